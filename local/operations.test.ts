/*
 * Exercises applyOperation and creditAdReward directly on account values, with the clock passed in
 * as a number, so no server or real time is involved. A test builds an account, applies a request
 * or an advert notice, then reads the status, the reply body or the wallet in it. An outcome that
 * changed something carries the new account, and tests with several steps hand that account to the
 * next step. Replays, refused operations and sync are expected to come back without one. Some
 * expected amounts come from the catalogue's own functions, others are literal figures that must
 * move with the catalogue.
 */
import { describe, expect, it } from "vitest";
import { DAY_MS } from "../src/catalogue/calendarConstants";
import { getDailyReward, utcDayNumber } from "../src/catalogue/daily";
import { rentalPrice } from "../src/catalogue/prices";
import { computeMatchReward } from "../src/catalogue/rewards";
import { getSkin } from "../src/catalogue/skins";
import { walletToJson, type DailyProgress } from "../src/catalogue/wallet";
import { newAccount, type Account } from "./accounts";
import { creditAdReward } from "./adRewards";
import { identityFor } from "./idTokens";
import { applyOperation, type OpOutcome } from "./operations";

/**
 * Months count from 0 in Date.UTC, so this is noon on 8 January 2025. Noon leaves room on both
 * sides: an hour later is still the same UTC day, and DAY_MS later is noon of the next one.
 */
const WEDNESDAY = Date.UTC(2025, 0, 8, 12);
const SATURDAY = Date.UTC(2025, 0, 11, 12);
const HOUR = 3_600_000;

/**
 * Sets the balance outright, so expectations can be written as 5000 plus whatever the operation
 * paid, whatever a new account starts with.
 */
function fresh(coins = 5000, now = WEDNESDAY): Account {
  const account = newAccount(identityFor("Ann"), now);
  return { ...account, wallet: { ...account.wallet, coins } };
}

function withDaily(account: Account, daily: DailyProgress): Account {
  return { ...account, wallet: { ...account.wallet, daily } };
}

/**
 * Replaces the whole rentals map with this one entry. The expiry is an absolute time in
 * milliseconds, not a duration.
 */
function withRental(account: Account, skinId: string, expiry: number): Account {
  return { ...account, wallet: { ...account.wallet, rentals: new Map([[skinId, expiry]]) } };
}

/**
 * Shared by all tests here, so two calls of op() do not get the same generated id and the second
 * is not answered as a replay of the first. Tests about repeated ids call applyOperation
 * themselves.
 */
let ids = 0;
function op(account: Account, request: Record<string, unknown>, now = WEDNESDAY): OpOutcome {
  ids += 1;
  return applyOperation(account, { opId: `op-${ids}`, ...request }, now);
}

/**
 * The cast is unchecked. A refusal's body has no wallet, so reading a field of the result then
 * throws and fails the test.
 */
function walletOf(outcome: OpOutcome) {
  return outcome.body.wallet as ReturnType<typeof walletToJson>;
}

describe("match", () => {
  const result = { score: 1234, kills: 3, rank: 1, players: 10 };

  it.each([
    ["a weekday", WEDNESDAY],
    ["the coin weekend", SATURDAY],
  ])("credits the catalogue's reward on %s and counts the stats", (_label, now) => {
    const outcome = op(fresh(), { kind: "match", result }, now);
    // Computed for the same time as the operation, so this checks that the operation passes its
    // clock on and credits the total, not that the catalogue's figures are right.
    const reward = computeMatchReward(result, now);
    expect(outcome.status).toBe(200);
    expect(outcome.body.reward).toEqual({ total: reward.total, lines: reward.lines });
    expect(walletOf(outcome).coins).toBe(5000 + reward.total);
    // coinsEarned counts the match's total alone; the 5000 the account began with is not part of
    // it.
    expect(walletOf(outcome).stats).toEqual({
      played: 1,
      bestScore: 1234,
      totalKills: 3,
      coinsEarned: reward.total,
    });
  });

  it("keeps the real best score while the reward caps it", () => {
    const outcome = op(fresh(), {
      kind: "match",
      result: { score: 2_500_000, kills: 0, rank: 2, players: 4 },
    });
    expect(walletOf(outcome).stats.bestScore).toBe(2_500_000);
  });

  // The columns are the claimed end time, the delivery time and the time whose prices must apply.
  // A Saturday match delivered on Monday is 2 days old, so Saturday's prices hold. An end time 8
  // days back, in the future or not a number is set aside and the delivery time counts instead.
  it.each([
    ["a weekend match delivered on Monday", SATURDAY, SATURDAY + 2 * DAY_MS, SATURDAY],
    ["a weekday match delivered on Saturday", WEDNESDAY, SATURDAY, WEDNESDAY],
    ["an end time more than 7 days back", WEDNESDAY - 8 * DAY_MS, WEDNESDAY, WEDNESDAY],
    ["an end time in the future", SATURDAY, WEDNESDAY, WEDNESDAY],
    ["an end time that is not a number", "yesterday", SATURDAY, SATURDAY],
  ])("prices %s at the right time", (_label, endedAt, now, pricedAt) => {
    const outcome = op(fresh(), { kind: "match", result, endedAt }, now);
    expect(walletOf(outcome).coins).toBe(5000 + computeMatchReward(result, pricedAt).total);
  });

  it("keeps the stats and the balance safe integers however large the figures", () => {
    // Finite, but far above the largest safe integer, and two of them added together overflow to
    // Infinity. A sum has to be capped, not just each figure as it arrives.
    const huge = { score: 1e308, kills: 1e308, rank: 1, players: 10 };
    // Ten below the cap, so a reward of more than ten coins would push the balance past it.
    let account = fresh(Number.MAX_SAFE_INTEGER - 10);
    // The second round starts from stats the first already brought to the cap, which tests adding
    // to a full total.
    for (let i = 0; i < 2; i += 1) account = op(account, { kind: "match", result: huge }).account as Account;
    const { coins, stats } = walletToJson(account.wallet);
    expect([coins, stats.bestScore, stats.totalKills]).toEqual([
      Number.MAX_SAFE_INTEGER,
      Number.MAX_SAFE_INTEGER,
      Number.MAX_SAFE_INTEGER,
    ]);
  });

  it("refuses a request without a result record", () => {
    for (const result of [undefined, 5, "x", null]) {
      const outcome = op(fresh(), { kind: "match", result });
      // Comparing the whole outcome also shows that a refusal carries no account to store.
      expect(outcome).toEqual({ status: 400, body: { error: "bad-request" } });
    }
  });
});

describe("operation ids", () => {
  it("answers a repeated id with the first reply's figures and the current wallet, changing nothing", () => {
    const request = { opId: "same", kind: "match", result: { score: 10, kills: 0, rank: 3, players: 10 } };
    const first = applyOperation(fresh(), request, WEDNESDAY);
    // A daily claim between the match and its replay makes the current wallet differ from the one
    // in the first reply, so the test can tell which of the two the replay shows.
    const claimed = applyOperation(first.account as Account, { opId: "d", kind: "daily" }, WEDNESDAY);
    const after = claimed.account as Account;
    const again = applyOperation(after, request, WEDNESDAY + 1000);
    // No account means there is nothing to store, so the match is not credited twice.
    expect(again.account).toBeUndefined();
    expect(again).toEqual({
      status: first.status,
      body: { reward: first.body.reward, wallet: walletToJson(after.wallet) },
    });
    // The daily claim's replay still names the day it claimed, and shows the claim.
    const claimAgain = applyOperation(after, { opId: "d", kind: "daily" }, WEDNESDAY + 2000);
    expect(claimAgain.body.daily).toEqual(claimed.body.daily);
    expect(walletOf(claimAgain).daily.lastClaimDay).toBe(utcDayNumber(WEDNESDAY));
  });

  it("remembers an id for 60 days however many operations come after it", () => {
    const request = { opId: "old", kind: "match", result: { score: 10, kills: 0, rank: 3, players: 10 } };
    let account = applyOperation(fresh(), request, WEDNESDAY).account as Account;
    for (let i = 0; i < 1500; i += 1) {
      account = applyOperation(account, { opId: `e-${i}`, kind: "equip", skinId: "skin-rose" }, WEDNESDAY)
        .account as Account;
    }
    const coins = account.wallet.coins;
    // Reads the variable account when called, not when defined. It must therefore run before the
    // late claim below replaces that account with one that has forgotten the id.
    const replay = (at: number) => applyOperation(account, request, at);
    expect(replay(WEDNESDAY + 59 * DAY_MS).account).toBeUndefined();
    // Past the window (the device gave it up long before), a later operation forgets it.
    account = applyOperation(account, { opId: "late", kind: "daily" }, WEDNESDAY + 61 * DAY_MS)
      .account as Account;
    expect(account.replies.has("old")).toBe(false);
    expect(account.replies.has("late")).toBe(true);
    // The 1500 equips cost nothing, and the late claim added just the first day's reward to the
    // balance noted before it.
    expect(coins).toBe(account.wallet.coins - getDailyReward(1, 1).coins);
  });

  it("refuses an id reused for another kind", () => {
    const first = applyOperation(fresh(), { opId: "x", kind: "daily" }, WEDNESDAY);
    const reused = applyOperation(
      first.account as Account,
      { opId: "x", kind: "equip", skinId: "skin-rose" },
      WEDNESDAY,
    );
    expect(reused).toEqual({ status: 409, body: { error: "op-id-reused" } });
  });

  it("does not remember a refusal, so the same id can succeed later", () => {
    const request = { opId: "rent-1", kind: "rent", skinId: "skin-bubblegum", durationIndex: 0 };
    expect(applyOperation(fresh(0), request, WEDNESDAY).body).toEqual({ error: "poor" });
    expect(applyOperation(fresh(5000), request, WEDNESDAY).status).toBe(200);
  });

  it.each([
    [{ kind: "daily" }, "no opId"],
    [{ kind: "daily", opId: "" }, "an empty opId"],
    [{ kind: "daily", opId: 7 }, "a numeric opId"],
    [{ opId: "a" }, "no kind"],
  ])("refuses %j (%s)", (request: Record<string, unknown>, _label: string) => {
    // Calls applyOperation directly, because op() would supply an opId to the row that is meant to
    // lack one.
    expect(applyOperation(fresh(), request, WEDNESDAY).status).toBe(400);
  });

  it("refuses an unknown kind", () => {
    expect(op(fresh(), { kind: "gift" }).body).toEqual({ error: "unknown-kind" });
  });
});

describe("daily", () => {
  const today = utcDayNumber(WEDNESDAY);

  it("claims day 1 of month 1 on a fresh account", () => {
    const outcome = op(fresh(), { kind: "daily" });
    expect(outcome.body.daily).toEqual({ day: 1, cycle: 1, reward: { kind: "coins", coins: 450 } });
    expect(walletOf(outcome).coins).toBe(5450);
    expect(walletOf(outcome).daily).toEqual({ claimed: 1, cycle: 1, lastClaimDay: today, streak: 1 });
  });

  it("refuses a second claim on the same UTC day and takes one the next day", () => {
    const claimed = op(fresh(), { kind: "daily" }).account as Account;
    // An hour after noon is still the same UTC day. The claim for the next day starts again from
    // claimed, since this refusal returns no account.
    expect(op(claimed, { kind: "daily" }, WEDNESDAY + HOUR)).toEqual({
      status: 409,
      body: { error: "already-claimed" },
    });
    const next = op(claimed, { kind: "daily" }, WEDNESDAY + DAY_MS);
    expect(next.body.daily).toMatchObject({ day: 2, cycle: 1 });
    expect(walletOf(next).daily.streak).toBe(2);
  });

  it("resets only the streak after a missed day", () => {
    // The last claim was two days ago, so one day was missed. The streak falls from 4 to 1, while
    // the calendar goes on from day 4 to day 5 of the same month.
    const account = withDaily(fresh(), { claimed: 4, cycle: 3, lastClaimDay: today - 2, streak: 4 });
    const outcome = op(account, { kind: "daily" });
    expect(walletOf(outcome).daily).toEqual({ claimed: 5, cycle: 3, lastClaimDay: today, streak: 1 });
  });

  it("rents the milestone skin with its coins on day 7", () => {
    // Six days claimed, the last one yesterday, makes this claim day 7. It pays 1000 coins, from
    // 5000 to 6000, and a 72-hour rental counted from the moment of the claim.
    const account = withDaily(fresh(), { claimed: 6, cycle: 1, lastClaimDay: today - 1, streak: 6 });
    const outcome = op(account, { kind: "daily" });
    expect(outcome.body.daily).toEqual({ day: 7, cycle: 1, reward: getDailyReward(1, 7) });
    expect(walletOf(outcome).rentals).toEqual({ "skin-bubblegum": WEDNESDAY + 72 * HOUR });
    expect(walletOf(outcome).coins).toBe(6000);
  });

  it("starts month 1 again after the 30th day of month 24", () => {
    // Both counters wrap at once: day 30 is followed by day 1, and month 24 by month 1 rather than
    // 25.
    const account = withDaily(fresh(), { claimed: 30, cycle: 24, lastClaimDay: today - 1, streak: 40 });
    expect(op(account, { kind: "daily" }).body.daily).toMatchObject({ day: 1, cycle: 1 });
  });
});

describe("rent", () => {
  const bubblegum = getSkin("skin-bubblegum")!;

  it.each([0, 1, 2, 3])(
    "charges the catalogue's price for duration %i, and equips the skin",
    (durationIndex) => {
      const outcome = op(fresh(3_000_000), { kind: "rent", skinId: "skin-bubblegum", durationIndex });
      // The four durations are 1, 3, 7 and 30 days, in the order of durationIndex.
      const hours = [24, 72, 168, 720][durationIndex]!;
      expect(outcome.status).toBe(200);
      expect(walletOf(outcome).coins).toBe(3_000_000 - rentalPrice(bubblegum, durationIndex));
      expect(walletOf(outcome).rentals).toEqual({ "skin-bubblegum": WEDNESDAY + hours * HOUR });
      expect(walletOf(outcome).equipped).toBe("skin-bubblegum");
    },
  );

  it("adds to a rental that still runs", () => {
    // The new 24 hours are added to the old expiry, not to the present time: 5 hours left plus 24
    // gives 29.
    const account = withRental(fresh(), "skin-bubblegum", WEDNESDAY + 5 * HOUR);
    const outcome = op(account, { kind: "rent", skinId: "skin-bubblegum", durationIndex: 0 });
    expect(walletOf(outcome).rentals).toEqual({ "skin-bubblegum": WEDNESDAY + 29 * HOUR });
  });

  // Malformed fields give 400, an id outside the catalogue 404, and a request that is well formed
  // but not possible 409. 499 coins is one short of the 500 that the shortest rental costs.
  it.each([
    ["too few coins", fresh(499), { skinId: "skin-bubblegum", durationIndex: 0 }, 409, "poor"],
    ["a free skin", fresh(), { skinId: "skin-rose", durationIndex: 0 }, 409, "free"],
    ["a signature skin", fresh(), { skinId: "skin-p-celestial", durationIndex: 0 }, 409, "free"],
    ["an unknown skin", fresh(), { skinId: "skin-nope", durationIndex: 0 }, 404, "unknown-skin"],
    ["no skin id", fresh(), { durationIndex: 0 }, 400, "bad-request"],
    ["duration 4", fresh(), { skinId: "skin-bubblegum", durationIndex: 4 }, 400, "bad-request"],
    ["duration -1", fresh(), { skinId: "skin-bubblegum", durationIndex: -1 }, 400, "bad-request"],
    ["duration 1.5", fresh(), { skinId: "skin-bubblegum", durationIndex: 1.5 }, 400, "bad-request"],
    ["duration as text", fresh(), { skinId: "skin-bubblegum", durationIndex: "1" }, 400, "bad-request"],
  ])("refuses %s", (_label, account, fields, status, error) => {
    expect(op(account, { kind: "rent", ...fields })).toEqual({ status, body: { error } });
  });

  it("takes exactly the price from a balance that just covers it", () => {
    const outcome = op(fresh(500), { kind: "rent", skinId: "skin-bubblegum", durationIndex: 0 });
    expect(walletOf(outcome).coins).toBe(0);
  });
});

describe("equip", () => {
  it.each([
    ["a free skin", fresh(), "skin-rose"],
    ["a signature skin", fresh(), "skin-p-celestial"],
    ["a running rental", withRental(fresh(), "skin-bubblegum", WEDNESDAY + HOUR), "skin-bubblegum"],
  ])("equips %s", (_label, account, skinId) => {
    expect(walletOf(op(account, { kind: "equip", skinId })).equipped).toBe(skinId);
  });

  // The rental that ran out is still in the account's map, one millisecond past its expiry, so
  // finding an entry is not enough: its expiry must be compared with the clock.
  it.each([
    ["a skin never rented", fresh(), "skin-bubblegum", 409, "not-rented"],
    [
      "a rental that ran out",
      withRental(fresh(), "skin-bubblegum", WEDNESDAY - 1),
      "skin-bubblegum",
      409,
      "not-rented",
    ],
    ["an unknown skin", fresh(), "skin-nope", 404, "unknown-skin"],
  ])("refuses %s", (_label, account, skinId, status, error) => {
    expect(op(account, { kind: "equip", skinId })).toEqual({ status, body: { error } });
  });
});

describe("sync", () => {
  it("needs no opId, changes nothing and drops rentals that ran out", () => {
    const account = withRental(fresh(), "skin-bubblegum", WEDNESDAY - 1);
    const outcome = applyOperation(account, { kind: "sync" }, WEDNESDAY);
    // The expired rental is missing from the reply alone. No account comes back, so the stored map
    // keeps its entry.
    expect(outcome.account).toBeUndefined();
    expect(outcome.body).toEqual({
      wallet: { ...walletToJson(account.wallet), rentals: {} },
      adRewardsLeft: 10,
    });
  });
});

describe("rewarded adverts", () => {
  // Each n gives its own transactionId, so several videos count as separate adverts and not as one
  // notice repeated.
  const video = (n: number) => ({
    transactionId: `t${n}`,
    userId: "u",
    kind: "video" as const,
    customData: "",
  });

  it.each([
    ["a weekday", WEDNESDAY, 1000],
    ["the coin weekend", SATURDAY, 10_000],
  ])("a confirmed video pays its reward on %s", (_label, now, coins) => {
    const credit = creditAdReward(fresh(5000, now), video(1), now);
    expect(credit).toMatchObject({ credited: true, coins });
    expect(credit.account?.wallet.coins).toBe(5000 + coins);
  });

  it("pays ten videos a day, and sync counts them down", () => {
    let account = fresh();
    for (let n = 1; n <= 10; n += 1) {
      const credit = creditAdReward(account, video(n), WEDNESDAY);
      // Besides naming the video that failed, the throw narrows the result's type, so the account
      // below is known to be present.
      if (!credit.credited) throw new Error(`video ${n} was not paid`);
      account = credit.account;
    }
    expect(applyOperation(account, { kind: "sync" }, WEDNESDAY).body.adRewardsLeft).toBe(0);
    expect(creditAdReward(account, video(11), WEDNESDAY)).toEqual({ credited: false, reason: "daily-limit" });
    // The same account, with its ten videos used up, is paid again one day later.
    expect(creditAdReward(account, video(12), WEDNESDAY + DAY_MS).credited).toBe(true);
  });

  describe("match bonus", () => {
    const result = { score: 500, kills: 1, rank: 2, players: 10 };
    const total = computeMatchReward(result, WEDNESDAY).total;
    // customData names the match by its opId, "m1". The match helper below has to use that fixed
    // id, since a generated one would not link the two.
    const confirm = (account: Account) =>
      creditAdReward(
        account,
        { transactionId: "b1", userId: "u", kind: "interstitial", customData: "m1" },
        WEDNESDAY,
      );
    const match = (account: Account) =>
      applyOperation(account, { opId: "m1", kind: "match", result }, WEDNESDAY).account as Account;

    it("doubles the match once the ad network confirmed it, whichever came first", () => {
      const matchFirst = confirm(match(fresh()));
      expect(matchFirst).toMatchObject({ credited: true, coins: total });
      expect(matchFirst.account?.wallet.coins).toBe(5000 + 2 * total);

      // Nothing is credited yet, but an account still comes back, because it has to remember the
      // confirmation. When it is passed on, the match pays its own total and the bonus together.
      const confirmedFirst = confirm(fresh());
      expect(confirmedFirst).toMatchObject({ credited: false, reason: "awaiting-match" });
      expect(match(confirmedFirst.account as Account).wallet.coins).toBe(5000 + 2 * total);
    });

    it("answers the app's claim with 202 until confirmed, then 200, and pays once", () => {
      const played = match(fresh());
      // The claim has its own opId from op(); matchOpId points at the match. A 202 leaves the
      // balance at one total, as the advert is not confirmed yet.
      const early = op(played, { kind: "matchBonus", matchOpId: "m1" });
      expect(early.status).toBe(202);
      expect(walletOf(early).coins).toBe(5000 + total);

      const paid = confirm(played).account as Account;
      // The confirmation has already paid the bonus, so the claim reports it without adding more:
      // the balance stays at 5000 plus twice the total.
      const claim = op(paid, { kind: "matchBonus", matchOpId: "m1" });
      expect(claim.status).toBe(200);
      expect(walletOf(claim).coins).toBe(5000 + 2 * total);
      expect(confirm(paid)).toEqual({ credited: false, reason: "already-paid" });
    });

    it("refuses a claim for a match the backend never saw", () => {
      // An unknown match is refused with 409, unlike the 202 for a known match that still waits
      // for its confirmation.
      expect(op(fresh(), { kind: "matchBonus", matchOpId: "nope" })).toEqual({
        status: 409,
        body: { error: "unknown-match" },
      });
    });
  });
});
