/*
 * Runs each text through all three colour helpers, so the check, the parser and the fallback must
 * agree on what counts as a colour.
 */
import { describe, expect, it } from "vitest";
import { colorIntOr, isHexColor, parseColorInt } from "./colors";
import { FALLBACK_COLOR_INT } from "./constants";

describe("colour text", () => {
  it.each([
    ["#00FF88", 0x00ff88],
    ["#ffc233", 0xffc233],
    ["#aBc0F9", 0xabc0f9],
    ["#000000", 0],
    ["#12zz56", NaN],
    ["00FF88", NaN],
    ["#00FF8", NaN],
    ["#f00", NaN],
    ["#00FF880", NaN],
    ["#ff0000;x", NaN],
    [" #00FF88", NaN],
    ["#00FF88\n", NaN],
    ["#0x1234", NaN],
    ["", NaN],
  ])("%j reads as %d", (text, want) => {
    expect(parseColorInt(text)).toBe(want);
    expect(isHexColor(text)).toBe(!Number.isNaN(want));
    // -1 can't come from six hex digits, so it tells a fallback apart from black, which parses to
    // 0.
    expect(colorIntOr(text, -1)).toBe(Number.isNaN(want) ? -1 : want);
  });

  it("falls back to the fallback colour, and takes only texts as colours", () => {
    expect(colorIntOr("red")).toBe(FALLBACK_COLOR_INT);
    expect(isHexColor(0x00ff88)).toBe(false);
    expect(isHexColor(undefined)).toBe(false);
  });
});
