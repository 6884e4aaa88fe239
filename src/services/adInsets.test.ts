// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { adInsetValues, emptyBannerSlots, writeAdInsets, type BannerSlots } from "./adInsets";

/**
 * The expected result when no slot holds a banner. The cases spread their differences over it, so
 * a property a case leaves out is still checked at its resting value. "--menu-safe-bottom" rests
 * at the page's own safe area rather than 0px, because the strip that would otherwise cover that
 * area is absent.
 */
const NONE = {
  "--ad-top-height": "0px",
  "--ad-bottom-height": "0px",
  "--game-inset-top": "0px",
  "--game-inset-bottom": "0px",
  "--menu-ad-strip": "0px",
  "--menu-safe-bottom": "var(--safe-bottom)",
};

/**
 * Builds slot sizes from [height, inset] pairs, in that order. It starts from the empty slots, so
 * a slot left out stays at height 0 and counts as not shown.
 */
function slots(sizes: Partial<Record<keyof BannerSlots, readonly [number, number]>>): BannerSlots {
  const result = emptyBannerSlots();
  for (const [slot, [height, inset]] of Object.entries(sizes) as [
    keyof BannerSlots,
    readonly [number, number],
  ][]) {
    result[slot] = { height, inset };
  }
  return result;
}

describe("advert inset properties", () => {
  it.each([
    ["no banners", {}, {}],
    [
      "a menu banner 50 px high with inset 24",
      { menu: [50, 24] },
      {
        "--ad-bottom-height": "calc(max(24px - var(--safe-bottom), 0px) + 50px)",
        "--menu-ad-strip": "calc(max(var(--safe-bottom), 24px) + 50px)",
        "--menu-safe-bottom": "0px",
      },
    ],
    [
      "both play banners",
      { top: [60, 30], bottom: [50, 0] },
      {
        "--ad-top-height": "calc(max(30px - var(--safe-top), 0px) + 60px)",
        "--ad-bottom-height": "calc(max(0px - var(--safe-bottom), 0px) + 50px)",
        "--game-inset-top": "calc(max(var(--safe-top), 30px) + 60px + var(--ad-gameplay-gap))",
        "--game-inset-bottom": "calc(max(var(--safe-bottom), 0px) + 50px + var(--ad-gameplay-gap))",
      },
    ],
    [
      "a bottom play banner lower than the menu banner: sheets keep clear of the menu banner",
      { bottom: [50, 10], menu: [60, 20] },
      {
        "--ad-bottom-height": "calc(max(20px - var(--safe-bottom), 0px) + 60px)",
        "--game-inset-bottom": "calc(max(var(--safe-bottom), 10px) + 50px + var(--ad-gameplay-gap))",
        "--menu-ad-strip": "calc(max(var(--safe-bottom), 20px) + 60px)",
        "--menu-safe-bottom": "0px",
      },
    ],
    [
      "equal heights: the bottom play banner counts",
      { bottom: [50, 10], menu: [50, 20] },
      {
        "--ad-bottom-height": "calc(max(10px - var(--safe-bottom), 0px) + 50px)",
        "--game-inset-bottom": "calc(max(var(--safe-bottom), 10px) + 50px + var(--ad-gameplay-gap))",
        "--menu-ad-strip": "calc(max(var(--safe-bottom), 20px) + 50px)",
        "--menu-safe-bottom": "0px",
      },
    ],
  ] as const)("%s", (_, sizes, changed) => {
    // Compares the whole object, so a banner that moves a property it should leave alone fails the
    // case too. With bottom 50 and menu 60, the sheets' height follows the menu banner while the
    // play area's inset still follows the bottom one.
    expect(adInsetValues(slots(sizes))).toEqual({ ...NONE, ...changed });
  });

  it("writes all six on the page's root element and clears them when the banners go", () => {
    const style = document.documentElement.style;
    writeAdInsets(slots({ menu: [50, 24] }));
    expect(style.getPropertyValue("--menu-ad-strip")).toBe("calc(max(var(--safe-bottom), 24px) + 50px)");
    expect(style.getPropertyValue("--menu-safe-bottom")).toBe("0px");

    // Inline properties stay on the root until they are overwritten, so the empty slots have to
    // write all six resting values; skipping hidden slots would leave the 50 px strip behind.
    writeAdInsets(emptyBannerSlots());
    for (const [name, value] of Object.entries(NONE)) expect(style.getPropertyValue(name)).toBe(value);
  });
});
