// A fixed grid over the whole world that indexes food for the eat test and the bots' food search.

import { WORLD_HEIGHT, WORLD_WIDTH } from "../../catalogue/constants";
import type { Food } from "./food";

export const GRID_CELL_SIZE = 150;
export const GRID_COLS = Math.ceil(WORLD_WIDTH / GRID_CELL_SIZE);
export const GRID_ROWS = Math.ceil(WORLD_HEIGHT / GRID_CELL_SIZE);
/** Within this share of the searcher's distance, another head makes a food contested. */
const CONTEST_RATIO_SQ = 0.64;
const CONTEST_PENALTY = 50;

/** Anything whose foods can be walked: a list or the arena's map. */
export interface FoodCollection {
  forEach(cb: (food: Food) => void): void;
}

function clampIndex(v: number, n: number): number {
  return v < 0 ? 0 : v > n - 1 ? n - 1 : v;
}

export class SpatialGrid {
  /**
   * Each cell's foods live in the first `counts[i]` slots of `cells[i]`. Emptying a cell resets
   * only its count: truncating the array would drop its storage and make every rebuild allocate.
   */
  readonly cells: Food[][];
  readonly counts: Int32Array;
  private readonly _insert: (food: Food) => void;
  /** x, y and radius of the running `queryOptimal`. */
  private readonly _queryAt = new Float64Array(3);

  constructor() {
    this.cells = [];
    for (let i = 0; i < GRID_COLS * GRID_ROWS; i++) this.cells.push([]);
    this.counts = new Int32Array(GRID_COLS * GRID_ROWS);
    this._insert = (food) => this.insert(food);
  }

  /** A copy of one cell's foods, in insertion order (swap-removal aside). */
  foodsInCell(idx: number): Food[] {
    return (this.cells[idx] ?? []).slice(0, this.counts[idx] ?? 0);
  }

  /** The cell index of a position, or −1 when it lies outside the grid. */
  cellIndex(x: number, y: number): number {
    const col = Math.trunc(x / GRID_CELL_SIZE);
    const row = Math.trunc(y / GRID_CELL_SIZE);
    // NaN fails both tests, so a position that is no number has no cell either.
    if (!(col >= 0 && col < GRID_COLS && row >= 0 && row < GRID_ROWS)) return -1;
    return row * GRID_COLS + col;
  }

  clear(): void {
    this.counts.fill(0);
  }

  rebuild(foods: FoodCollection): void {
    this.clear();
    foods.forEach(this._insert);
  }

  insert(food: Food): void {
    const idx = this.cellIndex(food.x, food.y);
    if (idx < 0) return;
    const n = this.counts[idx] as number;
    (this.cells[idx] as Food[])[n] = food;
    this.counts[idx] = n + 1;
  }

  remove(food: Food): void {
    const idx = this.cellIndex(food.x, food.y);
    if (idx < 0) return;
    const cell = this.cells[idx] as Food[];
    const n = this.counts[idx] as number;
    for (let i = 0; i < n; i++) {
      if ((cell[i] as Food).id === food.id) {
        cell[i] = cell[n - 1] as Food;
        this.counts[idx] = n - 1;
        return;
      }
    }
  }

  /** The first food within r of (x, y), edge included; the first found, not the nearest. */
  checkFoodAt(x: number, y: number, r: number): Food | undefined {
    const rSq = r * r;
    const c0 = clampIndex(Math.trunc((x - r) / GRID_CELL_SIZE), GRID_COLS);
    const c1 = clampIndex(Math.trunc((x + r) / GRID_CELL_SIZE), GRID_COLS);
    const r0 = clampIndex(Math.trunc((y - r) / GRID_CELL_SIZE), GRID_ROWS);
    const r1 = clampIndex(Math.trunc((y + r) / GRID_CELL_SIZE), GRID_ROWS);
    for (let row = r0; row <= r1; row++) {
      for (let col = c0; col <= c1; col++) {
        const idx = row * GRID_COLS + col;
        const cell = this.cells[idx] as Food[];
        const n = this.counts[idx] as number;
        for (let i = 0; i < n; i++) {
          const f = cell[i] as Food;
          const dx = f.x - x;
          const dy = f.y - y;
          if (dx * dx + dy * dy <= rSq) return f;
        }
      }
    }
    return undefined;
  }

  /**
   * The food within r with the best score, value × 100 / (distance + 1), less 50 when one of the
   * first `count` heads (flat x, y pairs) lies closer to it than 0.8 × that distance. Ties keep
   * the first found.
   */
  queryOptimal(x: number, y: number, r: number, heads: ArrayLike<number>, count: number): Food | undefined {
    // The search itself is too long to be inlined into its caller, and a fractional number passed
    // to a call that is not inlined is boxed into a new heap number: the position and the radius
    // go over in a typed array instead, so a bot's decision allocates nothing. This wrapper is
    // small enough to be inlined.
    const at = this._queryAt;
    at[0] = x;
    at[1] = y;
    at[2] = r;
    return this._queryOptimalAt(heads, count);
  }

  /** `queryOptimal` for the position and radius in `_queryAt`. */
  private _queryOptimalAt(heads: ArrayLike<number>, count: number): Food | undefined {
    const at = this._queryAt;
    const x = at[0] as number;
    const y = at[1] as number;
    const r = at[2] as number;
    const rSq = r * r;
    const pairs = Math.min(count, Math.floor(heads.length / 2));
    const c0 = clampIndex(Math.trunc((x - r) / GRID_CELL_SIZE), GRID_COLS);
    const c1 = clampIndex(Math.trunc((x + r) / GRID_CELL_SIZE), GRID_COLS);
    const r0 = clampIndex(Math.trunc((y - r) / GRID_CELL_SIZE), GRID_ROWS);
    const r1 = clampIndex(Math.trunc((y + r) / GRID_CELL_SIZE), GRID_ROWS);
    let best: Food | undefined;
    let bestScore = -Infinity;
    for (let row = r0; row <= r1; row++) {
      for (let col = c0; col <= c1; col++) {
        const idx = row * GRID_COLS + col;
        const cell = this.cells[idx] as Food[];
        const n = this.counts[idx] as number;
        for (let i = 0; i < n; i++) {
          const f = cell[i] as Food;
          const dx = f.x - x;
          const dy = f.y - y;
          const dSq = dx * dx + dy * dy;
          if (dSq > rSq) continue;
          const limitSq = CONTEST_RATIO_SQ * dSq;
          let contested = false;
          for (let k = 0; k < pairs; k++) {
            const hx = (heads[2 * k] as number) - f.x;
            const hy = (heads[2 * k + 1] as number) - f.y;
            if (hx * hx + hy * hy < limitSq) {
              contested = true;
              break;
            }
          }
          const score = (f.value * 100) / (Math.sqrt(dSq) + 1) - (contested ? CONTEST_PENALTY : 0);
          if (score > bestScore) {
            bestScore = score;
            best = f;
          }
        }
      }
    }
    return best;
  }
}
