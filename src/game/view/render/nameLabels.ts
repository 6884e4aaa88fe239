// Name labels above snake heads: one text object per snake id, made the first time the snake is
// drawn and afterwards only moved, shown and hidden. Labels live in world units, so they grow and
// shrink with the camera's zoom.

import { textResolution } from "../../../catalogue/math";
import { DEPTH, type LabelStyle, type RenderScene, type TextObject } from "./surface";

export const LABEL_FONT_FAMILY = "'Inter', 'Helvetica Neue', Arial, sans-serif";

/** How one set of labels looks. */
export interface LabelLook {
  fontSize: string;
  /** Outline thickness for the player's label and for any other. */
  playerStroke: number;
  otherStroke: number;
  /** Drawn scale of the text object (a large font scaled down stays sharp when zoomed in). */
  scale: number;
  depth: number;
}

interface LabelEntry {
  text: TextObject;
  /** The frame in which it was last placed. */
  frame: number;
  shown: boolean;
}

export class NameLabels {
  readonly scene: RenderScene;
  readonly look: LabelLook;
  readonly labels = new Map<string, LabelEntry>();
  private _frame = 0;
  private readonly _hideStale = (entry: LabelEntry): void => {
    if (entry.frame !== this._frame && entry.shown) {
      entry.text.setVisible(false);
      entry.shown = false;
    }
  };

  constructor(scene: RenderScene, look: LabelLook) {
    this.scene = scene;
    this.look = look;
  }

  /** Starts a frame: labels not placed before `hideUnplaced` are hidden. */
  beginFrame(): void {
    this._frame++;
  }

  /** Moves the label of `id` to its bottom-centre point (x, y) and shows it; made on first use. */
  place(id: string, nickname: string, isPlayer: boolean, x: number, y: number): void {
    let entry = this.labels.get(id);
    if (entry === undefined) {
      entry = { text: this._make(nickname, isPlayer, x, y), frame: this._frame, shown: true };
      this.labels.set(id, entry);
    }
    entry.frame = this._frame;
    entry.text.setPosition(x, y);
    if (!entry.shown) {
      entry.text.setVisible(true);
      entry.shown = true;
    }
  }

  /** Hides every label that was not placed since `beginFrame`. */
  hideUnplaced(): void {
    this.labels.forEach(this._hideStale);
  }

  hide(id: string): void {
    const entry = this.labels.get(id);
    if (entry === undefined || !entry.shown) return;
    entry.text.setVisible(false);
    entry.shown = false;
  }

  /** Destroys the label of `id`; the next `place` makes a new one. */
  remove(id: string): void {
    const entry = this.labels.get(id);
    if (entry === undefined) return;
    entry.text.destroy();
    this.labels.delete(id);
  }

  destroy(): void {
    this.labels.forEach((entry) => entry.text.destroy());
    this.labels.clear();
  }

  private _make(nickname: string, isPlayer: boolean, x: number, y: number): TextObject {
    const look = this.look;
    const style: LabelStyle = {
      fontSize: look.fontSize,
      fontFamily: LABEL_FONT_FAMILY,
      fontStyle: "bold",
      color: "#ffffff",
      stroke: "#000000",
      strokeThickness: isPlayer ? look.playerStroke : look.otherStroke,
      resolution: textResolution(),
    };
    const text = this.scene.add.text(x, y, nickname, style);
    text.setOrigin(0.5, 1);
    if (look.scale !== 1) text.setScale(look.scale);
    text.setDepth(look.depth);
    return text;
  }
}

/** The local snakes' labels. */
export const LOCAL_LABEL_LOOK: LabelLook = Object.freeze({
  fontSize: "16px",
  playerStroke: 3,
  otherStroke: 2,
  scale: 1,
  depth: DEPTH.localLabels,
});

/** The battle's mirrored snakes: a large font drawn at a fifth of its size. */
export const REMOTE_LABEL_LOOK: LabelLook = Object.freeze({
  fontSize: "64px",
  playerStroke: 8,
  otherStroke: 8,
  scale: 0.2,
  depth: DEPTH.remoteLabels,
});
