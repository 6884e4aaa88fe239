// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ScoreEntry } from "../game/model/types";
import { GameHud, type HudBinding } from "./Hud";

/**
 * Drives the HUD through the binding it hands to its owner and checks the score and the
 * leaderboard rows in the page. mount() captures that binding, and entries() makes a list with
 * falling scores, so entries(3) gives 30, 20 and 10. A score is written at once, but a list waits
 * for the animation frame loop, so the tests run on a fake clock and move it with frames(). That
 * clock has to be in place before mounting, since the loop starts then.
 */
function entries(n: number, me = -1): ScoreEntry[] {
  return Array.from({ length: n }, (_, i) => ({
    nickname: `snake${i + 1}`,
    score: (n - i) * 10,
    color: "#00FF88",
    isMe: i === me,
  }));
}

function mount(isMobile = false) {
  let binding: HudBinding | null = null;
  // Called from an effect that render() flushes, so the binding is already there when mount()
  // returns.
  const bindRef = vi.fn((b: HudBinding) => {
    binding = b;
  });
  const view = render(<GameHud isMobile={isMobile} bindRef={bindRef} scoreLabel="Score" />);
  const bound = () => {
    if (binding === null) throw new Error("no binding handed over");
    return binding as HudBinding;
  };
  // Queries afresh at each call, because a redraw replaces all row elements and a kept list would
  // show the old ones.
  const rows = () => [...view.container.querySelectorAll(".hud-row")];
  const names = () => rows().map((r) => r.querySelector(".hud-row__name")?.textContent);
  return { view, bindRef, bound, rows, names };
}

// Runs animation frames until `ms` of fake time have passed.
const frames = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  // Frame times well past the page's start, as on a page that has been open for a while.
  vi.advanceTimersByTime(5000);
});

afterEach(() => {
  // Unmounts while the fake clock is still in place, so the pending frame is cancelled where it
  // was requested.
  cleanup();
  vi.useRealTimers();
});

describe("GameHud score", () => {
  it("reads 0 until the first score, then shows each score at once without re-rendering", () => {
    const { view, bound } = mount();
    const value = view.container.querySelector(".hud-score__value");
    expect(value?.textContent).toBe("0");
    // Needs neither act() nor a frame: the binding sets the text of the existing element, which is
    // why the element found above stays valid.
    bound().setScore(1234567);
    expect(value?.textContent).toBe(new Intl.NumberFormat().format(1234567));
    bound().setScore(8);
    expect(value?.textContent).toBe("8");
  });

  it("hands a fresh binding to each mount, and an old binding writes into nothing", () => {
    const first = mount();
    const oldBinding = first.bound();
    // Unmounting empties the element refs and cancels the loop, so an old score finds no element
    // and an old list is stored but never drawn.
    first.view.unmount();
    const second = mount();
    expect(second.bound()).not.toBe(oldBinding);
    expect(() => {
      oldBinding.setScore(99);
      oldBinding.setLeaderboard(entries(3));
    }).not.toThrow();
    // Long enough for several frames, so a list that leaked into the second mount would show up.
    frames(100);
    expect(second.view.container.querySelector(".hud-score__value")?.textContent).toBe("0");
    expect(second.rows()).toHaveLength(0);
  });

  it("hands the binding again when bindRef changes", () => {
    const { view, bindRef, bound } = mount();
    const next = vi.fn();
    // The new function reruns the handover effect, while the binding itself is memoised for the
    // whole mount. The first bindRef is therefore not called again, and bound() still returns the
    // binding it got.
    view.rerender(<GameHud isMobile={false} bindRef={next} scoreLabel="Score" />);
    expect(bindRef).toHaveBeenCalledTimes(1);
    expect(next).toHaveBeenCalledWith(bound());
  });
});

describe("GameHud leaderboard", () => {
  it("draws the first list on the next frame, top 10 only, with ranks and colours", () => {
    const { bound, rows, names } = mount();
    bound().setLeaderboard(entries(14));
    expect(rows()).toHaveLength(0);
    frames(20);
    // Names match although the scores differ: both lists start with snake1 to snake10, but
    // entries(14) starts at 140 and entries(10) at 100.
    expect(names()).toEqual(entries(10).map((e) => e.nickname));
    const rank = (i: number) => rows()[i]?.querySelector<HTMLElement>(".hud-row__rank");
    expect(rank(0)?.textContent).toBe("1.");
    expect(rank(9)?.textContent).toBe("10.");
    // Indexes count from 0, so 3 and 5 are ranks 4 and 6, the ends of the shared green band; rank
    // 7 begins the grey. Hex colours read back as rgb().
    expect([0, 1, 2, 3, 5, 6, 9].map((i) => rank(i)?.style.color)).toEqual([
      "rgb(255, 152, 0)",
      "rgb(33, 150, 243)",
      "rgb(255, 87, 34)",
      "rgb(76, 175, 80)",
      "rgb(76, 175, 80)",
      "rgb(158, 158, 158)",
      "rgb(158, 158, 158)",
    ]);
    expect(rows()[0]?.querySelector(".hud-row__score")?.textContent).toBe("140");
  });

  it("redraws at most once a second, always with the newest list", () => {
    const { bound, names } = mount();
    bound().setLeaderboard(entries(2));
    frames(20);
    expect(names()).toEqual(["snake1", "snake2"]);

    const list = (name: string): ScoreEntry[] => [{ nickname: name, score: 1, color: "#fff", isMe: false }];
    bound().setLeaderboard(list("a"));
    frames(300);
    bound().setLeaderboard(list("b"));
    frames(300);
    bound().setLeaderboard(list("c"));
    frames(300);
    // At most 920 ms have passed since the first draw, short of the 1000 needed. Each list
    // overwrote the waiting one, so "a" and "b" are never drawn.
    expect(names()).toEqual(["snake1", "snake2"]);
    frames(200);
    expect(names()).toEqual(["c"]);
  });

  it("shows markup in nicknames as text and marks only the player's own row", () => {
    const { view, bound, rows } = mount();
    // The two rows named Twin show that the mark follows isMe, not the nickname.
    const list: ScoreEntry[] = [
      { nickname: "<img src=x onerror=alert(1)>", score: 30, color: "#f00", isMe: false },
      { nickname: "Twin", score: 20, color: "#0f0", isMe: false },
      { nickname: "Twin", score: 10, color: "#00f", isMe: true },
    ];
    bound().setLeaderboard(list);
    frames(20);
    expect(view.container.querySelector("img")).toBeNull();
    expect(rows()[0]?.querySelector(".hud-row__name")?.textContent).toBe(list[0]?.nickname);
    expect(rows().map((r) => r.classList.contains("hud-row--me"))).toEqual([false, false, true]);
  });

  it("has no leaderboard in the mobile form and drops lists", () => {
    const { view, bound, rows } = mount(true);
    expect(view.container.querySelector(".hud-board")).toBeNull();
    expect(view.container.querySelector(".hud--mobile")).not.toBeNull();
    // The loop runs in this form too and takes the list, but has no rows element to fill.
    bound().setLeaderboard(entries(3));
    frames(20);
    expect(rows()).toHaveLength(0);
  });

  it("stops its frame loop at unmount", () => {
    const cancel = vi.spyOn(globalThis, "cancelAnimationFrame");
    const { view } = mount();
    frames(50);
    view.unmount();
    expect(cancel).toHaveBeenCalled();
    // Each tick requests the next frame, so one is pending as long as the HUD is mounted; zero
    // means that the cancel hit the latest one.
    expect(vi.getTimerCount()).toBe(0);
  });
});
