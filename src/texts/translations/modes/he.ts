/*
 * Contains the Hebrew event and mode texts, which index.ts offers under "he".
 */
import type { ModeTranslation } from "../../modeStrings";

/**
 * The Hebrew hyphen (־) ties the prefix "ב" to {mode} and to 30–50%, so no space belongs there.
 * The two minutes are written as words.
 */
export const MODE_STRINGS_HE: ModeTranslation = {
  modeChangesIn: "מצב חדש בעוד {t}",
  eventsTitle: "אירועים",
  eventsSub: "בחרו מצב ושחקו",
  todayTag: "היום",
  eventsNote: "כל המצבים משוחקים סולו נגד בוטים. בחדרים עם חברים משחקים במצב הקלאסי.",
  playMode: "שחקו ב־{mode}",
  modeGoldenDesc: "אוכל זהב מופיע באקראי ושווה פי 10 נקודות.",
  modeSpeedDesc: "כל הנחשים זזים מהר יותר ב־30–50%.",
  modeShrinkDesc: "הזירה הולכת ומתכווצת עד שנשאר נחש אחד.",
  modeFeastDesc: "כמויות עצומות של אוכל בשתי הדקות הראשונות.",
  modeBlackoutDesc: "הזירה חשוכה — רואים רק את מה שסביב הנחש שלכם.",
  modePortalsDesc: "פורטלים משגרים נחשים לצד השני של הזירה.",
};
