// Draws the particle system's live dots and rising texts. The records live in the model on logic
// time; this side only draws them: one shared layer for the dots, and one text object per text
// slot, made at the start and afterwards only updated, shown and hidden.

import { textResolution } from "../../../catalogue/math";
import { ParticleSystem, type FloatingText, type Particle } from "../../model/particles";
import { WHITE } from "./skinPatterns";
import {
  boxOutsideView,
  DEPTH,
  type DrawSurface,
  type LabelStyle,
  type RenderScene,
  type TextObject,
  type ViewRect,
} from "./surface";

/** What the renderer reads of the particle system; the model's `ParticleSystem` fits. */
export type RenderedParticles = Pick<ParticleSystem, "particleCount" | "particleAt" | "floatingTexts">;

/** The drawn state of one text slot, so the text object is touched only when something changed. */
interface TextSlot {
  readonly object: TextObject;
  text: string;
  color: string;
  shown: boolean;
}

const GLOW_SCALE = 2.8;

export class ParticleRenderer {
  readonly scene: RenderScene;
  readonly graphics: DrawSurface;
  readonly _slots: readonly TextSlot[];

  constructor(scene: RenderScene) {
    this.scene = scene;
    this.graphics = scene.add.graphics();
    this.graphics.setDepth(DEPTH.particles);
    const style: LabelStyle = {
      fontSize: "14px",
      fontFamily: "Arial",
      fontStyle: "bold",
      color: "#ffffff",
      stroke: "#000000",
      strokeThickness: 2,
      resolution: textResolution(),
    };
    const slots: TextSlot[] = [];
    for (let i = 0; i < ParticleSystem.TEXT_POOL_SIZE; i++) {
      const object = scene.add.text(0, 0, "", style);
      object.setOrigin(0.5, 0.5);
      object.setDepth(DEPTH.floatingTexts);
      object.setVisible(false);
      slots.push({ object, text: "", color: style.color, shown: false });
    }
    this._slots = slots;
  }

  /** Once per frame. With a view, dots wholly outside it are not drawn. */
  render(particles: RenderedParticles, view?: ViewRect): void {
    const g = this.graphics;
    g.clear();
    const count = particles.particleCount;
    for (let i = 0; i < count; i++) {
      const p: Readonly<Particle> = particles.particleAt(i);
      const glow = GLOW_SCALE * p.radius;
      if (view !== undefined && boxOutsideView(view, p.x, p.y, p.x, p.y, glow)) continue;
      g.fillStyle(p.color, p.alpha * 0.16);
      g.fillCircle(p.x, p.y, glow);
      g.fillStyle(p.color, p.alpha);
      g.fillCircle(p.x, p.y, p.radius);
      g.fillStyle(WHITE, p.alpha * 0.65);
      g.fillCircle(p.x, p.y, 0.32 * p.radius);
    }
    const texts = particles.floatingTexts;
    for (let i = 0; i < texts.length; i++) this._syncText(texts[i] as Readonly<FloatingText>);
  }

  destroy(): void {
    this.graphics.destroy();
    for (const slot of this._slots) slot.object.destroy();
  }

  private _syncText(record: Readonly<FloatingText>): void {
    const slot = this._slots[record.slot];
    if (slot === undefined) return;
    const object = slot.object;
    if (!record.visible) {
      if (slot.shown) {
        object.setVisible(false);
        slot.shown = false;
      }
      return;
    }
    // Setting a text or colour re-renders the text's picture: only when it changed.
    if (record.text !== slot.text) {
      object.setText(record.text);
      slot.text = record.text;
    }
    if (record.color !== slot.color) {
      object.setColor(record.color);
      slot.color = record.color;
    }
    object.setPosition(record.x, record.y);
    object.setAlpha(record.alpha);
    if (!slot.shown) {
      object.setVisible(true);
      slot.shown = true;
    }
  }
}
