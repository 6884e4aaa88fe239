// Draws the food near the camera each frame: a glowing orb that grows in when made, pulses and
// shimmers, and for golden food a brighter gold orb with four slowly turning rays.

import type { Clock } from "../../model/env";
import { foodGrowScale, foodPulseRadius, type Food } from "../../model/food";
import { WHITE } from "./skinPatterns";
import { DEPTH, type DrawSurface, type RenderScene, type ViewRect } from "./surface";

/** Food this far outside the view is still drawn, so orbs never pop in at the edge. */
export const VIEW_MARGIN = 40;
export const MIN_DRAWN_RADIUS = 0.5;
export const GOLD = 0xffc233;
export const GOLD_RAY = 0xfff4c2;
export const GOLD_INNER = 0xfff0b8;

/** The arena's food map fits, and so does a plain list. */
export interface FoodCollection {
  forEach(fn: (food: Readonly<Food>) => void): void;
}

export class FoodRenderer {
  readonly scene: RenderScene;
  readonly graphics: DrawSurface;
  private readonly _wallNow: Clock;
  // This frame's state, read by the bound per-food callback so the walk allocates nothing.
  private _time = 0;
  private _now = 0;
  private _culled = false;
  private _x0 = 0;
  private _y0 = 0;
  private _x1 = 0;
  private _y1 = 0;
  private readonly _drawOne = (food: Readonly<Food>): void => this._drawFood(food);

  constructor(scene: RenderScene, wallNow: Clock = Date.now) {
    this.scene = scene;
    this._wallNow = wallNow;
    this.graphics = scene.add.graphics();
    this.graphics.setDepth(DEPTH.food);
  }

  /** Once per frame with the arena's food and the engine's frame time (ms). */
  render(foods: FoodCollection, time: number, view?: ViewRect): void {
    this.graphics.clear();
    this._time = time;
    // Grow-in runs on the wall clock; pulse and shimmer on the frame time.
    this._now = this._wallNow();
    this._culled = view !== undefined;
    if (view !== undefined) {
      this._x0 = view.x - VIEW_MARGIN;
      this._y0 = view.y - VIEW_MARGIN;
      this._x1 = view.x + view.width + VIEW_MARGIN;
      this._y1 = view.y + view.height + VIEW_MARGIN;
    }
    foods.forEach(this._drawOne);
  }

  destroy(): void {
    this.graphics.destroy();
  }

  private _drawFood(food: Readonly<Food>): void {
    const { x, y } = food;
    if (this._culled && (x < this._x0 || x > this._x1 || y < this._y0 || y > this._y1)) return;
    const r = foodPulseRadius(food, this._time) * foodGrowScale(food, this._now);
    if (!(r >= MIN_DRAWN_RADIUS)) return;
    if (food.isGolden) this._drawGolden(x, y, r);
    else this._drawPlain(x, y, r, food.colorInt);
  }

  private _drawPlain(x: number, y: number, r: number, c: number): void {
    const g = this.graphics;
    const m = 0.5 + 0.5 * Math.sin(this._time * 0.0017 + x * 0.009 + y * 0.007);
    g.fillStyle(c, 0.06 + 0.05 * m);
    g.fillCircle(x, y, r * (1.9 + 0.35 * m));
    g.fillStyle(c, 0.22);
    g.fillCircle(x, y, 1.35 * r);
    g.fillStyle(c, 1);
    g.fillCircle(x, y, r);
    g.fillStyle(WHITE, 0.52);
    g.fillCircle(x, y, 0.4 * r);
    g.fillStyle(WHITE, 0.92);
    g.fillCircle(x - 0.26 * r, y - 0.26 * r, 0.17 * r);
  }

  /** The golden look follows the flag alone; the food's own colour is not used. */
  private _drawGolden(x: number, y: number, r: number): void {
    const g = this.graphics;
    const time = this._time;
    const m = 0.5 + 0.5 * Math.sin(time * 0.0034 + x * 0.01);
    g.fillStyle(GOLD, 0.1 + 0.08 * m);
    g.fillCircle(x, y, r * (2.4 + 0.5 * m));
    g.fillStyle(GOLD, 0.26);
    g.fillCircle(x, y, 1.5 * r);

    const inner = 0.9 * r;
    const outer = r * (2.5 + 0.55 * m);
    g.lineStyle(Math.max(1, 0.16 * r), GOLD_RAY, 0.55 + 0.3 * m);
    g.beginPath();
    for (let k = 0; k < 4; k++) {
      const a = time * 0.0011 + (k * Math.PI) / 2;
      const cos = Math.cos(a);
      const sin = Math.sin(a);
      g.moveTo(x + cos * inner, y + sin * inner);
      g.lineTo(x + cos * outer, y + sin * outer);
    }
    g.strokePath();

    g.fillStyle(GOLD, 1);
    g.fillCircle(x, y, r);
    g.fillStyle(GOLD_INNER, 0.75);
    g.fillCircle(x, y, 0.52 * r);
    g.fillStyle(WHITE, 0.95);
    g.fillCircle(x - 0.24 * r, y - 0.26 * r, 0.2 * r);
  }
}
