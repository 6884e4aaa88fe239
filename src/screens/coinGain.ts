// Coin gains announced by any screen and shown by the coin-gain layer. Gains announced while no
// layer listens are lost.

import { createListeners } from "../catalogue/listeners";

export type CoinGainListener = (amount: number) => void;

const listeners = createListeners<[amount: number]>("coinGain");
let gainCounter = 0;

/** Announces `amount` coins to every mounted layer; nothing for amounts below one whole coin. */
export function emitCoinGain(amount: number): void {
  // Amounts come from backend replies too: anything but a number counts as nothing.
  if (typeof amount !== "number") return;
  const coins = Math.floor(amount);
  if (!Number.isFinite(coins) || coins <= 0) return;
  listeners.notify(coins);
}

/** Adds a listener; the returned function removes it again. */
export function subscribeCoinGain(listener: CoinGainListener): () => void {
  return listeners.subscribe(listener);
}

/** The id of the next shown gain: 1, 2, 3, … for the app's lifetime. */
export function nextCoinGainId(): number {
  gainCounter += 1;
  return gainCounter;
}
