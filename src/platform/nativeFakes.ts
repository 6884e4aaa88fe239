// Stand-ins for the native shell that every unit test gets from the shared setup
// (nativeSetup.ts): the platform probe answers from `device`, and each plugin module exports a
// forwarder to its slot in `plugins`. A test reconfigures them (sets `device.native`, mocks a
// plugin method, or puts a fake of its own in a slot); all of it returns to a fresh web device
// before each test.
import { vi } from "vitest";

const ok = () => Promise.resolve();

/** What the platform probe reports. */
export const device = { native: false, platform: "web" };

/** The probe itself: mocks, so a test may also program them directly. */
export const probe = {
  isNative: vi.fn(() => device.native),
  nativePlatform: vi.fn(() => device.platform),
};

// The newest listener the app added for each shell event. These outlive a test's reset, as the
// app modules that added them stay loaded.
const shellListeners = new Map<string, (event: never) => void>();

function appFake() {
  return {
    addListener: vi.fn((name: string, listener: (event: never) => void) => {
      shellListeners.set(name, listener);
      return Promise.resolve({ remove: ok });
    }),
    exitApp: vi.fn(ok),
    getLaunchUrl: vi.fn(() => Promise.resolve(undefined as { url: string } | undefined)),
    getInfo: vi.fn(),
  };
}

function freshPlugins() {
  return {
    app: appFake(),
    haptics: { impact: vi.fn(ok), notification: vi.fn(ok) },
    http: { request: vi.fn() },
    socialLogin: { initialize: vi.fn(), login: vi.fn(), logout: vi.fn() },
    secureStorage: { get: vi.fn(), set: vi.fn(), remove: vi.fn() },
    localNotifications: {
      checkPermissions: vi.fn(),
      requestPermissions: vi.fn(),
      createChannel: vi.fn(),
      cancel: vi.fn(),
      schedule: vi.fn(),
    },
    clipboard: { write: vi.fn() },
    browser: { open: vi.fn() },
    share: { canShare: vi.fn(), share: vi.fn() },
    statusBar: { setOverlaysWebView: vi.fn(), setStyle: vi.fn() },
    splashScreen: { hide: vi.fn() },
    admob: {
      requestConsentInfo: vi.fn(),
      showConsentForm: vi.fn(),
      initialize: vi.fn(),
      prepareRewardVideoAd: vi.fn(),
      showRewardVideoAd: vi.fn(),
      prepareRewardInterstitialAd: vi.fn(),
      showRewardInterstitialAd: vi.fn(),
    },
    gameBanners: { show: vi.fn(), hide: vi.fn(), hideAll: vi.fn(), addListener: vi.fn() },
  };
}

type Plugins = ReturnType<typeof freshPlugins>;

/** The fake behind each plugin, replaced by a fresh one before each test. */
export const plugins: Plugins = freshPlugins();

/** An object whose members are always those of the plugin's current fake. */
export function forwarder(slot: keyof Plugins): object {
  return new Proxy({}, { get: (_target, key) => Reflect.get(plugins[slot], key) });
}

/** Presses the hardware back button as the shell would: runs the app's newest listener, if any. */
export function pressBackButton(): boolean {
  const listener = shellListeners.get("backButton") as (() => void) | undefined;
  listener?.();
  return listener !== undefined;
}

export function resetNativeFakes(): void {
  device.native = false;
  device.platform = "web";
  probe.isNative.mockReset();
  probe.nativePlatform.mockReset();
  Object.assign(plugins, freshPlugins());
}
