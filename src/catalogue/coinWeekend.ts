// The coin weekend: every week from Friday 00:00 to Monday 00:00 UTC, match coins and the coins
// of a rewarded video are multiplied. Pure clock arithmetic on a time argument.

import { DAY_MS } from "./calendarConstants";

export const COIN_EVENT_MULTIPLIER = 10;
export const VIDEO_REWARD_COINS = 1000;

const FRIDAY = 5;
const SATURDAY = 6;
const SUNDAY = 0;

function dayNumber(t: number): number {
  return Math.floor(t / DAY_MS);
}

// Floored modulo, so times before 1970 count the same way.
function untilMidnight(t: number): number {
  return DAY_MS - (((t % DAY_MS) + DAY_MS) % DAY_MS);
}

/** 0 = Sunday … 6 = Saturday, of the UTC day that holds `now`. Day 0 (1 January 1970) was a Thursday. */
export function utcWeekday(now: number = Date.now()): number {
  return (((dayNumber(now) + 4) % 7) + 7) % 7;
}

export function isCoinEvent(now: number = Date.now()): boolean {
  const weekday = utcWeekday(now);
  return weekday === FRIDAY || weekday === SATURDAY || weekday === SUNDAY;
}

export function coinMultiplierAt(now: number = Date.now()): number {
  return isCoinEvent(now) ? COIN_EVENT_MULTIPLIER : 1;
}

// Whole days from the weekend's day to its last day (Sunday).
function daysToSunday(weekday: number): number {
  return weekday === FRIDAY ? 2 : weekday === SATURDAY ? 1 : 0;
}

/** Ms until the running weekend ends (Monday 00:00 UTC); 0 outside it. */
export function coinEventTimeLeft(now: number = Date.now()): number {
  if (!isCoinEvent(now)) return 0;
  return daysToSunday(utcWeekday(now)) * DAY_MS + untilMidnight(now);
}

/** Ms until the next weekend starts (Friday 00:00 UTC); 0 during one. */
export function msUntilCoinEvent(now: number = Date.now()): number {
  if (isCoinEvent(now)) return 0;
  return (4 - utcWeekday(now)) * DAY_MS + untilMidnight(now);
}

/** Friday 00:00 UTC of the running weekend, or of the next one outside it. */
export function coinEventStart(now: number = Date.now()): number {
  if (!isCoinEvent(now)) return now + msUntilCoinEvent(now);
  const back = 2 - daysToSunday(utcWeekday(now));
  return (dayNumber(now) - back) * DAY_MS;
}

/** Coins of one rewarded video at that time. */
export function videoReward(now: number = Date.now()): number {
  return VIDEO_REWARD_COINS * coinMultiplierAt(now);
}
