/*
 * Russian texts for the events list and the game modes, fetched as their own chunk when
 * loadLanguage("ru") runs.
 */
import type { ModeTranslation } from "../../modeStrings";

/**
 * The export name must stay MODE_STRINGS_ plus the upper-cased file id: loadKind builds that name
 * and skips a module without it.
 */
export const MODE_STRINGS_RU: ModeTranslation = {
  modeChangesIn: "Новый режим через {t}",
  eventsTitle: "События",
  eventsSub: "Выбери режим и играй",
  todayTag: "Сегодня",
  eventsNote: "Все режимы — одиночная игра против ботов. В комнатах с друзьями всё по-классике.",
  playMode: "Играть в {mode}",
  modeGoldenDesc: "Золотая еда появляется случайно и даёт в 10 раз больше очков.",
  modeSpeedDesc: "Все змейки движутся на 30–50% быстрее.",
  modeShrinkDesc: "Арена сжимается, пока не останется одна змейка.",
  modeFeastDesc: "Горы еды в первые 2 минуты.",
  modeBlackoutDesc: "На арене темно — видно только то, что вокруг твоей змейки.",
  modePortalsDesc: "Порталы переносят змеек через всю арену.",
};
