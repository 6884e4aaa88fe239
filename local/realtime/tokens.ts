// Realtime tokens: a signed token request (made by the backend with the realtime key) becomes a
// token once, and a connection is let in with a token that is known and not expired. Tokens live
// in memory only, looked up by their hash.
import { createHash, randomBytes } from "node:crypto";
import { TOKEN_REQUEST_MAX_AGE_MS, verifyTokenRequest, type RealtimeKey } from "../realtimeToken";
import { Errors, parseCapability, type Capability, type WireError } from "./protocol";

/** The service's ceiling on a token's life. */
export const MAX_TOKEN_TTL_MS = 24 * 60 * 60_000;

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

const hashOf = (token: string): string => createHash("sha256").update(token).digest("hex");

export class TokenStore {
  private readonly grants = new Map<string, TokenGrant & { expires: number }>();
  /** Nonces already turned into tokens, with their request's timestamp. */
  private readonly nonces = new Map<string, number>();

  constructor(
    private readonly key: RealtimeKey,
    private readonly now: () => number,
  ) {}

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
    const { nonce, timestamp } = request as { nonce: string; timestamp: number };
    this.forgetOldNonces(at);
    if (this.nonces.has(nonce))
      return { ok: false, error: Errors.invalidCredentials("Nonce value replayed") };
    const capability = parseCapability(checked.capability);
    if (capability === null) return { ok: false, error: Errors.badRequest("Invalid capability") };
    if (!Number.isFinite(checked.ttl) || checked.ttl <= 0)
      return { ok: false, error: Errors.badRequest("Invalid ttl") };
    this.nonces.set(nonce, timestamp);

    const token = randomBytes(24).toString("base64url");
    const expires = at + Math.min(checked.ttl, MAX_TOKEN_TTL_MS);
    this.grants.set(hashOf(token), { clientId: checked.clientId, capability, expires });
    this.forgetExpired(at);
    return {
      ok: true,
      details: {
        token,
        keyName: this.key.keyName,
        issued: at,
        expires,
        capability: checked.capability,
        clientId: checked.clientId,
      },
    };
  }

  admit(token: string): Admitted {
    const grant = this.grants.get(hashOf(token));
    if (grant === undefined) return { ok: false, error: Errors.tokenUnrecognised() };
    if (!(grant.expires > this.now())) return { ok: false, error: Errors.tokenExpired() };
    return { ok: true, grant };
  }

  /** Ends every token now, or those of one client id. */
  expire(clientId?: string): void {
    const at = this.now();
    for (const grant of this.grants.values()) {
      if (clientId === undefined || grant.clientId === clientId) grant.expires = Math.min(grant.expires, at);
    }
  }

  // A request older than the maximum age is refused as stale anyway, so its nonce can go.
  private forgetOldNonces(at: number): void {
    for (const [nonce, timestamp] of this.nonces) {
      if (Math.abs(at - timestamp) > TOKEN_REQUEST_MAX_AGE_MS) this.nonces.delete(nonce);
    }
  }

  private forgetExpired(at: number): void {
    for (const [hash, grant] of this.grants) if (grant.expires <= at - 60_000) this.grants.delete(hash);
  }
}
