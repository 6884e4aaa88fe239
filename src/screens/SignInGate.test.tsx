// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hapticTap } from "../services/haptics";
import { signInWithGoogle, type SignInResult } from "../services/session";
import { accountStrings } from "../texts/accountStrings";
import { openExternal } from "../texts/external";
import { SITE_ORIGIN } from "../texts/siteOrigin";
import { SignInGate } from "./SignInGate";
import { deferred } from "./testing";

// Vitest hoists vi.mock calls above the imports, so the hapticTap, signInWithGoogle and
// openExternal imported at the top are already these mocks.
vi.mock("../services/haptics", () => ({ hapticTap: vi.fn(), hapticSuccess: vi.fn(), hapticError: vi.fn() }));
vi.mock("../services/session", () => ({ signInWithGoogle: vi.fn() }));
vi.mock("../texts/external", () => ({ openExternal: vi.fn(() => Promise.resolve()) }));

const en = accountStrings("en");

/**
 * Looks the button up afresh on every call, and the pattern accepts both the idle and the busy
 * English label, so the same helper works before, during and after a sign-in.
 */
const signInButton = () =>
  screen.getByRole("button", { name: /Continue with Google|Saving…/ }) as HTMLButtonElement;

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations: counts start from zero in each test,
  // while openExternal goes on returning a promise.
  vi.clearAllMocks();
});

afterEach(() => {
  cleanup();
});

describe("SignInGate", () => {
  it("shows the welcome, the actions, the note and the links in order", () => {
    const { container } = render(<SignInGate locale="en" onChangeLanguage={() => undefined} />);
    // textContent joins all text in document order without separators, so this one comparison
    // checks content and order together. It also fails if an error paragraph is present before any
    // sign-in.
    expect(container.textContent).toBe(
      [
        en.authWelcomeTitle,
        en.authWelcomeBody,
        en.continueWithGoogle,
        "🌐 English",
        en.authGuestNote,
        en.termsLabel,
        "·",
        en.privacyLabel,
      ].join(""),
    );
  });

  it("shows the language button with the current language's native name, in its own tag", () => {
    const onChangeLanguage = vi.fn();
    render(<SignInGate locale="ja" onChangeLanguage={onChangeLanguage} />);
    const button = screen.getByRole("button", { name: "🌐 日本語" });
    // The language tag belongs on the inner span around the native name, not on the whole button,
    // since the globe is not part of that language's text.
    expect(button.querySelector("[lang]")?.getAttribute("lang")).toBe("ja");
    fireEvent.click(button);
    expect(onChangeLanguage).toHaveBeenCalledTimes(1);
    expect(hapticTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    { path: "/terms/", label: en.termsLabel },
    { path: "/privacy/", label: en.privacyLabel },
  ])("opens $path of the site", ({ path, label }) => {
    render(<SignInGate locale="en" onChangeLanguage={() => undefined} />);
    fireEvent.click(screen.getByRole("button", { name: label }));
    expect(openExternal).toHaveBeenCalledExactlyOnceWith(`${SITE_ORIGIN}${path}`);
    expect(hapticTap).toHaveBeenCalledTimes(1);
  });

  it("is busy while signing in: one attempt only, then the button comes back", async () => {
    // A promise that the test settles by hand holds the sign-in open, so the busy state can be
    // examined for as long as needed.
    const pending = deferred<SignInResult>();
    vi.mocked(signInWithGoogle).mockReturnValue(pending.promise);
    render(<SignInGate locale="en" onChangeLanguage={() => undefined} />);
    fireEvent.click(signInButton());
    fireEvent.click(signInButton());
    expect(signInWithGoogle).toHaveBeenCalledTimes(1);
    expect(signInButton().textContent).toBe(en.authSaving);
    expect(signInButton().disabled).toBe(true);
    // The picker over the gate had the focus, and took it away with it.
    (document.activeElement as HTMLElement | null)?.blur();
    // The async act lets the code after the await in signIn run, along with the redraw and the
    // focus effect it causes, before the next expectations read the page.
    await act(async () => pending.resolve({ ok: true }));
    expect(signInButton().textContent).toBe(en.continueWithGoogle);
    expect(signInButton().disabled).toBe(false);
    // The gate takes the focus back only when nothing or the body holds it, which is why the blur
    // above comes before the promise resolves. If another element had the focus, it would keep it.
    expect(document.activeElement).toBe(signInButton());
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // A cancelled sign-in is the player's own choice and shows nothing. Both "rejected" and "error"
  // end in the default branch of failureText, so they share the generic text.
  it.each([
    { reason: "cancelled", text: null },
    { reason: "network", text: en.authNetworkError },
    { reason: "rejected", text: en.authGenericError },
    { reason: "error", text: en.authGenericError },
  ] as const)("a failure for $reason shows $text", async ({ reason, text }) => {
    vi.mocked(signInWithGoogle).mockResolvedValue({ ok: false, reason });
    render(<SignInGate locale="en" onChangeLanguage={() => undefined} />);
    await act(async () => fireEvent.click(signInButton()));
    // With no alert on the page the optional chain gives undefined; the fallback turns it into
    // null so that it can equal the table's null.
    expect(screen.queryByRole("alert")?.textContent ?? null).toBe(text);
    expect(signInButton().disabled).toBe(false);
  });

  it("clears the last error when a new attempt starts, and reports a thrown failure as generic", async () => {
    // Each Once mock serves a single attempt, so this test runs three in a row on one mounted
    // gate: a network failure, a cancelled attempt, then a thrown error.
    vi.mocked(signInWithGoogle).mockResolvedValueOnce({ ok: false, reason: "network" });
    render(<SignInGate locale="en" onChangeLanguage={() => undefined} />);
    await act(async () => fireEvent.click(signInButton()));
    expect(screen.getByRole("alert").textContent).toBe(en.authNetworkError);

    const pending = deferred<SignInResult>();
    vi.mocked(signInWithGoogle).mockReturnValueOnce(pending.promise);
    fireEvent.click(signInButton());
    // The second attempt is still pending here, so the alert was removed by the start of the
    // attempt and not by its outcome.
    expect(screen.queryByRole("alert")).toBeNull();
    await act(async () => pending.resolve({ ok: false, reason: "cancelled" }));
    expect(screen.queryByRole("alert")).toBeNull();

    // A rejected promise carries no SignInResult; signIn catches it and substitutes the reason
    // "error", which leads to the generic text.
    vi.mocked(signInWithGoogle).mockRejectedValueOnce(new Error("boom"));
    await act(async () => fireEvent.click(signInButton()));
    expect(screen.getByRole("alert").textContent).toBe(en.authGenericError);
  });

  it("uses the player's language", () => {
    const es = accountStrings("es");
    render(<SignInGate locale="es" onChangeLanguage={() => undefined} />);
    expect(screen.getByRole("heading").textContent).toBe(es.authWelcomeTitle);
    expect(screen.getByRole("button", { name: es.continueWithGoogle })).toBeTruthy();
  });
});
