// Random, angle and pixel-ratio helpers, and the seeded generator. The random source is a
// parameter so the simulation and its tests can fix it; it defaults to the platform's generator.

import { SNAKE_COLORS } from "./constants";

export type RandomSource = () => number;

export function randomRange(min: number, max: number, random: RandomSource = Math.random): number {
  return min + random() * (max - min);
}

export function randomInt(min: number, max: number, random: RandomSource = Math.random): number {
  return min + Math.floor(random() * (max - min + 1));
}

export function randomSnakeColor(random: RandomSource = Math.random): string {
  return SNAKE_COLORS[Math.floor(random() * SNAKE_COLORS.length)] ?? SNAKE_COLORS[0];
}

const DRAW_BATCH = 64;

/**
 * The published Mulberry32 generator: reals in [0, 1), the same sequence for a seed on every
 * device, so a run can be repeated exactly. The draws are made 64 at a time, so that one draw is a function short enough for the compiler to build into
 * every caller, as it does the platform's own generator: a draw left out of line returns its
 * number boxed, an allocation the game's source does not make and the step benchmark would count.
 */
export function mulberry32(seed: number): RandomSource {
  // The state lives in a typed array: a closure variable holding a count beyond the small-integer
  // range would store each new value as a fresh heap number.
  const state = new Uint32Array(1);
  state[0] = seed;
  const draws = new Float64Array(DRAW_BATCH);
  let next = DRAW_BATCH;
  const refill = (): void => {
    for (let i = 0; i < DRAW_BATCH; i++) {
      const a = ((state[0] as number) + 0x6d2b79f5) >>> 0;
      state[0] = a;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      draws[i] = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    }
    next = 0;
  };
  return () => {
    if (next === DRAW_BATCH) refill();
    return draws[next++] as number;
  };
}

const TWO_PI = Math.PI * 2;

/** Moves `from` towards `to` by the fraction t the short way round; the result is not wrapped. */
export function lerpAngle(from: number, to: number, t: number): number {
  let d = to - from;
  while (d > Math.PI) d -= TWO_PI;
  while (d < -Math.PI) d += TWO_PI;
  const k = t < 0 ? 0 : t > 1 ? 1 : t;
  return from + d * k;
}

// A ratio that is absent, 0 or not a number counts as 1. An infinite one is still a number and is
// clamped like any other; a negative one is no ratio at all and counts as 1 too.
function reportedRatio(): number {
  const r = typeof window === "undefined" ? undefined : window.devicePixelRatio;
  return typeof r === "number" && r > 0 ? r : 1;
}

export function getDPR(): number {
  return Math.min(3, Math.max(1, reportedRatio()));
}

export function textResolution(): number {
  return Math.min(2 * reportedRatio(), 4);
}
