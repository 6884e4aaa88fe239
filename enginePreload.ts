// The built page names the engine's chunk (and the chunks it imports) in a meta element, so the
// app can ask the browser to fetch it early (src/screens/enginePrefetch.ts) without loading it.
// The chunk's name carries a content hash known only once the bundle is made; the development
// server has no such chunk and writes nothing.

import type { Plugin } from "vite";
import { ENGINE_META_NAME } from "./src/screens/enginePrefetch.ts";

interface ChunkLinks {
  fileName: string;
  imports: readonly string[];
  moduleIds: readonly string[];
}

/** Whether a chunk holds the engine's modules. */
export const holdsEngine = (chunk: ChunkLinks): boolean =>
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

type BundleItem = { type: "asset" } | ({ type: "chunk" } & ChunkLinks);

/** The files of the engine's chunk and of the chunks it imports statically. */
export function engineChunkFiles(bundle: Record<string, BundleItem>): string[] {
  const chunks = Object.values(bundle).filter((o) => o.type === "chunk");
  const engine = chunks.find(holdsEngine);
  return engine === undefined ? [] : withStaticImports(engine, chunks).map((c) => c.fileName);
}

export function engineChunkMeta(): Plugin {
  let base = "/";
  return {
    name: "coilvane-engine-chunk-meta",
    apply: "build",
    outputOptions(options) {
      return {
        ...options,
        postBanner: (chunk) => (holdsEngine(chunk) ? "//# allFunctionsCalledOnLoad" : ""),
      };
    },
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        if (ctx.bundle === undefined) return undefined;
        const files = engineChunkFiles(ctx.bundle as Record<string, BundleItem>);
        if (files.length === 0) return undefined;
        const content = files.map((f) => `${base}${f}`).join(" ");
        const entry = Object.values(ctx.bundle).find(
          (o) => o.type === "chunk" && (o as { isEntry?: boolean }).isEntry,
        );
        const entryUrl = `${base}${entry!.fileName}`;
        const script = `new PerformanceObserver(function (list, observer) {
  var entry = new URL(${JSON.stringify(entryUrl)}, document.baseURI).href;
  if (!list.getEntries().some(function (e) { return e.name === entry; })) return;
  observer.disconnect();
  ${JSON.stringify(files.map((f) => `${base}${f}`))}.forEach(function (href) {
    if (document.querySelector('link[rel="modulepreload"][href="' + href + '"]')) return;
    var link = document.createElement("link");
    link.rel = "modulepreload";
    link.href = href;
    document.head.appendChild(link);
  });
}).observe({ type: "resource", buffered: true });`;
        return [
          { tag: "meta", attrs: { name: ENGINE_META_NAME, content }, injectTo: "head" },
          { tag: "script", children: script, injectTo: "head-prepend" },
        ];
      },
    },
  };
}
