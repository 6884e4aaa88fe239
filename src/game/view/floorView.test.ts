import { describe, expect, it } from "vitest";
import { FakeBoxSurface } from "./fakeBoxSurface";
import { drawFloor, GRID_COLOR, MATCH_GRID_ALPHA } from "./floorView";

function lines(view: { x: number; y: number; width: number; height: number }) {
  const g = new FakeBoxSurface();
  drawFloor(g, MATCH_GRID_ALPHA, view);
  const strokes = g.strokes();
  const paths = strokes.flatMap((s) => s.subpaths);
  const vertical = paths.filter((p) => p[0]?.x === p[1]?.x).map((p) => p[0]?.x);
  const horizontal = paths.filter((p) => p[0]?.y === p[1]?.y).map((p) => p[0]?.y);
  return { strokes, paths, vertical, horizontal };
}

describe("floor grid", () => {
  it("draws the lines that cross the view, cut to it, in the grid colour", () => {
    const { strokes, paths, vertical, horizontal } = lines({ x: 100, y: 2900, width: 200, height: 300 });
    expect(strokes).toHaveLength(1);
    expect(strokes[0]).toMatchObject({ width: 1, color: GRID_COLOR, alpha: MATCH_GRID_ALPHA });
    expect(vertical).toEqual([160, 240]);
    // The world ends at 3000: no line at 3040, and the view is cut to the world.
    expect(horizontal).toEqual([2960]);
    for (const p of paths) for (const pt of p) expect(pt.y).toBeLessThanOrEqual(3000);
  });

  it("keeps a line lying on the view's edge and the world's first lines at 0", () => {
    const { vertical, horizontal } = lines({ x: 0, y: 80, width: 160, height: 80 });
    expect(vertical).toEqual([0, 80, 160]);
    expect(horizontal).toEqual([80, 160]);
  });

  it("draws nothing for a view outside the world", () => {
    expect(lines({ x: 3100, y: 0, width: 100, height: 100 }).paths).toEqual([]);
  });
});
