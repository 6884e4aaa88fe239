/*
 * Gives the Italian event and mode texts, filed under "it" in index.ts.
 */
import type { ModeTranslation } from "../../modeStrings";

/**
 * Elisions use the typographic apostrophe (L’arena, all’altra), so a search typed with a straight
 * one finds nothing. "Gioca a {mode}" puts the name after a bare preposition, with no article that
 * would have to agree with it.
 */
export const MODE_STRINGS_IT: ModeTranslation = {
  modeChangesIn: "Nuova modalità tra {t}",
  eventsTitle: "Eventi",
  eventsSub: "Scegli una modalità e gioca",
  todayTag: "Oggi",
  eventsNote: "Ogni modalità si gioca da soli contro i bot. Le stanze con gli amici restano classiche.",
  playMode: "Gioca a {mode}",
  modeGoldenDesc: "Il cibo dorato compare a caso e vale 10 volte più punti.",
  modeSpeedDesc: "Tutti i serpenti sono più veloci del 30–50%.",
  modeShrinkDesc: "L’arena continua a restringersi finché non resta un solo serpente.",
  modeFeastDesc: "Cibo in quantità enormi per i primi 2 minuti.",
  modeBlackoutDesc: "L’arena è al buio — vedi solo intorno al tuo serpente.",
  modePortalsDesc: "I portali teletrasportano i serpenti da una parte all’altra dell’arena.",
};
