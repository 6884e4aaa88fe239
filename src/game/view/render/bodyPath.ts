// Which points of a long body a stroke needs at the current zoom. A body keeps a point every
// logic step, a few device pixels apart or less; along straight and gently curved stretches most
// of them lie on the line between their neighbours, and drawing them costs the canvas a join
// each for nothing. The points left out lie within a fifth of a device pixel of the line drawn,
// below what antialiasing shows.

import type { Point } from "../../model/arenaBounds";

/** How far, in device pixels, a point left out may lie from the line drawn in its place. */
export const PATH_TOLERANCE_PX = 0.2;
/**
 * The same for the two wide translucent glows under a body. Their edges are faint (a tenth to
 * two fifths of the glow colour over the floor), so a point a little further off the line moves
 * no edge by a visible step, and the canvas's cost of a stroke grows with its points.
 */
export const GLOW_TOLERANCE_PX = 0.3;

export class BodyPath {
  /** The kept indices, ascending; the first `count` are valid, the first point and the last always among them. */
  kept = new Int32Array(256);
  count = 0;

  /**
   * Keeps the points a polyline needs to stay within `tolerance` (world units) of every point
   * of the body: from each kept point the line may turn within a narrowing cone, each further
   * point narrowing it to the directions that pass within the tolerance of that point; the point
   * before the first that leaves the cone (or falls back toward the last kept one) is kept next.
   * A tolerance of 0 keeps every point.
   */
  build(points: readonly Point[], tolerance: number): number {
    const n = points.length;
    if (this.kept.length < n) this.kept = new Int32Array(Math.max(n, 2 * this.kept.length));
    const kept = this.kept;
    if (!(tolerance > 0) || n <= 2) {
      for (let i = 0; i < n; i++) kept[i] = i;
      this.count = n;
      return n;
    }
    const tolSq = tolerance * tolerance;
    let c = 0;
    kept[c++] = 0;
    let anchor = points[0] as Point;
    let ax = anchor.x;
    let ay = anchor.y;
    let bounded = false;
    // The cone from its clockwise edge (lx, ly) to its anticlockwise edge (ux, uy).
    let lx = 0;
    let ly = 0;
    let ux = 0;
    let uy = 0;
    let farthest = 0;
    let i = 1;
    while (i < n) {
      const p = points[i] as Point;
      const vx = p.x - ax;
      const vy = p.y - ay;
      const dSq = vx * vx + vy * vy;
      if (dSq <= tolSq) {
        i++;
        continue;
      }
      const d = Math.sqrt(dSq);
      const inCone = !bounded || (lx * vy - ly * vx >= 0 && vx * uy - vy * ux >= 0);
      if (!inCone || d < farthest - tolerance) {
        const a = i - 1;
        kept[c++] = a;
        anchor = points[a] as Point;
        ax = anchor.x;
        ay = anchor.y;
        bounded = false;
        farthest = 0;
        continue;
      }
      // The directions from the anchor that pass within the tolerance of p.
      const s = tolerance / d;
      const cs = Math.sqrt(1 - s * s);
      const dx = vx / d;
      const dy = vy / d;
      const Lx = dx * cs + dy * s;
      const Ly = dy * cs - dx * s;
      const Ux = dx * cs - dy * s;
      const Uy = dy * cs + dx * s;
      if (!bounded) {
        lx = Lx;
        ly = Ly;
        ux = Ux;
        uy = Uy;
        bounded = true;
      } else {
        if (lx * Ly - ly * Lx > 0) {
          lx = Lx;
          ly = Ly;
        }
        if (ux * Uy - uy * Ux < 0) {
          ux = Ux;
          uy = Uy;
        }
      }
      if (d > farthest) farthest = d;
      i++;
    }
    if (kept[c - 1] !== n - 1) kept[c++] = n - 1;
    this.count = c;
    return c;
  }
}
