/*
 * Checks the camera arithmetic as plain numbers, with no engine running. Layout and zoom come
 * first, then the world rectangle derived from a target, canvas size and zoom, and last the
 * minimap corner, which has to cancel that zoom. The functions that fill an output object get a
 * fresh one in each case, so no state passes between tests. Expected positions assume a world 3000
 * units on each side.
 */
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

describe("zoom by window width, phone layout by width or touch", () => {
  it.each([
    ["phone, ratio 3", 390, 3, false, 1.95, 0.75, true],
    ["small tablet", 700, 1, false, 0.8, 0.3, true],
    ["tablet, ratio 2", 1000, 2, false, 2.2, 1.0, false],
    ["touch tablet, ratio 2", 1000, 2, true, 2.2, 1.0, true],
    ["phone on its side", 844, 3, true, 3.3, 1.5, true],
    ["desktop", 1920, 1, false, 1.8, 0.8, false],
    ["no window", undefined, 1, false, 1.8, 0.8, false],
    ["just below 480", 479, 1, false, 0.65, 0.25, true],
    ["exactly 768", 768, 1, false, 1.1, 0.5, false],
  ])("%s", (_name, width, dpr, touch, base, min, mobile) => {
    // Width picks the zoom pair and the ratio multiplies both: 390 at ratio 3 gives 0.65 × 3 =
    // 1.95. Touch changes only the layout flag, so both 1000-wide rows share their zooms.
    const l = cameraLayout(width, dpr, touch);
    expect(l.BASE_ZOOM).toBeCloseTo(base, 9);
    expect(l.MIN_ZOOM).toBeCloseTo(min, 9);
    expect(l.IS_MOBILE_LAYOUT).toBe(mobile);
  });

  it("widens as the snake grows, down to the minimum, and eases 4 % a frame", () => {
    expect(wantedZoom(9, 1.8, 0.8)).toBeCloseTo(1.8, 9);
    // Four times the reference radius of 9 halves the zoom, because it falls with the square root:
    // 1.8 × √(9/36) = 0.9.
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
    // At zoom 2 the 1000 × 800 canvas spans 500 × 400 units, so the start is 1500 − 250 and 1200 −
    // 200, too far from the edges for the clamp to act.
    expect(worldView(view(), 1500, 1200, 1000, 800, 2)).toEqual({
      x: 1250,
      y: 1000,
      width: 500,
      height: 400,
    });
  });

  // Worked through as the engine's camera does before it draws: scroll = target − half the view
  // (floored when it rounds pixels), clamped to the world, and the view's start and size rounded.
  it.each([
    [
      "near the left and bottom edges",
      10,
      2990,
      1000,
      800,
      1,
      false,
      { x: 0, y: 2200, width: 1000, height: 800 },
    ],
    ["a view wider than the world starts at its edge", 100, 1500, 3900, 1000, 1, false, { x: 0, y: 1000 }],
    ["wider than the world when zoomed out", 2900, 100, 3840, 2160, 0.8, true, { x: 0, width: 4800, y: 0 }],
    [
      "a fractional target with rounded pixels",
      1500.3,
      1500.3,
      1000,
      1000,
      1.5,
      true,
      { x: 1167, width: 667 },
    ],
    ["the same target without rounding", 1500.3, 1500.3, 1000, 1000, 1.5, false, { x: 1167, width: 667 }],
    [
      "a half-unit target: rounding floors the scroll",
      1500.5,
      1500.5,
      1001,
      1001,
      1,
      true,
      { x: 1000, width: 1001 },
    ],
    ["a zoom of 0 counts as 1", 1500, 1500, 1000, 1000, 0, false, { x: 1000, width: 1000 }],
  ])("%s", (_name, cx, cy, w, h, zoom, round, expected) => {
    // A partial match, since some rows give only the fields they are about. At zoom 1.5 the width
    // 666.67 rounds to 667, and the start 1167 comes out with or without floored pixels.
    expect(worldView(view(), cx, cy, w, h, zoom, round)).toMatchObject(expected);
  });

  it("always covers what the engine draws: the view lies inside the world or starts at 0", () => {
    for (const zoom of [0.25, 0.75, 1.8, 3.3]) {
      for (const cx of [0, 37.4, 1500, 2999.9]) {
        const v = worldView(view(), cx, 3000 - cx, 1170, 2532, zoom, true);
        for (const [start, size] of [
          [v.x, v.width],
          [v.y, v.height],
        ] as const) {
          expect(start).toBeGreaterThanOrEqual(0);
          // The far edge can stay inside only when the view fits. At zoom 0.75 both branches run:
          // the width is 1560, but the height 3376 exceeds the world and must start at 0.
          if (size <= 3000) expect(start + size).toBeLessThanOrEqual(3000);
          else expect(start).toBe(0);
        }
      }
    }
  });
});

describe("minimap placement", () => {
  it.each([0.75, 1, 1.8, 2.2])("lands at its natural size in the bottom right corner at zoom %s", (zoom) => {
    const m = minimapMetrics(2);
    const p = minimapPlacement({ x: 0, y: 0, scale: 1 }, 1600, 900, zoom, m);
    // The engine zooms screen-fixed layers about the view's centre.
    const onScreen = (v: number, c: number): number => c + (v - c) * zoom;
    // Ratio 2 makes the map 300 wide with 24 of padding, so its left edge belongs at 1276 whatever
    // the zoom.
    expect(onScreen(p.x, 800)).toBeCloseTo(1600 - 300 - 24, 9);
    expect(onScreen(p.y, 450)).toBeCloseTo(900 - 300 - 24, 9);
    expect(p.scale * zoom).toBeCloseTo(1, 9);
  });

  it("treats a zoom of 0 as 1", () => {
    const p = minimapPlacement({ x: 0, y: 0, scale: 1 }, 1000, 500, 0, minimapMetrics(1));
    expect(p).toEqual({ x: 1000 - 162, y: 500 - 162, scale: 1 });
  });
});
