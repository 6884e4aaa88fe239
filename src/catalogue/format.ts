// Display forms shared by the screens: coin amounts, remaining times, site page paths and the
// localised texts of a rule mode.

import { isModeId, type ModeId } from "./modes";
import type { ModeStringKey } from "../texts/modeStrings";

export interface ModeText {
  readonly name: string;
  readonly desc: string;
}

let deviceNumberFormat: Intl.NumberFormat | undefined;

// The device's own grouping, whatever language the app shows; made once, used while drawing.
function groupDigits(n: number, locales: string | readonly string[] | undefined): string {
  if (locales !== undefined) return new Intl.NumberFormat(locales as string | string[]).format(n);
  deviceNumberFormat ??= new Intl.NumberFormat();
  return deviceNumberFormat.format(n);
}

// q = n / unit rounded half up, in integers: binary fractions get halves such as 1.005 wrong.
function roundedUnits(n: number, unit: number): number {
  return Math.floor((Math.floor(n) + unit / 2) / unit);
}

/**
 * A coin amount in short form: digit-grouped below 100,000, whole thousands with "K" below a
 * million, then millions with "M" (two decimals below 10M, none from there, no trailing zeros).
 * `locales` is for tests; the screens use the device's own.
 */
export function formatCoins(n: number, locales?: string | readonly string[]): string {
  if (!Number.isFinite(n) || n < 100_000) return groupDigits(n, locales);
  if (n < 1_000_000) return `${roundedUnits(n, 1000)}K`;
  if (n >= 10_000_000) return `${roundedUnits(n, 1_000_000)}M`;
  const hundredths = roundedUnits(n, 10_000);
  const whole = Math.floor(hundredths / 100);
  const cents = hundredths % 100;
  if (cents === 0) return `${whole}M`;
  const decimals = String(cents).padStart(2, "0").replace(/0$/, "");
  return `${whole}.${decimals}M`;
}

/** A remaining time in whole minutes: "1d 2h", "3h 0m", "5m"; empty when nothing remains. */
export function formatDuration(ms: number): string {
  if (!(ms > 0) || !Number.isFinite(ms)) return "";
  const m = Math.floor(ms / 60_000);
  const d = Math.floor(m / 1440);
  const h = Math.floor((m % 1440) / 60);
  const min = m % 60;
  if (d > 0) return `${d}d ${h}h`;
  if (h > 0) return `${h}h ${min}m`;
  return `${min}m`;
}

/** The path of a site page for a language: "/about/", "/de/about/", "/de/", "/". */
export function localizedPath(lang: string, page?: string): string {
  // Both are single path segments; escaping keeps a stray value from leaving its segment.
  const prefix = lang === "en" ? "" : `/${encodeURIComponent(lang)}`;
  return page ? `${prefix}/${encodeURIComponent(page)}/` : `${prefix}/`;
}

const MODE_TEXT_KEYS: ReadonlyMap<ModeId, readonly [ModeStringKey, ModeStringKey]> = new Map([
  ["golden", ["modeGoldenName", "modeGoldenDesc"]],
  ["speed", ["modeSpeedName", "modeSpeedDesc"]],
  ["shrink", ["modeShrinkName", "modeShrinkDesc"]],
  ["feast", ["modeFeastName", "modeFeastDesc"]],
  ["blackout", ["modeBlackoutName", "modeBlackoutDesc"]],
  ["portals", ["modePortalsName", "modePortalsDesc"]],
]);

/** A mode's name and description from a table of mode texts; null for an id that is no mode. */
export function describeMode(
  modeId: unknown,
  texts: Readonly<Record<ModeStringKey, string>>,
): ModeText | null {
  if (!isModeId(modeId)) return null;
  const keys = MODE_TEXT_KEYS.get(modeId);
  if (keys === undefined) return null;
  return { name: texts[keys[0]], desc: texts[keys[1]] };
}
