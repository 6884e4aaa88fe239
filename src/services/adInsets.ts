// The page custom properties that make room for the banners. The page's stylesheet defines
// "--safe-top", "--safe-bottom" and "--ad-gameplay-gap"; these values only combine them.

export type BannerSlot = "menu" | "top" | "bottom";

export interface SlotSize {
  /** Page pixels; 0 when no banner shows. */
  readonly height: number;
  /** Distance from the screen edge to the banner in page pixels; 0 when no banner shows. */
  readonly inset: number;
}

export type BannerSlots = Record<BannerSlot, SlotSize>;

export const EMPTY_SLOT: SlotSize = Object.freeze({ height: 0, inset: 0 });

export function emptyBannerSlots(): BannerSlots {
  return { menu: EMPTY_SLOT, top: EMPTY_SLOT, bottom: EMPTY_SLOT };
}

export type AdInsetProperty =
  | "--ad-top-height"
  | "--ad-bottom-height"
  | "--game-inset-top"
  | "--game-inset-bottom"
  | "--menu-ad-strip"
  | "--menu-safe-bottom";

function whenShown(slot: SlotSize, value: (s: SlotSize) => string, otherwise = "0px"): string {
  return slot.height > 0 ? value(slot) : otherwise;
}

/** The six property values for the given slot sizes. */
export function adInsetValues(slots: Readonly<BannerSlots>): Record<AdInsetProperty, string> {
  const { top, bottom, menu } = slots;
  // Sheets keep clear of whichever banner reaches higher at the bottom.
  const lower = bottom.height >= menu.height ? bottom : menu;
  return {
    "--ad-top-height": whenShown(
      top,
      (s) => `calc(max(${s.inset}px - var(--safe-top), 0px) + ${s.height}px)`,
    ),
    "--ad-bottom-height": whenShown(
      lower,
      (s) => `calc(max(${s.inset}px - var(--safe-bottom), 0px) + ${s.height}px)`,
    ),
    "--game-inset-top": whenShown(
      top,
      (s) => `calc(max(var(--safe-top), ${s.inset}px) + ${s.height}px + var(--ad-gameplay-gap))`,
    ),
    "--game-inset-bottom": whenShown(
      bottom,
      (s) => `calc(max(var(--safe-bottom), ${s.inset}px) + ${s.height}px + var(--ad-gameplay-gap))`,
    ),
    "--menu-ad-strip": whenShown(menu, (s) => `calc(max(var(--safe-bottom), ${s.inset}px) + ${s.height}px)`),
    "--menu-safe-bottom": whenShown(menu, () => "0px", "var(--safe-bottom)"),
  };
}

/** Writes the six properties on the page's root element; nothing without a page. */
export function writeAdInsets(slots: Readonly<BannerSlots>): void {
  const root = typeof document === "undefined" ? null : document.documentElement;
  if (root === null) return;
  for (const [name, value] of Object.entries(adInsetValues(slots))) {
    root.style.setProperty(name, value);
  }
}
