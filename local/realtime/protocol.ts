// The realtime service's wire vocabulary as its own client speaks it over a JSON WebSocket:
// protocol message actions, channel flags, presence actions, and the error records that go into
// ERROR, NACK and DISCONNECTED frames. Numbers are the client library's own (its protocol message
// and presence message types).

import { field as own, isRecord, textField, type JsonFields } from "../http";

export const Action = {
  HEARTBEAT: 0,
  ACK: 1,
  NACK: 2,
  CONNECT: 3,
  CONNECTED: 4,
  DISCONNECT: 5,
  DISCONNECTED: 6,
  CLOSE: 7,
  CLOSED: 8,
  ERROR: 9,
  ATTACH: 10,
  ATTACHED: 11,
  DETACH: 12,
  DETACHED: 13,
  PRESENCE: 14,
  MESSAGE: 15,
  SYNC: 16,
  AUTH: 17,
} as const;

export const Flag = {
  HAS_PRESENCE: 1 << 0,
  RESUMED: 1 << 2,
  PRESENCE: 1 << 16,
  PUBLISH: 1 << 17,
  SUBSCRIBE: 1 << 18,
  PRESENCE_SUBSCRIBE: 1 << 19,
} as const;

/** The channel modes this stand-in grants; the others (annotations, objects) are never granted. */
export const MODE_MASK = Flag.PRESENCE | Flag.PUBLISH | Flag.SUBSCRIBE | Flag.PRESENCE_SUBSCRIBE;

/** Presence actions by their wire number. */
export const PresenceAction = { ABSENT: 0, PRESENT: 1, ENTER: 2, LEAVE: 3, UPDATE: 4 } as const;

export interface WireError {
  readonly message: string;
  readonly code: number;
  readonly statusCode: number;
}

const error = (code: number, statusCode: number, message: string): WireError => ({
  message,
  code,
  statusCode,
});

/** The service's error codes for the cases the stand-in refuses. */
export const Errors = {
  badRequest: (message: string) => error(40000, 400, message),
  tooLarge: (size: number, limit: number) =>
    error(40009, 413, `Maximum size of messages that can be published at once exceeded (${size} > ${limit})`),
  badEncoding: (encoding: string) =>
    error(40013, 400, `Invalid message data or encoding; encoding = ${encoding.slice(0, 64)}`),
  clientIdMismatch: (given: string, own: string) =>
    error(40012, 400, `Message clientId "${given}" does not match the connection's clientId "${own}"`),
  invalidCredentials: (message: string) => error(40101, 401, message),
  connectionLimit: () => error(40111, 403, "Account restricted (connection limits exceeded)"),
  connectionClientIdMismatch: () => error(40102, 401, "Mismatched clientId for existing connection"),
  timestampNotCurrent: () => error(40104, 401, "Timestamp not current"),
  tokenExpired: () => error(40142, 401, "Token expired"),
  tokenUnrecognised: () => error(40143, 401, "Token unrecognised"),
  channelDenied: (channel: string) =>
    error(40160, 401, `Channel denied access based on given capability; channel = ${channel}`),
  tokenRefused: (statusCode: number) =>
    error(statusCode === 403 ? 40300 : 40100, statusCode, "Token request refused"),
  rateLimited: (statusCode: number) =>
    error(statusCode === 429 ? 42910 : statusCode * 100, statusCode, "Rate limit exceeded; request rejected"),
  publishRate: (limit: number) =>
    error(
      42911,
      429,
      `Rate limit exceeded; request rejected (nonfatal); metric = connection.inboundRate; permitted rate = ${limit}/s`,
    ),
  protocolRate: (limit: number) =>
    error(42924, 429, `Connection terminated for abuse (inbound protocol message rate exceeded ${limit}/s)`),
  presenceFull: (limit: number) =>
    error(91003, 400, `Maximum presence data on this server exceeded (${limit} bytes)`),
  tooManyChannels: (limit: number) =>
    error(90010, 400, `Maximum number of channels per connection (${limit}) exceeded`),
  unableToResume: () => error(80008, 400, "Unable to resume connection; connection state not found"),
  notAttached: (channel: string) => error(90001, 400, `Channel not attached; channel = ${channel}`),
};

/** A parsed capability: resource pattern → operations. */
export type Capability = ReadonlyMap<string, ReadonlySet<string>>;

/** Reads a capability's JSON text; null when it is not an object of operation lists. */
export function parseCapability(text: string): Capability | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const capability = new Map<string, ReadonlySet<string>>();
  for (const [resource, operations] of Object.entries(value)) {
    if (!Array.isArray(operations) || !operations.every((op) => typeof op === "string")) return null;
    capability.set(resource, new Set(operations as string[]));
  }
  return capability;
}

function resourceMatches(resource: string, channel: string): boolean {
  if (resource === "*") return true;
  if (resource.endsWith(":*")) return channel.startsWith(resource.slice(0, -1));
  return resource === channel;
}

/** The operations a capability grants on a channel ("*" stands for all of them). */
export function operationsOn(capability: Capability, channel: string): ReadonlySet<string> {
  const granted = new Set<string>();
  for (const [resource, operations] of capability) {
    if (resourceMatches(resource, channel)) for (const op of operations) granted.add(op);
  }
  return granted;
}

/** The channel modes that the operations allow. */
export function modesAllowed(operations: ReadonlySet<string>): number {
  const all = operations.has("*");
  let modes = 0;
  if (all || operations.has("presence")) modes |= Flag.PRESENCE;
  if (all || operations.has("publish")) modes |= Flag.PUBLISH;
  if (all || operations.has("subscribe")) modes |= Flag.SUBSCRIBE | Flag.PRESENCE_SUBSCRIBE;
  return modes;
}

export type JsonRecord = JsonFields;
export { isRecord, own, textField as ownString };

export function ownInteger(record: JsonRecord, name: string): number | undefined {
  const value = own(record, name);
  return typeof value === "number" && Number.isSafeInteger(value) ? value : undefined;
}

/** The size the service counts for a message: name, client id, data and extras. */
export function messageSize(message: JsonRecord): number {
  const bytes = (value: unknown): number => {
    if (value === undefined || value === null) return 0;
    if (typeof value === "string") return Buffer.byteLength(value);
    return Buffer.byteLength(JSON.stringify(value) ?? "");
  };
  return (
    bytes(own(message, "name")) +
    bytes(own(message, "clientId")) +
    bytes(own(message, "data")) +
    bytes(own(message, "extras"))
  );
}

/** The encoding steps a client may have applied to what it publishes: JSON, base64, UTF-8, cipher. */
const CLIENT_ENCODINGS = new Set(["json", "base64", "utf-8", "cipher+aes-128-cbc", "cipher+aes-256-cbc"]);

/**
 * Whether the service takes this encoding from a client. Others (a delta, or a step unknown) are
 * ones a receiving client would fail its channel on.
 */
export function isClientEncoding(encoding: string): boolean {
  return encoding.split("/").every((step) => CLIENT_ENCODINGS.has(step));
}

const OPEN_BRACE = 0x7b;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACE = 0x7d;
const CLOSE_BRACKET = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * Whether a JSON text nests at most `limit` objects and lists deep. Read without recursion, so
 * what is accepted can be measured and written out again without exhausting the stack.
 */
export function nestsWithin(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i += 1;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) inString = true;
    else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      depth += 1;
      if (depth > limit) return false;
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) depth -= 1;
  }
  return true;
}
