/*
 * Runs the notification code against a fake plugin, a fake storage and a stubbed session, and
 * reads the outcome from the calls the fakes recorded. Tests steer it through the device's native
 * flag and platform, the stored switch and asked mark, the permission state and the sign-in flag.
 * Before each test these go back to a native Android device with empty storage, an undecided
 * permission and nobody signed in, so a test sets only what differs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeStorage } from "../catalogue/fakeStorage";
import { device, plugins } from "../platform/nativeFakes";
import {
  REMINDERS_ASKED_KEY,
  REMINDERS_KEY,
  ensureNotificationPermission,
  hasNotificationPermission,
  reminderTexts,
  remindersEnabled,
  scheduleReminders,
  scheduleWeekendNotices,
  setRemindersEnabled,
  weekendNoticeTexts,
  type NotificationTexts,
} from "./notifications";

/**
 * vi.mock factories are lifted above the imports; vi.hoisted lifts this object with them, so it
 * exists before the mocked modules are loaded.
 */
const fx = vi.hoisted(() => ({ signedIn: false }));

vi.mock("./session", () => ({ isSignedIn: () => fx.signedIn }));
vi.mock("./accountOps", () => ({ getDailyStatus: () => ({ day: 6 }) }));

// The dates below are read on a UTC device; other zones are covered beside this file.
process.env.TZ = "UTC";

const DAY = 86_400_000;
const TEXTS: NotificationTexts = {
  title: "T",
  body: "B",
  channelName: "Channel",
  channelDescription: "About the channel",
};
/**
 * Written as numbers instead of imported, so a change to the module's id ranges fails here.
 * Notices are cancelled by id alone, and those scheduled under former ids would stay pending.
 */
const REMINDER_IDS = Array.from({ length: 16 }, (_, k) => 4001 + k);
const WEEKEND_IDS = Array.from({ length: 8 }, (_, k) => 4101 + k);

let storage: FakeStorage;
/**
 * The checkPermissions fake reads this at each call, so a change in the middle of a test shows in
 * the next check.
 */
let permission: string;

type Notice = { id: number; title: string; body: string; schedule?: { at: Date }; [field: string]: unknown };

/**
 * Gives one inner array per cancel call, so the tests can see which sets were cancelled and in
 * what order.
 */
function cancelledIds(): number[][] {
  return plugins.localNotifications.cancel.mock.calls.map((call) =>
    (call[0] as { notifications: { id: number }[] }).notifications.map((n) => n.id),
  );
}

/**
 * Flattens all schedule calls into one list; a test that cares how many requests were made has to
 * count the calls separately.
 */
function scheduled(): Notice[] {
  return plugins.localNotifications.schedule.mock.calls.flatMap(
    (call) => (call[0] as { notifications: Notice[] }).notifications,
  );
}

beforeEach(() => {
  // Also drops the answers set by the previous test, which is why every plugin fake gets its
  // default again below.
  vi.resetAllMocks();
  device.native = true;
  device.platform = "android";
  fx.signedIn = false;
  permission = "prompt";
  storage = new FakeStorage();
  vi.stubGlobal("localStorage", storage);
  plugins.localNotifications.checkPermissions.mockImplementation(async () => ({ display: permission }));
  // Granting here leaves `permission` at "prompt". A test in which later checks must see the grant
  // has to change the variable itself.
  plugins.localNotifications.requestPermissions.mockResolvedValue({ display: "granted" });
  plugins.localNotifications.createChannel.mockResolvedValue(undefined);
  plugins.localNotifications.cancel.mockResolvedValue(undefined);
  plugins.localNotifications.schedule.mockResolvedValue({ notifications: [] });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("the reminder switch", () => {
  it.each([
    ["nothing stored", null, true],
    ["on", "on", true],
    ["off", "off", false],
    ["any other word", "yes", true],
    ["unreadable storage", "unreadable", true],
  ])("%s", (_, stored, enabled) => {
    // "unreadable" is a marker for this table and is never stored; it makes the read fail instead.
    if (stored === "unreadable") storage.failingReads.add(REMINDERS_KEY);
    else if (stored !== null) storage.items.set(REMINDERS_KEY, stored);
    expect(remindersEnabled()).toBe(enabled);
  });

  it("turning off cancels the reminders and the weekend notices", async () => {
    // The result tells whether notices may be shown, so switching off gives false although the
    // call did its work.
    expect(await setRemindersEnabled(false, TEXTS, TEXTS)).toBe(false);
    expect(storage.items.get(REMINDERS_KEY)).toBe("off");
    expect(cancelledIds()).toEqual([REMINDER_IDS, WEEKEND_IDS]);
    expect(plugins.localNotifications.schedule).not.toHaveBeenCalled();
  });

  it("turning on asks again even after an earlier refusal, then schedules both sets", async () => {
    storage.items.set(REMINDERS_KEY, "off");
    storage.items.set(REMINDERS_ASKED_KEY, "1");
    // The forced request is followed by two schedulers that check again without force. If the
    // state stayed at "prompt", the asked mark would stop both and nothing would be scheduled.
    plugins.localNotifications.requestPermissions.mockImplementation(async () => {
      permission = "granted";
      return { display: "granted" };
    });
    expect(await setRemindersEnabled(true, TEXTS, TEXTS)).toBe(true);
    expect(storage.items.get(REMINDERS_KEY)).toBe("on");
    expect(plugins.localNotifications.requestPermissions).toHaveBeenCalledTimes(1);
    // This runs on the real clock. The 70 days scanned span ten weeks, enough to fill all eight
    // weekend ids whatever the date.
    expect(scheduled().map((n) => n.id)).toEqual([...REMINDER_IDS, ...WEEKEND_IDS]);
  });

  it("turning on reports false when the player declines; the flag stays on", async () => {
    plugins.localNotifications.requestPermissions.mockResolvedValue({ display: "denied" });
    expect(await setRemindersEnabled(true, TEXTS, TEXTS)).toBe(false);
    expect(storage.items.get(REMINDERS_KEY)).toBe("on");
    // The forced request stored the asked mark, so both schedulers find "prompt" with the mark set
    // and return without asking a second time.
    expect(plugins.localNotifications.schedule).not.toHaveBeenCalled();
  });
});

describe("the permission", () => {
  // The system's own answer comes first: "granted" and "denied" settle the result before the mark
  // or force is looked at. Force only overrides the mark, as the two rows with "prompt" and an
  // earlier request show.
  it.each([
    // [state, asked before, forced, asks, result]
    ["granted", false, false, false, true],
    ["denied", false, true, false, false],
    ["prompt", false, false, true, true],
    ["prompt", true, false, false, false],
    ["prompt", true, true, true, true],
    ["prompt-with-rationale", false, false, true, true],
  ] as const)("%s, asked before %s, forced %s", async (state, asked, force, asks, result) => {
    permission = state;
    if (asked) storage.items.set(REMINDERS_ASKED_KEY, "1");
    expect(await ensureNotificationPermission(force)).toBe(result);
    expect(plugins.localNotifications.requestPermissions).toHaveBeenCalledTimes(asks ? 1 : 0);
    // The mark is written before the request goes out, so a request that throws counts as asked
    // too.
    if (asks) expect(storage.items.get(REMINDERS_ASKED_KEY)).toBe("1");
  });

  it("still asks when the asked mark cannot be written", async () => {
    storage.failingWrites.add(REMINDERS_ASKED_KEY);
    // The mark only limits how often the app asks by itself; failing to store it must not cost the
    // player the request.
    expect(await ensureNotificationPermission()).toBe(true);
    expect(plugins.localNotifications.requestPermissions).toHaveBeenCalledTimes(1);
  });

  it("gives false when the plugin fails", async () => {
    plugins.localNotifications.checkPermissions.mockRejectedValue(new Error("no plugin"));
    expect(await ensureNotificationPermission(true)).toBe(false);
    expect(await hasNotificationPermission()).toBe(false);
  });

  it("does nothing at all in a plain browser", async () => {
    device.native = false;
    // With the permission granted, only the check for a native device can stop the calls below.
    permission = "granted";
    expect(await ensureNotificationPermission(true)).toBe(false);
    expect(await hasNotificationPermission()).toBe(false);
    expect(await setRemindersEnabled(true, TEXTS, TEXTS)).toBe(false);
    await setRemindersEnabled(false, TEXTS, TEXTS);
    await scheduleReminders(TEXTS);
    await scheduleWeekendNotices(TEXTS);
    for (const fake of Object.values(plugins.localNotifications)) expect(fake).not.toHaveBeenCalled();
  });
});

describe("scheduling", () => {
  it("asks once by itself; after a refusal nothing is asked, cancelled or scheduled", async () => {
    plugins.localNotifications.requestPermissions.mockResolvedValue({ display: "denied" });
    await scheduleReminders(TEXTS);
    await scheduleWeekendNotices(TEXTS);
    await scheduleReminders(TEXTS);
    // `permission` stays at "prompt" throughout, so it is the stored mark that keeps the second
    // and third calls from asking.
    expect(plugins.localNotifications.requestPermissions).toHaveBeenCalledTimes(1);
    expect(plugins.localNotifications.cancel).not.toHaveBeenCalled();
    expect(plugins.localNotifications.schedule).not.toHaveBeenCalled();
  });

  it("makes the channel, cancels the old set, then schedules sixteen reminders in one request", async () => {
    // Only Date is faked; timers and promises keep running normally while the scheduler is
    // awaited.
    vi.useFakeTimers({ now: Date.UTC(2025, 0, 3, 18), toFake: ["Date"] });
    permission = "granted";
    await scheduleReminders(TEXTS);

    expect(plugins.localNotifications.createChannel).toHaveBeenCalledWith({
      id: "comeback-reminders",
      name: "Channel",
      description: "About the channel",
      importance: 3,
      visibility: 1,
    });
    // Both steps use the same ids, so cancelling second would remove the fresh notices. If nothing
    // was scheduled, the fallback 0 makes the comparison fail, since call order counts from 1.
    expect(plugins.localNotifications.cancel.mock.invocationCallOrder[0]).toBeLessThan(
      plugins.localNotifications.schedule.mock.invocationCallOrder[0] ?? 0,
    );
    expect(cancelledIds()).toEqual([REMINDER_IDS]);
    expect(plugins.localNotifications.schedule).toHaveBeenCalledTimes(1);
    const notices = scheduled();
    expect(notices.map((n) => n.id)).toEqual(REMINDER_IDS);
    for (const n of notices) {
      expect(n).toMatchObject({
        title: "T",
        body: "B",
        channelId: "comeback-reminders",
        smallIcon: "ic_stat_snake",
        iconColor: "#00FF88",
        schedule: { allowWhileIdle: true },
      });
    }
    const due = notices.map((n) => n.schedule?.at.getTime());
    // One day after 3 January 18:00 is 4 January 18:00. The search starts at 19:00 on the 3rd,
    // which is too early, and one step reaches 19:00 on the 4th.
    expect(due[0]).toBe(Date.UTC(2025, 0, 4, 19));
    expect(due[13]).toBe(Date.UTC(2025, 0, 17, 19));
    // Offsets 14, 21 and 30: gaps of seven and nine days.
    const [d13 = 0, d14 = 0, d15 = 0] = due.slice(13);
    expect([d14 - d13, d15 - d14]).toEqual([7 * DAY, 9 * DAY]);
  });

  it("schedules the weekend notices on their own channel and ids", async () => {
    permission = "granted";
    await scheduleWeekendNotices(TEXTS);
    expect(plugins.localNotifications.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: "weekend-events" }),
    );
    expect(cancelledIds()).toEqual([WEEKEND_IDS]);
    const notices = scheduled();
    expect(notices.map((n) => n.id)).toEqual(WEEKEND_IDS);
    expect(notices[0]).toMatchObject({
      channelId: "weekend-events",
      smallIcon: "ic_stat_snake",
      iconColor: "#FFC233",
      schedule: { allowWhileIdle: true },
    });
  });

  it("with the switch off, each scheduler cancels only its own set", async () => {
    storage.items.set(REMINDERS_KEY, "off");
    await scheduleReminders(TEXTS);
    expect(cancelledIds()).toEqual([REMINDER_IDS]);
    await scheduleWeekendNotices(TEXTS);
    expect(cancelledIds()).toEqual([REMINDER_IDS, WEEKEND_IDS]);
    // The switch is read before the permission, so switching off clears pending notices without
    // any permission check.
    expect(plugins.localNotifications.checkPermissions).not.toHaveBeenCalled();
    expect(plugins.localNotifications.schedule).not.toHaveBeenCalled();
  });

  it("makes no channel off Android and goes on when the channel fails", async () => {
    permission = "granted";
    device.platform = "ios";
    await scheduleReminders(TEXTS);
    expect(plugins.localNotifications.createChannel).not.toHaveBeenCalled();

    device.platform = "android";
    plugins.localNotifications.createChannel.mockRejectedValue(new Error("no channel"));
    await scheduleWeekendNotices(TEXTS);
    // One request comes from the iOS run without a channel, the other from the Android run whose
    // channel failed.
    expect(plugins.localNotifications.schedule).toHaveBeenCalledTimes(2);
  });

  it("logs a failed reminder scheduling once and keeps a failed weekend scheduling silent", async () => {
    permission = "granted";
    const error = new Error("alarm refused");
    plugins.localNotifications.schedule.mockRejectedValue(error);
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    await expect(scheduleReminders(TEXTS)).resolves.toBeUndefined();
    await expect(scheduleWeekendNotices(TEXTS)).resolves.toBeUndefined();
    // Comparing the whole list of calls also proves that the weekend failure logged nothing.
    expect(log.mock.calls).toEqual([["[notifications] could not schedule reminders:", error]]);
    log.mockRestore();
  });
});

describe("texts", () => {
  it("invites a signed-out player to play and names the waiting day when signed in", () => {
    expect(reminderTexts("en")).toEqual({
      title: "Time to play 🐍",
      body: "Your snake is waiting. Jump in for a quick round.",
      channelName: "Daily reminders",
      channelDescription: "A reminder to come back and claim your daily reward.",
    });
    // The session is read at each call, so texts built before a sign-in keep the signed-out
    // wording until they are built again.
    fx.signedIn = true;
    expect(reminderTexts("en")).toMatchObject({
      title: "Your daily reward is waiting 🎁",
      body: "Day 6 is ready to claim. Come back and play!",
    });
  });

  it("gives the weekend texts", () => {
    expect(weekendNoticeTexts("en")).toEqual({
      title: "10× WEEKEND is here 🪙",
      body: "Every match and every video pays 10× coins until Sunday night. Come and play!",
      channelName: "Weekend events",
      channelDescription: "Told when a 10× coin weekend starts.",
    });
  });
});
