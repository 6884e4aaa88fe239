// Stateless random, angle and pixel-ratio helpers. The random source is a parameter so the
// simulation and its tests can fix it; it defaults to the platform's ordinary generator.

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

export function angleTo(x1: number, y1: number, x2: number, y2: number): number {
  return Math.atan2(y2 - y1, x2 - x1);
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
