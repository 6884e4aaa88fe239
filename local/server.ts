// Runs the local backend and the realtime stand-in on their own: `npx tsx local/server.ts`.
// LOCAL_PORT (default 8787) and LOCAL_DATA_DIR (default .data/ in the repository) say where the
// backend runs, LOCAL_REALTIME_PORT (default 8788) where the realtime stand-in does;
// LOCAL_REALTIME_KEY and LOCAL_AD_KEY replace the development signing keys.
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { startBackend } from "./backend";
import { portSetting } from "./http";
import { DEFAULT_REALTIME_PORT, startRealtimeServer } from "./realtime/server";

const DEFAULT_PORT = 8787;
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..");

const configuredDir = process.env.LOCAL_DATA_DIR;
const dataDir =
  configuredDir !== undefined && configuredDir !== "" ? resolve(configuredDir) : resolve(repoRoot, ".data");
const running = await startBackend({
  port: portSetting("LOCAL_PORT", process.env.LOCAL_PORT, DEFAULT_PORT),
  host: "127.0.0.1",
  dataDir,
  log: (line) => console.log(line),
});
console.log(`[backend] listening on ${running.url} (data in ${dataDir})`);
const realtime = await startRealtimeServer({
  host: "127.0.0.1",
  port: portSetting("LOCAL_REALTIME_PORT", process.env.LOCAL_REALTIME_PORT, DEFAULT_REALTIME_PORT),
});
console.log(`[realtime] listening on ${realtime.origin}`);

const stop = (): void => {
  void Promise.all([running.close(), realtime.close()]).then(() => process.exit(0));
};
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
