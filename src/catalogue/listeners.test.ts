/*
 * Pins how a listener store behaves when subscriptions repeat, listeners throw, or the set of
 * listeners changes during a notification. Each test builds its own store, so no subscriptions
 * carry over.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createListeners } from "./listeners";

describe("createListeners", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("calls a function once per subscription, and each unsubscribe removes only its own", () => {
    const store = createListeners<[number]>("test");
    const heard: number[] = [];
    const listener = (n: number) => heard.push(n);
    const first = store.subscribe(listener);
    store.subscribe(listener);
    store.notify(1);
    first();
    // The second call must do nothing; if it removed the other subscription of the same function,
    // the 2 would not be heard.
    first();
    store.notify(2);
    expect(heard).toEqual([1, 1, 2]);
  });

  it("logs a throwing listener under its label and still tells the others", () => {
    // Replaces console.error to record the call and keep the output quiet; afterEach restores it.
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const store = createListeners("wallet");
    const after = vi.fn();
    store.subscribe(() => {
      throw new Error("boom");
    });
    store.subscribe(after);
    expect(() => store.notify()).not.toThrow();
    expect(after).toHaveBeenCalledOnce();
    expect(logged).toHaveBeenCalledWith("[wallet] listener failed:", expect.any(Error));
  });

  it("tells the listeners present when the call starts, even if one unsubscribes another", () => {
    const store = createListeners("test");
    const second = vi.fn();
    // Starts as a no-op because the first listener is subscribed before the second one's
    // unsubscribe function exists.
    let stopSecond = () => {};
    const added = vi.fn();
    store.subscribe(() => {
      stopSecond();
      store.subscribe(added);
    });
    stopSecond = store.subscribe(second);
    store.notify();
    expect(second).toHaveBeenCalledOnce();
    expect(added).not.toHaveBeenCalled();
  });
});
