/*
 * Pins generateBotName to exact results by feeding it scripted draws, then checks the shipped
 * tables with a repeatable generator. The scripted part also fixes how many draws a name may use.
 */
import { describe, expect, it } from "vitest";
import { BOT_NAME_TABLES, type BotNameTable } from "../botnames";
import { generateBotName } from "./botNames";

/** Hands out the given draws in order and fails the test on any draw beyond them. */
function draws(...values: number[]): () => number {
  // Too many draws throw, but leftover values go unnoticed.
  let i = 0;
  return () => {
    const v = values[i++];
    if (v === undefined) throw new Error(`unexpected draw #${i}`);
    return v;
  };
}

const TABLES: ReadonlyMap<string, BotNameTable> = new Map<string, BotNameTable>([
  ["en", { mode: "combo", numbers: true, prefixes: ["Neon", "Dark"], suffixes: ["Fang", "Bite"] }],
  ["ja", { mode: "combo", numbers: false, prefixes: ["闇"], suffixes: ["牙"] }],
  ["ar", { mode: "flat", numbers: false, names: ["ملك الظلام", "ذئب"] }],
]);

describe("generateBotName", () => {
  // Combo names draw a prefix, then a suffix. Where numbers are on, a third draw decides: 0.44
  // adds one, 0.45 does not. A fourth draw of 0 gives 10 and 0.999999 gives 999.
  it.each([
    ["en", [0, 0.99, 0.5], "NeonBite"],
    ["en", [0.5, 0, 0.44, 0], "DarkFang10"],
    ["en", [0, 0, 0.1, 0.999999], "NeonFang999"],
    ["ja", [0, 0], "闇牙"],
    ["ar", [0.6], "ذئب"],
    ["ar", [0], "ملك الظلام"],
    ["xx", [0.5, 0.5, 0.45], "DarkBite"],
    ["__proto__", [0, 0, 0.9], "NeonFang"],
  ])("%s with draws %j gives %s", (locale, values, expected) => {
    expect(generateBotName(locale, draws(...values), TABLES)).toBe(expected);
  });

  it("gives English names by default", () => {
    expect(generateBotName(undefined, draws(0, 0, 0.9), TABLES)).toBe("NeonFang");
  });
});

describe("with the shipped tables", () => {
  function seeded(seed: number): () => number {
    // The seed must not be 0, or every draw would be 0.
    let a = seed;
    return () => {
      a = (a * 16807) % 2147483647;
      return a / 2147483647;
    };
  }

  it("never appends a number in a language whose table has none", () => {
    const random = seeded(11);
    for (const [locale, table] of BOT_NAME_TABLES) {
      if (table.numbers) continue;
      for (let i = 0; i < 50; i++) expect(generateBotName(locale, random)).not.toMatch(/[0-9]/);
    }
  });

  it("names a language without a table like English", () => {
    // Equal seeds keep both sequences in step only while both calls take the same number of draws.
    const a = seeded(5);
    const b = seeded(5);
    for (let i = 0; i < 20; i++) expect(generateBotName("xx", a)).toBe(generateBotName("en", b));
  });
});
