// Helpers for tests and benchmarks of the model: a scene clock driven by hand, a seeded random
// source, a wall clock that stands still until moved, fixed steering and snake placement.

import { mulberry32, type RandomSource } from "../../catalogue/math";
import type { Arena } from "./arena";
import type { ModelEnv } from "./env";
import type { SteeringInput, SteeringSource } from "./match";
import type { Scheduler, TimerHandle } from "./scheduler";
import type { Snake } from "./snake";

interface ManualTimer {
  at: number;
  every: number;
  fn: () => void;
  active: boolean;
}

/** A scene clock that moves only when told to; due timers fire in time order. */
export class ManualScheduler implements Scheduler {
  private _time = 0;
  private readonly _timers: ManualTimer[] = [];

  now(): number {
    return this._time;
  }

  delayedCall(ms: number, fn: () => void): TimerHandle {
    return this._add(ms, 0, fn);
  }

  addRepeating(ms: number, fn: () => void): TimerHandle {
    // A period of zero would fire forever within one advance.
    return this._add(ms, Math.max(1, ms), fn);
  }

  remove(handle: TimerHandle): void {
    const t = handle as ManualTimer;
    t.active = false;
    const i = this._timers.indexOf(t);
    if (i >= 0) this._timers.splice(i, 1);
  }

  /** Timers not yet fired or removed. */
  get pendingCount(): number {
    return this._timers.length;
  }

  /** Moves the clock by ms, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this._time + ms;
    const timers = this._timers;
    for (;;) {
      let next: ManualTimer | undefined;
      for (let i = 0; i < timers.length; i++) {
        const t = timers[i] as ManualTimer;
        if (t.at <= end && (next === undefined || t.at < next.at)) next = t;
      }
      if (next === undefined) break;
      this._time = next.at;
      if (next.every > 0) next.at += next.every;
      else this.remove(next);
      next.fn();
    }
    this._time = end;
  }

  private _add(ms: number, every: number, fn: () => void): ManualTimer {
    const t: ManualTimer = { at: this._time + ms, every, fn, active: true };
    this._timers.push(t);
    return t;
  }
}

/** A seeded random source for tests and benchmarks. */
export const seededRandom: (seed: number) => RandomSource = mulberry32;

/** A wall clock that stands still until advanced. */
export class ManualClock {
  // Declared only: a class field would hold undefined first, and a number field that once held
  // undefined stores each later time (no small integer) as a new heap number, an allocation per
  // advance that the step benchmark would count against the game.
  declare time: number;
  constructor(start = 1_700_000_000_000) {
    this.time = start;
  }
  readonly now = (): number => this.time;
  advance(ms: number): void {
    this.time += ms;
  }
}

export function testEnv(seed = 1, clock: ManualClock = new ManualClock()): ModelEnv & { clock: ManualClock } {
  return { random: seededRandom(seed), wallNow: clock.now, clock };
}

/** Steering that answers whatever the test sets; it remembers the heads it was asked about. */
export class FakeSteering implements SteeringSource, SteeringInput {
  angle = 0;
  isBoosting = false;
  calls = 0;
  lastHeadX = NaN;
  lastHeadY = NaN;

  steer(headX: number, headY: number): Readonly<SteeringInput> {
    this.calls++;
    this.lastHeadX = headX;
    this.lastHeadY = headY;
    return this;
  }
}

/** Lays a snake's body out straight behind a head at (x, y), heading `angle`, keeping its point count. */
export function placeSnake(snake: Snake, x: number, y: number, angle = 0): void {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  snake.segments.forEach((p, i) => {
    p.x = x - cos * i * snake.segmentSpacing;
    p.y = y - sin * i * snake.segmentSpacing;
  });
  snake.angle = angle;
  snake.targetAngle = angle;
}

/** Empties an arena and stops it refilling, so that no eating gets in a test's way. */
export function clearFood(arena: Arena): void {
  arena.setFoodTarget(0);
  arena.foods.clear();
  arena.foodGrid.clear();
  arena._gridDirty = true;
}

/** One engine frame: the scene clock moves first, then the model runs its steps. */
export function runFrame(
  model: { update(time: number, delta: number): number },
  scheduler: ManualScheduler,
  delta: number,
): number {
  scheduler.advance(delta);
  return model.update(scheduler.now(), delta);
}

/**
 * Lays a body of `points` points out as rows going right and left, head first at (x0, y0) heading
 * up, so that long snakes can lie side by side without touching (benchmarks, the dev page).
 */
export function layOutRows(
  snake: Snake,
  x0: number,
  y0: number,
  points: number,
  spacing: number,
  rowWidth: number,
  rowGap: number,
): void {
  const segs = snake.segments;
  while (segs.length < points) segs.push(snake._recycled.pop() ?? { x: 0, y: 0 });
  while (segs.length > points) snake._recycled.push(segs.pop() as { x: number; y: number });
  let x = x0;
  let y = y0;
  let dir = 1;
  let along = 0;
  let down = -1;
  for (const p of segs) {
    p.x = x;
    p.y = y;
    if (down >= 0) {
      y += spacing;
      down += spacing;
      if (down >= rowGap) {
        down = -1;
        along = 0;
        dir = -dir;
      }
    } else {
      x += dir * spacing;
      along += spacing;
      if (along >= rowWidth) down = 0;
    }
  }
  snake.angle = -Math.PI / 2;
  snake.targetAngle = snake.angle;
}
