/*
 * Gives the Indonesian event and mode texts, filed under "id" in index.ts.
 */
import type { ModeTranslation } from "../../modeStrings";

/**
 * The tone is casual ("kamu", "bareng teman"), unlike the Malay table's "anda". The two languages
 * look alike, yet words such as "poin" and "mata" differ, so strings shouldn't be copied across.
 */
export const MODE_STRINGS_ID: ModeTranslation = {
  modeChangesIn: "Mode baru dalam {t}",
  eventsTitle: "Event",
  eventsSub: "Pilih mode dan main",
  todayTag: "Hari ini",
  eventsNote: "Semua mode dimainkan solo melawan bot. Room bareng teman tetap klasik.",
  playMode: "Main {mode}",
  modeGoldenDesc: "Makanan emas muncul secara acak dan bernilai 10× poin.",
  modeSpeedDesc: "Semua ular bergerak 30–50% lebih cepat.",
  modeShrinkDesc: "Arena terus menyusut sampai tersisa satu ular.",
  modeFeastDesc: "Makanan melimpah selama 2 menit pertama.",
  modeBlackoutDesc: "Arena gelap — kamu hanya bisa melihat sekitar ularmu.",
  modePortalsDesc: "Portal memindahkan ular ke bagian lain arena.",
};
