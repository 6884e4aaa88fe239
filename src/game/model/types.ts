// Records that pass between the match and the app: its settings, its callbacks, the score list
// and the battle's wire shapes as the game sees them.

import { isHexColor } from "../../catalogue/colors";
import { FALLBACK_COLOR, FALLBACK_NAME } from "../../catalogue/constants";
import type { FoodSyncItem } from "./arena";
import type { Point } from "./arenaBounds";

/** One participant of a round, in seat order. */
export interface Seat {
  id: string;
  name: string;
  color: string;
}

/** Another player's snake as it arrived from its device. */
export interface PeerSnapshot {
  id: string;
  name: string;
  color: string;
  colorInt: number;
  segments: readonly Readonly<Point>[];
  radius: number;
  score: number;
  isBoosting: boolean;
}

/** One piece of the food owner's list; the arena mirrors lists of these. */
export type { FoodSyncItem } from "./arena";

/** One row of a score report. */
export interface ScoreEntry {
  nickname: string;
  score: number;
  color: string;
  isMe: boolean;
}

/**
 * The app's callbacks; each may be missing and is then skipped. `TControls` is the view's control
 * manager, which the model never sees. The list handed to `onScoreUpdate` is the match's own,
 * refilled in place for every call: a receiver that keeps it past the call keeps a copy. The lists
 * of `onSnapshot` and `onFoodBroadcast` are new for every call and never change afterwards.
 */
export interface GameCallbacks<TControls = unknown> {
  onGameOver?: (score: number, rank: number, kills: number, won?: boolean) => void;
  onScoreUpdate?: (scores: readonly ScoreEntry[]) => void;
  onGamepadConnect?: (name: string, connected: boolean) => void;
  onControlManagerReady?: (controls: TControls) => void;
  onSnapshot?: (
    points: readonly Readonly<Point>[],
    radius: number,
    score: number,
    colorInt: number,
    isBoosting: boolean,
  ) => void;
  onSelfDeath?: (killerName: string | null) => void;
  onFoodBroadcast?: (foods: readonly FoodSyncItem[]) => void;
  onMatchOver?: (winner: string, won: boolean, placement: number) => void;
  onSpectating?: (placement: number) => void;
  /**
   * A battle's model exists and takes the room's events from now on, through `battle`; what came
   * before is the app's to hold and hand over.
   */
  onBattleReady?: (battle: BattleInput) => void;
}

/** The battle's methods the app calls on the room's events. */
export interface BattleInput {
  upsertRemotePlayer(snapshot: PeerSnapshot): void;
  markRemoteDead(id: string): void;
  applyRemoteFood(list: readonly FoodSyncItem[]): void;
  takeFoodOwnership(): void;
  releaseFoodOwnership(): void;
  countPlayerOut(): void;
}

export const CALLBACK_NAMES = [
  "onGameOver",
  "onScoreUpdate",
  "onGamepadConnect",
  "onControlManagerReady",
  "onSnapshot",
  "onSelfDeath",
  "onFoodBroadcast",
  "onMatchOver",
  "onSpectating",
  "onBattleReady",
] as const satisfies readonly (keyof GameCallbacks)[];

/** What `createGame` takes: the settings and the callbacks in one record; every field may be missing. */
export interface GameConfig<TControls = unknown> extends GameCallbacks<TControls> {
  nickname?: string;
  color?: string;
  skinId?: string;
  locale?: string;
  mode?: string;
  roomSeats?: readonly Seat[];
  myId?: string;
  ownsFood?: boolean;
  modeId?: string;
}

/** The settings a match runs with once the defaults have filled the gaps. */
export interface MatchSettings {
  nickname: string;
  color: string;
  skinId: string | undefined;
  locale: string;
  mode: string;
  roomSeats: readonly Seat[] | undefined;
  myId: string | undefined;
  ownsFood: boolean | undefined;
  modeId: string | undefined;
}

function nonEmpty(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

export function defaultMatchSettings(): MatchSettings {
  return {
    nickname: FALLBACK_NAME,
    color: FALLBACK_COLOR,
    skinId: undefined,
    locale: "en",
    mode: "solo",
    roomSeats: undefined,
    myId: undefined,
    ownsFood: undefined,
    modeId: undefined,
  };
}

/**
 * Fills the gaps of a configuration. A colour that is not "#" and six hex digits is treated as
 * missing, because the snake and the battle peers draw it as a 24-bit number.
 */
export function resolveMatchSettings<T>(config: GameConfig<T> | undefined): MatchSettings {
  const s = defaultMatchSettings();
  if (config === undefined) return s;
  if (nonEmpty(config.nickname)) s.nickname = config.nickname;
  if (isHexColor(config.color)) s.color = config.color;
  s.skinId = config.skinId;
  if (config.locale !== undefined) s.locale = config.locale;
  if (config.mode !== undefined) s.mode = config.mode;
  s.roomSeats = config.roomSeats;
  s.myId = config.myId;
  s.ownsFood = config.ownsFood;
  s.modeId = config.modeId;
  return s;
}

/** The callbacks of a configuration, taken unchanged. */
export function pickCallbacks<T>(config: GameConfig<T> | undefined): GameCallbacks<T> {
  const out: GameCallbacks<T> = {};
  if (config === undefined) return out;
  for (const name of CALLBACK_NAMES) {
    const cb = config[name];
    if (typeof cb === "function") (out as Record<string, unknown>)[name] = cb;
  }
  return out;
}
