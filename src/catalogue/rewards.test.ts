/*
 * Checks the coins a finished game earns and how they reach the local wallet. The first group
 * calls the calculation directly with an explicit time, since the day changes the multiplier. The
 * second freezes the clock, because applying a reward reads the current time itself, and loads new
 * wallet and reward modules over prepared storage for each test. It then compares the balance, the
 * stats, the stored copy and the listener calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeStorage } from "./fakeStorage";
import { computeMatchReward, type MatchResultInput } from "./rewards";

/**
 * Months count from 0, so 5 is June; times are UTC.
 */
const WEDNESDAY = Date.UTC(2025, 5, 11, 12);
const SATURDAY = Date.UTC(2025, 5, 14, 12);
/**
 * Midnight exactly, the first moment of the weekend rate.
 */
const FRIDAY = Date.UTC(2025, 5, 13);

function linesOf(result: MatchResultInput, now = WEDNESDAY): Record<string, number> {
  // Keyed by label, so a line that was left out reads as undefined.
  return Object.fromEntries(computeMatchReward(result, now).lines.map((l) => [l.label, l.coins]));
}

describe("computeMatchReward", () => {
  const solo = { score: 1234, kills: 3, rank: 1, players: 10 };

  // Here 1234 points give 2 × 1234 × 2 = 4936 and three kills 200 × 3 × 2 = 1200. Comparing the
  // whole array fixes the order too.
  it("doubles every line on a weekday, in order", () => {
    const reward = computeMatchReward(solo, WEDNESDAY);
    expect(reward.lines).toEqual([
      { label: "play", coins: 300 },
      { label: "score", coins: 4936 },
      { label: "kills", coins: 1200 },
      { label: "place", coins: 2400 },
    ]);
    expect(reward.total).toBe(8836);
  });

  // The weekend pays ten times as much from Friday 00:00 up to, but not including, Monday 00:00.
  it.each([
    ["Saturday", SATURDAY, 88_360],
    ["Friday 00:00", FRIDAY, 88_360],
    ["Thursday 23:59:59.999", FRIDAY - 1, 8836],
    ["Monday 00:00", FRIDAY + 3 * 86_400_000, 8836],
  ])("pays %s accordingly", (_, now, total) => {
    expect(computeMatchReward(solo, now).total).toBe(total);
  });

  // Below third place the upper half is rounded up: of 7 players ceil(3.5) = 4, so place 4 earns
  // 150 and place 5 earns 50.
  it.each([
    [1, 10, 1200],
    [2, 10, 600],
    [3, 10, 350],
    [5, 10, 150],
    [6, 10, 50],
    [4, 7, 150],
    [5, 7, 50],
    [1, 1, 1200],
  ])("gives place %d of %d a base of %d", (rank, players, base) => {
    expect(linesOf({ score: 0, kills: 0, rank, players }).place).toBe(2 * base);
  });

  it("leaves out kills when there are none but keeps a zero score line", () => {
    expect(
      computeMatchReward({ score: 0, kills: 0, rank: 1, players: 10 }).lines.map((l) => l.label),
    ).toEqual(["play", "score", "place"]);
    expect(linesOf({ score: 0, kills: 0, rank: 1, players: 10 }).score).toBe(0);
  });

  it("adds the win line only for a set flag", () => {
    const won = { score: 0, kills: 0, rank: 1, players: 2, won: true };
    expect(linesOf(won).win).toBe(4000);
    expect(linesOf(won, SATURDAY).win).toBe(40_000);
    // Only the boolean true counts; a truthy string does not.
    expect(linesOf({ ...won, won: "yes" }).win).toBeUndefined();
    expect(linesOf({ ...won, won: false }).win).toBeUndefined();
  });

  // Infinity gives 0 rather than the cap because non-finite values are rejected before clamping.
  // Place 250 of 250 becomes 100 of 100, still in the lower half, so it earns 50 × 2.
  it.each<[string, MatchResultInput, Record<string, number>]>([
    ["players 0 counts as 1", { rank: 2, players: 0 }, { place: 1200 }],
    ["players absent counts as 1", { rank: 2 }, { place: 1200 }],
    ["rank 0 counts as first", { rank: 0, players: 10 }, { place: 2400 }],
    ["rank absent counts as first", { players: 10 }, { place: 2400 }],
    ["rank not a number counts as first", { rank: "3", players: 10 }, { place: 2400 }],
    ["rank 250 counts as a low place", { rank: 250, players: 250 }, { place: 100 }],
    ["a huge score is capped", { score: 2_500_000, rank: 1 }, { score: 4_000_000 }],
    ["kills are capped at 1000", { kills: 5000, rank: 1 }, { kills: 400_000 }],
    ["a negative score gives 0", { score: -50, rank: 1 }, { score: 0 }],
    ["fractions are floored", { score: 10.9, kills: 1.9, rank: 1 }, { score: 40, kills: 400 }],
    ["an infinite score gives 0", { score: Infinity, rank: 1 }, { score: 0 }],
  ])("%s", (_, result, expected) => {
    expect(linesOf(result)).toMatchObject(expected);
  });

  it("tops out at the largest possible totals", () => {
    const best = { score: 9e9, kills: 9e9, rank: 1, players: 100, won: true };
    // 300 + 4,000,000 + 400,000 + 2400 + 4000, with score and kills at their caps.
    expect(computeMatchReward(best, WEDNESDAY).total).toBe(4_406_700);
    expect(computeMatchReward(best, SATURDAY).total).toBe(44_067_000);
  });

  it("reads a missing result as an empty one", () => {
    // The score line is 0, and a missing rank counts as first place, worth 2400.
    expect(computeMatchReward(undefined, WEDNESDAY).total).toBe(300 + 0 + 2400);
  });
});

describe("applyLocalMatchReward", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A weekday keeps the multiplier at 1, whatever day the tests run on.
    vi.setSystemTime(WEDNESDAY);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  async function fresh(initial: Record<string, unknown>) {
    // Clears the module registry so that the imports below build a new wallet instead of reusing
    // the last test's. Storage is stubbed before they run, and both modules then share that one
    // wallet.
    vi.resetModules();
    const storage = new FakeStorage({ cvn_wallet_v1: JSON.stringify({ ...initial, seq: 1 }) });
    vi.stubGlobal("localStorage", storage);
    const wallet = await import("./wallet");
    const rewards = await import("./rewards");
    return { storage, wallet, rewards };
  }

  it("adds the coins and stats, saves and notifies once", async () => {
    const { storage, wallet, rewards } = await fresh({
      coins: 100,
      stats: { played: 2, bestScore: 5000, totalKills: 4, coinsEarned: 900 },
    });
    const listener = vi.fn();
    wallet.subscribeWallet(listener);

    const reward = rewards.applyLocalMatchReward({ score: 1234, kills: 3, rank: 1, players: 10 });
    expect(reward.total).toBe(8836);
    // 100 + 8836; the best score stays at 5000 because 1234 does not beat it.
    expect(wallet.getWallet().coins).toBe(8936);
    expect(wallet.getWallet().stats).toEqual({
      played: 3,
      bestScore: 5000,
      totalKills: 7,
      coinsEarned: 9736,
    });
    expect(listener).toHaveBeenCalledOnce();
    // Only the main key was filled at the start, so a balance under the .bak key must have been
    // written during the test.
    const stored = JSON.parse(storage.items.get("cvn_wallet_v1.bak") ?? "null") as { coins: number };
    expect(stored.coins).toBe(8936);
  });

  it("records the real best score and kills beyond the reward's caps", async () => {
    const { wallet, rewards } = await fresh({});
    const reward = rewards.applyLocalMatchReward({ score: 2_500_000, kills: 1500.7, rank: 1, players: 10 });
    expect(reward.lines.find((l) => l.label === "score")?.coins).toBe(4_000_000);
    // The reward counts 1000 kills at most, but the stats keep 1500, floored from 1500.7.
    expect(wallet.getWallet().stats).toMatchObject({ bestScore: 2_500_000, totalKills: 1500 });
  });

  it("ignores numbers it cannot read without losing the played count", async () => {
    const { wallet, rewards } = await fresh({ coins: 10, stats: { bestScore: 50, totalKills: 2 } });
    // Both values count as 0, so the best score and kills stay put. With no rank given, the game
    // still pays 300 + 2400 = 2700.
    rewards.applyLocalMatchReward({ score: NaN, kills: "many" });
    expect(wallet.getWallet().stats).toMatchObject({ played: 1, bestScore: 50, totalKills: 2 });
    expect(wallet.getWallet().coins).toBe(10 + 2700);
  });
});
