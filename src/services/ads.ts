// Adverts on the phone: initialisation with consent, the banners' gameplay switch, and the two
// rewarded adverts that pay coins. The app never grants the coins itself: the ad network tells
// the backend, and the app learns the new balance by syncing the wallet. In a plain browser, or
// with adverts switched off at build time, nothing is ever requested.
import { AdMob, AdmobConsentStatus } from "@capacitor-community/admob";
import { App } from "@capacitor/app";
import { getWallet, replaceWallet } from "../catalogue/wallet";
import { lowerAdRewardsLeft, syncWallet } from "./accountOps";
import { ADS_DISABLED, AD_UNITS, usesTestUnits } from "./adConfig";
import {
  hideGameBanners,
  hideMenuBanner,
  listenToBannerSizes,
  showGameBanners,
  showMenuBanner,
  startBanners,
} from "./adBanners";
import { isNative } from "../platform/native";
import { postRetryableOp } from "./outbox";
import { getAccountId, isSignedIn } from "./session";

export { hideGameBanners, hideMenuBanner, showGameBanners, showMenuBanner } from "./adBanners";

/** How long a caller waits for the play banners before it goes on without them. */
export const GAMEPLAY_ADS_WAIT_MS = 500;
/** Pauses before each wallet sync after a watched video: about six seconds in all. */
export const COIN_SYNC_WAITS_MS: readonly number[] = Object.freeze([400, 800, 1200, 1600, 2000]);

export interface MatchBonusResult {
  /** How much the wallet rose. */
  readonly coins: number;
  /** The advert was shown and reported its reward. */
  readonly watched: boolean;
}

const NO_BONUS: MatchBonusResult = Object.freeze({ coins: 0, watched: false });

let initialised = false;
let initRun: Promise<void> | null = null;
let consentFormAvailable = false;
let testing = usesTestUnits(AD_UNITS);

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function isDebugApp(): Promise<boolean> {
  try {
    const { id } = await App.getInfo();
    return typeof id === "string" && id.endsWith(".debug");
  } catch {
    return false;
  }
}

// A consent failure only hides the settings row; adverts are still initialised.
async function settleConsent(): Promise<void> {
  try {
    const info = await AdMob.requestConsentInfo();
    consentFormAvailable = info.isConsentFormAvailable === true;
    if (consentFormAvailable && info.status === AdmobConsentStatus.REQUIRED) await AdMob.showConsentForm();
  } catch {
    consentFormAvailable = false;
  }
}

async function initialise(): Promise<void> {
  testing = usesTestUnits(AD_UNITS) || (await isDebugApp());
  await settleConsent();
  try {
    await AdMob.initialize({ initializeForTesting: testing });
    await listenToBannerSizes();
  } catch {
    // Stays uninitialised; a later call tries again.
    return;
  }
  initialised = true;
  startBanners(testing);
}

/**
 * Initialises adverts once, on the phone with adverts on. Calls made while a run is under way
 * share it, so consent is asked and the SDK set up only once.
 */
export function initAds(): Promise<void> {
  if (!isNative() || initialised || ADS_DISABLED) return Promise.resolve();
  initRun ??= initialise().finally(() => {
    initRun = null;
  });
  return initRun;
}

export function isConsentFormAvailable(): boolean {
  return consentFormAvailable;
}

export async function openConsentForm(): Promise<void> {
  if (!isNative() || !consentFormAvailable) return;
  try {
    await AdMob.showConsentForm();
  } catch (error) {
    console.error("[ads] consent form failed to open:", error);
  }
}

/** Menu banner off, play banners on; resolves when both are done or after GAMEPLAY_ADS_WAIT_MS. */
export async function enterGameplayAds(): Promise<void> {
  if (!isNative()) return;
  const switching = (async () => {
    await hideMenuBanner();
    await showGameBanners();
  })();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, GAMEPLAY_ADS_WAIT_MS);
  });
  try {
    await Promise.race([switching, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export async function leaveGameplayAds(): Promise<void> {
  if (!isNative()) return;
  await hideGameBanners();
  await showMenuBanner();
}

function canShowRewarded(userId: string): boolean {
  return isNative() && initialised && !ADS_DISABLED && userId !== "";
}

/** True when the rewarded video was shown and its reward earned. */
export async function showRewardedVideo(userId: string): Promise<boolean> {
  if (!canShowRewarded(userId)) return false;
  try {
    await AdMob.prepareRewardVideoAd({ adId: AD_UNITS.rewarded, isTesting: testing, ssv: { userId } });
    const reward = await AdMob.showRewardVideoAd();
    return reward !== null && reward !== undefined;
  } catch {
    return false;
  }
}

/** The same for the rewarded interstitial, whose verification carries the custom data. */
export async function showRewardedInterstitial(userId: string, customData: string): Promise<boolean> {
  if (!canShowRewarded(userId) || customData === "") return false;
  try {
    await AdMob.prepareRewardInterstitialAd({
      adId: AD_UNITS.doubleReward,
      isTesting: testing,
      ssv: { userId, customData },
    });
    const reward = await AdMob.showRewardInterstitialAd();
    return reward !== null && reward !== undefined;
  } catch {
    return false;
  }
}

/** True when a rewarded video was watched and the backend's credit showed up in the wallet. */
export async function watchAdForCoins(): Promise<boolean> {
  if (!isSignedIn()) return false;
  const userId = getAccountId();
  const before = getWallet().coins;
  if (!(await showRewardedVideo(userId))) return false;
  lowerAdRewardsLeft();
  for (const wait of COIN_SYNC_WAITS_MS) {
    await sleep(wait);
    await syncWallet();
    if (getWallet().coins > before) return true;
  }
  // The credit may still come; a later sync shows it.
  return false;
}

function replyWallet(data: unknown): object | null {
  if (typeof data !== "object" || data === null || !Object.hasOwn(data, "wallet")) return null;
  const wallet: unknown = (data as { wallet: unknown }).wallet;
  return typeof wallet === "object" && wallet !== null ? wallet : null;
}

/** Doubles a finished match's coins through a rewarded interstitial. */
export async function claimMatchBonus(matchOpId: string): Promise<MatchBonusResult> {
  if (!isSignedIn() || matchOpId === "") return NO_BONUS;
  const accountId = getAccountId();
  const before = getWallet().coins;
  if (!(await showRewardedInterstitial(accountId, matchOpId))) return NO_BONUS;
  const reply = await postRetryableOp({ kind: "matchBonus", matchOpId });
  // The reply's wallet, and any rise, belong to the account that watched: a player signed out
  // (or another one signed in) meanwhile must not get that wallet.
  const sameAccount = (): boolean => isSignedIn() && getAccountId() === accountId;
  const wallet = reply.ok ? replyWallet(reply.data) : null;
  if (wallet === null) await syncWallet();
  else if (sameAccount()) replaceWallet(wallet);
  if (!sameAccount()) return { watched: true, coins: 0 };
  return { watched: true, coins: Math.max(0, getWallet().coins - before) };
}
