// The controls panel: slides in from the right over the game area and stores the preferred control.
// It stays mounted; the owner decides when it shows and applies the result to a running game. It
// offers only the controls that can steer on this device.
import { useEffect, useRef, useState } from "react";
import { controlOptionsFor, detectDeviceInputs, type DeviceInputs } from "./controlOptions";
import { loadInputPrefs, saveInputPrefs, type InputPrefs } from "../services/inputPrefs";
import { TOUCH_SCROLLS, useModal } from "./modal";
import "./controlsPanel.css";

export interface ControlsPanelProps {
  isOpen: boolean;
  onClose: () => void;
  /** Called with the preferences just stored. */
  onControlsChange?: (prefs: InputPrefs) => void;
  /** What the device can steer with; read from the browser when absent. */
  inputs?: DeviceInputs;
}

export const SAVED_LABEL_MS = 2000;
export const SAVE_FAILED_TEXT = "Couldn't save your controls. Please try again.";

export function ControlsPanel({ isOpen, onClose, onControlsChange, inputs }: ControlsPanelProps) {
  const [prefs, setPrefs] = useState<InputPrefs>({ preferredControl: "mouse", boostKey: "Space" });
  const [saved, setSaved] = useState(false);
  const [failed, setFailed] = useState(false);
  const savedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const layer = useModal<HTMLDivElement>(isOpen, { onEscape: onClose });
  const [options, setOptions] = useState(() => controlOptionsFor(inputs ?? detectDeviceInputs()));
  // Read again at each opening: a touchscreen or a mouse can come and go (a tablet's keyboard case).
  useEffect(() => {
    if (isOpen) setOptions(controlOptionsFor(inputs ?? detectDeviceInputs()));
  }, [inputs, isOpen]);

  // Every opening starts from what is stored, so an unapplied choice does not survive a close.
  useEffect(() => {
    if (!isOpen) return;
    setPrefs(loadInputPrefs());
    setSaved(false);
    setFailed(false);
  }, [isOpen]);

  useEffect(
    () => () => {
      if (savedTimer.current !== null) clearTimeout(savedTimer.current);
    },
    [],
  );

  const apply = () => {
    try {
      saveInputPrefs(prefs);
    } catch {
      // Nothing was stored: the game must not switch to a choice that will be gone next time,
      // and an earlier apply's "Saved ✓" must not stand beside the failure.
      if (savedTimer.current !== null) clearTimeout(savedTimer.current);
      savedTimer.current = null;
      setSaved(false);
      setFailed(true);
      return;
    }
    setFailed(false);
    onControlsChange?.(prefs);
    setSaved(true);
    // The label goes back on the first apply's schedule; a second apply does not extend it.
    if (savedTimer.current === null) {
      savedTimer.current = setTimeout(() => {
        savedTimer.current = null;
        setSaved(false);
      }, SAVED_LABEL_MS);
    }
  };

  return (
    <div ref={layer} className={isOpen ? "controls controls--open" : "controls"}>
      <div className="controls__backdrop" data-testid="controls-backdrop" onClick={onClose} />
      <aside
        className="controls__panel"
        role="dialog"
        aria-modal="true"
        aria-label="Settings"
        aria-hidden={!isOpen}
        inert={!isOpen}
      >
        <header className="controls__header">
          <h2 className="controls__title">{"\u2699\uFE0F Settings"}</h2>
          <button type="button" className="controls__close" aria-label="Close" onClick={onClose}>
            ✕
          </button>
        </header>
        <section className="controls__section" {...TOUCH_SCROLLS}>
          <h3 className="controls__heading">Controls</h3>
          {options.map((option) => {
            const selected = prefs.preferredControl === option.value;
            return (
              <button
                key={option.value}
                type="button"
                className={selected ? "controls__option controls__option--selected" : "controls__option"}
                aria-pressed={selected}
                onClick={() => setPrefs((current) => ({ ...current, preferredControl: option.value }))}
              >
                <span className="controls__icon" aria-hidden="true">
                  {option.icon}
                </span>
                <span className="controls__text">
                  <span className="controls__label">{option.label}</span>
                  <span className="controls__desc">{option.description}</span>
                </span>
                {selected && (
                  <span className="controls__tick" aria-hidden="true">
                    ✓
                  </span>
                )}
              </button>
            );
          })}
        </section>
        <footer className="controls__foot">
          {failed && (
            <p className="controls__error" role="alert">
              {SAVE_FAILED_TEXT}
            </p>
          )}
          <button
            type="button"
            className={saved ? "controls__apply controls__apply--saved" : "controls__apply"}
            onClick={apply}
          >
            {saved ? "Saved ✓" : "Apply"}
          </button>
        </footer>
      </aside>
    </div>
  );
}
