// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { replaceWallet, resetWallet } from "../catalogue/wallet";
import { uiStrings } from "../texts/uiStrings";
import { BEST_RANK_KEY } from "./bestStats";
import { subscribeCoinGain } from "./coinGain";
import { GameOverCard, type DoubleCoinsResult, type GameOverCardProps } from "./GameOverCard";
import { deferred } from "./testing";

/**
 * Mounts the game-over card in jsdom and checks what a player would see: the figures, the heading,
 * the fade-in, the way on and the offer to double the coins. card() fills in default props that a
 * test overrides, and row() and doubleButton() read the outcome back from the page. The wallet and
 * localStorage are shared between tests, so both are reset before each one. Tests that must see
 * the busy state hold the doubling open with a deferred promise and settle it by hand.
 */
type Deferred = ReturnType<typeof deferred<DoubleCoinsResult>>;

const ui = uiStrings("en");
/**
 * Formats with the machine's default locale, as the card does, so 1200 may read "1,200" or "1.200"
 * and the comparison still holds.
 */
const n = (v: number) => new Intl.NumberFormat().format(v);

function card(props: Partial<GameOverCardProps> = {}) {
  const all: GameOverCardProps = {
    score: 1200,
    rank: 4,
    onPlayAgain: vi.fn(),
    onMenu: vi.fn(),
    ui,
    ...props,
  };
  const view = render(<GameOverCard {...all} />);
  return {
    view,
    props: all,
    // Builds on the props of the first render, not those of the last rerender, so an earlier
    // override is gone unless it is passed again.
    rerender: (more: Partial<GameOverCardProps>) => view.rerender(<GameOverCard {...all} {...more} />),
  };
}

// The cells of a stats row, by its label.
function row(label: string): string[] {
  // The label is a rowheader, not a cell, so the result holds two texts: this game first, then
  // all-time.
  const th = screen.getByRole("rowheader", { name: label });
  const tr = th.closest("tr") as HTMLElement;
  return within(tr)
    .getAllByRole("cell")
    .map((c) => c.textContent ?? "");
}

/**
 * Matches the idle and the busy label, since both belong to the same button. It gives null when
 * the offer is gone, so tests can assert its absence.
 */
const doubleButton = () => screen.queryByRole("button", { name: /DOUBLE YOUR COINS|Doubling…/ });

beforeEach(() => {
  // The best rank lives here; a rank left by one test would otherwise count as the best in the
  // next.
  localStorage.clear();
  resetWallet();
});

afterEach(() => {
  // Unmounting comes first so that the card clears its fade timer on the same clock that started
  // it.
  cleanup();
  vi.useRealTimers();
});

describe("GameOverCard figures", () => {
  it("shows this game beside the wallet's all-time figures, following the wallet", () => {
    replaceWallet({ coins: 10, stats: { played: 3, bestScore: 25000, totalKills: 1234, coinsEarned: 0 } });
    card({ score: 1200, kills: 3, rank: 4 });
    expect(row(ui.score)).toEqual([n(1200), n(25000)]);
    expect(row(ui.kills)).toEqual(["3", n(1234)]);
    // act() flushes the re-render that the wallet change causes. The all-time score moves from
    // 25000 to 26000 while this game's 1200 stays, as it comes from the props.
    act(() =>
      replaceWallet({ coins: 10, stats: { played: 4, bestScore: 26000, totalKills: 1237, coinsEarned: 0 } }),
    );
    expect(row(ui.score)).toEqual([n(1200), n(26000)]);
  });

  it("keeps the best rank across games and stores it", () => {
    const first = card({ rank: 4 });
    expect(row(ui.topPos)).toEqual(["#4", "#4"]);
    expect(localStorage.getItem(BEST_RANK_KEY)).toBe("4");
    // Drops the first card's state, so the #4 shown by the next card cannot come from there.
    first.view.unmount();

    const second = card({ rank: 7 });
    // A lower rank is better: 7 leaves the stored 4 in place, and the 2 below replaces it.
    expect(row(ui.topPos)).toEqual(["#7", "#4"]);
    second.rerender({ score: 50, rank: 2 });
    expect(row(ui.topPos)).toEqual(["#2", "#2"]);
    expect(localStorage.getItem(BEST_RANK_KEY)).toBe("2");
  });

  it.each([
    { won: true, heading: ui.youWon },
    { won: false, heading: ui.gameOver },
  ])("won=$won shows the $heading heading", ({ won, heading }) => {
    card({ won });
    expect(screen.getByRole("heading").textContent).toBe(heading);
  });

  it("fades in 60 ms after mounting", () => {
    // Must precede card(), because mounting starts the fade timeout.
    vi.useFakeTimers();
    const { view } = card();
    const backdrop = view.container.querySelector(".card-backdrop");
    // Stops one millisecond short of the 60, so the next single step pins the exact moment of the
    // switch.
    act(() => vi.advanceTimersByTime(59));
    expect(backdrop?.classList.contains("card-backdrop--shown")).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(backdrop?.classList.contains("card-backdrop--shown")).toBe(true);
  });

  it("leads on through its two buttons", () => {
    const { props } = card();
    fireEvent.click(screen.getByRole("button", { name: ui.playAgain }));
    fireEvent.click(screen.getByRole("button", { name: ui.backToMenu }));
    expect(props.onPlayAgain).toHaveBeenCalledTimes(1);
    expect(props.onMenu).toHaveBeenCalledTimes(1);
  });
});

describe("GameOverCard coins and doubling", () => {
  it("shows neither coins nor offer until coins are passed", () => {
    const onDoubleCoins = vi.fn();
    // The callback alone brings no offer: coinsEarned defaults to 0, which hides both the coins
    // line and the button.
    const { rerender } = card({ onDoubleCoins, coinsLabel: "Münzen" });
    expect(screen.queryByText("Münzen")).toBeNull();
    expect(doubleButton()).toBeNull();
    rerender({ onDoubleCoins, coinsLabel: "Münzen", coinsEarned: 12500 });
    expect(screen.getByText("Münzen")).toBeTruthy();
    expect(screen.getByText(`+${n(12500)}`)).toBeTruthy();
    expect(doubleButton()).not.toBeNull();
  });

  it("has no offer without onDoubleCoins", () => {
    card({ coinsEarned: 50 });
    expect(screen.getByText("+50")).toBeTruthy();
    expect(doubleButton()).toBeNull();
  });

  it("shows busy, ignores taps meanwhile, and goes away after a watched advert", async () => {
    const gains: number[] = [];
    const stop = subscribeCoinGain((c) => gains.push(c));
    const run = deferred<DoubleCoinsResult>();
    const onDoubleCoins = vi.fn(() => run.promise);
    card({ coinsEarned: 150, onDoubleCoins });

    fireEvent.click(doubleButton() as HTMLElement);
    const busy = doubleButton() as HTMLButtonElement;
    expect(busy.textContent).toBe(ui.doublingCoins);
    expect(busy.disabled).toBe(true);
    // A tap while busy meets two barriers: the disabled button, and the offerNow() check at the
    // start of double().
    fireEvent.click(busy);
    expect(onDoubleCoins).toHaveBeenCalledTimes(1);

    // The async act() lets the code after the await in double() finish, so the gain and the new
    // offer state are in before the checks.
    await act(async () => run.resolve({ coins: 150, watched: true }));
    expect(doubleButton()).toBeNull();
    expect(gains).toEqual([150]);
    stop();
  });

  it("after a watched advert with no coins removes the offer and floats nothing", async () => {
    const gains: number[] = [];
    const stop = subscribeCoinGain((c) => gains.push(c));
    // The offer ends on watched alone, whatever the coins. The 0 still goes to emitCoinGain, and
    // the subscriber is expected to hear nothing.
    card({ coinsEarned: 150, onDoubleCoins: () => Promise.resolve({ coins: 0, watched: true }) });
    await act(async () => fireEvent.click(doubleButton() as HTMLElement));
    expect(doubleButton()).toBeNull();
    expect(gains).toEqual([]);
    stop();
  });

  it.each([
    {
      name: "no advert",
      outcome: (d: Deferred) => d.resolve({ coins: 0, watched: false }),
    },
    { name: "a failed doubling", outcome: (d: Deferred) => d.reject(new Error("boom")) },
  ])("after $name shows the note and lets the player try again", async ({ outcome }) => {
    // One deferred per attempt: call++ hands out runs[0], then runs[1], so settling the first
    // leaves the second open.
    const runs = [deferred<DoubleCoinsResult>(), deferred<DoubleCoinsResult>()];
    let call = 0;
    const onDoubleCoins = vi.fn(() => (runs[call++] as Deferred).promise);
    card({ coinsEarned: 150, onDoubleCoins });

    fireEvent.click(doubleButton() as HTMLElement);
    // Both outcomes end alike, because double() turns a rejection into 0 coins and watched false.
    await act(async () => outcome(runs[0] as Deferred));
    expect(screen.getByText(ui.doubleUnavailable)).toBeTruthy();
    const again = doubleButton() as HTMLButtonElement;
    expect(again.disabled).toBe(false);

    fireEvent.click(again);
    expect(onDoubleCoins).toHaveBeenCalledTimes(2);
    // The second tap sets "busy" in place of "unavailable", so the note goes before the second run
    // has settled.
    expect(screen.queryByText(ui.doubleUnavailable)).toBeNull();
    await act(async () => runs[1]?.resolve({ coins: 150, watched: true }));
    expect(doubleButton()).toBeNull();
  });
});
