/*
 * Checks that the bounds are a single record changed in place, and that random points keep their
 * margin, with fixed numbers standing in for chance.
 */
import { afterEach, describe, expect, it } from "vitest";
import { getArenaBounds, randomPoint, resetArenaBounds, setArenaBounds } from "./arenaBounds";

// The bounds outlive a test, so without this reset a narrowed area would carry over into the next
// case.
afterEach(() => resetArenaBounds());

describe("arena bounds", () => {
  it("is one shared record that readers see change, and reset restores the whole world", () => {
    const seen = getArenaBounds();
    setArenaBounds(660, 660, 2340, 2340);
    expect(seen).toEqual({ x0: 660, y0: 660, x1: 2340, y1: 2340 });
    expect(getArenaBounds()).toBe(seen);
    resetArenaBounds();
    expect(seen).toEqual({ x0: 0, y0: 0, x1: 3000, y1: 3000 });
  });
});

describe("randomPoint", () => {
  it.each([
    { bounds: [0, 0, 3000, 3000], margin: 300, r: 0, want: [300, 300] },
    { bounds: [0, 0, 3000, 3000], margin: 300, r: 0.5, want: [1500, 1500] },
    { bounds: [660, 660, 2340, 2340], margin: 50, r: 0, want: [710, 710] },
    { bounds: [660, 660, 2340, 2340], margin: 50, r: 1, want: [2290, 2290] },
    // narrower than twice the margin: the middle of the area
    { bounds: [1320, 1320, 1680, 1680], margin: 250, r: 0.9, want: [1500, 1500] },
    { bounds: [1320, 1000, 1680, 2000], margin: 250, r: 0, want: [1500, 1250] },
  ])("in $bounds with margin $margin and random $r", ({ bounds, margin, r, want }) => {
    const [x0, y0, x1, y1] = bounds as [number, number, number, number];
    setArenaBounds(x0, y0, x1, y1);
    // The same r serves both axes. With bounds 660 to 2340, margin 50 and r 1, the result is 710 +
    // 1 * (2290 - 710) = 2290.
    const p = randomPoint(margin, () => r);
    expect(p.x).toBeCloseTo(want[0] as number, 9);
    expect(p.y).toBeCloseTo(want[1] as number, 9);
  });
});
