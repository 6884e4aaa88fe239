// Bringing a device onto the realtime service for a room: the token fetch and the connection
// with its attempts.
import { CapacitorHttp } from "@capacitor/core";
import { isNative } from "../services/native";
import { SITE_ORIGIN } from "../texts/siteOrigin";
import type { RealtimeConnection, RealtimeFactory, RealtimeReason, TokenCallback } from "./realtime";

export const REALTIME_TOKEN_URL = `${SITE_ORIGIN}/api/ably-token/`;
export const CONNECT_ATTEMPTS = 3;
export const CONNECT_TIMEOUT_MS = 20_000;
/** The pause after a failed attempt is this times the attempt's number. */
export const CONNECT_PAUSE_MS = 1200;

export const BUSY_TEXT = "The game server is busy. Please try again in a minute.";
export const UNREACHABLE_TEXT = "Could not reach the game server.";
export const TIMED_OUT_TEXT = "Timed out connecting to the game server.";

export interface ConnectOptions {
  /** Told before each attempt, with its number (1, 2, 3) and the number of attempts. */
  readonly onAttempt?: (attempt: number, total: number) => void;
  /** Answers true once the caller no longer wants the connection. */
  readonly cancelled?: () => boolean;
}

const isOk = (status: number): boolean => status >= 200 && status <= 299;

function tokenRequestFailed(status: number): Error {
  return new Error(`Token request failed (HTTP ${status})`);
}

/** A fresh random fraction's digits after "0.", so no cache on the way answers for the backend. */
function cacheBuster(): string {
  const text = String(Math.random());
  // A fraction below 1e-6 prints as "1e-7"; the fixed form still gives plain digits.
  return text.startsWith("0.") ? text.slice(2) : Math.random().toFixed(16).slice(2);
}

/**
 * The backend's reply to a realtime token request, unchanged: the realtime client takes it as its
 * token. Fails with the HTTP layer's or the parser's error, or on a status outside 2xx.
 */
export async function fetchRealtimeToken(): Promise<unknown> {
  const headers = { Accept: "application/json" };
  if (isNative()) {
    const reply = await CapacitorHttp.request({
      url: REALTIME_TOKEN_URL,
      method: "GET",
      headers,
      params: { rnd: cacheBuster() },
    });
    if (!isOk(reply.status)) throw tokenRequestFailed(reply.status);
    const body: unknown = reply.data;
    return typeof body === "string" ? (JSON.parse(body) as unknown) : body;
  }
  const response = await fetch(REALTIME_TOKEN_URL, { method: "GET", headers });
  if (!response.ok) throw tokenRequestFailed(response.status);
  return (await response.json()) as unknown;
}

/** The realtime client's token callback: one request per call, its failure as the error text. */
export const realtimeTokenCallback: TokenCallback = (done) => {
  fetchRealtimeToken().then(
    (token) => done(null, token),
    (error: unknown) => done(error instanceof Error ? error.message : String(error), null),
  );
};

const hasMessage = (reason: RealtimeReason | undefined): reason is RealtimeReason & { message: string } =>
  typeof reason?.message === "string" && reason.message !== "";

/**
 * The realtime service's code for a token whose client id differs from the connection's: its
 * message names both internal ids, which are no business of the player's.
 */
export const CLIENT_ID_MISMATCH = 40102;

/**
 * What the player reads when a connection failed, or was lost for good, for the reason the
 * realtime client gave: the one place these texts are made.
 */
export function connectionFailureText(reason: RealtimeReason | undefined): string {
  if (reason?.statusCode === 429) return BUSY_TEXT;
  if (hasMessage(reason) && reason.code !== CLIENT_ID_MISMATCH)
    return `Could not reach the game server: ${reason.message}`;
  return UNREACHABLE_TEXT;
}

/** The text of a timed-out attempt whose last reason was this one. */
function timedOutText(reason: RealtimeReason | undefined): string {
  if (!hasMessage(reason)) return TIMED_OUT_TEXT;
  if (reason.code === CLIENT_ID_MISMATCH) return UNREACHABLE_TEXT;
  const code = reason.code ?? 0;
  return `Couldn't reach the game server: ${code !== 0 ? `${reason.message} (code ${code})` : reason.message}`;
}

type Attempt = { readonly ok: true } | { readonly ok: false; readonly error: Error };

/** Waits for one client to reach "connected", to fail, or for the attempt's time to run out. */
function awaitConnected(connection: RealtimeConnection): Promise<Attempt> {
  return new Promise((resolve) => {
    let lastReason: RealtimeReason | undefined;
    let ended = false;
    let stopListening = (): void => {};
    const timer = setTimeout(() => {
      end({ ok: false, error: new Error(timedOutText(lastReason)) });
    }, CONNECT_TIMEOUT_MS);
    const end = (result: Attempt): void => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      stopListening();
      resolve(result);
    };
    stopListening = connection.onStateChange((change) => {
      if (ended) return;
      const reason = change.reason;
      if (hasMessage(reason)) lastReason = reason;
      if (change.current === "connected") end({ ok: true });
      else if (change.current === "failed")
        end({ ok: false, error: new Error(connectionFailureText(reason)) });
    });
    // A listener that ended the attempt while it was being added could not remove itself yet.
    if (ended) stopListening();
    else if (connection.state === "connected") end({ ok: true });
  });
}

let ablyFactory: Promise<RealtimeFactory> | undefined;

/** The realtime service's client, fetched as its own chunk at the first connection. */
function loadAblyFactory(): Promise<RealtimeFactory> {
  if (ablyFactory === undefined) {
    const loading = import("./ablyRealtime").then((module) => module.createAblyRealtime);
    // A chunk that failed to load (offline) is fetched again by the next attempt.
    loading.catch(() => {
      if (ablyFactory === loading) ablyFactory = undefined;
    });
    ablyFactory = loading;
  }
  return ablyFactory;
}

function closeQuietly(connection: RealtimeConnection): void {
  try {
    connection.close();
  } catch {
    // A client that cannot close is dropped all the same.
  }
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** A connected client, or undefined when the caller cancelled; fails with a message for the room card. */
export async function connectRealtime(
  options: ConnectOptions = {},
  factory?: RealtimeFactory,
): Promise<RealtimeConnection | undefined> {
  const cancelled = options.cancelled ?? (() => false);
  let connection: RealtimeConnection | undefined;
  let lastError: Error | undefined;
  for (let attempt = 1; attempt <= CONNECT_ATTEMPTS && !cancelled(); attempt++) {
    options.onAttempt?.(attempt, CONNECT_ATTEMPTS);
    let candidate: RealtimeConnection | undefined;
    let result: Attempt;
    try {
      const create = factory ?? (await loadAblyFactory());
      candidate = create({ authCallback: realtimeTokenCallback, echoMessages: false });
      result = await awaitConnected(candidate);
    } catch {
      // The client's code did not load, or the client refused to be made: no server was reached.
      result = { ok: false, error: new Error(UNREACHABLE_TEXT) };
    }
    if (result.ok) {
      connection = candidate;
      lastError = undefined;
      break;
    }
    lastError = result.error;
    if (candidate !== undefined) closeQuietly(candidate);
    if (attempt < CONNECT_ATTEMPTS && !cancelled()) await pause(CONNECT_PAUSE_MS * attempt);
  }
  if (cancelled()) {
    if (connection !== undefined) closeQuietly(connection);
    return undefined;
  }
  if (lastError !== undefined) throw lastError;
  return connection;
}
