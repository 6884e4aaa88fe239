// The realtime client library's options that point it at the stand-in, for the tests that run
// real clients in Node. The app's own stand-in build sets the same ones from its build settings.
import type * as Ably from "ably";
import { createTokenRequest, type RealtimeKey } from "../realtimeToken";

// One set of options for the app's stand-in build and the tests.
export { standinClientOptions } from "../../src/rooms/ablyRealtime";

/** A token callback that signs a request for a fixed client id, as the backend does for a fresh one. */
export function signedTokenCallback(
  key: RealtimeKey,
  clientId: string,
): NonNullable<Ably.ClientOptions["authCallback"]> {
  return (_params, callback) => callback(null, createTokenRequest(key, Date.now(), clientId));
}
