// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { INPUT_PREFS_KEY } from "../../../services/inputPrefs";
import { ControlManager } from "./controlManager";
import { fakeCanvas, fakePad, fakePage, keyEvent, mouseEvent, padEvent, touchEvent } from "./inputFakes";

/**
 * The preferences must be in storage before the manager is built, because its constructor reads
 * them once. The 800 by 600 canvas puts the centre, from which the mouse cases measure, at 400,
 * 300.
 */
function setup(preferredControl: string, boostKey = "Space") {
  localStorage.setItem(INPUT_PREFS_KEY, JSON.stringify({ preferredControl, boostKey }));
  const page = fakePage();
  const canvas = fakeCanvas(800, 600);
  const onGamepadConnect = vi.fn();
  const cm = new ControlManager(canvas, { onGamepadConnect, page });
  // Head and world pointer arguments are deliberately far off: they must not steer.
  const step = (sx = 0, sy = 0) => ({ ...cm.update(-999, -999, true, 5000, 5000, sx, sy) });
  // The manager reuses one output record, so step spreads it into a new object; a result kept by a
  // case then survives the next step.
  return { cm, page, canvas, onGamepadConnect, step };
}

// Preferences stored by one case would otherwise choose the control of the next.
beforeEach(() => localStorage.clear());
// Undoes the stubbed pixel ratio and the fake timers even when the case that set them fails.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("ControlManager set-up", () => {
  it.each([
    ["mouse", "none"],
    ["keyboard", "default"],
    ["gamepad", "default"],
  ])("hides the cursor only for the mouse (%s → %s)", (control, cursor) => {
    expect(setup(control).canvas.style.cursor).toBe(cursor);
  });

  // Without options the manager listens on the global window. The stored record names no boost
  // key, yet Space is expected to boost.
  it("works on a real canvas element and the global window", () => {
    localStorage.setItem(INPUT_PREFS_KEY, '{"preferredControl":"mouse"}');
    const canvas = document.createElement("canvas");
    const cm = new ControlManager(canvas);
    window.dispatchEvent(new KeyboardEvent("keydown", { code: "Space" }));
    expect(cm.update(0, 0, false, 0, 0, 0, 0).isBoosting).toBe(true);
    // The global window outlives this case, so the manager's listeners have to come off it here.
    cm.destroy();
  });
});

describe("ControlManager.update by preferred control", () => {
  // The last angle starts at 0 and is returned while a source has no input. The mouse is left out
  // because the pointer at 0, 0 is far from the centre and would steer at once.
  it.each(["touch", "keyboard", "gamepad"])("heads along +x before any input in %s mode", (control) => {
    expect(setup(control).step(0, 0)).toEqual({ angle: 0, isBoosting: false });
  });

  it("keyboard: steers by keys, keeps the last heading when opposite keys cancel, ignores the mouse", () => {
    const { page, canvas, step } = setup("keyboard");
    page.dispatchEvent(keyEvent("keydown", "ArrowUp"));
    page.dispatchEvent(keyEvent("keydown", "KeyD"));
    // Screen y grows downwards, so up and right together give atan2(-1, 1), which is -π/4.
    expect(step().angle).toBeCloseTo(-Math.PI / 4, 12);
    page.dispatchEvent(keyEvent("keyup", "ArrowUp"));
    page.dispatchEvent(keyEvent("keyup", "KeyD"));
    page.dispatchEvent(keyEvent("keydown", "ArrowLeft"));
    page.dispatchEvent(keyEvent("keydown", "ArrowRight"));
    canvas.dispatchEvent(mouseEvent("mousedown"));
    // The pointer is 300 px below the centre and the mouse button is down; in mouse mode this
    // would give π/2 and a boost, so the unchanged result shows both are ignored.
    const s = step(400, 600);
    expect(s.angle).toBeCloseTo(-Math.PI / 4, 12);
    expect(s.isBoosting).toBe(false);
  });

  it("mouse: steers by the screen position outside the 40 px circle round the centre", () => {
    const { step } = setup("mouse");
    expect(step(400, 339).angle).toBe(0); // 39 px above: no new angle
    // 41 px from the centre: 41² = 1681 is over the limit of 1600, so a new heading is taken.
    expect(step(400, 341).angle).toBeCloseTo(Math.PI / 2, 12);
    // Back at 39 px, 39² = 1521 is within the limit, and the heading from the step before stays.
    expect(step(400, 339).angle).toBeCloseTo(Math.PI / 2, 12);
    expect(step(0, 300).angle).toBeCloseTo(Math.PI, 12);
  });

  it("mouse: divides canvas pixels by the pixel ratio", () => {
    vi.stubGlobal("devicePixelRatio", 2);
    const { step } = setup("mouse");
    // With a ratio of 2, x is 800 / 2 - 400 = 0 and y is 682 / 2 - 300 = 41, just outside the dead
    // circle. Undivided, x would be 400 off the centre and the angle different.
    expect(step(800, 682).angle).toBeCloseTo(Math.PI / 2, 12); // 41 page px below
    expect(step(1600, 600).angle).toBe(0);
    expect(step(800, 200).angle).toBeCloseTo(-Math.PI / 2, 12);
  });

  it("mouse: the left button and the boost key both boost", () => {
    const { page, canvas, step } = setup("mouse", "ShiftLeft");
    canvas.dispatchEvent(mouseEvent("mousedown"));
    expect(step().isBoosting).toBe(true);
    // The button is released before the key goes down, so the second boost can come from the key
    // alone.
    canvas.dispatchEvent(mouseEvent("mouseup"));
    page.dispatchEvent(keyEvent("keydown", "ShiftLeft"));
    expect(step().isBoosting).toBe(true);
  });

  it("an unknown control steers like the mouse", () => {
    const { step } = setup("joystick");
    // A control name without its own case falls to the default branch of the switch, which is the
    // mouse steering.
    expect(step(400, 500).angle).toBeCloseTo(Math.PI / 2, 12);
  });

  it("touch: follows the joystick and the boost control", () => {
    const { cm, canvas, step } = setup("touch");
    cm.setTouchAngle(1);
    cm.setTouchBoost(true);
    expect(step()).toEqual({ angle: 1, isBoosting: true });
    // Null takes the joystick's angle away, so that the touch on the canvas steers next: from 50,
    // 50 to 50, 10 is straight up, -π/2.
    cm.setTouchAngle(null);
    canvas.dispatchEvent(touchEvent("touchstart", [50, 50]));
    canvas.dispatchEvent(touchEvent("touchmove", [50, 10]));
    expect(step().angle).toBeCloseTo(-Math.PI / 2, 12);
  });

  it("gamepad: steers and boosts by the pad; without a pad keeps its heading and never boosts", () => {
    const { page, step } = setup("gamepad");
    page.pads = [fakePad({ axes: [0, 1, 0, 0], buttons: { 7: 1 } })];
    expect(step().angle).toBeCloseTo(Math.PI / 2, 12);
    expect(step().isBoosting).toBe(true);
    // An empty list reads as not connected. The boost ends at once, while the heading comes from
    // the manager's last angle.
    page.pads = [];
    expect(step()).toEqual({ angle: Math.PI / 2, isBoosting: false });
  });

  // The manager reads all four sources before it looks at the preferred control, so the pad list
  // is asked for once per step even in keyboard mode.
  it("polls the gamepad list every step whatever the control", () => {
    const { page, step } = setup("keyboard");
    const poll = vi.spyOn(page.navigator, "getGamepads");
    step();
    step();
    expect(poll).toHaveBeenCalledTimes(2);
  });
});

describe("ControlManager.updatePrefs", () => {
  it("switches the steering source at the next step and keeps the boost key it was made with", () => {
    // The keyboard source receives KeyB when it is constructed. Changing the preferences later
    // replaces only the manager's copy, so KeyB still boosts although the record now says Space.
    const { cm, page, step } = setup("mouse", "KeyB");
    cm.updatePrefs({ preferredControl: "keyboard", boostKey: "Space" });
    expect(cm.prefs).toEqual({ preferredControl: "keyboard", boostKey: "Space" });
    page.dispatchEvent(keyEvent("keydown", "KeyS"));
    page.dispatchEvent(keyEvent("keydown", "KeyB"));
    // The pointer is 300 px above the centre and would give -π/2 by mouse; π/2 can only come from
    // KeyS.
    expect(step(400, 0)).toEqual({ angle: Math.PI / 2, isBoosting: true });
  });
});

describe("ControlManager gamepad notices and rumble", () => {
  it("reports connections and plays the death rumble", () => {
    const { cm, page, onGamepadConnect } = setup("gamepad");
    const playEffect = vi.fn(() => Promise.resolve());
    const pad = fakePad({ id: "DualSense Wireless", vibrationActuator: { playEffect } });
    // The pad is needed in two places: the rumble looks it up in the polled list, while the notice
    // takes its name from the event.
    page.pads = [pad];
    page.dispatchEvent(padEvent("gamepadconnected", pad));
    expect(onGamepadConnect).toHaveBeenCalledWith("PlayStation Controller", true);
    cm.vibrateOnDeath();
    expect(playEffect).toHaveBeenCalledOnce();
  });
});

describe("ControlManager.destroy", () => {
  it("removes every listener it added and fires no callback afterwards", () => {
    const { cm, page, canvas, onGamepadConnect } = setup("touch");
    // Shows that there were listeners to begin with, so the zeros after destroy mean something.
    expect(page.listenerCount + page.document.listenerCount + canvas.listenerCount).toBeGreaterThan(0);
    // The fake clock has to be in place before the touch, or a timer started by it would not be
    // counted at the end.
    vi.useFakeTimers();
    canvas.dispatchEvent(touchEvent("touchstart", [10, 10]));
    cm.destroy();
    expect([page.listenerCount, page.document.listenerCount, canvas.listenerCount]).toEqual([0, 0, 0]);
    page.dispatchEvent(padEvent("gamepadconnected", fakePad()));
    expect(onGamepadConnect).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
