// Bot-name tables, one per language id. A table either joins a lead word and an ending ("combo")
// or picks a whole name ("flat"); `numbers` says whether a number may follow the name.

import { BOT_NAMES_AM } from "./am";
import { BOT_NAMES_AR } from "./ar";
import { BOT_NAMES_BN } from "./bn";
import { BOT_NAMES_CS } from "./cs";
import { BOT_NAMES_DE } from "./de";
import { BOT_NAMES_EL } from "./el";
import { BOT_NAMES_EN } from "./en";
import { BOT_NAMES_ES } from "./es";
import { BOT_NAMES_FA } from "./fa";
import { BOT_NAMES_FIL } from "./fil";
import { BOT_NAMES_FR } from "./fr";
import { BOT_NAMES_GU } from "./gu";
import { BOT_NAMES_HA } from "./ha";
import { BOT_NAMES_HE } from "./he";
import { BOT_NAMES_HI } from "./hi";
import { BOT_NAMES_HU } from "./hu";
import { BOT_NAMES_ID } from "./id";
import { BOT_NAMES_IT } from "./it";
import { BOT_NAMES_JA } from "./ja";
import { BOT_NAMES_KN } from "./kn";
import { BOT_NAMES_KO } from "./ko";
import { BOT_NAMES_ML } from "./ml";
import { BOT_NAMES_MR } from "./mr";
import { BOT_NAMES_MS } from "./ms";
import { BOT_NAMES_MY } from "./my";
import { BOT_NAMES_NE } from "./ne";
import { BOT_NAMES_NL } from "./nl";
import { BOT_NAMES_PA } from "./pa";
import { BOT_NAMES_PL } from "./pl";
import { BOT_NAMES_PT } from "./pt";
import { BOT_NAMES_RO } from "./ro";
import { BOT_NAMES_RU } from "./ru";
import { BOT_NAMES_SV } from "./sv";
import { BOT_NAMES_SW } from "./sw";
import { BOT_NAMES_TA } from "./ta";
import { BOT_NAMES_TE } from "./te";
import { BOT_NAMES_TH } from "./th";
import { BOT_NAMES_TR } from "./tr";
import { BOT_NAMES_UK } from "./uk";
import { BOT_NAMES_UR } from "./ur";
import { BOT_NAMES_VI } from "./vi";
import { BOT_NAMES_YO } from "./yo";
import { BOT_NAMES_ZH } from "./zh";
import type { BotNameTable } from "./table";

/**
 * Re-exported so that callers can take the tables and their type from one module, as the test
 * does. The map below keeps its entries in the order written, which is not the alphabetical order
 * of the imports, so a new language needs its import, an entry at the right place, and a matching
 * row and count in the test. An id without an entry reads as undefined, so a lookup must handle
 * that case. Listing an id twice would not fail here: the later table would silently replace the
 * earlier one and keep the earlier one's position.
 */
export type { BotNameTable };

/** Language id → its bot-name table, in the app's language order. */
export const BOT_NAME_TABLES: ReadonlyMap<string, BotNameTable> = new Map<string, BotNameTable>([
  ["en", BOT_NAMES_EN],
  ["es", BOT_NAMES_ES],
  ["ja", BOT_NAMES_JA],
  ["zh", BOT_NAMES_ZH],
  ["fr", BOT_NAMES_FR],
  ["de", BOT_NAMES_DE],
  ["it", BOT_NAMES_IT],
  ["fil", BOT_NAMES_FIL],
  ["th", BOT_NAMES_TH],
  ["pt", BOT_NAMES_PT],
  ["ko", BOT_NAMES_KO],
  ["vi", BOT_NAMES_VI],
  ["id", BOT_NAMES_ID],
  ["ru", BOT_NAMES_RU],
  ["hi", BOT_NAMES_HI],
  ["tr", BOT_NAMES_TR],
  ["ar", BOT_NAMES_AR],
  ["pl", BOT_NAMES_PL],
  ["nl", BOT_NAMES_NL],
  ["uk", BOT_NAMES_UK],
  ["fa", BOT_NAMES_FA],
  ["ur", BOT_NAMES_UR],
  ["bn", BOT_NAMES_BN],
  ["ro", BOT_NAMES_RO],
  ["ta", BOT_NAMES_TA],
  ["sw", BOT_NAMES_SW],
  ["te", BOT_NAMES_TE],
  ["mr", BOT_NAMES_MR],
  ["pa", BOT_NAMES_PA],
  ["ms", BOT_NAMES_MS],
  ["el", BOT_NAMES_EL],
  ["gu", BOT_NAMES_GU],
  ["kn", BOT_NAMES_KN],
  ["ha", BOT_NAMES_HA],
  ["he", BOT_NAMES_HE],
  ["ml", BOT_NAMES_ML],
  ["ne", BOT_NAMES_NE],
  ["yo", BOT_NAMES_YO],
  ["am", BOT_NAMES_AM],
  ["my", BOT_NAMES_MY],
  ["cs", BOT_NAMES_CS],
  ["hu", BOT_NAMES_HU],
  ["sv", BOT_NAMES_SV],
]);
