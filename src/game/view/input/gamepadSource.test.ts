/*
 * Exercises the gamepad source against a fake page whose pad list and connection events are set by
 * hand. Polled state and connection notices are separate paths: the list supplies sticks, buttons
 * and the rumble, while the events supply only names and callbacks. The cases therefore fill the
 * list, dispatch events, or do both, depending on the path they check.
 */
import { describe, expect, it, vi } from "vitest";
import { GamepadInput } from "./gamepadSource";
import { fakePad, fakePage, padEvent, type FakePage } from "./inputFakes";
import type { GamepadLike } from "./inputHost";

/**
 * The pads are put in the list without a connection event, so they go by the fallback name until a
 * case dispatches one.
 */
function setup(...pads: (GamepadLike | null)[]) {
  const page = fakePage();
  page.pads = pads;
  const onChange = vi.fn();
  const gamepad = new GamepadInput(onChange, page);
  return { page, gamepad, onChange };
}

/**
 * The complete record, compared with toEqual, so that a field left over from a connected pad would
 * show up.
 */
const DISCONNECTED = {
  angle: null,
  isBoosting: false,
  hasInput: false,
  isConnected: false,
  controllerName: "",
};

describe("GamepadInput.friendlyName and applyDeadZone", () => {
  const { gamepad } = setup();
  // The second id holds both "xbox" and "switch" and must come out as Xbox, which fixes the order
  // of the checks. The empty id falls through to the plain name.
  it.each([
    ["Wireless Controller (STANDARD GAMEPAD Vendor: 054c) DualSense", "PlayStation Controller"],
    ["xbox 360 Switch adapter", "Xbox Controller"],
    ["XInput STANDARD GAMEPAD", "Xbox Controller"],
    ["Nintendo Pro Controller", "Nintendo Controller"],
    ["", "Controller"],
  ])("%j is a %s", (id, name) => {
    expect(gamepad.friendlyName(id)).toBe(name);
  });

  // The limit itself counts as input, and values beyond it pass unscaled: 0.2 stays 0.2 and does
  // not start again from 0.
  it.each([
    [0.19, 0],
    [-0.19, 0],
    [0.2, 0.2],
    [-0.75, -0.75],
  ])("dead zone maps %d to %d", (v, want) => {
    expect(gamepad.applyDeadZone(v)).toBe(want);
  });
});

describe("GamepadInput.getState without a usable pad", () => {
  const blocked = () => {
    throw new DOMException("blocked by permissions policy", "SecurityError");
  };
  it.each<[string, Partial<FakePage>]>([
    ["no gamepad interface", { navigator: {} }],
    ["a permissions policy that throws", { navigator: { getGamepads: blocked } }],
    ["only empty and disconnected entries", { pads: [null, fakePad({ connected: false })] }],
  ])("%s reads as not connected", (_name, change) => {
    // The change replaces the fake's navigator or pad list before the source is built, so the
    // source never sees a working one.
    const page = Object.assign(fakePage(), change);
    const gamepad = new GamepadInput(null, page);
    expect(gamepad.getState()).toEqual(DISCONNECTED);
    // The rumble searches for a pad the same way as the polling, so it has to survive the same
    // conditions.
    expect(() => gamepad.vibrateOnDeath()).not.toThrow();
  });
});

describe("GamepadInput.getState steering and boost", () => {
  it("uses only the first present and connected pad", () => {
    const second = fakePad({ index: 2, axes: [0, 1, 0, 0] });
    // This pad pushes right and holds a boost button. Either one leaking into the result would
    // break the expected downward heading without boost.
    const third = fakePad({ index: 3, axes: [1, 0, 0, 0], buttons: { 0: true } });
    const { gamepad } = setup(null, fakePad({ index: 1, connected: false, axes: [-1, 0] }), second, third);
    const s = gamepad.getState();
    expect(s).toMatchObject({
      isConnected: true,
      hasInput: true,
      isBoosting: false,
      controllerName: "Controller",
    });
    expect(s.angle).toBeCloseTo(Math.PI / 2, 12);
  });

  // The third value is the expected heading, with null for no input. In the mixed case x = 0.5
  // comes from the left stick and y = 0.5 from the right, which gives π/4. The D-pad replaces an
  // axis instead of adding to it, so right wins over a stick pushed fully left.
  it.each<[string, Parameters<typeof fakePad>[0], number | null]>([
    ["left stick inside the dead zone", { axes: [0.19, -0.19, 0, 0] }, null],
    ["left stick at the dead zone's edge", { axes: [0.2, 0, 0, 0] }, 0],
    ["right stick when the left is idle", { axes: [0, 0, -1, 0] }, Math.PI],
    ["each axis chosen on its own", { axes: [0.5, 0, 0, 0.5] }, Math.PI / 4],
    ["D-pad right over a stick pushed left", { axes: [-1, 0, 0, 0], buttons: { 15: true } }, 0],
    ["D-pad up and left", { buttons: { 12: true, 14: true } }, (-3 * Math.PI) / 4],
    ["missing axes read 0", { axes: [] }, null],
  ])("%s", (_name, setupPad, angle) => {
    const { gamepad } = setup(fakePad(setupPad));
    const s = gamepad.getState();
    expect(s.hasInput).toBe(angle !== null);
    if (angle === null) expect(s.angle).toBeNull();
    else expect(s.angle).toBeCloseTo(angle, 12);
  });

  // Triggers must be above 0.3, so exactly 0.3 on both does nothing and 0.31 on either is enough.
  // Buttons 4 and 5 do not boost even when pressed.
  it.each<[Record<number, boolean | number>, boolean]>([
    [{ 6: 0.3, 7: 0.3 }, false],
    [{ 7: 0.31 }, true],
    [{ 6: 0.31 }, true],
    [{ 3: true }, true],
    [{ 4: true, 5: true }, false],
  ])("buttons %j boost: %s", (buttons, boost) => {
    const { gamepad } = setup(fakePad({ buttons }));
    expect(gamepad.getState().isBoosting).toBe(boost);
  });
});

describe("GamepadInput connection notices", () => {
  it("names a pad on connection and reports both changes", () => {
    const pad = fakePad({ index: 1, id: "Xbox Wireless Controller" });
    const { page, gamepad, onChange } = setup(null, pad);
    page.dispatchEvent(padEvent("gamepadconnected", pad));
    expect(gamepad.getState().controllerName).toBe("Xbox Controller");
    page.dispatchEvent(padEvent("gamepaddisconnected", pad));
    // No pad with index 4 was ever announced, so its departure is reported under the fallback
    // name.
    page.dispatchEvent(padEvent("gamepaddisconnected", fakePad({ index: 4 })));
    expect(onChange.mock.calls).toEqual([
      ["Xbox Controller", true],
      ["Xbox Controller", false],
      ["Controller", false],
    ]);
    expect(gamepad.connectedPads.size).toBe(0);
  });

  it("tracks names without a callback", () => {
    const page = fakePage();
    const gamepad = new GamepadInput(null, page);
    page.dispatchEvent(padEvent("gamepadconnected", fakePad({ id: "DualShock 4" })));
    // The fake pad was given no index and is found under 0.
    expect(gamepad.connectedPads.get(0)).toBe("PlayStation Controller");
  });

  it("destroy removes its listeners, forgets the names and reports nothing more", () => {
    const pad = fakePad({ id: "Nintendo Switch Pro" });
    const { page, gamepad, onChange } = setup(pad);
    page.dispatchEvent(padEvent("gamepadconnected", pad));
    gamepad.destroy();
    expect(page.listenerCount).toBe(0);
    expect(gamepad.connectedPads.size).toBe(0);
    page.dispatchEvent(padEvent("gamepaddisconnected", pad));
    // The one call is the connection before destroy; the later disconnection must not add another.
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});

describe("GamepadInput.vibrateOnDeath", () => {
  it("plays the death rumble on the first connected pad only", () => {
    const first = { playEffect: vi.fn(() => Promise.resolve("complete")) };
    // This actuator sits on a disconnected pad before the first usable one and on a connected pad
    // after it, so one check covers both wrong choices.
    const second = { playEffect: vi.fn(() => Promise.resolve("complete")) };
    const { gamepad } = setup(
      fakePad({ connected: false, vibrationActuator: second }),
      fakePad({ index: 1, vibrationActuator: first }),
      fakePad({ index: 2, vibrationActuator: second }),
    );
    gamepad.vibrateOnDeath();
    expect(first.playEffect).toHaveBeenCalledWith("dual-rumble", {
      startDelay: 0,
      duration: 400,
      weakMagnitude: 0.5,
      strongMagnitude: 1,
    });
    expect(second.playEffect).not.toHaveBeenCalled();
  });

  it("does nothing on a pad without an actuator", () => {
    // The search ends at the first connected pad; having no actuator there does not send it on to
    // the next.
    const { gamepad } = setup(fakePad({ vibrationActuator: null }), fakePad({ index: 1 }));
    expect(() => gamepad.vibrateOnDeath()).not.toThrow();
  });

  // The two failures take different routes: a throw is caught by the try block, a rejection only
  // by the handler attached to the promise.
  it.each([
    ["rejects", () => Promise.reject(new DOMException("not supported", "NotSupportedError"))],
    [
      "throws",
      () => {
        throw new TypeError("bad effect");
      },
    ],
  ])("swallows an actuator that %s", async (_name, playEffect) => {
    const { gamepad } = setup(fakePad({ vibrationActuator: { playEffect } }));
    expect(() => gamepad.vibrateOnDeath()).not.toThrow();
    // Let a rejection surface: vitest fails the run on an unhandled one.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
