// The arena's floor: the floor colour is the camera's background, and the grid lines 1 unit wide
// at x, y = 0, 80, …, 2960 are drawn each frame for the part of the world in view only. A
// world-sized picture looks the same but costs a full-screen scaled copy every frame, which on a
// canvas without a GPU is most of the frame.

import type Phaser from "phaser";
import { WORLD_HEIGHT, WORLD_WIDTH } from "../../catalogue/constants";
import type { BoxSurface } from "./boxSurface";
import { CAMERA_BACKGROUND } from "./camera";
import { parseColorInt } from "../../catalogue/colors";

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

/** Half the grid lines' width, in world units. */
const HALF_LINE = 0.5;

/**
 * The colour a grid line at `gridAlpha` shows over the floor, as one opaque colour: the canvas
 * rounds the alpha to 8 bits and adds the two shares of each channel, each rounded to 8 bits,
 * and so does this. Nothing lies under the
 * grid but the floor colour, so the opaque line looks the same, and a crossing painted twice
 * shows no brighter than the line.
 */
export function gridLineColor(gridAlpha: number): number {
  const a = Math.round(Math.min(1, Math.max(0, gridAlpha)) * 255);
  const floor = parseColorInt(CAMERA_BACKGROUND);
  let out = 0;
  for (let shift = 16; shift >= 0; shift -= 8) {
    const over = (GRID_COLOR >> shift) & 0xff;
    const under = (floor >> shift) & 0xff;
    out |= (Math.round((over * a) / 255) + Math.round((under * (255 - a)) / 255)) << shift;
  }
  return out;
}

/**
 * The grid lines that cross the world rectangle in view, each cut to the view and the world, as
 * filled rectangles 1 unit wide in the opaque colour of `gridLineColor`, one per line. A stroked
 * path over the whole view would look the same, but the canvas rasterises such a path over its
 * whole extent; and the lines drawn translucent would have to stop at every crossing, hundreds of
 * small rectangles whose per-call cost is most of the floor's.
 */
export function drawFloor(g: BoxSurface, gridAlpha: number, view: WorldRect): void {
  const x0 = Math.max(0, view.x);
  const y0 = Math.max(0, view.y);
  const x1 = Math.min(WORLD_WIDTH, view.x + view.width);
  const y1 = Math.min(WORLD_HEIGHT, view.y + view.height);
  if (x1 <= x0 || y1 <= y0) return;
  g.fillStyle(gridLineColor(gridAlpha), 1);
  // A line 1 unit wide reaches half a unit either side, so one just outside the view still shows.
  for (
    let x = Math.max(0, Math.ceil((x0 - 1) / GRID_STEP) * GRID_STEP);
    x < WORLD_WIDTH && x <= x1 + 1;
    x += GRID_STEP
  ) {
    g.fillRect(x - HALF_LINE, y0, 2 * HALF_LINE, y1 - y0);
  }
  for (
    let y = Math.max(0, Math.ceil((y0 - 1) / GRID_STEP) * GRID_STEP);
    y < WORLD_HEIGHT && y <= y1 + 1;
    y += GRID_STEP
  ) {
    g.fillRect(x0, y - HALF_LINE, x1 - x0, 2 * HALF_LINE);
  }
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
