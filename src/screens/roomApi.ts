// What the screens use of a room client: the calls, the callbacks and the roster rows. The room
// client itself lives with the realtime code; the screens depend on this shape alone, so their
// tests can stand a fake in its place.
import type { FoodSyncItem, PeerSnapshot, Seat } from "../game";

/** One member of a room's lobby as the screens see it. */
export interface RosterEntry {
  id: string;
  name: string;
  ready: boolean;
  isYou: boolean;
  seated: boolean;
}

export interface RoomCallbacks {
  onError: (message: string) => void;
  onRoomUpdate: (list: RosterEntry[], size: number) => void;
  onMemberLeft: (name: string) => void;
  onStarted: (seats: Seat[], mySeat: number, round: number) => void;
  onPeerSnapshot: (snapshot: PeerSnapshot) => void;
  onPlayerDead: (id: string, killer: string | null) => void;
  /** A seat left the round: it said "bye", or it fell silent. */
  onPlayerGone: (id: string, reason?: "bye" | "silent") => void;
  onFood: (list: FoodSyncItem[]) => void;
  onBecameFoodOwner: () => void;
  onLostFoodOwnership?: () => void;
  onKicked?: () => void;
  onAbandoned?: () => void;
}

export interface RoomClientApi {
  join(code: string, size: number, name: string, color: string, callbacks: RoomCallbacks): Promise<void>;
  setSize(size: number): void;
  setReady(ready: boolean): void;
  kick(clientId: string): void;
  sendSnapshot(
    points: readonly { x: number; y: number }[],
    radius: number,
    score: number,
    colorInt: number,
    isBoosting: boolean,
  ): void;
  sendDead(killer: string | null): void;
  sendFood(list: readonly FoodSyncItem[]): void;
  returnToLobby(): Promise<boolean>;
  leave(): Promise<void>;
  nameOf(clientId: string): string;
  readonly myClientId: string;
  readonly amAdmin: boolean;
  readonly amFoodOwner: boolean;
}
