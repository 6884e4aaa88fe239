// The way into the controls panel during play, on every device.
export interface ControlsButtonProps {
  onOpenControls: () => void;
}

export function ControlsButton({ onOpenControls }: ControlsButtonProps) {
  return (
    <button
      type="button"
      className="game-app__controls-btn"
      aria-label="Controls"
      title="Controls"
      // Keeps the focus off the button, so the boost key (Space) never presses it.
      onMouseDown={(event) => event.preventDefault()}
      onClick={(event) => {
        event.currentTarget.blur();
        onOpenControls();
      }}
    >
      <span aria-hidden="true">⚙️</span>
    </button>
  );
}
