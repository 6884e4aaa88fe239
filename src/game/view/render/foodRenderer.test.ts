/*
 * Runs the food renderer against a recording scene and checks the shapes left on its single layer.
 * The tests cover culling at the view's edge, growing in, the pulse, the make-up of plain and
 * golden orbs, and input given as a list or a map. Wall-clock time is fixed in setup and frame
 * time is passed to each render call, so growth and pulse can be tested apart.
 */
import { describe, expect, it } from "vitest";
import type { Food } from "../../model/food";
import { FakeScene, type FakeSurface } from "./fakeSurface";
import { FoodRenderer } from "./foodRenderer";

const NOW = 1_000_000;

/**
 * Made ten seconds before NOW, so it is fully grown unless a test overrides spawnTime.
 */
function food(extra: Partial<Food> = {}): Food {
  return {
    id: "food_1",
    x: 100,
    y: 100,
    color: "#FF006E",
    colorInt: 0xff006e,
    radius: 6,
    value: 1,
    pulsePhase: 0,
    spawnTime: NOW - 10_000,
    isFromDead: false,
    isGolden: false,
    ...extra,
  };
}

function setup(now = NOW) {
  const scene = new FakeScene();
  const renderer = new FoodRenderer(scene, () => now);
  // The renderer asks for its layer in the constructor, so the layer already exists here.
  return { renderer, layer: scene.layers[0] as FakeSurface };
}

/** The radius of the orb's core (the fully opaque circle in the food's own colour). */
function coreRadius(layer: FakeSurface, color = 0xff006e): number | undefined {
  // Halo and glow share the core's colour but are translucent, so alpha 1 picks out the core. The
  // result is undefined when the orb was not drawn.
  return layer.circles().find((c) => c.color === color && c.alpha === 1)?.r;
}

describe("FoodRenderer", () => {
  it("sits at depth 5 and redraws from a clean layer every frame", () => {
    const { renderer, layer } = setup();
    renderer.render([food()], 0);
    renderer.render([food()], 16);
    expect(layer.depth).toBe(5);
    // One plain orb is five circles; without the clear, two frames would leave ten.
    expect(layer.circles()).toHaveLength(5);
    renderer.destroy();
    expect(layer.destroyed).toBe(true);
  });

  // The 40-unit margin is inclusive. For this view, x may run from -40 to 440 and y from -40 to
  // 340, so 40 outside is drawn and 41 is not.
  it.each([
    { where: "inside", x: 200, y: 150, drawn: true },
    { where: "40 left of the view", x: -40, y: 150, drawn: true },
    { where: "41 left of the view", x: -41, y: 150, drawn: false },
    { where: "40 below the view", x: 200, y: 340, drawn: true },
    { where: "41 below the view", x: 200, y: 341, drawn: false },
    { where: "41 right of the view", x: 441, y: 150, drawn: false },
  ])("draws food $where: $drawn", ({ x, y, drawn }) => {
    const { renderer, layer } = setup();
    renderer.render([food({ x, y })], 0, { x: 0, y: 0, width: 400, height: 300 });
    expect(layer.circles().length > 0).toBe(drawn);
  });

  // With frame time and pulse phase both 0 the pulse leaves the radius at 6, so only growth shows:
  // 110 of 220 ms gives 6 * 0.5 = 3. At age 0 the radius is 0, below the smallest drawn size, and
  // there is no core.
  it.each([
    { age: 0, r: undefined },
    { age: 110, r: 3 },
    { age: 220, r: 6 },
    // The clock was set back: the food counts as grown, it must not vanish.
    { age: -5000, r: 6 },
  ])("grows food in over 220 ms of wall-clock time (age $age)", ({ age, r }) => {
    const { renderer, layer } = setup();
    renderer.render([food({ spawnTime: NOW - age })], 0);
    expect(coreRadius(layer)).toBe(r);
  });

  it("pulses a radius-6 food between 4.5 and 7.5", () => {
    const { renderer, layer } = setup();
    const radii: number[] = [];
    for (let t = 0; t < 2200; t += 10) {
      renderer.render([food()], t);
      // A frame without a core gives NaN, which carries through Math.min and Math.max and fails
      // the test.
      radii.push(coreRadius(layer) ?? NaN);
    }
    expect(Math.min(...radii)).toBeCloseTo(4.5, 2);
    expect(Math.max(...radii)).toBeCloseTo(7.5, 2);
  });

  it("draws a plain orb as halo, glow, core, inner light and glint", () => {
    const { renderer, layer } = setup();
    renderer.render([food({ pulsePhase: -Math.PI / 2 })], 0); // pulse at its low point: r = 4.5
    const [halo, glow, core, light, glint] = layer.circles();
    // The renderer's shimmer formula at frame time 0, where only the position counts: sin(1.6)
    // makes m about 0.9998.
    const m = 0.5 + 0.5 * Math.sin(100 * 0.009 + 100 * 0.007);
    expect(halo?.alpha).toBeCloseTo(0.06 + 0.05 * m, 12);
    expect(halo?.r).toBeCloseTo(4.5 * (1.9 + 0.35 * m), 12);
    expect([glow?.color, glow?.alpha, glow?.r]).toEqual([0xff006e, 0.22, 1.35 * 4.5]);
    expect([core?.color, core?.r]).toEqual([0xff006e, 4.5]);
    expect([light?.color, light?.alpha, light?.r]).toEqual([0xffffff, 0.52, 0.4 * 4.5]);
    expect([glint?.x, glint?.y, glint?.alpha]).toEqual([100 - 0.26 * 4.5, 100 - 0.26 * 4.5, 0.92]);
  });

  it("draws golden food in gold with four turning rays, whatever its colour field says", () => {
    const { renderer, layer } = setup();
    renderer.render([food({ isGolden: true, radius: 11, colorInt: 0x123456 })], 1000);
    expect(layer.colors().has(0x123456)).toBe(false);
    expect(coreRadius(layer, 0xffc233)).toBeGreaterThan(9);
    const [rays] = layer.strokes();
    expect(rays?.color).toBe(0xfff4c2);
    expect(rays?.subpaths).toHaveLength(4);
    const first = rays?.subpaths[0] ?? [];
    // The second point is the ray's outer end, so its direction from the centre is the turn angle:
    // 1.1 radians at 1000 ms.
    const angle = Math.atan2((first[1]?.y ?? 0) - 100, (first[1]?.x ?? 0) - 100);
    expect(angle).toBeCloseTo(1000 * 0.0011, 9);
    const r = coreRadius(layer, 0xffc233) ?? 0;
    expect(Math.hypot((first[0]?.x ?? 0) - 100, (first[0]?.y ?? 0) - 100)).toBeCloseTo(0.9 * r, 9);
    expect(rays?.width).toBeCloseTo(Math.max(1, 0.16 * r), 12);
    expect(layer.circles().some((c) => c.color === 0xfff0b8 && c.alpha === 0.75)).toBe(true);
  });

  it("walks the arena's food map", () => {
    const { renderer, layer } = setup();
    const foods = new Map([
      ["a", food({ id: "a" })],
      ["b", food({ id: "b", x: 300 })],
    ]);
    // A Map's forEach passes the value first, which is what the renderer's callback takes. With no
    // view nothing is culled, so two orbs give ten circles.
    renderer.render(foods, 0);
    expect(layer.circles()).toHaveLength(10);
  });
});
