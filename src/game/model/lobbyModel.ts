// The bots-only backdrop behind the menus: ten bots roam, eat and kill each other on the whole
// world at the match's fixed logic step. No player, no input, no reports.

import { DEFAULT_BOT_COUNT } from "../../catalogue/constants";
import { Arena } from "./arena";
import { BotManager } from "./botManager";
import { DEFAULT_ENV, type ModelEnv } from "./env";
import { LOGIC_STEP_MS, MAX_FRAME_MS, MAX_STEPS_PER_FRAME } from "./match";
import { ParticleSystem } from "./particles";
import type { Snake } from "./snake";

export const LOBBY_BOT_COUNT = DEFAULT_BOT_COUNT + 1;
export const LOBBY_ZOOM = 1.2;

export interface LobbyEffects {
  /** A bot died: drop its label. */
  cleanupSnake(id: string): void;
}

export interface LobbyDeps {
  effects?: Partial<LobbyEffects>;
  env?: ModelEnv;
}

export class LobbyModel {
  arena: Arena;
  botManager: BotManager;
  particles: ParticleSystem;
  readonly _allSnakes: Snake[] = [];
  _accumulator = 0;
  _logicTime = 0;
  readonly effects: LobbyEffects;

  constructor(deps: LobbyDeps = {}) {
    const env = deps.env ?? DEFAULT_ENV;
    this.effects = { cleanupSnake: () => {}, ...deps.effects };
    this.arena = new Arena({}, env);
    this.botManager = new BotManager("en", env);
    this.botManager.initialize(LOBBY_BOT_COUNT, []);
    this._rebuildSnakes();
    this.particles = new ParticleSystem(env);
  }

  /** One frame: logic steps for at most 50 ms of frame time, 16 ms each, at most 5. */
  update(_time: number, delta: number): number {
    this._accumulator += delta > 0 ? Math.min(delta, MAX_FRAME_MS) : 0;
    let steps = 0;
    while (this._accumulator >= LOGIC_STEP_MS && steps < MAX_STEPS_PER_FRAME) {
      this._updateLogic(LOGIC_STEP_MS);
      this._accumulator -= LOGIC_STEP_MS;
      steps++;
    }
    return steps;
  }

  _updateLogic(dt: number): void {
    this._logicTime += dt;
    const now = this._logicTime;
    this.arena.rebuildGrid();
    this._rebuildSnakes();
    this.botManager.update(this._allSnakes, this.arena.foodGrid, now);
    const bots = this.botManager.aliveBots;
    for (let i = 0; i < bots.length; i++) (bots[i] as Snake).update(dt, now);
    this._checkFoodCollisions();
    this._checkCollisions();
    for (let i = 0; i < bots.length; i++) {
      const bot = bots[i] as Snake;
      if (bot.isAlive && bot.checkWallCollision()) this._killBot(bot);
    }
    this.arena.refillFood();
    this.particles.update(dt);
  }

  /** Rebuilt by index, keeping the list's storage (see the match's snake list). */
  _rebuildSnakes(): void {
    const all = this._allSnakes;
    const bots = this.botManager.allBots;
    for (let i = 0; i < bots.length; i++) all[i] = bots[i] as Snake;
    all.length = bots.length;
  }

  _checkFoodCollisions(): void {
    const all = this._allSnakes;
    for (let i = 0; i < all.length; i++) {
      const snake = all[i] as Snake;
      if (!snake.isAlive) continue;
      const food = this.arena.checkFoodCollision(snake);
      if (food === undefined) continue;
      snake.grow(food.value);
      this.arena.removeFood(food.id);
      this.particles.spawnEatParticles(food.x, food.y, food.colorInt);
    }
  }

  /**
   * Head-on pass, in which a head that has just died still takes every later head it touches
   * with it; then the body pass.
   */
  _checkCollisions(): void {
    const all = this._allSnakes;
    const n = all.length;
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
          this._killBot(a);
          this._killBot(b);
        }
      }
    }
    for (let i = 0; i < n; i++) {
      const a = all[i] as Snake;
      if (!a.isAlive) continue;
      for (let j = 0; j < n; j++) {
        if (j === i) continue;
        if (a.checkBodyCollisionWith(all[j] as Snake)) {
          this._killBot(a);
          break;
        }
      }
    }
  }

  _killBot(bot: Snake): void {
    if (!bot.isAlive) return;
    const head = bot.head;
    this.particles.spawnKillParticles(head.x, head.y, bot.colorInt);
    this.particles.spawnDeathParticles(bot.segments, bot.colorInt);
    this.arena.spawnFoodFromDead(bot);
    bot.die();
    this.effects.cleanupSnake(bot.id);
    this.botManager.onBotDied(bot);
  }

  /** Lets the bots go and their AI state with them. */
  destroy(): void {
    this.particles.clear();
    this.botManager.destroy();
    this._allSnakes.length = 0;
  }
}
