// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadLanguage } from "../texts/translations/onDemand";
import { LOCALE_OVERRIDE_KEY } from "./localeChoice";
import { AppRoot } from "./AppRoot";
import { registerGame, shouldSleep, unregisterGame, type SleepableGame } from "../game/registry";

/**
 * State the mocks share with the tests, hoisted so that the vi.mock factories can reach it.
 */
const h = vi.hoisted(() => {
  // A minimal external store for useSyncExternalStore. get returns the same reference until set
  // replaces it, which React needs: it compares snapshots by identity, so a new object on every
  // read would never settle.
  function store<T>(initial: T) {
    let value = initial;
    const listeners = new Set<() => void>();
    return {
      get: () => value,
      set(next: T) {
        value = next;
        // Walks a copy, so a listener that subscribes or unsubscribes during the notification does
        // not change the round in progress.
        for (const listener of [...listeners]) listener();
      },
      subscribe(listener: () => void) {
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      },
    };
  }
  return {
    auth: store({ signedIn: false, profile: null }),
    connectivity: store({ online: true, checking: false }),
    appState: null as ((active: boolean) => void) | null,
    mounts: [] as string[],
    stopWatch: vi.fn(),
    stopAutoFlush: vi.fn(),
  };
});

const device = vi.hoisted(() => ({
  checkConnectivity: vi.fn(async () => true),
  requestConnectivityCheck: vi.fn(),
  startConnectivityWatch: vi.fn(() => h.stopWatch),
  setupStatusBar: vi.fn(async () => undefined),
  hideSplash: vi.fn(async () => undefined),
}));
// Keeps the real module and overrides only what the tests watch or drive.
vi.mock(import("../services/device"), async (original) => {
  const { useSyncExternalStore } = await import("react");
  return {
    ...(await original()),
    ...device,
    useConnectivity: () => useSyncExternalStore(h.connectivity.subscribe, h.connectivity.get),
    // Holds one listener at a time. The unsubscribe checks identity first, so a late cleanup of an
    // older listener cannot remove the newer one.
    onAppStateChange: (listener: (active: boolean) => void) => {
      h.appState = listener;
      return () => {
        if (h.appState === listener) h.appState = null;
      };
    },
  };
});

vi.mock(import("../services/session"), async (original) => {
  const { useSyncExternalStore } = await import("react");
  return {
    ...(await original()),
    useAuth: () => useSyncExternalStore(h.auth.subscribe, h.auth.get),
  };
});

const services = vi.hoisted(() => ({
  initAds: vi.fn(async () => undefined),
  scheduleReminders: vi.fn(async (_texts: unknown) => undefined),
  scheduleWeekendNotices: vi.fn(async (_texts: unknown) => undefined),
  flushOpQueue: vi.fn(async () => undefined),
  startOpQueueAutoFlush: vi.fn(() => h.stopAutoFlush),
  syncWallet: vi.fn(async () => null),
}));
// This mock and the three after it replace whole modules without the originals, so an export that
// AppRoot's tree starts to use must be added here, or vitest reports it as not defined on the
// mock.
vi.mock("../services/ads", () => ({ initAds: services.initAds }));
vi.mock("../services/notifications", () => ({
  scheduleReminders: services.scheduleReminders,
  scheduleWeekendNotices: services.scheduleWeekendNotices,
  // The texts are reduced to a kind and a language, so an assertion can tell which language a
  // notice was scheduled in.
  reminderTexts: (lang: string) => ({ kind: "reminder", lang }),
  weekendNoticeTexts: (lang: string) => ({ kind: "weekend", lang }),
}));
vi.mock("../services/outbox", () => ({
  flushOpQueue: services.flushOpQueue,
  startOpQueueAutoFlush: services.startOpQueueAutoFlush,
}));
vi.mock("../services/accountOps", () => ({ syncWallet: services.syncWallet }));

// The main app component and the intro are screens of their own.
vi.mock("./GameApp", async () => {
  const { useEffect } = await import("react");
  return {
    GameApp: ({ locale, onChangeLanguage }: { locale: string; onChangeLanguage: () => void }) => {
      // Notes the locale at mount and when it changes; a rerender with the same locale adds
      // nothing, so h.mounts reads as the sequence of languages shown.
      useEffect(() => {
        h.mounts.push(locale);
      }, [locale]);
      return (
        <button type="button" data-testid="app" onClick={onChangeLanguage}>
          {`app ${locale}`}
        </button>
      );
    },
  };
});
vi.mock("./StudioIntro", () => ({
  StudioIntro: ({ onDone }: { onDone: () => void }) => (
    <button type="button" onClick={onDone}>
      skip intro
    </button>
  ),
}));

/**
 * Advancing by 0 ms runs what is already due and lets pending promises continue, inside act so
 * that React applies the resulting updates.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const skipIntro = async () => {
  fireEvent.click(screen.getByRole("button", { name: "skip intro" }));
  await flush();
};
/**
 * These three lookups use queryByRole, which returns null for a missing button, so tests can
 * assert absence as well as presence.
 */
const picker = () => screen.queryByRole("button", { name: /Select ▶/ });
const signInGate = () => screen.queryByRole("button", { name: "Continue with Google" });
const offlineGate = () => screen.queryByRole("button", { name: /Try again|Checking/ });
const setOnline = (online: boolean) => act(() => h.connectivity.set({ online, checking: false }));
const setSignedIn = (signedIn: boolean) => act(() => h.auth.set({ signedIn, profile: null }));

beforeEach(() => {
  vi.useFakeTimers();
  // Clears recorded calls but keeps the implementations, so startConnectivityWatch still returns
  // h.stopWatch.
  vi.clearAllMocks();
  localStorage.clear();
  // A stored language makes this a later run, without the picker; the first-run test removes the
  // key again.
  localStorage.setItem(LOCALE_OVERRIDE_KEY, "en");
  h.auth.set({ signedIn: false, profile: null });
  h.connectivity.set({ online: true, checking: false });
  h.mounts = [];
  h.appState = null;
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // The direction is set on the document element, which cleanup does not touch, so "rtl" would
  // carry over into the next test.
  document.documentElement.dir = "";
});

describe("AppRoot start-up", () => {
  it("probes, starts the connectivity watch and readies the shell at mount; stops the watch at unmount", async () => {
    const view = render(<AppRoot />);
    await flush();
    expect(device.checkConnectivity).toHaveBeenCalledTimes(1);
    expect(device.startConnectivityWatch).toHaveBeenCalledTimes(1);
    expect(device.setupStatusBar).toHaveBeenCalled();
    expect(device.hideSplash).toHaveBeenCalled();
    // Call order numbers are shared by all mocks, so they can be compared across functions. The
    // fallback of 0 makes the check fail if the splash was never hidden, since no call has a lower
    // number.
    expect(device.setupStatusBar.mock.invocationCallOrder[0]).toBeLessThan(
      device.hideSplash.mock.invocationCallOrder[0] ?? 0,
    );
    view.unmount();
    expect(h.stopWatch).toHaveBeenCalled();
  });

  it("shows nothing over the app during the intro, and starts adverts only after it", async () => {
    // Offline and signed out from the start, so both gates have a reason to show and only the
    // intro holds them back.
    h.connectivity.set({ online: false, checking: false });
    render(<AppRoot />);
    await flush();
    expect(screen.getByTestId("app")).toBeTruthy();
    expect(signInGate()).toBeNull();
    expect(offlineGate()).toBeNull();
    expect(services.initAds).not.toHaveBeenCalled();

    await skipIntro();
    expect(services.initAds).toHaveBeenCalledTimes(1);
    expect(signInGate()).not.toBeNull();
    expect(offlineGate()).not.toBeNull();
  });

  it("on the first run holds the gates back until a language is confirmed", async () => {
    localStorage.removeItem(LOCALE_OVERRIDE_KEY);
    render(<AppRoot />);
    expect(picker()).toBeNull();
    await skipIntro();
    expect(picker()).not.toBeNull();
    expect(signInGate()).toBeNull();

    // Confirms without picking from the list, so the language the picker opened with, "en" here,
    // is the one stored.
    fireEvent.click(picker() as HTMLElement);
    expect(localStorage.getItem(LOCALE_OVERRIDE_KEY)).toBe("en");
    expect(picker()).toBeNull();
    expect(signInGate()).not.toBeNull();
  });
});

describe("AppRoot language", () => {
  it("a pick stores it, sets the page's direction and mounts a fresh main app component", async () => {
    render(<AppRoot />);
    await skipIntro();
    expect(h.mounts).toEqual(["en"]);

    fireEvent.click(screen.getByTestId("app"));
    // Outside the first run a tap picks at once.
    fireEvent.click(screen.getByRole("button", { name: /Arabic/ }));
    expect(localStorage.getItem(LOCALE_OVERRIDE_KEY)).toBe("ar");
    // Nothing switches before the language's tables have come.
    expect(h.mounts).toEqual(["en"]);
    // Waiting for the tables inside act lets the pending switch render before the direction, the
    // text and the mounts are read.
    await act(() => loadLanguage("ar"));
    expect(document.documentElement.dir).toBe("rtl");
    expect(screen.getByTestId("app").textContent).toBe("app ar");
    expect(h.mounts).toEqual(["en", "ar"]);

    // Going back to English needs no wait for tables: the direction changes with the tap itself.
    fireEvent.click(screen.getByTestId("app"));
    fireEvent.click(screen.getByRole("button", { name: /English/ }));
    expect(document.documentElement.dir).toBe("ltr");
  });
});

describe("AppRoot game loops", () => {
  let game: SleepableGame & { loop: { running: boolean } };
  beforeEach(() => {
    const loop = {
      running: true,
      sleep: () => void (loop.running = false),
      wake: () => void (loop.running = true),
    };
    game = { loop };
    registerGame(game);
  });
  // The registry is module state that outlives a test, so the game has to be taken out again.
  afterEach(() => unregisterGame(game));

  it("sleeps every loop offline and wakes them when the connection comes back", () => {
    render(<AppRoot />);
    setOnline(false);
    expect(game.loop.running).toBe(false);
    setOnline(true);
    expect(game.loop.running).toBe(true);
  });

  it("sleeps in the background and reschedules the reminders; wakes on return only while online", async () => {
    render(<AppRoot />);
    // Drops the calls made at mount, so those checked below come from the trip to the background
    // and back.
    vi.clearAllMocks();
    // If AppRoot had registered no listener, the optional call would do nothing and the loop check
    // below would fail.
    act(() => h.appState?.(false));
    await flush();
    expect(game.loop.running).toBe(false);
    expect(services.scheduleReminders).toHaveBeenCalledWith({ kind: "reminder", lang: "en" });

    // The connection returning while in the background wakes nothing.
    setOnline(false);
    setOnline(true);
    expect(game.loop.running).toBe(false);

    // Now both conditions hold, foreground and online, so the loop may run again.
    act(() => h.appState?.(true));
    await flush();
    expect(game.loop.running).toBe(true);
    expect(device.requestConnectivityCheck).toHaveBeenCalled();
    expect(services.syncWallet).toHaveBeenCalled();

    // Back in the foreground while offline: still asleep until the connection returns.
    act(() => h.appState?.(false));
    setOnline(false);
    act(() => h.appState?.(true));
    // The app is in front but offline, and either reason alone is enough to keep a loop asleep.
    expect(shouldSleep(game)).toBe(true);
    expect(device.requestConnectivityCheck).toHaveBeenCalled();
    setOnline(true);
    expect(game.loop.running).toBe(true);
  });
});

describe("AppRoot signed-in chores", () => {
  it("schedules the notices once the intro is over and someone is signed in, again per language", async () => {
    render(<AppRoot />);
    // Signing in during the intro meets only one of the two conditions, so nothing may be
    // scheduled yet.
    setSignedIn(true);
    await flush();
    expect(services.scheduleReminders).not.toHaveBeenCalled();

    await skipIntro();
    expect(services.scheduleReminders).toHaveBeenCalledWith({ kind: "reminder", lang: "en" });
    expect(services.scheduleWeekendNotices).toHaveBeenCalledWith({ kind: "weekend", lang: "en" });

    fireEvent.click(screen.getByTestId("app"));
    fireEvent.click(screen.getByRole("button", { name: /German/ }));
    await act(() => loadLanguage("de"));
    await flush();
    // Checks the last call because the earlier one for "en" is still on record; the change of
    // language alone schedules again.
    expect(services.scheduleReminders).toHaveBeenLastCalledWith({ kind: "reminder", lang: "de" });
  });

  it("flushes the outbox at sign-in and keeps flushing until sign-out", async () => {
    render(<AppRoot />);
    await flush();
    expect(services.flushOpQueue).not.toHaveBeenCalled();
    // Sign-in causes one immediate flush and also starts the automatic one, whose stop function is
    // h.stopAutoFlush.
    setSignedIn(true);
    await flush();
    expect(services.flushOpQueue).toHaveBeenCalledTimes(1);
    expect(services.startOpQueueAutoFlush).toHaveBeenCalledTimes(1);
    // Signing out while still mounted must call that stop function; the test does not rely on
    // unmounting for it.
    setSignedIn(false);
    expect(h.stopAutoFlush).toHaveBeenCalledTimes(1);
  });
});
