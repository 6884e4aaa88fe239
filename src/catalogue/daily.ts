// The daily-reward calendar's arithmetic: months of 30 claim days, milestone skins on days 7, 14,
// 21 and 30, coins on the others, and the UTC day clock behind every claim. A month advances by
// claims, not by calendar days; missing a day resets only the streak.

import { DAILY_DAYS, DAILY_MONTHS, DAY_MS } from "./calendarConstants";
import { REGULAR_SKINS, type Rarity } from "./skins";
import type { DailyProgress } from "./wallet";

export type DailyReward =
  | { readonly kind: "coins"; readonly coins: number }
  | { readonly kind: "skin"; readonly skinId: string; readonly hours: number; readonly coins: number };

export interface DailyMilestone {
  readonly day: number;
  readonly rarity: Rarity;
  readonly hours: number;
  readonly coins: number;
  readonly step: number;
  readonly offset: number;
}

/** The claim that would come next. */
export interface DailyClaim {
  readonly day: number;
  readonly cycle: number;
  readonly streak: number;
  readonly claimable: boolean;
}

export const DAILY_MILESTONES: readonly DailyMilestone[] = Object.freeze([
  Object.freeze({ day: 7, rarity: "common", hours: 72, coins: 1000, step: 3, offset: 0 }),
  Object.freeze({ day: 14, rarity: "rare", hours: 48, coins: 2000, step: 5, offset: 1 }),
  Object.freeze({ day: 21, rarity: "epic", hours: 24, coins: 3000, step: 3, offset: 2 }),
  Object.freeze({ day: 30, rarity: "legendary", hours: 24, coins: 10000, step: 1, offset: 3 }),
]);

function poolOf(rarity: Rarity): readonly string[] {
  return Object.freeze(REGULAR_SKINS.filter((s) => s.rarity === rarity && s.free !== true).map((s) => s.id));
}

/** Per rarity, the ids of the regular skins that are not free, in catalogue order. */
export const DAILY_SKIN_POOLS: Readonly<Record<Rarity, readonly string[]>> = Object.freeze({
  common: poolOf("common"),
  rare: poolOf("rare"),
  epic: poolOf("epic"),
  legendary: poolOf("legendary"),
});

export const DAILY_COIN_FACTORS: readonly number[] = Object.freeze([0.9, 1, 1.1, 1.2]);

export const DAILY_MONTH_NAMES: readonly string[] = Object.freeze([
  "Emerald Dawn",
  "Crimson Tide",
  "Golden Hour",
  "Frost Veil",
  "Neon Circuit",
  "Desert Mirage",
  "Storm Front",
  "Jade Garden",
  "Ember Rise",
  "Deep Current",
  "Violet Hush",
  "Silver Thaw",
  "Solar Bloom",
  "Midnight Coil",
  "Coral Bay",
  "Iron Forge",
  "Aurora Drift",
  "Sakura Wind",
  "Obsidian Path",
  "Prism Fall",
  "Thunder Peak",
  "Venom Bloom",
  "Star Harbour",
  "Eternal Crown",
]);

/** Whole UTC days since the epoch. */
export function utcDayNumber(now: number = Date.now()): number {
  return Math.floor(now / DAY_MS);
}

/** Ms until the next 00:00 UTC: 1 ms up to a whole day, a whole day exactly at midnight. */
export function msUntilNextUtcDay(now: number = Date.now()): number {
  return DAY_MS - (((now % DAY_MS) + DAY_MS) % DAY_MS);
}

export function nextDailyClaim(progress: DailyProgress, today: number): DailyClaim {
  const monthDone = progress.claimed >= DAILY_DAYS;
  return {
    day: monthDone ? 1 : progress.claimed + 1,
    cycle: monthDone ? (progress.cycle % DAILY_MONTHS) + 1 : progress.cycle,
    streak: progress.lastClaimDay === today - 1 ? progress.streak + 1 : 1,
    claimable: progress.lastClaimDay !== today,
  };
}

// floor, with 0 and anything that is not a number read as 1, then clamped to 1..max.
function normalised(value: unknown, max: number): number {
  const n = typeof value === "number" ? Math.floor(value) : Number.NaN;
  if (Number.isNaN(n) || n === 0) return 1;
  return Math.min(max, Math.max(1, n));
}

export function dailyBaseCoins(day: number): number {
  return 500 + 100 * (day - 1);
}

export function dailyCoinFactor(cycle: number, day: number): number {
  const h = (Math.imul(cycle, 2654435761) + Math.imul(day, 40503)) >>> 0;
  return DAILY_COIN_FACTORS[h % 4] ?? 1;
}

/** The skin a milestone rents in that month, or undefined when its pool is empty. */
export function milestoneSkin(cycle: number, milestone: DailyMilestone): string | undefined {
  const pool = DAILY_SKIN_POOLS[milestone.rarity];
  if (pool.length === 0) return undefined;
  return pool[(cycle * milestone.step + milestone.offset) % pool.length];
}

export function getDailyReward(cycle: number, day: number): DailyReward {
  const c = normalised(cycle, DAILY_MONTHS);
  const d = normalised(day, DAILY_DAYS);
  const milestone = DAILY_MILESTONES.find((m) => m.day === d);
  if (milestone !== undefined) {
    const skinId = milestoneSkin(c, milestone);
    return skinId === undefined
      ? { kind: "coins", coins: milestone.coins }
      : { kind: "skin", skinId, hours: milestone.hours, coins: milestone.coins };
  }
  const coins = Math.round((dailyBaseCoins(d) * dailyCoinFactor(c, d)) / 50) * 50;
  return { kind: "coins", coins };
}

export function dailyMonthName(cycle: number): string {
  return DAILY_MONTH_NAMES[normalised(cycle, DAILY_MONTHS) - 1] ?? "";
}
