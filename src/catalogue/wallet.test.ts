/*
 * Exercises the wallet store from its stored text to the values screens read: which copy wins at
 * load, how bad input is cleaned, what a save writes and who is told. The store keeps its wallet,
 * load flag and save counter in module variables, so tests import a new module instance and put a
 * storage under it first. They then compare what the store returns with the raw text left in that
 * storage. The clock is frozen before each test, which makes save times and rental expiries exact;
 * a test moves it by hand to let a rental run out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeStorage } from "./fakeStorage";
import type * as WalletStore from "./wallet";

const NOW = Date.UTC(2025, 5, 11, 12, 0, 0); // a Wednesday
/**
 * The keys are spelled out here instead of taken from the store's exports, so changing one there
 * fails these tests. Wallets already saved on devices sit under these names and would no longer be
 * found.
 */
const MAIN = "cvn_wallet_v1";
const BACKUP = "cvn_wallet_v1.bak";
const CORRUPT = "cvn_wallet_v1.corrupt";

/**
 * Built on a type-only import, which is erased at run time, so naming the type does not load the
 * store ahead of freshWallet.
 */
type WalletModule = typeof WalletStore;

/** A fresh, unloaded store over `storage` (or no storage at all). */
async function freshWallet(storage: FakeStorage | undefined): Promise<WalletModule> {
  // Dropping the module cache makes the next import run wallet.ts again, with nothing loaded and
  // the counter at 0. Instances imported earlier keep working and see the same global storage,
  // which the restart and two-tab tests rely on.
  vi.resetModules();
  vi.stubGlobal("localStorage", storage);
  return import("./wallet");
}

/**
 * Holds just the fields that decide between copies; the sanitiser fills in the rest with defaults.
 * JSON.stringify leaves out an undefined seq, while an undefined savedAt becomes 1000 through the
 * parameter default.
 */
function copy(coins: number, seq: number | undefined, savedAt: number | undefined = 1000): string {
  return JSON.stringify({ coins, seq, savedAt });
}

/**
 * Looks at the fake's items directly instead of calling getItem, so it also works for a key whose
 * reads are set to fail. It throws on text that is not JSON, so cases with a damaged copy left in
 * place compare the raw text instead.
 */
function seqOf(storage: FakeStorage, key: string): number | undefined {
  const text = storage.items.get(key);
  return text === undefined ? undefined : (JSON.parse(text) as { seq: number }).seq;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Frozen time lets a test expect savedAt to equal NOW exactly and lets an expiry of NOW + 1
  // count as still in the future.
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("loading the stored copies", () => {
  interface LoadCase {
    name: string;
    main?: string;
    backup?: string;
    failingReads?: string[];
    failingWrites?: string[];
    /** Coins of the loaded wallet, which tell the copies apart. */
    coins: number;
    /** Stored counters right after the load; undefined = key absent. */
    mainSeq: number | undefined;
    backupSeq: number | undefined;
    /**
     * Text expected under the corrupt key; when left out, that key must be absent after the load.
     */
    corrupt?: string;
    /** The counter of the first save after the load. */
    nextSeq: number;
  }

  // The load takes the higher counter of both copies and saves again only when exactly one copy
  // was readable. A lone main copy at 3 is therefore rewritten to both keys as 4, and the next
  // change saves 5. With 5 and 6 both readable nothing is written, and the next save is 7. A
  // counter held as text, such as "9", counts as 0. Text that is not JSON is put aside, whereas
  // empty text or a JSON null, number, text or flag just counts as a missing copy. An array reads
  // as a copy of the defaults with counter 0.
  const cases: LoadCase[] = [
    { name: "no copy at all", coins: 5000, mainSeq: undefined, backupSeq: undefined, nextSeq: 1 },
    { name: "only the main copy", main: copy(10, 3), coins: 10, mainSeq: 4, backupSeq: 4, nextSeq: 5 },
    { name: "only the backup copy", backup: copy(20, 7), coins: 20, mainSeq: 8, backupSeq: 8, nextSeq: 9 },
    {
      name: "backup with the higher counter",
      main: copy(10, 5),
      backup: copy(20, 6),
      coins: 20,
      mainSeq: 5,
      backupSeq: 6,
      nextSeq: 7,
    },
    {
      name: "main with the higher counter",
      main: copy(10, 6),
      backup: copy(20, 5),
      coins: 10,
      mainSeq: 6,
      backupSeq: 5,
      nextSeq: 7,
    },
    {
      name: "equal counters, later backup",
      main: copy(10, 4, 1000),
      backup: copy(20, 4, 2000),
      coins: 20,
      mainSeq: 4,
      backupSeq: 4,
      nextSeq: 5,
    },
    {
      name: "equal counters, later main",
      main: copy(10, 4, 2000),
      backup: copy(20, 4, 1000),
      coins: 10,
      mainSeq: 4,
      backupSeq: 4,
      nextSeq: 5,
    },
    {
      name: "equal counters and times",
      main: copy(10, 4, 1000),
      backup: copy(20, 4, 1000),
      coins: 10,
      mainSeq: 4,
      backupSeq: 4,
      nextSeq: 5,
    },
    {
      name: "counters and times missing",
      main: JSON.stringify({ coins: 10 }),
      backup: JSON.stringify({ coins: 20, seq: "9", savedAt: null }),
      coins: 10,
      mainSeq: undefined,
      backupSeq: undefined,
      nextSeq: 1,
    },
    {
      name: "main not JSON",
      main: "{coins:",
      backup: copy(20, 2),
      coins: 20,
      mainSeq: 3,
      backupSeq: 3,
      corrupt: "{coins:",
      nextSeq: 4,
    },
    {
      name: "backup not JSON",
      main: copy(10, 2),
      backup: "garbage",
      coins: 10,
      mainSeq: 3,
      backupSeq: 3,
      corrupt: "garbage",
      nextSeq: 4,
    },
    {
      name: "neither copy JSON",
      main: "bad main",
      backup: "bad backup",
      coins: 5000,
      mainSeq: undefined,
      backupSeq: undefined,
      corrupt: "bad backup",
      nextSeq: 1,
    },
    { name: "main null", main: "null", backup: copy(20, 2), coins: 20, mainSeq: 3, backupSeq: 3, nextSeq: 4 },
    {
      name: "main a number",
      main: "5",
      backup: copy(20, 2),
      coins: 20,
      mainSeq: 3,
      backupSeq: 3,
      nextSeq: 4,
    },
    {
      name: "main a text",
      main: '"x"',
      backup: copy(20, 2),
      coins: 20,
      mainSeq: 3,
      backupSeq: 3,
      nextSeq: 4,
    },
    {
      name: "main a flag",
      main: "true",
      backup: copy(20, 2),
      coins: 20,
      mainSeq: 3,
      backupSeq: 3,
      nextSeq: 4,
    },
    { name: "main empty", main: "", backup: copy(20, 2), coins: 20, mainSeq: 3, backupSeq: 3, nextSeq: 4 },
    { name: "main an array", main: "[]", coins: 5000, mainSeq: 1, backupSeq: 1, nextSeq: 2 },
    {
      name: "main unreadable",
      main: copy(10, 9),
      backup: copy(20, 2),
      failingReads: [MAIN],
      coins: 20,
      mainSeq: 3,
      backupSeq: 3,
      nextSeq: 4,
    },
    {
      name: "backup write throws",
      main: copy(10, 3),
      failingWrites: [BACKUP],
      coins: 10,
      mainSeq: 4,
      backupSeq: undefined,
      nextSeq: 5,
    },
    {
      name: "main write throws",
      backup: copy(20, 3),
      failingWrites: [MAIN],
      coins: 20,
      mainSeq: undefined,
      backupSeq: 4,
      nextSeq: 5,
    },
  ];

  // When neither copy is JSON, the corrupt key ends up with the backup's text, because the main
  // copy is read first and the second write replaces the first.
  it.each(cases)("$name", async (c) => {
    const storage = new FakeStorage();
    if (c.main !== undefined) storage.items.set(MAIN, c.main);
    if (c.backup !== undefined) storage.items.set(BACKUP, c.backup);
    for (const key of c.failingReads ?? []) storage.failingReads.add(key);
    for (const key of c.failingWrites ?? []) storage.failingWrites.add(key);
    const untouchedMain = c.main;
    const untouchedBackup = c.backup;

    const w = await freshWallet(storage);
    // Importing the module reads nothing; this first getWallet triggers the load and any repair
    // save, so the counters below must be checked after it.
    expect(w.getWallet().coins).toBe(c.coins);

    // A counter the load did not write leaves the stored text exactly as it was.
    if (c.mainSeq === undefined && !c.failingWrites?.includes(MAIN)) {
      expect(storage.items.get(MAIN)).toBe(untouchedMain);
    } else {
      // Also reached when writes to this key fail and the key never existed: seqOf then gives
      // undefined, which matches the expected mainSeq.
      expect(seqOf(storage, MAIN)).toBe(c.mainSeq);
    }
    if (c.backupSeq === undefined && !c.failingWrites?.includes(BACKUP)) {
      expect(storage.items.get(BACKUP)).toBe(untouchedBackup);
    } else {
      expect(seqOf(storage, BACKUP)).toBe(c.backupSeq);
    }
    expect(storage.items.get(CORRUPT)).toBe(c.corrupt);

    // The next change writes both copies (where writes succeed) with the same text.
    w.replaceWallet({ ...w.walletToJson(w.getWallet()), coins: 77 });
    // The restart below has to read what was just written, so failing reads end here. Failing
    // writes stay on until the end of the case.
    storage.failingReads.clear();
    for (const key of [MAIN, BACKUP]) {
      // A key that refuses writes still holds whatever it had before, so only the other key can
      // show the new counter.
      if (c.failingWrites?.includes(key)) continue;
      expect(seqOf(storage, key)).toBe(c.nextSeq);
    }
    // One save builds its text once and writes it twice, so the copies match to the character,
    // save time included.
    if (!c.failingWrites?.length) expect(storage.items.get(MAIN)).toBe(storage.items.get(BACKUP));

    // A restart reads back the change.
    const again = await freshWallet(storage);
    expect(again.getWallet().coins).toBe(77);
  });

  // With localStorage undefined, reads give null and writes report false, and the store ignores
  // that result, so changes last as long as the module does.
  it("keeps the wallet in memory when there is no storage", async () => {
    const w = await freshWallet(undefined);
    expect(w.getWallet().coins).toBe(5000);
    w.replaceWallet({ coins: 9 });
    expect(w.getWallet().coins).toBe(9);
  });

  it("survives storage whose every access throws", async () => {
    vi.resetModules();
    // Here reading the localStorage property itself throws, before any method is called. That
    // needs a getter, which stubGlobal does not define, and it must be configurable so that the
    // cleanup can delete it.
    Object.defineProperty(globalThis, "localStorage", {
      configurable: true,
      get() {
        throw new Error("SecurityError");
      },
    });
    try {
      const w = await import("./wallet");
      w.replaceWallet({ coins: 9 });
      w.resetWallet();
      expect(w.getWallet().coins).toBe(5000);
    } finally {
      // unstubAllGlobals does not know of a property defined by hand, so without this the throwing
      // getter would stay for later tests.
      delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  });

  it("stores a fresh device nothing until the first change", async () => {
    const storage = new FakeStorage();
    const w = await freshWallet(storage);
    const wallet = w.getWallet();
    expect(w.walletToJson(wallet)).toEqual({
      coins: 5000,
      rentals: {},
      equipped: "skin-emerald",
      daily: { claimed: 0, cycle: 1, lastClaimDay: 0, streak: 0 },
      stats: { played: 0, bestScore: 0, totalKills: 0, coinsEarned: 0 },
    });
    // With both copies absent the load returns before its repair save, so merely looking at the
    // wallet writes nothing.
    expect(storage.writeLog).toEqual([]);
  });

  it("writes the stored form with its fields, save time and counter", async () => {
    const storage = new FakeStorage();
    const w = await freshWallet(storage);
    w.replaceWallet({ coins: 42, rentals: { "skin-aurora": NOW + 5000 }, equipped: "skin-aurora" });
    // Exactly two writes, backup before main: if the second one never happens, the main key still
    // holds its earlier complete copy.
    expect(storage.writeLog).toEqual([BACKUP, MAIN]);
    const stored = JSON.parse(storage.items.get(MAIN) ?? "null") as Record<string, unknown>;
    // Comparing arrays checks the order of the keys as well as their names: the wallet's fields
    // first, then the two that belong to the save.
    expect(Object.keys(stored)).toEqual(["coins", "rentals", "equipped", "daily", "stats", "savedAt", "seq"]);
    expect(stored).toMatchObject({ coins: 42, rentals: { "skin-aurora": NOW + 5000 }, savedAt: NOW, seq: 1 });
  });
});

describe("sanitizeWallet", () => {
  // Coins are rounded down and then held at 0 or above, so 12.7 gives 12 and -5 gives 0. Anything
  // that is not a finite number gives the default 5000; a numeric text is not converted, unlike in
  // the daily progress.
  it.each<[string, unknown, number]>([
    ["a fraction", 12.7, 12],
    ["a negative", -5, 0],
    ["a numeric text", "100", 5000],
    ["infinity", Infinity, 5000],
    ["NaN", NaN, 5000],
    ["absent", undefined, 5000],
  ])("coins: %s", async (_, coins, expected) => {
    const w = await freshWallet(new FakeStorage());
    expect(w.sanitizeWallet({ coins }).coins).toBe(expected);
  });

  it("keeps only catalogue rentals that end after now", async () => {
    const w = await freshWallet(new FakeStorage());
    const later = NOW + 1000;
    // JSON.parse creates "__proto__" as an ordinary own key, as a stored record would carry it; in
    // an object literal the same key would set the prototype and never reach the sanitiser.
    const rentals = JSON.parse(
      `{"__proto__": ${later}, "constructor": ${later}, "skin-nope": ${later}, ` +
        `"skin-aurora": ${1.7e12 + 0.9}, "skin-frostbite": ${NOW - 1}, "skin-solar-flare": ${NOW}, ` +
        `"skin-ouroboros": "${later}", "skin-void-walker": ${NOW + 1}}`,
    ) as unknown;
    const wallet = w.sanitizeWallet({ rentals }, NOW);
    // Only the last entry passes: the others have an unknown id, a text as expiry, or an expiry at
    // or before NOW. An expiry equal to NOW is already over, since the comparison is strict.
    expect([...wallet.rentals]).toEqual([["skin-void-walker", NOW + 1]]);
    // Seen from an earlier now of 1.6e12, the same aurora rental is still ahead and is kept, with
    // its fraction of 0.9 ms cut off.
    expect(w.sanitizeWallet({ rentals }, 1.6e12).rentals.get("skin-aurora")).toBe(1.7e12);
  });

  // A Wallet holds rentals as a Map while JSON holds an object. Object.entries on a Map gives
  // nothing, so without its own branch in rentalEntries every rental would vanish here.
  it("reads rentals held as a Map, so a wallet can be handed back in", async () => {
    const w = await freshWallet(new FakeStorage());
    const wallet = w.sanitizeWallet({ rentals: new Map([["skin-aurora", NOW + 10]]) });
    expect(w.sanitizeWallet(wallet)).toEqual(wallet);
  });

  // The id must belong to the catalogue, but no rental is needed: equipped is kept even when the
  // skin cannot be used at present.
  it.each<[unknown, string]>([
    ["skin-aurora", "skin-aurora"],
    ["skin-nope", "skin-emerald"],
    ["__proto__", "skin-emerald"],
    [5, "skin-emerald"],
    [undefined, "skin-emerald"],
  ])("equipped %j gives %s", async (equipped, expected) => {
    const w = await freshWallet(new FakeStorage());
    expect(w.sanitizeWallet({ equipped }).equipped).toBe(expected);
  });

  it("floors stats and zeroes what is not a number", async () => {
    const w = await freshWallet(new FakeStorage());
    const stats = { played: 3.9, bestScore: -4, totalKills: "7", coinsEarned: Infinity };
    expect(w.sanitizeWallet({ stats }).stats).toEqual({
      played: 3,
      bestScore: 0,
      totalKills: 0,
      coinsEarned: 0,
    });
    expect(w.sanitizeWallet({ stats: 5 }).stats).toEqual({
      played: 0,
      bestScore: 0,
      totalKills: 0,
      coinsEarned: 0,
    });
  });

  it.each<[string, unknown]>([
    ["null", null],
    ["a number", 3],
    ["a text", "wallet"],
    ["an array", []],
  ])("gives the defaults for %s", async (_, raw) => {
    const w = await freshWallet(new FakeStorage());
    expect(w.sanitizeWallet(raw)).toEqual(w.defaultWallet());
  });

  it("makes a fresh default record on every call", async () => {
    const w = await freshWallet(new FakeStorage());
    expect(w.defaultWallet()).not.toBe(w.defaultWallet());
    // A Map shared between default wallets would let an entry added to one show up in the others.
    expect(w.defaultWallet().rentals).not.toBe(w.defaultWallet().rentals);
  });

  it("ignores fields inherited from the prototype", async () => {
    const w = await freshWallet(new FakeStorage());
    // The values sit on the prototype, so the object has no fields of its own and must read like
    // an empty record.
    const raw = Object.create({ coins: 1, equipped: "skin-aurora" }) as object;
    expect(w.sanitizeWallet(raw)).toEqual(w.defaultWallet());
  });
});

describe("sanitizeDailyProgress", () => {
  // Daily values are converted to numbers first, then rounded down, then clamped: 31.5 becomes 31
  // and then 30, and a blank cycle becomes 0 and then 1. Values that give no finite number, such
  // as "seven", a record or "-Infinity", take the field's default instead of a limit.
  it.each<[string, Record<string, unknown>, Record<string, number>]>([
    ["a numeric text", { claimed: "7", streak: "  3 " }, { claimed: 7, streak: 3 }],
    ["cycle 0 and 99", { cycle: 0 }, { cycle: 1 }],
    ["cycle above the months", { cycle: 99 }, { cycle: 24 }],
    ["claimed above the days", { claimed: 31.5 }, { claimed: 30 }],
    ["fractions", { claimed: 4.9, lastClaimDay: 20000.5 }, { claimed: 4, lastClaimDay: 20000 }],
    ["flags", { claimed: true, streak: false }, { claimed: 1, streak: 0 }],
    [
      "null and blank texts",
      { claimed: null, lastClaimDay: "  ", cycle: "" },
      { claimed: 0, lastClaimDay: 0, cycle: 1 },
    ],
    ["non-numeric text", { claimed: "seven", cycle: "x" }, { claimed: 0, cycle: 1 }],
    ["records", { claimed: { n: 4 }, cycle: [3] }, { claimed: 0, cycle: 1 }],
    ["infinities", { streak: Infinity, lastClaimDay: "-Infinity" }, { streak: 0, lastClaimDay: 0 }],
    ["huge numbers", { streak: 1e300 }, { streak: Number.MAX_SAFE_INTEGER }],
    ["negatives", { claimed: -3, streak: -1 }, { claimed: 0, streak: 0 }],
  ])("%s", async (_, raw, expected) => {
    const w = await freshWallet(new FakeStorage());
    // Each row lists just the fields it is about; spreading them over the defaults also checks
    // that the fields left out of the input get their default values.
    expect(w.sanitizeDailyProgress(raw)).toEqual({ ...w.defaultDaily(), ...expected });
  });

  it.each([undefined, null, 4, "x"])("gives the defaults for %j", async (raw) => {
    const w = await freshWallet(new FakeStorage());
    expect(w.sanitizeDailyProgress(raw)).toEqual({ claimed: 0, cycle: 1, lastClaimDay: 0, streak: 0 });
  });
});

describe("the store", () => {
  // useSyncExternalStore compares snapshots by identity: a new object on every getWallet would
  // make components redraw without end, and the same object after a change would make them miss
  // it.
  it("keeps one snapshot between changes and a new one after each", async () => {
    const w = await freshWallet(new FakeStorage());
    const first = w.getWallet();
    expect(w.getWallet()).toBe(first);
    w.replaceWallet({ coins: 1 });
    const second = w.getWallet();
    expect(second).not.toBe(first);
    expect(w.getWallet()).toBe(second);
  });

  it("calls listeners synchronously in subscription order, after the save", async () => {
    const storage = new FakeStorage();
    const w = await freshWallet(storage);
    const calls: string[] = [];
    // Reads the stored counter at the moment of the call, so "a:1" shows that the main copy was
    // already written when listeners ran.
    const unsubscribeA = w.subscribeWallet(() => calls.push(`a:${seqOf(storage, MAIN)}`));
    w.subscribeWallet(() => calls.push("b"));
    const same = () => calls.push("c");
    w.subscribeWallet(same);
    // Subscribing the same function twice gives two calls per change, and each unsubscribe ends
    // just one of them, which leaves a single "c" after the reset.
    const unsubscribeSecondC = w.subscribeWallet(same);

    w.replaceWallet({ coins: 1 });
    expect(calls).toEqual(["a:1", "b", "c", "c"]);

    calls.length = 0;
    unsubscribeA();
    unsubscribeSecondC();
    w.resetWallet();
    expect(calls).toEqual(["b", "c"]);
  });

  it("still tells later listeners when one throws", async () => {
    const w = await freshWallet(new FakeStorage());
    // The error of a failing listener goes to the console instead of to the code that changed the
    // wallet; the spy keeps the test output quiet and proves it was reported.
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const later = vi.fn();
    w.subscribeWallet(() => {
      throw new Error("boom");
    });
    w.subscribeWallet(later);
    w.replaceWallet({ coins: 1 });
    expect(later).toHaveBeenCalledOnce();
    expect(error).toHaveBeenCalled();
  });

  it("sanitises a replacement and gives the defaults for a reply without a wallet", async () => {
    const w = await freshWallet(new FakeStorage());
    w.replaceWallet({ coins: 12.7, equipped: "skin-nope" });
    expect(w.getWallet()).toMatchObject({ coins: 12, equipped: "skin-emerald" });
    // A replacement is not merged with the current wallet: the 12 coins are gone and the defaults
    // are saved in their place.
    w.replaceWallet(undefined);
    expect(w.getWallet()).toEqual(w.defaultWallet());
  });

  it("resets to a fresh device: keys removed, counter back to 0", async () => {
    const storage = new FakeStorage({ [MAIN]: copy(10, 5), [BACKUP]: copy(10, 5), [CORRUPT]: "x" });
    const w = await freshWallet(storage);
    expect(w.getWallet().coins).toBe(10);
    const listener = vi.fn();
    w.subscribeWallet(listener);

    w.resetWallet();
    expect(listener).toHaveBeenCalledOnce();
    expect(w.getWallet().coins).toBe(5000);
    expect(storage.items.size).toBe(0);

    w.replaceWallet({ coins: 3 });
    // The counter restarts with the wallet, so the first save after a reset is 1 and not 6.
    expect(seqOf(storage, MAIN)).toBe(1);
    expect(seqOf(storage, BACKUP)).toBe(1);
  });

  it("reads the stored copies before a first save, so it never writes over them", async () => {
    const storage = new FakeStorage({ [MAIN]: copy(10, 5) });
    const w = await freshWallet(storage);
    // This one call saves twice. Loading finds the backup missing and repairs both copies with
    // counter 6, then the requested save writes 7; the 10 coins survive both.
    w.saveWallet();
    expect(JSON.parse(storage.items.get(BACKUP) ?? "null")).toMatchObject({ coins: 10, seq: 7 });
  });

  it("counts a reset as loading: stored copies are not read afterwards", async () => {
    const storage = new FakeStorage({ [MAIN]: copy(10, 5) });
    const w = await freshWallet(storage);
    // The fake refuses removals as well for a key in failingWrites, so the old copy with 10 coins
    // and counter 5 stays in storage after the reset.
    storage.failingWrites.add(MAIN);
    w.resetWallet(); // the removal of the main copy fails
    expect(w.getWallet().coins).toBe(5000);
    storage.failingWrites.clear();
    // The leftover copy has a higher counter than the reset store's 0, but the reset remembered 5
    // as its floor, so the copy is not adopted. If it were, the result would be 11 instead of
    // 5001.
    w.updateWallet((wallet) => ({ ...wallet, coins: wallet.coins + 1 }));
    expect(w.getWallet().coins).toBe(5001);
  });

  it("starts each change from another tab's newer save, and follows its storage events", async () => {
    const storage = new FakeStorage();
    // The load registers its storage listener on window if there is one, so this must be in place
    // before either instance loads.
    vi.stubGlobal("window", new EventTarget());
    const one = await freshWallet(storage);
    const two = await freshWallet(storage);
    expect(one.getWallet().coins).toBe(5000);
    // Both instances load while storage is empty, so each one holds 5000 coins and counter 0, like
    // two tabs opened side by side.
    expect(two.getWallet().coins).toBe(5000);
    const add = (coins: number) => (wallet: WalletStore.Wallet) => ({
      ...wallet,
      coins: wallet.coins + coins,
    });
    one.updateWallet(add(100));
    // The second instance finds counter 1 above its own 0, takes over the 5100 coins and adds 10.
    // Working from its own memory it would save 5010 and lose the first change.
    two.updateWallet(add(10));
    expect(JSON.parse(storage.items.get(MAIN) ?? "null")).toMatchObject({ coins: 5110, seq: 2 });

    const heard = vi.fn();
    one.subscribeWallet(heard);
    // The handler reads nothing but the event's key, so a plain Event carrying one will do. Both
    // instances hear it, but only the first is behind, at counter 1 against the stored 2, and so
    // adopts the copy and tells its listener.
    window.dispatchEvent(Object.assign(new Event("storage"), { key: MAIN }));
    expect(heard).toHaveBeenCalledOnce();
    expect(one.getWallet().coins).toBe(5110);
  });
});

describe("usable skins", () => {
  async function walletWith(raw: Record<string, unknown>): Promise<WalletModule> {
    const w = await freshWallet(new FakeStorage());
    // The wallet goes through the sanitiser, so a rental must still be running at this moment to
    // be kept; tests let it expire by moving the clock afterwards.
    w.replaceWallet(raw);
    return w;
  }

  it("tells free, signature, rented, expired and unknown skins apart", async () => {
    const w = await walletWith({ rentals: { "skin-aurora": NOW + 60_000, "skin-emerald": NOW + 60_000 } });
    expect(w.isSkinUsable("skin-emerald")).toBe(true);
    expect(w.isSkinUsable("skin-aurora")).toBe(true);
    expect(w.isSkinUsable("skin-frostbite")).toBe(false);
    for (const id of ["skin-nope", "__proto__", "constructor", "", null, undefined]) {
      expect(w.isSkinUsable(id)).toBe(false);
      expect(w.rentalTimeLeft(id)).toBe(0);
    }
    expect(w.rentalTimeLeft("skin-aurora")).toBe(60_000);
    // A rental listed for a free skin does not count as time left.
    expect(w.rentalTimeLeft("skin-emerald")).toBe(0);
    expect(w.rentalTimeLeft("skin-frostbite")).toBe(0);

    // Exactly at the expiry the rental is over. The wallet's map still lists it, so both functions
    // have to compare with the clock on each call.
    vi.setSystemTime(NOW + 60_000);
    expect(w.isSkinUsable("skin-aurora")).toBe(false);
    expect(w.rentalTimeLeft("skin-aurora")).toBe(0);
  });

  it("treats every signature skin as owned", async () => {
    const { ALL_SKINS } = await import("./skins");
    const w = await walletWith({});
    const signature = ALL_SKINS.filter((s) => s.signature);
    // Without this check, a catalogue with no signature skins would let the loop below pass
    // without testing anything.
    expect(signature.length).toBeGreaterThan(0);
    for (const s of signature) expect(w.isSkinUsable(s.id)).toBe(true);
  });

  it("falls back to the default skin when the equipped rental has run out", async () => {
    const w = await walletWith({ equipped: "skin-aurora", rentals: { "skin-aurora": NOW + 1000 } });
    expect(w.equippedSkin().id).toBe("skin-aurora");
    vi.setSystemTime(NOW + 1000);
    // Expiry does not rewrite the wallet: the chosen id stays in equipped, and the fallback is
    // worked out each time equippedSkin is called.
    expect(w.getWallet().equipped).toBe("skin-aurora");
    expect(w.equippedSkin().id).toBe("skin-emerald");
  });
});
