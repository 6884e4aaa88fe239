// Room codes, room sizes, invite links and the app-wide pending invite: the room that a link asked
// the app to join. Codes from players and links are normalised here; the room client trusts them.

import { isNative } from "../platform/native";
import { SITE_ORIGIN } from "../texts/siteOrigin";

export const ROOM_CODE_LENGTH = 6;
/** Capitals without I, L and O, and the digits 2 to 9: nothing that reads as another character. */
export const ROOM_CODE_ALPHABET = "ABCDEFGHJKMNPQRSTUVWXYZ23456789";
export const ROOM_SIZE_MIN = 2;
export const ROOM_SIZE_MAX = 10;
export const ROOM_SIZES: readonly number[] = Object.freeze([2, 3, 4, 5, 6, 7, 8, 9, 10]);

export interface RoomInvite {
  /** Six characters, already normalised. */
  readonly code: string;
  /** 2 to 10. */
  readonly size: number;
}

let pendingInvite: RoomInvite | null = null;

/** Six random decimal digits from the cryptographic source; app-made codes carry no letters. */
export function generateRoomCode(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(ROOM_CODE_LENGTH));
  let code = "";
  for (const byte of bytes) code += String(byte % 10);
  return code;
}

/** "482913" → "482 913"; any other length unchanged. */
export function formatRoomCode(code: string): string {
  if (code.length !== ROOM_CODE_LENGTH) return code;
  return `${code.slice(0, 3)} ${code.slice(3)}`;
}

const ALL_DIGITS = /^[0-9]{6}$/;

/** A typed or linked code, normalised; null when it is not one. */
export function parseRoomCode(input: unknown): string | null {
  if (typeof input !== "string") return null;
  const code = input.trim().replace(/[\s-]/g, "").toUpperCase();
  if (code.length !== ROOM_CODE_LENGTH) return null;
  if (ALL_DIGITS.test(code)) return code;
  for (const ch of code) if (!ROOM_CODE_ALPHABET.includes(ch)) return null;
  return code;
}

/** A room size from a control, a link or storage: 2 to 10, and 2 for anything unreadable. */
export function clampRoomSize(value: unknown): number {
  let n = Number.NaN;
  if (typeof value === "string") n = Number.parseInt(value, 10);
  else if (typeof value === "number") n = Math.round(value);
  if (!Number.isFinite(n)) return ROOM_SIZE_MIN;
  return Math.min(ROOM_SIZE_MAX, Math.max(ROOM_SIZE_MIN, n));
}

/** The link that invites others into a room. */
export function buildInviteUrl(code: string, size: number): string {
  // Codes from parseRoomCode need no escaping; anything else must not reach the query as syntax.
  return `${SITE_ORIGIN}/?room=${encodeURIComponent(code)}&p=${clampRoomSize(size)}`;
}

/** The invite in an absolute URL's query ("room" and "p"), or null. */
export function parseInviteUrl(url: unknown): RoomInvite | null {
  if (typeof url !== "string") return null;
  let params: URLSearchParams;
  try {
    params = new URL(url).searchParams;
  } catch {
    return null;
  }
  const code = parseRoomCode(params.get("room"));
  if (code === null) return null;
  return { code, size: clampRoomSize(params.get("p")) };
}

/** Makes a valid invite link the pending invite; an invalid one leaves the earlier in place. */
export function acceptInviteLink(url: unknown): boolean {
  const invite = parseInviteUrl(url);
  if (invite === null) return false;
  pendingInvite = invite;
  return true;
}

// The page's own address; the native shell has none of its own (its links arrive as events).
function pageLocation(): Location | null {
  if (isNative()) return null;
  try {
    return typeof window === "undefined" ? null : (window.location ?? null);
  } catch {
    return null;
  }
}

/** The pending invite, else one in the page's address (not stored), else null. */
export function getPendingInvite(): RoomInvite | null {
  if (pendingInvite !== null) return pendingInvite;
  const location = pageLocation();
  return location === null ? null : parseInviteUrl(location.href);
}

function paramName(pair: string): string {
  const raw = pair.split("=", 1)[0]?.replace(/\+/g, " ") ?? "";
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** Forgets the pending invite and takes "room" and "p" out of the page's address. */
export function clearPendingInvite(): void {
  pendingInvite = null;
  const location = pageLocation();
  if (location === null) return;
  try {
    const query = location.search.replace(/^\?/, "");
    const pairs = query === "" ? [] : query.split("&");
    if (!pairs.some((pair) => paramName(pair) === "room")) return;
    // The other parameters stay exactly as written.
    const kept = pairs.filter((pair) => {
      const name = paramName(pair);
      return name !== "room" && name !== "p";
    });
    const search = kept.length > 0 ? `?${kept.join("&")}` : "";
    window.history.replaceState(window.history.state, "", `${location.pathname}${search}${location.hash}`);
  } catch {
    // An address that cannot be rewritten keeps its parameters; the invite is forgotten anyway.
  }
}
