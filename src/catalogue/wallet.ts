// The device's copy of the player's account. The backend's wallet replaces it after every account
// operation; without a backend answer the screens and the local match reward work on this copy.
// It is stored twice (backup first, then main) with a save counter, so a write cut short or a
// damaged copy still leaves one readable copy behind.

import { useSyncExternalStore } from "react";
import { DAILY_DAYS, DAILY_MONTHS } from "./calendarConstants";
import { field, isRecord, type Fields } from "./guards";
import { createListeners } from "./listeners";
import { DEFAULT_SKIN_ID, getSkin, getSkinOrDefault, type Skin } from "./skins";
import { readStored, removeStored, writeStored } from "./storage";

export interface WalletStats {
  readonly played: number;
  readonly bestScore: number;
  readonly totalKills: number;
  readonly coinsEarned: number;
}

export interface DailyProgress {
  /** Days claimed in the current reward month, 0 to DAILY_DAYS. */
  readonly claimed: number;
  /** The reward month, 1 to DAILY_MONTHS. */
  readonly cycle: number;
  /** UTC day number of the last claim; 0 = never. */
  readonly lastClaimDay: number;
  readonly streak: number;
}

export interface Wallet {
  readonly coins: number;
  /** Catalogue skin id → rental expiry (ms since the epoch); only expiries in the future. */
  readonly rentals: ReadonlyMap<string, number>;
  /** Always a catalogue id, but not always usable: an expired rental keeps its id here. */
  readonly equipped: string;
  readonly daily: DailyProgress;
  readonly stats: WalletStats;
}

/** The wallet as JSON carries it: rentals as an object of skin id to expiry. */
export interface WalletJson {
  coins: number;
  rentals: Record<string, number>;
  equipped: string;
  daily: DailyProgress;
  stats: WalletStats;
}

/** One stored copy as read back. */
export interface WalletCopy {
  readonly wallet: Wallet;
  readonly savedAt: number;
  readonly seq: number;
}

export const WALLET_KEY = "cvn_wallet_v1";
export const WALLET_BACKUP_KEY = "cvn_wallet_v1.bak";
/** The raw text of the last copy that was not JSON; kept aside, never read back. */
export const WALLET_CORRUPT_KEY = "cvn_wallet_v1.corrupt";

export const DEFAULT_COINS = 5000;

export function defaultDaily(): DailyProgress {
  return { claimed: 0, cycle: 1, lastClaimDay: 0, streak: 0 };
}

export function defaultWallet(): Wallet {
  return {
    coins: DEFAULT_COINS,
    rentals: new Map(),
    equipped: DEFAULT_SKIN_ID,
    daily: defaultDaily(),
    stats: { played: 0, bestScore: 0, totalKills: 0, coinsEarned: 0 },
  };
}

// ---- sanitisers -------------------------------------------------------------------------------

function countOr(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.max(0, Math.floor(value)) : fallback;
}

function finiteOrZero(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

function rentalEntries(raw: unknown): Iterable<readonly [unknown, unknown]> {
  if (raw instanceof Map) return raw.entries() as Iterable<readonly [unknown, unknown]>;
  if (isRecord(raw)) return Object.entries(raw);
  return [];
}

function sanitizeRentals(raw: unknown, now: number): Map<string, number> {
  const rentals = new Map<string, number>();
  for (const [id, expiry] of rentalEntries(raw)) {
    if (typeof id !== "string" || getSkin(id) === undefined) continue;
    if (typeof expiry !== "number" || !Number.isFinite(expiry) || !(expiry > now)) continue;
    rentals.set(id, Math.floor(expiry));
  }
  return rentals;
}

function sanitizeStats(raw: unknown): WalletStats {
  const r: Fields = isRecord(raw) ? raw : {};
  return {
    played: countOr(field(r, "played"), 0),
    bestScore: countOr(field(r, "bestScore"), 0),
    totalKills: countOr(field(r, "totalKills"), 0),
    coinsEarned: countOr(field(r, "coinsEarned"), 0),
  };
}

// The daily fields also take numeric texts and flags, as older stored records hold them.
function looseNumber(value: unknown): number | undefined {
  if (typeof value === "number") return value;
  if (typeof value === "string") return Number(value); // blank → 0, not numeric → NaN
  if (typeof value === "boolean") return value ? 1 : 0;
  if (value === null) return 0;
  return undefined;
}

function clampedInt(value: unknown, min: number, max: number, fallback: number): number {
  const n = looseNumber(value);
  if (n === undefined || !Number.isFinite(n)) return fallback;
  return Math.min(max, Math.max(min, Math.floor(n)));
}

export function sanitizeDailyProgress(raw: unknown): DailyProgress {
  const base = defaultDaily();
  if (!isRecord(raw)) return base;
  return {
    claimed: clampedInt(field(raw, "claimed"), 0, DAILY_DAYS, base.claimed),
    cycle: clampedInt(field(raw, "cycle"), 1, DAILY_MONTHS, base.cycle),
    lastClaimDay: clampedInt(field(raw, "lastClaimDay"), 0, Number.MAX_SAFE_INTEGER, base.lastClaimDay),
    streak: clampedInt(field(raw, "streak"), 0, Number.MAX_SAFE_INTEGER, base.streak),
  };
}

/** A wallet from storage or a backend reply; anything unusable falls back to the defaults. */
export function sanitizeWallet(raw: unknown, now: number = Date.now()): Wallet {
  const base = defaultWallet();
  if (!isRecord(raw)) return base;
  const equipped = field(raw, "equipped");
  return {
    coins: countOr(field(raw, "coins"), base.coins),
    rentals: sanitizeRentals(field(raw, "rentals"), now),
    equipped: typeof equipped === "string" && getSkin(equipped) !== undefined ? equipped : base.equipped,
    daily: sanitizeDailyProgress(field(raw, "daily")),
    stats: sanitizeStats(field(raw, "stats")),
  };
}

export function walletToJson(wallet: Wallet): WalletJson {
  return {
    coins: wallet.coins,
    rentals: Object.fromEntries(wallet.rentals),
    equipped: wallet.equipped,
    daily: { ...wallet.daily },
    stats: { ...wallet.stats },
  };
}

// ---- the store --------------------------------------------------------------------------------

let currentWallet: Wallet = defaultWallet();
let loaded = false;
let saveCounter = 0;
// The highest counter stored when the wallet was last reset: a copy whose removal failed then
// must not come back as another tab's newer save.
let resetFloor = 0;
// One failing screen must not keep the change from the others.
const listeners = createListeners("wallet");

export function readWalletCopy(key: string): WalletCopy | null {
  const text = readStored(key);
  if (text === null || text === "") return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    writeStored(WALLET_CORRUPT_KEY, text);
    return null;
  }
  // A stored array has always read as a copy of the defaults rather than as a missing copy.
  if (Array.isArray(value)) value = {};
  if (!isRecord(value)) return null;
  return {
    wallet: sanitizeWallet(value),
    savedAt: finiteOrZero(field(value, "savedAt")),
    seq: finiteOrZero(field(value, "seq")),
  };
}

// The newer readable copy: the main one unless the backup has a higher counter, or the same
// counter and a later save time.
function newerCopy(main: WalletCopy | null, backup: WalletCopy | null): WalletCopy | null {
  const backupNewer =
    backup !== null &&
    (main === null || backup.seq > main.seq || (backup.seq === main.seq && backup.savedAt > main.savedAt));
  return backupNewer ? backup : main;
}

/** Reads the stored copies once; every later call returns at once. */
export function loadWallet(): void {
  if (loaded) return;
  loaded = true;
  (globalThis as { window?: EventTarget }).window?.addEventListener("storage", onStorageEvent);
  const main = readWalletCopy(WALLET_KEY);
  const backup = readWalletCopy(WALLET_BACKUP_KEY);
  if (main === null && backup === null) return;

  const chosen = newerCopy(main, backup);
  if (chosen !== null) currentWallet = chosen.wallet;
  saveCounter = Math.max(main?.seq ?? 0, backup?.seq ?? 0);
  if (main === null || backup === null) saveWallet();
}

/**
 * Another tab of the app shares this storage: a copy it saved since this tab last read or saved
 * (a higher counter) becomes the current wallet, so a change here starts from it instead of
 * writing this tab's older wallet over it. Gives whether it did.
 */
function adoptNewerStoredCopy(): boolean {
  const stored = newerCopy(readWalletCopy(WALLET_KEY), readWalletCopy(WALLET_BACKUP_KEY));
  if (stored === null || stored.seq <= Math.max(saveCounter, resetFloor)) return false;
  currentWallet = stored.wallet;
  saveCounter = stored.seq;
  return true;
}

function onStorageEvent(event: Event): void {
  const key = (event as StorageEvent).key;
  if (key !== WALLET_KEY && key !== WALLET_BACKUP_KEY && key !== null) return;
  if (adoptNewerStoredCopy()) notifyWalletListeners();
}

/** Writes the current wallet under the backup key, then the main key, with the next counter. */
export function saveWallet(): void {
  // Never write before the stored copies were read: that would overwrite them with the defaults.
  loadWallet();
  saveCounter += 1;
  const text = JSON.stringify({ ...walletToJson(currentWallet), savedAt: Date.now(), seq: saveCounter });
  writeStored(WALLET_BACKUP_KEY, text);
  writeStored(WALLET_KEY, text);
}

export function notifyWalletListeners(): void {
  listeners.notify();
}

/**
 * Changes the wallet from its latest stored state (another tab's save included), saves the result
 * and tells the listeners. For the local match reward.
 */
export function updateWallet(change: (wallet: Wallet) => Wallet): void {
  loadWallet();
  adoptNewerStoredCopy();
  currentWallet = change(currentWallet);
  saveWallet();
  notifyWalletListeners();
}

export function getWallet(): Wallet {
  loadWallet();
  return currentWallet;
}

export function subscribeWallet(listener: () => void): () => void {
  return listeners.subscribe(listener);
}

/** The current wallet for a component; it redraws on every change. */
export function useWallet(): Wallet {
  return useSyncExternalStore(subscribeWallet, getWallet, getWallet);
}

/** Takes a wallet from the backend (or anything else) as the device's copy. */
export function replaceWallet(raw: unknown): void {
  const next = sanitizeWallet(raw);
  updateWallet(() => next);
}

/** Back to a fresh device: defaults in memory, the stored copies removed. */
export function resetWallet(): void {
  const stored = [readWalletCopy(WALLET_KEY), readWalletCopy(WALLET_BACKUP_KEY)];
  resetFloor = Math.max(saveCounter, ...stored.map((copy) => copy?.seq ?? 0));
  currentWallet = defaultWallet();
  saveCounter = 0;
  loaded = true;
  removeStored(WALLET_KEY);
  removeStored(WALLET_BACKUP_KEY);
  removeStored(WALLET_CORRUPT_KEY);
  notifyWalletListeners();
}

// ---- skins the wallet lets the player use ----------------------------------------------------

export function isSkinUsable(skinId: string | null | undefined, wallet: Wallet = getWallet()): boolean {
  const skin = getSkin(skinId);
  if (skin === undefined) return false;
  if (skin.free === true || skin.signature === true) return true;
  const expiry = wallet.rentals.get(skin.id);
  return expiry !== undefined && expiry > Date.now();
}

/** Milliseconds left on the skin's rental; 0 for free and unknown skins and without a rental. */
export function rentalTimeLeft(skinId: string | null | undefined): number {
  const skin = getSkin(skinId);
  if (skin === undefined || skin.free === true) return 0;
  const expiry = getWallet().rentals.get(skin.id);
  return expiry === undefined ? 0 : Math.max(0, expiry - Date.now());
}

/** The equipped skin while the player may use it, else the default skin. */
export function equippedSkin(): Skin {
  const { equipped } = getWallet();
  return getSkinOrDefault(isSkinUsable(equipped) ? equipped : DEFAULT_SKIN_ID);
}
