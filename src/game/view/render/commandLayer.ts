// A vector layer that records its frame into one reused typed buffer and replays it onto the
// canvas context with the very calls the engine's own vector layer would make, so the pixels
// are the same. The engine's layer keeps its commands in a plain array it refills every frame
// and builds a colour string for every style command it replays; this one keeps numbers in a
// buffer that only grows, and reuses the colour strings of the styles it has seen.

import type { DrawSurface } from "./surface";

/** The slice of a 2D canvas context the replay uses. */
export interface PathContext {
  strokeStyle: unknown;
  fillStyle: unknown;
  lineWidth: number;
  lineCap: string;
  lineJoin: string;
  beginPath(): void;
  closePath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, r: number, start: number, end: number, anticlockwise?: boolean): void;
  fill(): void;
  stroke(): void;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  rotate(radians: number): void;
  scale(x: number, y: number): void;
}

/** Opcodes of the buffer; each is followed by a fixed number of arguments. */
const Op = {
  LineStyle: 1,
  FillStyle: 2,
  BeginPath: 3,
  MoveTo: 4,
  LineTo: 5,
  StrokePath: 6,
  Arc: 7,
  FillCircle: 8,
  StrokeCircle: 9,
  FillTriangle: 10,
  StrokeTriangle: 11,
  Save: 12,
  Restore: 13,
  Translate: 14,
  Rotate: 15,
  Scale: 16,
} as const;
type Op = (typeof Op)[keyof typeof Op];

const TWO_PI = Math.PI * 2;
const INITIAL_SIZE = 4096;
const STYLE_SLOTS = 1024;

/**
 * The CSS colour of a 24-bit colour at an alpha, written as the engine writes it, through a
 * small cache: the same colour and alpha give the same string again without building it.
 */
export class StyleStrings {
  private readonly _colors = new Float64Array(STYLE_SLOTS).fill(-1);
  private readonly _alphas = new Float64Array(STYLE_SLOTS);
  private readonly _strings: string[] = new Array<string>(STYLE_SLOTS).fill("");

  get(color: number, alpha: number): string {
    const slot = (color ^ Math.imul((alpha * 4096) | 0, 0x9e3779b1)) & (STYLE_SLOTS - 1);
    if (this._colors[slot] === color && this._alphas[slot] === alpha) return this._strings[slot] as string;
    const text =
      "rgba(" +
      ((color & 0xff0000) >>> 16) +
      "," +
      ((color & 0xff00) >>> 8) +
      "," +
      (color & 0xff) +
      "," +
      alpha +
      ")";
    this._colors[slot] = color;
    this._alphas[slot] = alpha;
    this._strings[slot] = text;
    return text;
  }
}

/**
 * One table for every layer of every game in the page: it fills once, early, and then holds the
 * same number of strings however long the page lives and however many games come and go.
 */
const SHARED_STYLES = new StyleStrings();

/** The commands of one frame, as numbers: an opcode followed by its arguments. */
export class CommandBuffer {
  private _data = new Float64Array(INITIAL_SIZE);
  private _length = 0;

  get length(): number {
    return this._length;
  }

  clear(): void {
    this._length = 0;
  }

  private _room(count: number): Float64Array {
    const need = this._length + count;
    if (need > this._data.length) {
      let size = this._data.length * 2;
      while (size < need) size *= 2;
      const next = new Float64Array(size);
      next.set(this._data.subarray(0, this._length));
      this._data = next;
    }
    return this._data;
  }

  push1(op: Op): void {
    const d = this._room(1);
    d[this._length++] = op;
  }

  push2(op: Op, a: number, b: number): void {
    const d = this._room(3);
    const i = this._length;
    d[i] = op;
    d[i + 1] = a;
    d[i + 2] = b;
    this._length = i + 3;
  }

  push3(op: Op, a: number, b: number, c: number): void {
    const d = this._room(4);
    const i = this._length;
    d[i] = op;
    d[i + 1] = a;
    d[i + 2] = b;
    d[i + 3] = c;
    this._length = i + 4;
  }

  push6(op: Op, a: number, b: number, c: number, e: number, f: number, g: number): void {
    const d = this._room(7);
    const i = this._length;
    d[i] = op;
    d[i + 1] = a;
    d[i + 2] = b;
    d[i + 3] = c;
    d[i + 4] = e;
    d[i + 5] = f;
    d[i + 6] = g;
    this._length = i + 7;
  }

  /**
   * Draws the frame on `ctx`. With `clipOnly` the paths are built but neither filled nor
   * stroked, as the engine does when a layer serves as a mask.
   */
  replay(ctx: PathContext, styles: StyleStrings, clipOnly = false): void {
    const d = this._data;
    const n = this._length;
    let i = 0;
    while (i < n) {
      switch (d[i]) {
        case Op.LineStyle:
          ctx.strokeStyle = styles.get(d[i + 2] as number, d[i + 3] as number);
          ctx.lineWidth = d[i + 1] as number;
          i += 4;
          break;
        case Op.FillStyle:
          ctx.fillStyle = styles.get(d[i + 1] as number, d[i + 2] as number);
          i += 3;
          break;
        case Op.BeginPath:
          ctx.beginPath();
          i += 1;
          break;
        case Op.MoveTo:
          ctx.moveTo(d[i + 1] as number, d[i + 2] as number);
          i += 3;
          break;
        case Op.LineTo:
          ctx.lineTo(d[i + 1] as number, d[i + 2] as number);
          i += 3;
          break;
        case Op.StrokePath:
          if (!clipOnly) ctx.stroke();
          i += 1;
          break;
        case Op.Arc:
          ctx.arc(
            d[i + 1] as number,
            d[i + 2] as number,
            d[i + 3] as number,
            d[i + 4] as number,
            d[i + 5] as number,
            d[i + 6] === 1,
          );
          i += 7;
          break;
        case Op.FillCircle:
        case Op.StrokeCircle:
          ctx.beginPath();
          ctx.arc(d[i + 1] as number, d[i + 2] as number, d[i + 3] as number, 0, TWO_PI, false);
          if (!clipOnly) {
            if (d[i] === Op.FillCircle) ctx.fill();
            else ctx.stroke();
          }
          i += 4;
          break;
        case Op.FillTriangle:
        case Op.StrokeTriangle:
          ctx.beginPath();
          ctx.moveTo(d[i + 1] as number, d[i + 2] as number);
          ctx.lineTo(d[i + 3] as number, d[i + 4] as number);
          ctx.lineTo(d[i + 5] as number, d[i + 6] as number);
          ctx.closePath();
          if (!clipOnly) {
            if (d[i] === Op.FillTriangle) ctx.fill();
            else ctx.stroke();
          }
          i += 7;
          break;
        case Op.Save:
          ctx.save();
          i += 1;
          break;
        case Op.Restore:
          ctx.restore();
          i += 1;
          break;
        case Op.Translate:
          ctx.translate(d[i + 1] as number, d[i + 2] as number);
          i += 3;
          break;
        case Op.Rotate:
          ctx.rotate(d[i + 1] as number);
          i += 3;
          break;
        case Op.Scale:
          ctx.scale(d[i + 1] as number, d[i + 2] as number);
          i += 3;
          break;
        default:
          throw new Error(`command layer: unknown command ${d[i]} at ${i}`);
      }
    }
  }
}

/** Runs `draw` with round caps and joins on `ctx`, and puts the context's own back after. */
export function withRoundCaps(ctx: Pick<PathContext, "lineCap" | "lineJoin">, draw: () => void): void {
  const cap = ctx.lineCap;
  const join = ctx.lineJoin;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  try {
    draw();
  } finally {
    ctx.lineCap = cap;
    ctx.lineJoin = join;
  }
}

/** What the layer needs of the engine object that stands for it in the scene. */
export type HostLayer = Pick<DrawSurface, "setDepth" | "setVisible" | "setAlpha" | "destroy">;

/**
 * A layer recording into a `CommandBuffer`. The engine object `host` stands for it in the scene
 * (depth, visibility, alpha, the camera's transform), and the scene's render step calls `draw`.
 */
export class CommandLayer implements DrawSurface {
  readonly commands = new CommandBuffer();
  /** Every stroke of the layer with round caps and joins (roundStrokes.ts). */
  roundCapsAndJoins = false;

  constructor(readonly host: HostLayer) {}

  /** Replays the frame on `ctx`, already set to the layer's transform. */
  draw(ctx: PathContext, clipOnly = false): void {
    if (this.roundCapsAndJoins) withRoundCaps(ctx, () => this.commands.replay(ctx, SHARED_STYLES, clipOnly));
    else this.commands.replay(ctx, SHARED_STYLES, clipOnly);
  }

  clear(): this {
    this.commands.clear();
    return this;
  }
  lineStyle(lineWidth: number, color: number, alpha = 1): this {
    this.commands.push3(Op.LineStyle, lineWidth, color, alpha);
    return this;
  }
  fillStyle(color: number, alpha = 1): this {
    this.commands.push2(Op.FillStyle, color, alpha);
    return this;
  }
  beginPath(): this {
    this.commands.push1(Op.BeginPath);
    return this;
  }
  moveTo(x: number, y: number): this {
    this.commands.push2(Op.MoveTo, x, y);
    return this;
  }
  lineTo(x: number, y: number): this {
    this.commands.push2(Op.LineTo, x, y);
    return this;
  }
  strokePath(): this {
    this.commands.push1(Op.StrokePath);
    return this;
  }
  arc(
    x: number,
    y: number,
    radius: number,
    startAngle: number,
    endAngle: number,
    anticlockwise = false,
  ): this {
    this.commands.push6(Op.Arc, x, y, radius, startAngle, endAngle, anticlockwise ? 1 : 0);
    return this;
  }
  fillCircle(x: number, y: number, radius: number): this {
    this.commands.push3(Op.FillCircle, x, y, radius);
    return this;
  }
  strokeCircle(x: number, y: number, radius: number): this {
    this.commands.push3(Op.StrokeCircle, x, y, radius);
    return this;
  }
  fillTriangle(x0: number, y0: number, x1: number, y1: number, x2: number, y2: number): this {
    this.commands.push6(Op.FillTriangle, x0, y0, x1, y1, x2, y2);
    return this;
  }
  strokeTriangle(x0: number, y0: number, x1: number, y1: number, x2: number, y2: number): this {
    this.commands.push6(Op.StrokeTriangle, x0, y0, x1, y1, x2, y2);
    return this;
  }
  save(): this {
    this.commands.push1(Op.Save);
    return this;
  }
  restore(): this {
    this.commands.push1(Op.Restore);
    return this;
  }
  translateCanvas(x: number, y: number): this {
    this.commands.push2(Op.Translate, x, y);
    return this;
  }
  rotateCanvas(radians: number): this {
    this.commands.push2(Op.Rotate, radians, 0);
    return this;
  }
  scaleCanvas(x: number, y: number): this {
    this.commands.push2(Op.Scale, x, y);
    return this;
  }
  setDepth(depth: number): this {
    this.host.setDepth(depth);
    return this;
  }
  setVisible(visible: boolean): this {
    this.host.setVisible(visible);
    return this;
  }
  setAlpha(alpha: number): this {
    this.host.setAlpha(alpha);
    return this;
  }
  destroy(): void {
    this.commands.clear();
    this.host.destroy();
  }
}
