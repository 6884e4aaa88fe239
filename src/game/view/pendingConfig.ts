// The one slot through which `createGame` hands its configuration to the game scene it starts:
// filled by the host, emptied by the scene's `init`.

import type { GameConfig } from "../model/types";
import type { ControlManager } from "./input/controlManager";

let pendingGameConfig: GameConfig<ControlManager> | undefined;

/** Overwrites whatever the slot held. */
export function setPendingGameConfig(config: GameConfig<ControlManager> | undefined): void {
  pendingGameConfig = config;
}

/** Takes the configuration and leaves the slot empty. */
export function takePendingGameConfig(): GameConfig<ControlManager> | undefined {
  const config = pendingGameConfig;
  pendingGameConfig = undefined;
  return config;
}
