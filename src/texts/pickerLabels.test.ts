import { describe, expect, it } from "vitest";
import { ACCOUNT_STRINGS_EN } from "./accountStrings";
import { SUPPORTED_LOCALES } from "./locales";
import { SELECT_LANGUAGE_LABELS, selectLanguageLabel } from "./pickerLabels";
import { ACCOUNT_STRINGS_BY_LOCALE } from "./translations/account/index";

describe("the picker's confirm labels", () => {
  it("are each language's own selectLanguage text, English where it has none", () => {
    for (const id of SUPPORTED_LOCALES) {
      const own = ACCOUNT_STRINGS_BY_LOCALE.get(id)?.selectLanguage;
      expect(SELECT_LANGUAGE_LABELS[id], id).toBe(own);
      expect(selectLanguageLabel(id), id).toBe(own ?? ACCOUNT_STRINGS_EN.selectLanguage);
    }
  });
});
