// The room half as React sees it: one room session per app, its state drawn through
// `useSyncExternalStore`, and its actions, which stay the same across drawings.
import { useEffect, useState, useSyncExternalStore } from "react";
import type { PlayerLook, Screen } from "./appTypes";
import type { RoomClientApi } from "./roomApi";
import { RoomSession } from "./roomSession";
import type { RoomHost, RoomState, RoomTestFields } from "./roomState";

/**
 * The room client of one visit to a room; tests hand the app another maker. Its code is loaded at
 * the first room entry, so a player who never plays with friends never downloads it.
 */
export async function newRoomClient(): Promise<RoomClientApi> {
  const { RoomClient } = await import("../rooms/roomClient");
  return new RoomClient();
}

/** What the room layer shows, and the actions of its cards. */
export interface RoomView extends RoomState {
  toggleReady: () => void;
  changeSize: (size: number) => void;
  kick: (id: string) => void;
  /** Out of the room, back to the menu. */
  leave: () => void;
  /** From the match result back to the room. */
  backToRoom: () => void;
}

/** The room half as the app uses it: what its layer shows, and its ways in and out. */
export interface RoomHalf extends RoomView {
  openFriendsRoom: (look: PlayerLook) => void;
  joinRoomByCode: (code: string, look: PlayerLook) => void;
  /** The back button's room steps on `screen`; false when the player is in no room. */
  handleBack: (screen: Screen) => boolean;
  /** Read-only fields for the browser tests. */
  testFields: RoomTestFields;
}

export function useRoomSession(host: RoomHost): RoomHalf {
  const [session] = useState(() => new RoomSession(host));
  const [actions] = useState(() => ({
    toggleReady: session.toggleReady,
    changeSize: session.changeSize,
    kick: session.kick,
    leave: () => void session.exitRoom(),
    backToRoom: () => void session.returnToRoom(),
    openFriendsRoom: session.openFriendsRoom,
    joinRoomByCode: session.joinRoomByCode,
    handleBack: session.handleBack,
    testFields: session.testFields,
  }));
  // The callbacks of a room outlive drawings; they use the host of the latest one.
  useEffect(() => {
    session.host = host;
  });
  // At mount: a waiting invite and the links opened while the app runs; at unmount the held
  // client leaves its room.
  useEffect(() => session.start(), [session]);
  const state = useSyncExternalStore(session.subscribe, session.getSnapshot);
  return { ...state, ...actions };
}
