// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { INPUT_PREFS_KEY, isTouchDevice, loadInputPrefs, saveInputPrefs } from "./inputPrefs";

// jsdom offers a touch-start handler; each test decides for itself whether this is a touch device.
const touchHandler = Object.getOwnPropertyDescriptor(window, "ontouchstart");

/**
 * Sets both touch signals at once. The old property is deleted first, so a false handler leaves
 * none on the window itself; the null value stands for a handler that exists but is not set. Both
 * properties are configurable so that the next call can delete or redefine them.
 */
function setTouch(handler: boolean, maxTouchPoints = 0): void {
  delete (window as { ontouchstart?: unknown }).ontouchstart;
  if (handler) Object.defineProperty(window, "ontouchstart", { value: null, configurable: true });
  Object.defineProperty(navigator, "maxTouchPoints", { value: maxTouchPoints, configurable: true });
}

/**
 * Reads the raw text, so a test can tell what was really written from what loading fills in.
 */
const stored = () => localStorage.getItem(INPUT_PREFS_KEY);

beforeEach(() => {
  localStorage.clear();
  setTouch(false);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The stubbed globals come back before the next line uses window: after the test that sets
  // window to undefined, defineProperty would otherwise throw.
  vi.unstubAllGlobals();
  if (touchHandler) Object.defineProperty(window, "ontouchstart", touchHandler);
});

describe("isTouchDevice", () => {
  it.each<[string, boolean, number, boolean]>([
    ["a touch-start handler", true, 0, true],
    ["touch points reported", false, 5, true],
    ["neither", false, 0, false],
  ])("%s → %s", (_name, handler, points, want) => {
    setTouch(handler, points);
    expect(isTouchDevice()).toBe(want);
  });
});

describe("loadInputPrefs", () => {
  // The columns are name, touch device, stored text and expected record, where a null text means
  // no entry at all. Only a missing or empty entry picks the control by device. Damaged or
  // non-object JSON gives "mouse" even on a touch device, and an unknown control such as "wheel"
  // passes through unchanged.
  it.each<[string, boolean, string | null, object]>([
    ["nothing stored on a touch device", true, null, { preferredControl: "touch", boostKey: "Space" }],
    ["empty text on a touch device", true, "", { preferredControl: "touch", boostKey: "Space" }],
    ["nothing stored elsewhere", false, null, { preferredControl: "mouse", boostKey: "Space" }],
    [
      "only a control",
      true,
      '{"preferredControl":"keyboard"}',
      { preferredControl: "keyboard", boostKey: "Space" },
    ],
    [
      "an unknown control",
      false,
      '{"preferredControl":"wheel"}',
      { preferredControl: "wheel", boostKey: "Space" },
    ],
    ["unparsable text", true, "{oops", { preferredControl: "mouse", boostKey: "Space" }],
    ["a JSON array", true, '["keyboard"]', { preferredControl: "mouse", boostKey: "Space" }],
    ["JSON null", true, "null", { preferredControl: "mouse", boostKey: "Space" }],
    ["a JSON string", true, '"touch"', { preferredControl: "mouse", boostKey: "Space" }],
  ])("%s", (_name, touch, text, want) => {
    setTouch(touch);
    if (text !== null) localStorage.setItem(INPUT_PREFS_KEY, text);
    expect(loadInputPrefs()).toStrictEqual(want);
    expect(stored()).toBe(text); // loading never repairs or writes
  });

  it("gives the plain defaults when the storage cannot be read", () => {
    setTouch(true);
    // The spy sits on the prototype because a property assigned to a Storage object itself becomes
    // a stored item instead of replacing the method.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    expect(loadInputPrefs()).toEqual({ preferredControl: "mouse", boostKey: "Space" });
  });

  it("hands out a fresh record on every call", () => {
    const a = loadInputPrefs();
    // If the defaults were one shared object, this change would show up in the next load.
    a.boostKey = "KeyB";
    expect(loadInputPrefs().boostKey).toBe("Space");
  });

  it("keeps a stored __proto__ key a plain field", () => {
    // JSON.parse makes "__proto__" an ordinary own key. Had the merge assigned it instead, the
    // record's prototype would have been replaced and polluted would be readable through it, which
    // the next checks rule out.
    localStorage.setItem(INPUT_PREFS_KEY, '{"__proto__":{"polluted":true},"boostKey":"KeyX"}');
    const prefs = loadInputPrefs();
    expect(Object.getPrototypeOf(prefs)).toBe(Object.prototype);
    expect((prefs as { polluted?: unknown }).polluted).toBeUndefined();
    expect(prefs.boostKey).toBe("KeyX");
  });
});

describe("saveInputPrefs", () => {
  it("merges over the stored record, keeping fields it does not know", () => {
    // The sensitivity field is not part of InputPrefs; it must survive both the merge on saving
    // and the later load.
    localStorage.setItem(INPUT_PREFS_KEY, '{"preferredControl":"touch","boostKey":"Space","sensitivity":3}');
    saveInputPrefs({ preferredControl: "keyboard" });
    expect(JSON.parse(stored() ?? "")).toEqual({
      preferredControl: "keyboard",
      boostKey: "Space",
      sensitivity: 3,
    });
    expect(loadInputPrefs()).toMatchObject({ sensitivity: 3 });
  });

  it("stores the loaded defaults for the fields it was not given", () => {
    // Saving loads first, so with nothing stored the device's choice of "touch" is written along
    // with the new key and from then on counts as a stored preference.
    setTouch(true);
    saveInputPrefs({ boostKey: "ShiftLeft" });
    expect(JSON.parse(stored() ?? "")).toEqual({ preferredControl: "touch", boostKey: "ShiftLeft" });
  });

  it("overwrites a damaged record", () => {
    // The damaged text loads as the plain defaults, and the change is laid over those: "gamepad"
    // replaces "mouse" and "Space" stays.
    localStorage.setItem(INPUT_PREFS_KEY, "{oops");
    saveInputPrefs({ preferredControl: "gamepad" });
    expect(loadInputPrefs()).toEqual({ preferredControl: "gamepad", boostKey: "Space" });
  });

  // Loading swallows storage errors, but saving has no catch around its write.
  it("lets a failed write reach the caller", () => {
    const full = new DOMException("full", "QuotaExceededError");
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw full;
    });
    expect(() => saveInputPrefs({ preferredControl: "keyboard" })).toThrow(full);
  });
});

describe("without a page", () => {
  it("loads the defaults, saves nothing and is no touch device", () => {
    // Spied on before window is removed; saving has to return before it reaches the storage.
    const setItem = vi.spyOn(Storage.prototype, "setItem");
    vi.stubGlobal("window", undefined);
    expect(loadInputPrefs()).toEqual({ preferredControl: "mouse", boostKey: "Space" });
    expect(isTouchDevice()).toBe(false);
    saveInputPrefs({ preferredControl: "touch" });
    expect(setItem).not.toHaveBeenCalled();
  });
});
