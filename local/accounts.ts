// The local backend's records: accounts with their authoritative wallets, sessions, and what the
// ad network has confirmed. Plain records; a change makes a new account record (copy on write),
// so an operation can be worked out first and committed only when it succeeds.
import { utcDayNumber } from "../src/catalogue/daily";
import { defaultWallet, sanitizeWallet, walletToJson, type Wallet } from "../src/catalogue/wallet";
import type { JsonFields } from "./http";
import type { LocalIdentity } from "./idTokens";

/**
 * The first reply to an operation id, without its wallet: a repeat of that id gets this status and
 * these figures (the reward, the day claimed) with the account's wallet as it is then.
 */
export interface StoredReply {
  readonly kind: string;
  readonly status: number;
  readonly body: JsonFields;
  /** When the operation was applied (ms since the epoch). */
  readonly at: number;
}

/** A match the backend credited, kept so its coins can be doubled once. */
export interface MatchRecord {
  readonly total: number;
  readonly bonusPaid: boolean;
}

/** Paying rewarded videos of one UTC day. */
export interface AdDay {
  readonly day: number;
  readonly paid: number;
}

export interface Account extends LocalIdentity {
  readonly createdAt: number;
  readonly wallet: Wallet;
  /** Operation id → first reply, oldest first. */
  readonly replies: ReadonlyMap<string, StoredReply>;
  /** "match" operation id → its credited coins, oldest first. */
  readonly matches: ReadonlyMap<string, MatchRecord>;
  /** "match" operation ids whose doubling advert the ad network confirmed → when. */
  readonly bonusVerified: ReadonlyMap<string, number>;
  readonly ads: AdDay;
}

export interface SessionRecord {
  readonly sub: string;
  readonly expiresAt: number;
}

export interface BackendState {
  readonly accounts: Map<string, Account>;
  /** SHA-256 of the session token (hex) → session: the tokens themselves are never kept. */
  readonly sessions: Map<string, SessionRecord>;
  /** Ad-network transaction ids already credited → when; each pays at most once. */
  readonly adTransactions: Map<string, number>;
}

/**
 * How long an operation id is remembered: twice the longest a device keeps an operation before it
 * gives it up (30 days), so no late resend is ever credited twice.
 */
export const REPLIES_KEPT_MS = 60 * 86_400_000;
/** The bound on remembered ids per account: far more operations than 60 days of play make. */
export const REPLIES_MAX = 20_000;
export const MATCHES_KEPT = 500;
export const BONUS_VERIFIED_KEPT = 200;
export const AD_TRANSACTIONS_KEPT = 10_000;
/** Rewarded videos that pay per account and UTC day. */
export const AD_VIDEOS_PER_DAY = 10;

export function emptyState(): BackendState {
  return { accounts: new Map(), sessions: new Map(), adTransactions: new Map() };
}

export function newAccount(identity: LocalIdentity, now: number): Account {
  return {
    ...identity,
    createdAt: now,
    wallet: defaultWallet(),
    replies: new Map(),
    matches: new Map(),
    bonusVerified: new Map(),
    ads: { day: utcDayNumber(now), paid: 0 },
  };
}

/** A copy of `map` with `key` set last, keeping at most `max` entries (the oldest go). */
export function withEntry<V>(
  map: ReadonlyMap<string, V>,
  key: string,
  value: V,
  max: number,
): Map<string, V> {
  const next = new Map(map);
  next.delete(key);
  next.set(key, value);
  for (const oldest of next.keys()) {
    if (next.size <= max) break;
    next.delete(oldest);
  }
  return next;
}

/** A copy of the replies with `opId`'s added, and those older than the window (or the bound) gone. */
export function withReply(
  replies: ReadonlyMap<string, StoredReply>,
  opId: string,
  reply: StoredReply,
): Map<string, StoredReply> {
  const next = withEntry(replies, opId, reply, REPLIES_MAX);
  const oldest = reply.at - REPLIES_KEPT_MS;
  for (const [id, kept] of next) {
    if (kept.at >= oldest) break;
    next.delete(id);
  }
  return next;
}

/** Trims a growing table in place to its last `max` entries. */
export function trimOldest<V>(map: Map<string, V>, max: number): void {
  for (const oldest of map.keys()) {
    if (map.size <= max) break;
    map.delete(oldest);
  }
}

/** The wallet as of `now`: rentals that ran out are gone. */
export function liveWallet(wallet: Wallet, now: number): Wallet {
  return sanitizeWallet(walletToJson(wallet), now);
}

export function videosLeftToday(account: Account, now: number): number {
  const paid = account.ads.day === utcDayNumber(now) ? account.ads.paid : 0;
  return Math.max(0, AD_VIDEOS_PER_DAY - paid);
}

/**
 * Doubles a match's coins once both the match and the ad network's confirmation are here, in
 * whichever order they came; otherwise the account is given back unchanged.
 */
export function creditBonusIfDue(account: Account, matchOpId: string): Account {
  const match = account.matches.get(matchOpId);
  if (match === undefined || match.bonusPaid || !account.bonusVerified.has(matchOpId)) return account;
  const bonusVerified = new Map(account.bonusVerified);
  bonusVerified.delete(matchOpId);
  return {
    ...account,
    wallet: { ...account.wallet, coins: account.wallet.coins + match.total },
    matches: withEntry(account.matches, matchOpId, { total: match.total, bonusPaid: true }, MATCHES_KEPT),
    bonusVerified,
  };
}

export function profileOf(account: Account): { name: string; email: string; picture: string | null } {
  return { name: account.name, email: account.email, picture: account.picture };
}
