// @vitest-environment jsdom
import { act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { device, plugins } from "../platform/nativeFakes";
import { ACCOUNT_STRINGS_EN, accountStrings } from "../texts/accountStrings";
import { awaitsTables } from "../texts/translations/onDemand";
import { LOCALE_OVERRIDE_KEY } from "./localeChoice";
import { LAUNCH_LINK_WAIT_MS, bootstrap } from "./bootstrap";
import { deferred } from "./testing";

const h = vi.hoisted(() => ({
  restore: null as Promise<void> | null,
  signedIn: false,
  calls: [] as string[],
}));

vi.mock("./AppRoot", async () => {
  const { createElement } = await import("react");
  return { AppRoot: () => createElement("p", null, "app root") };
});
vi.mock("../services/session", () => ({
  restoreSession: () => {
    h.calls.push("restoreSession");
    return h.restore ?? Promise.resolve();
  },
  isSignedIn: () => h.signedIn,
}));
vi.mock("../services/accountOps", () => ({
  syncWallet: () => {
    h.calls.push("syncWallet");
    return Promise.resolve(null);
  },
}));
vi.mock("../services/device", () => ({
  isNative: () => device.native,
  preferTouchOnNative: () => h.calls.push("preferTouchOnNative"),
}));
const acceptInviteLink = vi.fn();
vi.mock("../catalogue/roomCodes", () => ({ acceptInviteLink: (url: string) => acceptInviteLink(url) }));

const rendered = () => document.getElementById("root")?.textContent ?? "";

beforeEach(() => {
  vi.useFakeTimers();
  h.restore = null;
  h.signedIn = false;
  h.calls = [];
  acceptInviteLink.mockClear();
  localStorage.clear();
  document.body.innerHTML = '<div id="root"></div>';
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
  document.documentElement.lang = "";
  document.documentElement.dir = "";
});

describe("bootstrap", () => {
  it("sets the page's language first and renders only once the stored session is restored", async () => {
    localStorage.setItem(LOCALE_OVERRIDE_KEY, "he");
    const restore = deferred<void>();
    h.restore = restore.promise;
    const started = bootstrap();
    expect(document.documentElement.dir).toBe("rtl");
    expect(h.calls).toEqual(["preferTouchOnNative", "restoreSession"]);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(rendered()).toBe("");

    restore.resolve();
    const root = await act(() => started);
    expect(rendered()).toBe("app root");
    // The starting language's tables came before the first drawing.
    expect(awaitsTables("he")).toBe(false);
    expect(accountStrings("he")).not.toBe(ACCOUNT_STRINGS_EN);
    act(() => root.unmount());
  });

  it("syncs the wallet once when a stored session was restored, and not when signed out", async () => {
    const signedOut = await act(() => bootstrap());
    expect(h.calls).not.toContain("syncWallet");
    act(() => signedOut.unmount());
    h.signedIn = true;
    const root = await act(() => bootstrap());
    expect(h.calls.filter((c) => c === "syncWallet")).toHaveLength(1);
    act(() => root.unmount());
  });

  it("stops with an error when the host page has no root element", async () => {
    document.body.innerHTML = "";
    await expect(bootstrap()).rejects.toThrow(/#root is missing from the host page/);
  });

  it("on a phone makes the launch link's invite the pending one", async () => {
    device.native = true;
    plugins.app.getLaunchUrl.mockReturnValue(
      Promise.resolve({ url: "https://example.test/?room=123456&p=4" }),
    );
    const root = await act(() => bootstrap());
    expect(acceptInviteLink).toHaveBeenCalledWith("https://example.test/?room=123456&p=4");
    act(() => root.unmount());
  });

  it("waits at most 2 s for a launch link that never comes", async () => {
    device.native = true;
    plugins.app.getLaunchUrl.mockReturnValue(new Promise(() => undefined));
    const started = bootstrap();
    await act(() => vi.advanceTimersByTimeAsync(LAUNCH_LINK_WAIT_MS - 1));
    expect(rendered()).toBe("");
    await act(() => vi.advanceTimersByTimeAsync(1));
    const root = await act(() => started);
    expect(rendered()).toBe("app root");
    expect(acceptInviteLink).not.toHaveBeenCalled();
    act(() => root.unmount());
  });
});
