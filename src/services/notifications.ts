// Local notifications on the phone: sixteen comeback reminders over the next month and a notice
// for each coming coin weekend. Each set is always cancelled by its fixed ids and scheduled whole,
// so rescheduling is safe at any time. Nothing here runs in a plain browser.
import { LocalNotifications, type LocalNotificationSchema } from "@capacitor/local-notifications";
import { DAY_MS } from "../catalogue/calendarConstants";
import { coinEventStart, isCoinEvent } from "../catalogue/coinWeekend";
import { readStored, writeStored } from "../catalogue/storage";
import { accountStrings } from "../texts/accountStrings";
import { fillPlaceholders } from "../texts/placeholders";
import { getDailyStatus } from "./accountOps";
import { isNative, nativePlatform } from "../platform/native";
import { isSignedIn } from "./session";

export interface NotificationTexts {
  readonly title: string;
  readonly body: string;
  readonly channelName: string;
  readonly channelDescription: string;
}

export const REMINDERS_KEY = "cvn_reminders_v1";
export const REMINDERS_ASKED_KEY = "cvn_reminders_asked_v1";

export const NOTICE_HOUR = 19;
export const REMINDER_BASE_ID = 4001;
export const REMINDER_DAY_OFFSETS: readonly number[] = Object.freeze([
  1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 21, 30,
]);
export const WEEKEND_NOTICE_BASE_ID = 4101;
export const WEEKEND_NOTICE_MAX = 8;
const WEEKEND_SCAN_DAYS = 70;
const WEEKEND_LEAD_MS = 3_600_000;

export const REMINDER_CHANNEL = "comeback-reminders";
export const WEEKEND_CHANNEL = "weekend-events";
const SMALL_ICON = "ic_stat_snake";
const REMINDER_ICON_COLOUR = "#00FF88";
const WEEKEND_ICON_COLOUR = "#FFC233";
// Android's default importance; public on the lock screen.
const CHANNEL_IMPORTANCE = 3;
const CHANNEL_VISIBILITY = 1;

function idRange(base: number, count: number): number[] {
  return Array.from({ length: count }, (_, k) => base + k);
}

const REMINDER_IDS = idRange(REMINDER_BASE_ID, REMINDER_DAY_OFFSETS.length);
const WEEKEND_IDS = idRange(WEEKEND_NOTICE_BASE_ID, WEEKEND_NOTICE_MAX);

// ---- dates (the device's local time) ----------------------------------------------------------

function noticeTimeOn(date: Date): number {
  const at = new Date(date.getTime());
  at.setHours(NOTICE_HOUR, 0, 0, 0);
  return at.getTime();
}

// Steps by calendar day, not by 24 hours, so a daylight-saving change keeps the local hour.
function nextDayNoticeTime(time: number): number {
  const next = new Date(time);
  next.setDate(next.getDate() + 1);
  return noticeTimeOn(next);
}

/** The first 19:00 local at or after now + days × 24 hours. */
export function reminderDate(now: number, days: number): number {
  const target = now + days * DAY_MS;
  let at = noticeTimeOn(new Date(now));
  while (at < target) at = nextDayNoticeTime(at);
  return at;
}

/** The first 19:00 local of each coming coin weekend, at least an hour ahead; at most eight. */
export function weekendNoticeDates(now: number): number[] {
  let candidate = noticeTimeOn(new Date(now));
  while (candidate < now + WEEKEND_LEAD_MS) candidate = nextDayNoticeTime(candidate);
  const dates: number[] = [];
  const weekends = new Set<number>();
  for (let i = 0; i < WEEKEND_SCAN_DAYS && dates.length < WEEKEND_NOTICE_MAX; i++) {
    if (isCoinEvent(candidate)) {
      const weekend = coinEventStart(candidate);
      if (!weekends.has(weekend)) {
        weekends.add(weekend);
        dates.push(candidate);
      }
    }
    candidate = nextDayNoticeTime(candidate);
  }
  return dates;
}

// ---- switch and permission --------------------------------------------------------------------

/** On unless exactly "off" is stored; unreadable storage counts as on. */
export function remindersEnabled(): boolean {
  return readStored(REMINDERS_KEY) !== "off";
}

export function setRemindersFlag(on: boolean): void {
  writeStored(REMINDERS_KEY, on ? "on" : "off");
}

export async function hasNotificationPermission(): Promise<boolean> {
  if (!isNative()) return false;
  try {
    return (await LocalNotifications.checkPermissions()).display === "granted";
  } catch {
    return false;
  }
}

/**
 * Whether notices may be shown. An undecided permission is asked for once by the app itself;
 * after that only a forced call (the player turning the switch on) asks again.
 */
export async function ensureNotificationPermission(force = false): Promise<boolean> {
  if (!isNative()) return false;
  try {
    const { display } = await LocalNotifications.checkPermissions();
    if (display === "granted") return true;
    if (display === "denied") return false;
    if (readStored(REMINDERS_ASKED_KEY) === "1" && !force) return false;
    writeStored(REMINDERS_ASKED_KEY, "1");
    return (await LocalNotifications.requestPermissions()).display === "granted";
  } catch {
    return false;
  }
}

// ---- texts ------------------------------------------------------------------------------------

export function reminderTexts(lang: string): NotificationTexts {
  const t = accountStrings(lang);
  const channel = { channelName: t.notifyChannelName, channelDescription: t.notifyChannelDesc };
  if (!isSignedIn()) return { title: t.notifyPlayTitle, body: t.notifyPlayBody, ...channel };
  return {
    title: t.notifyRewardTitle,
    body: fillPlaceholders(t.notifyRewardBody, { n: getDailyStatus().day }),
    ...channel,
  };
}

export function weekendNoticeTexts(lang: string): NotificationTexts {
  const t = accountStrings(lang);
  return {
    title: t.eventNotifyTitle,
    body: t.eventNotifyBody,
    channelName: t.eventChannelName,
    channelDescription: t.eventChannelDesc,
  };
}

// ---- scheduling -------------------------------------------------------------------------------

async function cancelIds(ids: readonly number[]): Promise<void> {
  try {
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  } catch {
    // Nothing scheduled under these ids is as good as cancelled.
  }
}

export async function cancelReminders(): Promise<void> {
  if (!isNative()) return;
  await cancelIds(REMINDER_IDS);
}

export async function cancelWeekendNotices(): Promise<void> {
  if (!isNative()) return;
  await cancelIds(WEEKEND_IDS);
}

async function ensureChannel(id: string, texts: NotificationTexts): Promise<void> {
  if (nativePlatform() !== "android") return;
  try {
    await LocalNotifications.createChannel({
      id,
      name: texts.channelName,
      description: texts.channelDescription,
      importance: CHANNEL_IMPORTANCE,
      visibility: CHANNEL_VISIBILITY,
    });
  } catch {
    // The notices still go out on the system's default channel.
  }
}

function notice(
  id: number,
  texts: NotificationTexts,
  channelId: string,
  iconColor: string,
  at: number,
): LocalNotificationSchema {
  return {
    id,
    title: texts.title,
    body: texts.body,
    channelId,
    smallIcon: SMALL_ICON,
    iconColor,
    schedule: { at: new Date(at), allowWhileIdle: true },
  };
}

export async function scheduleReminders(texts: NotificationTexts): Promise<void> {
  if (!isNative()) return;
  if (!remindersEnabled()) {
    await cancelReminders();
    return;
  }
  if (!(await ensureNotificationPermission())) return;
  await ensureChannel(REMINDER_CHANNEL, texts);
  await cancelIds(REMINDER_IDS);
  const now = Date.now();
  const notifications = REMINDER_DAY_OFFSETS.map((days, k) =>
    notice(REMINDER_BASE_ID + k, texts, REMINDER_CHANNEL, REMINDER_ICON_COLOUR, reminderDate(now, days)),
  );
  try {
    await LocalNotifications.schedule({ notifications });
  } catch (error) {
    console.error("[notifications] could not schedule reminders:", error);
  }
}

export async function scheduleWeekendNotices(texts: NotificationTexts): Promise<void> {
  if (!isNative()) return;
  if (!remindersEnabled()) {
    await cancelWeekendNotices();
    return;
  }
  if (!(await ensureNotificationPermission())) return;
  await ensureChannel(WEEKEND_CHANNEL, texts);
  await cancelIds(WEEKEND_IDS);
  const dates = weekendNoticeDates(Date.now());
  if (dates.length === 0) return;
  const notifications = dates.map((at, k) =>
    notice(WEEKEND_NOTICE_BASE_ID + k, texts, WEEKEND_CHANNEL, WEEKEND_ICON_COLOUR, at),
  );
  try {
    await LocalNotifications.schedule({ notifications });
  } catch {
    // Silent: the next scheduling tries again.
  }
}

/**
 * The settings switch. Turning on asks for the permission even if it was asked before and
 * schedules both sets again; turning off cancels both.
 */
export async function setRemindersEnabled(
  on: boolean,
  texts: NotificationTexts,
  weekendTexts: NotificationTexts,
): Promise<boolean> {
  setRemindersFlag(on);
  if (!on) {
    // Off means no notices of any kind: the weekend notices go with the reminders.
    await cancelReminders();
    await cancelWeekendNotices();
    return false;
  }
  const granted = await ensureNotificationPermission(true);
  // On brings back what off cancelled, not only the reminders.
  await scheduleReminders(texts);
  await scheduleWeekendNotices(weekendTexts);
  return granted;
}
