// The words the app's parts share: its screens, how a player looks, what a game start is, and
// the results its two end cards show.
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

/** "resize" while the window is too narrow to play in. */
export type WindowClass = "ok" | "resize";

/** One solo game over as the card shows it; `tag` tells it from every other game over. */
export interface GameOverInfo {
  readonly tag: number;
  readonly score: number;
  readonly rank: number;
  readonly kills: number;
  readonly won: boolean;
}

/** One battle over as the match-result card shows it. */
export interface BattleResult {
  winnerName: string;
  youWon: boolean;
  placement: number;
  total: number;
  score: number;
}
