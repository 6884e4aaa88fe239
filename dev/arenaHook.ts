// The browser tests' and the frame benchmark's window into the development page (`window.__arenaTest`,
// development builds only): the running games and scenes, a log of the match's callbacks, the
// engine's frame times, the page's window and document listeners, and a few moves that put the
// game where a test needs it.

import type * as ArenaIndex from "../src/game/index";
import type { ArenaGame, ControlManager, GameScene, LobbyScene, ScoreEntry } from "../src/game/index";
import { getArenaBounds, type ArenaBounds } from "../src/game/model/arenaBounds";
import type { Snake } from "../src/game/model/snake";
import { layOutRows, placeSnake, seededRandom } from "../src/game/model/testkit";
import * as registry from "../src/game/registry";
import { WanderSteering } from "./arenaWander";

type ArenaModule = typeof ArenaIndex;

export interface GameOverRecord {
  score: number;
  rank: number;
  kills: number;
  won: boolean | undefined;
  /** Engine frame time summed from the frame of the player's death to this call, ms. */
  sinceDeathMs: number;
  /** The last frame's time, ms (the timer fires in the first frame that reaches its delay). */
  lastDeltaMs: number;
}

export class ArenaLog {
  controlReadyCount = 0;
  scoreUpdateCount = 0;
  lastScores: ScoreEntry[] = [];
  gameOvers: GameOverRecord[] = [];
  controls: ControlManager | undefined;
  /** Engine frame time since the match started, and at the frame the player died. */
  deltaSum = 0;
  lastDelta = 0;
  deathAt = NaN;
  steps = 0;
  private _waiters: (() => void)[] = [];

  reset(): void {
    this.controlReadyCount = 0;
    this.scoreUpdateCount = 0;
    this.lastScores = [];
    this.gameOvers = [];
    this.controls = undefined;
    this.deltaSum = 0;
    this.lastDelta = 0;
    this.deathAt = NaN;
    this.steps = 0;
  }

  scoreUpdate(list: readonly ScoreEntry[]): void {
    this.scoreUpdateCount++;
    // The game reuses its list: keep a copy.
    this.lastScores = list.map((e) => ({ ...e }));
  }

  gameOver(score: number, rank: number, kills: number, won: boolean | undefined): void {
    this.gameOvers.push({
      score,
      rank,
      kills,
      won,
      sinceDeathMs: this.deltaSum - this.deathAt,
      lastDeltaMs: this.lastDelta,
    });
  }

  controlsReady(controls: ControlManager): void {
    this.controlReadyCount++;
    this.controls = controls;
    for (const resolve of this._waiters.splice(0)) resolve();
  }

  /** Resolves once the match of this log has handed out its control manager. */
  whenControlsReady(): Promise<void> {
    if (this.controlReadyCount > 0) return Promise.resolve();
    return new Promise((resolve) => this._waiters.push(resolve));
  }
}

/** The page's own moves, bound once the page has set itself up. */
export interface PageControls {
  startSolo(modeId: string): Promise<ArenaGame>;
  startLobby(): Promise<ArenaGame>;
  stopAll(): Promise<void>;
  loadArena(): Promise<ArenaModule>;
}

type ListenerKey = string;

/** Counts the listeners on the window and the document by event type, as they come and go. */
function trackListeners(): () => Record<string, number> {
  const active = new Map<ListenerKey, Set<unknown>>();
  const proto = EventTarget.prototype;
  const add = proto.addEventListener;
  const remove = proto.removeEventListener;
  const keyOf = (target: EventTarget, type: string, options: unknown): ListenerKey | undefined => {
    const name = target === window ? "window" : target === document ? "document" : undefined;
    if (name === undefined) return undefined;
    const capture =
      typeof options === "boolean" ? options : (options as { capture?: boolean })?.capture === true;
    return `${name}:${type}${capture ? ":capture" : ""}`;
  };
  proto.addEventListener = function (this: EventTarget, type, listener, options) {
    const key = keyOf(this, type, options);
    if (key !== undefined && listener !== null) {
      let set = active.get(key);
      if (set === undefined) active.set(key, (set = new Set()));
      set.add(listener);
    }
    add.call(this, type, listener, options);
  };
  proto.removeEventListener = function (this: EventTarget, type, listener, options) {
    const key = keyOf(this, type, options);
    if (key !== undefined) active.get(key)?.delete(listener);
    remove.call(this, type, listener, options);
  };
  return () => {
    const out: Record<string, number> = {};
    for (const [key, set] of active) out[key] = set.size;
    return out;
  };
}

/** Lays a long body out in rows, keeping its points while its length allows them. */
function layOutLongRows(
  snake: Snake,
  x0: number,
  y0: number,
  points: number,
  rowWidth: number,
  rowGap: number,
): void {
  const spacing = 2.7;
  snake.length = Math.max(snake.length, Math.ceil((points * spacing) / snake.segmentSpacing) + 2);
  layOutRows(snake, x0, y0, points, spacing, rowWidth, rowGap);
}

const LONG_POINTS = 2050;
/** What the grown player gains on top of its start length. */
const GROWN_BY = 400;
/** Steps the grown player wanders before the page goes on: about the time its body takes to fill. */
const GROWN_WANDER_STEPS = 2600;
const STEP_MS = 16;

/**
 * Grows the player by GROWN_BY, hands its steering to a seeded wander and lets it wander alone
 * until its body has reached its length, then puts the camera on its head; the camera's own
 * zoom easing does the rest. The player is spared every death, so the scene stays grown.
 */
function growPlayer(s: GameScene, seed: number): void {
  const model = s.model;
  if (model === undefined) return;
  if (!model.player.isAlive) model.respawnPlayer();
  const player = model.player;
  const random = seededRandom(seed);
  const wander = new WanderSteering(random, player.angle);
  model.steering = wander;
  const kill = model._killSnake;
  model._killSnake = function (snake, killer, name) {
    if (snake !== this.player) kill.call(this, snake, killer, name);
  };
  player.grow(GROWN_BY);
  let t = 0;
  for (let i = 0; i < GROWN_WANDER_STEPS; i++) {
    const head = player.head;
    const input = wander.steer(head.x, head.y);
    player.targetAngle = input.angle;
    player.setBoost(input.isBoosting);
    player.update(STEP_MS, (t += STEP_MS));
  }
  s._snapCameraToPlayer();
}

/**
 * Installs the hook. With a seed, the page's `Math.random` becomes a seeded source before the
 * game's code loads, so the spawn, the bots and the food of the first game are the same on every run.
 */
export function installArenaHook(seed?: number) {
  if (seed !== undefined) Math.random = seededRandom(seed);
  const listenerCounts = trackListeners();
  const log = new ArenaLog();
  let page: PageControls | undefined;
  let arena: ArenaModule | undefined;
  let match: ArenaGame | undefined;
  let lobby: ArenaGame | undefined;

  // Frame timing for the benchmark: from the start of an engine step to the end of its drawing.
  const times = new Float64Array(8192);
  let timeCount = 0;
  let timing = false;
  let stepStart = 0;
  let keepAlive = false;
  let long = false;

  const scene = (): GameScene | undefined => (match === undefined ? undefined : arena?.gameSceneOf(match));

  function layOutLong(s: GameScene): void {
    const model = s.model;
    if (model === undefined) return;
    const bm = model.botManager;
    if (!model.player.isAlive) model.respawnPlayer();
    if (bm.allBots.length < 9) {
      bm.respawnQueue.length = 0;
      bm.setTargetCount(9);
      model._rebuildAllSnakes();
      bm.fillToTargetNow(model._allSnakes);
    }
    model._rebuildAllSnakes();
    // Two columns of five cells in the 1560 × 3000 world units a 390 × 844 view shows at its
    // widest; the player's head at the top left of the right column, where the camera centres.
    const cells = model._allSnakes;
    for (let i = 0; i < cells.length && i < 10; i++) {
      const snake = cells[i] as Snake;
      const slot = i === 0 ? 5 : i <= 5 ? i - 1 : i;
      const col = slot < 5 ? 0 : 1;
      const row = slot % 5;
      layOutLongRows(snake, col === 0 ? 760 : 1500, 90 + row * 590, LONG_POINTS, 620, 56);
    }
  }

  function watchMatch(game: ArenaGame, module: ArenaModule): void {
    arena = module;
    match = game;
    let wasAlive = true;
    game.events.on("prestep", (_time: number, delta: number) => {
      log.deltaSum += delta;
      log.lastDelta = delta;
      if (timing) stepStart = performance.now();
    });
    game.events.on("poststep", () => {
      log.steps++;
      const alive = scene()?.model?.player.isAlive ?? true;
      if (wasAlive && !alive) log.deathAt = log.deltaSum;
      wasAlive = alive;
    });
    game.events.on("postrender", () => {
      if (timing && timeCount < times.length) times[timeCount++] = performance.now() - stepStart;
      const s = scene();
      if (s?.model === undefined) return;
      // Untimed upkeep between frames.
      if (long) layOutLong(s);
      else if (keepAlive && !s.model.player.isAlive) s.model.respawnPlayer();
      wasAlive = s.model.player.isAlive;
    });
  }

  const hook = {
    log,
    listeners: listenerCounts,
    registry,
    bounds: (): ArenaBounds => ({ ...getArenaBounds() }),
    bindPage(controls: PageControls): void {
      page = controls;
    },
    watchMatch(game: ArenaGame, module: ArenaModule): void {
      watchMatch(game, module);
    },
    /** Starts a solo game and resolves once its scene has handed out its control manager. */
    async start(modeId = ""): Promise<void> {
      if (page === undefined) throw new Error("page not ready");
      lobby = undefined;
      await page.startSolo(modeId);
      await log.whenControlsReady();
    },
    async startLobby(): Promise<void> {
      if (page === undefined) throw new Error("page not ready");
      match = undefined;
      arena = await page.loadArena();
      lobby = await page.startLobby();
      await new Promise<void>((resolve) => {
        const check = (): void => {
          if (hook.lobbyScene()?.model !== undefined) resolve();
          else requestAnimationFrame(check);
        };
        check();
      });
    },
    async stopAll(): Promise<void> {
      await page?.stopAll();
      match = undefined;
      lobby = undefined;
    },
    /** The game's module, as the page loaded it. */
    arena(): Promise<ArenaModule> {
      if (page === undefined) throw new Error("page not ready");
      return page.loadArena();
    },
    game: (): ArenaGame | undefined => match,
    lobbyGame: (): ArenaGame | undefined => lobby,
    scene,
    lobbyScene(): LobbyScene | undefined {
      const s = lobby?.scene?.getScene(arena?.LOBBY_SCENE_KEY ?? "LobbyScene");
      return arena !== undefined && s instanceof arena.LobbyScene ? s : undefined;
    },
    /** Destroys the match game at once, without going through the page's controls. */
    destroyMatch(): void {
      if (match !== undefined && arena !== undefined) arena.destroyGame(match);
    },
    destroyLobby(): void {
      if (lobby !== undefined && arena !== undefined) arena.destroyGame(lobby);
    },
    /** Puts the player's body straight behind a head at (x, y), heading `angle`. */
    placePlayer(x: number, y: number, angle: number): void {
      const model = scene()?.model;
      if (model !== undefined) placeSnake(model.player, x, y, angle);
    },
    /** A world point's position on the page in CSS pixels, as the camera last drew it. */
    worldToCss(x: number, y: number): { x: number; y: number } {
      const s = scene();
      if (s === undefined) return { x: NaN, y: NaN };
      const cam = s.cameras.main;
      const canvas = s.game.canvas;
      const rect = canvas.getBoundingClientRect();
      const k = rect.width / canvas.width;
      return {
        x: rect.left + ((x - cam.worldView.x) * cam.zoom + cam.x) * k,
        y: rect.top + ((y - cam.worldView.y) * cam.zoom + cam.y) * k,
      };
    },
    bench: {
      /** Respawns the player whenever it has died, between frames. */
      keepAlive(on: boolean): void {
        keepAlive = on;
      },
      /** Ten snakes of more than 2000 points each, laid out anew between frames. */
      long(on: boolean): void {
        long = on;
        const s = scene();
        if (on && s !== undefined) layOutLong(s);
      },
      /** The player grown by 400, steered by a seeded wander and spared every death. */
      grown(seed: number): void {
        const s = scene();
        if (s !== undefined) growPlayer(s, seed);
      },
      /** The player's length, point count and the camera's zoom now. */
      playerState(): { length: number; points: number; zoom: number } {
        const s = scene();
        const player = s?.model?.player;
        return {
          length: player?.length ?? NaN,
          points: player?.size ?? NaN,
          zoom: s?.cameras.main.zoom ?? NaN,
        };
      },
      /** Counts the snakes of more than 2000 points alive now. */
      longCount(): number {
        const all = scene()?.model?._allSnakes ?? [];
        return all.filter((s) => s.isAlive && s.size >= 2000).length;
      },
      startTiming(): void {
        timeCount = 0;
        timing = true;
      },
      stopTiming(): number[] {
        timing = false;
        return Array.from(times.subarray(0, timeCount));
      },
    },
  };
  window.__arenaTest = hook;
  return hook;
}

export type ArenaTestHook = ReturnType<typeof installArenaHook>;

declare global {
  interface Window {
    __arenaTest: ArenaTestHook;
  }
}
