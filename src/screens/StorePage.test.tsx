// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { device, plugins } from "../platform/nativeFakes";
import { formatCoins } from "../catalogue/format";
import { rentalPrice, skinBasePrice } from "../catalogue/prices";
import { RARITIES, REGULAR_SKINS, type Skin } from "../catalogue/skins";
import { getWallet, replaceWallet, resetWallet } from "../catalogue/wallet";
import type { RentResult } from "../services/accountOps";
import { accountStrings } from "../texts/accountStrings";
import { subscribeCoinGain } from "./coinGain";
import { StorePage, storeList, type StorePageProps } from "./StorePage";
import { deferred, pressBack } from "./testing";

/**
 * Vitest moves vi.mock calls above the imports, so their factories can refer only to values
 * hoisted with them. The tests change this one object in place, and the mocked functions read it
 * when they are called.
 */
const fakes = vi.hoisted(() => ({
  signedIn: true,
  pending: 0,
  adsLeft: null as number | null,
}));

vi.mock("../services/haptics", () => ({ hapticTap: vi.fn(), hapticSuccess: vi.fn(), hapticError: vi.fn() }));
// The sign-in state is read at each render, so a test has to set it before it renders the store.
vi.mock("../services/session", () => ({
  useAuth: () => ({ signedIn: fakes.signedIn, profile: null }),
  signOut: vi.fn(),
}));
// The subscription never notifies, so a changed count is not announced to a page that is already
// rendered; set it before rendering.
vi.mock("../services/outbox", () => ({
  getPendingOpCount: () => fakes.pending,
  subscribePendingOps: () => () => undefined,
}));
vi.mock("../services/accountOps", () => ({
  syncWallet: vi.fn(() => Promise.resolve(null)),
  rentSkin: vi.fn(),
  equipSkin: vi.fn(),
  // Reading the field at call time lets a test change the count while a video is running and then
  // see the page pick it up.
  getAdRewardsLeft: () => fakes.adsLeft,
  requestAccountDeletion: vi.fn(),
}));
vi.mock("../services/ads", () => ({ watchAdForCoins: vi.fn() }));

/**
 * These are the mock functions made by the factories above, the same ones the page calls, so an
 * answer set on them here steers the page.
 */
const { syncWallet, rentSkin, equipSkin } = await import("../services/accountOps");
const { watchAdForCoins } = await import("../services/ads");

/**
 * The locale must match the one store() renders with, because the expected messages are compared
 * with these texts.
 */
const texts = accountStrings("en");
/**
 * Months count from 0 in Date.UTC, so this is 15 January 2025. Noon keeps the weekday the same in
 * time zones up to eleven hours either side of UTC.
 */
const WEDNESDAY = Date.UTC(2025, 0, 15, 12);
const SATURDAY = Date.UTC(2025, 0, 18, 12);
/**
 * The first regular skin that has to be paid for. The cast hides a possible undefined, so the
 * tests using it depend on the catalogue holding such a skin.
 */
const paid = REGULAR_SKINS.find((s) => s.free !== true) as Skin;

/**
 * Runs ten rounds of promise callbacks inside act, enough for the page's chained awaits to settle
 * and re-render. It uses no timer, so it works under fake timers and does not move the message
 * timeouts.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/**
 * Renders the page and waits for the wallet sync started at mount, so its state update falls
 * inside act. The given props win over the defaults, and the onClose in use is handed back for
 * assertions.
 */
async function store(props: Partial<StorePageProps> = {}) {
  const all = { locale: "en", onClose: vi.fn(), ...props };
  const view = render(<StorePage {...all} />);
  await flush();
  return { ...all, view };
}

/**
 * Needs a rendered store whose current list shows the skin. getByRole throws unless exactly one
 * dialog is present, so this also proves that the sheet has opened. The returned queries look
 * inside the sheet alone.
 */
function openRentSheet(skin: Skin) {
  const card = document.querySelector(`[data-skin-id="${skin.id}"]`) as HTMLElement;
  fireEvent.click(card);
  return within(screen.getByRole("dialog"));
}

const rentSheetShown = () => document.querySelector(".rent-sheet") !== null;
const coinShop = () => document.querySelector<HTMLElement>(".coin-shop");
const accountSheet = () => document.querySelector<HTMLElement>(".account-sheet");

/**
 * The index is the one the page passes on to rentSkin. The element is looked up again at each
 * call, so a check after a re-render sees the current button.
 */
const rentOption = (index: number) =>
  document.querySelectorAll<HTMLButtonElement>(".rent-sheet__option")[index] as HTMLButtonElement;
/**
 * Gives null when no message line is rendered, which sets an absent message apart from an empty
 * one.
 */
const message = () => document.querySelector(".store__message")?.textContent ?? null;
const shownCount = () => Number(screen.getByTestId("store-count").textContent);

beforeEach(() => {
  localStorage.clear();
  resetWallet();
  // Changed in place, because the mock factories hold this very object; assigning a new one would
  // leave them reading the old values.
  Object.assign(fakes, { signedIn: true, pending: 0, adsLeft: null });
  device.platform = "android";
  // The reset drops the answers and call counts of the test before. Null stands for "no count", so
  // by default the page keeps what getAdRewardsLeft told it.
  vi.mocked(syncWallet).mockReset().mockResolvedValue(null);
  vi.mocked(rentSkin).mockReset();
  vi.mocked(equipSkin).mockReset();
  vi.mocked(watchAdForCoins).mockReset();
  // From here the clock moves only when a test advances it. Rentals, the coin weekend and the
  // message timeouts all start from a fixed Wednesday.
  vi.useFakeTimers();
  vi.setSystemTime(WEDNESDAY);
});

// The page is unmounted while the fake timers are still in place, so its clean-up clears its
// timeouts on the same clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("store lists", () => {
  // With a freshly reset wallet the 13 owned skins are all free or signature ones. A rental
  // running one hour past the frozen clock adds the paid skin, which makes 14.
  it("holds 50 regular skins, 30 exclusive ones, and the usable ones as owned", () => {
    expect(storeList("all", getWallet())).toHaveLength(50);
    expect(storeList("exclusive", getWallet())).toHaveLength(30);
    const owned = storeList("owned", getWallet());
    expect(owned).toHaveLength(13);
    expect(owned.every((s) => s.free === true || s.signature === true)).toBe(true);

    replaceWallet({ rentals: { [paid.id]: Date.now() + 3_600_000 } });
    expect(storeList("owned", getWallet()).map((s) => s.id)).toContain(paid.id);
    expect(storeList("owned", getWallet())).toHaveLength(14);
  });

  it.each(["all", "exclusive"] as const)(
    "sorts %s: free first by name, then rarity, base price, name",
    (list) => {
      const skins = storeList(list, getWallet());
      // Free skins get -1, which puts them before the first rarity at index 0.
      const key = (s: Skin) => [s.free === true ? -1 : RARITIES.indexOf(s.rarity), skinBasePrice(s)] as const;
      for (let i = 1; i < skins.length; i += 1) {
        // Comparing neighbours is enough: if no neighbouring pair is out of order, the whole list
        // is sorted.
        const [a, b] = [skins[i - 1] as Skin, skins[i] as Skin];
        const [ka, kb] = [key(a), key(b)];
        // A difference of 0 falls through to the next criterion, so the price counts only between
        // equal ranks and the name only between equal prices.
        const order = ka[0] - kb[0] || ka[1] - kb[1] || a.name.localeCompare(b.name);
        expect(order, `${a.name} before ${b.name}`).toBeLessThanOrEqual(0);
      }
      if (list === "all") {
        // Checking these eight by name alone works as long as base prices do not reorder the free
        // skins, since the page compares the price before the name.
        const free = skins.slice(0, 8);
        expect(free.every((s) => s.free === true)).toBe(true);
        expect(free.map((s) => s.name)).toEqual(free.map((s) => s.name).sort((x, y) => x.localeCompare(y)));
      }
    },
  );

  it("switches lists by the chips, showing each list's size", async () => {
    await store();
    expect(shownCount()).toBe(50);
    fireEvent.click(screen.getByRole("button", { name: "★ Exclusive" }));
    expect(shownCount()).toBe(30);
    expect(document.querySelectorAll(".skin-card")).toHaveLength(30);
    // Takes the first match, so another button with the same name would not make the query throw.
    const ownedChip = screen.getAllByRole("button", { name: texts.showOwned })[0] as HTMLElement;
    fireEvent.click(ownedChip);
    expect(ownedChip.getAttribute("aria-pressed")).toBe("true");
    expect(shownCount()).toBe(13);
  });

  // The wallet is changed from outside React, so the change is wrapped in act; the page has then
  // re-rendered before the marked card and the balance are read.
  it("marks the wallet's equipped skin and follows the wallet", async () => {
    await store();
    const equippedCards = () =>
      [...document.querySelectorAll(".skin-card--equipped")].map((c) => c.getAttribute("data-skin-id"));
    expect(equippedCards()).toEqual(["skin-emerald"]);
    act(() =>
      replaceWallet({ coins: 42, equipped: paid.id, rentals: { [paid.id]: Date.now() + 3_600_000 } }),
    );
    expect(equippedCards()).toEqual([paid.id]);
    expect(screen.getByTestId("store-balance").textContent).toBe("42");
  });
});

describe("renting and equipping", () => {
  it.each([
    { reason: "poor", text: texts.needCoins, opensCoinShop: true },
    { reason: "offline", text: texts.offlineStore, opensCoinShop: false },
    { reason: "unknown", text: texts.authGenericError, opensCoinShop: false },
    { reason: "free", text: texts.authGenericError, opensCoinShop: false },
  ] as const)(
    "a rental refused as $reason tells it and keeps the sheet open",
    async ({ reason, text, opensCoinShop }) => {
      // The reset wallet has to cover the first option's price. If it did not, the page would
      // refuse the choice itself and the offline, unknown and free answers would never be reached.
      vi.mocked(rentSkin).mockResolvedValue({ ok: false, reason });
      await store();
      openRentSheet(paid);
      fireEvent.click(rentOption(0));
      await flush();
      expect(message()).toBe(text);
      expect(coinShop() !== null).toBe(opensCoinShop);
      expect(rentSheetShown()).toBe(true);
    },
  );

  // Option 1 is tapped instead of 0 to show that the chosen index reaches the backend call.
  it("a successful rental names the skin as equipped and closes the sheet", async () => {
    vi.mocked(rentSkin).mockResolvedValue({ ok: true, wallet: getWallet() });
    await store();
    openRentSheet(paid);
    fireEvent.click(rentOption(1));
    await flush();
    expect(rentSkin).toHaveBeenCalledWith(paid.id, 1);
    expect(message()).toBe(`${paid.name} · Equipped`);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("a choice the balance cannot pay says so and opens the coin shop without asking the backend", async () => {
    // The balance is exactly the price of option 0. Option 1 costs more, so the page turns it down
    // before any backend call.
    replaceWallet({ coins: rentalPrice(paid, 0) });
    await store();
    openRentSheet(paid);
    fireEvent.click(rentOption(1));
    await flush();
    expect(rentSkin).not.toHaveBeenCalled();
    expect(message()).toBe(texts.needCoins);
    expect(coinShop()?.querySelector(".sheet__title")?.textContent).toBe(`🪙 ${texts.coinShopTitle}`);
    expect(rentSheetShown()).toBe(true);
  });

  it.each([
    { result: "ok", text: `${paid.name} · Equipped`, closes: true },
    { result: "offline", text: texts.offlineStore, closes: false },
    { result: "failed", text: texts.authGenericError, closes: false },
  ] as const)("equip answered $result", async ({ result, text, closes }) => {
    // An hour's rental makes the skin usable before its sheet is opened, and the test then looks
    // for the equip button there.
    replaceWallet({ rentals: { [paid.id]: Date.now() + 3_600_000 } });
    vi.mocked(equipSkin).mockResolvedValue(result);
    await store();
    openRentSheet(paid).getByRole("button", { name: texts.equip }).click();
    await flush();
    expect(equipSkin).toHaveBeenCalledWith(paid.id);
    expect(message()).toBe(text);
    expect(screen.queryByRole("dialog") === null).toBe(closes);
  });

  // A rejected promise takes the catch path, and the busy state is cleared after it. The sheet is
  // still open, so its first option can be checked for being enabled again.
  it("a rental that throws still ends busy with the generic message", async () => {
    vi.mocked(rentSkin).mockRejectedValue(new Error("boom"));
    await store();
    openRentSheet(paid);
    fireEvent.click(rentOption(0));
    await flush();
    expect(message()).toBe(texts.authGenericError);
    expect(rentOption(0).disabled).toBe(false);
  });
});

describe("busy store and the back button", () => {
  it("ignores further taps and swallows back presses while a rental runs", async () => {
    device.native = true;
    // The rental stays in flight until the test settles it, which leaves time to try taps and back
    // presses in the busy state.
    const pending = deferred<RentResult>();
    vi.mocked(rentSkin).mockReturnValue(pending.promise);
    const { onClose } = await store();
    openRentSheet(paid);
    fireEvent.click(rentOption(0));
    fireEvent.click(rentOption(0));
    fireEvent.click(rentOption(2));
    await flush();
    expect(rentSkin).toHaveBeenCalledTimes(1);

    // Both presses must be swallowed: the sheet stays, the store stays and the app does not exit.
    await pressBack();
    await pressBack();
    expect(screen.queryByRole("dialog")).not.toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    expect(plugins.app.exitApp).not.toHaveBeenCalled();

    // Once the refusal has arrived, back works in two steps: the first press closes the rent sheet
    // and the second leaves the store.
    pending.resolve({ ok: false, reason: "offline" });
    await flush();
    await pressBack();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    await pressBack();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe("message line", () => {
  // The first message comes at 0 ms and the same text again at 1000 ms. The first timer finds its
  // own text still showing, so it clears the line at 2200: 1000 + 1199 = 2199 still shows it, and
  // one more millisecond removes it.
  it("clears 2200 ms after a message; a repeated one is cleared 2200 ms after the first", async () => {
    vi.mocked(rentSkin).mockResolvedValue({ ok: false, reason: "offline" });
    await store();
    openRentSheet(paid);
    fireEvent.click(rentOption(0));
    await flush();
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(rentOption(0));
    await flush();
    expect(message()).toBe(texts.offlineStore);
    act(() => vi.advanceTimersByTime(1199));
    expect(message()).toBe(texts.offlineStore);
    act(() => vi.advanceTimersByTime(1));
    expect(message()).toBeNull();
  });

  // The second message appears at 1000 ms. At 2500 the first timer, due at 2200, has passed
  // without touching the different text; at 1000 + 1500 + 700 = 3200 the second message's own
  // timer clears it.
  it("a newer, different message is not cut short by the older one's timer", async () => {
    vi.mocked(rentSkin)
      .mockResolvedValueOnce({ ok: false, reason: "offline" })
      .mockResolvedValueOnce({ ok: false, reason: "unknown" });
    await store();
    openRentSheet(paid);
    fireEvent.click(rentOption(0));
    await flush();
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(rentOption(0));
    await flush();
    act(() => vi.advanceTimersByTime(1500));
    expect(message()).toBe(texts.authGenericError);
    act(() => vi.advanceTimersByTime(700));
    expect(message()).toBeNull();
  });
});

describe("opening and the saving banner", () => {
  // getAdRewardsLeft answers null here, so the limit text can come only from the 0 that the sync
  // returns.
  it("syncs the wallet at opening and takes the videos left from it", async () => {
    device.native = true;
    vi.mocked(syncWallet).mockResolvedValue(0);
    await store();
    expect(syncWallet).toHaveBeenCalledTimes(1);
    expect(screen.getByText(texts.adLimitReached)).toBeTruthy();
  });

  it("shows the saving banner while operations are queued", async () => {
    fakes.pending = 2;
    await store();
    expect(screen.getByRole("status").textContent).toContain(texts.authSaving);
  });
});

describe("video row", () => {
  // The button's label changes while a video runs, so the pattern accepts both wordings.
  const videoButton = () => screen.getByRole("button", { name: /Watch a video|Adding your coins/ });

  it("is absent on the web", async () => {
    await store();
    expect(screen.queryByRole("button", { name: /Watch a video/ })).toBeNull();
  });

  // The count is 0, but the notice that replaces the button is for signed-in players. A guest
  // therefore still gets the button, which leads to the account sheet.
  it("signed out, opens the account sheet instead of a video", async () => {
    device.native = true;
    Object.assign(fakes, { signedIn: false, adsLeft: 0 });
    await store();
    expect(accountSheet()).toBeNull();
    fireEvent.click(videoButton());
    expect(accountSheet()?.textContent).toContain(texts.guest);
    expect(watchAdForCoins).not.toHaveBeenCalled();
  });

  // In the last row the wallet has not changed when the video ends. The message then names the
  // usual weekday reward of 1000, while no coin gain is reported.
  it.each([
    { name: "a weekday", now: WEDNESDAY, gain: 1000, text: `+${formatCoins(1000)} coins!` },
    {
      name: "the coin weekend",
      now: SATURDAY,
      gain: 10000,
      text: `+${formatCoins(10000)} coins! It's the 10× weekend — watch as many as you like.`,
    },
    { name: "a gain not yet in the wallet", now: WEDNESDAY, gain: 0, text: `+${formatCoins(1000)} coins!` },
  ])("announces the real gain on $name", async ({ now, gain, text }) => {
    // Set before rendering, because the page reads the clock while it draws the button's label and
    // again when the video ends.
    vi.setSystemTime(now);
    device.native = true;
    const gains: number[] = [];
    const stop = subscribeCoinGain((n) => gains.push(n));
    const watched = deferred<boolean>();
    vi.mocked(watchAdForCoins).mockReturnValue(watched.promise);
    const { onClose } = await store();
    fireEvent.click(videoButton());
    await flush();
    expect(videoButton().textContent).toContain(texts.watchingAd);
    expect((videoButton() as HTMLButtonElement).disabled).toBe(true);
    await pressBack();
    // The ✕ and Escape wait like the back button: the video's result must not be dropped.
    fireEvent.click(screen.getByRole("button", { name: texts.cancel }));
    fireEvent.keyDown(document.body, { key: "Escape" });
    expect(onClose).not.toHaveBeenCalled();
    expect(plugins.app.exitApp).not.toHaveBeenCalled();

    // Both changes are made before the promise resolves, since the page reads the count and the
    // new balance as soon as the video call returns.
    fakes.adsLeft = 0;
    replaceWallet({ coins: getWallet().coins + gain });
    watched.resolve(true);
    await flush();
    // Unsubscribed before the assertions, so a failing one does not leave this listener behind for
    // later tests.
    stop();
    // The page hands on a gain of 0 as well; the empty list expects that listeners are not told
    // about it.
    expect(gains).toEqual(gain > 0 ? [gain] : []);
    expect(message()).toBe(text);
    expect(screen.getByText(texts.adLimitReached)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: texts.cancel }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // A false answer must also release the busy state, so that the player can try again.
  it("tells when no video could be shown", async () => {
    device.native = true;
    vi.mocked(watchAdForCoins).mockResolvedValue(false);
    await store();
    fireEvent.click(videoButton());
    await flush();
    expect(message()).toBe(texts.adUnavailable);
    expect((videoButton() as HTMLButtonElement).disabled).toBe(false);
  });
});

describe("the store's own coin shop and account sheets", () => {
  const coinPill = () => screen.getByRole("button", { name: texts.getCoins });

  // The sheet lies over the store, so it takes the first back press and the store takes the
  // second.
  it("the coin pill opens the coin shop over the store; the back button closes it before the store", async () => {
    device.native = true;
    const { onClose } = await store();
    expect(coinShop()).toBeNull();
    fireEvent.click(coinPill());
    expect(coinShop()).not.toBeNull();
    await pressBack();
    expect(coinShop()).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    await pressBack();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("lives with this opening of the store: the next opening's coin shop starts without the old message", async () => {
    device.native = true;
    vi.mocked(watchAdForCoins).mockResolvedValue(false);
    const first = await store();
    fireEvent.click(coinPill());
    // The search is limited to the sheet because the store behind it has a video button of its
    // own.
    const shop = within(coinShop() as HTMLElement);
    fireEvent.click(shop.getByRole("button", { name: /Watch a video/ }));
    await flush();
    expect(shop.getByRole("alert").textContent).toBe(texts.adUnavailable);
    // Unmounted by hand so that the second store() is a new opening and not a second page beside
    // the first.
    first.view.unmount();

    await store();
    fireEvent.click(coinPill());
    expect(coinShop()).not.toBeNull();
    expect(within(coinShop() as HTMLElement).queryByRole("alert")).toBeNull();
  });
});
