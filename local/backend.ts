// The local stand-in of the game's backend: the sign-in exchange, account operations, deletion,
// the realtime token, the connectivity probe's reply, the ad network's reward notices, the local
// sign-in, and, for tests that hold its control token, switches that make it fail. One request
// handler that answers for the paths it owns and leaves every other path alone, so it runs on its
// own server (startBackend) or inside another one, such as the dev server (asMiddleware).
import { createHash, randomBytes } from "node:crypto";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { walletToJson, type WalletJson } from "../src/catalogue/wallet";
import { liveWallet, newAccount, profileOf, type Account, type BackendState } from "./accounts";
import { acceptAdNotice, adKeyFromEnv, readAdRewardNotice, verifyAdSignature } from "./adRewards";
import {
  bearerToken,
  discardBody,
  field,
  isLoopbackHost,
  isLoopbackHostHeader,
  listenOnLoopback,
  methodNotAllowed,
  readJsonBody,
  sendError,
  sendHtml,
  sendJson,
  textField,
  type Route,
  holdsControlToken,
} from "./http";
import { accountName, createIdTokenIssuer, identityFor } from "./idTokens";
import { createFailureSwitch, isModeSetting, type BackendMode, type ModeSetting } from "./modes";
import { applyOperation } from "./operations";
import { createTokenRequest, realtimeKeyFromEnv, type RealtimeKey } from "./realtimeToken";
import { loadState, saveState } from "./store";
import { CONTROL_PREFIX, controlRoutes } from "./controls";

export { CONTROL_HEADER } from "./http";

export const SESSION_TTL_MS = 30 * 86_400_000;

export interface BackendOptions {
  /** Folder of the state file; created when missing. */
  readonly dataDir: string;
  /** The backend's clock; tests move it to other days and weekends. */
  readonly now?: () => number;
  readonly sessionTtlMs?: number;
  readonly realtimeKey?: RealtimeKey;
  readonly adKey?: string;
  /**
   * Turns on the test controls (/local/control/…, sent with this token in the control header) and
   * the account list of the local sign-in picker. Without it neither exists.
   */
  readonly controlToken?: string;
  /** Where notices go (a damaged state file set aside); silent when absent. */
  readonly log?: (line: string) => void;
}

export interface Backend {
  /** Serves the request when its path is the backend's and gives true; else false, untouched. */
  handle(req: IncomingMessage, res: ServerResponse): boolean;
  setMode(mode: BackendMode | ModeSetting): void;
  mode(): ModeSetting;
  /** An account's wallet as the backend holds it now, or null without such an account. */
  wallet(sub: string): WalletJson | null;
  /** Ends the requests that hang under the "hang" switch. */
  close(): void;
}

// A 16×16 mark for the browser tab; the probe only needs an answer.
const FAVICON_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16"><circle cx="8" cy="8" r="7" fill="#00ff88"/></svg>';
const ERROR_PAGE =
  "<!doctype html><html><head><title>Bad gateway</title></head><body><h1>Bad gateway</h1></body></html>";

function isOwnPath(path: string): boolean {
  return path.startsWith("/api/") || path.startsWith("/local/") || path === "/favicon.ico";
}

function splitUrl(raw: string | undefined): { path: string; query: URLSearchParams } {
  const text = raw ?? "/";
  const mark = text.indexOf("?");
  return mark < 0
    ? { path: text, query: new URLSearchParams() }
    : { path: text.slice(0, mark), query: new URLSearchParams(text.slice(mark + 1)) };
}

function tokenHash(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** A copy of the state to work a change out on; the records inside are never changed in place. */
function copyState(state: BackendState): BackendState {
  return {
    accounts: new Map(state.accounts),
    sessions: new Map(state.sessions),
    adTransactions: new Map(state.adTransactions),
  };
}

export function createBackend(options: BackendOptions): Backend {
  const now = options.now ?? Date.now;
  const sessionTtlMs = options.sessionTtlMs ?? SESSION_TTL_MS;
  const realtimeKey = options.realtimeKey ?? realtimeKeyFromEnv();
  const adKey = options.adKey ?? adKeyFromEnv();
  const { dataDir } = options;
  const idTokens = createIdTokenIssuer();
  const failures = createFailureSwitch();
  const hanging = new Set<ServerResponse>();

  const controlToken = options.controlToken === "" ? undefined : options.controlToken;
  const loaded = loadState(dataDir, now());
  if (!loaded.ok) options.log?.(`[backend] unreadable state file set aside as ${loaded.keptAs}`);
  let state: BackendState = loaded.state;

  /**
   * Works a change out on a copy of the state, stores the copy, and only then makes it the state:
   * when the file cannot be written the request fails and nothing changed, in memory or on disk.
   */
  function commit<T>(change: (draft: BackendState) => T): T {
    const draft = copyState(state);
    const result = change(draft);
    saveState(dataDir, draft);
    state = draft;
    return result;
  }

  const walletJson = (account: Account): WalletJson => walletToJson(liveWallet(account.wallet, now()));

  // ---- sessions -------------------------------------------------------------------------------

  function dropExpiredSessions(draft: BackendState, at: number): void {
    for (const [hash, session] of draft.sessions) if (!(session.expiresAt > at)) draft.sessions.delete(hash);
  }

  /** The signed-in account, or null for a missing, unknown or expired session. */
  function authenticate(req: IncomingMessage): Account | null {
    const token = bearerToken(req);
    if (token === null) return null;
    // Only the token's hash is kept and looked up; the token itself is never compared.
    const session = state.sessions.get(tokenHash(token));
    if (session === undefined || !(session.expiresAt > now())) return null;
    return state.accounts.get(session.sub) ?? null;
  }

  function unauthorized(req: IncomingMessage, res: ServerResponse): void {
    discardBody(req);
    sendError(res, 401, "unauthorized");
  }

  // ---- routes ---------------------------------------------------------------------------------

  async function signIn(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const read = await readJsonBody(req);
    if (!read.ok) return sendError(res, read.status, read.error);
    const idToken = textField(read.body, "idToken");
    if (idToken === undefined || idToken === "") return sendError(res, 400, "bad-request");
    const at = now();
    const checked = idTokens.verify(idToken, at);
    if (!checked.ok) return sendError(res, 401, "invalid-token");

    const { identity } = checked;
    const account: Account = {
      ...(state.accounts.get(identity.sub) ?? newAccount(identity, at)),
      ...identity,
    };
    const token = randomBytes(32).toString("base64url");
    const expiresAt = at + sessionTtlMs;
    commit((draft) => {
      dropExpiredSessions(draft, at);
      draft.accounts.set(account.sub, account);
      draft.sessions.set(tokenHash(token), { sub: account.sub, expiresAt });
    });
    sendJson(res, 200, {
      session: token,
      expiresAt,
      sub: account.sub,
      profile: profileOf(account),
      wallet: walletJson(account),
    });
  }

  async function accountOp(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const account = authenticate(req);
    if (account === null) return unauthorized(req, res);
    const read = await readJsonBody(req);
    if (!read.ok) return sendError(res, read.status, read.error);
    // The body was read asynchronously: work on the account as it is now.
    const current = state.accounts.get(account.sub);
    if (current === undefined) return sendError(res, 401, "unauthorized");
    const outcome = applyOperation(current, read.body, now());
    const changed = outcome.account;
    if (changed !== undefined) commit((draft) => draft.accounts.set(current.sub, changed));
    sendJson(res, outcome.status, outcome.body);
  }

  async function deleteAccount(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const account = authenticate(req);
    if (account === null) return unauthorized(req, res);
    const read = await readJsonBody(req);
    if (!read.ok) return sendError(res, read.status, read.error);
    commit((draft) => {
      draft.accounts.delete(account.sub);
      for (const [hash, session] of draft.sessions)
        if (session.sub === account.sub) draft.sessions.delete(hash);
    });
    sendJson(res, 200, { deleted: true });
  }

  function realtimeToken(_req: IncomingMessage, res: ServerResponse): void {
    sendJson(res, 200, createTokenRequest(realtimeKey, now()));
  }

  function favicon(req: IncomingMessage, res: ServerResponse): void {
    res.writeHead(200, {
      "Content-Type": "image/svg+xml",
      "Content-Length": Buffer.byteLength(FAVICON_SVG),
      "Cache-Control": "no-store",
    });
    res.end(req.method === "HEAD" ? undefined : FAVICON_SVG);
  }

  async function localSignIn(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const read = await readJsonBody(req);
    if (!read.ok) return sendError(res, read.status, read.error);
    const name = accountName(field(read.body, "name"));
    if (name === null) return sendError(res, 400, "bad-name");
    const identity = identityFor(name);
    sendJson(res, 200, {
      idToken: idTokens.issue(identity, now()),
      profile: { name: identity.name, email: identity.email, picture: identity.picture },
    });
  }

  function localAccounts(_req: IncomingMessage, res: ServerResponse): void {
    sendJson(
      res,
      200,
      [...state.accounts.values()].map(({ sub, name, email }) => ({ sub, name, email })),
    );
  }

  async function adNetworkReward(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const read = await readJsonBody(req);
    if (!read.ok) return sendError(res, read.status, read.error);
    const notice = readAdRewardNotice(read.body);
    const signature = textField(read.body, "signature");
    if (notice === null || signature === undefined) return sendError(res, 400, "bad-request");
    if (!verifyAdSignature(notice, signature, adKey)) return sendError(res, 401, "bad-signature");
    const accepted = commit((draft) => acceptAdNotice(draft, notice, now()));
    sendJson(res, accepted.status, accepted.body);
  }

  // Only a backend started with a control token has the controls and the account list.
  const testRoutes: [string, ReadonlyMap<string, Route>][] =
    controlToken === undefined
      ? []
      : [
          ["/local/accounts/", new Map([["GET", localAccounts]])],
          ...controlRoutes({
            failures,
            now,
            commit,
            wallet: (sub) => backend.wallet(sub),
          }),
        ];

  // Path → method → route.
  const routes = new Map<string, ReadonlyMap<string, Route>>([
    ["/api/auth/google/", new Map([["POST", signIn]])],
    ["/api/account/op/", new Map([["POST", accountOp]])],
    ["/api/account/delete/", new Map([["POST", deleteAccount]])],
    ["/api/ably-token/", new Map([["GET", realtimeToken]])],
    [
      "/favicon.ico",
      new Map([
        ["GET", favicon],
        ["HEAD", favicon],
      ]),
    ],
    ["/local/signin/", new Map([["POST", localSignIn]])],
    ["/local/ad-network/reward/", new Map([["POST", adNetworkReward]])],
    ...testRoutes,
  ]);

  /** Gives true when a failure switch answered (or dropped) the request. */
  function failed(req: IncomingMessage, res: ServerResponse, path: string): boolean {
    const failure = failures.take(path);
    if (failure === null) return false;
    switch (failure.kind) {
      case "refuse":
        req.socket.destroy();
        break;
      case "hang":
        hanging.add(res);
        res.on("close", () => hanging.delete(res));
        break;
      case "unauthorized":
        unauthorized(req, res);
        break;
      case "error":
        discardBody(req);
        sendError(res, failure.status, "server-error");
        break;
      case "html":
        discardBody(req);
        sendHtml(res, failure.status, ERROR_PAGE);
        break;
    }
    return true;
  }

  async function serve(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams) {
    if (path.startsWith(CONTROL_PREFIX)) {
      if (controlToken !== undefined && !holdsControlToken(req, controlToken)) {
        discardBody(req);
        return sendError(res, 403, "forbidden");
      }
    } else if (failed(req, res, path)) return;
    const methods = routes.get(path);
    if (methods === undefined) {
      discardBody(req);
      return sendError(res, 404, "not-found");
    }
    const route = methods.get(req.method ?? "GET");
    if (route === undefined) {
      discardBody(req);
      return methodNotAllowed(res, [...methods.keys()]);
    }
    await route(req, res, query);
  }

  const backend: Backend = {
    handle(req, res) {
      const { path, query } = splitUrl(req.url);
      if (!isOwnPath(path)) return false;
      serve(req, res, path, query).catch((error: unknown) => {
        console.error("[backend] request failed:", error instanceof Error ? error.message : error);
        if (!res.headersSent) sendError(res, 500, "internal");
        else res.destroy();
      });
      return true;
    },
    setMode(mode) {
      const setting: unknown = typeof mode === "string" ? { mode } : mode;
      if (!isModeSetting(setting)) throw new Error(`not a backend mode: ${JSON.stringify(mode)}`);
      failures.set(setting);
    },
    mode() {
      return failures.current();
    },
    wallet(sub) {
      const account = state.accounts.get(sub);
      return account === undefined ? null : walletJson(account);
    },
    close() {
      for (const res of hanging) res.destroy();
      hanging.clear();
    },
  };
  return backend;
}

/** The handler as connect-style middleware (the dev server's): other paths go on to `next`. */
export function asMiddleware(backend: Backend) {
  return (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    if (!backend.handle(req, res)) next();
  };
}

export interface StartOptions extends BackendOptions {
  /** 0 (the default) picks a free port. */
  readonly port?: number;
  /** A loopback address only; 127.0.0.1 by default. */
  readonly host?: string;
}

export interface RunningBackend {
  /** "http://host:port", without a trailing slash. */
  readonly url: string;
  readonly port: number;
  readonly backend: Backend;
  setMode(mode: BackendMode | ModeSetting): void;
  close(): Promise<void>;
}

/** Starts the backend on its own server on a loopback address. */
export async function startBackend(options: StartOptions): Promise<RunningBackend> {
  const host = options.host ?? "127.0.0.1";
  // Refused before the backend reads its state.
  if (!isLoopbackHost(host)) throw new Error(`the local backend listens on loopback only, not ${host}`);
  const backend = createBackend(options);
  const server = createServer((req, res) => {
    if (!isLoopbackHostHeader(req.headers.host)) {
      discardBody(req);
      sendError(res, 403, "forbidden-host");
      return;
    }
    if (!backend.handle(req, res)) {
      discardBody(req);
      sendError(res, 404, "not-found");
    }
  });
  const { port, origin } = await listenOnLoopback(server, host, options.port ?? 0, "backend");
  return {
    url: origin,
    port,
    backend,
    setMode: (mode) => backend.setMode(mode),
    close: () =>
      new Promise<void>((resolve) => {
        backend.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
