// The card that ends a solo game: this game against the all-time figures, the coins earned with
// the offer to double them by an advert, and the way on.
import { useEffect, useId, useState, type ReactNode } from "react";
import { useWallet } from "../catalogue/wallet";
import type { UiStrings } from "../texts/uiStrings";
import { recordBestRank } from "./bestStats";
import { emitCoinGain } from "./coinGain";
import { TOUCH_SCROLLS, useModal } from "./modal";
import { PlayButton } from "./PlayButton";
import { useInstantState } from "./useInstantState";
import "./cards.css";

export interface DoubleCoinsResult {
  readonly coins: number;
  readonly watched: boolean;
}

export type DoublingOffer = "idle" | "busy" | "spent" | "unavailable";

export interface GameOverCardProps {
  score: number;
  rank: number;
  kills?: number;
  onPlayAgain: () => void;
  onMenu: () => void;
  ui: UiStrings;
  coinsEarned?: number;
  coinsLabel?: string;
  onDoubleCoins?: () => Promise<DoubleCoinsResult>;
  won?: boolean;
}

export const CARD_FADE_DELAY_MS = 60;

let deviceGrouping: Intl.NumberFormat | undefined;
/** A number with the device's own digit grouping, whatever language the app shows. */
export function groupedNumber(n: number): string {
  deviceGrouping ??= new Intl.NumberFormat();
  return deviceGrouping.format(n);
}

/** True from 60 ms after mount: the card's fade-in. */
export function useCardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), CARD_FADE_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return shown;
}

export interface EndCardLayerProps {
  shown: boolean;
  /** The card's heading, as its accessible name. */
  titleId: string;
  /** What Escape does: the same as the back button on this card. */
  onEscape: () => void;
  children: ReactNode;
}

/**
 * The dimmed layer both end cards sit in. It scrolls (by touch too) when the card is taller than
 * the screen, and holds the focus while the card shows.
 */
export function EndCardLayer({ shown, titleId, onEscape, children }: EndCardLayerProps) {
  const layer = useModal<HTMLDivElement>(true, { onEscape });
  return (
    <div
      ref={layer}
      className={shown ? "card-backdrop card-backdrop--shown" : "card-backdrop"}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      {...TOUCH_SCROLLS}
    >
      {children}
    </div>
  );
}

export function GameOverCard({
  score,
  rank,
  kills = 0,
  onPlayAgain,
  onMenu,
  ui,
  coinsEarned = 0,
  coinsLabel = "Coins",
  onDoubleCoins,
  won = false,
}: GameOverCardProps) {
  const shown = useCardShown();
  const titleId = useId();
  const { stats } = useWallet();
  const [bestRank, setBestRank] = useState<number | null>(null);
  // Taps can come faster than a re-render; offerNow() decides whether one is already running.
  const [offer, offerNow, setOffer] = useInstantState<DoublingOffer>("idle");

  useEffect(() => {
    setBestRank(recordBestRank(rank));
  }, [score, rank]);

  const double = async () => {
    if (!onDoubleCoins || offerNow() === "busy" || offerNow() === "spent") return;
    setOffer("busy");
    let result: DoubleCoinsResult;
    try {
      result = await onDoubleCoins();
    } catch {
      result = { coins: 0, watched: false };
    }
    emitCoinGain(result.coins);
    setOffer(result.watched === true ? "spent" : "unavailable");
  };

  const showOffer = onDoubleCoins !== undefined && coinsEarned > 0 && offer !== "spent";

  return (
    <EndCardLayer shown={shown} titleId={titleId} onEscape={onMenu}>
      <div className="end-card end-card--game-over">
        <h2
          id={titleId}
          className={won ? "end-card__title end-card__title--won" : "end-card__title end-card__title--lost"}
        >
          {won ? ui.youWon : ui.gameOver}
        </h2>

        <table className="end-card__stats">
          <thead>
            <tr>
              <th />
              <th scope="col">{ui.thisGame}</th>
              <th scope="col">{ui.allTime}</th>
            </tr>
          </thead>
          <tbody>
            <tr>
              <th scope="row">{ui.score}</th>
              <td>{groupedNumber(score)}</td>
              <td>{groupedNumber(stats.bestScore)}</td>
            </tr>
            <tr>
              <th scope="row">{ui.kills}</th>
              <td>{kills}</td>
              <td>{groupedNumber(stats.totalKills)}</td>
            </tr>
            <tr>
              <th scope="row">{ui.topPos}</th>
              <td>
                <bdi dir="ltr">{`#${rank}`}</bdi>
              </td>
              <td>{bestRank === null ? "-" : <bdi dir="ltr">{`#${bestRank}`}</bdi>}</td>
            </tr>
          </tbody>
        </table>

        {coinsEarned > 0 && (
          <div className="end-card__coins">
            <span aria-hidden="true">🪙</span>
            <span className="end-card__coins-label">{coinsLabel}</span>
            {/* Isolated left to right, so that right-to-left text does not move the sign behind it. */}
            <bdi className="end-card__coins-value" dir="ltr">
              +{groupedNumber(coinsEarned)}
            </bdi>
          </div>
        )}

        {showOffer && (
          <div className="end-card__offer">
            <button
              type="button"
              className="end-card__double"
              disabled={offer === "busy"}
              onClick={() => void double()}
            >
              {offer === "busy" ? (
                ui.doublingCoins
              ) : (
                <>
                  <span aria-hidden="true">🎬</span> {ui.doubleCoins}
                </>
              )}
            </button>
            {offer === "unavailable" && <div className="end-card__note">{ui.doubleUnavailable}</div>}
          </div>
        )}

        <div className="end-card__actions">
          <PlayButton size="md" label={ui.playAgain} onClick={onPlayAgain} />
          <button type="button" className="end-card__text-btn" onClick={onMenu}>
            {ui.backToMenu}
          </button>
        </div>
      </div>
    </EndCardLayer>
  );
}
