// One snake: a body sampled along the path its head travelled, steering, growth and its tests.

import { colorIntOr } from "../../catalogue/colors";
import { BASE_SPEED, BOOST_SPEED, SEGMENT_RADIUS } from "../../catalogue/constants";
import { lerpAngle } from "../../catalogue/math";
import { getArenaBounds, type Point } from "./arenaBounds";
import { DEFAULT_ENV, type ModelEnv } from "./env";

export type { Point } from "./arenaBounds";

/** Spare points each snake keeps so that movement allocates nothing. */
export const SNAKE_POINT_POOL = 600;
export const SEGMENT_SPACING = 1.8 * SEGMENT_RADIUS;
export const START_LENGTH = 5;
export const START_MASS = 5;
/** Fraction of the remaining turn taken per second. */
export const TURN_RATE = 5;
export const WOBBLE_AMPLITUDE = 0.015;
export const SPEED_PULSE = 0.03;

export interface SnakeOptions {
  id: string;
  nickname: string;
  color: string;
  skinId?: string | undefined;
  x: number;
  y: number;
  angle: number;
  isPlayer: boolean;
}

export class Snake {
  // Declared only: under the ES2022 semantics of class fields a plain declaration defines each
  // field as undefined first, and a number field that once held undefined stores every later
  // fractional value as a new heap number, an allocation per write. The constructor gives each
  // field its first real value.
  declare id: string;
  declare nickname: string;
  declare color: string;
  declare colorInt: number;
  declare skinId: string | undefined;
  declare segments: Point[];
  declare angle: number;
  declare targetAngle: number;
  declare speed: number;
  declare isBoosting: boolean;
  declare isAlive: boolean;
  declare isPlayer: boolean;
  declare score: number;
  /** Kept in step with the mass by its setter, so that reading it is a plain field load. */
  declare radius: number;
  declare _mass: number;
  declare length: number;
  declare wobbleOffset: number;
  declare wobbleSpeed: number;
  declare speedScale: number;
  declare portalReadyAt: number;
  declare segmentSpacing: number;
  declare _recycled: Point[];
  /**
   * The path length from the head to the last point as of the last trim, and the head and the
   * last point it was measured to: a body moved since by anything but a step is measured anew.
   */
  declare _pathLength: number;
  declare _pathHeadX: number;
  declare _pathHeadY: number;
  declare _pathTailX: number;
  declare _pathTailY: number;
  declare _pathPoints: number;

  /**
   * `spent`, a dead snake out of play (in no list any more), hands its points over: this snake's
   * pool is made of them, so that bringing a bot back does not make a new pool each time. Its
   * body points move on with this snake.
   */
  constructor(opts: SnakeOptions, env: ModelEnv = DEFAULT_ENV, spent?: Snake) {
    this.id = opts.id;
    this.nickname = opts.nickname;
    this.color = opts.color;
    this.colorInt = colorIntOr(opts.color);
    this.skinId = opts.skinId;
    this.segments = [];
    this.angle = opts.angle;
    this.targetAngle = opts.angle;
    this.speed = BASE_SPEED;
    this.isBoosting = false;
    this.isAlive = true;
    this.isPlayer = opts.isPlayer;
    this.score = 0;
    this.mass = START_MASS;
    this.length = START_LENGTH;
    this.wobbleOffset = env.random() * Math.PI * 2;
    this.wobbleSpeed = 1.5 + env.random() * 1.5;
    this.speedScale = 1;
    this.portalReadyAt = 0;
    this.segmentSpacing = SEGMENT_SPACING;
    this._recycled = spent === undefined ? [] : takePoints(spent);
    this._pathLength = 0;
    this._pathHeadX = NaN;
    this._pathHeadY = NaN;
    this._pathTailX = NaN;
    this._pathTailY = NaN;
    this._pathPoints = 0;
    for (let i = this._recycled.length; i < SNAKE_POINT_POOL; i++) this._recycled.push({ x: 0, y: 0 });

    const cos = Math.cos(opts.angle);
    const sin = Math.sin(opts.angle);
    for (let i = 0; i < START_LENGTH; i++) {
      const p = this._takePoint();
      p.x = opts.x - cos * i * SEGMENT_SPACING;
      p.y = opts.y - sin * i * SEGMENT_SPACING;
      this.segments.push(p);
    }
  }

  /** The head point. A body always holds at least one point. */
  get head(): Point {
    return this.segments[0] as Point;
  }

  get size(): number {
    return this.segments.length;
  }

  get mass(): number {
    return this._mass;
  }

  set mass(value: number) {
    this._mass = value;
    this.radius = radiusOfMass(value);
  }

  /** One logic step of movement; nowMs is the scene's logic time, shared by all snakes of a step. */
  update(dtMs: number, nowMs: number): void {
    if (!this.isAlive) return;
    const s = dtMs / 1000;
    this.angle = lerpAngle(this.angle, this.targetAngle, TURN_RATE * s);
    // The wobble bends only this step's heading; the steered angle keeps none of it.
    const heading =
      this.angle + Math.sin(nowMs * 0.001 * this.wobbleSpeed + this.wobbleOffset) * WOBBLE_AMPLITUDE;
    const base = (this.isBoosting ? BOOST_SPEED : BASE_SPEED) * this.speedScale;
    // The pulse follows logic time alone, so every snake of a scene pulses together.
    this.speed = base * (1 + Math.sin(nowMs * 0.002) * SPEED_PULSE);

    const head = this.head;
    const p = this._takePoint();
    p.x = head.x + Math.cos(heading) * this.speed * s;
    p.y = head.y + Math.sin(heading) * this.speed * s;
    this.segments.unshift(p);
    this._trimToLength();
  }

  setBoost(on: boolean): void {
    this.isBoosting = on;
  }

  grow(amount: number): void {
    this.length += amount;
    this.score += amount;
    this.mass += amount;
  }

  /** True when the head is at or beyond one radius inside any side of the current bounds. */
  checkWallCollision(): boolean {
    const b = getArenaBounds();
    const h = this.head;
    const r = this.radius;
    return h.x <= b.x0 + r || h.x >= b.x1 - r || h.y <= b.y0 + r || h.y >= b.y1 - r;
  }

  /** True when this head lies strictly within both radii of the other's body (its head excluded). */
  checkBodyCollisionWith(other: Snake): boolean {
    if (!other.isAlive || other.id === this.id) return false;
    const h = this.head;
    const reach = this.radius + other.radius;
    const reachSq = reach * reach;
    const segs = other.segments;
    for (let i = 1; i < segs.length; i++) {
      const p = segs[i] as Point;
      const dx = p.x - h.x;
      const dy = p.y - h.y;
      if (dx * dx + dy * dy < reachSq) return true;
    }
    return false;
  }

  teleportBy(dx: number, dy: number): void {
    const segs = this.segments;
    for (let i = 0; i < segs.length; i++) {
      const p = segs[i] as Point;
      p.x += dx;
      p.y += dy;
    }
  }

  die(): void {
    this.isAlive = false;
    this.isBoosting = false;
  }

  _takePoint(): Point {
    return this._recycled.pop() ?? { x: 0, y: 0 };
  }

  /**
   * Keeps the points up to the first one at which the path from the head reaches the length.
   * The path's length is carried from step to step (the new head's piece added, the pieces of
   * the points let go taken off), so a long body is not measured point by point every step.
   */
  _trimToLength(): void {
    const segs = this.segments;
    const n = segs.length;
    if (n < 2) return;
    const head = segs[0] as Point;
    const neck = segs[1] as Point;
    const tail = segs[n - 1] as Point;
    let total: number;
    if (
      n === this._pathPoints + 1 &&
      neck.x === this._pathHeadX &&
      neck.y === this._pathHeadY &&
      tail.x === this._pathTailX &&
      tail.y === this._pathTailY
    ) {
      total = this._pathLength + Math.sqrt(distSq(head, neck));
    } else {
      total = 0;
      for (let i = 1; i < n; i++) total += Math.sqrt(distSq(segs[i - 1] as Point, segs[i] as Point));
    }
    const maxPath = this.length * this.segmentSpacing;
    // The first point at which the path reaches the length is the last one whose predecessor
    // falls short of it: let the tail go while the point before it already reaches the length.
    while (segs.length > 2) {
      const last = segs[segs.length - 1] as Point;
      const before = segs[segs.length - 2] as Point;
      const piece = Math.sqrt(distSq(before, last));
      if (total - piece < maxPath) break;
      total -= piece;
      this._recycled.push(segs.pop() as Point);
    }
    const end = segs[segs.length - 1] as Point;
    this._pathLength = total;
    this._pathHeadX = head.x;
    this._pathHeadY = head.y;
    this._pathTailX = end.x;
    this._pathTailY = end.y;
    this._pathPoints = segs.length;
  }
}

/** A dead snake's spare points and body points, as one pool; the dead snake keeps no spares. */
function takePoints(spent: Snake): Point[] {
  const pool = spent._recycled;
  spent._recycled = [];
  const segs = spent.segments;
  for (let i = 0; i < segs.length; i++) pool.push(segs[i] as Point);
  return pool;
}

export function radiusOfMass(mass: number): number {
  return 4 + Math.sqrt(mass + 5) * 1.6;
}

function distSq(a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  return dx * dx + dy * dy;
}

/** Squared distance from (px, py) to the segment from (ax, ay) to (bx, by). */
export function distSqToSegment(
  px: number,
  py: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
): number {
  const ex = bx - ax;
  const ey = by - ay;
  const lenSq = ex * ex + ey * ey;
  let t = lenSq > 0 ? ((px - ax) * ex + (py - ay) * ey) / lenSq : 0;
  if (t < 0) t = 0;
  else if (t > 1) t = 1;
  const dx = ax + ex * t - px;
  const dy = ay + ey * t - py;
  return dx * dx + dy * dy;
}

/**
 * True when (px, py) lies strictly closer than `reach` to the polyline through `points` (each
 * segment between neighbours, and the lone point of a one-point list). Meant for sparse bodies,
 * such as a remote snake's snapshot points, whose gaps a point-only test would let a head slip
 * through.
 */
export function isNearPolyline(px: number, py: number, points: readonly Point[], reach: number): boolean {
  const reachSq = reach * reach;
  const n = points.length;
  if (n === 0) return false;
  const first = points[0] as Point;
  if (n === 1) {
    const dx = first.x - px;
    const dy = first.y - py;
    return dx * dx + dy * dy < reachSq;
  }
  let a = first;
  for (let i = 1; i < n; i++) {
    const b = points[i] as Point;
    if (distSqToSegment(px, py, a.x, a.y, b.x, b.y) < reachSq) return true;
    a = b;
  }
  return false;
}
