/*
 * Provides the Greek labels, note and mode descriptions, found under the "el" key in index.ts.
 */
import type { ModeTranslation } from "../../modeStrings";

/**
 * The imperatives are informal singular (Διάλεξε, παίξε), matching "το φίδι σου" in the blackout
 * text; a new string in the polite plural would clash with them. Both markers end their strings.
 */
export const MODE_STRINGS_EL: ModeTranslation = {
  modeChangesIn: "Νέα λειτουργία σε {t}",
  eventsTitle: "Εκδηλώσεις",
  eventsSub: "Διάλεξε λειτουργία και παίξε",
  todayTag: "Σήμερα",
  eventsNote: "Όλες οι λειτουργίες παίζονται σόλο ενάντια σε bots. Τα δωμάτια με φίλους μένουν κλασικά.",
  playMode: "Παίξε {mode}",
  modeGoldenDesc: "Χρυσή τροφή εμφανίζεται τυχαία και αξίζει 10 φορές περισσότερους πόντους.",
  modeSpeedDesc: "Όλα τα φίδια κινούνται 30–50% πιο γρήγορα.",
  modeShrinkDesc: "Η αρένα μικραίνει συνεχώς μέχρι να μείνει ένα φίδι.",
  modeFeastDesc: "Τεράστιες ποσότητες τροφής για τα πρώτα 2 λεπτά.",
  modeBlackoutDesc: "Η αρένα είναι σκοτεινή — βλέπεις μόνο γύρω από το φίδι σου.",
  modePortalsDesc: "Οι πύλες τηλεμεταφέρουν τα φίδια από άκρη σε άκρη της αρένας.",
};
