// The one playable-area record of the running program, and random points inside it.

import { WORLD_HEIGHT, WORLD_WIDTH } from "../../catalogue/constants";
import type { RandomSource } from "../../catalogue/math";

export interface Point {
  x: number;
  y: number;
}

export interface ArenaBounds {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

const bounds: ArenaBounds = { x0: 0, y0: 0, x1: WORLD_WIDTH, y1: WORLD_HEIGHT };

/** The shared record itself: readers see every later change. Only the setters below write it. */
export function getArenaBounds(): Readonly<ArenaBounds> {
  return bounds;
}

export function setArenaBounds(x0: number, y0: number, x1: number, y1: number): void {
  bounds.x0 = x0;
  bounds.y0 = y0;
  bounds.x1 = x1;
  bounds.y1 = y1;
}

export function resetArenaBounds(): void {
  setArenaBounds(0, 0, WORLD_WIDTH, WORLD_HEIGHT);
}

function inside(lo: number, hi: number, margin: number, random: RandomSource): number {
  const from = lo + margin;
  const to = hi - margin;
  // An area narrower than twice the margin has no point that far inside: use its middle.
  if (to <= from) return (lo + hi) / 2;
  return from + random() * (to - from);
}

/**
 * A uniformly random point at least `margin` inside the current bounds, so that food made during
 * a shrinking game lands in the area still in play.
 */
export function randomPoint(margin: number, random: RandomSource = Math.random): Point {
  const x = inside(bounds.x0, bounds.x1, margin, random);
  const y = inside(bounds.y0, bounds.y1, margin, random);
  return { x, y };
}
