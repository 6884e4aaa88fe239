// The Vite configuration as `npm start` and `npm run build` load it: without a word from Vite's
// configuration loader, and loadable by Node's own loader as well (which Vite means to make its
// default), in every mode the project uses.

import { fileURLToPath } from "node:url";
import { createLogger, loadConfigFromFile, type ConfigEnv } from "vite";
import { describe, expect, it } from "vitest";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const CONFIG = `${ROOT}vite.config.ts`;

const ENVS: ConfigEnv[] = [
  { command: "build", mode: "production" },
  { command: "build", mode: "standin" },
  { command: "serve", mode: "development" },
];

describe("the Vite configuration", () => {
  it.each(["bundle", "native"] as const)(
    "loads with the %s loader, and the loader says nothing",
    async (loader) => {
      for (const env of ENVS) {
        const said: string[] = [];
        const logger = createLogger("info");
        logger.warn = (message) => void said.push(message);
        logger.warnOnce = (message) => void said.push(message);
        logger.error = (message) => void said.push(message);
        const loaded = await loadConfigFromFile(env, CONFIG, ROOT, "info", logger, loader);
        expect(loaded?.path).toBe(CONFIG);
        expect(said).toEqual([]);
      }
    },
  );
});
