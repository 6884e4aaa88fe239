/*
 * Checks the complete registries, which import every table, against the English tables and the
 * supported ids. One parameterised suite walks the three dictionaries with the same two rules, and
 * a second suite covers how the account tables are split into groups and merged.
 */
import { describe, expect, it } from "vitest";
import { ACCOUNT_STRINGS_EN } from "../accountStrings";
import { SUPPORTED_LOCALES } from "../locales";
import { MODE_STRINGS_EN } from "../modeStrings";
import { UI_STRINGS_EN } from "../uiStrings";
import {
  ACCOUNT_STRINGS_BY_LOCALE,
  ACCOUNT_STRINGS_GROUP_1,
  ACCOUNT_STRINGS_GROUP_2,
  ACCOUNT_STRINGS_GROUP_3,
  ACCOUNT_STRINGS_GROUP_4,
  mergeGroups,
} from "./account/index";
import { MODE_STRINGS_BY_LOCALE } from "./modes/index";
import { UI_STRINGS_BY_LOCALE } from "./ui/index";

/**
 * Loose enough for the three dictionaries, whose key sets differ, to go through one suite.
 */
type Registry = ReadonlyMap<string, Readonly<Record<string, string | undefined>>>;

/**
 * Sorted so that word order does not matter, while repeats still count: "{b} {a} {a}" gives a, a,
 * b.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1] ?? "").sort();
}

// Guards every table a translator enters: only known languages, only English keys, and each
// text with exactly its English text's placeholders.
describe.each<[string, Registry, Readonly<Record<string, string>>]>([
  ["main UI", UI_STRINGS_BY_LOCALE, UI_STRINGS_EN],
  ["account and store", ACCOUNT_STRINGS_BY_LOCALE, ACCOUNT_STRINGS_EN],
  ["events and modes", MODE_STRINGS_BY_LOCALE, MODE_STRINGS_EN],
])("%s translations", (_name, registry, english) => {
  it("are entered only under supported ids other than English", () => {
    const allowed = new Set<string>(SUPPORTED_LOCALES.filter((id) => id !== "en"));
    // The second argument to expect is the failure message, here the offending id.
    for (const id of registry.keys()) expect(allowed.has(id), id).toBe(true);
  });

  it("hold only English keys, each with the English text's placeholders", () => {
    for (const [id, table] of registry) {
      for (const [key, text] of Object.entries(table)) {
        // Own keys only, so an entry called toString would not pass by finding the inherited
        // method.
        const base = Object.hasOwn(english, key) ? english[key] : undefined;
        expect(base, `${id}.${key}`).toBeTypeOf("string");
        expect(text, `${id}.${key}`).toBeTypeOf("string");
        expect(placeholders(text ?? ""), `${id}.${key}`).toEqual(placeholders(base ?? ""));
      }
    }
  });
});

describe("account translation groups", () => {
  it.each([
    [ACCOUNT_STRINGS_GROUP_1, "es pt fr it de nl sv pl cs hu ro fil"],
    [ACCOUNT_STRINGS_GROUP_2, "hi bn mr ta te gu kn ml pa ne ur"],
    [ACCOUNT_STRINGS_GROUP_3, "ar fa he tr ru uk el"],
    [ACCOUNT_STRINGS_GROUP_4, "zh ja ko vi th id ms my sw ha yo am"],
  ])("group %# holds only its own languages", (group, ids) => {
    // The check runs one way: a language listed here but absent from its group does not fail.
    const own = new Set(ids.split(" "));
    for (const id of group.keys()) expect(own.has(id), id).toBe(true);
  });

  it("merge in order, a later group's entry replacing an earlier one", () => {
    const a = { store: "A" };
    const b = { store: "B" };
    const c = { store: "C" };
    const merged = mergeGroups([
      new Map([
        ["es", a],
        ["de", b],
      ]),
      new Map(),
      new Map([["es", c]]),
    ]);
    // The replaced es keeps its first position, because setting an existing Map key does not move
    // it; comparing the spread entries therefore pins both order and values.
    expect([...merged]).toEqual([
      ["es", c],
      ["de", b],
    ]);
  });
});
