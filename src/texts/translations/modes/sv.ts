/*
 * Swedish texts for events and modes, plain data that loadKind finds by the path ./modes/sv.ts.
 */
import type { ModeTranslation } from "../../modeStrings";

/**
 * {t} and {mode} must keep their spelling in translation, since the registry test compares them
 * with the English text's placeholders.
 */
export const MODE_STRINGS_SV: ModeTranslation = {
  modeChangesIn: "Nytt läge om {t}",
  eventsTitle: "Evenemang",
  eventsSub: "Välj ett läge och spela",
  todayTag: "I dag",
  eventsNote: "Alla lägen spelas solo mot bottar. Rum med vänner förblir klassiska.",
  playMode: "Spela {mode}",
  modeGoldenDesc: "Gyllene mat dyker upp slumpmässigt och ger 10 gånger så många poäng.",
  modeSpeedDesc: "Alla ormar rör sig 30–50 % snabbare.",
  modeShrinkDesc: "Arenan krymper hela tiden tills bara en orm är kvar.",
  modeFeastDesc: "Massor av mat under de första 2 minuterna.",
  modeBlackoutDesc: "Arenan är mörk — du ser bara runt din orm.",
  modePortalsDesc: "Portaler teleporterar ormar över arenan.",
};
