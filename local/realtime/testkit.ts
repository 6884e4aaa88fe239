// Test helpers for the realtime stand-in: real clients as the app makes them, token requests over
// HTTP and sockets that speak the wire protocol by hand, for input the client library never sends.
import * as Ably from "ably";
import WebSocket from "ws";
import { createTokenRequest, type RealtimeKey } from "../realtimeToken";
import { signedTokenCallback, standinClientOptions } from "./clientOptions";
import type { RealtimeServer } from "./server";

export type Frame = Record<string, unknown>;

/** A client of the realtime service's own library with the app's options, as `clientId`. */
export function realClient(
  server: RealtimeServer,
  key: RealtimeKey,
  clientId: string,
  options: Ably.ClientOptions = {},
): Ably.Realtime {
  return new Ably.Realtime({
    ...standinClientOptions(server),
    authCallback: signedTokenCallback(key, clientId),
    echoMessages: false,
    logLevel: 0,
    ...options,
  });
}

export async function waitFor(check: () => boolean, what: string, timeoutMs = 4000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Turns a signed token request into a token at the stand-in, as the client library does. */
export async function requestToken(
  server: RealtimeServer,
  key: RealtimeKey,
  request: object,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Headers; body: Record<string, unknown> }> {
  const response = await fetch(`${server.origin}/keys/${encodeURIComponent(key.keyName)}/requestToken`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...headers },
    body: JSON.stringify(request),
  });
  return {
    status: response.status,
    headers: response.headers,
    body: (await response.json()) as Record<string, unknown>,
  };
}

export interface RawSocket {
  readonly socket: WebSocket;
  readonly closed: Promise<number>;
  /** The CONNECTED frame. */
  readonly connected: Frame;
  send(frame: unknown): void;
  /** Takes the first frame with this action that has arrived or arrives. */
  take(action: number): Promise<Frame>;
  has(action: number): boolean;
}

export async function tokenFor(server: RealtimeServer, key: RealtimeKey, clientId: string): Promise<string> {
  const { body } = await requestToken(server, key, createTokenRequest(key, Date.now(), clientId));
  return String(body.token);
}

export async function openRawSocket(
  server: RealtimeServer,
  key: RealtimeKey,
  clientId: string,
  query = "heartbeats=true&echo=false",
  token?: string,
): Promise<RawSocket> {
  const accessToken = token ?? (await tokenFor(server, key, clientId));
  const socket = new WebSocket(
    `ws://${server.host}:${server.port}/?access_token=${accessToken}&format=json&v=6&${query}`,
  );
  const frames: Frame[] = [];
  socket.on("message", (data: Buffer) => frames.push(JSON.parse(data.toString("utf8")) as Frame));
  const closed = new Promise<number>((resolve) => socket.on("close", (code) => resolve(code)));
  await new Promise((resolve, reject) => {
    socket.once("open", resolve);
    socket.once("error", reject);
  });
  const index = (action: number): number => frames.findIndex((f) => f.action === action);
  const take = async (action: number): Promise<Frame> => {
    await waitFor(() => index(action) >= 0, `a frame with action ${action}`);
    return frames.splice(index(action), 1)[0] as Frame;
  };
  const connected = await take(4);
  return {
    socket,
    closed,
    connected,
    send: (frame) =>
      socket.send(typeof frame === "string" || Buffer.isBuffer(frame) ? frame : JSON.stringify(frame)),
    has: (action) => index(action) >= 0,
    take,
  };
}
