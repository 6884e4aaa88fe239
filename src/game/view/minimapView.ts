// The minimap in the bottom right corner: a rounded panel and, every frame, a dot for each living
// bot and a pulsing dot for the player (at the death point once dead). Both layers are fixed to
// the screen and counter the camera's zoom, so they keep their natural size.

import type Phaser from "phaser";
import { WORLD_WIDTH } from "../../catalogue/constants";
import type { Point } from "../model/arenaBounds";
import type { BoxSurface } from "./boxSurface";
import { minimapMetrics, minimapPlacement, type LayerPlacement, type MinimapMetrics } from "./camera";
import { WHITE } from "./render/skinPatterns";

export const MINIMAP_BG_DEPTH = 100;
export const MINIMAP_DEPTH = 101;
export const MINIMAP_PANEL = 0x050a14;
export const MINIMAP_OUTLINE = 0x00ff88;

/** What the minimap reads of a snake. */
export interface MinimapSnake {
  readonly head: Readonly<Point>;
  readonly colorInt: number;
}

/** The panel, drawn once at (0, 0) in the layer's own units. */
export function drawMinimapPanel(g: BoxSurface, m: MinimapMetrics, dpr: number): void {
  g.clear();
  g.fillStyle(MINIMAP_PANEL, 0.9);
  g.fillRoundedRect(0, 0, m.size, m.size, m.radius);
  g.lineStyle(1.5 * dpr, MINIMAP_OUTLINE, 0.55);
  g.strokeRoundedRect(0, 0, m.size, m.size, m.radius);
}

/** The dots of one frame: bots at alpha 0.7, then the player's glow, white ring and colour. */
export function drawMinimapDots(
  g: BoxSurface,
  m: MinimapMetrics,
  dpr: number,
  bots: readonly MinimapSnake[],
  playerX: number,
  playerY: number,
  playerColor: number,
  time: number,
): void {
  const s = m.size / WORLD_WIDTH;
  g.clear();
  for (let i = 0; i < bots.length; i++) {
    const bot = bots[i] as MinimapSnake;
    g.fillStyle(bot.colorInt, 0.7);
    g.fillCircle(bot.head.x * s, bot.head.y * s, 3 * dpr);
  }
  const x = playerX * s;
  const y = playerY * s;
  const glow = 0.6 + Math.sin(time * 0.005) * 0.4;
  g.fillStyle(WHITE, 0.3 * glow);
  g.fillCircle(x, y, 9 * dpr);
  g.fillStyle(WHITE, 1);
  g.fillCircle(x, y, 5 * dpr);
  g.fillStyle(playerColor, 1);
  g.fillCircle(x, y, 3 * dpr);
}

export class MinimapView {
  readonly minimapBg: Phaser.GameObjects.Graphics;
  readonly minimapGraphics: Phaser.GameObjects.Graphics;
  readonly metrics: MinimapMetrics;
  readonly dpr: number;
  /** The mobile layout never shows the minimap, not even after the window is widened. */
  readonly isMobileLayout: boolean;
  private _shown: boolean;
  private readonly _place: LayerPlacement = { x: 0, y: 0, scale: 1 };

  constructor(scene: Phaser.Scene, dpr: number, isMobileLayout: boolean) {
    this.dpr = dpr;
    this.isMobileLayout = isMobileLayout;
    this.metrics = minimapMetrics(dpr);
    this.minimapBg = scene.add.graphics().setDepth(MINIMAP_BG_DEPTH).setScrollFactor(0);
    this.minimapGraphics = scene.add.graphics().setDepth(MINIMAP_DEPTH).setScrollFactor(0);
    drawMinimapPanel(this.minimapBg, this.metrics, dpr);
    this._shown = !isMobileLayout;
    this.minimapBg.setVisible(this._shown);
    this.minimapGraphics.setVisible(this._shown);
    if (this._shown) this.place(scene.cameras.main);
  }

  get isShown(): boolean {
    return this._shown;
  }

  /** Draws this frame's dots and places both layers for the current zoom. */
  render(
    camera: Phaser.Cameras.Scene2D.Camera,
    time: number,
    bots: readonly MinimapSnake[],
    playerX: number,
    playerY: number,
    playerColor: number,
  ): void {
    if (this.isMobileLayout) return;
    this._setShown(true);
    drawMinimapDots(this.minimapGraphics, this.metrics, this.dpr, bots, playerX, playerY, playerColor, time);
    this.place(camera);
  }

  /** Battles and darkened games show no minimap. */
  hide(): void {
    if (this.isMobileLayout) return;
    this._setShown(false);
  }

  place(camera: Phaser.Cameras.Scene2D.Camera): void {
    const p = minimapPlacement(this._place, camera.width, camera.height, camera.zoom, this.metrics);
    this.minimapBg.setScale(p.scale).setPosition(p.x, p.y);
    this.minimapGraphics.setScale(p.scale).setPosition(p.x, p.y);
  }

  destroy(): void {
    this.minimapBg.destroy();
    this.minimapGraphics.destroy();
  }

  private _setShown(shown: boolean): void {
    if (this._shown === shown) return;
    this._shown = shown;
    this.minimapBg.setVisible(shown);
    this.minimapGraphics.setVisible(shown);
  }
}
