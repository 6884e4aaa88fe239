/*
 * Checks bot steering by placing snakes at exact coordinates and comparing the chosen heading and
 * boost with values worked out by hand. Most cases call `decideSteering` directly with a fresh
 * brain, a fixed random source and either an empty food search or a small real grid. They follow
 * its order of precedence: a running escape, then walls, threats, food or wandering, and last the
 * prey override. The `runBotAI` cases add the delay between deciding a heading and applying it.
 * Arena bounds and the brain map are module state shared between tests, so bounds are reset after
 * each test and brains made through `getBotBrain` are forgotten by id.
 */
import { afterEach, describe, expect, it } from "vitest";
import { resetArenaBounds, setArenaBounds } from "./arenaBounds";
import {
  createBotBrain,
  decideSteering,
  findPrey,
  forgetBotBrain,
  getBotBrain,
  refreshWander,
  runBotAI,
  type BotBrain,
  type FoodQuery,
} from "./botAI";
import type { ModelEnv } from "./env";
import { createFood, type Food } from "./food";
import { Snake } from "./snake";
import { SpatialGrid } from "./spatialGrid";

const CONE_DEG = Math.PI / 180;

/**
 * Both the draw and the wall clock are fixed, so a decision depends only on the positions, the
 * brain and the `now` passed in.
 */
function envWith(random: () => number): ModelEnv {
  return { random, wallNow: () => 0 };
}

/**
 * A draw of 0.5 gives the middle of each range: a 55 ms reaction delay, 4500 ms until the next
 * wander point, 2500 ms without food and zero jitter. It is also not below the 0.3 prey chance, so
 * the prey rule stays out of the tests that use it.
 */
const MID = envWith(() => 0.5);

/**
 * Ids must differ within a test, because the steering rules treat a snake with the bot's id as the
 * bot itself, and brains are stored by id.
 */
let idCounter = 0;

/**
 * A snake whose body is `size` points in a straight line behind (x, y) along `angle`, 18 apart,
 * like a fresh snake but of any length.
 */
function snake(x: number, y: number, size = 5, angle = 0, id = `s${idCounter++}`): Snake {
  const s = new Snake({ id, nickname: id, color: "#00FF88", x, y, angle, isPlayer: false }, MID);
  // The body made by the constructor is dropped, so that size and point positions are exactly
  // those the test asks for; the loop puts the head at index 0.
  s.segments.length = 0;
  for (let i = 0; i < size; i++) {
    s.segments.push({ x: x - Math.cos(angle) * i * 18, y: y - Math.sin(angle) * i * 18 });
  }
  return s;
}

/**
 * With no food found, a decision that passes the wall and threat rules falls back to the wander
 * point.
 */
const NO_FOOD: FoodQuery = { queryOptimal: () => undefined };

function gridWith(...foods: Food[]): SpatialGrid {
  const g = new SpatialGrid();
  for (const f of foods) g.insert(f);
  return g;
}

function foodAt(x: number, y: number): Food {
  return createFood(x, y, "#FF0000", false, 0, MID);
}

function brainFor(env: ModelEnv = MID): BotBrain {
  return createBotBrain(env);
}

// `setArenaBounds` changes state that outlives a test; without the reset, later wall distances and
// wander points would be measured in a shrunken arena.
afterEach(() => resetArenaBounds());

describe("walls", () => {
  // Random 0.5 makes the ±45° spread zero, so each wall gives its exact inward direction.
  it.each([
    ["left", 79, 1500, 0],
    ["right", 2921, 1500, Math.PI],
    ["top", 1500, 79, Math.PI / 2],
    ["bottom", 1500, 2921, -Math.PI / 2],
    ["top-left corner: left wins", 50, 50, 0],
    ["bottom-right corner: right wins", 2950, 2950, Math.PI],
  ])("%s", (_name, x, y, expected) => {
    // The default arena spans 0 to 3000, so 79 and 2921 both lie one unit inside the 80-unit wall
    // margin. In the corners two walls apply, and the left and right checks come first.
    const bot = snake(x, y);
    const d = decideSteering(bot, brainFor(), [bot], NO_FOOD, 0, MID);
    expect(d.angle).toBeCloseTo(expected, 10);
    expect(d.boost).toBe(false);
  });

  it.each([0, 0.999999])("spreads the inward turn within ±45° (random %s)", (r) => {
    const bot = snake(79, 1500);
    const d = decideSteering(
      bot,
      brainFor(),
      [bot],
      NO_FOOD,
      0,
      envWith(() => r),
    );
    // The draws 0 and 0.999999 reach the two ends of the spread, so the turn must be within 45°
    // but less than 0.001 rad short of it.
    expect(Math.abs(d.angle)).toBeLessThanOrEqual(Math.PI / 4);
    expect(Math.abs(d.angle)).toBeGreaterThan(Math.PI / 4 - 1e-3);
  });

  it("comes before a bigger snake next to the bot", () => {
    const bot = snake(79, 1500, 5);
    // This head is 50 units below the bot, well within threat range; had the threat rule come
    // first, the bot would flee upwards with boost.
    const big = snake(79, 1550, 30, Math.PI / 2);
    const d = decideSteering(bot, brainFor(), [big, bot], NO_FOOD, 0, MID);
    expect(d).toEqual({ angle: 0, boost: false });
  });

  // The margin test is a strict comparison: 80 < 0 + 80 is false, so the bot goes on to its wander
  // point.
  it("does not apply at exactly 80 units", () => {
    const bot = snake(80, 400);
    const brain = brainFor();
    const d = decideSteering(bot, brain, [bot], NO_FOOD, 0, MID);
    expect(d.angle).toBeCloseTo(Math.atan2(brain.wanderY - 400, brain.wanderX - 80), 10);
  });

  it("follows the current bounds when they shrink", () => {
    setArenaBounds(500, 500, 2500, 2500);
    // The right margin now begins at 2500 - 80 = 2420, so 2430 is inside it; in the default arena
    // the same spot is open field.
    const bot = snake(2430, 1000);
    const d = decideSteering(bot, brainFor(), [bot], NO_FOOD, 0, MID);
    expect(d.angle).toBeCloseTo(Math.PI, 10);
  });
});

// Most fixtures put the bot at (BX, BY), away from the wander point the mid draws give (the centre).
const BX = 1200;
const BY = 1400;

/**
 * Call this after the decision, since the decision may draw a new wander point. From (1200, 1400)
 * to the centre the angle is atan2(100, 300), about 0.32 rad, which can't be mistaken for the 0 or
 * π of other rules.
 */
function wanderAngle(brain: BotBrain): number {
  return Math.atan2(brain.wanderY - BY, brain.wanderX - BX);
}

describe("threats and escape", () => {
  // The bot heads right; the other snake's head lies `dist` to its right, its body further right.
  it.each([
    ["bigger, 199 away", 199, 6, true],
    ["bigger, 200 away", 200, 6, false],
    ["same size, 50 away", 50, 5, false],
  ])("%s: flees %s", (_name, dist, size, flees) => {
    const bot = snake(BX, BY, 5);
    // Heading π lays the body out to the right, so the head is the nearest point and `dist` alone
    // decides: 199² is below 200², while 200² is not. A snake of equal size is no threat at any
    // distance.
    const other = snake(BX + dist, BY, size, Math.PI);
    const brain = brainFor();
    const d = decideSteering(bot, brain, [other, bot], NO_FOOD, 0, MID);
    expect(d.angle).toBeCloseTo(flees ? Math.PI : wanderAngle(brain), 10);
    expect(d.boost).toBe(flees);
    expect(brain.escapeMode).toBe(false);
  });

  it("looks only at every third point of a threat's body", () => {
    const bot = snake(BX, BY, 5);
    // Points 0 and 3 are far; point 1 lies 50 from the bot's head.
    const other = snake(BX + 500, BY, 10, Math.PI);
    // The threat scan reads indexes 0, 3, 6 and 9, so a near point at index 1 doesn't trigger a
    // flight.
    other.segments[1] = { x: BX + 50, y: BY };
    expect(decideSteering(bot, brainFor(), [other, bot], NO_FOOD, 0, MID).boost).toBe(false);
  });

  it("ignores dead snakes as threats", () => {
    const bot = snake(BX, BY, 5);
    const other = snake(BX + 100, BY, 20, Math.PI);
    other.die();
    expect(decideSteering(bot, brainFor(), [other, bot], NO_FOOD, 0, MID).boost).toBe(false);
  });

  it("starts a 2000 ms escape to the centre of the bounds when the flight path is blocked", () => {
    setArenaBounds(1000, 1000, 3000, 3000);
    const bot = snake(1500, 1500, 5);
    // At 150 units with 10 points against 5, this is the threat; fleeing it leads left, to a probe
    // point at (1400, 1500).
    const threat = snake(1650, 1500, 10, Math.PI);
    // Another body within 30 of the point 100 along the flight (to the left) blocks it.
    const wall = snake(1400, 1525, 3, Math.PI / 2);
    const all = [threat, wall, bot];
    const brain = brainFor();

    // The blocked probe starts the escape, but this decision still returns the flight heading;
    // steering to the centre begins with the next one. The end is 1000 + 2000 = 3000.
    const first = decideSteering(bot, brain, all, NO_FOOD, 1000, MID);
    expect(first.angle).toBeCloseTo(Math.PI, 10);
    expect(first.boost).toBe(true);
    expect(brain.escapeMode).toBe(true);
    expect(brain.escapeModeEnd).toBe(3000);

    // During the escape neither walls nor threats count, and the end does not move.
    bot.segments[0] = { x: 1050, y: 1500 };
    // The head is now 50 units from the left bound, where the wall rule would answer 0 without
    // boost, so a boosted heading to (2000, 2000) shows that the escape comes first.
    const during = decideSteering(bot, brain, all, NO_FOOD, 2999, MID);
    expect(during.angle).toBeCloseTo(Math.atan2(2000 - 1500, 2000 - 1050), 10);
    expect(during.boost).toBe(true);
    expect(brain.escapeModeEnd).toBe(3000);

    // The end time is exclusive: at 3000 the escape no longer holds, and the wall rule takes over.
    const after = decideSteering(bot, brain, all, NO_FOOD, 3000, MID);
    expect(after).toEqual({ angle: 0, boost: false });
  });

  it("probes every second point of the other bodies", () => {
    const bot = snake(1500, 1500, 5);
    const threat = snake(1650, 1500, 10, Math.PI);
    // Point 0 lies 40 from the probe, point 1 within 30 of it but is not looked at.
    const aside = snake(1400, 1540, 2, Math.PI / 2);
    const brain = brainFor();
    decideSteering(bot, brain, [threat, aside, bot], NO_FOOD, 0, MID);
    expect(brain.escapeMode).toBe(false);
  });
});

describe("food", () => {
  it.each([
    ["straight ahead", 0, true],
    ["119° off", 119, true],
    ["121° off", -121, false],
    ["behind", 180, false],
  ])("food %s: chased %s", (_name, deg, chased) => {
    const bot = snake(BX, BY, 5, 0);
    // The cone reaches 120° to either side of the heading, so 119° is inside and -121° outside;
    // the negative sign checks the other side as well.
    const a = deg * CONE_DEG;
    const food = foodAt(BX + Math.cos(a) * 100, BY + Math.sin(a) * 100);
    const brain = brainFor();
    const d = decideSteering(bot, brain, [bot], gridWith(food), 0, MID);
    expect(d.angle).toBeCloseTo(chased ? Math.atan2(food.y - BY, food.x - BX) : wanderAngle(brain), 10);
    expect(d.boost).toBe(false);
  });

  // The snake's heading is never wrapped, so it can wind several turns past 2π.
  it.each([
    ["ahead", 4 * Math.PI + 0.1, true],
    ["behind", 5 * Math.PI, false],
  ])("measures the cone from a wound heading: food %s", (_name, heading, chased) => {
    const bot = snake(BX, BY, 5, 0);
    // Gaps are reduced modulo 2π: 4π + 0.1 leaves 0.1 rad to food at angle 0, while 5π leaves π,
    // outside the cone.
    bot.angle = heading;
    const brain = brainFor();
    const d = decideSteering(bot, brain, [bot], gridWith(foodAt(BX + 100, BY)), 0, MID);
    expect(d.angle).toBeCloseTo(chased ? 0 : wanderAngle(brain), 10);
  });

  it("gives up on one food after a full circle of turning, for 2 to 3 s", () => {
    const bot = snake(BX, BY, 5, 0);
    const food = foodAt(BX + 50, BY + 25);
    const grid = gridWith(food);
    const brain = brainFor();
    const toFood = Math.atan2(25, 50);
    const angles: number[] = [];
    // Rocking between 0 and 1 rad keeps the food in the cone and adds 1 rad per decision.
    for (let i = 0; i < 8; i++) {
      // The first decision sets the target and zeroes the count. Decisions 1 to 6 bring it to 6
      // rad, still below 2π (about 6.28); decision 7 makes it 7 and gives up.
      bot.angle = i % 2;
      angles.push(decideSteering(bot, brain, [bot], grid, i * 32, MID).angle);
    }
    for (const a of angles.slice(0, 7)) expect(a).toBeCloseTo(toFood, 10);
    expect(angles[7]).toBeCloseTo(wanderAngle(brain), 10);
    // The last decision ran at 7 * 32 = 224 ms, and the middle of the 2000 to 3000 ms range is
    // 2500, so food is ignored until 2724.
    expect(brain.skipFoodUntil).toBe(7 * 32 + 2500);
    expect([brain.spinAccum, brain.foodTargetX, brain.foodTargetY]).toEqual([0, -1, -1]);

    bot.angle = 0;
    // Matching the previous angle to the heading keeps the next decision from adding a turn of its
    // own.
    brain.prevAngle = 0;
    expect(decideSteering(bot, brain, [bot], grid, 7 * 32 + 2499, MID).angle).toBeCloseTo(
      wanderAngle(brain),
      10,
    );
    expect(decideSteering(bot, brain, [bot], grid, 7 * 32 + 2500, MID).angle).toBeCloseTo(toFood, 10);
  });

  it("starts the turning count afresh for each new target", () => {
    const bot = snake(BX, BY, 5, 0);
    const brain = brainFor();
    for (let i = 0; i < 12; i++) {
      bot.angle = i % 2;
      // A different food each time, more than 20 from the last one.
      const food = foodAt(BX + 50, BY - 100 + i * 25);
      // Each food is 25 units from the last, beyond the 20-unit limit for the same target, so the
      // count returns to zero; otherwise it would pass 2π at the eighth decision.
      const d = decideSteering(bot, brain, [bot], gridWith(food), i * 32, MID);
      expect(d.angle).toBeCloseTo(Math.atan2(food.y - BY, 50), 10);
    }
    expect(brain.skipFoodUntil).toBe(0);
  });

  it("counts the turn between decisions the short way even when the heading wound past 2π", () => {
    const bot = snake(BX, BY, 5, 0);
    const brain = brainFor();
    brain.prevAngle = 0.1;
    bot.angle = 0.1 + 4 * Math.PI + 0.2;
    // Without food no new target resets the count, so the 0.2 rad added by this decision can be
    // read directly.
    decideSteering(bot, brain, [bot], NO_FOOD, 0, MID);
    expect(brain.spinAccum).toBeCloseTo(0.2, 10);
  });

  it("passes the other living heads to the food search", () => {
    const bot = snake(BX, BY, 5);
    const other = snake(1000, 900);
    const dead = snake(2000, 2000);
    dead.die();
    const seen: number[] = [];
    const grid: FoodQuery = {
      queryOptimal: (_x, _y, r, heads, count) => {
        expect(r).toBe(600);
        // The heads arrive in a buffer shared by all decisions and longer than the filled part, so
        // only `count` pairs are valid and they are copied during the call.
        for (let i = 0; i < count * 2; i++) seen.push(heads[i] as number);
        return undefined;
      },
    };
    decideSteering(bot, brainFor(), [other, dead, bot], grid, 0, MID);
    expect(seen).toEqual([1000, 900]);
  });
});

describe("prey", () => {
  // A bot of 20 points heading right; the other snake's head 200 to its right, heading down.
  it.each([
    ["17 points, draw 0.29", 17, 0.29, true],
    ["17 points, draw 0.3", 17, 0.3, false],
    ["18 points, draw 0.1", 18, 0.1, false],
  ])("%s: cut off %s", (_name, size, draw, cuts) => {
    // Twenty points put the prey limit at 20 * 0.9 = 18, and prey must be strictly smaller: 17
    // qualifies, 18 doesn't. The draw must likewise be strictly below 0.3.
    const bot = snake(BX, BY, 20, 0);
    const prey = snake(BX + 200, BY, size, Math.PI / 2);
    const brain = brainFor();
    const d = decideSteering(
      bot,
      brain,
      [prey, bot],
      NO_FOOD,
      0,
      envWith(() => draw),
    );
    // The bot aims 80 units ahead of the prey's head; the prey heads down from 200 to the right,
    // so the offset is (200, 80).
    expect(d.angle).toBeCloseTo(cuts ? Math.atan2(80, 200) : wanderAngle(brain), 10);
    expect(d.boost).toBe(cuts);
  });

  it("picks the nearest smaller snake closer than 300, the first on a tie", () => {
    const bot = snake(1500, 1500, 20);
    const far = snake(1790, 1500, 5);
    const nearA = snake(1500, 1700, 5);
    const nearB = snake(1300, 1500, 5);
    const dead = snake(1510, 1500, 5);
    dead.die();
    // The reach is passed squared, 300² = 90000. Both near snakes are 200 away, and only a
    // strictly smaller distance replaces the best, so the first one stays.
    expect(findPrey(bot, [far, nearA, nearB, dead, bot], 90000)).toBe(nearA);
    expect(findPrey(bot, [snake(1800, 1500, 5), bot], 90000)).toBeNull();
  });
});

describe("wander point", () => {
  it.each([
    ["reached (119 away)", 119, 0, true],
    ["not reached, not due", 121, 0, false],
    ["due", 121, 5000, true],
  ])("%s: refreshed %s", (_name, dist, now, refreshed) => {
    const brain = brainFor();
    brain.wanderX = 1000 + dist;
    brain.wanderY = 1000;
    brain.wanderRefreshAt = 5000;
    // Arrival means closer than 120 units, whatever the due time; otherwise the point is kept
    // until `now` reaches 5000.
    refreshWander(brain, { x: 1000, y: 1000 }, now, MID);
    const expected = refreshed ? [1500, 1500, now + 4500] : [1000 + dist, 1000, 5000];
    expect([brain.wanderX, brain.wanderY, brain.wanderRefreshAt]).toEqual(expected);
  });

  it("is refreshed by the first decision that reaches the food rule", () => {
    const brain = createBotBrain(envWith(() => 0));
    expect([brain.wanderX, brain.wanderY]).toEqual([300, 300]);
    const bot = snake(BX, BY);
    // A new brain has a refresh time of 0, so its first wander point is replaced at once, even
    // though the bot is far from it.
    decideSteering(bot, brain, [bot], NO_FOOD, 0, MID);
    expect([brain.wanderX, brain.wanderY, brain.wanderRefreshAt]).toEqual([1500, 1500, 4500]);
  });
});

describe("runBotAI", () => {
  it("turns after the reaction delay while the boost follows each decision at once", () => {
    const bot = snake(BX, BY, 5, 0);
    const startTarget = bot.targetAngle;
    // The brain is created here with the mid draw, and `runBotAI` then finds the same record by
    // the bot's id, so its fields can be watched between passes.
    const brain = getBotBrain(bot, MID);
    expect(brain.reactionDelay).toBe(55);

    runBotAI(bot, [bot], NO_FOOD, 0, MID);
    const decided = brain.pendingAngle;
    expect(decided).toBeCloseTo(wanderAngle(brain), 10);
    expect(brain.pendingAngleAt).toBe(55);
    expect(bot.targetAngle).toBe(startTarget);

    // A bigger snake shows up: the boost switches now, the heading waits.
    const threat = snake(BX + 150, BY, 10, Math.PI);
    // At 32 ms the heading due at 55 is still waiting, so the flight heading is not stored, while
    // the flight's boost takes effect.
    runBotAI(bot, [threat, bot], NO_FOOD, 32, MID);
    expect(bot.isBoosting).toBe(true);
    expect(bot.targetAngle).toBe(startTarget);
    expect(brain.pendingAngle).toBe(decided);

    // Due: the waiting heading is applied and this pass's own heading is dropped.
    runBotAI(bot, [threat, bot], NO_FOOD, 64, MID);
    expect(bot.targetAngle).toBe(decided);
    expect(brain.pendingAngle).toBeNaN();

    // The slot was emptied in the previous pass, so this one can store the flight heading, due at
    // 96 + 55 = 151.
    runBotAI(bot, [threat, bot], NO_FOOD, 96, MID);
    expect(brain.pendingAngle).toBeCloseTo(Math.PI, 10);
    expect(brain.pendingAngleAt).toBe(96 + 55);
    forgetBotBrain(bot.id);
  });

  it.each([
    [0, -20],
    [0.999999, 20],
  ])("jitters the delay by ±20 ms (draw %s)", (draw, jitter) => {
    const bot = snake(BX, BY, 5, 0);
    // Creating the brain first with the mid draw fixes its delay at 55, so the draw under test
    // affects only the jitter: (0 - 0.5) * 40 = -20.
    getBotBrain(bot, MID);
    runBotAI(
      bot,
      [bot],
      NO_FOOD,
      1000,
      envWith(() => draw),
    );
    expect(getBotBrain(bot).pendingAngleAt).toBeCloseTo(1000 + 55 + jitter, 3);
    forgetBotBrain(bot.id);
  });

  it("skips a dead bot", () => {
    const bot = snake(BX, BY, 5, 0);
    const target = bot.targetAngle;
    bot.die();
    // The pass returns before deciding, so neither the target heading nor the boost is touched.
    runBotAI(bot, [bot], NO_FOOD, 0, MID);
    expect(getBotBrain(bot, MID).pendingAngle).toBeNaN();
    expect(bot.targetAngle).toBe(target);
    forgetBotBrain(bot.id);
  });

  it("keeps one brain per bot until it is forgotten", () => {
    const bot = snake(BX, BY, 5, 0);
    const brain = getBotBrain(bot);
    expect(getBotBrain(bot)).toBe(brain);
    forgetBotBrain(bot.id);
    expect(getBotBrain(bot)).not.toBe(brain);
    // The lookup just above stored another brain, so it has to be removed as well.
    forgetBotBrain(bot.id);
  });
});
