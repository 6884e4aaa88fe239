/*
 * Drives whole matches, solo and battle, with a hand-moved scheduler, fake steering and a seeded
 * environment. Tests place snakes and food by hand, run a chosen number of 16 ms logic steps, then
 * read the model's state and the callbacks it made. Delayed results arrive through the scheduler,
 * so time must be moved on before they can be seen. Each model is recorded and shut down
 * afterwards, because the arena bounds are shared by all models of the program.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { getArenaBounds, resetArenaBounds } from "./arenaBounds";
import { createFood, type Food } from "./food";
import { MatchModel } from "./match";
import { visionCircle } from "./modeRules";
import { Snake } from "./snake";
import { clearFood, FakeSteering, ManualScheduler, placeSnake, runFrame, testEnv } from "./testkit";
import type { GameConfig, ScoreEntry } from "./types";

const made: MatchModel[] = [];

afterEach(() => {
  // splice(0) empties the list while handing over its content, so no model is shut down a second
  // time after a later test.
  for (const m of made.splice(0)) m.shutdown();
  resetArenaBounds();
  vi.restoreAllMocks();
});

function setup(config: GameConfig = {}, seed = 3) {
  const scheduler = new ManualScheduler();
  const steering = new FakeSteering();
  const env = testEnv(seed);
  const effects = {
    cleanupSnake: vi.fn<(id: string) => void>(),
    vibrateOnDeath: vi.fn(),
    snapCamera: vi.fn<(x: number, y: number) => void>(),
    boundsChanged: vi.fn(),
  };
  const model = new MatchModel(config, { scheduler, steering, effects, env });
  made.push(model);
  // The index is looked up in the current bot list at each call. Once a bot is killed, the same
  // index can mean another bot, so tests that need one bot throughout keep it in a variable.
  const bot = (i: number): Snake => model.botManager.allBots[i] as Snake;
  // One 16 ms frame is exactly one logic step, and it moves the scheduler on by the same 16 ms.
  // Tests that wait for a timer after stepping have to subtract that time.
  const step = (n = 1): void => {
    for (let i = 0; i < n; i++) runFrame(model, scheduler, 16);
  };
  return { model, scheduler, steering, env, effects, bot, step };
}

/** No food, the player low in the middle heading right, the bots far apart in two rows. */
function quiet(model: MatchModel): void {
  clearFood(model.arena);
  placeSnake(model.player, 1500, 2500, 0);
  // Rows at y 400 and 1000 keep the bots at least 1500 units above the player, out of reach for
  // tests of a few steps.
  model.botManager.allBots.forEach((b, i) =>
    placeSnake(b, 400 + 550 * (i % 5), 400 + 600 * Math.floor(i / 5)),
  );
}

function putFood(model: MatchModel, food: Food): void {
  model.arena.foods.set(food.id, food);
  // The food goes straight into the map, past the arena's own methods, so the grid has to be
  // marked as out of date by hand.
  model.arena._gridDirty = true;
}

describe("frame stepping", () => {
  it.each([
    ["ten 10 ms frames", [10, 10, 10, 10, 10, 10, 10, 10], [0, 1, 0, 1, 1, 0, 1, 1], 0],
    ["a 200 ms stall", [200], [3], 2],
    ["50 ms frames carry their rest", [50, 50, 50, 50], [3, 3, 3, 3], 8],
    ["a negative or missing frame time", [-30, Number.NaN, 16], [0, 0, 1], 0],
  ])("%s", (_label, frames, steps, left) => {
    const { model } = setup();
    // Traced for the 50 ms frames: 50 gives three steps and leaves 2, then 52 leaves 4, 54 leaves
    // 6 and 56 leaves 8. The stall of 200 ms is cut to 50 first. A negative or NaN frame time adds
    // nothing and must not spoil the rest carried over.
    expect(frames.map((d) => model.update(0, d))).toEqual(steps);
    expect(model._accumulator).toBe(left);
    expect(model._logicTime).toBe(16 * steps.reduce((a, b) => a + b, 0));
  });

  it("runs at most five steps in one frame", () => {
    const { model } = setup();
    // Set directly, because the cap on frame time lets a single frame add only 50 ms. Five steps
    // use 80 of the 100 ms, and the other 20 wait for the next frame.
    model._accumulator = 100;
    expect(model.update(0, 0)).toBe(5);
    expect(model._accumulator).toBe(20);
  });

  it("turns a player without any input towards angle 0", () => {
    // Built without steering, which the shared setup would supply.
    const model = new MatchModel({}, { scheduler: new ManualScheduler(), env: testEnv(4) });
    made.push(model);
    model.update(0, 16);
    expect(model.player.targetAngle).toBe(0);
  });

  it("steers a new player towards the input's angle from the first step", () => {
    const { model, steering, step } = setup();
    steering.angle = 1.25;
    steering.isBoosting = true;
    step();
    expect(model.player.targetAngle).toBe(1.25);
    expect(model.player.isBoosting).toBe(true);
    // The model also tells the steering where the player's head is.
    expect([steering.lastHeadX, steering.lastHeadY]).toEqual([expect.any(Number), expect.any(Number)]);
  });
});

describe("score reports", () => {
  it("reports on the first step, then every 1000 ms of logic time or when the player's score changes", () => {
    const onScoreUpdate = vi.fn<(s: readonly ScoreEntry[]) => void>();
    const { model, step } = setup({ onScoreUpdate, nickname: "Me" });
    quiet(model);
    step();
    expect(onScoreUpdate).toHaveBeenCalledTimes(1);
    const first = onScoreUpdate.mock.calls[0]![0];
    expect(first).toHaveLength(10);
    // Ten rows are the player and nine bots, with one row marked as the player's own.
    expect(first.filter((e) => e.isMe)).toEqual([{ nickname: "Me", score: 0, color: "#00FF88", isMe: true }]);

    // 62 steps make 992 ms since the first report, just short of 1000. The 63rd makes 1008 and
    // brings the second report.
    step(62);
    expect(onScoreUpdate).toHaveBeenCalledTimes(1);
    step();
    expect(onScoreUpdate).toHaveBeenCalledTimes(2);
    // A changed score brings a report at the very next step, long before another 1000 ms are up.
    model.player.grow(2);
    step();
    expect(onScoreUpdate).toHaveBeenCalledTimes(3);
  });

  it("lists living snakes only, best first, equal scores in list order", () => {
    const onScoreUpdate = vi.fn<(s: readonly ScoreEntry[]) => void>();
    const { model, bot, step } = setup({ onScoreUpdate, nickname: "Me" });
    quiet(model);
    model.player.grow(5);
    bot(0).grow(5);
    bot(1).grow(7);
    bot(2).grow(9);
    // The bot with the best score dies before the first report, so it would head the list if dead
    // snakes were counted.
    model._killSnake(bot(2), null, null);
    step();
    const rows = onScoreUpdate.mock.calls[0]![0].map((e) => [e.nickname, e.score]);
    expect(rows.slice(0, 3)).toEqual([
      [bot(1).nickname, 7],
      ["Me", 5],
      [bot(0).nickname, 5],
    ]);
    expect(rows).toHaveLength(9);
  });
});

describe("collisions, kills and the solo game over", () => {
  // The rank is one more than the number of bots with a higher score, so equal scores do not push
  // the player down. The partner counts although it dies in the same meeting: in the second row it
  // holds the 7 that makes the rank 2. In the last row all nine bots are ahead of 4, which gives
  // 10.
  it.each([
    // player score, bot scores from the first bot on, rank
    [0, [], 1],
    [5, [7, 5, 3], 2],
    [5, [5, 5], 1],
    [4, [9, 8, 7, 6, 5, 5, 5, 5, 5], 10],
  ])("heads meeting kill both; score %d among %j ranks %d", (score, botScores, rank) => {
    const onGameOver = vi.fn();
    const { model, bot, step, scheduler, effects } = setup({ onGameOver });
    quiet(model);
    model.player.grow(score);
    botScores.forEach((s, i) => bot(i).grow(s));
    const partner = bot(0);
    // The heads start 10 apart and face each other, so they touch in the first step.
    placeSnake(partner, 1510, 2500, Math.PI);
    // Set by hand to show that the count reaches the final report and that a head-on meeting adds
    // no kill to it.
    model._playerKills = 2;
    step();
    expect([model.player.isAlive, partner.isAlive]).toEqual([false, false]);
    expect(effects.vibrateOnDeath).toHaveBeenCalledTimes(1);
    // The death point is where the head stood after its move: about 180 units a second over 0.016
    // s takes it from 1500 to 1502.9.
    expect([model.deathHeadX, model.deathHeadY]).toEqual([
      expect.closeTo(1502.9, 0),
      expect.closeTo(2500, 0),
    ]);
    // The result is held back for 1400 ms after the death, so it must be absent at 1399.
    scheduler.advance(1399);
    expect(onGameOver).not.toHaveBeenCalled();
    scheduler.advance(1);
    expect(onGameOver).toHaveBeenCalledWith(score, rank, 2);
  });

  it("counts a bot dying on the player's body as the player's kill", () => {
    const onGameOver = vi.fn();
    const { model, bot, step, scheduler } = setup({ onGameOver });
    quiet(model);
    const b = bot(0);
    // The player's body trails to the left of x 1500, so at 1464 the bot's head meets the body 36
    // units behind the player's head.
    placeSnake(b, 1464, 2490, Math.PI / 2);
    step();
    expect([model.player.isAlive, b.isAlive]).toEqual([true, false]);
    expect(model._playerKills).toBe(1);
    // A death with no killer ends the game with the kill made earlier still counted.
    model._killSnake(model.player, null, null);
    scheduler.advance(1400);
    expect(onGameOver).toHaveBeenCalledWith(0, 1, 1);
  });

  it("kills the player whose head touches a bot's body; the bot gains nothing", () => {
    const { model, bot, step } = setup();
    quiet(model);
    const b = bot(0);
    // Facing down from y 2536, the bot has its body stretched upwards across y 2500, right where
    // the player's head is. The heads themselves are 36 apart.
    placeSnake(b, 1500, 2536, Math.PI / 2);
    step();
    expect([model.player.isAlive, b.isAlive, b.score, model._playerKills]).toEqual([false, true, 0, 0]);
  });

  // Unlike in the lobby, a head that has died takes no further heads with it. The player and
  // bot(0) kill each other, so bot(1) lives on although it is only 12 from the player's head,
  // unless a living fourth head touches it.
  it.each([
    ["the third head survives", false, [false, false, true, true]],
    ["a later head takes the third with it", true, [false, false, false, false]],
  ])("three heads meeting: %s", (_label, fourth, alive) => {
    const { model, bot, step } = setup();
    quiet(model);
    const snakes = [model.player, bot(0), bot(1), bot(2)];
    placeSnake(bot(0), 1510, 2500, Math.PI);
    placeSnake(bot(1), 1500, 2512, -Math.PI / 2);
    // 4 across and 16 down from bot(1)'s head is a distance of 16.5, within reach. The player's
    // head is about 28 away, so the fourth snake meets the third alone.
    if (fourth) placeSnake(bot(2), 1496, 2528, -Math.PI / 2 - 0.2);
    else placeSnake(bot(2), 300, 2000, 0);
    step();
    expect(snakes.map((s) => s.isAlive)).toEqual(alive);
  });

  it("kills a bot on the wall in the body pass and the player on the wall after both passes", () => {
    const { model, bot, step, steering, effects } = setup();
    quiet(model);
    // The player is turned towards the steering's angle at each step, so it has to agree with the
    // heading the snake is placed with.
    steering.angle = Math.PI;
    const b = bot(3);
    placeSnake(b, b.radius + 1, 1500, Math.PI);
    placeSnake(model.player, model.player.radius + 1, 2000, Math.PI);
    step();
    expect([b.isAlive, model.player.isAlive]).toEqual([false, false]);
    // The player stands first in the snake list, yet is cleaned up second, which shows that its
    // wall test waits until both passes are over.
    expect(effects.cleanupSnake.mock.calls.map((c) => c[0])).toEqual([b.id, "player"]);
  });

  // Nine bots are there at the start. In the head-on case one dies and one is made for the raised
  // target of ten, which leaves nine. In the body case two die and one is made, which leaves
  // eight.
  it.each([
    // A bot replaces the player at once unless queued respawns already make up the number.
    ["in the head-on pass", "head-on", 9],
    ["in the body pass after two bots met head-on", "body", 8],
  ])("tests every snake of the step once when the player dies %s", (_label, how, bots) => {
    const { model, bot, step } = setup();
    quiet(model);
    if (how === "head-on") {
      placeSnake(bot(0), 1510, 2500, Math.PI);
    } else {
      placeSnake(bot(1), 2000, 2000, 0);
      placeSnake(bot(2), 2010, 2000, Math.PI);
      // The body of bot(3) crosses the player's head, so the player dies in the body pass, after
      // bot(1) and bot(2) have met head-on.
      placeSnake(bot(3), 1500, 2536, Math.PI / 2);
    }
    // The ids are taken before the step, so a bot made during it cannot slip into the expected
    // list.
    const listed = model.botManager.allBots.map((b) => b.id);
    const tested: string[] = [];
    // The real method is kept before the spy replaces it, so the spy can record the id and still
    // give the true answer. It is a plain function because an arrow function would not receive the
    // snake as this.
    const wall = Snake.prototype.checkWallCollision;
    vi.spyOn(Snake.prototype, "checkWallCollision").mockImplementation(function (this: Snake) {
      tested.push(this.id);
      return wall.call(this);
    });
    step();
    expect(model.player.isAlive).toBe(false);
    // An equal list proves three things at once: no survivor is skipped, none is tested twice, and
    // the order stays that of the list from before the step.
    const survivors = listed.filter((id) => model.botManager.bots.has(id));
    // The bots alive when the body pass began, each once; the bot that replaced the player is not among them.
    expect(tested).toEqual(survivors);
    expect(model.botManager.allBots).toHaveLength(bots);
    // The list is rebuilt once the passes are over; a bot made then joins it at the next step.
    expect(model._allSnakes.map((s) => s.id)).toEqual(["player", ...survivors]);
  });
});

describe("bot targets, fill and respawn", () => {
  it("brings a tenth bot at the player's death and keeps it after the respawn sets 9 again", () => {
    const onScoreUpdate = vi.fn();
    const { model, step, effects } = setup({ onScoreUpdate });
    quiet(model);
    model._playerKills = 3;
    model._killSnake(model.player, null, null);
    // The tenth bot is there as soon as the player dies, with no step or timer in between.
    expect([model.botManager.targetCount, model.botManager.allBots.length]).toEqual([10, 10]);
    step();
    const reports = onScoreUpdate.mock.calls.length;

    model.respawnPlayer();
    // Lowering the target to 9 removes no living bot, so ten stay on until one dies.
    expect([model.botManager.targetCount, model.botManager.allBots.length]).toEqual([9, 10]);
    expect(model.player.isAlive).toBe(true);
    expect(model._playerKills).toBe(0);
    expect(effects.snapCamera).toHaveBeenCalledWith(model.player.head.x, model.player.head.y);
    expect(model._allSnakes[0]).toBe(model.player);
    step();
    // The respawn itself calls for a report, since the 1000 ms since the last one are far from
    // over.
    expect(onScoreUpdate).toHaveBeenCalledTimes(reports + 1);
  });

  it.each([
    ["while the player lives", false, 9],
    ["never while the player is dead", true, 7],
  ])("the 5000 ms fill tick tops the bots up %s", (_label, dead, want) => {
    const { model, bot, scheduler } = setup();
    quiet(model);
    if (dead) model._killSnake(model.player, null, null);
    // bot(0) is a different bot on each round, as the list shrinks with every kill. With the
    // player dead the count starts at ten instead of nine.
    while (model.botManager.allBots.length > 7) model._killSnake(bot(0), null, null);
    // Drop the queued respawns, so only the fill can bring bots back.
    model.botManager.setTargetCount(7);
    expect(model.botManager.respawnQueue).toHaveLength(0);
    scheduler.advance(4999);
    expect(model.botManager.allBots).toHaveLength(7);
    scheduler.advance(1);
    // The living player gets nine bots although the target was just set to 7, so the fill tick
    // works towards its own number and not the one set here.
    expect(model.botManager.allBots).toHaveLength(want);
  });

  it.each([
    ["battles", { mode: "br" }, 0],
    ["last-standing games", { modeId: "shrink" }, 9],
  ])("has no fill timer in %s", (_label, config, bots) => {
    const { model, scheduler } = setup(config as GameConfig);
    // No timer at all is pending after the start. The last-standing game begins with nine bots but
    // a target of 0, so its dead bots are not replaced.
    expect(scheduler.pendingCount).toBe(0);
    expect(model.botManager.allBots).toHaveLength(bots);
    expect(model.botManager.targetCount).toBe(0);
  });

  it("answers requiresFullRestart only for last-standing rules", () => {
    expect(setup({ modeId: "shrink" }).model.requiresFullRestart).toBe(true);
    expect(setup({ modeId: "golden" }).model.requiresFullRestart).toBe(false);
    expect(setup().model.playerScore).toBe(0);
  });
});

describe("eating", () => {
  it.each([
    ["normal food", 0, 1, "+1", "#ffffff", 20, 6],
    ["golden food", 10, 10, "+10", "#ffc233", 30, 26],
  ])("%s grows the eater and shows its label", (_label, value, gain, text, color, rise, particles) => {
    const { model, env, step } = setup();
    quiet(model);
    // The food lies 3 units ahead of the head, which moves almost 2.9 in the step. A golden food
    // is worth its full value, a normal one 1 even when made with 0.
    const food = createFood(1503, 2500, "#FF0000", false, value, env);
    putFood(model, food);
    step();
    expect(model.player.score).toBe(gain);
    expect(model.arena.foods.has(food.id)).toBe(false);
    expect(model.particles.particleCount).toBe(particles);
    // The label has risen for one step (60 units a second) by the time the step ends.
    expect(model.particles.floatingTexts[0]).toMatchObject({
      text,
      color,
      x: 1503,
      y: expect.closeTo(2500 - rise - 0.96, 9),
      visible: true,
    });
  });

  it("shows no label when a bot eats", () => {
    const { model, bot, env, step } = setup();
    quiet(model);
    const b = bot(0);
    // Same distance as in the player's test, so the missing label can only come from who ate the
    // food.
    putFood(model, createFood(b.head.x + 3, b.head.y, "#FF0000", false, 0, env));
    step();
    expect(b.score).toBe(1);
    expect(model.particles.floatingCount).toBe(0);
  });
});

describe("rule modes", () => {
  it("mints golden food and feasts with four times the food", () => {
    expect(setup({ modeId: "golden" }).model.arena._goldenChance).toBe(0.06);
    const { model, step } = setup({ modeId: "feast" });
    expect(model.arena.foods.size).toBe(600);
    // Two steps before the end of the feast. The first brings the clock to 119,984 ms and changes
    // nothing, the second reaches 120,000 and drops the target from 600 to 150.
    model._modeClock = 120_000 - 32;
    step();
    expect([model._feastOver, model.arena.foodTarget]).toEqual([false, 600]);
    step();
    expect([model._feastOver, model.arena.foodTarget]).toEqual([true, 150]);
    // The food above 150 stays until eaten.
    expect(model.arena.foods.size).toBeGreaterThan(590);
  });

  it("puts every snake at the speed factor", () => {
    const { model, step } = setup({ modeId: "speed" });
    // The factor is read from the rules of this game because it is not one fixed number, only one
    // within the range checked below.
    const speed = model.rules.speed;
    expect(speed).toBeGreaterThanOrEqual(1.3);
    expect(speed).toBeLessThan(1.5);
    // The factor is set after the player moved in a step, so it shows from the second step on.
    step(2);
    expect(model._allSnakes.every((s) => s.speedScale === speed)).toBe(true);
    // Dividing the factor out leaves the snake's own speed, which may lie up to 3 % off 180.
    expect(model.player.speed / speed).toBeGreaterThan(180 * 0.97);
    expect(model.player.speed / speed).toBeLessThan(180 * 1.03);
  });

  it("shrinks the bounds and prunes the food at the edge in the same step", () => {
    const { model, env, step, effects } = setup({ modeId: "shrink" });
    quiet(model);
    const edge = createFood(665, 1500, "#FF0000", false, 0, env);
    const inside = createFood(700, 1500, "#FF0000", false, 0, env);
    putFood(model, edge);
    putFood(model, inside);
    // One step short of 90 s, when each side has moved in by 660 units.
    model._modeClock = 90_000 - 16;
    step();
    const b = getArenaBounds();
    expect([b.x0, b.y0, b.x1, b.y1].map(Math.round)).toEqual([660, 660, 2340, 2340]);
    expect(effects.boundsChanged).toHaveBeenCalled();
    // Food is pruned within a margin of the edge and not just outside it: at 665 it is still 5
    // units inside the new bounds and goes, at 700 it is 40 inside and stays.
    expect([model.arena.foods.has(edge.id), model.arena.foods.has(inside.id)]).toEqual([false, true]);
  });

  it("keeps the darkness centred on the death point", () => {
    const { model } = setup({ modeId: "blackout" });
    // The clear circle follows from the given size: 1000 × 0.22 = 220.
    expect(visionCircle(1000, model.rules.visionFraction).clearRadius).toBeCloseTo(220, 9);
    // A copy, so the expected point cannot move along with the snake.
    const head = { ...model.player.head };
    model._killSnake(model.player, null, null);
    expect(model.focusPoint({ x: 0, y: 0 })).toEqual(head);
    expect(model.cameraRadius()).toBe(9);
  });

  it("moves a snake entering a portal onto its partner", () => {
    const { model, step } = setup({ modeId: "portals" });
    quiet(model);
    expect(model._portals).toHaveLength(6);
    const portal = model._portals[0]!;
    // Starting 3 units short of the portal, the player enters it in the first step. The head must
    // then match the link's position exactly, with no movement added on top.
    placeSnake(model.player, portal.x - 3, portal.y, 0);
    step();
    expect(model.player.head).toEqual({ x: portal.linkX, y: portal.linkY });
    expect(model.particles.particleCount).toBe(12);
  });

  it("wins a last-standing game once no bot is alive, reported 900 ms later", () => {
    const onGameOver = vi.fn();
    const { model, bot, step, scheduler } = setup({ modeId: "shrink", onGameOver });
    quiet(model);
    model.player.grow(4);
    model._playerKills = 2;
    // No respawns follow in a last-standing game, so the loop ends with the player as the only
    // living snake.
    while (model.botManager.allBots.length > 0) model._killSnake(bot(0), null, null);
    step();
    expect(model._standingSettled).toBe(true);
    const head = { ...model.player.head };
    step(3);
    // Once the game is settled the winner stands still, and a later kill has no effect on it.
    expect(model.player.head).toEqual(head);
    model._killSnake(model.player, null, null);
    expect(model.player.isAlive).toBe(true);
    // The three steps after the win have already used 48 of the 900 ms.
    scheduler.advance(900 - 48 - 1);
    expect(onGameOver).not.toHaveBeenCalled();
    scheduler.advance(1);
    // The fourth argument marks the win. It is absent when the player dies.
    expect(onGameOver).toHaveBeenCalledWith(4, 1, 2, true);
    expect(model.botManager.allBots).toHaveLength(0);
  });

  it("is no last-standing win when the player and the last bot meet head-on", () => {
    const onGameOver = vi.fn();
    const { model, bot, step, scheduler } = setup({ modeId: "shrink", onGameOver });
    quiet(model);
    // Killing bot(1) again and again keeps bot(0) as the last one.
    while (model.botManager.allBots.length > 1) model._killSnake(bot(1), null, null);
    placeSnake(bot(0), 1510, 2500, Math.PI);
    // The first step kills both. The second shows that a field without bots is not taken for a win
    // afterwards, since the player is dead too.
    step(2);
    expect(model._standingSettled).toBe(false);
    expect(model.botManager.allBots).toHaveLength(0);
    scheduler.advance(1400);
    // Rank 1 comes from the tie at score 0, not from a win, and the call carries no win flag.
    expect(onGameOver.mock.calls).toEqual([[0, 1, 0]]);
  });
});

describe("shutdown", () => {
  it("resets the bounds, drops the timers and stops stepping", () => {
    const onGameOver = vi.fn();
    const { model, scheduler, step } = setup({ modeId: "shrink", onGameOver });
    step();
    // This death puts a result on the scheduler, so there is a timer for the shutdown to drop.
    model._killSnake(model.player, null, null);
    model.shutdown();
    expect(getArenaBounds()).toEqual({ x0: 0, y0: 0, x1: 3000, y1: 3000 });
    expect(scheduler.pendingCount).toBe(0);
    expect(model._portals).toHaveLength(0);
    scheduler.advance(5000);
    expect(onGameOver).not.toHaveBeenCalled();
    expect(model.update(0, 16)).toBe(0);
  });

  it("runs no further step of a frame once a callback ended the game", () => {
    // The callback has to be handed over before the model exists, so it reaches the model through
    // this holder, which is filled in afterwards.
    const ended: { model?: MatchModel } = {};
    const onScoreUpdate = vi.fn(() => ended.model?.shutdown());
    const { model } = setup({ modeId: "shrink", onScoreUpdate });
    ended.model = model;
    // 48 ms would be three steps. The first one reports the score and with that shuts the model
    // down, so the other two must not run.
    expect(model.update(0, 48)).toBe(1);
    expect(onScoreUpdate).toHaveBeenCalledTimes(1);
    expect(getArenaBounds()).toEqual({ x0: 0, y0: 0, x1: 3000, y1: 3000 });
  });
});

describe("battle", () => {
  // The order of the seats is the same on every device; only the own id passed to the model tells
  // which of them is the player.
  const seats = ["me", "b", "c", "d"].map((id) => ({ id, name: id.toUpperCase(), color: "#123456" }));

  function battle(myId: string, n = 4, extra: GameConfig = {}) {
    const cb = {
      onSnapshot: vi.fn(),
      onSelfDeath: vi.fn(),
      onFoodBroadcast: vi.fn(),
      onMatchOver: vi.fn(),
      onSpectating: vi.fn(),
      onScoreUpdate: vi.fn<(s: readonly ScoreEntry[]) => void>(),
    };
    // The extra settings are spread last, so they win over the defaults and the callbacks given
    // here.
    const t = setup({
      mode: "br",
      roomSeats: seats.slice(0, n),
      myId,
      nickname: myId.toUpperCase(),
      ...cb,
      ...extra,
    });
    placeSnake(t.model.player, 1500, 1500, 0);
    return { ...t, cb };
  }

  /** A remote snake lying straight from its head at (x, y) towards the left. */
  function remote(t: ReturnType<typeof battle>, id: string, x: number, y: number, score = 0): void {
    t.model.upsertRemotePlayer({
      id,
      name: id.toUpperCase(),
      color: "#123456",
      colorInt: 0x123456,
      segments: [0, 1, 2, 3, 4].map((i) => ({ x: x - 18 * i, y })),
      radius: 9,
      score,
      isBoosting: false,
    });
    // A frame of 0 ms runs no logic step, yet it gives the model a frame at the scheduler's time
    // to take the new snake in before the test goes on.
    t.model.update(t.scheduler.now(), 0);
  }

  it("places the players as they go out, from either device", () => {
    const mine = battle("me");
    // With four seats, b goes out fourth and the player third. When c follows, D is the only one
    // left: the callback names the winner, says whether it is the player, and gives the player's
    // own place, which is still 3.
    mine.model.markRemoteDead("b");
    mine.model._killSnake(mine.model.player, null, null);
    expect(mine.cb.onSelfDeath).toHaveBeenCalledWith(null);
    expect(mine.cb.onSpectating).toHaveBeenCalledWith(3);
    mine.model.markRemoteDead("c");
    expect(mine.cb.onMatchOver.mock.calls).toEqual([["D", false, 3]]);

    const theirs = battle("d");
    // Seen from seat d, the other three deaths leave the player as the winner in first place.
    for (const id of ["b", "me", "c"]) theirs.model.markRemoteDead(id);
    expect(theirs.cb.onMatchOver.mock.calls).toEqual([["D", true, 1]]);
  });

  it.each([
    ["the first out of four spectates in fourth place", 4, 4, []],
    ["the first out of two ends the match in second place", 2, null, [["B", false, 2]]],
  ])("%s", (_label, n, spectating, over) => {
    const t = battle("me", n);
    t.model._killSnake(t.model.player, null, null);
    // With two seats one death decides the match, so the result comes straight away and there is
    // nothing left to watch.
    if (spectating === null) expect(t.cb.onSpectating).not.toHaveBeenCalled();
    else expect(t.cb.onSpectating).toHaveBeenCalledWith(spectating);
    expect(t.cb.onMatchOver.mock.calls).toEqual(over);
  });

  it.each([
    ["of three spectates in third place", 3, 3, []],
    ["of two ends the match in second place", 2, null, [["B", false, 2]]],
  ])("counted out, the player %s, like a death with no killer, once", (_label, n, spectating, over) => {
    const t = battle("me", n);
    t.model.countPlayerOut();
    // The second call finds the player dead already and must not report the death or the place
    // again.
    t.model.countPlayerOut();
    expect(t.model.player.isAlive).toBe(false);
    expect(t.cb.onSelfDeath.mock.calls).toEqual([[null]]);
    expect(t.cb.onSpectating.mock.calls).toEqual(spectating === null ? [] : [[spectating]]);
    expect(t.cb.onMatchOver.mock.calls).toEqual(over);
  });

  it("never places past the last place when the own id is unknown", () => {
    // Neither seats nor an own id are given, so the model knows only the two remotes it hears from
    // and the player.
    const t = setup({ mode: "br", nickname: "Me", onMatchOver: vi.fn(), onSpectating: vi.fn() });
    const spy = t.model.callbacks;
    for (const id of ["b", "c"]) {
      t.model.upsertRemotePlayer({
        id,
        name: id.toUpperCase(),
        color: "#123456",
        colorInt: 1,
        segments: [{ x: 100, y: 100 + (id === "b" ? 0 : 500) }],
        radius: 9,
        score: 0,
        isBoosting: false,
      });
    }
    t.model._killSnake(t.model.player, null, null);
    // Three snakes were alive, so the player takes place 3, and b's later death leaves that place
    // as it is.
    expect(spy.onSpectating).toHaveBeenCalledWith(3);
    t.model.markRemoteDead("b");
    expect(spy.onMatchOver).toHaveBeenCalledWith("C", false, 3);
  });

  it("ends a one-seat match at the first step with the player as winner", () => {
    const t = battle("me", 1);
    // Nobody else has to die for the match to be over, yet the result waits for a step and does
    // not come while the model is being built.
    t.step();
    expect(t.cb.onMatchOver.mock.calls).toEqual([["ME", true, 1]]);
  });

  it("dies on a remote head, names the killer, and ignores the other's later death", () => {
    const t = battle("me", 2);
    // The remote head is 8 units ahead of the player's, close enough for both to touch in the
    // first step.
    remote(t, "b", 1508, 1500);
    t.step();
    expect(t.model.player.isAlive).toBe(false);
    expect(t.cb.onSelfDeath).toHaveBeenCalledWith("B");
    // B was the last one left, so the match ended with the player's death. A late message about B
    // must not produce a second result or change the winner.
    t.model.markRemoteDead("b");
    expect(t.cb.onMatchOver.mock.calls).toEqual([["B", false, 2]]);
  });

  it("keeps a seat never heard from alive, unseen and harmless", () => {
    const t = battle("me", 2);
    t.step(30);
    expect(t.model.player.isAlive).toBe(true);
    // A seat without any snake data has no segments to draw, and so nothing the player could run
    // into.
    expect(t.model._remotePlayers.get("b")).toMatchObject({ isAlive: true, dispSegments: [] });
    expect(t.cb.onMatchOver).not.toHaveBeenCalled();
  });

  it("watches the best living remote after the player's death and switches when it dies", () => {
    const t = battle("me", 4);
    remote(t, "b", 500, 500, 3);
    remote(t, "c", 800, 800, 9);
    remote(t, "d", 1100, 1100, 9);
    t.model._killSnake(t.model.player, null, null);
    // c and d share the best score of 9, and the one listed first is watched. When c dies, the
    // camera moves on to d and not to b with 3.
    expect(t.model.cameraTarget({ x: 0, y: 0 })).toEqual({ x: 800, y: 800 });
    t.model.markRemoteDead("c");
    expect(t.model.cameraTarget({ x: 0, y: 0 })).toEqual({ x: 1100, y: 1100 });
    t.model.markRemoteDead("d");
    // Over: the camera stays on the death point.
    expect(t.model.cameraTarget({ x: 0, y: 0 })).toEqual({ x: t.model.deathHeadX, y: t.model.deathHeadY });
  });

  it("lets the winner still die on the wall without changing the result", () => {
    const t = battle("me", 2);
    t.model.markRemoteDead("b");
    expect(t.cb.onMatchOver.mock.calls).toEqual([["ME", true, 1]]);
    // The match is already won, but the snake still moves and can hit the wall one unit away.
    placeSnake(t.model.player, t.model.player.radius + 1, 1500, Math.PI);
    t.steering.angle = Math.PI;
    t.step();
    expect(t.cb.onSelfDeath).toHaveBeenCalledWith(null);
    // The count still stands at one, so the place and the winner were fixed when b went out.
    expect(t.cb.onMatchOver).toHaveBeenCalledTimes(1);
    expect(t.cb.onSpectating).not.toHaveBeenCalled();
  });

  it("hands its snake over every sixth step while alive, sampled over the whole body", () => {
    const t = battle("me", 2);
    t.model.player.grow(400);
    // Snapshots are counted in logic steps: five steps bring none, the sixth, after 96 ms, brings
    // the first.
    t.step(5);
    expect(t.cb.onSnapshot).not.toHaveBeenCalled();
    t.step();
    expect(t.cb.onSnapshot).toHaveBeenCalledTimes(1);
    const [points, radius, score, colorInt, boosting] = t.cb.onSnapshot.mock.calls[0]!;
    expect(points[0]).toEqual(t.model.player.head);
    expect([radius, score, colorInt, boosting]).toEqual([t.model.player.radius, 400, 0x00ff88, false]);
    t.step(6);
    expect(t.cb.onSnapshot).toHaveBeenCalledTimes(2);

    // A body longer than 48 × 3 points is sampled with a wider stride up to its tail.
    const body = t.model.player.segments;
    // The body is filled up by hand to 300 points, and the length is raised so that it fits them.
    // Taking every third point would give 100, twice what one snapshot may hold.
    for (let i = body.length; i < 300; i++) body.push({ x: 1500 - 18 * i, y: 1500 });
    t.model.player.length = 1e6;
    t.step(6);
    const long = t.cb.onSnapshot.mock.calls[2]![0] as { x: number }[];
    expect(long.length).toBeLessThanOrEqual(48);
    // The last sampled point must lie beyond the 280th of the 300, so the sampling reaches the
    // tail and does not just stop after 48 points.
    expect(long[long.length - 1]!.x).toBeLessThan(1500 - 18 * 280);

    t.model._killSnake(t.model.player, null, null);
    t.step(12);
    // Twelve steps would bring two more snapshots, but a dead player hands over none.
    expect(t.cb.onSnapshot).toHaveBeenCalledTimes(3);
  });

  describe("a game the app ends from a death callback", () => {
    it.each([
      ["onSelfDeath", 2],
      ["onSpectating", 3],
    ] as const)("runs nothing further of that step when ended from %s", (name, n) => {
      const t = battle("me", n, { ownsFood: true });
      // The character codes 98 and 99 put the remotes at y 39,700 and 40,100, far from the player
      // and from each other, so they cannot take part in the death.
      for (const id of ["b", "c"].slice(0, n - 1)) remote(t, id, 500, 500 + 400 * id.charCodeAt(0));
      t.cb[name].mockImplementation(() => t.model.shutdown());
      // The food list would be due in this very step.
      t.step(31);
      placeSnake(t.model.player, t.model.player.radius + 1, 1500, Math.PI);
      t.steering.angle = Math.PI;
      // Earlier reports are wiped, so the check below sees only what the last step does.
      t.cb.onScoreUpdate.mockClear();
      // This is the 32nd step, in which the player hits the wall. The shutdown inside the callback
      // has to stop the match result, the score report and the food list that would follow.
      t.step();
      expect(t.cb[name]).toHaveBeenCalledTimes(1);
      expect(t.cb.onMatchOver).not.toHaveBeenCalled();
      expect(t.cb.onFoodBroadcast).not.toHaveBeenCalled();
      expect(t.cb.onScoreUpdate).not.toHaveBeenCalled();
    });
  });

  it("hands over new lists each time, so a kept list never changes under its keeper", () => {
    const t = battle("me", 2, { ownsFood: true });
    const kept: { points: unknown[]; foods: unknown[] } = { points: [], foods: [] };
    t.cb.onSnapshot.mockImplementation((points: readonly { x: number; y: number }[]) => {
      // The list is kept together with a deep copy made at the time of the call. If the model
      // reused the list or its points, the two would differ at the end.
      kept.points.push([points, structuredClone(points)]);
    });
    t.cb.onFoodBroadcast.mockImplementation((foods: readonly unknown[]) => {
      kept.foods.push([foods, structuredClone(foods)]);
    });
    // 64 steps give ten snapshots, one every 6 steps, and two food lists, at steps 32 and 64.
    t.step(64);
    expect(kept.points.length).toBeGreaterThan(2);
    expect(kept.foods).toHaveLength(2);
    for (const [list, copy] of [...kept.points, ...kept.foods] as [unknown, unknown][]) {
      expect(list).toEqual(copy);
    }
    const [a, b] = kept.points as [unknown[], unknown[]];
    expect(a[0]).not.toBe(b[0]);
  });

  it("lists living remotes in the score report", () => {
    const t = battle("me", 4);
    remote(t, "b", 500, 500, 12);
    // A remote marked dead drops out of the report, so three rows are left for four seats.
    t.model.markRemoteDead("d");
    t.step();
    const rows = t.cb.onScoreUpdate.mock.calls[0]![0];
    // C was never heard from: alive, at score 0.
    expect(rows.map((r) => [r.nickname, r.score, r.isMe])).toEqual([
      ["B", 12, false],
      ["ME", 0, true],
      ["C", 0, false],
    ]);
  });

  describe("food ownership", () => {
    it("as owner: refills, drops food from its body, sends its list every 32nd step, ignores lists", () => {
      const t = battle("me", 2, { ownsFood: true });
      t.step(31);
      expect(t.cb.onFoodBroadcast).not.toHaveBeenCalled();
      t.step();
      const list = t.cb.onFoodBroadcast.mock.calls[0]![0];
      expect(list.map((f: { id: string }) => f.id)).toEqual([...t.model.arena.foods.keys()]);
      // An empty list would clear the food if the owner obeyed it; the 150 foods show that it does
      // not.
      t.model.applyRemoteFood([]);
      expect(t.model.arena.foods.size).toBe(150);
      const before = t.model.arena.foods.size;
      t.model._killSnake(t.model.player, null, null);
      expect(t.model.arena.foods.size).toBeGreaterThan(before);
    });

    it("as follower: mirrors lists, never refills, leaves no food when it dies", () => {
      const t = battle("me", 3);
      // The food lies 3 units ahead of the player, who eats it in the next step and scores its
      // value of 3.
      t.model.applyRemoteFood([{ id: "food_x", x: 1503, y: 1500, color: "#ff0000", value: 3 }]);
      t.step();
      // Eaten here, and not brought back until the owner's next list.
      expect(t.model.player.score).toBe(3);
      expect(t.model.arena.foods.size).toBe(0);
      // 40 steps go past the 32nd, at which an owner would have sent a list, and leave time for a
      // refill that must not come.
      t.step(40);
      expect(t.model.arena.foods.size).toBe(0);
      expect(t.cb.onFoodBroadcast).not.toHaveBeenCalled();
      t.model._killSnake(t.model.player, null, null);
      expect(t.model.arena.foods.size).toBe(0);
    });

    it("takes ownership over, sending its first list 512 ms later, and gives it up again", () => {
      const t = battle("me", 3);
      // The empty arena and the target of 150 make the refill visible: the first step after taking
      // over brings all the food at once.
      clearFood(t.model.arena);
      t.model.arena.setFoodTarget(150);
      t.model.takeFoodOwnership();
      t.step();
      expect(t.model.arena.foods.size).toBe(150);
      // With the step above these make 32, or 512 ms, counted from the moment of taking over.
      t.step(31);
      expect(t.cb.onFoodBroadcast).toHaveBeenCalledTimes(1);

      t.model.releaseFoodOwnership();
      // Having given ownership up, the model obeys lists again, and this one replaces all 150
      // foods with a single one.
      t.model.applyRemoteFood([{ id: "food_y", x: 100, y: 100, color: "#ff0000", value: 1 }]);
      expect([...t.model.arena.foods.keys()]).toEqual(["food_y"]);
      // Two full sending periods pass without a refill and without another list, so the count
      // stays at one.
      t.step(64);
      expect(t.model.arena.foods.size).toBe(1);
      expect(t.cb.onFoodBroadcast).toHaveBeenCalledTimes(1);
    });
  });
});
