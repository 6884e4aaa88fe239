/*
 * Tests the English base table and the per-language lookup with the loader mocked, so that small
 * made-up tables stand for the real translations. The cases cover overlaying, caching, malformed
 * tables and ids that have no table.
 */
import { describe, expect, it, vi } from "vitest";
import { fillPlaceholders } from "./placeholders";
import { UI_STRINGS_EN, uiStrings } from "./uiStrings";

// Vitest hoists this call above the imports, so uiStrings already sees the mocked maps when it
// loads.
vi.mock("./translations/onDemand", () => ({
  // With nothing awaited, uiStrings caches the result for any id, even one without a table.
  awaitsTables: () => false,
  UI_STRINGS_BY_LOCALE: new Map<string, unknown>([
    ["es", { playNow: "JUGAR AHORA", playerLeft: "{name} salió" }],
    // A malformed table: inherited, undefined and unknown keys must not reach a screen.
    ["xx", Object.assign(Object.create({ score: "inherited" }), { kills: undefined, bogus: "stray" })],
  ]),
}));

/**
 * Lists only keys whose text has placeholders, so the comparison below also proves that the other
 * texts have none.
 */
function placeholdersByKey(table: Readonly<Record<string, string>>): Record<string, string[]> {
  const found: Record<string, string[]> = {};
  for (const [key, text] of Object.entries(table)) {
    const names = [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1] ?? "");
    if (names.length > 0) found[key] = names;
  }
  return found;
}

describe("English main UI table", () => {
  it("holds the 47 keys, frozen, with {name} only in playerLeft", () => {
    // Adding or removing an English key means changing this count.
    expect(Object.keys(UI_STRINGS_EN)).toHaveLength(47);
    expect(Object.isFrozen(UI_STRINGS_EN)).toBe(true);
    expect(placeholdersByKey(UI_STRINGS_EN)).toEqual({ playerLeft: ["name"] });
  });

  it("keeps the texts' special characters", () => {
    expect(UI_STRINGS_EN.topPos).toBe("Top\nPos.");
    // U+FE0F asks for the emoji form of the mouse sign and is invisible in an editor.
    expect(UI_STRINGS_EN.controlHint.startsWith("\u{1F5B1}\uFE0F Mouse to steer")).toBe(true);
    expect(UI_STRINGS_EN.more).toBe("▼ More");
    // One ellipsis character here, but three full stops in joiningRoom below.
    expect(UI_STRINGS_EN.doublingCoins).toBe("Doubling\u2026");
    expect(UI_STRINGS_EN.joiningRoom).toBe("Joining a room...");
  });
});

describe("uiStrings", () => {
  it("gives English a cached copy of the base table", () => {
    const en = uiStrings("en");
    expect(en).toEqual(UI_STRINGS_EN);
    // overlayTable copies the base even when there is no table to lay over it.
    expect(en).not.toBe(UI_STRINGS_EN);
    expect(uiStrings("en")).toBe(en);
    expect(Object.isFrozen(en)).toBe(true);
  });

  it("lays a language's texts over English and keeps that table", () => {
    const es = uiStrings("es");
    expect(es.playNow).toBe("JUGAR AHORA");
    expect(es.doubleCoins).toBe("DOUBLE YOUR COINS");
    expect(Object.keys(es)).toEqual(Object.keys(UI_STRINGS_EN));
    expect(uiStrings("es")).toBe(es);
    // "$&" means "the matched text" in a string replacement, so this name shows that values are
    // inserted literally.
    expect(fillPlaceholders(es.playerLeft, { name: "A$&B" })).toBe("A$&B salió");
  });

  it("takes only the table's own English keys with text", () => {
    const xx = uiStrings("xx");
    expect(xx).toEqual(UI_STRINGS_EN);
    expect(Object.hasOwn(xx, "bogus")).toBe(false);
  });

  // Names found on Object.prototype would give false hits in a plain-object lookup; a Map treats
  // them as ordinary missing keys.
  it.each(["zz", "__proto__", "constructor", "toString"])("gives %j English, cached", (id) => {
    const table = uiStrings(id);
    expect(table).toEqual(UI_STRINGS_EN);
    expect(uiStrings(id)).toBe(table);
  });
});
