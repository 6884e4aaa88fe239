// The arena's floor: one fill and 76 grid lines, drawn once into a static picture of the world's
// size, since redrawing them every frame would cost far more than showing a picture.

import type Phaser from "phaser";
import { WORLD_HEIGHT, WORLD_WIDTH } from "../../catalogue/constants";
import type { BoxSurface } from "./boxSurface";

export const FLOOR_COLOR = 0x080d1a;
export const GRID_COLOR = 0x1a2d55;
export const GRID_STEP = 80;
export const MATCH_GRID_ALPHA = 0.45;
export const LOBBY_GRID_ALPHA = 0.18;
export const FLOOR_TEXTURE_KEY = "arena-floor";
export const FLOOR_DEPTH = 0;

/** The floor in world units: the fill, then grid lines 1 unit wide at x, y = 0, 80, …, 2960. */
export function drawFloor(g: BoxSurface, gridAlpha: number): void {
  g.fillStyle(FLOOR_COLOR, 1);
  g.fillRect(0, 0, WORLD_WIDTH, WORLD_HEIGHT);
  g.lineStyle(1, GRID_COLOR, gridAlpha);
  g.beginPath();
  for (let x = 0; x < WORLD_WIDTH; x += GRID_STEP) {
    g.moveTo(x, 0);
    g.lineTo(x, WORLD_HEIGHT);
  }
  for (let y = 0; y < WORLD_HEIGHT; y += GRID_STEP) {
    g.moveTo(0, y);
    g.lineTo(WORLD_WIDTH, y);
  }
  g.strokePath();
}

/** Makes the floor picture at depth 0 with its origin at the world's top left corner. */
export function addFloorPicture(scene: Phaser.Scene, gridAlpha: number): Phaser.GameObjects.Image {
  const textures = scene.textures;
  if (textures.exists(FLOOR_TEXTURE_KEY)) textures.remove(FLOOR_TEXTURE_KEY);
  const g = scene.make.graphics({}, false);
  drawFloor(g, gridAlpha);
  g.generateTexture(FLOOR_TEXTURE_KEY, WORLD_WIDTH, WORLD_HEIGHT);
  g.destroy();
  return scene.add.image(0, 0, FLOOR_TEXTURE_KEY).setOrigin(0, 0).setDepth(FLOOR_DEPTH);
}

/**
 * Lets the floor's picture go. Its canvas sits in the engine's program-wide canvas pool, which
 * would keep every game's 3000 × 3000 picture alive after the game is gone.
 */
export function removeFloorPicture(scene: Phaser.Scene, picture: Phaser.GameObjects.Image | undefined): void {
  picture?.destroy();
  const textures = scene.sys.textures;
  if (textures?.exists(FLOOR_TEXTURE_KEY)) textures.remove(FLOOR_TEXTURE_KEY);
}
