/*
 * Provides the Filipino event and mode wording, listed under the three-letter id "fil" in
 * index.ts.
 */
import type { ModeTranslation } from "../../modeStrings";

/**
 * Code that cuts language ids to two letters would miss this table, since its key is "fil" and not
 * "fi". In both templates the marker comes last, after the linking words "ng" and "ang".
 */
export const MODE_STRINGS_FIL: ModeTranslation = {
  modeChangesIn: "Bagong mode sa loob ng {t}",
  eventsTitle: "Mga Event",
  eventsSub: "Pumili ng mode at maglaro",
  todayTag: "Ngayon",
  eventsNote: "Solo laban sa mga bot ang lahat ng mode. Klasiko pa rin ang mga room kasama ang mga kaibigan.",
  playMode: "Laruin ang {mode}",
  modeGoldenDesc: "Random na lumilitaw ang gintong pagkain at 10× ang halaga nitong puntos.",
  modeSpeedDesc: "30–50% na mas mabilis ang bawat ahas.",
  modeShrinkDesc: "Patuloy na lumiliit ang arena hanggang isang ahas na lang ang matira.",
  modeFeastDesc: "Napakaraming pagkain sa unang 2 minuto.",
  modeBlackoutDesc: "Madilim ang arena — ang paligid lang ng ahas mo ang nakikita mo.",
  modePortalsDesc: "Tine-teleport ng mga portal ang mga ahas sa iba’t ibang bahagi ng arena.",
};
