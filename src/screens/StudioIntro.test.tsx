// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StudioIntro } from "./StudioIntro";
import { addStylesheets } from "./testStylesheets";

/**
 * Answers every media query with a stub: `matches` is true only when `reduce` is set and the query
 * names the reduced-motion feature. The component asks during its first render, so a test must
 * call this before `render` for it to count.
 */
function setReducedMotion(reduce: boolean) {
  vi.stubGlobal(
    "matchMedia",
    vi.fn((query: string) => ({ matches: reduce && query.includes("prefers-reduced-motion"), media: query })),
  );
}

/**
 * Moves the fake clock inside `act`, so state changes made by a timer are already in the DOM when
 * the next line checks it.
 */
const at = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  setReducedMotion(false);
});

afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so the effect's
  // `clearTimeout` calls go to the clock that holds the timers.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("StudioIntro", () => {
  // Each end time is the playing time plus the 320 ms exit: 4200 + 320 = 4520, and 2400 + 320 =
  // 2720.
  it.each([
    { reduce: false, doneAt: 4520 },
    { reduce: true, doneAt: 2720 },
  ])("ends by itself at $doneAt ms (reduced motion: $reduce)", ({ reduce, doneAt }) => {
    setReducedMotion(reduce);
    const onDone = vi.fn();
    const { container } = render(<StudioIntro onDone={onDone} />);
    expect(container.querySelector(".intro--reduced") !== null).toBe(reduce);
    // Stops one millisecond short of the exit: 4520 - 321 = 4199. The next steps reach 4200
    // (leaving), 4519 (still silent) and 4520 (done).
    at(doneAt - 321);
    expect(container.querySelector(".intro--leaving")).toBeNull();
    at(1);
    expect(container.querySelector(".intro--leaving")).not.toBeNull();
    at(319);
    expect(onDone).not.toHaveBeenCalled();
    at(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    at(10_000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("a touch at 1000 ms ends it at 1320 ms; further touches and the timer add nothing", () => {
    const onDone = vi.fn();
    render(<StudioIntro onDone={onDone} />);
    const intro = screen.getByRole("img", { name: "Zembrio" });
    at(1000);
    fireEvent.pointerDown(intro);
    at(200);
    // This second touch comes at 1200 ms, during the exit. Had it restarted the exit timer, the
    // end would move from 1320 to 1520 ms.
    fireEvent.pointerDown(intro);
    at(119);
    expect(onDone).not.toHaveBeenCalled();
    at(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(intro);
    // Runs past 4200 ms, where the playing timer still fires; the phase is no longer "playing", so
    // that call returns at once.
    at(10_000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("reads the preference once, at mount", () => {
    const { rerender } = render(<StudioIntro onDone={() => undefined} />);
    // Changes the answer after mounting. The re-render keeps the same component instance, so its
    // stored first answer stands.
    setReducedMotion(true);
    rerender(<StudioIntro onDone={() => undefined} />);
    expect(document.querySelector(".intro--reduced")).toBeNull();
  });

  it("cancels its timers when removed early, also during the exit", () => {
    const onDone = vi.fn();
    const first = render(<StudioIntro onDone={onDone} />);
    // The first instance goes while only the playing timer runs, the second after a touch has also
    // started the exit timer, so the cleanup has to clear both.
    at(1000);
    first.unmount();
    const second = render(<StudioIntro onDone={onDone} />);
    fireEvent.pointerDown(screen.getByRole("img", { name: "Zembrio" }));
    second.unmount();
    at(10_000);
    expect(onDone).not.toHaveBeenCalled();
  });

  it("works where the page cannot report the preference", () => {
    vi.stubGlobal("matchMedia", undefined);
    const onDone = vi.fn();
    render(<StudioIntro onDone={onDone} />);
    at(4520);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("keeps taking every touch while it fades out, so none reaches the screen beneath", () => {
    // The `pointer-events` checks below read computed style, so they depend on this stylesheet;
    // the `finally` block takes it away even when a check fails.
    const removeStyles = addStylesheets("studioIntro.css");
    try {
      render(<StudioIntro onDone={() => undefined} />);
      const intro = screen.getByRole("img", { name: "Zembrio" });
      expect(getComputedStyle(intro).pointerEvents).not.toBe("none");
      fireEvent.pointerDown(intro);
      expect(intro.classList.contains("intro--leaving")).toBe(true);
      expect(getComputedStyle(intro).pointerEvents).not.toBe("none");
    } finally {
      removeStyles();
    }
  });
});
