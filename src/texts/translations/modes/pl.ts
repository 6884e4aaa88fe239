/*
 * Offers the Polish event and mode texts, stored under "pl" in index.ts.
 */
import type { ModeTranslation } from "../../modeStrings";

/**
 * Polish nouns change with case, so playMode puts a colon before {mode} and the name can appear
 * unchanged. The golden-food text speaks of random places, not just of random appearance.
 */
export const MODE_STRINGS_PL: ModeTranslation = {
  modeChangesIn: "Nowy tryb za {t}",
  eventsTitle: "Wydarzenia",
  eventsSub: "Wybierz tryb i graj",
  todayTag: "Dziś",
  eventsNote: "W każdym trybie grasz solo przeciwko botom. Pokoje ze znajomymi pozostają klasyczne.",
  playMode: "Graj: {mode}",
  modeGoldenDesc: "W losowych miejscach pojawia się złote jedzenie warte 10× więcej punktów.",
  modeSpeedDesc: "Każdy wąż porusza się o 30–50% szybciej.",
  modeShrinkDesc: "Arena wciąż się kurczy, aż zostanie tylko jeden wąż.",
  modeFeastDesc: "Ogromne ilości jedzenia przez pierwsze 2 minuty.",
  modeBlackoutDesc: "Na arenie jest ciemno — widzisz tylko okolice swojego węża.",
  modePortalsDesc: "Portale teleportują węże w inne miejsca areny.",
};
