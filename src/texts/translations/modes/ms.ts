/*
 * Carries the Malay event and mode texts, selected by the "ms" key in index.ts.
 */
import type { ModeTranslation } from "../../modeStrings";

/**
 * Players are addressed with the formal "anda", and "mata" means points here. In both templates
 * the marker comes last, so a long mode name simply extends the end of the label.
 */
export const MODE_STRINGS_MS: ModeTranslation = {
  modeChangesIn: "Mod baharu dalam {t}",
  eventsTitle: "Acara",
  eventsSub: "Pilih mod dan main",
  todayTag: "Hari ini",
  eventsNote: "Setiap mod dimainkan secara solo menentang bot. Bilik bersama rakan kekal klasik.",
  playMode: "Main {mode}",
  modeGoldenDesc: "Makanan emas muncul secara rawak dan bernilai 10× mata.",
  modeSpeedDesc: "Setiap ular bergerak 30–50% lebih laju.",
  modeShrinkDesc: "Arena terus mengecil sehingga tinggal seekor ular.",
  modeFeastDesc: "Makanan yang sangat banyak dalam 2 minit pertama.",
  modeBlackoutDesc: "Arena gelap — anda hanya nampak kawasan di sekeliling ular anda.",
  modePortalsDesc: "Portal memindahkan ular merentasi arena.",
};
