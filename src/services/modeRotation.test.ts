/*
 * Pins the daily mode schedule to literal vectors, then checks its rules over ranges of days and
 * cycles. The vectors cover both stages of a cycle, the raw shuffle and the order after the swap
 * at a cycle boundary, so a change of seed, generator or mode list fails here. The functions that
 * take a day are then held against modeRotation, down to negative days and the millisecond before
 * midnight.
 */
import { describe, expect, it } from "vitest";
import { getModeOfDay, getUpcomingModes, modeForDay, modeRotation, shuffleModes } from "./modeRotation";
import { mulberry32 } from "../catalogue/math";
import { MODE_IDS } from "../catalogue/modes";

const DAY = 86_400_000;

describe("the rotation vectors", () => {
  it.each([
    // [cycle, raw shuffle, rotation]
    [0, null, ["golden", "feast", "shrink", "blackout", "speed", "portals"]],
    [3333, null, ["portals", "golden", "blackout", "speed", "shrink", "feast"]],
    [3334, null, ["shrink", "feast", "speed", "blackout", "golden", "portals"]],
    [
      3402,
      ["portals", "shrink", "speed", "golden", "blackout", "feast"],
      ["shrink", "portals", "speed", "golden", "blackout", "feast"],
    ],
  ] as const)("cycle %i", (cycle, raw, rotation) => {
    expect(modeRotation(cycle)).toEqual(rotation);
    expect(shuffleModes(cycle)).toEqual(raw ?? rotation);
  });

  it("ends cycle 3401 with portals, which is why 3402 swaps", () => {
    expect(modeRotation(3401)[5]).toBe("portals");
  });

  it.each([
    // [UTC day, mode]
    [0, "golden"],
    [5, "portals"],
    [20000, "blackout"],
    [20412, "shrink"],
  ] as const)("day %i is %s", (day, id) => {
    expect(modeForDay(day).id).toBe(id);
    expect(getModeOfDay(day * DAY + 12 * 3_600_000).id).toBe(id);
  });

  it("lists the upcoming modes from day 20000 through the next cycle", () => {
    // Day 20000 is position 2 of cycle 3333 (3333 × 6 = 19998), which yields four modes; cycle
    // 3334 opens with four repeats, so golden and portals come from days 20008 and 20009.
    const ids = getUpcomingModes(20000).map((m) => m.id);
    expect(ids).toEqual(["blackout", "speed", "shrink", "feast", "golden", "portals"]);
    // The last one found is day 20009's.
    expect(modeForDay(20009).id).toBe("portals");
  });
});

describe("the rotation's rules", () => {
  it("runs every mode once per cycle and never the same mode two days running", () => {
    // Day −61 is the last day of cycle −11, so the loop's first comparison already crosses a cycle
    // boundary.
    let previous = modeForDay(-61).id;
    for (let day = -60; day < 600; day++) {
      const id = modeForDay(day).id;
      expect(id).not.toBe(previous);
      previous = id;
    }
    for (let cycle = -10; cycle < 100; cycle++) {
      // The rotation is frozen and sort works in place, so a copy is sorted.
      expect([...modeRotation(cycle)].sort()).toEqual([...MODE_IDS].sort());
    }
  });

  it("maps negative days into the cycle below with positions 0..5", () => {
    for (let p = 0; p < 6; p++) {
      expect(modeForDay(-6 + p).id).toBe(modeRotation(-1)[p]);
    }
  });

  it("seeds cycle −1 with the exact product reduced to 32 bits (1640543880)", () => {
    // −1 × 2654435761 + 12345 = −2654423416, and adding 2^32 gives 1640543880.
    const draw = mulberry32(1640543880);
    const order: string[] = [...MODE_IDS];
    for (let i = 5; i >= 1; i--) {
      const j = Math.floor(draw() * (i + 1));
      [order[i], order[j]] = [order[j] as string, order[i] as string];
    }
    expect(shuffleModes(-1)).toEqual(order);
  });

  it("changes exactly at 00:00 UTC", () => {
    const midnight = 20001 * DAY;
    expect(getModeOfDay(midnight - 1).id).toBe(modeForDay(20000).id);
    expect(getModeOfDay(midnight).id).toBe(modeForDay(20001).id);
  });

  it("always gives six distinct modes starting with the day's own", () => {
    for (let day = 19990; day < 20030; day++) {
      const ids = getUpcomingModes(day).map((m) => m.id);
      expect(ids[0]).toBe(modeForDay(day).id);
      expect(new Set(ids).size).toBe(6);
    }
  });

  it("keeps one frozen rotation per cycle that callers cannot change", () => {
    const first = modeRotation(777);
    // Identity, not equality: the second call must return the cached array.
    expect(modeRotation(777)).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
  });
});
