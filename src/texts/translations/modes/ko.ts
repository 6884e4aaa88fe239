/*
 * Supplies the Korean event and mode texts for the "ko" entry in index.ts.
 */
import type { ModeTranslation } from "../../modeStrings";

/**
 * Descriptions keep the polite "-요" ending throughout. Both markers open their strings, and the
 * speed range uses a tilde.
 */
export const MODE_STRINGS_KO: ModeTranslation = {
  modeChangesIn: "{t} 후 새 모드",
  eventsTitle: "이벤트",
  eventsSub: "모드를 골라 플레이하세요",
  todayTag: "오늘",
  eventsNote: "모든 모드는 봇을 상대로 혼자 플레이해요. 친구와 함께하는 방은 클래식 그대로예요.",
  playMode: "{mode} 플레이",
  modeGoldenDesc: "황금 먹이가 무작위로 나타나며 10배의 점수를 줘요.",
  modeSpeedDesc: "모든 뱀이 30~50% 더 빠르게 움직여요.",
  modeShrinkDesc: "뱀이 한 마리만 남을 때까지 경기장이 계속 줄어들어요.",
  modeFeastDesc: "처음 2분 동안 먹이가 엄청나게 많이 나와요.",
  modeBlackoutDesc: "경기장이 캄캄해요 — 내 뱀 주변만 보여요.",
  modePortalsDesc: "포털이 뱀을 경기장 건너편으로 순간 이동시켜요.",
};
