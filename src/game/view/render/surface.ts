// The slices of the engine that the arena's renderers draw through. A Phaser Graphics object, Text
// object and Scene fit these shapes as they are (checked in phaserFit.ts), so the scene hands its
// real ones over while tests use the recording fakes of fakeSurface.ts.

/** A vector-drawing layer: commands are recorded each frame and replayed by the engine. */
export interface DrawSurface {
  clear(): unknown;
  lineStyle(lineWidth: number, color: number, alpha?: number): unknown;
  fillStyle(color: number, alpha?: number): unknown;
  beginPath(): unknown;
  moveTo(x: number, y: number): unknown;
  lineTo(x: number, y: number): unknown;
  strokePath(): unknown;
  arc(
    x: number,
    y: number,
    radius: number,
    startAngle: number,
    endAngle: number,
    anticlockwise?: boolean,
  ): unknown;
  fillCircle(x: number, y: number, radius: number): unknown;
  strokeCircle(x: number, y: number, radius: number): unknown;
  fillTriangle(x0: number, y0: number, x1: number, y1: number, x2: number, y2: number): unknown;
  strokeTriangle(x0: number, y0: number, x1: number, y1: number, x2: number, y2: number): unknown;
  save(): unknown;
  restore(): unknown;
  translateCanvas(x: number, y: number): unknown;
  rotateCanvas(radians: number): unknown;
  scaleCanvas(x: number, y: number): unknown;
  setDepth(depth: number): unknown;
  setVisible(visible: boolean): unknown;
  setAlpha(alpha: number): unknown;
  destroy(): void;
}

/** The text style fields the arena's labels set; a subset of the engine's text style. */
export interface LabelStyle {
  fontSize: string;
  fontFamily: string;
  fontStyle: string;
  color: string;
  stroke: string;
  strokeThickness: number;
  resolution: number;
}

/** A text object of the engine: made once, then only moved, recoloured, shown and hidden. */
export interface TextObject {
  setText(text: string): unknown;
  setColor(color: string): unknown;
  setPosition(x: number, y: number): unknown;
  setOrigin(x: number, y: number): unknown;
  setScale(x: number, y?: number): unknown;
  setDepth(depth: number): unknown;
  setVisible(visible: boolean): unknown;
  setAlpha(alpha: number): unknown;
  destroy(): void;
}

/** What a renderer needs of its scene: a way to make layers and texts in it. */
export interface RenderScene {
  readonly add: {
    graphics(): DrawSurface;
    text(x: number, y: number, text: string, style: LabelStyle): TextObject;
  };
}

/** The camera's view in world units (the engine's `camera.worldView` fits). */
export interface ViewRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** True when the box from (x0, y0) to (x1, y1) lies wholly outside the view widened by `margin`. */
export function boxOutsideView(
  view: ViewRect,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  margin: number,
): boolean {
  return (
    x1 < view.x - margin ||
    x0 > view.x + view.width + margin ||
    y1 < view.y - margin ||
    y0 > view.y + view.height + margin
  );
}

/** Drawing depths of the arena's layers, higher over lower. */
export const DEPTH = Object.freeze({
  food: 5,
  localSnakes: 10,
  remoteSnakes: 11,
  localLabels: 20,
  remoteLabels: 21,
  playerArrow: 25,
  particles: 30,
  floatingTexts: 40,
});
