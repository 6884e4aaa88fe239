/*
 * Pins down the catalogue data: how many skins each list holds, their order, ids, colours and
 * flags, and the exact fields of some rows. Two helpers reduce a list to a tally and to its
 * sequence of rarities, and the expectations compare those with fixed figures. Position matters as
 * much as content, since the free skins, the signature skins and the default skin are expected at
 * the head of their lists. Adding, moving or recolouring a skin therefore usually means changing
 * numbers here as well.
 */
import { describe, expect, it } from "vitest";
import { SNAKE_COLORS } from "./constants";
import { EXCLUSIVE_SKINS, REGULAR_SKINS } from "./skinCatalogue";
import { ALL_SKINS, DEFAULT_SKIN_ID, RARITIES, type Skin } from "./skins";

/**
 * Capital hex digits and the full six-digit form are required; "#fff" and "#00ff88" both fail.
 */
const HEX = /^#[0-9A-F]{6}$/;
/**
 * The optional fields that hold one colour each. A colour field added to the skin record is
 * checked for its format once it is listed here.
 */
const COLOR_FIELDS = ["accent", "glowColor", "sheen", "crestColor", "eyeColor", "pupilColor"] as const;

/**
 * A key that no skin has is absent from the result instead of 0, so an exact comparison also
 * proves that nothing else occurs: the exclusive tally without "common" means there are no common
 * exclusive skins.
 */
function countBy<T extends string>(skins: readonly Skin[], key: (s: Skin) => T): Record<string, number> {
  const out: Record<string, number> = {};
  for (const s of skins) out[key(s)] = (out[key(s)] ?? 0) + 1;
  return out;
}

/**
 * Notes a rarity when it differs from the one before, so legendary, legendary, rare, legendary
 * gives legendary, rare, legendary. A rarity that returns later shows up twice, which a plain
 * count would hide. An empty list gives an empty result.
 */
function runsOf(skins: readonly Skin[]): string[] {
  const runs: string[] = [];
  for (const s of skins) if (runs[runs.length - 1] !== s.rarity) runs.push(s.rarity);
  return runs;
}

describe("catalogue shape", () => {
  it("holds 50 regular and 30 exclusive skins, all listed once", () => {
    expect(REGULAR_SKINS).toHaveLength(50);
    expect(EXCLUSIVE_SKINS).toHaveLength(30);
    expect(ALL_SKINS).toEqual([...REGULAR_SKINS, ...EXCLUSIVE_SKINS]);
    // Ids have to be unique because the lookup index keeps the first skin of an id, and a second
    // one could not be found.
    expect(new Set(ALL_SKINS.map((s) => s.id)).size).toBe(80);
    expect(new Set(ALL_SKINS.map((s) => s.name)).size).toBe(80);
  });

  it("uses the id forms of each list", () => {
    for (const s of REGULAR_SKINS) {
      expect(s.id).toMatch(/^skin-[a-z]+(-[a-z]+)*$/);
      // The pattern above would also accept an id such as "skin-p-mirage", so the exclusive prefix
      // is ruled out separately.
      expect(s.id.startsWith("skin-p-")).toBe(false);
    }
    for (const s of EXCLUSIVE_SKINS) expect(s.id).toMatch(/^skin-p-[a-z]+$/);
  });

  it("orders rarities as the store and the daily pools expect", () => {
    expect(countBy(REGULAR_SKINS, (s) => s.rarity)).toEqual({ common: 24, rare: 14, epic: 8, legendary: 4 });
    expect(runsOf(REGULAR_SKINS)).toEqual(["common", "rare", "epic", "legendary"]);
    expect(countBy(EXCLUSIVE_SKINS, (s) => s.rarity)).toEqual({ rare: 8, epic: 10, legendary: 12 });
    // Legendary appears twice because the signature skins open the list and the other legendary
    // ones close it.
    expect(runsOf(EXCLUSIVE_SKINS)).toEqual(["legendary", "rare", "epic", "legendary"]);
    for (const s of ALL_SKINS) expect(RARITIES).toContain(s.rarity);
    // The rented regular skins by rarity are the daily calendar's pools.
    const rented = REGULAR_SKINS.filter((s) => s.free !== true);
    // The 8 free skins are all common, which leaves 24 - 8 = 16 common ones; the other rarities
    // keep their full counts.
    expect(countBy(rented, (s) => s.rarity)).toEqual({ common: 16, rare: 14, epic: 8, legendary: 4 });
  });

  it("counts the patterns of each list", () => {
    expect(countBy(REGULAR_SKINS, (s) => s.pattern)).toEqual({
      solid: 14,
      gradient: 12,
      scales: 8,
      bands: 7,
      dashes: 6,
      rainbow: 3,
    });
    expect(countBy(EXCLUSIVE_SKINS, (s) => s.pattern)).toEqual({
      pulse: 10,
      stardust: 8,
      gradient: 7,
      scales: 3,
      rainbow: 2,
    });
  });

  // The second argument of expect is the message shown on failure, so a bad value in this long
  // loop names its skin.
  it("gives every skin one to four valid colours and valid optional fields", () => {
    for (const s of ALL_SKINS) {
      expect(s.colors.length, s.id).toBeGreaterThanOrEqual(1);
      expect(s.colors.length, s.id).toBeLessThanOrEqual(4);
      for (const c of s.colors) expect(c, s.id).toMatch(HEX);
      for (const f of COLOR_FIELDS) if (s[f] !== undefined) expect(s[f], `${s.id}.${f}`).toMatch(HEX);
      if (s.glow !== undefined) expect(s.glow >= 0.4 && s.glow <= 2, s.id).toBe(true);
      if (s.sheenAlpha !== undefined) expect(s.sheenAlpha >= 0 && s.sheenAlpha <= 1, s.id).toBe(true);
      // A crest and its colour are given together or not at all, and so are the eye and pupil
      // colours.
      expect(s.crest === undefined).toBe(s.crestColor === undefined);
      expect(s.eyeColor === undefined).toBe(s.pupilColor === undefined);
    }
  });

  // Object.freeze is shallow, so the lists, the skins and their colour arrays are each checked.
  it("keeps the data frozen", () => {
    expect(Object.isFrozen(REGULAR_SKINS)).toBe(true);
    expect(Object.isFrozen(EXCLUSIVE_SKINS)).toBe(true);
    expect(Object.isFrozen(ALL_SKINS)).toBe(true);
    for (const s of ALL_SKINS) {
      expect(Object.isFrozen(s), s.id).toBe(true);
      expect(Object.isFrozen(s.colors), s.id).toBe(true);
    }
  });
});

describe("flags", () => {
  it("makes the eight snake colours, and only them, the free skins", () => {
    const free = ALL_SKINS.filter((s) => s.free === true);
    expect(free).toEqual(REGULAR_SKINS.slice(0, 8));
    free.forEach((s, k) => {
      // Comparing the sorted keys rules out optional extras such as a glow or a crest, which the
      // partial match below would let through.
      expect(Object.keys(s).sort()).toEqual(["colors", "free", "id", "name", "pattern", "rarity"]);
      expect(s).toMatchObject({ rarity: "common", pattern: "solid", colors: [SNAKE_COLORS[k]] });
    });
  });

  it("marks exactly the exclusive list, with five legendary signature skins first", () => {
    // A flag that is left out counts the same as one set to false.
    for (const s of REGULAR_SKINS) expect(s.exclusive ?? false, s.id).toBe(false);
    for (const s of EXCLUSIVE_SKINS) {
      expect(s.exclusive, s.id).toBe(true);
      expect(s.free ?? false, s.id).toBe(false);
    }
    const signature = ALL_SKINS.filter((s) => s.signature === true);
    expect(signature).toEqual(EXCLUSIVE_SKINS.slice(0, 5));
    for (const s of signature) expect(s.rarity).toBe("legendary");
  });

  it("turns the highlight off for exactly two skins", () => {
    // The highlight strength defaults to 1 when left out, so it is off just where 0 is written in
    // the row.
    expect(ALL_SKINS.filter((s) => s.sheenAlpha === 0).map((s) => s.id)).toEqual([
      "skin-coal-runner",
      "skin-rust-bucket",
    ]);
  });
});

describe("rows", () => {
  it("holds the default skin as its first, plain row", () => {
    expect(REGULAR_SKINS[0]).toEqual({
      id: DEFAULT_SKIN_ID,
      name: "Emerald",
      rarity: "common",
      free: true,
      colors: ["#00FF88"],
      pattern: "solid",
    });
  });

  it.each<[string, Partial<Skin>]>([
    ["skin-ouroboros", { name: "Eternal Ouroboros", rarity: "legendary" }],
    ["skin-aurora", { name: "Aurora Borealis", rarity: "epic", pattern: "rainbow" }],
    [
      "skin-obsidian-crown",
      {
        colors: ["#09090B"],
        pattern: "scales",
        accent: "#3F3F46",
        glowColor: "#FCD34D",
        glow: 1.5,
        crest: "crown",
        crestColor: "#FBBF24",
        eyeColor: "#FDE68A",
        pupilColor: "#111111",
      },
    ],
    ["skin-coal-runner", { glow: 0.4, sheenAlpha: 0, colors: ["#3F3F46"] }],
    ["skin-phoenix-reborn", { colors: ["#FFFBEB", "#FDE047", "#F97316", "#991B1B"], crest: "fin" }],
    [
      "skin-p-celestial",
      {
        name: "Celestial Sovereign",
        signature: true,
        exclusive: true,
        pattern: "stardust",
        sheen: "#FFFDF5",
        sheenAlpha: 0.8,
      },
    ],
    ["skin-p-obliterator", { rarity: "legendary", accent: "#F43F5E", crest: "horns", pupilColor: "#4C0519" }],
  ])("%s", (id, fields) => {
    // Fields not named in the row are ignored, but a colour array must match in length and order.
    // An unknown id finds undefined and fails.
    expect(ALL_SKINS.find((s) => s.id === id)).toMatchObject(fields);
  });
});
