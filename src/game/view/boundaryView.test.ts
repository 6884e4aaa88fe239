/*
 * Pins the edge's colour at chosen shrink values and the exact order, size and strength of its
 * strokes, read back from a recording surface.
 */
import { describe, expect, it } from "vitest";
import { boundaryColor, drawBoundary } from "./boundaryView";
import { FakeBoxSurface } from "./fakeBoxSurface";

describe("boundary colour", () => {
  it.each([
    ["no shrink", 0, 0x00ff88],
    ["halfway", 0.5, 0x7f966e],
    ["the final size", 1, 0xff2d55],
    ["beyond the end", 1.7, 0xff2d55],
    ["below a hundredth", 0.004, 0x00ff88],
    ["not a number", NaN, 0x00ff88],
  ])("%s", (_name, p, want) => {
    // Halfway, each channel is blended and truncated: red 127.5 gives 7f, green 150 gives 96, blue
    // 110.5 gives 6e.
    expect(boundaryColor(p)).toBe(want);
  });
});

describe("boundary drawing", () => {
  it("clears, then two red glows on the edge and three strokes of the line colour 2 units inside", () => {
    const g = new FakeBoxSurface();
    // This stray stroke must be gone from the five rectangles expected below, which proves the
    // clear.
    g.strokeRect(0, 0, 1, 1);
    drawBoundary(g, { x0: 660, y0: 660, x1: 2340, y1: 2340 }, 0x123456);
    expect(g.rects.map((r) => [r.x, r.y, r.w, r.h, r.width, r.color, r.alpha])).toEqual([
      [660, 660, 1680, 1680, 80, 0xff1144, 0.04],
      [660, 660, 1680, 1680, 35, 0xff1144, 0.07],
      [662, 662, 1676, 1676, 16, 0x123456, 0.14],
      [662, 662, 1676, 1676, 5, 0x123456, 0.55],
      [662, 662, 1676, 1676, 2, 0x123456, 0.92],
    ]);
    expect(g.rects.every((r) => !r.filled)).toBe(true);
  });
});
