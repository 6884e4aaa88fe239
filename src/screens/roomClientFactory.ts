// The room client the app makes for each visit to a room.
import type { RoomClientApi } from "./roomApi";

const NO_CLIENT = "Could not connect.";

/** Stands in until the realtime room client is wired in: every join fails with the usual message. */
export function newRoomClient(): RoomClientApi {
  return {
    join: () => Promise.reject(new Error(NO_CLIENT)),
    setSize: () => undefined,
    setReady: () => undefined,
    kick: () => undefined,
    sendSnapshot: () => undefined,
    sendDead: () => undefined,
    sendFood: () => undefined,
    returnToLobby: () => Promise.resolve(false),
    leave: () => Promise.resolve(),
    nameOf: () => "Player",
    myClientId: "",
    amAdmin: false,
    amFoodOwner: false,
  };
}
