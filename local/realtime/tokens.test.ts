// Tokens are checked by the key's signature and their expiry alone, and the replay guard forgets
// nonces once their requests would be stale anyway.
import { describe, expect, it } from "vitest";
import {
  createTokenRequest,
  DEV_REALTIME_KEY,
  parseRealtimeKey,
  TOKEN_REQUEST_MAX_AGE_MS,
} from "../realtimeToken";
import { TokenStore } from "./tokens";

const key = parseRealtimeKey(DEV_REALTIME_KEY)!;
const START = 1_800_000_000_000;

function store(clock: { at: number }, secret = key.secret): TokenStore {
  return new TokenStore({ ...key, secret }, () => clock.at);
}

function tokenOf(tokens: TokenStore, at: number, clientId = "ann"): string {
  const issued = tokens.issue(createTokenRequest(key, at, clientId));
  if (!issued.ok) throw new Error(issued.error.message);
  return issued.details.token;
}

describe("a token", () => {
  it("is let in by any store with the same key until it expires, whatever that store issued", () => {
    const clock = { at: START };
    const token = tokenOf(store(clock), START);
    const restarted = store(clock);
    expect(restarted.admit(token)).toMatchObject({ ok: true, grant: { clientId: "ann" } });
    expect(store(clock, "another secret").admit(token)).toMatchObject({ error: { code: 40143 } });
    const [payload, mac] = token.split(".");
    const widened = Buffer.from(
      JSON.stringify({ ...JSON.parse(Buffer.from(payload!, "base64url").toString()), clientId: "eve" }),
    ).toString("base64url");
    expect(restarted.admit(`${widened}.${mac}`)).toMatchObject({ error: { code: 40143 } });
    clock.at = START + 24 * 60 * 60_000;
    expect(restarted.admit(token)).toMatchObject({ error: { code: 40142 } });
  });

  it("ended early ends only those issued before, of every process or one client id", () => {
    const clock = { at: START };
    const before = tokenOf(store(clock), START);
    const tokens = store(clock);
    const ann = tokenOf(tokens, START);
    const bo = tokenOf(tokens, START, "bo");
    tokens.expire("ann");
    const annAgain = tokenOf(tokens, START);
    expect([ann, bo, annAgain, before].map((t) => tokens.admit(t).ok)).toEqual([false, true, true, false]);
    tokens.expire();
    expect([bo, annAgain].map((t) => tokens.admit(t).ok)).toEqual([false, false]);
    expect(tokens.admit(tokenOf(tokens, START)).ok).toBe(true);
  });
});

describe("the replay guard", () => {
  it("forgets a nonce once its request is stale, and refuses a replay before that", () => {
    const clock = { at: START };
    const tokens = store(clock);
    const request = createTokenRequest(key, START, "ann");
    expect(tokens.issue(request).ok).toBe(true);
    expect(tokens.issue(request)).toMatchObject({ ok: false, error: { code: 40101 } });
    for (let i = 0; i < 100; i += 1) tokenOf(tokens, START);
    expect(tokens.nonceCount).toBe(101);
    clock.at = START + 2 * TOKEN_REQUEST_MAX_AGE_MS + 1;
    tokenOf(tokens, clock.at);
    expect(tokens.nonceCount).toBe(1);
  });
});
