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
import { ACCOUNT_STRINGS_ID } from "./id";
import { ACCOUNT_STRINGS_MS } from "./ms";

type AccountGroup = ReadonlyMap<string, AccountTranslation>;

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
export const ACCOUNT_STRINGS_GROUP_2: AccountGroup = new Map<string, AccountTranslation>([]);
export const ACCOUNT_STRINGS_GROUP_3: AccountGroup = new Map<string, AccountTranslation>([]);
export const ACCOUNT_STRINGS_GROUP_4: AccountGroup = new Map<string, AccountTranslation>([
  ["id", ACCOUNT_STRINGS_ID],
  ["ms", ACCOUNT_STRINGS_MS],
]);

/** Copies the groups' entries in order; a later group's entry for an id replaces an earlier one. */
export function mergeGroups(groups: readonly AccountGroup[]): AccountGroup {
  const merged = new Map<string, AccountTranslation>();
  for (const group of groups) for (const [id, table] of group) merged.set(id, table);
  return merged;
}

export const ACCOUNT_STRINGS_BY_LOCALE: AccountGroup = mergeGroups([
  ACCOUNT_STRINGS_GROUP_1,
  ACCOUNT_STRINGS_GROUP_2,
  ACCOUNT_STRINGS_GROUP_3,
  ACCOUNT_STRINGS_GROUP_4,
]);
