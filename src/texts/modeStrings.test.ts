import { describe, expect, it, vi } from "vitest";
import { MODE_STRINGS_EN, modeStrings } from "./modeStrings";
import { fillPlaceholders } from "./placeholders";

vi.mock("./translations/onDemand", () => ({
  MODE_STRINGS_BY_LOCALE: new Map<string, unknown>([
    ["ja", { playMode: "{mode}をプレイ", eventsTitle: "イベント" }],
  ]),
}));

describe("English events and modes table", () => {
  it("holds the 18 keys, frozen, with {t} and {mode} where the screens fill them", () => {
    expect(Object.keys(MODE_STRINGS_EN)).toHaveLength(18);
    expect(Object.isFrozen(MODE_STRINGS_EN)).toBe(true);
    const withPlaceholders = Object.entries(MODE_STRINGS_EN).filter(([, text]) => /\{\w+\}/.test(text));
    expect(withPlaceholders).toEqual([
      ["modeChangesIn", "New mode in {t}"],
      ["playMode", "Play {mode}"],
    ]);
  });
});

describe("modeStrings", () => {
  it.each([["en"], [undefined], ["zz"], ["__proto__"], ["constructor"]])(
    "gives the English table itself for %j",
    (id) => {
      expect(modeStrings(id)).toBe(MODE_STRINGS_EN);
    },
  );

  it("lays a language's texts over English, keeping the English mode names", () => {
    const ja = modeStrings("ja");
    expect(ja.eventsTitle).toBe("イベント");
    expect(ja.eventsSub).toBe("Pick a mode and play");
    expect(fillPlaceholders(ja.playMode, { mode: ja.modeGoldenName })).toBe("Golden Rushをプレイ");
    expect(modeStrings("ja")).not.toBe(ja);
    expect(Object.isFrozen(ja)).toBe(true);
  });
});
