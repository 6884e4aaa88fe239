// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeStorage } from "../catalogue/fakeStorage";
import {
  LOCALE_OVERRIDE_KEY,
  applyDocumentLocale,
  hasLocaleOverride,
  initialLocale,
  resolveLocale,
  saveLocaleOverride,
} from "./localeChoice";

let storage: FakeStorage;

function device(languages: readonly string[], language = "") {
  vi.stubGlobal("navigator", { languages, language });
}

beforeEach(() => {
  storage = new FakeStorage();
  vi.stubGlobal("localStorage", storage);
  device([], "en-US");
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("resolveLocale", () => {
  it.each([
    ["pt-BR", "pt"],
    ["FIL", "fil"],
    ["tl", "fil"],
    ["tl-PH", "fil"],
    ["zh-Hant-TW", "zh"],
    ["DE", "de"],
    ["nb-NO", null],
    ["-en", null],
    ["", null],
    ["__proto__", null],
    ["constructor", null],
  ])("%s → %s", (tag, id) => {
    expect(resolveLocale(tag)).toBe(id);
  });

  it("gives nothing for values that are not text", () => {
    expect(resolveLocale(null)).toBeNull();
    expect(resolveLocale(42)).toBeNull();
  });
});

describe("initialLocale", () => {
  it.each([
    { languages: ["pt-BR", "en-US"], language: "", id: "pt" },
    { languages: ["tl-PH"], language: "", id: "fil" },
    { languages: ["nb-NO", "de"], language: "", id: "de" },
    { languages: ["", "xx", "ja-JP"], language: "", id: "ja" },
    { languages: [], language: "fr-CA", id: "fr" },
    { languages: ["xx-YY"], language: "", id: "en" },
  ])("device $languages / $language gives $id", ({ languages, language, id }) => {
    device(languages, language);
    expect(initialLocale()).toBe(id);
  });

  it("prefers a stored choice that resolves, whatever its case", () => {
    device(["de-DE"]);
    storage.items.set(LOCALE_OVERRIDE_KEY, "FIL");
    expect(initialLocale()).toBe("fil");
    expect(hasLocaleOverride()).toBe(true);
  });

  it.each([
    { name: "an unknown stored id", setup: () => storage.items.set(LOCALE_OVERRIDE_KEY, "zz") },
    { name: "an empty stored id", setup: () => storage.items.set(LOCALE_OVERRIDE_KEY, "") },
    { name: "a failed read", setup: () => storage.failingReads.add(LOCALE_OVERRIDE_KEY) },
  ])("ignores $name: the device decides and it counts as a first run", ({ setup }) => {
    device(["de-DE"]);
    setup();
    expect(initialLocale()).toBe("de");
    expect(hasLocaleOverride()).toBe(false);
  });

  it("is English where the page has no navigator", () => {
    vi.stubGlobal("navigator", undefined);
    storage.items.set(LOCALE_OVERRIDE_KEY, "de");
    expect(initialLocale()).toBe("en");
  });
});

describe("saveLocaleOverride", () => {
  it("stores the id as plain text, so the next start has a choice", () => {
    saveLocaleOverride("es");
    expect(storage.items.get(LOCALE_OVERRIDE_KEY)).toBe("es");
    expect(initialLocale()).toBe("es");
  });

  it("swallows a refused write", () => {
    storage.failingWrites.add(LOCALE_OVERRIDE_KEY);
    expect(() => saveLocaleOverride("es")).not.toThrow();
    expect(hasLocaleOverride()).toBe(false);
  });
});

describe("applyDocumentLocale", () => {
  it("sets the page's tag from the table and the direction, ltr when the row has none", () => {
    applyDocumentLocale("ar");
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(["ar", "rtl"]);
    applyDocumentLocale("fil");
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(["tl", "ltr"]);
  });

  it("uses the start language when given none", () => {
    storage.items.set(LOCALE_OVERRIDE_KEY, "he");
    applyDocumentLocale();
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(["he", "rtl"]);
  });
});
