/*
 * Exercises the native shell helpers (haptics, status bar, splash screen, touch preference and app
 * state) against mocked Capacitor plugins and a fake localStorage. The device.native flag picks
 * phone or browser, and each group has a test showing that the browser case leaves the plugins or
 * storage alone. Each test starts as a phone with empty storage, then scripts a plugin or seeds a
 * record before it calls the helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { device } from "../platform/nativeFakes";
import { App } from "@capacitor/app";
import { Haptics } from "@capacitor/haptics";
import { SplashScreen } from "@capacitor/splash-screen";
import { StatusBar } from "@capacitor/status-bar";
import { FakeStorage } from "../catalogue/fakeStorage";
import { exitApp, onAppStateChange } from "./appState";
import { hapticError, hapticSuccess, hapticTap } from "./haptics";
import { hideSplash, preferTouchOnNative, setupStatusBar } from "./startupShell";

const PREFS = "coilvane_input_prefs";
let storage: FakeStorage;

beforeEach(() => {
  // A reset, not just a clear: several tests leave a lasting rejection or implementation on a
  // mock, which would otherwise carry over into the next test.
  vi.resetAllMocks();
  device.native = true;
  storage = new FakeStorage();
  vi.stubGlobal("localStorage", storage);
});

afterEach(() => {
  // Also takes away the requestAnimationFrame stub of the splash test.
  vi.unstubAllGlobals();
});

describe("haptics", () => {
  it("plays the three cues on the phone", () => {
    vi.mocked(Haptics.impact).mockResolvedValue();
    vi.mocked(Haptics.notification).mockResolvedValue();
    hapticTap();
    hapticSuccess();
    hapticError();
    expect(Haptics.impact).toHaveBeenCalledWith({ style: "LIGHT" });
    expect(vi.mocked(Haptics.notification).mock.calls).toEqual([[{ type: "SUCCESS" }], [{ type: "ERROR" }]]);
  });

  it("swallows the plugin's failures and does nothing on the web", async () => {
    vi.mocked(Haptics.impact).mockRejectedValue(new Error("no vibrator"));
    // The two failures differ on purpose: impact returns a rejected promise, while notification
    // throws during the call itself.
    vi.mocked(Haptics.notification).mockImplementation(() => {
      throw new Error("sync failure");
    });
    expect(() => {
      hapticTap();
      hapticError();
    }).not.toThrow();
    // Gives the rejected impact promise a turn to settle before the switch to the web.
    await Promise.resolve();
    device.native = false;
    hapticTap();
    // The one call is the tap made while native; the tap after the switch adds none.
    expect(Haptics.impact).toHaveBeenCalledTimes(1);
  });
});

describe("status bar and splash", () => {
  it("overlays the page, then sets the dark style", async () => {
    await setupStatusBar();
    expect(StatusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
    expect(StatusBar.setStyle).toHaveBeenCalledWith({ style: "DARK" });
  });

  it("skips the style when the overlay fails, and never fails itself", async () => {
    // Both status bar calls share one try block, so a rejected overlay jumps past setStyle and the
    // promise still resolves.
    vi.mocked(StatusBar.setOverlaysWebView).mockRejectedValue(new Error("unsupported"));
    await expect(setupStatusBar()).resolves.toBeUndefined();
    expect(StatusBar.setStyle).not.toHaveBeenCalled();
  });

  it("hides the splash with a 220 ms fade after a frame", async () => {
    const frames: (() => void)[] = [];
    // Frames are collected, not run, so the test decides when one is drawn. The stub must be in
    // place before hideSplash, which looks for requestAnimationFrame when it is called.
    vi.stubGlobal("requestAnimationFrame", (cb: () => void) => frames.push(cb));
    const hidden = hideSplash();
    await Promise.resolve();
    expect(SplashScreen.hide).not.toHaveBeenCalled();
    // hideSplash asks for its frame before it first waits, so the callback is already in the list
    // here.
    frames[0]?.();
    await hidden;
    expect(SplashScreen.hide).toHaveBeenCalledWith({ fadeOutDuration: 220 });
  });

  it("does nothing on the web", async () => {
    device.native = false;
    await setupStatusBar();
    await hideSplash();
    expect(StatusBar.setOverlaysWebView).not.toHaveBeenCalled();
    expect(SplashScreen.hide).not.toHaveBeenCalled();
  });
});

describe("preferTouchOnNative", () => {
  it.each([
    ["nothing stored", null, { preferredControl: "touch" }],
    [
      "a mouse preference",
      { preferredControl: "mouse", boostKey: "ShiftLeft" },
      { preferredControl: "touch", boostKey: "ShiftLeft" },
    ],
  ])("with %s writes touch, keeping the other fields", (_name, stored, expected) => {
    // The null case seeds nothing, which covers a missing record. In the mouse case boostKey must
    // survive the rewrite.
    if (stored !== null) storage.items.set(PREFS, JSON.stringify(stored));
    preferTouchOnNative();
    expect(JSON.parse(storage.items.get(PREFS) ?? "null")).toEqual(expected);
  });

  // "[1]" parses well but is not a record; spreading it would store an entry under the key "0".
  // The failing read holds a mouse preference that would be rewritten if it could be read, so only
  // the failure holds the write back.
  it.each([
    ["already touch", '{"preferredControl":"touch","boostKey":"Space"}', false],
    ["an unparsable record", "{broken", false],
    ["a list", "[1]", false],
    ["a failing read", '{"preferredControl":"mouse"}', true],
  ])("leaves storage alone with %s", (_name, text, failRead) => {
    storage.items.set(PREFS, text);
    if (failRead) storage.failingReads.add(PREFS);
    // Watching setItem also catches a rewrite with identical text, which comparing the content
    // would miss.
    const write = vi.spyOn(storage, "setItem");
    preferTouchOnNative();
    expect(storage.items.get(PREFS)).toBe(text);
    expect(write).not.toHaveBeenCalled();
  });

  it("does nothing in a browser", () => {
    device.native = false;
    preferTouchOnNative();
    expect(storage.items.has(PREFS)).toBe(false);
  });
});

describe("app state", () => {
  it("reports the shell's isActive flag until stopped, then removes the subscription", async () => {
    const remove = vi.fn(() => Promise.resolve());
    // Holds the callback that the code registers, so the test can play the shell and send state
    // changes.
    let report: (state: { isActive: boolean }) => void = () => undefined;
    vi.mocked(App.addListener).mockImplementation(((_name: string, fn: typeof report) => {
      report = fn;
      return Promise.resolve({ remove });
    }) as never);
    const listener = vi.fn();
    const stop = onAppStateChange(listener);
    expect(App.addListener).toHaveBeenCalledWith("appStateChange", expect.any(Function));
    report({ isActive: false });
    expect(listener).toHaveBeenCalledWith(false);
    stop();
    // A report after stop must not reach the listener, even if the plugin's handle has not been
    // removed yet.
    report({ isActive: true });
    expect(listener).toHaveBeenCalledTimes(1);
    // addListener hands over its handle through a promise, so the removal may come after stop has
    // returned.
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
  });

  it("subscribes to nothing and leaves nothing on the web", () => {
    device.native = false;
    // Calls the returned stop function straight away: a browser caller still gets one that can be
    // called.
    onAppStateChange(vi.fn())();
    exitApp();
    expect(App.addListener).not.toHaveBeenCalled();
    expect(App.exitApp).not.toHaveBeenCalled();
  });
});
