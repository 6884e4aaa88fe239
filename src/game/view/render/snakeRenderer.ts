// Draws a scene's local snakes each frame (the player and the bots of a match, the lobby's bots):
// every body on one shared layer, a name label over each head, blinking eyes, and a bobbing arrow
// over the player.

import type { RandomSource } from "../../../catalogue/math";
import { getSkinOrDefault, type Skin } from "../../../catalogue/skins";
import type { Point } from "../../model/arenaBounds";
import { PATH_TOLERANCE_PX } from "./bodyPath";
import { LOCAL_LABEL_LOOK, NameLabels } from "./nameLabels";
import { roundStrokes } from "./roundStrokes";
import { bodyOutsideView, SkinPainter } from "./skinPainter";
import { WHITE } from "./skinPatterns";
import { DEPTH, type DrawSurface, type RenderScene, type ViewRect } from "./surface";

export const ARROW_FILL = 0xff2222;
export const MIN_OPENNESS = 0.06;

/** What the renderer reads of a snake; the model's `Snake` fits. */
export interface RenderedSnake {
  readonly id: string;
  readonly nickname: string;
  readonly isAlive: boolean;
  readonly isPlayer: boolean;
  /** Head first, world units. */
  readonly segments: readonly Point[];
  readonly radius: number;
  readonly skinId: string | undefined;
  readonly colorInt: number;
}

export interface BlinkState {
  /** Frame time at which the next blink starts. */
  nextAt: number;
  /** Start of the running blink; 0 when none runs. */
  closeAt: number;
  /** Length of the running blink, ms. */
  duration: number;
}

export interface SnakeRendererOptions {
  random?: RandomSource;
  skinOf?: (skinId: string | undefined) => Skin;
}

export class SnakeRenderer {
  readonly scene: RenderScene;
  readonly graphics: DrawSurface;
  readonly nicknameTexts: NameLabels;
  arrowIndicator: DrawSurface | undefined;
  readonly blinks = new Map<string, BlinkState>();
  readonly painter = new SkinPainter();
  private readonly _random: RandomSource;
  private readonly _skinOf: (skinId: string | undefined) => Skin;
  private _pathTolerance = 0;

  constructor(scene: RenderScene, options: SnakeRendererOptions = {}) {
    this.scene = scene;
    this._random = options.random ?? Math.random;
    this._skinOf = options.skinOf ?? getSkinOrDefault;
    this.graphics = scene.add.graphics();
    this.graphics.setDepth(DEPTH.localSnakes);
    this._setRoundCaps();
    this.nicknameTexts = new NameLabels(scene, LOCAL_LABEL_LOOK);
    this.arrowIndicator = undefined;
  }

  /**
   * Once per frame with the scene's snakes and the engine's frame time (ms). With a view, bodies
   * wholly outside it are not drawn; their labels and blink timing carry on as for the others.
   * With the camera's zoom (device pixels per world unit), the strokes along a body leave out
   * the points that would not change a device pixel of it (bodyPath.ts).
   */
  render(snakes: readonly RenderedSnake[], time: number, view?: ViewRect, zoom?: number): void {
    this._pathTolerance = zoom !== undefined && zoom > 0 ? PATH_TOLERANCE_PX / zoom : 0;
    this.graphics.clear();
    this.nicknameTexts.beginFrame();
    let playerDrawn = false;
    for (let i = 0; i < snakes.length; i++) {
      const snake = snakes[i] as RenderedSnake;
      if (!snake.isAlive || snake.segments.length < 2) continue;
      this._renderSnake(snake, snake.isPlayer, time, view);
      if (snake.isPlayer) playerDrawn = true;
    }
    this.nicknameTexts.hideUnplaced();
    if (!playerDrawn) this.arrowIndicator?.setVisible(false);
  }

  /** The snake died: its label goes, and a snake with the same id later starts afresh. */
  cleanupSnake(id: string): void {
    this.nicknameTexts.remove(id);
    this.blinks.delete(id);
  }

  destroy(): void {
    this.graphics.destroy();
    this.nicknameTexts.destroy();
    this.arrowIndicator?.destroy();
    this.arrowIndicator = undefined;
    this.blinks.clear();
  }

  /**
   * Round caps and joins for every stroke of the body layer. On the canvas renderer they are set
   * on the context around the layer's replay (roundStrokes.ts), which covers each stroke of it.
   */
  _setRoundCaps(): void {
    roundStrokes(this.graphics);
  }

  _renderSnake(snake: RenderedSnake, isPlayer: boolean, time: number, view: ViewRect | undefined): void {
    const R = snake.radius;
    const openness = this._eyeOpenness(snake.id, time);
    if (view === undefined || !bodyOutsideView(snake.segments, R, view)) {
      const skin = this._skinOf(snake.skinId);
      this.painter.paint(
        this.graphics,
        snake.segments,
        R,
        snake.colorInt,
        skin,
        isPlayer,
        time,
        openness,
        this._pathTolerance,
        view,
      );
    }
    this._drawNickname(snake, R);
    if (isPlayer) this._updateArrow(snake, R, time);
  }

  /** 1 while the eyes are open; down to 0.06 during a blink of 110 to 180 ms. */
  _eyeOpenness(id: string, time: number): number {
    const rnd = this._random;
    let blink = this.blinks.get(id);
    if (blink === undefined) {
      blink = { nextAt: time + 800 + rnd() * 4000, closeAt: 0, duration: 0 };
      this.blinks.set(id, blink);
    }
    if (blink.closeAt === 0) {
      if (time < blink.nextAt) return 1;
      blink.closeAt = time;
      blink.duration = 110 + rnd() * 70;
    }
    const p = (time - blink.closeAt) / blink.duration;
    if (p >= 1) {
      blink.closeAt = 0;
      // Now and then a quick second blink.
      blink.nextAt = time + (rnd() < 0.2 ? 200 + rnd() * 150 : 2000 + rnd() * 5000);
      return 1;
    }
    const closing = p < 0.4 ? p / 0.4 : 1 - (p - 0.4) / 0.6;
    return Math.max(MIN_OPENNESS, 1 - closing);
  }

  _drawNickname(snake: RenderedSnake, R: number): void {
    const head = snake.segments[0] as Point;
    this.nicknameTexts.place(snake.id, snake.nickname, snake.isPlayer, head.x, head.y - 3 * R);
  }

  /** A red arrow pointing down at the player's head, bobbing 5 units up and down. */
  _updateArrow(snake: RenderedSnake, R: number, time: number): void {
    let arrow = this.arrowIndicator;
    if (arrow === undefined) {
      arrow = this.scene.add.graphics();
      arrow.setDepth(DEPTH.playerArrow);
      this.arrowIndicator = arrow;
    }
    const head = snake.segments[0] as Point;
    const bob = Math.sin(time / 280) * 5;
    const tipX = head.x;
    const tipY = head.y - 4.2 * R - 12 + bob;
    arrow.clear();
    arrow.fillStyle(ARROW_FILL, 1);
    arrow.fillTriangle(tipX - 11, tipY - 16, tipX + 11, tipY - 16, tipX, tipY);
    arrow.lineStyle(4, WHITE, 1);
    arrow.strokeTriangle(tipX - 11, tipY - 16, tipX + 11, tipY - 16, tipX, tipY);
    arrow.setAlpha(1);
    arrow.setVisible(true);
  }
}
