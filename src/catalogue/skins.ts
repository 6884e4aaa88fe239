// The rarities and the skin lookups the game, the wallet and the store use (the record is in skinTypes.ts).

import { FALLBACK_COLOR } from "./constants";
import type { RandomSource } from "./math";
import { EXCLUSIVE_SKINS, REGULAR_SKINS } from "./skinCatalogue";
import type { Rarity, Skin, SkinCrest } from "./skinTypes";

export type { Rarity, Skin, SkinCrest, SkinPattern } from "./skinTypes";

/** Store sort order, lowest first. */
export const RARITIES: readonly Rarity[] = Object.freeze(["common", "rare", "epic", "legendary"]);

export const RARITY_WEIGHTS: Readonly<Record<Rarity, number>> = Object.freeze({
  common: 62,
  rare: 26,
  epic: 10,
  legendary: 2,
});

export const RARITY_COLORS: Readonly<Record<Rarity, string>> = Object.freeze({
  common: "#94A3B8",
  rare: "#38BDF8",
  epic: "#C084FC",
  legendary: "#FBBF24",
});

/** What every reader takes for an optional colour field the skin leaves out. */
export const SKIN_DEFAULTS = Object.freeze({
  glow: 1,
  sheen: "#FFFFFF",
  sheenAlpha: 1,
  crestColor: "#FCD34D",
  eyeColor: "#FFFFFF",
  pupilColor: "#0A0F1E",
});

export const DEFAULT_SKIN_ID = "skin-emerald";

export { EXCLUSIVE_SKINS, REGULAR_SKINS };

export const ALL_SKINS: readonly Skin[] = Object.freeze([...REGULAR_SKINS, ...EXCLUSIVE_SKINS]);

const FALLBACK_COLORS: readonly string[] = Object.freeze([FALLBACK_COLOR]);

/** The body colours, or the single fallback colour for a skin that lists none. */
export function skinColors(skin: Skin): readonly string[] {
  return skin.colors.length > 0 ? skin.colors : FALLBACK_COLORS;
}

export function skinMainColor(skin: Skin): string {
  return skin.colors[0] ?? FALLBACK_COLOR;
}

/** The pattern's second colour: white for the glittering patterns, else the main colour. */
export function skinAccentColor(skin: Skin): string {
  if (skin.accent !== undefined) return skin.accent;
  return skin.pattern === "stardust" || skin.pattern === "pulse" ? "#FFFFFF" : skinMainColor(skin);
}

export function skinGlowHex(skin: Skin): string {
  return skin.glowColor ?? skinMainColor(skin);
}

export function skinCrest(skin: Skin): Exclude<SkinCrest, "none"> | undefined {
  return skin.crest === "none" ? undefined : skin.crest;
}

export interface SkinLookups {
  getSkin(id: string | null | undefined): Skin | undefined;
  getSkinOrDefault(id: string | null | undefined): Skin;
  pickBotSkin(excluded?: ReadonlySet<string> | null, random?: RandomSource): string;
}

/**
 * Lookups over a catalogue: `regular` is the pool bots draw from, `all` is every skin. Ids come
 * from storage and the backend, so the index is a Map ("__proto__" finds nothing).
 */
export function createSkinLookups(regular: readonly Skin[], all: readonly Skin[]): SkinLookups {
  const index = new Map<string, Skin>();
  for (const skin of all) if (!index.has(skin.id)) index.set(skin.id, skin);
  const fallback = index.get(DEFAULT_SKIN_ID) ?? all[0];

  function getSkin(id: string | null | undefined): Skin | undefined {
    return typeof id === "string" && id !== "" ? index.get(id) : undefined;
  }

  function getSkinOrDefault(id: string | null | undefined): Skin {
    const skin = getSkin(id) ?? fallback;
    if (skin === undefined) throw new Error("skin catalogue is empty");
    return skin;
  }

  // Two passes over the list instead of building a candidate array; when every skin is
  // excluded the whole list is the candidate pool, so skins may repeat. Indexed loops: this runs
  // only when a bot is made, too seldom to be compiled, and uncompiled `for...of` makes a result
  // record for every skin it steps over.
  function pickBotSkin(excluded?: ReadonlySet<string> | null, random: RandomSource = Math.random): string {
    const skip = excluded ?? undefined;
    const n = regular.length;
    let total = 0;
    for (let i = 0; i < n; i++) {
      const skin = regular[i] as Skin;
      if (!skip?.has(skin.id)) total += RARITY_WEIGHTS[skin.rarity];
    }
    const useAll = total === 0;
    if (useAll) for (let i = 0; i < n; i++) total += RARITY_WEIGHTS[(regular[i] as Skin).rarity];

    let r = random() * total;
    let last: Skin | undefined;
    for (let i = 0; i < n; i++) {
      const skin = regular[i] as Skin;
      if (!useAll && skip?.has(skin.id)) continue;
      last = skin;
      r -= RARITY_WEIGHTS[skin.rarity];
      if (r <= 0) return skin.id;
    }
    return last?.id ?? DEFAULT_SKIN_ID;
  }

  return { getSkin, getSkinOrDefault, pickBotSkin };
}

const lookups = createSkinLookups(REGULAR_SKINS, ALL_SKINS);

/** The skin with that id, or undefined for an empty or unknown id. */
export const getSkin = lookups.getSkin;
/** The skin with that id, else the default skin; never undefined. */
export const getSkinOrDefault = lookups.getSkinOrDefault;
/** A regular skin id drawn by rarity weight, avoiding `excluded` while any other remains. */
export const pickBotSkin = lookups.pickBotSkin;
