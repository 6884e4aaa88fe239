// What the rule modes do inside a match: portals, the shrinking arena, the feast's end, the
// last-standing win and the darkness's circle of sight.

import { WORLD_HEIGHT, WORLD_WIDTH } from "../../catalogue/constants";
import { randomRange, type RandomSource } from "../../catalogue/math";
import type { ModeRules } from "../../catalogue/modes";
import { getArenaBounds, setArenaBounds, type ArenaBounds, type Point } from "./arenaBounds";

export const PORTAL_RADIUS = 46;
export const PORTAL_COOLDOWN_MS = 900;
/** Portals keep this far inside the bounds of the moment they are laid out. */
export const PORTAL_MARGIN = 260;
/** Portal centres lie farther apart than this unless every try for one of them failed. */
export const PORTAL_SPACING = 620;
export const PORTAL_TRIES = 60;
export const PORTAL_COLORS: readonly number[] = [0x22d3ee, 0xff5ac8, 0xffd23f, 0x8b5cf6, 0x34d399];
/** Scene-clock delay between noticing a last-standing win and reporting it. */
export const STANDING_WIN_DELAY_MS = 900;

export const DARKNESS_COLOR = 0x02030a;
export const DARKNESS_ALPHA = 0.97;
export const DARKNESS_FEATHER_RINGS = 16;
export const DARKNESS_FEATHER_FRACTION = 0.16;

/** One end of a portal pair. */
export interface Portal {
  x: number;
  y: number;
  pair: number;
  linkX: number;
  linkY: number;
}

/** What a portal jump needs of a snake. */
export interface Teleportable {
  readonly isAlive: boolean;
  portalReadyAt: number;
  readonly head: Readonly<Point>;
  teleportBy(dx: number, dy: number): void;
}

export function portalColor(pair: number): number {
  const n = PORTAL_COLORS.length;
  return PORTAL_COLORS[((pair % n) + n) % n] as number;
}

/** 2 × pairs points inside the current bounds, spread apart; points 2k and 2k + 1 make pair k. */
export function createPortals(pairs: number, random: RandomSource = Math.random): Portal[] {
  const b = getArenaBounds();
  const count = Math.max(0, Math.floor(pairs)) * 2;
  const points: Point[] = [];
  const spacingSq = PORTAL_SPACING * PORTAL_SPACING;
  for (let i = 0; i < count; i++) {
    let x = 0;
    let y = 0;
    for (let t = 0; t < PORTAL_TRIES; t++) {
      x = randomRange(b.x0 + PORTAL_MARGIN, b.x1 - PORTAL_MARGIN, random);
      y = randomRange(b.y0 + PORTAL_MARGIN, b.y1 - PORTAL_MARGIN, random);
      let clear = true;
      for (const p of points) {
        const dx = p.x - x;
        const dy = p.y - y;
        if (dx * dx + dy * dy <= spacingSq) {
          clear = false;
          break;
        }
      }
      if (clear) break;
    }
    points.push({ x, y });
  }
  const portals: Portal[] = [];
  for (let k = 0; 2 * k + 1 < points.length; k++) {
    const a = points[2 * k] as Point;
    const c = points[2 * k + 1] as Point;
    portals.push({ x: a.x, y: a.y, pair: k, linkX: c.x, linkY: c.y });
    portals.push({ x: c.x, y: c.y, pair: k, linkX: a.x, linkY: a.y });
  }
  return portals;
}

/**
 * Moves a snake whose head lies in a portal to the partner's centre, body and all; afterwards it
 * cannot jump again for the cool-down, so it leaves the partner before it could jump back.
 */
export function tryTeleport(
  snake: Teleportable,
  portals: readonly Portal[],
  now: number,
): Portal | undefined {
  if (!snake.isAlive || now < snake.portalReadyAt) return undefined;
  const h = snake.head;
  const rSq = PORTAL_RADIUS * PORTAL_RADIUS;
  for (let i = 0; i < portals.length; i++) {
    const p = portals[i] as Portal;
    const dx = p.x - h.x;
    const dy = p.y - h.y;
    if (dx * dx + dy * dy <= rSq) {
      snake.teleportBy(p.linkX - h.x, p.linkY - h.y);
      snake.portalReadyAt = now + PORTAL_COOLDOWN_MS;
      return p;
    }
  }
  return undefined;
}

/** Side of the shrinking square as a share of the world, from 1 down to shrinkTo. */
export function shrinkFactor(modeClock: number, rules: Readonly<ModeRules>): number {
  if (rules.shrinkMs <= 0) return 1;
  const e = Math.min(1, modeClock / rules.shrinkMs);
  return 1 - (1 - rules.shrinkTo) * e;
}

/** Sets the shared bounds to the shrinking square around the world's centre. */
export function applyShrink(modeClock: number, rules: Readonly<ModeRules>): void {
  const f = shrinkFactor(modeClock, rules);
  const hw = (WORLD_WIDTH * f) / 2;
  const hh = (WORLD_HEIGHT * f) / 2;
  const cx = WORLD_WIDTH / 2;
  const cy = WORLD_HEIGHT / 2;
  setArenaBounds(cx - hw, cy - hh, cx + hw, cy + hh);
}

/** How far the shrink has gone, 0 at full size and 1 at the final size; 0 without shrinking. */
export function shrinkProgress(
  rules: Readonly<ModeRules>,
  bounds: Readonly<ArenaBounds> = getArenaBounds(),
): number {
  if (rules.shrinkMs <= 0 || rules.shrinkTo >= 1) return 0;
  const w = bounds.x1 - bounds.x0;
  return 1 - (w / WORLD_WIDTH - rules.shrinkTo) / (1 - rules.shrinkTo);
}

/** True in the step in which the feast's food target has to return to normal. */
export function feastEndsNow(modeClock: number, rules: Readonly<ModeRules>, feastOver: boolean): boolean {
  return rules.feastMs > 0 && !feastOver && modeClock >= rules.feastMs;
}

/** A last-standing win: the player lives, has not won yet, and no bot was alive this step. */
export function isStandingWon(settled: boolean, playerAlive: boolean, aliveBotCount: number): boolean {
  return !settled && playerAlive && aliveBotCount === 0;
}

/** The darkness around the focus point, in world units. */
export interface VisionCircle {
  /** Nothing is darkened inside this radius. */
  clearRadius: number;
  featherWidth: number;
  /** Full darkness from this radius on. */
  outerRadius: number;
}

/** The circle of sight for a view whose shorter side is `viewShortSide` world units. */
export function visionCircle(
  viewShortSide: number,
  visionFraction: number,
  out: VisionCircle = { clearRadius: 0, featherWidth: 0, outerRadius: 0 },
): VisionCircle {
  out.clearRadius = viewShortSide * visionFraction;
  out.featherWidth = viewShortSide * DARKNESS_FEATHER_FRACTION;
  out.outerRadius = out.clearRadius + out.featherWidth;
  return out;
}

/** Ring k (0..15) of the feather: its radius, line width and alpha, growing darker outwards. */
export function featherRing(
  circle: Readonly<VisionCircle>,
  k: number,
  out: { radius: number; width: number; alpha: number } = { radius: 0, width: 0, alpha: 0 },
): { radius: number; width: number; alpha: number } {
  const step = circle.featherWidth / DARKNESS_FEATHER_RINGS;
  out.radius = circle.clearRadius + step * (k + 0.5);
  out.width = step + 1;
  out.alpha = ((k + 1) / DARKNESS_FEATHER_RINGS) * DARKNESS_ALPHA;
  return out;
}
