import { describe, expect, it } from "vitest";
import type { Point } from "../../model/arenaBounds";
import { seededRandom } from "../../model/testkit";
import { BodyPath } from "./bodyPath";

function distToSegment(p: Point, a: Point, b: Point): number {
  const ex = b.x - a.x;
  const ey = b.y - a.y;
  const lenSq = ex * ex + ey * ey;
  const t = lenSq > 0 ? Math.min(1, Math.max(0, ((p.x - a.x) * ex + (p.y - a.y) * ey) / lenSq)) : 0;
  return Math.hypot(a.x + ex * t - p.x, a.y + ey * t - p.y);
}

/** The largest distance of any point from the kept polyline's piece between its neighbours. */
function worstDeviation(points: readonly Point[], path: BodyPath): number {
  let worst = 0;
  for (let k = 0; k + 1 < path.count; k++) {
    const a = points[path.kept[k]!]!;
    const b = points[path.kept[k + 1]!]!;
    for (let i = path.kept[k]! + 1; i < path.kept[k + 1]!; i++) {
      worst = Math.max(worst, distToSegment(points[i]!, a, b));
    }
  }
  return worst;
}

const line = (n: number, step: number): Point[] =>
  Array.from({ length: n }, (_, i) => ({ x: i * step, y: 0 }));

describe("BodyPath", () => {
  it("keeps every point without a tolerance, and of a short body", () => {
    const path = new BodyPath();
    expect(path.build(line(50, 2), 0)).toBe(50);
    expect(path.build(line(2, 2), 5)).toBe(2);
    expect(Array.from(path.kept.subarray(0, 2))).toEqual([0, 1]);
  });

  it("draws a straight body from end to end, and a right-angled one through its corner", () => {
    const path = new BodyPath();
    expect(path.build(line(2000, 2.7), 0.1)).toBe(2);
    const corner = [...line(100, 2), ...Array.from({ length: 100 }, (_, i) => ({ x: 198, y: (i + 1) * 2 }))];
    path.build(corner, 0.1);
    expect(Array.from(path.kept.subarray(0, path.count))).toEqual([0, 99, 199]);
  });

  it("keeps a body that doubles back on itself", () => {
    const points = [
      ...line(20, 2),
      ...line(20, 2)
        .reverse()
        .map((p) => ({ x: p.x, y: 0.01 })),
    ];
    const path = new BodyPath();
    path.build(points, 0.5);
    expect(worstDeviation(points, path)).toBeLessThanOrEqual(0.5 * 1.5);
    // The turn (either of its two points, 0.01 apart) is drawn.
    const kept = Array.from(path.kept.subarray(0, path.count));
    expect(kept.includes(19) || kept.includes(20)).toBe(true);
  });

  it.each([
    ["a gentle circle", 1, 0.25],
    ["a tight wobble", 4, 0.1],
    ["a random walk", 0, 0.3],
  ])("stays within the tolerance on %s", (_name, kind, tolerance) => {
    const random = seededRandom(kind + 7);
    const points: Point[] = [];
    let x = 0;
    let y = 0;
    let a = 0;
    for (let i = 0; i < 3000; i++) {
      points.push({ x, y });
      a += kind === 0 ? (random() - 0.5) * 0.6 : kind === 1 ? 0.015 : Math.sin(i / 3) * 0.4;
      x += Math.cos(a) * 2.7;
      y += Math.sin(a) * 2.7;
    }
    const path = new BodyPath();
    const count = path.build(points, tolerance);
    expect(path.kept[0]).toBe(0);
    expect(path.kept[count - 1]).toBe(points.length - 1);
    for (let k = 1; k < count; k++) expect(path.kept[k]!).toBeGreaterThan(path.kept[k - 1]!);
    // The bound is the tolerance off the line; near a kept point's far side a little more.
    expect(worstDeviation(points, path)).toBeLessThanOrEqual(tolerance * 1.5);
    if (kind === 1) expect(count).toBeLessThan(points.length / 4);
  });
});
