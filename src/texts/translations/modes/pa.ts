/*
 * Carries the Punjabi event and mode texts in Gurmukhi script, selected by the "pa" key in
 * index.ts.
 */
import type { ModeTranslation } from "../../modeStrings";

/**
 * The shrink text states its condition first (until one snake is left) and the shrinking second,
 * so it can't be edited clause by clause against the English order.
 */
export const MODE_STRINGS_PA: ModeTranslation = {
  modeChangesIn: "ਨਵਾਂ ਮੋਡ {t} ਵਿੱਚ",
  eventsTitle: "ਇਵੈਂਟ",
  eventsSub: "ਮੋਡ ਚੁਣੋ ਅਤੇ ਖੇਡੋ",
  todayTag: "ਅੱਜ",
  eventsNote: "ਹਰ ਮੋਡ ਬੋਟਾਂ ਦੇ ਵਿਰੁੱਧ ਇਕੱਲੇ ਖੇਡਿਆ ਜਾਂਦਾ ਹੈ। ਦੋਸਤਾਂ ਵਾਲੇ ਰੂਮ ਕਲਾਸਿਕ ਹੀ ਰਹਿੰਦੇ ਹਨ।",
  playMode: "{mode} ਖੇਡੋ",
  modeGoldenDesc: "ਸੁਨਹਿਰੀ ਭੋਜਨ ਕਿਤੇ ਵੀ ਅਚਾਨਕ ਦਿਖਾਈ ਦਿੰਦਾ ਹੈ ਅਤੇ 10 ਗੁਣਾ ਅੰਕ ਦਿੰਦਾ ਹੈ।",
  modeSpeedDesc: "ਹਰ ਸੱਪ 30–50% ਵੱਧ ਤੇਜ਼ ਚੱਲਦਾ ਹੈ।",
  modeShrinkDesc: "ਜਦੋਂ ਤੱਕ ਇੱਕ ਹੀ ਸੱਪ ਨਹੀਂ ਬਚਦਾ, ਅਖਾੜਾ ਸੁੰਗੜਦਾ ਰਹਿੰਦਾ ਹੈ।",
  modeFeastDesc: "ਪਹਿਲੇ 2 ਮਿੰਟਾਂ ਤੱਕ ਢੇਰ ਸਾਰਾ ਭੋਜਨ।",
  modeBlackoutDesc: "ਅਖਾੜੇ ਵਿੱਚ ਹਨੇਰਾ ਹੈ — ਤੁਹਾਨੂੰ ਸਿਰਫ਼ ਆਪਣੇ ਸੱਪ ਦੇ ਆਲੇ-ਦੁਆਲੇ ਹੀ ਦਿਸਦਾ ਹੈ।",
  modePortalsDesc: "ਪੋਰਟਲ ਸੱਪਾਂ ਨੂੰ ਅਖਾੜੇ ਦੇ ਇੱਕ ਪਾਸਿਓਂ ਦੂਜੇ ਪਾਸੇ ਪਹੁੰਚਾ ਦਿੰਦੇ ਹਨ।",
};
