// What the app does with a match game's reports, solo or battle: the HUD's score and leaderboard,
// the gamepad pill and its toast, the controls and the mode toast, and a solo game's game over.
import { describeMode } from "../catalogue/format";
import { GAME_MODES } from "../catalogue/modes";
import type { ControlManager, MatchGameConfig, ScoreEntry } from "../game";
import { modeStrings } from "../texts/modeStrings";
import type { GameStart } from "./appTypes";
import type { HudBinding } from "./Hud";

export const GAMEPAD_TOAST_MS = 3000;
export const MODE_TOAST_MS = 6000;

/** Where the reports go. */
export interface MatchReportsTarget {
  locale: string;
  hud: () => HudBinding | null;
  toast: (message: string, duration: number) => void;
  reportGamepad: (name: string, connected: boolean) => void;
  /** The game's controls are ready: the loading overlay goes. */
  holdControls: (controls: ControlManager) => void;
  gameOver: (score: number, rank: number, kills: number, won?: boolean) => void;
}

/** The callbacks of one game; `current` tells whether it is still the app's. */
export function matchCallbacks(
  current: () => boolean,
  start: GameStart,
  target: MatchReportsTarget,
): Partial<MatchGameConfig> {
  const modeId = start.kind === "solo" ? start.modeId : undefined;
  const callbacks: Partial<MatchGameConfig> = {
    onScoreUpdate(list: readonly ScoreEntry[]) {
      const hud = target.hud();
      if (!current() || hud === null) return;
      const me = list.find((entry) => entry.isMe);
      if (me !== undefined) hud.setScore(me.score);
      // The match refills its rows in place; the HUD keeps the list until its next frame.
      hud.setLeaderboard(list.map((entry) => ({ ...entry })));
    },
    onGamepadConnect(name: string, connected: boolean) {
      if (!current()) return;
      target.reportGamepad(name, connected);
      // A battle tells the room's news instead.
      if (start.kind !== "solo") return;
      target.toast(connected ? `${name} Connected 🎮` : `${name} Disconnected`, GAMEPAD_TOAST_MS);
    },
    onControlManagerReady(controls: ControlManager) {
      if (!current()) return;
      target.holdControls(controls);
      if (modeId === undefined) return;
      const mode = GAME_MODES.get(modeId);
      const text = describeMode(modeId, modeStrings(target.locale));
      if (mode !== undefined && text !== null) {
        target.toast(`${mode.emoji} ${text.name} — ${text.desc}`, MODE_TOAST_MS);
      }
    },
  };
  // A battle ends with its own result card, never with a game over.
  if (start.kind === "battle") return callbacks;
  callbacks.onGameOver = (score: number, rank: number, kills: number, won?: boolean) => {
    if (current()) target.gameOver(score, rank, kills, won);
  };
  return callbacks;
}
