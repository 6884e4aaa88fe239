/*
 * Supplies the Bengali wording for the events list and the snake modes, reached through the "bn"
 * entry in index.ts.
 */
import type { ModeTranslation } from "../../modeStrings";

/**
 * Numbers inside the descriptions use Bengali digits (১০ for 10, ৩০–৫০ for 30–50), so a search for
 * "10" misses them when a rule's figure changes.
 */
export const MODE_STRINGS_BN: ModeTranslation = {
  modeChangesIn: "নতুন মোড {t} পরে",
  eventsTitle: "ইভেন্ট",
  eventsSub: "একটি মোড বেছে নিয়ে খেলুন",
  todayTag: "আজ",
  eventsNote: "প্রতিটি মোড বটদের বিপক্ষে একা খেলতে হয়। বন্ধুদের সাথে রুমে খেলা ক্লাসিকই থাকে।",
  playMode: "{mode} খেলুন",
  modeGoldenDesc: "সোনালি খাবার এলোমেলোভাবে দেখা দেয়, আর তাতে মেলে ১০ গুণ পয়েন্ট।",
  modeSpeedDesc: "প্রতিটি সাপ ৩০–৫০% বেশি দ্রুত চলে।",
  modeShrinkDesc: "একটি মাত্র সাপ বাকি না থাকা পর্যন্ত অ্যারেনা ছোট হতেই থাকে।",
  modeFeastDesc: "প্রথম ২ মিনিট জুড়ে প্রচুর খাবার।",
  modeBlackoutDesc: "অ্যারেনা অন্ধকার — আপনি শুধু নিজের সাপের আশপাশটা দেখতে পান।",
  modePortalsDesc: "পোর্টাল সাপদের অ্যারেনার এক প্রান্ত থেকে অন্য প্রান্তে পাঠিয়ে দেয়।",
};
