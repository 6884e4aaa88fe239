/*
 * Checks finding skins by id, the weighted draw of bot skins and the readers that fill in missing
 * colours. The draw takes its random source as a parameter, so the tests feed it fixed or evenly
 * spaced numbers and can expect exact counts instead of likely ones. Those counts rest on the
 * rarity weights and on the order of the regular list.
 */
import { describe, expect, it } from "vitest";
import {
  ALL_SKINS,
  DEFAULT_SKIN_ID,
  EXCLUSIVE_SKINS,
  RARITY_WEIGHTS,
  REGULAR_SKINS,
  createSkinLookups,
  getSkin,
  getSkinOrDefault,
  pickBotSkin,
  skinAccentColor,
  skinColors,
  skinCrest,
  skinGlowHex,
  skinMainColor,
  type Skin,
} from "./skins";

/**
 * Names such as "constructor" would be found on a plain object used as an index. Ids are matched
 * exactly, so other capitals or a leading space also miss.
 */
const NOT_SKIN_IDS: (string | null | undefined)[] = [
  undefined,
  null,
  "",
  "__proto__",
  "constructor",
  "toString",
  "hasOwnProperty",
  "skin-EMERALD",
  " skin-emerald",
  "skin-nope",
];

describe("getSkin and getSkinOrDefault", () => {
  it("find every skin of both lists by id", () => {
    for (const s of ALL_SKINS) {
      expect(getSkin(s.id)).toBe(s);
      expect(getSkinOrDefault(s.id)).toBe(s);
    }
    expect(getSkin("skin-p-mirage")).toBe(EXCLUSIVE_SKINS[20]);
  });

  it.each(NOT_SKIN_IDS)("treat %j as no skin", (id) => {
    expect(getSkin(id)).toBeUndefined();
    expect(getSkinOrDefault(id).id).toBe(DEFAULT_SKIN_ID);
  });

  // Neither skin has the default id, so the first entry of the full list steps in.
  it("fall back to the first skin of a catalogue without the default", () => {
    const a: Skin = { id: "skin-a", name: "A", rarity: "rare", colors: ["#123456"], pattern: "solid" };
    const b: Skin = { ...a, id: "skin-b", name: "B" };
    const lookups = createSkinLookups([a, b], [a, b]);
    expect(lookups.getSkinOrDefault("skin-b")).toBe(b);
    expect(lookups.getSkinOrDefault("__proto__")).toBe(a);
  });
});

/** Sweeps the draw over n evenly spaced midpoints and counts the ids picked. */
function sweep(n: number, excluded?: ReadonlySet<string> | null): Map<string, number> {
  const counts = new Map<string, number>();
  for (let i = 0; i < n; i++) {
    // When n equals the total weight, draw i lands at i + 0.5 on the weight scale. A first skin of
    // weight 62 thus gets draws 0 to 61, exactly 62 hits, and no draw falls on a border between
    // two skins.
    const id = pickBotSkin(excluded, () => (i + 0.5) / n);
    counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  return counts;
}

const weightOf = (s: Skin): number => RARITY_WEIGHTS[s.rarity];

describe("pickBotSkin", () => {
  it("gives each regular skin a share equal to its rarity weight", () => {
    const total = REGULAR_SKINS.reduce((sum, s) => sum + weightOf(s), 0);
    // 24 × 62 + 14 × 26 + 8 × 10 + 4 × 2 = 1940.
    expect(total).toBe(1940);
    const counts = sweep(total);
    expect(counts.size).toBe(50);
    for (const s of REGULAR_SKINS) expect(counts.get(s.id), s.id).toBe(weightOf(s));
  });

  // The top draw reaches 1939.998 of 1940, inside the last skin's stretch, which starts at 1938.
  it("walks the list in order: a draw of 0 picks the first candidate, the top draw the last", () => {
    expect(pickBotSkin(undefined, () => 0)).toBe("skin-emerald");
    expect(pickBotSkin(new Set(["skin-emerald"]), () => 0)).toBe("skin-rose");
    expect(pickBotSkin(null, () => 0.999999)).toBe("skin-ouroboros");
    // A source that breaks its [0, 1) promise still lands on the last candidate.
    expect(pickBotSkin(new Set(["skin-ouroboros"]), () => 1)).toBe("skin-phoenix-reborn");
  });

  it("never picks an excluded skin while others remain, and reweighs the rest", () => {
    const excluded = new Set(REGULAR_SKINS.filter((s) => s.rarity === "common").map((s) => s.id));
    // Neither id is in the regular list, so they must not change the weights: the total stays 364
    // + 80 + 8 = 452.
    excluded.add("skin-p-celestial").add("skin-unknown");
    const rest = REGULAR_SKINS.filter((s) => !excluded.has(s.id));
    const total = rest.reduce((sum, s) => sum + weightOf(s), 0);
    const counts = sweep(total, excluded);
    expect([...counts.keys()].sort()).toEqual(rest.map((s) => s.id).sort());
    for (const s of rest) expect(counts.get(s.id), s.id).toBe(weightOf(s));
  });

  it("returns the one regular skin left when 49 are excluded", () => {
    // Index 37 is the last of the 14 rare skins, which follow the 24 common ones.
    const last = REGULAR_SKINS[37]!;
    const excluded = new Set(REGULAR_SKINS.filter((s) => s !== last).map((s) => s.id));
    for (const r of [0, 0.3, 0.999999]) expect(pickBotSkin(excluded, () => r)).toBe(last.id);
  });

  // Excluding everything leaves a total weight of 0, which makes the draw ignore the exclusions
  // and use the full 1940 again.
  it("draws from all regular skins again when every one is excluded", () => {
    const counts = sweep(1940, new Set(REGULAR_SKINS.map((s) => s.id)));
    for (const s of REGULAR_SKINS) expect(counts.get(s.id), s.id).toBe(weightOf(s));
  });

  it("never offers an exclusive skin", () => {
    // 997 draws step about 1.95 along the scale, less than the smallest weight of 2, so each
    // regular skin still comes up.
    for (const id of sweep(997).keys()) expect(id.startsWith("skin-p-")).toBe(false);
  });
});

describe("colour readers", () => {
  // No colours and no optional fields, so each reader has to fall back; later cases spread their
  // own fields over it.
  const bare: Skin = { id: "skin-bare", name: "Bare", rarity: "common", colors: [], pattern: "bands" };

  it("give a skin without colours the fallback colour everywhere", () => {
    expect(skinColors(bare)).toEqual(["#00FF88"]);
    expect(skinMainColor(bare)).toBe("#00FF88");
    expect(skinAccentColor(bare)).toBe("#00FF88");
    expect(skinGlowHex(bare)).toBe("#00FF88");
  });

  // An explicit accent wins over the pattern; without one, stardust and pulse give white and bands
  // the main colour.
  it.each<[Partial<Skin>, string]>([
    [{ pattern: "bands", colors: ["#112233"] }, "#112233"],
    [{ pattern: "bands", colors: ["#112233"], accent: "#445566" }, "#445566"],
    [{ pattern: "stardust", colors: ["#112233"] }, "#FFFFFF"],
    [{ pattern: "pulse", colors: ["#112233"] }, "#FFFFFF"],
    [{ pattern: "pulse", colors: ["#112233"], accent: "#445566" }, "#445566"],
  ])("take the accent of %j as %s", (fields, want) => {
    expect(skinAccentColor({ ...bare, ...fields })).toBe(want);
  });

  it("read the glow colour and crest with their defaults", () => {
    const ice = getSkinOrDefault("skin-frostbite");
    expect(skinGlowHex(ice)).toBe("#38BDF8");
    expect(skinGlowHex(getSkinOrDefault("skin-tiger-coil"))).toBe("#F97316");
    expect(skinColors(getSkinOrDefault("skin-solar-flare"))).toHaveLength(3);
    // An explicit "none" and a missing crest both read as undefined, so callers have one case to
    // test.
    expect(skinCrest({ ...bare, crest: "none" })).toBeUndefined();
    expect(skinCrest(getSkinOrDefault("skin-arctic-fox"))).toBe("ears");
    expect(skinCrest(bare)).toBeUndefined();
  });
});
