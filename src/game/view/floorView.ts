// The arena's floor: the floor colour is the camera's background, and the grid lines 1 unit wide
// at x, y = 0, 80, …, 2960 are drawn each frame for the part of the world in view only. A
// world-sized picture looks the same but costs a full-screen scaled copy every frame, which on a
// canvas without a GPU is most of the frame.

import type Phaser from "phaser";
import { WORLD_HEIGHT, WORLD_WIDTH } from "../../catalogue/constants";
import type { BoxSurface } from "./boxSurface";

export const FLOOR_COLOR = 0x080d1a;
export const GRID_COLOR = 0x1a2d55;
export const GRID_STEP = 80;
export const MATCH_GRID_ALPHA = 0.45;
export const LOBBY_GRID_ALPHA = 0.18;
export const FLOOR_DEPTH = 0;

export interface WorldRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The grid lines that cross the world rectangle in view, each cut to the view and the world. */
export function drawFloor(g: BoxSurface, gridAlpha: number, view: WorldRect): void {
  const x0 = Math.max(0, view.x);
  const y0 = Math.max(0, view.y);
  const x1 = Math.min(WORLD_WIDTH, view.x + view.width);
  const y1 = Math.min(WORLD_HEIGHT, view.y + view.height);
  if (x1 <= x0 || y1 <= y0) return;
  g.lineStyle(1, GRID_COLOR, gridAlpha);
  g.beginPath();
  // A line 1 unit wide reaches half a unit either side, so one just outside the view still shows.
  for (
    let x = Math.max(0, Math.ceil((x0 - 1) / GRID_STEP) * GRID_STEP);
    x < WORLD_WIDTH && x <= x1 + 1;
    x += GRID_STEP
  ) {
    g.moveTo(x, y0);
    g.lineTo(x, y1);
  }
  for (
    let y = Math.max(0, Math.ceil((y0 - 1) / GRID_STEP) * GRID_STEP);
    y < WORLD_HEIGHT && y <= y1 + 1;
    y += GRID_STEP
  ) {
    g.moveTo(x0, y);
    g.lineTo(x1, y);
  }
  g.strokePath();
}

/** The floor's layer at depth 0; redrawn for the view each frame by `renderFloor`. */
export function addFloorLayer(scene: Phaser.Scene): Phaser.GameObjects.Graphics {
  return scene.add.graphics().setDepth(FLOOR_DEPTH);
}

export function renderFloor(
  layer: Phaser.GameObjects.Graphics | undefined,
  gridAlpha: number,
  view: WorldRect,
): void {
  if (layer === undefined) return;
  layer.clear();
  drawFloor(layer, gridAlpha, view);
}
