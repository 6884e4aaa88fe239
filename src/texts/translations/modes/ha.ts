/*
 * Contains the Hausa event and mode texts, which index.ts offers under "ha".
 */
import type { ModeTranslation } from "../../modeStrings";

/**
 * The hooked letters ɗ and ƙ, with their capitals, are separate letters of the Hausa alphabet;
 * replacing them with plain d or k changes the spelling. Fonts have to cover them too.
 */
export const MODE_STRINGS_HA: ModeTranslation = {
  modeChangesIn: "Sabon salo cikin {t}",
  eventsTitle: "Taruka",
  eventsSub: "Zaɓi salo ka yi wasa",
  todayTag: "Yau",
  eventsNote: "Ana buga kowane salo kai kaɗai da bots. Ɗakunan abokai suna nan kan tsarin asali.",
  playMode: "Buga {mode}",
  modeGoldenDesc: "Abincin zinariya yana bayyana ba zato kuma yana da ninki 10 na maki.",
  modeSpeedDesc: "Kowane maciji yana ƙara gudu da kashi 30–50%.",
  modeShrinkDesc: "Filin yana ci gaba da raguwa har sai maciji ɗaya ya rage.",
  modeFeastDesc: "Abinci mai yawan gaske a mintuna 2 na farko.",
  modeBlackoutDesc: "Filin ya yi duhu — kana gani a kusa da macijinka kawai.",
  modePortalsDesc: "Ƙofofin sihiri suna tura macizai zuwa wani wuri a filin.",
};
