// A seeded stand-in for a player's steering, for the frame benchmark: the heading drifts by a
// turn that itself wanders, it turns back towards the middle near the walls, and the boost is
// held 0.6 s in every 4 s. The same seed gives the same steering for the same heads.

import { getArenaBounds } from "../src/game/model/arenaBounds";
import type { SteeringInput, SteeringSource } from "../src/game/model/match";
import type { RandomSource } from "../src/catalogue/math";

/** Distance from a wall within which the wander heads back towards the middle. */
export const WANDER_WALL_MARGIN = 450;
/** Largest turn per step, radians: a sweep of the mouse, not a spin. */
const MAX_TURN = 0.04;
const BOOST_PERIOD_STEPS = 250;
const BOOST_STEPS = 38;

export class WanderSteering implements SteeringSource {
  private readonly input: SteeringInput;
  private turn = 0;
  private steps = 0;

  constructor(
    private readonly random: RandomSource,
    angle: number,
  ) {
    this.input = { angle, isBoosting: false };
  }

  steer(headX: number, headY: number): Readonly<SteeringInput> {
    const b = getArenaBounds();
    const m = WANDER_WALL_MARGIN;
    const input = this.input;
    if (headX < b.x0 + m || headX > b.x1 - m || headY < b.y0 + m || headY > b.y1 - m) {
      input.angle = Math.atan2((b.y0 + b.y1) / 2 - headY, (b.x0 + b.x1) / 2 - headX);
      this.turn = 0;
    } else {
      this.turn = Math.max(-MAX_TURN, Math.min(MAX_TURN, this.turn + (this.random() - 0.5) * 0.012));
      input.angle += this.turn;
    }
    input.isBoosting = this.steps % BOOST_PERIOD_STEPS < BOOST_STEPS;
    this.steps++;
    return input;
  }
}
