// What the device keeps of its player beside the wallet, the session and the queued operations.
// A deleted account takes these with it, so whoever signs in next starts afresh. Device settings
// (the language, the controls, the reminder choice) stay: they belong to the device.
import { NICKNAME_KEY } from "./nicknames";
import { removeStored } from "./storage";

/** The player's best solo rank, as plain digits. */
export const BEST_RANK_KEY = "cvn_best_rank";
/** The UTC day on which the daily rewards sheet last opened by itself. */
export const DAILY_AUTOOPEN_KEY = "cvn_daily_autoopen_v1";

export const PLAYER_RECORD_KEYS: readonly string[] = Object.freeze([
  NICKNAME_KEY,
  BEST_RANK_KEY,
  DAILY_AUTOOPEN_KEY,
]);

export function forgetPlayerRecords(): void {
  for (const key of PLAYER_RECORD_KEYS) removeStored(key);
}
