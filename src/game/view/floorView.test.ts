/*
 * Draws the floor grid into a recording surface and reads the filled rectangles back. The helper
 * turns those rectangles into grid coordinates, so the cases can compare plain numbers: lines cut
 * to the view and the world, lines lying on an edge, the blended colour, and a view past the
 * world's end.
 */
import { describe, expect, it } from "vitest";
import { FakeBoxSurface } from "./fakeBoxSurface";
import { CAMERA_BACKGROUND } from "./camera";
import { drawFloor, GRID_COLOR, gridLineColor, MATCH_GRID_ALPHA } from "./floorView";
import { parseColorInt } from "../../catalogue/colors";

function lines(view: { x: number; y: number; width: number; height: number }) {
  const g = new FakeBoxSurface();
  drawFloor(g, MATCH_GRID_ALPHA, view);
  const rects = g.rects;
  // A vertical line's rectangle begins half a unit left of the line, so adding 0.5 recovers the
  // grid coordinate: 159.5 reads as 160.
  const vertical = rects.filter((r) => r.w === 1).map((r) => r.x + 0.5);
  const horizontal = rects.filter((r) => r.h === 1 && r.w !== 1).map((r) => r.y + 0.5);
  return { rects, vertical, horizontal };
}

describe("floor grid", () => {
  it("draws each line that crosses the view once, cut to it, in the grid's colour over the floor", () => {
    const { rects, vertical, horizontal } = lines({ x: 100, y: 2900, width: 200, height: 300 });
    for (const r of rects)
      expect(r).toMatchObject({ filled: true, color: gridLineColor(MATCH_GRID_ALPHA), alpha: 1 });
    expect(rects.filter((r) => r.w === 1).map((r) => [r.y, r.h])).toEqual([
      [2900, 100],
      [2900, 100],
    ]);
    expect(rects.filter((r) => r.h === 1).map((r) => [r.x, r.w])).toEqual([[100, 200]]);
    expect(vertical).toEqual([160, 240]);
    // The world ends at 3000: no line at 3040, and the view is cut to the world.
    expect(horizontal).toEqual([2960]);
    for (const r of rects) expect(r.y + r.h).toBeLessThanOrEqual(3000);
  });

  it("keeps a line lying on the view's edge and the world's first lines at 0", () => {
    const { vertical, horizontal } = lines({ x: 0, y: 80, width: 160, height: 80 });
    expect(vertical).toEqual([0, 80, 160]);
    expect(horizontal).toEqual([80, 160]);
  });

  it("blends the grid over the floor as the canvas does, with the alpha in 8 bits", () => {
    expect(gridLineColor(0)).toBe(parseColorInt(CAMERA_BACKGROUND));
    expect(gridLineColor(1)).toBe(GRID_COLOR);
    // 0.45 is 115 of 255; blue: 85 × 115 / 255 = 38.3 and 26 × 140 / 255 = 14.3 give 38 + 14.
    expect(gridLineColor(MATCH_GRID_ALPHA)).toBe(0x101b34);
  });

  it("draws nothing for a view outside the world", () => {
    // The left edge, 3100, lies beyond the right edge cut to 3000, so drawing stops before any
    // rectangle.
    expect(lines({ x: 3100, y: 0, width: 100, height: 100 }).rects).toEqual([]);
  });
});
