import { describe, expect, it } from "vitest";
import type { Portal } from "../model/modeRules";
import { renderPortals } from "./portalView";
import { FakeSurface } from "./render/fakeSurface";

const portal = (x: number, y: number, pair = 0): Portal => ({ x, y, pair, linkX: 0, linkY: 0 });
const VIEW = { x: 1000, y: 1000, width: 800, height: 600 };

describe("portal drawing", () => {
  it("skips only portals whose centre lies more than three radii outside the view", () => {
    const g = new FakeSurface();
    const portals = [
      portal(1000 - 137, 1300), // near enough to show its glow
      portal(1000 - 139, 1300),
      portal(1400, 1600 + 139),
      portal(1400, 1300, 1),
    ];
    renderPortals(g, portals, 0, VIEW);
    const centres = new Set(g.circles().map((c) => `${c.x},${c.y}`));
    expect([...centres]).toEqual(["863,1300", "1400,1300"]);
  });

  it("draws glow, disc, six arcs turning both ways and a white core in the pair's colour", () => {
    const g = new FakeSurface();
    const time = 1000;
    renderPortals(g, [portal(500, 500, 6)], time);
    // Pair 6 takes the second colour.
    const c = 0xff5ac8;
    expect(g.circles().map((s) => [s.r.toFixed(2), s.color])).toEqual([
      ["80.50", c],
      ["46.00", c],
      ["13.80", 0xffffff],
    ]);
    const arcs = g.strokes().map((s) => {
      expect(s.arcs).toHaveLength(1);
      expect([s.width, s.color, s.alpha]).toEqual([3.5, c, 0.85]);
      return s.arcs[0]!;
    });
    expect(arcs.map((a) => a.r.toFixed(2))).toEqual(["42.32", "42.32", "42.32", "28.52", "28.52", "28.52"]);
    const turn = time * 0.0016;
    expect(arcs[0]!.start).toBeCloseTo(turn + 6, 9);
    expect(arcs[3]!.start).toBeCloseTo(-turn + 6, 9);
    expect(arcs[1]!.start - arcs[0]!.start).toBeCloseTo((2 * Math.PI) / 3, 9);
    for (const a of arcs) expect(a.end - a.start).toBeCloseTo(1.25, 9);
  });
});
