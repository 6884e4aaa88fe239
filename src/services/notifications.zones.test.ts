// Notice dates follow the device's local 19:00 while coin weekends follow UTC. Each block runs on a
// device in another time zone; the expected moments are written as UTC instants with the zone's
// known offset, so they do not depend on the code's own date arithmetic.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { reminderDate, weekendNoticeDates } from "./notifications";

vi.mock("./session", () => ({ isSignedIn: () => false }));
vi.mock("./accountOps", () => ({ getDailyStatus: () => ({ day: 1 }) }));

const DAY = 86_400_000;
const utc = (month: number, day: number, hour: number, minute = 0) =>
  Date.UTC(2025, month, day, hour, minute);
const savedZone = process.env.TZ;

function onDevice(zone: string, body: () => void): void {
  describe(`on a device in ${zone}`, () => {
    beforeAll(() => {
      process.env.TZ = zone;
    });
    body();
  });
}

afterAll(() => {
  process.env.TZ = savedZone;
});

onDevice("UTC", () => {
  it.each([
    // [now, days, due]
    ["18:00: the next day's 19:00", utc(0, 3, 18), 1, utc(0, 4, 19)],
    ["20:00: the 19:00 of the day after", utc(0, 3, 20), 1, utc(0, 5, 19)],
    ["19:00 exactly: the target itself", utc(0, 3, 19), 1, utc(0, 4, 19)],
    ["30 days ahead", utc(0, 3, 18), 30, utc(1, 2, 19)],
  ])("reminder from %s", (_, now, days, due) => {
    expect(reminderDate(now, days)).toBe(due);
  });

  it("Friday 18:30: this weekend's notice falls on Saturday, then every Friday", () => {
    const dates = weekendNoticeDates(utc(0, 3, 18, 30));
    expect(dates[0]).toBe(utc(0, 4, 19));
    expect(dates.slice(1)).toEqual(Array.from({ length: 7 }, (_, k) => utc(0, 10, 19) + k * 7 * DAY));
  });

  it("Sunday 19:30: nothing of this weekend is left; the first notice is next Friday", () => {
    expect(weekendNoticeDates(utc(0, 5, 19, 30))[0]).toBe(utc(0, 10, 19));
  });

  it("ten weekends in the 70 days: only the first eight get a notice", () => {
    const dates = weekendNoticeDates(utc(0, 1, 12));
    expect(dates).toHaveLength(8);
    expect(dates.at(-1)).toBe(utc(1, 21, 19));
  });
});

onDevice("America/Los_Angeles", () => {
  // UTC−8 in winter, UTC−7 from 9 March 2025.
  it("announces each weekend on Thursday evening, already Friday in UTC", () => {
    const dates = weekendNoticeDates(utc(0, 8, 20));
    expect(dates.slice(0, 3)).toEqual([utc(0, 10, 3), utc(0, 17, 3), utc(0, 24, 3)]);
    for (const at of dates) expect(new Date(at).getDay()).toBe(4);
  });

  it("keeps 19:00 local across the change to summer time", () => {
    // Saturday 8 March 12:00 PST; the next 19:00 is Sunday's, after the clocks went forward.
    const now = utc(2, 8, 20);
    expect(reminderDate(now, 1)).toBe(utc(2, 10, 2));
    expect(reminderDate(now, 2)).toBe(utc(2, 11, 2));
    expect(reminderDate(now, 0)).toBe(utc(2, 9, 3));
  });

  it("Saturday 19:30 local: Sunday 19:00 local is already Monday in UTC, so next Thursday it is", () => {
    // Saturday 11 January 19:30 PST = Sunday 03:30 UTC; Sunday 19:00 PST = Monday 03:00 UTC.
    expect(weekendNoticeDates(utc(0, 12, 3, 30))[0]).toBe(utc(0, 17, 3));
  });
});

onDevice("Pacific/Auckland", () => {
  // UTC+13 in January.
  it.each([
    ["19:00 local exactly, a day ahead", utc(0, 3, 6), 1, utc(0, 4, 6)],
    ["20:00 local", utc(0, 3, 7), 1, utc(0, 5, 6)],
  ])("reminder at %s", (_, now, days, due) => {
    expect(reminderDate(now, days)).toBe(due);
  });

  it("Friday 18:30 local: the notice moves to Saturday 19:00 local", () => {
    // Friday 10 January 18:30 NZDT = 05:30 UTC the same Friday.
    expect(weekendNoticeDates(utc(0, 10, 5, 30))[0]).toBe(utc(0, 11, 6));
  });

  it("Sunday 19:30 local: Monday 19:00 local is outside the weekend; next Friday it is", () => {
    expect(weekendNoticeDates(utc(0, 12, 6, 30))[0]).toBe(utc(0, 17, 6));
  });
});
