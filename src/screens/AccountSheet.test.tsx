// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { device } from "../platform/nativeFakes";
import type { Profile } from "../services/session";
import { ACCOUNT_STRINGS_EN as EN } from "../texts/accountStrings";
import { AccountSheet, pictureAddress } from "./AccountSheet";
import { deferred, pressBack, settle } from "./testing";

/**
 * State behind the mocked services. vi.hoisted runs this before the vi.mock factories, which
 * vitest lifts above the imports, so the factories may refer to it.
 */
const fake = vi.hoisted(() => {
  const pendingListeners = new Set<() => void>();
  return {
    auth: { signedIn: false, profile: null as Profile | null },
    pending: 0,
    pendingListeners,
    // The count changes before the listeners run, because useSyncExternalStore reads the snapshot
    // again inside its listener and would otherwise see the old number and skip the render.
    setPending(n: number) {
      fake.pending = n;
      for (const listener of pendingListeners) listener();
    },
  };
});

// useAuth hands back whatever fake.auth holds and notifies nobody, so signIn has to run before the
// sheet renders.
vi.mock("../services/session", () => ({ useAuth: () => fake.auth, signOut: vi.fn() }));
vi.mock("../services/accountOps", () => ({ requestAccountDeletion: vi.fn() }));
vi.mock("../services/outbox", () => ({
  getPendingOpCount: () => fake.pending,
  subscribePendingOps: (listener: () => void) => {
    fake.pendingListeners.add(listener);
    return () => fake.pendingListeners.delete(listener);
  },
}));

/**
 * The mock functions made by the factories above, the same ones the sheet calls, so tests can
 * choose their results and count their calls.
 */
const { signOut } = await import("../services/session");
const { requestAccountDeletion } = await import("../services/accountOps");

/**
 * Replaces the signed-in state. The overrides are spread last, so signIn({ name: null }) drops
 * "Ann" but keeps the e-mail address.
 */
function signIn(profile: Partial<Profile> = {}) {
  fake.auth = {
    signedIn: true,
    profile: { name: "Ann", email: "ann@example.com", picture: null, ...profile },
  };
}

function sheet() {
  const onClose = vi.fn();
  const view = render(<AccountSheet open onClose={onClose} locale="en" />);
  // Rerenders the same mounted component, so its state survives closing and opening; a second
  // render call would start with fresh state.
  const setOpen = (open: boolean) =>
    view.rerender(<AccountSheet open={open} onClose={onClose} locale="en" />);
  return { onClose, setOpen };
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
const allButtons = () => screen.getAllByRole("button") as HTMLButtonElement[];

beforeEach(() => {
  vi.useFakeTimers();
  device.native = true;
  device.platform = "android";
  fake.auth = { signedIn: false, profile: null };
  fake.pending = 0;
  // mockReset also drops results set by an earlier test, such as a refused deletion, so success
  // has to be set again as the default.
  vi.mocked(signOut).mockReset().mockResolvedValue(undefined);
  vi.mocked(requestAccountDeletion).mockReset().mockResolvedValue(true);
});

afterEach(() => {
  // Unmounts while the fake timers are still installed, so cleanup in the components meets the
  // same clock they started with.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

describe("pictureAddress", () => {
  it.each([
    { raw: "https://pics.example.com/a.png", standin: false, want: "https://pics.example.com/a.png" },
    { raw: "http://pics.example.com/a.png", standin: false, want: null },
    { raw: "http://127.0.0.1:5173/a.png", standin: false, want: null },
    { raw: "http://127.0.0.1:5173/a.png", standin: true, want: "http://127.0.0.1:5173/a.png" },
    { raw: "http://localhost/a.png", standin: true, want: "http://localhost/a.png" },
    { raw: "http://pics.example.com/a.png", standin: true, want: null },
    { raw: "javascript:alert(1)", standin: true, want: null },
    { raw: "data:image/png;base64,AAAA", standin: false, want: null },
    { raw: "/a.png", standin: false, want: null },
    { raw: "", standin: false, want: null },
    { raw: null, standin: false, want: null },
  ])("$raw in the stand-in build: $standin", ({ raw, standin, want }) => {
    // pictureAddress reads MODE on each call, so a stub set after the import still counts. The
    // http loopback address shows the difference: null without the stub, returned with it.
    // "/a.png" gives null because URL cannot parse a relative address without a base.
    if (standin) vi.stubEnv("MODE", "standin");
    expect(pictureAddress(raw)).toBe(want);
  });
});

describe("AccountSheet", () => {
  it.each([
    { name: "a profile's name", profile: {}, want: "Signed in as Ann" },
    { name: "the e-mail without a name", profile: { name: null }, want: "Signed in as ann@example.com" },
    { name: "nothing without either", profile: { name: null, email: null }, want: "Signed in as " },
  ])("signed in, shows $name", ({ profile, want }) => {
    signIn(profile);
    sheet();
    // Looks the line up by class and compares the raw textContent, since a text query trims
    // whitespace. With neither name nor e-mail the placeholder becomes "", leaving "Signed in as "
    // with its final space.
    expect(screen.getByText((_, el) => el?.className === "account-sheet__who").textContent).toBe(want);
  });

  it("signed out, shows Guest", () => {
    sheet();
    expect(screen.getByText(EN.guest)).toBeTruthy();
  });

  it("shows a name with markup as text", () => {
    signIn({ name: "<img src=x onerror=alert(1)>" });
    const { container } = render(<AccountSheet open onClose={() => undefined} locale="en" />);
    // The profile has no picture here, so an img element could only have come from the name being
    // parsed as markup.
    expect(container.ownerDocument.querySelector("img")).toBeNull();
    expect(screen.getByText("Signed in as <img src=x onerror=alert(1)>")).toBeTruthy();
  });

  it("loads the picture without a referrer and hides it when it fails", () => {
    signIn({ picture: "https://pics.example.com/a.png" });
    sheet();
    const img = document.querySelector("img.account-sheet__picture") as HTMLImageElement;
    expect(img.getAttribute("referrerpolicy")).toBe("no-referrer");
    // The error event is fired by hand. The sheet remembers the address that failed and hides the
    // picture while the current address equals it.
    fireEvent.error(img);
    expect(document.querySelector("img")).toBeNull();
    expect(screen.getByText("Signed in as Ann")).toBeTruthy();
  });

  it("shows no picture from a plain-http address", () => {
    signIn({ picture: "http://pics.example.com/a.png" });
    sheet();
    expect(document.querySelector("img")).toBeNull();
  });

  it("shows the saving banner while the outbox holds operations", () => {
    signIn();
    // Set directly because nothing has subscribed yet; after the render the change must go through
    // setPending, inside act, to reach the sheet.
    fake.pending = 2;
    sheet();
    expect(screen.getByRole("status").textContent).toContain(EN.authSaving);
    act(() => fake.setPending(0));
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("signs out and closes", async () => {
    signIn();
    const { onClose } = sheet();
    fireEvent.click(button(/Sign out/));
    // onClose runs only after the awaited sign-out, so the promises must settle before the calls
    // are counted.
    await settle();
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("asks before deleting; cancelling deletes nothing; the warning outlives a close", async () => {
    signIn();
    const { onClose, setOpen } = sheet();
    fireEvent.click(button(/Delete account/));
    expect(requestAccountDeletion).not.toHaveBeenCalled();
    expect(screen.getByText(EN.deleteAccountWarn)).toBeTruthy();

    // Reopening clears only the error message; the confirming state is left alone, so the warning
    // is still there.
    setOpen(false);
    setOpen(true);
    expect(screen.getByText(EN.deleteAccountWarn)).toBeTruthy();

    // The sheet's closeLabel is the same word, so the name may match more than one button. The
    // first is the one beside the warning: it drops the warning without calling onClose.
    const cancels = screen.getAllByRole("button", { name: EN.cancel });
    fireEvent.click(cancels[0] as HTMLElement);
    expect(screen.queryByText(EN.deleteAccountWarn)).toBeNull();
    expect(requestAccountDeletion).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.click(button(/Delete account/));
    fireEvent.click(button(EN.deleteForever));
    await settle();
    expect(requestAccountDeletion).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The result is set through a function because it must happen inside the test; set while the
  // table is built, it would be wiped by the reset in beforeEach.
  it.each([
    { name: "is refused", fail: () => vi.mocked(requestAccountDeletion).mockResolvedValue(false) },
    { name: "throws", fail: () => vi.mocked(requestAccountDeletion).mockRejectedValue(new Error("down")) },
  ])("when the deletion $name, says so and leaves the player signed in", async ({ fail }) => {
    fail();
    signIn();
    const { onClose } = sheet();
    fireEvent.click(button(/Delete account/));
    fireEvent.click(button(EN.deleteForever));
    await settle();
    expect(screen.getByRole("alert").textContent).toBe(EN.authGenericError);
    expect(onClose).not.toHaveBeenCalled();
    expect(signOut).not.toHaveBeenCalled();
    // Busy is lifted before the outcome is looked at, so a failure leaves the buttons usable. The
    // warning stays because only a successful deletion clears it, and the player can try again.
    expect(allButtons().every((b) => !b.disabled)).toBe(true);
    expect(button(EN.deleteForever)).toBeTruthy();
  });

  it("while an operation runs, disables everything and nothing closes it", async () => {
    signIn();
    // A promise the test resolves itself keeps the operation running for as long as the checks
    // need.
    const pending = deferred<boolean>();
    vi.mocked(requestAccountDeletion).mockReturnValue(pending.promise);
    const { onClose } = sheet();
    fireEvent.click(button(/Delete account/));
    fireEvent.click(button(EN.deleteForever));

    expect(allButtons().every((b) => b.disabled)).toBe(true);
    // Sign-out and delete share one busy flag and both swap their label for the saving text, hence
    // 2 buttons with that name.
    expect(screen.getAllByRole("button", { name: EN.authSaving })).toHaveLength(2);
    fireEvent.click(screen.getByTestId("sheet-backdrop"));
    fireEvent.click(screen.getAllByRole("button", { name: EN.cancel }).at(-1) as HTMLElement);
    await pressBack();
    expect(onClose).not.toHaveBeenCalled();

    // Once resolved, the same run ends busy and closes the sheet. The single onClose call also
    // shows that the earlier attempts were dropped, not queued.
    await act(async () => pending.resolve(true));
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(requestAccountDeletion).toHaveBeenCalledTimes(1);
  });

  it("closes by the back button when not busy", async () => {
    const { onClose } = sheet();
    await pressBack();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
