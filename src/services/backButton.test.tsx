// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { device, plugins, pressBackButton } from "../platform/nativeFakes";

/**
 * Resets the module registry so that each test gets a `backButton` module with an empty chain and
 * no listener installed yet. `App` is imported after the reset, so the calls counted on it are
 * those of the new module.
 */
async function load(native = true) {
  vi.resetModules();
  device.native = native;
  const { App } = await import("@capacitor/app");
  const back = await import("./backButton");
  // Presses the button and lets the walk finish.
  const pressBack = async () => {
    // Without a registered listener a press would reach nothing, and a test expecting no call
    // would pass for the wrong reason.
    expect(plugins.app.addListener).toHaveBeenCalledWith("backButton", expect.any(Function));
    pressBackButton();
    // The listener starts the walk without returning its promise, so there is nothing to await.
    // Ten microtask turns are enough for handlers that settle at once, but not for one that waits
    // on a timer.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  };
  return { back, App, pressBack };
}

describe("the back chain on the phone", () => {
  // Each `chain` pair is a priority and the handler's answer, in the order added; `ran` lists
  // index:priority in the order called. With two entries at priority 10, index 1 runs first and
  // answers false, then index 0 answers true, giving "1:10", "0:10" and no exit.
  it.each([
    {
      name: "a sheet over the main screen closes the sheet",
      chain: [
        [0, true],
        [10, true],
      ],
      ran: ["1:10"],
      exits: false,
    },
    {
      name: "the offline gate wins over an open sheet",
      chain: [
        [0, true],
        [10, true],
        [20, true],
      ],
      ran: ["2:20"],
      exits: false,
    },
    {
      name: "equal priorities run newest first, then fall back",
      chain: [
        [10, true],
        [10, false],
      ],
      ran: ["1:10", "0:10"],
      exits: false,
    },
    {
      name: "nothing handles it on the plain menu: the app exits",
      chain: [[0, false]],
      ran: ["0:0"],
      exits: true,
    },
  ] as const)("$name", async ({ chain, ran, exits }) => {
    const { back, App, pressBack } = await load();
    const calls: string[] = [];
    chain.forEach(([priority, result], index) => {
      back.addBackButtonHandler(async () => {
        calls.push(`${index}:${priority}`);
        return result;
      }, priority);
    });
    await pressBack();
    expect(calls).toEqual(ran);
    expect(App.exitApp).toHaveBeenCalledTimes(exits ? 1 : 0);
  });

  it("installs one native listener for the life of the app", async () => {
    const { back, App } = await load();
    // Stopping empties the chain but leaves the native listener in place, so the second handler
    // must be served by the same registration.
    const stop = back.addBackButtonHandler(async () => true);
    stop();
    back.addBackButtonHandler(async () => true, 10);
    expect(App.addListener).toHaveBeenCalledTimes(1);
    expect(App.addListener).toHaveBeenCalledWith("backButton", expect.any(Function));
  });

  it("removes exactly its own entry, and removing twice is harmless", async () => {
    const { back, App, pressBack } = await load();
    const kept = vi.fn(async () => true);
    back.addBackButtonHandler(kept);
    const stop = back.addBackButtonHandler(async () => true);
    stop();
    // The entry is already gone, so `indexOf` gives -1. Without the index check, `splice(-1, 1)`
    // would remove the last entry, which is `kept`.
    stop();
    await pressBack();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(App.exitApp).not.toHaveBeenCalled();
  });

  it("waits for each handler and ignores one added during the walk", async () => {
    const { back, App, pressBack } = await load();
    const late = vi.fn(async () => true);
    back.addBackButtonHandler(async () => false);
    back.addBackButtonHandler(async () => {
      // Priority 99 would put `late` first if the walk read the live chain, but the order was
      // fixed before this handler ran.
      back.addBackButtonHandler(late, 99);
      await new Promise((resolve) => setTimeout(resolve, 5));
      return false;
    }, 5);
    await pressBack();
    // The 5 ms timer outlasts the microtask turns in `pressBack`, so the exit is polled for. It
    // comes only after the priority 5 and priority 0 handlers have both answered false.
    await vi.waitFor(() => expect(App.exitApp).toHaveBeenCalledTimes(1));
    expect(late).not.toHaveBeenCalled();
  });

  it("counts a failing handler as not handled", async () => {
    const { back, pressBack } = await load();
    const below = vi.fn(async () => true);
    back.addBackButtonHandler(below);
    // The rejection is caught inside the walk and counts as false, so the press still reaches
    // `below` at priority 0.
    back.addBackButtonHandler(async () => Promise.reject(new Error("boom")), 10);
    await pressBack();
    expect(below).toHaveBeenCalledTimes(1);
  });
});

describe("in a browser", () => {
  it("registers nothing, and useBackToClose has no effect", async () => {
    const { back, App } = await load(false);
    const stop = back.addBackButtonHandler(async () => true);
    expect(() => stop()).not.toThrow();
    renderHook(() => back.useBackToClose(true, () => undefined));
    expect(App.addListener).not.toHaveBeenCalled();
  });
});

describe("useBackToClose", () => {
  it("closes with the latest onClose while open, and lets go when closed", async () => {
    const { back, App, pressBack } = await load();
    const first = vi.fn();
    const second = vi.fn();
    const { rerender, unmount } = renderHook(({ open, onClose }) => back.useBackToClose(open, onClose), {
      initialProps: { open: true, onClose: first },
    });
    // `open` has not changed, so the chain entry stays as it was; only the ref behind it now
    // points to `second`.
    rerender({ open: true, onClose: second });
    await act(pressBack);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);

    // Closing runs the effect's cleanup, which empties the chain, so the next press falls through
    // to the app exit.
    rerender({ open: false, onClose: second });
    await act(pressBack);
    expect(second).toHaveBeenCalledTimes(1);
    expect(App.exitApp).toHaveBeenCalledTimes(1);

    rerender({ open: true, onClose: second });
    // Unmounting while open must release the entry too; the second exit shows that the chain is
    // empty again.
    unmount();
    await act(pressBack);
    expect(second).toHaveBeenCalledTimes(1);
    expect(App.exitApp).toHaveBeenCalledTimes(2);
  });

  it("sits above the main screen's handler and below the offline gate", async () => {
    const { back, pressBack } = await load();
    const main = vi.fn(async () => true);
    back.addBackButtonHandler(main, 0);
    const onClose = vi.fn();
    renderHook(() => back.useBackToClose(true, onClose));
    await act(pressBack);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(main).not.toHaveBeenCalled();
    // No gate handler is added here, so its place above a sheet is checked through the two
    // constants, 10 and 20.
    expect(back.BACK_PRIORITY_SHEET).toBeLessThan(back.BACK_PRIORITY_OFFLINE_GATE);
  });
});
