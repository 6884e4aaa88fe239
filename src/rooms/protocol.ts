// The wire protocol of a private room: channel names, the presence record, the messages, and the
// checks and sanitisers that everything received passes before the room client or the game sees it.
// Peers are other players' devices: nothing they send is trusted beyond these checks.
import { isHexColor } from "../catalogue/colors";
import { FALLBACK_COLOR, FALLBACK_COLOR_INT, FALLBACK_NAME, NICKNAME_MAX } from "../catalogue/constants";
import { type Fields, isRecord } from "../catalogue/guards";
import { ROOM_SIZE_MAX, ROOM_SIZE_MIN } from "../catalogue/roomCodes";
import type { FoodSyncItem, PeerSnapshot, Seat } from "../game/model/types";
import type { PresenceMember, RealtimeMessage } from "./realtime";

export type { FoodSyncItem, PeerSnapshot, Seat };

export const LOBBY_CHANNEL_PREFIX = "snake:priv:";
export const MATCH_CHANNEL_PREFIX = "snake:match:";

export function lobbyChannelName(code: string): string {
  return LOBBY_CHANNEL_PREFIX + code;
}

export function matchChannelName(code: string, round: number): string {
  return `${MATCH_CHANNEL_PREFIX}${code}:${round}`;
}

/** A client's presence record on the lobby channel; always published whole. */
export interface PresenceData {
  name: string;
  color: string;
  ready: boolean;
  /**
   * Join time in ms since the epoch on the realtime service's clock: the service's timestamp of this
   * client's presence entry, repeated in every update. Null only until that timestamp is known; the
   * others then order the member by its presence timestamp, which is the same time.
   */
  at: number | null;
  /** The room size as this client holds it; only the first member's counts. */
  size: number;
}

export const MSG_START = "start";
export const MSG_KICK = "kick";
export const MSG_SNAP = "snap";
export const MSG_DEAD = "dead";
export const MSG_BYE = "bye";
export const MSG_FOOD = "food";
export const MSG_OWNER = "owner";

export const MAX_ABS_VALUE = 100000;
export const MAX_SNAPSHOT_POINTS = 64;
export const MAX_SEATS = 10;
export const MAX_FOOD_ID_LENGTH = 32;
export const MAX_FOOD_VALUE = 500;
export const MIN_RADIUS = 1;
export const MAX_RADIUS = 200;
export const DEFAULT_RADIUS = 8;
export const MAX_COLOR_INT = 0xffffff;

/** The lobby roster is re-read this often, besides on every presence event. */
export const ROOM_POLL_MS = 1500;
/** How often a client looks for silent seats during a match. */
export const PEER_WATCH_MS = 1500;
/** A seat heard from neither "snap", "food" nor "owner" for longer than this counts as gone. */
export const PEER_TIMEOUT_MS = 8000;
/** An unchanged snapshot or food list goes out again after this long. */
export const RESEND_MS = 1000;
/** Period of the "owner" announcement of a client that took the food over. */
export const OWNER_BEACON_MS = 2000;

/** One member of the lobby as the screens see it. */
export interface RosterEntry {
  id: string;
  name: string;
  ready: boolean;
  isYou: boolean;
  seated: boolean;
}

// What a name may not carry: C0 and C1 controls and DEL; the bidirectional marks, embeddings,
// overrides and isolates (a name that reorders the card's text); zero-width characters and the word
// joiner (a name that looks like another); the line and paragraph separators; lone surrogates.
const UNWANTED_IN_NAMES =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** The first `max` UTF-16 code units of a text, one fewer when the cut would split a surrogate pair. */
function cutAtCodePoint(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

export function sanitizeName(value: unknown): string {
  if (typeof value !== "string") return FALLBACK_NAME;
  const name = cutAtCodePoint(value.replace(UNWANTED_IN_NAMES, "").trim(), NICKNAME_MAX);
  return name === "" ? FALLBACK_NAME : name;
}

export function sanitizeColor(value: unknown): string {
  return isHexColor(value) ? value : FALLBACK_COLOR;
}

function clamp(n: number, min: number, max: number): number {
  // `+ 0` turns a negative zero into zero.
  return Math.min(max, Math.max(min, n)) + 0;
}

/** A finite number clamped to ±MAX_ABS_VALUE; anything else gives undefined. */
export function sanitizeNumber(value: unknown): number | undefined {
  if (typeof value !== "number" || !Number.isFinite(value)) return undefined;
  return clamp(value, -MAX_ABS_VALUE, MAX_ABS_VALUE);
}

/** A finite number rounded (halves up) and clamped to a room size; anything else gives undefined. */
export function sanitizeRoomSize(value: unknown): number | undefined {
  if (typeof value !== "number" || !Number.isFinite(value)) return undefined;
  return clamp(Math.round(value), ROOM_SIZE_MIN, ROOM_SIZE_MAX);
}

/** A colour as a 24-bit integer; the fallback colour's when it is no finite number. */
export function sanitizeColorInt(value: unknown): number {
  if (typeof value !== "number" || !Number.isFinite(value)) return FALLBACK_COLOR_INT;
  return clamp(Math.round(value), 0, MAX_COLOR_INT);
}

/** A lobby message's data when it is a record whose `from` is the client id the service stamped. */
export function validLobbyMessage(message: RealtimeMessage): Fields | undefined {
  const { data, clientId: sender } = message;
  if (!isRecord(data) || typeof sender !== "string" || sender === "" || data.from !== sender)
    return undefined;
  return data;
}

/**
 * How far a member's `at` may lie after the service's timestamp of its presence: a join time cannot
 * come after the presence record that carries it, beyond the service's own spread of clocks.
 */
export const MAX_AT_AHEAD_MS = 2000;

function presenceKey(m: PresenceMember): number {
  const at = isRecord(m.data) ? m.data.at : undefined;
  const ts = typeof m.timestamp === "number" && Number.isFinite(m.timestamp) ? m.timestamp : undefined;
  if (typeof at === "number" && Number.isFinite(at) && (ts === undefined || at <= ts + MAX_AT_AHEAD_MS))
    return at;
  return ts ?? 0;
}

/** The presence order: by join time, then by client id in code-unit order. */
export function comparePresence(a: PresenceMember, b: PresenceMember): number {
  const ka = presenceKey(a);
  const kb = presenceKey(b);
  if (ka !== kb) return ka < kb ? -1 : 1;
  const ia = a.clientId ?? "";
  const ib = b.clientId ?? "";
  return ia < ib ? -1 : ia > ib ? 1 : 0;
}

/** The seat entries of a "start" as the receiver keeps them. */
export interface StartMessage {
  round: number;
  seats: Seat[];
}

function seatId(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return undefined;
}

/**
 * A "start" that passed `validLobbyMessage`: its round (a safe integer from 1) and its first
 * MAX_SEATS seats, the first of which is the sender. An entry that is no record, or whose id has no
 * text form, makes the whole message void.
 */
export function parseStart(data: Fields): StartMessage | undefined {
  const { round, seats: list } = data;
  if (!Array.isArray(list) || typeof round !== "number" || !Number.isSafeInteger(round) || round < 1) {
    return undefined;
  }
  const seats: Seat[] = [];
  for (const entry of list.slice(0, MAX_SEATS) as unknown[]) {
    if (!isRecord(entry)) return undefined;
    const id = seatId(entry.id);
    if (id === undefined) return undefined;
    seats.push({ id, name: sanitizeName(entry.name), color: sanitizeColor(entry.color) });
  }
  if (seats.length === 0 || seats[0]?.id !== data.from) return undefined;
  return { round, seats };
}

/** A received "snap" from that seat; name and colour are the seat's, never the message's. */
export function parseSnapshot(data: unknown, seat: Seat): PeerSnapshot | undefined {
  if (!isRecord(data)) return undefined;
  const { s } = data;
  if (!Array.isArray(s) || s.length % 2 !== 0 || s.length > MAX_SNAPSHOT_POINTS * 2) return undefined;
  const segments: { x: number; y: number }[] = [];
  for (let i = 0; i < s.length; i += 2) {
    const x = sanitizeNumber(s[i]);
    const y = sanitizeNumber(s[i + 1]);
    if (x === undefined || y === undefined) return undefined;
    segments.push({ x, y });
  }
  return {
    id: seat.id,
    name: seat.name,
    color: seat.color,
    colorInt: sanitizeColorInt(data.ci),
    segments,
    radius: clamp(sanitizeNumber(data.r) ?? DEFAULT_RADIUS, MIN_RADIUS, MAX_RADIUS),
    score: Math.max(0, sanitizeNumber(data.sc) ?? 0),
    isBoosting: data.b === true,
  };
}

/** A received "food" list: groups of id, x, y, colour, value; one bad group voids it all. */
export function parseFood(data: unknown): FoodSyncItem[] | undefined {
  if (!Array.isArray(data) || data.length % 5 !== 0) return undefined;
  const list = data as unknown[];
  const items: FoodSyncItem[] = [];
  for (let i = 0; i < list.length; i += 5) {
    const id = list[i];
    const x = sanitizeNumber(list[i + 1]);
    const y = sanitizeNumber(list[i + 2]);
    const value = list[i + 4];
    if (typeof id !== "string" || x === undefined || y === undefined) return undefined;
    if (typeof value !== "number" || !Number.isFinite(value)) return undefined;
    items.push({
      id: id.slice(0, MAX_FOOD_ID_LENGTH),
      x,
      y,
      color: sanitizeColor(list[i + 3]),
      value: clamp(value, 0, MAX_FOOD_VALUE),
    });
  }
  return items;
}

/**
 * The epoch of an "owner", -1 when it is none. Not clamped: the receiver bounds it by its own epoch,
 * and a clamp would refuse the takeover that follows a claim at the bound.
 */
export function parseOwnerEpoch(data: unknown): number {
  const epoch = isRecord(data) ? data.epoch : undefined;
  return typeof epoch === "number" && Number.isFinite(epoch) ? epoch : -1;
}

/** The killer's name of a "dead", when it names one. */
export function parseKiller(data: unknown): string | undefined {
  const by = isRecord(data) ? data.by : undefined;
  return typeof by === "string" ? sanitizeName(by) : undefined;
}

/** A number rounded with halves towards positive infinity, as everything sent is. */
export function roundHalfUp(n: number): number {
  return Math.round(n);
}
