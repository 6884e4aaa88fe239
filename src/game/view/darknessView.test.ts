/*
 * Tests the darkness by its visible result rather than by its list of shapes. A small model adds
 * up the recorded rings and filled boxes at a world point, and the cases probe points inside the
 * circle of sight, across its feather and beyond the view. How the renderer splits the cover into
 * shapes can therefore change as long as the sums hold.
 */
import { describe, expect, it } from "vitest";
import type { ViewRect } from "./render/surface";
import { renderDarkness } from "./darknessView";
import { FakeBoxSurface } from "./fakeBoxSurface";

/** How dark the layer leaves a world point: alpha laid over alpha, rings and boxes alike. */
function darknessAt(g: FakeBoxSurface, x: number, y: number): number {
  // Holds the share of light still let through; two overlapping layers of alpha 0.5 leave 0.25, a
  // darkness of 0.75.
  let clear = 1;
  for (const s of g.shapes) {
    if (s.kind !== "ring") continue;
    const d = Math.hypot(x - s.x, y - s.y);
    // A ring covers only the band of its line width centred on its radius, not the disc within.
    if (Math.abs(d - s.r) <= s.width / 2) clear *= 1 - s.alpha;
  }
  for (const r of g.rects) {
    if (r.filled && x >= r.x && x <= r.x + r.w && y >= r.y && y <= r.y + r.h) clear *= 1 - r.alpha;
  }
  return 1 - clear;
}

const VIEW: ViewRect = { x: 1000, y: 900, width: 1200, height: 700 };

describe("darkness", () => {
  it.each([
    ["focus at the view's centre", 1600, 1250],
    ["focus near a corner of the view (camera at the world's edge)", 1050, 950],
  ])("%s: clear inside the circle of sight, full outside it, out past the view", (_name, cx, cy) => {
    const g = new FakeBoxSurface();
    renderDarkness(g, cx, cy, VIEW, 0.22);
    const o = 700;
    const a = o * 0.22;
    // For this view the clear radius is 154 and the feather ends at 266.
    const h = a + o * 0.16;
    expect(darknessAt(g, cx, cy)).toBe(0);
    expect(darknessAt(g, cx + a * 0.95, cy)).toBe(0);
    // The feather darkens outwards.
    const inner = darknessAt(g, cx + a + (h - a) * 0.25, cy);
    const outer = darknessAt(g, cx + a + (h - a) * 0.75, cy);
    expect(inner).toBeGreaterThan(0);
    expect(outer).toBeGreaterThan(inner);
    // Everywhere from the outer radius on, as far as the view reaches and a margin beyond.
    for (let k = 0; k < 64; k++) {
      const angle = (k / 64) * 2 * Math.PI;
      const px = cx + Math.cos(angle) * (h + 1);
      const py = cy + Math.sin(angle) * (h + 1);
      expect(darknessAt(g, px, py)).toBeGreaterThanOrEqual(0.97);
    }
    for (const [px, py] of [
      [VIEW.x - 300, VIEW.y - 300],
      [VIEW.x + VIEW.width + 300, VIEW.y + VIEW.height + 300],
      [VIEW.x - 300, cy],
      [cx, VIEW.y + VIEW.height + 300],
      [cx + h * 0.9, cy + h * 0.9],
    ] as const) {
      // The last point lies about 1.27 outer radii away on the diagonal, so it too must be dark.
      expect(darknessAt(g, px, py)).toBeGreaterThanOrEqual(0.97);
    }
    expect(g.rects.every((r) => r.w > 0 && r.h > 0)).toBe(true);
  });

  it("draws nothing mirrored when the circle reaches past the view", () => {
    const g = new FakeBoxSurface();
    renderDarkness(g, 1010, 910, { x: 1000, y: 900, width: 300, height: 200 }, 5);
    // A circle larger than the view could give side boxes a negative size.
    expect(g.rects.every((r) => r.w > 0 && r.h > 0)).toBe(true);
    expect(darknessAt(g, 1010, 910)).toBe(0);
  });
});
