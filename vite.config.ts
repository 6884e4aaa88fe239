import { defineConfig, loadEnv, type Connect, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { PHASER_SOURCE_ENTRY, transformPhaser } from "./phaserBuild";
import { parseSiteOrigin } from "./src/texts/siteOriginParse";

/** The build mode of the local stand-ins: the app, the stand-in API and the site share one origin. */
const STANDIN_MODE = "standin";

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
    const { asMiddleware, createBackend } = await import("./local/backend");
    const dataDir = process.env.LOCAL_DATA_DIR ?? ".data";
    return asMiddleware(createBackend({ dataDir })) as Connect.NextHandleFunction;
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
  plugins: [react(), checkSiteOrigin(mode), localBackend(mode), phaserCanvasOnly()],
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
  build: { target: "es2022", sourcemap: true },
}));
