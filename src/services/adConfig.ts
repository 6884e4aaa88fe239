// The advert settings fixed at build time: the five AdMob unit ids and the switch that turns
// adverts off. Read once at start-up; nothing here touches a plugin.

export interface AdUnits {
  /** The menu banner. */
  readonly banner: string;
  readonly gameTop: string;
  readonly gameBottom: string;
  /** The rewarded video. */
  readonly rewarded: string;
  /** The rewarded interstitial that doubles a match's coins. */
  readonly doubleReward: string;
}

/** The ad network's published test publisher; units under it only ever serve test adverts. */
export const TEST_PUBLISHER_PREFIX = "ca-app-pub-3940256099942544";

function setting(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

// Dot access so the bundler puts the build's settings in place.
export const AD_UNITS: AdUnits = Object.freeze({
  banner: setting(import.meta.env.VITE_ADMOB_BANNER_ID),
  gameTop: setting(import.meta.env.VITE_ADMOB_GAME_TOP_ID),
  gameBottom: setting(import.meta.env.VITE_ADMOB_GAME_BOTTOM_ID),
  rewarded: setting(import.meta.env.VITE_ADMOB_REWARDED_ID),
  doubleReward: setting(import.meta.env.VITE_ADMOB_DOUBLE_REWARD_ID),
});

/** "true", "1", "yes" or "on" (any case) turns adverts off; anything else leaves them on. */
export function parseAdsDisabled(value: unknown): boolean {
  return ["true", "1", "yes", "on"].includes(setting(value).toLowerCase());
}

export const ADS_DISABLED: boolean = parseAdsDisabled(import.meta.env.VITE_ADS_DISABLED);

export function usesTestUnits(units: AdUnits): boolean {
  return Object.values(units).some((id) => id.startsWith(TEST_PUBLISHER_PREFIX));
}
