// Coins a finished game earns. Worked out on the device for the local wallet at once; the backend
// runs the same function, and its reply replaces the local figures when it arrives.

import { coinMultiplierAt } from "./coinWeekend";
import { updateWallet } from "./wallet";

/** What a finished game reports. A solo game counts 10 players and carries no won flag. */
export interface MatchResult {
  score: number;
  kills: number;
  /** The player's place, 1 = best. */
  rank: number;
  players: number;
  won?: boolean;
}

/** A result as it may arrive from outside: any field may be missing or of the wrong type. */
export type MatchResultInput = { readonly [K in keyof MatchResult]?: unknown };

export type RewardLabel = "play" | "score" | "kills" | "place" | "win";

export interface RewardLine {
  readonly label: RewardLabel;
  readonly coins: number;
}

export interface MatchReward {
  readonly total: number;
  readonly lines: readonly RewardLine[];
}

const LIMITS = { score: 1_000_000, kills: 1000, players: 100, rank: 100 } as const;

function clampedCount(value: unknown, limit: number): number {
  if (typeof value !== "number" || !Number.isFinite(value)) return 0;
  return Math.min(limit, Math.max(0, Math.floor(value)));
}

function uncappedCount(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0;
}

function placeCoins(rank: number, players: number): number {
  if (rank === 1) return 1200;
  if (rank === 2) return 600;
  if (rank === 3) return 350;
  return rank <= Math.ceil(players / 2) ? 150 : 50;
}

export function computeMatchReward(
  result: MatchResultInput | null | undefined,
  now: number = Date.now(),
): MatchReward {
  const r: MatchResultInput = result ?? {};
  const score = clampedCount(r.score, LIMITS.score);
  const kills = clampedCount(r.kills, LIMITS.kills);
  const players = clampedCount(r.players, LIMITS.players) || 1;
  const rank = clampedCount(r.rank, LIMITS.rank) || 1;

  const base: [RewardLabel, number][] = [
    ["play", 150],
    ["score", 2 * score],
  ];
  if (kills > 0) base.push(["kills", 200 * kills]);
  base.push(["place", placeCoins(rank, players)]);
  if (r.won === true) base.push(["win", 2000]);

  const m = coinMultiplierAt(now);
  const lines = base.map(([label, coins]) => ({ label, coins: coins * 2 * m }));
  return { total: lines.reduce((sum, line) => sum + line.coins, 0), lines };
}

/** Adds the reward of a finished game to the local wallet and its stats; returns the reward. */
export function applyLocalMatchReward(result: MatchResultInput | null | undefined): MatchReward {
  const r: MatchResultInput = result ?? {};
  const reward = computeMatchReward(r, Date.now());
  updateWallet((wallet) => {
    const coins = wallet.coins + reward.total;
    const earned = wallet.stats.coinsEarned + reward.total;
    return {
      ...wallet,
      coins: Number.isFinite(coins) ? Math.max(0, Math.floor(coins)) : wallet.coins,
      stats: {
        played: wallet.stats.played + 1,
        // The best score is the real one, not the reward's capped figure.
        bestScore: Math.max(wallet.stats.bestScore, uncappedCount(r.score)),
        totalKills: wallet.stats.totalKills + uncappedCount(r.kills),
        coinsEarned: Number.isFinite(earned) ? Math.max(0, Math.floor(earned)) : wallet.stats.coinsEarned,
      },
    };
  });
  return reward;
}
