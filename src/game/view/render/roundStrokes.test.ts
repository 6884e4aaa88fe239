/*
 * Runs the wrapper on fake layers and checks two things: the settings seen while drawing, and
 * those left on the context afterwards. Each fake is wrapped first and drawn through its replaced
 * `renderCanvas`, since the wrapper swaps the method on the object itself. The context `main` is
 * shared by the tests, so a failed restore in one would leak into the next.
 */
import { describe, expect, it } from "vitest";
import { roundStrokes, type LineContext } from "./roundStrokes";

/** A layer whose render step notes the context's caps and joins while it draws. */
function layer(log: string[]) {
  return {
    renderCanvas(
      _renderer: unknown,
      _src: unknown,
      _camera: unknown,
      _matrix?: unknown,
      target?: LineContext,
    ) {
      // The renderer is ignored here, so a test without a target must pass `main` as
      // currentContext; otherwise the wrapper would round one context and this would log another.
      const ctx = target ?? main;
      log.push(`${ctx.lineCap}/${ctx.lineJoin}`);
    },
  };
}

const main: LineContext = { lineCap: "butt", lineJoin: "miter" };

describe("roundStrokes", () => {
  it("rounds caps and joins while the layer draws and puts the context back after", () => {
    const log: string[] = [];
    const l = layer(log);
    expect(roundStrokes(l)).toBe(true);
    l.renderCanvas({ currentContext: main }, l, {});
    expect(log).toEqual(["round/round"]);
    expect(main).toEqual({ lineCap: "butt", lineJoin: "miter" });
  });

  it("uses the render target when one is handed in, as when a texture is generated", () => {
    const log: string[] = [];
    const l = layer(log);
    roundStrokes(l);
    const target: LineContext = { lineCap: "square", lineJoin: "bevel" };
    l.renderCanvas({ currentContext: main }, l, {}, null, target);
    expect(log).toEqual(["round/round"]);
    expect(target).toEqual({ lineCap: "square", lineJoin: "bevel" });
    expect(main.lineCap).toBe("butt");
  });

  it("restores the context even when drawing throws", () => {
    const l = {
      renderCanvas(_renderer: { currentContext: LineContext }) {
        throw new Error("boom");
      },
    };
    roundStrokes(l);
    const ctx: LineContext = { lineCap: "butt", lineJoin: "miter" };
    expect(() => l.renderCanvas({ currentContext: ctx })).toThrow("boom");
    expect(ctx).toEqual({ lineCap: "butt", lineJoin: "miter" });
  });

  it("wraps a layer once and leaves layers without a canvas render step alone", () => {
    const log: string[] = [];
    const l = layer(log);
    roundStrokes(l);
    const first = l.renderCanvas;
    expect(roundStrokes(l)).toBe(true);
    // Only identity can show this: a doubly wrapped layer would still log round/round.
    expect(l.renderCanvas).toBe(first);
    expect(roundStrokes({})).toBe(false);
  });
});
