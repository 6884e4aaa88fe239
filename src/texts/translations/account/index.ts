// Account and store translations, in four groups of languages merged into one map at load.
// "en" has no entry: it is the base table.
import type { AccountTranslation } from "../../accountStrings";
import { ACCOUNT_STRINGS_ES } from "./es";
import { ACCOUNT_STRINGS_PT } from "./pt";
import { ACCOUNT_STRINGS_FR } from "./fr";
import { ACCOUNT_STRINGS_IT } from "./it";
import { ACCOUNT_STRINGS_DE } from "./de";
import { ACCOUNT_STRINGS_NL } from "./nl";
import { ACCOUNT_STRINGS_SV } from "./sv";
import { ACCOUNT_STRINGS_PL } from "./pl";
import { ACCOUNT_STRINGS_CS } from "./cs";
import { ACCOUNT_STRINGS_HU } from "./hu";
import { ACCOUNT_STRINGS_RO } from "./ro";
import { ACCOUNT_STRINGS_FIL } from "./fil";
import { ACCOUNT_STRINGS_HI } from "./hi";
import { ACCOUNT_STRINGS_BN } from "./bn";
import { ACCOUNT_STRINGS_MR } from "./mr";
import { ACCOUNT_STRINGS_TA } from "./ta";
import { ACCOUNT_STRINGS_TE } from "./te";
import { ACCOUNT_STRINGS_GU } from "./gu";
import { ACCOUNT_STRINGS_KN } from "./kn";
import { ACCOUNT_STRINGS_ML } from "./ml";
import { ACCOUNT_STRINGS_PA } from "./pa";
import { ACCOUNT_STRINGS_NE } from "./ne";
import { ACCOUNT_STRINGS_UR } from "./ur";
import { ACCOUNT_STRINGS_AR } from "./ar";
import { ACCOUNT_STRINGS_FA } from "./fa";
import { ACCOUNT_STRINGS_HE } from "./he";
import { ACCOUNT_STRINGS_TR } from "./tr";
import { ACCOUNT_STRINGS_RU } from "./ru";
import { ACCOUNT_STRINGS_UK } from "./uk";
import { ACCOUNT_STRINGS_EL } from "./el";
import { ACCOUNT_STRINGS_ZH } from "./zh";
import { ACCOUNT_STRINGS_JA } from "./ja";
import { ACCOUNT_STRINGS_KO } from "./ko";
import { ACCOUNT_STRINGS_VI } from "./vi";
import { ACCOUNT_STRINGS_TH } from "./th";
import { ACCOUNT_STRINGS_ID } from "./id";
import { ACCOUNT_STRINGS_MS } from "./ms";
import { ACCOUNT_STRINGS_MY } from "./my";
import { ACCOUNT_STRINGS_SW } from "./sw";
import { ACCOUNT_STRINGS_HA } from "./ha";
import { ACCOUNT_STRINGS_YO } from "./yo";
import { ACCOUNT_STRINGS_AM } from "./am";

/**
 * Language id to table. The read-only type stops importers from adding or replacing entries at
 * compile time; underneath, the objects are ordinary Maps.
 */
type AccountGroup = ReadonlyMap<string, AccountTranslation>;

/**
 * Membership is checked: the group column of LANGUAGES in the form test names the one group that
 * may hold each language, so moving an entry means changing that row too. "fil" is the one partial
 * table.
 */
export const ACCOUNT_STRINGS_GROUP_1: AccountGroup = new Map<string, AccountTranslation>([
  ["es", ACCOUNT_STRINGS_ES],
  ["pt", ACCOUNT_STRINGS_PT],
  ["fr", ACCOUNT_STRINGS_FR],
  ["it", ACCOUNT_STRINGS_IT],
  ["de", ACCOUNT_STRINGS_DE],
  ["nl", ACCOUNT_STRINGS_NL],
  ["sv", ACCOUNT_STRINGS_SV],
  ["pl", ACCOUNT_STRINGS_PL],
  ["cs", ACCOUNT_STRINGS_CS],
  ["hu", ACCOUNT_STRINGS_HU],
  ["ro", ACCOUNT_STRINGS_RO],
  ["fil", ACCOUNT_STRINGS_FIL],
]);
/**
 * Urdu belongs here with the other South Asian languages, not beside the right-to-left Arabic,
 * Persian and Hebrew of group 3.
 */
export const ACCOUNT_STRINGS_GROUP_2: AccountGroup = new Map<string, AccountTranslation>([
  ["hi", ACCOUNT_STRINGS_HI],
  ["bn", ACCOUNT_STRINGS_BN],
  ["mr", ACCOUNT_STRINGS_MR],
  ["ta", ACCOUNT_STRINGS_TA],
  ["te", ACCOUNT_STRINGS_TE],
  ["gu", ACCOUNT_STRINGS_GU],
  ["kn", ACCOUNT_STRINGS_KN],
  ["ml", ACCOUNT_STRINGS_ML],
  ["pa", ACCOUNT_STRINGS_PA],
  ["ne", ACCOUNT_STRINGS_NE],
  ["ur", ACCOUNT_STRINGS_UR],
]);
/**
 * The smallest group, with 7 entries; the four hold 12, 11, 7 and 12, which makes 42 languages.
 */
export const ACCOUNT_STRINGS_GROUP_3: AccountGroup = new Map<string, AccountTranslation>([
  ["ar", ACCOUNT_STRINGS_AR],
  ["fa", ACCOUNT_STRINGS_FA],
  ["he", ACCOUNT_STRINGS_HE],
  ["tr", ACCOUNT_STRINGS_TR],
  ["ru", ACCOUNT_STRINGS_RU],
  ["uk", ACCOUNT_STRINGS_UK],
  ["el", ACCOUNT_STRINGS_EL],
]);
/**
 * The key is what lookups use, so it has to match the supported locale id exactly, while the
 * import name only has to lead to the right table.
 */
export const ACCOUNT_STRINGS_GROUP_4: AccountGroup = new Map<string, AccountTranslation>([
  ["zh", ACCOUNT_STRINGS_ZH],
  ["ja", ACCOUNT_STRINGS_JA],
  ["ko", ACCOUNT_STRINGS_KO],
  ["vi", ACCOUNT_STRINGS_VI],
  ["th", ACCOUNT_STRINGS_TH],
  ["id", ACCOUNT_STRINGS_ID],
  ["ms", ACCOUNT_STRINGS_MS],
  ["my", ACCOUNT_STRINGS_MY],
  ["sw", ACCOUNT_STRINGS_SW],
  ["ha", ACCOUNT_STRINGS_HA],
  ["yo", ACCOUNT_STRINGS_YO],
  ["am", ACCOUNT_STRINGS_AM],
]);

/** Copies the groups' entries in order; a later group's entry for an id replaces an earlier one. */
export function mergeGroups(groups: readonly AccountGroup[]): AccountGroup {
  // Collects into a new Map, so the groups passed in stay unchanged; an empty list gives an empty
  // map.
  const merged = new Map<string, AccountTranslation>();
  // Tables are stored by reference, not copied. The form test depends on this, since it compares
  // the merged entry with the module's own table by identity.
  for (const group of groups) for (const [id, table] of group) merged.set(id, table);
  return merged;
}

/**
 * Built once at import and placed below the groups, because a const can't be read before its own
 * line has run. No id occurs in two groups, so nothing is replaced here and all 42 entries remain.
 */
export const ACCOUNT_STRINGS_BY_LOCALE: AccountGroup = mergeGroups([
  ACCOUNT_STRINGS_GROUP_1,
  ACCOUNT_STRINGS_GROUP_2,
  ACCOUNT_STRINGS_GROUP_3,
  ACCOUNT_STRINGS_GROUP_4,
]);
