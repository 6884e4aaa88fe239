/*
 * Pins the display texts for coins, remaining times, page paths and rule modes. Coin tests pass a
 * locale where digit grouping matters, because the default follows the device running them. The
 * mode tests hand in the text table, so they cover the lookup from id to texts separately from the
 * language in use.
 */
import { describe, expect, it } from "vitest";
import { MODE_IDS } from "./modes";
import { MODE_STRINGS_EN, modeStrings } from "../texts/modeStrings";
import { describeMode, formatCoins, formatDuration, localizedPath } from "./format";

describe("formatCoins", () => {
  // The unit is chosen before rounding, so 999,500 stays in thousands and shows as 1000K. Below
  // ten million the amount is counted in hundredths: 1,005,000 plus half of 10,000, divided by
  // 10,000 and floored, is 101, shown as 1.01M.
  it.each([
    [0, "0"],
    [1234, "1,234"],
    [99_999, "99,999"],
    [100_000, "100K"],
    [123_456, "123K"],
    [999_499, "999K"],
    [999_500, "1000K"],
    [1_000_000, "1M"],
    [1_004_999, "1M"],
    [1_005_000, "1.01M"],
    [1_050_000, "1.05M"],
    [1_234_567, "1.23M"],
    [1_500_000, "1.5M"],
    [2_000_000, "2M"],
    [9_994_999, "9.99M"],
    [9_999_999, "10M"],
    [10_000_000, "10M"],
    [12_000_000, "12M"],
    [15_499_999, "15M"],
    [15_500_000, "16M"],
    [44_067_000, "44M"],
  ])("%d shows as %s", (n, text) => {
    expect(formatCoins(n, "en-US")).toBe(text);
  });

  it("rounds every half up across the millions", () => {
    // One step is one hundredth of a million. Half a step must already show the next value, and
    // one coin less must still show the current one.
    for (let n = 1_000_000; n < 10_000_000; n += 10_000) {
      expect(formatCoins(n + 5000, "en-US")).toBe(formatCoins(n + 10_000, "en-US"));
      expect(formatCoins(n + 4999, "en-US")).toBe(formatCoins(n, "en-US"));
    }
  });

  it("groups small amounts the device's way, not the app language's", () => {
    expect(formatCoins(99_999, "de-DE")).toBe("99.999");
    expect(formatCoins(1234, "en-IN")).toBe("1,234");
    // Without a locale the result depends on the machine, so the expected text comes from the same
    // default formatter.
    expect(formatCoins(4321)).toBe(new Intl.NumberFormat().format(4321));
    // The short forms are the same everywhere.
    expect(formatCoins(1_234_567, "de-DE")).toBe("1.23M");
  });
});

describe("formatDuration", () => {
  // Minutes are floored, so 1 ms still shows as 0m, while zero, negative and NaN inputs give an
  // empty text. From one day on, the minutes are dropped.
  it.each([
    [0, ""],
    [-5, ""],
    [NaN, ""],
    [1, "0m"],
    [59_999, "0m"],
    [60_000, "1m"],
    [3_599_999, "59m"],
    [3_600_000, "1h 0m"],
    [5_430_000, "1h 30m"],
    [86_399_999, "23h 59m"],
    [86_400_000, "1d 0h"],
    [90_061_000, "1d 1h"],
    [3 * 86_400_000, "3d 0h"],
  ])("%d ms shows as %j", (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe("localizedPath", () => {
  it.each<[string, string | undefined, string]>([
    ["en", "about", "/about/"],
    ["de", "about", "/de/about/"],
    ["de", undefined, "/de/"],
    ["de", "", "/de/"],
    ["en", undefined, "/"],
    ["fil", "contact", "/fil/contact/"],
  ])("%s and %j give %s", (lang, page, path) => {
    expect(localizedPath(lang, page)).toBe(path);
  });

  it("keeps each value inside its own segment", () => {
    // Escaping leaves the dots alone but turns the slash into %2F, so "../x" can't become a step
    // up the path.
    expect(localizedPath("../x", "a/b?c")).toBe("/..%2Fx/a%2Fb%3Fc/");
  });
});

describe("describeMode", () => {
  it("takes each mode's name and description from the table", () => {
    expect(describeMode("golden", MODE_STRINGS_EN)).toEqual({
      name: "Golden Rush",
      desc: "Golden food appears at random and is worth 10× points.",
    });
    // Walks the full id list, so a mode added there without its texts fails here.
    for (const id of MODE_IDS) {
      const text = describeMode(id, modeStrings("en"));
      expect(text?.name).toBeTruthy();
      expect(text?.desc).toBeTruthy();
    }
    const names = MODE_IDS.map((id) => describeMode(id, MODE_STRINGS_EN)?.name);
    expect(new Set(names).size).toBe(6);
  });

  it("reads from the table it is given", () => {
    const table = { ...MODE_STRINGS_EN, modePortalsName: "Portale", modePortalsDesc: "Tore" };
    expect(describeMode("portals", table)).toEqual({ name: "Portale", desc: "Tore" });
  });

  it.each(["classic", "", "__proto__", "constructor", "Golden", undefined, 3])("gives null for %j", (id) => {
    expect(describeMode(id, MODE_STRINGS_EN)).toBeNull();
  });
});
