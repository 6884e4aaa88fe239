// The big green play button shared by the end-of-game cards and the private-room card.
import type { CSSProperties } from "react";
import "./playButton.css";

/**
 * Draws one button whose measures follow from a named size. PlayButton looks the size up in the
 * shared table, turns its pixel numbers into inline styles and hands the edge to the stylesheet as
 * a custom property.
 */
export type PlayButtonSize = "sm" | "md" | "lg";

export interface PlayButtonMetrics {
  readonly fontSize: number;
  readonly padY: number;
  readonly padX: number;
  readonly edge: number;
  readonly radius: number;
}

export const PLAY_BUTTON_SIZES: Readonly<Record<PlayButtonSize, PlayButtonMetrics>> = Object.freeze({
  sm: { fontSize: 16, padY: 10, padX: 28, edge: 3, radius: 40 },
  md: { fontSize: 20, padY: 13, padX: 36, edge: 4, radius: 48 },
  lg: { fontSize: 24, padY: 16, padX: 48, edge: 4, radius: 56 },
});

export interface PlayButtonProps {
  onClick: () => void;
  label?: string;
  size?: PlayButtonSize;
  fullWidth?: boolean;
  /** Overrides the button's own style. */
  style?: CSSProperties;
}

export function PlayButton({
  onClick,
  label = "PLAY NOW",
  size = "lg",
  fullWidth = false,
  style,
}: PlayButtonProps) {
  const m = PLAY_BUTTON_SIZES[size];
  // The extra Record type lets the literal hold "--play-edge", which CSSProperties alone rejects.
  // For "md" this gives a 20px font and 13px 36px padding. A key in style replaces the same key
  // here and leaves the others.
  const own: CSSProperties & Record<`--${string}`, string> = {
    fontSize: `${m.fontSize}px`,
    padding: `${m.padY}px ${m.padX}px`,
    borderRadius: `${m.radius}px`,
    "--play-edge": `${m.edge}px`,
    ...(fullWidth ? { width: "100%" } : {}),
  };
  return (
    <button
      id="global-play-btn"
      type="button"
      className="play-btn"
      style={{ ...own, ...style }}
      onClick={onClick}
    >
      {label}
    </button>
  );
}
