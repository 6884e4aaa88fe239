/*
 * Checks the angle, random, pixel-ratio and generator helpers against fixed expected values.
 * Randomness is replaced by scripted sources and the browser window by a stub, removed after each
 * ratio case, so results do not depend on the machine.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { getDPR, lerpAngle, mulberry32, randomInt, randomSnakeColor, textResolution } from "./math";
import { DEFAULT_BOT_COUNT, SNAKE_COLORS } from "./constants";

describe("lerpAngle", () => {
  // From 3 to -3 the difference is -6, which becomes 2π - 6 ≈ 0.283, so the result is about 3.283,
  // past π and unwrapped. A difference of exactly ±π is left alone, so a half turn keeps its sign.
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
    // Each value falls mid-slot: (k + 0.5) / 8 times eight colours floors to k.
    const seen = new Set(SNAKE_COLORS.map((_, k) => randomSnakeColor(() => (k + 0.5) / 8)));
    expect(seen.size).toBe(8);
    expect(DEFAULT_BOT_COUNT).toBe(9);
  });
});

describe("pixel ratio", () => {
  afterEach(() => vi.unstubAllGlobals());
  // The two functions clamp differently: 0.75 is raised to 1 by getDPR, while textResolution only
  // doubles it to 1.5.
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

describe("mulberry32", () => {
  it("gives the published sequence for seed 12345", () => {
    const draw = mulberry32(12345);
    expect([draw(), draw(), draw()]).toEqual([0.9797282677609473, 0.3067522644996643, 0.484205421525985]);
  });

  it("runs on unbroken across its batches of draws", () => {
    const draw = mulberry32(12345);
    // Batches hold 64 draws, so indexes 63 and 64 straddle the first refill and 128 opens the
    // third batch.
    const draws = Array.from({ length: 129 }, () => draw());
    expect([draws[63], draws[64], draws[128]]).toEqual([
      0.731150021776557, 0.4298283311072737, 0.07096455269493163,
    ]);
  });

  it("stays in [0, 1) for seeds at the edges of 32 bits", () => {
    for (const seed of [0, 1, 0x7fffffff, 0x80000000, 0xffffffff]) {
      const draw = mulberry32(seed);
      for (let i = 0; i < 1000; i++) {
        const x = draw();
        expect(x).toBeGreaterThanOrEqual(0);
        expect(x).toBeLessThan(1);
      }
    }
  });
});
