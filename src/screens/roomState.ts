// What the room half shows and what the app lends it, with the room's fixed rules: the toasts'
// durations, the default size and the duplicate-name rule.
import type { GameScene } from "../game";
import type { BattleResult, GameStart, PlayerLook, Screen } from "./appTypes";
import type { RoomClientApi, RosterEntry } from "./roomApi";
import type { TestHookFields } from "./testHook";

export const OFFLINE_ROOM_TOAST_MS = 4000;
export const NAME_TAKEN_TOAST_MS = 5000;
export const ROOM_TOAST_MS = 3500;
export const COULD_NOT_CONNECT = "Could not connect.";
export const DEFAULT_ROOM_SIZE = 2;

/** What the app lends the room half: its screens, toasts and match game. */
export interface RoomHost {
  locale: string;
  setScreen: (screen: Screen) => void;
  toast: (message: string, duration: number) => void;
  /** Ends any game in progress: its card hidden, its result forgotten, the match game gone. */
  endGame: () => void;
  /**
   * Starts a game (here always a battle): the background game and any match game go, the loading
   * overlay and the "playing" screen show, and, once the game is due, the battle gives its part
   * of the configuration.
   */
  startGame: (look: PlayerLook, start: GameStart) => void;
  getGameScene: () => GameScene | null;
  createRoomClient: () => RoomClientApi | Promise<RoomClientApi>;
}

/** What the room layer shows. */
export interface RoomState {
  readonly code: string;
  readonly size: number;
  readonly members: readonly RosterEntry[];
  readonly ready: boolean;
  readonly connecting: boolean;
  readonly error: string | null;
  readonly canKick: boolean;
  readonly spectating: boolean;
  /** The battle's result while its card shows. */
  readonly matchResult: BattleResult | null;
}

export const ROOM_AT_START: RoomState = Object.freeze({
  code: "",
  size: DEFAULT_ROOM_SIZE,
  members: [],
  ready: false,
  connecting: false,
  error: null,
  canKick: false,
  spectating: false,
  matchResult: null,
});

export type RoomTestFields = TestHookFields<
  | "roomCode"
  | "roomMembers"
  | "roomReady"
  | "roomSize"
  | "roomConnecting"
  | "roomError"
  | "inRoom"
  | "myClientId"
  | "spectating"
  | "matchResult"
>;

function sameName(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/**
 * Whether a member that joined before this player already goes by its name. Only earlier members
 * count: the one who arrives second leaves, the one seated first stays.
 */
export function nameTakenBefore(list: readonly RosterEntry[], name: string): boolean {
  const me = list.findIndex((entry) => entry.isYou);
  for (let i = 0; i < me; i++) if (sameName((list[i] as RosterEntry).name, name)) return true;
  return false;
}
