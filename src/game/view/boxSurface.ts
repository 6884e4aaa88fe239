// A vector layer that also draws rectangles, as the engine's Graphics does: the floor, the
// boundary, the minimap's panel and the darkness's outer cover use it.

import type { DrawSurface } from "./render/surface";

export interface BoxSurface extends DrawSurface {
  fillRect(x: number, y: number, width: number, height: number): unknown;
  strokeRect(x: number, y: number, width: number, height: number): unknown;
  fillRoundedRect(x: number, y: number, width: number, height: number, radius?: number): unknown;
  strokeRoundedRect(x: number, y: number, width: number, height: number, radius?: number): unknown;
}
