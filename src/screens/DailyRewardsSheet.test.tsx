// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { device, plugins } from "../platform/nativeFakes";
import { getDailyReward, utcDayNumber, type DailyReward } from "../catalogue/daily";
import { formatCoins } from "../catalogue/format";
import { getSkin } from "../catalogue/skins";
import { replaceWallet, resetWallet } from "../catalogue/wallet";
import type * as AccountOps from "../services/accountOps";
import type { DailyClaimResult } from "../services/accountOps";
import { accountStrings } from "../texts/accountStrings";
import {
  DailyRewardsSheet,
  DailyTileArt,
  DailyTileLabel,
  formatRewardTerm,
  rewardText,
} from "./DailyRewardsSheet";
import { deferred, pressBack } from "./testing";

/**
 * Vitest lifts vi.mock factories above the imports, so the flag they read has to be created
 * through vi.hoisted. It is an object because the factories look the value up at call time; a test
 * changes it before rendering.
 */
const fakes = vi.hoisted(() => ({
  signedIn: true,
}));
// The sheet takes its haptics from services/device, while the tests watch the functions of
// services/haptics, so the cheer assertion relies on the first passing calls on to the second.
vi.mock("../services/haptics", () => ({ hapticTap: vi.fn(), hapticSuccess: vi.fn(), hapticError: vi.fn() }));
// The hook and the plain function read the same flag, so they cannot disagree. Subscribers are
// never called, so changing the flag does not redraw a mounted sheet.
vi.mock("../services/session", () => ({
  useAuth: () => ({ signedIn: fakes.signedIn, profile: null }),
  isSignedIn: () => fakes.signedIn,
  getAccountId: () => "",
  subscribeAuth: () => () => undefined,
  signOut: vi.fn(),
}));
// The sheet chains .catch onto scheduleReminders, so the fake has to return a promise.
vi.mock("../services/notifications", () => ({
  reminderTexts: () => ({ title: "t", body: "b" }),
  scheduleReminders: vi.fn(() => Promise.resolve()),
}));
// Only the claim itself is faked. getDailyStatus stays real, so the calendar is worked out from
// the wallet each test sets up.
vi.mock("../services/accountOps", async (importOriginal) => ({
  ...(await importOriginal<typeof AccountOps>()),
  claimDailyReward: vi.fn(),
}));

const { claimDailyReward } = await import("../services/accountOps");
const { scheduleReminders } = await import("../services/notifications");
const { hapticSuccess } = await import("../services/haptics");

const texts = accountStrings("en");
/**
 * 21:30 UTC leaves 150 minutes to the next UTC day; the countdown and midnight tests are built on
 * that distance.
 */
const NOW = Date.UTC(2025, 0, 15, 21, 30);
/**
 * As lastClaimDay, TODAY means the day's reward is already taken, and TODAY - 1 means the next one
 * can be claimed.
 */
const TODAY = utcDayNumber(NOW);

/**
 * Rerendering goes through the same view with the same onClose spy, so component state survives
 * and only `open` changes.
 */
function sheet(open = true) {
  const props = { open, onClose: vi.fn(), locale: "en" };
  const view = render(<DailyRewardsSheet {...props} />);
  return {
    ...props,
    rerender: (more: { open: boolean }) => view.rerender(<DailyRewardsSheet {...props} {...more} />),
  };
}

/**
 * Serves both as setup before rendering and, inside a faked claim, as the wallet change a
 * successful claim brings.
 */
function progress(daily: { claimed: number; cycle: number; lastClaimDay: number; streak: number }) {
  replaceWallet({ daily });
}

const tile = (day: number) => document.querySelector(`[data-day="${day}"]`) as HTMLElement;
/**
 * Read from the class names in document order, so comparing with a list checks both which tiles
 * are marked and their order.
 */
const claimedDays = () =>
  [...document.querySelectorAll<HTMLElement>(".daily-tile--claimed")].map((t) => Number(t.dataset.day));
const accountSheet = () => document.querySelector(".account-sheet");
/**
 * Null when nothing can be claimed, because the waiting line takes the button's place. Query it
 * again after each redraw instead of keeping the element.
 */
const claimButton = () => document.querySelector(".daily-sheet__claim") as HTMLButtonElement | null;
/**
 * queryByRole throws on more than one match, so this also proves that at most one message is
 * showing.
 */
const alertText = () => screen.queryByRole("alert")?.textContent ?? null;

/**
 * Advancing the fake clock does not settle promises. Ten microtask turns let the claim's await,
 * its message and its finally block run, and act applies the resulting state updates.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

beforeEach(() => {
  localStorage.clear();
  resetWallet();
  fakes.signedIn = true;
  device.native = true;
  device.platform = "android";
  // A reset also drops the answer scripted by the previous test. The other two mocks are only
  // cleared of their calls, which leaves scheduleReminders its promise.
  vi.mocked(claimDailyReward).mockReset();
  vi.mocked(scheduleReminders).mockClear();
  vi.mocked(hapticSuccess).mockClear();
  // The fake clock has to be in place before a sheet renders, since both the redraw interval and
  // Date.now() must come from it.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  // Unmount while the clock is still fake, so the redraw interval is cleared by the same timers
  // that created it.
  cleanup();
  vi.useRealTimers();
});

describe("reward texts", () => {
  // Days need a multiple of 24 that is at least 48: 72 gives 3d, while 24 is too short and 36 is
  // not whole days, so both stay in hours.
  it.each([
    [72, "3d"],
    [48, "2d"],
    [24, "24h"],
    [36, "36h"],
    [720, "30d"],
  ])("formatRewardTerm(%d) is %s", (hours, text) => {
    expect(formatRewardTerm(hours)).toBe(text);
  });

  const knownSkin = getDailyReward(1, 7);

  it("writes coins, a known skin, and an unknown skin as coins with the term", () => {
    expect(rewardText({ kind: "coins", coins: 500 }, texts.dailyRewardCoins)).toBe("500 coins");
    expect(knownSkin.kind).toBe("skin");
    // This only narrows the type for TypeScript; the expectation above has already failed if the
    // reward is not a skin.
    if (knownSkin.kind !== "skin") return;
    const name = getSkin(knownSkin.skinId)?.name;
    expect(rewardText(knownSkin, texts.dailyRewardCoins)).toBe(`${name} 3d + ${formatCoins(1000)} coins`);
    const unknown: DailyReward = { kind: "skin", skinId: "skin-gone", hours: 48, coins: 2000 };
    // Without a name the term still leads the line: 48 hours become "2d", followed by the coins.
    expect(rewardText(unknown, texts.dailyRewardCoins)).toBe(`2d + ${formatCoins(2000)} coins`);
    // In a right-to-left language the name and its term are isolated as one left-to-right run.
    expect(rewardText(knownSkin, "{n}", "ar")).toBe(`\u2068${name} 3d\u2069 + ${formatCoins(1000)}`);
  });

  it("shows a reward naming an unknown skin as coins on its tile", () => {
    const unknown: DailyReward = { kind: "skin", skinId: "skin-gone", hours: 48, coins: 2000 };
    render(
      <>
        <DailyTileArt reward={unknown} />
        <DailyTileLabel reward={unknown} />
      </>,
    );
    // The tile drops the term as well as the name, unlike rewardText, which keeps the term for the
    // same reward.
    expect(document.body.textContent).toBe(`🪙${formatCoins(2000)}`);
    expect(document.querySelector("svg")).toBeNull();
  });
});

describe("DailyRewardsSheet calendar", () => {
  it("draws nothing while closed", () => {
    sheet(false);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("starts month 1 with nothing claimed, no streak, day 1 as today", () => {
    sheet();
    expect(screen.getByRole("dialog", { name: "🎁 Daily Rewards" })).toBeTruthy();
    expect(screen.getByText("Emerald Dawn")).toBeTruthy();
    expect(screen.getByText("Month 1 of 24")).toBeTruthy();
    // A streak of 0 draws no streak line at all.
    expect(document.querySelector(".daily-sheet__streak")).toBeNull();
    expect(document.querySelectorAll(".daily-tile")).toHaveLength(30);
    expect(claimedDays()).toEqual([]);
    expect(tile(1).className).toContain("daily-tile--today");
    expect(claimButton()?.textContent).toBe(
      `Claim · ${rewardText(getDailyReward(1, 1), texts.dailyRewardCoins)}`,
    );
  });

  it("marks claimed days and the streak in the middle of a month", () => {
    // Yesterday's claim was day 5, so days 1 to 5 are ticked and day 6 can be claimed now.
    progress({ claimed: 5, cycle: 3, lastClaimDay: TODAY - 1, streak: 4 });
    sheet();
    expect(screen.getByText("Month 3 of 24")).toBeTruthy();
    expect(screen.getByText("🔥 4-day streak")).toBeTruthy();
    expect(claimedDays()).toEqual([1, 2, 3, 4, 5]);
    expect(tile(6).className).toContain("daily-tile--today");
  });

  // With all 30 days claimed, the status already points to the following month, and month 24 wraps
  // to 1. That month differs from the stored one, so the 30 claims are not drawn on it. Today's
  // claim is used up, so day 1 is marked next and not today.
  it.each([
    { cycle: 1, next: 2 },
    { cycle: 24, next: 1 },
  ])("after day 30 of month $cycle shows month $next empty, day 1 next", ({ next, cycle }) => {
    progress({ claimed: 30, cycle, lastClaimDay: TODAY, streak: 30 });
    sheet();
    expect(screen.getByText(`Month ${next} of 24`)).toBeTruthy();
    expect(claimedDays()).toEqual([]);
    expect(tile(1).className).toContain("daily-tile--next");
    expect(claimButton()).toBeNull();
    expect(screen.getByText("✓ Claimed")).toBeTruthy();
  });

  it("shows the milestone skins' terms on days 7, 14, 21 and 30", () => {
    sheet();
    const terms = [7, 14, 21, 30].map((d) => tile(d).querySelector(".daily-tile__term")?.textContent);
    expect(terms).toEqual(["3d", "2d", "24h", "24h"]);
  });

  it("redraws every minute while open, so the countdown moves", () => {
    progress({ claimed: 1, cycle: 1, lastClaimDay: TODAY, streak: 1 });
    sheet();
    expect(screen.getByText("Next reward in 2h 30m")).toBeTruthy();
    // Exactly one redraw interval passes; act lets React apply the redraw before the text is read.
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByText("Next reward in 2h 29m")).toBeTruthy();
  });

  it("shows the new day's claim after midnight UTC without a tap", () => {
    progress({ claimed: 1, cycle: 1, lastClaimDay: TODAY, streak: 1 });
    sheet();
    // Midnight is 150 minutes away, so the tick at 151 draws the sheet one minute into the new
    // day, when day 2 becomes claimable.
    act(() => vi.advanceTimersByTime(151 * 60_000));
    expect(tile(2).className).toContain("daily-tile--today");
    expect(claimButton()).not.toBeNull();
  });
});

describe("claiming", () => {
  it("claims, cheers, names the reward, reschedules the reminders and redraws from the wallet", async () => {
    const reward = getDailyReward(1, 1);
    // The wallet has to change before the promise resolves: the sheet draws its tiles from the
    // wallet and uses the result only for the message.
    vi.mocked(claimDailyReward).mockImplementation(async () => {
      progress({ claimed: 1, cycle: 1, lastClaimDay: TODAY, streak: 1 });
      return { ok: true, day: 1, cycle: 1, reward };
    });
    sheet();
    fireEvent.click(claimButton() as HTMLButtonElement);
    await flush();
    expect(hapticSuccess).toHaveBeenCalledTimes(1);
    expect(alertText()).toBe(`Claimed · ${rewardText(reward, texts.dailyRewardCoins)}`);
    expect(scheduleReminders).toHaveBeenCalledTimes(1);
    expect(claimedDays()).toEqual([1]);
    // Day 2 is next and not today, because the claim just made used up this UTC day.
    expect(tile(2).className).toContain("daily-tile--next");
  });

  it.each([
    { reason: "already", text: texts.dailyClaimed },
    { reason: "offline", text: texts.dailyOffline },
    { reason: "unknown", text: texts.authGenericError },
  ] as const)("a claim refused as $reason ends in one message", async ({ reason, text }) => {
    // The wallet is left untouched, so the reward stays claimable and the button must come back
    // enabled once busy is released, even after "already".
    vi.mocked(claimDailyReward).mockResolvedValue({ ok: false, reason });
    sheet();
    fireEvent.click(claimButton() as HTMLButtonElement);
    await flush();
    expect(alertText()).toBe(text);
    expect(hapticSuccess).not.toHaveBeenCalled();
    expect(claimButton()?.disabled).toBe(false);
  });

  // There are two ways to the same sheet: the local flag stops the claim before any call, or the
  // call goes out and its answer is "signed-out". Neither leaves a message.
  it("opens its account sheet when signed out, before or by the backend's answer", async () => {
    fakes.signedIn = false;
    sheet();
    expect(accountSheet()).toBeNull();
    fireEvent.click(claimButton() as HTMLButtonElement);
    expect(accountSheet()?.textContent).toContain(texts.guest);
    expect(claimDailyReward).not.toHaveBeenCalled();
    // Removes the first tree, so the later queries can only find the second sheet's elements.
    cleanup();

    fakes.signedIn = true;
    vi.mocked(claimDailyReward).mockResolvedValue({ ok: false, reason: "signed-out" });
    sheet();
    fireEvent.click(claimButton() as HTMLButtonElement);
    await flush();
    expect(accountSheet()).not.toBeNull();
    expect(alertText()).toBeNull();
  });

  it("keeps its account sheet mounted while the calendar closes and opens again", async () => {
    fakes.signedIn = false;
    const { rerender } = sheet();
    fireEvent.click(claimButton() as HTMLButtonElement);
    // The open delete warning serves as a marker of the account sheet's inner state: if closing
    // the calendar remounted that sheet, the warning would be gone at the end.
    fireEvent.click(screen.getByRole("button", { name: new RegExp(texts.deleteAccount) }));
    expect(screen.getByText(texts.deleteAccountWarn)).toBeTruthy();
    rerender({ open: false });
    expect(accountSheet()).toBeNull();
    rerender({ open: true });
    fireEvent.click(claimButton() as HTMLButtonElement);
    expect(screen.getByText(texts.deleteAccountWarn)).toBeTruthy();
  });

  it("a claim that throws ends in the generic message", async () => {
    // A rejection skips the result branches and lands in the catch block, which shows the same
    // text as an unknown reason.
    vi.mocked(claimDailyReward).mockRejectedValue(new Error("boom"));
    sheet();
    fireEvent.click(claimButton() as HTMLButtonElement);
    await flush();
    expect(alertText()).toBe(texts.authGenericError);
  });

  it("while busy shows Saving…, takes no second claim and nothing closes it", async () => {
    // The promise is held open by hand, so the sheet stays busy until the test resolves it.
    const pending = deferred<DailyClaimResult>();
    vi.mocked(claimDailyReward).mockReturnValue(pending.promise);
    const { onClose } = sheet();
    fireEvent.click(claimButton() as HTMLButtonElement);
    fireEvent.click(claimButton() as HTMLButtonElement);
    await flush();
    expect(claimDailyReward).toHaveBeenCalledTimes(1);
    expect(claimButton()?.textContent).toBe(texts.authSaving);
    expect(claimButton()?.disabled).toBe(true);

    fireEvent.click(screen.getByTestId("sheet-backdrop"));
    // The busy sheet has to take the back press without closing; otherwise the press could reach
    // the app's exit.
    expect(await pressBack()).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
    expect(plugins.app.exitApp).not.toHaveBeenCalled();

    // Any answer ends the busy state, a refusal included, and the cancel button closes the sheet
    // again.
    pending.resolve({ ok: false, reason: "offline" });
    await flush();
    fireEvent.click(screen.getByRole("button", { name: texts.cancel }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
