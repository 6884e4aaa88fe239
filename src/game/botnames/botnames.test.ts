import { NICKNAME_ADJECTIVES, NICKNAME_NOUNS } from "../../catalogue/nicknames";
import { describe, expect, it } from "vitest";
import { BOT_NAME_TABLES, type BotNameTable } from "./index";

// Letters each language writes its names in (marks that combine with them included).
const SCRIPTS = {
  latin: String.raw`\p{Script=Latin}\p{M}`,
  cyrillic: String.raw`\p{Script=Cyrillic}`,
  greek: String.raw`\p{Script=Greek}`,
  han: String.raw`\p{Script=Han}`,
  japanese: String.raw`\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}ー`,
  hangul: String.raw`\p{Script=Hangul}`,
  thai: String.raw`\p{Script=Thai}`,
  devanagari: String.raw`\p{Script=Devanagari}`,
  // Persian joins some compounds with a zero-width non-joiner.
  arabic: String.raw`\p{Script=Arabic}\u200C`,
  hebrew: String.raw`\p{Script=Hebrew}`,
  bengali: String.raw`\p{Script=Bengali}`,
  tamil: String.raw`\p{Script=Tamil}`,
  telugu: String.raw`\p{Script=Telugu}`,
  gurmukhi: String.raw`\p{Script=Gurmukhi}`,
  gujarati: String.raw`\p{Script=Gujarati}`,
  kannada: String.raw`\p{Script=Kannada}`,
  malayalam: String.raw`\p{Script=Malayalam}`,
  ethiopic: String.raw`\p{Script=Ethiopic}`,
  myanmar: String.raw`\p{Script=Myanmar}`,
} as const;
type Script = keyof typeof SCRIPTS;
const CASED: ReadonlySet<Script> = new Set<Script>(["latin", "cyrillic", "greek"]);

interface Expected {
  mode: "combo" | "flat";
  numbers: boolean;
  /** [prefixes, suffixes] for a combo table, [names] for a flat one. */
  sizes: readonly number[];
  script: Script;
  /** Look-alike letters of a neighbouring language that must not slip in. */
  foreign?: RegExp;
}

const combo = (numbers: boolean, p: number, s: number, script: Script, foreign?: RegExp): Expected =>
  foreign === undefined
    ? { mode: "combo", numbers, sizes: [p, s], script }
    : { mode: "combo", numbers, sizes: [p, s], script, foreign };
const flat = (n: number, script: Script, foreign?: RegExp): Expected =>
  foreign === undefined
    ? { mode: "flat", numbers: false, sizes: [n], script }
    : { mode: "flat", numbers: false, sizes: [n], script, foreign };

const EUROPEAN = combo(true, 24, 20, "latin");
// Arabic yeh and kaf instead of the Persian and Urdu letters.
const ARABIC_YEH_KAF = /[\u064A\u0643]/u;

const EXPECTED = new Map<string, Expected>([
  ["en", combo(true, 30, 20, "latin")],
  ["es", EUROPEAN],
  ["ja", combo(false, 20, 20, "japanese")],
  ["zh", combo(false, 20, 20, "han")],
  ["fr", EUROPEAN],
  ["de", EUROPEAN],
  ["it", EUROPEAN],
  ["fil", EUROPEAN],
  ["th", flat(36, "thai")],
  ["pt", EUROPEAN],
  ["ko", combo(false, 20, 20, "hangul")],
  ["vi", EUROPEAN],
  ["id", EUROPEAN],
  ["ru", combo(true, 24, 20, "cyrillic")],
  ["hi", flat(36, "devanagari")],
  ["tr", EUROPEAN],
  ["ar", flat(35, "arabic")],
  ["pl", EUROPEAN],
  ["nl", EUROPEAN],
  // Ukrainian has no ы, э, ъ or ё.
  ["uk", combo(true, 24, 20, "cyrillic", /[ыэъё]/iu)],
  ["fa", flat(35, "arabic", ARABIC_YEH_KAF)],
  ["ur", flat(35, "arabic", ARABIC_YEH_KAF)],
  ["bn", flat(35, "bengali")],
  // Romanian writes ș and ț with a comma below, not a cedilla.
  ["ro", combo(true, 24, 20, "latin", /[şţŞŢ]/u)],
  ["ta", flat(35, "tamil")],
  ["sw", EUROPEAN],
  ["te", flat(35, "telugu")],
  ["mr", flat(35, "devanagari")],
  ["pa", flat(35, "gurmukhi")],
  ["ms", EUROPEAN],
  ["el", combo(true, 24, 20, "greek")],
  ["gu", flat(35, "gujarati")],
  ["kn", flat(35, "kannada")],
  ["ha", EUROPEAN],
  ["he", flat(35, "hebrew")],
  ["ml", flat(35, "malayalam")],
  ["ne", flat(35, "devanagari")],
  ["yo", EUROPEAN],
  ["am", flat(35, "ethiopic")],
  ["my", flat(35, "myanmar")],
  ["cs", EUROPEAN],
  ["hu", EUROPEAN],
  ["sv", EUROPEAN],
]);

function lists(table: BotNameTable): readonly (readonly string[])[] {
  return table.mode === "combo" ? [table.prefixes, table.suffixes] : [table.names];
}

function tableOf(id: string): BotNameTable {
  const table = BOT_NAME_TABLES.get(id);
  if (table === undefined) throw new Error(`no bot-name table for ${id}`);
  return table;
}

describe("BOT_NAME_TABLES", () => {
  it("has exactly one table for each of the 43 languages", () => {
    expect(EXPECTED.size).toBe(43);
    expect([...BOT_NAME_TABLES.keys()].sort()).toEqual([...EXPECTED.keys()].sort());
  });

  describe.each([...EXPECTED])("%s", (id, expected) => {
    const table = tableOf(id);

    it("has its form, number flag and list sizes", () => {
      expect(table.mode).toBe(expected.mode);
      expect(table.numbers).toBe(expected.numbers);
      expect(lists(table).map((list) => list.length)).toEqual(expected.sizes);
    });

    it("repeats no word within a list", () => {
      for (const list of lists(table)) expect(new Set(list).size).toBe(list.length);
    });

    it("writes every word in its own script, composed, without stray spaces", () => {
      const letters = `[${SCRIPTS[expected.script]}]+`;
      // Combo pieces are joined directly, so they hold no space; a flat name is words with single spaces.
      const shape = new RegExp(table.mode === "combo" ? `^${letters}$` : `^${letters}(?: ${letters})*$`, "u");
      for (const word of lists(table).flat()) {
        expect(word, word).toMatch(shape);
        expect(word.normalize("NFC"), word).toBe(word);
        if (expected.foreign !== undefined) expect(word, word).not.toMatch(expected.foreign);
        // Each piece starts with a capital so the joined name reads as two words.
        if (CASED.has(expected.script)) expect(word, word).toMatch(/^\p{Lu}/u);
      }
    });
  });

  it("spells every prefix and suffix pair of a combo table as a different name", () => {
    for (const [id, table] of BOT_NAME_TABLES) {
      if (table.mode !== "combo") continue;
      const joined = new Set<string>();
      for (const prefix of table.prefixes) for (const suffix of table.suffixes) joined.add(prefix + suffix);
      // Two different pairs that spell the same name would make the name draws clash more than they should.
      expect(joined.size, id).toBe(table.prefixes.length * table.suffixes.length);
    }
  });

  it("starts the English table with the nickname generator's adjectives and nouns, in order", () => {
    const en = tableOf("en");
    if (en.mode !== "combo") throw new Error("the English table joins two pieces");
    expect(en.prefixes.slice(0, 15)).toEqual(NICKNAME_ADJECTIVES);
    expect(en.suffixes.slice(0, 10)).toEqual(NICKNAME_NOUNS);
  });
});
