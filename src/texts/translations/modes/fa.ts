/*
 * Provides the Persian event and mode wording, listed under "fa" in index.ts.
 */
import type { ModeTranslation } from "../../modeStrings";

export const MODE_STRINGS_FA: ModeTranslation = {
  modeChangesIn: "تا حالت جدید: {t}",
  eventsTitle: "رویدادها",
  eventsSub: "یک حالت انتخاب کن و بازی کن",
  todayTag: "امروز",
  eventsNote:
    "همهٔ حالت\u200Cها تک\u200Cنفره و در برابر ربات\u200Cها بازی می\u200Cشوند. اتاق\u200Cهای دوستانه کلاسیک می\u200Cمانند.",
  playMode: "بازی {mode}",
  modeGoldenDesc: "غذای طلایی به\u200Cطور تصادفی ظاهر می\u200Cشود و ۱۰ برابر امتیاز دارد.",
  modeSpeedDesc: "همهٔ مارها ۳۰ تا ۵۰ درصد سریع\u200Cتر حرکت می\u200Cکنند.",
  modeShrinkDesc: "میدان مدام کوچک\u200Cتر می\u200Cشود تا فقط یک مار باقی بماند.",
  modeFeastDesc: "غذای فراوان در دو دقیقهٔ اول.",
  modeBlackoutDesc: "میدان تاریک است — فقط اطراف مار خودت را می\u200Cبینی.",
  modePortalsDesc: "پورتال\u200Cها مارها را به نقطهٔ دیگری از میدان می\u200Cبرند.",
};
