// The backend origin: the base of every URL the app builds. Fixed at build time; a stand-in build
// takes the origin of the page it is served on.

import { resolveSiteOrigin } from "./siteOriginParse";

// Dot access so the bundler replaces the setting at build time.
const configuredOrigin: unknown = import.meta.env.VITE_SITE_ORIGIN;
// A page served over http(s) has an origin; outside a page (Node, a native shell's own scheme) none.
const pageOrigin =
  typeof location !== "undefined" && /^https?:$/.test(location.protocol) ? location.origin : undefined;
// Only the production mode insists on https; the stand-in mode (`--mode standin`) takes the page's origin.
const parsed = resolveSiteOrigin(configuredOrigin, import.meta.env.MODE, pageOrigin);
if (!parsed.ok) throw new Error(parsed.reason);

export const SITE_ORIGIN: string = parsed.origin;
