/*
 * Carries the Dutch event and mode texts, selected by the "nl" key in index.ts.
 */
import type { ModeTranslation } from "../../modeStrings";

/**
 * {mode} precedes the infinitive "spelen", as in German, so the mode name begins the label and its
 * capitalisation shows there. The accents in "één" mark the numeral one, as opposed to the article
 * "een".
 */
export const MODE_STRINGS_NL: ModeTranslation = {
  modeChangesIn: "Nieuwe modus over {t}",
  eventsTitle: "Evenementen",
  eventsSub: "Kies een modus en speel",
  todayTag: "Vandaag",
  eventsNote: "Elke modus speel je solo tegen bots. Kamers met vrienden blijven klassiek.",
  playMode: "{mode} spelen",
  modeGoldenDesc: "Gouden voer verschijnt willekeurig en is 10× zoveel punten waard.",
  modeSpeedDesc: "Elke slang beweegt 30–50% sneller.",
  modeShrinkDesc: "De arena krimpt steeds verder tot er nog één slang over is.",
  modeFeastDesc: "Enorme hoeveelheden voer in de eerste 2 minuten.",
  modeBlackoutDesc: "De arena is donker — je ziet alleen wat er rond je slang is.",
  modePortalsDesc: "Portalen teleporteren slangen door de arena.",
};
