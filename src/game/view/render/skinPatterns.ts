// Colour arithmetic and skin patterns: which colour each stretch of a body takes, and where the
// scale rings and stardust dots go. Pure but for the per-skin colour cache; the fill* forms write
// into caller-owned records so the per-frame drawing allocates nothing.

import { FALLBACK_COLOR_INT } from "../../../catalogue/constants";
import type { Skin } from "../../../catalogue/skins";
import { parseColorInt } from "../../../catalogue/colors";

export const WHITE = 0xffffff;
export const SHORTEST_BAND = 6;
export const BANDS_PER_BODY = 26;
export const SCALE_FIRST = 2;
export const SCALE_STEP = 5;
export const STARDUST_FIRST = 2;
export const STARDUST_MIN_POINTS = 4;
export const STARDUST_HASH = 2654435761;

/** A stretch of body points, both ends inclusive (head = 0), stroked fully opaque in `color`. */
export interface PatternBand {
  from: number;
  to: number;
  color: number;
}

export interface StardustDot {
  index: number;
  /** 0.25 to 1. */
  alpha: number;
}

/** Channel-wise blend from a to b; t is clamped to [0, 1] and each channel truncated. */
export function lerpColor(a: number, b: number, t: number): number {
  const k = t < 0 ? 0 : t > 1 ? 1 : t;
  const ar = (a >> 16) & 0xff;
  const ag = (a >> 8) & 0xff;
  const ab = a & 0xff;
  const r = Math.trunc(ar + (((b >> 16) & 0xff) - ar) * k);
  const g = Math.trunc(ag + (((b >> 8) & 0xff) - ag) * k);
  const bl = Math.trunc(ab + ((b & 0xff) - ab) * k);
  return ((r << 16) | (g << 8) | bl) & 0xffffff;
}

/** The colour at t (0 = first, 1 = last) along evenly spaced stops. */
export function sampleGradient(colors: readonly number[], t: number): number {
  const count = colors.length;
  if (count <= 1) return colors[0] ?? FALLBACK_COLOR_INT;
  const x = (t < 0 ? 0 : t > 0.9999 ? 0.9999 : t) * (count - 1);
  const k = Math.floor(x);
  return lerpColor(colors[k] as number, colors[k + 1] as number, x - k);
}

/** Hue in degrees (any value, wrapped), saturation and value in [0, 1]. */
export function hsvToInt(h: number, s: number, v: number): number {
  const hp = (((h % 360) + 360) % 360) / 60;
  const c = v * s;
  const x = c * (1 - Math.abs((hp % 2) - 1));
  let r = 0;
  let g = 0;
  let b = 0;
  if (hp < 1) {
    r = c;
    g = x;
  } else if (hp < 2) {
    r = x;
    g = c;
  } else if (hp < 3) {
    g = c;
    b = x;
  } else if (hp < 4) {
    g = x;
    b = c;
  } else if (hp < 5) {
    r = x;
    b = c;
  } else {
    r = c;
    b = x;
  }
  const m = v - c;
  return (Math.round((r + m) * 255) << 16) | (Math.round((g + m) * 255) << 8) | Math.round((b + m) * 255);
}

/** One table for the whole arena game, never cleared: skins are a fixed catalogue. */
const colorCache = new Map<string, readonly number[]>();
const FALLBACK_INTS: readonly number[] = Object.freeze([FALLBACK_COLOR_INT]);

/** The skin's body colours as integers, parsed once per skin id; a skin without colours gets #00FF88. */
export function skinColorInts(skin: Skin): readonly number[] {
  const cached = colorCache.get(skin.id);
  if (cached !== undefined) return cached;
  const ints =
    skin.colors.length > 0 ? Object.freeze(skin.colors.map((c) => parseColorInt(c))) : FALLBACK_INTS;
  colorCache.set(skin.id, ints);
  return ints;
}

export function skinMainInt(skin: Skin): number {
  return skinColorInts(skin)[0] ?? FALLBACK_COLOR_INT;
}

export function skinGlowColor(skin: Skin): number {
  return skin.glowColor !== undefined ? parseColorInt(skin.glowColor) : skinMainInt(skin);
}

export function bandLength(n: number): number {
  return Math.max(SHORTEST_BAND, Math.ceil(n / BANDS_PER_BODY));
}

function bandColor(
  skin: Skin,
  colors: readonly number[],
  base: number,
  accent: number,
  t: number,
  k: number,
  time: number,
): number {
  switch (skin.pattern) {
    case "gradient":
    case "scales":
    case "stardust":
      return sampleGradient(colors, t);
    case "bands":
    case "dashes":
      return k % 2 === 0 ? base : accent;
    case "rainbow":
      // 220 degrees of hue from head to tail, turning a degree every 16 ms.
      return hsvToInt(t * 220 + time / 16, 0.85, 1);
    case "pulse": {
      const flash = skin.accent !== undefined ? accent : WHITE;
      const p = 0.5 + 0.5 * Math.sin(3 * Math.PI * t - time / 260);
      return lerpColor(sampleGradient(colors, t), flash, 0.55 * p);
    }
    default:
      return base;
  }
}

function setBand(out: PatternBand[], i: number, from: number, to: number, color: number): void {
  const band = out[i];
  if (band === undefined) out.push({ from, to, color });
  else {
    band.from = from;
    band.to = to;
    band.color = color;
  }
}

/**
 * Writes the bands of an n-point body into out[0 … count − 1], reusing the records already
 * there, and returns the count. Neighbouring bands share their end point so they join without
 * gaps.
 */
export function fillPatternBands(skin: Skin, n: number, time: number, out: PatternBand[]): number {
  if (n < 2) return 0;
  const colors = skinColorInts(skin);
  const base = colors[0] ?? FALLBACK_COLOR_INT;
  const accent = skin.accent !== undefined ? parseColorInt(skin.accent) : base;
  if (skin.pattern === "solid" || (skin.pattern === "gradient" && colors.length === 1)) {
    setBand(out, 0, 0, n - 1, base);
    return 1;
  }
  const len = bandLength(n);
  const last = n - 1;
  let count = 0;
  for (let r = 0; r < last; r += len) {
    const t = r / Math.max(1, last);
    const k = Math.floor(r / len);
    setBand(out, count, r, Math.min(last, r + len), bandColor(skin, colors, base, accent, t, k, time));
    count++;
  }
  return count;
}

export function patternBands(skin: Skin, n: number, time: number): PatternBand[] {
  const out: PatternBand[] = [];
  out.length = fillPatternBands(skin, n, time, out);
  return out;
}

export function hasScales(skin: Skin): boolean {
  return skin.pattern === "scales";
}

/** Point indices of the scale rings: 2, 7, 12, … below n − 1. */
export function scalePoints(skin: Skin, n: number): number[] {
  const out: number[] = [];
  if (!hasScales(skin)) return out;
  for (let i = SCALE_FIRST; i < n - 1; i += SCALE_STEP) out.push(i);
  return out;
}

export function hasStardust(skin: Skin, n: number): boolean {
  return skin.pattern === "stardust" && n >= STARDUST_MIN_POINTS;
}

export function stardustStep(n: number): number {
  return Math.max(3, Math.ceil(n / 22));
}

/** Each dot twinkles on its own phase, fixed by a hash of its point index. */
export function stardustAlpha(index: number, time: number): number {
  // (index × multiplier) mod 1000 taken exactly: reduce both factors first so the product stays small.
  const hash = ((index % 1000) * (STARDUST_HASH % 1000)) % 1000;
  const phase = (hash / 1000) * 2 * Math.PI;
  return 0.25 + 0.75 * (0.5 + 0.5 * Math.sin(time / 220 + phase));
}

export function stardustDots(skin: Skin, n: number, time: number): StardustDot[] {
  const out: StardustDot[] = [];
  if (!hasStardust(skin, n)) return out;
  const step = stardustStep(n);
  for (let i = STARDUST_FIRST; i < n - 1; i += step) out.push({ index: i, alpha: stardustAlpha(i, time) });
  return out;
}
