/*
 * Swahili texts for events and modes, one of the three tables loadLanguage gathers for the id sw.
 */
import type { ModeTranslation } from "../../modeStrings";

/**
 * A placeholder may stand wherever the grammar wants it: the registry test sorts the names it
 * finds, so it checks which occur, not where.
 */
export const MODE_STRINGS_SW: ModeTranslation = {
  modeChangesIn: "Hali mpya baada ya {t}",
  eventsTitle: "Matukio",
  eventsSub: "Chagua hali na ucheze",
  todayTag: "Leo",
  eventsNote: "Kila hali huchezwa peke yako dhidi ya boti. Vyumba na marafiki hubaki vya kawaida.",
  playMode: "Cheza {mode}",
  modeGoldenDesc: "Chakula cha dhahabu hutokea bila mpangilio na kina thamani ya alama mara 10.",
  modeSpeedDesc: "Kila nyoka husogea kwa kasi zaidi kwa 30–50%.",
  modeShrinkDesc: "Uwanja huendelea kupungua hadi abaki nyoka mmoja.",
  modeFeastDesc: "Chakula kingi mno katika dakika 2 za kwanza.",
  modeBlackoutDesc: "Uwanja una giza — unaona tu kuzunguka nyoka wako.",
  modePortalsDesc: "Malango ya kichawi huwahamisha nyoka hadi upande mwingine wa uwanja.",
};
