/*
 * Checks that signing and verifying token requests agree with each other and with the Ably
 * library, and that the key setting is parsed strictly. Requests are signed at one fixed time and
 * verified against a time passed in, so expiry is tested without waiting or faking a clock.
 */
import * as Ably from "ably";
import { describe, expect, it } from "vitest";
import {
  createTokenRequest,
  DEV_REALTIME_KEY,
  parseRealtimeKey,
  realtimeKeyFromEnv,
  REALTIME_CAPABILITY,
  TOKEN_REQUEST_MAX_AGE_MS,
  verifyTokenRequest,
  type RealtimeKey,
} from "./realtimeToken";

const NOW = Date.UTC(2025, 0, 8, 12);
const key = parseRealtimeKey(DEV_REALTIME_KEY) as RealtimeKey;

describe("token requests", () => {
  it("are signed as the realtime client library signs them with the same key", async () => {
    const ours = createTokenRequest(key, NOW, "player-1");
    const rest = new Ably.Rest({ key: DEV_REALTIME_KEY, autoConnect: false } as Ably.ClientOptions);
    // The nonce and timestamp are part of the signed text, so both sides must use the same values
    // for the macs to match.
    const theirs = await rest.auth.createTokenRequest({
      clientId: ours.clientId,
      capability: ours.capability,
      ttl: ours.ttl,
      timestamp: ours.timestamp,
      nonce: ours.nonce,
    });
    expect(theirs.mac).toBe(ours.mac);
    expect(verifyTokenRequest(theirs, key, NOW)).toEqual({
      ok: true,
      clientId: "player-1",
      capability: REALTIME_CAPABILITY,
      ttl: ours.ttl,
    });
  });

  it("give each request its own nonce and, by default, its own client id", () => {
    const a = createTokenRequest(key, NOW);
    const b = createTokenRequest(key, NOW);
    expect(a.nonce).not.toBe(b.nonce);
    expect(a.clientId).not.toBe(b.clientId);
  });

  // Each change is made after signing and keeps the old mac. Shape is checked first, then the key
  // name, then the mac, so a changed key name gives "unknown-key", not "bad-mac".
  it.each([
    ["another client id", { clientId: "player-2" }, "bad-mac"],
    ["a wider capability", { capability: JSON.stringify({ "*": ["*"] }) }, "bad-mac"],
    ["a longer ttl", { ttl: 2 * 86_400_000 }, "bad-mac"],
    ["another key name", { keyName: "other.key" }, "unknown-key"],
    ["a short nonce", { nonce: "abc" }, "malformed"],
    ["no mac", { mac: undefined }, "malformed"],
  ])("are refused after a change to %s", (_label, change, reason) => {
    const altered = { ...createTokenRequest(key, NOW, "player-1"), ...change };
    expect(verifyTokenRequest(altered, key, NOW)).toEqual({ ok: false, reason });
  });

  it("are refused when stale or signed with another secret", () => {
    const request = createTokenRequest(key, NOW);
    // The age limit is inclusive: 600,000 ms still passes, 600,001 is stale.
    expect(verifyTokenRequest(request, key, NOW + TOKEN_REQUEST_MAX_AGE_MS + 1)).toEqual({
      ok: false,
      reason: "stale",
    });
    expect(verifyTokenRequest(request, { ...key, secret: "other" }, NOW)).toEqual({
      ok: false,
      reason: "bad-mac",
    });
  });
});

describe("the realtime key setting", () => {
  it("defaults to the development key and takes LOCAL_REALTIME_KEY", () => {
    expect(realtimeKeyFromEnv({})).toEqual(key);
    expect(realtimeKeyFromEnv({ LOCAL_REALTIME_KEY: "app.k1:s3cret:with:colons" })).toEqual({
      keyName: "app.k1",
      secret: "s3cret:with:colons",
    });
  });

  // In turn: no colon, no dot in the key name, nothing after the colon, nothing before it.
  it.each([["nokey"], ["app:secret"], ["app.k1:"], [":secret"]])("refuses %j", (text) => {
    expect(() => realtimeKeyFromEnv({ LOCAL_REALTIME_KEY: text })).toThrow(/LOCAL_REALTIME_KEY/);
  });
});
