/*
 * Gives the Hungarian event and mode texts, filed under "hu" in index.ts.
 */
import type { ModeTranslation } from "../../modeStrings";

/**
 * The ending in "30–50%-kal" follows the spoken word for percent, so it survives a change of
 * figures but not of unit. The colon in playMode spares {mode} a case ending.
 */
export const MODE_STRINGS_HU: ModeTranslation = {
  modeChangesIn: "Új mód {t} múlva",
  eventsTitle: "Események",
  eventsSub: "Válassz módot, és játssz",
  todayTag: "Ma",
  eventsNote: "Minden módot egyedül játszol botok ellen. A baráti szobák maradnak klasszikusak.",
  playMode: "Játék: {mode}",
  modeGoldenDesc: "Véletlenszerűen arany étel jelenik meg, amely 10× annyi pontot ér.",
  modeSpeedDesc: "Minden kígyó 30–50%-kal gyorsabb.",
  modeShrinkDesc: "Az aréna folyamatosan szűkül, amíg csak egy kígyó marad.",
  modeFeastDesc: "Rengeteg étel az első 2 percben.",
  modeBlackoutDesc: "Az arénában sötét van — csak a kígyód körül látsz.",
  modePortalsDesc: "A portálok átteleportálják a kígyókat az arénán.",
};
