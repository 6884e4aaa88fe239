// The food record, its factory and the grow-in and pulse arithmetic the food drawing reads.

import { colorIntOr } from "../../catalogue/colors";
import { randomSnakeColor } from "../../catalogue/math";
import { randomPoint } from "./arenaBounds";
import { DEFAULT_ENV, type ModelEnv } from "./env";

export const GOLDEN_FOOD_COLOR = "#ffc233";
export const GOLDEN_FOOD_RADIUS = 11;
export const DEAD_FOOD_RADIUS = 5;
export const FOOD_RADIUS = 6;
/** Foods made without a position keep this far inside the playable area. */
export const FOOD_SPAWN_MARGIN = 50;
/** Wall-clock time over which a new food grows to its full size. */
export const FOOD_GROW_MS = 220;

export interface Food {
  id: string;
  x: number;
  y: number;
  color: string;
  colorInt: number;
  radius: number;
  value: number;
  pulsePhase: number;
  spawnTime: number;
  isFromDead: boolean;
  isGolden: boolean;
}

let foodCounter = 0;

/** The next id of the program-wide food counter; ids are never handed out twice. */
export function nextFoodId(): string {
  return `food_${foodCounter++}`;
}

export function createFood(
  x?: number,
  y?: number,
  color?: string,
  isFromDead = false,
  value = 0,
  env: ModelEnv = DEFAULT_ENV,
): Food {
  const golden = value > 1;
  let px: number;
  let py: number;
  if (x !== undefined && y !== undefined) {
    px = x;
    py = y;
  } else {
    const p = randomPoint(FOOD_SPAWN_MARGIN, env.random);
    px = x ?? p.x;
    py = y ?? p.y;
  }
  const c = golden
    ? GOLDEN_FOOD_COLOR
    : color !== undefined && color !== ""
      ? color
      : randomSnakeColor(env.random);
  return {
    id: nextFoodId(),
    x: px,
    y: py,
    color: c,
    colorInt: colorIntOr(c),
    radius: golden ? GOLDEN_FOOD_RADIUS : isFromDead ? DEAD_FOOD_RADIUS : FOOD_RADIUS,
    value: golden ? value : 1,
    pulsePhase: env.random() * Math.PI * 2,
    spawnTime: env.wallNow(),
    isFromDead,
    isGolden: golden,
  };
}

/**
 * Fraction of its full size a food is drawn at, 0 when made and 1 from `FOOD_GROW_MS` on. A food
 * whose making time lies ahead of the clock (the clock was set back) counts as fully grown, so it
 * never stays invisible.
 */
export function foodGrowScale(food: Readonly<Food>, wallNow: number): number {
  const age = wallNow - food.spawnTime;
  if (age < 0 || age >= FOOD_GROW_MS || !Number.isFinite(age)) return 1;
  return age / FOOD_GROW_MS;
}

/** The food's radius as drawn at the engine's frame time: it pulses by ±1.5. */
export function foodPulseRadius(food: Readonly<Food>, time: number): number {
  return food.radius + Math.sin(time * 0.003 + food.pulsePhase) * 1.5;
}
