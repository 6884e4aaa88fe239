// The operation outbox: match results written to storage before they are sent, delivered in queue
// order with a randomised exponential backoff, and given up as dead letters only when the backend
// refuses them for good. Each operation carries the account it belongs to, and only that account's
// session delivers it. Storage is shared with other tabs of the same app, so every change starts
// from what is stored now and merges by op id.
import { createListeners } from "../catalogue/listeners";
import { isRecord, type Fields } from "../catalogue/guards";
import { readStoredExactly, removeStored, writeStored } from "../catalogue/storage";
import { replaceWallet } from "../catalogue/wallet";
import type { ApiResult } from "./backend";
import { getAccountId, isSignedIn, postAccountOp, subscribeAuth } from "./session";

export interface QueuedOp {
  readonly opId: string;
  readonly kind: string;
  readonly payload: Readonly<Record<string, unknown>>;
  readonly seq: number;
  readonly queuedAt: number;
  /** Tries that got a server error or an unreadable reply; tries without an answer do not count. */
  attempts: number;
  /** Tries in a row that got no answer: they only stretch the wait before the next one. */
  silentTries: number;
  /** Not to be sent before this time (ms since the epoch); 0 = at once. */
  nextAttemptAt: number;
  /** The account (session sub) that played it; "" when the backend named none. */
  readonly accountId: string;
}

export interface DeadLetter extends QueuedOp {
  readonly diedAt: number;
  readonly reason: string;
}

export const OP_QUEUE_KEY = "cvn_op_queue_v1";
export const DEAD_LETTER_KEY = "cvn_op_deadletter_v1";
export const OUTBOX_MAX_OPS = 200;
export const DEAD_LETTER_MAX = 50;
/**
 * An operation older than this is given up without another try: the backend remembers operation
 * ids for longer than this (twice as long), so a late resend could never be credited twice.
 */
export const OUTBOX_MAX_AGE_MS = 30 * 86_400_000;
export const BACKOFF_BASE_MS = 2000;
export const BACKOFF_MAX_MS = 300_000;
export const OUTBOX_FLUSH_INTERVAL_MS = 30_000;

const REASON_OVERFLOW = "outbox overflow";
const REASON_EXPIRED = "expired before delivery";

let queue: QueuedOp[] | null = null;
// The op ids this tab last saw in storage (read or written): one of them missing from storage now
// was delivered or given up by another tab, while one never stored is this tab's unsaved work.
let storedIds = new Set<string>();
let highestSeq = 0;
let flushing = false;
const listeners = createListeners("opQueue");

function numberOrZero(value: unknown): number {
  return typeof value === "number" ? value : 0;
}

// ---- ids --------------------------------------------------------------------------------------

function randomBytes(): Uint8Array {
  const bytes = new Uint8Array(16);
  try {
    globalThis.crypto.getRandomValues(bytes);
  } catch {
    for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  }
  return bytes;
}

/** A fresh UUID version 4, lower-case, 8-4-4-4-12. */
export function newOpId(): string {
  try {
    const id = globalThis.crypto.randomUUID();
    if (typeof id === "string") return id.toLowerCase();
  } catch {
    // Older web views lack randomUUID.
  }
  const bytes = randomBytes();
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

// ---- storage ----------------------------------------------------------------------------------

function parseQueue(text: string | null): QueuedOp[] {
  if (text === null || text === "") return [];
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(raw)) return [];
  const ops: QueuedOp[] = [];
  for (const entry of raw) {
    if (!isRecord(entry) || typeof entry.opId !== "string" || typeof entry.kind !== "string") continue;
    ops.push({
      ...entry,
      opId: entry.opId,
      kind: entry.kind,
      payload: isRecord(entry.payload) ? entry.payload : {},
      seq: numberOrZero(entry.seq),
      queuedAt: numberOrZero(entry.queuedAt),
      attempts: numberOrZero(entry.attempts),
      silentTries: numberOrZero(entry.silentTries),
      nextAttemptAt: numberOrZero(entry.nextAttemptAt),
      accountId: typeof entry.accountId === "string" ? entry.accountId : "",
    });
  }
  return sortBySeq(ops);
}

// Array sort is stable: equal seqs keep their order.
function sortBySeq(ops: QueuedOp[]): QueuedOp[] {
  return ops.sort((a, b) => a.seq - b.seq);
}

function onStorageEvent(event: Event): void {
  const key = (event as StorageEvent).key;
  if (key !== OP_QUEUE_KEY && key !== null) return;
  refreshQueue();
  publishPendingCount();
}

/** The queue, read from storage on the first call and kept in memory from then on. */
export function loadOpQueue(): readonly QueuedOp[] {
  if (queue !== null) return queue;
  queue = [];
  refreshQueue();
  // Another tab's change shows here at once; this tab's next change would merge it anyway.
  (globalThis as { window?: EventTarget }).window?.addEventListener("storage", onStorageEvent);
  return queue;
}

/**
 * Merges what is stored now into the queue in memory, by op id: stored operations as stored, plus
 * this tab's operations that never reached storage. Without readable storage, memory stays.
 */
function refreshQueue(): QueuedOp[] {
  const ops = queue ?? [];
  const read = readStoredExactly(OP_QUEUE_KEY);
  if (!read.ok) {
    queue = ops;
    return ops;
  }
  const stored = parseQueue(read.text);
  const ids = new Set(stored.map((op) => op.opId));
  const unsaved = ops.filter((op) => !ids.has(op.opId) && !storedIds.has(op.opId));
  queue = unsaved.length === 0 ? stored : sortBySeq([...stored, ...unsaved]);
  storedIds = ids;
  highestSeq = queue.reduce((max, op) => Math.max(max, op.seq), highestSeq);
  return queue;
}

function liveQueue(): QueuedOp[] {
  loadOpQueue();
  return queue as QueuedOp[];
}

export function persistOpQueue(): void {
  const ops = queue ?? [];
  if (writeStored(OP_QUEUE_KEY, JSON.stringify(ops))) storedIds = new Set(ops.map((op) => op.opId));
  publishPendingCount();
}

function publishPendingCount(): void {
  listeners.notify();
}

function readDeadLetters(): unknown[] | null {
  const read = readStoredExactly(DEAD_LETTER_KEY);
  if (!read.ok) return null;
  let list: unknown;
  try {
    list = read.text === null ? [] : JSON.parse(read.text);
  } catch {
    return null;
  }
  return Array.isArray(list) ? list.filter((entry: unknown) => entry !== null && entry !== false) : null;
}

export function recordDeadLetter(op: QueuedOp, reason: string): void {
  const kept = readDeadLetters();
  if (kept !== null) {
    kept.push({ ...op, diedAt: Date.now(), reason } satisfies DeadLetter);
    writeStored(DEAD_LETTER_KEY, JSON.stringify(kept.slice(-DEAD_LETTER_MAX)));
  }
  console.error(`[opQueue] op ${op.opId} (${op.kind}) permanently failed: ${reason}`);
}

// ---- queue operations -------------------------------------------------------------------------

/** Queues an operation for the signed-in account; that account's oldest go when it has too many. */
export function enqueueOp(opId: string, kind: string, payload: Readonly<Record<string, unknown>>): void {
  const ops = refreshQueue();
  const accountId = getAccountId();
  highestSeq += 1;
  ops.push({
    opId,
    kind,
    payload,
    seq: highestSeq,
    queuedAt: Date.now(),
    attempts: 0,
    silentTries: 0,
    nextAttemptAt: 0,
    accountId,
  });
  const own = ops.filter((op) => op.accountId === accountId);
  for (const oldest of own.slice(0, Math.max(0, own.length - OUTBOX_MAX_OPS))) {
    take(oldest.opId);
    recordDeadLetter(oldest, REASON_OVERFLOW);
  }
  persistOpQueue();
}

export function removeOp(opId: string): void {
  refreshQueue();
  if (take(opId) !== undefined) persistOpQueue();
}

/**
 * Forgets one account's queued operations and dead letters (the account was deleted); other
 * accounts' operations stay for their next sign-in. A record left empty is removed.
 */
export function clearOpQueue(accountId: string): void {
  const ops = refreshQueue().filter((op) => op.accountId !== accountId);
  queue = ops;
  if (ops.length === 0) {
    highestSeq = 0;
    if (removeStored(OP_QUEUE_KEY)) storedIds = new Set();
  } else if (writeStored(OP_QUEUE_KEY, JSON.stringify(ops))) {
    storedIds = new Set(ops.map((op) => op.opId));
  }
  const letters = readDeadLetters();
  const others = (letters ?? []).filter((entry) => !isRecord(entry) || entry.accountId !== accountId);
  if (others.length === 0) removeStored(DEAD_LETTER_KEY);
  else if (letters !== null && others.length < letters.length) {
    writeStored(DEAD_LETTER_KEY, JSON.stringify(others));
  }
  publishPendingCount();
}

export function backoffDelay(attempts: number): number {
  const bound = Math.min(BACKOFF_MAX_MS, BACKOFF_BASE_MS * 2 ** Math.min(attempts, 10));
  return Math.floor(Math.random() * bound);
}

/** The signed-in account's waiting operations; other accounts' wait unseen for their sign-in. */
export function getPendingOpCount(): number {
  if (!isSignedIn()) return 0;
  const account = getAccountId();
  return loadOpQueue().filter((op) => op.accountId === account).length;
}

export function subscribePendingOps(listener: () => void): () => void {
  const stop = listeners.subscribe(listener);
  // The count is the signed-in account's, so it changes with the account too.
  const stopAuth = subscribeAuth(listener);
  return () => {
    stop();
    stopAuth();
  };
}

// ---- replies ----------------------------------------------------------------------------------

/**
 * What an account-operation reply means for the operation:
 * - "delivered": a 2xx reply that reads as the backend's (a JSON object with the wallet);
 * - "unauthorized": the session was refused (or there was none); nothing was applied;
 * - "refused": a definite refusal (any other 4xx); sending it again would change nothing;
 * - "unknown": no answer, a server error, a timeout, too many requests, or a 2xx that is not the
 *   backend's JSON (a proxy's page, an empty or cut body): it may or may not have been applied.
 */
export type ReplyOutcome = "delivered" | "unauthorized" | "refused" | "unknown";

export function replyOutcome(reply: ApiResult): ReplyOutcome {
  const { status, data } = reply;
  if (reply.ok) return isRecord(data) && isRecord(data.wallet) ? "delivered" : "unknown";
  if (status === 401) return "unauthorized";
  if (status >= 400 && status <= 499 && status !== 408 && status !== 429) return "refused";
  return "unknown";
}

// ---- ids of direct operations that may be tried again ------------------------------------------

/** How long a retry of the same direct operation (a second tap) reuses the first try's id. */
export const RETRY_OP_ID_MS = 10 * 60_000;

const retryIds = new Map<string, { readonly opId: string; readonly since: number }>();

function retryKey(request: Readonly<Record<string, unknown>>): string {
  return `${getAccountId()}\n${JSON.stringify(request)}`;
}

/**
 * The op id for a direct operation that spends or grants coins: the same as the last try of the
 * same request by the same account when that try's outcome is unknown and it is recent, so the
 * backend applies a retried rental or claim once; else a fresh one.
 */
export function retryableOpId(request: Readonly<Record<string, unknown>>): string {
  const key = retryKey(request);
  const now = Date.now();
  const earlier = retryIds.get(key);
  if (earlier !== undefined && now - earlier.since < RETRY_OP_ID_MS) return earlier.opId;
  const opId = newOpId();
  retryIds.set(key, { opId, since: now });
  return opId;
}

/** Ends the retry window of a request once its reply is known (a new tap is a new operation). */
export function settleOpId(request: Readonly<Record<string, unknown>>, reply: ApiResult): void {
  if (replyOutcome(reply) !== "unknown") retryIds.delete(retryKey(request));
}

/**
 * Sends a direct operation that spends or grants coins (a rental, a daily claim, a match bonus):
 * a retry soon after a try whose reply was lost carries that try's op id, so the backend applies
 * it once however often the player taps.
 */
export async function postRetryableOp(request: Readonly<Record<string, unknown>>): Promise<ApiResult> {
  const reply = await postAccountOp({ opId: retryableOpId(request), ...request });
  settleOpId(request, reply);
  return reply;
}

// ---- delivery ---------------------------------------------------------------------------------

function take(opId: string): QueuedOp | undefined {
  const ops = liveQueue();
  const index = ops.findIndex((op) => op.opId === opId);
  return index < 0 ? undefined : ops.splice(index, 1)[0];
}

function requestOf(op: QueuedOp): Fields {
  const request = { ...op.payload, opId: op.opId, kind: op.kind };
  // A match queued before matches carried their end time ended when it was queued.
  if (op.kind !== "match" || Object.hasOwn(op.payload, "endedAt") || op.queuedAt <= 0) return request;
  return { ...request, endedAt: op.queuedAt };
}

function find(opId: string): QueuedOp | undefined {
  return liveQueue().find((op) => op.opId === opId);
}

/** Sends the signed-in account's due operations one by one, in queue order. */
export async function flushOpQueue(): Promise<void> {
  if (flushing || !isSignedIn()) return;
  loadOpQueue();
  if (refreshQueue().length === 0) return;
  flushing = true;
  try {
    for (;;) {
      const account = getAccountId();
      const head = refreshQueue().find((op) => op.accountId === account);
      if (head === undefined || Date.now() < head.nextAttemptAt) return;
      if (head.queuedAt > 0 && Date.now() - head.queuedAt > OUTBOX_MAX_AGE_MS) {
        take(head.opId);
        recordDeadLetter(head, REASON_EXPIRED);
        persistOpQueue();
        continue;
      }

      const reply = await postAccountOp(requestOf(head));
      // Nothing went out for want of a session, or the session was refused (and has ended): every
      // operation waits for the account's next sign-in.
      const outcome = replyOutcome(reply);
      if (!reply.sent || outcome === "unauthorized") return;
      refreshQueue();
      const op = find(head.opId);
      // Delivered meanwhile by the direct send or another tab, or cleared with the account.
      if (op === undefined) continue;

      if (reply.status === 0) {
        // No answer is the connection's fault, not the operation's: it only stretches the wait.
        op.silentTries += 1;
        op.nextAttemptAt = Date.now() + backoffDelay(op.attempts + op.silentTries);
        persistOpQueue();
        return;
      }
      op.silentTries = 0;
      if (outcome === "unknown") {
        // Busy, overloaded or garbled: tried again later, however long the outage lasts.
        op.attempts += 1;
        op.nextAttemptAt = Date.now() + backoffDelay(op.attempts);
        persistOpQueue();
        return;
      }

      take(op.opId);
      if (outcome === "refused") recordDeadLetter(op, `server rejected with ${reply.status}`);
      persistOpQueue();
      const wallet = isRecord(reply.data) ? reply.data.wallet : undefined;
      // Only the account that played it may take the reply's wallet.
      if (outcome === "delivered" && isRecord(wallet) && isSignedIn() && getAccountId() === op.accountId) {
        replaceWallet(wallet);
      }
    }
  } finally {
    flushing = false;
  }
}

/** Flushes on every "online" event of the page and every 30 s; the stop function ends both. */
export function startOpQueueAutoFlush(): () => void {
  const flush = (): void => {
    void flushOpQueue();
  };
  const target = (globalThis as { window?: EventTarget }).window;
  target?.addEventListener("online", flush);
  const timer = setInterval(flush, OUTBOX_FLUSH_INTERVAL_MS);
  return () => {
    target?.removeEventListener("online", flush);
    clearInterval(timer);
  };
}
