// Events and modes translations, entered under their language ids ("en" has none: it is the base).
import type { ModeTranslation } from "../../modeStrings";
import { MODE_STRINGS_ES } from "./es";
import { MODE_STRINGS_FR } from "./fr";
import { MODE_STRINGS_DE } from "./de";
import { MODE_STRINGS_IT } from "./it";
import { MODE_STRINGS_FIL } from "./fil";
import { MODE_STRINGS_PT } from "./pt";
import { MODE_STRINGS_ID } from "./id";
import { MODE_STRINGS_PL } from "./pl";
import { MODE_STRINGS_NL } from "./nl";
import { MODE_STRINGS_RO } from "./ro";
import { MODE_STRINGS_MS } from "./ms";
import { MODE_STRINGS_CS } from "./cs";
import { MODE_STRINGS_HU } from "./hu";
import { MODE_STRINGS_SV } from "./sv";

export const MODE_STRINGS_BY_LOCALE: ReadonlyMap<string, ModeTranslation> = new Map<string, ModeTranslation>([
  ["es", MODE_STRINGS_ES],
  ["fr", MODE_STRINGS_FR],
  ["de", MODE_STRINGS_DE],
  ["it", MODE_STRINGS_IT],
  ["fil", MODE_STRINGS_FIL],
  ["pt", MODE_STRINGS_PT],
  ["id", MODE_STRINGS_ID],
  ["pl", MODE_STRINGS_PL],
  ["nl", MODE_STRINGS_NL],
  ["ro", MODE_STRINGS_RO],
  ["ms", MODE_STRINGS_MS],
  ["cs", MODE_STRINGS_CS],
  ["hu", MODE_STRINGS_HU],
  ["sv", MODE_STRINGS_SV],
]);
