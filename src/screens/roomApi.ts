// What the screens use of a room client: its calls, callbacks and roster rows. The screens depend
// on this shape alone, so that their tests can stand a fake in the room client's place.
import type { RoomClient } from "../rooms/roomClient";

export type { RosterEntry } from "../rooms/protocol";
export type { RoomCallbacks } from "../rooms/roomClient";

export type RoomClientApi = Pick<
  RoomClient,
  | "join"
  | "setSize"
  | "setReady"
  | "kick"
  | "sendSnapshot"
  | "sendDead"
  | "sendFood"
  | "returnToLobby"
  | "leave"
  | "leaveNow"
  | "nameOf"
  | "myClientId"
  | "amAdmin"
  | "amFoodOwner"
>;
