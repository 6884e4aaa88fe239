// What a first visit downloads: a production build made in memory, its entry chunk with every
// chunk it imports statically (what loads before the engine), and the engine's chunk, loaded on
// demand at the first game. Sizes are of the minified JavaScript after gzip.

import { gzipSync } from "node:zlib";
import { fileURLToPath } from "node:url";
import { build, type Rollup } from "vite";
import { withEnv } from "../e2e/app";
import { table, type BenchSection } from "./section";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

export interface BundleResult {
  /** Entry chunk plus its static imports, gzip, kB. */
  initialGzKb: number;
  /** The chunk that holds the engine, gzip, kB. */
  gameChunkGzKb: number;
}

type Chunk = Rollup.OutputChunk;

const gzKb = (code: string): number => Math.round((gzipSync(code).length / 1024) * 10) / 10;

async function productionChunks(): Promise<Chunk[]> {
  // As `vite build` sets it; a dev server of an earlier section leaves it at "development".
  const result = await withEnv({ NODE_ENV: "production" }, () =>
    build({
      root: ROOT,
      configFile: `${ROOT}vite.config.ts`,
      mode: "production",
      logLevel: "error",
      build: { write: false, sourcemap: false },
    }),
  );
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  return outputs.flatMap((o) => o.output).filter((o): o is Chunk => o.type === "chunk");
}

/** The entry chunk and everything it reaches through static imports. */
export function initialChunks(chunks: readonly Chunk[]): Chunk[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const entry = chunks.find((c) => c.isEntry);
  if (entry === undefined) throw new Error("bundle bench: no entry chunk");
  const seen = new Map<string, Chunk>();
  const visit = (chunk: Chunk): void => {
    if (seen.has(chunk.fileName)) return;
    seen.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const next = byName.get(name);
      if (next !== undefined) visit(next);
    }
  };
  visit(entry);
  return [...seen.values()];
}

const holdsEngine = (chunk: Chunk): boolean =>
  chunk.moduleIds.some((id) => id.includes("/node_modules/phaser/"));

export async function measureBundle(): Promise<BundleResult> {
  const chunks = await productionChunks();
  const initial = initialChunks(chunks);
  const engine = chunks.filter(holdsEngine);
  if (engine.length !== 1) throw new Error(`bundle bench: the engine is in ${engine.length} chunks`);
  const [game] = engine as [Chunk];
  // The engine must stay out of the first load; a figure that hid it would mislead.
  if (initial.includes(game)) throw new Error(`bundle bench: ${game.fileName} loads before the first game`);
  return {
    initialGzKb: Math.round(initial.reduce((sum, c) => sum + gzKb(c.code), 0) * 10) / 10,
    gameChunkGzKb: gzKb(game.code),
  };
}

export const bundleSection: BenchSection<BundleResult> = {
  name: "bundle",
  run: measureBundle,
  format(result) {
    return (
      "Production build, JavaScript after gzip (kB)\n" +
      table(
        ["part", "kB"],
        [
          ["first visit: entry and its static imports", result.initialGzKb.toFixed(1)],
          ["engine chunk, loaded at the first game", result.gameChunkGzKb.toFixed(1)],
        ],
      )
    );
  },
};
