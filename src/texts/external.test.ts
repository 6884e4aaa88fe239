import { beforeEach, describe, expect, it, vi } from "vitest";
import { device } from "../platform/nativeFakes";
import { Browser } from "@capacitor/browser";
import { Share } from "@capacitor/share";
import { openExternal, shareInvite } from "./external";

const PAGE = "https://play.example.com/privacy/";
const windowOpen = vi.fn();

beforeEach(() => {
  vi.resetAllMocks();
  vi.stubGlobal("window", { open: windowOpen });
});

function onPhone(native: boolean): void {
  device.native = native;
}

describe("openExternal", () => {
  it("opens a new tab without opener or referrer in a browser", async () => {
    onPhone(false);
    await openExternal(PAGE);
    expect(windowOpen).toHaveBeenCalledWith(PAGE, "_blank", "noopener,noreferrer");
    expect(Browser.open).not.toHaveBeenCalled();
  });

  it("uses the in-app browser on the phone", async () => {
    onPhone(true);
    vi.mocked(Browser.open).mockResolvedValue();
    await openExternal(PAGE);
    expect(Browser.open).toHaveBeenCalledWith({
      url: PAGE,
      presentationStyle: "popover",
      toolbarColor: "#05080F",
    });
    expect(windowOpen).not.toHaveBeenCalled();
  });

  it("falls back to a new window when the in-app browser fails", async () => {
    onPhone(true);
    vi.mocked(Browser.open).mockRejectedValue(new Error("no activity"));
    await expect(openExternal(PAGE)).resolves.toBeUndefined();
    expect(windowOpen).toHaveBeenCalledWith(PAGE, "_blank", "noopener,noreferrer");
  });

  it("never fails when even the window cannot open", async () => {
    onPhone(false);
    windowOpen.mockImplementation(() => {
      throw new Error("blocked");
    });
    await expect(openExternal(PAGE)).resolves.toBeUndefined();
  });

  it.each([[false], [true]])("opens nothing but web pages (native %s)", async (native) => {
    onPhone(native);
    for (const url of ["javascript:alert(1)", "file:///etc/passwd", "not a url"]) await openExternal(url);
    expect(windowOpen).not.toHaveBeenCalled();
    expect(Browser.open).not.toHaveBeenCalled();
  });
});

describe("shareInvite", () => {
  const TEXT = "PLAY WITH FRIENDS: 123 456";

  it("gives false in a browser without showing anything", async () => {
    onPhone(false);
    expect(await shareInvite(TEXT)).toBe(false);
    expect(Share.canShare).not.toHaveBeenCalled();
    expect(Share.share).not.toHaveBeenCalled();
  });

  it("gives false when the phone cannot share", async () => {
    onPhone(true);
    vi.mocked(Share.canShare).mockResolvedValue({ value: false });
    expect(await shareInvite(TEXT)).toBe(false);
    expect(Share.share).not.toHaveBeenCalled();
  });

  it.each<[string | undefined, Record<string, string>]>([
    [undefined, {}],
    ["", {}],
    ["https://play.example.com/?room=123456&p=4", { url: "https://play.example.com/?room=123456&p=4" }],
  ])("shares with url %j only when one is given", async (url, extra) => {
    onPhone(true);
    vi.mocked(Share.canShare).mockResolvedValue({ value: true });
    vi.mocked(Share.share).mockResolvedValue({});
    expect(await shareInvite(TEXT, url)).toBe(true);
    expect(Share.share).toHaveBeenCalledWith({
      title: "Coilvane",
      text: TEXT,
      dialogTitle: "Invite friends",
      ...extra,
    });
    const sent = vi.mocked(Share.share).mock.calls[0]?.[0] ?? {};
    expect(Object.hasOwn(sent, "url")).toBe("url" in extra);
  });

  it.each(["canShare", "share"] as const)("turns a failing %s into false", async (step) => {
    onPhone(true);
    vi.mocked(Share.canShare).mockResolvedValue({ value: true });
    vi.mocked(Share.share).mockResolvedValue({});
    vi.mocked(Share[step]).mockRejectedValue(new Error("Share canceled"));
    expect(await shareInvite(TEXT)).toBe(false);
  });
});
