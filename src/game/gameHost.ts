// The arena game's entry functions: a match game (GameScene) or the lobby backdrop (LobbyScene)
// put into a page element, and either removed again. The match canvas holds device pixels and
// follows its element; every game sleeps while the page is hidden and is in the game registry.

import Phaser from "phaser";
import { getDPR } from "../catalogue/math";
import type { GameConfig } from "./model/types";
import { releaseEngineLeftovers, watchEngineStart } from "./engineLeftovers";
import { canvasPixels, elementSize } from "./hostSizing";
import { registerGame, setPageHidden, shouldSleep, unregisterGame } from "./registry";
import { CAMERA_BACKGROUND } from "./view/camera";
import { GameScene } from "./view/GameScene";
import type { ControlManager } from "./view/input/controlManager";
import { LobbyScene } from "./view/LobbyScene";
import { isDestroyPending, runTeardown } from "./view/engineInternals";
import { setPendingGameConfig } from "./view/pendingConfig";

export type ArenaGame = Phaser.Game;
export type MatchGameConfig = GameConfig<ControlManager>;

// Per-game handlers; keyed weakly so a destroyed game is not kept alive.
const visibilityHandlers = new WeakMap<Phaser.Game, () => void>();
const resizeHandlers = new WeakMap<Phaser.Game, () => void>();
const sizeObservers = new WeakMap<Phaser.Game, ResizeObserver>();
const destroyed = new WeakSet<Phaser.Game>();

const RENDER_SETTINGS = {
  antialias: true,
  pixelArt: false,
  roundPixels: false,
  powerPreference: "high-performance",
  // The main camera fills the whole canvas with its background every frame: the renderer's own
  // clear and fill beneath it would never be seen, and each costs a full-canvas fill.
  clearBeforeRender: false,
} as const;

/** The engine comes with this module, so it is loaded by the time an entry function runs. */
async function engineLoaded(): Promise<void> {
  await Promise.resolve();
}

function findContainer(containerId: string): HTMLElement {
  const el = document.getElementById(containerId);
  if (el === null) throw new Error(`Container #${containerId} not found`);
  return el;
}

/** The canvas fills its element in CSS pixels while it holds the game's own pixels. */
function fitCanvas(game: Phaser.Game): void {
  const canvas = game.canvas;
  if (canvas === undefined || canvas === null) return;
  canvas.style.width = "100%";
  canvas.style.height = "100%";
  canvas.style.display = "block";
  game.scale.refresh();
}

function watchVisibility(game: Phaser.Game): void {
  const onVisibility = (): void => setPageHidden(game, document.visibilityState === "hidden");
  visibilityHandlers.set(game, onVisibility);
  document.addEventListener("visibilitychange", onVisibility);
}

/** Once the engine is ready: fit the canvas, and sleep a game someone wanted asleep before its loop ran. */
function whenReady(game: Phaser.Game, fit: boolean): void {
  game.events.once(Phaser.Core.Events.READY, () => {
    if (destroyed.has(game)) {
      // Destroyed before it ran: finish once the loop that is starting now has started.
      queueMicrotask(() => finishDestroy(game));
      return;
    }
    if (fit) fitCanvas(game);
    // The loop starts right after this event, and a loop that has not started cannot sleep.
    queueMicrotask(() => {
      if (!destroyed.has(game) && shouldSleep(game)) game.loop.sleep();
    });
  });
}

export async function createGame(containerId: string, config: MatchGameConfig): Promise<ArenaGame> {
  await engineLoaded();
  setPendingGameConfig(config);
  const el = findContainer(containerId);
  const size = canvasPixels(elementSize(el, window), getDPR());
  const game = new Phaser.Game({
    type: Phaser.CANVAS,
    width: size.width,
    height: size.height,
    backgroundColor: "#0a0a0a",
    parent: containerId,
    scale: { mode: Phaser.Scale.NONE, autoCenter: Phaser.Scale.NO_CENTER },
    render: RENDER_SETTINGS,
    scene: [GameScene],
    banner: false,
    audio: { noAudio: true },
  });
  watchEngineStart(game);
  registerGame(game);
  whenReady(game, true);

  const onResize = (): void => {
    if (destroyed.has(game) || !game.canvas) return;
    const next = canvasPixels(elementSize(el, window), getDPR());
    // Setting a canvas's size clears it: only when the size really changed.
    if (game.scale.width !== next.width || game.scale.height !== next.height) {
      game.scale.resize(next.width, next.height);
    }
    fitCanvas(game);
  };
  resizeHandlers.set(game, onResize);
  window.addEventListener("resize", onResize, { passive: true });
  window.addEventListener("orientationchange", onResize, { passive: true });
  if (typeof ResizeObserver !== "undefined") {
    const observer = new ResizeObserver(onResize);
    observer.observe(el);
    sizeObservers.set(game, observer);
  }

  watchVisibility(game);
  return game;
}

export async function createLobbyGame(containerId: string): Promise<ArenaGame> {
  await engineLoaded();
  const el = findContainer(containerId);
  const size = elementSize(el, window);
  const game = new Phaser.Game({
    type: Phaser.CANVAS,
    width: size.width,
    height: size.height,
    backgroundColor: CAMERA_BACKGROUND,
    parent: containerId,
    scale: { mode: Phaser.Scale.RESIZE, autoCenter: Phaser.Scale.CENTER_BOTH },
    render: RENDER_SETTINGS,
    scene: [LobbyScene],
    input: { mouse: false, touch: false, keyboard: false, gamepad: false },
    banner: false,
    audio: { noAudio: true },
  });
  watchEngineStart(game);
  registerGame(game);
  whenReady(game, false);
  watchVisibility(game);
  return game;
}

/** Ends every scene of the game now, so each scene's shutdown runs before the game goes. */
function stopScenes(game: Phaser.Game): void {
  const manager = game.scene;
  if (manager === null || manager === undefined) return;
  for (const scene of manager.getScenes(false)) {
    try {
      manager.stop(scene.sys.settings.key);
    } catch (err) {
      console.error("arena: a scene failed to shut down", err);
    }
  }
}

function finishDestroy(game: Phaser.Game): void {
  if (!isDestroyPending(game)) return;
  stopScenes(game);
  runTeardown(game);
}

/**
 * Removes a game from the page. The engine's own destroy only marks the game and tears it down
 * at the next loop step, which never comes while the loop sleeps: here the scenes are ended at
 * once (a game scene's shutdown resets the bounds and stops the input listeners) and the engine
 * is torn down now, or at the end of the running step when called from inside one. Destroying a
 * game twice does nothing.
 */
export function destroyGame(game: ArenaGame): void {
  if (destroyed.has(game)) return;
  destroyed.add(game);

  const onVisibility = visibilityHandlers.get(game);
  if (onVisibility !== undefined) {
    document.removeEventListener("visibilitychange", onVisibility);
    visibilityHandlers.delete(game);
  }
  const onResize = resizeHandlers.get(game);
  if (onResize !== undefined) {
    window.removeEventListener("resize", onResize);
    window.removeEventListener("orientationchange", onResize);
    resizeHandlers.delete(game);
  }
  const observer = sizeObservers.get(game);
  if (observer !== undefined) {
    observer.disconnect();
    sizeObservers.delete(game);
  }
  unregisterGame(game);
  releaseEngineLeftovers(game);

  game.destroy(true);
  // Not started yet: its scenes build nothing once they see the mark, and the teardown follows
  // as soon as the engine is ready (see whenReady).
  if (!game.isRunning) return;
  stopScenes(game);
  if (game.scene.isProcessing) {
    // Inside the game's own step (a callback of a timer or of the scene): tear down when the
    // step has drawn, not under the feet of the loop that is still running it.
    game.events.once(Phaser.Core.Events.POST_RENDER, () => runTeardown(game));
  } else {
    runTeardown(game);
  }
}
