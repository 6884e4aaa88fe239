// Vite development servers for the browser tests and the frame benchmark, on free ports of the
// loopback interface: the project's pages (the dev pages included), and the stand-in mode that
// `npm start` serves.

import { mkdtemp, rm } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer, type ViteDevServer } from "vite";
import { withEnv } from "./processEnv";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const HOST = "127.0.0.1";

/** The origin a server listening on the loopback host answers on. */
export function listeningOrigin(httpServer: { address(): AddressInfo | string | null } | null): string {
  const address = httpServer?.address();
  if (typeof address !== "object" || address === null) throw new Error("the server is not listening");
  return `http://${HOST}:${address.port}`;
}

export interface DevServer {
  /** The server's origin, e.g. http://127.0.0.1:43121 */
  origin: string;
  close(): Promise<void>;
}

export async function startDevServer(): Promise<DevServer> {
  const server: ViteDevServer = await createServer({
    root: ROOT,
    configFile: `${ROOT}vite.config.ts`,
    logLevel: "warn",
    clearScreen: false,
    // Port 0: the system gives a free port.
    server: { host: HOST, port: 0, strictPort: true, hmr: false },
    // Bundle the engine and every dev page's imports up front, so no page is reloaded (or left
    // waiting on an outdated bundle, with HMR off) when they are first asked for.
    optimizeDeps: { include: ["phaser"], entries: ["dev/arena.html", "dev/texts.html"] },
  });
  await server.listen();
  return { origin: listeningOrigin(server.httpServer), close: () => server.close() };
}

export interface StandinDevServer extends DevServer {
  /** The realtime stand-in that the server started beside it. */
  realtimeOrigin: string;
}

/**
 * The dev server as `npm start` runs it, with both ports left to the system unless given, a data folder and an
 * engine bundle folder of its own (another dev server's bundle of other settings stays intact),
 * and the stand-ins' test controls for `controlToken`.
 */
export async function startStandinDevServer(
  controlToken: string,
  ports: { web?: number; realtime?: number } = {},
): Promise<StandinDevServer> {
  const scratch = await mkdtemp(join(tmpdir(), "coilvane-start-"));
  const settings: Record<string, string> = {
    LOCAL_REALTIME_PORT: String(ports.realtime ?? 0),
    LOCAL_DATA_DIR: join(scratch, "data"),
    LOCAL_CONTROL_TOKEN: controlToken,
    // Set by the server for the page it serves; none is given beforehand.
    VITE_REALTIME_HOST: "",
    VITE_REALTIME_PORT: "",
  };
  return withEnv(settings, async () => {
    let server: ViteDevServer | undefined;
    try {
      server = await createServer({
        root: ROOT,
        configFile: `${ROOT}vite.config.ts`,
        mode: "standin",
        cacheDir: join(scratch, "vite"),
        logLevel: "warn",
        clearScreen: false,
        server: { host: HOST, port: ports.web ?? 0, strictPort: true },
      });
      await server.listen();
      const running = server;
      return {
        origin: listeningOrigin(running.httpServer),
        realtimeOrigin: `http://${process.env.VITE_REALTIME_HOST}:${process.env.VITE_REALTIME_PORT}`,
        async close() {
          await running.close();
          await rm(scratch, { recursive: true, force: true });
        },
      };
    } catch (error) {
      await server?.close();
      await rm(scratch, { recursive: true, force: true });
      throw error;
    }
  });
}
