/*
 * Urdu texts for events and modes, loaded on demand through the id ur.
 */
import type { ModeTranslation } from "../../modeStrings";

/**
 * Urdu runs right to left, but strings are stored in reading order: {mode} comes first in playMode
 * and belongs at the right-hand end on screen.
 */
export const MODE_STRINGS_UR: ModeTranslation = {
  modeChangesIn: "نیا موڈ {t} میں",
  eventsTitle: "ایونٹس",
  eventsSub: "موڈ چنیں اور کھیلیں",
  todayTag: "آج",
  eventsNote: "ہر موڈ بوٹس کے خلاف اکیلے کھیلا جاتا ہے۔ دوستوں کے ساتھ رومز کلاسک ہی رہتے ہیں۔",
  playMode: "{mode} کھیلیں",
  modeGoldenDesc: "سنہری خوراک اچانک نمودار ہوتی ہے اور اس پر 10 گنا پوائنٹس ملتے ہیں۔",
  modeSpeedDesc: "ہر سانپ 30–50% زیادہ تیز چلتا ہے۔",
  modeShrinkDesc: "میدان سکڑتا رہتا ہے یہاں تک کہ ایک سانپ باقی رہ جائے۔",
  modeFeastDesc: "پہلے 2 منٹ میں ڈھیروں خوراک۔",
  modeBlackoutDesc: "میدان میں اندھیرا ہے — آپ صرف اپنے سانپ کے اردگرد دیکھ سکتے ہیں۔",
  modePortalsDesc: "پورٹلز سانپوں کو میدان کے پار پہنچا دیتے ہیں۔",
};
