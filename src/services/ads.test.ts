// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { device, plugins } from "../platform/nativeFakes";
import type { BannerSizeEvent } from "./adBannerPlugin";

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories use must be created
 * in vi.hoisted to exist by then. The tests change these same objects to steer the mocked modules.
 */
const fx = vi.hoisted(() => ({
  sizeListeners: [] as ((event: BannerSizeEvent) => void)[],
  accountOps: { syncWallet: vi.fn(), lowerAdRewardsLeft: vi.fn() },
  session: { isSignedIn: vi.fn(), getAccountId: vi.fn(), postAccountOp: vi.fn() },
}));

vi.mock("./accountOps", () => fx.accountOps);
vi.mock("./session", () => fx.session);
// Sends retryable operations straight to the session fake, without a queue or retries. The fixed
// opId stands before the spread, so a request that brought its own would keep it.
vi.mock("./outbox", () => ({
  postRetryableOp: (request: Record<string, unknown>) =>
    fx.session.postAccountOp({ opId: "op-bonus", ...request }),
}));

/**
 * Starts with TEST_PUBLISHER_PREFIX, so putting it in a single setting is enough for usesTestUnits
 * to answer true.
 */
const TEST_UNIT = "ca-app-pub-3940256099942544/6300978111";
/**
 * None of these carries the test publisher's prefix, and each ends differently so that an
 * assertion can tell which unit was asked for.
 */
const UNITS = {
  VITE_ADMOB_BANNER_ID: "ca-app-pub-1111/menu",
  VITE_ADMOB_GAME_TOP_ID: "ca-app-pub-1111/top",
  VITE_ADMOB_GAME_BOTTOM_ID: "ca-app-pub-1111/bottom",
  VITE_ADMOB_REWARDED_ID: "ca-app-pub-1111/video",
  VITE_ADMOB_DOUBLE_REWARD_ID: "ca-app-pub-1111/double",
};

// A fresh copy of the services (and the wallet they read) with the given build settings.
async function load(env: Record<string, string> = {}) {
  // adBanners keeps its live, shown and wanted flags in module variables, and adConfig reads the
  // settings while it is being imported. The registry is therefore emptied first, the settings
  // stubbed next and the modules imported last; a static import would carry state and unit ids
  // from one test into the next.
  vi.resetModules();
  for (const [name, value] of Object.entries({ ...UNITS, VITE_ADS_DISABLED: "", ...env }))
    vi.stubEnv(name, value);
  const ads = await import("./ads");
  // Imported after the same reset as "./ads", so a test inspects the very module instances the
  // services are using and not a second copy with its own state.
  const banners = await import("./adBanners");
  const wallet = await import("../catalogue/wallet");
  return { ads, banners, wallet };
}

/**
 * Plays the native side. onBannerSize runs synchronously, so the page's properties can be read on
 * the line after a call. With no listener registered it does nothing.
 */
function emitSize(event: BannerSizeEvent): void {
  for (const listener of fx.sizeListeners) listener(event);
}

function cssVar(name: string): string {
  return document.documentElement.style.getPropertyValue(name);
}

/**
 * A promise the test settles by hand, to hold a plugin call open. The executor runs at once, so
 * resolve is already assigned when the function returns; the "!" only tells the type checker so.
 */
function pending<T = void>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The slots asked for, in call order. Failed and repeated requests are listed as well, which is
 * how the tests see that a banner was tried again.
 */
function shownSlots(): string[] {
  return plugins.gameBanners.show.mock.calls.map((call) => (call[0] as { slot: string }).slot);
}

beforeEach(() => {
  // Drops the answers given by the previous test along with the recorded calls, so it has to come
  // before the defaults below. Those describe the smooth path: a native device, no consent needed,
  // adverts that load and pay out, and a signed-in player.
  vi.resetAllMocks();
  localStorage.clear();
  // The inset properties live in the root's inline style and would outlast a test. Removing the
  // whole attribute also lets the browser test expect null when nothing was written.
  document.documentElement.removeAttribute("style");
  device.native = true;
  fx.sizeListeners.length = 0;
  plugins.admob.requestConsentInfo.mockResolvedValue({
    status: "NOT_REQUIRED",
    isConsentFormAvailable: false,
  });
  plugins.admob.showConsentForm.mockResolvedValue({ status: "OBTAINED" });
  plugins.admob.initialize.mockResolvedValue(undefined);
  plugins.admob.prepareRewardVideoAd.mockResolvedValue({ adUnitId: "x" });
  plugins.admob.showRewardVideoAd.mockResolvedValue({ type: "coins", amount: 1 });
  plugins.admob.prepareRewardInterstitialAd.mockResolvedValue({ adUnitId: "x" });
  plugins.admob.showRewardInterstitialAd.mockResolvedValue({ type: "coins", amount: 1 });
  plugins.app.getInfo.mockResolvedValue({ id: "com.coilvane.app" });
  plugins.gameBanners.show.mockResolvedValue(undefined);
  plugins.gameBanners.hide.mockResolvedValue(undefined);
  plugins.gameBanners.hideAll.mockResolvedValue(undefined);
  // Keeps the listener for emitSize. A test that makes one call reject replaces this body for that
  // call, so a failed registration adds nothing to the list.
  plugins.gameBanners.addListener.mockImplementation(
    async (_name: string, listener: (e: BannerSizeEvent) => void) => {
      fx.sizeListeners.push(listener);
      return { remove: async () => undefined };
    },
  );
  fx.accountOps.syncWallet.mockResolvedValue(null);
  fx.session.isSignedIn.mockReturnValue(true);
  fx.session.getAccountId.mockReturnValue("acct-1");
  // Operations fail unless a test says otherwise, so a bonus taken straight from a reply has to be
  // arranged explicitly.
  fx.session.postAccountOp.mockResolvedValue({ ok: false, status: 500, data: null, sent: true });
});

// Fake timers and stubbed settings belong to the whole worker. Left in place, they would stall
// later tests that wait in real time or hand them another test's settings.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

describe("where no advert is ever requested", () => {
  it("in a plain browser: no plugin call, rewarded flows report nothing, no property written", async () => {
    device.native = false;
    const { ads, banners } = await load();
    await ads.initAds();
    await ads.enterGameplayAds();
    await ads.leaveGameplayAds();
    await ads.showMenuBanner();
    await ads.openConsentForm();
    banners.applyAdInsets();

    expect(await ads.showRewardedVideo("acct-1")).toBe(false);
    expect(await ads.watchAdForCoins()).toBe(false);
    expect(await ads.claimMatchBonus("op-match")).toEqual({ coins: 0, watched: false });
    // Goes through the complete set of advert fakes, so a plugin method called by mistake is
    // caught even if no line above had it in mind.
    for (const fake of [
      ...Object.values(plugins.admob),
      ...Object.values(plugins.gameBanners),
      plugins.app.getInfo,
    ]) {
      expect(fake).not.toHaveBeenCalled();
    }
    expect(document.documentElement.getAttribute("style")).toBeNull();
    expect(ads.isConsentFormAvailable()).toBe(false);
  });

  // The device is native here, so the build switch alone has to stop everything. A banner request
  // is still recorded as wanted, but canShow refuses it.
  it("with adverts switched off at build time: no consent, no SDK, no banner, no reward", async () => {
    const { ads } = await load({ VITE_ADS_DISABLED: "true" });
    await ads.initAds();
    await ads.leaveGameplayAds();

    expect(plugins.admob.requestConsentInfo).not.toHaveBeenCalled();
    expect(plugins.admob.initialize).not.toHaveBeenCalled();
    expect(plugins.gameBanners.show).not.toHaveBeenCalled();
    expect(ads.isConsentFormAvailable()).toBe(false);
    expect(await ads.showRewardedVideo("acct-1")).toBe(false);
    expect(await ads.showRewardedInterstitial("acct-1", "op-match")).toBe(false);
  });
});

describe("initAds", () => {
  // The consent form is held open so that the second call arrives while the first is still
  // running. The third comes after both have finished and must not start another run either, hence
  // the counts of one.
  it("shares one run between calls: consent, SDK and the size listener happen once", async () => {
    plugins.admob.requestConsentInfo.mockResolvedValue({ status: "REQUIRED", isConsentFormAvailable: true });
    const form = pending<{ status: string }>();
    plugins.admob.showConsentForm.mockReturnValue(form.promise);
    const { ads } = await load();

    const first = ads.initAds();
    const second = ads.initAds();
    // The form is reached only after earlier asynchronous steps, so the test waits for that call
    // before checking that the SDK has not started.
    await vi.waitFor(() => expect(plugins.admob.showConsentForm).toHaveBeenCalled());
    // The SDK waits until the player has dealt with the form.
    expect(plugins.admob.initialize).not.toHaveBeenCalled();
    form.resolve({ status: "OBTAINED" });
    await Promise.all([first, second]);
    await ads.initAds();

    expect(plugins.admob.requestConsentInfo).toHaveBeenCalledTimes(1);
    expect(plugins.admob.showConsentForm).toHaveBeenCalledTimes(1);
    expect(plugins.admob.initialize).toHaveBeenCalledTimes(1);
    expect(plugins.gameBanners.addListener).toHaveBeenCalledTimes(1);
    expect(ads.isConsentFormAvailable()).toBe(true);
  });

  // The failure is kept inside initAds: the first call resolves, but rewarded adverts stay
  // unavailable. The second call must repeat the failed step without adding a second listener,
  // since two would handle each size event twice. listenToBannerSizes keeps a registration that
  // worked and forgets one that failed.
  it.each([
    ["the SDK", () => plugins.admob.initialize.mockRejectedValueOnce(new Error("no sdk"))],
    [
      "the size listener",
      () => plugins.gameBanners.addListener.mockRejectedValueOnce(new Error("no plugin")),
    ],
  ])("tries again after %s failed, ending with one listener", async (_, breakOnce) => {
    // Breaks one call only; the next one falls back to the working answer set in beforeEach.
    breakOnce();
    const { ads } = await load();
    await ads.initAds();
    expect(await ads.showRewardedVideo("acct-1")).toBe(false);

    await ads.initAds();
    expect(fx.sizeListeners).toHaveLength(1);
    expect(await ads.showRewardedVideo("acct-1")).toBe(true);
  });

  it("keeps the one size listener when asked to listen again", async () => {
    const { ads } = await load();
    await ads.initAds();
    // Nothing has reset the registry since load, so this is the module instance initAds used, and
    // its stored promise answers both calls.
    const { listenToBannerSizes } = await import("./adBanners");
    await Promise.all([listenToBannerSizes(), listenToBannerSizes()]);
    expect(plugins.gameBanners.addListener).toHaveBeenCalledTimes(1);
  });

  // The last two columns are whether the form opens during initialisation and whether it is
  // reported as available afterwards. They are separate: with consent not required the form stays
  // closed, yet the player can still open it later.
  it.each([
    ["consent not required", { status: "NOT_REQUIRED", isConsentFormAvailable: true }, false, true],
    ["required but no form", { status: "REQUIRED", isConsentFormAvailable: false }, false, false],
  ])("does not show the form when %s", async (_, info, shown, available) => {
    plugins.admob.requestConsentInfo.mockResolvedValue(info);
    const { ads } = await load();
    await ads.initAds();
    expect(plugins.admob.showConsentForm).toHaveBeenCalledTimes(shown ? 1 : 0);
    expect(ads.isConsentFormAvailable()).toBe(available);
  });

  // The consent info promised a form, but the failure overrides that: the SDK starts all the same
  // and the form counts as unavailable. The final count of one is the failed attempt itself, so
  // openConsentForm added no call.
  it("goes on without a consent form when consent fails", async () => {
    plugins.admob.requestConsentInfo.mockResolvedValue({ status: "REQUIRED", isConsentFormAvailable: true });
    plugins.admob.showConsentForm.mockRejectedValueOnce(new Error("form broke"));
    const { ads } = await load();
    await ads.initAds();
    expect(plugins.admob.initialize).toHaveBeenCalledTimes(1);
    expect(ads.isConsentFormAvailable()).toBe(false);
    await ads.openConsentForm();
    expect(plugins.admob.showConsentForm).toHaveBeenCalledTimes(1);
  });

  it("logs a consent form that fails to open from the settings", async () => {
    // With consent already obtained, initialisation does not open the form, so the lasting
    // rejection meets openConsentForm alone. That call has to log the error and still resolve.
    plugins.admob.requestConsentInfo.mockResolvedValue({ status: "OBTAINED", isConsentFormAvailable: true });
    const error = new Error("busy");
    plugins.admob.showConsentForm.mockRejectedValue(error);
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { ads } = await load();
    await ads.initAds();
    await ads.openConsentForm();
    expect(log).toHaveBeenCalledWith("[ads] consent form failed to open:", error);
  });
});

describe("test mode", () => {
  // Each row gives settings, app info and the expected flag. One test unit among the five, or a
  // debug app id, turns testing on for everything: in the second row only the rewarded unit
  // changes, yet the menu banner is requested as a test too. An unreadable app id counts as a
  // release app.
  it.each([
    ["real units, release app", {}, { id: "com.coilvane.app" }, false],
    ["a unit of the test publisher", { VITE_ADMOB_REWARDED_ID: TEST_UNIT }, { id: "com.coilvane.app" }, true],
    ["a debug app id", {}, { id: "com.coilvane.app.debug" }, true],
    ["an app id that cannot be read", {}, null, false],
  ] as const)("%s", async (_, env, info, testing) => {
    if (info === null) plugins.app.getInfo.mockRejectedValue(new Error("no app info"));
    else plugins.app.getInfo.mockResolvedValue(info);
    const { ads } = await load(env);
    await ads.initAds();
    await ads.showMenuBanner();
    await ads.showRewardedVideo("acct-1");

    // The same flag has to reach the SDK, the banners and the rewarded adverts, so all three are
    // checked.
    expect(plugins.admob.initialize).toHaveBeenCalledWith({ initializeForTesting: testing });
    expect(plugins.gameBanners.show).toHaveBeenCalledWith(expect.objectContaining({ isTesting: testing }));
    expect(plugins.admob.prepareRewardVideoAd).toHaveBeenCalledWith(
      expect.objectContaining({ isTesting: testing }),
    );
  });
});

describe("banners", () => {
  // Before the service is live, requests only set the wanted flags. startBanners replays the menu
  // banner ahead of the play banners, so a menu request still standing after enterGameplayAds
  // would appear as an extra first call and break the exact list below.
  it("replays only the latest request made before initialisation", async () => {
    const { ads } = await load();
    await ads.leaveGameplayAds();
    await ads.enterGameplayAds();
    expect(plugins.gameBanners.show).not.toHaveBeenCalled();

    await ads.initAds();
    // startBanners does not wait for the replayed requests, so initAds resolving is no promise
    // that they were made.
    await vi.waitFor(() => expect(plugins.gameBanners.show).toHaveBeenCalledTimes(2));
    expect(plugins.gameBanners.show.mock.calls).toEqual([
      [{ slot: "top", adId: "ca-app-pub-1111/top", isTesting: false }],
      [{ slot: "bottom", adId: "ca-app-pub-1111/bottom", isTesting: false }],
    ]);
  });

  // A zero height for a banner believed to be showing marks it as not shown. Without that, the
  // second showMenuBanner would return early and the banner would never come back. For the first
  // event, a safe area of 10 px would give a strip of max(10, 24) + 50 = 74 px.
  it("sizes the menu strip from the banner's events and forgets a banner that vanished", async () => {
    const { ads } = await load();
    await ads.initAds();
    await ads.showMenuBanner();
    emitSize({ slot: "menu", height: 50, inset: 24 });
    expect(cssVar("--menu-ad-strip")).toBe("calc(max(var(--safe-bottom), 24px) + 50px)");
    expect(cssVar("--menu-safe-bottom")).toBe("0px");

    // Gone by itself (say, with hideAll): the next request shows it again.
    emitSize({ slot: "menu", height: 0 });
    expect(cssVar("--menu-ad-strip")).toBe("0px");
    expect(cssVar("--menu-safe-bottom")).toBe("var(--safe-bottom)");
    await ads.showMenuBanner();
    expect(shownSlots()).toEqual(["menu", "menu"]);
  });

  // No menu banner was requested, so its reported 50 px is taken as 0. That event still writes the
  // properties, which is why they read "0px" and not an empty string; the "side" event is dropped
  // before anything is stored or written.
  it("gives no room to a menu banner the app does not show, nor to unknown slots", async () => {
    const { ads, banners } = await load();
    await ads.initAds();
    emitSize({ slot: "menu", height: 50, inset: 24 });
    emitSize({ slot: "side", height: 80, inset: 0 });
    expect(banners.getBannerSlots().menu).toEqual({ height: 0, inset: 0 });
    expect(cssVar("--menu-ad-strip")).toBe("0px");
    expect(cssVar("--ad-bottom-height")).toBe("0px");
  });

  // showMenuBanner marks the banner as shown before the plugin answers, so its failure path must
  // take the mark back. Otherwise the second request would be skipped as already done.
  it("clears the menu slot when its banner fails, and tries again next time", async () => {
    plugins.gameBanners.show.mockRejectedValueOnce(new Error("no fill"));
    const { ads } = await load();
    await ads.initAds();
    await ads.showMenuBanner();
    expect(cssVar("--menu-ad-strip")).toBe("0px");
    await ads.showMenuBanner();
    expect(shownSlots()).toEqual(["menu", "menu"]);
  });

  // hideAll concerns the menu banner as well, but hideGameBanners clears just the top and bottom
  // slots and leaves the menu to its own size events. No such event is sent here, so the 60 px
  // must remain.
  it("takes the play banners down without touching the menu banner's size", async () => {
    const { ads, banners } = await load();
    await ads.initAds();
    await ads.showMenuBanner();
    emitSize({ slot: "menu", height: 60, inset: 0 });
    await ads.showGameBanners();
    emitSize({ slot: "top", height: 50, inset: 30 });
    emitSize({ slot: "bottom", height: 50, inset: 0 });
    expect(cssVar("--game-inset-top")).toBe(
      "calc(max(var(--safe-top), 30px) + 50px + var(--ad-gameplay-gap))",
    );

    // The play slots are cleared after the attempt whether or not it worked, so a failing plugin
    // can't leave the play area squeezed.
    plugins.gameBanners.hideAll.mockRejectedValueOnce(new Error("gone already"));
    await ads.hideGameBanners();
    expect(cssVar("--game-inset-top")).toBe("0px");
    expect(cssVar("--game-inset-bottom")).toBe("0px");
    expect(banners.getBannerSlots().menu).toEqual({ height: 60, inset: 0 });
  });

  // The first call drops the shown mark before it waits for the plugin, so the second returns
  // without another plugin call.
  it("hides the menu banner once and gives its strip back", async () => {
    const { ads } = await load();
    await ads.initAds();
    await ads.showMenuBanner();
    emitSize({ slot: "menu", height: 50, inset: 0 });
    await ads.hideMenuBanner();
    await ads.hideMenuBanner();
    expect(plugins.gameBanners.hide).toHaveBeenCalledTimes(1);
    expect(cssVar("--menu-ad-strip")).toBe("0px");
  });

  it("lets the caller of enterGameplayAds go on after 500 ms while the banners still load", async () => {
    // Switched on before the services load, so the wait inside enterGameplayAds runs on the clock
    // the test moves.
    vi.useFakeTimers();
    const { ads } = await load();
    await ads.initAds();
    // Never resolved, so the time limit is the only thing that can let the caller through. Both
    // banners have been requested by then and go on loading.
    const slow = pending();
    plugins.gameBanners.show.mockReturnValue(slow.promise);
    let entered = false;
    void ads.enterGameplayAds().then(() => (entered = true));

    // Stops one millisecond short of the limit and then steps onto it, which pins the wait from
    // both sides.
    await vi.advanceTimersByTimeAsync(ads.GAMEPLAY_ADS_WAIT_MS - 1);
    expect(entered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(entered).toBe(true);
    expect(shownSlots()).toEqual(["top", "bottom"]);
  });
});

describe("rewarded adverts", () => {
  // Both adverts carry the account id in the verification data; the interstitial adds the match
  // operation as custom data, tying the reward to one match.
  it("prepares each with its unit and the player's verification data", async () => {
    const { ads } = await load();
    await ads.initAds();
    expect(await ads.showRewardedVideo("acct-1")).toBe(true);
    expect(await ads.showRewardedInterstitial("acct-1", "op-match")).toBe(true);
    expect(plugins.admob.prepareRewardVideoAd).toHaveBeenCalledWith({
      adId: "ca-app-pub-1111/video",
      isTesting: false,
      ssv: { userId: "acct-1" },
    });
    expect(plugins.admob.prepareRewardInterstitialAd).toHaveBeenCalledWith({
      adId: "ca-app-pub-1111/double",
      isTesting: false,
      ssv: { userId: "acct-1", customData: "op-match" },
    });
  });

  // The boolean says whether initAds runs first. The rows break one stage at a time, and each must
  // end in false rather than a rejection. The last shows that a call which resolves without a
  // reward does not count as watched.
  it.each([
    ["before initialisation", false, () => undefined],
    [
      "when it cannot be prepared",
      true,
      () => plugins.admob.prepareRewardVideoAd.mockRejectedValue(new Error("no fill")),
    ],
    [
      "when the show fails",
      true,
      () => plugins.admob.showRewardVideoAd.mockRejectedValue(new Error("closed")),
    ],
    [
      "when the show answers with nothing",
      true,
      () => plugins.admob.showRewardVideoAd.mockResolvedValue(undefined),
    ],
  ])("reports no video %s", async (_, initialise, arrange) => {
    arrange();
    const { ads } = await load();
    if (initialise) await ads.initAds();
    expect(await ads.showRewardedVideo("acct-1")).toBe(false);
  });

  // Without these values a reward could not be tied to a player or a match, so the check has to
  // come before the advert is even prepared.
  it("asks for nothing without a user id or custom data", async () => {
    const { ads } = await load();
    await ads.initAds();
    expect(await ads.showRewardedVideo("")).toBe(false);
    expect(await ads.showRewardedInterstitial("acct-1", "")).toBe(false);
    expect(await ads.showRewardedInterstitial("", "op-match")).toBe(false);
    expect(plugins.admob.prepareRewardVideoAd).not.toHaveBeenCalled();
    expect(plugins.admob.prepareRewardInterstitialAd).not.toHaveBeenCalled();
  });
});

describe("watchAdForCoins", () => {
  // The waits before the syncs grow by 400 ms: 400, 800, then 1200. The credit appears during the
  // third sync, at 2400 ms, and polling stops there.
  it("polls the wallet after the video and reports the credit as soon as it shows", async () => {
    vi.useFakeTimers();
    const { ads, wallet } = await load();
    await ads.initAds();
    let syncs = 0;
    fx.accountOps.syncWallet.mockImplementation(async () => {
      syncs += 1;
      // The coins rise inside the sync, as they would when the backend's credit arrives; the poll
      // recognises the reward by comparing the wallet and not by the number returned below.
      if (syncs === 3) wallet.replaceWallet({ coins: wallet.getWallet().coins + 1000 });
      return 4;
    });
    let result: boolean | undefined;
    void ads.watchAdForCoins().then((r) => (result = r));

    await vi.advanceTimersByTimeAsync(399);
    expect(syncs).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(syncs).toBe(1);
    await vi.advanceTimersByTimeAsync(800 + 1200);
    expect(result).toBe(true);
    expect(syncs).toBe(3);
    // Lowered once for the video, not once per sync.
    expect(fx.accountOps.lowerAdRewardsLeft).toHaveBeenCalledTimes(1);
  });

  // Five growing waits add up to 400 + 800 + 1200 + 1600 + 2000 = 6000 ms. At 5999 ms the answer
  // is still open, and one millisecond later the fifth sync finds no rise and the result is false.
  it("gives up after five syncs when the backend credits later", async () => {
    vi.useFakeTimers();
    const { ads } = await load();
    await ads.initAds();
    let result: boolean | undefined;
    void ads.watchAdForCoins().then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(5999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
    expect(fx.accountOps.syncWallet).toHaveBeenCalledTimes(5);
  });

  // Neither case may start polling, which would keep the player waiting up to six seconds for a
  // credit that can't come, or lower the count of rewards left.
  it.each([
    ["signed out", () => fx.session.isSignedIn.mockReturnValue(false)],
    ["the video not watched", () => plugins.admob.showRewardVideoAd.mockResolvedValue(undefined)],
  ])("gives false at once when %s", async (_, arrange) => {
    arrange();
    const { ads } = await load();
    await ads.initAds();
    expect(await ads.watchAdForCoins()).toBe(false);
    expect(fx.accountOps.syncWallet).not.toHaveBeenCalled();
    expect(fx.accountOps.lowerAdRewardsLeft).not.toHaveBeenCalled();
  });
});

describe("claimMatchBonus", () => {
  // The reply already holds the new wallet, so the bonus is the difference from the balance
  // before, 120, and no sync is needed. The opId comes from the outbox fake above.
  it("takes the wallet of a 2xx reply and reports the rise", async () => {
    const { ads, wallet } = await load();
    await ads.initAds();
    const before = wallet.getWallet().coins;
    fx.session.postAccountOp.mockResolvedValue({
      ok: true,
      status: 200,
      data: { wallet: { coins: before + 120 } },
    });

    expect(await ads.claimMatchBonus("op-match")).toEqual({ coins: 120, watched: true });
    expect(fx.session.postAccountOp).toHaveBeenCalledWith({
      opId: "op-bonus",
      kind: "matchBonus",
      matchOpId: "op-match",
    });
    expect(fx.accountOps.syncWallet).not.toHaveBeenCalled();
  });

  // The account changes while the request is under way, after the checks at the start have passed.
  // The reply belongs to the player who asked, so its wallet must not be stored for whoever is
  // there now. The advert was seen all the same, hence watched: true with 0 coins.
  it.each([
    ["signed out", () => fx.session.isSignedIn.mockReturnValue(false)],
    ["replaced by another account", () => fx.session.getAccountId.mockReturnValue("acct-2")],
  ])("leaves the wallet alone when the player was %s during the bonus request", async (_, meanwhile) => {
    const { ads, wallet } = await load();
    await ads.initAds();
    const before = wallet.getWallet().coins;
    fx.session.postAccountOp.mockImplementation(async () => {
      meanwhile();
      return { ok: true, status: 200, data: { wallet: { coins: before + 120 } }, sent: true };
    });

    expect(await ads.claimMatchBonus("op-match")).toEqual({ coins: 0, watched: true });
    expect(wallet.getWallet().coins).toBe(before);
    expect(fx.accountOps.syncWallet).not.toHaveBeenCalled();
  });

  // Without a usable wallet in the reply, one sync supplies the balance. Here it comes back 10
  // coins lower, as spending elsewhere could cause, and the bonus must be reported as 0, not -10.
  it.each([
    ["a failed operation", { ok: false, status: 503, data: null, sent: true }],
    ["a 2xx reply without a wallet", { ok: true, status: 200, data: {}, sent: true }],
  ])("falls back to a sync after %s, counting whatever rise it shows", async (_, reply) => {
    const { ads, wallet } = await load();
    await ads.initAds();
    fx.session.postAccountOp.mockResolvedValue(reply);
    fx.accountOps.syncWallet.mockImplementation(async () => {
      wallet.replaceWallet({ coins: wallet.getWallet().coins - 10 });
      return null;
    });
    expect(await ads.claimMatchBonus("op-match")).toEqual({ coins: 0, watched: true });
    expect(fx.accountOps.syncWallet).toHaveBeenCalledTimes(1);
  });

  // In these cases the claim ends before an operation is posted, and watched is false, unlike the
  // cases above where the advert had been seen. The last row does reach the advert, but a null
  // reward counts as not watched.
  it.each([
    ["signed out", "op-match", () => fx.session.isSignedIn.mockReturnValue(false)],
    ["no match operation", "", () => undefined],
    ["an empty account id", "op-match", () => fx.session.getAccountId.mockReturnValue("")],
    [
      "the advert not watched",
      "op-match",
      () => plugins.admob.showRewardInterstitialAd.mockResolvedValue(null),
    ],
  ])("gives nothing with %s", async (_, opId, arrange) => {
    arrange();
    const { ads } = await load();
    await ads.initAds();
    expect(await ads.claimMatchBonus(opId)).toEqual({ coins: 0, watched: false });
    expect(fx.session.postAccountOp).not.toHaveBeenCalled();
  });
});
