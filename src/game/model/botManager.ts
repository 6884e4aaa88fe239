// The bots of one scene: their number, placement, looks and names, their AI cadence and their
// respawns after death.

import { DEFAULT_BOT_COUNT, MAX_SNAKES, WORLD_HEIGHT, WORLD_WIDTH } from "../../catalogue/constants";
import { randomInt, randomRange, randomSnakeColor } from "../../catalogue/math";
import { pickBotSkin } from "../../catalogue/skins";
import type { BotNameTable } from "../botnames";
import { BOT_NAME_TABLES } from "../botnames";
import type { Point } from "./arenaBounds";
import { forgetBotBrain, runBotAI, type FoodQuery } from "./botAI";
import { generateBotName } from "./botNames";
import { DEFAULT_ENV, type ModelEnv } from "./env";
import { Snake } from "./snake";

export interface RespawnEntry {
  color: string;
  /** Wall-clock time in ms. */
  respawnAt: number;
}

export const SPAWN_MARGIN = 200;
const NEAR_DIST_SQ = 280 * 280;
const FAR_DIST_SQ = 600 * 600;
const NEAR_TRIES = 30;
const FAR_TRIES = 60;
const RESPAWN_MIN_MS = 3000;
const RESPAWN_MAX_MS = 5000;
const NAME_DRAWS = 10;

/** Bot ids for the whole run: a respawned bot gets a new id, and no id comes twice. */
let botCounter = 0;

function clampCount(n: number): number {
  return n > MAX_SNAKES ? MAX_SNAKES : n > 0 ? n : 0;
}

function clearOfHeads(x: number, y: number, snakes: Iterable<Snake>): boolean {
  for (const s of snakes) {
    const h = s.head;
    const dx = h.x - x;
    const dy = h.y - y;
    if (dx * dx + dy * dy < NEAR_DIST_SQ) return false;
  }
  return true;
}

export class BotManager {
  readonly locale: string;
  readonly bots = new Map<string, Snake>();
  readonly respawnQueue: RespawnEntry[] = [];
  readonly usedNames = new Set<string>();
  private _targetCount = DEFAULT_BOT_COUNT;
  private readonly _allBotsCache: Snake[] = [];
  private _cacheDirty = false;
  private readonly _aliveBotsCache: Snake[] = [];
  private _frame = 0;
  /** Bots that died, whose points the next respawned bots take over; at most one per slot. */
  private readonly _spent: Snake[] = [];
  /** The due entries of the last respawn pass, in its first slots. */
  private readonly _toRespawn: RespawnEntry[] = [];
  private readonly _wornSkins = new Set<string>();
  private readonly env: ModelEnv;
  private readonly nameTables: ReadonlyMap<string, BotNameTable>;

  constructor(
    locale = "en",
    env: ModelEnv = DEFAULT_ENV,
    nameTables: ReadonlyMap<string, BotNameTable> = BOT_NAME_TABLES,
  ) {
    this.locale = locale;
    this.env = env;
    this.nameTables = nameTables;
  }

  get targetCount(): number {
    return this._targetCount;
  }

  /** Every bot held, in the order they were made. */
  get allBots(): readonly Snake[] {
    if (this._cacheDirty) {
      const list = this._allBotsCache;
      list.length = 0;
      for (const bot of this.bots.values()) list.push(bot);
      this._cacheDirty = false;
    }
    return this._allBotsCache;
  }

  /** The living bots found by the last `update`. */
  get aliveBots(): readonly Snake[] {
    return this._aliveBotsCache;
  }

  initialize(count: number, others: readonly Snake[] = []): void {
    this._targetCount = clampCount(count);
    const far = others[0];
    while (this.bots.size < this._targetCount) this._spawnBot(others, undefined, undefined, far);
  }

  setTargetCount(n: number): void {
    this._targetCount = clampCount(n);
    const queue = this.respawnQueue;
    const excess = this.bots.size + queue.length - this._targetCount;
    if (excess > 0) queue.length = Math.max(0, queue.length - excess);
  }

  fillToTargetNow(snakes: readonly Snake[] = []): void {
    while (this.bots.size + this.respawnQueue.length < this._targetCount) {
      const far = snakes[0] ?? this.allBots[0];
      this._spawnBot(snakes, undefined, undefined, far);
    }
  }

  onBotDied(bot: Snake): void {
    // Only a bot still held here has a slot to give back; a repeated call queues nothing more.
    if (this.bots.get(bot.id) !== bot) return;
    const { random, wallNow } = this.env;
    this.respawnQueue.push({
      color: randomSnakeColor(random),
      respawnAt: wallNow() + randomInt(RESPAWN_MIN_MS, RESPAWN_MAX_MS, random),
    });
    if (this._spent.length < MAX_SNAKES) this._spent.push(bot);
    this.usedNames.delete(bot.nickname);
    forgetBotBrain(bot.id);
    this.bots.delete(bot.id);
    this._cacheDirty = true;
  }

  update(snakes: readonly Snake[], grid: FoodQuery, now: number): void {
    this._frame += 1;
    // Overwritten by index: emptying the list first would drop its storage every step.
    const alive = this._aliveBotsCache;
    let count = 0;
    const runAI = this._frame % 2 === 0;
    const bots = this.allBots;
    for (let i = 0; i < bots.length; i++) {
      const bot = bots[i] as Snake;
      if (!bot.isAlive) continue;
      alive[count++] = bot;
      if (runAI) runBotAI(bot, snakes, grid, now, this.env);
    }
    if (alive.length !== count) alive.length = count;
    if (this.respawnQueue.length > 0) this._runRespawns(snakes);
  }

  /** Forgets every bot and its AI brain; the scene calls this when it ends. */
  destroy(): void {
    for (const id of this.bots.keys()) forgetBotBrain(id);
    this.bots.clear();
    this.respawnQueue.length = 0;
    this._toRespawn.length = 0;
    this._spent.length = 0;
    this.usedNames.clear();
    this._allBotsCache.length = 0;
    this._aliveBotsCache.length = 0;
    this._cacheDirty = false;
  }

  /**
   * Spawns the bots whose time has come. The queue is compacted in place and the due entries are
   * written over the slots of the last pass: emptying an array (length 0) gives its storage back,
   * so the next push would allocate, and this runs every step while a bot waits.
   */
  private _runRespawns(snakes: readonly Snake[]): void {
    const wallNow = this.env.wallNow();
    const due = this._toRespawn;
    const queue = this.respawnQueue;
    let dueCount = 0;
    let kept = 0;
    for (let i = 0; i < queue.length; i++) {
      const entry = queue[i] as RespawnEntry;
      // A time further ahead than the longest delay means the clock was set back: due now.
      if (wallNow >= entry.respawnAt || entry.respawnAt - wallNow > RESPAWN_MAX_MS) due[dueCount++] = entry;
      else queue[kept++] = entry;
    }
    if (dueCount === 0) return;
    queue.length = kept;
    for (let i = 0; i < dueCount; i++) {
      const entry = due[i] as RespawnEntry;
      if (this.bots.size < this._targetCount) {
        // The dead are in no list by now: the alive list and the snake list were rebuilt since.
        this._spawnBot(snakes, this._pickName(), entry.color, snakes[0], this._spent.pop());
      }
    }
  }

  private _spawnBot(
    avoid: readonly Snake[],
    name?: string,
    color?: string,
    far?: Snake,
    spent?: Snake,
  ): Snake {
    const random = this.env.random;
    const id = `bot_${botCounter++}`;
    const nickname = name ?? this._pickName();
    const botColor = color ?? randomSnakeColor(random);
    const p =
      far !== undefined
        ? this._pickSpawnPointFar(avoid, SPAWN_MARGIN, far)
        : this._pickSpawnPoint(avoid, SPAWN_MARGIN);
    const worn = this._wornSkins;
    worn.clear();
    for (const bot of this.bots.values()) if (bot.skinId !== undefined) worn.add(bot.skinId);
    const skinId = pickBotSkin(worn, random);
    const bot = new Snake(
      {
        id,
        nickname,
        color: botColor,
        skinId,
        x: p.x,
        y: p.y,
        angle: randomRange(0, Math.PI * 2, random),
        isPlayer: false,
      },
      this.env,
      spent,
    );
    this.bots.set(id, bot);
    this._cacheDirty = true;
    return bot;
  }

  private _drawPoint(margin: number): Point {
    const random = this.env.random;
    return {
      x: randomRange(margin, WORLD_WIDTH - margin, random),
      y: randomRange(margin, WORLD_HEIGHT - margin, random),
    };
  }

  /** Keeps away from the listed heads and from every bot already here. */
  private _isClear(p: Point, avoid: readonly Snake[]): boolean {
    return clearOfHeads(p.x, p.y, avoid) && clearOfHeads(p.x, p.y, this.bots.values());
  }

  private _pickSpawnPoint(avoid: readonly Snake[], margin: number): Point {
    for (let i = 0; i < NEAR_TRIES; i++) {
      const p = this._drawPoint(margin);
      if (this._isClear(p, avoid)) return p;
    }
    return this._drawPoint(margin);
  }

  private _pickSpawnPointFar(avoid: readonly Snake[], margin: number, far: Snake): Point {
    const fh = far.head;
    for (let i = 0; i < FAR_TRIES; i++) {
      const p = this._drawPoint(margin);
      const dx = p.x - fh.x;
      const dy = p.y - fh.y;
      if (dx * dx + dy * dy < FAR_DIST_SQ) continue;
      if (this._isClear(p, avoid)) return p;
    }
    return this._pickSpawnPoint(avoid, margin);
  }

  private _pickName(): string {
    for (let i = 0; i < NAME_DRAWS; i++) {
      const name = generateBotName(this.locale, this.env.random, this.nameTables);
      if (!this.usedNames.has(name)) {
        this.usedNames.add(name);
        return name;
      }
    }
    return generateBotName(this.locale, this.env.random, this.nameTables);
  }
}
