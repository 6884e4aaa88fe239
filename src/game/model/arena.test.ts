/*
 * Checks how an arena keeps its food: minting up to a target, eating through a grid, food left by
 * dead snakes, pruning when the bounds shrink, and mirroring a list from a battle. Food lives in
 * the `foods` map, while collision checks read a separate grid that catches up with additions only
 * on `rebuildGrid`; `_gridDirty` records that the two may differ. Many tests therefore add food,
 * rebuild, and only then check. The arena bounds are shared module state, and randomness comes
 * from a seeded generator, so each run sees the same positions.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Arena, type FoodSyncItem } from "./arena";
import { getArenaBounds, resetArenaBounds, setArenaBounds, type Point } from "./arenaBounds";
import type { ModelEnv } from "./env";
import { createFood, type Food } from "./food";
import { Snake, SNAKE_POINT_POOL } from "./snake";

/** A small deterministic generator, so runs are repeatable. */
function lcg(seed: number): () => number {
  // The state stays an unsigned 32-bit integer: imul keeps the low 32 bits of the product and >>>
  // 0 drops the sign. Dividing by 2^32 then gives a value from 0 up to but not including 1, as
  // Math.random does.
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/**
 * Each call starts a new generator, so two envs with the same seed give the same sequence and do
 * not disturb each other. The clock stands still.
 */
const env = (seed = 1): ModelEnv => ({ random: lcg(seed), wallNow: () => 1_000_000 });

function snakeAt(x: number, y: number, grow = 0): Snake {
  // Snake and arena get separate envs, so making a snake draws nothing from the arena's random
  // sequence.
  const s = new Snake({ id: "s", nickname: "S", color: "#FF6B00", x, y, angle: 0, isPlayer: false }, env());
  s.grow(grow);
  return s;
}

/** A snake whose body is exactly the given points. */
function snakeWithBody(points: Point[]): Snake {
  const s = snakeAt(0, 0);
  s.segments = points;
  return s;
}

/**
 * Points run to the right from x0 at one height: line(3) gives x 500, 505 and 510 at y 500.
 */
function line(n: number, x0 = 500, y = 500, gap = 5): Point[] {
  return Array.from({ length: n }, (_, i) => ({ x: x0 + i * gap, y }));
}

/**
 * Writes straight into the map, past the arena's own minting, so it must set the dirty flag
 * itself. The food cannot be eaten until the grid is rebuilt.
 */
function addFoodAt(arena: Arena, x: number, y: number): Food {
  const f = createFood(x, y, "#00FF88");
  arena.foods.set(f.id, f);
  arena._gridDirty = true;
  return f;
}

// Bounds set by one test would otherwise carry over into the next arena made, even after a failed
// test.
afterEach(() => resetArenaBounds());

describe("making an arena", () => {
  // The target is rounded to a whole number, halves upwards (10.5 gives 11); negative and infinite
  // targets count as 0. With no target given it is 150.
  it.each([
    { given: undefined, target: 150 },
    { given: 600, target: 600 },
    { given: 10.4, target: 10 },
    { given: 10.5, target: 11 },
    { given: -3, target: 0 },
    { given: Infinity, target: 0 },
  ])("foodTarget $given mints $target foods at once", ({ given, target }) => {
    // The key is left out rather than passed as undefined, so this case exercises the default.
    const arena = new Arena(given === undefined ? {} : { foodTarget: given }, env());
    expect(arena._foodTarget).toBe(target);
    expect(arena.foods.size).toBe(target);
    expect(arena._gridDirty).toBe(true);
  });

  it("mints normal food 50 inside the bounds with distinct ids in map order", () => {
    const arena = new Arena({}, env(7));
    const foods = [...arena.foods.values()];
    // The default world runs from 0 to 3000 on both axes, so a margin of 50 leaves 50 to 2950.
    expect(foods.every((f) => f.x >= 50 && f.x <= 2950 && f.y >= 50 && f.y <= 2950)).toBe(true);
    expect(foods.every((f) => !f.isGolden && f.value === 1 && f.radius === 6)).toBe(true);
    expect([...arena.foods.keys()]).toEqual(foods.map((f) => f.id));
  });

  it.each([
    { chance: 0, golden: 0 },
    { chance: 1, golden: 150 },
  ])("golden chance $chance makes $golden golden foods", ({ chance, golden }) => {
    const arena = new Arena({ goldenChance: chance, goldenValue: 10 }, env(3));
    const gold = [...arena.foods.values()].filter((f) => f.isGolden);
    expect(gold.length).toBe(golden);
    expect(gold.every((f) => f.value === 10 && f.radius === 11 && f.color === "#ffc233")).toBe(true);
  });

  it("mints normal food when the golden value is not above 1", () => {
    const arena = new Arena({ foodTarget: 20, goldenChance: 1, goldenValue: 1 }, env());
    expect([...arena.foods.values()].every((f) => !f.isGolden && f.value === 1)).toBe(true);
  });
});

describe("refill and target", () => {
  it("refills to the target and marks the grid dirty only when it minted", () => {
    const arena = new Arena({ foodTarget: 20 }, env());
    // Clears the flag set by the first minting; otherwise the check after refillFood could not
    // tell whether that call minted anything.
    arena.rebuildGrid();
    arena.refillFood();
    expect(arena._gridDirty).toBe(false);
    const first = arena.foods.keys().next().value as string;
    arena.removeFood(first);
    arena.rebuildGrid();
    arena.refillFood();
    expect(arena.foods.size).toBe(20);
    expect(arena._gridDirty).toBe(true);
  });

  it("lowering the target removes nothing; refilling resumes only below it", () => {
    const arena = new Arena({ foodTarget: 600 }, env());
    arena.setFoodTarget(150);
    arena.refillFood();
    expect(arena.foods.size).toBe(600);
    const ids = [...arena.foods.keys()];
    // 600 − 451 = 149, one below the lowered target, so the refill adds exactly one food.
    for (const id of ids.slice(0, 451)) arena.removeFood(id);
    expect(arena.foods.size).toBe(149);
    arena.refillFood();
    expect(arena.foods.size).toBe(150);
  });

  // toBe tells -0 from 0, and Math.round(-0.4) is -0, so the target must come out as plain 0.
  it.each([
    [149.5, 150],
    [-0.4, 0],
    [NaN, 0],
  ])("setFoodTarget(%d) gives %d", (n, want) => {
    const arena = new Arena({ foodTarget: 0 }, env());
    arena.setFoodTarget(n);
    expect(arena._foodTarget).toBe(want);
  });
});

describe("the grid and eating", () => {
  // The eat radius is inclusive: a distance of 14 still counts, 14.01 does not.
  it.each([
    { name: "exactly at the eat radius", dx: 14, eaten: true },
    { name: "just beyond it", dx: 14.01, eaten: false },
  ])("a new snake eats food $name", ({ dx, eaten }) => {
    const arena = new Arena({ foodTarget: 0 }, env());
    const f = addFoodAt(arena, 1000 + dx, 1000);
    arena.rebuildGrid();
    expect(arena.checkFoodCollision(snakeAt(1000, 1000))).toBe(eaten ? f : undefined);
  });

  // The reach is 0.85 of the body radius but at least 14. Grown by 95 the snake counts 105: 4 +
  // √105 × 1.6 ≈ 20.4, times 0.85 ≈ 17.3, which is above the minimum.
  it.each([
    { grow: 0, radius: 14 },
    { grow: 20, radius: 14 }, // radius 4 + √30 × 1.6 ≈ 12.76, still 14
    { grow: 95, radius: (4 + Math.sqrt(105) * 1.6) * 0.85 },
  ])("a snake grown by $grow eats within $radius", ({ grow, radius }) => {
    const arena = new Arena({ foodTarget: 0 }, env());
    // One food lies a hair inside the reach and the next a hair outside it on the other side, so a
    // reach that is too short finds nothing. The tiny gaps keep floating-point rounding from
    // deciding the result.
    const f = addFoodAt(arena, 1000, 1000 + radius - 1e-6);
    addFoodAt(arena, 1000, 1000 - radius - 1e-3);
    arena.rebuildGrid();
    expect(arena.checkFoodCollision(snakeAt(1000, 1000, grow))).toBe(f);
  });

  it("takes an eaten food out of the grid at once, so two snakes never eat it in one step", () => {
    const arena = new Arena({ foodTarget: 0 }, env());
    const f = addFoodAt(arena, 1000, 1000);
    arena.rebuildGrid();
    // Both heads are 5 from the food, well within reach, so only the removal can keep the second
    // snake from finding it. No rebuild happens in between: removeFood has to update the grid as
    // well as the map.
    const a = snakeAt(995, 1000);
    const b = snakeAt(1005, 1000);
    expect(arena.checkFoodCollision(a)).toBe(f);
    arena.removeFood(f.id);
    expect(arena.checkFoodCollision(b)).toBeUndefined();
    expect(arena.foods.has(f.id)).toBe(false);
    expect(arena._gridDirty).toBe(true);
  });

  it("finds food added during a step only after the next rebuild", () => {
    const arena = new Arena({ foodTarget: 0 }, env());
    arena.rebuildGrid();
    const f = addFoodAt(arena, 1000, 1000);
    expect(arena.checkFoodCollision(snakeAt(1000, 1000))).toBeUndefined();
    arena.rebuildGrid();
    expect(arena._gridDirty).toBe(false);
    expect(arena.checkFoodCollision(snakeAt(1000, 1000))).toBe(f);
  });

  it("never eats food at the world's far edge or beyond", () => {
    const arena = new Arena({ foodTarget: 0 }, env());
    // Only 5 from the snake's head, so distance alone would allow it; the position at x 3000 is
    // what rules it out.
    addFoodAt(arena, 3000, 1500);
    arena.rebuildGrid();
    expect(arena.checkFoodCollision(snakeAt(2995, 1500))).toBeUndefined();
  });

  it("removing an unknown id changes nothing", () => {
    const arena = new Arena({ foodTarget: 5 }, env());
    arena.rebuildGrid();
    arena.removeFood("food_nope");
    expect(arena.foods.size).toBe(5);
    expect(arena._gridDirty).toBe(false);
  });
});

describe("food from a dead snake", () => {
  // The counts fit taking every k-th point, where k is the point count divided by 30, rounded down
  // and at least 1. So 59 points use all of them, 60 use every second (30 foods), 89 also every
  // second (45), and 100 every third (34).
  it.each([
    { points: 1, foods: 1 },
    { points: 10, foods: 10 },
    { points: 59, foods: 59 },
    { points: 60, foods: 30 },
    { points: 89, foods: 45 },
    { points: 100, foods: 34 },
    { points: SNAKE_POINT_POOL, foods: 30 },
  ])("a body of $points points leaves $foods foods", ({ points, foods }) => {
    const arena = new Arena({ foodTarget: 0 }, env());
    arena.spawnFoodFromDead(snakeWithBody(line(points, 500, 500, 1)));
    expect(arena.foods.size).toBe(foods);
  });

  it("leaves small foods of value 1 in the snake's colour within 15 of its points", () => {
    const arena = new Arena({ foodTarget: 0 }, env(11));
    // 20 points are few enough for one food each, so food i can be compared with body point i
    // below.
    const body = line(20, 500, 500, 20);
    arena.spawnFoodFromDead(snakeWithBody(body));
    const foods = [...arena.foods.values()];
    expect(foods.every((f) => f.radius === 5 && f.value === 1 && f.isFromDead && !f.isGolden)).toBe(true);
    expect(foods.every((f) => f.color === "#FF6B00" && f.colorInt === 0xff6b00)).toBe(true);
    foods.forEach((f, i) => {
      const p = body[i] as Point;
      expect(Math.abs(f.x - p.x)).toBeLessThanOrEqual(15);
      expect(Math.abs(f.y - p.y)).toBeLessThanOrEqual(15);
    });
    expect(arena._gridDirty).toBe(true);
  });

  it("keeps the food 10 inside the world's edges, not the current bounds", () => {
    setArenaBounds(1000, 1000, 2000, 2000);
    const arena = new Arena({ foodTarget: 0 }, env());
    arena.spawnFoodFromDead(
      snakeWithBody([
        { x: 0, y: 0 },
        { x: 3000, y: 3000 },
        { x: -40, y: 3040 },
      ]),
    );
    for (const f of arena.foods.values()) {
      expect(f.x).toBeGreaterThanOrEqual(10);
      expect(f.x).toBeLessThanOrEqual(2990);
      expect(f.y).toBeGreaterThanOrEqual(10);
      expect(f.y).toBeLessThanOrEqual(2990);
    }
    expect(arena.foods.size).toBe(3);
  });

  // 40 points would leave 40 foods, but the total stops at 300 here: 290 present leaves room for
  // 10. Where 320 are already present nothing is added, and nothing is removed either.
  it.each([
    { present: 290, added: 10 },
    { present: 299, added: 1 },
    { present: 300, added: 0 },
    { present: 320, added: 0 },
  ])("with target 150 and $present foods present it adds $added", ({ present, added }) => {
    // Fills the arena by making it with a higher target; lowering the target afterwards keeps that
    // food.
    const arena = new Arena({ foodTarget: present }, env());
    arena.setFoodTarget(150);
    arena.spawnFoodFromDead(snakeWithBody(line(40)));
    expect(arena.foods.size - present).toBe(added);
  });
});

describe("pruning to the bounds", () => {
  it("removes food within 12 of the bounds or outside them, at once from the grid", () => {
    const arena = new Arena({ foodTarget: 0 }, env());
    // The margin of 12 is inclusive: with bounds 1000 to 2000, food at 1012 and 1988 stays, while
    // 1011.9 and 1988.1 go.
    const keep = [addFoodAt(arena, 1012, 1500), addFoodAt(arena, 1500, 1988), addFoodAt(arena, 1500, 1500)];
    const drop = [addFoodAt(arena, 1011.9, 1500), addFoodAt(arena, 1500, 1988.1), addFoodAt(arena, 500, 500)];
    arena.rebuildGrid();
    setArenaBounds(1000, 1000, 2000, 2000);
    arena.pruneOutOfBounds();
    expect([...arena.foods.values()]).toEqual(keep);
    expect(arena._gridDirty).toBe(true);
    // Asks the grid directly, with no rebuild since the pruning, so a food dropped only from the
    // map would still be found here.
    for (const f of drop) expect(arena.foodGrid.checkFoodAt(f.x, f.y, 0)).toBeUndefined();
  });

  it("leaves the grid clean when nothing was pruned", () => {
    const arena = new Arena({ foodTarget: 30 }, env());
    arena.rebuildGrid();
    arena.pruneOutOfBounds();
    expect(arena.foods.size).toBe(30);
    expect(arena._gridDirty).toBe(false);
  });

  it("refills a shrunken arena inside the current bounds", () => {
    const arena = new Arena({ foodTarget: 100 }, env(5));
    setArenaBounds(1320, 1320, 1680, 1680);
    arena.pruneOutOfBounds();
    arena.refillFood();
    expect(arena.foods.size).toBe(100);
    const b = getArenaBounds();
    for (const f of arena.foods.values()) {
      expect(f.x).toBeGreaterThanOrEqual(b.x0 + 12);
      expect(f.x).toBeLessThanOrEqual(b.x1 - 12);
    }
    // A second pruning finds nothing to remove, so minted food keeps at least the margin that
    // pruning demands. If it did not, refilling and pruning would keep undoing each other.
    arena.pruneOutOfBounds();
    expect(arena.foods.size).toBe(100);
  });

  it("gives random positions inside the current bounds", () => {
    const arena = new Arena({ foodTarget: 0 }, env(9));
    setArenaBounds(660, 660, 2340, 2340);
    for (let i = 0; i < 50; i++) {
      const p = arena.randomPosition(300);
      // The margin counts from the current bounds: 660 + 300 = 960 and 2340 − 300 = 2040.
      expect(p.x).toBeGreaterThanOrEqual(960);
      expect(p.y).toBeLessThanOrEqual(2040);
    }
  });
});

describe("mirroring a battle food list", () => {
  const item = (id: string, x: number, y: number, color = "#0080FF", value = 1): FoodSyncItem => ({
    id,
    x,
    y,
    color,
    value,
  });

  it("an empty list empties the arena", () => {
    const arena = new Arena({ foodTarget: 40 }, env());
    arena.rebuildGrid();
    arena.replaceFood([]);
    expect(arena.foods.size).toBe(0);
    expect(arena._gridDirty).toBe(true);
    expect(arena.checkFoodCollision(snakeAt(1500, 1500))).toBeUndefined();
  });

  it("moves a food it already has and keeps its colour, value and other fields", () => {
    const arena = new Arena({ foodTarget: 3 }, env());
    const [id, mine] = arena.foods.entries().next().value as [string, Food];
    // A copy, because replaceFood changes the existing object in place; comparing against `mine`
    // itself would prove nothing.
    const before = { ...mine };
    arena.replaceFood([item(id, 42, 43, "#FF0000", 7)]);
    // The same object must stay in the map, so whoever holds a reference to the food sees it move.
    // The listed colour and value are ignored for a food already held.
    expect(arena.foods.get(id)).toBe(mine);
    expect(mine).toEqual({ ...before, x: 42, y: 43 });
    expect(arena.foods.size).toBe(1);
  });

  it("adds listed foods as normal foods that give the listed value", () => {
    const arena = new Arena({ foodTarget: 0 }, env());
    arena.replaceFood([
      item("x1", 100, 200, "#FF006E", 10),
      item("x2", 300, 400, "#000000", 1),
      item("x3", 5, 6, "bad"),
    ]);
    expect([...arena.foods.keys()]).toEqual(["x1", "x2", "x3"]);
    const [a, b, c] = [...arena.foods.values()] as [Food, Food, Food];
    expect(a).toMatchObject({ x: 100, y: 200, color: "#FF006E", colorInt: 0xff006e, value: 10, radius: 6 });
    expect(a.isGolden || a.isFromDead).toBe(false);
    // a colour that reads as 0 or as no number keeps the random colour's integer
    expect(b.color).toBe("#000000");
    expect(b.colorInt).toBeGreaterThan(0);
    expect(c.color).toBe("bad");
    expect(c.colorInt).toBeGreaterThan(0);
  });

  it("holds peer ids that would collide with plain-object keys", () => {
    const arena = new Arena({ foodTarget: 0 }, env());
    // On a plain object, assigning to "__proto__" sets the prototype instead of adding an entry,
    // and "constructor" is found without being added. A Map treats both as ordinary keys.
    arena.replaceFood([item("__proto__", 10, 10), item("constructor", 20, 20)]);
    expect([...arena.foods.keys()]).toEqual(["__proto__", "constructor"]);
    arena.replaceFood([item("constructor", 30, 30)]);
    expect(arena.foods.get("constructor")?.x).toBe(30);
    expect(arena.foods.size).toBe(1);
  });

  it("mints fresh ids that skip ids it already holds from a mirrored list", () => {
    const arena = new Arena({ foodTarget: 0 }, env());
    // the next numbers of the program-wide counter, as another device may have minted them
    const next = Number(createFood(0, 0).id.slice(5)) + 1;
    // The free number at next + 3 sits between held ones, so minting must check each candidate and
    // not merely jump once past a block.
    const taken = [0, 1, 2, 4].map((k) => `food_${next + k}`);
    arena.replaceFood(taken.map((id, i) => item(id, 100 + i, 100)));
    arena.setFoodTarget(8);
    arena.refillFood();
    const ids = [...arena.foods.keys()];
    expect(new Set(ids).size).toBe(8);
    // The mirrored foods keep their places and ids; an overwritten one would leave fewer than 8
    // entries or change the x checked below.
    expect(ids.slice(0, 4)).toEqual(taken);
    expect(arena.foods.get(taken[0] as string)?.x).toBe(100);
    for (const id of ids.slice(4)) expect(id).toMatch(/^food_\d+$/);
  });

  it("dead-snake food skips held ids too", () => {
    const arena = new Arena({ foodTarget: 0 }, env());
    const next = Number(createFood(0, 0).id.slice(5)) + 1;
    arena.replaceFood([item(`food_${next}`, 1, 1), item(`food_${next + 1}`, 2, 2)]);
    arena.spawnFoodFromDead(snakeWithBody(line(3)));
    // 2 held and 3 new. A reused id would replace a mirrored food and leave fewer than 5. The
    // target of 0 does not hold back food from a dead snake.
    expect(arena.foods.size).toBe(5);
    expect(arena.foods.get(`food_${next}`)?.x).toBe(1);
  });
});
