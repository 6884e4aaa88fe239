// Bot steering: each decision picks a heading and a boost from the bounds, the other snakes and
// the food grid; the heading reaches the bot only after the bot's own reaction delay.

import { SEGMENT_RADIUS } from "../../catalogue/constants";
import { randomRange } from "../../catalogue/math";
import { getArenaBounds, randomPoint, type Point } from "./arenaBounds";
import { DEFAULT_ENV, type ModelEnv } from "./env";
import type { Snake } from "./snake";
import type { SpatialGrid } from "./spatialGrid";

export interface BotBrain {
  visionRadius: number;
  reactionDelay: number;
  /**
   * The decided heading waiting for the reaction delay; NaN when none waits. A number field
   * that also held null would store every new angle as a fresh heap number.
   */
  pendingAngle: number;
  pendingAngleAt: number;
  escapeMode: boolean;
  escapeModeEnd: number;
  wanderX: number;
  wanderY: number;
  wanderRefreshAt: number;
  spinAccum: number;
  prevAngle: number;
  foodTargetX: number;
  foodTargetY: number;
  skipFoodUntil: number;
}

export interface SteeringDecision {
  angle: number;
  boost: boolean;
}

/** The part of the food grid the decision reads. */
export type FoodQuery = Pick<SpatialGrid, "queryOptimal">;

const TWO_PI = Math.PI * 2;
const QUARTER_PI = Math.PI / 4;
/** Headings straight into the field from each wall. */
const INTO_FROM_LEFT = 0;
const INTO_FROM_RIGHT = Math.PI;
const INTO_FROM_TOP = Math.PI / 2;
const INTO_FROM_BOTTOM = -Math.PI / 2;

const VISION_RADIUS = 600;
const WALL_MARGIN = 80;
const THREAT_DIST_SQ = 200 * 200;
const ESCAPE_PROBE = 100;
const ESCAPE_CLEARANCE_SQ = 3 * SEGMENT_RADIUS * (3 * SEGMENT_RADIUS);
const ESCAPE_MS = 2000;
const WANDER_ARRIVAL_SQ = 120 * 120;
const FIRST_WANDER_MARGIN = 300;
const WANDER_MARGIN = 250;
const FOOD_CONE = (2 * Math.PI) / 3;
const SAME_TARGET = 20;
const SPIN_LIMIT = TWO_PI;
const PREY_DIST_SQ = 300 * 300;
const PREY_SIZE_RATIO = 0.9;
const PREY_CHANCE = 0.3;
const PREY_LEAD = 80;
const REACTION_JITTER = 40;
const MAX_OTHER_HEADS = 21;

/** Other snakes' heads as x, y pairs, refilled by every decision. */
const otherHeads = new Float64Array(MAX_OTHER_HEADS * 2);

/** Every living bot's brain by bot id; bot ids never repeat. */
const brains = new Map<string, BotBrain>();

/** Reused by `runBotAI`, which reads the decision before the next one is taken. */
const scratchDecision: SteeringDecision = { angle: 0, boost: false };

export function createBotBrain(env: ModelEnv = DEFAULT_ENV): BotBrain {
  const wander = randomPoint(FIRST_WANDER_MARGIN, env.random);
  return {
    visionRadius: VISION_RADIUS,
    reactionDelay: randomRange(40, 70, env.random),
    pendingAngle: NaN,
    pendingAngleAt: 0,
    escapeMode: false,
    escapeModeEnd: 0,
    wanderX: wander.x,
    wanderY: wander.y,
    wanderRefreshAt: 0,
    spinAccum: 0,
    prevAngle: 0,
    foodTargetX: -1,
    foodTargetY: -1,
    skipFoodUntil: 0,
  };
}

export function getBotBrain(bot: Snake, env: ModelEnv = DEFAULT_ENV): BotBrain {
  let brain = brains.get(bot.id);
  if (brain === undefined) {
    brain = createBotBrain(env);
    brains.set(bot.id, brain);
  }
  return brain;
}

export function forgetBotBrain(botId: string): void {
  brains.delete(botId);
}

/** The absolute difference of two angles, taken the short way round: 0..π. */
function angleGap(a: number, b: number): number {
  const d = Math.abs(a - b) % TWO_PI;
  return d > Math.PI ? TWO_PI - d : d;
}

function sqDist(ax: number, ay: number, bx: number, by: number): number {
  const dx = ax - bx;
  const dy = ay - by;
  return dx * dx + dy * dy;
}

/** The first living snake bigger than the bot with a body point (every third) within reach. */
export function findThreat(bot: Snake, snakes: readonly Snake[], distSq: number): Snake | null {
  const head = bot.head;
  const size = bot.size;
  for (let k = 0; k < snakes.length; k++) {
    const other = snakes[k] as Snake;
    if (other === bot || other.id === bot.id || !other.isAlive || other.size <= size) continue;
    const segs = other.segments;
    for (let i = 0; i < segs.length; i += 3) {
      const p = segs[i];
      if (p !== undefined && sqDist(p.x, p.y, head.x, head.y) < distSq) return other;
    }
  }
  return null;
}

/** The nearest living snake under 0.9 × the bot's size whose head is within reach. */
export function findPrey(bot: Snake, snakes: readonly Snake[], distSq: number): Snake | null {
  const head = bot.head;
  const limit = bot.size * PREY_SIZE_RATIO;
  let best: Snake | null = null;
  // Starts as a fraction, not as the reach: a best distance that starts as the caller's whole
  // number is kept boxed, and every nearer snake would box its distance anew.
  let bestSq = Infinity;
  for (let k = 0; k < snakes.length; k++) {
    const other = snakes[k] as Snake;
    if (other === bot || other.id === bot.id || !other.isAlive || other.size >= limit) continue;
    const h = other.head;
    const d = sqDist(h.x, h.y, head.x, head.y);
    if (d < distSq && d < bestSq) {
      best = other;
      bestSq = d;
    }
  }
  return best;
}

/** True when the point `distance` ahead lies within the clearance of another snake's body. */
export function isPathBlocked(
  x: number,
  y: number,
  angle: number,
  snakes: readonly Snake[],
  ownId: string,
  distance: number,
): boolean {
  const px = x + Math.cos(angle) * distance;
  const py = y + Math.sin(angle) * distance;
  for (let k = 0; k < snakes.length; k++) {
    const other = snakes[k] as Snake;
    if (other.id === ownId || !other.isAlive) continue;
    const segs = other.segments;
    for (let i = 0; i < segs.length; i += 2) {
      const p = segs[i];
      if (p !== undefined && sqDist(p.x, p.y, px, py) < ESCAPE_CLEARANCE_SQ) return true;
    }
  }
  return false;
}

export function refreshWander(
  brain: BotBrain,
  head: Readonly<Point>,
  now: number,
  env: ModelEnv = DEFAULT_ENV,
): void {
  const arrived = sqDist(head.x, head.y, brain.wanderX, brain.wanderY) < WANDER_ARRIVAL_SQ;
  if (!arrived && now < brain.wanderRefreshAt) return;
  const p = randomPoint(WANDER_MARGIN, env.random);
  brain.wanderX = p.x;
  brain.wanderY = p.y;
  brain.wanderRefreshAt = now + randomRange(3000, 6000, env.random);
}

function fillOtherHeads(bot: Snake, snakes: readonly Snake[]): number {
  let count = 0;
  for (let k = 0; k < snakes.length; k++) {
    const other = snakes[k] as Snake;
    if (count >= MAX_OTHER_HEADS) break;
    if (other === bot || other.id === bot.id || !other.isAlive) continue;
    const h = other.head;
    otherHeads[count * 2] = h.x;
    otherHeads[count * 2 + 1] = h.y;
    count++;
  }
  return count;
}

function decide(out: SteeringDecision, angle: number, boost: boolean): SteeringDecision {
  out.angle = angle;
  out.boost = boost;
  return out;
}

/**
 * One decision for one bot; it also updates the brain. The result goes into `out` when one is
 * given, so a caller that reads it at once can reuse a single record.
 *
 * Its headings are taken with Math.atan2 itself, which the compiler always builds in: a helper it
 * leaves out of line (this function is long enough to run out of inlining budget) boxes its four
 * coordinates and its result, five allocations a call.
 */
export function decideSteering(
  bot: Snake,
  brain: BotBrain,
  snakes: readonly Snake[],
  grid: FoodQuery,
  now: number,
  env: ModelEnv = DEFAULT_ENV,
  out: SteeringDecision = { angle: 0, boost: false },
): SteeringDecision {
  const random = env.random;
  const head = bot.head;
  const b = getArenaBounds();

  if (brain.escapeMode && now < brain.escapeModeEnd) {
    return decide(out, Math.atan2((b.y0 + b.y1) / 2 - head.y, (b.x0 + b.x1) / 2 - head.x), true);
  }

  // Near a wall: back into the field, within a quarter turn of straight in. The four walls share
  // one return, so that once any wall has been met the compiled decision has seen the whole path:
  // a wall first met late would otherwise throw the compiled decision away, and until it is
  // compiled again every decision allocates.
  let inward = NaN;
  if (head.x < b.x0 + WALL_MARGIN) inward = INTO_FROM_LEFT;
  else if (head.x > b.x1 - WALL_MARGIN) inward = INTO_FROM_RIGHT;
  else if (head.y < b.y0 + WALL_MARGIN) inward = INTO_FROM_TOP;
  else if (head.y > b.y1 - WALL_MARGIN) inward = INTO_FROM_BOTTOM;
  if (!Number.isNaN(inward)) return decide(out, inward + randomRange(-QUARTER_PI, QUARTER_PI, random), false);

  const threat = findThreat(bot, snakes, THREAT_DIST_SQ);
  if (threat !== null) {
    const flee = Math.atan2(head.y - threat.head.y, head.x - threat.head.x);
    if (isPathBlocked(head.x, head.y, flee, snakes, bot.id, ESCAPE_PROBE)) {
      brain.escapeMode = true;
      brain.escapeModeEnd = now + ESCAPE_MS;
    }
    return decide(out, flee, true);
  }

  const headCount = fillOtherHeads(bot, snakes);
  refreshWander(brain, head, now, env);

  brain.spinAccum += angleGap(bot.angle, brain.prevAngle);
  brain.prevAngle = bot.angle;

  // The heading goes straight into `out` wherever it is chosen: a heading held in a local across
  // these branches meets a call's boxed result where they join, and would be boxed there too.
  out.boost = false;
  let chasing = false;
  const food = grid.queryOptimal(head.x, head.y, brain.visionRadius, otherHeads, headCount);
  if (food && now >= brain.skipFoodUntil) {
    const toFood = Math.atan2(food.y - head.y, food.x - head.x);
    if (angleGap(toFood, bot.angle) < FOOD_CONE) {
      const sameTarget =
        Math.abs(food.x - brain.foodTargetX) < SAME_TARGET &&
        Math.abs(food.y - brain.foodTargetY) < SAME_TARGET;
      if (!sameTarget) {
        brain.foodTargetX = food.x;
        brain.foodTargetY = food.y;
        brain.spinAccum = 0;
      }
      if (brain.spinAccum < SPIN_LIMIT) {
        out.angle = toFood;
        chasing = true;
      } else {
        // A full circle around one food without reaching it: leave food alone for a while.
        brain.skipFoodUntil = now + randomRange(2000, 3000, random);
        brain.spinAccum = 0;
        brain.foodTargetX = -1;
        brain.foodTargetY = -1;
      }
    }
  }
  if (!chasing) out.angle = Math.atan2(brain.wanderY - head.y, brain.wanderX - head.x);

  const prey = findPrey(bot, snakes, PREY_DIST_SQ);
  if (prey !== null && random() < PREY_CHANCE) {
    const leadX = prey.head.x + Math.cos(prey.angle) * PREY_LEAD;
    const leadY = prey.head.y + Math.sin(prey.angle) * PREY_LEAD;
    out.angle = Math.atan2(leadY - head.y, leadX - head.x);
    out.boost = true;
  }
  return out;
}

/** One AI pass: a decided heading waits for the reaction delay, the boost applies at once. */
export function runBotAI(
  bot: Snake,
  snakes: readonly Snake[],
  grid: FoodQuery,
  now: number,
  env: ModelEnv = DEFAULT_ENV,
): void {
  if (!bot.isAlive) return;
  const brain = getBotBrain(bot, env);
  const decision = decideSteering(bot, brain, snakes, grid, now, env, scratchDecision);
  if (!Number.isNaN(brain.pendingAngle)) {
    if (now >= brain.pendingAngleAt) {
      bot.targetAngle = brain.pendingAngle;
      brain.pendingAngle = NaN;
    }
  } else {
    brain.pendingAngle = decision.angle;
    brain.pendingAngleAt = now + brain.reactionDelay + (env.random() - 0.5) * REACTION_JITTER;
  }
  bot.setBoost(decision.boost);
}
