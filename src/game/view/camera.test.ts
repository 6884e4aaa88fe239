import { describe, expect, it } from "vitest";
import {
  cameraLayout,
  easeZoom,
  minimapMetrics,
  minimapPlacement,
  wantedZoom,
  worldView,
  type MutableViewRect,
} from "./camera";

describe("zoom and layout by window width", () => {
  it.each([
    ["phone, ratio 3", 390, 3, 1.95, 0.75, true],
    ["small tablet", 700, 1, 0.8, 0.3, true],
    ["tablet, ratio 2", 1000, 2, 2.2, 1.0, false],
    ["desktop", 1920, 1, 1.8, 0.8, false],
    ["no window", undefined, 1, 1.8, 0.8, false],
    ["just below 480", 479, 1, 0.65, 0.25, true],
    ["exactly 768", 768, 1, 1.1, 0.5, false],
  ])("%s", (_name, width, dpr, base, min, mobile) => {
    const l = cameraLayout(width, dpr);
    expect(l.BASE_ZOOM).toBeCloseTo(base, 9);
    expect(l.MIN_ZOOM).toBeCloseTo(min, 9);
    expect(l.IS_MOBILE_LAYOUT).toBe(mobile);
  });

  it("widens as the snake grows, down to the minimum, and eases 4 % a frame", () => {
    expect(wantedZoom(9, 1.8, 0.8)).toBeCloseTo(1.8, 9);
    expect(wantedZoom(36, 1.8, 0.8)).toBeCloseTo(0.9, 9);
    // The minimum binds from a radius of about 45.6 on.
    expect(wantedZoom(45, 1.8, 0.8)).toBeGreaterThan(0.8);
    expect(wantedZoom(46, 1.8, 0.8)).toBe(0.8);
    expect(easeZoom(0.9, 1.8)).toBeCloseTo(0.936, 9);
  });
});

describe("the world rectangle in view", () => {
  const view = (): MutableViewRect => ({ x: 0, y: 0, width: 0, height: 0 });

  it("centres on the target in world units of the zoom", () => {
    expect(worldView(view(), 1500, 1200, 1000, 800, 2)).toEqual({
      x: 1250,
      y: 1000,
      width: 500,
      height: 400,
    });
  });

  it("stays inside the world near its edges, and centres a view wider than the world", () => {
    expect(worldView(view(), 10, 2990, 1000, 800, 1)).toMatchObject({ x: 0, y: 2200 });
    expect(worldView(view(), 100, 1500, 3900, 1000, 1)).toMatchObject({ x: -450, width: 3900 });
  });
});

describe("minimap placement", () => {
  it.each([0.75, 1, 1.8, 2.2])("lands at its natural size in the bottom right corner at zoom %s", (zoom) => {
    const m = minimapMetrics(2);
    const p = minimapPlacement({ x: 0, y: 0, scale: 1 }, 1600, 900, zoom, m);
    // The engine zooms screen-fixed layers about the view's centre.
    const onScreen = (v: number, c: number): number => c + (v - c) * zoom;
    expect(onScreen(p.x, 800)).toBeCloseTo(1600 - 300 - 24, 9);
    expect(onScreen(p.y, 450)).toBeCloseTo(900 - 300 - 24, 9);
    expect(p.scale * zoom).toBeCloseTo(1, 9);
  });

  it("treats a zoom of 0 as 1", () => {
    const p = minimapPlacement({ x: 0, y: 0, scale: 1 }, 1000, 500, 0, minimapMetrics(1));
    expect(p).toEqual({ x: 1000 - 162, y: 500 - 162, scale: 1 });
  });
});
