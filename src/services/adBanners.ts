// The three banners (one under the menus, two around the play area) and the room the page gives
// them. Until the ad service is live a call only records what is wanted; going live replays it,
// so the latest request made before initialisation is the one that counts.
import { ADS_DISABLED, AD_UNITS } from "./adConfig";
import { GameBanners, type BannerSizeEvent } from "./adBannerPlugin";
import { EMPTY_SLOT, emptyBannerSlots, writeAdInsets, type BannerSlot, type BannerSlots } from "./adInsets";
import { isNative } from "../platform/native";

let live = false;
let testing = false;
let menuShown = false;
let menuWanted = false;
let playWanted = false;
const slots: BannerSlots = emptyBannerSlots();
let sizeListener: Promise<unknown> | null = null;

function pixels(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : 0;
}

function isSlot(value: unknown): value is BannerSlot {
  return value === "menu" || value === "top" || value === "bottom";
}

function clearSlot(slot: BannerSlot): void {
  slots[slot] = EMPTY_SLOT;
}

/** Writes the page's advert insets from the current slot sizes (phone only). */
export function applyAdInsets(): void {
  if (!isNative()) return;
  writeAdInsets(slots);
}

/** A copy of the current slot sizes. */
export function getBannerSlots(): BannerSlots {
  return { ...slots };
}

export function onBannerSize(event: BannerSizeEvent): void {
  const { slot } = event;
  if (!isSlot(slot)) return;
  // A menu banner the app has taken down may still report a size on its way out.
  const height = slot === "menu" && !menuShown ? 0 : pixels(event.height);
  slots[slot] = height > 0 ? { height, inset: pixels(event.inset) } : EMPTY_SLOT;
  if (slot === "menu" && menuShown && height === 0) menuShown = false;
  applyAdInsets();
}

/**
 * Registers the "bannerSize" listener once for the app's lifetime; a failed registration is
 * passed on and the next call tries again.
 */
export function listenToBannerSizes(): Promise<unknown> {
  const attempt =
    sizeListener ??
    Promise.resolve()
      .then(() => GameBanners.addListener("bannerSize", onBannerSize))
      .catch((error: unknown) => {
        if (sizeListener === attempt) sizeListener = null;
        throw error;
      });
  sizeListener = attempt;
  return attempt;
}

/** Called once the ad SDK is initialised: banners go live and what was asked before is replayed. */
export function startBanners(testingFlag: boolean): void {
  testing = testingFlag;
  live = true;
  if (menuWanted) void showMenuBanner();
  if (playWanted) void showGameBanners();
}

function canShow(): boolean {
  return isNative() && live && !ADS_DISABLED;
}

export async function showMenuBanner(): Promise<void> {
  menuWanted = true;
  if (!canShow() || menuShown) return;
  menuShown = true;
  try {
    await GameBanners.show({ slot: "menu", adId: AD_UNITS.banner, isTesting: testing });
  } catch {
    menuShown = false;
    clearSlot("menu");
    applyAdInsets();
  }
}

export async function hideMenuBanner(): Promise<void> {
  menuWanted = false;
  if (!isNative() || !live || !menuShown) return;
  menuShown = false;
  try {
    await GameBanners.hide({ slot: "menu" });
  } catch {
    // The slot is given no room either way.
  }
  clearSlot("menu");
  applyAdInsets();
}

async function showPlayBanner(slot: "top" | "bottom", adId: string): Promise<void> {
  try {
    await GameBanners.show({ slot, adId, isTesting: testing });
  } catch {
    clearSlot(slot);
    applyAdInsets();
  }
}

export async function showGameBanners(): Promise<void> {
  playWanted = true;
  if (!canShow()) return;
  await Promise.all([showPlayBanner("top", AD_UNITS.gameTop), showPlayBanner("bottom", AD_UNITS.gameBottom)]);
}

/** Takes the play banners down; the menu banner's own state is left to its size events. */
export async function hideGameBanners(): Promise<void> {
  playWanted = false;
  if (!isNative() || !live) return;
  try {
    await GameBanners.hideAll();
  } catch {
    // Their slots are given no room either way.
  }
  clearSlot("top");
  clearSlot("bottom");
  applyAdInsets();
}
