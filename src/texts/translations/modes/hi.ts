/*
 * Contains the Hindi event and mode texts, which index.ts offers under "hi".
 */
import type { ModeTranslation } from "../../modeStrings";

/**
 * {t} is followed by the postposition "में", and {mode} opens its phrase ahead of the verb.
 * Sentences end with a danda (।), while figures keep Western digits.
 */
export const MODE_STRINGS_HI: ModeTranslation = {
  modeChangesIn: "नया मोड {t} में",
  eventsTitle: "इवेंट",
  eventsSub: "मोड चुनें और खेलें",
  todayTag: "आज",
  eventsNote: "हर मोड बॉट्स के खिलाफ़ अकेले खेला जाता है। दोस्तों वाले रूम क्लासिक ही रहते हैं।",
  playMode: "{mode} खेलें",
  modeGoldenDesc: "सुनहरा खाना कहीं भी अचानक दिखता है और 10 गुना पॉइंट देता है।",
  modeSpeedDesc: "हर साँप 30–50% ज़्यादा तेज़ चलता है।",
  modeShrinkDesc: "एरीना तब तक सिकुड़ता रहता है जब तक एक ही साँप न बचे।",
  modeFeastDesc: "शुरुआती 2 मिनट तक ढेर सारा खाना।",
  modeBlackoutDesc: "एरीना में अँधेरा है — आपको सिर्फ़ अपने साँप के आस-पास दिखता है।",
  modePortalsDesc: "पोर्टल साँपों को एरीना के दूसरी ओर पहुँचा देते हैं।",
};
