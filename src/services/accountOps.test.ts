/*
 * Exercises the account operations against a mocked session, connectivity check and backend, while
 * the wallet, outbox, reward and daily modules run for real over an in-memory storage. Each test
 * loads fresh copies of those modules, sets the shared `fake` state that the mocks read, queues
 * backend replies, and then checks three things: the answer given, the request bodies sent, and
 * what the wallet and outbox hold afterwards. The clock stands still at a fixed moment, so end
 * times and day counts can be compared exactly. State that a test changes in `fake` is put back
 * before the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeStorage } from "../catalogue/fakeStorage";
import { PLAYER_RECORD_KEYS } from "../catalogue/playerRecords";
import type { MatchResult } from "../catalogue/rewards";

/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factories read has to be
 * hoisted with them. Tests change its fields in place; a new object would not be seen by the
 * mocks.
 */
const fake = vi.hoisted(() => ({
  signedIn: true,
  account: "acc-1",
  token: "tok-1" as string | null,
  offline: false,
  post: vi.fn(),
  postJson: vi.fn(),
  signOut: vi.fn(),
}));

// The session getters are arrow functions so that they read `fake` at every call. That lets a test
// sign out or switch account halfway through an operation. The post and sign-out mocks are handed
// over once, so they are reset between tests and not replaced.
vi.mock("./session", () => ({
  isSignedIn: () => fake.signedIn,
  getAccountId: () => fake.account,
  getSessionToken: () => fake.token,
  postAccountOp: fake.post,
  signOut: fake.signOut,
}));
vi.mock("./connectivity", () => ({ isOffline: () => fake.offline }));
// Account deletion posts through `postJson` with a token, not through `postAccountOp`, so it needs
// a mock and replies of its own.
vi.mock("./backend", () => ({ postJson: fake.postJson }));

// A Wednesday: no coin weekend.
const NOW = Date.UTC(2024, 0, 10, 12);
/**
 * Whole UTC days since the epoch: `NOW` is noon, 19732.5 days, which floors to 19732. Wallet
 * fixtures use it for `lastClaimDay`.
 */
const DAY_NUMBER = Math.floor(NOW / 86_400_000);
const RESULT: MatchResult = { score: 100, kills: 1, rank: 2, players: 10 };
/**
 * The storage keys are written out here so that tests can look at the stored text itself. If the
 * outbox used another key, the checks for a stored operation or dead letter would fail.
 */
const QUEUE = "cvn_op_queue_v1";
const DEAD = "cvn_op_deadletter_v1";
const LOCALE_KEY = "cvn_locale_override";

let storage: FakeStorage;

/**
 * Builds a backend answer whose `ok` follows from the status: 200 gives true, 409 gives false.
 * Status 0 means that no answer came, and it also counts as not ok.
 */
const reply = (status: number, data: unknown = null, sent = true) => ({
  ok: status >= 200 && status < 300,
  status,
  data,
  sent,
});

/**
 * The paying-video count and its day live in module variables, so the registry is reset to start
 * each test with both unknown. The later imports come from the same fresh registry, so `wallet`
 * and `outbox` are the very instances that `ops` works on. A second call within a test would give
 * a separate set.
 */
async function load() {
  vi.resetModules();
  const ops = await import("./accountOps");
  const wallet = await import("../catalogue/wallet");
  const outbox = await import("./outbox");
  const { computeMatchReward } = await import("../catalogue/rewards");
  const { getDailyReward } = await import("../catalogue/daily");
  return { ops, wallet, outbox, computeMatchReward, getDailyReward };
}

type Ops = Awaited<ReturnType<typeof load>>["ops"];

/**
 * The first argument of each `postAccountOp` call, in the order sent, including those the outbox
 * makes.
 */
function bodies(): Record<string, unknown>[] {
  return fake.post.mock.calls.map(([body]) => body as Record<string, unknown>);
}

beforeEach(() => {
  vi.useFakeTimers();
  // Time does not run on by itself under fake timers, so a `Date.now()` inside an operation equals
  // `NOW` to the millisecond.
  vi.setSystemTime(NOW);
  storage = new FakeStorage();
  vi.stubGlobal("localStorage", storage);
  Object.assign(fake, { signedIn: true, account: "acc-1", token: "tok-1", offline: false });
  // Resetting also drops one-time replies that an earlier test queued but did not use up; left
  // over, they would answer the wrong request.
  fake.post.mockReset();
  fake.postJson.mockReset();
  // Signing out changes the session state as well as being counted, so code that runs after it
  // sees no session and no token.
  fake.signOut.mockReset().mockImplementation(async () => {
    fake.signedIn = false;
    fake.token = null;
  });
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("submitMatchResult", () => {
  it("signed out, adds the local reward and sends nothing", async () => {
    const { ops, wallet, outbox, computeMatchReward } = await load();
    fake.signedIn = false;
    const local = computeMatchReward(RESULT, NOW);
    await expect(ops.submitMatchResult(RESULT)).resolves.toEqual({ reward: local, opId: null });
    expect(wallet.getWallet().coins).toBe(wallet.DEFAULT_COINS + local.total);
    expect(fake.post).not.toHaveBeenCalled();
    // A match left in the queue would go out at a later flush, so an empty queue matters here as
    // much as the missing request.
    expect(outbox.loadOpQueue()).toEqual([]);
  });

  it("queues the match before sending, and on success takes the backend's wallet and reward", async () => {
    const { ops, wallet, outbox } = await load();
    const serverReward = { total: 999, lines: [{ label: "play", coins: 999 }] };
    // The check sits inside the mock because the operation is removed again on success, so
    // afterwards the queue could not show the order. A failed check rejects the submission and
    // with it the test.
    fake.post.mockImplementation(async () => {
      // The operation is already stored when the request goes out.
      expect(JSON.parse(storage.items.get(QUEUE) ?? "[]")).toHaveLength(1);
      return reply(200, { wallet: { coins: 4242 }, reward: serverReward });
    });
    const submission = await ops.submitMatchResult(RESULT);
    expect(submission).toEqual({ reward: serverReward, opId: expect.stringMatching(/^[0-9a-f-]{36}$/) });
    // The match carries its end time, so a late delivery is paid at the rate of when it was played.
    expect(bodies()).toEqual([{ opId: submission.opId, kind: "match", result: RESULT, endedAt: NOW }]);
    expect(outbox.loadOpQueue()).toEqual([]);
    // The local reward was already added before the request; the reply's 4242 replaces that sum
    // and is not added to it.
    expect(wallet.getWallet().coins).toBe(4242);
    expect(outbox.loadOpQueue()).toEqual([]);
  });

  it("gives the local reward when the backend's reply has none", async () => {
    const { ops, computeMatchReward } = await load();
    fake.post.mockResolvedValue(reply(200, { wallet: { coins: 1 } }));
    // The reply's wallet is still taken; only the missing reward falls back to the one worked out
    // before the request.
    expect((await ops.submitMatchResult(RESULT)).reward).toEqual(computeMatchReward(RESULT, NOW));
  });

  it("with the backend down, shows the local reward at once and keeps the match queued with its id", async () => {
    const { ops, wallet, outbox, computeMatchReward } = await load();
    fake.post.mockResolvedValue(reply(0));
    const local = computeMatchReward(RESULT, NOW);
    const submission = await ops.submitMatchResult(RESULT);
    expect(submission.reward).toEqual(local);
    expect(submission.opId).not.toBeNull();
    expect(wallet.getWallet().coins).toBe(wallet.DEFAULT_COINS + local.total);
    // The id handed to the caller is the queued one, so the match keeps a single id through every
    // later delivery.
    expect(outbox.loadOpQueue().map((op) => op.opId)).toEqual([submission.opId]);
  });

  // Both rows have status 401 and differ only in whether the request was sent. The submission
  // looks at the status alone, so it treats them alike.
  it.each([
    ["a refused token", reply(401)],
    ["an expired session", reply(401, null, false)],
  ])("after %s offers no doubling and keeps the match for the account", async (_name, answer) => {
    const { ops, outbox } = await load();
    fake.post.mockResolvedValue(answer);
    const submission = await ops.submitMatchResult(RESULT);
    expect(submission.opId).toBeNull();
    // `submitMatchResult` passes no account to the outbox; the outbox stamps the signed-in one on
    // the operation itself.
    expect(outbox.loadOpQueue()).toMatchObject([{ kind: "match", accountId: "acc-1" }]);
  });
});

describe("claimDailyReward", () => {
  it.each([
    ["signed out", { signedIn: false }, "signed-out"],
    ["offline", { offline: true }, "offline"],
  ])("%s answers without a request", async (_name, state, reason) => {
    const { ops } = await load();
    Object.assign(fake, state);
    await expect(ops.claimDailyReward()).resolves.toEqual({ ok: false, reason });
    expect(fake.post).not.toHaveBeenCalled();
  });

  it("takes the day, cycle and reward from the reply", async () => {
    const { ops, wallet } = await load();
    const reward = { kind: "coins", coins: 550 };
    fake.post.mockResolvedValue(reply(200, { wallet: { coins: 10 }, daily: { day: 2, cycle: 1, reward } }));
    await expect(ops.claimDailyReward()).resolves.toEqual({ ok: true, day: 2, cycle: 1, reward });
    expect(bodies()[0]).toEqual({ opId: expect.any(String), kind: "daily" });
    expect(wallet.getWallet().coins).toBe(10);
  });

  // With no `daily` field the claim is read from the wallet just adopted: `claimed` 7 is the day
  // and `cycle` is 3. The calendar lookup takes the cycle first, hence `getDailyReward(3, 7)`.
  it("without a daily field, reports the wallet's claimed count and the calendar's reward", async () => {
    const { ops, getDailyReward } = await load();
    fake.post.mockResolvedValue(
      reply(200, { wallet: { daily: { claimed: 7, cycle: 3, lastClaimDay: DAY_NUMBER, streak: 7 } } }),
    );
    await expect(ops.claimDailyReward()).resolves.toEqual({
      ok: true,
      day: 7,
      cycle: 3,
      reward: getDailyReward(3, 7),
    });
  });

  it.each([
    ["already claimed", reply(409, { error: "already-claimed" }), "already"],
    ["no answer", reply(0), "offline"],
    ["a 2xx without a wallet", reply(200, {}), "unknown"],
    ["a refused session", reply(401), "unknown"],
  ])("%s leaves the wallet unchanged", async (_name, answer, reason) => {
    const { ops, wallet } = await load();
    const before = wallet.getWallet();
    fake.post.mockResolvedValue(answer);
    await expect(ops.claimDailyReward()).resolves.toEqual({ ok: false, reason });
    // Compares identity, not content: even an equal wallet put in place of the old one would fail.
    expect(wallet.getWallet()).toBe(before);
  });
});

describe("rentSkin and equipSkin", () => {
  it("rents: sends the skin and duration and gives the new local wallet", async () => {
    const { ops, wallet } = await load();
    fake.post.mockResolvedValue(
      reply(200, { wallet: { coins: 100, rentals: { "skin-crimson": NOW + 1000 } } }),
    );
    const result = await ops.rentSkin("skin-crimson", 2);
    expect(bodies()[0]).toEqual({
      opId: expect.any(String),
      kind: "rent",
      skinId: "skin-crimson",
      durationIndex: 2,
    });
    expect(result).toEqual({ ok: true, wallet: wallet.getWallet() });
    expect(wallet.getWallet().rentals.get("skin-crimson")).toBe(NOW + 1000);
  });

  // Each row gives a name, the changed state, the answer and the expected reason; a null answer
  // means that no request may go out. `RentResult` has no reason for being signed out, so that
  // case reads "unknown". A 2xx without a wallet counts as a failure, and its error word is still
  // used.
  it.each([
    ["signed out", { signedIn: false }, null, "unknown"],
    ["offline", { offline: true }, null, "offline"],
    ["no answer", {}, reply(0), "offline"],
    ["too few coins", {}, reply(409, { error: "poor" }), "poor"],
    ["a free skin", {}, reply(409, { error: "free" }), "free"],
    ["another error word", {}, reply(409, { error: "sold-out" }), "unknown"],
    ["a 2xx without a wallet", {}, reply(200, { error: "poor" }), "poor"],
    ["a 2xx with nothing", {}, reply(200, {}), "unknown"],
  ])("rent fails when %s", async (_name, state, answer, reason) => {
    const { ops, wallet } = await load();
    Object.assign(fake, state);
    fake.post.mockResolvedValue(answer);
    const before = wallet.getWallet();
    await expect(ops.rentSkin("skin-crimson", 0)).resolves.toEqual({ ok: false, reason });
    expect(wallet.getWallet()).toBe(before);
    if (answer === null) expect(fake.post).not.toHaveBeenCalled();
  });

  it.each([
    ["success", {}, reply(200, { wallet: { equipped: "skin-rose" } }), "ok"],
    ["signed out", { signedIn: false }, null, "failed"],
    ["offline", { offline: true }, null, "offline"],
    ["no answer", {}, reply(0), "offline"],
    ["a server error", {}, reply(500), "failed"],
  ])("equip: %s", async (_name, state, answer, expected) => {
    const { ops, wallet } = await load();
    Object.assign(fake, state);
    fake.post.mockResolvedValue(answer);
    await expect(ops.equipSkin("skin-rose")).resolves.toBe(expected);
    // The equipped skin comes from the reply's wallet alone, so after any failure the default one
    // is still in place.
    expect(wallet.getWallet().equipped).toBe(expected === "ok" ? "skin-rose" : "skin-emerald");
  });

  it.each([
    ["a rental", (ops: Ops) => ops.rentSkin("skin-crimson", 1)],
    ["a daily claim", (ops: Ops) => ops.claimDailyReward()],
  ])(
    "%s tried again after a lost reply reuses the op id; after an answer it is a new one",
    async (_n, run) => {
      const { ops } = await load();
      // The four runs are answered with 0, 504, 200 and 0. Neither of the first two settles
      // whether the operation was carried out, so runs two and three repeat the first id. The 200
      // settles it, and run four takes a new id.
      fake.post.mockResolvedValueOnce(reply(0)).mockResolvedValueOnce(reply(504));
      await run(ops);
      await run(ops);
      fake.post.mockResolvedValueOnce(reply(200, { wallet: {} }));
      await run(ops);
      fake.post.mockResolvedValueOnce(reply(0));
      await run(ops);
      const ids = bodies().map((body) => body.opId);
      expect(ids[1]).toBe(ids[0]);
      expect(ids[2]).toBe(ids[0]);
      expect(ids[3]).not.toBe(ids[0]);
    },
  );

  it("never hands a reply's wallet to an account signed in meanwhile", async () => {
    const { ops, wallet } = await load();
    // The account changes while the request is under way. The operation noted "acc-1" before
    // waiting, finds "acc-2" afterwards and drops the wallet.
    fake.post.mockImplementation(async () => {
      fake.account = "acc-2";
      return reply(200, { wallet: { coins: 1 } });
    });
    await expect(ops.equipSkin("skin-rose")).resolves.toBe("failed");
    expect(wallet.getWallet().coins).toBe(wallet.DEFAULT_COINS);
  });
});

describe("syncWallet", () => {
  it("delivers the outbox first, then syncs without an opId and keeps the paying-video count", async () => {
    const { ops, outbox, wallet } = await load();
    // Queued without an end time, yet the body sent below carries `endedAt: NOW`: the outbox fills
    // it in. The account it stores with the operation is not part of the body.
    outbox.enqueueOp("queued-op", "match", { result: RESULT });
    // The order of the replies matters: the first answers the queued match and the second the
    // sync, so the wallet ends at 3 coins, not 2.
    fake.post
      .mockResolvedValueOnce(reply(200, { wallet: { coins: 2 } }))
      .mockResolvedValueOnce(reply(200, { wallet: { coins: 3 }, adRewardsLeft: 4 }));
    expect(ops.getAdRewardsLeft()).toBeNull();
    await expect(ops.syncWallet()).resolves.toBe(4);
    expect(bodies()).toEqual([
      { opId: "queued-op", kind: "match", result: RESULT, endedAt: NOW },
      { kind: "sync" },
    ]);
    expect(wallet.getWallet().coins).toBe(3);
    expect(ops.getAdRewardsLeft()).toBe(4);
    ops.lowerAdRewardsLeft();
    expect(ops.getAdRewardsLeft()).toBe(3);
  });

  // The last value is the coins expected afterwards. The first row adopts its wallet although the
  // result is null; the other two keep the 5000 that the earlier empty wallet was filled up with.
  it.each([
    ["a wallet without the count", reply(200, { wallet: { coins: 3 } }), 3],
    ["no answer", reply(0), 5000],
    ["a refused session", reply(401), 5000],
  ])("gives null for %s and keeps the known count", async (_name, answer, coins) => {
    const { ops, wallet } = await load();
    fake.post.mockResolvedValueOnce(reply(200, { wallet: {}, adRewardsLeft: 2 }));
    await ops.syncWallet();
    fake.post.mockResolvedValue(answer);
    await expect(ops.syncWallet()).resolves.toBeNull();
    expect(ops.getAdRewardsLeft()).toBe(2);
    expect(wallet.getWallet().coins).toBe(coins);
  });

  it("signed out gives null without a request", async () => {
    const { ops } = await load();
    fake.signedIn = false;
    await expect(ops.syncWallet()).resolves.toBeNull();
    expect(fake.post).not.toHaveBeenCalled();
  });

  // Only two minutes pass, from 23:59 to 00:01, but the UTC day number goes up by one. Before
  // midnight 0 means none left; after it null means not known.
  it("reads a count told on an earlier UTC day as unknown, up to the next sync", async () => {
    const { ops } = await load();
    vi.setSystemTime(Date.UTC(2025, 0, 2, 23, 59));
    fake.post.mockResolvedValue(reply(200, { wallet: {}, adRewardsLeft: 0 }));
    await ops.syncWallet();
    expect(ops.getAdRewardsLeft()).toBe(0);
    vi.setSystemTime(Date.UTC(2025, 0, 3, 0, 1));
    expect(ops.getAdRewardsLeft()).toBeNull();
    fake.post.mockResolvedValue(reply(200, { wallet: {}, adRewardsLeft: 5 }));
    await ops.syncWallet();
    expect(ops.getAdRewardsLeft()).toBe(5);
  });

  // An unknown count stays null, since treating it as a number would make up a limit; a known 0
  // gives max(0, -1), which is 0.
  it("never lowers the count below 0, nor sets an unknown one", async () => {
    const { ops } = await load();
    ops.lowerAdRewardsLeft();
    expect(ops.getAdRewardsLeft()).toBeNull();
    fake.post.mockResolvedValue(reply(200, { wallet: {}, adRewardsLeft: 0 }));
    await ops.syncWallet();
    ops.lowerAdRewardsLeft();
    expect(ops.getAdRewardsLeft()).toBe(0);
  });
});

describe("getDailyStatus", () => {
  it("reads the next claim, its reward and the time to midnight from the wallet", async () => {
    const { ops, wallet, getDailyReward } = await load();
    // Six days claimed, the last one yesterday, so the next claim is day 7 with a streak of 7,
    // still in cycle 2. From noon, 12 hours remain until UTC midnight.
    wallet.replaceWallet({ daily: { claimed: 6, cycle: 2, lastClaimDay: DAY_NUMBER - 1, streak: 6 } });
    expect(ops.getDailyStatus(NOW)).toEqual({
      day: 7,
      cycle: 2,
      streak: 7,
      claimable: true,
      progress: wallet.getWallet().daily,
      reward: getDailyReward(2, 7),
      msUntilNext: 12 * 3_600_000,
    });
  });
});

describe("requestAccountDeletion", () => {
  // Fills every place a deletion has to clear: wallet, player records, outbox and dead letters.
  // Recording the dead letter does not take the operation off the queue, so one operation is still
  // pending afterwards.
  async function withAccountData() {
    const loaded = await load();
    loaded.wallet.replaceWallet({ coins: 123 });
    for (const key of PLAYER_RECORD_KEYS) storage.items.set(key, "1");
    storage.items.set(LOCALE_KEY, "ja");
    loaded.outbox.enqueueOp("pending", "match", {});
    loaded.outbox.recordDeadLetter(loaded.outbox.loadOpQueue()[0] as never, "server rejected with 422");
    return loaded;
  }

  it("without a session does nothing", async () => {
    const { ops } = await load();
    // Only the token is taken away while `signedIn` stays true, because deletion is decided by the
    // token.
    fake.token = null;
    await expect(ops.requestAccountDeletion()).resolves.toBe(false);
    expect(fake.postJson).not.toHaveBeenCalled();
  });

  it("on a confirmed deletion clears the account's outbox, dead letters and wallet and signs out", async () => {
    const { ops, wallet, outbox } = await withAccountData();
    // Another player's match on this device waits for that player's next sign-in.
    fake.account = "acc-2";
    // The outbox stamps the account signed in at the moment of the call, so the switch around this
    // line makes the operation belong to "acc-2". Switching back matters, as the deletion clears
    // the queue of the current account.
    outbox.enqueueOp("theirs", "match", {});
    fake.account = "acc-1";
    fake.postJson.mockResolvedValue({ ok: true, status: 200, data: { deleted: true } });
    await expect(ops.requestAccountDeletion()).resolves.toBe(true);
    expect(fake.postJson).toHaveBeenCalledWith("/api/account/delete/", {}, "tok-1");
    expect(outbox.loadOpQueue().map((op) => op.opId)).toEqual(["theirs"]);
    expect(JSON.parse(storage.items.get(QUEUE) ?? "[]")).toMatchObject([{ opId: "theirs" }]);
    expect(storage.items.has(DEAD)).toBe(false);
    expect(wallet.getWallet().coins).toBe(wallet.DEFAULT_COINS);
    // The best rank, the nickname and the daily sheet's day go; the device's language stays.
    expect(PLAYER_RECORD_KEYS.filter((key) => storage.items.has(key))).toEqual([]);
    expect(storage.items.get(LOCALE_KEY)).toBe("ja");
    expect(fake.signOut).toHaveBeenCalledTimes(1);
  });

  // Deletion needs both an ok reply and `deleted` being exactly true, so the text "yes" in a 2xx
  // is not a confirmation.
  it.each([
    ["no answer", { ok: false, status: 0, data: null }],
    ["a server error", { ok: false, status: 500, data: null }],
    ["a 2xx that does not confirm", { ok: true, status: 200, data: { deleted: "yes" } }],
  ])("after %s reports failure and keeps everything for a retry", async (_name, answer) => {
    const { ops, wallet, outbox } = await withAccountData();
    fake.postJson.mockResolvedValue(answer);
    await expect(ops.requestAccountDeletion()).resolves.toBe(false);
    // Nothing may be cleared before the confirmation: the account still exists, and a lost queue
    // entry would be a match it is never paid for.
    expect(outbox.loadOpQueue()).toHaveLength(1);
    expect(storage.items.has(DEAD)).toBe(true);
    expect(wallet.getWallet().coins).toBe(123);
    expect(PLAYER_RECORD_KEYS.every((key) => storage.items.has(key))).toBe(true);
    expect(fake.signOut).not.toHaveBeenCalled();
  });
});
