// Account and store translations, in four groups of languages merged into one map at load.
// "en" has no entry: it is the base table.
import type { AccountTranslation } from "../../accountStrings";

type AccountGroup = ReadonlyMap<string, AccountTranslation>;

// "es", "pt", "fr", "it", "de", "nl", "sv", "pl", "cs", "hu", "ro", "fil"
export const ACCOUNT_STRINGS_GROUP_1: AccountGroup = new Map<string, AccountTranslation>([]);
// "hi", "bn", "mr", "ta", "te", "gu", "kn", "ml", "pa", "ne", "ur"
export const ACCOUNT_STRINGS_GROUP_2: AccountGroup = new Map<string, AccountTranslation>([]);
// "ar", "fa", "he", "tr", "ru", "uk", "el"
export const ACCOUNT_STRINGS_GROUP_3: AccountGroup = new Map<string, AccountTranslation>([]);
// "zh", "ja", "ko", "vi", "th", "id", "ms", "my", "sw", "ha", "yo", "am"
export const ACCOUNT_STRINGS_GROUP_4: AccountGroup = new Map<string, AccountTranslation>([]);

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
