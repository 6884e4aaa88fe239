// The local stand-in of the realtime service: one loopback HTTP server that answers the
// client library's token request (POST /keys/<key name>/requestToken) and takes its WebSocket
// connections, with the test switches under /local/control/.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { WebSocketServer } from "ws";
import { isLoopbackHost, listenOnLoopback, readJsonBody, sendError, sendJson } from "../http";
import { realtimeKeyFromEnv, type RealtimeKey } from "../realtimeToken";
import { CONTROL_PREFIX, serveControl, Switches, type RealtimeControl } from "./controls";
import { Errors, type WireError } from "./protocol";
import { Sessions, type SessionLimits } from "./sessions";
import { TokenStore } from "./tokens";

export type { RealtimeControl } from "./controls";

/** Where `npm start` and `npm run backend` run the stand-in unless LOCAL_REALTIME_PORT says otherwise. */
export const DEFAULT_REALTIME_PORT = 8788;

export const DEFAULT_LIMITS: SessionLimits = {
  maxMessageSize: 65_536,
  maxFrameSize: 524_288,
  connectionStateTtlMs: 120_000,
  maxIdleIntervalMs: 15_000,
  sendBufferLimitBytes: 4 * 1024 * 1024,
  backlogLimit: 2_000,
};

export interface RealtimeServerOptions {
  /** A loopback address only; 127.0.0.1 by default. */
  readonly host?: string;
  /** 0 (the default) picks a free port. */
  readonly port?: number;
  /** The key the token requests are signed with; LOCAL_REALTIME_KEY or the development key by default. */
  readonly key?: RealtimeKey;
  readonly now?: () => number;
  /** Shorter times and smaller limits for tests. */
  readonly limits?: Partial<SessionLimits>;
}

export interface RealtimeServer {
  readonly host: string;
  readonly port: number;
  /** "http://host:port": where the token request and the controls go. */
  readonly origin: string;
  readonly control: RealtimeControl;
  close(): Promise<void>;
}

const TOKEN_PATH = /^\/keys\/([^/]+)\/requestToken$/;

// The client library reads a refusal from these headers; a page on another origin may read them.
const CORS_HEADERS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Expose-Headers": "x-ably-errorcode, x-ably-errormessage, x-ably-serverid",
};

function sendServiceError(res: ServerResponse, error: WireError): void {
  const text = JSON.stringify({ error });
  res.writeHead(error.statusCode, {
    ...CORS_HEADERS,
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
    "Cache-Control": "no-store",
    "x-ably-errorcode": String(error.code),
    "x-ably-errormessage": error.message,
  });
  res.end(text);
}

function preflight(req: IncomingMessage, res: ServerResponse): void {
  req.resume();
  res.writeHead(204, {
    ...CORS_HEADERS,
    "Access-Control-Allow-Methods": "POST",
    "Access-Control-Allow-Headers":
      req.headers["access-control-request-headers"] ?? "accept, content-type, x-ably-version, ably-agent",
    "Access-Control-Max-Age": "600",
  });
  res.end();
}

function splitUrl(raw: string | undefined): { path: string; query: URLSearchParams } {
  const url = new URL(raw ?? "/", "http://localhost");
  return { path: url.pathname, query: url.searchParams };
}

export async function startRealtimeServer(options: RealtimeServerOptions = {}): Promise<RealtimeServer> {
  const host = options.host ?? "127.0.0.1";
  if (!isLoopbackHost(host))
    throw new Error(`the local realtime server listens on loopback only, not ${host}`);
  const now = options.now ?? Date.now;
  const key = options.key ?? realtimeKeyFromEnv();
  const limits: SessionLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const tokens = new TokenStore(key, now);
  const switches = new Switches();
  const sessions = new Sessions(tokens, switches, limits, now);

  const control: RealtimeControl = {
    refuseTokens: (opts = {}) => switches.refuseTokens(opts, 401),
    failConnections: (opts = {}) => switches.failConnections(opts, 429),
    dropSockets: ({ clientId, forGood = false } = {}) => {
      let dropped = 0;
      for (const connection of [...sessions.connections.values()]) {
        if (clientId !== undefined && connection.clientId !== clientId) continue;
        if (connection.socket !== null) dropped += 1;
        if (forGood) sessions.dispose(connection, "cut");
        else sessions.lose(connection);
      }
      return dropped;
    },
    stallDelivery: (opts = {}) => switches.stall(opts),
    resumeDelivery: () => {
      switches.unstall();
      sessions.releaseHeld();
    },
    expireTokens: ({ clientId } = {}) => {
      tokens.expire(clientId);
      for (const connection of [...sessions.connections.values()]) {
        if (clientId === undefined || connection.clientId === clientId) sessions.tokenEnded(connection);
      }
    },
    connections: () =>
      [...sessions.connections.values()].map((c) => ({
        connectionId: c.id,
        clientId: c.clientId,
        connected: c.socket !== null,
      })),
    reset: () => {
      switches.reset();
      sessions.releaseHeld();
    },
  };

  async function requestToken(req: IncomingMessage, res: ServerResponse, keyName: string): Promise<void> {
    const refused = switches.takeTokenRefusal();
    if (refused !== null) {
      req.resume();
      return sendServiceError(res, Errors.tokenRefused(refused));
    }
    const read = await readJsonBody(req);
    if (!read.ok) return sendServiceError(res, Errors.badRequest(`Unreadable token request (${read.error})`));
    if (read.body.keyName !== keyName)
      return sendServiceError(res, Errors.invalidCredentials("Key name of the path and the request differ"));
    const issued = tokens.issue(read.body);
    if (!issued.ok) return sendServiceError(res, issued.error);
    const text = JSON.stringify(issued.details);
    res.writeHead(200, {
      ...CORS_HEADERS,
      "Content-Type": "application/json; charset=utf-8",
      "Content-Length": Buffer.byteLength(text),
      "Cache-Control": "no-store",
    });
    res.end(text);
  }

  async function serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { path } = splitUrl(req.url);
    const token = TOKEN_PATH.exec(path);
    if (token !== null) {
      if (req.method === "OPTIONS") return preflight(req, res);
      if (req.method !== "POST") {
        req.resume();
        return sendError(res, 405, "method-not-allowed");
      }
      let keyName: string;
      try {
        keyName = decodeURIComponent(token[1] as string);
      } catch {
        req.resume();
        return sendServiceError(res, Errors.badRequest("Malformed key name"));
      }
      return requestToken(req, res, keyName);
    }
    if (path.startsWith(CONTROL_PREFIX))
      return serveControl(control, req, res, path.slice(CONTROL_PREFIX.length));
    req.resume();
    // The client library's connectivity check, when it is pointed here.
    if (path === "/is-the-internet-up.txt") {
      res.writeHead(200, { ...CORS_HEADERS, "Content-Type": "text/plain", "Cache-Control": "no-store" });
      res.end("yes\n");
      return;
    }
    sendJson(res, 404, { error: Errors.badRequest("Not found") });
  }

  const server = createServer((req, res) => {
    serve(req, res).catch((error: unknown) => {
      console.error("[realtime] request failed:", error instanceof Error ? error.message : error);
      if (!res.headersSent) sendError(res, 500, "internal");
      else res.destroy();
    });
  });
  server.on("clientError", (_error, socket) => socket.destroy());

  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: limits.maxFrameSize,
    perMessageDeflate: false,
  });
  wss.on("error", () => {});
  server.on("upgrade", (req: IncomingMessage, socket, head) => {
    socket.on("error", () => socket.destroy());
    const { query } = splitUrl(req.url);
    wss.handleUpgrade(req, socket, head, (ws) => sessions.accept(ws, query));
  });

  const { port, origin } = await listenOnLoopback(server, host, options.port ?? 0, "realtime server");
  return {
    host,
    port,
    origin,
    control,
    close: () =>
      new Promise<void>((resolve) => {
        sessions.close();
        for (const ws of wss.clients) ws.terminate();
        wss.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
