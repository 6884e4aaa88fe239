/*
 * Checks the English account table and the lookup that lays a language's texts over it. The
 * translations module is replaced by two small partial tables, so the results don't depend on the
 * real translations. The English table itself is the real one, pinned by key count and placeholder
 * names.
 */
import { describe, expect, it, vi } from "vitest";
import { ACCOUNT_STRINGS_EN, accountStrings } from "./accountStrings";
import { fillPlaceholders } from "./placeholders";

vi.mock("./translations/onDemand", () => ({
  ACCOUNT_STRINGS_BY_LOCALE: new Map<string, unknown>([
    ["de", { store: "Shop", timeLeft: "noch {t}" }],
    ["fil", { dailyTitle: "Pang-araw-araw na Gantimpala" }],
  ]),
}));

/**
 * Collects the names in braces for each key, in text order: "Month {n} of {total}" gives n, then
 * total. Keys without placeholders are left out, so a placeholder added to a plain text shows up
 * as an extra key.
 */
function placeholdersByKey(table: Readonly<Record<string, string>>): Record<string, string[]> {
  const found: Record<string, string[]> = {};
  for (const [key, text] of Object.entries(table)) {
    const names = [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1] ?? "");
    if (names.length > 0) found[key] = names;
  }
  return found;
}

describe("English account and store table", () => {
  it("holds the 86 keys, frozen, with the placeholders of the call sites", () => {
    expect(Object.keys(ACCOUNT_STRINGS_EN)).toHaveLength(86);
    expect(Object.isFrozen(ACCOUNT_STRINGS_EN)).toBe(true);
    expect(placeholdersByKey(ACCOUNT_STRINGS_EN)).toEqual({
      timeLeft: ["t"],
      signedInAs: ["name"],
      nameTakenInRoom: ["name"],
      watchForCoins: ["n"],
      adRewardEarned: ["n"],
      eventEndsIn: ["t"],
      eventAdEarned: ["n"],
      dailyMonth: ["n", "total"],
      dailyDay: ["n"],
      dailyNextIn: ["t"],
      dailyStreak: ["n"],
      dailyRewardCoins: ["n"],
      notifyRewardBody: ["n"],
    });
  });

  it("reads the month line with plain digits", () => {
    expect(fillPlaceholders(ACCOUNT_STRINGS_EN.dailyMonth, { n: 3, total: 24 })).toBe("Month 3 of 24");
  });
});

describe("accountStrings", () => {
  // "__proto__" and "constructor" would find inherited members in a plain object; the Map knows
  // only its own entries.
  it.each([["en"], [undefined], ["zz"], ["__proto__"], ["constructor"]])(
    "gives the English table itself for %j",
    (id) => {
      expect(accountStrings(id)).toBe(ACCOUNT_STRINGS_EN);
    },
  );

  it("builds a new table for each call of a translated language", () => {
    const first = accountStrings("de");
    const second = accountStrings("de");
    // Different objects with equal content: nothing is cached between calls.
    expect(first).not.toBe(second);
    expect(first).toEqual(second);
    expect(first.store).toBe("Shop");
    expect(first.equip).toBe("Equip");
    expect(Object.keys(first)).toEqual(Object.keys(ACCOUNT_STRINGS_EN));
    expect(Object.isFrozen(first)).toBe(true);
  });

  it("shows English for every key a partial table lacks", () => {
    const fil = accountStrings("fil");
    expect(fil.dailyTitle).toBe("Pang-araw-araw na Gantimpala");
    // Putting the one translated title back to English must give the whole base table.
    expect({ ...fil, dailyTitle: ACCOUNT_STRINGS_EN.dailyTitle }).toEqual(ACCOUNT_STRINGS_EN);
  });
});
