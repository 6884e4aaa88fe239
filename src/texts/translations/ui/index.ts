// Main UI translations, entered under their language ids. A language without a table here, or a
// key its table lacks, shows English.
import type { UiTranslation } from "../../uiStrings";
import { UI_STRINGS_ES } from "./es";
import { UI_STRINGS_FR } from "./fr";
import { UI_STRINGS_DE } from "./de";
import { UI_STRINGS_IT } from "./it";
import { UI_STRINGS_FIL } from "./fil";
import { UI_STRINGS_PT } from "./pt";
import { UI_STRINGS_ID } from "./id";
import { UI_STRINGS_PL } from "./pl";
import { UI_STRINGS_NL } from "./nl";
import { UI_STRINGS_RO } from "./ro";
import { UI_STRINGS_MS } from "./ms";
import { UI_STRINGS_CS } from "./cs";
import { UI_STRINGS_HU } from "./hu";
import { UI_STRINGS_SV } from "./sv";

export const UI_STRINGS_BY_LOCALE: ReadonlyMap<string, UiTranslation> = new Map<string, UiTranslation>([
  ["es", UI_STRINGS_ES],
  ["fr", UI_STRINGS_FR],
  ["de", UI_STRINGS_DE],
  ["it", UI_STRINGS_IT],
  ["fil", UI_STRINGS_FIL],
  ["pt", UI_STRINGS_PT],
  ["id", UI_STRINGS_ID],
  ["pl", UI_STRINGS_PL],
  ["nl", UI_STRINGS_NL],
  ["ro", UI_STRINGS_RO],
  ["ms", UI_STRINGS_MS],
  ["cs", UI_STRINGS_CS],
  ["hu", UI_STRINGS_HU],
  ["sv", UI_STRINGS_SV],
]);
