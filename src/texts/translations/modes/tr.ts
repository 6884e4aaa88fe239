/*
 * Turkish texts for events and modes, loaded on demand through the id tr.
 */
import type { ModeTranslation } from "../../modeStrings";

/**
 * Word order differs from English: the verb comes last, so playMode opens with {mode}, and the
 * percent sign stands before its number, as in %30–50.
 */
export const MODE_STRINGS_TR: ModeTranslation = {
  modeChangesIn: "Yeni moda {t} kaldı",
  eventsTitle: "Etkinlikler",
  eventsSub: "Bir mod seç ve oyna",
  todayTag: "Bugün",
  eventsNote: "Tüm modlar botlara karşı tek başına oynanır. Arkadaşlarla oynanan odalar klasik kalır.",
  playMode: "{mode} oyna",
  modeGoldenDesc: "Altın yem rastgele belirir ve 10 kat puan değerindedir.",
  modeSpeedDesc: "Tüm yılanlar %30–50 daha hızlı hareket eder.",
  modeShrinkDesc: "Arena tek bir yılan kalana kadar küçülmeye devam eder.",
  modeFeastDesc: "İlk 2 dakika boyunca bol miktarda yem.",
  modeBlackoutDesc: "Arena karanlık — sadece yılanının çevresini görebilirsin.",
  modePortalsDesc: "Portallar yılanları arenanın bir ucundan diğerine ışınlar.",
};
