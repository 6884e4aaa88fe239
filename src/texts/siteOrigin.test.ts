import { afterEach, describe, expect, it, vi } from "vitest";
import { DEV_SITE_ORIGIN, parseSiteOrigin } from "./siteOrigin";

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

describe("SITE_ORIGIN at load", () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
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
