/*
 * Pins the daily calendar: the reward of each month and day, the claim that follows a given
 * progress, the UTC day clock and the month names. Rewards are pure functions of month and day, so
 * whole months are built and compared with literal lists and totals. Claims are computed from a
 * progress record and a day number passed in, so no test reads the real clock.
 */
import { describe, expect, it } from "vitest";
import {
  DAILY_MONTH_NAMES,
  DAILY_SKIN_POOLS,
  dailyCoinFactor,
  dailyMonthName,
  getDailyReward,
  msUntilNextUtcDay,
  nextDailyClaim,
  utcDayNumber,
  type DailyReward,
} from "./daily";
import { EXCLUSIVE_SKINS, getSkin } from "./skins";
import type { DailyProgress } from "./wallet";

const skin = (skinId: string, hours: number, coins: number): DailyReward => ({
  kind: "skin",
  skinId,
  hours,
  coins,
});
const coins = (n: number): DailyReward => ({ kind: "coins", coins: n });

function month(cycle: number): DailyReward[] {
  // Claim days count from 1, hence the i + 1.
  return Array.from({ length: 30 }, (_, i) => getDailyReward(cycle, i + 1));
}

function monthTotal(cycle: number): number {
  return month(cycle).reduce((sum, r) => sum + r.coins, 0);
}

describe("getDailyReward", () => {
  it("gives month 1 in order", () => {
    // Coins are 500 + 100 × (day - 1), times the day's factor, rounded to the nearest 50. Day 2
    // gives 600 × 1.2 = 720, which becomes 700; day 3 gives 700 × 1.1 = 770, which becomes 750.
    // Milestone days skip this formula and pay a fixed sum beside the skin.
    expect(month(1)).toEqual([
      ...[450, 700, 750, 800, 800, 1200].map(coins),
      skin("skin-bubblegum", 72, 1000),
      ...[1200, 1150, 1700, 1650, 1600, 1550].map(coins),
      skin("skin-sakura-drift", 48, 2000),
      ...[2100, 2000, 1900, 2650, 2550, 2400].map(coins),
      skin("skin-chrome-fang", 24, 3000),
      ...[3100, 2950, 2800, 2600, 3600, 3400, 3200, 2950].map(coins),
      skin("skin-golden-empress", 24, 10000),
    ]);
  });

  // The pool index is (month × step + offset) mod pool size. For the four legendaries, with step 1
  // and offset 3, month 1 takes index 0, month 2 index 1 and month 24 index 27 mod 4 = 3.
  it.each([
    [2, ["skin-rust-bucket", "skin-jade-serpent", "skin-aurora", "skin-cosmic-devourer"]],
    [3, ["skin-ocean-drift", "skin-frostbite", "skin-void-walker", "skin-phoenix-reborn"]],
    [24, ["skin-lime-twist", "skin-coral-reef", "skin-solar-flare", "skin-ouroboros"]],
  ])("gives month %d its milestone skins", (cycle, ids) => {
    const milestones = [7, 14, 21, 30].map((day) => getDailyReward(cycle, day));
    expect(milestones.map((r) => (r.kind === "skin" ? r.skinId : undefined))).toEqual(ids);
  });

  // The month enters the coin formula only through the factor, which depends on the month mod 4,
  // and milestone coins are the same in every month. Months 1, 5 and 9 therefore share a total.
  it("repeats month totals every four months", () => {
    const totals = [67_750, 68_500, 68_600, 67_900];
    for (let cycle = 1; cycle <= 24; cycle++)
      expect(monthTotal(cycle), `month ${cycle}`).toBe(totals[(cycle - 1) % 4]);
  });

  it("only ever hands out regular skins of the catalogue", () => {
    const exclusive = new Set(EXCLUSIVE_SKINS.map((s) => s.id));
    for (let cycle = 1; cycle <= 24; cycle++) {
      for (const r of month(cycle)) {
        if (r.kind !== "skin") continue;
        expect(getSkin(r.skinId)?.free).toBeUndefined();
        expect(exclusive.has(r.skinId)).toBe(false);
      }
    }
    // Pool sizes are the modulus of the milestone rotation, so adding or removing a skin in a pool
    // also changes which skins existing months hand out.
    expect([16, 14, 8, 4]).toEqual(
      (["common", "rare", "epic", "legendary"] as const).map((r) => DAILY_SKIN_POOLS[r].length),
    );
  });

  // Modulo 4 the two hash multipliers leave 1 and 3, and the wrap to 32 bits keeps the lowest two
  // bits, so the short formula matches exactly. Month 1, day 1 gives 4 mod 4 = 0, the factor 0.9.
  it("hashes the coin factor the same as (cycle + 3 × day) mod 4", () => {
    for (let cycle = 1; cycle <= 24; cycle++) {
      for (let day = 1; day <= 30; day++) {
        expect(dailyCoinFactor(cycle, day)).toBe([0.9, 1, 1.1, 1.2][(cycle + 3 * day) % 4]);
      }
    }
  });

  // Each row compares a raw month and day with the pair they should be read as. Values are floored
  // first and clamped after, so 7.99 stays day 7 and still earns the milestone.
  it.each<[string, unknown, unknown, number, number]>([
    ["zeros", 0, 0, 1, 1],
    ["not numbers", "x", null, 1, 1],
    ["NaN", NaN, NaN, 1, 1],
    ["beyond the ends", 25, 31, 24, 30],
    ["negatives", -3, -8, 1, 1],
    ["fractions", 2.9, 7.99, 2, 7],
    ["infinities", Infinity, -Infinity, 24, 1],
  ])("normalises %s", (_, cycle, day, c, d) => {
    expect(getDailyReward(cycle as number, day as number)).toEqual(getDailyReward(c, d));
  });
});

describe("nextDailyClaim", () => {
  const progress = (p: Partial<DailyProgress>): DailyProgress => ({
    claimed: 0,
    cycle: 1,
    lastClaimDay: 0,
    streak: 0,
    ...p,
  });
  // A day number far from 0, so the default lastClaimDay of 0 counts neither as today nor as
  // yesterday.
  const TODAY = 20_000;

  // Only a last claim dated yesterday extends the streak; the day within the month follows the
  // number of claims alone. After a gap, 4 claims still lead to day 5, but the streak restarts at
  // 1.
  it.each<
    [string, Partial<DailyProgress>, { day: number; cycle: number; streak: number; claimable: boolean }]
  >([
    ["a new player", {}, { day: 1, cycle: 1, streak: 1, claimable: true }],
    [
      "claimed yesterday",
      { claimed: 4, lastClaimDay: TODAY - 1, streak: 4 },
      { day: 5, cycle: 1, streak: 5, claimable: true },
    ],
    [
      "claimed two days ago",
      { claimed: 4, lastClaimDay: TODAY - 2, streak: 4 },
      { day: 5, cycle: 1, streak: 1, claimable: true },
    ],
    [
      "claimed today",
      { claimed: 5, lastClaimDay: TODAY, streak: 5 },
      { day: 6, cycle: 1, streak: 1, claimable: false },
    ],
    [
      "a finished month",
      { claimed: 30, cycle: 3, lastClaimDay: TODAY - 1, streak: 9 },
      { day: 1, cycle: 4, streak: 10, claimable: true },
    ],
    ["the last month finished", { claimed: 30, cycle: 24 }, { day: 1, cycle: 1, streak: 1, claimable: true }],
  ])("%s", (_, p, expected) => {
    expect(nextDailyClaim(progress(p), TODAY)).toEqual(expected);
  });
});

describe("the UTC day clock", () => {
  // The last row lies before the epoch: the remainder of -1 is shifted into the range of one day,
  // leaving 1 ms to midnight.
  it.each([
    [Date.UTC(2025, 0, 1, 23, 59, 59, 999), 1],
    [Date.UTC(2025, 0, 2), 86_400_000],
    [Date.UTC(2025, 0, 2, 12), 43_200_000],
    [-1, 1],
  ])("at %d waits %d ms", (now, ms) => {
    expect(msUntilNextUtcDay(now)).toBe(ms);
  });

  it("numbers whole days since the epoch", () => {
    expect(utcDayNumber(0)).toBe(0);
    expect(utcDayNumber(86_399_999)).toBe(0);
    expect(utcDayNumber(86_400_000)).toBe(1);
    expect(utcDayNumber(-1)).toBe(-1);
  });
});

describe("dailyMonthName", () => {
  it.each<[unknown, string]>([
    [1, "Emerald Dawn"],
    [2.7, "Crimson Tide"],
    [24, "Eternal Crown"],
    [99, "Eternal Crown"],
    [0, "Emerald Dawn"],
    ["5", "Emerald Dawn"],
  ])("names month %j %s", (cycle, name) => {
    expect(dailyMonthName(cycle as number)).toBe(name);
  });

  it("has one name per month", () => {
    // A set drops duplicates, so a repeated name fails here just as a missing one does.
    expect(new Set(DAILY_MONTH_NAMES).size).toBe(24);
  });
});
