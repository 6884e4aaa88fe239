// Calendar sizes shared by the wallet's sanitiser, the daily calendar, the match rewards and the
// coin weekend. Kept apart so none of those modules has to import another for a number.

/** One UTC day in milliseconds; calendar days are whole UTC days since the epoch. */
export const DAY_MS = 86_400_000;
/** Claim days in one reward month. */
export const DAILY_DAYS = 30;
/** Reward months before the first comes round again. */
export const DAILY_MONTHS = 24;
