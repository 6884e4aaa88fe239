/*
 * Yoruba texts for events and modes, loaded on demand through the id yo.
 */
import type { ModeTranslation } from "../../modeStrings";

/**
 * Some letters carry both an under-dot and a combining tone mark, so a string's length can exceed
 * its visible letters; keep the marks when editing.
 */
export const MODE_STRINGS_YO: ModeTranslation = {
  modeChangesIn: "Ọ̀nà eré tuntun lẹ́yìn {t}",
  eventsTitle: "Àwọn ìṣẹ̀lẹ̀",
  eventsSub: "Yan ọ̀nà eré kan kí o sì ṣeré",
  todayTag: "Òní",
  eventsNote:
    "Ìwọ nìkan lo máa ń ṣe gbogbo ọ̀nà eré lòdì sí àwọn bọ́ọ̀tì. Yàrá pẹ̀lú àwọn ọ̀rẹ́ máa ń wà bí ti àtijọ́.",
  playMode: "Ṣeré {mode}",
  modeGoldenDesc: "Oúnjẹ wúrà máa ń yọ láìròtẹ́lẹ̀, ó sì ní iye àmì ìlọ́po 10.",
  modeSpeedDesc: "Gbogbo ejò ń yára sí i ní 30–50%.",
  modeShrinkDesc: "Pápá ìjà ń dínkù títí ejò kan ṣoṣo yóò fi kù.",
  modeFeastDesc: "Oúnjẹ rẹpẹtẹ ní ìṣẹ́jú 2 àkọ́kọ́.",
  modeBlackoutDesc: "Pápá ìjà ṣókùnkùn — àyíká ejò rẹ nìkan ni o lè rí.",
  modePortalsDesc: "Àwọn ẹnu-ọ̀nà idán ń gbé ejò kọjá sí ibòmíràn nínú pápá ìjà.",
};
