// Shared unit-test setup: no test reaches the native shell. The platform probe and every plugin
// module answer from the fakes in nativeFakes.ts, which start each test as a fresh web device.
// A test of the real probe opts out with vi.unmock("./native").
import { beforeEach, vi } from "vitest";
import { forwarder, probe, resetNativeFakes } from "./nativeFakes";

vi.mock("./native", () => ({ isNative: probe.isNative, nativePlatform: probe.nativePlatform }));
vi.mock("@capacitor/app", () => ({ App: forwarder("app") }));
vi.mock("@capacitor/haptics", async (real) => ({ ...(await real<object>()), Haptics: forwarder("haptics") }));
vi.mock("@capacitor/core", async (real) => ({ ...(await real<object>()), CapacitorHttp: forwarder("http") }));
vi.mock("@capgo/capacitor-social-login", () => ({ SocialLogin: forwarder("socialLogin") }));
vi.mock("capacitor-secure-storage-plugin", () => ({ SecureStoragePlugin: forwarder("secureStorage") }));
vi.mock("@capacitor/local-notifications", async (real) => ({
  ...(await real<object>()),
  LocalNotifications: forwarder("localNotifications"),
}));
vi.mock("@capacitor/clipboard", () => ({ Clipboard: forwarder("clipboard") }));
vi.mock("@capacitor/browser", () => ({ Browser: forwarder("browser") }));
vi.mock("@capacitor/share", () => ({ Share: forwarder("share") }));
vi.mock("@capacitor/status-bar", async (real) => ({
  ...(await real<object>()),
  StatusBar: forwarder("statusBar"),
}));
vi.mock("@capacitor/splash-screen", () => ({ SplashScreen: forwarder("splashScreen") }));
vi.mock("@capacitor-community/admob", async (real) => ({
  ...(await real<object>()),
  AdMob: forwarder("admob"),
}));
vi.mock("../services/adBannerPlugin", () => ({ GameBanners: forwarder("gameBanners") }));

beforeEach(() => {
  resetNativeFakes();
});
