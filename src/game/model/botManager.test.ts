/*
 * Exercises BotManager against a seeded random source and a hand-driven wall clock, so spawn
 * points, names and respawn delays repeat from run to run. Most tests build a manager through the
 * helpers, fill it with bots, kill some, and then read its public lists after a call to update.
 * The AI module stays real behind a spy that counts its calls. AI brains live in that module and
 * outlast a manager, so tests that create them forget them at the end.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { BotNameTable } from "../botnames";
import * as botAI from "./botAI";
import type * as BotAIModule from "./botAI";
import { BotManager } from "./botManager";
import type { ModelEnv } from "./env";
import { Snake } from "./snake";
import { SpatialGrid } from "./spatialGrid";
import { seededRandom } from "./testkit";

// Vitest hoists this call above the imports, so the manager also gets the wrapped function. The
// spy still calls the real AI, and the other exports stay real, which leaves the brain functions
// working on the module's own state.
vi.mock("./botAI", async (importOriginal) => {
  const real = await importOriginal<typeof BotAIModule>();
  return { ...real, runBotAI: vi.fn(real.runBotAI) };
});

const runBotAI = vi.mocked(botAI.runBotAI);

interface TestClock {
  now: number;
}

/**
 * The clock is handed back with the env because wallNow reads clock.now at each call: a test moves
 * time by writing that field.
 */
function makeEnv(seed = 1): { env: ModelEnv; clock: TestClock } {
  const clock = { now: 1_000_000 };
  return { env: { random: seededRandom(seed), wallNow: () => clock.now }, clock };
}

/**
 * Forty names without numbers leave ten bots enough room for distinct names, while the single
 * French name forces a clash from the second bot on.
 */
const NAMES: ReadonlyMap<string, BotNameTable> = new Map<string, BotNameTable>([
  [
    "en",
    {
      mode: "flat",
      numbers: false,
      names: Array.from({ length: 40 }, (_, i) => `Name${i}`),
    },
  ],
  ["fr", { mode: "flat", numbers: false, names: ["Zoé"] }],
]);

const grid = new SpatialGrid();

function manager(seed = 1, locale = "en"): { m: BotManager; clock: TestClock } {
  const { env, clock } = makeEnv(seed);
  return { m: new BotManager(locale, env, NAMES), clock };
}

function player(x = 1500, y = 1500): Snake {
  return new Snake({ id: "player", nickname: "P", color: "#00FF88", x, y, angle: 0, isPlayer: true });
}

function snakeAt(x: number, y: number): Snake {
  return new Snake({ id: `s${x}_${y}`, nickname: "", color: "#00FF88", x, y, angle: 0, isPlayer: false });
}

/**
 * Both steps are needed: the manager never calls die itself, and it learns of a death only through
 * onBotDied.
 */
function kill(m: BotManager, bot: Snake): void {
  bot.die();
  m.onBotDied(bot);
}

/**
 * The list is read again on each pass because every reported death removes its bot, so the oldest
 * survivor is next. n must not exceed the bots held.
 */
function killFirst(m: BotManager, n: number): void {
  for (let i = 0; i < n; i++) kill(m, m.allBots[0] as Snake);
}

function distSq(a: Snake, x: number, y: number): number {
  return (a.head.x - x) ** 2 + (a.head.y - y) ** 2;
}

// mockClear drops the recorded calls but keeps the call-through to the real AI.
beforeEach(() => {
  runBotAI.mockClear();
});

describe("bot count", () => {
  it.each([
    [12, 10],
    [9, 9],
    [0, 0],
    [-3, 0],
  ])("initialize(%s) makes %s bots", (count, expected) => {
    // The count is clamped to 0 and the snake maximum, so 12 becomes 10 and -3 becomes 0. The
    // player passed in is only something to keep away from and takes none of the places.
    const { m } = manager();
    m.initialize(count, [player()]);
    expect(m.allBots).toHaveLength(expected);
    expect(m.targetCount).toBe(expected);
  });

  it("gives every bot its own id and, while the table allows, its own name", () => {
    const { m } = manager();
    m.initialize(10);
    const bots = m.allBots;
    expect(new Set(bots.map((b) => b.id)).size).toBe(10);
    // Only the shape of the id is checked, because the counter belongs to the module and runs on
    // from earlier tests.
    expect(bots.every((b) => /^bot_\d+$/.test(b.id) && !b.isPlayer)).toBe(true);
    expect(new Set(bots.map((b) => b.nickname)).size).toBe(10);
    expect([...m.usedNames].sort()).toEqual(bots.map((b) => b.nickname).sort());
  });

  // [bots made, bots killed, new target, bots after, queued after]
  it.each([
    [10, 1, 9, 9, 0],
    [10, 1, 10, 9, 1],
    [10, 3, 8, 7, 1],
    [10, 3, 0, 7, 0],
    [10, 3, 15, 7, 3],
  ])("%s bots, %s died, setTargetCount(%s): %s bots, %s queued", (made, died, target, bots, queued) => {
    // Bots and waiting respawns count together against the target, but only the queue is cut. With
    // 7 bots, 3 queued and target 8 the excess is 2, so 1 entry stays. Target 0 empties the queue
    // and leaves the 7 bots alive, and 15 is clamped to 10, which leaves no excess.
    const { m } = manager();
    m.initialize(made);
    killFirst(m, died);
    m.setTargetCount(target);
    expect(m.allBots).toHaveLength(bots);
    expect(m.respawnQueue).toHaveLength(queued);
  });

  it("drops the excess respawns from the end of the queue", () => {
    const { m, clock } = manager();
    m.initialize(10);
    const colours: string[] = [];
    for (let i = 0; i < 3; i++) {
      clock.now += 1;
      killFirst(m, 1);
      // Deaths are appended to the queue, so entry i is the one just added.
      colours.push(m.respawnQueue[i]?.color ?? "");
    }
    m.setTargetCount(8);
    expect(m.respawnQueue.map((e) => e.color)).toEqual(colours.slice(0, 1));
  });

  // [bots made, bots killed, target, bots after fillToTargetNow]
  it.each([
    [9, 1, 9, 8],
    [8, 0, 9, 9],
    [9, 1, 10, 9],
    [5, 0, 10, 10],
  ])("%s bots, %s died, target %s: fillToTargetNow leaves %s bots", (made, died, target, expected) => {
    // A waiting respawn already fills a place. After 9 made and 1 dead, 8 + 1 meets a target of 9
    // and nothing is made, while a target of 10 adds one bot.
    const { m } = manager();
    m.initialize(made);
    killFirst(m, died);
    m.setTargetCount(target);
    m.fillToTargetNow([player()]);
    expect(m.allBots).toHaveLength(expected);
  });

  it("queues one respawn per bot, however often its death is reported", () => {
    const { m } = manager();
    m.initialize(3);
    const bot = m.allBots[0] as Snake;
    kill(m, bot);
    // By now the manager no longer holds this bot under its id, so the second report returns
    // before it queues anything.
    m.onBotDied(bot);
    expect(m.respawnQueue).toHaveLength(1);
    expect(m.allBots).toHaveLength(2);
  });
});

describe("respawns", () => {
  // Leaves two living bots, a target of 3 and one queued respawn, with the clock still at the
  // moment of death.
  function oneDeath(seed = 1) {
    const { m, clock } = manager(seed);
    m.initialize(3);
    const dead = m.allBots[0] as Snake;
    kill(m, dead);
    const entry = m.respawnQueue[0];
    if (entry === undefined) throw new Error("no respawn queued");
    return { m, clock, dead, entry };
  }

  it("queues a colour drawn at death and a wall-clock time 3 to 5 s ahead", () => {
    for (let seed = 1; seed <= 20; seed++) {
      const { clock, entry } = oneDeath(seed);
      expect(entry.respawnAt - clock.now).toBeGreaterThanOrEqual(3000);
      expect(entry.respawnAt - clock.now).toBeLessThanOrEqual(5000);
      expect(entry.color).toMatch(/^#[0-9A-F]{6}$/);
    }
  });

  // [case, wall clock relative to respawnAt, bots already at target, bots made, still queued]
  it.each([
    ["due", 0, false, 1, 0],
    ["not yet due", -1, false, 0, 1],
    ["due while the manager holds the target: dropped", 0, true, 0, 0],
    ["more than 5 s ahead (clock set back): due now", -5001, false, 1, 0],
    ["exactly 5 s ahead", -5000, false, 0, 1],
  ])("%s", (_case, offset, full, made, queued) => {
    const { m, clock, entry } = oneDeath();
    // initialize looks only at the bots held and ignores the queue, so it makes the third bot at
    // once. The due entry then finds no free place and is discarded.
    if (full) m.initialize(3);
    const before = m.allBots.length;
    // An offset of -5001 puts the entry 5001 ms ahead, beyond the longest delay of 5000, so it
    // counts as due. At exactly 5000 it still waits.
    clock.now = entry.respawnAt + offset;
    m.update([player()], grid, 0);
    expect(m.allBots.length - before).toBe(made);
    expect(m.respawnQueue).toHaveLength(queued);
  });

  it("brings back a new bot: new id and name, the colour drawn at death, an unworn skin", () => {
    const { m, clock, dead, entry } = oneDeath(7);
    // A copy is needed, since the manager rewrites its cached list in place when the new bot
    // arrives.
    const others = [...m.allBots];
    clock.now = entry.respawnAt;
    const p = player();
    m.update([p, ...others], grid, 0);
    // The bots sit in a Map in insertion order, so the new one follows the two survivors.
    const fresh = m.allBots[2] as Snake;
    expect(fresh.id).not.toBe(dead.id);
    expect(others.map((b) => b.id)).not.toContain(fresh.id);
    expect(others.map((b) => b.nickname)).not.toContain(fresh.nickname);
    expect(m.usedNames.has(fresh.nickname)).toBe(true);
    expect(fresh.color).toBe(entry.color);
    expect(others.map((b) => b.skinId)).not.toContain(fresh.skinId);
    expect(distSq(fresh, p.head.x, p.head.y)).toBeGreaterThanOrEqual(600 * 600);
    // It first moves on the next step.
    expect(m.aliveBots).not.toContain(fresh);
    // Respawns run after the pass that collects living bots, so a new bot enters aliveBots one
    // update later.
    m.update([p, ...m.allBots], grid, 16);
    expect(m.aliveBots).toContain(fresh);
  });

  it("gives the respawned bot the dead bot's points", () => {
    const { m, clock, dead, entry } = oneDeath(3);
    // Taken before the update and compared by object identity: equal coordinates in newly made
    // points would not pass.
    const theirs = new Set([...dead.segments, ...dead._recycled]);
    clock.now = entry.respawnAt;
    m.update([player(), ...m.allBots], grid, 0);
    const fresh = m.allBots[2] as Snake;
    expect([...fresh.segments, ...fresh._recycled].every((p) => theirs.has(p))).toBe(true);
  });

  it("keeps the entries not yet due in their order", () => {
    const { m, clock } = manager();
    m.initialize(5);
    killFirst(m, 3);
    const q = m.respawnQueue;
    // Only the middle entry is due. Its neighbours must close up without changing places, and the
    // two survivors plus one respawn make three bots.
    [100, -1, 200].forEach((d, i) => {
      (q[i] as { respawnAt: number }).respawnAt = clock.now + d;
    });
    const kept = [q[0], q[2]];
    m.update([player()], grid, 0);
    expect(m.respawnQueue).toEqual(kept);
    expect(m.allBots).toHaveLength(3);
  });

  it("respawns with no snake to keep away from", () => {
    const { m, clock, entry } = oneDeath();
    killFirst(m, 2);
    // All three died at the same clock reading with delays of at most 5000 ms, so 5000 past any
    // one entry makes them all due.
    clock.now = entry.respawnAt + 5000;
    expect(() => m.update([], grid, 0)).not.toThrow();
    expect(m.allBots).toHaveLength(3);
  });

  it("frees a dead bot's name", () => {
    const { m } = manager(3, "fr");
    m.initialize(1);
    const bot = m.allBots[0] as Snake;
    expect(m.usedNames.has("Zoé")).toBe(true);
    kill(m, bot);
    expect(m.usedNames.size).toBe(0);
  });
});

describe("AI cadence", () => {
  it("runs the AI for every living bot on even updates only, whatever the bot's age", () => {
    const { m } = manager();
    m.initialize(3);
    const perUpdate: number[] = [];
    for (let i = 1; i <= 6; i++) {
      // The fourth bot joins just before an even update and gets its AI run in that same update,
      // because the manager counts frames for all bots together.
      if (i === 4) {
        m.setTargetCount(4);
        m.fillToTargetNow();
      }
      runBotAI.mockClear();
      m.update(m.allBots, grid, i * 16);
      perUpdate.push(runBotAI.mock.calls.length);
    }
    expect(perUpdate).toEqual([0, 3, 0, 4, 0, 4]);
    for (const bot of m.allBots) botAI.forgetBotBrain(bot.id);
  });

  it("lists only living bots, and runs no AI for a bot that died before its death was reported", () => {
    const { m } = manager();
    m.initialize(3);
    const dead = m.allBots[1] as Snake;
    // The death is not reported, so the bot stays in allBots and only its isAlive flag keeps it
    // out of the rest. The second update is the one that runs the AI.
    dead.die();
    m.update(m.allBots, grid, 16);
    m.update(m.allBots, grid, 32);
    expect(m.aliveBots).toHaveLength(2);
    expect(m.aliveBots).not.toContain(dead);
    expect(runBotAI.mock.calls.map((c) => c[0])).not.toContain(dead);
    expect(m.allBots).toContain(dead);
    for (const bot of m.allBots) botAI.forgetBotBrain(bot.id);
  });

  it("keeps the same bot lists between changes", () => {
    const { m } = manager();
    m.initialize(3);
    const all = m.allBots;
    m.update(all, grid, 16);
    const alive = m.aliveBots;
    m.update(all, grid, 32);
    // Identity matters here: both getters hand out arrays that are reused, so a caller that wants
    // a snapshot must copy.
    expect(m.allBots).toBe(all);
    expect(m.aliveBots).toBe(alive);
    for (const bot of m.allBots) botAI.forgetBotBrain(bot.id);
  });
});

describe("spawn points", () => {
  // Each bot is compared with those before it, which covers every pair once. The distances hold
  // only while some try finds a clear point, since the last fallback draw is not checked.
  function checkSpacing(bots: readonly Snake[], avoid: readonly Snake[], far?: Snake): void {
    for (const [i, b] of bots.entries()) {
      expect(b.head.x).toBeGreaterThanOrEqual(200);
      expect(b.head.x).toBeLessThanOrEqual(2800);
      expect(b.head.y).toBeGreaterThanOrEqual(200);
      expect(b.head.y).toBeLessThanOrEqual(2800);
      if (far !== undefined) expect(distSq(b, far.head.x, far.head.y)).toBeGreaterThanOrEqual(600 * 600);
      for (const other of [...avoid, ...bots.slice(0, i)]) {
        expect(distSq(b, other.head.x, other.head.y)).toBeGreaterThanOrEqual(280 * 280);
      }
    }
  }

  it.each([1, 2, 3, 4, 5])("keeps the bots apart and far from the first other snake (seed %s)", (seed) => {
    const { m } = manager(seed);
    // The player goes first in the list because initialize takes the first snake as the one to
    // stay 600 away from.
    const p = player(700, 2300);
    // Heads every 700 units cover about half the world with their 280 circles.
    const others = [p];
    for (let x = 350; x < 3000; x += 700) {
      for (let y = 350; y < 3000; y += 700) others.push(snakeAt(x, y));
    }
    m.initialize(10, others);
    checkSpacing(m.allBots, others, p);
  });

  it("keeps later bots far from the first bot when no snake is given", () => {
    const { m } = manager(9);
    // initialize would give no far snake to any bot here. fillToTargetNow falls back to the first
    // bot held, so the first is placed freely and the rest keep 600 from it.
    m.initialize(0);
    m.setTargetCount(6);
    m.fillToTargetNow();
    const [first, ...rest] = m.allBots;
    if (first === undefined) throw new Error("no bot");
    checkSpacing(rest, [first], first);
  });

  it("still places bots inside the margin when no point is clear", () => {
    const crowd: Snake[] = [];
    // With heads 150 apart no point is further than about 106 from one, well under 280. All 60 far
    // tries and 30 near tries fail, and the final unchecked draw still respects the margin.
    for (let x = 0; x <= 3000; x += 150) {
      for (let y = 0; y <= 3000; y += 150) {
        crowd.push(
          new Snake({ id: `c${x}_${y}`, nickname: "", color: "#00FF88", x, y, angle: 0, isPlayer: false }),
        );
      }
    }
    const { m } = manager(4);
    m.initialize(3, crowd);
    expect(m.allBots).toHaveLength(3);
    for (const b of m.allBots) {
      expect(b.head.x).toBeGreaterThanOrEqual(200);
      expect(b.head.x).toBeLessThanOrEqual(2800);
    }
  });
});

describe("names", () => {
  it("accepts a clash after the draws run out, without marking the name used again", () => {
    const { m } = manager(5, "fr");
    m.initialize(3);
    // The second and third bots each draw the taken name ten times, then accept an eleventh draw
    // without recording it.
    expect(m.allBots.map((b) => b.nickname)).toEqual(["Zoé", "Zoé", "Zoé"]);
    expect([...m.usedNames]).toEqual(["Zoé"]);
  });

  it("names bots of a language without a table from the English table", () => {
    const { m } = manager(6, "xx");
    m.initialize(4);
    const english = (NAMES.get("en") as { names: readonly string[] }).names;
    for (const b of m.allBots) expect(english).toContain(b.nickname);
  });
});

describe("destroy", () => {
  it("forgets every bot, every brain and every waiting respawn", () => {
    const { m } = manager();
    m.initialize(3);
    killFirst(m, 1);
    // Copied because destroy empties the cached array in place.
    const bots = [...m.allBots];
    const brains = bots.map((b) => botAI.getBotBrain(b));
    m.destroy();
    expect(m.allBots).toHaveLength(0);
    expect(m.respawnQueue).toHaveLength(0);
    expect(m.usedNames.size).toBe(0);
    bots.forEach((b, i) => {
      // Asking again after destroy must give a different brain. That lookup can leave a new one
      // behind, so it is forgotten as well.
      expect(botAI.getBotBrain(b)).not.toBe(brains[i]);
      botAI.forgetBotBrain(b.id);
    });
  });
});
