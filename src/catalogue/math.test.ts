import { afterEach, describe, expect, it, vi } from "vitest";
import { getDPR, lerpAngle, randomInt, randomSnakeColor, textResolution } from "./math";
import { DEFAULT_BOT_COUNT, SNAKE_COLORS } from "./constants";

describe("lerpAngle", () => {
  it.each([
    [3, -3, 1, 3 + (2 * Math.PI - 6)],
    [0, 1, 2, 1],
    [0, 1, -1, 0],
    [0, Math.PI, 0.5, Math.PI / 2],
    [0, -Math.PI, 0.5, -Math.PI / 2],
  ])("from %d to %d by %d", (from, to, t, want) => {
    expect(lerpAngle(from, to, t)).toBeCloseTo(want, 9);
  });
});

describe("random helpers", () => {
  it("covers both ends of an integer range and a single value", () => {
    const seq = [0, 0.999999];
    let i = 0;
    const rng = () => seq[i++ % 2] ?? 0;
    expect([randomInt(0, 1, rng), randomInt(0, 1, rng)]).toEqual([0, 1]);
    expect(randomInt(5, 5, rng)).toBe(5);
  });

  it("picks every snake colour", () => {
    const seen = new Set(SNAKE_COLORS.map((_, k) => randomSnakeColor(() => (k + 0.5) / 8)));
    expect(seen.size).toBe(8);
    expect(DEFAULT_BOT_COUNT).toBe(9);
  });
});

describe("pixel ratio", () => {
  afterEach(() => vi.unstubAllGlobals());
  it.each([
    [4, 3, 4],
    [0.5, 1, 1],
    [0.75, 1, 1.5],
    [3, 3, 4],
    [undefined, 1, 2],
    [0, 1, 2],
    [Number.NaN, 1, 2],
    [Number.POSITIVE_INFINITY, 3, 4],
    [-2, 1, 2],
  ])("ratio %s gives %d and %d", (ratio, dpr, res) => {
    vi.stubGlobal("window", { devicePixelRatio: ratio });
    expect(getDPR()).toBe(dpr);
    expect(textResolution()).toBe(res);
  });
});
