/*
 * Drives the registry with fake loops that record their calls, and checks when a loop is put to
 * sleep or woken as reasons come and go. The registry keeps its games and app-wide reasons at
 * module level, so tests share that state and the hook after each test has to empty it. The table
 * runs named steps in order on one game and looks only at the end state; the tests around it also
 * check the exact calls.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  registerGame,
  setPageHidden,
  shouldSleep,
  sleepAllGames,
  sleepGame,
  sleepReasons,
  unregisterGame,
  wakeAllGames,
  wakeGame,
  type SleepableGame,
} from "./registry";

/**
 * A failing call is still recorded, but it throws before `running` changes, so the flag keeps its
 * earlier value.
 */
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

// Games go first, so that lifting the reasons afterwards reaches no loop of the finished test.
// Both app-wide reasons must be lifted because some tests end with one set, and the next game
// registered would start under it.
afterEach(() => {
  for (const g of made) unregisterGame(g);
  made.length = 0;
  wakeAllGames("offline");
  wakeAllGames("background");
});

describe("game registry", () => {
  it("walks nothing when empty", () => {
    expect(() => {
      sleepAllGames("offline");
      wakeAllGames("offline");
    }).not.toThrow();
  });

  it("sleeps and wakes every registered game, once each however often registered", () => {
    const a = game();
    const b = game();
    registerGame(a);
    sleepAllGames("offline");
    expect([a.loop.calls, b.loop.calls]).toEqual([["sleep"], ["sleep"]]);
    wakeAllGames("offline");
    expect([a.loop.running, b.loop.running]).toEqual([true, true]);
    expect(a.loop.calls).toEqual(["sleep", "wake"]);
  });

  it("no longer reaches an unregistered game", () => {
    const a = game();
    unregisterGame(a);
    unregisterGame(a);
    sleepAllGames("background");
    wakeAllGames("background");
    expect(a.loop.calls).toEqual([]);
  });

  it("goes on past a game whose loop fails", () => {
    const bad = game();
    const good = game();
    // The registry's map is walked in insertion order, so this loop throws before the good one is
    // reached.
    bad.loop.failWith = new Error("loop gone");
    expect(() => sleepAllGames("offline")).not.toThrow();
    expect(good.loop.running).toBe(false);
    expect(() => wakeAllGames("offline")).not.toThrow();
    expect(good.loop.running).toBe(true);
  });
});

type Step = (g: SleepableGame) => void;
const steps: Record<string, Step> = {
  "offline on": () => sleepAllGames("offline"),
  "offline off": () => wakeAllGames("offline"),
  "background on": () => sleepAllGames("background"),
  "background off": () => wakeAllGames("background"),
  "hidden on": (g) => setPageHidden(g, true),
  "hidden off": (g) => setPageHidden(g, false),
  "narrow on": (g) => sleepGame(g, "narrow"),
  "narrow off": (g) => wakeGame(g, "narrow"),
};

describe("sleep reasons", () => {
  // Each row: the steps in order, then whether the loop runs at the end.
  it.each<[string, string[], boolean]>([
    ["coming back online under the narrow window", ["narrow on", "offline on", "offline off"], false],
    [
      "coming back to the foreground under the narrow window",
      ["narrow on", "background on", "background off"],
      false,
    ],
    ["widening the window while offline", ["offline on", "narrow on", "narrow off"], false],
    ["showing the page while offline", ["offline on", "hidden on", "hidden off"], false],
    ["showing the page under the narrow window", ["narrow on", "hidden on", "hidden off"], false],
    ["online again while still in the background", ["background on", "offline on", "offline off"], false],
    [
      "every reason lifted, in another order",
      ["narrow on", "offline on", "hidden on", "narrow off", "hidden off", "offline off"],
      true,
    ],
    ["a reason lifted twice", ["offline on", "narrow on", "narrow off", "narrow off"], false],
    ["a reason set twice and lifted once", ["narrow on", "narrow on", "narrow off"], true],
  ])("%s", (_name, order, running) => {
    const g = game();
    for (const step of order) steps[step]!(g);
    expect(g.loop.running).toBe(running);
    // The loop's flag shows which calls reached it, while this answer comes from the stored
    // reasons; the two must agree.
    expect(shouldSleep(g)).toBe(!running);
  });

  it("sleeps a loop once for many reasons and wakes it once when the last goes", () => {
    const g = game();
    sleepGame(g, "narrow");
    sleepAllGames("offline");
    setPageHidden(g, true);
    expect(sleepReasons(g)).toEqual(new Set(["narrow", "offline", "hidden"]));
    wakeGame(g, "narrow");
    setPageHidden(g, false);
    wakeAllGames("offline");
    // Only the change from no reason to "narrow" sleeps the loop, and only lifting "offline", the
    // last one left, wakes it; the four steps between make no call.
    expect(g.loop.calls).toEqual(["sleep", "wake"]);
  });

  it("a game created while offline starts asleep and wakes with the connection", () => {
    sleepAllGames("offline");
    const g = game();
    expect(shouldSleep(g)).toBe(true);
    wakeAllGames("offline");
    // Registering copies the reason but never calls the loop, so there is no "sleep" before the
    // "wake".
    expect(g.loop.calls).toEqual(["wake"]);
    expect(shouldSleep(g)).toBe(false);
  });

  it("ignores visibility for a game that is not registered", () => {
    const g = game();
    unregisterGame(g);
    setPageHidden(g, true);
    // `sleepGame` would act on an unknown game's loop directly, so the empty list shows that
    // `setPageHidden` returns before reaching it.
    expect(g.loop.calls).toEqual([]);
  });
});
