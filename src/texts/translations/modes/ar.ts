/*
 * Supplies the Arabic event and game-mode wording, which index.ts registers under "ar".
 */
import type { ModeTranslation } from "../../modeStrings";

/**
 * The text runs right to left, so an editor may show {t} and {mode} on the left although both come
 * last in the stored strings.
 */
export const MODE_STRINGS_AR: ModeTranslation = {
  modeChangesIn: "وضع جديد بعد {t}",
  eventsTitle: "الفعاليات",
  eventsSub: "اختر وضعًا والعب",
  todayTag: "اليوم",
  eventsNote: "تُلعب كل الأوضاع منفردًا ضد الروبوتات. تبقى الغرف مع الأصدقاء كلاسيكية.",
  playMode: "العب {mode}",
  modeGoldenDesc: "يظهر طعام ذهبي عشوائيًا ويساوي 10 أضعاف النقاط.",
  modeSpeedDesc: "كل الثعابين أسرع بنسبة 30–50%.",
  modeShrinkDesc: "تتقلص الساحة باستمرار حتى يبقى ثعبان واحد.",
  modeFeastDesc: "كميات هائلة من الطعام في أول دقيقتين.",
  modeBlackoutDesc: "الساحة مظلمة — لا ترى إلا ما حول ثعبانك.",
  modePortalsDesc: "تنقل البوابات الثعابين عبر الساحة.",
};
