/*
 * Checks the snake model: how a body starts, grows, steers and moves, when its head touches walls
 * or other bodies, and how near a point lies to a sparse body. Snakes get a random source fixed to
 * a constant and are stepped by hand with explicit times, so positions can be predicted as
 * numbers. Several tests follow the point objects themselves, because a snake passes them between
 * its body and its spare pool instead of dropping them. The arena bounds are shared state, put
 * back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { resetArenaBounds, setArenaBounds, type Point } from "./arenaBounds";
import type { ModelEnv } from "./env";
import { distSqToSegment, isNearPolyline, Snake, SNAKE_POINT_POOL, type SnakeOptions } from "./snake";

// random() = 0 gives wobble phase 0 and wobble rate 1.5, so at logic time 0 there is no wobble
// and no speed pulse.
const ZERO_ENV: ModelEnv = { random: () => 0, wallNow: () => 0 };

/**
 * Fields in `over` win because they are spread last. Without them the head is at (1000, 1000)
 * facing +x, so the body trails towards smaller x.
 */
function makeSnake(over: Partial<SnakeOptions> = {}, env: ModelEnv = ZERO_ENV): Snake {
  return new Snake(
    { id: "s", nickname: "S", color: "#00FF88", x: 1000, y: 1000, angle: 0, isPlayer: false, ...over },
    env,
  );
}

/**
 * Sums the pieces from the head to index `upTo` inclusive, afresh on each call, as an independent
 * check on the total the snake carries from step to step. An `upTo` of 0 gives 0; it must not pass
 * the last index.
 */
function pathLength(points: readonly Point[], upTo: number): number {
  let sum = 0;
  for (let i = 1; i <= upTo; i++) {
    const a = points[i - 1] as Point;
    const b = points[i] as Point;
    sum += Math.hypot(b.x - a.x, b.y - a.y);
  }
  return sum;
}

// Bounds set in one test would otherwise outlive it and move the walls that other cases place at 0
// and 3000.
afterEach(() => resetArenaBounds());

describe("a new snake", () => {
  it("lies straight behind its head and starts small", () => {
    const s = makeSnake();
    expect(s.segments.map((p) => p.x)).toEqual([1000, 982, 964, 946, 928]);
    expect(s.segments.every((p) => p.y === 1000)).toBe(true);
    // The starting mass of 5 gives 4 + √(5 + 5) × 1.6 ≈ 9.06.
    expect(s.radius).toBeCloseTo(9.06, 2);
    expect([s.score, s.length, s.mass, s.size]).toEqual([0, 5, 5, 5]);
    expect([s.targetAngle, s.speed, s.speedScale, s.portalReadyAt]).toEqual([0, 180, 1, 0]);
    expect(s._recycled.length).toBe(SNAKE_POINT_POOL - 5);
    expect(s.colorInt).toBe(0x00ff88);
  });

  it("reads its colour integer, falling back for text that is no colour", () => {
    // Black is the integer 0, which is falsy but still a valid colour, so it must not trigger the
    // fallback.
    expect(makeSnake({ color: "#000000" }).colorInt).toBe(0);
    expect(makeSnake({ color: "#FF006E" }).colorInt).toBe(0xff006e);
    expect(makeSnake({ color: "red" }).colorInt).toBe(0x00ff88);
  });

  it("draws its wobble at random within the given ranges", () => {
    const hi = makeSnake({}, { random: () => 0.999999, wallNow: () => 0 });
    expect(hi.wobbleOffset).toBeLessThan(2 * Math.PI);
    expect(hi.wobbleSpeed).toBeLessThan(3);
    expect(hi.wobbleSpeed).toBeGreaterThan(2.99);
  });
});

describe("growth", () => {
  // Each row holds the amount, the resulting length and mass, and the radius. Growing by 10 makes
  // the mass 15, and its setter then derives 4 + √(15 + 5) × 1.6 ≈ 11.16.
  it.each([
    [10, 15, 4 + Math.sqrt(20) * 1.6],
    [1, 6, 4 + Math.sqrt(11) * 1.6],
    [0, 5, 4 + Math.sqrt(10) * 1.6],
  ])("grow(%d) raises length, score and mass alike", (amount, total, radius) => {
    const s = makeSnake();
    s.grow(amount);
    expect([s.length, s.mass, s.score]).toEqual([total, total, amount]);
    expect(s.radius).toBeCloseTo(radius, 9);
  });
});

describe("movement", () => {
  // A step is speed × scale × 0.016 s: 180 gives 2.88 and a boosted 320 gives 5.12. Time 0 keeps
  // pulse and wobble at zero, so the head moves along x alone.
  it.each([
    { boost: false, scale: 1, step: 2.88 },
    { boost: true, scale: 1, step: 5.12 },
    { boost: false, scale: 1.5, step: 4.32 },
    { boost: true, scale: 0.5, step: 2.56 },
  ])("moves $step units in a 16 ms step (boost $boost, scale $scale)", ({ boost, scale, step }) => {
    const s = makeSnake();
    s.setBoost(boost);
    s.speedScale = scale;
    s.update(16, 0);
    expect(s.head.x).toBeCloseTo(1000 + step, 9);
    expect(s.head.y).toBeCloseTo(1000, 9);
    expect(s.speed).toBeCloseTo((step / 16) * 1000, 9);
  });

  it("pulses the speed by 3 % with the logic time", () => {
    const s = makeSnake();
    // The pulse is sin(time × 0.002) × 0.03, so this time puts the sine at 1 and the later one, at
    // three quarters of a period, puts it at -1.
    s.update(16, Math.PI / 2 / 0.002);
    expect(s.speed).toBeCloseTo(180 * 1.03, 9);
    s.update(16, (3 * Math.PI) / 2 / 0.002);
    expect(s.speed).toBeCloseTo(180 * 0.97, 9);
  });

  // The fraction turned in 16 ms is 5 × 0.016 = 0.08. From 3 to -3 the short way crosses π and is
  // only 2π - 6 ≈ 0.283 long, so the angle rises to about 3.023 instead of falling through 0.
  it.each([
    { from: 0, to: Math.PI / 2, want: 0.08 * (Math.PI / 2) },
    { from: 3, to: -3, want: 3 + 0.08 * (2 * Math.PI - 6) },
    { from: 1, to: 1, want: 1 },
  ])("turns 5 × s of the way from $from to $to, the short way", ({ from, to, want }) => {
    const s = makeSnake({ angle: from });
    s.targetAngle = to;
    s.update(16, 0);
    expect(s.angle).toBeCloseTo(want, 9);
  });

  it("wobbles the step's heading without keeping the wobble in its angle", () => {
    const s = makeSnake({}, { random: () => 0.25, wallNow: () => 0 });
    // wobble phase π/2: the heading is bent by +0.015 at time 0
    s.update(16, 0);
    expect(s.angle).toBe(0);
    const h = s.head;
    const prev = s.segments[1] as Point;
    // The wobble shows only in the direction from the previous head to the new one, which is the
    // step just taken.
    expect(Math.atan2(h.y - prev.y, h.x - prev.x)).toBeCloseTo(0.015, 6);
  });

  it("made from a dead snake, takes over all its points and makes none of its own", () => {
    const dead = makeSnake();
    dead.grow(300);
    // Length 305 allows a path of 5490 units, far more than 400 steps cover, so nothing is trimmed
    // and the dead snake ends with 405 body points and 195 spares.
    for (let i = 0; i < 400; i++) dead.update(16, i * 16);
    dead.die();
    // A set counts distinct objects, so a size equal to the pool also shows that no point sits in
    // both lists.
    const theirs = new Set<Point>([...dead.segments, ...dead._recycled]);
    expect(theirs.size).toBe(SNAKE_POINT_POOL);
    const s = new Snake(
      { id: "n", nickname: "N", color: "#00FF88", x: 500, y: 700, angle: 0, isPlayer: false },
      ZERO_ENV,
      dead,
    );
    expect(s.segments.map((p) => p.x)).toEqual([500, 482, 464, 446, 428]);
    expect(s.size + s._recycled.length).toBe(SNAKE_POINT_POOL);
    expect([...s.segments, ...s._recycled].every((p) => theirs.has(p))).toBe(true);
    // The spares must leave the dead snake, or two snakes could hand out the same point object.
    expect(dead._recycled).toHaveLength(0);
  });

  it("keeps the body one length long and the point count within its pool", () => {
    const s = makeSnake();
    // Captured before any movement, so that a point allocated later would be missing from this
    // set.
    const own = new Set<Point>([...s.segments, ...s._recycled]);
    s.grow(20);
    for (let i = 0; i < 2000; i++) {
      s.targetAngle = Math.sin(i / 40) * 3;
      s.setBoost(i % 300 > 200);
      s.update(16, i * 16);
    }
    const maxPath = s.length * s.segmentSpacing;
    // Together these two checks pin the trim: the last point reaches the length and the one before
    // it does not, so there is exactly one point at or past the end.
    expect(pathLength(s.segments, s.size - 1)).toBeGreaterThanOrEqual(maxPath);
    expect(pathLength(s.segments, s.size - 2)).toBeLessThan(maxPath);
    // every point is one of the snake's own: nothing was allocated while moving
    expect(s.size + s._recycled.length).toBe(SNAKE_POINT_POOL);
    expect(s.segments.every((p) => own.has(p))).toBe(true);
  });

  // Compares the carried path length with a fresh measurement, including after changes that make
  // the carried value unusable. Both the re-laying and the portal shift move the stored head and
  // tail positions, so the next trim has to sum the whole body again.
  it("trims where measuring the whole path afresh would, step after step, growing and moved by hand", () => {
    const s = makeSnake();
    s.grow(60);
    for (let i = 0; i < 1500; i++) {
      s.targetAngle = Math.sin(i / 25) * 2;
      s.setBoost(i % 200 > 150);
      if (i % 300 === 100) s.grow(7);
      // Re-laid by hand (as the benchmarks and tests do), then shifted as a portal does.
      if (i === 700) s.segments.forEach((p, k) => ((p.x = 1000 + k), (p.y = 900)));
      if (i === 900) s.teleportBy(40, -30);
      s.update(16, i * 16);
      const maxPath = s.length * s.segmentSpacing;
      const n = s.size;
      // The last point reaches the length and the one before falls short, unless the path is shorter.
      if (pathLength(s.segments, n - 1) >= maxPath) {
        // The carried total collects rounding errors that a fresh sum does not share, hence the
        // small tolerance.
        expect(pathLength(s.segments, n - 2)).toBeLessThan(maxPath + 1e-9);
      }
    }
  });
  it("carries more, closer points when slow than when boosting", () => {
    const slow = makeSnake();
    const fast = makeSnake();
    fast.setBoost(true);
    for (let i = 0; i < 200; i++) {
      slow.update(16, 0);
      fast.update(16, 0);
    }
    // The path limit is 5 × 18 = 90 units. At 2.88 a step that takes 32 pieces (31.25 rounded up),
    // so 33 points; at 5.12 it takes 18 pieces, so 19 points. By 200 steps the widely spaced
    // starting points have been trimmed away.
    expect(slow.size).toBe(Math.ceil(90 / 2.88) + 1);
    expect(fast.size).toBe(Math.ceil(90 / 5.12) + 1);
  });

  it("allocates extra points once a body outgrows its pool and gives them back when trimmed", () => {
    const s = makeSnake();
    s.grow(400); // 405 × 18 units at 2.88 a step: far more than 600 points
    for (let i = 0; i < 800; i++) s.update(16, 0);
    // 800 new heads join the 5 starting points, and no point is let go, since the path is still
    // far below 7290 units.
    expect(s.size).toBe(801 + 4);
    expect(s._recycled.length).toBe(0);
    s.grow(-390);
    s.update(16, 0);
    // The last step allocates one more point, making 806. The length is now 15, so the trim moves
    // the surplus into the spares, which may then hold more than the pool's 600.
    expect(s.size + s._recycled.length).toBe(806);
  });

  it("does nothing once dead", () => {
    const s = makeSnake();
    s.setBoost(true);
    s.die();
    expect([s.isAlive, s.isBoosting]).toEqual([false, false]);
    s.update(16, 0);
    // A dead snake returns before a new head is made, so the position stays put even for a full
    // step.
    expect(s.head.x).toBe(1000);
  });

  it("moves the whole body by a portal shift, keeping its shape", () => {
    const s = makeSnake();
    s.teleportBy(500, -200);
    expect(s.segments.map((p) => [p.x, p.y])).toEqual([1500, 1482, 1464, 1446, 1428].map((x) => [x, 800]));
  });
});

describe("wall test", () => {
  // Same formula as the model's radius at mass 5, so the boundary rows match its value exactly and
  // test that touching the limit counts as a hit.
  const r = 4 + Math.sqrt(10) * 1.6;
  it.each([
    { name: "one radius inside the left side", x: r, y: 1500, hit: true },
    { name: "just inside that", x: r + 1e-6, y: 1500, hit: false },
    { name: "one radius inside the right side", x: 3000 - r, y: 1500, hit: true },
    { name: "one radius inside the top", x: 1500, y: r, hit: true },
    { name: "one radius inside the bottom", x: 1500, y: 3000 - r, hit: true },
    { name: "beyond the world", x: -50, y: 1500, hit: true },
    { name: "the middle", x: 1500, y: 1500, hit: false },
  ])("whole world, head at $name", ({ x, y, hit }) => {
    expect(makeSnake({ x, y }).checkWallCollision()).toBe(hit);
  });

  it.each([
    { x: 1000 + r, hit: true },
    { x: 1000 + r + 1e-6, hit: false },
    { x: 2000 - r, hit: true },
  ])("shrunken bounds (1000..2000), head at x $x", ({ x, hit }) => {
    // Must be set before the check, which reads the current bounds at call time.
    setArenaBounds(1000, 1000, 2000, 2000);
    expect(makeSnake({ x, y: 1500 }).checkWallCollision()).toBe(hit);
  });
});

describe("body test", () => {
  // grown by 15 both radii are exactly 12, so the reach is 24
  const grown = (over: Partial<SnakeOptions>) => {
    const s = makeSnake(over);
    s.grow(15);
    return s;
  };
  // other lies along y = 1000 with its head at x = 1000 and points 18 apart to the left
  const other = () => grown({ id: "other" });

  // The reach is strict, so a distance of exactly 24 misses. At x 1023 the head is 23 from the
  // other head, which is not tested, and 41 from the second point, so it misses too.
  it.each([
    { name: "on its second point", x: 982, y: 1000, hit: true },
    { name: "just within the reach of its tail", x: 928, y: 1000 + 23.999, hit: true },
    { name: "exactly the reach from its tail", x: 928 - 24, y: 1000, hit: false },
    { name: "touching only its head", x: 1023, y: 1000, hit: false },
    { name: "far away", x: 1500, y: 1500, hit: false },
  ])("a head $name", ({ x, y, hit }) => {
    const me = grown({ id: "me", x, y, angle: Math.PI / 2 });
    expect(me.checkBodyCollisionWith(other())).toBe(hit);
  });

  it("never hits itself or a dead snake", () => {
    const me = makeSnake({ id: "me" });
    expect(me.checkBodyCollisionWith(me)).toBe(false);
    // Sits right on the other's second point, so only the matching id can make this false.
    const twin = makeSnake({ id: "me", x: 982 });
    expect(twin.checkBodyCollisionWith(me)).toBe(false);
    const dead = other();
    dead.die();
    expect(makeSnake({ id: "me", x: 982, angle: Math.PI / 2 }).checkBodyCollisionWith(dead)).toBe(false);
  });
});

describe("distance to sparse bodies", () => {
  // `want` is a squared distance. Beyond either end the nearest spot is that end: (14, 3) is 4 and
  // 3 away from (10, 0), giving 25. The last row has a segment of no length, where projecting
  // would divide by zero.
  it.each([
    { p: [5, 3], a: [0, 0], b: [10, 0], want: 9 },
    { p: [-3, 4], a: [0, 0], b: [10, 0], want: 25 },
    { p: [14, 3], a: [0, 0], b: [10, 0], want: 25 },
    { p: [3, 4], a: [0, 0], b: [0, 0], want: 25 },
  ])("point $p to segment $a–$b", ({ p, a, b, want }) => {
    const [px, py] = p as [number, number];
    const [ax, ay] = a as [number, number];
    const [bx, by] = b as [number, number];
    expect(distSqToSegment(px, py, ax, ay, bx, by)).toBeCloseTo(want, 9);
  });

  // snapshot points 60 apart: a head between two of them is far from both points but on the body
  const sparse: Point[] = [
    { x: 0, y: 0 },
    { x: 60, y: 0 },
    { x: 120, y: 0 },
  ];
  // At (30, 5) both neighbouring points are about 30.4 away, outside the reach of 15, yet the
  // segment between them is only 5 away.
  it.each([
    { name: "in a gap between points", x: 30, y: 5, reach: 15, near: true },
    { name: "exactly at the reach", x: 90, y: 15, reach: 15, near: false },
    { name: "past the last point", x: 136, y: 0, reach: 15, near: false },
    { name: "near the first point", x: -10, y: 0, reach: 15, near: true },
  ])("a head $name", ({ x, y, reach, near }) => {
    expect(isNearPolyline(x, y, sparse, reach)).toBe(near);
  });

  it("tests a lone point by its distance and an empty list as far", () => {
    // The point is 5 away (3-4-5), and the test is strict, so a reach of 5 misses while 5.01 hits.
    expect(isNearPolyline(3, 4, [{ x: 0, y: 0 }], 5.01)).toBe(true);
    expect(isNearPolyline(3, 4, [{ x: 0, y: 0 }], 5)).toBe(false);
    expect(isNearPolyline(0, 0, [], 100)).toBe(false);
  });
});
