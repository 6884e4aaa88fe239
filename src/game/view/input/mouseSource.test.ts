/*
 * Sends mouse events to a fake canvas and checks that the left button alone switches the boost,
 * that the context menu is suppressed and that `destroy` detaches the source. The canvas is new in
 * each test, so its listener count belongs to one MouseInput.
 */
import { describe, expect, it } from "vitest";
import { fakeCanvas, mouseEvent } from "./inputFakes";
import { MouseInput } from "./mouseSource";

describe("MouseInput", () => {
  it("boosts while the left button is held; other buttons change nothing", () => {
    const canvas = fakeCanvas();
    const mouse = new MouseInput(canvas);
    canvas.dispatchEvent(mouseEvent("mousedown", 2));
    expect(mouse.getState().isBoosting).toBe(false);
    canvas.dispatchEvent(mouseEvent("mousedown", 0));
    // Another button is released while the left one is down; a handler that skipped the button
    // check would end the boost here.
    canvas.dispatchEvent(mouseEvent("mouseup", 1));
    expect(mouse.getState().isBoosting).toBe(true);
    canvas.dispatchEvent(mouseEvent("mouseup", 0));
    expect(mouse.getState().isBoosting).toBe(false);
  });

  it("suppresses the context menu on the canvas", () => {
    const canvas = fakeCanvas();
    new MouseInput(canvas);
    const e = mouseEvent("contextmenu", 2);
    canvas.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(true);
  });

  it("destroy removes its listeners", () => {
    const canvas = fakeCanvas();
    const mouse = new MouseInput(canvas);
    mouse.destroy();
    expect(canvas.listenerCount).toBe(0);
    canvas.dispatchEvent(mouseEvent("mousedown", 0));
    expect(mouse.getState().isBoosting).toBe(false);
  });
});
