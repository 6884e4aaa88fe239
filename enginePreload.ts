// The built page fetches the engine's chunk (and the chunks it imports) the moment the app's entry
// has downloaded: a small script in the page's head watches the entry's download and then
// adds a module preload per chunk. On a slow link the two downloads do not share it, and the
// engine arrives while the entry runs, the intro plays and the menu shows, so PLAY pressed at once
// waits for it less. A module preload fetches and compiles without running anything, and the
// app's later import takes the module from there; a browser that drops the preload, or keeps no
// timing of its downloads, fetches the engine at the import as before. Nearly all of the engine
// runs as the first game starts, so its chunk asks to be compiled whole as it arrives, off the
// main thread, instead of function by function on the main thread as the game boots.
// The chunks' names carry content hashes known only once the bundle is made; the development
// server has no such chunks, and nothing is written there.

import type { Plugin } from "vite";

interface ChunkLinks {
  fileName: string;
  imports: readonly string[];
  moduleIds: readonly string[];
}

/** The line that asks the browser's JavaScript engine to compile a whole file as it loads. */
export const COMPILE_WHOLE_HINT = "//# allFunctionsCalledOnLoad";

/** Whether a chunk holds the engine's modules. */
export const holdsEngine = (chunk: Pick<ChunkLinks, "moduleIds">): boolean =>
  chunk.moduleIds.some((id) => id.includes("/node_modules/phaser/"));

/** `start` first, then every chunk it reaches through static imports. */
export function withStaticImports<C extends ChunkLinks>(start: C, chunks: readonly C[]): C[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Map<string, C>();
  const visit = (chunk: C): void => {
    if (seen.has(chunk.fileName)) return;
    seen.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const next = byName.get(name);
      if (next !== undefined) visit(next);
    }
  };
  visit(start);
  return [...seen.values()];
}

type BundleItem = { type: "asset" } | ({ type: "chunk"; isEntry: boolean } & ChunkLinks);

/** The files of the engine's chunk and of the chunks it imports statically. */
export function engineChunkFiles(bundle: Record<string, BundleItem>): string[] {
  const chunks = Object.values(bundle).filter((o) => o.type === "chunk");
  const engine = chunks.find(holdsEngine);
  return engine === undefined ? [] : withStaticImports(engine, chunks).map((c) => c.fileName);
}

/**
 * The page's script: once the resource timing lists `entry` (the entry's download is over), a
 * module preload for each of `files`, in order. Plain script, as old as the browsers the page
 * runs in; without resource timing it does nothing.
 */
export function engineFetchScript(entry: string, files: readonly string[]): string {
  return `(function () {
  if (typeof PerformanceObserver !== "function") return;
  var entry = new URL(${JSON.stringify(entry)}, document.baseURI).href;
  var files = ${JSON.stringify(files)};
  try {
    new PerformanceObserver(function (list, observer) {
      if (!list.getEntries().some(function (e) { return e.name === entry; })) return;
      observer.disconnect();
      files.forEach(function (href) {
        var link = document.createElement("link");
        link.rel = "modulepreload";
        link.href = href;
        document.head.appendChild(link);
      });
    }).observe({ type: "resource", buffered: true });
  } catch (e) {}
})();`;
}

export function engineEarlyFetch(): Plugin {
  let base = "/";
  return {
    name: "coilvane-engine-early-fetch",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    // After minification, which would drop the line as a comment.
    outputOptions(options) {
      return { ...options, postBanner: (chunk) => (holdsEngine(chunk) ? COMPILE_WHOLE_HINT : "") };
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        if (ctx.bundle === undefined) return undefined;
        const bundle = ctx.bundle as Record<string, BundleItem>;
        const entry = Object.values(bundle).find((o) => o.type === "chunk" && o.isEntry);
        if (entry?.type !== "chunk") return undefined;
        // The entry is among the engine's imports, and loaded by then.
        const files = engineChunkFiles(bundle).filter((f) => f !== entry.fileName);
        if (files.length === 0) return undefined;
        const at = (file: string): string => `${base}${file}`;
        const script = engineFetchScript(at(entry.fileName), files.map(at));
        return [{ tag: "script", children: script, injectTo: "head" }];
      },
    },
  };
}
