// The other players' snakes in a battle, drawn where the model interpolated them this frame: a
// glowing body, a head with a highlight, two eyes looking along the body, and a name label.

import type { RemotePlayer } from "../model/battle";
import type { Point } from "../model/arenaBounds";
import { NameLabels, REMOTE_LABEL_LOOK } from "./render/nameLabels";
import { roundStrokes } from "./render/roundStrokes";
import { bodyOutsideView } from "./render/skinPainter";
import { WHITE } from "./render/skinPatterns";
import { DEPTH, type DrawSurface, type RenderScene, type ViewRect } from "./render/surface";

export const REMOTE_PUPIL = 0x0a0f1e;

function polyline(g: DrawSurface, p: readonly Point[]): void {
  const first = p[0] as Point;
  g.beginPath();
  g.moveTo(first.x, first.y);
  for (let i = 1; i < p.length; i++) {
    const q = p[i] as Point;
    g.lineTo(q.x, q.y);
  }
  g.strokePath();
}

/** One remote snake with drawn points p (head first, at least two), colour c and radius r. */
export function drawRemoteSnake(g: DrawSurface, p: readonly Point[], c: number, r: number): void {
  g.lineStyle(3 * r, c, 0.07);
  polyline(g, p);
  g.lineStyle(2.4 * r, c, 0.22);
  polyline(g, p);
  g.lineStyle(2 * r, c, 0.9);
  polyline(g, p);

  const head = p[0] as Point;
  const neck = p[1] as Point;
  g.fillStyle(c, 0.12);
  g.fillCircle(head.x, head.y, 2.5 * r);
  g.fillStyle(c, 0.32);
  g.fillCircle(head.x, head.y, 1.75 * r);
  g.fillStyle(c, 0.9);
  g.fillCircle(head.x, head.y, 1.35 * r);
  g.fillStyle(WHITE, 0.28);
  g.fillCircle(head.x - 0.3 * r, head.y - 0.26 * r, 0.5 * r);

  const d = Math.atan2(head.y - neck.y, head.x - neck.x);
  const e = 0.38 * r;
  const sideX = Math.cos(d + Math.PI / 2) * 0.52 * r;
  const sideY = Math.sin(d + Math.PI / 2) * 0.52 * r;
  const lookX = Math.cos(d) * 0.3 * e;
  const lookY = Math.sin(d) * 0.3 * e;
  for (let s = -1; s <= 1; s += 2) {
    const ex = head.x + s * sideX;
    const ey = head.y + s * sideY;
    g.fillStyle(WHITE, 1);
    g.fillCircle(ex, ey, e);
    g.fillStyle(REMOTE_PUPIL, 1);
    g.fillCircle(ex + lookX, ey + lookY, 0.52 * e);
  }
}

export class RemoteView {
  readonly graphics: DrawSurface;
  readonly labels: NameLabels;
  // This frame's view, read by the bound per-player callback so the walk allocates nothing.
  private _view: ViewRect | undefined;
  private readonly _drawOne = (rp: RemotePlayer): void => this._draw(rp);

  constructor(scene: RenderScene) {
    this.graphics = scene.add.graphics();
    this.graphics.setDepth(DEPTH.remoteSnakes);
    roundStrokes(this.graphics);
    this.labels = new NameLabels(scene, REMOTE_LABEL_LOOK);
  }

  /** Once per frame, after the model's interpolation. Dead players and single points are not shown. */
  render(remotes: ReadonlyMap<string, RemotePlayer>, view?: ViewRect): void {
    this.graphics.clear();
    this.labels.beginFrame();
    this._view = view;
    remotes.forEach(this._drawOne);
    this.labels.hideUnplaced();
  }

  destroy(): void {
    this.graphics.destroy();
    this.labels.destroy();
  }

  private _draw(rp: RemotePlayer): void {
    const p = rp.dispSegments;
    if (!rp.isAlive || p.length < 2) return;
    const r = rp.dispRadius;
    const view = this._view;
    if (view === undefined || !bodyOutsideView(p, r, view)) drawRemoteSnake(this.graphics, p, rp.colorInt, r);
    const head = p[0] as Point;
    this.labels.place(rp.id, rp.nickname, false, head.x, head.y - 3 * r);
  }
}
