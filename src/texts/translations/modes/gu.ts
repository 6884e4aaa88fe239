/*
 * Contains the Gujarati event and mode texts, which index.ts offers under "gu".
 */
import type { ModeTranslation } from "../../modeStrings";

/**
 * {t} stands before the postposition "પછી" (after) and {mode} before the verb, so neither marker
 * can move to the end as in English. Figures use Western digits.
 */
export const MODE_STRINGS_GU: ModeTranslation = {
  modeChangesIn: "નવો મોડ {t} પછી",
  eventsTitle: "ઇવેન્ટ",
  eventsSub: "મોડ પસંદ કરો અને રમો",
  todayTag: "આજે",
  eventsNote: "દરેક મોડ બૉટ સામે એકલા રમાય છે. મિત્રો સાથેના રૂમ ક્લાસિક જ રહે છે.",
  playMode: "{mode} રમો",
  modeGoldenDesc: "સોનેરી ખોરાક ગમે ત્યાં અચાનક દેખાય છે અને તેના 10 ગણા પોઇન્ટ મળે છે.",
  modeSpeedDesc: "દરેક સાપ 30–50% વધુ ઝડપથી ચાલે છે.",
  modeShrinkDesc: "એક જ સાપ બચે ત્યાં સુધી મેદાન નાનું થતું રહે છે.",
  modeFeastDesc: "પહેલી 2 મિનિટ સુધી ઢગલાબંધ ખોરાક.",
  modeBlackoutDesc: "મેદાનમાં અંધારું છે — તમને ફક્ત તમારા સાપની આસપાસ જ દેખાય છે.",
  modePortalsDesc: "પોર્ટલ સાપને મેદાનના એક છેડેથી બીજા છેડે પહોંચાડી દે છે.",
};
