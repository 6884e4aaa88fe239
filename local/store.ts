// The local backend's durable state: one JSON file under the data folder, replaced atomically
// (written to a temporary file, flushed, then renamed over the old one), so a restart or a crash
// mid-write always finds either the old or the new state whole.
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from "node:fs";
import { join } from "node:path";
import { randomBytes } from "node:crypto";
import { sanitizeWallet, walletToJson } from "../src/catalogue/wallet";
import {
  emptyState,
  type Account,
  type AdDay,
  type BackendState,
  type MatchRecord,
  type SessionRecord,
  type StoredReply,
} from "./accounts";
import { isRecord, type JsonFields } from "./http";

export const STATE_FILE = "backend.json";
const FORMAT_VERSION = 1;

export type LoadResult =
  | { readonly ok: true; readonly state: BackendState }
  /** The file was unreadable; it was set aside under `keptAs` and the state starts empty. */
  | { readonly ok: false; readonly state: BackendState; readonly keptAs: string };

export function stateFile(dataDir: string): string {
  return join(dataDir, STATE_FILE);
}

// ---- to JSON ----------------------------------------------------------------------------------

function accountToJson(account: Account): JsonFields {
  return {
    sub: account.sub,
    name: account.name,
    email: account.email,
    picture: account.picture,
    createdAt: account.createdAt,
    wallet: walletToJson(account.wallet),
    replies: [...account.replies],
    matches: [...account.matches],
    bonusVerified: [...account.bonusVerified],
    ads: account.ads,
  };
}

export function stateToJson(state: BackendState): JsonFields {
  return {
    version: FORMAT_VERSION,
    accounts: [...state.accounts.values()].map(accountToJson),
    sessions: [...state.sessions],
    adTransactions: [...state.adTransactions],
  };
}

// ---- from JSON, trusting nothing --------------------------------------------------------------

function finite(value: unknown, fallback = 0): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

/** Pairs [text, value] of a stored table; entries that do not read are dropped. */
function pairs<V>(raw: unknown, read: (value: unknown) => V | null): Map<string, V> {
  const map = new Map<string, V>();
  if (!Array.isArray(raw)) return map;
  for (const entry of raw) {
    if (!Array.isArray(entry) || typeof entry[0] !== "string") continue;
    const value = read(entry[1]);
    if (value !== null) map.set(entry[0], value);
  }
  return map;
}

// A reply stored before replies carried their time counts from the load, for the whole window.
function replyReader(now: number): (raw: unknown) => StoredReply | null {
  return (raw) => {
    if (!isRecord(raw) || typeof raw.kind !== "string" || !isRecord(raw.body)) return null;
    return { kind: raw.kind, status: finite(raw.status, 200), body: raw.body, at: finite(raw.at, now) };
  };
}

function readMatch(raw: unknown): MatchRecord | null {
  if (!isRecord(raw)) return null;
  return { total: Math.max(0, Math.floor(finite(raw.total))), bonusPaid: raw.bonusPaid === true };
}

function readNumber(raw: unknown): number | null {
  return typeof raw === "number" && Number.isFinite(raw) ? raw : null;
}

function readAds(raw: unknown): AdDay {
  const r = isRecord(raw) ? raw : {};
  return { day: finite(r.day), paid: Math.max(0, Math.floor(finite(r.paid))) };
}

function readAccount(raw: unknown, now: number): Account | null {
  if (!isRecord(raw)) return null;
  const { sub, name, email, picture } = raw;
  if (typeof sub !== "string" || sub === "" || typeof name !== "string" || typeof email !== "string")
    return null;
  return {
    sub,
    name,
    email,
    picture: typeof picture === "string" ? picture : null,
    createdAt: finite(raw.createdAt),
    wallet: sanitizeWallet(raw.wallet, now),
    replies: pairs(raw.replies, replyReader(now)),
    matches: pairs(raw.matches, readMatch),
    bonusVerified: pairs(raw.bonusVerified, readNumber),
    ads: readAds(raw.ads),
  };
}

function readSession(raw: unknown): SessionRecord | null {
  if (!isRecord(raw) || typeof raw.sub !== "string" || typeof raw.expiresAt !== "number") return null;
  return { sub: raw.sub, expiresAt: raw.expiresAt };
}

export function stateFromJson(raw: unknown, now: number): BackendState {
  const state = emptyState();
  if (!isRecord(raw)) return state;
  if (Array.isArray(raw.accounts)) {
    for (const entry of raw.accounts) {
      const account = readAccount(entry, now);
      if (account !== null) state.accounts.set(account.sub, account);
    }
  }
  for (const [hash, session] of pairs(raw.sessions, readSession)) {
    if (session.expiresAt > now && state.accounts.has(session.sub)) state.sessions.set(hash, session);
  }
  for (const [id, at] of pairs(raw.adTransactions, readNumber)) state.adTransactions.set(id, at);
  return state;
}

// ---- the file ---------------------------------------------------------------------------------

export function loadState(dataDir: string, now: number): LoadResult {
  const file = stateFile(dataDir);
  if (!existsSync(file)) return { ok: true, state: emptyState() };
  // A file that cannot be read at all stops the start; only a damaged one is set aside.
  const text = readFileSync(file, "utf8");
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    const keptAs = `${file}.corrupt`;
    renameSync(file, keptAs);
    return { ok: false, state: emptyState(), keptAs };
  }
  return { ok: true, state: stateFromJson(raw, now) };
}

export function saveState(dataDir: string, state: BackendState): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = stateFile(dataDir);
  const temp = `${file}.${randomBytes(6).toString("hex")}.tmp`;
  try {
    const fd = openSync(temp, "w", 0o600);
    try {
      writeSync(fd, JSON.stringify(stateToJson(state)));
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temp, file);
  } catch (error) {
    rmSync(temp, { force: true });
    throw error;
  }
}
