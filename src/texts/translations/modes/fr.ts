/*
 * Provides the French event and mode wording, listed under "fr" in index.ts.
 */
import type { ModeTranslation } from "../../modeStrings";

export const MODE_STRINGS_FR: ModeTranslation = {
  modeChangesIn: "Nouveau mode dans {t}",
  eventsTitle: "Événements",
  eventsSub: "Choisis un mode et joue",
  todayTag: "Du jour",
  eventsNote:
    "Tous les modes se jouent en solo contre des bots. Les salons entre amis restent en mode classique.",
  playMode: "Jouer à {mode}",
  modeGoldenDesc: "De la nourriture dorée apparaît au hasard et rapporte 10 fois plus de points.",
  modeSpeedDesc: "Tous les serpents vont 30 à 50\u202F% plus vite.",
  modeShrinkDesc: "L’arène rétrécit sans cesse jusqu’à ce qu’il ne reste qu’un serpent.",
  modeFeastDesc: "De la nourriture en masse pendant les 2 premières minutes.",
  modeBlackoutDesc: "L’arène est plongée dans le noir — tu ne vois qu’autour de ton serpent.",
  modePortalsDesc: "Des portails téléportent les serpents d’un bout à l’autre de l’arène.",
};
