import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ABANDON_CHECK_MS, AbandonWatch, type AbandonReason, type PageSignals } from "./abandonWatch";

/** A page whose visibility the test sets; `skew` runs its clock ahead of the timers, as in a hidden tab. */
class FakePage {
  hidden = false;
  skew = 0;
  private readonly listeners = new Map<string, Set<() => void>>();
  readonly signals: PageSignals = {
    isHidden: () => this.hidden,
    listen: (type, listener) => {
      const set = this.listeners.get(type) ?? new Set();
      this.listeners.set(type, set);
      set.add(listener);
      return () => set.delete(listener);
    },
  };

  emit(type: string): void {
    for (const l of this.listeners.get(type) ?? []) l();
  }

  setHidden(hidden: boolean): void {
    this.hidden = hidden;
    this.emit("visibilitychange");
  }

  listening(): number {
    return [...this.listeners.values()].reduce((n, s) => n + s.size, 0);
  }
}

describe("the inactivity watch", () => {
  let page: FakePage;
  let fired: number;
  let why: AbandonReason[];
  let watch: AbandonWatch;

  beforeEach(() => {
    vi.useFakeTimers({ now: 1_000_000 });
    page = new FakePage();
    fired = 0;
    why = [];
    watch = new AbandonWatch({
      onAbandon: (reason) => {
        fired++;
        why.push(reason);
      },
      now: () => Date.now() + page.skew,
      page: page.signals,
    });
  });
  afterEach(() => vi.useRealTimers());

  it.each<[string, () => Promise<void>, AbandonReason | undefined]>([
    [
      "hidden for 45 s fires at the next check",
      async () => {
        page.setHidden(true);
        await vi.advanceTimersByTimeAsync(45000 + ABANDON_CHECK_MS);
      },
      "hidden",
    ],
    [
      "hidden for 40 s and shown again stays",
      async () => {
        page.setHidden(true);
        await vi.advanceTimersByTimeAsync(40000);
        page.setHidden(false);
        await vi.advanceTimersByTimeAsync(60000);
      },
      undefined,
    ],
    [
      "idle for 180 s fires",
      async () => {
        await vi.advanceTimersByTimeAsync(180000);
      },
      "idle",
    ],
    [
      "idle for 175 s does not",
      async () => {
        await vi.advanceTimersByTimeAsync(175000);
      },
      undefined,
    ],
    [
      "activity restarts the idle time",
      async () => {
        await vi.advanceTimersByTimeAsync(170000);
        watch.noteActivity();
        await vi.advanceTimersByTimeAsync(170000);
      },
      undefined,
    ],
    [
      "coming back counts as activity",
      async () => {
        await vi.advanceTimersByTimeAsync(150000);
        page.setHidden(true);
        await vi.advanceTimersByTimeAsync(20000);
        page.setHidden(false);
        await vi.advanceTimersByTimeAsync(170000);
      },
      undefined,
    ],
    [
      "the page going away fires at once",
      async () => {
        page.emit("pagehide");
      },
      "pagehide",
    ],
    [
      "a hidden page whose timers were held back fires on coming back",
      async () => {
        page.setHidden(true);
        page.skew = 50000;
        page.setHidden(false);
      },
      "hidden",
    ],
  ])("%s", async (_what, act, reason) => {
    watch.start();
    await act();
    expect(why).toEqual(reason === undefined ? [] : [reason]);
  });

  it("fires once, and stops listening when fired or stopped", async () => {
    watch.start();
    page.emit("pagehide");
    page.emit("pagehide");
    await vi.advanceTimersByTimeAsync(200000);
    expect(fired).toBe(1);
    expect(page.listening()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);

    const other = new AbandonWatch({ onAbandon: () => fired++, page: page.signals });
    other.start();
    other.stop();
    await vi.advanceTimersByTimeAsync(200000);
    expect(fired).toBe(1);
    expect(page.listening()).toBe(0);
  });

  it("counts a page hidden at the start as hidden from then", async () => {
    page.hidden = true;
    watch.start();
    await vi.advanceTimersByTimeAsync(45000);
    expect(fired).toBe(1);
  });
});
