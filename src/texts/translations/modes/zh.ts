/*
 * Simplified Chinese texts for events and modes, which loadKind finds as MODE_STRINGS_ZH;
 * modeChangesIn puts {t} first, as the grammar asks.
 */
import type { ModeTranslation } from "../../modeStrings";

export const MODE_STRINGS_ZH: ModeTranslation = {
  modeChangesIn: "{t} 后更换新模式",
  eventsTitle: "活动",
  eventsSub: "选择模式，开始游戏",
  todayTag: "今日",
  eventsNote: "所有模式都是单人对战机器人。好友房间仍为经典模式。",
  playMode: "开始 {mode}",
  modeGoldenDesc: "金色食物随机出现，分值是普通食物的10倍。",
  modeSpeedDesc: "所有蛇的移动速度提升30%–50%。",
  modeShrinkDesc: "竞技场不断缩小，直到只剩一条蛇。",
  modeFeastDesc: "开局前2分钟会出现海量食物。",
  modeBlackoutDesc: "竞技场一片漆黑——你只能看到自己的蛇周围。",
  modePortalsDesc: "传送门会把蛇传送到竞技场的另一边。",
};
