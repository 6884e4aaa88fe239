// The backend origin: the base of every URL the app builds. Fixed at build time.

import { parseSiteOrigin } from "./siteOriginParse";

export { DEV_SITE_ORIGIN, parseSiteOrigin, type SiteOriginResult } from "./siteOriginParse";

// Dot access so the bundler replaces the setting at build time.
const configuredOrigin: unknown = import.meta.env.VITE_SITE_ORIGIN;
// Only the production mode insists on https; the stand-in build (`--mode standin`) serves over loopback.
const parsed = parseSiteOrigin(configuredOrigin, import.meta.env.MODE === "production");
if (!parsed.ok) throw new Error(parsed.reason);

export const SITE_ORIGIN: string = parsed.origin;
