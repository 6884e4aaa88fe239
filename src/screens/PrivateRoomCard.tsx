// The "room" screen: the room's code to invite friends with, the admin's size and kick controls,
// the seated members with their readiness, the player's ready toggle and the way out. It shows
// what its owner hands it and reports taps back; it never talks to the room client itself.
import { useEffect, useRef, useState } from "react";
import { formatRoomCode, ROOM_SIZES } from "../catalogue/roomCodes";
import { copyToClipboard, hapticTap } from "../services/device";
import { accountStrings } from "../texts/accountStrings";
import { shareInvite } from "../texts/external";
import type { UiStrings } from "../texts/uiStrings";
import { useModal } from "./modal";
import { PlayButton } from "./PlayButton";
import type { RosterEntry } from "./roomApi";
import "./privateRoomCard.css";

/** How long the share button reads "COPIED!" after the code went to the clipboard. */
export const COPIED_MS = 2000;

export interface PrivateRoomCardProps {
  ui: UiStrings;
  locale: string;
  /**
   * The bare code, such as "123456". It is grouped for display and for the share text, but copied
   * as it is.
   */
  code: string;
  size: number;
  /**
   * May hold members without a seat; these are neither listed nor counted.
   */
  members: readonly RosterEntry[];
  /**
   * Sets the label of the ready button only. The state in the player's own row comes from that
   * member's entry, so the owner has to keep the two in step.
   */
  ready: boolean;
  /**
   * Without it the sizes are still shown, but disabled.
   */
  canResize: boolean;
  connecting: boolean;
  error: string | null;
  /**
   * Independent of canResize. Even when true, the player's own row gets no kick button.
   */
  canKick?: boolean;
  onToggleReady: () => void;
  onChangeSize: (size: number) => void;
  onLeave: () => void;
  onKick: (id: string) => void;
}

/**
 * Everything about the room comes from the props; the card's only state is whether the share
 * button reads as copied. A tap therefore shows no effect on size, members or readiness until the
 * owner passes new props.
 */
export function PrivateRoomCard({
  ui,
  locale,
  code,
  size,
  members,
  ready,
  canResize,
  connecting,
  error,
  canKick = false,
  onToggleReady,
  onChangeSize,
  onLeave,
  onKick,
}: PrivateRoomCardProps) {
  const account = accountStrings(locale);
  const [copied, setCopied] = useState(false);
  // Tells share, which may still be waiting for the share sheet or the clipboard, whether the card
  // is still there.
  const mounted = useRef(true);
  // The room is a screen of its own: focus moves in and stays, the menu behind leaves the tab order.
  const card = useModal<HTMLDivElement>(true);

  useEffect(() => {
    // Set again on every run of the effect: in development, Strict Mode runs the cleanup and then
    // the effect once more on the same ref, which would otherwise stay false and keep the label
    // from changing.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Counted from the copy that turned the label on; a second copy meanwhile does not extend it.
  useEffect(() => {
    if (!copied) return undefined;
    const timer = setTimeout(() => setCopied(false), COPIED_MS);
    // Also runs on unmount, so no timer outlives the card.
    return () => clearTimeout(timer);
  }, [copied]);

  // Tries the share sheet first and falls back to the clipboard when shareInvite resolves to
  // false. If the copy fails as well, the label stays as it was.
  const share = async () => {
    hapticTap();
    const shown = formatRoomCode(code);
    if (await shareInvite(`${ui.playWithFriends}: ${shown}`)) return;
    // The copy comes first in the condition, so it happens even if the player left the room
    // meanwhile; only the label change depends on the card still being mounted.
    if ((await copyToClipboard(code)) && mounted.current) setCopied(true);
  };

  const seated = members.filter((member) => member.seated);
  // False both when the player is missing from the list and when the player is listed without a
  // seat, as in a room of size 2 whose seats went to two others.
  const youSeated = seated.some((member) => member.isYou);
  // Size 4 with 2 seated leaves 2 placeholders. The lower bound keeps the count at 0 if the size
  // is ever below the number seated.
  const freeSeats = Math.max(0, size - seated.length);

  // The foot of the card has three states: a seated player gets the ready button, a player without
  // a seat gets the full text, and while connecting without a seat neither shows, since the
  // members may not have arrived yet. The leave button is there in all of them.
  return (
    <div className="room-screen">
      <div ref={card} className="room-card" role="dialog" aria-modal="true" aria-label={ui.privateRoom}>
        <div className="room-card__head">
          <h2 className="room-card__title">{ui.privateRoom}</h2>
          <div className="room-card__code" data-testid="room-code" dir="ltr">
            {formatRoomCode(code)}
          </div>
          <p className="room-card__hint">{ui.shareInviteHint}</p>
        </div>

        {error !== null && (
          <div className="room-card__error" role="alert">
            {error}
          </div>
        )}

        <button
          type="button"
          className={copied ? "room-card__share room-card__share--copied" : "room-card__share"}
          onClick={() => void share()}
        >
          {copied ? ui.linkCopied : account.copyRoomCode}
        </button>

        <div className="room-card__section-label">{ui.roomSize}</div>
        <div className="room-card__sizes">
          {ROOM_SIZES.map((option) => {
            const current = option === size;
            const classes = ["room-card__size"];
            // Being current is tested first, so the chosen size is never dimmed, not even for a
            // player who cannot resize.
            if (current) classes.push("room-card__size--current");
            else if (!canResize) classes.push("room-card__size--dim");
            return (
              <button
                key={option}
                type="button"
                className={classes.join(" ")}
                disabled={!canResize}
                aria-pressed={current}
                onClick={() => onChangeSize(option)}
              >
                {option}
              </button>
            );
          })}
        </div>

        <div className="room-card__section-label">{`${ui.players} ${seated.length}/${size}`}</div>
        <ul className="room-card__members">
          {seated.map((member) => (
            <li
              key={member.id}
              className={member.ready ? "room-card__member room-card__member--ready" : "room-card__member"}
            >
              <span
                dir="auto"
                className={member.isYou ? "room-card__name room-card__name--you" : "room-card__name"}
              >
                {member.name}
              </span>
              <span className="room-card__state">{member.ready ? ui.ready : ui.notReady}</span>
              {canKick && !member.isYou && (
                <button
                  type="button"
                  className="room-card__kick"
                  aria-label={`${ui.leaveRoom}: ${member.name}`}
                  onClick={() => {
                    hapticTap();
                    onKick(member.id);
                  }}
                >
                  ✕
                </button>
              )}
            </li>
          ))}
          {Array.from({ length: freeSeats }, (_, i) => (
            <li key={`free-${i}`} className="room-card__member room-card__member--free">
              {ui.waitingForPlayers}
            </li>
          ))}
        </ul>

        {!youSeated && !connecting && <p className="room-card__full">{ui.roomFull}</p>}
        {youSeated && (
          <PlayButton size="md" fullWidth label={ready ? ui.cancelReady : ui.ready} onClick={onToggleReady} />
        )}
        <button type="button" className="room-card__leave" onClick={onLeave}>
          {ui.leaveRoom}
        </button>
      </div>
    </div>
  );
}
