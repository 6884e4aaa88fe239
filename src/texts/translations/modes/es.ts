/*
 * Provides the Spanish labels, note and mode descriptions, found under the "es" key in index.ts.
 */
import type { ModeTranslation } from "../../modeStrings";

/**
 * The speed range is written out as "entre un 30 y un 50 %" instead of with a dash, so a search
 * for "30–50" skips this table when the figures change.
 */
export const MODE_STRINGS_ES: ModeTranslation = {
  modeChangesIn: "Nuevo modo en {t}",
  eventsTitle: "Eventos",
  eventsSub: "Elige un modo y juega",
  todayTag: "Hoy",
  eventsNote:
    "Todos los modos se juegan en solitario contra bots. Las salas con amigos siguen siendo clásicas.",
  playMode: "Jugar a {mode}",
  modeGoldenDesc: "Aparece comida dorada al azar y da 10 veces más puntos.",
  modeSpeedDesc: "Todas las serpientes van entre un 30 y un 50 % más rápido.",
  modeShrinkDesc: "La arena se va encogiendo hasta que solo queda una serpiente.",
  modeFeastDesc: "Muchísima comida durante los 2 primeros minutos.",
  modeBlackoutDesc: "La arena está a oscuras: solo ves lo que rodea a tu serpiente.",
  modePortalsDesc: "Los portales teletransportan a las serpientes de un lado a otro de la arena.",
};
