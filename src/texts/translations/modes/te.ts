/*
 * Telugu texts for events and modes, stored under the same keys as the other languages' mode
 * tables.
 */
import type { ModeTranslation } from "../../modeStrings";

export const MODE_STRINGS_TE: ModeTranslation = {
  modeChangesIn: "కొత్త మోడ్\u200Cకి ఇంకా {t} ఉంది",
  eventsTitle: "ఈవెంట్\u200Cలు",
  eventsSub: "ఒక మోడ్ ఎంచుకుని ఆడండి",
  todayTag: "ఈరోజు",
  eventsNote: "ప్రతి మోడ్\u200Cను బాట్\u200Cలకు వ్యతిరేకంగా ఒంటరిగా ఆడతారు. స్నేహితులతో ఆడే రూమ్\u200Cలు క్లాసిక్\u200Cగానే ఉంటాయి.",
  playMode: "{mode} ఆడు",
  modeGoldenDesc: "బంగారు ఆహారం అక్కడక్కడా అనుకోకుండా కనిపిస్తుంది, దానికి 10 రెట్లు పాయింట్లు వస్తాయి.",
  modeSpeedDesc: "ప్రతి పాము 30–50% ఎక్కువ వేగంతో కదులుతుంది.",
  modeShrinkDesc: "ఒకే ఒక్క పాము మిగిలే వరకు మైదానం కుంచించుకుపోతూనే ఉంటుంది.",
  modeFeastDesc: "మొదటి 2 నిమిషాల పాటు బోలెడంత ఆహారం.",
  modeBlackoutDesc: "మైదానం చీకటిగా ఉంటుంది — మీ పాము చుట్టూ మాత్రమే కనిపిస్తుంది.",
  modePortalsDesc: "పోర్టల్\u200Cలు పాములను మైదానం అవతలి వైపుకు టెలిపోర్ట్ చేస్తాయి.",
};
