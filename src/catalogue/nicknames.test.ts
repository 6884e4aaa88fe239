/*
 * Checks how nicknames are drawn, loaded and committed, and how a player's colour is chosen.
 * Scripted random values select known words and colours, while a fake storage put in place of the
 * global one shows what was read and written. The global is restored after each test, so one
 * case's stored name cannot reach the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SNAKE_COLORS } from "./constants";
import { FakeStorage } from "./fakeStorage";
import {
  NICKNAME_ADJECTIVES,
  NICKNAME_KEY,
  NICKNAME_NOUNS,
  loadNickname,
  randomNickname,
  randomPlayerColor,
  saveNickname,
  skinColor,
} from "./nicknames";
import { getSkinOrDefault, type Skin } from "./skins";

/** A random source that returns the given values in turn. */
function sequence(...values: number[]): () => number {
  // The counter lives in the closure and wraps round, so three values serve one nickname:
  // adjective, noun, then number.
  let i = 0;
  return () => values[i++ % values.length] ?? 0;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("randomNickname", () => {
  // With 15 adjectives and 10 nouns, 14/15 picks index 14 and 1/10 index 1; 0.5 gives 100 + 450 =
  // 550.
  it.each([
    [[0, 0, 0], "SlySnake100"],
    [[0.9999, 0.9999, 0.9999], "StealthGlide999"],
    [[14 / 15, 1 / 10, 0.5], "StealthSlayer550"],
  ])("draws adjective, noun and number from %j: %s", (values, name) => {
    expect(randomNickname(sequence(...values))).toBe(name);
  });

  it("runs from 10 to 16 characters over every combination", () => {
    const lengths = new Set<number>();
    for (const adjective of NICKNAME_ADJECTIVES) {
      // 100 stands in for the number, which has three digits whatever is drawn. "SlyKing100" has
      // 10 characters and "StealthSlayer100" 16.
      for (const noun of NICKNAME_NOUNS) lengths.add(`${adjective}${noun}100`.length);
    }
    expect(Math.min(...lengths)).toBe(10);
    expect(Math.max(...lengths)).toBe(16);
    for (let i = 0; i < 100; i++) expect(randomNickname()).toMatch(/^[A-Za-z]+[1-9][0-9]{2}$/);
  });
});

describe("the saved nickname", () => {
  it.each([
    ["  Coily  ", "Coily"],
    ["StealthSlayer123", "StealthSlayer123"],
  ])("loads %j as %j without rewriting it", (stored, name) => {
    const storage = new FakeStorage({ [NICKNAME_KEY]: stored });
    vi.stubGlobal("localStorage", storage);
    expect(loadNickname()).toBe(name);
    // Trimming happens on the way out only; the stored text keeps its spaces.
    expect(storage.writeLog).toEqual([]);
  });

  it.each([
    ["nothing saved", undefined],
    ["only spaces", "   "],
    ["an empty text", ""],
  ])("generates and saves a name when there is %s", (_, stored) => {
    const storage = new FakeStorage(stored === undefined ? {} : { [NICKNAME_KEY]: stored });
    vi.stubGlobal("localStorage", storage);
    const name = loadNickname();
    expect(name).toMatch(/^[A-Za-z]+[0-9]{3}$/);
    expect(storage.items.get(NICKNAME_KEY)).toBe(name);
    // A second load returns the same name, so it came from storage and was not drawn afresh.
    expect(loadNickname()).toBe(name);
  });

  it("still gives a name when storage cannot be read or written", () => {
    const storage = new FakeStorage({ [NICKNAME_KEY]: "Saved" });
    storage.failingReads.add(NICKNAME_KEY);
    storage.failingWrites.add(NICKNAME_KEY);
    vi.stubGlobal("localStorage", storage);
    // The stored "Saved" has no digits, so a match here can only be a generated name.
    expect(loadNickname()).toMatch(/^[A-Za-z]+[0-9]{3}$/);
    vi.stubGlobal("localStorage", undefined);
    expect(loadNickname()).toMatch(/^[A-Za-z]+[0-9]{3}$/);
  });

  // Blank input falls back to "Player", and a 16-character name is kept whole.
  it.each([
    ["  Coily ", "Coily"],
    ["   ", "Player"],
    ["StealthStrike999", "StealthStrike999"],
  ])("commits %j as %j", (typed, saved) => {
    const storage = new FakeStorage();
    vi.stubGlobal("localStorage", storage);
    expect(saveNickname(typed)).toBe(saved);
    expect(storage.items.get(NICKNAME_KEY)).toBe(saved);
  });
});

describe("player colour", () => {
  it("draws each of the eight snake colours", () => {
    expect(SNAKE_COLORS.map((_, i) => randomPlayerColor(() => (i + 0.5) / 8))).toEqual([...SNAKE_COLORS]);
    expect(randomPlayerColor(() => 0.9999999)).toBe(SNAKE_COLORS[7]);
  });

  it("takes a skin's first colour, the fallback for a skin without colours", () => {
    const aurora = getSkinOrDefault("skin-aurora");
    expect(skinColor(aurora)).toBe(aurora.colors[0]);
    // Copied so that the catalogue's own skin keeps its colours.
    const bare: Skin = { ...aurora, colors: [] };
    expect(skinColor(bare)).toBe("#00FF88");
  });
});
