// The player's steering source for the match model: the control manager asked with the engine's
// active pointer, once per logic step.

import type { SteeringInput, SteeringSource } from "../model/match";
import type { ControlManager } from "./input/controlManager";

/** The slice of the engine's pointer read here; `Phaser.Input.Pointer` fits. */
export interface PointerLike {
  readonly worldX: number;
  readonly worldY: number;
  readonly isDown: boolean;
  /** Position in canvas pixels. */
  readonly x: number;
  readonly y: number;
}

export class PointerSteering implements SteeringSource {
  constructor(
    private readonly controls: ControlManager,
    private readonly pointer: () => PointerLike | undefined,
  ) {}

  steer(headX: number, headY: number): Readonly<SteeringInput> {
    const p = this.pointer();
    // No pointer at all: no position, so the mouse gives no new heading and the last one holds.
    if (p === undefined) return this.controls.update(NaN, NaN, false, headX, headY, NaN, NaN);
    return this.controls.update(p.worldX, p.worldY, p.isDown, headX, headY, p.x, p.y);
  }
}
