// Events and modes translations, entered under their language ids ("en" has none: it is the base).
import type { ModeTranslation } from "../../modeStrings";
import { MODE_STRINGS_ES } from "./es";
import { MODE_STRINGS_JA } from "./ja";
import { MODE_STRINGS_ZH } from "./zh";
import { MODE_STRINGS_FR } from "./fr";
import { MODE_STRINGS_DE } from "./de";
import { MODE_STRINGS_IT } from "./it";
import { MODE_STRINGS_FIL } from "./fil";
import { MODE_STRINGS_TH } from "./th";
import { MODE_STRINGS_PT } from "./pt";
import { MODE_STRINGS_KO } from "./ko";
import { MODE_STRINGS_VI } from "./vi";
import { MODE_STRINGS_ID } from "./id";
import { MODE_STRINGS_RU } from "./ru";
import { MODE_STRINGS_HI } from "./hi";
import { MODE_STRINGS_TR } from "./tr";
import { MODE_STRINGS_AR } from "./ar";
import { MODE_STRINGS_PL } from "./pl";
import { MODE_STRINGS_NL } from "./nl";
import { MODE_STRINGS_UK } from "./uk";
import { MODE_STRINGS_FA } from "./fa";
import { MODE_STRINGS_UR } from "./ur";
import { MODE_STRINGS_BN } from "./bn";
import { MODE_STRINGS_RO } from "./ro";
import { MODE_STRINGS_TA } from "./ta";
import { MODE_STRINGS_SW } from "./sw";
import { MODE_STRINGS_TE } from "./te";
import { MODE_STRINGS_MR } from "./mr";
import { MODE_STRINGS_PA } from "./pa";
import { MODE_STRINGS_MS } from "./ms";
import { MODE_STRINGS_EL } from "./el";
import { MODE_STRINGS_GU } from "./gu";
import { MODE_STRINGS_KN } from "./kn";
import { MODE_STRINGS_HA } from "./ha";
import { MODE_STRINGS_HE } from "./he";
import { MODE_STRINGS_ML } from "./ml";
import { MODE_STRINGS_NE } from "./ne";
import { MODE_STRINGS_YO } from "./yo";
import { MODE_STRINGS_AM } from "./am";
import { MODE_STRINGS_MY } from "./my";
import { MODE_STRINGS_CS } from "./cs";
import { MODE_STRINGS_HU } from "./hu";
import { MODE_STRINGS_SV } from "./sv";

/**
 * Each key is paired by hand with its imported table, and the compiler can't spot a wrong pairing
 * because every table has the same type. A new language needs both an import and an entry here.
 * Lookup is by exact string: get("pt") finds the Portuguese table, while get("pt-BR"), get("PT")
 * and get("en") return undefined, so callers need a fallback. If an id were entered twice, the
 * later entry would silently win. ReadonlyMap hides set and delete from typed callers but doesn't
 * freeze the map or the tables, which are shared references and not copies.
 */
export const MODE_STRINGS_BY_LOCALE: ReadonlyMap<string, ModeTranslation> = new Map<string, ModeTranslation>([
  ["es", MODE_STRINGS_ES],
  ["ja", MODE_STRINGS_JA],
  ["zh", MODE_STRINGS_ZH],
  ["fr", MODE_STRINGS_FR],
  ["de", MODE_STRINGS_DE],
  ["it", MODE_STRINGS_IT],
  ["fil", MODE_STRINGS_FIL],
  ["th", MODE_STRINGS_TH],
  ["pt", MODE_STRINGS_PT],
  ["ko", MODE_STRINGS_KO],
  ["vi", MODE_STRINGS_VI],
  ["id", MODE_STRINGS_ID],
  ["ru", MODE_STRINGS_RU],
  ["hi", MODE_STRINGS_HI],
  ["tr", MODE_STRINGS_TR],
  ["ar", MODE_STRINGS_AR],
  ["pl", MODE_STRINGS_PL],
  ["nl", MODE_STRINGS_NL],
  ["uk", MODE_STRINGS_UK],
  ["fa", MODE_STRINGS_FA],
  ["ur", MODE_STRINGS_UR],
  ["bn", MODE_STRINGS_BN],
  ["ro", MODE_STRINGS_RO],
  ["ta", MODE_STRINGS_TA],
  ["sw", MODE_STRINGS_SW],
  ["te", MODE_STRINGS_TE],
  ["mr", MODE_STRINGS_MR],
  ["pa", MODE_STRINGS_PA],
  ["ms", MODE_STRINGS_MS],
  ["el", MODE_STRINGS_EL],
  ["gu", MODE_STRINGS_GU],
  ["kn", MODE_STRINGS_KN],
  ["ha", MODE_STRINGS_HA],
  ["he", MODE_STRINGS_HE],
  ["ml", MODE_STRINGS_ML],
  ["ne", MODE_STRINGS_NE],
  ["yo", MODE_STRINGS_YO],
  ["am", MODE_STRINGS_AM],
  ["my", MODE_STRINGS_MY],
  ["cs", MODE_STRINGS_CS],
  ["hu", MODE_STRINGS_HU],
  ["sv", MODE_STRINGS_SV],
]);
