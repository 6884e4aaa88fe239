// Realtime tokens: a signed token request (made by the backend with the realtime key) becomes a
// token once, and a connection is let in with a token that the key signed and that has not
// expired. A token carries what it grants, signed with the key, so the server keeps no memory of
// the tokens it issued: one issued before a restart on the same key still lets its client in.
import { createHash, randomBytes } from "node:crypto";
import { TOKEN_REQUEST_MAX_AGE_MS, verifyTokenRequest, type RealtimeKey } from "../realtimeToken";
import { openSigned, signRecord } from "../signedText";
import { Errors, parseCapability, type Capability, type WireError } from "./protocol";

/** The service's ceiling on a token's life. */
export const MAX_TOKEN_TTL_MS = 24 * 60 * 60_000;
/**
 * Nonces remembered at most. Beyond it the oldest is forgotten: a replayed request then gives
 * one more token for the same client id and capability, which bearer tokens allow anyway.
 */
const NONCES_KEPT = 100_000;

/** What the client receives for a token request. */
export interface TokenDetails {
  readonly token: string;
  readonly keyName: string;
  readonly issued: number;
  readonly expires: number;
  readonly capability: string;
  readonly clientId: string;
}

export interface TokenGrant {
  readonly clientId: string;
  readonly capability: Capability;
  readonly expires: number;
}

export type Issued =
  { readonly ok: true; readonly details: TokenDetails } | { readonly ok: false; readonly error: WireError };
export type Admitted =
  { readonly ok: true; readonly grant: TokenGrant } | { readonly ok: false; readonly error: WireError };

/** The signed fields of a token. */
interface Claims {
  readonly clientId: string;
  readonly capability: string;
  readonly issued: number;
  readonly expires: number;
  /** The issuing process and the token's number in it, for early ends (a test switch). */
  readonly boot: string;
  readonly serial: number;
}

function readClaims(record: Readonly<Record<string, unknown>> | null): Claims | null {
  if (record === null) return null;
  const { clientId, capability, issued, expires, boot, serial } = record;
  if (
    typeof clientId !== "string" ||
    typeof capability !== "string" ||
    typeof issued !== "number" ||
    typeof expires !== "number" ||
    typeof boot !== "string" ||
    typeof serial !== "number"
  )
    return null;
  return { clientId, capability, issued, expires, boot, serial };
}

export class TokenStore {
  /** Tokens are signed with a key of their own, derived from the realtime key. */
  private readonly tokenKey: Buffer;
  private readonly boot = randomBytes(6).toString("hex");
  private serial = 0;
  /** Nonces already turned into tokens, with when they may be forgotten, oldest first. */
  private readonly nonces = new Map<string, number>();
  /** Tokens numbered below the mark are ended: for every client id, or for one. */
  private endedBelowForAll = -1;
  private readonly endedBelow = new Map<string, number>();

  constructor(
    private readonly key: RealtimeKey,
    private readonly now: () => number,
  ) {
    this.tokenKey = createHash("sha256").update(`realtime-token\n${key.secret}`).digest();
  }

  issue(request: unknown): Issued {
    const at = this.now();
    const checked = verifyTokenRequest(request, this.key, at);
    if (!checked.ok) {
      switch (checked.reason) {
        case "malformed":
          return { ok: false, error: Errors.badRequest("Malformed token request") };
        case "unknown-key":
          return { ok: false, error: Errors.invalidCredentials("Unknown key") };
        case "bad-mac":
          return { ok: false, error: Errors.invalidCredentials("Invalid mac") };
        case "stale":
          return { ok: false, error: Errors.timestampNotCurrent() };
      }
    }
    const { nonce } = request as { nonce: string };
    this.forgetOldNonces(at);
    if (this.nonces.has(nonce))
      return { ok: false, error: Errors.invalidCredentials("Nonce value replayed") };
    if (parseCapability(checked.capability) === null)
      return { ok: false, error: Errors.badRequest("Invalid capability") };
    if (!Number.isFinite(checked.ttl) || checked.ttl <= 0)
      return { ok: false, error: Errors.badRequest("Invalid ttl") };
    // A request is accepted up to its maximum age either side of now, so after twice that from
    // now it is stale anyway; entries go in the order of that time.
    this.nonces.set(nonce, at + 2 * TOKEN_REQUEST_MAX_AGE_MS);
    if (this.nonces.size > NONCES_KEPT) this.nonces.delete(this.nonces.keys().next().value as string);

    const claims: Claims = {
      clientId: checked.clientId,
      capability: checked.capability,
      issued: at,
      expires: at + Math.min(checked.ttl, MAX_TOKEN_TTL_MS),
      boot: this.boot,
      serial: this.serial++,
    };
    return {
      ok: true,
      details: {
        token: signRecord(this.tokenKey, claims),
        keyName: this.key.keyName,
        issued: claims.issued,
        expires: claims.expires,
        capability: claims.capability,
        clientId: claims.clientId,
      },
    };
  }

  /** How many nonces are remembered now. */
  get nonceCount(): number {
    return this.nonces.size;
  }

  admit(token: string): Admitted {
    const claims = readClaims(openSigned(this.tokenKey, token));
    const capability = claims === null ? null : parseCapability(claims.capability);
    if (claims === null || capability === null) return { ok: false, error: Errors.tokenUnrecognised() };
    if (!(claims.expires > this.now()) || this.ended(claims))
      return { ok: false, error: Errors.tokenExpired() };
    return { ok: true, grant: { clientId: claims.clientId, capability, expires: claims.expires } };
  }

  /** Ends every token issued so far, or those of one client id. */
  expire(clientId?: string): void {
    if (clientId === undefined) this.endedBelowForAll = this.serial;
    else this.endedBelow.set(clientId, this.serial);
  }

  // Tokens of an earlier process were all issued before any end set in this one.
  private ended(claims: Claims): boolean {
    const mark = Math.max(this.endedBelowForAll, this.endedBelow.get(claims.clientId) ?? -1);
    return mark >= 0 && (claims.boot !== this.boot || claims.serial < mark);
  }

  private forgetOldNonces(at: number): void {
    for (const [nonce, forgetAt] of this.nonces) {
      if (forgetAt > at) return;
      this.nonces.delete(nonce);
    }
  }
}
