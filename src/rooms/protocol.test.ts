/*
 * Pins down, table by table, what the room protocol's parsers make of malformed, oversized or
 * hostile values. The first group feeds single values to the sanitisers, which either clamp, fall
 * back to a default or answer undefined. The second feeds whole messages to the parsers, where
 * some faults are repaired in place and others reject the entire message as undefined. The last
 * two blocks cover the owner's epoch and the presence order. Every case is a direct call with
 * literal input, so no connection, timer or shared mutable state is involved.
 */
import { describe, expect, it } from "vitest";
import {
  comparePresence,
  parseFood,
  parseOwnerEpoch,
  parseSnapshot,
  parseStart,
  sanitizeColor,
  sanitizeColorInt,
  sanitizeName,
  sanitizeNumber,
  sanitizeRoomSize,
  validLobbyMessage,
} from "./protocol";
import type { PresenceMember } from "./realtime";

/**
 * The identity handed to parseSnapshot; a snapshot that carries its own name or id must not
 * override it.
 */
const seat = { id: "p", name: "Pia", color: "#123456" };
const nums = (n: number) => Array.from({ length: n }, (_, i) => i);

describe("sanitisers", () => {
  // The limit is 15 UTF-16 units, and trimming comes before the cut: 14 letters, three spaces and
  // an x keep one trailing space. An emoji takes two units, so after 13 digits it fits exactly,
  // while after 14 it would be halved and goes entirely.
  it.each<[unknown, string]>([
    ["\u0007  Ann\u0000a  ", "Anna"],
    ["abcdefghijklmnopqrst", "abcdefghijklmno"],
    ["     ", "Player"],
    [42, "Player"],
    [undefined, "Player"],
    ["\ufeff\u2003Zoe\n", "Zoe"],
    ["abcdefghijklmn   x", "abcdefghijklmn "],
    ["\u007f\u001f", "Player"],
    // Marks that reorder the card's text, C1 controls, invisible characters, separators.
    ["\u202eevil\u202c Ann", "evil Ann"],
    ["\u2066A\u2069\u200fB\u061c", "AB"],
    ["A\u0085\u0090\u009bb", "Ab"],
    ["A\u200b\u200c\u200dn\u2060n\u00ad", "Ann"],
    ["A\u2028B\u2029C", "ABC"],
    // The cut never splits a character in two, and a lone half of one is dropped.
    ["12345678901234\u{1f600}", "12345678901234"],
    ["1234567890123\u{1f600}", "1234567890123\u{1f600}"],
    ["Ann\ud83d", "Ann"],
    ["\ude00Bo", "Bo"],
  ])("sanitizeName(%j) is %j", (input, out) => expect(sanitizeName(input)).toBe(out));

  // Only a # followed by exactly six hex digits passes, and a passing colour is returned
  // unchanged. The trailing newline case guards against a pattern that is not anchored at the very
  // end.
  it.each<[unknown, string]>([
    ["#ff006e", "#ff006e"],
    ["#FF006", "#00FF88"],
    ["FF006E", "#00FF88"],
    ["#GG0000", "#00FF88"],
    ["#ff006e\n", "#00FF88"],
    [0xff006e, "#00FF88"],
  ])("sanitizeColor(%j) is %j", (input, out) => expect(sanitizeColor(input)).toBe(out));

  // Finite numbers are clamped to 100000 either way, but non-finite ones are refused, not clamped.
  // The -0 row has force because toBe compares with Object.is, which tells -0 from 0.
  it.each<[unknown, number | undefined]>([
    [1.5, 1.5],
    [250000, 100000],
    [-250000, -100000],
    [Infinity, undefined],
    [Number.NaN, undefined],
    ["3", undefined],
    [-0, 0],
  ])("sanitizeNumber(%j) is %j", (input, out) => expect(sanitizeNumber(input)).toBe(out));

  // Sizes are rounded and then held between 2 and 10: 1.4 rounds to 1 and is raised to 2, while
  // 2.5 rounds up to 3.
  it.each<[unknown, number | undefined]>([
    [12, 10],
    [1.4, 2],
    [2.5, 3],
    ["4", undefined],
    [Number.NaN, undefined],
    [-Infinity, undefined],
  ])("sanitizeRoomSize(%j) is %j", (input, out) => expect(sanitizeRoomSize(input)).toBe(out));

  // The default 65416 is 0x00FF88, the same colour the text sanitiser falls back to. Zero is a
  // valid colour and must not be mistaken for a missing one.
  it.each<[unknown, number]>([
    [0xff006e, 0xff006e],
    [0, 0],
    [-5, 0],
    [0x1000000, 0xffffff],
    [200000.6, 200001],
    ["red", 65416],
    [undefined, 65416],
  ])("a colour integer %j is %j", (input, out) => expect(sanitizeColorInt(input)).toBe(out));
});

describe("receiver checks", () => {
  // The sender named in the data must equal the client id on the message. Two empty strings match
  // each other and still fail.
  it.each<[string, unknown, string | undefined, boolean]>([
    ["its own sender", { from: "a" }, "a", true],
    ["another sender's from", { from: "b" }, "a", false],
    ["no client id", { from: "a" }, undefined, false],
    ["no data", null, "a", false],
    ["a list", ["a"], "a", false],
    ["empty from and id", { from: "" }, "", false],
  ])("a lobby message with %s passes: %j", (_what, data, clientId, ok) => {
    const msg = clientId === undefined ? { name: "start", data } : { name: "start", data, clientId };
    expect(validLobbyMessage(msg) !== undefined).toBe(ok);
  });

  // Seat 0 has the id "a", matching the sender in the table below, so slice(1) yields a list whose
  // first seat is someone else.
  const seats = (n: number) =>
    nums(n).map((i) => ({ id: i === 0 ? "a" : `s${i}`, name: `N${i}`, color: "#000000" }));
  // Surplus seats are cut to 10, but a single bad seat rejects the whole start instead of being
  // skipped.
  it.each<[string, Record<string, unknown>, number | undefined]>([
    ["a good start", { from: "a", round: 1, seats: seats(3) }, 3],
    ["12 seats", { from: "a", round: 4, seats: seats(12) }, 10],
    ["a first seat that is not the sender", { from: "a", round: 1, seats: seats(3).slice(1) }, undefined],
    ["a round that is text", { from: "a", round: "2", seats: seats(2) }, undefined],
    ["round 0", { from: "a", round: 0, seats: seats(2) }, undefined],
    ["a fractional round", { from: "a", round: 1.5, seats: seats(2) }, undefined],
    ["a round beyond the safe integers", { from: "a", round: 2 ** 60, seats: seats(2) }, undefined],
    ["seats that are no list", { from: "a", round: 1, seats: { 0: seats(1)[0] } }, undefined],
    ["a null seat", { from: "a", round: 1, seats: [...seats(2), null] }, undefined],
    ["a seat without an id", { from: "a", round: 1, seats: [...seats(2), { name: "x" }] }, undefined],
    ["no seats", { from: "a", round: 1, seats: [] }, undefined],
  ])("%s gives %j seats", (_what, data, count) => {
    // A rejected start makes the optional chain undefined, so one assertion serves both outcomes.
    expect(parseStart(data)?.seats.length).toBe(count);
  });

  it("sanitises a start's seats", () => {
    // A numeric id is turned into text, unlike a missing id, which rejects the start.
    const got = parseStart({
      from: "a",
      round: 2,
      seats: [{ id: "a", name: " \u0001Al ", color: "blue" }, { id: 7 }],
    });
    expect(got).toEqual({
      round: 2,
      seats: [
        { id: "a", name: "Al", color: "#00FF88" },
        { id: "7", name: "Player", color: "#00FF88" },
      ],
    });
  });

  // Coordinates lie flat as x, y pairs, so 128 numbers make 64 points, the most accepted here. A
  // missing radius becomes 8, whereas a radius of 0 is clamped to 1.
  it.each<[string, unknown, Partial<Record<string, unknown>> | undefined]>([
    ["129 numbers", { s: nums(129) }, undefined],
    ["127 numbers", { s: nums(127) }, undefined],
    ["one text coordinate", { s: [1, 2, "3", 4] }, undefined],
    ["one null coordinate", { s: [1, 2, null, 4] }, undefined],
    ["no list", { s: "1,2" }, undefined],
    ["no record", [1, 2], undefined],
    ["128 numbers", { s: nums(128) }, { points: 64 }],
    ["no radius", { s: [] }, { radius: 8, score: 0, colorInt: 65416, isBoosting: false }],
    ["radius 0", { s: [], r: 0 }, { radius: 1 }],
    ["radius 500", { s: [], r: 500 }, { radius: 200 }],
    ["score -5", { s: [], sc: -5 }, { score: 0 }],
    ["x 250000", { s: [250000, -3.5] }, { first: { x: 100000, y: -3.5 } }],
    ["a truthy boost", { s: [], b: 1 }, { isBoosting: false }],
    ["a colour out of range", { s: [], ci: -1 }, { colorInt: 0 }],
    ["the seat's own name", { s: [], name: "Eve", id: "q" }, { id: "p", name: "Pia", color: "#123456" }],
  ])("a snap with %s", (_what, data, expected) => {
    const got = parseSnapshot(data, seat);
    if (expected === undefined) return expect(got).toBeUndefined();
    // points and first are keys of this table, not snapshot fields, so they are taken out before
    // the match and checked against segments.
    const { points, first, ...fields } = expected;
    expect(got).toMatchObject(fields);
    if (points !== undefined) expect(got?.segments).toHaveLength(points as number);
    if (first !== undefined) expect(got?.segments[0]).toEqual(first);
  });

  // One food item is five consecutive elements: id, x, y, colour, value.
  const group = ["food_1", 10.5, 20, "#abcdef", 3];
  // A length that is not a multiple of five or a wrongly typed element rejects the whole list.
  // Values are clamped to 0 to 500, ids cut to 32 characters, and repeated ids are kept.
  it.each<[string, unknown, unknown]>([
    ["9 elements", [...group, 1, 2, 3, 4], undefined],
    ["a numeric id", [7, 1, 2, "#abcdef", 3], undefined],
    ["an infinite value", ["f", 1, 2, "#abcdef", Infinity], undefined],
    ["no list", { 0: "f" }, undefined],
    ["value 900", ["f", 1, 2, "#abcdef", 900], [{ id: "f", x: 1, y: 2, color: "#abcdef", value: 500 }]],
    ["colour red", ["f", 1, 2, "red", 1], [{ id: "f", x: 1, y: 2, color: "#00FF88", value: 1 }]],
    ["0 elements", [], []],
    [
      "a long id",
      ["x".repeat(40), 1e9, 2, "#abcdef", -1],
      [{ id: "x".repeat(32), x: 100000, y: 2, color: "#abcdef", value: 0 }],
    ],
    [
      "two groups",
      [...group, ...group],
      [
        { id: "food_1", x: 10.5, y: 20, color: "#abcdef", value: 3 },
        { id: "food_1", x: 10.5, y: 20, color: "#abcdef", value: 3 },
      ],
    ],
  ])("a food list with %s", (_what, data, expected) => expect(parseFood(data)).toEqual(expected));

  it.each<[unknown, number]>([
    [{ epoch: 2 }, 2],
    // Not clamped: the receiver bounds it by its own epoch.
    [{ epoch: 1e12 }, 1e12],
    [{ epoch: Infinity }, -1],
    [{ epoch: "3" }, -1],
    [{}, -1],
    [null, -1],
  ])("an owner's epoch %j counts as %j", (data, epoch) => expect(parseOwnerEpoch(data)).toBe(epoch));

  it("orders presence by join time, then by client id", () => {
    const m = (clientId: string, data: unknown, timestamp?: number): PresenceMember =>
      timestamp === undefined ? { clientId, data } : { clientId, data, timestamp };
    // Unusable join times fall back to the record's timestamp: f counts as 5 and d as 15. h claims
    // a time 599988 past its record and falls back to 12, but i is only 1999 past and keeps 2011,
    // so it comes last. b stands before a here so that their tie at 10 really tests the id
    // comparison.
    const members = [
      m("d", { at: "soon" }, 15),
      m("c", { at: 20 }),
      m("b", { at: 10 }),
      m("a", { at: 10 }),
      m("e", null),
      m("f", { at: Number.NaN }, 5),
      // A join time after its own presence record is none: ordered by that record's timestamp.
      m("g", { at: 9 }, 7_000),
      m("h", { at: 600_000 }, 12),
      m("i", { at: 2_011 }, 12),
    ];
    expect(members.sort(comparePresence).map((x) => x.clientId)).toEqual([
      "e",
      "f",
      "g",
      "a",
      "b",
      "h",
      "d",
      "c",
      "i",
    ]);
  });
});
