// The food field of one game: target count, golden food, refill, dead-snake food, pruning to the
// playable area, the mirror of a battle's food list and the eat test.

import { parseColorInt } from "../../catalogue/colors";
import { FOOD_TARGET, WORLD_HEIGHT, WORLD_WIDTH } from "../../catalogue/constants";
import { randomRange } from "../../catalogue/math";
import { getArenaBounds, randomPoint, type Point } from "./arenaBounds";
import { DEFAULT_ENV, type ModelEnv } from "./env";
import { createFood, nextFoodId, type Food } from "./food";
import type { Snake } from "./snake";
import { SpatialGrid } from "./spatialGrid";

export { randomPoint } from "./arenaBounds";

/** Food left by dead snakes may raise the count this far above the target, and no further. */
export const FOOD_OVERFLOW = 150;
export const MIN_EAT_RADIUS = 14;
export const DEAD_FOOD_JITTER = 15;
export const DEAD_FOOD_EDGE_MARGIN = 10;
export const PRUNE_MARGIN = 12;
/** Most foods a dead body leaves before the count starts thinning them out. */
const DEAD_FOOD_PER_BODY = 30;

/** One food of a battle food owner's list, as the scene receives it. */
export interface FoodSyncItem {
  id: string;
  x: number;
  y: number;
  color: string;
  value: number;
}

export interface ArenaOptions {
  foodTarget?: number;
  goldenChance?: number;
  goldenValue?: number;
}

function wholeTarget(n: number): number {
  const r = Math.round(n);
  // A target that is no finite number would refill forever or never: treat it as none.
  return Number.isFinite(r) && r > 0 ? r : 0;
}

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

export class Arena {
  readonly foods: Map<string, Food>;
  readonly foodGrid: SpatialGrid;
  _gridDirty: boolean;
  _foodTarget: number;
  _goldenChance: number;
  _goldenValue: number;
  private readonly _env: ModelEnv;
  private readonly _listed = new Set<string>();
  private readonly _pruneOne: (food: Food) => void;
  private readonly _dropUnlisted: (food: Food) => void;
  private _pruned = 0;

  constructor(options: ArenaOptions = {}, env: ModelEnv = DEFAULT_ENV) {
    this.foods = new Map();
    this.foodGrid = new SpatialGrid();
    this._gridDirty = true;
    this._foodTarget = options.foodTarget === undefined ? FOOD_TARGET : wholeTarget(options.foodTarget);
    this._goldenChance = options.goldenChance ?? 0;
    this._goldenValue = options.goldenValue ?? 10;
    this._env = env;
    this._pruneOne = (food) => {
      const b = getArenaBounds();
      if (
        food.x < b.x0 + PRUNE_MARGIN ||
        food.x > b.x1 - PRUNE_MARGIN ||
        food.y < b.y0 + PRUNE_MARGIN ||
        food.y > b.y1 - PRUNE_MARGIN
      ) {
        this._drop(food);
        this._pruned++;
      }
    };
    this._dropUnlisted = (food) => {
      if (!this._listed.has(food.id)) this._drop(food);
    };
    this._initFood();
  }

  get foodTarget(): number {
    return this._foodTarget;
  }

  setFoodTarget(n: number): void {
    this._foodTarget = wholeTarget(n);
  }

  rebuildGrid(): void {
    if (!this._gridDirty) return;
    this.foodGrid.rebuild(this.foods);
    this._gridDirty = false;
  }

  refillFood(): void {
    let minted = false;
    while (this.foods.size < this._foodTarget) {
      this._mint();
      minted = true;
    }
    if (minted) this._gridDirty = true;
  }

  /** Turns a dead snake's body into food: up to about 30 pieces, within the overflow cap. */
  spawnFoodFromDead(snake: Snake): void {
    const segs = snake.segments;
    const step = Math.max(1, Math.floor(segs.length / DEAD_FOOD_PER_BODY));
    const cap = this._foodTarget + FOOD_OVERFLOW;
    const random = this._env.random;
    const maxX = WORLD_WIDTH - DEAD_FOOD_EDGE_MARGIN;
    const maxY = WORLD_HEIGHT - DEAD_FOOD_EDGE_MARGIN;
    for (let i = 0; i < segs.length && this.foods.size < cap; i += step) {
      const p = segs[i] as Point;
      const x = clamp(
        p.x + randomRange(-DEAD_FOOD_JITTER, DEAD_FOOD_JITTER, random),
        DEAD_FOOD_EDGE_MARGIN,
        maxX,
      );
      const y = clamp(
        p.y + randomRange(-DEAD_FOOD_JITTER, DEAD_FOOD_JITTER, random),
        DEAD_FOOD_EDGE_MARGIN,
        maxY,
      );
      this._add(createFood(x, y, snake.color, true, 0, this._env));
    }
    this._gridDirty = true;
  }

  /** Removes every food within the pruning margin of the current bounds or outside them. */
  pruneOutOfBounds(): void {
    this._pruned = 0;
    this.foods.forEach(this._pruneOne);
    if (this._pruned > 0) this._gridDirty = true;
  }

  removeFood(id: string): void {
    const food = this.foods.get(id);
    if (food === undefined) return;
    this._drop(food);
    this._gridDirty = true;
  }

  /** Makes this arena a mirror of a battle food owner's list, in the list's order. */
  replaceFood(items: readonly FoodSyncItem[]): void {
    const listed = this._listed;
    listed.clear();
    for (const item of items) {
      listed.add(item.id);
      const known = this.foods.get(item.id);
      if (known !== undefined) {
        known.x = item.x;
        known.y = item.y;
        continue;
      }
      const food = createFood(undefined, undefined, undefined, false, 0, this._env);
      food.id = item.id;
      food.x = item.x;
      food.y = item.y;
      food.color = item.color;
      const n = parseColorInt(item.color);
      if (n > 0) food.colorInt = n;
      food.value = item.value;
      this.foods.set(food.id, food);
    }
    this.foods.forEach(this._dropUnlisted);
    listed.clear();
    this._gridDirty = true;
  }

  /** The food the snake's head eats now, from the grid as last rebuilt. */
  checkFoodCollision(snake: Snake): Food | undefined {
    const r = Math.max(MIN_EAT_RADIUS, snake.radius * 0.85);
    const h = snake.head;
    return this.foodGrid.checkFoodAt(h.x, h.y, r);
  }

  randomPosition(margin = 100): Point {
    return randomPoint(margin, this._env.random);
  }

  _initFood(): void {
    for (let i = 0; i < this._foodTarget; i++) this._mint();
    this._gridDirty = true;
  }

  _mint(): Food {
    const golden = this._goldenChance > 0 && this._env.random() < this._goldenChance;
    const food = createFood(
      undefined,
      undefined,
      undefined,
      false,
      golden ? this._goldenValue : 0,
      this._env,
    );
    return this._add(food);
  }

  /**
   * Adds a food made here. In a battle this arena may hold foods mirrored from another device,
   * whose counter runs apart from ours, so an id it already holds is skipped for a fresh one.
   */
  _add(food: Food): Food {
    while (this.foods.has(food.id)) food.id = nextFoodId();
    this.foods.set(food.id, food);
    return food;
  }

  /** Takes a food out of the map and of its cell, so no later test this step can find it. */
  _drop(food: Food): void {
    this.foods.delete(food.id);
    this.foodGrid.remove(food);
  }
}
