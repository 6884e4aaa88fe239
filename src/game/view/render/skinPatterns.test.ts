/*
 * Pins down the colour arithmetic, the splitting of a body into bands, and the placing of scale
 * rings and stardust dots. Expected values are mostly exact integers, so a change from truncating
 * to rounding, or in a band's length, shows up at once. Time is passed in as a plain number, which
 * makes the animated patterns repeatable without a clock. The colour cache lives as long as the
 * module, so the skins built here must not share ids.
 */
import { describe, expect, it } from "vitest";
import type { Skin, SkinPattern } from "../../../catalogue/skins";
import {
  fillPatternBands,
  hsvToInt,
  lerpColor,
  patternBands,
  sampleGradient,
  scalePoints,
  skinColorInts,
  skinGlowColor,
  stardustDots,
  type PatternBand,
} from "./skinPatterns";

/**
 * Colours are cached by skin id, so a reused id would return the colours of whichever skin was
 * looked up first.
 */
let nextId = 0;
function skin(pattern: SkinPattern, extra: Partial<Skin> = {}): Skin {
  return {
    id: `test-pattern-${nextId++}`,
    name: "T",
    rarity: "common",
    colors: ["#112233"],
    pattern,
    ...extra,
  };
}

describe("colour helpers", () => {
  // The last row traced: red is 255 − 63.75 = 191.25, cut to 0xbf, and blue is 63.75, cut to 0x3f.
  it.each([
    [0x000000, 0xffffff, 0.5, 0x7f7f7f], // truncated, not rounded
    [0x000000, 0xffffff, 2, 0xffffff],
    [0x000000, 0xffffff, -1, 0x000000],
    [0xff0000, 0x0000ff, 0.25, 0xbf003f],
  ])("lerpColor(%i, %i, %d) = %i", (a, b, t, want) => {
    expect(lerpColor(a, b, t)).toBe(want);
  });

  // Unlike lerpColor, channels are rounded here: half value gives 127.5, which becomes 0x80. A hue
  // of −120 wraps to 240, pure blue.
  it.each([
    [0, 0.85, 1, 0xff2626],
    [-120, 1, 1, 0x0000ff],
    [120, 1, 1, 0x00ff00],
    [720 + 60, 1, 1, 0xffff00],
    [300, 1, 0.5, 0x800080],
  ])("hsvToInt(%d, %d, %d) = %i", (h, s, v, want) => {
    expect(hsvToInt(h, s, v)).toBe(want);
  });

  it("samples a gradient between its stops and holds the last stop below 1", () => {
    const stops = [0x000000, 0xff0000, 0xffffff];
    expect(sampleGradient([0x123456], 0.7)).toBe(0x123456);
    expect(sampleGradient(stops, 0)).toBe(0x000000);
    expect(sampleGradient(stops, 0.25)).toBe(0x7f0000);
    expect(sampleGradient(stops, 0.5)).toBe(0xff0000);
    // 0.9999 of the way: nearly white, never past the last stop.
    expect(sampleGradient(stops, 5)).toBe(sampleGradient(stops, 0.9999));
    // t is held at 0.9999, so x = 1.9998 and the blend is 0.9998 of the way from red to white.
    // Green and blue reach 254.9 and truncate to 0xfe; red is 255 at both stops.
    expect(sampleGradient(stops, 5)).toBe(0xfffefe);
  });

  it("caches a skin's colours by id and gives #00FF88 for a skin without colours", () => {
    const s = skin("gradient", { colors: ["#FF0000", "#0000FF"] });
    const first = skinColorInts(s);
    expect(first).toEqual([0xff0000, 0x0000ff]);
    // The same array object must come back, which shows the colours were not parsed again.
    expect(skinColorInts(s)).toBe(first);
    expect(skinColorInts(skin("bands", { colors: [] }))).toEqual([0x00ff88]);
  });

  it("takes the glow colour when given, else the first colour", () => {
    expect(skinGlowColor(skin("solid", { glowColor: "#ABCDEF" }))).toBe(0xabcdef);
    expect(skinGlowColor(skin("solid"))).toBe(0x112233);
    expect(skinGlowColor(skin("solid", { colors: [] }))).toBe(0x00ff88);
  });
});

const span = (bands: PatternBand[]): [number, number][] => bands.map((b) => [b.from, b.to]);

describe("patternBands", () => {
  const bands = skin("bands", { colors: ["#111111"], accent: "#EEEEEE" });

  // At 8 points the last index is 7, so the second band starts at 6 and is cut short to a single
  // step.
  it.each([
    { n: 1, want: [] },
    { n: 7, want: [[0, 6]] },
    {
      n: 8,
      want: [
        [0, 6],
        [6, 7],
      ],
    },
  ])("splits $n points into bands of at least 6 sharing their ends", ({ n, want }) => {
    expect(span(patternBands(bands, n, 0))).toEqual(want);
  });

  it("gives a 200-point body bands of 8 from 0 to 192, the last ending at 199", () => {
    const out = patternBands(bands, 200, 0);
    // The length is ceil(200 / 26) = 8, and starts run while below 199, so 192 is the last one.
    expect(out).toHaveLength(25);
    expect(out.map((b) => b.from)).toEqual(Array.from({ length: 25 }, (_, k) => k * 8));
    expect(out[24]).toMatchObject({ from: 192, to: 199 });
    expect(out.map((b) => b.color).slice(0, 4)).toEqual([0x111111, 0xeeeeee, 0x111111, 0xeeeeee]);
  });

  it("colours bands and dashes alike", () => {
    const dashes = skin("dashes", { colors: ["#111111"], accent: "#EEEEEE" });
    expect(patternBands(dashes, 60, 0)).toEqual(patternBands(bands, 60, 0));
  });

  it.each([
    ["solid", ["#111111", "#222222"]],
    ["gradient", ["#111111"]],
  ] as const)("draws a %s skin with colours %j as one base band", (pattern, colors) => {
    expect(patternBands(skin(pattern, { colors }), 50, 0)).toEqual([{ from: 0, to: 49, color: 0x111111 }]);
  });

  it("runs a gradient from the first colour at the head toward the last", () => {
    const out = patternBands(skin("scales", { colors: ["#000000", "#FF0000"] }), 61, 0);
    expect(out[0]?.color).toBe(0x000000);
    // With 61 points a band is 6 long, so band 5 starts at point 30, and its colour is taken at
    // that start.
    expect(out[5]?.color).toBe(lerpColor(0, 0xff0000, 30 / 60));
  });

  it("turns the rainbow one degree every 16 ms", () => {
    const s = skin("rainbow");
    const at0 = patternBands(s, 40, 0);
    expect(at0[0]?.color).toBe(hsvToInt(0, 0.85, 1));
    expect(patternBands(s, 40, 16 * 90)[0]?.color).toBe(hsvToInt(90, 0.85, 1));
  });

  it("runs a pulse wave toward white when the skin has no accent", () => {
    const s = skin("pulse", { colors: ["#000000"] });
    const colors = (time: number): number[] => patternBands(s, 73, time).map((b) => b.color);
    // At time 0 the head sits halfway up the wave and the band at a sixth of the body on its crest.
    expect(colors(0)[0]).toBe(0x464646);
    // Band 2 starts at point 12 of 72, where sin(3π / 6) = 1. The blend is then the full 0.55, and
    // 0.55 × 255 = 140.25 gives 0x8c, the ceiling the loop below checks at another time.
    expect(colors(0)[2]).toBe(0x8c8c8c);
    expect(colors(500)).not.toEqual(colors(0));
    for (const c of colors(1234)) expect(c & 0xff).toBeLessThanOrEqual(0x8c);
    const accented = skin("pulse", { colors: ["#000000"], accent: "#FF0000" });
    expect(patternBands(accented, 73, 0)[2]?.color).toBe(0x8c0000);
  });

  it("draws every branch of a skin without colours in #00FF88", () => {
    // Rainbow is left out because its colour comes from hue alone and never reads the skin's
    // colours.
    for (const pattern of ["solid", "gradient", "bands", "dashes", "scales", "stardust", "pulse"] as const) {
      const s = skin(pattern, { colors: [] });
      const base = patternBands(s, 40, 0)[0];
      expect(base?.color, pattern).toBe(
        pattern === "pulse" ? lerpColor(0x00ff88, 0xffffff, 0.55 * 0.5) : 0x00ff88,
      );
    }
  });

  it("reuses the caller's band records", () => {
    const out: PatternBand[] = [];
    fillPatternBands(bands, 200, 0, out);
    const kept = out[3];
    // The shorter body writes four records, and the other 21 stay in the array as leftovers, so
    // callers must go by the returned count and not by the array's length.
    expect(fillPatternBands(bands, 20, 0, out)).toBe(4);
    expect(fillPatternBands(bands, 200, 0, out)).toBe(25);
    expect(out[3]).toBe(kept);
  });
});

describe("overlay points", () => {
  it("puts scales on a 30-point body at every fifth point from 2", () => {
    expect(scalePoints(skin("scales"), 30)).toEqual([2, 7, 12, 17, 22, 27]);
    expect(scalePoints(skin("bands"), 30)).toEqual([]);
  });

  it("puts stardust on a 30-point body every third point from 2, and none on 3 points", () => {
    const dots = stardustDots(skin("stardust"), 30, 0);
    // The step is max(3, ceil(30 / 22)) = 3. Index 29 would be next, but it is the tail point,
    // which gets no dot.
    expect(dots.map((d) => d.index)).toEqual([2, 5, 8, 11, 14, 17, 20, 23, 26]);
    expect(stardustDots(skin("stardust"), 3, 0)).toEqual([]);
    expect(stardustDots(skin("scales"), 30, 0)).toEqual([]);
  });

  it("twinkles each dot on its own phase between 0.25 and 1", () => {
    const s = skin("stardust");
    const seen = new Set<number>();
    for (let time = 0; time < 3000; time += 37) {
      for (const d of stardustDots(s, 100, time)) {
        expect(d.alpha).toBeGreaterThanOrEqual(0.25);
        expect(d.alpha).toBeLessThanOrEqual(1);
        // Phases are compared at a single time, so different alphas can only come from different
        // point indices.
        if (time === 0) seen.add(Math.round(d.alpha * 1000));
      }
    }
    expect(seen.size).toBeGreaterThan(5);
    // Point 2: (2 × 2654435761) mod 1000 = 522.
    const dot = stardustDots(s, 30, 0)[0];
    expect(dot?.alpha).toBeCloseTo(0.25 + 0.75 * (0.5 + 0.5 * Math.sin(0.522 * 2 * Math.PI)), 12);
  });
});
