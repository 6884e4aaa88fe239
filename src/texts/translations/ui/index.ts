// Main UI translations, entered under their language ids. A language without a table here, or a
// key its table lacks, shows English.
import type { UiTranslation } from "../../uiStrings";

export const UI_STRINGS_BY_LOCALE: ReadonlyMap<string, UiTranslation> = new Map<string, UiTranslation>([]);
