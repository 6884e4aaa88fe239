// Main UI translations, entered under their language ids. A language without a table here, or a
// key its table lacks, shows English.
import type { UiTranslation } from "../../uiStrings";
import { UI_STRINGS_ES } from "./es";
import { UI_STRINGS_JA } from "./ja";
import { UI_STRINGS_ZH } from "./zh";
import { UI_STRINGS_FR } from "./fr";
import { UI_STRINGS_DE } from "./de";
import { UI_STRINGS_IT } from "./it";
import { UI_STRINGS_FIL } from "./fil";
import { UI_STRINGS_TH } from "./th";
import { UI_STRINGS_PT } from "./pt";
import { UI_STRINGS_KO } from "./ko";
import { UI_STRINGS_VI } from "./vi";
import { UI_STRINGS_ID } from "./id";
import { UI_STRINGS_RU } from "./ru";
import { UI_STRINGS_HI } from "./hi";
import { UI_STRINGS_TR } from "./tr";
import { UI_STRINGS_AR } from "./ar";
import { UI_STRINGS_PL } from "./pl";
import { UI_STRINGS_NL } from "./nl";
import { UI_STRINGS_UK } from "./uk";
import { UI_STRINGS_FA } from "./fa";
import { UI_STRINGS_UR } from "./ur";
import { UI_STRINGS_BN } from "./bn";
import { UI_STRINGS_RO } from "./ro";
import { UI_STRINGS_TA } from "./ta";
import { UI_STRINGS_SW } from "./sw";
import { UI_STRINGS_TE } from "./te";
import { UI_STRINGS_MR } from "./mr";
import { UI_STRINGS_PA } from "./pa";
import { UI_STRINGS_MS } from "./ms";
import { UI_STRINGS_EL } from "./el";
import { UI_STRINGS_GU } from "./gu";
import { UI_STRINGS_KN } from "./kn";
import { UI_STRINGS_HA } from "./ha";
import { UI_STRINGS_HE } from "./he";
import { UI_STRINGS_ML } from "./ml";
import { UI_STRINGS_NE } from "./ne";
import { UI_STRINGS_YO } from "./yo";
import { UI_STRINGS_AM } from "./am";
import { UI_STRINGS_MY } from "./my";
import { UI_STRINGS_CS } from "./cs";
import { UI_STRINGS_HU } from "./hu";
import { UI_STRINGS_SV } from "./sv";

/**
 * Pairs each language id with its statically imported table, so importing this module brings in
 * every one of them. The map of the same name in onDemand.ts is a different object: it starts
 * empty, loadLanguage fills it, and uiStrings reads that one. A new language needs both its import
 * and its entry here, or the registry test will not look at its table. Ids must be supported ones
 * other than en, and unique, since a later duplicate would silently replace the earlier entry.
 * ReadonlyMap guards against changes at compile time only.
 */
export const UI_STRINGS_BY_LOCALE: ReadonlyMap<string, UiTranslation> = new Map<string, UiTranslation>([
  ["es", UI_STRINGS_ES],
  ["ja", UI_STRINGS_JA],
  ["zh", UI_STRINGS_ZH],
  ["fr", UI_STRINGS_FR],
  ["de", UI_STRINGS_DE],
  ["it", UI_STRINGS_IT],
  ["fil", UI_STRINGS_FIL],
  ["th", UI_STRINGS_TH],
  ["pt", UI_STRINGS_PT],
  ["ko", UI_STRINGS_KO],
  ["vi", UI_STRINGS_VI],
  ["id", UI_STRINGS_ID],
  ["ru", UI_STRINGS_RU],
  ["hi", UI_STRINGS_HI],
  ["tr", UI_STRINGS_TR],
  ["ar", UI_STRINGS_AR],
  ["pl", UI_STRINGS_PL],
  ["nl", UI_STRINGS_NL],
  ["uk", UI_STRINGS_UK],
  ["fa", UI_STRINGS_FA],
  ["ur", UI_STRINGS_UR],
  ["bn", UI_STRINGS_BN],
  ["ro", UI_STRINGS_RO],
  ["ta", UI_STRINGS_TA],
  ["sw", UI_STRINGS_SW],
  ["te", UI_STRINGS_TE],
  ["mr", UI_STRINGS_MR],
  ["pa", UI_STRINGS_PA],
  ["ms", UI_STRINGS_MS],
  ["el", UI_STRINGS_EL],
  ["gu", UI_STRINGS_GU],
  ["kn", UI_STRINGS_KN],
  ["ha", UI_STRINGS_HA],
  ["he", UI_STRINGS_HE],
  ["ml", UI_STRINGS_ML],
  ["ne", UI_STRINGS_NE],
  ["yo", UI_STRINGS_YO],
  ["am", UI_STRINGS_AM],
  ["my", UI_STRINGS_MY],
  ["cs", UI_STRINGS_CS],
  ["hu", UI_STRINGS_HU],
  ["sv", UI_STRINGS_SV],
]);
