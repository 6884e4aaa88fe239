// The room and battle half of the main app: entering private rooms (from the menu, an invite at
// start-up or a link opened while the app runs), the room client's callbacks to the room card and
// to the battle scene, the battle game's callbacks back to the room client, the spectating pill,
// the match-result card, and the ways back to the room and out of it. The app lends it its games,
// toasts and screens through one `RoomHost`; everything about rooms stays here.
import { useCallback, useEffect, useRef, useState } from "react";
import { loadNickname, randomPlayerColor } from "../catalogue/nicknames";
import {
  acceptInviteLink,
  clampRoomSize,
  clearPendingInvite,
  generateRoomCode,
  getPendingInvite,
  parseInviteUrl,
} from "../catalogue/roomCodes";
import { FALLBACK_COLOR, FALLBACK_NAME } from "../catalogue/constants";
import type { GameScene, Seat } from "../game";
import { submitMatchResult } from "../services/accountOps";
import { hapticError, hapticSuccess, isOffline, listenForInviteLinks } from "../services/device";
import { accountStrings } from "../texts/accountStrings";
import { fillPlaceholders } from "../texts/placeholders";
import { uiStrings } from "../texts/uiStrings";
import type { BattleResult, GameStart, PlayerLook, Screen } from "./appTypes";
import type { TestHookFields } from "./testHook";
import { BattleInbox, type BattleCall } from "./battleInbox";
import type { RoomCallbacks, RoomClientApi, RosterEntry } from "./roomApi";

export const OFFLINE_ROOM_TOAST_MS = 4000;
export const NAME_TAKEN_TOAST_MS = 5000;
export const ROOM_TOAST_MS = 3500;
export const COULD_NOT_CONNECT = "Could not connect.";
export const DEFAULT_ROOM_SIZE = 2;

/** What the app lends the room half: its screens, toasts and match game. */
export interface RoomHost {
  locale: string;
  screen: Screen;
  setScreen: (screen: Screen) => void;
  toast: (message: string, duration: number) => void;
  /** Ends any game in progress: its card hidden, its result forgotten, the match game gone. */
  endGame: () => void;
  /**
   * Starts a game (here always a battle): the background game and any match game go, the loading
   * overlay and the "playing" screen show, and, once the game is due, the battle gives its part
   * of the configuration.
   */
  startGame: (look: PlayerLook, start: GameStart) => void;
  getGameScene: () => GameScene | null;
  createRoomClient: () => RoomClientApi | Promise<RoomClientApi>;
}

/**
 * The room client of one visit to a room; tests hand the app another maker. Its code is loaded at
 * the first room entry, so a player who never plays with friends never downloads it.
 */
export async function newRoomClient(): Promise<RoomClientApi> {
  const { RoomClient } = await import("../rooms/roomClient");
  return new RoomClient();
}

type RoomTestFields = TestHookFields<
  | "roomCode"
  | "roomMembers"
  | "roomReady"
  | "roomSize"
  | "roomConnecting"
  | "roomError"
  | "inRoom"
  | "myClientId"
  | "spectating"
  | "matchResult"
>;

/** What the room layer shows, and the actions of its cards. */
export interface RoomView {
  code: string;
  size: number;
  members: readonly RosterEntry[];
  ready: boolean;
  connecting: boolean;
  error: string | null;
  canKick: boolean;
  spectating: boolean;
  /** The battle's result while its card shows. */
  matchResult: BattleResult | null;
  toggleReady: () => void;
  changeSize: (size: number) => void;
  kick: (id: string) => void;
  /** Out of the room, back to the menu. */
  leave: () => void;
  /** From the match result back to the room. */
  backToRoom: () => void;
}

export interface RoomSession extends RoomView {
  openFriendsRoom: (look: PlayerLook) => void;
  joinRoomByCode: (code: string, look: PlayerLook) => void;
  /** The back button's room steps; false when the player is in no room. */
  handleBack: () => boolean;
  /** Read-only fields for the browser tests. */
  testFields: RoomTestFields;
}

function sameName(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/**
 * Whether a member that joined before this player already goes by its name. Only earlier members
 * count: the one who arrives second leaves, the one seated first stays.
 */
export function nameTakenBefore(list: readonly RosterEntry[], name: string): boolean {
  const me = list.findIndex((entry) => entry.isYou);
  for (let i = 0; i < me; i++) if (sameName((list[i] as RosterEntry).name, name)) return true;
  return false;
}

export function useRoomSession(host: RoomHost): RoomSession {
  const { locale } = host;
  const ui = uiStrings(locale);
  // Read by the callbacks, which stay the same across drawings so that a room outlives them.
  const textsRef = useRef({ ui, account: accountStrings(locale) });
  textsRef.current = { ui, account: accountStrings(locale) };

  const [roomCode, setRoomCode] = useState("");
  const [roomSize, setRoomSize] = useState(DEFAULT_ROOM_SIZE);
  const [members, setMembers] = useState<readonly RosterEntry[]>([]);
  const [ready, setReadyState] = useState(false);
  const [connecting, setConnecting] = useState(false);
  const [roomError, setRoomError] = useState<string | null>(null);
  const [canKick, setCanKick] = useState(false);
  const [spectating, setSpectating] = useState(false);
  const [matchResult, setMatchResultState] = useState<BattleResult | null>(null);

  // The host changes with every drawing of the app; the callbacks read the latest one.
  const hostRef = useRef(host);
  hostRef.current = host;
  const mountedRef = useRef(true);
  const clientRef = useRef<RoomClientApi | null>(null);
  // Departures of earlier clients; a new client joins only once they are all out of their rooms.
  const leavingRef = useRef<Promise<void>>(Promise.resolve());
  // Each entry and each exit takes a new number; an entry still waiting under an older one is dropped.
  const entryRef = useRef(0);
  // The look given to the room client; its skin is the one the menu handed over last.
  const lookRef = useRef<PlayerLook>({ nickname: FALLBACK_NAME, color: FALLBACK_COLOR, skinId: undefined });
  const nameRuleRanRef = useRef(false);
  const inviteTakenRef = useRef(false);
  const seatsRef = useRef<readonly Seat[]>([]);
  // The running battle's inbox: the room's calls for it wait there until its model takes them.
  const inboxRef = useRef<BattleInbox | null>(null);
  // Seats of this round reported dead, and those already announced as having left.
  const deadSeatsRef = useRef(new Set<string>());
  const toldGoneRef = useRef(new Set<string>());
  // Set once this player's match has ended: seats falling silent then are no news.
  const matchOverRef = useRef(false);
  const readyRef = useRef(false);
  const roomCodeRef = useRef("");
  const matchResultRef = useRef<BattleResult | null>(null);
  const membersRef = useRef<readonly RosterEntry[]>([]);
  const rendered = useRef({ connecting, roomError, spectating, roomSize });
  rendered.current = { connecting, roomError, spectating, roomSize };

  const setReady = useCallback((next: boolean) => {
    readyRef.current = next;
    setReadyState(next);
  }, []);

  const setMatchResult = useCallback((next: BattleResult | null) => {
    matchResultRef.current = next;
    setMatchResultState(next);
  }, []);

  const setRoster = useCallback((next: readonly RosterEntry[]) => {
    membersRef.current = next;
    setMembers(next);
  }, []);

  /** The battle gets nothing more from the room. */
  const closeBattle = useCallback(() => {
    inboxRef.current?.close();
    inboxRef.current = null;
  }, []);

  /** Ends the battle on this screen: its game, its pill and its result card go. */
  const endBattleView = useCallback(() => {
    closeBattle();
    matchOverRef.current = false;
    setMatchResult(null);
    setSpectating(false);
    setReady(false);
    hostRef.current.endGame();
  }, [closeBattle, setMatchResult, setReady]);

  /** Forgets the held client at once and lets it leave its room; the next entry waits for that. */
  const releaseClient = useCallback((): Promise<void> => {
    const client = clientRef.current;
    clientRef.current = null;
    if (client !== null) {
      leavingRef.current = leavingRef.current.then(() => client.leave().catch(() => undefined));
    }
    return leavingRef.current;
  }, []);

  const exitRoom = useCallback(async () => {
    entryRef.current += 1;
    const left = releaseClient();
    clearPendingInvite();
    endBattleView();
    setRoster([]);
    hostRef.current.setScreen("lobby");
    await left;
  }, [releaseClient, endBattleView, setRoster]);

  const startBattle = useCallback(
    (client: RoomClientApi, seats: Seat[], myId: string) => {
      if (clientRef.current !== client) return;
      seatsRef.current = seats;
      closeBattle();
      const inbox = new BattleInbox();
      inboxRef.current = inbox;
      deadSeatsRef.current = new Set();
      toldGoneRef.current = new Set();
      // The ownership as the round starts; every change after it waits in the inbox.
      const ownsFood = client.amFoodOwner;
      matchOverRef.current = false;
      setMatchResult(null);
      setSpectating(false);
      const own = seats.find((seat) => seat.id === myId);
      const { nickname, color, skinId } = lookRef.current;
      const held = () => clientRef.current === client && mountedRef.current;
      const look = { nickname: own?.name ?? nickname, color: own?.color ?? color, skinId };
      hostRef.current.startGame(look, {
        kind: "battle",
        config: (current) => {
          const live = () => current() && held();
          return {
            mode: "br",
            roomSeats: seats,
            myId,
            ownsFood,
            onBattleReady(battle) {
              if (live()) inbox.open(battle);
            },
            onSnapshot(points, radius, score, colorInt, boosting) {
              if (live()) client.sendSnapshot(points, radius, score, colorInt, boosting);
            },
            onSelfDeath(killer) {
              if (live()) client.sendDead(killer);
            },
            onFoodBroadcast(list) {
              if (live()) client.sendFood(list);
            },
            onSpectating() {
              if (!live()) return;
              setSpectating(true);
              hapticError();
            },
            onMatchOver(winner, won, placement) {
              if (!live()) return;
              matchOverRef.current = true;
              setSpectating(false);
              if (won) hapticSuccess();
              const score = hostRef.current.getGameScene()?.playerScore ?? 0;
              const total = seats.length;
              void submitMatchResult({ score, kills: 0, rank: placement, players: total, won }).catch(
                (error: unknown) => console.error("Match submission failed:", error),
              );
              setMatchResult({ winnerName: winner, youWon: won, placement, total, score });
            },
          };
        },
      });
    },
    [closeBattle, setMatchResult],
  );

  const roomCallbacks = useCallback(
    (client: RoomClientApi): RoomCallbacks => {
      // Whatever a client the app no longer holds still reports is about a room already left.
      const held = () => clientRef.current === client && mountedRef.current;
      const battle = (call: BattleCall) => {
        if (held()) inboxRef.current?.send(call);
      };
      const toast = (message: string, duration: number) => hostRef.current.toast(message, duration);
      const left = (name: string) =>
        toast(fillPlaceholders(textsRef.current.ui.playerLeft, { name }), ROOM_TOAST_MS);
      return {
        onError(message) {
          if (!held()) return;
          setConnecting(false);
          setRoomError(message);
          // A battle cannot go on without the connection: back to the card, which tells why.
          if (inboxRef.current === null) return;
          endBattleView();
          hostRef.current.setScreen("room");
          void client.returnToLobby().catch(() => false);
        },
        onConnectionRestored() {
          if (held()) setRoomError(null);
        },
        onRoomUpdate(list, size) {
          if (!held()) return;
          // A roster read before this player's own entry arrived says nothing about it yet.
          const holdsMe = list.some((entry) => entry.isYou);
          if (holdsMe) setConnecting(false);
          if (holdsMe && !nameRuleRanRef.current && list.length > 1) {
            nameRuleRanRef.current = true;
            const name = lookRef.current.nickname;
            if (nameTakenBefore(list, name)) {
              toast(
                fillPlaceholders(textsRef.current.account.nameTakenInRoom, { name }),
                NAME_TAKEN_TOAST_MS,
              );
              void exitRoom();
              return;
            }
          }
          setRoster(list);
          setRoomSize(clampRoomSize(size));
          setReady(list.some((entry) => entry.isYou && entry.ready));
          setCanKick(client.amAdmin);
        },
        onMemberLeft(name) {
          if (held()) left(name);
        },
        onStarted(seats) {
          if (held()) startBattle(client, seats, client.myClientId);
        },
        onPeerSnapshot(snapshot) {
          battle((b) => b.upsertRemotePlayer(snapshot));
        },
        onPlayerDead(id) {
          if (!held()) return;
          deadSeatsRef.current.add(id);
          battle((b) => b.markRemoteDead(id));
        },
        onPlayerGone(id, reason) {
          if (!held()) return;
          // A seat that died has not left: a dead food owner falls silent, and a dead seat may
          // still say goodbye. After this player's match every game has stopped sending, so
          // silence then means nothing. Each seat is told once.
          const news = !matchOverRef.current || reason === "bye";
          if (news && !deadSeatsRef.current.has(id) && !toldGoneRef.current.has(id)) {
            toldGoneRef.current.add(id);
            left(client.nameOf(id));
          }
          battle((b) => b.markRemoteDead(id));
        },
        onFood(list) {
          battle((b) => b.applyRemoteFood(list));
        },
        onBecameFoodOwner() {
          battle((b) => b.takeFoodOwnership());
        },
        onLostFoodOwnership() {
          battle((b) => b.releaseFoodOwnership());
        },
        onCountedOut() {
          battle((b) => b.countPlayerOut());
        },
        onKicked() {
          if (!held()) return;
          toast(textsRef.current.ui.kickedFromRoom, ROOM_TOAST_MS);
          void exitRoom();
        },
        onAbandoned() {
          if (held()) void exitRoom();
        },
      };
    },
    [exitRoom, startBattle, endBattleView, setRoster, setReady],
  );

  const enterRoom = useCallback(
    async (code: string, size: number, look: PlayerLook) => {
      const h = hostRef.current;
      if (isOffline()) {
        h.toast(textsRef.current.account.offlineRoom, OFFLINE_ROOM_TOAST_MS);
        return;
      }
      endBattleView();
      lookRef.current = look;
      roomCodeRef.current = code;
      setRoomCode(code);
      setRoomSize(size);
      setRoomError(null);
      setRoster([]);
      setReady(false);
      setCanKick(false);
      setConnecting(true);
      nameRuleRanRef.current = false;
      h.setScreen("room");

      entryRef.current += 1;
      const entry = entryRef.current;
      await releaseClient();
      if (entry !== entryRef.current || !mountedRef.current) return;
      let client: RoomClientApi;
      try {
        client = await h.createRoomClient();
      } catch {
        // The room client's code could not be loaded (the connection dropped meanwhile).
        if (entry === entryRef.current && mountedRef.current) {
          setConnecting(false);
          setRoomError(COULD_NOT_CONNECT);
        }
        return;
      }
      if (entry !== entryRef.current || !mountedRef.current) return;
      clientRef.current = client;
      try {
        await client.join(code, size, look.nickname, look.color, roomCallbacks(client));
      } catch (error) {
        if (clientRef.current !== client || !mountedRef.current) return;
        const message = error instanceof Error ? error.message : "";
        setConnecting(false);
        setRoomError(message !== "" ? message : COULD_NOT_CONNECT);
      }
    },
    [releaseClient, roomCallbacks, endBattleView, setReady, setRoster],
  );

  // The menu's skin counts from its handover on, even when the entry goes no further (offline).
  const keepSkin = (skinId: string | undefined) => {
    lookRef.current = { ...lookRef.current, skinId };
  };

  const openFriendsRoom = useCallback(
    (look: PlayerLook) => {
      keepSkin(look.skinId);
      const invite = getPendingInvite();
      if (invite !== null) void enterRoom(invite.code, invite.size, look);
      else void enterRoom(generateRoomCode(), DEFAULT_ROOM_SIZE, look);
    },
    [enterRoom],
  );

  const joinRoomByCode = useCallback(
    (code: string, look: PlayerLook) => {
      keepSkin(look.skinId);
      // The room's own size comes with its first member's presence.
      void enterRoom(code, DEFAULT_ROOM_SIZE, look);
    },
    [enterRoom],
  );

  const returnToRoom = useCallback(async () => {
    const client = clientRef.current;
    endBattleView();
    if (client === null) return;
    const back = await client.returnToLobby().catch(() => false);
    if (clientRef.current !== client || !mountedRef.current) return;
    if (!back) void exitRoom();
    else hostRef.current.setScreen("room");
  }, [exitRoom, endBattleView]);

  const toggleReady = useCallback(() => {
    const next = !readyRef.current;
    setReady(next);
    clientRef.current?.setReady(next);
  }, [setReady]);

  const changeSize = useCallback((size: number) => {
    if (roomCodeRef.current === "") return;
    setRoomSize(size);
    clientRef.current?.setSize(size);
  }, []);

  const kick = useCallback((id: string) => clientRef.current?.kick(id), []);

  const handleBack = useCallback((): boolean => {
    if (clientRef.current === null && hostRef.current.screen !== "room") return false;
    if (matchResultRef.current !== null) void returnToRoom();
    else void exitRoom();
    return true;
  }, [exitRoom, returnToRoom]);

  const takeInvite = useCallback(
    (code: string, size: number) => {
      inviteTakenRef.current = true;
      // An invite enters with the saved name and a random colour; the skin stays the last one.
      const { skinId } = lookRef.current;
      void enterRoom(code, size, { nickname: loadNickname(), color: randomPlayerColor(), skinId });
    },
    [enterRoom],
  );

  // At mount: an invite that is waiting, and the links opened while the app runs; at unmount the
  // held client leaves its room.
  // Its dependencies never change: it runs at mount and its clean-up at unmount only.
  useEffect(() => {
    mountedRef.current = true;
    if (!inviteTakenRef.current) {
      const invite = getPendingInvite();
      if (invite !== null) takeInvite(invite.code, invite.size);
    }
    const stopListening = listenForInviteLinks((url) => {
      const invite = parseInviteUrl(url);
      if (invite === null || !acceptInviteLink(url)) return;
      takeInvite(invite.code, invite.size);
    });
    // A page that goes away (reload, closing) says goodbye at once: nothing waits for the network.
    // Brought back from the browser's page cache, it has left its room: it shows the menu.
    const onPageHide = () => clientRef.current?.leaveNow();
    const onPageShow = (event: PageTransitionEvent) => {
      if (event.persisted && clientRef.current !== null) void exitRoom();
    };
    window.addEventListener("pagehide", onPageHide);
    window.addEventListener("pageshow", onPageShow);
    return () => {
      window.removeEventListener("pagehide", onPageHide);
      window.removeEventListener("pageshow", onPageShow);
      stopListening();
      mountedRef.current = false;
      entryRef.current += 1;
      void releaseClient();
    };
  }, [takeInvite, releaseClient, exitRoom]);

  const [testFields] = useState<RoomTestFields>(() => ({
    roomCode: () => roomCodeRef.current,
    roomMembers: () => membersRef.current,
    roomReady: () => readyRef.current,
    roomSize: () => rendered.current.roomSize,
    roomConnecting: () => rendered.current.connecting,
    roomError: () => rendered.current.roomError,
    inRoom: () => clientRef.current !== null,
    myClientId: () => clientRef.current?.myClientId ?? "",
    spectating: () => rendered.current.spectating,
    matchResult: () => matchResultRef.current,
  }));

  const leave = useCallback(() => void exitRoom(), [exitRoom]);
  const backToRoom = useCallback(() => void returnToRoom(), [returnToRoom]);

  return {
    code: roomCode,
    size: roomSize,
    members,
    ready,
    connecting,
    error: roomError,
    canKick,
    spectating,
    matchResult,
    toggleReady,
    changeSize,
    kick,
    leave,
    backToRoom,
    openFriendsRoom,
    joinRoomByCode,
    handleBack,
    testFields,
  };
}
