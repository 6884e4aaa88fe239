/*
 * Checks the queue of operations waiting for the backend: how it is stored and reloaded, what a
 * flush does with each kind of reply, when an operation becomes a dead letter, and how the entries
 * of several accounts or tabs are kept apart. The queue lives in memory as well as in storage, so
 * tests import a fresh copy of the module, mostly through load or queueOf. Session, wallet,
 * storage and clock are under the test's control, and results are read both from the module and
 * straight from storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeStorage } from "../catalogue/fakeStorage";

/**
 * One object serves every fresh import of the module, so a test can change the account or the
 * replies at any moment, even while a request is under way.
 */
const auth = vi.hoisted(() => ({ signedIn: true, account: "acc-1", post: vi.fn(), replaceWallet: vi.fn() }));

vi.mock("./session", () => ({
  isSignedIn: () => auth.signedIn,
  getAccountId: () => auth.account,
  postAccountOp: auth.post,
  // Never calls its listener: changing `auth` in a test changes what the module reads next, but
  // announces nothing.
  subscribeAuth: () => () => undefined,
}));
vi.mock("../catalogue/wallet", () => ({ replaceWallet: auth.replaceWallet }));

const NOW = 1_700_000_000_000;
const QUEUE = "cvn_op_queue_v1";
const DEAD = "cvn_op_deadletter_v1";
/**
 * The fixed 4 is the UUID's version digit; the 8, 9, a or b after the third hyphen carries the
 * variant bits.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let storage: FakeStorage;

/**
 * `sent` is true even with status 0, which stands for a request that went out and got no answer.
 */
const reply = (status: number, data: unknown = null) => ({
  ok: status >= 200 && status < 300,
  status,
  data,
  sent: true,
});
/**
 * Has the same status as a session refused by the backend; only `sent` tells that no request was
 * made.
 */
const NOT_SENT = { ok: false, status: 401, data: null, sent: false };

/**
 * Resetting the modules gives the import an empty memory, as after an app start. Values are stored
 * as JSON, so a test that needs malformed text has to write to storage itself.
 */
async function load(stored: Record<string, unknown> = {}) {
  vi.resetModules();
  for (const [key, value] of Object.entries(stored)) storage.items.set(key, JSON.stringify(value));
  return import("./outbox");
}

/**
 * Reads storage and not the module, so a passing check proves that the change was written through.
 */
function deadLetters(): { opId: string; reason: string; diedAt: number }[] {
  return JSON.parse(storage.items.get(DEAD) ?? "[]");
}

function storedQueue(): { opId: string }[] {
  return JSON.parse(storage.items.get(QUEUE) ?? "[]");
}

function sentIds(): unknown[] {
  return auth.post.mock.calls.map(([body]) => (body as { opId: string }).opId);
}

/**
 * Queues op-1 to op-n at the current fake time under the given account, then puts the signed-in
 * account back. The account matters at the moment of enqueueOp, because that is when it is stamped
 * on the operation.
 */
async function queueOf(n: number, account = "acc-1") {
  const outbox = await load();
  const previous = auth.account;
  auth.account = account;
  for (let i = 1; i <= n; i += 1) outbox.enqueueOp(`op-${i}`, "match", { result: { score: i } });
  auth.account = previous;
  return outbox;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  storage = new FakeStorage();
  vi.stubGlobal("localStorage", storage);
  auth.signedIn = true;
  auth.account = "acc-1";
  // Leaves post without an answer, so each test that reaches the backend sets its own replies and
  // cannot inherit unused ones.
  auth.post.mockReset();
  auth.replaceWallet.mockReset();
  // Keeps the expected failure messages out of the test output while still recording them for the
  // assertions.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("newOpId", () => {
  it.each([
    ["the platform's UUIDs", () => undefined],
    [
      "random bytes without randomUUID",
      () =>
        vi.stubGlobal("crypto", {
          getRandomValues: (b: Uint8Array<ArrayBuffer>) => crypto.getRandomValues(b),
        }),
    ],
    ["the ordinary random source without crypto", () => vi.stubGlobal("crypto", undefined)],
  ])("gives version 4 UUIDs from %s", async (_name, setup) => {
    const { newOpId } = await load();
    setup();
    const ids = new Set(Array.from({ length: 50 }, () => newOpId()));
    // Fifty draws without a repeat guard against a fallback that returns a constant or a value
    // taken from the clock, which stands still here.
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(UUID_V4);
  });
});

describe("loading the stored queue", () => {
  it("keeps well-formed entries in seq order and fills missing numbers with 0", async () => {
    const { loadOpQueue, getPendingOpCount, enqueueOp } = await load({
      [QUEUE]: [
        { opId: "c", kind: "match", seq: 5, payload: {}, extra: "kept", accountId: "acc-1" },
        { kind: "match", seq: 1 },
        { opId: "x", kind: 3, seq: 2 },
        null,
        { opId: "b", kind: "match", seq: "7", attempts: "2" },
        { opId: "a", kind: "match", seq: 5, accountId: "acc-1" },
      ],
    });
    const queue = loadOpQueue();
    // The entry without an opId, the one with a numeric kind and the null are dropped. The text
    // "7" is no number, so b gets seq 0 and moves to the front; c and a share seq 5 and keep their
    // stored order.
    expect(queue.map((op) => op.opId)).toEqual(["b", "c", "a"]);
    expect(queue[0]).toMatchObject({ seq: 0, attempts: 0, nextAttemptAt: 0, accountId: "" });
    expect(queue[1]).toMatchObject({ extra: "kept" });
    // The same array comes back as long as nothing has changed, not a newly parsed copy.
    expect(loadOpQueue()).toBe(queue);
    // The count is the signed-in account's.
    expect(getPendingOpCount()).toBe(2);
    enqueueOp("d", "match", {});
    // One above the highest valid seq, 5. The unusable "7" plays no part.
    expect(loadOpQueue().at(-1)?.seq).toBe(6);
  });

  // The second text is valid JSON but an object where a list is expected.
  it.each([["not json"], ['{"opId":"a"}']])("starts empty from an unreadable queue %s", async (text) => {
    storage.items.set(QUEUE, text);
    const { loadOpQueue } = await load();
    expect(loadOpQueue()).toEqual([]);
  });
});

describe("enqueueOp", () => {
  it("stamps the operation with the signed-in account and writes it through", async () => {
    const { enqueueOp, subscribePendingOps, getPendingOpCount } = await load();
    const counts: number[] = [];
    subscribePendingOps(() => counts.push(getPendingOpCount()));
    enqueueOp("op-1", "match", { result: { score: 3 } });
    // The whole record is compared because it is a stored format: a renamed or missing field would
    // affect queues already saved on devices.
    expect(storedQueue()).toEqual([
      {
        opId: "op-1",
        kind: "match",
        payload: { result: { score: 3 } },
        seq: 1,
        queuedAt: NOW,
        attempts: 0,
        silentTries: 0,
        nextAttemptAt: 0,
        accountId: "acc-1",
      },
    ]);
    // The subscriber reads the count while it is being told, so the queue must be updated before
    // the listeners run.
    expect(counts).toEqual([1]);
  });

  it("turns the account's oldest into a dead letter when its 201st arrives", async () => {
    const outbox = await load();
    auth.account = "other";
    outbox.enqueueOp("other-1", "match", {});
    auth.account = "acc-1";
    for (let i = 1; i <= 201; i += 1) outbox.enqueueOp(`op-${i}`, "match", { result: { score: i } });
    // Another account's operation does not count toward this account's limit.
    expect(
      outbox
        .loadOpQueue()
        .map((op) => op.opId)
        .slice(0, 2),
    ).toEqual(["other-1", "op-2"]);
    // 200 operations of acc-1 plus the one of the other account.
    expect(outbox.loadOpQueue()).toHaveLength(201);
    expect(deadLetters()).toMatchObject([{ opId: "op-1", reason: "outbox overflow", diedAt: NOW }]);
    expect(console.error).toHaveBeenCalledWith(
      "[opQueue] op op-1 (match) permanently failed: outbox overflow",
    );
  });

  it("keeps working in memory when storage refuses the write", async () => {
    storage.failingWrites.add(QUEUE);
    const outbox = await queueOf(2);
    // The refused write must neither throw out of enqueueOp nor lose the operation; both remain
    // available to this running copy.
    expect(outbox.loadOpQueue()).toHaveLength(2);
    expect(outbox.getPendingOpCount()).toBe(2);
  });
});

describe("dead letters", () => {
  const op = (opId: string) =>
    ({
      opId,
      kind: "match",
      payload: {},
      seq: 1,
      queuedAt: 0,
      attempts: 0,
      silentTries: 0,
      nextAttemptAt: 0,
      accountId: "a",
    }) as const;

  it("keeps the 50 newest and drops null and false entries", async () => {
    const old = Array.from({ length: 50 }, (_, i) => ({ opId: `old-${i}`, reason: "x" }));
    // Of the 52 stored entries, null and false fall away and leave 50. The new one makes 51, so
    // old-0, the oldest, has to go.
    const { recordDeadLetter } = await load({ [DEAD]: [null, false, ...old] });
    recordDeadLetter({ ...op("new"), attempts: 0 }, "server rejected with 422");
    const list = deadLetters();
    expect(list).toHaveLength(50);
    expect(list[0]?.opId).toBe("old-1");
    expect(list.at(-1)).toMatchObject({ opId: "new", reason: "server rejected with 422", diedAt: NOW });
  });

  it.each([
    ["a stored value that is not a list", () => storage.items.set(DEAD, '{"a":1}')],
    ["a failing read", () => storage.failingReads.add(DEAD)],
  ])("stores nothing over %s, but still logs", async (_name, setup) => {
    const { recordDeadLetter } = await load();
    setup();
    const before = storage.items.get(DEAD);
    recordDeadLetter({ ...op("lost"), attempts: 0 }, "outbox overflow");
    // An unreadable list is left exactly as it stands, since writing a new one would replace
    // whatever it holds. With the failing read nothing was stored before, so nothing may appear
    // either.
    expect(storage.items.get(DEAD)).toBe(before);
    expect(console.error).toHaveBeenCalledWith(
      "[opQueue] op lost (match) permanently failed: outbox overflow",
    );
  });
});

describe("backoffDelay", () => {
  // The bound doubles with each failure from 4000 ms. The eighth would reach 512,000 ms and is
  // held at 300,000 instead.
  it.each([
    [1, 4000],
    [2, 8000],
    [7, 256_000],
    [8, 300_000],
    [10, 300_000],
    [20, 300_000],
  ])("after %i failures draws below %i ms", async (attempts, bound) => {
    const { backoffDelay } = await load();
    vi.spyOn(Math, "random").mockReturnValue(0.999_999_9);
    // The largest draw is rounded down, so the bound itself is never reached: 0.9999999 × 4000
    // gives 3999.
    expect(backoffDelay(attempts)).toBe(bound - 1);
    vi.spyOn(Math, "random").mockReturnValue(0);
    expect(backoffDelay(attempts)).toBe(0);
  });
});

describe("flushOpQueue", () => {
  it("sends nothing with an empty queue or while signed out", async () => {
    const empty = await load();
    await empty.flushOpQueue();
    // A second, separate copy of the module; the empty one above has no part in the signed-out
    // check.
    const waiting = await queueOf(2);
    auth.signedIn = false;
    await waiting.flushOpQueue();
    expect(auth.post).not.toHaveBeenCalled();
    expect(waiting.loadOpQueue()).toHaveLength(2);
  });

  it("sends each operation's fields side by side, in queue order, and takes the wallet", async () => {
    const outbox = await queueOf(2);
    auth.post
      .mockResolvedValueOnce(reply(200, { wallet: { coins: 9 } }))
      .mockResolvedValueOnce(reply(201, { wallet: { coins: 10 } }));
    // The payload's fields go out beside opId and kind. The queue's own fields, such as seq and
    // attempts, stay behind, which the full comparison below proves.
    await outbox.flushOpQueue();
    // Queued without an end time (as before matches carried one): it ended when it was queued.
    expect(auth.post.mock.calls.map(([body]) => body)).toEqual([
      { opId: "op-1", kind: "match", result: { score: 1 }, endedAt: NOW },
      { opId: "op-2", kind: "match", result: { score: 2 }, endedAt: NOW },
    ]);
    // Wallets are taken in delivery order, so the last one applied is the newest.
    expect(auth.replaceWallet.mock.calls).toEqual([[{ coins: 9 }], [{ coins: 10 }]]);
    expect(outbox.loadOpQueue()).toEqual([]);
    expect(storedQueue()).toEqual([]);
  });

  // `attempts` counts only tries that got an answer, which is why the row with status 0 expects
  // none.
  it.each([
    { status: 503, attempts: 1, bound: 4000 },
    { status: 500, attempts: 1, bound: 4000 },
    { status: 408, attempts: 1, bound: 4000 },
    { status: 429, attempts: 1, bound: 4000 },
    // A 2xx that is not the backend's JSON (a proxy's page, an empty or cut body) is no delivery.
    { status: 204, attempts: 1, bound: 4000 },
    { status: 200, data: { ok: true }, attempts: 1, bound: 4000 },
    // No answer never counts toward giving up; it still waits before the next try.
    { status: 0, attempts: 0, bound: 4000 },
  ])(
    "on status $status retries the head later and holds back the rest",
    async ({ status, data = null, attempts, bound }) => {
      const outbox = await queueOf(3);
      auth.post.mockResolvedValue(reply(status, data));
      await outbox.flushOpQueue();
      expect(sentIds()).toEqual(["op-1"]);
      const [head] = outbox.loadOpQueue();
      expect(head?.attempts).toBe(attempts);
      // The delay is a real random draw here, so only its range can be checked; a draw of zero
      // makes the head due at once.
      expect(head?.nextAttemptAt).toBeGreaterThanOrEqual(NOW);
      expect(head?.nextAttemptAt).toBeLessThan(NOW + bound);
      expect(storedQueue()).toHaveLength(3);
      expect(deadLetters()).toEqual([]);

      // A head that is not due holds back every operation behind it.
      vi.setSystemTime((head?.nextAttemptAt ?? 0) - 1);
      await outbox.flushOpQueue();
      expect(auth.post).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ["a server error", 503],
    ["no answer", 0],
    ["a 2xx page that is not JSON", 200],
  ])("never gives up a match for %s, however long it lasts", async (_name, status) => {
    const outbox = await queueOf(2);
    auth.post.mockResolvedValue(reply(status));
    // Half a day of tries, each one after the capped backoff.
    for (let i = 0; i < 150; i += 1) {
      // The longest delay is 299,999 ms, so a step of 300,000 finds the head due every time. The
      // 150 tries cover about 12.5 hours, far below the 30-day limit.
      vi.setSystemTime(NOW + i * 300_000);
      await outbox.flushOpQueue();
    }
    expect(auth.post).toHaveBeenCalledTimes(150);
    expect(outbox.loadOpQueue().map((op) => op.opId)).toEqual(["op-1", "op-2"]);
    expect(deadLetters()).toEqual([]);
  });

  it("gives up an operation older than 30 days without sending it again", async () => {
    const outbox = await queueOf(2);
    auth.post.mockResolvedValue(reply(200, { wallet: { coins: 1 } }));
    // One millisecond past the limit. The backend would accept the operations, so an empty list of
    // sent ids shows that age is checked before sending.
    vi.setSystemTime(NOW + 30 * 86_400_000 + 1);
    await outbox.flushOpQueue();
    expect(sentIds()).toEqual([]);
    expect(deadLetters().map((d) => [d.opId, d.reason])).toEqual([
      ["op-1", "expired before delivery"],
      ["op-2", "expired before delivery"],
    ]);
  });

  it("waits longer after each try that got no answer, and starts over once one is answered", async () => {
    // A fixed draw makes each wait follow its bound; with real draws a later wait could turn out
    // shorter than an earlier one.
    vi.spyOn(Math, "random").mockReturnValue(0.999);
    const outbox = await queueOf(1);
    const waits: number[] = [];
    auth.post.mockResolvedValue(reply(0));
    for (let i = 0; i < 4; i += 1) {
      // Steps of 400,000 ms exceed the longest possible wait, so the operation is due in every
      // round.
      const now = NOW + i * 400_000;
      vi.setSystemTime(now);
      await outbox.flushOpQueue();
      waits.push((outbox.loadOpQueue()[0]?.nextAttemptAt ?? 0) - now);
    }
    expect(waits.every((w, i) => i === 0 || w > (waits[i - 1] ?? 0))).toBe(true);
    auth.post.mockResolvedValue(reply(503));
    vi.setSystemTime(NOW + 4 * 400_000);
    await outbox.flushOpQueue();
    const [head] = outbox.loadOpQueue();
    // The answered failure becomes attempt 1 and clears the count of silent tries, so the next
    // wait is again drawn below 4000 ms, the bound for one failure.
    expect(head).toMatchObject({ attempts: 1, silentTries: 0 });
    expect((head?.nextAttemptAt ?? 0) - (NOW + 4 * 400_000)).toBeLessThan(4000);
  });

  it("dead-letters a rejected operation and goes on with the next in the same flush", async () => {
    const outbox = await queueOf(2);
    auth.post
      .mockResolvedValueOnce(reply(422, { error: "bad", wallet: { coins: 3 } }))
      .mockResolvedValueOnce(reply(200, { wallet: { coins: 4 } }));
    await outbox.flushOpQueue();
    expect(deadLetters()).toMatchObject([{ opId: "op-1", reason: "server rejected with 422" }]);
    expect(sentIds()).toEqual(["op-1", "op-2"]);
    expect(outbox.loadOpQueue()).toEqual([]);
    // The 422 reply carried a wallet as well, but only the wallet of a delivered operation is
    // taken.
    expect(auth.replaceWallet.mock.calls).toEqual([[{ coins: 4 }]]);
  });

  it("keeps every queued operation for the next sign-in when the backend refuses the session", async () => {
    const outbox = await queueOf(5);
    auth.post.mockResolvedValue(reply(401));
    await outbox.flushOpQueue();
    // A refused session would refuse the rest too, so the flush stops after the head instead of
    // working through the queue.
    expect(sentIds()).toEqual(["op-1"]);
    expect(deadLetters()).toEqual([]);
    expect(storedQueue().map((op) => op.opId)).toEqual(["op-1", "op-2", "op-3", "op-4", "op-5"]);
    // No attempt is counted and no wait is set, so the operation is due as soon as the player
    // signs in again.
    expect(outbox.loadOpQueue()[0]).toMatchObject({ attempts: 0, nextAttemptAt: 0 });
  });

  it("keeps every operation when nothing was sent for want of a session", async () => {
    const outbox = await queueOf(3);
    // Unlike a refusal by the backend, this reply never left the device, but the queue must come
    // out equally untouched.
    auth.post.mockResolvedValue(NOT_SENT);
    await outbox.flushOpQueue();
    expect(auth.post).toHaveBeenCalledTimes(1);
    expect(outbox.loadOpQueue().map((op) => [op.opId, op.attempts, op.nextAttemptAt])).toEqual([
      ["op-1", 0, 0],
      ["op-2", 0, 0],
      ["op-3", 0, 0],
    ]);
    expect(deadLetters()).toEqual([]);
  });
});

describe("operations of several accounts", () => {
  it("delivers only the signed-in account's operations, in their order", async () => {
    const outbox = await load();
    auth.account = "acc-A";
    outbox.enqueueOp("a-1", "match", {});
    auth.account = "acc-B";
    outbox.enqueueOp("b-1", "match", {});
    auth.account = "acc-A";
    outbox.enqueueOp("a-2", "match", {});

    auth.account = "acc-B";
    auth.post.mockResolvedValue(reply(200, { wallet: { coins: 1 } }));
    await outbox.flushOpQueue();
    expect(sentIds()).toEqual(["b-1"]);
    // a-1 stands before b-1 in the shared queue, yet neither blocks it nor is sent under the wrong
    // account.
    expect(outbox.loadOpQueue().map((op) => op.opId)).toEqual(["a-1", "a-2"]);
  });

  it("counts only the signed-in account's operations, and none while signed out", async () => {
    const outbox = await queueOf(2, "acc-A");
    auth.account = "acc-B";
    outbox.enqueueOp("b-1", "match", {});
    expect(outbox.getPendingOpCount()).toBe(1);
    auth.account = "acc-A";
    expect(outbox.getPendingOpCount()).toBe(2);
    auth.signedIn = false;
    expect(outbox.getPendingOpCount()).toBe(0);
  });

  it("does not hand one account's wallet to another signed in during the request", async () => {
    const outbox = await queueOf(1);
    // Switches the account while the request is under way, so the reply arrives in another
    // player's session.
    auth.post.mockImplementation(async () => {
      auth.account = "acc-2";
      return reply(200, { wallet: { coins: 5 } });
    });
    await outbox.flushOpQueue();
    // The backend has taken the operation, so it leaves the queue although its wallet is not
    // applied.
    expect(outbox.loadOpQueue()).toEqual([]);
    expect(auth.replaceWallet).not.toHaveBeenCalled();
  });
});

describe("interleavings", () => {
  it("runs one flush at a time; a second call returns at once", async () => {
    const outbox = await queueOf(2);
    // Holds the function that answers the first request, so the test decides how long that flush
    // stays open.
    let answer: (value: unknown) => void = () => undefined;
    const delivered = reply(200, { wallet: {} });
    auth.post.mockReturnValueOnce(new Promise((resolve) => (answer = resolve))).mockResolvedValue(delivered);
    const first = outbox.flushOpQueue();
    // Awaited before the first request is answered: if the second call waited for the running
    // flush, this line would never finish.
    await outbox.flushOpQueue();
    expect(auth.post).toHaveBeenCalledTimes(1);
    answer(delivered);
    await first;
    expect(sentIds()).toEqual(["op-1", "op-2"]);
  });

  it("an operation delivered by the direct send meanwhile is neither retried nor dead-lettered", async () => {
    const outbox = await queueOf(2);
    auth.post.mockImplementationOnce(async () => {
      // Takes op-1 out while its request is open. The 503 then concerns an operation that is no
      // longer queued, and the flush has to go on to op-2.
      outbox.removeOp("op-1");
      return reply(503);
    });
    auth.post.mockResolvedValue(reply(200, { wallet: {} }));
    await outbox.flushOpQueue();
    expect(sentIds()).toEqual(["op-1", "op-2"]);
    expect(deadLetters()).toEqual([]);
    expect(outbox.loadOpQueue()).toEqual([]);
  });

  it("an account deletion during a flush leaves an empty queue", async () => {
    const outbox = await queueOf(3);
    auth.post.mockImplementationOnce(async () => {
      // The failed reply comes back after the queue was cleared; recording a retry for op-1 must
      // not write it to storage again.
      outbox.clearOpQueue("acc-1");
      return reply(503);
    });
    await outbox.flushOpQueue();
    expect(outbox.loadOpQueue()).toEqual([]);
    expect(storage.items.has(QUEUE)).toBe(false);
    expect(storage.items.has(DEAD)).toBe(false);
    expect(outbox.getPendingOpCount()).toBe(0);
  });
});

describe("clearOpQueue", () => {
  it("removes the deleted account's operations and dead letters, and keeps the others'", async () => {
    // One more than the limit of 200, so acc-1 has a dead letter as well as queued operations to
    // remove.
    const outbox = await queueOf(201, "acc-1");
    auth.account = "acc-2";
    outbox.enqueueOp("two-1", "match", {});
    // Copies two-1, the newest entry, under another id; the copy keeps acc-2 as its account, and
    // that decides which dead letters are removed.
    outbox.recordDeadLetter(
      { ...outbox.loadOpQueue().at(-1)!, opId: "two-dead" },
      "server rejected with 422",
    );
    const told = vi.fn();
    outbox.subscribePendingOps(told);
    outbox.clearOpQueue("acc-1");
    expect(storedQueue().map((op) => op.opId)).toEqual(["two-1"]);
    expect(deadLetters().map((d) => d.opId)).toEqual(["two-dead"]);
    // One clearing gives one notification, however many operations it removes.
    expect(told).toHaveBeenCalledTimes(1);

    outbox.clearOpQueue("acc-2");
    // An emptied list is removed along with its key, not stored as an empty array.
    expect(storage.items.has(QUEUE)).toBe(false);
    expect(storage.items.has(DEAD)).toBe(false);
    outbox.enqueueOp("fresh", "match", {});
    // With nothing left in the queue, numbering starts over.
    expect(outbox.loadOpQueue()[0]?.seq).toBe(1);
  });
});

describe("two tabs on one storage", () => {
  // Each import after a reset has its own memory but shares the storage, just as two browser tabs
  // do.
  async function tab() {
    vi.resetModules();
    return import("./outbox");
  }

  it("merge their operations by op id instead of overwriting each other's", async () => {
    const one = await tab();
    const two = await tab();
    // Both copies load the empty queue first, so each holds an outdated view once the other
    // writes. Without this step the second would simply read what the first had stored.
    expect(one.loadOpQueue()).toEqual([]);
    expect(two.loadOpQueue()).toEqual([]);
    one.enqueueOp("from-one", "match", {});
    two.enqueueOp("from-two", "match", {});
    expect(storedQueue().map((op) => op.opId)).toEqual(["from-one", "from-two"]);

    // Delivered by the second tab: the first tab must not bring it back.
    two.removeOp("from-one");
    one.enqueueOp("again-one", "match", {});
    // The first copy still has from-one in memory. It was stored once and is now gone from
    // storage, which means that it was dealt with elsewhere and must not be written back.
    expect(storedQueue().map((op) => op.opId)).toEqual(["from-two", "again-one"]);
  });

  it("keep this tab's operations that storage refused, and hear the other tab's at once", async () => {
    vi.stubGlobal("window", new EventTarget());
    const one = await tab();
    one.loadOpQueue();
    // Only this one write is refused, so "unsaved" exists in the first copy's memory and nowhere
    // else.
    storage.failingWrites.add(QUEUE);
    one.enqueueOp("unsaved", "match", {});
    storage.failingWrites.delete(QUEUE);
    const two = await tab();
    two.enqueueOp("saved", "match", {});
    const told = vi.fn();
    one.subscribePendingOps(told);
    // Browsers send the storage event to the other tabs when one tab writes. Nothing does so here,
    // so the test sends it by hand.
    window.dispatchEvent(Object.assign(new Event("storage"), { key: QUEUE }));
    // An operation that never reached storage is kept in the merge, unlike one that was stored and
    // then removed. Sorting leaves the order of the two open.
    expect(
      one
        .loadOpQueue()
        .map((op) => op.opId)
        .sort(),
    ).toEqual(["saved", "unsaved"]);
    expect(told).toHaveBeenCalled();
  });
});

describe("replyOutcome", () => {
  // A 2xx counts as delivered only with an object as its wallet. Among the 4xx statuses, 408 and
  // 429 leave the outcome open and 401 concerns the session; the others listed are final refusals.
  it.each([
    [200, { wallet: {} }, "delivered"],
    [202, { wallet: { coins: 1 }, reward: {} }, "delivered"],
    [200, null, "unknown"],
    [204, null, "unknown"],
    [200, { reward: {} }, "unknown"],
    [200, { wallet: 5 }, "unknown"],
    [0, null, "unknown"],
    [500, { error: "x" }, "unknown"],
    [503, null, "unknown"],
    [408, null, "unknown"],
    [429, null, "unknown"],
    [302, null, "unknown"],
    [401, null, "unauthorized"],
    [400, { error: "bad-request" }, "refused"],
    [409, { error: "poor" }, "refused"],
    [422, null, "refused"],
  ])("reads status %i with %j as %s", async (status, data, outcome) => {
    const { replyOutcome } = await load();
    expect(replyOutcome(reply(status, data))).toBe(outcome);
  });
});

describe("retryableOpId", () => {
  const rent = { kind: "rent", skinId: "skin-a", durationIndex: 0 };

  it("gives a retry of the same request the same id until its reply is known or 10 minutes pass", async () => {
    const { retryableOpId, settleOpId } = await load();
    const first = retryableOpId(rent);
    // No answer leaves open whether the rent took effect, so the retry must carry the same id to
    // be recognisable as the same request.
    settleOpId(rent, reply(0));
    // A copy of the request finds the same id, so requests are matched by content and not by
    // object.
    expect(retryableOpId({ ...rent })).toBe(first);
    settleOpId(rent, reply(503));
    expect(retryableOpId(rent)).toBe(first);
    expect(retryableOpId({ ...rent, durationIndex: 1 })).not.toBe(first);
    auth.account = "acc-2";
    // The id belongs to the account too: the same request from another player is a different
    // operation.
    expect(retryableOpId(rent)).not.toBe(first);
    auth.account = "acc-1";

    settleOpId(rent, reply(200, { wallet: {} }));
    const second = retryableOpId(rent);
    expect(second).not.toBe(first);
    // The second id was created at NOW, so this is exactly ten minutes later, and the limit itself
    // already counts as passed.
    vi.setSystemTime(NOW + 10 * 60_000);
    expect(retryableOpId(rent)).not.toBe(second);
  });
});

describe("startOpQueueAutoFlush", () => {
  it("flushes on every online event and every 30 s until stopped", async () => {
    const win = new EventTarget();
    vi.stubGlobal("window", win);
    const outbox = await queueOf(1);
    auth.post.mockResolvedValue(reply(0));
    // A draw of zero makes the unanswered operation due again at once, so the backoff cannot hide
    // a flush from the count below.
    vi.spyOn(Math, "random").mockReturnValue(0);
    const stop = outbox.startOpQueueAutoFlush();
    win.dispatchEvent(new Event("online"));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(auth.post).toHaveBeenCalledTimes(2);
    stop();
    win.dispatchEvent(new Event("online"));
    // Long enough for two more ticks, so an interval left running would show in the count, as
    // would a listener that was not removed.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(auth.post).toHaveBeenCalledTimes(2);
  });
});
