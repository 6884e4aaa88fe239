// The camera's arithmetic: zoom and layout by window width, the zoom easing, the world rectangle
// the camera shows, and where the screen-fixed minimap goes. No engine import, so it is tested
// in Node; the scenes apply the numbers to the engine's camera.

import { WORLD_HEIGHT, WORLD_WIDTH } from "../../catalogue/constants";

/** Window width assumed where there is no window. */
export const NO_WINDOW_WIDTH = 1920;
/** The zoom eases this share of the way to the wanted zoom every frame. */
export const ZOOM_EASE = 0.04;
/** The radius a new snake has (about): it is shown at the base zoom. */
export const ZOOM_REFERENCE_RADIUS = 9;
export const CAMERA_BACKGROUND = "#080d1a";

export interface CameraLayout {
  BASE_ZOOM: number;
  MIN_ZOOM: number;
  IS_MOBILE_LAYOUT: boolean;
}

/**
 * Fixed once per scene from the window's inner width in CSS pixels, the pixel ratio and whether
 * the device has a touchscreen. The zoom goes by width; the phone layout (no minimap) by width or
 * touch, as the HUD's phone form does: on a touch tablet the boost button takes the minimap's corner.
 */
export function cameraLayout(innerWidth: number | undefined, dpr: number, touch = false): CameraLayout {
  const w = innerWidth ?? NO_WINDOW_WIDTH;
  let base: number;
  let min: number;
  if (w < 480) {
    base = 0.65;
    min = 0.25;
  } else if (w < 768) {
    base = 0.8;
    min = 0.3;
  } else if (w < 1024) {
    base = 1.1;
    min = 0.5;
  } else {
    base = 1.8;
    min = 0.8;
  }
  return { BASE_ZOOM: base * dpr, MIN_ZOOM: min * dpr, IS_MOBILE_LAYOUT: touch || w < 768 };
}

/** The zoom a snake of radius r wants: wider as it grows, never below the minimum. */
export function wantedZoom(radius: number, base: number, min: number): number {
  return Math.max(min, base * Math.sqrt(ZOOM_REFERENCE_RADIUS / radius));
}

/** One frame of easing from the current zoom towards the wanted one. */
export function easeZoom(current: number, wanted: number): number {
  return current + (wanted - current) * ZOOM_EASE;
}

/** A writable view rectangle, in world units. */
export interface MutableViewRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where the view starts along one axis, as the engine's camera works it out before it draws: the
 * scroll that centres the view on the target (floored when the camera rounds its pixels), kept
 * inside the world by the engine's own clamp, and the view's start rounded as the engine rounds
 * it. A view wider than the world starts at the world's edge (0).
 */
function viewStart(
  centre: number,
  sizePx: number,
  zoom: number,
  displaySize: number,
  worldSize: number,
  roundPixels: boolean,
): number {
  let scroll = centre - sizePx / 2;
  if (roundPixels) scroll = Math.floor(scroll);
  const span = sizePx / zoom;
  const lo = (span - sizePx) / 2;
  const hi = Math.max(lo, lo + worldSize - span);
  scroll = scroll < lo ? lo : scroll > hi ? hi : scroll;
  return Math.floor(scroll + sizePx / 2 - displaySize / 2 + 0.5);
}

/**
 * The part of the world a camera of `viewWidth` × `viewHeight` canvas pixels at `zoom` shows
 * this frame when it centres on (cx, cy) and is bounded to the world: the engine's own view
 * rectangle, which it only works out when it draws, after the scene's update. Written into `out`.
 */
export function worldView(
  out: MutableViewRect,
  cx: number,
  cy: number,
  viewWidth: number,
  viewHeight: number,
  zoom: number,
  roundPixels = false,
): MutableViewRect {
  const z = zoom > 0 ? zoom : 1;
  out.width = Math.floor(viewWidth / z + 0.5);
  out.height = Math.floor(viewHeight / z + 0.5);
  out.x = viewStart(cx, viewWidth, z, out.width, WORLD_WIDTH, roundPixels);
  out.y = viewStart(cy, viewHeight, z, out.height, WORLD_HEIGHT, roundPixels);
  return out;
}

export interface MinimapMetrics {
  size: number;
  padding: number;
  radius: number;
}

export function minimapMetrics(dpr: number): MinimapMetrics {
  return { size: 150 * dpr, padding: 12 * dpr, radius: 10 * dpr };
}

export interface LayerPlacement {
  x: number;
  y: number;
  scale: number;
}

/**
 * Where a screen-fixed layer must be put so that it shows at its natural size with its top left
 * corner at (X, Y) of the view: the engine zooms such layers about the view's centre.
 */
export function minimapPlacement(
  out: LayerPlacement,
  viewWidth: number,
  viewHeight: number,
  zoom: number,
  metrics: MinimapMetrics,
): LayerPlacement {
  const z = zoom === 0 ? 1 : zoom;
  const cx = viewWidth / 2;
  const cy = viewHeight / 2;
  const X = viewWidth - metrics.size - metrics.padding;
  const Y = viewHeight - metrics.size - metrics.padding;
  out.x = cx + (X - cx) / z;
  out.y = cy + (Y - cy) / z;
  out.scale = 1 / z;
  return out;
}
