// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { device } from "../platform/nativeFakes";
import type { Profile } from "../services/session";
import { ACCOUNT_STRINGS_EN as EN } from "../texts/accountStrings";
import { subscribeCoinGain } from "./coinGain";
import { CoinShopSheet } from "./CoinShopSheet";
import { deferred, pressBack, settle } from "./testing";

/**
 * Hoisted because vi.mock factories run before the ordinary statements of the module. The mocks
 * read this one object when they are called, so a test changes what the sheet sees by assigning to
 * its fields.
 */
const fake = vi.hoisted(() => ({
  auth: { signedIn: true, profile: null as Profile | null },
  coins: 5000,
  left: null as number | null,
  synced: null as number | null,
}));

// The auth object is looked up at each call, so replacing fake.auth takes effect at the next
// render.
vi.mock("../services/session", () => ({ useAuth: () => fake.auth, signOut: vi.fn() }));
vi.mock("../services/accountOps", () => ({
  // The count known now (left) and the sync's answer (synced) are separate fields, so a test can
  // open the sheet with an unknown count and choose what the sync tells. The mocked sync does not
  // write left.
  getAdRewardsLeft: () => fake.left,
  syncWallet: vi.fn(() => Promise.resolve(fake.synced)),
  requestAccountDeletion: vi.fn(),
}));
vi.mock("../services/outbox", () => ({
  getPendingOpCount: () => 0,
  subscribePendingOps: () => () => undefined,
}));
vi.mock("../services/ads", () => ({ watchAdForCoins: vi.fn() }));
vi.mock("../catalogue/wallet", () => ({ getWallet: () => ({ coins: fake.coins }) }));

/**
 * These are the mock functions from the factories above, which the tests program and count.
 */
const { watchAdForCoins } = await import("../services/ads");
const { syncWallet } = await import("../services/accountOps");

/**
 * Months count from 0, so these are 2 and 4 January 2025, at noon UTC: an ordinary day and a day
 * of the coin weekend.
 */
const THURSDAY = Date.UTC(2025, 0, 2, 12);
const SATURDAY = Date.UTC(2025, 0, 4, 12);
const grouped = (n: number) => new Intl.NumberFormat().format(n);

/**
 * setOpen rerenders the same mounted sheet, so its state survives a closing. The tests of a second
 * opening depend on that, as a fresh render would start from new state.
 */
function sheet() {
  const onClose = vi.fn();
  const view = render(<CoinShopSheet open onClose={onClose} locale="en" />);
  const setOpen = (open: boolean) =>
    view.rerender(<CoinShopSheet open={open} onClose={onClose} locale="en" />);
  return { onClose, setOpen };
}

const videoButton = () => screen.queryByRole("button", { name: /Watch a video|Adding your coins/ });

/** A video whose credit raises the balance by `rise` and leaves `left` videos. */
function videoPays(rise: number, left: number | null = fake.left) {
  // The default for left is read when videoPays is called, not when the video plays. Balance and
  // count change before the promise resolves, so the sheet finds the new values as soon as its
  // await returns. A rise of 0 resolves to false, meaning no credit.
  vi.mocked(watchAdForCoins).mockImplementation(() => {
    fake.coins += rise;
    fake.left = left;
    return Promise.resolve(rise > 0);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  // Setting the date needs the fake timers of the line before.
  vi.setSystemTime(THURSDAY);
  device.native = true;
  device.platform = "android";
  fake.auth = { signedIn: true, profile: { name: "Ann", email: null, picture: null } };
  fake.coins = 5000;
  fake.left = null;
  fake.synced = null;
  // mockClear forgets the calls but keeps the implementation that answers with fake.synced.
  // watchAdForCoins is fully reset instead, because tests replace its implementation and that must
  // not reach the next one.
  vi.mocked(syncWallet).mockClear();
  vi.mocked(watchAdForCoins).mockReset().mockResolvedValue(false);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("CoinShopSheet", () => {
  it("on the web shows only its title, note and close button", () => {
    device.native = false;
    sheet();
    // Comparing the whole text also proves that no video button, spent note or message is present.
    expect(screen.getByRole("dialog", { name: `🪙 ${EN.coinShopTitle}` }).textContent).toBe(
      `🪙 ${EN.coinShopTitle}${EN.coinShopNote}${EN.cancel}`,
    );
  });

  it.each([
    { day: "a Thursday", now: THURSDAY, coins: 1000 },
    { day: "the coin weekend", now: SATURDAY, coins: 10_000 },
  ])("offers the video reward of $day", ({ now, coins }) => {
    // Replaces the Thursday set in beforeEach before the sheet renders, since the label's amount
    // is worked out during rendering.
    vi.setSystemTime(now);
    sheet();
    expect(videoButton()?.textContent).toBe(`🎬 Watch a video for ${grouped(coins)} coins`);
  });

  // null means the count is unknown, and the sheet then still offers the video. Only a known 0
  // swaps the button for the note.
  it.each([
    { left: null, button: true },
    { left: 2, button: true },
    { left: 0, button: false },
  ])("with $left videos left the button shows: $button", ({ left, button }) => {
    fake.left = left;
    sheet();
    expect(videoButton() !== null).toBe(button);
    expect(screen.queryByText(EN.adLimitReached) !== null).toBe(!button);
  });

  it("with the count unknown at an opening (a new UTC day), syncs and shows today's count", async () => {
    // 0 is a known count, so this first opening has no reason to sync.
    fake.left = 0;
    const { setOpen } = sheet();
    expect(screen.queryByText(EN.adLimitReached)).not.toBeNull();
    expect(syncWallet).not.toHaveBeenCalled();
    setOpen(false);
    // The count the sheet was told belongs to yesterday now.
    fake.left = null;
    // Changed while the sheet is closed: the next opening finds no count and has to take 5 from
    // the sync.
    fake.synced = 5;
    setOpen(true);
    expect(syncWallet).toHaveBeenCalledTimes(1);
    // Unknown until the sync answers: the button shows, not the spent note.
    expect(videoButton()).not.toBeNull();
    await settle();
    expect(videoButton()).not.toBeNull();
    expect(screen.queryByText(EN.adLimitReached)).toBeNull();
  });

  it("a sync that tells 0 shows the spent note; signed out there is no sync", async () => {
    // beforeEach left the count at null, so the opening starts a sync, and its 0 alone brings the
    // note.
    fake.synced = 0;
    sheet();
    await settle();
    expect(screen.queryByText(EN.adLimitReached)).not.toBeNull();
    cleanup();
    // Cleared so that the assertion below counts only calls made by the signed-out sheet.
    vi.mocked(syncWallet).mockClear();
    fake.auth = { signedIn: false, profile: null };
    sheet();
    expect(syncWallet).not.toHaveBeenCalled();
  });

  it.each([
    { name: "the real rise", now: THURSDAY, rise: 1500, want: `+${grouped(1500)} coins!` },
    {
      name: "the weekend text",
      now: SATURDAY,
      rise: 10_000,
      want: `+${grouped(10_000)} coins! It's the 10× weekend — watch as many as you like.`,
    },
  ])("after a paid video tells $name, and nothing on the coin-gain bus", async ({ now, rise, want }) => {
    vi.setSystemTime(now);
    const gains: number[] = [];
    // Listens before the video starts, so a gain sent at any point of the run would be caught.
    const stop = subscribeCoinGain((n) => gains.push(n));
    videoPays(rise);
    sheet();
    fireEvent.click(videoButton() as HTMLElement);
    await settle();
    stop();
    expect(screen.getByRole("alert").textContent).toBe(want);
    expect(gains).toEqual([]);
  });

  it("tells the plain reward when the credit came but the balance did not rise", async () => {
    // The credit is reported while the balance stays at 5000. The rise is therefore 0, and the
    // message falls back to Thursday's reward of 1000.
    vi.mocked(watchAdForCoins).mockResolvedValue(true);
    sheet();
    fireEvent.click(videoButton() as HTMLElement);
    await settle();
    expect(screen.getByRole("alert").textContent).toBe(`+${grouped(1000)} coins!`);
  });

  // A rejected promise and a plain false must end the same way: one message, and a button that can
  // be pressed again.
  it.each([
    { name: "no video", fail: () => vi.mocked(watchAdForCoins).mockResolvedValue(false) },
    { name: "a failure", fail: () => vi.mocked(watchAdForCoins).mockRejectedValue(new Error("sdk")) },
  ])("after $name says no video is available, and clears it at the next try", async ({ fail }) => {
    fail();
    sheet();
    fireEvent.click(videoButton() as HTMLElement);
    await settle();
    expect(screen.getByRole("alert").textContent).toBe(EN.adUnavailable);
    expect(videoButton()?.hasAttribute("disabled")).toBe(false);

    // This video never ends, so no new outcome can be shown. The alert can only be gone because
    // the new try cleared it at its start.
    vi.mocked(watchAdForCoins).mockReturnValue(new Promise(() => undefined));
    fireEvent.click(videoButton() as HTMLElement);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("while a video runs, shows the busy label, ignores taps and cannot be closed", async () => {
    // Held open by hand, so the sheet stays busy until the test resolves it.
    const video = deferred<boolean>();
    vi.mocked(watchAdForCoins).mockReturnValue(video.promise);
    const { onClose } = sheet();
    fireEvent.click(videoButton() as HTMLElement);
    const busyButton = screen.getByRole("button", { name: EN.watchingAd }) as HTMLButtonElement;
    expect(busyButton.disabled).toBe(true);
    fireEvent.click(busyButton);
    // Backdrop, close button and the back press are all tried, because a busy sheet has to refuse
    // each of them.
    fireEvent.click(screen.getByTestId("sheet-backdrop"));
    fireEvent.click(screen.getByRole("button", { name: EN.cancel }));
    await pressBack();
    expect(onClose).not.toHaveBeenCalled();
    expect(watchAdForCoins).toHaveBeenCalledTimes(1);

    // Once the video has ended the same back press works. The single onClose call shows that the
    // earlier attempts were dropped, not saved up.
    await act(async () => video.resolve(false));
    await settle();
    await pressBack();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("reads the videos left after each video and again at each opening", async () => {
    // The video takes the count from 1 to 0, so the button must give way to the note without a
    // reopening.
    fake.left = 1;
    videoPays(1000, 0);
    const { setOpen } = sheet();
    fireEvent.click(videoButton() as HTMLElement);
    await settle();
    expect(videoButton()).toBeNull();
    expect(screen.getByText(EN.adLimitReached)).toBeTruthy();

    setOpen(false);
    // Changed while closed; the sheet still holds 0 and must read the count again when it opens.
    fake.left = 5; // a new day's sync
    setOpen(true);
    expect(videoButton()).not.toBeNull();
  });

  it("signed out, the video button opens the account sheet instead of a video", () => {
    fake.auth = { signedIn: false, profile: null };
    const { onClose } = sheet();
    fireEvent.click(videoButton() as HTMLElement);
    expect(watchAdForCoins).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog", { name: EN.account })).toBeTruthy();
    // The account sheet opens on top, and the shop is not asked to close.
    expect(onClose).not.toHaveBeenCalled();
  });
});
