// Room traffic through the realtime stand-in with real clients (see relayMatch.ts): messages and
// bytes per second on the match channel and per client, delivery latency on loopback, and the
// client's cost per received snapshot, against the targets of 50 ms (p99) and 20 µs.

import { fileURLToPath } from "node:url";
import { createServer } from "vite";
import type { measureRelayMatch, RelayFigures } from "./relayMatch";
import { table, type BenchSection } from "./section";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const LATENCY_TARGET_MS = 50;
const SNAPSHOT_TARGET_US = 20;

async function measureRelay(): Promise<RelayFigures> {
  // The room client reads the app's build settings (import.meta.env), which only Vite provides;
  // the server stays up for the run, as the match loads the realtime client on demand.
  const vite = await createServer({
    root: ROOT,
    configFile: false,
    mode: "standin",
    logLevel: "error",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const match = (await vite.ssrLoadModule("/bench/relayMatch.ts")) as {
      measureRelayMatch: typeof measureRelayMatch;
    };
    return await match.measureRelayMatch();
  } finally {
    await vite.close();
  }
}

export const relaySection: BenchSection<RelayFigures> = {
  name: "relay",
  run: measureRelay,
  format(r) {
    const ratio = (value: number, target: number): string => (value / target).toFixed(3);
    return (
      `Room relay through the stand-in: ${r.seats} seats, 20 s, a snapshot every 96 ms per seat, the owner's food every 512 ms\n` +
      table(
        ["figure", "value", "target", "ratio"],
        [
          ["match channel, messages/s", r.msgsPerSecChannel.toFixed(1), "", ""],
          ["match channel, payload bytes/s", String(r.bytesPerSecChannel), "", ""],
          ["per client, messages/s received", r.msgsPerSecClient.toFixed(1), "", ""],
          ["per client, bytes/s received (wire)", String(r.bytesPerSecClient), "", ""],
          ["per client, bytes/s sent (wire)", String(r.sentBytesPerSecClient), "", ""],
          ["delivery latency p50, ms", r.latencyP50Ms.toFixed(2), "", ""],
          [
            "delivery latency p99, ms",
            r.latencyP99Ms.toFixed(2),
            String(LATENCY_TARGET_MS),
            ratio(r.latencyP99Ms, LATENCY_TARGET_MS),
          ],
          [
            "per received snapshot, µs",
            r.perSnapshotUs.toFixed(2),
            String(SNAPSHOT_TARGET_US),
            ratio(r.perSnapshotUs, SNAPSHOT_TARGET_US),
          ],
        ],
      )
    );
  },
};
