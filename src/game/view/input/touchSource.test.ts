/*
 * Checks how TouchInput turns touches, elapsed time, the joystick and the boost control into a
 * heading and a boost flag. Vitest's fake clock stands in for real time, so a hold lasts exactly
 * as long as a test advances it. Each test gets a new canvas and source from `setup`, and sends
 * events that list the fingers still down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeCanvas, touchEvent } from "./inputFakes";
import { TouchInput } from "./touchSource";

// The clock must be faked before a touchstart calls `setTimeout`, or advancing it would not fire
// the hold.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup() {
  const canvas = fakeCanvas();
  const touch = new TouchInput(canvas);
  // Returns the dispatched event so that a test can look at `defaultPrevented` afterwards.
  const send = (type: Parameters<typeof touchEvent>[0], ...fingers: [number, number][]) => {
    const e = touchEvent(type, ...fingers);
    canvas.dispatchEvent(e);
    return e;
  };
  return { canvas, touch, send };
}

describe("TouchInput holds", () => {
  it("a finger held still for 80 ms boosts", () => {
    const { touch, send } = setup();
    send("touchstart", [100, 100]);
    // 79 ms and then 1 more pin the hold to exactly 80 ms.
    vi.advanceTimersByTime(79);
    expect(touch.getState().isBoosting).toBe(false);
    vi.advanceTimersByTime(1);
    expect(touch.getState()).toMatchObject({ isBoosting: true, hasInput: false });
  });

  it("a tap shorter than the hold never boosts", () => {
    const { touch, send } = setup();
    send("touchstart", [100, 100]);
    vi.advanceTimersByTime(50);
    send("touchend");
    // The total is now 150 ms, well past the hold, so a timer that survived the touchend would
    // have fired.
    vi.advanceTimersByTime(100);
    expect(touch.getState().isBoosting).toBe(false);
  });

  it("a second finger boosts, lifting one of two keeps it, lifting all ends it", () => {
    const { touch, send } = setup();
    send("touchstart", [100, 100]);
    // The clock isn't advanced, so this boost comes from the second finger and not from the hold.
    send("touchstart", [100, 100], [300, 300]);
    expect(touch.getState().isBoosting).toBe(true);
    // The first finger is the one lifted; one touch remains, so the boost must stay.
    send("touchend", [300, 300]);
    expect(touch.getState().isBoosting).toBe(true);
    send("touchend");
    expect(touch.getState().isBoosting).toBe(false);
  });
});

describe("TouchInput drags", () => {
  it("steers from where the finger came down once it moves more than 8 px, ending a hold boost", () => {
    const { touch, send } = setup();
    send("touchstart", [100, 100]);
    vi.advanceTimersByTime(80);
    send("touchmove", [106, 106]); // 8.49 px: beyond the threshold
    const s = touch.getState();
    expect(s.hasInput).toBe(true);
    // Both offsets are 6, and atan2(6, 6) is π/4.
    expect(s.angle).toBeCloseTo(Math.PI / 4, 12);
    expect(s.isBoosting).toBe(false);
  });

  it("does not steer within 8 px", () => {
    const { touch, send } = setup();
    send("touchstart", [100, 100]);
    // Exactly 8 px: 64 is not greater than 64, so the threshold itself doesn't count as a drag.
    send("touchmove", [100, 108]);
    expect(touch.getState()).toMatchObject({ hasInput: false, angle: null });
  });

  it("ignores moves while two fingers are down", () => {
    const { touch, send } = setup();
    send("touchstart", [100, 100]);
    send("touchstart", [100, 100], [0, 0]);
    // The first finger moves 100 px, far over the threshold, so only the finger count can keep
    // this from steering.
    send("touchmove", [100, 200], [0, 0]);
    expect(touch.getState().hasInput).toBe(false);
  });

  it("suppresses the page's handling of every touch event", () => {
    const { send } = setup();
    const events = [
      send("touchstart", [1, 1]),
      send("touchmove", [30, 1]),
      send("touchend"),
      send("touchcancel"),
    ];
    expect(events.every((e) => e.defaultPrevented)).toBe(true);
  });
});

describe("TouchInput joystick and boost control", () => {
  it("the joystick angle wins over a canvas drag until it is cleared", () => {
    const { touch, send } = setup();
    send("touchstart", [100, 100]);
    send("touchmove", [100, 150]);
    touch.setTouchAngle(Math.PI);
    expect(touch.getState()).toMatchObject({ angle: Math.PI, hasInput: true });
    touch.setTouchAngle(null);
    // The joystick overrides the drag without erasing it, so the 50 px downward drag shows again
    // as π/2.
    expect(touch.getState().angle).toBeCloseTo(Math.PI / 2, 12);
  });

  it("the boost control's flag outlives the fingers", () => {
    const { touch, send } = setup();
    touch.setBoostFromButton(true);
    send("touchstart", [100, 100]);
    send("touchend");
    expect(touch.getState().isBoosting).toBe(true);
    touch.setBoostFromButton(false);
    expect(touch.getState().isBoosting).toBe(false);
  });
});

describe("TouchInput.destroy", () => {
  it("removes its listeners and cancels a pending hold", () => {
    const { canvas, touch, send } = setup();
    send("touchstart", [100, 100]);
    touch.destroy();
    expect(canvas.listenerCount).toBe(0);
    vi.advanceTimersByTime(200);
    // `getState` still works after `destroy`, so a hold left running would have fired at 80 ms and
    // shown up here as a boost.
    expect(touch.getState().isBoosting).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
