// Events and modes translations, entered under their language ids ("en" has none: it is the base).
import type { ModeTranslation } from "../../modeStrings";

export const MODE_STRINGS_BY_LOCALE: ReadonlyMap<string, ModeTranslation> = new Map<string, ModeTranslation>(
  [],
);
