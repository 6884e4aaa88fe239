// Battle bookkeeping: the other players' mirrored snakes and their interpolation, the own-death
// test against them, placements, the player to watch, and the lists handed to the room client.

import { colorIntOr } from "../../catalogue/colors";
import { FALLBACK_COLOR_INT } from "../../catalogue/constants";
import type { FoodSyncItem } from "./arena";
import type { Point } from "./arenaBounds";
import type { Food } from "./food";
import { isNearPolyline } from "./snake";
import type { PeerSnapshot, Seat } from "./types";

/** Logic time between two own snapshots: a snapshot goes out every sixth 16 ms step. */
export const SNAPSHOT_RATE = 12;
export const SNAPSHOT_INTERVAL_MS = 1000 / SNAPSHOT_RATE;
/** Logic time between two food lists of the owner: every 32nd step. */
export const FOOD_BROADCAST_RATE = 2;
export const FOOD_BROADCAST_INTERVAL_MS = 1000 / FOOD_BROADCAST_RATE;
/** Scene-clock time over which a remote snake moves from one snapshot to the next. */
export const REMOTE_INTERP_MS = 1000 / SNAPSHOT_RATE;
export const MAX_SNAPSHOT_POINTS = 48;
export const MIN_SNAPSHOT_STRIDE = 3;
/** Radius of a seat not yet heard from. */
export const UNHEARD_RADIUS = 8;

/** Another player of the battle, as mirrored from its snapshots. Its label belongs to the view. */
export interface RemotePlayer {
  id: string;
  nickname: string;
  color: string;
  colorInt: number;
  prevSegments: Point[];
  targetSegments: Point[];
  prevRadius: number;
  targetRadius: number;
  /** Scene-clock time at which the latest snapshot arrived. */
  snapAt: number;
  dispSegments: Point[];
  dispRadius: number;
  score: number;
  isAlive: boolean;
}

/** Copies the coordinates of src into dst, reusing dst's point records. */
export function copyPoints(dst: Point[], src: readonly Readonly<Point>[]): void {
  const n = src.length;
  for (let i = 0; i < n; i++) {
    const s = src[i] as Readonly<Point>;
    const d = dst[i];
    if (d === undefined) dst.push({ x: s.x, y: s.y });
    else {
      d.x = s.x;
      d.y = s.y;
    }
  }
  dst.length = n;
}

function newRemote(
  id: string,
  nickname: string,
  color: string,
  colorInt: number,
  radius: number,
): RemotePlayer {
  return {
    id,
    nickname,
    color,
    colorInt,
    prevSegments: [],
    targetSegments: [],
    prevRadius: radius,
    targetRadius: radius,
    snapAt: 0,
    dispSegments: [],
    dispRadius: radius,
    score: 0,
    isAlive: true,
  };
}

/** Records for the seats of the match other than the own one; a seat is invisible until heard from. */
export function seedRoster(
  remotes: Map<string, RemotePlayer>,
  seats: readonly Seat[],
  myId: string,
  now: number,
): void {
  for (const seat of seats) {
    if (seat.id === myId || remotes.has(seat.id)) continue;
    const rp = newRemote(
      seat.id,
      seat.name,
      seat.color,
      colorIntOr(seat.color, FALLBACK_COLOR_INT),
      UNHEARD_RADIUS,
    );
    rp.snapAt = now;
    remotes.set(seat.id, rp);
  }
}

/**
 * Takes a snapshot in: a known player moves its latest points to the previous ones; a new one
 * starts at its snapshot at once. A player already out is updated but stays out.
 */
export function upsertRemote(
  remotes: Map<string, RemotePlayer>,
  out: readonly string[],
  snap: PeerSnapshot,
  now: number,
): RemotePlayer {
  const known = remotes.get(snap.id);
  if (known !== undefined) {
    const spare = known.prevSegments;
    known.prevSegments = known.targetSegments;
    known.targetSegments = spare;
    copyPoints(spare, snap.segments);
    known.prevRadius = known.targetRadius;
    known.targetRadius = snap.radius;
    known.snapAt = now;
    known.score = snap.score;
    return known;
  }
  const rp = newRemote(snap.id, snap.name, snap.color, snap.colorInt, snap.radius);
  copyPoints(rp.prevSegments, snap.segments);
  copyPoints(rp.targetSegments, snap.segments);
  copyPoints(rp.dispSegments, snap.segments);
  rp.snapAt = now - REMOTE_INTERP_MS;
  rp.score = snap.score;
  rp.isAlive = !out.includes(snap.id);
  remotes.set(snap.id, rp);
  return rp;
}

/**
 * The drawn points and radius at scene-clock time, between the last two snapshots by index.
 * Points are matched by index only while both snapshots hold as many: a sender samples its body
 * with a stride that widens as it grows, a wider stride always comes with another count, so
 * across such a change point i of one snapshot lies elsewhere on the body than point i of the
 * other, and gliding between them would cut across the curve. The latest snapshot is then drawn
 * as it came.
 */
export function interpolateRemote(rp: RemotePlayer, time: number): void {
  let f = (time - rp.snapAt) / REMOTE_INTERP_MS;
  if (!(f > 0)) f = 0;
  else if (f > 1) f = 1;
  const prev = rp.prevSegments;
  const target = rp.targetSegments;
  const disp = rp.dispSegments;
  const n = target.length;
  const k = prev.length === n ? n : 0;
  for (let i = 0; i < n; i++) {
    const t = target[i] as Point;
    let x = t.x;
    let y = t.y;
    if (i < k) {
      const p = prev[i] as Point;
      x = p.x + (t.x - p.x) * f;
      y = p.y + (t.y - p.y) * f;
    }
    const d = disp[i];
    if (d === undefined) disp.push({ x, y });
    else {
      d.x = x;
      d.y = y;
    }
  }
  disp.length = n;
  rp.dispRadius = rp.prevRadius + (rp.targetRadius - rp.prevRadius) * f;
}

/**
 * The first living remote, in map order, whose drawn body the head (hx, hy) of radius r touches.
 * The body counts as the segments between neighbouring drawn points, so a head cannot pass
 * through the gaps of a sparse snapshot.
 */
export function findRemoteHit(
  remotes: ReadonlyMap<string, RemotePlayer>,
  hx: number,
  hy: number,
  r: number,
): RemotePlayer | undefined {
  for (const rp of remotes.values()) {
    if (!rp.isAlive || rp.dispSegments.length < 2) continue;
    if (isNearPolyline(hx, hy, rp.dispSegments, r + rp.dispRadius)) return rp;
  }
  return undefined;
}

export function countAliveRemotes(remotes: ReadonlyMap<string, RemotePlayer>): number {
  let n = 0;
  for (const rp of remotes.values()) if (rp.isAlive) n++;
  return n;
}

/** Keeps the watched player while alive, else the living remote with the best score (first wins ties). */
export function pickSpectateTarget(
  remotes: ReadonlyMap<string, RemotePlayer>,
  currentId: string | null,
): string | null {
  if (currentId !== null && remotes.get(currentId)?.isAlive === true) return currentId;
  let best: RemotePlayer | undefined;
  for (const rp of remotes.values()) {
    if (rp.isAlive && (best === undefined || rp.score > best.score)) best = rp;
  }
  return best?.id ?? null;
}

function clampPlacement(p: number, n: number): number {
  return p < 1 ? 1 : p > n ? n : p;
}

/** Placement of the player dying while the battle goes on: at least 2, at most the player count. */
export function deathPlacement(playerCount: number, out: readonly string[], ownId: string): number {
  const idx = ownId === "" ? -1 : out.indexOf(ownId);
  return clampPlacement(Math.max(2, playerCount - idx), playerCount);
}

/** Placement at the end of the battle: 1 for the winner, else by the own place in the out list. */
export function finalPlacement(
  won: boolean,
  playerCount: number,
  out: readonly string[],
  ownId: string,
): number {
  if (won) return 1;
  const idx = ownId === "" ? -1 : out.indexOf(ownId);
  return clampPlacement(Math.max(1, playerCount - idx), playerCount);
}

/** The winner's name once at most one player lives: the player, else the last living remote. */
export function battleWinner(
  playerAlive: boolean,
  ownNickname: string,
  remotes: ReadonlyMap<string, RemotePlayer>,
): { winner: string; won: boolean } {
  if (playerAlive) return { winner: ownNickname, won: true };
  let winner = ownNickname;
  for (const rp of remotes.values()) if (rp.isAlive) winner = rp.nickname;
  return { winner, won: false };
}

/** Every how many body points an own snapshot takes one, so at most 48 cover the whole body. */
export function snapshotStride(pointCount: number): number {
  return Math.max(MIN_SNAPSHOT_STRIDE, Math.ceil(pointCount / MAX_SNAPSHOT_POINTS));
}

/** Fills `out` with the snapshot points of a body, reusing its records; returns `out`. */
export function buildSnapshotPoints(segments: readonly Readonly<Point>[], out: Point[]): Point[] {
  const stride = snapshotStride(segments.length);
  let n = 0;
  for (let i = 0; i < segments.length && n < MAX_SNAPSHOT_POINTS; i += stride) {
    const s = segments[i] as Readonly<Point>;
    const d = out[n];
    if (d === undefined) out.push({ x: s.x, y: s.y });
    else {
      d.x = s.x;
      d.y = s.y;
    }
    n++;
  }
  out.length = n;
  return out;
}

/** Fills `out` with every food in the arena's order, reusing its records; returns `out`. */
export function buildFoodList(foods: ReadonlyMap<string, Food>, out: FoodSyncItem[]): FoodSyncItem[] {
  let n = 0;
  for (const f of foods.values()) {
    const d = out[n];
    if (d === undefined) out.push({ id: f.id, x: f.x, y: f.y, color: f.color, value: f.value });
    else {
      d.id = f.id;
      d.x = f.x;
      d.y = f.y;
      d.color = f.color;
      d.value = f.value;
    }
    n++;
  }
  out.length = n;
  return out;
}
