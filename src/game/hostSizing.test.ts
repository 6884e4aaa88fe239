/*
 * Runs elementSize and canvasPixels as one chain, from client size through the window fallback to
 * whole device pixels.
 */
import { describe, expect, it } from "vitest";
import { canvasPixels, elementSize } from "./hostSizing";

const win = { innerWidth: 1280, innerHeight: 720 };

describe("canvas sizing", () => {
  // Halves: 401 × 2.5 = 1002.5 gives 1003. Width and height fall back separately, so 500 × 0
  // becomes 500 × 720.
  it.each([
    ["phone at 3", { clientWidth: 360, clientHeight: 640 }, 3, { width: 1080, height: 1920 }],
    ["halves round upwards", { clientWidth: 401, clientHeight: 803 }, 2.5, { width: 1003, height: 2008 }],
    ["no size yet: the window's", { clientWidth: 0, clientHeight: 0 }, 2, { width: 2560, height: 1440 }],
    ["only the height missing", { clientWidth: 500, clientHeight: 0 }, 1, { width: 500, height: 720 }],
  ])("%s", (_name, el, dpr, want) => {
    expect(canvasPixels(elementSize(el, win), dpr)).toEqual(want);
  });
});
