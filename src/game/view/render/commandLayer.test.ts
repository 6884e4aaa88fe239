import { describe, expect, it } from "vitest";
import { CommandLayer, StyleStrings, type PathContext } from "./commandLayer";
import { FakeSurface } from "./fakeSurface";
import { roundStrokes } from "./roundStrokes";

/** A context that writes down every call and style it is given, with the caps at that moment. */
class LogContext implements PathContext {
  readonly log: string[] = [];
  lineCap = "butt";
  lineJoin = "miter";
  lineWidth = 1;
  private _stroke: unknown = "";
  private _fill: unknown = "";
  get strokeStyle(): unknown {
    return this._stroke;
  }
  set strokeStyle(v: unknown) {
    this._stroke = v;
    this.log.push(`strokeStyle ${String(v)}`);
  }
  get fillStyle(): unknown {
    return this._fill;
  }
  set fillStyle(v: unknown) {
    this._fill = v;
    this.log.push(`fillStyle ${String(v)}`);
  }
  private _call(name: string, args: readonly unknown[]): void {
    this.log.push(args.length === 0 ? name : `${name} ${args.join(" ")}`);
  }
  beginPath(): void {
    this._call("beginPath", []);
  }
  closePath(): void {
    this._call("closePath", []);
  }
  moveTo(x: number, y: number): void {
    this._call("moveTo", [x, y]);
  }
  lineTo(x: number, y: number): void {
    this._call("lineTo", [x, y]);
  }
  arc(x: number, y: number, r: number, a: number, b: number, ccw?: boolean): void {
    this._call("arc", [x, y, r, a, b, ccw]);
  }
  fill(): void {
    this._call("fill", []);
  }
  stroke(): void {
    this._call(`stroke w${this.lineWidth} ${this.lineCap}/${this.lineJoin}`, []);
  }
  save(): void {
    this._call("save", []);
  }
  restore(): void {
    this._call("restore", []);
  }
  translate(x: number, y: number): void {
    this._call("translate", [x, y]);
  }
  rotate(a: number): void {
    this._call("rotate", [a]);
  }
  scale(x: number, y: number): void {
    this._call("scale", [x, y]);
  }
}

function replayed(draw: (layer: CommandLayer) => void, clipOnly = false): string[] {
  const layer = new CommandLayer(new FakeSurface());
  draw(layer);
  const ctx = new LogContext();
  layer.draw(ctx, clipOnly);
  return ctx.log;
}

const TWO_PI = Math.PI * 2;

describe("CommandLayer replay", () => {
  // Each drawing call and the canvas calls the engine's own vector layer makes for it.
  it.each([
    [
      "a stroked path, with its style",
      (g: CommandLayer) => g.lineStyle(4, 0xff8000, 0.5).beginPath().moveTo(1, 2).lineTo(3, 4).strokePath(),
      ["strokeStyle rgba(255,128,0,0.5)", "beginPath", "moveTo 1 2", "lineTo 3 4", "stroke w4 butt/miter"],
    ],
    [
      "a filled circle at the default alpha",
      (g: CommandLayer) => g.fillStyle(0x0a0f1e).fillCircle(5, 6, 7),
      ["fillStyle rgba(10,15,30,1)", "beginPath", `arc 5 6 7 0 ${TWO_PI} false`, "fill"],
    ],
    [
      "a ring",
      (g: CommandLayer) => g.strokeCircle(1, 1, 2),
      ["beginPath", `arc 1 1 2 0 ${TWO_PI} false`, "stroke w1 butt/miter"],
    ],
    [
      "an open arc, either way round",
      (g: CommandLayer) => g.beginPath().arc(1, 2, 3, 0.5, 1.5).arc(1, 2, 3, 1.5, 0.5, true).strokePath(),
      ["beginPath", "arc 1 2 3 0.5 1.5 false", "arc 1 2 3 1.5 0.5 true", "stroke w1 butt/miter"],
    ],
    [
      "filled and outlined triangles",
      (g: CommandLayer) => g.fillTriangle(0, 0, 1, 0, 0, 1).strokeTriangle(2, 2, 3, 2, 2, 3),
      [
        ...["beginPath", "moveTo 0 0", "lineTo 1 0", "lineTo 0 1", "closePath", "fill"],
        ...["beginPath", "moveTo 2 2", "lineTo 3 2", "lineTo 2 3", "closePath", "stroke w1 butt/miter"],
      ],
    ],
    [
      "a squashed frame",
      (g: CommandLayer) =>
        g.save().translateCanvas(3, 4).rotateCanvas(0.25).scaleCanvas(1, 0.5).fillCircle(0, 0, 1).restore(),
      [
        "save",
        "translate 3 4",
        "rotate 0.25",
        "scale 1 0.5",
        "beginPath",
        `arc 0 0 1 0 ${TWO_PI} false`,
        "fill",
        "restore",
      ],
    ],
  ])("replays %s", (_name, draw, expected) => {
    expect(replayed(draw)).toEqual(expected);
  });

  it("builds the paths without painting them when the layer serves as a mask", () => {
    const log = replayed(
      (g) => g.fillCircle(1, 1, 1).beginPath().moveTo(0, 0).lineTo(1, 1).strokePath(),
      true,
    );
    expect(log).toEqual([
      "beginPath",
      `arc 1 1 1 0 ${TWO_PI} false`,
      "beginPath",
      "moveTo 0 0",
      "lineTo 1 1",
    ]);
  });

  it("replays only the frame since the last clear, however long it grew", () => {
    const layer = new CommandLayer(new FakeSurface());
    layer.fillCircle(9, 9, 9);
    layer.clear();
    layer.beginPath().moveTo(0, 0);
    for (let i = 1; i <= 20_000; i++) layer.lineTo(i, -i);
    layer.strokePath();
    const ctx = new LogContext();
    layer.draw(ctx);
    expect(ctx.log).toHaveLength(20_003);
    expect(ctx.log.slice(0, 3)).toEqual(["beginPath", "moveTo 0 0", "lineTo 1 -1"]);
    expect(ctx.log.slice(-2)).toEqual(["lineTo 20000 -20000", "stroke w1 butt/miter"]);
    layer.clear();
    const empty = new LogContext();
    layer.draw(empty);
    expect(empty.log).toEqual([]);
    expect(layer.commands.length).toBe(0);
  });

  it("strokes with round caps and joins once rounded, and puts the context's own back", () => {
    const layer = new CommandLayer(new FakeSurface());
    expect(roundStrokes(layer)).toBe(true);
    layer.lineStyle(3, 0xffffff).beginPath().moveTo(0, 0).lineTo(1, 0).strokePath();
    const ctx = new LogContext();
    layer.draw(ctx);
    expect(ctx.log).toContain("stroke w3 round/round");
    expect([ctx.lineCap, ctx.lineJoin]).toEqual(["butt", "miter"]);
  });

  it("hands depth, visibility, alpha and destruction to the engine object standing for it", () => {
    const host = new FakeSurface();
    const layer = new CommandLayer(host);
    layer.setDepth(10).setVisible(false).setAlpha(0.5);
    layer.destroy();
    expect(host).toMatchObject({ depth: 10, visible: false, alpha: 0.5, destroyed: true });
  });
});

describe("StyleStrings", () => {
  it("writes each colour and alpha as the engine does, also when two share a slot of the cache", () => {
    const styles = new StyleStrings();
    const cases: [number, number, string][] = [
      [0xffffff, 1, "rgba(255,255,255,1)"],
      [0x00ff88, 0.06000000000000001, "rgba(0,255,136,0.06000000000000001)"],
      [0x123456, 0.38, "rgba(18,52,86,0.38)"],
      [0x123456, 0.22, "rgba(18,52,86,0.22)"],
    ];
    // Every colour of one slot's family: the same slot, different keys, in turns.
    for (let c = 0; c < 4096; c += 512) cases.push([c, 0.5, `rgba(0,${(c >> 8) & 0xff},${c & 0xff},0.5)`]);
    for (let round = 0; round < 2; round++) {
      for (const [color, alpha, text] of cases) expect(styles.get(color, alpha)).toBe(text);
    }
  });
});
