/*
 * Holds the Czech event and mode texts that index.ts maps to "cs".
 */
import type { ModeTranslation } from "../../modeStrings";

/**
 * The colon in playMode lets the mode name stand in its base form; placed straight after the verb,
 * it could need a case ending that a plain {mode} marker can't supply.
 */
export const MODE_STRINGS_CS: ModeTranslation = {
  modeChangesIn: "Nový režim za {t}",
  eventsTitle: "Události",
  eventsSub: "Vyber režim a hraj",
  todayTag: "Dnes",
  eventsNote: "Všechny režimy se hrají sólo proti botům. Místnosti s přáteli zůstávají klasické.",
  playMode: "Hrát: {mode}",
  modeGoldenDesc: "Náhodně se objevuje zlaté jídlo, které dává 10× víc bodů.",
  modeSpeedDesc: "Všichni hadi jsou o 30–50 % rychlejší.",
  modeShrinkDesc: "Aréna se zmenšuje, dokud nezůstane jediný had.",
  modeFeastDesc: "Obrovské množství jídla během prvních 2 minut.",
  modeBlackoutDesc: "V aréně je tma — vidíš jen kolem svého hada.",
  modePortalsDesc: "Portály teleportují hady napříč arénou.",
};
