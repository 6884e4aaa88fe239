// The operation outbox: match results written to storage before they are sent, delivered in queue
// order with a randomised exponential backoff, and given up as dead letters only for good reasons.
// Each operation carries the account it belongs to, and only that account's session delivers it.
import { readStoredExactly, removeStored, writeStored } from "../catalogue/storage";
import { replaceWallet } from "../catalogue/wallet";
import { getAccountId, isSignedIn, postAccountOp } from "./session";

export interface QueuedOp {
  readonly opId: string;
  readonly kind: string;
  readonly payload: Readonly<Record<string, unknown>>;
  readonly seq: number;
  readonly queuedAt: number;
  /** Tries that got a server error; tries without an answer do not count. */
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
export const OUTBOX_MAX_ATTEMPTS = 12;
export const BACKOFF_BASE_MS = 2000;
export const BACKOFF_MAX_MS = 300_000;
export const OUTBOX_FLUSH_INTERVAL_MS = 30_000;

const REASON_OVERFLOW = "outbox overflow";
const REASON_SESSION_ENDED = "session ended before delivery";

let queue: QueuedOp[] | null = null;
let highestSeq = 0;
let pendingCount = 0;
let flushing = false;
const listeners = new Set<{ readonly listener: () => void }>();

type Fields = Readonly<Record<string, unknown>>;

function isRecord(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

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
  // Array sort is stable: equal seqs keep their stored order.
  return ops.sort((a, b) => a.seq - b.seq);
}

/** The queue, read from storage on the first call and kept in memory from then on. */
export function loadOpQueue(): readonly QueuedOp[] {
  if (queue !== null) return queue;
  const read = readStoredExactly(OP_QUEUE_KEY);
  queue = parseQueue(read.ok ? read.text : null);
  highestSeq = queue.reduce((max, op) => Math.max(max, op.seq), 0);
  pendingCount = queue.length;
  return queue;
}

function liveQueue(): QueuedOp[] {
  loadOpQueue();
  return queue as QueuedOp[];
}

export function persistOpQueue(): void {
  writeStored(OP_QUEUE_KEY, JSON.stringify(queue ?? []));
  publishPendingCount();
}

function publishPendingCount(): void {
  pendingCount = queue?.length ?? 0;
  for (const entry of [...listeners]) {
    try {
      entry.listener();
    } catch (error) {
      console.error("[opQueue] listener failed:", error);
    }
  }
}

export function recordDeadLetter(op: QueuedOp, reason: string): void {
  const read = readStoredExactly(DEAD_LETTER_KEY);
  if (read.ok) {
    let list: unknown;
    try {
      list = read.text === null ? [] : JSON.parse(read.text);
    } catch {
      list = null;
    }
    if (Array.isArray(list)) {
      const kept = list.filter((entry: unknown) => entry !== null && entry !== false);
      kept.push({ ...op, diedAt: Date.now(), reason } satisfies DeadLetter);
      writeStored(DEAD_LETTER_KEY, JSON.stringify(kept.slice(-DEAD_LETTER_MAX)));
    }
  }
  console.error(`[opQueue] op ${op.opId} (${op.kind}) permanently failed: ${reason}`);
}

// ---- queue operations -------------------------------------------------------------------------

/** Queues an operation for the signed-in account; the oldest go when the queue overflows. */
export function enqueueOp(opId: string, kind: string, payload: Readonly<Record<string, unknown>>): void {
  const ops = liveQueue();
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
    accountId: getAccountId(),
  });
  while (ops.length > OUTBOX_MAX_OPS) {
    const oldest = ops.shift();
    if (oldest !== undefined) recordDeadLetter(oldest, REASON_OVERFLOW);
  }
  persistOpQueue();
}

export function removeOp(opId: string): void {
  const ops = liveQueue();
  const index = ops.findIndex((op) => op.opId === opId);
  if (index < 0) return;
  ops.splice(index, 1);
  persistOpQueue();
}

export function clearOpQueue(): void {
  queue = [];
  highestSeq = 0;
  removeStored(OP_QUEUE_KEY);
  removeStored(DEAD_LETTER_KEY);
  // Both records stay removed: only the count is published, nothing is written back.
  publishPendingCount();
}

export function backoffDelay(attempts: number): number {
  const bound = Math.min(BACKOFF_MAX_MS, BACKOFF_BASE_MS * 2 ** Math.min(attempts, 10));
  return Math.floor(Math.random() * bound);
}

export function getPendingOpCount(): number {
  loadOpQueue();
  return pendingCount;
}

export function subscribePendingOps(listener: () => void): () => void {
  const entry = { listener };
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

// ---- delivery ---------------------------------------------------------------------------------

// A server that is busy, overloaded or timed out gets the operation again later.
function isRetryableStatus(status: number): boolean {
  return status >= 500 || status === 408 || status === 429;
}

function take(op: QueuedOp): void {
  const ops = liveQueue();
  const index = ops.indexOf(op);
  if (index >= 0) ops.splice(index, 1);
}

/** Sends the signed-in account's due operations one by one, in queue order. */
export async function flushOpQueue(): Promise<void> {
  if (flushing || !isSignedIn()) return;
  if (loadOpQueue().length === 0) return;
  flushing = true;
  try {
    for (;;) {
      const account = getAccountId();
      const head = liveQueue().find((op) => op.accountId === account);
      if (head === undefined || Date.now() < head.nextAttemptAt) return;

      const reply = await postAccountOp({ ...head.payload, opId: head.opId, kind: head.kind });
      // Nothing went out for want of a session: everything waits for the next sign-in.
      if (!reply.sent) return;
      // Delivered meanwhile by the direct send, or cleared with the account: go on with the rest.
      if (!liveQueue().includes(head)) continue;

      const { status } = reply;
      if (status === 401) {
        for (const op of liveQueue().filter((o) => o.accountId === head.accountId)) {
          take(op);
          recordDeadLetter(op, REASON_SESSION_ENDED);
        }
        persistOpQueue();
        return;
      }
      if (status === 0) {
        // No answer is the connection's fault, not the operation's: it never counts toward giving up.
        head.silentTries += 1;
        head.nextAttemptAt = Date.now() + backoffDelay(head.attempts + head.silentTries);
        persistOpQueue();
        return;
      }
      head.silentTries = 0;
      if (isRetryableStatus(status)) {
        head.attempts += 1;
        if (head.attempts >= OUTBOX_MAX_ATTEMPTS) {
          take(head);
          recordDeadLetter(head, `gave up after ${head.attempts} attempts (last status ${status})`);
        } else {
          head.nextAttemptAt = Date.now() + backoffDelay(head.attempts);
        }
        persistOpQueue();
        return;
      }

      take(head);
      if (!reply.ok) recordDeadLetter(head, `server rejected with ${status}`);
      persistOpQueue();
      const wallet = isRecord(reply.data) ? reply.data.wallet : undefined;
      // Only the account that played it may take the reply's wallet.
      if (reply.ok && isRecord(wallet) && isSignedIn() && getAccountId() === head.accountId) {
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
