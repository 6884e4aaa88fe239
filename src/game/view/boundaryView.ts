// The glowing edge of the playable area: two faint red outer glows and three strokes of the line
// colour, which turns from green to red while a shrinking arena closes in.

import type { ArenaBounds } from "../model/arenaBounds";
import type { BoxSurface } from "./boxSurface";

export const BOUNDARY_DEPTH = 1;
export const BOUNDARY_GLOW = 0xff1144;
export const BOUNDARY_LINE = 0x00ff88;
export const BOUNDARY_SHRUNK = 0xff2d55;

function channelLerp(a: number, b: number, shift: number, t: number): number {
  const ca = (a >> shift) & 0xff;
  const cb = (b >> shift) & 0xff;
  return Math.trunc(ca + (cb - ca) * t) << shift;
}

/** The line colour at shrink progress p: green at 0, red from 1 on, in steps of a hundredth. */
export function boundaryColor(p: number): number {
  if (!(p > 0)) return BOUNDARY_LINE;
  const t = Math.round(100 * Math.min(p, 1)) / 100;
  return (
    channelLerp(BOUNDARY_LINE, BOUNDARY_SHRUNK, 16, t) |
    channelLerp(BOUNDARY_LINE, BOUNDARY_SHRUNK, 8, t) |
    channelLerp(BOUNDARY_LINE, BOUNDARY_SHRUNK, 0, t)
  );
}

/** Clears the layer and strokes the five rectangles of the edge, each centred on the edge. */
export function drawBoundary(g: BoxSurface, b: Readonly<ArenaBounds>, lineColor: number): void {
  const w = b.x1 - b.x0;
  const h = b.y1 - b.y0;
  g.clear();
  g.lineStyle(80, BOUNDARY_GLOW, 0.04);
  g.strokeRect(b.x0, b.y0, w, h);
  g.lineStyle(35, BOUNDARY_GLOW, 0.07);
  g.strokeRect(b.x0, b.y0, w, h);
  g.lineStyle(16, lineColor, 0.14);
  g.strokeRect(b.x0 + 2, b.y0 + 2, w - 4, h - 4);
  g.lineStyle(5, lineColor, 0.55);
  g.strokeRect(b.x0 + 2, b.y0 + 2, w - 4, h - 4);
  g.lineStyle(2, lineColor, 0.92);
  g.strokeRect(b.x0 + 2, b.y0 + 2, w - 4, h - 4);
}
