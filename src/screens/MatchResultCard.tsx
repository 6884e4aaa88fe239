// The card that ends a room battle: the winner, the player's placement and score, and the way
// back to the room or out of it.
import { useId } from "react";
import type { UiStrings } from "../texts/uiStrings";
import { EndCardLayer, groupedNumber, useCardShown } from "./GameOverCard";
import { PlayButton } from "./PlayButton";
import "./cards.css";

export interface MatchResultCardProps {
  ui: UiStrings;
  /**
   * Read only on the lost card; when youWon is true no winner line is rendered.
   */
  winnerName: string;
  youWon: boolean;
  /**
   * Printed together with totalPlayers, so 3 and 5 give "#3 / 5".
   */
  placement: number;
  totalPlayers: number;
  score: number;
  /**
   * Wired to the play button and also to the layer's onEscape, so escaping the card means going
   * back to the room, while onLeave needs its own button.
   */
  onBackToRoom: () => void;
  onLeave: () => void;
}

export function MatchResultCard({
  ui,
  winnerName,
  youWon,
  placement,
  totalPlayers,
  score,
  onBackToRoom,
  onLeave,
}: MatchResultCardProps) {
  const shown = useCardShown();
  // Both headings carry this id, but only one is in the tree at a time, so the layer's titleId
  // points at whichever outcome is shown.
  const titleId = useId();
  // youWon picks the frame, the heading and whether a winner line exists; the rows and buttons are
  // shared by both outcomes. The placement is forced left to right because a right-to-left page
  // could otherwise show the total before the placement.
  return (
    <EndCardLayer shown={shown} titleId={titleId} onEscape={onBackToRoom}>
      <div className={youWon ? "end-card end-card--result end-card--gold" : "end-card end-card--result"}>
        {youWon ? (
          <h2 id={titleId} className="end-card__title end-card__title--gold">
            {ui.youWon}
          </h2>
        ) : (
          <>
            <h2 id={titleId} className="end-card__title end-card__title--lost">
              {ui.eliminated}
            </h2>
            <div className="end-card__winner">
              {`${ui.winnerIs}: `}
              <bdi>{winnerName}</bdi>
            </div>
          </>
        )}

        <div className="end-card__rows">
          <div className="end-card__row">
            <span className="end-card__row-label">{ui.topPos}</span>
            <bdi className="end-card__row-value" dir="ltr">{`#${placement} / ${totalPlayers}`}</bdi>
          </div>
          <div className="end-card__row">
            <span className="end-card__row-label">{ui.score}</span>
            <span className="end-card__row-value">{groupedNumber(score)}</span>
          </div>
        </div>

        <div className="end-card__actions">
          <PlayButton size="md" fullWidth label={ui.playAgain} onClick={onBackToRoom} />
          <button type="button" className="end-card__text-btn" onClick={onLeave}>
            {ui.backToMenu}
          </button>
        </div>
      </div>
    </EndCardLayer>
  );
}
