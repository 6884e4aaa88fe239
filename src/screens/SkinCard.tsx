// One skin in the store's grid: its picture, name, rarity and what the player can do with it.
import type { CSSProperties } from "react";
import { formatCoins, formatDuration } from "../catalogue/format";
import { rentalPrice } from "../catalogue/prices";
import { RARITY_COLORS, type Skin } from "../catalogue/skins";
import { isSkinUsable, rentalTimeLeft } from "../catalogue/wallet";
import type { AccountStrings } from "../texts/accountStrings";
import { fillPlaceholders } from "../texts/placeholders";
import { rarityLabel } from "./rarityLabel";
import { SkinPreview } from "./SkinPreview";
import "./skinCard.css";

/**
 * Replaces the rarity colour in the card's frame only; the rarity label of an exclusive skin keeps
 * its own rarity's colour.
 */
export const EXCLUSIVE_FRAME_COLOR = "#FBBF24";

export interface SkinCardProps {
  skin: Skin;
  texts: AccountStrings;
  /**
   * Used only to choose between the normal and the dimmed price; a card the player cannot afford
   * still reacts to a tap.
   */
  balance: number;
  equipped: boolean;
  onPick: () => void;
}

interface CardStatus {
  text: string;
  /**
   * The value becomes the ending of the status line's class name, so renaming a kind also means
   * renaming its style.
   */
  kind: "highlight" | "plain" | "price" | "price-short";
}

// The first line that applies: equipped, signature, running rental, free, else the 1-day price.
function cardStatus(skin: Skin, texts: AccountStrings, balance: number, equipped: boolean): CardStatus {
  // Comes before any wallet lookup, so an equipped skin keeps this label even when its rental has
  // ended.
  if (equipped) return { text: texts.equipped, kind: "highlight" };
  if (skin.signature === true) return { text: texts.owned, kind: "highlight" };
  // Worked out while rendering, and no timer runs here: the text stays as it is until the parent
  // renders the card again.
  const left = rentalTimeLeft(skin.id);
  // Being usable is not enough, since a free skin is usable without a rental; it has no time left
  // and so goes on to the plain "owned" line below.
  if (isSkinUsable(skin.id) && left > 0) {
    return { text: fillPlaceholders(texts.timeLeft, { t: formatDuration(left) }), kind: "highlight" };
  }
  if (skin.free === true) return { text: texts.owned, kind: "plain" };
  const price = rentalPrice(skin, 0);
  // With a price of 500, a balance of 499 gives "price-short" and a balance of 500 gives "price".
  return { text: `🪙 ${formatCoins(price)}`, kind: balance < price ? "price-short" : "price" };
}

export function SkinCard({ skin, texts, balance, equipped, onPick }: SkinCardProps) {
  const status = cardStatus(skin, texts, balance, equipped);
  const frame = skin.exclusive === true ? EXCLUSIVE_FRAME_COLOR : RARITY_COLORS[skin.rarity];
  const classes = ["skin-card"];
  if (equipped) classes.push("skin-card--equipped");
  if (skin.exclusive === true) classes.push("skin-card--exclusive");
  return (
    <button
      type="button"
      className={classes.join(" ")}
      style={{ "--card-frame": frame } as CSSProperties}
      data-skin-id={skin.id}
      onClick={onPick}
    >
      {skin.signature === true && (
        <span className="skin-card__tag" aria-hidden="true">
          ★
        </span>
      )}
      <SkinPreview skin={skin} size={44} />
      <bdi className="skin-card__name">{skin.name}</bdi>
      <span className="skin-card__rarity" style={{ color: RARITY_COLORS[skin.rarity] }}>
        {rarityLabel(skin.rarity, texts)}
      </span>
      <span className={`skin-card__status skin-card__status--${status.kind}`}>{status.text}</span>
    </button>
  );
}
