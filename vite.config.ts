import { defineConfig, loadEnv, type Connect, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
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

export default defineConfig(({ mode }) => ({
  plugins: [react(), checkSiteOrigin(mode), localBackend(mode)],
  server: { host: "127.0.0.1", port: 5173, strictPort: true },
  preview: { host: "127.0.0.1", port: 5173, strictPort: true },
  build: { target: "es2022", sourcemap: true },
}));
