// A rarity's name in the player's language.
import type { AccountStrings } from "../texts/accountStrings";

export type RarityTexts = Pick<AccountStrings, "common" | "rare" | "epic" | "legendary">;

/** Any value that is not a lower rarity reads as legendary. */
export function rarityLabel(rarity: string, texts: RarityTexts): string {
  switch (rarity) {
    case "common":
      return texts.common;
    case "rare":
      return texts.rare;
    case "epic":
      return texts.epic;
    default:
      return texts.legendary;
  }
}
