// The player's input preferences: which source steers the snake and which key boosts. One JSON
// record in the device's key-value storage, read afresh on every load (no copy in memory).
import { isRecord } from "../catalogue/guards";
import { isTouchDevice } from "../catalogue/touchDevice";

/** The controls the control manager knows; any other stored value steers like "mouse". */
export type ControlKind = "mouse" | "keyboard" | "touch" | "gamepad";

export interface InputPrefs {
  /** Normally a `ControlKind`; a stored value is passed on unchecked. */
  preferredControl: string;
  /** A keyboard code as key events name it, such as "Space" or "ShiftLeft". */
  boostKey: string;
}

export const INPUT_PREFS_KEY = "coilvane_input_prefs";

function defaults(): InputPrefs {
  return { preferredControl: "mouse", boostKey: "Space" };
}

export { isTouchDevice };

/** Never fails: unreadable storage or a damaged record gives the plain defaults. */
export function loadInputPrefs(): InputPrefs {
  if (typeof window === "undefined") return defaults();
  try {
    const text = window.localStorage.getItem(INPUT_PREFS_KEY);
    if (text === null || text === "") {
      return { ...defaults(), preferredControl: isTouchDevice() ? "touch" : "mouse" };
    }
    const parsed: unknown = JSON.parse(text);
    // Spread, not assign: a stored "__proto__" key stays a plain field of the record.
    return isRecord(parsed) ? { ...defaults(), ...parsed } : defaults();
  } catch {
    return defaults();
  }
}

/**
 * Stores `changes` over the current record. A failed write throws to the caller, so the controls
 * panel can tell the player nothing was saved.
 */
export function saveInputPrefs(changes: Partial<InputPrefs>): void {
  if (typeof window === "undefined") return;
  const next = { ...loadInputPrefs(), ...changes };
  window.localStorage.setItem(INPUT_PREFS_KEY, JSON.stringify(next));
}
