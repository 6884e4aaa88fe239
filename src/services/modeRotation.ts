// The mode of the day: a fixed rotation every device works out alike from the UTC day number
// alone. Days fall into six-day cycles; each cycle runs every mode once in an order shuffled by a
// generator seeded from the cycle number. No server, no stored state.

import { utcDayNumber } from "../catalogue/daily";
import { mulberry32 } from "../catalogue/math";
import { GAME_MODES, MODE_IDS, type GameMode, type ModeId } from "../catalogue/modes";

const CYCLE_DAYS = MODE_IDS.length;
// The upcoming-modes walk looks no further than three cycles.
const UPCOMING_SCAN_DAYS = 3 * CYCLE_DAYS;

// Exact product before the reduction, for any integer cycle (negative ones included).
function cycleSeed(cycle: number): number {
  return Number(BigInt.asUintN(32, BigInt(cycle) * 2_654_435_761n + 12_345n));
}

function swap(list: ModeId[], i: number, j: number): void {
  const a = list[i];
  const b = list[j];
  if (a === undefined || b === undefined) return;
  list[i] = b;
  list[j] = a;
}

/** The raw shuffled order of a cycle, before the no-repeat rule across cycles. */
export function shuffleModes(cycle: number): ModeId[] {
  const order: ModeId[] = [...MODE_IDS];
  const draw = mulberry32(cycleSeed(cycle));
  for (let i = order.length - 1; i >= 1; i--) {
    swap(order, i, Math.floor(draw() * (i + 1)));
  }
  return order;
}

const rotations = new Map<number, readonly ModeId[]>();

/** The six ids of a cycle in their order; the same mode never ends one cycle and starts the next. */
export function modeRotation(cycle: number): readonly ModeId[] {
  const cached = rotations.get(cycle);
  if (cached !== undefined) return cached;
  const order = shuffleModes(cycle);
  // The swap never touches the last position, so the previous cycle's raw last entry is its real one.
  const last = shuffleModes(cycle - 1)[CYCLE_DAYS - 1];
  if (order[0] === last) swap(order, 0, 1);
  const rotation = Object.freeze(order);
  rotations.set(cycle, rotation);
  return rotation;
}

function modeById(id: ModeId): GameMode {
  const mode = GAME_MODES.get(id);
  if (mode === undefined) throw new Error(`unknown mode ${id}`);
  return mode;
}

function modeIdForDay(day: number): ModeId {
  const whole = Math.floor(day);
  const cycle = Math.floor(whole / CYCLE_DAYS);
  const position = whole - cycle * CYCLE_DAYS;
  const id = modeRotation(cycle)[position];
  if (id === undefined) throw new Error(`no mode at position ${position}`);
  return id;
}

export function modeForDay(day: number): GameMode {
  return modeById(modeIdForDay(day));
}

/** The mode of the UTC day that holds `now`; it changes at 00:00 UTC in every time zone. */
export function getModeOfDay(now: number = Date.now()): GameMode {
  return modeForDay(utcDayNumber(now));
}

/** The distinct modes in the order they come up, starting with the day's own mode. */
export function getUpcomingModes(day: number): GameMode[] {
  const ids: ModeId[] = [];
  for (let d = day; ids.length < CYCLE_DAYS && d < day + UPCOMING_SCAN_DAYS; d++) {
    const id = modeIdForDay(d);
    if (!ids.includes(id)) ids.push(id);
  }
  return ids.map(modeById);
}
