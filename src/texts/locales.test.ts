import { describe, expect, it } from "vitest";
import { LOCALES, LOCALE_FLAGS, SUPPORTED_LOCALES, isLocaleId, type LocaleId } from "./locales";

// Region code of each language's flag; the emoji must be exactly its two regional indicators.
const FLAG_REGIONS =
  "en GB es ES ja JP zh CN fr FR de DE it IT fil PH th TH pt PT ko KR vi VN id ID ru RU hi IN tr TR " +
  "ar SA pl PL nl NL uk UA fa IR ur PK bn BD ro RO ta IN sw TZ te IN mr IN pa IN ms MY el GR gu IN " +
  "kn IN ha NG he IL ml IN ne NP yo NG am ET my MM cs CZ hu HU sv SE";

function regionalIndicators(region: string): string {
  return String.fromCodePoint(...[...region].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

describe("language list and tables", () => {
  it("hold the same 43 unique ids in the same order, English first", () => {
    expect(SUPPORTED_LOCALES).toHaveLength(43);
    expect(SUPPORTED_LOCALES[0]).toBe("en");
    expect(new Set(SUPPORTED_LOCALES).size).toBe(43);
    expect(Object.keys(LOCALES)).toEqual([...SUPPORTED_LOCALES]);
    expect(Object.keys(LOCALE_FLAGS)).toEqual([...SUPPORTED_LOCALES]);
  });

  it("gives every language a unique code equal to its id, except Filipino (tl)", () => {
    const codes = SUPPORTED_LOCALES.map((id) => LOCALES[id].code);
    expect(new Set(codes).size).toBe(43);
    const differing = SUPPORTED_LOCALES.filter((id) => LOCALES[id].code !== id);
    expect(differing).toEqual(["fil"]);
    expect(LOCALES.fil.code).toBe("tl");
  });

  it("marks exactly Arabic, Persian, Urdu and Hebrew as right to left", () => {
    const rtl = SUPPORTED_LOCALES.filter((id) => LOCALES[id].dir === "rtl");
    expect(rtl).toEqual(["ar", "fa", "ur", "he"]);
    expect("dir" in LOCALES.en).toBe(false);
  });

  it("shows each language's flag from its region code, shared flags included", () => {
    const words = FLAG_REGIONS.split(" ");
    const expected: Record<string, string> = {};
    for (let i = 0; i < words.length; i += 2)
      expected[words[i] ?? ""] = regionalIndicators(words[i + 1] ?? "");
    expect({ ...LOCALE_FLAGS }).toEqual(expected);
    expect(LOCALE_FLAGS.pt).toBe("🇵🇹");
    expect(LOCALES.pt.ogLocale).toBe("pt_BR");
  });

  it("keeps names where the language writes them the same way", () => {
    for (const id of ["en", "fil", "ha"] as const) expect(LOCALES[id].nativeName).toBe(LOCALES[id].name);
  });

  it("is frozen, and finds nothing for inherited or unknown ids", () => {
    expect(Object.isFrozen(LOCALES)).toBe(true);
    expect(Object.isFrozen(LOCALES.ar)).toBe(true);
    for (const id of ["__proto__", "constructor", "toString", "EN", "tl", ""]) {
      expect(isLocaleId(id)).toBe(false);
      expect(LOCALES[id as LocaleId]).toBeUndefined();
      expect(LOCALE_FLAGS[id as LocaleId]).toBeUndefined();
    }
    expect(isLocaleId(42)).toBe(false);
    expect(SUPPORTED_LOCALES.every(isLocaleId)).toBe(true);
  });
});
