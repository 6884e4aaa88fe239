// The local sign-in's ID tokens: short-lived, HMAC-signed statements of who picked which local
// account. The key lives only in memory, so a token outlives neither its minutes nor the process.
import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { isRecord } from "./http";

export const ID_TOKEN_TTL_MS = 10 * 60_000;
const ISSUER = "coilvane-local-signin";
/** Longest account name the picker sends. */
export const NAME_MAX = 40;

export interface LocalIdentity {
  readonly sub: string;
  readonly name: string;
  readonly email: string;
  readonly picture: string | null;
}

export type IdTokenCheck = { readonly ok: true; readonly identity: LocalIdentity } | { readonly ok: false };

export interface IdTokenIssuer {
  issue(identity: LocalIdentity, now: number): string;
  verify(token: string, now: number): IdTokenCheck;
}

/** A typed name as an account name: trimmed, non-empty, at most NAME_MAX characters. */
export function accountName(raw: unknown): string | null {
  if (typeof raw !== "string") return null;
  // Control characters would only garble the picker and the logs.
  // eslint-disable-next-line no-control-regex
  const name = raw.replace(/[\u0000-\u001f\u007f]/g, "").trim();
  return name === "" || name.length > NAME_MAX ? null : name;
}

/**
 * The same name always picks the same account, as the same person always gets the same id from
 * the real provider; letter case does not make a new account.
 */
export function identityFor(name: string): LocalIdentity {
  const key = name.toLowerCase();
  const sub = `local-${createHash("sha256").update(`account:${key}`).digest("hex").slice(0, 24)}`;
  const slug = key.replace(/[^a-z0-9]+/g, ".").replace(/^\.+|\.+$/g, "") || "player";
  return { sub, name, email: `${slug}@local.test`, picture: null };
}

function mac(key: Buffer, payload: string): Buffer {
  return createHmac("sha256", key).update(payload).digest();
}

export function createIdTokenIssuer(key: Buffer = randomBytes(32)): IdTokenIssuer {
  return {
    issue(identity, now) {
      const payload = Buffer.from(
        JSON.stringify({ iss: ISSUER, ...identity, iat: now, exp: now + ID_TOKEN_TTL_MS }),
      ).toString("base64url");
      return `${payload}.${mac(key, payload).toString("base64url")}`;
    },
    verify(token, now) {
      const parts = token.split(".");
      if (parts.length !== 2) return { ok: false };
      const [payload = "", signature = ""] = parts;
      const given = Buffer.from(signature, "base64url");
      const expected = mac(key, payload);
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false };
      let claims: unknown;
      try {
        claims = JSON.parse(Buffer.from(payload, "base64url").toString("utf8"));
      } catch {
        return { ok: false };
      }
      if (!isRecord(claims) || claims.iss !== ISSUER) return { ok: false };
      const { sub, name, email, picture, exp } = claims;
      if (typeof sub !== "string" || typeof name !== "string" || typeof email !== "string")
        return { ok: false };
      if (typeof exp !== "number" || !(now < exp)) return { ok: false };
      return {
        ok: true,
        identity: { sub, name, email, picture: typeof picture === "string" ? picture : null },
      };
    },
  };
}
