// The local stand-in of the realtime service: one loopback HTTP server that answers the
// client library's token request (POST /keys/<key name>/requestToken) and takes its WebSocket
// connections, with the test switches under /local/control/.
import { randomBytes } from "node:crypto";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { WebSocketServer } from "ws";
import {
  holdsControlToken,
  isLoopbackHost,
  isLoopbackHostHeader,
  isLoopbackOrigin,
  listenOnLoopback,
  readJsonBody,
  sendError,
  sendJson,
} from "../http";
import { realtimeKeyFromEnv, type RealtimeKey } from "../realtimeToken";
import { CONTROL_PREFIX, serveControl, Switches, type RealtimeControl } from "./controls";
import { Errors, type WireError } from "./protocol";
import { Sessions, type SessionLimits } from "./sessions";
import { TokenStore } from "./tokens";

export type { RealtimeControl } from "./controls";

/** Where `npm start` and `npm run backend` run the stand-in unless LOCAL_REALTIME_PORT says otherwise. */
export const DEFAULT_REALTIME_PORT = 8788;

export interface SocketLimits {
  /** Sockets open at once, HTTP and WebSocket together; the next is closed at once. */
  readonly maxSockets: number;
  /** A socket that has neither made a request nor been upgraded by then is closed. */
  readonly upgradeTimeoutMs: number;
}

export type RealtimeLimits = SessionLimits & SocketLimits;

// The message size, frame size, connection state's time to live, channels per connection,
// protocol message rate and the codes of the refusals follow what the realtime service documents;
// the rest are this stand-in's own, far above what the app needs (a room's client attaches two
// channels and publishes about a dozen messages a second).
export const DEFAULT_LIMITS: RealtimeLimits = {
  maxMessageSize: 65_536,
  maxFrameSize: 524_288,
  connectionStateTtlMs: 120_000,
  maxIdleIntervalMs: 15_000,
  sendBufferLimitBytes: 4 * 1024 * 1024,
  backlogLimit: 2_000,
  backlogCharsPerConnection: 4 * 1024 * 1024,
  backlogCharsTotal: 64 * 1024 * 1024,
  maxConnections: 200,
  maxChannelsPerConnection: 100,
  maxFramesPerSecond: 2_000,
  maxFramesPerSecondTotal: 20_000,
  busyFramesPerSecond: 200,
  maxPublishesPerSecond: 50,
  publishBurst: 500,
  maxFrameDepth: 64,
  presenceSizeTotal: 32 * 1024 * 1024,
  maxSockets: 512,
  upgradeTimeoutMs: 5_000,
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
  readonly limits?: Partial<RealtimeLimits>;
  /**
   * Only with a control token are the switches served over HTTP, and only to requests carrying it
   * (as for the backend's controls); `control` works in the process either way.
   */
  readonly controlToken?: string;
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

/**
 * Whether a request comes from the app's own pages: addressed to a loopback host (so no other
 * site's name rebound to this machine), and from no page or a page on a loopback origin.
 */
function fromOwnPages(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  return isLoopbackHostHeader(req.headers.host) && (origin === undefined || isLoopbackOrigin(origin));
}

// The client library reads a refusal from these headers; only the app's own pages may read them.
function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  return {
    ...(origin !== undefined && { "Access-Control-Allow-Origin": origin }),
    "Access-Control-Expose-Headers": "x-ably-errorcode, x-ably-errormessage, x-ably-serverid",
    Vary: "Origin",
  };
}

function sendServiceError(req: IncomingMessage, res: ServerResponse, error: WireError): void {
  const text = JSON.stringify({ error });
  res.writeHead(error.statusCode, {
    ...corsHeaders(req),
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
    ...corsHeaders(req),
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
  const controlToken = options.controlToken ?? "";
  const limits: RealtimeLimits = { ...DEFAULT_LIMITS, ...options.limits };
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
    relayMessage: (channel, { clientId, name, data, encoding }) => {
      const connectionId = `relay-${randomBytes(6).toString("hex")}`;
      const at = now();
      sessions.hub.relay(channel, [
        {
          id: `${connectionId}:0:0`,
          clientId,
          connectionId,
          timestamp: at,
          name,
          data,
          ...(encoding !== undefined && { encoding }),
        },
      ]);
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
      return sendServiceError(req, res, Errors.tokenRefused(refused));
    }
    const read = await readJsonBody(req);
    if (!read.ok)
      return sendServiceError(req, res, Errors.badRequest(`Unreadable token request (${read.error})`));
    if (read.body.keyName !== keyName)
      return sendServiceError(
        req,
        res,
        Errors.invalidCredentials("Key name of the path and the request differ"),
      );
    const issued = tokens.issue(read.body);
    if (!issued.ok) return sendServiceError(req, res, issued.error);
    const text = JSON.stringify(issued.details);
    res.writeHead(200, {
      ...corsHeaders(req),
      "Content-Type": "application/json; charset=utf-8",
      "Content-Length": Buffer.byteLength(text),
      "Cache-Control": "no-store",
    });
    res.end(text);
  }

  async function serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!fromOwnPages(req)) {
      req.resume();
      return sendError(res, 403, "forbidden-origin");
    }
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
        return sendServiceError(req, res, Errors.badRequest("Malformed key name"));
      }
      return requestToken(req, res, keyName);
    }
    if (path.startsWith(CONTROL_PREFIX)) {
      if (controlToken === "") {
        req.resume();
        return sendError(res, 404, "not-found");
      }
      if (!holdsControlToken(req, controlToken)) {
        req.resume();
        return sendError(res, 403, "forbidden");
      }
      return serveControl(control, req, res, path.slice(CONTROL_PREFIX.length));
    }
    req.resume();
    // The client library's connectivity check, when it is pointed here.
    if (path === "/is-the-internet-up.txt") {
      res.writeHead(200, { ...corsHeaders(req), "Content-Type": "text/plain", "Cache-Control": "no-store" });
      res.end("yes\n");
      return;
    }
    sendJson(res, 404, { error: Errors.badRequest("Not found") });
  }

  // Sockets that never finish a request hold a descriptor each: they are not kept for long, and
  // not beyond a number that leaves the process's descriptors to everyone else.
  const server = createServer(
    { headersTimeout: 5_000, requestTimeout: 10_000, connectionsCheckingInterval: 1_000 },
    (req, res) => {
      clearTimeout(upgradeTimers.get(req.socket));
      serve(req, res).catch((error: unknown) => {
        console.error("[realtime] request failed:", error instanceof Error ? error.message : error);
        if (!res.headersSent) sendError(res, 500, "internal");
        else res.destroy();
      });
    },
  );
  server.on("clientError", (_error, socket) => socket.destroy());
  server.maxConnections = limits.maxSockets;
  const upgradeTimers = new WeakMap<object, NodeJS.Timeout>();
  server.on("connection", (socket) => {
    const timer = setTimeout(() => socket.destroy(), limits.upgradeTimeoutMs);
    timer.unref();
    upgradeTimers.set(socket, timer);
    socket.once("close", () => clearTimeout(timer));
  });

  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: limits.maxFrameSize,
    perMessageDeflate: false,
  });
  wss.on("error", () => {});
  server.on("upgrade", (req: IncomingMessage, socket, head) => {
    clearTimeout(upgradeTimers.get(socket));
    socket.on("error", () => socket.destroy());
    if (!fromOwnPages(req)) {
      socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n", () =>
        socket.destroy(),
      );
      return;
    }
    const { query } = splitUrl(req.url);
    wss.handleUpgrade(req, socket, head, (ws) => {
      try {
        sessions.accept(ws, query);
      } catch (error) {
        console.error("[realtime] a connection failed:", error instanceof Error ? error.message : error);
        ws.terminate();
      }
    });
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
