// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { ENGINE_META_NAME, prefetchEngine } from "./enginePrefetch";

const preloads = (): (string | null)[] =>
  Array.from(document.head.querySelectorAll('link[rel="modulepreload"]'), (l) => l.getAttribute("href"));

afterEach(() => {
  document.head.replaceChildren();
});

describe("prefetchEngine", () => {
  it("asks for each chunk the built page names as a module preload, once", () => {
    const meta = document.createElement("meta");
    meta.name = ENGINE_META_NAME;
    meta.content = "/assets/game-a1.js /assets/shared-b2.js";
    document.head.appendChild(meta);
    prefetchEngine();
    prefetchEngine();
    expect(preloads()).toEqual(["/assets/game-a1.js", "/assets/shared-b2.js"]);
  });

  it("asks for nothing on a page that names no chunk (the development server's)", () => {
    prefetchEngine();
    expect(preloads()).toEqual([]);
  });
});
