// The account operations the screens use. The backend keeps the authoritative wallet and answers
// each operation with it; only match results go through the outbox, the rest are sent once.
import {
  getDailyReward,
  msUntilNextUtcDay,
  nextDailyClaim,
  utcDayNumber,
  type DailyReward,
} from "../catalogue/daily";
import {
  applyLocalMatchReward,
  type MatchResult,
  type MatchReward,
  type RewardLine,
} from "../catalogue/rewards";
import { isRecord, type Fields } from "../catalogue/guards";
import { forgetPlayerRecords } from "../catalogue/playerRecords";
import { getWallet, replaceWallet, resetWallet, type DailyProgress, type Wallet } from "../catalogue/wallet";
import { postJson, type ApiResult } from "./backend";
import { isOffline } from "./connectivity";
import { clearOpQueue, enqueueOp, flushOpQueue, newOpId, postRetryableOp, removeOp } from "./outbox";
import { getAccountId, getSessionToken, isSignedIn, postAccountOp, signOut } from "./session";

export interface MatchSubmission {
  readonly reward: MatchReward;
  /** The "match" operation's id; null when the match did not go to the backend as one. */
  readonly opId: string | null;
}

export type DailyClaimResult =
  | { readonly ok: true; readonly day: number; readonly cycle: number; readonly reward: DailyReward }
  | { readonly ok: false; readonly reason: "signed-out" | "offline" | "already" | "unknown" };

export type RentResult =
  | { readonly ok: true; readonly wallet: Wallet }
  | { readonly ok: false; readonly reason: "offline" | "poor" | "free" | "unknown" };

export type EquipResult = "ok" | "offline" | "failed";

export interface DailyStatus {
  readonly day: number;
  readonly cycle: number;
  readonly streak: number;
  readonly claimable: boolean;
  readonly progress: DailyProgress;
  readonly reward: DailyReward;
  readonly msUntilNext: number;
}

function replyField(reply: ApiResult, name: string): unknown {
  return isRecord(reply.data) && Object.hasOwn(reply.data, name) ? reply.data[name] : undefined;
}

function replyWallet(reply: ApiResult): Fields | null {
  const wallet = replyField(reply, "wallet");
  return reply.ok && isRecord(wallet) ? wallet : null;
}

/**
 * Takes a reply's wallet as the local one, but only while the account that sent the operation is
 * still the signed-in one: another account's wallet must never reach the screens.
 */
function adoptWallet(accountId: string, wallet: Fields): boolean {
  if (!isSignedIn() || getAccountId() !== accountId) return false;
  replaceWallet(wallet);
  return true;
}

let adRewardsLeft: number | null = null;
/** The UTC day the count was told for: the backend's count starts afresh every UTC day. */
let adRewardsDay: number | null = null;

// ---- match ------------------------------------------------------------------------------------

function sanitizeReward(raw: unknown): MatchReward | null {
  if (!isRecord(raw) || typeof raw.total !== "number" || !Number.isFinite(raw.total)) return null;
  const lines: RewardLine[] = [];
  if (Array.isArray(raw.lines)) {
    for (const line of raw.lines) {
      if (isRecord(line) && typeof line.label === "string" && typeof line.coins === "number") {
        lines.push({ label: line.label as RewardLine["label"], coins: line.coins });
      }
    }
  }
  return { total: Math.floor(raw.total), lines };
}

export async function submitMatchResult(result: MatchResult): Promise<MatchSubmission> {
  if (!isSignedIn()) return { reward: applyLocalMatchReward(result), opId: null };

  const opId = newOpId();
  const accountId = getAccountId();
  // The end time goes with the match, so a late delivery is paid at the rate of when it was played.
  const endedAt = Date.now();
  enqueueOp(opId, "match", { result, endedAt });
  const local = applyLocalMatchReward(result);
  const reply = await postAccountOp({ opId, kind: "match", result, endedAt });

  const wallet = replyWallet(reply);
  if (wallet !== null) {
    removeOp(opId);
    adoptWallet(accountId, wallet);
    return { reward: sanitizeReward(replyField(reply, "reward")) ?? local, opId };
  }
  // Refused or no session: no doubling offer; the operation waits in the outbox for that account.
  if (reply.status === 401) return { reward: local, opId: null };
  return { reward: local, opId };
}

// ---- daily ------------------------------------------------------------------------------------

function claimedFromReply(raw: unknown): { day: number; cycle: number; reward: DailyReward } | null {
  if (!isRecord(raw)) return null;
  const { day, cycle, reward } = raw;
  if (
    typeof day !== "number" ||
    typeof cycle !== "number" ||
    !Number.isFinite(day) ||
    !Number.isFinite(cycle)
  ) {
    return null;
  }
  const validReward =
    isRecord(reward) &&
    typeof reward.coins === "number" &&
    (reward.kind === "coins" ||
      (reward.kind === "skin" && typeof reward.skinId === "string" && typeof reward.hours === "number"));
  return { day, cycle, reward: validReward ? (reward as DailyReward) : getDailyReward(cycle, day) };
}

export async function claimDailyReward(): Promise<DailyClaimResult> {
  if (!isSignedIn()) return { ok: false, reason: "signed-out" };
  if (isOffline()) return { ok: false, reason: "offline" };
  const accountId = getAccountId();
  const reply = await postRetryableOp({ kind: "daily" });
  const wallet = replyWallet(reply);
  if (wallet !== null) {
    if (!adoptWallet(accountId, wallet)) return { ok: false, reason: "unknown" };
    const claimed = claimedFromReply(replyField(reply, "daily"));
    if (claimed !== null) return { ok: true, ...claimed };
    const { claimed: day, cycle } = getWallet().daily;
    return { ok: true, day, cycle, reward: getDailyReward(cycle, day) };
  }
  if (reply.status === 0) return { ok: false, reason: "offline" };
  if (replyField(reply, "error") === "already-claimed") return { ok: false, reason: "already" };
  return { ok: false, reason: "unknown" };
}

export function getDailyStatus(now: number = Date.now()): DailyStatus {
  const progress = getWallet().daily;
  const next = nextDailyClaim(progress, utcDayNumber(now));
  return {
    day: next.day,
    cycle: next.cycle,
    streak: next.streak,
    claimable: next.claimable,
    progress,
    reward: getDailyReward(next.cycle, next.day),
    msUntilNext: msUntilNextUtcDay(now),
  };
}

// ---- skins ------------------------------------------------------------------------------------

export function rentFailureReason(reply: ApiResult): "offline" | "poor" | "free" | "unknown" {
  if (reply.status === 0) return "offline";
  const error = replyField(reply, "error");
  return error === "poor" || error === "free" ? error : "unknown";
}

export async function rentSkin(skinId: string, durationIndex: number): Promise<RentResult> {
  if (!isSignedIn()) return { ok: false, reason: "unknown" };
  if (isOffline()) return { ok: false, reason: "offline" };
  const accountId = getAccountId();
  const reply = await postRetryableOp({ kind: "rent", skinId, durationIndex });
  const wallet = replyWallet(reply);
  if (wallet !== null) {
    return adoptWallet(accountId, wallet)
      ? { ok: true, wallet: getWallet() }
      : { ok: false, reason: "unknown" };
  }
  return { ok: false, reason: rentFailureReason(reply) };
}

export async function equipSkin(skinId: string): Promise<EquipResult> {
  if (!isSignedIn()) return "failed";
  if (isOffline()) return "offline";
  const accountId = getAccountId();
  const reply = await postAccountOp({ opId: newOpId(), kind: "equip", skinId });
  const wallet = replyWallet(reply);
  if (wallet !== null) return adoptWallet(accountId, wallet) ? "ok" : "failed";
  return reply.status === 0 ? "offline" : "failed";
}

// ---- sync and the paying videos ---------------------------------------------------------------

/** Flushes the outbox, then fetches the wallet; gives the paying videos left today, or null. */
export async function syncWallet(): Promise<number | null> {
  await flushOpQueue();
  if (!isSignedIn()) return null;
  const accountId = getAccountId();
  const reply = await postAccountOp({ kind: "sync" });
  const wallet = replyWallet(reply);
  if (wallet === null || !adoptWallet(accountId, wallet)) return null;
  const left = replyField(reply, "adRewardsLeft");
  if (typeof left !== "number" || !Number.isFinite(left)) return null;
  adRewardsLeft = left;
  adRewardsDay = utcDayNumber(Date.now());
  return left;
}

/**
 * The paying videos left today as the last sync told it; null until one has, and null again
 * once that sync belongs to an earlier UTC day (the count has been renewed since).
 */
export function getAdRewardsLeft(now: number = Date.now()): number | null {
  if (adRewardsLeft === null || adRewardsDay !== utcDayNumber(now)) return null;
  return adRewardsLeft;
}

/** After a watched video: one fewer paying video, when the count is known (never below 0). */
export function lowerAdRewardsLeft(): void {
  if (adRewardsLeft !== null) adRewardsLeft = Math.max(0, adRewardsLeft - 1);
}

// ---- deletion ---------------------------------------------------------------------------------

/**
 * Asks the backend to delete the account. Only a confirmed deletion clears the device's account
 * data and signs out; on any failure everything stays, so the player can try again.
 */
export async function requestAccountDeletion(): Promise<boolean> {
  const token = getSessionToken();
  if (token === null) return false;
  const accountId = getAccountId();
  const reply = await postJson("/api/account/delete/", {}, token);
  const deleted = reply.ok && replyField(reply, "deleted") === true;
  if (!deleted) return false;
  // Only the deleted account's operations go; another account's wait for its next sign-in.
  clearOpQueue(accountId);
  resetWallet();
  forgetPlayerRecords();
  await signOut();
  return true;
}
