// Checks the backend origin setting; shared by the app and the build configuration.

export type SiteOriginResult =
  { readonly ok: true; readonly origin: string } | { readonly ok: false; readonly reason: string };

/** Used by dev and test builds when no origin is set and no page gives one. */
export const DEV_SITE_ORIGIN = "http://127.0.0.1:5173";

function isLoopback(hostname: string): boolean {
  return hostname === "localhost" || hostname === "[::1]" || /^127(?:\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Checks a configured origin and gives it back as scheme and host without a trailing slash.
 * A production build accepts https only; a dev build also accepts plain http on a loopback host.
 */
export function parseSiteOrigin(raw: unknown, production: boolean): SiteOriginResult {
  if (raw !== undefined && typeof raw !== "string") {
    return { ok: false, reason: "VITE_SITE_ORIGIN is not a text" };
  }
  const text = raw === undefined ? "" : raw.trim();
  if (text === "") {
    return production
      ? { ok: false, reason: "VITE_SITE_ORIGIN is not set" }
      : { ok: true, origin: DEV_SITE_ORIGIN };
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { ok: false, reason: `VITE_SITE_ORIGIN is not a URL: ${text}` };
  }
  if (
    url.username !== "" ||
    url.password !== "" ||
    url.pathname !== "/" ||
    url.search !== "" ||
    url.hash !== ""
  ) {
    return { ok: false, reason: `VITE_SITE_ORIGIN must be a scheme and host only: ${text}` };
  }
  const secure = url.protocol === "https:";
  const localHttp = !production && url.protocol === "http:" && isLoopback(url.hostname);
  if (!secure && !localHttp) {
    return { ok: false, reason: `VITE_SITE_ORIGIN must be an https origin: ${text}` };
  }
  return { ok: true, origin: url.origin };
}

/** The build mode of the local stand-ins, which serve the app, the backend and the site on one origin. */
export const STANDIN_MODE = "standin";

/**
 * The backend origin of a build: in the stand-in mode the page's own origin (whatever port it is
 * served on), so a stand-in build needs no origin setting; otherwise the checked setting.
 */
export function resolveSiteOrigin(
  raw: unknown,
  mode: string,
  pageOrigin: string | undefined,
): SiteOriginResult {
  if (mode === STANDIN_MODE && pageOrigin !== undefined) return { ok: true, origin: pageOrigin };
  return parseSiteOrigin(raw, mode === "production");
}
