/*
 * Holds the German event and mode texts that index.ts maps to "de", addressing the player with the
 * informal "du".
 */
import type { ModeTranslation } from "../../modeStrings";

/**
 * {mode} comes first in playMode because the German infinitive "spielen" closes the phrase. Marker
 * positions therefore differ between languages, and code using them can't assume a fixed offset.
 */
export const MODE_STRINGS_DE: ModeTranslation = {
  modeChangesIn: "Neuer Modus in {t}",
  eventsTitle: "Events",
  eventsSub: "Wähle einen Modus und spiel los",
  todayTag: "Heute",
  eventsNote: "Alle Modi spielst du allein gegen Bots. Räume mit Freunden bleiben klassisch.",
  playMode: "{mode} spielen",
  modeGoldenDesc: "Goldenes Futter erscheint zufällig und ist 10-mal so viele Punkte wert.",
  modeSpeedDesc: "Alle Schlangen sind 30–50 % schneller.",
  modeShrinkDesc: "Die Arena schrumpft immer weiter, bis nur noch eine Schlange übrig ist.",
  modeFeastDesc: "Riesige Mengen Futter in den ersten 2 Minuten.",
  modeBlackoutDesc: "Die Arena ist dunkel – du siehst nur die Umgebung deiner Schlange.",
  modePortalsDesc: "Portale teleportieren Schlangen quer durch die Arena.",
};
