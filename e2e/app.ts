// The app as a first visit gets it: a stand-in build (`vite build --mode standin`) served by
// Vite's preview server, which carries the backend stand-in on the same origin, and a realtime
// stand-in on a free port that the build is pointed at. Built once per run into a temporary
// folder, with its own temporary data folder, and handed to the tests with the stand-ins' test
// controls; the backend's answer only the random control token made for this run.

import { randomBytes } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build, preview, type PreviewServer } from "vite";
import type { WalletJson } from "../src/catalogue/wallet";
import type { BackendMode } from "../local/modes";
import type { ConnectionInfo, CountedOptions, DropOptions, StallOptions } from "../local/realtime/controls";
import { startRealtimeServer, type RealtimeServer } from "../local/realtime/server";
import { withEnv } from "./processEnv";
import { listeningOrigin } from "./server";

export { withEnv };

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const HOST = "127.0.0.1";
const MODE = "standin";

export type { BackendMode };

export interface ModeOptions {
  /** The reply status of "error" (500..599) or "html" (200..599). */
  status?: number;
  /** Only requests whose path starts with this are affected. */
  prefix?: string;
  /** Only the next this many affected requests. */
  times?: number;
}

export interface LocalAccount {
  sub: string;
  name: string;
  email: string;
}

export interface BackendControl {
  /** Switches the stand-in's failure mode ("normal" serves again). */
  setMode(mode: BackendMode, opts?: ModeOptions): Promise<void>;
  /** An account's wallet as the stand-in holds it, or null without such an account. */
  wallet(sub: string): Promise<WalletJson | null>;
  accounts(): Promise<LocalAccount[]>;
  /** Forgets every account and session, and serves normally again. */
  reset(): Promise<void>;
}

/** The realtime stand-in's switches, over HTTP, for tests in another process than the stand-in. */
export interface RealtimeControlClient {
  refuseTokens(options?: CountedOptions): Promise<void>;
  failConnections(options?: CountedOptions): Promise<void>;
  dropSockets(options?: DropOptions): Promise<number>;
  stallDelivery(options?: StallOptions): Promise<void>;
  resumeDelivery(): Promise<void>;
  expireTokens(options?: { clientId?: string }): Promise<void>;
  connections(): Promise<ConnectionInfo[]>;
  reset(): Promise<void>;
}

export interface LocalApp {
  /** e.g. http://127.0.0.1:43121, a free port; the page's origin is also its backend's. */
  origin: string;
  /** The token the stand-in's test controls answer to. */
  controlToken: string;
  control: BackendControl;
  /** The realtime stand-in the build talks to, with its switches. */
  realtime: { origin: string; host: string; port: number; control: RealtimeControlClient };
  close(): Promise<void>;
}

async function expectOk(response: Response, what: string): Promise<void> {
  if (!response.ok) throw new Error(`${what}: HTTP ${response.status} ${await response.text()}`);
}

export function backendControl(origin: string, controlToken: string): BackendControl {
  const token = { "X-Local-Control-Token": controlToken };
  const get = (path: string): Promise<Response> => fetch(`${origin}${path}`, { headers: token });
  const post = (path: string, body: unknown): Promise<Response> =>
    fetch(`${origin}${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", ...token },
      body: JSON.stringify(body),
    });
  return {
    async setMode(mode, opts = {}) {
      await expectOk(await post("/local/control/mode", { mode, ...opts }), `mode ${mode}`);
    },
    async wallet(sub) {
      const response = await get(`/local/control/wallet?sub=${encodeURIComponent(sub)}`);
      if (response.status === 404) return null;
      await expectOk(response, "wallet");
      return (await response.json()) as WalletJson;
    },
    async accounts() {
      const response = await get("/local/accounts/");
      await expectOk(response, "accounts");
      return (await response.json()) as LocalAccount[];
    },
    async reset() {
      await expectOk(await post("/local/control/mode", { mode: "normal" }), "mode normal");
      await expectOk(await post("/local/control/reset", {}), "reset");
    },
  };
}

export function realtimeControl(origin: string, controlToken: string): RealtimeControlClient {
  const call = async (name: string, body: object = {}): Promise<unknown> => {
    const response = await fetch(`${origin}/local/control/${name}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", "X-Local-Control-Token": controlToken },
      body: JSON.stringify(body),
    });
    await expectOk(response, `realtime ${name}`);
    return response.json();
  };
  return {
    refuseTokens: async (options) => void (await call("refuseTokens", options)),
    failConnections: async (options) => void (await call("failConnections", options)),
    dropSockets: async (options) => ((await call("dropSockets", options)) as { dropped: number }).dropped,
    stallDelivery: async (options) => void (await call("stallDelivery", options)),
    resumeDelivery: async () => void (await call("resumeDelivery")),
    expireTokens: async (options) => void (await call("expireTokens", options)),
    connections: async () => (await call("connections")) as ConnectionInfo[],
    reset: async () => void (await call("reset")),
  };
}

/**
 * Builds the stand-in app into a temporary folder; it finds its backend on the origin it is
 * served from, and its realtime stand-in at `realtime`. NODE_ENV is set as
 * the command line's build sets it: a dev server started earlier in this process leaves it at
 * "development", and the build would then bundle React's development build.
 */
export async function buildStandin(outDir: string, realtime: { host: string; port: number }): Promise<void> {
  const settings = {
    VITE_REALTIME_HOST: realtime.host,
    VITE_REALTIME_PORT: String(realtime.port),
    NODE_ENV: "production",
  };
  await withEnv(settings, () =>
    build({
      mode: MODE,
      root: ROOT,
      configFile: join(ROOT, "vite.config.ts"),
      logLevel: "warn",
      clearScreen: false,
      build: { outDir, emptyOutDir: true, sourcemap: false },
    }),
  );
}

export async function startLocalApp(): Promise<LocalApp> {
  const outDir = await mkdtemp(join(tmpdir(), "coilvane-app-"));
  const dataDir = await mkdtemp(join(tmpdir(), "coilvane-data-"));
  const controlToken = randomBytes(24).toString("hex");
  let server: PreviewServer | undefined;
  let realtime: RealtimeServer | undefined;
  try {
    realtime = await startRealtimeServer({ host: HOST, controlToken });
    await buildStandin(outDir, realtime);
    // The stand-in reads its data folder when the preview server mounts it.
    server = await withEnv({ LOCAL_DATA_DIR: dataDir, LOCAL_CONTROL_TOKEN: controlToken }, () =>
      preview({
        mode: MODE,
        root: ROOT,
        configFile: join(ROOT, "vite.config.ts"),
        logLevel: "warn",
        clearScreen: false,
        build: { outDir },
        // Port 0: the system gives a free port.
        preview: { host: HOST, port: 0, strictPort: true, open: false },
      }),
    );
  } catch (error) {
    await Promise.all([
      realtime?.close(),
      rm(outDir, { recursive: true, force: true }),
      rm(dataDir, { recursive: true, force: true }),
    ]);
    throw error;
  }
  const running = server;
  const runningRealtime = realtime;
  const origin = listeningOrigin(running.httpServer);
  return {
    origin,
    controlToken,
    control: backendControl(origin, controlToken),
    realtime: {
      origin: runningRealtime.origin,
      host: runningRealtime.host,
      port: runningRealtime.port,
      control: realtimeControl(runningRealtime.origin, controlToken),
    },
    async close() {
      await Promise.all([running.close(), runningRealtime.close()]);
      await Promise.all([
        rm(outDir, { recursive: true, force: true }),
        rm(dataDir, { recursive: true, force: true }),
      ]);
    },
  };
}
