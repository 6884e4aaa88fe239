// A recording layer for the tests of the arena's own layers: the renderers' fake, plus the
// rectangles that the floor, the boundary, the minimap panel and the darkness draw.

import type { BoxSurface } from "./boxSurface";
import { FakeSurface } from "./render/fakeSurface";

export interface RectRec {
  filled: boolean;
  x: number;
  y: number;
  w: number;
  h: number;
  radius: number;
  color: number;
  alpha: number;
  /** Line width of an outline; 0 for a fill. */
  width: number;
}

export class FakeBoxSurface extends FakeSurface implements BoxSurface {
  rects: RectRec[] = [];
  private _lineNow = { width: 1, color: 0, alpha: 1 };
  private _fillNow = { color: 0, alpha: 1 };

  override clear(): this {
    this.rects = [];
    return super.clear();
  }
  override lineStyle(width: number, color: number, alpha = 1): this {
    this._lineNow = { width, color, alpha };
    return super.lineStyle(width, color, alpha);
  }
  override fillStyle(color: number, alpha = 1): this {
    this._fillNow = { color, alpha };
    return super.fillStyle(color, alpha);
  }
  fillRect(x: number, y: number, w: number, h: number): this {
    this.rects.push({ filled: true, x, y, w, h, radius: 0, ...this._fillNow, width: 0 });
    return this;
  }
  strokeRect(x: number, y: number, w: number, h: number): this {
    this.rects.push({ filled: false, x, y, w, h, radius: 0, ...this._lineNow });
    return this;
  }
  fillRoundedRect(x: number, y: number, w: number, h: number, radius = 20): this {
    this.rects.push({ filled: true, x, y, w, h, radius, ...this._fillNow, width: 0 });
    return this;
  }
  strokeRoundedRect(x: number, y: number, w: number, h: number, radius = 20): this {
    this.rects.push({ filled: false, x, y, w, h, radius, ...this._lineNow });
    return this;
  }
}
