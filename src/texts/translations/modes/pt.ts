/*
 * Offers the Portuguese event and mode texts, stored under "pt" in index.ts.
 */
import type { ModeTranslation } from "../../modeStrings";

/**
 * Players are addressed as "você", with matching forms such as "Escolha" and "jogue"; mixing in
 * "tu" forms would break that agreement. {mode} follows the verb directly, with no article whose
 * gender must fit.
 */
export const MODE_STRINGS_PT: ModeTranslation = {
  modeChangesIn: "Novo modo em {t}",
  eventsTitle: "Eventos",
  eventsSub: "Escolha um modo e jogue",
  todayTag: "Hoje",
  eventsNote: "Todos os modos são partidas solo contra bots. As salas com amigos seguem no modo clássico.",
  playMode: "Jogar {mode}",
  modeGoldenDesc: "Comida dourada aparece aleatoriamente e vale 10 vezes mais pontos.",
  modeSpeedDesc: "Todas as cobras ficam 30–50% mais rápidas.",
  modeShrinkDesc: "A arena encolhe sem parar até restar só uma cobra.",
  modeFeastDesc: "Quantidades enormes de comida nos 2 primeiros minutos.",
  modeBlackoutDesc: "A arena fica escura — você só enxerga ao redor da sua cobra.",
  modePortalsDesc: "Portais teletransportam as cobras de um lado a outro da arena.",
};
