// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { formatCoins } from "../catalogue/format";
import { CoinGainLayer } from "./CoinGainLayer";
import { emitCoinGain, subscribeCoinGain } from "./coinGain";

/**
 * A query that finds nothing gives an empty list instead of throwing, so the same helper can prove
 * that the layer is empty.
 */
const lines = () => screen.queryAllByText(/^\+/).map((el) => el.textContent);
/**
 * The clock moves inside act, so the removals that fall due are rendered before the next
 * assertion.
 */
const at = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes first, while the fake clock still owns the layer's pending timers.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("emitCoinGain", () => {
  it("passes whole positive amounts to every listener in order and ignores the rest", () => {
    const calls: string[] = [];
    const stopA = subscribeCoinGain((n) => calls.push(`a${n}`));
    const stopB = subscribeCoinGain((n) => calls.push(`b${n}`));
    // Only 12.9 gets through, cut to 12. 0.9 would be cut to 0, and the string "7" is refused
    // although it looks like a number.
    for (const amount of [0, -5, Number.NaN, Infinity, 0.9, "7" as unknown as number, 12.9])
      emitCoinGain(amount);
    stopA();
    emitCoinGain(3);
    stopB();
    emitCoinGain(4);
    expect(calls).toEqual(["a12", "b12", "b3"]);
  });
});

describe("CoinGainLayer", () => {
  it("keeps its live region mounted and empty without a gain, so the first gain is announced", () => {
    const { container } = render(<CoinGainLayer />);
    act(() => emitCoinGain(0));
    const region = container.querySelector("[aria-live='polite']");
    expect(region).not.toBeNull();
    expect(region?.childElementCount).toBe(0);
    act(() => emitCoinGain(5));
    // toBe compares the node itself: a region rebuilt for the first gain would fail here even with
    // the right text.
    expect(container.querySelector("[aria-live='polite']")).toBe(region);
    expect(region?.textContent).toContain("+5");
  });

  it("shows each gain for 2100 ms from its own start, grouped as coins", () => {
    const { container } = render(<CoinGainLayer />);
    act(() => emitCoinGain(12.9));
    at(500);
    act(() => emitCoinGain(250_000));
    expect(lines()).toEqual(["+12", `+${formatCoins(250_000)}`]);
    // The gains start at 0 and 500 ms. At 500 + 1599 = 2099 both still show, at 2100 the first
    // goes, and at 2600 the second.
    at(1599);
    expect(lines()).toHaveLength(2);
    at(1);
    expect(lines()).toEqual([`+${formatCoins(250_000)}`]);
    at(500);
    expect(lines()).toEqual([]);
    expect(container.querySelector("[aria-live='polite']")?.childElementCount).toBe(0);
  });

  it("only fades with the reduced-motion preference", () => {
    // Stubbed before the render, because the layer reads the preference once, when it mounts.
    vi.stubGlobal("matchMedia", (q: string) => ({ matches: q.includes("reduce") }));
    const { container } = render(<CoinGainLayer />);
    act(() => emitCoinGain(5));
    expect(container.querySelector(".coin-gain-layer--reduced")).not.toBeNull();
  });

  it("stops listening at unmount: later gains are lost, pending removals cancelled", () => {
    const view = render(<CoinGainLayer />);
    act(() => emitCoinGain(5));
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    // Emitted while nobody listens. The layer mounted next must stay empty, since gains are not
    // kept for later listeners.
    emitCoinGain(6);
    render(<CoinGainLayer />);
    expect(lines()).toEqual([]);
  });
});
