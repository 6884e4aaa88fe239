// Small HTTP helpers of the local backend: size-limited JSON bodies read defensively, and replies.
import { createHash, timingSafeEqual } from "node:crypto";
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { field, isRecord, type Fields } from "../src/catalogue/guards";

/** Requests of the app are a few hundred bytes; anything this large is not one of ours. */
export const BODY_LIMIT_BYTES = 64 * 1024;

export type JsonFields = Fields;

/** One method of one path. */
export type Route = (
  req: IncomingMessage,
  res: ServerResponse,
  query: URLSearchParams,
) => Promise<void> | void;

export type BodyResult =
  | { readonly ok: true; readonly body: JsonFields }
  | { readonly ok: false; readonly status: 400 | 413 | 415; readonly error: string };

// The app's own guards, so the stand-in reads requests exactly as the app reads replies.
export { field, isRecord };

export function textField(record: JsonFields, name: string): string | undefined {
  const value = field(record, name);
  return typeof value === "string" ? value : undefined;
}

function isJsonContentType(header: string | undefined): boolean {
  return (header ?? "").split(";")[0]?.trim().toLowerCase() === "application/json";
}

/**
 * Reads a JSON object body. A POST must say application/json: a page of another site cannot send
 * that to this loopback server without a preflight that is never answered.
 */
export function readJsonBody(req: IncomingMessage, limit: number = BODY_LIMIT_BYTES): Promise<BodyResult> {
  return new Promise((resolve) => {
    if (!isJsonContentType(req.headers["content-type"])) {
      req.resume();
      resolve({ ok: false, status: 415, error: "unsupported-media-type" });
      return;
    }
    const declared = Number(req.headers["content-length"]);
    if (Number.isFinite(declared) && declared > limit) {
      req.resume();
      resolve({ ok: false, status: 413, error: "too-large" });
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const finish = (result: BodyResult): void => {
      if (done) return;
      done = true;
      resolve(result);
    };
    req.on("data", (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        chunks.length = 0;
        req.resume(); // drain the rest unread so the reply can still be delivered
        finish({ ok: false, status: 413, error: "too-large" });
        return;
      }
      chunks.push(chunk);
    });
    req.on("error", () => finish({ ok: false, status: 400, error: "bad-request" }));
    req.on("end", () => {
      const text = Buffer.concat(chunks).toString("utf8");
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        finish({ ok: false, status: 400, error: "bad-json" });
        return;
      }
      finish(isRecord(value) ? { ok: true, body: value } : { ok: false, status: 400, error: "bad-json" });
    });
  });
}

/** Drains a body nobody reads, so the connection stays usable. */
export function discardBody(req: IncomingMessage): void {
  req.resume();
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
    "Cache-Control": "no-store",
  });
  res.end(text);
}

export function sendError(res: ServerResponse, status: number, error: string): void {
  sendJson(res, status, { error });
}

export function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, {
    "Content-Type": "text/html; charset=utf-8",
    "Content-Length": Buffer.byteLength(html),
    "Cache-Control": "no-store",
  });
  res.end(html);
}

export function methodNotAllowed(res: ServerResponse, allow: readonly string[]): void {
  res.setHeader("Allow", allow.join(", "));
  sendError(res, 405, "method-not-allowed");
}

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (typeof header !== "string") return null;
  const match = /^Bearer[ ]+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

export function isLoopbackHost(host: string): boolean {
  return host === "localhost" || host === "::1" || /^127(?:\.\d{1,3}){3}$/.test(host);
}

/**
 * Whether a request's Host header names this machine's loopback. Another name that resolves here
 * (a rebinding attacker's domain) would let a page of that site read the replies.
 */
export function isLoopbackHostHeader(header: string | undefined): boolean {
  if (header === undefined) return false;
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(header);
  if (bracketed !== null) return isLoopbackHost(bracketed[1] ?? "");
  const name = header.replace(/:\d+$/, "");
  return !name.includes(":") && isLoopbackHost(name.toLowerCase());
}

/**
 * Whether an Origin header names a page served from this machine's loopback (any scheme, any
 * port): the app's own pages under `npm start`, the preview and the browser tests.
 */
export function isLoopbackOrigin(header: string | undefined): boolean {
  if (header === undefined) return false;
  let url: URL;
  try {
    url = new URL(header);
  } catch {
    return false;
  }
  // Compared by parts: an origin of a scheme the URL parser does not know (the app shell's) is "null".
  if (`${url.protocol}//${url.host}` !== header) return false;
  const host = url.hostname.startsWith("[") ? url.hostname.slice(1, -1) : url.hostname;
  return isLoopbackHost(host);
}

/** Listens on a loopback address only; gives the port and the "http://host:port" origin. */
export async function listenOnLoopback(
  server: Server,
  host: string,
  port: number,
  what: string,
): Promise<{ readonly port: number; readonly origin: string }> {
  if (!isLoopbackHost(host)) throw new Error(`the local ${what} listens on loopback only, not ${host}`);
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const bound = (server.address() as AddressInfo).port;
  const shownHost = host.includes(":") ? `[${host}]` : host;
  return { port: bound, origin: `http://${shownHost}:${bound}` };
}

/** A port setting's value: the fallback when unset, 0 for any free port. */
export function portSetting(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === "") return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} is not a port: ${text}`);
  return port;
}

/** The request header that carries the stand-ins' control token. */
export const CONTROL_HEADER = "x-local-control-token";

/** Whether the request carries the control token; the comparison takes the same time for any text. */
export function holdsControlToken(req: IncomingMessage, token: string): boolean {
  const given = req.headers[CONTROL_HEADER];
  if (typeof given !== "string") return false;
  const digest = (text: string): Buffer => createHash("sha256").update(text).digest();
  return timingSafeEqual(digest(given), digest(token));
}
