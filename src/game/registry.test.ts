import { afterEach, describe, expect, it } from "vitest";
import {
  registerGame,
  setPageHidden,
  shouldSleep,
  sleepAllGames,
  sleepGame,
  unregisterGame,
  wakeAllGames,
  wakeGame,
  type SleepableGame,
} from "./registry";

class FakeLoop {
  running = true;
  calls: string[] = [];
  failWith: Error | undefined;
  sleep(): void {
    this.calls.push("sleep");
    if (this.failWith) throw this.failWith;
    this.running = false;
  }
  wake(): void {
    this.calls.push("wake");
    if (this.failWith) throw this.failWith;
    this.running = true;
  }
}

const made: SleepableGame[] = [];
function game(): { loop: FakeLoop } {
  const g = { loop: new FakeLoop() };
  made.push(g);
  registerGame(g);
  return g;
}

afterEach(() => {
  for (const g of made) unregisterGame(g);
  made.length = 0;
});

describe("game registry", () => {
  it("walks nothing when empty", () => {
    expect(() => {
      sleepAllGames();
      wakeAllGames();
    }).not.toThrow();
  });

  it("sleeps and wakes every registered game, once each however often registered", () => {
    const a = game();
    const b = game();
    registerGame(a);
    sleepAllGames();
    expect([a.loop.calls, b.loop.calls]).toEqual([["sleep"], ["sleep"]]);
    wakeAllGames();
    expect([a.loop.running, b.loop.running]).toEqual([true, true]);
    expect(a.loop.calls).toEqual(["sleep", "wake"]);
  });

  it("no longer reaches an unregistered game", () => {
    const a = game();
    unregisterGame(a);
    unregisterGame(a);
    sleepAllGames();
    wakeAllGames();
    expect(a.loop.calls).toEqual([]);
  });

  it("goes on past a game whose loop fails", () => {
    const bad = game();
    const good = game();
    bad.loop.failWith = new Error("loop gone");
    expect(() => sleepAllGames()).not.toThrow();
    expect(good.loop.running).toBe(false);
    expect(() => wakeAllGames()).not.toThrow();
    expect(good.loop.running).toBe(true);
  });

  it("wakeAllGames also wakes a game the app slept alone", () => {
    const match = game();
    sleepGame(match);
    wakeAllGames();
    expect(match.loop.running).toBe(true);
  });
});

describe("page visibility against the app's own sleep", () => {
  it.each([
    ["sleepAllGames", (_g: SleepableGame) => sleepAllGames()],
    ["sleepGame", (g: SleepableGame) => sleepGame(g)],
  ])("a game put to sleep with %s stays asleep when the page is shown", (_name, sleep) => {
    const g = game();
    sleep(g);
    setPageHidden(g, true);
    setPageHidden(g, false);
    expect(g.loop.running).toBe(false);
    expect(shouldSleep(g)).toBe(true);
  });

  it("wakes a game the app did not put to sleep, and one the app woke meanwhile", () => {
    const free = game();
    const woken = game();
    sleepGame(woken);
    setPageHidden(free, true);
    setPageHidden(woken, true);
    expect([free.loop.running, woken.loop.running]).toEqual([false, false]);
    wakeGame(woken);
    setPageHidden(free, false);
    setPageHidden(woken, false);
    expect([free.loop.running, woken.loop.running]).toEqual([true, true]);
  });

  it("wants a game asleep while the page is hidden, even with no app sleep", () => {
    const g = game();
    expect(shouldSleep(g)).toBe(false);
    setPageHidden(g, true);
    expect(shouldSleep(g)).toBe(true);
    setPageHidden(g, false);
    expect(shouldSleep(g)).toBe(false);
  });

  it("ignores visibility for a game that is not registered", () => {
    const g = game();
    unregisterGame(g);
    setPageHidden(g, true);
    expect(g.loop.calls).toEqual([]);
  });
});
