// Events and modes dictionary: the English base table and its lookup (no cache).
import { MODE_STRINGS_BY_LOCALE } from "./translations/onDemand";
import { overlayTable } from "./uiStrings";

export const MODE_STRINGS_EN = Object.freeze({
  modeChangesIn: "New mode in {t}",
  eventsTitle: "Events",
  eventsSub: "Pick a mode and play",
  todayTag: "Today",
  eventsNote: "Every mode is played solo against bots. Rooms with friends stay classic.",
  playMode: "Play {mode}",
  modeGoldenName: "Golden Rush",
  modeSpeedName: "Turbo",
  modeShrinkName: "Last Snake Standing",
  modeFeastName: "Feeding Frenzy",
  modeBlackoutName: "Blackout",
  modePortalsName: "Portals",
  modeGoldenDesc: "Golden food appears at random and is worth 10× points.",
  modeSpeedDesc: "Every snake moves 30–50% faster.",
  modeShrinkDesc: "The arena keeps shrinking until one snake is left.",
  modeFeastDesc: "Huge amounts of food for the first 2 minutes.",
  modeBlackoutDesc: "The arena is dark — you only see around your snake.",
  modePortalsDesc: "Portals teleport snakes across the arena.",
});

export type ModeStringKey = keyof typeof MODE_STRINGS_EN;
export type ModeStrings = Readonly<Record<ModeStringKey, string>>;
/** A language's own table: any subset of the English keys (the mode names stay English). */
export type ModeTranslation = Readonly<Partial<Record<ModeStringKey, string>>>;

/** A language's texts over English; English itself (not a copy) when the language has no table. */
export function modeStrings(lang?: string): ModeStrings {
  const table = MODE_STRINGS_BY_LOCALE.get(lang ?? "en");
  return table ? overlayTable(MODE_STRINGS_EN, table) : MODE_STRINGS_EN;
}
