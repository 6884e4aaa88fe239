// The words the app's two halves share: its screens, how a player looks, and what a game start is.
import type { MatchGameConfig } from "../game";

export type Screen = "lobby" | "playing" | "room";

/** How the player looks in a game and in a room: the menu hands it over, a seat may override it. */
export interface PlayerLook {
  nickname: string;
  color: string;
  skinId: string | undefined;
}

/**
 * A battle's part of the game configuration, asked for once the game is due; `current` tells
 * whether that game is still the app's.
 */
export type BattleConfig = (current: () => boolean) => Partial<MatchGameConfig>;

/** One game start: a solo game (of a rule mode, or the plain one) or a room's battle. */
export type GameStart =
  { kind: "solo"; modeId?: string | undefined } | { kind: "battle"; config: BattleConfig };
