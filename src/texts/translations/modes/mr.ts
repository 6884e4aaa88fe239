/*
 * Supplies the Marathi event and mode texts for the "mr" entry in index.ts.
 */
import type { ModeTranslation } from "../../modeStrings";

/**
 * Sentences end with a full stop, where the Hindi table, in the same script, uses a danda. That
 * makes it a quick way to notice text pasted from the wrong language.
 */
export const MODE_STRINGS_MR: ModeTranslation = {
  modeChangesIn: "नवीन मोड {t} मध्ये",
  eventsTitle: "इव्हेंट्स",
  eventsSub: "मोड निवडा आणि खेळा",
  todayTag: "आज",
  eventsNote: "प्रत्येक मोड बॉट्सविरुद्ध एकट्याने खेळला जातो. मित्रांसोबतच्या रूम क्लासिकच राहतात.",
  playMode: "{mode} खेळा",
  modeGoldenDesc: "सोनेरी अन्न कुठेही अचानक दिसते आणि त्याचे 10 पट गुण मिळतात.",
  modeSpeedDesc: "प्रत्येक साप 30–50% जास्त वेगाने सरपटतो.",
  modeShrinkDesc: "एकच साप उरेपर्यंत रिंगण लहान होत राहते.",
  modeFeastDesc: "पहिल्या 2 मिनिटांत भरपूर अन्न.",
  modeBlackoutDesc: "रिंगणात अंधार आहे — तुम्हाला फक्त तुमच्या सापाच्या आजूबाजूचेच दिसते.",
  modePortalsDesc: "पोर्टल्स सापांना रिंगणाच्या पलीकडे पोहोचवतात.",
};
