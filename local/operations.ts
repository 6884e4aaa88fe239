// The account operations as the backend applies them. Rewards, prices and daily gifts come from
// the app's own catalogue functions, so the device and the backend always agree on the figures.
// Each operation id is applied at most once: a repeat gets the first reply's status and figures
// with the account's current wallet, and changes nothing.
import { getDailyReward, nextDailyClaim, utcDayNumber } from "../src/catalogue/daily";
import { rentalPrice, RENTAL_DURATIONS } from "../src/catalogue/prices";
import { computeMatchReward, type MatchResultInput } from "../src/catalogue/rewards";
import { getSkin, type Skin } from "../src/catalogue/skins";
import { walletToJson, type Wallet } from "../src/catalogue/wallet";
import {
  creditBonusIfDue,
  liveWallet,
  MATCHES_KEPT,
  videosLeftToday,
  withEntry,
  withReply,
  type Account,
} from "./accounts";
import { field, isRecord, textField, type JsonFields } from "./http";

const HOUR_MS = 3_600_000;
const OP_ID_MAX = 128;
/** A match delivered late is paid at the rate of when it ended, if that is this recent. */
export const MATCH_PRICE_WINDOW_MS = 7 * 86_400_000;

export interface OpOutcome {
  readonly status: number;
  readonly body: JsonFields;
  /** The account after the operation; absent when nothing changed. */
  readonly account?: Account;
}

/** What one operation kind makes of the account, before the reply is remembered. */
type Applied = { readonly status: number; readonly body: JsonFields; readonly account?: Account };

function refuse(status: number, error: string): Applied {
  return { status, body: { error } };
}

function usable(wallet: Wallet, skin: Skin, now: number): boolean {
  if (skin.free === true || skin.signature === true) return true;
  const expiry = wallet.rentals.get(skin.id);
  return expiry !== undefined && expiry > now;
}

function rentedUntil(wallet: Wallet, skinId: string, hours: number, now: number): Map<string, number> {
  const rentals = new Map(wallet.rentals);
  // A rental on top of a running one adds to it.
  rentals.set(skinId, Math.max(now, rentals.get(skinId) ?? 0) + hours * HOUR_MS);
  return rentals;
}

// Counts stay safe integers: a sum past that would be stored as null and read back as 0.
function uncapped(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value)
    ? Math.min(Number.MAX_SAFE_INTEGER, Math.max(0, Math.floor(value)))
    : 0;
}

function sum(a: number, b: number): number {
  return Math.min(Number.MAX_SAFE_INTEGER, a + b);
}

/** When the match is priced: its end time when that is recent and not in the future, else now. */
export function pricingTime(endedAt: unknown, now: number): number {
  if (typeof endedAt !== "number" || !Number.isFinite(endedAt)) return now;
  return endedAt <= now && endedAt >= now - MATCH_PRICE_WINDOW_MS ? endedAt : now;
}

function applyMatch(account: Account, opId: string, request: JsonFields, now: number): Applied {
  const result = field(request, "result");
  if (!isRecord(result)) return refuse(400, "bad-request");
  const input = result as MatchResultInput;
  const reward = computeMatchReward(input, pricingTime(field(request, "endedAt"), now));
  const { wallet } = account;
  const next: Account = {
    ...account,
    wallet: {
      ...wallet,
      coins: sum(wallet.coins, reward.total),
      stats: {
        played: sum(wallet.stats.played, 1),
        // The best score is the real one; only the reward caps it.
        bestScore: Math.max(wallet.stats.bestScore, uncapped(input.score)),
        totalKills: sum(wallet.stats.totalKills, uncapped(input.kills)),
        coinsEarned: sum(wallet.stats.coinsEarned, reward.total),
      },
    },
    matches: withEntry(account.matches, opId, { total: reward.total, bonusPaid: false }, MATCHES_KEPT),
  };
  // The doubling advert may have been confirmed before the match itself arrived.
  const credited = creditBonusIfDue(next, opId);
  return {
    status: 200,
    body: { wallet: walletToJson(credited.wallet), reward: { total: reward.total, lines: reward.lines } },
    account: credited,
  };
}

function applyDaily(account: Account, now: number): Applied {
  const today = utcDayNumber(now);
  const claim = nextDailyClaim(account.wallet.daily, today);
  if (!claim.claimable) return refuse(409, "already-claimed");
  const reward = getDailyReward(claim.cycle, claim.day);
  const { wallet } = account;
  const next: Wallet = {
    ...wallet,
    coins: wallet.coins + reward.coins,
    rentals: reward.kind === "skin" ? rentedUntil(wallet, reward.skinId, reward.hours, now) : wallet.rentals,
    daily: { claimed: claim.day, cycle: claim.cycle, lastClaimDay: today, streak: claim.streak },
  };
  return {
    status: 200,
    body: { wallet: walletToJson(next), daily: { day: claim.day, cycle: claim.cycle, reward } },
    account: { ...account, wallet: next },
  };
}

function applyMatchBonus(account: Account, request: JsonFields): Applied {
  const matchOpId = textField(request, "matchOpId");
  if (matchOpId === undefined || matchOpId === "" || matchOpId.length > OP_ID_MAX)
    return refuse(400, "bad-request");
  const match = account.matches.get(matchOpId);
  if (match === undefined) return refuse(409, "unknown-match");
  const next = creditBonusIfDue(account, matchOpId);
  const paid = next.matches.get(matchOpId)?.bonusPaid === true;
  // Not confirmed yet: the claim stands, and the coins follow the ad network's confirmation.
  return { status: paid ? 200 : 202, body: { wallet: walletToJson(next.wallet) }, account: next };
}

function skinFrom(request: JsonFields): { skin: Skin } | { refusal: Applied } {
  const skinId = textField(request, "skinId");
  if (skinId === undefined) return { refusal: refuse(400, "bad-request") };
  const skin = getSkin(skinId);
  return skin === undefined ? { refusal: refuse(404, "unknown-skin") } : { skin };
}

function applyRent(account: Account, request: JsonFields, now: number): Applied {
  const durationIndex = field(request, "durationIndex");
  const found = skinFrom(request);
  if ("refusal" in found) return found.refusal;
  if (typeof durationIndex !== "number" || !Number.isInteger(durationIndex))
    return refuse(400, "bad-request");
  const duration = RENTAL_DURATIONS[durationIndex];
  if (duration === undefined) return refuse(400, "bad-request");
  const { skin } = found;
  // Free and signature skins are everyone's already.
  if (skin.free === true || skin.signature === true) return refuse(409, "free");
  const price = rentalPrice(skin, durationIndex);
  const { wallet } = account;
  if (wallet.coins < price) return refuse(409, "poor");
  const next: Wallet = {
    ...wallet,
    coins: wallet.coins - price,
    rentals: rentedUntil(wallet, skin.id, duration.hours, now),
    equipped: skin.id,
  };
  return { status: 200, body: { wallet: walletToJson(next) }, account: { ...account, wallet: next } };
}

function applyEquip(account: Account, request: JsonFields, now: number): Applied {
  const found = skinFrom(request);
  if ("refusal" in found) return found.refusal;
  const { skin } = found;
  if (!usable(account.wallet, skin, now)) return refuse(409, "not-rented");
  const next: Wallet = { ...account.wallet, equipped: skin.id };
  return { status: 200, body: { wallet: walletToJson(next) }, account: { ...account, wallet: next } };
}

function applyKind(account: Account, kind: string, opId: string, request: JsonFields, now: number): Applied {
  switch (kind) {
    case "match":
      return applyMatch(account, opId, request, now);
    case "daily":
      return applyDaily(account, now);
    case "matchBonus":
      return applyMatchBonus(account, request);
    case "rent":
      return applyRent(account, request, now);
    case "equip":
      return applyEquip(account, request, now);
    default:
      return refuse(400, "unknown-kind");
  }
}

/** Applies one operation request to an account as of `now`. */
export function applyOperation(stored: Account, request: JsonFields, now: number): OpOutcome {
  const kind = textField(request, "kind");
  if (kind === undefined) return refuse(400, "bad-request");
  // Rentals that ran out are gone before anything is worked out.
  const account: Account = { ...stored, wallet: liveWallet(stored.wallet, now) };

  if (kind === "sync") {
    return {
      status: 200,
      body: { wallet: walletToJson(account.wallet), adRewardsLeft: videosLeftToday(account, now) },
    };
  }

  const opId = textField(request, "opId");
  if (opId === undefined || opId === "" || opId.length > OP_ID_MAX) return refuse(400, "bad-request");
  const first = stored.replies.get(opId);
  if (first !== undefined) {
    if (first.kind !== kind) return refuse(409, "op-id-reused");
    // The wallet as it is now: the first reply's is stale once anything else happened since.
    return { status: first.status, body: { ...first.body, wallet: walletToJson(account.wallet) } };
  }

  const applied = applyKind(account, kind, opId, request, now);
  // A refusal changed nothing, so it is not remembered: the same id may be judged again later.
  if (applied.account === undefined || applied.status < 200 || applied.status > 299) {
    return { status: applied.status, body: applied.body };
  }
  const { wallet: _wallet, ...figures } = applied.body;
  return {
    status: applied.status,
    body: applied.body,
    account: {
      ...applied.account,
      replies: withReply(applied.account.replies, opId, {
        kind,
        status: applied.status,
        body: figures,
        at: now,
      }),
    },
  };
}
