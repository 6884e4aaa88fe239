/*
 * Ukrainian texts for events and modes, loaded on demand through the id uk.
 */
import type { ModeTranslation } from "../../modeStrings";

/**
 * The apostrophe in modeGoldenDesc is the typographic ’ (U+2019); a typewriter one in any text
 * here would fail the typography test.
 */
export const MODE_STRINGS_UK: ModeTranslation = {
  modeChangesIn: "Новий режим через {t}",
  eventsTitle: "Події",
  eventsSub: "Обери режим і грай",
  todayTag: "Сьогодні",
  eventsNote: "Усі режими — це одиночна гра проти ботів. У кімнатах із друзями все по-класичному.",
  playMode: "Грати в {mode}",
  modeGoldenDesc: "Золота їжа з’являється випадково і дає в 10 разів більше балів.",
  modeSpeedDesc: "Усі змійки рухаються на 30–50% швидше.",
  modeShrinkDesc: "Арена стискається, доки не залишиться одна змійка.",
  modeFeastDesc: "Гори їжі в перші 2 хвилини.",
  modeBlackoutDesc: "На арені темно — видно лише те, що довкола твоєї змійки.",
  modePortalsDesc: "Портали переносять змійок через усю арену.",
};
