// The app's two engine games: the match game from a start to its end, and the bots-only game
// behind the menu and the room card. Both are loaded on demand, so the engine is a chunk of its
// own that the menu does not wait for.
import { useCallback, useEffect, useRef, useState } from "react";
import type * as Arena from "../game";
import type { ArenaGame, ControlManager, GameScene, MatchGameConfig } from "../game";
import { sleepGame, wakeGame } from "../game/registry";
import { enterGameplayAds, leaveGameplayAds } from "../services/ads";
import type { Screen, WindowClass } from "./appTypes";

type ArenaModule = typeof Arena;

export const LOBBY_GAME_DELAY_MS = 100;
export const GAME_START_PAUSE_MS = 50;
export const GAME_CONTAINER_ID = "game-container";
export const LOBBY_CONTAINER_ID = "lobby-bg-container";

export interface GamepadState {
  connected: boolean;
  name: string;
}

const NO_GAMEPAD: GamepadState = Object.freeze({ connected: false, name: "" });

function loadArena(): Promise<ArenaModule> {
  return import("../game");
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// The advert switch never holds up or breaks a screen change.
export function switchAds(enter: boolean): Promise<void> {
  return Promise.resolve()
    .then(() => (enter ? enterGameplayAds() : leaveGameplayAds()))
    .catch(() => undefined);
}

/** One match game to make: its configuration, asked for once it is due, and how a failure shows. */
export interface MatchStart {
  /** `current` tells, now and in every later callback, whether this game is still the app's. */
  config: (current: () => boolean) => MatchGameConfig;
  /** What the error console is told, before the error, when the game cannot be made. */
  failure: string;
  /** Runs after a failure, while the start is still the app's. */
  onFailed: () => void;
}

export interface ArenaGamesOptions {
  screen: Screen;
  /** False while something covers the whole app: the backdrop game waits. */
  onScreen: boolean;
  windowClass: WindowClass;
}

export interface ArenaGames {
  /**
   * Ends both games now, switches the play banners on, waits a moment, then makes the match
   * game. A newer start, or the match game's end, drops a start still under way.
   */
  startMatch: (start: MatchStart) => Promise<void>;
  /** Ends the match game, or a start still under way, and forgets its controls and gamepad. */
  destroyMatchGame: () => void;
  getGameScene: () => GameScene | null;
  /** The control manager the match game handed over, once it has. */
  controls: () => ControlManager | null;
  holdControls: (controls: ControlManager) => void;
  matchCanvas: () => HTMLCanvasElement | null;
  /** What the match game last reported of a gamepad. */
  gamepad: GamepadState;
  reportGamepad: (name: string, connected: boolean) => void;
  hasMatchGame: () => boolean;
  hasLobbyGame: () => boolean;
}

export function useArenaGames({ screen, onScreen, windowClass }: ArenaGamesOptions): ArenaGames {
  const [gamepad, setGamepad] = useState<GamepadState>(NO_GAMEPAD);
  const mountedRef = useRef(true);
  const arenaRef = useRef<ArenaModule | null>(null);
  const matchGameRef = useRef<ArenaGame | null>(null);
  const lobbyGameRef = useRef<ArenaGame | null>(null);
  const lobbyPendingRef = useRef(false);
  // Whether the backdrop is unwanted: a backdrop game landing then goes at once.
  const playingRef = useRef(false);
  const controlsRef = useRef<ControlManager | null>(null);
  // The window class a match game made now is to sleep under.
  const windowClassRef = useRef<WindowClass>("ok");
  // Each start (and each end of a match game) takes a new number; a start, or a game's callbacks,
  // holding an older one belong to a game the player has already left.
  const startTokenRef = useRef(0);

  const destroyMatchGame = useCallback(() => {
    // A creation still under way is destroyed as soon as it lands.
    startTokenRef.current += 1;
    controlsRef.current = null;
    // The pill tells what the current game reports; a pad from an earlier game is not its own.
    setGamepad(NO_GAMEPAD);
    const game = matchGameRef.current;
    matchGameRef.current = null;
    if (game !== null) arenaRef.current?.destroyGame(game);
  }, []);

  const destroyLobbyGame = useCallback(() => {
    const game = lobbyGameRef.current;
    lobbyGameRef.current = null;
    if (game !== null) arenaRef.current?.destroyGame(game);
  }, []);

  const startMatch = useCallback(
    async ({ config, failure, onFailed }: MatchStart) => {
      destroyLobbyGame();
      destroyMatchGame();
      const token = startTokenRef.current;
      const current = () => token === startTokenRef.current && mountedRef.current;

      await switchAds(true);
      await wait(GAME_START_PAUSE_MS);
      // A newer start, or the way back to the menu, has taken over meanwhile.
      if (!current()) return;
      const made = config(current);
      let arena: ArenaModule;
      let game: ArenaGame;
      try {
        arena = await loadArena();
        arenaRef.current = arena;
        if (!current()) return;
        game = await arena.createGame(GAME_CONTAINER_ID, made);
      } catch (error) {
        console.error(failure, error);
        if (current()) onFailed();
        return;
      }
      if (!current()) {
        arena.destroyGame(game);
        return;
      }
      matchGameRef.current = game;
      if (windowClassRef.current === "resize") sleepGame(game, "narrow");
    },
    [destroyLobbyGame, destroyMatchGame],
  );

  const getGameScene = useCallback((): GameScene | null => {
    const game = matchGameRef.current;
    const arena = arenaRef.current;
    if (game === null || arena === null) return null;
    return arena.gameSceneOf(game) ?? null;
  }, []);

  const controls = useCallback(() => controlsRef.current, []);
  const holdControls = useCallback((held: ControlManager) => {
    controlsRef.current = held;
  }, []);
  const matchCanvas = useCallback(() => matchGameRef.current?.canvas ?? null, []);
  const reportGamepad = useCallback((name: string, connected: boolean) => {
    setGamepad({ connected, name: connected ? name : "" });
  }, []);
  const hasMatchGame = useCallback(() => matchGameRef.current !== null, []);
  const hasLobbyGame = useCallback(() => lobbyGameRef.current !== null, []);

  // Both games go at unmount.
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      destroyMatchGame();
      destroyLobbyGame();
    };
  }, [destroyMatchGame, destroyLobbyGame]);

  // The narrow window freezes the match alone, under its overlay; widening lifts that reason only.
  useEffect(() => {
    windowClassRef.current = windowClass;
    const game = matchGameRef.current;
    if (game === null) return;
    if (windowClass === "resize") sleepGame(game, "narrow");
    else wakeGame(game, "narrow");
  }, [windowClass]);

  // The bots-only game behind the menu and the room card.
  useEffect(() => {
    playingRef.current = screen === "playing";
    if (screen === "playing") {
      destroyLobbyGame();
      return undefined;
    }
    if (!onScreen) return undefined;
    const timer = setTimeout(() => {
      if (lobbyGameRef.current !== null || lobbyPendingRef.current) return;
      lobbyPendingRef.current = true;
      void (async () => {
        try {
          const arena = await loadArena();
          arenaRef.current = arena;
          // PLAY pressed while the engine loaded: the match game is next, no backdrop to boot.
          if (!mountedRef.current || playingRef.current) return;
          const game = await arena.createLobbyGame(LOBBY_CONTAINER_ID);
          if (!mountedRef.current || playingRef.current || lobbyGameRef.current !== null) {
            arena.destroyGame(game);
            return;
          }
          lobbyGameRef.current = game;
        } catch {
          // No moving background then.
        } finally {
          lobbyPendingRef.current = false;
        }
      })();
    }, LOBBY_GAME_DELAY_MS);
    return () => clearTimeout(timer);
  }, [screen, destroyLobbyGame, onScreen]);

  return {
    startMatch,
    destroyMatchGame,
    getGameScene,
    controls,
    holdControls,
    matchCanvas,
    gamepad,
    reportGamepad,
    hasMatchGame,
    hasLobbyGame,
  };
}
