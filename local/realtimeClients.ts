// The app's own realtime client in Node, pointed at a running realtime stand-in, with token
// requests signed here as the backend signs them (a fresh client id each): what the contract
// cases, the multi-client room scenarios and the relay benchmark connect with.
import { connectRealtime, type ConnectOptions } from "../src/rooms/connect";
import { ablyRealtimeFactory, standinClientOptions, type StandinEndpoint } from "../src/rooms/ablyRealtime";
import type { RealtimeConnection, RealtimeFactory, TokenCallback } from "../src/rooms/realtime";
import { createTokenRequest, type RealtimeKey } from "./realtimeToken";

/** What the backend's token endpoint answers, without the HTTP round trip. */
export function localTokenCallback(key: RealtimeKey): TokenCallback {
  return (done) => done(null, createTokenRequest(key, Date.now()));
}

/** Clients of the stand-in with the app's options; only the token callback signs locally. */
export function standinFactory(endpoint: StandinEndpoint, key: RealtimeKey): RealtimeFactory {
  const make = ablyRealtimeFactory({ ...standinClientOptions(endpoint), logLevel: 0 });
  return (options) => make({ ...options, authCallback: localTokenCallback(key) });
}

/** The room client's connect step, through the app's own attempts, against the stand-in. */
export function standinConnect(
  endpoint: StandinEndpoint,
  key: RealtimeKey,
): (options: ConnectOptions) => Promise<RealtimeConnection | undefined> {
  const factory = standinFactory(endpoint, key);
  return (options) => connectRealtime(options, factory);
}
