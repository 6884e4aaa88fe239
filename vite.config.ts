import { defineConfig, loadEnv, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { parseSiteOrigin } from "./src/texts/siteOriginParse";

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

export default defineConfig(({ mode }) => ({
  plugins: [react(), checkSiteOrigin(mode)],
  build: { target: "es2022", sourcemap: true },
}));
