/*
 * Checks the Google sign-in wrapper against a mocked social sign-in plugin. Each test calls load
 * for a fresh copy of the module, because the wrapper remembers its initialisation in module
 * state. The test then scripts the plugin's login, logout or initialize and looks at what the
 * wrapper returns, throws or passes on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * The reset has to come before both imports: the wrapper starts with no remembered initialisation,
 * and it shares the mock handed back here. Each load also makes a new GoogleAuthCancelled class,
 * so instanceof checks must use the one from the returned provider.
 */
async function load() {
  vi.resetModules();
  const { SocialLogin } = await import("@capgo/capacitor-social-login");
  const provider = await import("./signInProvider");
  const plugin = vi.mocked(SocialLogin);
  plugin.initialize.mockResolvedValue();
  return { provider, plugin };
}

/**
 * The cast to never lets a test hand over partial or malformed results that the plugin's types
 * would refuse.
 */
const googleReply = (result: unknown) => ({ provider: "google", result }) as never;

beforeEach(() => {
  // Clears recorded calls, which the toHaveBeenCalledTimes checks count from zero.
  vi.clearAllMocks();
});

afterEach(() => {
  vi.unstubAllEnvs();
});

describe("isCancellation", () => {
  // Matching ignores case and looks inside the text: "CANCELED" is found through "cancel" and
  // "dismissed" through "dismiss". A bare string and a plain object with a message count as well
  // as an Error; null becomes the text "null", which holds none of the words.
  it.each([
    [new Error("User CANCELED the sign-in"), true],
    [new Error("popup_closed by user"), true],
    [new Error("The user dismissed the dialog"), true],
    ["No credential available", true],
    [{ message: "Sign-in cancelled" }, true],
    [new Error("Network error"), false],
    [null, false],
  ])("%s → %s", async (error, expected) => {
    const { provider } = await load();
    expect(provider.isCancellation(error)).toBe(expected);
  });
});

describe("initSignInPlugin", () => {
  it("initialises once with the build's web client id for every caller", async () => {
    vi.stubEnv("VITE_GOOGLE_WEB_CLIENT_ID", "web-client.apps.example");
    const { provider, plugin } = await load();
    // The second call comes while the first is still pending and gets the same promise; the third
    // comes after it settled and still starts nothing new.
    await Promise.all([provider.initSignInPlugin(), provider.initSignInPlugin()]);
    await provider.initSignInPlugin();
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
    expect(plugin.initialize).toHaveBeenCalledWith({ google: { webClientId: "web-client.apps.example" } });
  });

  it("passes a failure to the waiting callers and tries again on the next call", async () => {
    const { provider, plugin } = await load();
    // Only the first attempt fails; the next one falls back to the success that load set up.
    plugin.initialize.mockRejectedValueOnce(new Error("no play services"));
    const waiting = [provider.initSignInPlugin(), provider.initSignInPlugin()];
    // Both entries are one shared promise. The wrapper forgets it before passing the error on, so
    // the call after this loop starts a second attempt.
    for (const call of waiting) await expect(call).rejects.toThrow("no play services");
    await expect(provider.initSignInPlugin()).resolves.toBeUndefined();
    expect(plugin.initialize).toHaveBeenCalledTimes(2);
  });
});

describe("the Google provider", () => {
  it("logs in with Google's standard form and gives the ID token and profile", async () => {
    const { provider, plugin } = await load();
    plugin.login.mockResolvedValue(
      googleReply({
        idToken: "id-token",
        profile: { name: "Ada", email: "ada@example.com", imageUrl: "https://img.example/ada.png" },
      }),
    );
    await expect(provider.googleSignInProvider.login()).resolves.toEqual({
      idToken: "id-token",
      profile: { name: "Ada", email: "ada@example.com", picture: "https://img.example/ada.png" },
    });
    expect(plugin.login).toHaveBeenCalledWith({ provider: "google", options: { style: "standard" } });
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
  });

  it("gives null profile fields when Google sends no profile", async () => {
    const { provider, plugin } = await load();
    plugin.login.mockResolvedValue(googleReply({ idToken: "id-token" }));
    const { profile } = await provider.googleSignInProvider.login();
    expect(profile).toEqual({ name: null, email: null, picture: null });
  });

  // The replies are functions, so a rejected promise exists only once login asks for it. The
  // "another provider" reply has no ID token either, which shows that the provider is tested
  // first.
  it.each([
    ["a closed form", () => Promise.reject(new Error("USER_CANCELLED: canceled")), "Sign-in cancelled", true],
    ["another error", () => Promise.reject(new Error("DEVELOPER_ERROR")), "DEVELOPER_ERROR", false],
    [
      "another provider",
      () => Promise.resolve({ provider: "apple", result: {} }),
      "Unexpected provider",
      false,
    ],
    [
      "no ID token",
      () => Promise.resolve(googleReply({ idToken: "" })),
      "Google returned no ID token",
      false,
    ],
  ])("fails on %s", async (_name, reply, message, cancelled) => {
    const { provider, plugin } = await load();
    plugin.login.mockImplementation(reply as never);
    // Turns the rejection into a value for several checks. Had login succeeded, the identity would
    // land here and fail the Error check.
    const failure = await provider.googleSignInProvider.login().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(message);
    expect(failure instanceof provider.GoogleAuthCancelled).toBe(cancelled);
    // The session code also recognises a cancellation by this name, not just by class.
    if (cancelled) expect((failure as Error).name).toBe("GoogleAuthCancelled");
  });

  it("logs out of Google after making sure the plugin is initialised", async () => {
    const { provider, plugin } = await load();
    plugin.logout.mockResolvedValue();
    await provider.googleSignInProvider.logout();
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
    expect(plugin.logout).toHaveBeenCalledWith({ provider: "google" });
  });
});
