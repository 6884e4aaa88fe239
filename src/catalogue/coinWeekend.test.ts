/*
 * Pins the coin weekend's clock functions to fixed UTC times, each passed as an argument, so no
 * result depends on when the tests run. A table walks the edges of one weekend and checks every
 * function on each row. Two further tests compare the arithmetic with the platform's own calendar,
 * before 1970 and across two months.
 */
import { describe, expect, it } from "vitest";
import {
  coinEventStart,
  coinEventTimeLeft,
  coinMultiplierAt,
  isCoinEvent,
  msUntilCoinEvent,
  utcWeekday,
  videoReward,
} from "./coinWeekend";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Months count from 0 in Date.UTC, so 5 is June: 13 June 2025, a Friday.
 */
const FRIDAY = Date.UTC(2025, 5, 13);

describe("the coin-weekend clock", () => {
  it.each([
    // [moment, weekday, in event, time left, until next, start]
    ["Wednesday noon", Date.UTC(2025, 5, 11, 12), 3, false, 0, DAY + 12 * HOUR, FRIDAY],
    ["Thursday 18:00", Date.UTC(2025, 5, 12, 18), 4, false, 0, 6 * HOUR, FRIDAY],
    ["Thursday 23:59:59.999", FRIDAY - 1, 4, false, 0, 1, FRIDAY],
    ["Friday 00:00", FRIDAY, 5, true, 3 * DAY, 0, FRIDAY],
    ["Saturday 06:00", FRIDAY + DAY + 6 * HOUR, 6, true, DAY + 18 * HOUR, 0, FRIDAY],
    ["Sunday 23:59:59.999", FRIDAY + 3 * DAY - 1, 0, true, 1, 0, FRIDAY],
    ["Monday 00:00", FRIDAY + 3 * DAY, 1, false, 0, 4 * DAY, FRIDAY + 7 * DAY],
  ] as const)("%s", (_, t, weekday, event, left, until, start) => {
    expect(utcWeekday(t)).toBe(weekday);
    expect(isCoinEvent(t)).toBe(event);
    expect(coinMultiplierAt(t)).toBe(event ? 10 : 1);
    expect(videoReward(t)).toBe(event ? 10_000 : 1000);
    expect(coinEventTimeLeft(t)).toBe(left);
    expect(msUntilCoinEvent(t)).toBe(until);
    expect(coinEventStart(t)).toBe(start);
  });

  it("gives times before 1970 the calendar's weekdays", () => {
    // 31 December 1969 was a Wednesday, 26 December 1969 a Friday.
    expect(utcWeekday(-1)).toBe(3);
    expect(utcWeekday(Date.UTC(1969, 11, 26, 5))).toBe(5);
    expect(coinEventStart(Date.UTC(1969, 11, 28, 5))).toBe(Date.UTC(1969, 11, 26));
    expect(msUntilCoinEvent(-1)).toBe(DAY + 1);
    // Steps of 13 days move the weekday back by one each time, so the loop meets all seven
    // weekdays on both sides of the epoch.
    for (let d = -400; d < 400; d += 13) {
      const t = d * DAY + 7 * HOUR;
      expect(utcWeekday(t)).toBe(new Date(t).getUTCDay());
    }
  });

  it("lands every weekend start on a Friday midnight", () => {
    // The odd 7 ms make the samples drift off whole hours.
    for (let t = Date.UTC(2024, 0, 1); t < Date.UTC(2024, 2, 1); t += 5 * HOUR + 7) {
      const start = coinEventStart(t);
      expect(new Date(start).getUTCDay()).toBe(5);
      expect(start % DAY).toBe(0);
      if (isCoinEvent(t)) expect(start + 3 * DAY - t).toBe(coinEventTimeLeft(t));
      else expect(start - t).toBe(msUntilCoinEvent(t));
    }
  });
});
