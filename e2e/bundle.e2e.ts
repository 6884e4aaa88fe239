// What a production build ships of the realtime client: none of the stand-in's settings, and the
// client's code in a chunk of its own that only a connection fetches. The stand-in build is made
// the same way as a witness that the check would see those settings if they were there. And the
// native bridge once: a plugin with a copy of its own would replace the app's on the page. And the
// engine as the canvas build made from its sources, which the build transform keeps to half the size.

import { fileURLToPath } from "node:url";
import { build, type Rollup } from "vite";
import { describe, expect, it } from "vitest";
import { initialChunks } from "../bench/bundle";
import { withEnv } from "./app";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

// Values no real build would use, so finding them can only mean the settings were bundled.
const MARK_HOST = "realtime-standin.invalid";
const MARK_PORT = "47913";

type Chunk = Rollup.OutputChunk;

/**
 * The app built in memory with the stand-in's settings in the environment, as a developer's shell
 * or the browser tests may have them. The room connection is an entry of its own as well, so the
 * check holds whether or not a screen reaches it yet.
 */
async function buildChunks(mode: "production" | "standin"): Promise<Chunk[]> {
  const env = { NODE_ENV: "production", VITE_REALTIME_HOST: MARK_HOST, VITE_REALTIME_PORT: MARK_PORT };
  const result = await withEnv(env, () =>
    build({
      root: ROOT,
      configFile: `${ROOT}vite.config.ts`,
      mode,
      logLevel: "error",
      build: {
        write: false,
        sourcemap: false,
        rollupOptions: {
          input: [`${ROOT}index.html`, `${ROOT}src/rooms/connect.ts`],
          preserveEntrySignatures: "exports-only",
        },
      },
    }),
  );
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  return outputs.flatMap((o) => o.output).filter((o): o is Chunk => o.type === "chunk");
}

const built = new Map<string, Promise<Chunk[]>>();
/** Each mode is built once for the file. */
function chunksOf(mode: "production" | "standin"): Promise<Chunk[]> {
  let chunks = built.get(mode);
  if (chunks === undefined) {
    chunks = buildChunks(mode);
    built.set(mode, chunks);
  }
  return chunks;
}

const holdsAbly = (chunk: Chunk): boolean => chunk.moduleIds.some((id) => id.includes("/node_modules/ably/"));

// The stand-in settings as the minified code writes them (the client itself only reads them).
const STANDIN_TRACES = [
  MARK_HOST,
  MARK_PORT,
  "VITE_REALTIME",
  /tls:!1/,
  /disableConnectivityCheck:!0/,
  /useBinaryProtocol:!1/,
];

function tracesIn(chunks: readonly Chunk[]): string[] {
  return STANDIN_TRACES.filter((trace) =>
    chunks.some((c) => (typeof trace === "string" ? c.code.includes(trace) : trace.test(c.code))),
  ).map(String);
}

describe("the realtime client in the built app", () => {
  it("a production build carries no stand-in settings and loads the client on demand", async () => {
    const chunks = await chunksOf("production");
    expect(tracesIn(chunks)).toEqual([]);
    const ably = chunks.filter(holdsAbly);
    expect(ably.map((c) => c.fileName)).toHaveLength(1);
    const [client] = ably as [Chunk];
    expect(client.isEntry).toBe(false);
    // No entry reaches it through static imports: only the connection's dynamic import does.
    for (const entry of chunks.filter((c) => c.isEntry)) {
      expect(
        initialChunks([entry, ...chunks.filter((c) => !c.isEntry)]).map((c) => c.fileName),
      ).not.toContain(client.fileName);
    }
    expect(chunks.some((c) => c.dynamicImports.includes(client.fileName))).toBe(true);
  }, 120_000);

  it("a stand-in build does carry them", async () => {
    const chunks = await chunksOf("standin");
    expect(tracesIn(chunks.filter(holdsAbly))).toEqual(expect.arrayContaining([MARK_HOST, "/tls:!1/"]));
  }, 120_000);
});

describe("the native bridge in the built app", () => {
  it("a production build carries one copy of it, which every plugin shares", async () => {
    const copies = new Set(
      (await chunksOf("production"))
        .flatMap((c) => c.moduleIds)
        .map((id) => /^(.*\/node_modules\/@capacitor\/core)\//.exec(id)?.[1])
        .filter((dir) => dir !== undefined),
    );
    expect([...copies]).toEqual([`${ROOT}node_modules/@capacitor/core`]);
  }, 120_000);
});

// The few WebGL modules the canvas renderer still reaches; any other one, or a module of the
// engine's prebuilt bundle, means the build transform stopped applying.
const ENGINE_WEBGL_MODULES = [
  "renderer/webgl/RenderTarget.js",
  "renderer/webgl/Utils.js",
  "renderer/webgl/pipelines/const.js",
  "renderer/webgl/wrappers/WebGLTextureWrapper.js",
];

describe("the engine in the built app", () => {
  it("is the canvas build from the engine's sources, without the WebGL renderer or the sound", async () => {
    const engineIds = (await chunksOf("production")).flatMap((c) =>
      c.moduleIds.map((id) => id.replace(/\\/g, "/")).filter((id) => id.includes("/node_modules/phaser/")),
    );
    expect(engineIds.length).toBeGreaterThan(100);
    expect(engineIds.filter((id) => !id.includes("/node_modules/phaser/src/"))).toEqual([]);
    const inEngine = engineIds.map((id) => id.slice(id.indexOf("/phaser/src/") + "/phaser/src/".length));
    expect(inEngine.filter((id) => id.startsWith("renderer/webgl/")).sort()).toEqual(ENGINE_WEBGL_MODULES);
    expect(inEngine.filter((id) => id.startsWith("sound/"))).toEqual([]);
    expect(inEngine).toContain("renderer/canvas/CanvasRenderer.js");
  }, 120_000);
});
