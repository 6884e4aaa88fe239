// The room and battle half of the main app: entering private rooms (from the menu, an invite at
// start-up or a link opened while the app runs), the room client's callbacks to the room card and
// to the battle, the battle game's start, and the ways back to the room and out of it. The app
// lends it its games, toasts and screens through one `RoomHost`; the state lives here, outside
// React, and the room layer draws it.
import { FALLBACK_COLOR, FALLBACK_NAME } from "../catalogue/constants";
import { loadNickname, randomPlayerColor } from "../catalogue/nicknames";
import {
  acceptInviteLink,
  clampRoomSize,
  clearPendingInvite,
  generateRoomCode,
  getPendingInvite,
  parseInviteUrl,
} from "../catalogue/roomCodes";
import type { Seat } from "../game";
import { isOffline, listenForInviteLinks } from "../services/device";
import { accountStrings } from "../texts/accountStrings";
import { fillPlaceholders } from "../texts/placeholders";
import { uiStrings } from "../texts/uiStrings";
import type { PlayerLook, Screen } from "./appTypes";
import { BattleRound } from "./battleRound";
import type { BattleCall } from "./battleInbox";
import type { RoomCallbacks, RoomClientApi } from "./roomApi";
import {
  COULD_NOT_CONNECT,
  DEFAULT_ROOM_SIZE,
  NAME_TAKEN_TOAST_MS,
  OFFLINE_ROOM_TOAST_MS,
  ROOM_AT_START,
  ROOM_TOAST_MS,
  nameTakenBefore,
  type RoomHost,
  type RoomState,
  type RoomTestFields,
} from "./roomState";

export class RoomSession {
  private state: RoomState = ROOM_AT_START;
  private readonly listeners = new Set<() => void>();
  private mounted = false;
  private client: RoomClientApi | null = null;
  // Departures of earlier clients; a new client joins only once they are all out of their rooms.
  private leaving: Promise<void> = Promise.resolve();
  // Each entry and each exit takes a new number; an entry still waiting under an older one is dropped.
  private entry = 0;
  // The look given to the room client; its skin is the one the menu handed over last.
  private look: PlayerLook = { nickname: FALLBACK_NAME, color: FALLBACK_COLOR, skinId: undefined };
  private nameRuleRan = false;
  private inviteTaken = false;
  // The last battle's round: while it runs, the room's calls for it wait there until its model
  // takes them.
  private round = BattleRound.none();

  constructor(public host: RoomHost) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getSnapshot = (): RoomState => this.state;

  private set(change: Partial<RoomState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }

  private texts() {
    return { ui: uiStrings(this.host.locale), account: accountStrings(this.host.locale) };
  }

  /** Ends the battle on this screen: its game, its pill and its result card go. */
  private endBattleView(): void {
    this.round.close();
    this.set({ matchResult: null, spectating: false, ready: false });
    this.host.endGame();
  }

  /** Forgets the held client at once and lets it leave its room; the next entry waits for that. */
  private releaseClient(): Promise<void> {
    const client = this.client;
    this.client = null;
    if (client !== null) {
      this.leaving = this.leaving.then(() => client.leave().catch(() => undefined));
    }
    return this.leaving;
  }

  private holds(client: RoomClientApi): boolean {
    return this.client === client && this.mounted;
  }

  readonly exitRoom = async (): Promise<void> => {
    this.entry += 1;
    const left = this.releaseClient();
    clearPendingInvite();
    this.endBattleView();
    this.set({ members: [] });
    this.host.setScreen("lobby");
    await left;
  };

  private startBattle(client: RoomClientApi, seats: Seat[], myId: string): void {
    if (this.client !== client) return;
    this.round.close();
    const round = new BattleRound(seats);
    this.round = round;
    this.set({ matchResult: null, spectating: false });
    const own = seats.find((seat) => seat.id === myId);
    const { nickname, color, skinId } = this.look;
    const look = { nickname: own?.name ?? nickname, color: own?.color ?? color, skinId };
    const config = round.config(client, myId, () => this.holds(client), {
      spectate: () => this.set({ spectating: true }),
      playerScore: () => this.host.getGameScene()?.playerScore ?? 0,
      showResult: (matchResult) => this.set({ spectating: false, matchResult }),
    });
    this.host.startGame(look, { kind: "battle", config });
  }

  private roomCallbacks(client: RoomClientApi): RoomCallbacks {
    // Whatever a client the app no longer holds still reports is about a room already left.
    const held = () => this.holds(client);
    const battle = (call: BattleCall) => {
      if (held()) this.round.send(call);
    };
    const toast = (message: string, duration: number) => this.host.toast(message, duration);
    const left = (name: string) =>
      toast(fillPlaceholders(this.texts().ui.playerLeft, { name }), ROOM_TOAST_MS);
    return {
      onError: (message) => {
        if (!held()) return;
        this.set({ connecting: false, error: message });
        // A battle cannot go on without the connection: back to the card, which tells why.
        if (!this.round.isRunning) return;
        this.endBattleView();
        this.host.setScreen("room");
        void client.returnToLobby().catch(() => false);
      },
      onConnectionRestored: () => {
        if (held()) this.set({ error: null });
      },
      onRoomUpdate: (list, size) => {
        if (!held()) return;
        // A roster read before this player's own entry arrived says nothing about it yet.
        const holdsMe = list.some((entry) => entry.isYou);
        if (holdsMe) this.set({ connecting: false });
        if (holdsMe && !this.nameRuleRan && list.length > 1) {
          this.nameRuleRan = true;
          const name = this.look.nickname;
          if (nameTakenBefore(list, name)) {
            toast(fillPlaceholders(this.texts().account.nameTakenInRoom, { name }), NAME_TAKEN_TOAST_MS);
            void this.exitRoom();
            return;
          }
        }
        this.set({
          members: list,
          size: clampRoomSize(size),
          ready: list.some((entry) => entry.isYou && entry.ready),
          canKick: client.amAdmin,
        });
      },
      onMemberLeft: (name) => {
        if (held()) left(name);
      },
      onStarted: (seats) => {
        if (held()) this.startBattle(client, seats, client.myClientId);
      },
      onPeerSnapshot: (snapshot) => battle((b) => b.upsertRemotePlayer(snapshot)),
      onPlayerDead: (id) => {
        if (!held()) return;
        this.round.seatDied(id);
        battle((b) => b.markRemoteDead(id));
      },
      onPlayerGone: (id, reason) => {
        if (!held()) return;
        if (this.round.tellGone(id, reason)) left(client.nameOf(id));
        battle((b) => b.markRemoteDead(id));
      },
      onFood: (list) => battle((b) => b.applyRemoteFood(list)),
      onBecameFoodOwner: () => battle((b) => b.takeFoodOwnership()),
      onLostFoodOwnership: () => battle((b) => b.releaseFoodOwnership()),
      onCountedOut: () => battle((b) => b.countPlayerOut()),
      onKicked: () => {
        if (!held()) return;
        toast(this.texts().ui.kickedFromRoom, ROOM_TOAST_MS);
        void this.exitRoom();
      },
      onAbandoned: () => {
        if (held()) void this.exitRoom();
      },
    };
  }

  private async enterRoom(code: string, size: number, look: PlayerLook): Promise<void> {
    if (isOffline()) {
      this.host.toast(this.texts().account.offlineRoom, OFFLINE_ROOM_TOAST_MS);
      return;
    }
    this.endBattleView();
    this.look = look;
    this.set({ code, size, error: null, members: [], ready: false, canKick: false, connecting: true });
    this.nameRuleRan = false;
    this.host.setScreen("room");

    this.entry += 1;
    const entry = this.entry;
    await this.releaseClient();
    if (entry !== this.entry || !this.mounted) return;
    let client: RoomClientApi;
    try {
      client = await this.host.createRoomClient();
    } catch {
      // The room client's code could not be loaded (the connection dropped meanwhile).
      if (entry === this.entry && this.mounted) this.set({ connecting: false, error: COULD_NOT_CONNECT });
      return;
    }
    if (entry !== this.entry || !this.mounted) return;
    this.client = client;
    try {
      await client.join(code, size, look.nickname, look.color, this.roomCallbacks(client));
    } catch (error) {
      if (!this.holds(client)) return;
      const message = error instanceof Error ? error.message : "";
      this.set({ connecting: false, error: message !== "" ? message : COULD_NOT_CONNECT });
    }
  }

  // The menu's skin counts from its handover on, even when the entry goes no further (offline).
  private keepSkin(skinId: string | undefined): void {
    this.look = { ...this.look, skinId };
  }

  readonly openFriendsRoom = (look: PlayerLook): void => {
    this.keepSkin(look.skinId);
    const invite = getPendingInvite();
    if (invite !== null) void this.enterRoom(invite.code, invite.size, look);
    else void this.enterRoom(generateRoomCode(), DEFAULT_ROOM_SIZE, look);
  };

  readonly joinRoomByCode = (code: string, look: PlayerLook): void => {
    this.keepSkin(look.skinId);
    // The room's own size comes with its first member's presence.
    void this.enterRoom(code, DEFAULT_ROOM_SIZE, look);
  };

  readonly returnToRoom = async (): Promise<void> => {
    const client = this.client;
    this.endBattleView();
    if (client === null) return;
    const back = await client.returnToLobby().catch(() => false);
    if (!this.holds(client)) return;
    if (!back) void this.exitRoom();
    else this.host.setScreen("room");
  };

  readonly toggleReady = (): void => {
    const next = !this.state.ready;
    this.set({ ready: next });
    this.client?.setReady(next);
  };

  readonly changeSize = (size: number): void => {
    if (this.state.code === "") return;
    this.set({ size });
    this.client?.setSize(size);
  };

  readonly kick = (id: string): void => this.client?.kick(id);

  /** The back button's room steps on `screen`; false when the player is in no room. */
  readonly handleBack = (screen: Screen): boolean => {
    if (this.client === null && screen !== "room") return false;
    if (this.state.matchResult !== null) void this.returnToRoom();
    else void this.exitRoom();
    return true;
  };

  private takeInvite(code: string, size: number): void {
    this.inviteTaken = true;
    // An invite enters with the saved name and a random colour; the skin stays the last one.
    const { skinId } = this.look;
    void this.enterRoom(code, size, { nickname: loadNickname(), color: randomPlayerColor(), skinId });
  }

  /**
   * At mount: an invite that is waiting, and the links opened while the app runs. Returns the
   * unmount, at which the held client leaves its room.
   */
  start(): () => void {
    this.mounted = true;
    if (!this.inviteTaken) {
      const invite = getPendingInvite();
      if (invite !== null) this.takeInvite(invite.code, invite.size);
    }
    const stopListening = listenForInviteLinks((url) => {
      const invite = parseInviteUrl(url);
      if (invite === null || !acceptInviteLink(url)) return;
      this.takeInvite(invite.code, invite.size);
    });
    // A page that goes away (reload, closing) says goodbye at once: nothing waits for the network.
    // Brought back from the browser's page cache, it has left its room: it shows the menu.
    const onPageHide = () => this.client?.leaveNow();
    const onPageShow = (event: PageTransitionEvent) => {
      if (event.persisted && this.client !== null) void this.exitRoom();
    };
    window.addEventListener("pagehide", onPageHide);
    window.addEventListener("pageshow", onPageShow);
    return () => {
      window.removeEventListener("pagehide", onPageHide);
      window.removeEventListener("pageshow", onPageShow);
      stopListening();
      this.mounted = false;
      this.entry += 1;
      void this.releaseClient();
    };
  }

  readonly testFields: RoomTestFields = {
    roomCode: () => this.state.code,
    roomMembers: () => this.state.members,
    roomReady: () => this.state.ready,
    roomSize: () => this.state.size,
    roomConnecting: () => this.state.connecting,
    roomError: () => this.state.error,
    inRoom: () => this.client !== null,
    myClientId: () => this.client?.myClientId ?? "",
    spectating: () => this.state.spectating,
    matchResult: () => this.state.matchResult,
  };
}
