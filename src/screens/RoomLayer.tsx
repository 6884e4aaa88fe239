// The room half's layer of the app: the private-room card on the room screen, and over a battle
// the match-result card or the spectating pill, whichever the room session's state shows.
import type { UiStrings } from "../texts/uiStrings";
import type { Screen } from "./appTypes";
import { MatchResultCard } from "./MatchResultCard";
import { PrivateRoomCard } from "./PrivateRoomCard";
import type { RoomView } from "./useRoomSession";
import "./roomSession.css";

export interface RoomLayerProps {
  ui: UiStrings;
  locale: string;
  screen: Screen;
  room: RoomView;
}

/** Whether the battle's result card is what the room layer shows. */
export function resultShownOn(screen: Screen, room: RoomView): boolean {
  return screen === "playing" && room.matchResult !== null;
}

export function RoomLayer({ ui, locale, screen, room }: RoomLayerProps) {
  if (screen === "room") {
    const firstSeated = room.members.find((member) => member.seated);
    return (
      <PrivateRoomCard
        ui={ui}
        locale={locale}
        code={room.code}
        size={room.size}
        members={room.members}
        ready={room.ready}
        canResize={firstSeated?.isYou === true}
        connecting={room.connecting}
        error={room.error}
        canKick={room.canKick}
        onToggleReady={room.toggleReady}
        onChangeSize={room.changeSize}
        onLeave={room.leave}
        onKick={room.kick}
      />
    );
  }
  const result = room.matchResult;
  if (screen === "playing" && result !== null) {
    return (
      <MatchResultCard
        ui={ui}
        winnerName={result.winnerName}
        youWon={result.youWon}
        placement={result.placement}
        totalPlayers={result.total}
        score={result.score}
        onBackToRoom={room.backToRoom}
        onLeave={room.leave}
      />
    );
  }
  if (screen === "playing" && room.spectating) {
    return <div className="room-spectating-pill">{ui.spectating}</div>;
  }
  return null;
}
