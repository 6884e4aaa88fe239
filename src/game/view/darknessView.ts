// The darkness of a blackout game: clear within a circle of sight around the player (or where it
// died), a feather of sixteen rings darkening outwards, one wide ring out to the corners of the
// square round it, and four rectangles for everything else the camera could show.

import {
  DARKNESS_ALPHA,
  DARKNESS_COLOR,
  DARKNESS_FEATHER_RINGS,
  featherRing,
  visionCircle,
  type VisionCircle,
} from "../model/modeRules";
import type { BoxSurface } from "./boxSurface";
import type { ViewRect } from "./render/surface";

export const DARKNESS_DEPTH = 50;
/** The outer cover reaches at least this far past the view, so a fast camera never shows an edge. */
export const DARKNESS_MIN_MARGIN = 400;

const circle: VisionCircle = { clearRadius: 0, featherWidth: 0, outerRadius: 0 };
const ringOut = { radius: 0, width: 0, alpha: 0 };

function fillBox(g: BoxSurface, x0: number, y0: number, x1: number, y1: number): void {
  // An empty box would be drawn mirrored by the canvas, over what must stay clear.
  if (x1 > x0 && y1 > y0) g.fillRect(x0, y0, x1 - x0, y1 - y0);
}

export function renderDarkness(
  g: BoxSurface,
  cx: number,
  cy: number,
  view: ViewRect,
  visionFraction: number,
): void {
  g.clear();
  const o = Math.min(view.width, view.height);
  visionCircle(o, visionFraction, circle);
  const h = circle.outerRadius;

  for (let k = 0; k < DARKNESS_FEATHER_RINGS; k++) {
    featherRing(circle, k, ringOut);
    g.lineStyle(ringOut.width, DARKNESS_COLOR, ringOut.alpha);
    g.strokeCircle(cx, cy, ringOut.radius);
  }

  const diag = h * Math.SQRT2;
  g.lineStyle(diag - h + 2, DARKNESS_COLOR, DARKNESS_ALPHA);
  g.strokeCircle(cx, cy, (h + diag) / 2);

  const m = Math.max(DARKNESS_MIN_MARGIN, o);
  const left = view.x - m;
  const right = view.x + view.width + m;
  const top = view.y - m;
  const bottom = view.y + view.height + m;
  g.fillStyle(DARKNESS_COLOR, DARKNESS_ALPHA);
  fillBox(g, left, top, right, cy - h);
  fillBox(g, left, cy + h, right, bottom);
  fillBox(g, left, cy - h, cx - h, cy + h);
  fillBox(g, cx + h, cy - h, right, cy + h);
}
