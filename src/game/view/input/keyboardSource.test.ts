/*
 * Drives a KeyboardInput with synthetic key, blur and visibility events and checks the heading,
 * the boost flag and which default actions are suppressed. Each test builds its own fake page, so
 * held keys never carry over from one to the next. Dispatch is synchronous, so the state can be
 * read straight after an event.
 */
import { describe, expect, it } from "vitest";
import { fakePage, keyEvent } from "./inputFakes";
import { KeyboardInput } from "./keyboardSource";

/**
 * Sends no keyup, so all the given codes are held together afterwards.
 */
function hold(page: ReturnType<typeof fakePage>, ...codes: string[]): void {
  for (const code of codes) page.dispatchEvent(keyEvent("keydown", code));
}

describe("KeyboardInput steering", () => {
  // Angles follow the screen, with y pointing down: up and right give dx 1 and dy -1, so atan2(-1,
  // 1) is -π/4. Opposite keys cancel, so W, S and D leave angle 0, a real heading that must not be
  // confused with null.
  it.each<[string[], number | null]>([
    [["ArrowUp", "KeyD"], -Math.PI / 4],
    [["KeyS"], Math.PI / 2],
    [["KeyA", "ArrowDown"], (3 * Math.PI) / 4],
    [["ArrowLeft", "ArrowRight"], null],
    [["KeyW", "KeyS", "KeyD"], 0],
    [["KeyQ"], null],
  ])("%j gives %s", (codes, angle) => {
    const page = fakePage();
    const kb = new KeyboardInput("Space", page);
    hold(page, ...codes);
    const s = kb.getState();
    expect(s.hasInput).toBe(angle !== null);
    if (angle === null) expect(s.angle).toBeNull();
    else expect(s.angle).toBeCloseTo(angle, 12);
  });

  it("follows releases", () => {
    const page = fakePage();
    const kb = new KeyboardInput("Space", page);
    hold(page, "KeyW", "KeyD");
    // Only D is left, so dx is 1, dy is 0 and the heading turns from up-right to right.
    page.dispatchEvent(keyEvent("keyup", "KeyW"));
    expect(kb.getState().angle).toBe(0);
  });
});

describe("KeyboardInput boost key", () => {
  it("boosts only with its own key and keeps the default action of any other key", () => {
    const page = fakePage();
    const kb = new KeyboardInput("ShiftLeft", page);
    const space = keyEvent("keydown", "Space");
    const shift = keyEvent("keydown", "ShiftLeft");
    const w = keyEvent("keydown", "KeyW");
    const up = keyEvent("keydown", "ArrowUp");
    [space, shift, w, up].forEach((e) => page.dispatchEvent(e));
    expect(kb.getState().isBoosting).toBe(true);
    // Space stays suppressed even though it isn't the boost key here, while the chosen boost key
    // ShiftLeft keeps its default action.
    expect([space, shift, w, up].map((e) => e.defaultPrevented)).toEqual([true, false, false, true]);
    page.dispatchEvent(keyEvent("keyup", "ShiftLeft"));
    expect(kb.getState().isBoosting).toBe(false);
  });
});

describe("KeyboardInput held keys", () => {
  it("forgets every held key when the window loses focus", () => {
    const page = fakePage();
    const kb = new KeyboardInput("Space", page);
    hold(page, "ArrowUp", "Space");
    page.dispatchEvent(new Event("blur"));
    expect(kb.getState()).toMatchObject({ hasInput: false, isBoosting: false });
  });

  it("forgets them when the page is hidden, not when it shows again", () => {
    const page = fakePage();
    const kb = new KeyboardInput("Space", page);
    hold(page, "KeyA", "Space");
    // The page still reports "visible" at this point, so the handler must keep the held keys.
    page.document.dispatchEvent(new Event("visibilitychange"));
    expect(kb.getState().isBoosting).toBe(true);
    page.document.visibilityState = "hidden";
    page.document.dispatchEvent(new Event("visibilitychange"));
    expect(kb.getState()).toMatchObject({ hasInput: false, isBoosting: false });
  });

  it("destroy removes its listeners and forgets the keys", () => {
    const page = fakePage();
    const kb = new KeyboardInput("Space", page);
    // Shows that listeners were counted at all; otherwise the zeros after `destroy` would prove
    // nothing.
    expect(page.listenerCount + page.document.listenerCount).toBeGreaterThan(0);
    hold(page, "KeyD");
    kb.destroy();
    expect(page.listenerCount).toBe(0);
    expect(page.document.listenerCount).toBe(0);
    hold(page, "Space");
    // An empty set covers both halves: KeyD was cleared by `destroy`, and the later Space never
    // reached the handler.
    expect(kb.keys.size).toBe(0);
  });
});
