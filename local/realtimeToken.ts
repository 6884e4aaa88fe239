// Realtime token requests: the backend signs them with the realtime key, the realtime client
// hands them to the realtime server, which checks them with the same key. Every request names a
// fresh client id, so each connection is its own player in a room.
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from "node:crypto";
import { isRecord } from "./http";

/** "<app>.<key id>:<secret>" of a local build; anything else comes through LOCAL_REALTIME_KEY. */
export const DEV_REALTIME_KEY = "local.dev:coilvane-local-realtime-dev-secret";
/**
 * The realtime service's longest token life: the client library renews a token before its end,
 * and each renewal here would name a new client id, which a running connection refuses.
 */
export const REALTIME_TOKEN_TTL_MS = 24 * 60 * 60_000;
/** Rooms live on the "snake:" channels only. */
export const REALTIME_CAPABILITY = JSON.stringify({ "snake:*": ["presence", "publish", "subscribe"] });
/** How long a signed request may wait before it is turned into a token. */
export const TOKEN_REQUEST_MAX_AGE_MS = 10 * 60_000;

export interface RealtimeKey {
  /** The public part, "<app>.<key id>". */
  readonly keyName: string;
  readonly secret: string;
}

export interface TokenRequest {
  readonly keyName: string;
  readonly clientId: string;
  readonly capability: string;
  readonly ttl: number;
  readonly timestamp: number;
  readonly nonce: string;
  readonly mac: string;
}

export type TokenRequestCheck =
  | { readonly ok: true; readonly clientId: string; readonly capability: string; readonly ttl: number }
  | { readonly ok: false; readonly reason: "malformed" | "unknown-key" | "bad-mac" | "stale" };

export function parseRealtimeKey(text: string): RealtimeKey | null {
  const colon = text.indexOf(":");
  if (colon <= 0 || colon === text.length - 1) return null;
  const keyName = text.slice(0, colon);
  if (!/^[^.:]+\.[^.:]+$/.test(keyName)) return null;
  return { keyName, secret: text.slice(colon + 1) };
}

/** The realtime key setting, read in this one place by the token endpoint and the realtime server. */
export function realtimeKeyFromEnv(env: NodeJS.ProcessEnv = process.env): RealtimeKey {
  const text = env.LOCAL_REALTIME_KEY;
  const key = text !== undefined && text !== "" ? parseRealtimeKey(text) : null;
  if (text !== undefined && text !== "" && key === null) {
    throw new Error('LOCAL_REALTIME_KEY must look like "<app>.<key id>:<secret>"');
  }
  return key ?? (parseRealtimeKey(DEV_REALTIME_KEY) as RealtimeKey);
}

type Signed = Omit<TokenRequest, "mac">;

/** The request's fields one per line, each line ended, in the realtime service's order. */
function macOf(request: Signed, secret: string): string {
  const text = [
    request.keyName,
    request.ttl,
    request.capability,
    request.clientId,
    request.timestamp,
    request.nonce,
  ]
    .map((part) => `${part}\n`)
    .join("");
  return createHmac("sha256", secret).update(text).digest("base64");
}

export function createTokenRequest(
  key: RealtimeKey,
  now: number,
  clientId: string = `player-${randomUUID()}`,
): TokenRequest {
  const signed: Signed = {
    keyName: key.keyName,
    clientId,
    capability: REALTIME_CAPABILITY,
    ttl: REALTIME_TOKEN_TTL_MS,
    timestamp: now,
    nonce: randomBytes(16).toString("hex"),
  };
  return { ...signed, mac: macOf(signed, key.secret) };
}

/** Checks a token request the realtime server was handed. Replayed nonces are the server's to catch. */
export function verifyTokenRequest(raw: unknown, key: RealtimeKey, now: number): TokenRequestCheck {
  if (!isRecord(raw)) return { ok: false, reason: "malformed" };
  const { keyName, clientId, capability, ttl, timestamp, nonce, mac } = raw;
  if (
    typeof keyName !== "string" ||
    typeof clientId !== "string" ||
    clientId === "" ||
    typeof capability !== "string" ||
    typeof ttl !== "number" ||
    typeof timestamp !== "number" ||
    typeof nonce !== "string" ||
    nonce.length < 16 ||
    typeof mac !== "string"
  ) {
    return { ok: false, reason: "malformed" };
  }
  if (keyName !== key.keyName) return { ok: false, reason: "unknown-key" };
  const expected = Buffer.from(
    macOf({ keyName, clientId, capability, ttl, timestamp, nonce }, key.secret),
    "base64",
  );
  const given = Buffer.from(mac, "base64");
  if (given.length !== expected.length || !timingSafeEqual(given, expected))
    return { ok: false, reason: "bad-mac" };
  if (Math.abs(now - timestamp) > TOKEN_REQUEST_MAX_AGE_MS) return { ok: false, reason: "stale" };
  return { ok: true, clientId, capability, ttl };
}
