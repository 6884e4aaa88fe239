// Runs the local backend on its own: `npx tsx local/server.ts`.
// LOCAL_PORT (default 8787) and LOCAL_DATA_DIR (default .data/ in the repository) say where;
// LOCAL_REALTIME_KEY replaces the development realtime key; LOCAL_AD_KEY is the ad network's key
// (a random one per run without it); LOCAL_CONTROL_TOKEN turns on the test controls for its holder.
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { startBackend } from "./backend";

const DEFAULT_PORT = 8787;
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..");

function portFrom(text: string | undefined): number {
  if (text === undefined || text === "") return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`LOCAL_PORT is not a port: ${text}`);
  return port;
}

const configuredDir = process.env.LOCAL_DATA_DIR;
const dataDir =
  configuredDir !== undefined && configuredDir !== "" ? resolve(configuredDir) : resolve(repoRoot, ".data");
const running = await startBackend({
  port: portFrom(process.env.LOCAL_PORT),
  host: "127.0.0.1",
  dataDir,
  controlToken: process.env.LOCAL_CONTROL_TOKEN ?? "",
  log: (line) => console.log(line),
});
console.log(`[backend] listening on ${running.url} (data in ${dataDir})`);

const stop = (): void => {
  void running.close().then(() => process.exit(0));
};
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
