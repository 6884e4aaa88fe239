// Plain ES modules with their file extensions, so Node's own loader can load this file as it is;
// the stand-ins come through Vite's module runner (local/standins.ts).
import { fileURLToPath } from "node:url";
import { defineConfig, loadEnv, runnerImport, type Connect, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { engineEarlyFetch } from "./enginePreload.ts";
import type * as Standins from "./local/standins";
import { PHASER_SOURCE_ENTRY, transformPhaser } from "./phaserBuild.ts";
import { parseSiteOrigin, STANDIN_MODE } from "./src/texts/siteOriginParse.ts";

const STANDINS_MODULE = fileURLToPath(new URL("./local/standins.ts", import.meta.url));

let standins: Promise<typeof Standins> | undefined;
function loadStandins(): Promise<typeof Standins> {
  standins ??= runnerImport<typeof Standins>(STANDINS_MODULE).then((loaded) => loaded.module);
  return standins;
}

/** Started by `vite` itself (as `npm start` does), not by a program that creates a server. */
const FROM_COMMAND_LINE = /[\\/]vite(?:\.js)?$/.test(process.argv[1] ?? "");

// A port that is taken ends the start with one line that says which and how to pick another.
// A program that starts a server gets that line as its error instead.
function refuseBusyPort(line: string): never {
  if (FROM_COMMAND_LINE) {
    console.error(line);
    process.exit(1);
  }
  throw new Error(line);
}

function isPortTaken(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return (
    code === "EADDRINUSE" || (typeof message === "string" && /^Port \d+ is already in use/.test(message))
  );
}

// The web port: Vite's own refusal is a stack trace.
function busyWebPort(): Plugin {
  return {
    name: "coilvane-busy-web-port",
    configureServer(server) {
      const listen = server.listen.bind(server);
      server.listen = async (port, isRestart) => {
        try {
          return await listen(port, isRestart);
        } catch (error) {
          if (!isPortTaken(error)) throw error;
          const taken = port ?? server.config.server.port;
          // What this start opened beside it (the realtime stand-in) closes with the web server.
          server.httpServer?.close();
          return refuseBusyPort(
            `Port ${taken} is in use: start on another one with \`npm start -- --port <n>\`.`,
          );
        }
      };
    },
  };
}

// A production build refuses a backend origin that is not https before anything is bundled.
function checkSiteOrigin(mode: string): Plugin {
  return {
    name: "coilvane-check-site-origin",
    buildStart() {
      const env = loadEnv(mode, process.cwd(), "VITE_");
      const parsed = parseSiteOrigin(env.VITE_SITE_ORIGIN, mode === "production");
      if (!parsed.ok) this.error(parsed.reason);
    },
  };
}

// In the stand-in mode the dev and preview servers answer the backend's routes themselves.
function localBackend(mode: string): Plugin {
  async function middleware(): Promise<Connect.NextHandleFunction> {
    const { asMiddleware, createBackend } = await loadStandins();
    const dataDir = process.env.LOCAL_DATA_DIR ?? ".data";
    // The test controls exist only for the holder of this token (the browser tests make one).
    const controlToken = process.env.LOCAL_CONTROL_TOKEN ?? "";
    return asMiddleware(createBackend({ dataDir, controlToken })) as Connect.NextHandleFunction;
  }
  return {
    name: "coilvane-local-backend",
    async configureServer(server) {
      if (mode === STANDIN_MODE) server.middlewares.use(await middleware());
    },
    async configurePreviewServer(server) {
      if (mode === STANDIN_MODE) server.middlewares.use(await middleware());
    },
  };
}

/** The realtime stand-in a dev server started, shared with the server that replaces it on a restart. */
interface RealtimeHandle {
  readonly port: number;
  readonly origin: string;
  close(): Promise<void>;
}
interface SharedRealtime {
  readonly running: Promise<RealtimeHandle>;
  users: number;
}
const SHARED_REALTIME = Symbol.for("coilvane.localRealtime");
const shared = globalThis as { [SHARED_REALTIME]?: SharedRealtime };

// In the stand-in mode the app talks to a local realtime stand-in: the dev server starts one
// (LOCAL_REALTIME_PORT, 8788 by default) and hands its address to the build settings before
// Vite reads them. A restarted dev server is created before the old one closes, so the two share
// the stand-in, which closes with the last of them. A stand-in build made without
// VITE_REALTIME_PORT points at the default port, where `npm run backend` runs one. Tests start
// their own and set both settings themselves.
function localRealtime(mode: string): Plugin {
  let using = false;
  // Told once the web server listens, so a start refused for its web port does not look started.
  let notice: string | undefined;
  return {
    name: "coilvane-local-realtime",
    async config(_config, env) {
      if (mode !== STANDIN_MODE) return;
      const serving = env.command === "serve" && env.isPreview !== true;
      const given = process.env.VITE_REALTIME_PORT;
      const ours = serving ? shared[SHARED_REALTIME] : undefined;
      if (given !== undefined && given !== "" && ours === undefined) return;
      const { DEFAULT_REALTIME_PORT, portSetting, startRealtimeServer } = await loadStandins();
      const host = "127.0.0.1";
      let port = portSetting("LOCAL_REALTIME_PORT", process.env.LOCAL_REALTIME_PORT, DEFAULT_REALTIME_PORT);
      if (serving) {
        const started = (): Promise<RealtimeHandle> =>
          startRealtimeServer({ host, port, controlToken: process.env.LOCAL_CONTROL_TOKEN ?? "" }).catch(
            (error: unknown) => {
              delete shared[SHARED_REALTIME];
              if (!isPortTaken(error)) throw error;
              return refuseBusyPort(
                `[realtime] Port ${port} is in use: choose another one with LOCAL_REALTIME_PORT=<n> npm start.`,
              );
            },
          );
        const holder = ours ?? { running: started(), users: 0 };
        shared[SHARED_REALTIME] = holder;
        holder.users += 1;
        using = true;
        const running = await holder.running;
        if (ours === undefined) notice = `[realtime] listening on ${running.origin}`;
        port = running.port;
      }
      process.env.VITE_REALTIME_HOST = host;
      process.env.VITE_REALTIME_PORT = String(port);
    },
    configureServer(server) {
      const tell = (): void => {
        if (notice !== undefined) console.log(notice);
        notice = undefined;
      };
      if (server.httpServer === null) tell();
      server.httpServer?.once("listening", tell);
      server.httpServer?.once("close", () => {
        const holder = shared[SHARED_REALTIME];
        if (!using || holder === undefined) return;
        using = false;
        holder.users -= 1;
        if (holder.users > 0) return;
        delete shared[SHARED_REALTIME];
        void holder.running.then((running) => running.close());
      });
    },
  };
}

// The engine's sources with its canvas renderer alone (phaserBuild.ts).
function phaserCanvasOnly(): Plugin {
  return {
    name: "coilvane-phaser-canvas-only",
    enforce: "pre",
    transform(code, id) {
      const out = transformPhaser(code, id);
      return out === undefined ? null : { code: out, map: null };
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    checkSiteOrigin(mode),
    busyWebPort(),
    localBackend(mode),
    localRealtime(mode),
    phaserCanvasOnly(),
    engineEarlyFetch(),
  ],
  resolve: { alias: [{ find: /^phaser$/, replacement: PHASER_SOURCE_ENTRY }] },
  optimizeDeps: {
    // The development server's bundle of the engine is built the same way.
    rolldownOptions: {
      plugins: [
        {
          name: "coilvane-phaser-canvas-only",
          transform(code: string, id: string) {
            const out = transformPhaser(code, id);
            return out === undefined ? null : { code: out, map: null };
          },
        },
      ],
    },
  },
  server: { host: "127.0.0.1", port: 5173, strictPort: true },
  preview: { host: "127.0.0.1", port: 5173, strictPort: true },
  // The engine is one chunk of its own by design, loaded on demand (about 530 kB before gzip); its
  // size is a figure of `npm run bench`, so the bundler's generic 500 kB notice only repeats it.
  build: { target: "es2022", sourcemap: true, chunkSizeWarningLimit: 600 },
}));
