// The one client of the backend's JSON API. It never throws: every outcome is an ApiResult, and a
// request that gets no answer (within the time limit) is status 0 and starts a connectivity check.
import { CapacitorHttp } from "@capacitor/core";
import { SITE_ORIGIN } from "../texts/siteOrigin";
import { requestConnectivityCheck } from "./connectivity";
import { isNative } from "../platform/native";

export interface ApiResult {
  /** The reply's status is 200..299. */
  readonly ok: boolean;
  /** The HTTP status; 0 when no reply came. */
  readonly status: number;
  /** The body parsed as JSON; null when empty, not JSON, or no reply came. */
  readonly data: unknown;
}

export type JsonRecord = Readonly<Record<string, unknown>>;

/** A request that has not been answered by then counts as no answer, so no caller hangs. */
export const REQUEST_TIMEOUT_MS = 20_000;

const NO_ANSWER: ApiResult = Object.freeze({ ok: false, status: 0, data: null });

export function parseJsonOrNull(text: string): unknown {
  if (text === "") return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function isOk(status: number): boolean {
  return status >= 200 && status <= 299;
}

function headersFor(token: string | undefined, withBody: boolean): Record<string, string> {
  const headers: Record<string, string> = { Accept: "application/json" };
  if (withBody) headers["Content-Type"] = "application/json";
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  return headers;
}

interface Request {
  readonly method: "GET" | "POST";
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body?: JsonRecord;
}

async function sendNative(request: Request): Promise<ApiResult> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error("request timeout")), REQUEST_TIMEOUT_MS);
  });
  try {
    const reply = await Promise.race([
      CapacitorHttp.request({
        url: request.url,
        method: request.method,
        headers: request.headers,
        connectTimeout: REQUEST_TIMEOUT_MS,
        readTimeout: REQUEST_TIMEOUT_MS,
        ...(request.body === undefined ? {} : { data: request.body }),
      }),
      timeout,
    ]);
    const status: unknown = reply.status;
    if (typeof status !== "number" || !Number.isFinite(status)) throw new Error("no status");
    const raw: unknown = reply.data;
    const data = typeof raw === "string" ? parseJsonOrNull(raw) : (raw ?? null);
    return { ok: isOk(status), status, data };
  } finally {
    clearTimeout(timer);
  }
}

async function sendWeb(request: Request): Promise<ApiResult> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  try {
    const init: RequestInit = { method: request.method, headers: request.headers, signal: controller.signal };
    if (request.body !== undefined) init.body = JSON.stringify(request.body);
    const response = await fetch(request.url, init);
    // The body is read under the same time limit: the abort also ends a stalled read.
    const text = await response.text();
    return { ok: isOk(response.status), status: response.status, data: parseJsonOrNull(text) };
  } finally {
    clearTimeout(timer);
  }
}

async function send(method: "GET" | "POST", path: string, body: JsonRecord | undefined, token?: string) {
  // Only a path on the backend origin: anything else could name another host ("@host", "//host").
  if (!path.startsWith("/") || path.startsWith("//")) return NO_ANSWER;
  const request: Request = {
    method,
    url: SITE_ORIGIN + path,
    headers: headersFor(token, body !== undefined),
    ...(body === undefined ? {} : { body }),
  };
  try {
    return await (isNative() ? sendNative(request) : sendWeb(request));
  } catch {
    requestConnectivityCheck();
    return NO_ANSWER;
  }
}

/** POSTs a JSON record to the backend; `token`, when given, goes as the bearer token. */
export function postJson(path: string, body: JsonRecord, token?: string): Promise<ApiResult> {
  return send("POST", path, body, token);
}

/** GETs a JSON reply from the backend. */
export function getJson(path: string, token?: string): Promise<ApiResult> {
  return send("GET", path, undefined, token);
}
