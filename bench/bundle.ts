// What a first visit downloads, from a production build made in memory: the entry chunk with
// every chunk it imports statically (what the first screen needs), the engine's chunk (fetched by
// a module preload the page asks for once the entry has downloaded, and imported by the menu's
// backdrop), and everything the first second fetches: the page, its styles, the icon, the entry
// and the engine. Sizes after gzip (the icon as it is: a PNG is sent uncompressed).

import { readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { fileURLToPath } from "node:url";
import { build, type Rollup } from "vite";
import { holdsEngine, withStaticImports } from "../enginePreload";
import { withEnv } from "../e2e/app";
import { table, type BenchSection } from "./section";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

export interface BundleResult {
  /** Entry chunk plus its static imports, gzip, kB. */
  initialGzKb: number;
  /** The chunk that holds the engine, gzip, kB. */
  gameChunkGzKb: number;
  /** Page, styles, icon, the entry with its imports and the engine with its imports, kB. */
  firstSecondGzKb: number;
}

type Chunk = Rollup.OutputChunk;
type Output = Rollup.OutputChunk | Rollup.OutputAsset;

/** The menu's and the sign-in gate's mascot, served from the public folder. */
const ICON = `${ROOT}public/snake-icon.png`;

const round1 = (kb: number): number => Math.round(kb * 10) / 10;
const gzKb = (code: string | Uint8Array): number => round1(gzipSync(code).length / 1024);

async function productionBuild(): Promise<Output[]> {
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
  return outputs.flatMap((o) => o.output);
}

/** The entry chunk and everything it reaches through static imports. */
export function initialChunks(chunks: readonly Chunk[]): Chunk[] {
  const entry = chunks.find((c) => c.isEntry);
  if (entry === undefined) throw new Error("bundle bench: no entry chunk");
  return withStaticImports(entry, chunks);
}

export async function measureBundle(): Promise<BundleResult> {
  const outputs = await productionBuild();
  const chunks = outputs.filter((o): o is Chunk => o.type === "chunk");
  const initial = initialChunks(chunks);
  const engine = chunks.filter(holdsEngine);
  if (engine.length !== 1) throw new Error(`bundle bench: the engine is in ${engine.length} chunks`);
  const [game] = engine as [Chunk];
  // The engine must stay out of the first load; a figure that hid it would mislead.
  if (initial.includes(game)) throw new Error(`bundle bench: ${game.fileName} loads before the first game`);
  const withEngine = new Set([...initial, ...withStaticImports(game, chunks)]);
  // The page's script asks for the engine early; the first second's figure counts on it.
  const page = outputs.find((o) => o.type === "asset" && o.fileName === "index.html");
  const pageText = page?.type === "asset" ? String(page.source) : "";
  if (!pageText.includes(`"/${game.fileName}"`)) {
    throw new Error(`bundle bench: the page does not name ${game.fileName} for its early fetch`);
  }
  const pageAndStyles = outputs.filter(
    (o): o is Rollup.OutputAsset => o.type === "asset" && /\.(html|css)$/.test(o.fileName),
  );
  const sum = (values: readonly number[]): number => round1(values.reduce((a, b) => a + b, 0));
  return {
    initialGzKb: sum(initial.map((c) => gzKb(c.code))),
    gameChunkGzKb: gzKb(game.code),
    firstSecondGzKb: sum([
      ...[...withEngine].map((c) => gzKb(c.code)),
      ...pageAndStyles.map((a) => gzKb(a.source)),
      readFileSync(ICON).length / 1024,
    ]),
  };
}

export const bundleSection: BenchSection<BundleResult> = {
  name: "bundle",
  run: measureBundle,
  format(result) {
    return (
      "Production build, after gzip (kB)\n" +
      table(
        ["part", "kB"],
        [
          ["JavaScript of the first screen: entry and its static imports", result.initialGzKb.toFixed(1)],
          ["engine chunk, fetched once the entry has downloaded", result.gameChunkGzKb.toFixed(1)],
          [
            "first second of a first visit: page, styles, icon, entry, engine",
            result.firstSecondGzKb.toFixed(1),
          ],
        ],
      )
    );
  },
};
