// Two members of the engine's game that its type declarations leave out: the mark its own
// destroy sets, and the teardown that the next loop step would run for it.

import type Phaser from "phaser";

interface GameTeardown {
  pendingDestroy?: boolean;
  runDestroy?: () => void;
}

/** True once the game was asked to be destroyed and the teardown has not run yet. */
export function isDestroyPending(game: Phaser.Game): boolean {
  return (game as unknown as GameTeardown).pendingDestroy === true;
}

/** Tears the game down now (the scenes' destroy, the renderer, the canvas, the loop). */
export function runTeardown(game: Phaser.Game): void {
  const teardown = (game as unknown as GameTeardown).runDestroy;
  if (isDestroyPending(game) && typeof teardown === "function") teardown.call(game);
}
