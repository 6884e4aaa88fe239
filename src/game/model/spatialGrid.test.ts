/*
 * Checks the grid that sorts food into square cells and answers two questions: which food lies
 * within a radius, and which is the most worthwhile to head for. Most tests fill a fresh grid
 * through a rebuild and then compare the returned food by identity. The order in which foods are
 * given matters, since it shapes the order within a cell and so which match is found first.
 */
import { describe, expect, it } from "vitest";
import { createFood, type Food } from "./food";
import { SpatialGrid } from "./spatialGrid";

/**
 * The value is written after creation, so the scores below depend only on the number given here.
 */
function food(x: number, y: number, value = 1): Food {
  const f = createFood(x, y, "#00FF88", false, 0);
  f.value = value;
  return f;
}

function gridOf(...foods: Food[]): SpatialGrid {
  const g = new SpatialGrid();
  g.rebuild(foods);
  return g;
}

// Cells are 150 wide, 20 to a row, numbered row × 20 + column: (2999.9, 2999.9) is row 19, column
// 19, so 399. Positions outside the world, and NaN, give -1.
describe("cells", () => {
  it.each([
    [0, 0, 0],
    [149.99, 149.99, 0],
    [150, 0, 1],
    [0, 150, 20],
    [2999.9, 2999.9, 399],
    [3000, 10, -1],
    [10, 3000, -1],
    [-150, 10, -1],
    [NaN, 10, -1],
  ])("(%d, %d) lies in cell %d", (x, y, idx) => {
    expect(new SpatialGrid().cellIndex(x, y)).toBe(idx);
  });

  it("leaves out food that has no cell, so it can never be eaten", () => {
    const g = gridOf(food(3000, 1500), food(3100, 1500));
    expect(g.counts.every((n) => n === 0)).toBe(true);
    // The food at x 3000 is only 5 away, well inside the radius, so only its lack of a cell keeps
    // it from being found.
    expect(g.checkFoodAt(2995, 1500, 200)).toBeUndefined();
  });

  it("starts each rebuild from empty cells", () => {
    const a = food(100, 100);
    const g = gridOf(a);
    g.rebuild([food(900, 900)]);
    expect(g.checkFoodAt(100, 100, 10)).toBeUndefined();
    g.clear();
    expect(g.checkFoodAt(900, 900, 10)).toBeUndefined();
  });
});

describe("checkFoodAt", () => {
  // Unlike the snake's body test, the radius is inclusive: a distance of exactly 14 hits. The
  // diagonal row is 7 off on each axis, about 9.9 away, in a cell touching only at the corner.
  it.each([
    { name: "exactly at r", at: [114, 100], from: [100, 100], hit: true },
    { name: "just beyond r", at: [114.001, 100], from: [100, 100], hit: false },
    { name: "across a cell border", at: [155, 100], from: [142, 100], hit: true },
    { name: "diagonally across a corner", at: [153, 153], from: [146, 146], hit: true },
  ])("finds a food $name", ({ at, from, hit }) => {
    const f = food(at[0] as number, at[1] as number);
    const g = gridOf(f);
    expect(g.checkFoodAt(from[0] as number, from[1] as number, 14)).toBe(hit ? f : undefined);
  });

  it("returns the first food found by row, column and cell order, not the nearest", () => {
    const near = food(160, 160); // cell (1, 1)
    const farSameRowLeft = food(140, 155); // cell (0, 1)
    const farUpperRow = food(165, 140); // cell (1, 0): rows come first
    const g = gridOf(near, farSameRowLeft, farUpperRow);
    // `near` is about 1.4 away and the other two nearly 20, yet all are within 25, so scan order
    // alone decides.
    expect(g.checkFoodAt(159, 159, 25)).toBe(farUpperRow);
    g.remove(farUpperRow);
    expect(g.checkFoodAt(159, 159, 25)).toBe(farSameRowLeft);
  });
});

describe("remove", () => {
  it("swaps the last entry of the cell into the hole", () => {
    const [a, b, c] = [food(10, 10), food(20, 20), food(30, 30)];
    const g = gridOf(a, b, c);
    g.remove(a);
    // Filling the hole from the end changes the order: c now comes before b.
    expect(g.foodsInCell(0)).toEqual([c, b]);
  });

  it("ignores a food it does not hold and a position without a cell", () => {
    const a = food(10, 10);
    const g = gridOf(a);
    // Same position as the held food but another object, so removal must go by identity.
    g.remove(food(10, 10));
    g.remove(food(-500, 10));
    expect(g.foodsInCell(0)).toEqual([a]);
  });
});

describe("queryOptimal", () => {
  it("prefers value over nearness by value × 100 / (d + 1)", () => {
    const near = food(1010, 1000, 1); // score 100 / 11
    const golden = food(1100, 1000, 10); // score 1000 / 101
    const g = gridOf(near, golden);
    // The golden food wins narrowly, about 9.90 against 9.09. With a radius of 50 it is out of
    // range at distance 100, which leaves the near one.
    expect(g.queryOptimal(1000, 1000, 600, [], 0)).toBe(golden);
    expect(g.queryOptimal(1000, 1000, 50, [], 0)).toBe(near);
    expect(g.queryOptimal(2000, 2000, 50, [], 0)).toBeUndefined();
  });

  // Other heads come as a flat list of x, y pairs plus a count of pairs. Uncontested, a scores
  // about 0.99 and b about 0.33; the 50 taken off drops a far below b.
  it("takes 50 off a food another head is closer to", () => {
    const a = food(1100, 1000, 1); // 100 / 101
    const b = food(1000, 1300, 1); // 100 / 301
    const g = gridOf(a, b);
    // a head 10 from a is well within 0.8 × 100
    expect(g.queryOptimal(1000, 1000, 600, [1110, 1000], 1)).toBe(b);
    // a head exactly at 0.8 × 100 does not contest it
    expect(g.queryOptimal(1000, 1000, 600, [1180, 1000], 1)).toBe(a);
    // only the first `count` pairs are read
    expect(g.queryOptimal(1000, 1000, 600, [0, 0, 1110, 1000], 1)).toBe(a);
    expect(g.queryOptimal(1000, 1000, 600, [0, 0, 1110, 1000], 2)).toBe(b);
    // a count beyond the list reads only what is there
    expect(g.queryOptimal(1000, 1000, 600, new Float64Array([1110, 1000]), 5)).toBe(b);
  });

  // Both foods are 100 away with equal value, so a later equal score must not replace the one
  // already held.
  it("keeps the first of equal scores", () => {
    const first = food(900, 1000, 1);
    const second = food(1100, 1000, 1);
    const g = gridOf(first, second);
    expect(g.queryOptimal(1000, 1000, 600, [], 0)).toBe(first);
  });
});
