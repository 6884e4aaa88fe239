/*
 * Records the shapes the minimap drawing functions issue on a fake surface and compares their
 * order, sizes, colours and alphas. The expected numbers are in layer units, before any camera
 * placement, and grow with the pixel ratio passed in.
 */
import { describe, expect, it } from "vitest";
import { FakeBoxSurface } from "./fakeBoxSurface";
import { minimapMetrics } from "./camera";
import { drawMinimapDots, drawMinimapPanel } from "./minimapView";

describe("minimap", () => {
  it("puts world positions on the square in minimap pixels, bots first, the player's three dots last", () => {
    const g = new FakeBoxSurface();
    const m = minimapMetrics(2);
    const bots = [
      { head: { x: 3000, y: 0 }, colorInt: 0x112233 },
      { head: { x: 1500, y: 1500 }, colorInt: 0x445566 },
    ];
    drawMinimapDots(g, m, 2, bots, 600, 2400, 0x00ff88, 0);
    // At ratio 2 one world unit is 0.1 layer units, so x 3000 lands at 300, and a bot's radius is
    // 3 * 2 = 6.
    expect(g.circles().map((c) => [c.x, c.y, c.r, c.color, c.alpha])).toEqual([
      [300, 0, 6, 0x112233, 0.7],
      [150, 150, 6, 0x445566, 0.7],
      [60, 240, 18, 0xffffff, 0.3 * 0.6],
      [60, 240, 10, 0xffffff, 1],
      [60, 240, 6, 0x00ff88, 1],
    ]);
  });

  it("pulses the player's glow with the frame time", () => {
    const glowAt = (time: number): number => {
      const g = new FakeBoxSurface();
      drawMinimapDots(g, minimapMetrics(1), 1, [], 0, 0, 0, time);
      return g.circles()[0]!.alpha;
    };
    // The sine's argument is time * 0.005, so these times give sin π = 0, sin π/2 = 1 and sin 3π/2
    // = -1, and glow factors of 0.6, 1 and 0.2.
    expect(glowAt(Math.PI * 200)).toBeCloseTo(0.3 * 0.6, 9);
    expect(glowAt(Math.PI * 100)).toBeCloseTo(0.3, 9);
    expect(glowAt(Math.PI * 300)).toBeCloseTo(0.3 * 0.2, 9);
  });

  it("draws its panel as a rounded square with a green outline", () => {
    const g = new FakeBoxSurface();
    drawMinimapPanel(g, minimapMetrics(3), 3);
    expect(g.rects.map((r) => [r.filled, r.w, r.radius, r.color, r.alpha, r.width])).toEqual([
      [true, 450, 30, 0x050a14, 0.9, 0],
      [false, 450, 30, 0x00ff88, 0.55, 4.5],
    ]);
  });
});
