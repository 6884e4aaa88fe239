/*
 * Supplies the Japanese event and mode texts for the "ja" entry in index.ts.
 */
import type { ModeTranslation } from "../../modeStrings";

/**
 * {t} opens its string and both markers touch the next character, since Japanese uses no word
 * spaces. The range is written with 〜.
 */
export const MODE_STRINGS_JA: ModeTranslation = {
  modeChangesIn: "{t}後に新モード",
  eventsTitle: "イベント",
  eventsSub: "モードを選んでプレイ",
  todayTag: "今日",
  eventsNote: "どのモードもボット相手のソロプレイです。友だちとのルームは通常ルールのままです。",
  playMode: "{mode}をプレイ",
  modeGoldenDesc: "金色のエサがランダムに出現し、10倍のポイントになります。",
  modeSpeedDesc: "すべてのヘビが30〜50%速く動きます。",
  modeShrinkDesc: "最後の1匹になるまでアリーナが縮み続けます。",
  modeFeastDesc: "最初の2分間はエサが大量に出現します。",
  modeBlackoutDesc: "アリーナは真っ暗 — 見えるのは自分のヘビの周りだけです。",
  modePortalsDesc: "ポータルでヘビがアリーナの別の場所へワープします。",
};
