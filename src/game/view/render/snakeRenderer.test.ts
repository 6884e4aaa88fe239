/*
 * Runs the snake renderer over a fake scene and checks the shapes, labels and layers that the
 * scene recorded. Small builders make a skin and a straight snake, a setup helper wires the skin
 * into the renderer's lookup, and the tests render one or more frames and read the result back.
 * Shapes carry no names, so the tests pick them out by stroke order, exact radius or exact width,
 * and a changed size or drawing order breaks the lookup as well as the value. Labels, blink states
 * and the arrow outlive a frame, so no test shares a renderer with another.
 */
import { describe, expect, it } from "vitest";
import { getSkinOrDefault, type Skin, type SkinCrest, type SkinPattern } from "../../../catalogue/skins";
import { FakeScene, type FakeSurface, type FakeText } from "./fakeSurface";
import { SnakeRenderer, type RenderedSnake } from "./snakeRenderer";
import { CULL_SLACK } from "./strokeCull";

/**
 * Radius of every test snake. Expected sizes are written as multiples of it, and filters such as
 * `c.r === 1.35 * R` compare floats exactly, so the factors must be written as the renderer
 * computes them.
 */
const R = 10;
/**
 * Keeps skin ids distinct: `setup` keys its skins by id, and a repeated id would let a later skin
 * replace an earlier one.
 */
let nextId = 0;

/**
 * `extra` is spread last, so it can override the defaults too, for example with an empty `colors`
 * list.
 */
function skin(pattern: SkinPattern, extra: Partial<Skin> = {}): Skin {
  return { id: `test-render-${nextId++}`, name: "T", rarity: "rare", colors: ["#112233"], pattern, ...extra };
}

/**
 * What a test may vary about a snake. Whatever is left out takes the default in `snake`.
 */
interface SnakeInit {
  id?: string;
  /**
   * Number of body points, head included. The renderer skips a body with fewer than 2.
   */
  n?: number;
  isPlayer?: boolean;
  isAlive?: boolean;
  skinId?: string;
  /**
   * The snake's own colour, which some skins use in place of their first colour.
   */
  colorInt?: number;
  x?: number;
  y?: number;
  /** Unit step from each point to the next one toward the tail. */
  dx?: number;
  /**
   * With `dx: 0, dy: -1` the tail runs up the screen and the snake heads down, toward +y.
   */
  dy?: number;
}

/** A straight body heading against (dx, dy), head at (x, y), points 10 apart. */
function snake(init: SnakeInit = {}): RenderedSnake & { segments: { x: number; y: number }[] } {
  // By default the tail runs to the left and the snake heads right: 30 points from x 500 down to x
  // 210. Tests turn a position back into a point index with (500 − x) / 10.
  const { n = 30, x = 500, y = 500, dx = -1, dy = 0 } = init;
  return {
    id: init.id ?? "bot_1",
    nickname: "Nick",
    isAlive: init.isAlive ?? true,
    isPlayer: init.isPlayer ?? false,
    segments: Array.from({ length: n }, (_, i) => ({ x: x + dx * 10 * i, y: y + dy * 10 * i })),
    radius: R,
    skinId: init.skinId,
    colorInt: init.colorInt ?? 0xabcdef,
  };
}

/** A renderer over a fake scene whose skin lookup also knows the given test skins. */
function setup(skins: Skin[] = [], random: () => number = () => 0.5) {
  // `random` defaults to a constant 0.5, which puts a snake's first blink 800 + 0.5 × 4000 = 2800
  // ms after it is first seen, so a single frame has open eyes and can be repeated exactly.
  const scene = new FakeScene();
  const byId = new Map(skins.map((s) => [s.id, s]));
  const renderer = new SnakeRenderer(scene, {
    random,
    // Test skins come first, and any other id, or none, goes to the real catalogue with its own
    // fallback.
    skinOf: (id) => (id !== undefined ? byId.get(id) : undefined) ?? getSkinOrDefault(id),
  });
  // The constructor makes the body layer before anything else, so it is layer 0. The arrow's layer
  // is added later, when a player is first drawn.
  const body = scene.layers[0] as FakeSurface;
  return { scene, renderer, body };
}

/** The first frame's drawing of one snake wearing `s`. */
function drawOne(s: Skin, init: SnakeInit = {}, time = 0) {
  const ctx = setup([s]);
  // `skinId` comes after the spread so that the snake wears `s` whatever `init` says.
  ctx.renderer.render([snake({ ...init, skinId: s.id })], time);
  return ctx;
}

describe("SnakeRenderer bodies", () => {
  it("draws glow, base and head in the snake's own colour for free and solid skins, else the skin's", () => {
    // Each row holds a skin, the expected body colour and the expected glow colour. The snake's
    // own colour is 0xabcdef throughout, so it shows at once which source was used; the last row
    // has no `glowColor` and glows in the body colour.
    const cases: [Skin, number, number][] = [
      [skin("solid", { free: true, colors: ["#00FF88"] }), 0xabcdef, 0xabcdef],
      [skin("solid", { colors: ["#112233"], glowColor: "#445566" }), 0xabcdef, 0x445566],
      [skin("bands", { colors: ["#112233"], free: true }), 0xabcdef, 0xabcdef],
      [skin("bands", { colors: ["#112233"], glowColor: "#445566" }), 0x112233, 0x445566],
      [skin("gradient", { colors: ["#112233", "#FFFFFF"] }), 0x112233, 0x112233],
    ];
    for (const [s, bodyColor, glowColor] of cases) {
      const { body } = drawOne(s);
      // A glowing body's strokes start with outer glow, inner glow and base, from the widest to
      // the narrowest, so the faint ones end up underneath.
      const [outer, inner, base] = body.strokes();
      expect([outer?.width, outer?.color, inner?.width, inner?.color], s.pattern).toEqual([
        3.1 * R,
        glowColor,
        2.45 * R,
        glowColor,
      ]);
      expect([base?.width, base?.color, base?.alpha]).toEqual([2 * R, bodyColor, 1]);
      // No zoom is passed, so the path tolerance is 0 and the base goes through all 30 points.
      expect(base?.subpaths[0]).toHaveLength(30);
      // The head is found by its radius, 1.35 × 10 = 13.5.
      const core = body.circles().find((c) => c.r === 1.35 * R);
      expect(core?.color).toBe(bodyColor);
    }
  });

  it("draws a skin without colours in #00FF88 in every pattern", () => {
    const patterns = [
      "solid",
      "gradient",
      "bands",
      "dashes",
      "scales",
      "rainbow",
      "pulse",
      "stardust",
    ] as const;
    for (const pattern of patterns) {
      // A solid skin takes the snake's own colour, so that is set to the same green. The one
      // expectation then holds for every pattern.
      const { body } = drawOne(skin(pattern, { colors: [] }), { colorInt: 0x00ff88 });
      const [outer, inner, base] = body.strokes();
      expect([outer?.color, inner?.color, base?.color], pattern).toEqual([0x00ff88, 0x00ff88, 0x00ff88]);
      expect(body.circles().find((c) => c.r === 1.35 * R)?.color, pattern).toBe(0x00ff88);
      // Nothing falls back to black: only the pupils are that dark.
      expect(body.colors().has(0), pattern).toBe(false);
    }
  });

  it("draws an unknown skin id as the default skin", () => {
    const a = setup();
    const b = setup();
    a.renderer.render([snake({ skinId: "skin-does-not-exist" })], 0);
    b.renderer.render([snake({ skinId: "skin-emerald" })], 0);
    // Both renderers draw the same snake at time 0 with the same fixed random value, so only the
    // skin could make the shapes differ.
    expect(a.body.shapes).toEqual(b.body.shapes);
    // Two empty lists would be equal too, so this makes sure something was drawn.
    expect(a.body.shapes.length).toBeGreaterThan(0);
  });

  it("makes the player's glow stronger and scales both glows by the skin's strength", () => {
    const s = skin("solid", { glow: 0.5 });
    const alphas = (isPlayer: boolean) =>
      drawOne(s, { isPlayer })
        .body.strokes()
        .slice(0, 2)
        .map((st) => st.alpha);
    expect(alphas(true)).toEqual([0.05, 0.19]);
    expect(alphas(false)).toEqual([0.03, 0.11]);
    const noGlow = drawOne(skin("solid", { glow: 0 })).body;
    // With a glow of 0 the first stroke is already the base: the glow strokes are left out, not
    // drawn with alpha 0. The next check says the same of the two glow circles around the head.
    expect(noGlow.strokes()[0]?.width).toBe(2 * R);
    expect(noGlow.circles().some((c) => c.r === 2.5 * R || c.r === 1.75 * R)).toBe(false);
  });

  it.each([
    { n: 7, want: [] },
    {
      n: 8,
      want: [
        [0, 6, 0x111111],
        [6, 7, 0xeeeeee],
      ],
    },
  ])("strokes the bands of an $n-point body over the base", ({ n, want }) => {
    // The sheen is one more stroke along the body. Turning it off leaves only bands after the
    // first three strokes.
    const s = skin("bands", { colors: ["#111111"], accent: "#EEEEEE", sheenAlpha: 0 });
    const strokes = drawOne(s, { n }).body.strokes();
    // outer glow, inner glow, base, then one stroke per band
    const bands = strokes.slice(3).map((st) => {
      // Gives the first and last point index of a band: a stroke from x 500 to x 440 reads as 0 to
      // 6. Neighbouring bands share their border point, so with 8 points the second band runs from
      // 6 to 7, while 7 points end at index 6 and get no band at all.
      const pts = st.subpaths[0] ?? [];
      return [(500 - (pts[0]?.x ?? 0)) / 10, (500 - (pts[pts.length - 1]?.x ?? 0)) / 10, st.color];
    });
    expect(bands).toEqual(want);
  });

  it("rings the scales with their gap toward the head", () => {
    // The tail runs down the screen here, so the snake heads up and the gap of each ring should
    // face −y.
    const { body } = drawOne(skin("scales", { accent: "#FF0000", sheenAlpha: 0 }), { dx: 0, dy: 1 });
    const rings = body.strokes().filter((st) => st.arcs.length > 0);
    // The body is vertical, so the index comes from y: a ring at y 520 sits on point 2. From there
    // every fifth point has one.
    expect(rings.map((st) => (500 - (st.arcs[0]?.y ?? 0)) / -10)).toEqual([2, 7, 12, 17, 22, 27]);
    const first = rings[0];
    expect([first?.color, first?.width, first?.alpha]).toEqual([0xff0000, 0.5 * R, 0.5]);
    const arc = first?.arcs[0];
    // The tail lies toward +y (angle π/2): the ring spans π/2 ± 0.62π, drawn with increasing angle.
    expect(arc?.start).toBeCloseTo(Math.PI / 2 - 0.62 * Math.PI, 12);
    // The ring covers 1.24π in all, which leaves a gap of 0.76π centred on the heading.
    expect(arc?.end).toBeCloseTo(Math.PI / 2 + 0.62 * Math.PI, 12);
    expect([arc?.r, arc?.anticlockwise]).toEqual([0.82 * R, false]);
  });

  it("sprinkles stardust dots that twinkle", () => {
    const s = skin("stardust", { sheenAlpha: 0 });
    const dots = (time: number) =>
      drawOne(s, {}, time)
        .body.circles()
        .filter((c) => c.r === 0.3 * R);
    // A dot sits on every third point from index 2. The last one is at 26, so the tail point, 29,
    // has none.
    expect(dots(0).map((d) => (500 - d.x) / 10)).toEqual([2, 5, 8, 11, 14, 17, 20, 23, 26]);
    expect(dots(0).every((d) => d.color === 0xffffff)).toBe(true);
    // Each call uses a new renderer and the same snake, so the frame time alone changes the
    // alphas.
    expect(dots(0).map((d) => d.alpha)).not.toEqual(dots(700).map((d) => d.alpha));
  });

  it("lays the sheen over the first 16 points unless the skin turns it off", () => {
    // Finds the sheen by its width, 0.42 × 10 = 4.2, and gives undefined when no stroke is that
    // wide.
    const sheenOf = (s: Skin, n = 30) =>
      drawOne(s, { n, isPlayer: true })
        .body.strokes()
        .find((st) => st.width === 0.42 * R);
    const sheen = sheenOf(skin("solid", { sheen: "#FFEE00", sheenAlpha: 0.5 }));
    // A `sheenAlpha` of 0.5 shows as a stroke alpha of 0.15, so the skin's value is a strength and
    // not the final alpha.
    expect([sheen?.color, sheen?.alpha, sheen?.subpaths[0]?.length]).toEqual([0xffee00, 0.15, 16]);
    // A body shorter than 16 points has its sheen along its whole length.
    expect(sheenOf(skin("solid"), 5)?.subpaths[0]?.length).toBe(5);
    expect(sheenOf(skin("solid", { sheenAlpha: 0 }))).toBeUndefined();
  });
});

describe("SnakeRenderer head ornaments", () => {
  it.each([
    ["crown", 3],
    ["horns", 2],
    ["fin", 1],
    ["ears", 2],
    ["none", 0],
  ] as [SkinCrest, number][])("gives a %s crest %i triangles in the crest colour", (crest, count) => {
    const tris = drawOne(skin("solid", { crest, crestColor: "#123456" })).body.triangles();
    expect(tris).toHaveLength(count);
    // For "none" the list is empty and the loop checks nothing; the length check above covers that
    // case.
    for (const t of tris) expect([t.color, t.alpha, t.filled]).toEqual([0x123456, 1, true]);
  });

  it("turns the crest with the heading", () => {
    // Heading straight down (+y): the fin's far corner, 2.6 R behind the head, lies above it.
    const fin = drawOne(skin("solid", { crest: "fin" }), { dx: 0, dy: -1 }).body.triangles()[0];
    // `pts` holds x and y in turn for three corners, so entries 4 and 5 are the third corner.
    // `toBeCloseTo` allows for the rounding of the turned coordinates.
    expect(fin?.pts[4]).toBeCloseTo(500, 9);
    expect(fin?.pts[5]).toBeCloseTo(500 - 2.6 * R, 9);
    // This skin sets no `crestColor`, so the fin has the default crest colour.
    expect(fin?.color).toBe(0xfcd34d);
    // The crown's middle spike points 0.15 R + 1.15 × 1.5 R ahead.
    const crown = drawOne(skin("solid", { crest: "crown" })).body.triangles()[1];
    // Entry 2 is the x of the second corner. The snake heads right, so ahead means larger x: 500 +
    // 1.5 + 17.25 = 518.75.
    expect(crown?.pts[2]).toBeCloseTo(500 + 0.15 * R + 1.725 * R, 9);
  });

  it("draws a halo as a ring just ahead of the head", () => {
    const ring = drawOne(skin("solid", { crest: "halo" })).body.shapes.find((s) => s.kind === "ring");
    expect(ring).toMatchObject({
      x: 500 + 0.1 * R,
      y: 500,
      r: 1.85 * R,
      width: 0.26 * R,
      alpha: 0.95,
      color: 0xfcd34d,
    });
  });

  it("places open eyes either side of the heading with the pupils pushed forward", () => {
    const { body } = drawOne(skin("solid", { eyeColor: "#EEEEEE", pupilColor: "#010203" }), {
      dx: 0,
      dy: -1,
    });
    // Radius of an open eye, 3.8. The pupil's radius and its shift forward are fractions of this
    // and not of `R`.
    const g = 0.38 * R;
    const eyes = body.circles().filter((c) => c.r === g);
    const pupils = body.circles().filter((c) => c.r === 0.52 * g);
    // Heading +y: the + eye sits toward −x.
    const round = (v: number): number => Math.round(v * 1e9) / 1e9;
    // Turning by π/2 leaves tiny errors because its cosine is not exactly 0 in floating point.
    // Rounding to nine decimals lets `toEqual` compare whole lists.
    expect(eyes.map((e) => [round(e.x), round(e.y), e.color])).toEqual([
      [500 - 0.52 * R, 500, 0xeeeeee],
      [500 + 0.52 * R, 500, 0xeeeeee],
    ]);
    for (const [i, p] of pupils.entries()) {
      expect(p.x).toBeCloseTo(eyes[i]?.x ?? NaN, 9);
      // The pupil moves 0.3 × 3.8 = 1.14 along the heading, to y 501.14, and keeps the x of its
      // eye.
      expect(p.y).toBeCloseTo(500 + 0.3 * g, 9);
      expect(p.color).toBe(0x010203);
    }
  });

  it("blinks for 110 to 180 ms, squashing the eyes across the heading but never below 0.06", () => {
    // Covers the range of a random source from 0 to just under 1, giving blinks of 110, 145 and
    // about 180 ms.
    for (const r of [0, 0.5, 0.999]) {
      const { renderer, body } = setup([], () => r);
      const s = snake({ dx: 0, dy: -1 });
      // This frame must come first: the renderer only schedules a blink when it first sees an id,
      // at 1000 + 800 + r × 4000.
      renderer.render([s], 1000); // first sight: the first blink is due at 1800 + r × 4000
      const start = 1800 + r * 4000;
      const duration = 110 + r * 70;
      let lowest = 1;
      let closedFrames = 0;
      // A blink's clock starts at the first frame at or after its due time, so the loop begins
      // exactly there. Steps of 1 ms bring a frame close to the moment of full closure, 40% into
      // the blink.
      for (let t = start; t <= start + duration + 20; t += 1) {
        renderer.render([s], t);
        // `m` is the transform a circle was drawn under. Open eyes are drawn without one, so a
        // matrix marks a blinking frame.
        const squashed = body.circles().filter((c) => c.m !== null);
        if (squashed.length === 0) continue;
        closedFrames++;
        const m = squashed[0]?.m;
        // Heading +y: turned by π/2, so the across-heading scale shows in the matrix's c entry.
        const openness = Math.abs(m?.[2] ?? NaN);
        lowest = Math.min(lowest, openness);
        expect(squashed).toHaveLength(6);
        // A frame at or past the end of the blink must show open eyes again.
        expect(t - start).toBeLessThan(duration);
      }
      expect(lowest).toBeGreaterThanOrEqual(0.06);
      // The lowest value must also come near the floor, or eyes that hardly close would pass. With
      // r = 0, frame 44 of 110 is at p = 0.4, where closing reaches 1 and the floor of 0.06
      // applies.
      expect(lowest).toBeLessThan(0.1);
      expect(closedFrames).toBeGreaterThan(100);
      // The next blink must not have begun yet. With r = 0 the quick second blink is chosen, but
      // it is due 200 ms after the first ends: that one ends at 1910, this frame is at 1960 and
      // the next blink starts at 2110.
      renderer.render([s], start + duration + 50);
      expect(body.circles().filter((c) => c.m !== null)).toHaveLength(0);
    }
  });
});

describe("SnakeRenderer labels and arrow", () => {
  // Texts are listed in the order they were made, so index 0 belongs to the snake drawn first.
  const labelOf = (scene: FakeScene, i = 0) => scene.texts[i] as FakeText;

  it("makes a label once per snake and moves it above the head each frame", () => {
    const { scene, renderer } = setup();
    const player = snake({ id: "player", isPlayer: true });
    const bot = snake({ id: "bot_3", y: 800 });
    renderer.render([player, bot], 0);
    // Moves the same snake object between frames, as a running match would. The head ends at (507,
    // 400), and the label follows it at y 400 − 30 = 370.
    for (const p of player.segments) p.y -= 100;
    player.segments[0]!.x += 7;
    renderer.render([player, bot], 16);
    expect(scene.texts).toHaveLength(2);
    expect(labelOf(scene)).toMatchObject({
      x: 507,
      y: 400 - 3 * R,
      originX: 0.5,
      originY: 1,
      depth: 20,
      visible: true,
    });
    expect(labelOf(scene).text).toBe("Nick");
    expect(labelOf(scene).style).toMatchObject({
      fontSize: "16px",
      color: "#ffffff",
      stroke: "#000000",
      strokeThickness: 3,
      fontFamily: "'Inter', 'Helvetica Neue', Arial, sans-serif",
      fontStyle: "bold",
    });
    // A bot's name has a thinner outline than the player's 3.
    expect(labelOf(scene, 1).style.strokeThickness).toBe(2);
  });

  it("skips dead and one-point snakes and hides their labels in that frame", () => {
    // The renderer skips both kinds before drawing, so neither a body nor a label is placed for
    // them.
    for (const gone of [{ isAlive: false }, { n: 1 }]) {
      const { scene, renderer, body } = setup();
      renderer.render([snake()], 0);
      // Same default id as in the frame before, so this is the same snake, now gone, and its
      // existing label has to be hidden.
      renderer.render([snake(gone)], 16);
      expect(body.shapes).toEqual([]);
      expect(labelOf(scene).visible).toBe(false);
      renderer.render([snake()], 32);
      expect(labelOf(scene).visible).toBe(true);
      // The label was only hidden, so the returning snake gets the old one back. Only
      // `cleanupSnake` and `destroy` remove labels.
      expect(scene.texts).toHaveLength(1);
    }
  });

  it("drops a dead snake's label and blink state, and starts afresh for the same id", () => {
    const { scene, renderer } = setup();
    renderer.render([snake({ id: "player", isPlayer: true })], 0);
    // Removes the label and the blink state together; the renderer does not do this by itself when
    // it skips a dead snake.
    renderer.cleanupSnake("player");
    expect(labelOf(scene).destroyed).toBe(true);
    expect(renderer.blinks.has("player")).toBe(false);
    renderer.render([snake({ id: "player", isPlayer: true })], 50);
    expect(scene.texts).toHaveLength(2);
    expect(labelOf(scene, 1).visible).toBe(true);
    // The new schedule counts from the frame at 50 and gives 2850. State left over from the first
    // life would still say 2800.
    expect(renderer.blinks.get("player")?.nextAt).toBe(50 + 800 + 0.5 * 4000);
  });

  it("bobs a red arrow over the player, hidden while no player is drawn", () => {
    const { scene, renderer } = setup();
    renderer.render([snake()], 0);
    // No player has been drawn yet, so the arrow's layer does not exist.
    expect(scene.layers).toHaveLength(1);

    // The bob is sin(time / 280) × 5, so this time makes the sine 1.
    const time = 280 * (Math.PI / 2); // bob at its lowest: +5
    renderer.render([snake(), snake({ id: "player", isPlayer: true })], time);
    const arrow = scene.layers[1] as FakeSurface;
    expect([arrow.depth, arrow.visible, arrow.alpha]).toEqual([25, true, 1]);
    const [fill, outline] = arrow.triangles();
    // Gives 500 − 42 − 12 + 5 = 451, the y of the downward tip. The flat top edge lies 16 above it
    // and reaches 11 to each side.
    const tipY = 500 - 4.2 * R - 12 + 5;
    const want = [489, tipY - 16, 511, tipY - 16, 500, tipY];
    want.forEach((v, i) => expect(fill?.pts[i]).toBeCloseTo(v, 9));
    // The white outline uses the same corners as the fill and is drawn after it, so it lies on
    // top.
    expect(outline?.pts).toEqual(fill?.pts);
    expect([fill?.color, fill?.filled]).toEqual([0xff2222, true]);
    expect([outline?.color, outline?.filled, outline?.alpha]).toEqual([0xffffff, false, 1]);

    // The player is in the list but dead, which must hide the arrow just as an absent player does.
    renderer.render([snake({ id: "player", isPlayer: true, isAlive: false })], time + 16);
    expect(arrow.visible).toBe(false);
    renderer.render([snake({ id: "player", isPlayer: true })], time + 32);
    expect(arrow.visible).toBe(true);
    // The arrow's layer is kept while hidden and used again, so no third layer appears.
    expect(scene.layers).toHaveLength(2);
  });

  it("destroys its layers and labels", () => {
    const { scene, renderer } = setup();
    renderer.render([snake({ id: "player", isPlayer: true }), snake()], 0);
    renderer.destroy();
    // The player is drawn first so that the arrow's layer exists and is covered by this check as
    // well.
    expect(scene.layers.every((l) => l.destroyed)).toBe(true);
    expect(scene.texts.every((t) => t.destroyed)).toBe(true);
    expect(renderer.nicknameTexts.labels.size).toBe(0);
  });
});

describe("SnakeRenderer setup and culling", () => {
  it("puts the bodies at depth 10 with round caps and joins for every stroke", () => {
    const scene = new FakeScene();
    const seen: string[] = [];
    // Starts from the canvas defaults, so both the change during the replay and the return to
    // these values can be seen.
    const ctx = { lineCap: "butt", lineJoin: "miter" };
    const make = scene.add.graphics;
    // Gives each new layer a `renderCanvas` that notes the cap and join in force when it is
    // called. This has to be in place before the renderer is built, since its constructor sets up
    // the round strokes.
    scene.add.graphics = () => {
      const layer = make();
      return Object.assign(layer, { renderCanvas: () => seen.push(`${ctx.lineCap}/${ctx.lineJoin}`) });
    };
    new SnakeRenderer(scene);
    const body = scene.layers[0] as FakeSurface & { renderCanvas: (r: unknown) => void };
    // Replays the layer by hand, with only the part of the canvas renderer that is read here: its
    // current context.
    body.renderCanvas({ currentContext: ctx });
    expect(body.depth).toBe(10);
    expect(seen).toEqual(["round/round"]);
    expect(ctx).toEqual({ lineCap: "butt", lineJoin: "miter" });
  });

  it("leaves out bodies wholly outside the view and draws the rest as without one", () => {
    const s = skin("stardust", { crest: "fin" });
    // The right edge is at x 400. Only what reaches back across it can show.
    const view = { x: 0, y: 0, width: 400, height: 300 };
    // All points 25 or more beyond the right edge, heading back toward it: its head glow reaches the edge.
    const near = snake({ skinId: s.id, x: 425, y: 150, n: 10, dx: 1 });
    // Its head is 500 beyond the edge, so even the head's glow cannot reach the view.
    const far = snake({ skinId: s.id, x: 900, y: 150, n: 10, id: "bot_far" });
    const culled = setup([s]);
    const plain = setup([s]);
    culled.renderer.render([near, far], 100, view);
    // The plain renderer gets only the near snake, so equal shapes also prove that the far one
    // added nothing.
    plain.renderer.render([near], 100);
    // The near body's strokes lie wholly beyond the view and go; its head, dots and crest stay.
    expect(culled.body.strokes()).toEqual([]);
    expect(culled.body.shapes.length).toBeGreaterThan(0);
    expect(culled.body.shapes).toEqual(plain.body.shapes.filter((shape) => shape.kind !== "stroke"));
    // The far snake's label still follows it.
    expect(culled.scene.texts[1]).toMatchObject({ x: 900, visible: true });
  });

  it("strokes only the runs of a body that come near the view, as subpaths of one stroke", () => {
    const s = skin("bands", { accent: "#445566" });
    // Head at x 500 heading right, points 10 apart out to x −490: it leaves the view on the left.
    const long = snake({ skinId: s.id, n: 100 });
    // Holds the whole body, from x 500 to x −490, so culling has nothing to cut and the shapes
    // must match those drawn without a view.
    const inside = { x: -1000, y: 0, width: 2000, height: 1000 };
    const left = { x: 200, y: 0, width: 400, height: 1000 };
    const whole = setup([s]);
    const cut = setup([s]);
    const none = setup([s]);
    whole.renderer.render([long], 0, inside);
    none.renderer.render([long], 0);
    expect(whole.body.shapes).toEqual(none.body.shapes);
    cut.renderer.render([long], 0, left);
    const strokes = cut.body.strokes();
    const [outer, inner, base] = strokes;
    for (const [stroke, width] of [
      [outer, 3.1 * R],
      [inner, 2.45 * R],
      [base, 2 * R],
    ] as const) {
      // One run, from the head to the first point beyond the view's left edge widened by the half
      // width and the slack.
      const edge = 200 - width / 2 - CULL_SLACK;
      // The first multiple of 10 below the edge. For the outer glow the edge is 200 − 15.5 − 4 =
      // 180.5, which gives 180, so the run has 33 points. The piece from 190 to 180 crosses the
      // edge and is kept whole.
      const end = Math.ceil(edge / 10) * 10 - 10;
      const run = Array.from({ length: (500 - end) / 10 + 1 }, (_, i) => ({ x: 500 - 10 * i, y: 500 }));
      expect(stroke!.subpaths).toEqual([run]);
    }
    // Bands wholly beyond the view are not stroked at all; the others keep their colours in order.
    const bands = strokes.slice(3, -1);
    // Both sides drop four strokes that are not bands: three at the start and the sheen at the
    // end.
    expect(bands.length).toBeLessThan(none.body.strokes().length - 4);
    // The head is in view and the tail is not, so the bands left must be the first ones of the
    // full list.
    expect(bands.map((b) => b.color)).toEqual(
      none.body
        .strokes()
        .slice(3, -1)
        .map((b) => b.color)
        .slice(0, bands.length),
    );
  });

  it("draws the faint glows through fewer points of a curved body than the body itself", () => {
    const s = skin("solid");
    // The two straight points only fill in the other fields; the curve replaces them on the next
    // line.
    const arc = snake({ skinId: s.id, n: 2 });
    // A bend of radius 300, a point every 3 units, as a turning snake leaves them.
    arc.segments = Array.from({ length: 200 }, (_, i) => ({
      x: 500 + 300 * Math.cos(i / 100),
      y: 500 + 300 * Math.sin(i / 100),
    }));
    const ctx = setup([s]);
    // Zoom 1 turns the point thinning on. Without a zoom the tolerance is 0, and this test needs
    // the glows to lose points.
    ctx.renderer.render([arc], 0, undefined, 1);
    const [outer, inner, base] = ctx.body.strokes();
    const body = base!.subpaths[0]!;
    const glow = outer!.subpaths[0]!;
    expect(inner!.subpaths).toEqual(outer!.subpaths);
    expect(glow.length).toBeLessThan(body.length);
    // More than 2 points must remain, or the glow would cut straight across the bend.
    expect(glow.length).toBeGreaterThan(2);
    // Both run from the head to the tail through points of the body.
    for (const path of [body, glow]) {
      expect(path[0]).toEqual(arc.segments[0]);
      expect(path[path.length - 1]).toEqual(arc.segments[199]);
      // Thinning may only drop points, never move them or add new ones.
      for (const p of path) expect(arc.segments).toContainEqual(p);
    }
  });

  it("breaks a stroke where the body leaves the view and starts it again where it comes back", () => {
    const s = skin("solid");
    // A U-turn: out along y = 100 to x 1000, far to the right of the view, and back along y = 200.
    const u = snake({ skinId: s.id, n: 2 });
    u.segments = [
      ...Array.from({ length: 11 }, (_, i) => ({ x: 100 * i, y: 100 })),
      ...Array.from({ length: 11 }, (_, i) => ({ x: 1000 - 100 * i, y: 200 })),
    ];
    const cut = setup([s]);
    // For the base stroke the right limit is 300 + 10 + 4 = 314. The piece from 300 to 400 has one
    // end within it and is kept; the piece from 400 to 500 lies wholly beyond and is dropped.
    cut.renderer.render([u], 0, { x: 0, y: 0, width: 300, height: 300 });
    // Index 2 is the base, after the two glows. Both runs belong to this one stroke, so the break
    // shows as a second subpath and not as another stroke.
    const base = cut.body.strokes()[2]!;
    // Each run ends at the first point beyond 300 + R + 4 and begins at the last one.
    expect(base.subpaths).toEqual([
      [
        { x: 0, y: 100 },
        { x: 100, y: 100 },
        { x: 200, y: 100 },
        { x: 300, y: 100 },
        { x: 400, y: 100 },
      ],
      [
        { x: 400, y: 200 },
        { x: 300, y: 200 },
        { x: 200, y: 200 },
        { x: 100, y: 200 },
        { x: 0, y: 200 },
      ],
    ]);
  });
});
