/*
 * Checks food creation and the two size functions against fixed inputs. A stub environment fixes
 * both the random source and the clock, so colour, place, pulse phase and making time come out as
 * exact numbers. The arena bounds are state shared by the whole module and stay changed until
 * reset, so they are put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { SNAKE_COLORS } from "../../catalogue/constants";
import { resetArenaBounds, setArenaBounds } from "./arenaBounds";
import type { ModelEnv } from "./env";
import { createFood, foodGrowScale, foodPulseRadius, type Food } from "./food";

/**
 * The random source returns the same r at each draw, so one number settles every random choice
 * made for a food.
 */
const env = (r: number, now = 5000): ModelEnv => ({ random: () => r, wallNow: () => now });

afterEach(() => resetArenaBounds());

describe("createFood", () => {
  it.each([
    {
      name: "value 1",
      args: [100, 200, "#FF006E", false, 1],
      want: { radius: 6, value: 1, isGolden: false, color: "#FF006E" },
    },
    {
      name: "value 0",
      args: [100, 200, "#FF006E", false, 0],
      want: { radius: 6, value: 1, isGolden: false, color: "#FF006E" },
    },
    {
      name: "value 10",
      args: [100, 200, "#FF006E", false, 10],
      want: { radius: 11, value: 10, isGolden: true, color: "#ffc233" },
    },
    {
      name: "value 2",
      args: [100, 200, undefined, false, 2],
      want: { radius: 11, value: 2, isGolden: true, color: "#ffc233" },
    },
    {
      name: "from a dead snake",
      args: [100, 200, "#0080FF", true, 0],
      want: { radius: 5, value: 1, isFromDead: true, color: "#0080FF" },
    },
  ] as const)("makes $name food", ({ args, want }) => {
    const [x, y, color, fromDead, value] = args;
    const food = createFood(x, y, color, fromDead, value, env(0.5));
    expect(food).toMatchObject({ x: 100, y: 200, spawnTime: 5000, ...want });
    expect(food.colorInt).toBe(parseInt(want.color.slice(1), 16));
    // The fixed draw of 0.5 gives a phase of 0.5 × 2π = π.
    expect(food.pulsePhase).toBeCloseTo(Math.PI, 9);
  });

  it("picks a snake colour and a place 50 inside the bounds when given neither", () => {
    const low = createFood(undefined, undefined, undefined, false, 0, env(0));
    // A random source stays below 1, so 0.9999999 stands for the top of its range: 50 inside a
    // width of 3000 is 2950.
    const high = createFood(undefined, undefined, undefined, false, 0, env(0.9999999));
    expect([low.x, low.y]).toEqual([50, 50]);
    expect(high.x).toBeCloseTo(2950, 3);
    expect(low.color).toBe(SNAKE_COLORS[0]);
    expect(high.color).toBe(SNAKE_COLORS[7]);
  });

  it("places food inside shrunken bounds", () => {
    setArenaBounds(1000, 1200, 2000, 1800);
    const a = createFood(undefined, undefined, undefined, false, 0, env(0));
    const b = createFood(undefined, undefined, undefined, false, 0, env(0.9999999));
    expect([a.x, a.y]).toEqual([1050, 1250]);
    expect(b.x).toBeCloseTo(1950, 3);
    expect(b.y).toBeCloseTo(1750, 3);
  });

  it("numbers every food from one counter, never twice", () => {
    const ids = Array.from({ length: 50 }, () => createFood(1, 1).id);
    expect(new Set(ids).size).toBe(50);
    // The first number depends on how many foods were made before this test, so only the steps of
    // one between neighbours can be checked.
    const nums = ids.map((id) => Number(id.slice("food_".length)));
    expect(ids.every((id) => /^food_\d+$/.test(id))).toBe(true);
    expect(nums.every((n, i) => i === 0 || n === (nums[i - 1] as number) + 1)).toBe(true);
  });
});

describe("drawn size", () => {
  const food = (spawnTime: number): Food => createFood(0, 0, "#00FF88", false, 0, env(0, spawnTime));

  it.each([
    { age: 0, scale: 0 },
    { age: 110, scale: 0.5 },
    { age: 220, scale: 1 },
    { age: 100000, scale: 1 },
    { age: -1, scale: 1 },
    { age: -3_600_000, scale: 1 },
  ])("grows in over 220 ms of wall time: age $age → $scale", ({ age, scale }) => {
    expect(foodGrowScale(food(1_000_000), 1_000_000 + age)).toBeCloseTo(scale, 9);
  });

  it("pulses a normal food between 4.5 and 7.5", () => {
    const f = food(0);
    // 2000 samples 7 ms apart cover 14 s, over six pulses at 0.003 radians per ms. Neighbours lie
    // 0.021 radians apart, close enough to come within 0.01 of both ends, 6 − 1.5 and 6 + 1.5.
    const radii = Array.from({ length: 2000 }, (_, t) => foodPulseRadius(f, t * 7));
    expect(Math.min(...radii)).toBeGreaterThanOrEqual(4.5);
    expect(Math.max(...radii)).toBeLessThanOrEqual(7.5);
    expect(Math.min(...radii)).toBeLessThan(4.51);
    expect(Math.max(...radii)).toBeGreaterThan(7.49);
  });
});
