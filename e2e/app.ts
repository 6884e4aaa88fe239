// The app as a first visit gets it: a stand-in build (`vite build --mode standin`) served by
// Vite's preview server, which carries the backend stand-in on the same origin, and a realtime
// stand-in on a free port that the build is pointed at. Built once per run into a temporary
// folder, with its own temporary data folder, and handed to the tests with the stand-ins' test
// controls.

import { mkdtemp, rm } from "node:fs/promises";
import { createServer as createNetServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build, preview, type PreviewServer } from "vite";
import type { WalletJson } from "../src/catalogue/wallet";
import type { BackendMode } from "../local/modes";
import type { ConnectionInfo, CountedOptions, DropOptions, StallOptions } from "../local/realtime/controls";
import { startRealtimeServer, type RealtimeServer } from "../local/realtime/server";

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
  /** e.g. http://127.0.0.1:43121; also the backend origin the build was made for. */
  origin: string;
  control: BackendControl;
  /** The realtime stand-in the build talks to, with its switches. */
  realtime: { origin: string; host: string; port: number; control: RealtimeControlClient };
  close(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once("error", reject);
    probe.listen(0, HOST, () => {
      const address = probe.address();
      const port = typeof address === "object" && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Runs `work` with the given environment variables set, and puts the old values back. */
export async function withEnv<T>(vars: Record<string, string>, work: () => Promise<T>): Promise<T> {
  const saved = new Map(Object.keys(vars).map((k) => [k, process.env[k]]));
  Object.assign(process.env, vars);
  try {
    return await work();
  } finally {
    for (const [k, v] of saved) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

async function expectOk(response: Response, what: string): Promise<void> {
  if (!response.ok) throw new Error(`${what}: HTTP ${response.status} ${await response.text()}`);
}

export function backendControl(origin: string): BackendControl {
  const post = (path: string, body: unknown): Promise<Response> =>
    fetch(`${origin}${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
  return {
    async setMode(mode, opts = {}) {
      await expectOk(await post("/local/control/mode", { mode, ...opts }), `mode ${mode}`);
    },
    async wallet(sub) {
      const response = await fetch(`${origin}/local/control/wallet?sub=${encodeURIComponent(sub)}`);
      if (response.status === 404) return null;
      await expectOk(response, "wallet");
      return (await response.json()) as WalletJson;
    },
    async accounts() {
      const response = await fetch(`${origin}/local/accounts/`);
      await expectOk(response, "accounts");
      return (await response.json()) as LocalAccount[];
    },
    async reset() {
      await expectOk(await post("/local/control/mode", { mode: "normal" }), "mode normal");
      await expectOk(await post("/local/control/reset", {}), "reset");
    },
  };
}

export function realtimeControl(origin: string): RealtimeControlClient {
  const call = async (name: string, body: object = {}): Promise<unknown> => {
    const response = await fetch(`${origin}/local/control/${name}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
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
 * Builds the stand-in app into a temporary folder for a backend on `origin`. NODE_ENV is set as
 * the command line's build sets it: a dev server started earlier in this process leaves it at
 * "development", and the build would then bundle React's development build.
 */
export async function buildStandin(
  origin: string,
  outDir: string,
  realtime: { host: string; port: number },
): Promise<void> {
  const settings = {
    VITE_SITE_ORIGIN: origin,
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
  const port = await freePort();
  const origin = `http://${HOST}:${port}`;
  const outDir = await mkdtemp(join(tmpdir(), "coilvane-app-"));
  const dataDir = await mkdtemp(join(tmpdir(), "coilvane-data-"));
  let server: PreviewServer | undefined;
  let realtime: RealtimeServer | undefined;
  try {
    realtime = await startRealtimeServer({ host: HOST });
    await buildStandin(origin, outDir, realtime);
    // The stand-in reads its data folder when the preview server mounts it.
    server = await withEnv({ LOCAL_DATA_DIR: dataDir }, () =>
      preview({
        mode: MODE,
        root: ROOT,
        configFile: join(ROOT, "vite.config.ts"),
        logLevel: "warn",
        clearScreen: false,
        build: { outDir },
        preview: { host: HOST, port, strictPort: true, open: false },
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
  return {
    origin,
    control: backendControl(origin),
    realtime: {
      origin: runningRealtime.origin,
      host: runningRealtime.host,
      port: runningRealtime.port,
      control: realtimeControl(runningRealtime.origin),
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
