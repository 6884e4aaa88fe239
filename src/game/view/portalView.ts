// The portals of a portal game, every frame: a soft glow, a disc, two rings of three turning arcs
// (the outer forwards, the inner backwards) and a pulsing white core, in the pair's colour.

import { PORTAL_RADIUS, portalColor, type Portal } from "../model/modeRules";
import { WHITE } from "./render/skinPatterns";
import { boxOutsideView, type DrawSurface, type ViewRect } from "./render/surface";

export const PORTAL_DEPTH = 2;
/** A portal whose centre lies farther than this outside the view cannot show in it. */
export const PORTAL_CULL_MARGIN = 3 * PORTAL_RADIUS;
const ARC_LENGTH = 1.25;
const ARC_GAP = (2 * Math.PI) / 3;
const OUTER_RING = PORTAL_RADIUS * 0.92;
const INNER_RING = PORTAL_RADIUS * 0.62;

function ring(g: DrawSurface, x: number, y: number, r: number, first: number): void {
  for (let k = 0; k < 3; k++) {
    const start = first + k * ARC_GAP;
    // Each arc on its own path, so no line joins one arc's end to the next one's start.
    g.beginPath();
    g.arc(x, y, r, start, start + ARC_LENGTH, false);
    g.strokePath();
  }
}

export function renderPortals(
  g: DrawSurface,
  portals: readonly Portal[],
  time: number,
  view?: ViewRect,
): void {
  g.clear();
  for (let i = 0; i < portals.length; i++) {
    const p = portals[i] as Portal;
    if (view !== undefined && boxOutsideView(view, p.x, p.y, p.x, p.y, PORTAL_CULL_MARGIN)) continue;
    const c = portalColor(p.pair);
    const glow = 0.5 + 0.5 * Math.sin(time * 0.003 + p.pair * 1.7);
    g.fillStyle(c, 0.07 + 0.05 * glow);
    g.fillCircle(p.x, p.y, PORTAL_RADIUS * 1.75);
    g.fillStyle(c, 0.14);
    g.fillCircle(p.x, p.y, PORTAL_RADIUS);
    g.lineStyle(3.5, c, 0.85);
    const turn = time * 0.0016;
    ring(g, p.x, p.y, OUTER_RING, turn + p.pair);
    ring(g, p.x, p.y, INNER_RING, -turn + p.pair);
    g.fillStyle(WHITE, 0.16 + 0.16 * glow);
    g.fillCircle(p.x, p.y, PORTAL_RADIUS * 0.3);
  }
}
