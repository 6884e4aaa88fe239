// The bottom sheet of one skin: its picture, the equip button and the four rental choices.
import { useState } from "react";
import { formatCoins, formatDuration } from "../catalogue/format";
import { RENTAL_DURATIONS, rentalPrice, type RentalDuration } from "../catalogue/prices";
import { RARITY_COLORS, type Skin } from "../catalogue/skins";
import { isSkinUsable, rentalTimeLeft } from "../catalogue/wallet";
import type { AccountStrings } from "../texts/accountStrings";
import { fillPlaceholders } from "../texts/placeholders";
import { rarityLabel } from "./rarityLabel";
import { Sheet } from "./Sheet";
import { SkinPreview } from "./SkinPreview";
import "./rentSheet.css";

export interface RentSheetProps {
  skin: Skin;
  texts: AccountStrings;
  balance: number;
  equipped: boolean;
  /** Index into the rental durations, 0 to 3. Also called for a choice the balance cannot pay. */
  onRent: (durationIndex: number) => void;
  onEquip: () => void;
  onClose: () => void;
  /** A rental or equip runs: the buttons are disabled and nothing closes the sheet. */
  busy?: boolean;
}

/** A duration's label; a table without it gives the hours with "h". */
export function durationLabel(duration: RentalDuration, texts: Partial<AccountStrings>): string {
  return texts[duration.key] ?? `${duration.hours}h`;
}

type Action = number | "equip";

export function RentSheet({
  skin,
  texts,
  balance,
  equipped,
  onRent,
  onEquip,
  onClose,
  busy = false,
}: RentSheetProps) {
  // Which button the running operation came from, so that one shows the busy label.
  const [pending, setPending] = useState<Action | null>(null);
  const left = rentalTimeLeft(skin.id);
  const ownedOutright = skin.signature === true || skin.free === true;
  const saving = (action: Action) => busy && pending === action;

  const equip = () => {
    setPending("equip");
    onEquip();
  };
  const rent = (index: number) => {
    setPending(index);
    onRent(index);
  };

  const equipButton = (
    <button type="button" className="rent-sheet__equip" disabled={busy || equipped} onClick={equip}>
      {saving("equip") ? texts.authSaving : equipped ? texts.equipped : texts.equip}
    </button>
  );

  return (
    <Sheet open onClose={onClose} closeLabel={texts.cancel} busy={busy} className="rent-sheet">
      <div className="rent-sheet__head">
        <SkinPreview skin={skin} size={76} />
        <h2 className="rent-sheet__name">{skin.name}</h2>
        <span className="rent-sheet__rarity" style={{ color: RARITY_COLORS[skin.rarity] }}>
          {rarityLabel(skin.rarity, texts)}
        </span>
        {left > 0 && (
          <span className="rent-sheet__left">
            {fillPlaceholders(texts.timeLeft, { t: formatDuration(left) })}
          </span>
        )}
      </div>

      {ownedOutright ? (
        equipButton
      ) : (
        <>
          {isSkinUsable(skin.id) && !equipped && equipButton}
          <span className="rent-sheet__label">{texts.rentFor}</span>
          <div className="rent-sheet__options">
            {RENTAL_DURATIONS.map((duration, index) => {
              const cost = rentalPrice(skin, index);
              const short = balance < cost;
              return (
                <button
                  key={duration.key}
                  type="button"
                  className={short ? "rent-sheet__option rent-sheet__option--short" : "rent-sheet__option"}
                  // Still tappable when short: the tap tells the player and leads to the coin shop.
                  aria-disabled={short}
                  disabled={busy}
                  onClick={() => rent(index)}
                >
                  <span className="rent-sheet__option-label">
                    {saving(index) ? texts.authSaving : durationLabel(duration, texts)}
                  </span>
                  <span className="rent-sheet__option-cost">{`🪙 ${formatCoins(cost)}`}</span>
                </button>
              );
            })}
          </div>
        </>
      )}
    </Sheet>
  );
}
