/*
 * Carries the Nepali event and mode texts, selected by the "ne" key in index.ts.
 */
import type { ModeTranslation } from "../../modeStrings";

/**
 * A space separates {t} from the postposition "मा", so the marker stays a word of its own. The
 * polite "-नुहोस्" verb forms match the "तपाईं" used in the blackout text.
 */
export const MODE_STRINGS_NE: ModeTranslation = {
  modeChangesIn: "नयाँ मोड {t} मा",
  eventsTitle: "कार्यक्रमहरू",
  eventsSub: "मोड छानेर खेल्नुहोस्",
  todayTag: "आज",
  eventsNote: "हरेक मोड बटहरूविरुद्ध एक्लै खेलिन्छ। साथीहरूसँगका कोठाहरू क्लासिक नै रहन्छन्।",
  playMode: "{mode} खेल्नुहोस्",
  modeGoldenDesc: "सुनौलो खाना जहाँसुकै अचानक देखा पर्छ र यसले 10 गुणा अंक दिन्छ।",
  modeSpeedDesc: "हरेक सर्प 30–50% बढी छिटो चल्छ।",
  modeShrinkDesc: "एउटा मात्र सर्प बाँकी नरहेसम्म मैदान खुम्चिरहन्छ।",
  modeFeastDesc: "पहिलो 2 मिनेटसम्म प्रशस्त खाना।",
  modeBlackoutDesc: "मैदान अँध्यारो छ — तपाईं आफ्नो सर्पको वरिपरि मात्र देख्नुहुन्छ।",
  modePortalsDesc: "पोर्टलहरूले सर्पहरूलाई मैदानको एक छेउबाट अर्को छेउमा टेलिपोर्ट गर्छन्।",
};
