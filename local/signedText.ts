// Signed statements: a JSON record in base64url, a dot, and its HMAC-SHA256 in base64url. Whoever
// holds the key can check one without having kept it.
import { createHmac, timingSafeEqual } from "node:crypto";
import { isRecord, type JsonFields } from "./http";

const macOf = (key: Buffer | string, payload: string): Buffer =>
  createHmac("sha256", key).update(payload).digest();

export function signRecord(key: Buffer | string, record: object): string {
  const payload = Buffer.from(JSON.stringify(record)).toString("base64url");
  return `${payload}.${macOf(key, payload).toString("base64url")}`;
}

/** The record of a statement signed with this key, or null for anything else. */
export function openSigned(key: Buffer | string, text: string): JsonFields | null {
  const parts = text.split(".");
  if (parts.length !== 2) return null;
  const [payload = "", signature = ""] = parts;
  const given = Buffer.from(signature, "base64url");
  const expected = macOf(key, payload);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  let record: unknown;
  try {
    record = JSON.parse(Buffer.from(payload, "base64url").toString("utf8"));
  } catch {
    return null;
  }
  return isRecord(record) ? record : null;
}
