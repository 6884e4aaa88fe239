// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { IndexHtmlTransformContext, Plugin } from "vite";
import { COMPILE_WHOLE_HINT, engineEarlyFetch, engineFetchScript } from "./enginePreload";

const preloads = (): (string | null)[] =>
  Array.from(document.head.querySelectorAll('link[rel="modulepreload"]'), (l) => l.getAttribute("href"));

/** Stands in for the browser's observer: the test hands it the entries the page would see. */
class FakeObserver {
  static made: FakeObserver[] = [];
  disconnected = false;
  options: unknown;
  constructor(readonly callback: (list: { getEntries(): { name: string }[] }, o: FakeObserver) => void) {
    FakeObserver.made.push(this);
  }
  observe(options: unknown): void {
    this.options = options;
  }
  disconnect(): void {
    this.disconnected = true;
  }
  /** The downloads of `urls` end, as one batch. */
  report(...urls: string[]): void {
    if (!this.disconnected) this.callback({ getEntries: () => urls.map((name) => ({ name })) }, this);
  }
}

afterEach(() => {
  document.head.replaceChildren();
  FakeObserver.made = [];
  vi.unstubAllGlobals();
});

const runScript = (script: string): void => {
  new Function(script)();
};

describe("the page's engine fetch", () => {
  const script = engineFetchScript("/assets/index-e1.js", ["/assets/game-a1.js", "/assets/shared-b2.js"]);
  const page = (path: string): string => new URL(path, document.baseURI).href;

  it("asks for the engine's chunks only once the entry has downloaded, and once", () => {
    vi.stubGlobal("PerformanceObserver", FakeObserver);
    runScript(script);
    const [observer] = FakeObserver.made;
    expect(observer?.options).toEqual({ type: "resource", buffered: true });

    observer!.report(page("/assets/index-e1.css"), page("/snake-icon.png"));
    expect(preloads()).toEqual([]);
    observer!.report(page("/assets/index-e1.js"));
    expect(preloads()).toEqual(["/assets/game-a1.js", "/assets/shared-b2.js"]);
    expect(observer!.disconnected).toBe(true);
    observer!.report(page("/assets/index-e1.js"));
    expect(preloads()).toHaveLength(2);
  });

  it("does nothing in a browser without the observer", () => {
    vi.stubGlobal("PerformanceObserver", undefined);
    expect(() => runScript(script)).not.toThrow();
    expect(preloads()).toEqual([]);
  });
});

describe("engineEarlyFetch", () => {
  type Handler = (html: string, ctx: Partial<IndexHtmlTransformContext>) => unknown;
  const plugin = (): Plugin => {
    const made = engineEarlyFetch();
    (made.configResolved as (config: { base: string }) => void)({ base: "/app/" });
    return made;
  };
  const transform = (bundle: Record<string, unknown>): unknown =>
    (plugin().transformIndexHtml as { handler: Handler }).handler("", { bundle } as never);
  const chunk = (fileName: string, isEntry: boolean, imports: string[], moduleIds: string[]) => ({
    type: "chunk",
    fileName,
    isEntry,
    imports,
    moduleIds,
  });
  const entry = chunk("assets/index.js", true, [], ["/app/src/main.ts"]);
  const engine = chunk(
    "assets/game.js",
    false,
    ["assets/index.js", "assets/util.js"],
    ["/app/node_modules/phaser/src/core/Game.js"],
  );
  const util = chunk("assets/util.js", false, [], ["/app/src/catalogue/math.ts"]);

  it("puts the script in the built page's head, naming the engine and its imports but not the entry", () => {
    const tags = transform({ a: entry, b: engine, c: util, d: { type: "asset" } }) as {
      tag: string;
      children: string;
      injectTo: string;
    }[];
    expect(tags).toHaveLength(1);
    expect(tags[0]).toMatchObject({ tag: "script", injectTo: "head" });
    expect(tags[0]!.children).toBe(
      engineFetchScript("/app/assets/index.js", ["/app/assets/game.js", "/app/assets/util.js"]),
    );
  });

  it("writes nothing without an engine chunk or outside a build", () => {
    expect(transform({ a: entry, c: util })).toBeUndefined();
    expect((plugin().transformIndexHtml as { handler: Handler }).handler("", {})).toBeUndefined();
  });

  it("asks for the engine's chunk alone to be compiled whole as it loads", () => {
    const options = (plugin().outputOptions as (o: object) => { postBanner: (c: unknown) => string })({});
    expect(options.postBanner(engine)).toBe(COMPILE_WHOLE_HINT);
    expect(options.postBanner(entry)).toBe("");
  });
});
