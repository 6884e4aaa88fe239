// One match, engine-free: a solo game against bots or a room battle, run at a fixed 16 ms logic
// step. The view feeds frame time and steering in, maps the scheduler onto the scene clock, acts
// on the effects and draws the state it finds here.

import { DEFAULT_BOT_COUNT, FOOD_TARGET, MAX_SNAKES } from "../../catalogue/constants";
import { DEFAULT_MODE_RULES, GAME_MODES, resolveModeRules, type ModeRules } from "../../catalogue/modes";
import { Arena } from "./arena";
import { resetArenaBounds, type Point } from "./arenaBounds";
import {
  battleWinner,
  buildFoodList,
  buildSnapshotPoints,
  countAliveRemotes,
  deathPlacement,
  finalPlacement,
  findRemoteHit,
  FOOD_BROADCAST_INTERVAL_MS,
  interpolateRemote,
  pickSpectateTarget,
  seedRoster,
  SNAPSHOT_INTERVAL_MS,
  upsertRemote,
  type RemotePlayer,
} from "./battle";
import { BotManager } from "./botManager";
import { DEFAULT_ENV, type ModelEnv } from "./env";
import { GOLDEN_FOOD_COLOR, type Food } from "./food";
import {
  applyShrink,
  createPortals,
  feastEndsNow,
  isStandingWon,
  portalColor,
  STANDING_WIN_DELAY_MS,
  tryTeleport,
  type Portal,
} from "./modeRules";
import { ParticleSystem } from "./particles";
import type { Scheduler, TimerHandle } from "./scheduler";
import { Snake } from "./snake";
import {
  pickCallbacks,
  resolveMatchSettings,
  type FoodSyncItem,
  type GameCallbacks,
  type GameConfig,
  type MatchSettings,
  type PeerSnapshot,
  type ScoreEntry,
  type Seat,
} from "./types";

export const LOGIC_STEP_MS = 16;
export const MAX_STEPS_PER_FRAME = 5;
/** A longer frame (a stall, a tab brought back) counts as this much: the game slows, never jumps. */
export const MAX_FRAME_MS = 50;
export const BOT_FILL_INTERVAL_MS = 5000;
export const GAME_OVER_DELAY_MS = 1400;
export const SCORE_REPORT_INTERVAL_MS = 1000;
/** The player's boost trail only while fewer particles than this live. */
export const BOOST_TRAIL_PARTICLE_LIMIT = 180;
export const PLAYER_SPAWN_MARGIN = 300;
export const PLAYER_ID = "player";
/** Zoom radius while the player is dead. */
export const DEAD_CAMERA_RADIUS = 9;
const EAT_LABEL_COLOR = "#ffffff";
const EAT_LABEL_RISE = 20;
const GOLDEN_LABEL_RISE = 30;

/** What the player's input asks for this step. */
export interface SteeringInput {
  /** Radians; always present (the control manager falls back to its last angle). */
  angle: number;
  isBoosting: boolean;
}

/** The view's input hub: asked once per logic step while the player lives and steers. */
export interface SteeringSource {
  steer(headX: number, headY: number): Readonly<SteeringInput>;
}

/** What the view must act on; the model never draws. */
export interface MatchEffects {
  /** A local snake died: drop its label. */
  cleanupSnake(id: string): void;
  /** The player died: the phone's death cue. */
  vibrateOnDeath(): void;
  /** A new player snake: put the follow target on its head. */
  snapCamera(x: number, y: number): void;
  /** The bounds changed (a shrink step): redraw the boundary. */
  boundsChanged(): void;
}

export interface MatchDeps {
  scheduler: Scheduler;
  steering?: SteeringSource;
  effects?: Partial<MatchEffects>;
  env?: ModelEnv;
}

const NO_EFFECTS: MatchEffects = {
  cleanupSnake: () => {},
  vibrateOnDeath: () => {},
  snapCamera: () => {},
  boundsChanged: () => {},
};

/**
 * Stands in for the control manager before any input: heading 0, no boost. Not frozen: a frozen
 * record of the inputs' shape would box the angle of every input record, so each write of a new
 * angle would allocate.
 */
const STILL_INPUT: Readonly<SteeringInput> = { angle: 0, isBoosting: false };
export const NO_STEERING: SteeringSource = { steer: () => STILL_INPUT };

const eatLabels = new Map<number, string>();
/** "+" and the value; cached, since the same few values recur all game. */
function eatLabel(value: number): string {
  let label = eatLabels.get(value);
  if (label === undefined) {
    label = `+${value}`;
    if (eatLabels.size < 64) eatLabels.set(value, label);
  }
  return label;
}

/** Highest score first; equal scores keep their order. */
function sortScores(list: ScoreEntry[]): void {
  for (let i = 1; i < list.length; i++) {
    const e = list[i] as ScoreEntry;
    let j = i - 1;
    while (j >= 0 && (list[j] as ScoreEntry).score < e.score) {
      list[j + 1] = list[j] as ScoreEntry;
      j--;
    }
    list[j + 1] = e;
  }
}

export class MatchModel<TControls = unknown> {
  player: Snake;
  arena: Arena;
  botManager: BotManager;
  particles: ParticleSystem;
  gameConfig: MatchSettings;
  callbacks: GameCallbacks<TControls>;
  deathHeadX = 0;
  deathHeadY = 0;
  _desiredBotCount = DEFAULT_BOT_COUNT;
  _botFillEvent: TimerHandle | undefined;
  _accumulator = 0;
  _logicTime = 0;
  readonly _allSnakes: Snake[] = [];
  readonly _scoreData: ScoreEntry[] = [];
  _scoreUpdateAccum = 0;
  _lastKnownScore = -1;
  _playerKills = 0;
  rules: Readonly<ModeRules>;
  _modeId: string | undefined;
  _portals: Portal[] = [];
  _modeClock = 0;
  _feastOver = false;
  _standingSettled = false;
  _isBR: boolean;
  readonly _remotePlayers = new Map<string, RemotePlayer>();
  readonly _brOut: string[] = [];
  _brFinished = false;
  _snapshotAccum = 0;
  _foodAccum = 0;
  _ownsFood: boolean;
  _spectateId: string | null = null;

  /** Replaced by the view once its control manager exists. */
  steering: SteeringSource;
  readonly effects: MatchEffects;
  readonly scheduler: Scheduler;
  readonly env: ModelEnv;
  /** Delayed reports (game over, last-standing win) still to come; dropped at shutdown. */
  private readonly _pendingTimers = new Set<TimerHandle>();
  private _inCollisionPass = false;
  private _deferredDeathFill = false;
  private _isShutDown = false;
  private readonly _scorePool: ScoreEntry[] = [];
  private _boxes = new Float64Array(4 * 16);

  constructor(config: GameConfig<TControls> | undefined, deps: MatchDeps) {
    this.scheduler = deps.scheduler;
    this.steering = deps.steering ?? NO_STEERING;
    this.effects = { ...NO_EFFECTS, ...deps.effects };
    this.env = deps.env ?? DEFAULT_ENV;
    const env = this.env;

    // Taking the configuration.
    this.gameConfig = resolveMatchSettings(config);
    this.callbacks = pickCallbacks(config);
    this._modeId = this.gameConfig.modeId;
    const mode = this._modeId === undefined ? undefined : GAME_MODES.get(this._modeId);
    this.rules = mode === undefined ? DEFAULT_MODE_RULES : resolveModeRules(mode, env.random);
    this._isBR = this.gameConfig.mode === "br";
    this._ownsFood = this.gameConfig.ownsFood === true;
    const { roomSeats, myId } = this.gameConfig;
    if (this._isBR && roomSeats !== undefined && myId !== undefined) this.seedRoster(roomSeats, myId);

    // Building the game.
    resetArenaBounds();
    const rules = this.rules;
    this.arena = new Arena(
      {
        foodTarget: FOOD_TARGET * rules.foodTargetMul,
        goldenChance: rules.goldenChance,
        goldenValue: rules.goldenValue,
      },
      env,
    );
    this.botManager = new BotManager(this.gameConfig.locale, env);
    this.player = this._newPlayer(this.gameConfig.nickname, this.gameConfig.color, this.gameConfig.skinId);
    this._desiredBotCount = this._isBR ? 0 : DEFAULT_BOT_COUNT;
    this.botManager.initialize(this._desiredBotCount, [this.player]);
    if (rules.lastStanding) this.botManager.setTargetCount(0);
    else if (!this._isBR) this._setupBotFill();
    if (rules.portalPairs > 0) this._portals = createPortals(rules.portalPairs, env.random);
    this._rebuildAllSnakes();
    this.particles = new ParticleSystem(env);
  }

  /** Rule modes whose game cannot be respawned: the app starts a new game instead. */
  get requiresFullRestart(): boolean {
    return this.rules.lastStanding;
  }

  get playerScore(): number {
    return this.player.score;
  }

  get isShutDown(): boolean {
    return this._isShutDown;
  }

  /**
   * One frame: runs logic steps for the frame time (at most 50 ms counted, 16 ms a step, at most
   * 5 steps; the rest waits for the next frame), then, in a battle, moves the remote snakes to
   * where they are drawn at `time`. Returns the number of steps run.
   */
  update(time: number, delta: number): number {
    if (this._isShutDown) return 0;
    // A frame time that is no positive number must not poison the accumulator.
    this._accumulator += delta > 0 ? Math.min(delta, MAX_FRAME_MS) : 0;
    let steps = 0;
    while (this._accumulator >= LOGIC_STEP_MS && steps < MAX_STEPS_PER_FRAME) {
      this._updateGameLogic(LOGIC_STEP_MS);
      this._accumulator -= LOGIC_STEP_MS;
      steps++;
      // A callback may have ended the game in that step: nothing may run on a shut-down match.
      if (this._isShutDown) return steps;
    }
    if (this._isBR) this._updateRemoteInterpolation(time);
    return steps;
  }

  _updateGameLogic(dt: number): void {
    this._logicTime += dt;
    const now = this._logicTime;
    const rules = this.rules;

    this._modeClock += dt;
    if (rules.shrinkMs > 0) this._shrinkTick();
    if (feastEndsNow(this._modeClock, rules, this._feastOver)) {
      this._feastOver = true;
      this.arena.setFoodTarget(FOOD_TARGET);
    }

    this.arena.rebuildGrid();

    const player = this.player;
    if (player.isAlive && !this._standingSettled) {
      const head = player.head;
      const input = this.steering.steer(head.x, head.y);
      player.targetAngle = input.angle;
      player.setBoost(input.isBoosting);
      player.update(dt, now);
    }

    this._rebuildAllSnakes();
    const all = this._allSnakes;
    if (rules.speed !== 1) for (let i = 0; i < all.length; i++) (all[i] as Snake).speedScale = rules.speed;

    this.botManager.update(all, this.arena.foodGrid, now);
    const bots = this.botManager.aliveBots;
    for (let i = 0; i < bots.length; i++) (bots[i] as Snake).update(dt, now);

    if (this._portals.length > 0) this._portalTick(now);
    this._checkFoodCollisions();
    this._checkSnakeCollisions();
    if (player.isAlive && player.checkWallCollision()) this._killSnake(player, null, null);
    // A battle death's callbacks may have ended the game: nothing more of this step then.
    if (this._isShutDown) return;

    if (!this._isBR || this._ownsFood) this.arena.refillFood();

    if (player.isAlive && player.isBoosting && this.particles.particleCount < BOOST_TRAIL_PARTICLE_LIMIT) {
      const tail = player.segments[player.segments.length - 1] as Point;
      this.particles.spawnBoostTrail(tail.x, tail.y, player.colorInt);
    }
    this.particles.update(dt);

    if (this._isBR) this._brTick(dt);
    if (this._isShutDown) return;
    if (rules.lastStanding) this._standingTick();

    this._scoreUpdateAccum += dt;
    if (this._scoreUpdateAccum >= SCORE_REPORT_INTERVAL_MS || player.score !== this._lastKnownScore) {
      this._scoreUpdateAccum = 0;
      this._lastKnownScore = player.score;
      this._emitScoreUpdate();
    }
  }

  /**
   * The player first, then every bot the manager holds, in its order; rebuilt in place. Written
   * by index rather than emptied first: emptying an array gives its storage back, so the next
   * push would allocate anew every step.
   */
  _rebuildAllSnakes(): void {
    const all = this._allSnakes;
    const bots = this.botManager.allBots;
    all[0] = this.player;
    for (let i = 0; i < bots.length; i++) all[i + 1] = bots[i] as Snake;
    all.length = bots.length + 1;
  }

  _checkFoodCollisions(): void {
    const all = this._allSnakes;
    const arena = this.arena;
    for (let i = 0; i < all.length; i++) {
      const snake = all[i] as Snake;
      if (!snake.isAlive) continue;
      const food = arena.checkFoodCollision(snake);
      if (food === undefined) continue;
      snake.grow(food.value);
      arena.removeFood(food.id);
      this._showEat(food, snake === this.player);
    }
  }

  private _showEat(food: Food, byPlayer: boolean): void {
    const particles = this.particles;
    particles.spawnEatParticles(food.x, food.y, food.colorInt);
    if (food.isGolden) particles.spawnKillParticles(food.x, food.y, food.colorInt);
    if (!byPlayer) return;
    if (food.isGolden) {
      particles.showFloatingText(food.x, food.y - GOLDEN_LABEL_RISE, eatLabel(food.value), GOLDEN_FOOD_COLOR);
    } else {
      particles.showFloatingText(food.x, food.y - EAT_LABEL_RISE, eatLabel(food.value), EAT_LABEL_COLOR);
    }
  }

  /**
   * Head-on pass, then body pass. The snake list stays as it was for both passes: a death that
   * would rebuild it (the player's, which brings a bot in) waits until they are over, so no snake
   * is skipped or tested twice.
   */
  _checkSnakeCollisions(): void {
    const all = this._allSnakes;
    const n = all.length;
    this._inCollisionPass = true;

    for (let i = 0; i < n; i++) {
      const a = all[i] as Snake;
      if (!a.isAlive) continue;
      const ah = a.head;
      const ar = a.radius;
      for (let j = i + 1; j < n; j++) {
        const b = all[j] as Snake;
        if (!b.isAlive) continue;
        const reach = ar + b.radius;
        const dx = b.head.x - ah.x;
        const dy = b.head.y - ah.y;
        if (dx * dx + dy * dy < reach * reach) {
          this._killSnake(a, null, null);
          this._killSnake(b, null, null);
          break;
        }
      }
    }

    const player = this.player;
    const boxes = this._bodyBoxes(all, n);
    for (let i = 0; i < n; i++) {
      const a = all[i] as Snake;
      if (!a.isAlive) continue;
      if (a !== player && a.checkWallCollision()) {
        this._killSnake(a, null, null);
        continue;
      }
      const ah = a.head;
      const ar = a.radius;
      for (let j = 0; j < n; j++) {
        if (j === i) continue;
        const b = all[j] as Snake;
        if (!b.isAlive) continue;
        // A head farther than both radii from the box around a body cannot touch that body.
        const reach = ar + b.radius;
        const k = 4 * j;
        if (
          ah.x <= (boxes[k] as number) - reach ||
          ah.x >= (boxes[k + 2] as number) + reach ||
          ah.y <= (boxes[k + 1] as number) - reach ||
          ah.y >= (boxes[k + 3] as number) + reach
        ) {
          continue;
        }
        if (!a.checkBodyCollisionWith(b)) continue;
        this._killSnake(a, null, null);
        if (b === player && b.isAlive) this._playerKills += 1;
        break;
      }
    }

    this._inCollisionPass = false;
    if (this._deferredDeathFill) {
      this._deferredDeathFill = false;
      this._fillAfterPlayerDeath();
    }
  }

  /** The box around every body of the list (min x, min y, max x, max y per snake), for the body pass. */
  private _bodyBoxes(all: readonly Snake[], n: number): Float64Array {
    if (this._boxes.length < 4 * n) this._boxes = new Float64Array(8 * n);
    const boxes = this._boxes;
    for (let i = 0; i < n; i++) {
      const segs = (all[i] as Snake).segments;
      let x0 = Infinity;
      let y0 = Infinity;
      let x1 = -Infinity;
      let y1 = -Infinity;
      for (let k = 0; k < segs.length; k++) {
        const p = segs[k] as Point;
        if (p.x < x0) x0 = p.x;
        if (p.x > x1) x1 = p.x;
        if (p.y < y0) y0 = p.y;
        if (p.y > y1) y1 = p.y;
      }
      boxes[4 * i] = x0;
      boxes[4 * i + 1] = y0;
      boxes[4 * i + 2] = x1;
      boxes[4 * i + 3] = y1;
    }
    return boxes;
  }

  /** The killer snake is not used: kills are counted in the body pass only. */
  _killSnake(snake: Snake, _killer: Snake | null, killerName: string | null): void {
    if (!snake.isAlive) return;
    const isPlayer = snake === this.player;
    if (isPlayer && this._standingSettled) return;
    const head = snake.head;
    this.particles.spawnKillParticles(head.x, head.y, snake.colorInt);
    this.particles.spawnDeathParticles(snake.segments, snake.colorInt);
    if (!this._isBR || this._ownsFood) this.arena.spawnFoodFromDead(snake);
    if (isPlayer) {
      this.deathHeadX = head.x;
      this.deathHeadY = head.y;
    }
    snake.die();
    this.effects.cleanupSnake(snake.id);
    if (isPlayer) {
      this.effects.vibrateOnDeath();
      if (this._isBR) this._handleBattleDeath(killerName);
      else this._handlePlayerDeath();
    } else {
      this.botManager.onBotDied(snake);
    }
  }

  _handlePlayerDeath(): void {
    const score = this.player.score;
    let rank = 1;
    const all = this._allSnakes;
    for (let i = 0; i < all.length; i++) if ((all[i] as Snake).score > score) rank++;
    if (!this.rules.lastStanding) {
      if (this._inCollisionPass) this._deferredDeathFill = true;
      else this._fillAfterPlayerDeath();
    }
    const kills = this._playerKills;
    this._later(GAME_OVER_DELAY_MS, () => this.callbacks.onGameOver?.(score, rank, kills));
  }

  /** A bot takes the dead player's place at once. */
  private _fillAfterPlayerDeath(): void {
    this.botManager.setTargetCount(Math.min(MAX_SNAKES, this._desiredBotCount + 1));
    this._rebuildAllSnakes();
    this.botManager.fillToTargetNow(this._allSnakes);
  }

  /** A new player snake in the running game; logic time, bots, arena and bounds carry on. */
  respawnPlayer(): void {
    if (this._isShutDown) return;
    if (!this.rules.lastStanding) this.botManager.setTargetCount(this._desiredBotCount);
    const old = this.player;
    this.player = this._newPlayer(old.nickname, old.color, old.skinId);
    this._rebuildAllSnakes();
    const head = this.player.head;
    this.effects.snapCamera(head.x, head.y);
    this._lastKnownScore = -1;
    this._playerKills = 0;
  }

  private _newPlayer(nickname: string, color: string, skinId: string | undefined): Snake {
    const p = this.arena.randomPosition(PLAYER_SPAWN_MARGIN);
    return new Snake(
      {
        id: PLAYER_ID,
        nickname,
        color,
        skinId,
        x: p.x,
        y: p.y,
        angle: this.env.random() * Math.PI * 2,
        isPlayer: true,
      },
      this.env,
    );
  }

  _setupBotFill(): void {
    if (this._botFillEvent !== undefined) this.scheduler.remove(this._botFillEvent);
    this._botFillEvent = this.scheduler.addRepeating(BOT_FILL_INTERVAL_MS, this._botFillTick);
  }

  readonly _botFillTick = (): void => {
    if (this._isShutDown || !this.player.isAlive) return;
    this._desiredBotCount = Math.max(0, MAX_SNAKES - 1);
    this.botManager.setTargetCount(this._desiredBotCount);
    this._rebuildAllSnakes();
    this.botManager.fillToTargetNow(this._allSnakes);
  };

  /** Only when the app listens: the living local snakes, then the living remotes, best first. */
  _emitScoreUpdate(): void {
    const cb = this.callbacks.onScoreUpdate;
    if (cb === undefined) return;
    let n = 0;
    const all = this._allSnakes;
    for (let i = 0; i < all.length; i++) {
      const s = all[i] as Snake;
      if (s.isAlive) n = this._putScore(n, s.nickname, s.score, s.color, s.isPlayer);
    }
    if (this._isBR) {
      for (const rp of this._remotePlayers.values()) {
        if (rp.isAlive) n = this._putScore(n, rp.nickname, rp.score, rp.color, false);
      }
    }
    const list = this._scoreData;
    list.length = n;
    sortScores(list);
    cb(list);
  }

  /** Row n of the list from the pool of rows; the list keeps its storage between reports. */
  private _putScore(n: number, nickname: string, score: number, color: string, isMe: boolean): number {
    const pool = this._scorePool;
    let e = pool[n];
    if (e === undefined) {
      e = { nickname, score, color, isMe };
      pool.push(e);
    } else {
      e.nickname = nickname;
      e.score = score;
      e.color = color;
      e.isMe = isMe;
    }
    this._scoreData[n] = e;
    return n + 1;
  }

  // Rule modes.

  _shrinkTick(): void {
    applyShrink(this._modeClock, this.rules);
    this.arena.pruneOutOfBounds();
    this.effects.boundsChanged();
  }

  _portalTick(now: number): void {
    const all = this._allSnakes;
    for (let i = 0; i < all.length; i++) {
      const p = tryTeleport(all[i] as Snake, this._portals, now);
      if (p === undefined) continue;
      const c = portalColor(p.pair);
      this.particles.spawnEatParticles(p.x, p.y, c);
      this.particles.spawnEatParticles(p.linkX, p.linkY, c);
    }
  }

  _standingTick(): void {
    if (!isStandingWon(this._standingSettled, this.player.isAlive, this.botManager.aliveBots.length)) return;
    this._standingSettled = true;
    this._later(STANDING_WIN_DELAY_MS, () =>
      this.callbacks.onGameOver?.(this.player.score, 1, this._playerKills, true),
    );
  }

  // Battle.

  seedRoster(seats: readonly Seat[], myId: string): void {
    seedRoster(this._remotePlayers, seats, myId, this.scheduler.now());
  }

  upsertRemotePlayer(snapshot: PeerSnapshot): void {
    if (this._isShutDown) return;
    upsertRemote(this._remotePlayers, this._brOut, snapshot, this.scheduler.now());
  }

  markRemoteDead(id: string): void {
    if (this._isShutDown) return;
    const rp = this._remotePlayers.get(id);
    if (rp === undefined || !rp.isAlive || this._brOut.includes(id)) return;
    rp.isAlive = false;
    this._brOut.push(id);
    if (rp.dispSegments.length > 0) this.particles.spawnDeathParticles(rp.dispSegments, rp.colorInt);
    this._checkBattleOver();
  }

  /**
   * This device was counted out of the battle (its connection was gone too long, so the others
   * already hold it dead): its snake ends like a death with no killer, and it spectates.
   */
  countPlayerOut(): void {
    if (this._isShutDown || !this._isBR) return;
    this._killSnake(this.player, null, null);
  }

  /** Mirrors the owner's list; the owner itself ignores lists. */
  applyRemoteFood(list: readonly FoodSyncItem[]): void {
    if (this._isShutDown || this._ownsFood) return;
    this.arena.replaceFood(list);
  }

  /** This device runs the match food from now on; its first list goes out 512 ms later. */
  takeFoodOwnership(): void {
    if (this._ownsFood) return;
    this._ownsFood = true;
    this._foodAccum = 0;
  }

  /** Another device runs the food now: stop refilling and sending, mirror its lists again. */
  releaseFoodOwnership(): void {
    if (!this._ownsFood) return;
    this._ownsFood = false;
    this._foodAccum = 0;
  }

  _updateRemoteInterpolation(time: number): void {
    for (const rp of this._remotePlayers.values()) if (rp.isAlive) interpolateRemote(rp, time);
  }

  _brTick(dt: number): void {
    if (this._brFinished) return;
    const player = this.player;
    if (player.isAlive) this._checkRemoteCollisions();
    if (this._brFinished || this._isShutDown) return;

    // The lists handed over are new each time: a receiver may keep one to spot the next change.
    this._snapshotAccum += dt;
    if (this._snapshotAccum >= SNAPSHOT_INTERVAL_MS) {
      this._snapshotAccum = 0;
      const cb = this.callbacks.onSnapshot;
      if (player.isAlive && cb !== undefined) {
        cb(
          buildSnapshotPoints(player.segments, []),
          player.radius,
          player.score,
          player.colorInt,
          player.isBoosting,
        );
        if (this._isShutDown) return;
      }
    }

    if (this._ownsFood) {
      this._foodAccum += dt;
      if (this._foodAccum >= FOOD_BROADCAST_INTERVAL_MS) {
        this._foodAccum = 0;
        const cb = this.callbacks.onFoodBroadcast;
        if (cb !== undefined) cb(buildFoodList(this.arena.foods, []));
        if (this._isShutDown) return;
      }
    }

    this._checkBattleOver();
  }

  _checkRemoteCollisions(): void {
    const player = this.player;
    const h = player.head;
    const hit = findRemoteHit(this._remotePlayers, h.x, h.y, player.radius);
    if (hit !== undefined) this._killSnake(player, null, hit.nickname);
  }

  _handleBattleDeath(killerName: string | null): void {
    const own = this.gameConfig.myId ?? "";
    if (own !== "" && !this._brOut.includes(own)) this._brOut.push(own);
    this.callbacks.onSelfDeath?.(killerName ?? null);
    if (this._isShutDown) return;
    const placement = deathPlacement(this._remotePlayers.size + 1, this._brOut, own);
    if (countAliveRemotes(this._remotePlayers) <= 1) {
      this._checkBattleOver();
      return;
    }
    // After the end (the winner dying on the wall) nobody is watched and nothing is reported.
    if (this._brFinished) return;
    this._spectateId = this._pickSpectateTarget();
    this.callbacks.onSpectating?.(placement);
  }

  _checkBattleOver(): void {
    if (this._brFinished || this._isShutDown) return;
    const alive = (this.player.isAlive ? 1 : 0) + countAliveRemotes(this._remotePlayers);
    if (alive > 1) return;
    this._brFinished = true;
    const { winner, won } = battleWinner(this.player.isAlive, this.player.nickname, this._remotePlayers);
    const own = this.gameConfig.myId ?? "";
    const placement = finalPlacement(won, this._remotePlayers.size + 1, this._brOut, own);
    this.callbacks.onMatchOver?.(winner, won, placement);
  }

  _pickSpectateTarget(): string | null {
    this._spectateId = pickSpectateTarget(this._remotePlayers, this._spectateId);
    return this._spectateId;
  }

  // What the camera and the overlays read.

  /** The player's head while it lives, else where it died (darkness centre, minimap dot). */
  focusPoint(out: Point): Point {
    if (this.player.isAlive) {
      out.x = this.player.head.x;
      out.y = this.player.head.y;
    } else {
      out.x = this.deathHeadX;
      out.y = this.deathHeadY;
    }
    return out;
  }

  /** Where the camera looks this frame; in a battle a dead player watches a living remote. */
  cameraTarget(out: Point): Point {
    this.focusPoint(out);
    if (this._isBR && !this.player.isAlive && !this._brFinished) {
      const id = this._pickSpectateTarget();
      const head = id === null ? undefined : this._remotePlayers.get(id)?.dispSegments[0];
      if (head !== undefined) {
        out.x = head.x;
        out.y = head.y;
      }
    }
    return out;
  }

  /** The radius the zoom follows: the player's while it lives. */
  cameraRadius(): number {
    return this.player.isAlive ? this.player.radius : DEAD_CAMERA_RADIUS;
  }

  // Timers and shutdown.

  private _later(ms: number, fn: () => void): void {
    const handle = this.scheduler.delayedCall(ms, () => {
      this._pendingTimers.delete(handle);
      if (!this._isShutDown) fn();
    });
    this._pendingTimers.add(handle);
  }

  /** Releases everything; the bounds return to the whole world for the next scene. */
  shutdown(): void {
    if (this._isShutDown) return;
    this._isShutDown = true;
    resetArenaBounds();
    this._portals.length = 0;
    if (this._botFillEvent !== undefined) {
      this.scheduler.remove(this._botFillEvent);
      this._botFillEvent = undefined;
    }
    for (const handle of this._pendingTimers) this.scheduler.remove(handle);
    this._pendingTimers.clear();
    this.particles.clear();
    this.botManager.destroy();
    this._remotePlayers.clear();
  }
}
