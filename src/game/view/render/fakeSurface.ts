// Recording stand-ins for the engine's layers, texts and scene, for the renderers' tests. A layer
// keeps what the last frame drew as shapes in world units (strokes with their points, filled
// circles and triangles, rings), with the style they were drawn in.

import type { DrawSurface, LabelStyle, RenderScene, TextObject } from "./surface";

/**
 * Drawing calls on a FakeSurface are turned into plain records a test can read back. Path calls
 * gather points and arcs until strokePath moves them into one stroke shape, while the circle and
 * triangle calls add a shape at once with the fill or line style then in force. The canvas
 * transform is applied by fillCircle alone; strokes, rings and triangles keep the coordinates they
 * were given. FakeText stores its latest settings and counts text and colour calls, and FakeScene
 * hands out both kinds of object and lists them in creation order.
 */
export interface Pt {
  x: number;
  y: number;
}

/**
 * Angles and direction are kept as passed, and the arc is not turned into points. Arcs are listed
 * apart from the subpaths, so a stroke does not tell how the two were interleaved.
 */
export interface ArcRec {
  x: number;
  y: number;
  r: number;
  start: number;
  end: number;
  anticlockwise: boolean;
}

/** Affine transform [a, b, c, d, e, f] as on a canvas context. */
export type Matrix = [number, number, number, number, number, number];

/**
 * For a circle, x and y are already transformed, but r is the radius as passed; m is null when no
 * transform was active. A triangle's pts is flat: x0, y0, x1, y1, x2, y2.
 */
export type Shape =
  | { kind: "stroke"; width: number; color: number; alpha: number; subpaths: Pt[][]; arcs: ArcRec[] }
  | { kind: "ring"; width: number; color: number; alpha: number; x: number; y: number; r: number }
  | { kind: "circle"; color: number; alpha: number; x: number; y: number; r: number; m: Matrix | null }
  | { kind: "triangle"; filled: boolean; color: number; alpha: number; pts: number[] };

/**
 * The value fillCircle compares against by reference, so it must stay one shared array that nobody
 * writes to.
 */
const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

/**
 * Gives the transform that applies n first and then m, as a new array. Moving by (10, 0) and then
 * scaling by 2 gives [2, 0, 0, 2, 10, 0], which takes the point (3, 0) to x = 16.
 */
function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

export class FakeSurface implements DrawSurface {
  shapes: Shape[] = [];
  clears = 0;
  depth = 0;
  visible = true;
  alpha = 1;
  destroyed = false;
  private _line = { width: 1, color: 0, alpha: 1 };
  private _fill = { color: 0, alpha: 1 };
  private _subpaths: Pt[][] = [];
  private _arcs: ArcRec[] = [];
  private _m: Matrix = IDENTITY;
  private _stack: Matrix[] = [];

  strokes(): Extract<Shape, { kind: "stroke" }>[] {
    return this.shapes.filter((s) => s.kind === "stroke");
  }

  circles(): Extract<Shape, { kind: "circle" }>[] {
    return this.shapes.filter((s) => s.kind === "circle");
  }

  triangles(): Extract<Shape, { kind: "triangle" }>[] {
    return this.shapes.filter((s) => s.kind === "triangle");
  }

  /** Every colour the frame drew with, strokes and fills alike. */
  colors(): Set<number> {
    return new Set(this.shapes.map((s) => s.color));
  }

  /**
   * Puts in a new array, so a list taken from an earlier frame keeps its shapes. Styles, an
   * unfinished path and the transform carry over.
   */
  clear(): this {
    this.shapes = [];
    this.clears++;
    return this;
  }
  lineStyle(width: number, color: number, alpha = 1): this {
    this._line = { width, color, alpha };
    return this;
  }
  fillStyle(color: number, alpha = 1): this {
    this._fill = { color, alpha };
    return this;
  }
  beginPath(): this {
    this._subpaths = [];
    this._arcs = [];
    return this;
  }
  moveTo(x: number, y: number): this {
    this._subpaths.push([{ x, y }]);
    return this;
  }
  lineTo(x: number, y: number): this {
    const sub = this._subpaths[this._subpaths.length - 1];
    // A line with no moveTo before it starts a subpath at its own end point, so nothing is lost
    // and no point is made up.
    if (sub === undefined) this._subpaths.push([{ x, y }]);
    else sub.push({ x, y });
    return this;
  }
  arc(x: number, y: number, r: number, start: number, end: number, anticlockwise = false): this {
    this._arcs.push({ x, y, r, start, end, anticlockwise });
    return this;
  }
  strokePath(): this {
    // The style is copied in, so a later lineStyle cannot change this shape, but the path arrays
    // are handed over as they are.
    this.shapes.push({ kind: "stroke", ...this._line, subpaths: this._subpaths, arcs: this._arcs });
    // New arrays are needed here: emptying the old ones would also empty the shape just recorded.
    // A second strokePath in a row therefore records an empty stroke.
    this._subpaths = [];
    this._arcs = [];
    return this;
  }
  fillCircle(x: number, y: number, r: number): this {
    const m = this._m;
    // Tests for the same object, not equal numbers: after translateCanvas(0, 0) the circle is
    // recorded with a matrix instead of null.
    const plain = m === IDENTITY;
    const wx = plain ? x : m[0] * x + m[2] * y + m[4];
    const wy = plain ? y : m[1] * x + m[3] * y + m[5];
    // The radius is not scaled: under scaleCanvas(2, 2) a radius of 5 is stored as 5, and a test
    // has to read the scale from m.
    this.shapes.push({ kind: "circle", ...this._fill, x: wx, y: wy, r, m: plain ? null : m });
    return this;
  }
  strokeCircle(x: number, y: number, r: number): this {
    this.shapes.push({ kind: "ring", ...this._line, x, y, r });
    return this;
  }
  fillTriangle(x0: number, y0: number, x1: number, y1: number, x2: number, y2: number): this {
    this.shapes.push({ kind: "triangle", filled: true, ...this._fill, pts: [x0, y0, x1, y1, x2, y2] });
    return this;
  }
  strokeTriangle(x0: number, y0: number, x1: number, y1: number, x2: number, y2: number): this {
    this.shapes.push({ kind: "triangle", filled: false, ...this._line, pts: [x0, y0, x1, y1, x2, y2] });
    return this;
  }
  save(): this {
    // Keeping the reference is enough, since each transform call replaces the matrix and leaves
    // the old one unchanged. Styles are not saved.
    this._stack.push(this._m);
    return this;
  }
  restore(): this {
    // One restore too many falls back to no transform.
    this._m = this._stack.pop() ?? IDENTITY;
    return this;
  }
  translateCanvas(x: number, y: number): this {
    // The new step goes on the right, so it acts in the current local axes: after scaleCanvas(2,
    // 2), moving by 5 shifts drawing by 10 world units.
    this._m = multiply(this._m, [1, 0, 0, 1, x, y]);
    return this;
  }
  rotateCanvas(a: number): this {
    this._m = multiply(this._m, [Math.cos(a), Math.sin(a), -Math.sin(a), Math.cos(a), 0, 0]);
    return this;
  }
  scaleCanvas(x: number, y: number): this {
    this._m = multiply(this._m, [x, 0, 0, y, 0, 0]);
    return this;
  }
  setDepth(depth: number): this {
    this.depth = depth;
    return this;
  }
  setVisible(visible: boolean): this {
    this.visible = visible;
    return this;
  }
  setAlpha(alpha: number): this {
    this.alpha = alpha;
    return this;
  }
  destroy(): void {
    // Only the flag changes; what was recorded can still be read afterwards.
    this.destroyed = true;
  }
}

export class FakeText implements TextObject {
  originX = 0;
  originY = 0;
  scale = 1;
  depth = 0;
  visible = true;
  alpha = 1;
  destroyed = false;
  /** How often the picture would have been re-rendered by a text or colour change. */
  redraws = 0;

  constructor(
    public x: number,
    public y: number,
    public text: string,
    public readonly style: LabelStyle,
    public color: string = style.color,
  ) {}

  setText(text: string): this {
    this.text = text;
    // Counts the call even when the text is the same, so a needless update shows up in a test.
    this.redraws++;
    return this;
  }
  setColor(color: string): this {
    this.color = color;
    this.redraws++;
    return this;
  }
  setPosition(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }
  setOrigin(x: number, y: number): this {
    this.originX = x;
    this.originY = y;
    return this;
  }
  setScale(x: number): this {
    this.scale = x;
    return this;
  }
  setDepth(depth: number): this {
    this.depth = depth;
    return this;
  }
  setVisible(visible: boolean): this {
    this.visible = visible;
    return this;
  }
  setAlpha(alpha: number): this {
    this.alpha = alpha;
    return this;
  }
  destroy(): void {
    this.destroyed = true;
  }
}

export class FakeScene implements RenderScene {
  readonly layers: FakeSurface[] = [];
  readonly texts: FakeText[] = [];
  readonly add = {
    // Arrow functions keep `this` on the scene, although the caller invokes them through `add`.
    graphics: (): FakeSurface => {
      const layer = new FakeSurface();
      this.layers.push(layer);
      return layer;
    },
    text: (x: number, y: number, text: string, style: LabelStyle): FakeText => {
      const t = new FakeText(x, y, text, style);
      this.texts.push(t);
      return t;
    },
  };
}
