// The realtime client library's options that point it at the stand-in, for the tests that run
// real clients in Node. The app's own stand-in build sets the same ones from its build settings.
import type * as Ably from "ably";
import { createTokenRequest, type RealtimeKey } from "../realtimeToken";

export interface StandinAddress {
  readonly host: string;
  readonly port: number;
}

export type StandinClientOptions = Required<
  Pick<
    Ably.ClientOptions,
    | "endpoint"
    | "port"
    | "tls"
    | "transports"
    | "useBinaryProtocol"
    | "disableConnectivityCheck"
    | "connectivityCheckUrl"
    | "wsConnectivityCheckUrl"
  >
>;

/**
 * Plain WebSocket on the stand-in's host and port, JSON frames, and the connectivity checks
 * (which the library makes only when a connection is slow) aimed at the stand-in too, so
 * nothing leaves the machine.
 */
export function standinClientOptions({ host, port }: StandinAddress): StandinClientOptions {
  const shownHost = host.includes(":") ? `[${host}]` : host;
  return {
    endpoint: host,
    port,
    tls: false,
    transports: ["web_socket"],
    useBinaryProtocol: false,
    disableConnectivityCheck: true,
    connectivityCheckUrl: `http://${shownHost}:${port}/is-the-internet-up.txt`,
    wsConnectivityCheckUrl: `ws://${shownHost}:${port}/`,
  };
}

/** A token callback that signs a request for a fixed client id, as the backend does for a fresh one. */
export function signedTokenCallback(
  key: RealtimeKey,
  clientId: string,
): NonNullable<Ably.ClientOptions["authCallback"]> {
  return (_params, callback) => callback(null, createTokenRequest(key, Date.now(), clientId));
}
