// Which pieces of a stroke along a body can show in the view. A long body reaches far out of the
// view, and the canvas builds the outline of a stroke over its whole length before it clips it, so
// the pieces wholly out of sight are left out of the path. A piece is left out only when its box,
// widened by the stroke's half width and a few units for antialiasing, misses the view: both its
// ends then lie out of sight as well, so the round caps and joins on them, and the caps where a
// run of seen pieces now begins or ends, are out of sight too. What shows is drawn as before.

import type { ViewRect } from "./surface";

/** Beyond the stroke's half width, in world units: a few device pixels at the widest zoom. */
export const CULL_SLACK = 4;

export class StrokeCull {
  private _x0 = -Infinity;
  private _y0 = -Infinity;
  private _x1 = Infinity;
  private _y1 = Infinity;

  /** The view for a stroke `width` wide; without a view every piece is seen. */
  set(view: ViewRect | undefined, width: number): void {
    if (view === undefined) {
      this._x0 = -Infinity;
      this._y0 = -Infinity;
      this._x1 = Infinity;
      this._y1 = Infinity;
      return;
    }
    const m = width / 2 + CULL_SLACK;
    this._x0 = view.x - m;
    this._y0 = view.y - m;
    this._x1 = view.x + view.width + m;
    this._y1 = view.y + view.height + m;
  }

  /** True unless the piece from (ax, ay) to (bx, by) lies wholly outside the widened view. */
  seen(ax: number, ay: number, bx: number, by: number): boolean {
    return !(
      (ax < this._x0 && bx < this._x0) ||
      (ax > this._x1 && bx > this._x1) ||
      (ay < this._y0 && by < this._y0) ||
      (ay > this._y1 && by > this._y1)
    );
  }
}
