/*
 * Offers the Romanian event and mode texts, stored under "ro" in index.ts.
 */
import type { ModeTranslation } from "../../modeStrings";

/**
 * ș and ț are the comma-below letters, which are different code points from the similar cedilla
 * forms ş and ţ. Typing the latter would look nearly the same yet defeat text searches.
 */
export const MODE_STRINGS_RO: ModeTranslation = {
  modeChangesIn: "Mod nou în {t}",
  eventsTitle: "Evenimente",
  eventsSub: "Alege un mod și joacă",
  todayTag: "Azi",
  eventsNote: "Toate modurile se joacă solo împotriva boților. Camerele cu prieteni rămân clasice.",
  playMode: "Joacă {mode}",
  modeGoldenDesc: "Mâncarea aurie apare la întâmplare și valorează de 10× mai multe puncte.",
  modeSpeedDesc: "Toți șerpii se mișcă cu 30–50% mai repede.",
  modeShrinkDesc: "Arena se tot micșorează până rămâne un singur șarpe.",
  modeFeastDesc: "Cantități uriașe de mâncare în primele 2 minute.",
  modeBlackoutDesc: "Arena e întunecată — vezi doar în jurul șarpelui tău.",
  modePortalsDesc: "Portalurile teleportează șerpii prin arenă.",
};
