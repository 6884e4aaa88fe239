// A Vite development server for the browser tests and the frame benchmark, on a free port of
// the loopback interface, serving the project as `npm start` does (the dev pages included).

import { createServer as createNetServer } from "node:net";
import { fileURLToPath } from "node:url";
import { createServer, type ViteDevServer } from "vite";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const HOST = "127.0.0.1";

function freePort(): Promise<number> {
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

export interface DevServer {
  /** The server's origin, e.g. http://127.0.0.1:43121 */
  origin: string;
  close(): Promise<void>;
}

export async function startDevServer(): Promise<DevServer> {
  const port = await freePort();
  const server: ViteDevServer = await createServer({
    root: ROOT,
    configFile: `${ROOT}vite.config.ts`,
    logLevel: "warn",
    clearScreen: false,
    server: { host: HOST, port, strictPort: true, hmr: false },
    // Bundle the engine and every dev page's imports up front, so no page is reloaded (or left
    // waiting on an outdated bundle, with HMR off) when they are first asked for.
    optimizeDeps: { include: ["phaser"], entries: ["dev/arena.html", "dev/texts.html"] },
  });
  await server.listen();
  return { origin: `http://${HOST}:${port}`, close: () => server.close() };
}
