// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CONTROL_OPTIONS, controlOptionsFor, detectDeviceInputs, type DeviceInputs } from "./controlOptions";
import { ControlsPanel, SAVE_FAILED_TEXT } from "./ControlsPanel";
import { INPUT_PREFS_KEY, type InputPrefs } from "../services/inputPrefs";

/**
 * A missing record reads as null, which lets a test tell "nothing stored" from a stored object.
 */
const stored = () => JSON.parse(window.localStorage.getItem(INPUT_PREFS_KEY) ?? "null") as unknown;
/**
 * Only the start of the button's name is matched, so text after the label does not matter.
 */
const option = (label: string) => screen.getByRole("button", { name: new RegExp(`^${label}`) });
/**
 * Returns a list, so comparing it with one label also proves that no second option is pressed.
 */
const selected = () =>
  screen
    .getAllByRole("button", { pressed: true })
    .map((b) => b.querySelector(".controls__label")?.textContent);
/**
 * The button changes its name after a good apply. Both names are accepted, so a test can press it
 * again while it says Saved.
 */
const apply = () => fireEvent.click(screen.getByRole("button", { name: /^(Apply|Saved ✓)$/ }));

/**
 * Passed in by default, so the rows shown do not depend on what the test environment reports.
 */
const EVERY_INPUT: DeviceInputs = { touch: true, finePointer: true, gamepads: true };

function panel(onControlsChange?: (prefs: InputPrefs) => void, inputs: DeviceInputs = EVERY_INPUT) {
  const onClose = vi.fn();
  // The callback is left out entirely when not given, which also exercises the panel without that
  // optional prop.
  const props = onControlsChange === undefined ? { onClose, inputs } : { onClose, onControlsChange, inputs };
  // Mounted closed and then opened, so the tests go through a real change from closed to open.
  // setOpen keeps the same instance, which the reopening test needs.
  const view = render(<ControlsPanel isOpen={false} {...props} />);
  const setOpen = (isOpen: boolean) => view.rerender(<ControlsPanel isOpen={isOpen} {...props} />);
  setOpen(true);
  return { onClose, setOpen, container: view.container };
}

beforeEach(() => {
  vi.useFakeTimers();
  window.localStorage.clear();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // Takes the failing setItem spy off even when a test stops halfway; otherwise later tests could
  // not store anything.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // Some tests define this property to imitate a touch device. Left in place, it would make later
  // tests preselect Touch where they expect Mouse.
  Reflect.deleteProperty(window, "ontouchstart");
});

describe("CONTROL_OPTIONS", () => {
  it("lists mouse, keyboard, touch and gamepad in that order", () => {
    // The escapes make the variation selector U+FE0F visible. It cannot be seen in a literal
    // emoji, yet it counts in the comparison.
    expect(CONTROL_OPTIONS.map((o) => [o.value, o.label, o.icon])).toEqual([
      ["mouse", "Mouse", "\u{1F5B1}\uFE0F"],
      ["keyboard", "Keyboard", "\u2328\uFE0F"],
      ["touch", "Touch", "👆"],
      ["gamepad", "Gamepad", "🎮"],
    ]);
  });
});

describe("the rows a device is offered", () => {
  const rows = (inputs: DeviceInputs) => controlOptionsFor(inputs).map((o) => o.value);
  // In these cases the keyboard is missing only where there is touch without a fine pointer, as on
  // a phone. The television has neither, and keeps the keyboard as its single row.
  it.each<[string, DeviceInputs, string[]]>([
    ["a desktop", { touch: false, finePointer: true, gamepads: true }, ["mouse", "keyboard", "gamepad"]],
    [
      "a touchscreen laptop",
      { touch: true, finePointer: true, gamepads: true },
      ["mouse", "keyboard", "touch", "gamepad"],
    ],
    ["a phone", { touch: true, finePointer: false, gamepads: true }, ["touch", "gamepad"]],
    [
      "a phone whose browser reads no controllers",
      { touch: true, finePointer: false, gamepads: false },
      ["touch"],
    ],
    ["a television with a remote", { touch: false, finePointer: false, gamepads: false }, ["keyboard"]],
  ])("%s", (_name, inputs, want) => {
    expect(rows(inputs)).toEqual(want);
  });

  it("reads the device from the browser", () => {
    // Matches this exact query only, so asking about any other pointer feature gets false.
    const fine = vi.fn((query: string) => ({ matches: query === "(any-pointer: fine)" }));
    vi.stubGlobal("matchMedia", fine);
    // The value is null on purpose: having the property is enough to count as touch. It is
    // configurable so that afterEach can delete it.
    Object.defineProperty(window, "ontouchstart", { value: null, configurable: true });
    // The gamepad field is left unchecked, as it depends on the test environment.
    expect(detectDeviceInputs(window)).toMatchObject({ touch: true, finePointer: true });
  });

  it("shows only those rows, and the close button is named", () => {
    panel(undefined, { touch: true, finePointer: false, gamepads: true });
    expect(document.querySelectorAll(".controls__option")).toHaveLength(2);
    expect(screen.queryByRole("button", { name: /^Mouse/ })).toBeNull();
    expect(screen.queryByRole("button", { name: /^Keyboard/ })).toBeNull();
    expect(option("Touch")).toBeTruthy();
    expect(option("Gamepad")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Close" })).toBeTruthy();
  });
});

describe("ControlsPanel", () => {
  // The last case has both a touch device and a stored gamepad, so it shows that the stored choice
  // wins over the device's default.
  it.each([
    { name: "a touch device with nothing stored preselects touch", touch: true, record: null, want: "Touch" },
    { name: "elsewhere nothing stored preselects mouse", touch: false, record: null, want: "Mouse" },
    {
      name: "a stored choice is preselected",
      touch: true,
      record: { preferredControl: "gamepad", boostKey: "ShiftLeft" },
      want: "Gamepad",
    },
  ])("$name", ({ touch, record, want }) => {
    // The panel gets the same inputs in all three cases, touch included, yet the second expects
    // Mouse. The default therefore follows the window and not the inputs prop.
    if (touch) Object.defineProperty(window, "ontouchstart", { value: null, configurable: true });
    if (record !== null) window.localStorage.setItem(INPUT_PREFS_KEY, JSON.stringify(record));
    panel();
    expect(selected()).toEqual([want]);
  });

  it("stores the choice only on Apply, keeping the other stored fields, and passes it on", () => {
    // extra is a field the panel knows nothing about. It must survive the write, so saving has to
    // merge into the stored record and not replace it.
    window.localStorage.setItem(
      INPUT_PREFS_KEY,
      JSON.stringify({ preferredControl: "mouse", boostKey: "ShiftLeft", extra: 7 }),
    );
    const onControlsChange = vi.fn();
    const { onClose } = panel(onControlsChange);
    fireEvent.click(option("Gamepad"));
    expect(selected()).toEqual(["Gamepad"]);
    // Selecting moves the highlight but leaves storage as it was.
    expect(stored()).toEqual({ preferredControl: "mouse", boostKey: "ShiftLeft", extra: 7 });

    apply();
    expect(stored()).toEqual({ preferredControl: "gamepad", boostKey: "ShiftLeft", extra: 7 });
    expect(onControlsChange).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ preferredControl: "gamepad", boostKey: "ShiftLeft" }),
    );
    // Applying does not close the panel; that stays a separate request.
    expect(onClose).not.toHaveBeenCalled();
  });

  it("drops an unapplied choice at the next opening", () => {
    const { setOpen } = panel();
    fireEvent.click(option("Keyboard"));
    setOpen(false);
    setOpen(true);
    expect(selected()).toEqual(["Mouse"]);
    // Still null, so neither choosing an option nor closing the panel wrote anything.
    expect(stored()).toBeNull();
  });

  it("shows Saved ✓ for 2000 ms after the first apply, however often it is pressed again", () => {
    panel();
    apply();
    expect(screen.getByRole("button", { name: "Saved ✓" })).toBeTruthy();
    // The second press comes at 1500 ms and must not restart the countdown: Saved is still there
    // at 1999 ms and gone at 2000.
    act(() => vi.advanceTimersByTime(1500));
    apply();
    act(() => vi.advanceTimersByTime(499));
    expect(screen.getByRole("button", { name: "Saved ✓" })).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole("button", { name: "Apply" })).toBeTruthy();
  });

  it("when the write fails, says so and passes nothing on", () => {
    const onControlsChange = vi.fn();
    panel(onControlsChange);
    // The spy sits on Storage.prototype, where localStorage finds its setItem.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    fireEvent.click(option("Keyboard"));
    apply();
    expect(screen.getByRole("alert").textContent).toBe(SAVE_FAILED_TEXT);
    expect(screen.getByRole("button", { name: "Apply" })).toBeTruthy();
    expect(onControlsChange).not.toHaveBeenCalled();

    // With writing restored, the choice that is still selected goes through on the second press. A
    // total of one callback shows that the failed press passed nothing on.
    vi.mocked(Storage.prototype.setItem).mockRestore();
    apply();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(onControlsChange).toHaveBeenCalledTimes(1);
  });

  it("a failed write right after a good apply takes the Saved ✓ away; the next good apply shows it for 2000 ms", () => {
    const onControlsChange = vi.fn();
    panel(onControlsChange);
    apply();
    expect(screen.getByRole("button", { name: "Saved ✓" })).toBeTruthy();

    // The good apply is at 0 ms, the failed one at 500 and the next good one at 1000. Saved must
    // then last until 3000, so the first countdown, due at 2000, may not cut it short.
    act(() => vi.advanceTimersByTime(500));
    const setItem = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    fireEvent.click(option("Keyboard"));
    apply();
    expect(screen.getByRole("alert").textContent).toBe(SAVE_FAILED_TEXT);
    expect(screen.getByRole("button", { name: "Apply" })).toBeTruthy();
    // The one call is from the first good apply; the failed one added none.
    expect(onControlsChange).toHaveBeenCalledTimes(1);

    setItem.mockRestore();
    act(() => vi.advanceTimersByTime(500));
    apply();
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.getByRole("button", { name: "Saved ✓" })).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole("button", { name: "Apply" })).toBeTruthy();
  });

  it("asks to close from the backdrop and ✕, and takes no touches while closed", () => {
    const { onClose, setOpen, container } = panel();
    fireEvent.click(screen.getByTestId("controls-backdrop"));
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // The panel only asks. It stays open between the two clicks because the parent has not changed
    // isOpen.
    expect(onClose).toHaveBeenCalledTimes(2);
    setOpen(false);
    expect(container.querySelector(".controls")?.classList.contains("controls--open")).toBe(false);
    // A closed panel stays in the document, so inert is what keeps clicks and focus out of it.
    expect(container.querySelector(".controls__panel")?.hasAttribute("inert")).toBe(true);
  });
});
