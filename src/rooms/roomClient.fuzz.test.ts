// Arbitrary JSON from a peer: nothing throws, and what reaches the game is sanitised.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isRecord } from "../catalogue/guards";
import type { RandomSource } from "../catalogue/math";
import { seededRandom } from "../game/model/testkit";
import { FakeRealtimeService } from "./fakeRealtime";
import {
  comparePresence,
  lobbyChannelName,
  matchChannelName,
  MAX_ABS_VALUE,
  parseFood,
  parseKiller,
  parseOwnerEpoch,
  parseSnapshot,
  parseStart,
  sanitizeColor,
  sanitizeName,
  sanitizeNumber,
  sanitizeRoomSize,
  validLobbyMessage,
  type FoodSyncItem,
  type PeerSnapshot,
  type Seat,
} from "./protocol";
import { CODE, flush, player } from "./roomTestkit";

/**
 * Applies to each of the two tests.
 */
const RUNS = 10000;
/**
 * Field names the messages use, followed by names every object inherits. With the latter as own
 * keys, a value can shadow what a careless lookup or conversion would call.
 */
const KEYS = [
  "s",
  "r",
  "sc",
  "ci",
  "b",
  "from",
  "round",
  "seats",
  "target",
  "by",
  "epoch",
  "id",
  "name",
  "color",
  "at",
  "size",
  "ready",
  "__proto__",
  "constructor",
  "toString",
  "valueOf",
];
/**
 * Values on both sides of the limits: 0xffffff is the largest colour and 0x1000000 one too many,
 * 100001 is one past MAX_ABS_VALUE, and 2 ** 53 is the first integer that is no longer safe as a
 * round. Negative zero and 5e-324 test what rounding and clamping leave behind.
 */
const ODD_NUMBERS = [
  0,
  -0,
  1,
  -1,
  0.5,
  -2.5,
  1e308,
  -1e308,
  5e-324,
  2 ** 53,
  -(2 ** 53) - 2,
  0xffffff,
  0x1000000,
  100001,
  7,
];
const ODD_TEXTS = [
  "",
  "NaN",
  "Infinity",
  "-Infinity",
  "-0",
  "1e999",
  "0x10",
  "#00ff88",
  "#GGGGGG",
  "R",
  "A",
  "\u0000\u0007",
  " \ufeff ",
  "x".repeat(5000),
  "\ud83d",
  "food_1",
  "__proto__",
];

function pick<T>(random: RandomSource, list: readonly T[]): T {
  // Needs a non-empty list and a random value from 0 up to but not including 1. For the 15 odd
  // numbers, 0.5 gives 7.5, so index 7, which is -1e308.
  return list[Math.floor(random() * list.length)] as T;
}

/** An arbitrary JSON value: deep, wide, odd numbers and texts, and keys that are prototype names. */
function arbitrary(random: RandomSource, depth = 0): unknown {
  // One roll picks the branch. At the top, below 0.3 gives a protocol shape, up to 0.35 a scalar,
  // up to 0.55 a list and the rest a record. Further down, everything below 0.35 is a scalar, and
  // past depth 4 everything is, which ends the recursion.
  const roll = random();
  if (depth === 0 && roll < 0.3) return shaped(random);
  if (depth > 4 || roll < 0.35) {
    const kind = Math.floor(random() * 6);
    if (kind === 0) return pick(random, ODD_NUMBERS);
    if (kind === 1) return (random() - 0.5) * 10 ** Math.floor(random() * 12);
    if (kind === 2) return pick(random, ODD_TEXTS);
    if (kind === 3) return random() < 0.5;
    if (kind === 4) return null;
    return Math.floor(random() * 300);
  }
  if (roll < 0.55) {
    // Now and then a long flat list of the lengths the checks look at (128, 129, a multiple of five).
    if (random() < 0.3) {
      const n = pick(random, [2, 5, 10, 127, 128, 129, 150]);
      // Depth 5 lies past the limit, so the one entry in twenty that isn't an odd number is still
      // a single scalar and the list stays flat.
      return Array.from({ length: n }, () =>
        random() < 0.95 ? pick(random, ODD_NUMBERS) : arbitrary(random, 5),
      );
    }
    return Array.from({ length: Math.floor(random() * 6) }, () => arbitrary(random, depth + 1));
  }
  const record: Record<string, unknown> = {};
  const n = Math.floor(random() * 6);
  // The same key may be drawn twice. The later value then replaces the earlier one, which
  // `configurable` and `writable` permit, so the record can end up with fewer than `n` fields.
  for (let i = 0; i < n; i++) {
    // Set as own keys, as a parsed message has them: "__proto__" must not become a prototype.
    Object.defineProperty(record, pick(random, KEYS), {
      value: arbitrary(random, depth + 1),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return record;
}

/** A message of the protocol's shape whose every field may be anything. */
function shaped(random: RandomSource): unknown {
  // Six fields in ten are plausible, so that many messages get past the first checks and reach the
  // later ones. Starting at depth 3 keeps the others small and, not being 0, never leads back into
  // this function.
  const any = (plausible: () => unknown) => (random() < 0.6 ? plausible() : arbitrary(random, 3));
  const num = () => pick(random, ODD_NUMBERS);
  const list = (n: number, item: () => unknown) => Array.from({ length: n }, item);
  const seatEntry = () => ({ id: any(() => pick(random, ["R", "A", "B"])), name: any(num), color: any(num) });
  switch (Math.floor(random() * 5)) {
    case 0:
      // The point list has 0 to 138 numbers, always an even count, and so falls on both sides of
      // the 128 that 64 points allow.
      return {
        s: any(() => list(2 * Math.floor(random() * 70), num)),
        r: any(num),
        sc: any(num),
        ci: any(num),
        b: any(num),
      };
    case 1:
      // Rounds run from 0 to 3, of which 0 must be refused, and up to 12 seats exceed the 10 that
      // are kept.
      return {
        from: "R",
        round: any(() => Math.floor(random() * 4)),
        seats: any(() => list(Math.floor(random() * 13), seatEntry)),
      };
    case 2:
      return list(5 * Math.floor(random() * 4), () => any(() => (random() < 0.3 ? "food_1" : num())));
    case 3:
      return { from: "R", epoch: any(num), by: any(() => pick(random, ODD_TEXTS)), target: any(() => "A") };
    default:
      return { name: any(num), color: any(num), ready: any(num), at: any(num), size: any(num) };
  }
}

/** A value as it arrives: through JSON, so non-finite numbers are already null. */
function onTheWire(value: unknown): unknown {
  // Negative zero also turns into plain zero here, so only values that skip this step can test its
  // handling. An own "__proto__" key stays an own key through `JSON.parse`.
  return JSON.parse(JSON.stringify(value)) as unknown;
}

const HEX = /^#[0-9a-fA-F]{6}$/;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

// Each check gives what is wrong, or nothing; a run gathers them and expects none.
type Problems = string[];

function checkName(name: unknown, problems: Problems): void {
  // The length is written out here rather than imported, so raising the shared limit makes this
  // check notice longer names.
  const ok = typeof name === "string" && name.length > 0 && name.length <= 15 && !CONTROL.test(name);
  if (!ok) problems.push(`name ${JSON.stringify(name)}`);
}

function checkColor(color: unknown, problems: Problems): void {
  if (typeof color !== "string" || !HEX.test(color)) problems.push(`colour ${JSON.stringify(color)}`);
}

/**
 * Negative zero needs the explicit `Object.is`, because -0 >= 0 holds and it would pass a range
 * that starts at 0.
 */
function checkNumber(n: unknown, min: number, max: number, problems: Problems, integer = false): void {
  const ok =
    typeof n === "number" &&
    Number.isFinite(n) &&
    n >= min &&
    n <= max &&
    !Object.is(n, -0) &&
    (!integer || Number.isInteger(n));
  if (!ok) problems.push(`number ${String(n)} outside ${min}…${max}`);
}

function checkSnapshot(snap: PeerSnapshot, seat: Seat, problems: Problems): void {
  // Identity comes from the seat alone; a message that carries its own `id`, `name` or `color`
  // must not change it.
  if (snap.id !== seat.id || snap.name !== seat.name || snap.color !== seat.color)
    problems.push("seat fields");
  checkNumber(snap.colorInt, 0, 0xffffff, problems, true);
  if (snap.segments.length > 64) problems.push(`${snap.segments.length} points`);
  for (const p of snap.segments) {
    checkNumber(p.x, -MAX_ABS_VALUE, MAX_ABS_VALUE, problems);
    checkNumber(p.y, -MAX_ABS_VALUE, MAX_ABS_VALUE, problems);
  }
  checkNumber(snap.radius, 1, 200, problems);
  checkNumber(snap.score, 0, MAX_ABS_VALUE, problems);
  if (typeof snap.isBoosting !== "boolean") problems.push("boost flag");
}

function checkFood(list: FoodSyncItem[], problems: Problems): void {
  for (const f of list) {
    if (typeof f.id !== "string" || f.id.length > 32) problems.push(`food id ${JSON.stringify(f.id)}`);
    checkNumber(f.x, -MAX_ABS_VALUE, MAX_ABS_VALUE, problems);
    checkNumber(f.y, -MAX_ABS_VALUE, MAX_ABS_VALUE, problems);
    checkColor(f.color, problems);
    checkNumber(f.value, 0, 500, problems);
  }
}

/**
 * The id is the one that the shaped messages put in `from` and under which the rogue client
 * connects, so its messages count as coming from a seated player.
 */
const seat: Seat = { id: "R", name: "Rogue", color: "#102030" };

describe("arbitrary input", () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
  });
  afterEach(() => vi.useRealTimers());

  it("never throws in a parser and gives only sanitised values", () => {
    // A fixed seed repeats the same inputs on each run, so a failure can be reproduced.
    const random = seededRandom(11);
    const problems: Problems = [];
    for (let i = 0; i < RUNS; i++) {
      // Two independent values per run: `value` has been through JSON as a received message would
      // be, while `raw` keeps negative zero for the number checks.
      const value = onTheWire(arbitrary(random));
      const raw = arbitrary(random);
      checkName(sanitizeName(value), problems);
      checkColor(sanitizeColor(value), problems);
      const n = sanitizeNumber(raw);
      // `undefined` is the proper answer for anything that isn't a finite number, so only actual
      // results are checked.
      if (n !== undefined) checkNumber(n, -MAX_ABS_VALUE, MAX_ABS_VALUE, problems);
      const size = sanitizeRoomSize(raw);
      if (size !== undefined) checkNumber(size, 2, 10, problems, true);

      const snap = parseSnapshot(value, seat);
      if (snap) checkSnapshot(snap, seat, problems);
      const list = parseFood(value);
      if (list) checkFood(list, problems);
      const epoch = parseOwnerEpoch(value);
      // Only finiteness is asked for, since the epoch is deliberately passed on without a clamp.
      if (!Number.isFinite(epoch)) problems.push(`epoch ${epoch}`);
      const killer = parseKiller(value);
      if (killer !== undefined) checkName(killer, problems);
      const data = validLobbyMessage({ name: "start", data: value, clientId: "R" });
      if (data && data.from !== "R") problems.push("lobby sender");
      // The parser is called without the lobby check before it, so `from` may be missing or of any
      // type and it must still not throw.
      const start = parseStart(isRecord(value) ? value : {});
      if (start) {
        checkNumber(start.round, 1, Number.MAX_SAFE_INTEGER, problems, true);
        if (start.seats.length > 10) problems.push(`${start.seats.length} seats`);
        for (const s of start.seats) {
          if (typeof s.id !== "string") problems.push("seat id");
          checkName(s.name, problems);
          checkColor(s.color, problems);
        }
      }
      const order = comparePresence({ clientId: "a", data: value }, { clientId: "b", data: raw });
      // The ids differ, so 0 would mean that the tie-break failed: equal join times must still
      // give an order.
      if (order !== -1 && order !== 1) problems.push(`order ${order}`);
    }
    expect(problems).toEqual([]);
  });

  it("never throws in a handler and hands the game only sanitised values", async () => {
    const service = new FakeRealtimeService();
    const me = player(service, "A", 3);
    await me.joined;
    const seats: Seat[] = [seat, { id: "A", name: "Name A", color: "#112233" }];
    await me.room.enterMatch(seats, 1);
    // Connecting as "R" makes the service stamp that id, which matches both the seat in the match
    // and the `from` of the shaped messages.
    const rogue = service.connect("R");
    const lobby = rogue.channel(lobbyChannelName(CODE));
    const match = rogue.channel(matchChannelName(CODE, 1));
    await lobby.attach();
    await match.attach();

    const random = seededRandom(29);
    for (let i = 0; i < RUNS; i++) {
      const value = arbitrary(random);
      const record = isRecord(value) ? value : undefined;
      // Half of the records get a matching sender, so that they pass the lobby check and test the
      // code behind it. The rest keep whatever `from` they have.
      if (record && random() < 0.5) Object.defineProperty(record, "from", { value: "R", enumerable: true });
      const name = pick(random, ["snap", "food", "owner", "dead", "bye", "start", "kick"]);
      // "start" and "kick" belong to the lobby, the others to the match channel. The publish isn't
      // awaited, so messages pile up between flushes.
      void (name === "start" || name === "kick" ? lobby : match).publish(name, value);
      // Straight to the handler as well, with a sender that passed the lobby check.
      if (record) await me.room.handleStart({ ...(onTheWire(record) as Record<string, unknown>), from: "R" });
      // Runs at 0, 50, 100 and so on; the flush after the loop deals with the last batch before
      // the log is read.
      if (i % 50 === 0) await flush();
    }
    await flush();

    const seatIds = seats.map((s) => s.id);
    const problems: Problems = [];
    for (const [name, ...args] of me.log) {
      // Compared with the rogue's seat, because no one else sends snapshots in this test.
      if (name === "snap") checkSnapshot(args[0] as PeerSnapshot, seat, problems);
      if (name === "food") checkFood(args[0] as FoodSyncItem[], problems);
      if ((name === "dead" || name === "gone") && !seatIds.includes(args[0] as string))
        problems.push("not a seat");
      // A null in second place stands for a death without a named killer; any other value has to
      // be a sanitised name.
      if (name === "dead" && args[1] !== null) checkName(args[1], problems);
    }
    expect(problems).toEqual([]);
    // Guards against an empty success: had every message been refused, the loop above would have
    // found no snapshot to check.
    expect(me.names().filter((n) => n === "snap").length).toBeGreaterThan(0);
    expect(me.names()).not.toContain("error");
    // Kicks that name "A" as their target can be among those sent, and none of them may take
    // effect.
    expect(me.names()).not.toContain("kicked");
    // However many starts arrive over the lobby or go straight to `handleStart`, the log may hold
    // a single "started".
    expect(me.names().filter((n) => n === "started")).toHaveLength(1);
  });
});
