// The local sign-in's ID tokens: short-lived, HMAC-signed statements of who picked which local
// account. The key lives only in memory, so a token outlives neither its minutes nor the process.
import { createHash, randomBytes } from "node:crypto";
import { openSigned, signRecord } from "./signedText";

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

export function createIdTokenIssuer(key: Buffer = randomBytes(32)): IdTokenIssuer {
  return {
    issue: (identity, now) =>
      signRecord(key, { iss: ISSUER, ...identity, iat: now, exp: now + ID_TOKEN_TTL_MS }),
    verify(token, now) {
      const claims = openSigned(key, token);
      if (claims === null || claims.iss !== ISSUER) return { ok: false };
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
