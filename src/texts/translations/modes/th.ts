/*
 * Thai texts for events and modes, loaded on demand through the id th.
 */
import type { ModeTranslation } from "../../modeStrings";

/**
 * Thai puts no spaces between words, so the spaces here mark phrase breaks or set off numbers and
 * placeholders; they are part of the text.
 */
export const MODE_STRINGS_TH: ModeTranslation = {
  modeChangesIn: "โหมดใหม่ในอีก {t}",
  eventsTitle: "กิจกรรม",
  eventsSub: "เลือกโหมดแล้วเล่นเลย",
  todayTag: "วันนี้",
  eventsNote: "ทุกโหมดเป็นการเล่นเดี่ยวกับบอท ส่วนห้องที่เล่นกับเพื่อนยังคงเป็นแบบคลาสสิก",
  playMode: "เล่น {mode}",
  modeGoldenDesc: "อาหารสีทองจะปรากฏแบบสุ่ม และให้คะแนน 10 เท่า",
  modeSpeedDesc: "งูทุกตัวเคลื่อนที่เร็วขึ้น 30–50%",
  modeShrinkDesc: "สนามจะหดเล็กลงเรื่อย ๆ จนเหลืองูเพียงตัวเดียว",
  modeFeastDesc: "อาหารจำนวนมหาศาลในช่วง 2 นาทีแรก",
  modeBlackoutDesc: "สนามมืดสนิท — คุณมองเห็นแค่รอบ ๆ งูของคุณ",
  modePortalsDesc: "ประตูมิติจะวาร์ปงูข้ามสนาม",
};
