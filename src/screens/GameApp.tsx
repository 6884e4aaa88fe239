// The main app component: the menu, a solo game from its start to its game-over card, and the
// overlays over the games; the games themselves and the room half have hooks of their own.
import { useCallback, useEffect, useRef, useState, type ComponentType } from "react";
import { flushSync } from "react-dom";
import { ControlsPanel } from "./ControlsPanel";
import { MENU_SHEETS } from "./menuSheets";
import type { ControlManager } from "../game";
import { addBackButtonHandler } from "../services/device";
import { accountStrings } from "../texts/accountStrings";
import { uiStrings } from "../texts/uiStrings";
import { ControlsButton } from "./ControlsButton";
import { GameOverCard } from "./GameOverCard";
import { GameHud, type HudBinding } from "./Hud";
import { isTouchDevice, loadInputPrefs, type InputPrefs } from "../services/inputPrefs";
import { JoiningOverlay } from "./LoadingOverlay";
import { MainMenu, type MainMenuSheets } from "./MainMenu";
import { ScreenTooSmall } from "./ScreenTooSmall";
import { ToastStack, nextToastId, type ToastItem } from "./Toasts";
import { TouchJoystick } from "./TouchJoystick";
import type { RoomClientApi } from "./roomApi";
import { newRoomClient, useRoomSession } from "./useRoomSession";
import { RoomLayer, resultShownOn } from "./RoomLayer";
import { GAME_CONTAINER_ID, LOBBY_CONTAINER_ID, switchAds, useArenaGames } from "./useArenaGames";
import { exposeTestState } from "./testHook";
import { matchCallbacks } from "./matchCallbacks";
import { usePlayingPage } from "./usePlayingPage";
import { useWindowClass } from "./useWindowClass";
import { useSoloResult } from "./useSoloResult";
import type { GameStart, PlayerLook, Screen } from "./appTypes";
import { FALLBACK_COLOR, FALLBACK_NAME } from "../catalogue/constants";
import "./gameApp.css";

/** The main screen's place in the back-button chain: below every sheet and gate. */
export const BACK_PRIORITY_MAIN = 0;

/** What the controls panel is given; the panel itself is built elsewhere. */
export interface ControlsPanelProps {
  isOpen: boolean;
  onClose: () => void;
  onControlsChange?: (prefs: InputPrefs) => void;
}

/** Sheets, pages and panels that other screens provide. */
export interface GameAppPanels {
  /** The main menu's settings sheet, store, coin shop, daily rewards and events page. */
  menuSheets: MainMenuSheets;
  ControlsPanel?: ComponentType<ControlsPanelProps>;
}

/** The one place where the menu's sheets and the controls panel are wired in. */
export const APP_PANELS: GameAppPanels = { menuSheets: MENU_SHEETS, ControlsPanel };

export interface GameAppProps {
  /** A language id; "en" when absent. */
  locale?: string;
  /** Asks the root component to open the language picker. */
  onChangeLanguage: () => void;
  panels?: GameAppPanels;
  /** Makes the room client of each visit to a private room. */
  createRoomClient?: () => RoomClientApi | Promise<RoomClientApi>;
  /**
   * False while something covers the whole app (the studio intro): the menu is not on screen
   * yet, so its backdrop game waits, and the engine's loading and first frames do not hold up
   * the end of the intro. True when absent.
   */
  onScreen?: boolean;
}

export function GameApp({
  locale = "en",
  onChangeLanguage,
  panels = APP_PANELS,
  createRoomClient = newRoomClient,
  onScreen = true,
}: GameAppProps) {
  const ui = uiStrings(locale);
  const coinsLabel = accountStrings(locale).coinsEarned;

  const [screen, setScreenState] = useState<Screen>("lobby");
  const [touchDevice, setTouchDevice] = useState(false);
  const [preferredControl, setPreferredControl] = useState("mouse");
  const [controlsOpen, setControlsOpen] = useState(false);
  const [toasts, setToasts] = useState<readonly ToastItem[]>([]);
  const [loading, setLoading] = useState(false);
  const windowClass = useWindowClass();

  // Read by the asynchronous start sequence, the game callbacks and the back button.
  const screenRef = useRef<Screen>("lobby");
  const hudRef = useRef<HudBinding | null>(null);
  const lookRef = useRef<PlayerLook>({ nickname: FALLBACK_NAME, color: FALLBACK_COLOR, skinId: undefined });
  const modeIdRef = useRef<string | undefined>(undefined);
  // What the browser tests read of the rendered state.
  const renderedRef = useRef({ loading, windowClass, toasts: [] as string[] });
  renderedRef.current = { loading, windowClass, toasts: toasts.map((item) => item.message) };

  const result = useSoloResult();
  const { record: recordGameOver, dismiss: dismissResult, shown: gameOverShown, gameOver } = result;

  const games = useArenaGames({ screen, onScreen, windowClass });
  const { startMatch, destroyMatchGame, getGameScene, holdControls, reportGamepad } = games;
  const { controls, matchCanvas, hasMatchGame, hasLobbyGame } = games;

  const setScreen = useCallback((next: Screen) => {
    screenRef.current = next;
    setScreenState(next);
  }, []);

  const showToast = useCallback((item: ToastItem) => {
    setToasts((list) => [...list, item]);
  }, []);

  const dismissToast = useCallback((id: number) => {
    setToasts((list) => list.filter((toast) => toast.id !== id));
  }, []);

  const toast = useCallback(
    (message: string, duration: number) => showToast({ id: nextToastId(), message, duration }),
    [showToast],
  );

  const bindHud = useCallback((binding: HudBinding) => {
    hudRef.current = binding;
  }, []);

  const gameCallbacks = useCallback(
    (current: () => boolean, start: GameStart) =>
      matchCallbacks(current, start, {
        locale,
        hud: () => hudRef.current,
        toast,
        reportGamepad,
        holdControls: (held: ControlManager) => {
          holdControls(held);
          // The scene calls this as it is made, and its first frame follows at once: the overlay
          // goes now, so that frame is the first one painted, not the one after it.
          flushSync(() => setLoading(false));
        },
        gameOver: recordGameOver,
      }),
    [locale, toast, recordGameOver, reportGamepad, holdControls],
  );

  const startGame = useCallback(
    (look: PlayerLook, start: GameStart) => {
      const modeId = start.kind === "solo" ? start.modeId : undefined;
      dismissResult();
      lookRef.current = look;
      modeIdRef.current = modeId;
      setPreferredControl(loadInputPrefs().preferredControl);
      setLoading(true);
      setScreen("playing");
      const { nickname, color, skinId } = look;
      void startMatch({
        config: (current) => ({
          nickname,
          color,
          locale,
          ...(skinId !== undefined ? { skinId } : {}),
          ...(modeId !== undefined ? { modeId } : {}),
          ...gameCallbacks(current, start),
          // The room's part comes last: the battle's own callbacks and settings win.
          ...(start.kind === "battle" ? start.config(current) : {}),
        }),
        failure: start.kind === "battle" ? "Battle start failed:" : "Game creation failed:",
        onFailed: () => setLoading(false),
      });
    },
    [dismissResult, setScreen, locale, gameCallbacks, startMatch],
  );

  const endGame = useCallback(() => {
    dismissResult();
    destroyMatchGame();
    setLoading(false);
  }, [dismissResult, destroyMatchGame]);

  const room = useRoomSession({
    locale,
    setScreen,
    toast,
    endGame,
    startGame,
    getGameScene,
    createRoomClient,
  });

  const { handleBack: roomBack, testFields: roomTestFields } = room;
  const resultShown = resultShownOn(screen, room);

  const replayGame = useCallback(() => {
    dismissResult();
    const scene = getGameScene();
    if (scene !== null && !scene.requiresFullRestart) {
      scene.respawnPlayer();
      return;
    }
    startGame(lookRef.current, { kind: "solo", modeId: modeIdRef.current });
  }, [dismissResult, getGameScene, startGame]);

  const leaveToMenu = useCallback(() => {
    endGame();
    setScreen("lobby");
  }, [endGame, setScreen]);

  const applyControls = useCallback(
    (prefs: InputPrefs) => {
      const control = typeof prefs.preferredControl === "string" ? prefs.preferredControl : undefined;
      if (control !== undefined) setPreferredControl(control);
      controls()?.updatePrefs(prefs);
      const canvas = matchCanvas();
      if (canvas !== null && control !== undefined) {
        canvas.style.cursor = control === "mouse" ? "none" : "default";
      }
    },
    [controls, matchCanvas],
  );

  const openControls = useCallback(() => setControlsOpen(true), []);
  const closeControls = useCallback(() => setControlsOpen(false), []);

  const steer = useCallback((angle: number | null) => controls()?.setTouchAngle(angle), [controls]);
  const boost = useCallback((on: boolean) => controls()?.setTouchBoost(on), [controls]);

  // At mount: the device's touch flag and the stored control.
  useEffect(() => {
    setTouchDevice(isTouchDevice());
    setPreferredControl(loadInputPrefs().preferredControl);
  }, []);

  // Play banners only while a game is actually on screen, with neither end card over it.
  useEffect(() => {
    void switchAds(screen === "playing" && !gameOverShown && !resultShown);
  }, [screen, gameOverShown, resultShown]);

  // The panel belongs to the game it was opened in: an end card or another screen closes it.
  useEffect(() => {
    setControlsOpen(false);
  }, [screen, gameOverShown, resultShown]);

  const controlHintShown = usePlayingPage(screen === "playing", touchDevice);

  useEffect(
    () =>
      addBackButtonHandler(async () => {
        if (controlsOpen) {
          setControlsOpen(false);
          return true;
        }
        if (roomBack(screen)) return true;
        if (gameOverShown || screen === "playing") {
          leaveToMenu();
          return true;
        }
        return false;
      }, BACK_PRIORITY_MAIN),
    [controlsOpen, gameOverShown, screen, leaveToMenu, roomBack],
  );

  useEffect(
    () =>
      exposeTestState({
        screen: () => screenRef.current,
        loading: () => renderedRef.current.loading,
        ...result.testFields,
        windowClass: () => renderedRef.current.windowClass,
        toasts: () => renderedRef.current.toasts,
        hasMatchGame,
        hasLobbyGame,
        gameScene: getGameScene,
        ...roomTestFields,
      }),
    [getGameScene, hasMatchGame, hasLobbyGame, roomTestFields, result.testFields],
  );
  const playing = screen === "playing";
  const showJoystick = playing && touchDevice && preferredControl === "touch";
  const showCard = playing && gameOverShown && gameOver !== null;
  const { ControlsPanel } = panels;

  return (
    <div className="game-app" onContextMenu={(event) => event.preventDefault()}>
      {screen !== "playing" && <div id={LOBBY_CONTAINER_ID} className="game-app__lobby-bg" />}
      <div id={GAME_CONTAINER_ID} />

      {screen === "lobby" && (
        <MainMenu
          locale={locale}
          onStart={(nickname, color, skinId, modeId) =>
            void startGame({ nickname, color, skinId }, { kind: "solo", modeId })
          }
          onPlayWithFriends={(nickname, color, skinId) => room.openFriendsRoom({ nickname, color, skinId })}
          onJoinByCode={(code, nickname, color, skinId) =>
            room.joinRoomByCode(code, { nickname, color, skinId })
          }
          onChangeLanguage={onChangeLanguage}
          sheets={panels.menuSheets}
        />
      )}

      {playing && <GameHud isMobile={touchDevice} bindRef={bindHud} scoreLabel={ui.score} />}
      {showJoystick && <TouchJoystick onAngleChange={steer} onBoostChange={boost} />}

      {playing && games.gamepad.connected && (
        <div className="game-app__gamepad-pill">
          <span aria-hidden="true">🎮</span> {games.gamepad.name}
        </div>
      )}
      {playing && controlHintShown && <div className="game-app__control-hint">{ui.controlHint}</div>}
      {playing && <ControlsButton onOpenControls={openControls} />}

      {ControlsPanel !== undefined && (
        <ControlsPanel isOpen={controlsOpen} onClose={closeControls} onControlsChange={applyControls} />
      )}

      <RoomLayer ui={ui} locale={locale} screen={screen} room={room} />
      {loading && <JoiningOverlay ui={ui} />}

      {showCard && (
        <GameOverCard
          key={gameOver.tag}
          score={gameOver.score}
          rank={gameOver.rank}
          kills={gameOver.kills}
          won={gameOver.won}
          ui={ui}
          coinsEarned={result.reward?.total ?? 0}
          coinsLabel={coinsLabel}
          {...(result.matchOpId !== null ? { onDoubleCoins: result.doubleCoins } : {})}
          onPlayAgain={replayGame}
          onMenu={leaveToMenu}
        />
      )}

      {windowClass === "resize" && <ScreenTooSmall ui={ui} />}
      {/* During play the notices let every touch through to the controls under them. */}
      <ToastStack toasts={toasts} onDismiss={dismissToast} passive={playing && !showCard} />
    </div>
  );
}
