/*
 * Supplies the Amharic event and game-mode wording, which index.ts registers under "am".
 */
import type { ModeTranslation } from "../../modeStrings";

/**
 * {t} closes its sentence after a colon, while {mode} comes before the verb. Both markers stay in
 * Latin letters, and nothing here fills them in.
 */
export const MODE_STRINGS_AM: ModeTranslation = {
  modeChangesIn: "ለአዲስ ሁነታ የቀረው ጊዜ፦ {t}",
  eventsTitle: "ዝግጅቶች",
  eventsSub: "ሁነታ ይምረጡና ይጫወቱ",
  todayTag: "ዛሬ",
  eventsNote: "ሁሉም ሁነታዎች ከቦቶች ጋር ብቻዎን የሚጫወቱ ናቸው። ከጓደኞች ጋር ያሉ ክፍሎች እንደተለመደው ይቆያሉ።",
  playMode: "{mode} ይጫወቱ",
  modeGoldenDesc: "ወርቃማ ምግብ በዘፈቀደ ይታያል፤ 10 እጥፍ ነጥብም ያስገኛል።",
  modeSpeedDesc: "እያንዳንዱ እባብ በ30–50% ፈጥኖ ይንቀሳቀሳል።",
  modeShrinkDesc: "አንድ እባብ እስኪቀር ድረስ ሜዳው እየጠበበ ይሄዳል።",
  modeFeastDesc: "በመጀመሪያዎቹ 2 ደቂቃዎች እጅግ ብዙ ምግብ።",
  modeBlackoutDesc: "ሜዳው ጨለማ ነው — በእባብዎ ዙሪያ ብቻ ነው የሚያዩት።",
  modePortalsDesc: "መተላለፊያዎች እባቦችን ከሜዳው አንድ ጫፍ ወደ ሌላው ያሻግራሉ።",
};
