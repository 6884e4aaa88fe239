// The player's best solo rank (lowest number), kept on the device.
import { BEST_RANK_KEY } from "../catalogue/playerRecords";
import { readStored, writeStored } from "../catalogue/storage";

export { BEST_RANK_KEY };

/** The stored best rank, or null when none is stored or the stored text is no usable rank. */
export function readBestRank(): number | null {
  const text = readStored(BEST_RANK_KEY);
  if (text === null) return null;
  const rank = Number.parseInt(text, 10);
  // 0 and negative values can only come from damaged storage: count them as no best yet.
  return Number.isFinite(rank) && rank >= 1 ? rank : null;
}

/** Takes `rank` into the stored best and returns the best rank after it. */
export function recordBestRank(rank: number): number {
  const stored = readBestRank();
  const best = stored === null ? rank : Math.min(stored, rank);
  writeStored(BEST_RANK_KEY, String(best));
  return best;
}
