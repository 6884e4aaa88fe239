// The skin record and its parts, apart from the lookups so the catalogue data can name them.

export type Rarity = "common" | "rare" | "epic" | "legendary";

export type SkinPattern =
  "solid" | "gradient" | "bands" | "dashes" | "scales" | "rainbow" | "pulse" | "stardust";

/** Head ornament; "none" reads the same as no crest at all. */
export type SkinCrest = "crown" | "horns" | "fin" | "ears" | "halo" | "none";

export interface Skin {
  readonly id: string;
  readonly name: string;
  readonly rarity: Rarity;
  /** Everyone's: always usable, price 0, never rented. */
  readonly free?: boolean;
  /** One of the exclusive list, shown on a store tab of its own. */
  readonly exclusive?: boolean;
  /** An exclusive skin every player owns outright. */
  readonly signature?: boolean;
  /** Body colours, head to tail; the first is the main colour. */
  readonly colors: readonly string[];
  readonly pattern: SkinPattern;
  readonly accent?: string;
  readonly glowColor?: string;
  readonly glow?: number;
  readonly sheen?: string;
  readonly sheenAlpha?: number;
  readonly crest?: SkinCrest;
  readonly crestColor?: string;
  readonly eyeColor?: string;
  readonly pupilColor?: string;
}
