// Sources the simulation takes from outside, so tests and benchmarks can fix them.

import type { RandomSource } from "../../catalogue/math";

export type Clock = () => number;

export interface ModelEnv {
  /** Uniform reals in [0, 1). */
  random: RandomSource;
  /** Wall-clock milliseconds since the epoch: food making time, grow-in, bot respawn delays. */
  wallNow: Clock;
}

export const DEFAULT_ENV: ModelEnv = { random: Math.random, wallNow: () => Date.now() };
