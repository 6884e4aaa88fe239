/*
 * Checks the mode rules against catalogue entries, hand-made portals and plain numbers. Shrinking
 * and portal layout meet in one shared set of arena bounds: applyShrink writes it, while
 * shrinkProgress and createPortals read it, so the bounds are put back after each test. The feast,
 * win and vision functions get their clock, flags or sizes as arguments, which lets exact
 * thresholds be pinned without running a match.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DEFAULT_MODE_RULES, GAME_MODES, resolveModeRules, type ModeRules } from "../../catalogue/modes";
import { getArenaBounds, resetArenaBounds, setArenaBounds } from "./arenaBounds";
import {
  applyShrink,
  createPortals,
  featherRing,
  feastEndsNow,
  isStandingWon,
  PORTAL_COOLDOWN_MS,
  PORTAL_MARGIN,
  PORTAL_SPACING,
  portalColor,
  shrinkProgress,
  tryTeleport,
  visionCircle,
  type Portal,
} from "./modeRules";
import { Snake } from "./snake";
import { seededRandom, testEnv } from "./testkit";

const shrinkRules = resolveModeRules(GAME_MODES.get("shrink")!);

function snakeAt(x: number, y: number): Snake {
  return new Snake({ id: "s", nickname: "s", color: "#00FF88", x, y, angle: 0, isPlayer: false }, testEnv());
}

// Without this a finished shrink would leak into the portal tests: bounds of 1320 to 1680 less a
// margin of 260 at both ends give the inverted range 1580 to 1420.
afterEach(() => resetArenaBounds());

describe("shrinking arena", () => {
  // The final square is 0.12 of the 3000-unit world. Half-way the factor is 1 − 0.88 × 0.5 = 0.56,
  // so half a side is 840 and the edges lie 840 either side of 1500. The last row shows the
  // elapsed share capped at 1.
  it.each([
    [0, 0, 3000],
    [90_000, 660, 2340],
    [180_000, 1320, 1680],
    [400_000, 1320, 1680],
  ])("after %d ms the bounds run from %d to %d", (clock, lo, hi) => {
    applyShrink(clock, shrinkRules);
    const b = getArenaBounds();
    expect([b.x0, b.y0, b.x1, b.y1].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([lo, lo, hi, hi]);
  });

  it("reports its progress for the boundary colour, and none without shrink rules", () => {
    applyShrink(90_000, shrinkRules);
    expect(shrinkProgress(shrinkRules)).toBeCloseTo(0.5, 9);
    applyShrink(180_000, shrinkRules);
    expect(shrinkProgress(shrinkRules)).toBeCloseTo(1, 9);
    setArenaBounds(100, 100, 200, 200);
    expect(shrinkProgress(DEFAULT_MODE_RULES)).toBe(0);
  });
});

describe("portals", () => {
  it("lays out linked pairs inside the margin, spread apart", () => {
    const portals = createPortals(3, seededRandom(7));
    expect(portals).toHaveLength(6);
    for (let k = 0; k < 3; k++) {
      const a = portals[2 * k] as Portal;
      const b = portals[2 * k + 1] as Portal;
      expect([a.pair, b.pair]).toEqual([k, k]);
      expect([a.linkX, a.linkY, b.linkX, b.linkY]).toEqual([b.x, b.y, a.x, a.y]);
    }
    for (const p of portals) {
      expect(p.x).toBeGreaterThanOrEqual(PORTAL_MARGIN);
      expect(p.x).toBeLessThanOrEqual(3000 - PORTAL_MARGIN);
    }
    for (let i = 0; i < portals.length; i++) {
      for (let j = i + 1; j < portals.length; j++) {
        const a = portals[i] as Portal;
        const b = portals[j] as Portal;
        // Strictly greater, because createPortals turns down a distance equal to the spacing. The
        // seed has to give each point a clear spot within its 60 tries.
        expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeGreaterThan(PORTAL_SPACING);
      }
    }
  });

  // The first point has no neighbours and is taken at once. The second fails all 60 tries and is
  // kept anyway, so the pair still gets its partner.
  it("keeps the last try when every try is too close", () => {
    // A constant source puts every try on the same spot.
    const portals = createPortals(1, () => 0.5);
    expect(portals.map((p) => [p.x, p.y])).toEqual([
      [1500, 1500],
      [1500, 1500],
    ]);
  });

  const pair: Portal[] = [
    { x: 500, y: 500, pair: 0, linkX: 2000, linkY: 2200 },
    { x: 2000, y: 2200, pair: 0, linkX: 500, linkY: 500 },
  ];

  it("moves the whole body so the head lands on the partner, then cools down", () => {
    const s = snakeAt(546, 500); // exactly on the portal's edge
    const before = s.segments.map((p) => ({ x: p.x - s.head.x, y: p.y - s.head.y }));
    expect(tryTeleport(s, pair, 1000)).toBe(pair[0]);
    expect(s.head).toEqual({ x: 2000, y: 2200 });
    expect(s.segments.map((p) => ({ x: p.x - 2000, y: p.y - 2200 }))).toEqual(before);
    expect(s.portalReadyAt).toBe(1000 + PORTAL_COOLDOWN_MS);
    // Still inside the partner, but cooling down: no jump back, not even at 1899 ms.
    expect(tryTeleport(s, pair, 1000 + PORTAL_COOLDOWN_MS - 1)).toBeUndefined();
    // At 1900 ms the wait is over and the head still sits on the partner's centre, so it jumps
    // back. The result is the portal entered, not the one reached.
    expect(tryTeleport(s, pair, 1000 + PORTAL_COOLDOWN_MS)).toBe(pair[1]);
  });

  // 47 units from the centre is just past the radius of 46. The dead snake sits on the centre, so
  // distance cannot be what stops it.
  it.each([
    ["outside the circle", 547, 500, true],
    ["dead", 500, 500, false],
  ])("does nothing for a snake %s", (_label, x, y, alive) => {
    const s = snakeAt(x, y);
    if (!alive) s.die();
    expect(tryTeleport(s, pair, 0)).toBeUndefined();
    expect(s.head.x).toBe(x);
  });

  it("cycles the five pair colours", () => {
    expect([0, 1, 4, 5, 7].map(portalColor)).toEqual([0x22d3ee, 0xff5ac8, 0x34d399, 0x22d3ee, 0xffd23f]);
  });
});

describe("feast, last standing and vision", () => {
  const feast: ModeRules = resolveModeRules(GAME_MODES.get("feast")!);

  it.each([
    [119_984, false, false],
    [120_000, false, true],
    [130_000, true, false],
  ])("feast end at clock %d (over already: %s) → %s", (clock, over, want) => {
    expect(feastEndsNow(clock, feast, over)).toBe(want);
    expect(feastEndsNow(clock, DEFAULT_MODE_RULES, over)).toBe(false);
  });

  // Each later row changes one input of the winning first row, so each condition is seen to block
  // the win by itself.
  it.each([
    [false, true, 0, true],
    [true, true, 0, false],
    [false, false, 0, false],
    [false, true, 1, false],
  ])("standing won (settled %s, alive %s, bots %d) → %s", (settled, alive, bots, want) => {
    expect(isStandingWon(settled, alive, bots)).toBe(want);
  });

  it("sizes the clear circle and the feather from the view's shorter side", () => {
    const c = visionCircle(1000, 0.22);
    expect(c.clearRadius).toBeCloseTo(220, 9);
    expect(c.featherWidth).toBeCloseTo(160, 9);
    expect(c.outerRadius).toBeCloseTo(380, 9);
    // The feather of 160 splits into 16 steps of 10. Ring 0 is centred half a step out, at 225,
    // and is drawn 11 wide so that neighbouring rings overlap by one unit.
    const first = featherRing(c, 0);
    expect([first.radius, first.width, first.alpha * 16]).toEqual([
      expect.closeTo(225, 9),
      expect.closeTo(11, 9),
      expect.closeTo(0.97, 9),
    ]);
    expect(featherRing(c, 15).alpha).toBeCloseTo(0.97, 9);
  });
});
