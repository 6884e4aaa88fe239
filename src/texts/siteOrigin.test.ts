import { afterEach, describe, expect, it, vi } from "vitest";
import { DEV_SITE_ORIGIN, parseSiteOrigin, resolveSiteOrigin } from "./siteOriginParse";

describe("parseSiteOrigin", () => {
  it.each([
    ["https://play.example.com", true, "https://play.example.com"],
    ["https://play.example.com/", true, "https://play.example.com"],
    ["  https://Play.Example.com:8443 ", true, "https://play.example.com:8443"],
    ["http://127.0.0.1:5173", false, "http://127.0.0.1:5173"],
    ["http://localhost:8080/", false, "http://localhost:8080"],
    ["http://[::1]:5173", false, "http://[::1]:5173"],
    ["https://staging.example.com", false, "https://staging.example.com"],
    [undefined, false, DEV_SITE_ORIGIN],
    ["", false, DEV_SITE_ORIGIN],
  ])("accepts %j (production %s) as %s", (raw, production, origin) => {
    expect(parseSiteOrigin(raw, production)).toEqual({ ok: true, origin });
  });

  it.each([
    [undefined, true],
    ["", true],
    ["http://play.example.com", true],
    ["http://127.0.0.1:5173", true],
    ["http://192.168.1.20:5173", false],
    ["ftp://play.example.com", false],
    ["https://play.example.com/api", true],
    ["https://play.example.com/?x=1", true],
    ["https://play.example.com/#top", true],
    ["https://user:secret@play.example.com", true],
    ["play.example.com", true],
    [42, false],
  ])("refuses %j (production %s)", (raw, production) => {
    expect(parseSiteOrigin(raw, production).ok).toBe(false);
  });

  it("builds URLs without a doubled slash after the scheme", () => {
    const result = parseSiteOrigin("https://play.example.com/", true);
    if (!result.ok) throw new Error(result.reason);
    const url = `${result.origin}/api/account/op/`;
    expect(url.slice("https://".length)).not.toContain("//");
  });
});

describe("resolveSiteOrigin", () => {
  const page = "http://127.0.0.1:5460";
  it.each([
    // The stand-ins serve the backend on the page's own origin, whatever the setting says.
    ["standin", undefined, page, page],
    ["standin", "http://127.0.0.1:5173", page, page],
    // Outside a page the stand-in mode falls back to the setting.
    ["standin", "http://127.0.0.1:8787", undefined, "http://127.0.0.1:8787"],
    ["standin", undefined, undefined, DEV_SITE_ORIGIN],
    // Every other mode takes the setting and never the page's origin.
    ["production", "https://play.example.com", "https://cdn.example.com", "https://play.example.com"],
    ["development", undefined, page, DEV_SITE_ORIGIN],
  ])("in mode %s with setting %j on page %j gives %s", (mode, raw, pageOrigin, origin) => {
    expect(resolveSiteOrigin(raw, mode, pageOrigin)).toEqual({ ok: true, origin });
  });

  it("still refuses a production build without an https setting on any page", () => {
    expect(resolveSiteOrigin(undefined, "production", "https://play.example.com").ok).toBe(false);
  });
});

describe("SITE_ORIGIN at load", () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it("takes the page's origin in a stand-in build served on another port", async () => {
    vi.stubEnv("MODE", "standin");
    vi.stubEnv("VITE_SITE_ORIGIN", "");
    vi.stubGlobal("location", new URL("http://127.0.0.1:5460/?room=123456&p=2"));
    vi.resetModules();
    const { SITE_ORIGIN } = await import("./siteOrigin");
    expect(SITE_ORIGIN).toBe("http://127.0.0.1:5460");
  });

  it("stops a production build whose origin is not https, even a loopback one", async () => {
    vi.stubEnv("MODE", "production");
    vi.stubEnv("VITE_SITE_ORIGIN", "http://127.0.0.1:5173");
    vi.resetModules();
    await expect(import("./siteOrigin")).rejects.toThrow(/https/);
  });

  it("takes a production build's https origin without its trailing slash", async () => {
    vi.stubEnv("MODE", "production");
    vi.stubEnv("VITE_SITE_ORIGIN", "https://play.example.com/");
    vi.resetModules();
    const { SITE_ORIGIN } = await import("./siteOrigin");
    expect(SITE_ORIGIN).toBe("https://play.example.com");
  });
});
