import { describe, expect, it } from "vitest";
import { FakeBoxSurface } from "./fakeBoxSurface";
import { drawFloor, GRID_COLOR, MATCH_GRID_ALPHA } from "./floorView";

function lines(view: { x: number; y: number; width: number; height: number }) {
  const g = new FakeBoxSurface();
  drawFloor(g, MATCH_GRID_ALPHA, view);
  const rects = g.rects;
  const vertical = rects.filter((r) => r.w === 1).map((r) => r.x + 0.5);
  const horizontal = [...new Set(rects.filter((r) => r.h === 1 && r.w !== 1).map((r) => r.y + 0.5))];
  return { rects, vertical, horizontal };
}

/** How many rectangles cover the point: 1 on a line, crossings included; 0 off the lines. */
function cover(rects: FakeBoxSurface["rects"], x: number, y: number): number {
  return rects.filter((r) => x >= r.x && x <= r.x + r.w && y >= r.y && y <= r.y + r.h).length;
}

describe("floor grid", () => {
  it("draws the lines that cross the view, cut to it, in the grid colour", () => {
    const { rects, vertical, horizontal } = lines({ x: 100, y: 2900, width: 200, height: 300 });
    for (const r of rects)
      expect(r).toMatchObject({ filled: true, color: GRID_COLOR, alpha: MATCH_GRID_ALPHA });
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

  it("paints every point of a line once, crossings too, and nothing between the lines", () => {
    const { rects } = lines({ x: 30, y: 30, width: 300, height: 300 });
    expect(cover(rects, 160, 160.2)).toBe(1);
    expect(cover(rects, 160.3, 160)).toBe(1);
    expect(cover(rects, 100, 160)).toBe(1);
    expect(cover(rects, 160, 100)).toBe(1);
    expect(cover(rects, 100, 100)).toBe(0);
  });

  it("draws nothing for a view outside the world", () => {
    expect(lines({ x: 3100, y: 0, width: 100, height: 100 }).rects).toEqual([]);
  });
});
