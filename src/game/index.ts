// The arena game as the app loads it on demand: the entry functions, the game scene's type for
// the app's calls into a running match, and the records the app hands over.

import type { ArenaGame } from "./gameHost";
import { GAME_SCENE_KEY, GameScene } from "./view/GameScene";

export { createGame, createLobbyGame, destroyGame, type ArenaGame, type MatchGameConfig } from "./gameHost";
export { GAME_SCENE_KEY, GameScene } from "./view/GameScene";
export { LOBBY_SCENE_KEY, LobbyScene } from "./view/LobbyScene";
export type { ControlManager } from "./view/input/controlManager";
export type {
  BattleInput,
  FoodSyncItem,
  GameCallbacks,
  GameConfig,
  PeerSnapshot,
  ScoreEntry,
  Seat,
} from "./model/types";

/** The running match scene of a game made by `createGame`, once the engine has started it. */
export function gameSceneOf(game: ArenaGame): GameScene | undefined {
  const scene = game.scene?.getScene(GAME_SCENE_KEY);
  return scene instanceof GameScene ? scene : undefined;
}
