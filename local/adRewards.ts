// Rewarded adverts as the backend learns of them: the ad network's server-side verification
// notice, signed with a key the two share. The app never grants these coins itself; it sees them
// in the wallet of its next "sync".
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { utcDayNumber } from "../src/catalogue/daily";
import { videoReward } from "../src/catalogue/coinWeekend";
import {
  AD_TRANSACTIONS_KEPT,
  BONUS_VERIFIED_KEPT,
  creditBonusIfDue,
  liveWallet,
  trimOldest,
  videosLeftToday,
  withEntry,
  type Account,
  type BackendState,
} from "./accounts";
import { textField, type JsonFields } from "./http";

/**
 * The key shared with the ad network: LOCAL_AD_KEY, or else a random one for this run, so no
 * built-in key lets anything on the machine sign a reward notice.
 */
export function adKeyFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  const key = env.LOCAL_AD_KEY;
  return key !== undefined && key !== "" ? key : randomBytes(32).toString("hex");
}

/** "video": coins for the wallet; "interstitial": doubles the match named by customData. */
export type AdRewardKind = "video" | "interstitial";

export interface AdRewardNotice {
  readonly transactionId: string;
  /** The account id the app passed to the advert. */
  readonly userId: string;
  readonly kind: AdRewardKind;
  /** The interstitial's custom data: the "match" operation id; "" for a video. */
  readonly customData: string;
}

export type AdCredit =
  | { readonly credited: true; readonly coins: number; readonly account: Account }
  | {
      readonly credited: false;
      readonly reason: "daily-limit" | "awaiting-match" | "already-paid";
      readonly account?: Account;
    };

const FIELD_MAX = 200;

function signedText(notice: AdRewardNotice): string {
  return [notice.kind, notice.transactionId, notice.userId, notice.customData].join("\n");
}

/** Hex HMAC-SHA256 of the notice, as the ad network stand-in signs it. */
export function signAdReward(notice: AdRewardNotice, key: string): string {
  return createHmac("sha256", key).update(signedText(notice)).digest("hex");
}

export function verifyAdSignature(notice: AdRewardNotice, signature: string, key: string): boolean {
  const given = Buffer.from(signature, "hex");
  const expected = Buffer.from(signAdReward(notice, key), "hex");
  return given.length === expected.length && timingSafeEqual(given, expected);
}

function shortText(body: JsonFields, name: string): string | undefined {
  const value = textField(body, name);
  return value !== undefined && value.length <= FIELD_MAX ? value : undefined;
}

/** A notice from a request body, or null when a field is missing or malformed. */
export function readAdRewardNotice(body: JsonFields): AdRewardNotice | null {
  const transactionId = shortText(body, "transactionId");
  const userId = shortText(body, "userId");
  const kind = textField(body, "kind");
  const customData = shortText(body, "customData") ?? "";
  if (transactionId === undefined || transactionId === "" || userId === undefined || userId === "")
    return null;
  if (kind !== "video" && kind !== "interstitial") return null;
  if (kind === "interstitial" && customData === "") return null;
  return { transactionId, userId, kind, customData };
}

/** Credits one verified notice to its account (a new transaction; the caller checks that). */
export function creditAdReward(account: Account, notice: AdRewardNotice, now: number): AdCredit {
  if (notice.kind === "video") {
    if (videosLeftToday(account, now) === 0) return { credited: false, reason: "daily-limit" };
    const today = utcDayNumber(now);
    const paid = account.ads.day === today ? account.ads.paid : 0;
    const coins = videoReward(now);
    return {
      credited: true,
      coins,
      account: {
        ...account,
        wallet: { ...account.wallet, coins: account.wallet.coins + coins },
        ads: { day: today, paid: paid + 1 },
      },
    };
  }

  const matchOpId = notice.customData;
  const match = account.matches.get(matchOpId);
  if (match?.bonusPaid === true) return { credited: false, reason: "already-paid" };
  const verified: Account = {
    ...account,
    bonusVerified: withEntry(account.bonusVerified, matchOpId, now, BONUS_VERIFIED_KEPT),
  };
  // The match may still wait in the device's outbox; its arrival pays the bonus then.
  if (match === undefined) return { credited: false, reason: "awaiting-match", account: verified };
  const next = creditBonusIfDue(verified, matchOpId);
  return { credited: true, coins: match.total, account: next };
}

/** The reply to a notice, and whether the state changed (and wants saving). */
export interface AdNoticeReply {
  readonly status: number;
  readonly body: JsonFields;
  readonly changed: boolean;
}

/** Takes one verified notice into the state: each transaction is credited at most once. */
export function acceptAdNotice(state: BackendState, notice: AdRewardNotice, now: number): AdNoticeReply {
  if (state.adTransactions.has(notice.transactionId)) {
    return { status: 200, body: { credited: false, reason: "duplicate" }, changed: false };
  }
  const account = state.accounts.get(notice.userId);
  if (account === undefined) return { status: 404, body: { error: "unknown-user" }, changed: false };
  const credit = creditAdReward({ ...account, wallet: liveWallet(account.wallet, now) }, notice, now);
  if (credit.account !== undefined) state.accounts.set(account.sub, credit.account);
  state.adTransactions.set(notice.transactionId, now);
  trimOldest(state.adTransactions, AD_TRANSACTIONS_KEPT);
  return {
    status: 200,
    body: credit.credited
      ? { credited: true, coins: credit.coins }
      : { credited: false, reason: credit.reason },
    changed: true,
  };
}
