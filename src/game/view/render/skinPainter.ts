// Draws one snake wearing a skin onto a layer: glow, body and pattern, overlays, sheen, head,
// crest and eyes. It needs only the body's points, radius, own colour and skin, so the local
// snakes and the battle's mirrored snakes share it. Round caps and joins come from the layer
// (roundStrokes.ts).

import { SKIN_DEFAULTS, skinCrest, type Skin } from "../../../catalogue/skins";
import type { Point } from "../../model/arenaBounds";
import {
  fillPatternBands,
  hasScales,
  hasStardust,
  SCALE_FIRST,
  SCALE_STEP,
  skinGlowColor,
  skinMainInt,
  STARDUST_FIRST,
  stardustAlpha,
  stardustStep,
  WHITE,
  type PatternBand,
} from "./skinPatterns";
import { parseColorInt } from "../../../catalogue/colors";
import { BodyPath, GLOW_TOLERANCE_PX, PATH_TOLERANCE_PX } from "./bodyPath";
import { StrokeCull } from "./strokeCull";
import { boxOutsideView, type DrawSurface, type ViewRect } from "./surface";

export const SHEEN_POINTS = 16;
export const DEFAULT_CREST_COLOR = parseColorInt(SKIN_DEFAULTS.crestColor);
export const DEFAULT_EYE_COLOR = parseColorInt(SKIN_DEFAULTS.eyeColor);
export const DEFAULT_PUPIL_COLOR = parseColorInt(SKIN_DEFAULTS.pupilColor);
/** Eyes at or above this openness are drawn round, without the squashed frame. */
export const EYES_OPEN = 0.999;
/** How far beyond its points a snake's drawing can reach, in radii (the fin crest reaches 2.6). */
const REACH_RADII = 3;
const HALF_PI = Math.PI / 2;

/** Alphas that differ between the player's snake and any other. */
interface Emphasis {
  outerGlow: number;
  innerGlow: number;
  headGlowOuter: number;
  headGlowInner: number;
  highlight: number;
  scales: number;
  stardust: number;
  sheen: number;
}

const PLAYER: Emphasis = {
  outerGlow: 0.1,
  innerGlow: 0.38,
  headGlowOuter: 0.18,
  headGlowInner: 0.48,
  highlight: 0.44,
  scales: 0.75,
  stardust: 0.95,
  sheen: 0.3,
};

const OTHER: Emphasis = {
  outerGlow: 0.06,
  innerGlow: 0.22,
  headGlowOuter: 0.1,
  headGlowInner: 0.3,
  highlight: 0.28,
  scales: 0.5,
  stardust: 0.7,
  sheen: 0.18,
};

/** The body colour: a free or solid skin wears the snake's own colour, any other its first colour. */
export function bodyColorOf(skin: Skin, colorInt: number): number {
  return skin.free === true || skin.pattern === "solid" ? colorInt : skinMainInt(skin);
}

export function glowColorOf(skin: Skin, colorInt: number): number {
  return skin.free === true ? colorInt : skinGlowColor(skin);
}

/** True when nothing drawn for this body can show inside the view. */
export function bodyOutsideView(points: readonly Point[], radius: number, view: ViewRect): boolean {
  const n = points.length;
  if (n === 0) return true;
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (let i = 0; i < n; i++) {
    const p = points[i] as Point;
    if (p.x < x0) x0 = p.x;
    if (p.x > x1) x1 = p.x;
    if (p.y < y0) y0 = p.y;
    if (p.y > y1) y1 = p.y;
  }
  return boxOutsideView(view, x0, y0, x1, y1, REACH_RADII * radius);
}

/**
 * A polyline through points[from … to], head first, through the points of `path` between them;
 * `k` is an index into the kept list at or before the first kept point past `from`. The pieces
 * `cull` does not see are left out, each run of seen pieces a subpath of the one stroke, so
 * crossings of a translucent stroke are still painted once. Returns the index of the first kept
 * point at or past `to`, where a following run can start looking.
 */
function strokeRun(
  g: DrawSurface,
  points: readonly Point[],
  path: BodyPath,
  cull: StrokeCull,
  from: number,
  to: number,
  k = 0,
): number {
  const kept = path.kept;
  const count = path.count;
  while (k < count && (kept[k] as number) <= from) k++;
  const first = points[from] as Point;
  let px = first.x;
  let py = first.y;
  let begun = false;
  let open = false;
  for (;;) {
    const more = k < count && (kept[k] as number) < to;
    const q = points[more ? (kept[k] as number) : to] as Point;
    if (cull.seen(px, py, q.x, q.y)) {
      if (!begun) {
        g.beginPath();
        begun = true;
      }
      if (!open) {
        g.moveTo(px, py);
        open = true;
      }
      g.lineTo(q.x, q.y);
    } else {
      open = false;
    }
    px = q.x;
    py = q.y;
    if (!more) break;
    k++;
  }
  if (begun) g.strokePath();
  return k;
}

export class SkinPainter {
  /** Band records reused from frame to frame. */
  private readonly _bands: PatternBand[] = [];
  /** The points the strokes of the snake being drawn go through. */
  private readonly _path = new BodyPath();
  /** The same for the glows, kept with a wider tolerance. */
  private readonly _glowPath = new BodyPath();
  private readonly _cull = new StrokeCull();
  private _view: ViewRect | undefined = undefined;
  // The head's frame while a snake is drawn: origin, forward axis.
  private _hx = 0;
  private _hy = 0;
  private _cos = 1;
  private _sin = 0;

  /**
   * Draws one snake of two or more points. `eyeOpenness` is 1 for open eyes, down to 0.06 while
   * blinking. The strokes along the body leave out points that lie within `pathTolerance`
   * (world units; 0 keeps them all) of the line drawn (bodyPath.ts). With a view, the pieces of
   * those strokes wholly out of it are left out (strokeCull.ts).
   */
  paint(
    g: DrawSurface,
    points: readonly Point[],
    radius: number,
    colorInt: number,
    skin: Skin,
    isPlayer: boolean,
    time: number,
    eyeOpenness = 1,
    pathTolerance = 0,
    view?: ViewRect,
  ): void {
    const n = points.length;
    if (n < 2) return;
    this._view = view;
    const cull = this._cull;
    const path = this._path;
    path.build(points, pathTolerance);
    const glowPath = this._glowPath;
    glowPath.build(points, pathTolerance * (GLOW_TOLERANCE_PX / PATH_TOLERANCE_PX));
    const R = radius;
    const e = isPlayer ? PLAYER : OTHER;
    const body = bodyColorOf(skin, colorInt);
    const glow = glowColorOf(skin, colorInt);
    const glowStrength = skin.glow ?? SKIN_DEFAULTS.glow;
    const last = n - 1;

    this._strokeIfSeen(g, points, glowPath, last, 3.1 * R, glow, e.outerGlow * glowStrength);
    this._strokeIfSeen(g, points, glowPath, last, 2.45 * R, glow, e.innerGlow * glowStrength);
    g.lineStyle(2 * R, body, 1);
    cull.set(view, 2 * R);
    strokeRun(g, points, path, cull, 0, last);

    const bands = this._bands;
    const count = fillPatternBands(skin, n, time, bands);
    // A single band is the base colour again: only bodies of two or more bands show a pattern.
    if (count >= 2) {
      let k = 0;
      for (let i = 0; i < count; i++) {
        const band = bands[i] as PatternBand;
        g.lineStyle(2 * R, band.color, 1);
        // Bands run head to tail, so each one's kept points start where the last one's ended.
        k = strokeRun(g, points, path, cull, band.from, band.to, Math.max(0, k - 1));
      }
    }

    if (hasScales(skin)) this._drawScales(g, points, R, skin, body, e.scales);
    if (hasStardust(skin, n)) this._drawStardust(g, points, R, skin, time, e.stardust);

    const sheenStrength = skin.sheenAlpha ?? SKIN_DEFAULTS.sheenAlpha;
    if (sheenStrength > 0) {
      const sheen = skin.sheen !== undefined ? parseColorInt(skin.sheen) : WHITE;
      this._strokeIfSeen(
        g,
        points,
        path,
        Math.min(n, SHEEN_POINTS) - 1,
        0.42 * R,
        sheen,
        e.sheen * sheenStrength,
      );
    }

    const head = points[0] as Point;
    const next = points[1] as Point;
    const h = Math.atan2(head.y - next.y, head.x - next.x);
    this._hx = head.x;
    this._hy = head.y;
    this._cos = Math.cos(h);
    this._sin = Math.sin(h);

    this._drawHead(g, R, body, glow, glowStrength, e);
    this._drawCrest(g, R, skin);
    this._drawEyes(g, R, h, skin, eyeOpenness);
  }

  /** A translucent stroke from the head to point `to`; none at an alpha of 0 or less. */
  private _strokeIfSeen(
    g: DrawSurface,
    points: readonly Point[],
    path: BodyPath,
    to: number,
    width: number,
    color: number,
    alpha: number,
  ): void {
    if (alpha <= 0) return;
    g.lineStyle(width, color, alpha);
    this._cull.set(this._view, width);
    strokeRun(g, points, path, this._cull, 0, to);
  }

  /** Open rings whose gap faces the head, every fifth point from the third. */
  private _drawScales(
    g: DrawSurface,
    points: readonly Point[],
    R: number,
    skin: Skin,
    body: number,
    alpha: number,
  ): void {
    const color = skin.accent !== undefined ? parseColorInt(skin.accent) : body;
    g.lineStyle(0.5 * R, color, alpha);
    const n = points.length;
    for (let i = SCALE_FIRST; i < n - 1; i += SCALE_STEP) {
      const p = points[i] as Point;
      const prev = points[i - 1] as Point;
      const d = Math.atan2(p.y - prev.y, p.x - prev.x); // toward the tail
      g.beginPath();
      g.arc(p.x, p.y, 0.82 * R, d - 0.62 * Math.PI, d + 0.62 * Math.PI, false);
      g.strokePath();
    }
  }

  private _drawStardust(
    g: DrawSurface,
    points: readonly Point[],
    R: number,
    skin: Skin,
    time: number,
    strength: number,
  ): void {
    const color = skin.accent !== undefined ? parseColorInt(skin.accent) : WHITE;
    const n = points.length;
    const step = stardustStep(n);
    for (let i = STARDUST_FIRST; i < n - 1; i += step) {
      const p = points[i] as Point;
      g.fillStyle(color, stardustAlpha(i, time) * strength);
      g.fillCircle(p.x, p.y, 0.3 * R);
    }
  }

  _drawHead(g: DrawSurface, R: number, body: number, glow: number, glowStrength: number, e: Emphasis): void {
    const x = this._hx;
    const y = this._hy;
    const outer = e.headGlowOuter * glowStrength;
    const inner = e.headGlowInner * glowStrength;
    if (outer > 0) {
      g.fillStyle(glow, outer);
      g.fillCircle(x, y, 2.5 * R);
    }
    if (inner > 0) {
      g.fillStyle(glow, inner);
      g.fillCircle(x, y, 1.75 * R);
    }
    g.fillStyle(body, 1);
    g.fillCircle(x, y, 1.35 * R);
    // The highlight stays up-left in world axes, as if lit from one side of the arena.
    g.fillStyle(WHITE, e.highlight);
    g.fillCircle(x - 0.3 * R, y - 0.26 * R, 0.5 * R);
  }

  /** A triangle given in the head's frame: f along the heading, s across it. */
  private _triangle(
    g: DrawSurface,
    f0: number,
    s0: number,
    f1: number,
    s1: number,
    f2: number,
    s2: number,
  ): void {
    const x = this._hx;
    const y = this._hy;
    const c = this._cos;
    const s = this._sin;
    g.fillTriangle(
      x + f0 * c - s0 * s,
      y + f0 * s + s0 * c,
      x + f1 * c - s1 * s,
      y + f1 * s + s1 * c,
      x + f2 * c - s2 * s,
      y + f2 * s + s2 * c,
    );
  }

  _drawCrest(g: DrawSurface, R: number, skin: Skin): void {
    const crest = skinCrest(skin);
    if (crest === undefined) return;
    const color = skin.crestColor !== undefined ? parseColorInt(skin.crestColor) : DEFAULT_CREST_COLOR;
    switch (crest) {
      case "crown": {
        const a = 0.15 * R;
        const L = 1.5 * R;
        const W = R;
        g.fillStyle(color, 1);
        this._triangle(g, a, -W, a + L, -0.55 * W, a, -0.1 * W);
        this._triangle(g, a + 0.1 * R, -0.35 * W, a + 1.15 * L, 0, a + 0.1 * R, 0.35 * W);
        this._triangle(g, a, W, a + L, 0.55 * W, a, 0.1 * W);
        return;
      }
      case "horns": {
        const F = 1.05 * R;
        g.fillStyle(color, 1);
        this._triangle(g, -0.1 * R, -F, 1.25 * R, -1.5 * F, 0.35 * R, -0.45 * F);
        this._triangle(g, -0.1 * R, F, 1.25 * R, 1.5 * F, 0.35 * R, 0.45 * F);
        return;
      }
      case "fin":
        g.fillStyle(color, 1);
        this._triangle(g, -0.2 * R, 0, -1.9 * R, -1.35 * R, -2.6 * R, 0);
        return;
      case "ears": {
        const F = 0.95 * R;
        g.fillStyle(color, 1);
        this._triangle(g, 0.15 * R, -F, 0.95 * R, -1.55 * F, -0.5 * R, -1.1 * F);
        this._triangle(g, 0.15 * R, F, 0.95 * R, 1.55 * F, -0.5 * R, 1.1 * F);
        return;
      }
      case "halo":
        g.lineStyle(0.26 * R, color, 0.95);
        g.strokeCircle(this._hx + 0.1 * R * this._cos, this._hy + 0.1 * R * this._sin, 1.85 * R);
        return;
    }
  }

  _drawEyes(g: DrawSurface, R: number, h: number, skin: Skin, openness: number): void {
    const eye = skin.eyeColor !== undefined ? parseColorInt(skin.eyeColor) : DEFAULT_EYE_COLOR;
    const pupil = skin.pupilColor !== undefined ? parseColorInt(skin.pupilColor) : DEFAULT_PUPIL_COLOR;
    const gr = 0.38 * R;
    const sideX = Math.cos(h + HALF_PI) * 0.52 * R;
    const sideY = Math.sin(h + HALF_PI) * 0.52 * R;
    const pushX = this._cos * 0.3 * gr;
    const pushY = this._sin * 0.3 * gr;
    const open = openness >= EYES_OPEN;
    for (let side = 1; side >= -1; side -= 2) {
      const cx = this._hx + side * sideX;
      const cy = this._hy + side * sideY;
      if (open) {
        g.fillStyle(eye, 1);
        g.fillCircle(cx, cy, gr);
        g.fillStyle(pupil, 1);
        g.fillCircle(cx + pushX, cy + pushY, 0.52 * gr);
        g.fillStyle(WHITE, 0.9);
        g.fillCircle(cx + 0.2 * pushX - 0.1 * gr, cy + 0.2 * pushY - 0.1 * gr, 0.18 * gr);
      } else {
        // The lids close across the heading: squash the eye's own frame, not the world.
        g.save();
        g.translateCanvas(cx, cy);
        g.rotateCanvas(h);
        g.scaleCanvas(1, openness);
        g.fillStyle(eye, 1);
        g.fillCircle(0, 0, gr);
        g.fillStyle(pupil, 1);
        g.fillCircle(0.3 * gr, 0, 0.52 * gr);
        g.fillStyle(WHITE, 0.9);
        g.fillCircle(0.06 * gr - 0.1 * gr, -0.1 * gr, 0.18 * gr);
        g.restore();
      }
    }
  }
}
