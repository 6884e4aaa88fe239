// One visit to one private room: the lobby (presence, seats, admin, start, kick) and the match
// relay (snapshots, deaths, the owner's food, the food takeover, the watch for silent seats). Every
// client runs this same code and derives the same roles from what the realtime service delivers.
import { isRecord } from "../catalogue/guards";
import { AbandonWatch, browserPage, type PageSignals } from "./abandonWatch";
import { connectionFailureText, connectRealtime, type ConnectOptions } from "./connect";
import {
  comparePresence,
  lobbyChannelName,
  matchChannelName,
  MAX_SNAPSHOT_POINTS,
  MSG_BYE,
  MSG_DEAD,
  MSG_FOOD,
  MSG_KICK,
  MSG_OWNER,
  MSG_SNAP,
  MSG_START,
  OWNER_BEACON_MS,
  parseFood,
  parseKiller,
  parseOwnerEpoch,
  parseSnapshot,
  parseStart,
  PEER_TIMEOUT_MS,
  PEER_WATCH_MS,
  RESEND_MS,
  ROOM_POLL_MS,
  roundHalfUp,
  sanitizeColor,
  sanitizeName,
  sanitizeRoomSize,
  validLobbyMessage,
  type FoodSyncItem,
  type PeerSnapshot,
  type PresenceData,
  type RosterEntry,
  type Seat,
} from "./protocol";
import type {
  PresenceMember,
  RealtimeChannel,
  RealtimeConnection,
  RealtimeMessage,
  RealtimeReason,
} from "./realtime";
import { reasonOf } from "./realtime";
import { FALLBACK_COLOR, FALLBACK_NAME } from "../catalogue/constants";

const NO_PLAYER_ID = "Game server did not assign a player id";
const COULD_NOT_CONNECT = "Could not connect.";

/**
 * How long a "suspended" connection may stay away before it counts as lost: the client library
 * retries from "suspended" every 30 s, and an attempt may take 10 s; a connection that the first of
 * those retries did not bring back is reported.
 */
export const SUSPENDED_REPORT_MS = 45_000;
/** Each wait while leaving a room, for the goodbye, the presence leave and the detachments. */
export const LEAVE_STEP_MS = 2000;

export interface RoomStatus {
  readonly heading: "connecting" | "waiting";
  readonly attempt?: number;
  readonly total?: number;
}

export interface RoomCallbacks {
  onStatus?: (status: RoomStatus) => void;
  /**
   * The connection failed, or is lost for good: connecting failed, the connection went "failed" or
   * stayed "suspended" past the library's own retry, or a channel failed and could not be attached
   * again. Told once per loss; a later loss after `onConnectionRestored` is told again.
   */
  onError: (message: string) => void;
  /** The connection (or a failed channel) is back after a loss told through `onError`. */
  onConnectionRestored?: () => void;
  /**
   * This client was away for longer than the peer timeout, in total, during the running round (its
   * connection not "connected", or its page hidden, when its game stands still): the others have
   * counted it out. Told once per round, when it is back (connected and shown); by then
   * this client has marked itself out and sent "dead" with no killer, so every peer agrees. The game
   * ends the own snake like a death with no killer and spectates.
   */
  onCountedOut?: () => void;
  onRoomUpdate: (roster: RosterEntry[], size: number) => void;
  onMemberLeft: (name: string) => void;
  onStarted: (seats: Seat[], mySeat: number, round: number) => void;
  onPeerSnapshot: (snapshot: PeerSnapshot) => void;
  onPlayerDead: (clientId: string, killerName: string | null) => void;
  /**
   * A seat left the round: it said "bye", its lobby presence left, or it fell silent for longer than
   * the peer timeout. At most once per seat and round; also for a seat that was already dead.
   */
  onPlayerGone: (clientId: string, reason: "bye" | "silent") => void;
  onFood: (list: FoodSyncItem[]) => void;
  onBecameFoodOwner: () => void;
  /** Another client took the food over from this one: the game mirrors the owner's lists again. */
  onLostFoodOwnership?: () => void;
  onKicked?: () => void;
  onAbandoned?: () => void;
}

export interface RoomClientDeps {
  readonly connect?: (options: ConnectOptions) => Promise<RealtimeConnection | undefined>;
  /** The clock of every duration, in ms: a monotonic one by default, not the wall clock. */
  readonly now?: () => number;
  /** The page the inactivity watch looks at; the browser's by default, none outside one. */
  readonly page?: PageSignals | undefined;
}

type Timer = ReturnType<typeof setInterval>;

function messageOf(error: unknown): string {
  return error instanceof Error && error.message !== "" ? error.message : COULD_NOT_CONNECT;
}

/** Waits for a step of leaving, at most `LEAVE_STEP_MS`; its failure is no concern any more. */
function capped(step: Promise<unknown>): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, LEAVE_STEP_MS);
    const done = (): void => {
      clearTimeout(timer);
      resolve();
    };
    step.then(done, done);
  });
}

function sameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export class RoomClient {
  private client: RealtimeConnection | undefined;
  private lobby: RealtimeChannel | undefined;
  private match: RealtimeChannel | undefined;
  private myId = "";
  private myName = FALLBACK_NAME;
  private myColor = FALLBACK_COLOR;
  private cbs: RoomCallbacks | undefined;
  private code = "";
  private size = 2;
  private round = 0;
  /** The service's timestamp of this client's presence entry; null until a roster read shows it. */
  private joinedAt: number | null = null;
  private started = false;
  private cancelled = false;
  private seats: Seat[] = [];
  private mySeat = -1;
  private poll: Timer | undefined;
  private peerWatch: Timer | undefined;
  private hostBeacon: Timer | undefined;
  private readonly lastPeer = new Map<string, number>();
  private lastSnapSig = "";
  private lastSnapAt = 0;
  private lastFoodSig: readonly unknown[] = [];
  private lastFoodAt = 0;
  private abandonWatch: AbandonWatch | undefined;
  private readonly out = new Set<string>();
  private lastRoster = new Map<string, string>();
  private foodOwner = "";
  private foodEpoch = 0;
  private wasKicked = false;
  private _adminId: string | undefined;

  private seatById = new Map<string, Seat>();
  private lobbyAttached = false;
  private matchAttached = false;
  private leaving: Promise<void> | undefined;
  private stopWatchingConnection: (() => void) | undefined;
  private stopWatchingLobby: (() => void) | undefined;
  private stopWatchingMatch: (() => void) | undefined;
  /** A loss was told through `onError` and the connection has not come back since. */
  private lossTold = false;
  private suspendedTimer: ReturnType<typeof setTimeout> | undefined;
  /** The own ready flag and room size as last published. */
  private myReady = false;
  private publishedSize: number | undefined;
  /** Seats told as gone this round, each once. */
  private readonly goneTold = new Set<string>();
  /** This round's "dead" went out (or this client counted itself out). */
  private deadSent = false;
  private countedOut = false;
  /**
   * Time this round in which the others could not hear this client: its connection not "connected"
   * or its page hidden (a hidden page's game stands still); and since when, while it lasts.
   */
  private awayMs = 0;
  private awaySince: number | undefined;
  private stopWatchingPage: (() => void) | undefined;
  private readonly connectFn: (options: ConnectOptions) => Promise<RealtimeConnection | undefined>;
  private readonly now: () => number;
  private readonly page: PageSignals | undefined;

  constructor(deps: RoomClientDeps = {}) {
    this.connectFn = deps.connect ?? ((options) => connectRealtime(options));
    this.now = deps.now ?? (() => performance.now());
    this.page = "page" in deps ? deps.page : browserPage();
  }

  // ---- getters ----

  get myClientId(): string {
    return this.myId;
  }

  get adminId(): string | null {
    return this._adminId ?? null;
  }

  get amAdmin(): boolean {
    return this.myId !== "" && this._adminId === this.myId;
  }

  get amFoodOwner(): boolean {
    return this.myId !== "" && this.foodOwner === this.myId;
  }

  get roomCode(): string {
    return this.code;
  }

  get roomSize(): number {
    return this.size;
  }

  get currentRound(): number {
    return this.round;
  }

  get seatList(): Seat[] {
    return this.seats.map((s) => ({ ...s }));
  }

  get kicked(): boolean {
    return this.wasKicked;
  }

  nameOf(clientId: string): string {
    return this.seatById.get(clientId)?.name ?? FALLBACK_NAME;
  }

  // ---- lobby ----

  async join(
    code: string,
    size: number,
    name: string,
    color: string,
    callbacks: RoomCallbacks,
  ): Promise<void> {
    this.cbs = callbacks;
    this.code = code;
    this.size = size;
    this.myName = sanitizeName(name);
    this.myColor = sanitizeColor(color);
    this.cancelled = false;

    try {
      if (!(await this.connect())) return;
    } catch (error) {
      if (!this.cancelled) callbacks.onError(messageOf(error));
      return;
    }
    const client = this.client;
    if (!client || this.cancelled) return;
    this.watchConnection(client);

    const lobby = client.channel(lobbyChannelName(code));
    this.lobby = lobby;
    try {
      await lobby.attach();
    } catch (error) {
      if (this.cancelled) return;
      throw error;
    }
    if (this.cancelled) return;
    this.lobbyAttached = true;
    this.stopWatchingLobby = this.watchChannel(lobby);

    lobby.subscribe(MSG_START, (msg) => {
      const data = validLobbyMessage(msg);
      if (data) void this.handleStart(data);
    });
    lobby.subscribe(MSG_KICK, (msg) => this.handleKick(msg));
    lobby.presence.subscribe((member) => {
      if (member.action === "leave" && typeof member.clientId === "string")
        this.presenceLeft(member.clientId);
      void this.syncRoom();
    });

    // The join time is the service's: the first roster read that holds this member takes it.
    this.joinedAt = null;
    try {
      this.myReady = false;
      await lobby.presence.enter(this.presenceData());
    } catch (error) {
      if (this.cancelled) return;
      throw error;
    }
    if (this.cancelled) return;

    callbacks.onStatus?.({ heading: "waiting" });
    this.startPoll();
    await this.syncRoom();
  }

  async connect(): Promise<boolean> {
    const client = await this.connectFn({
      onAttempt: (attempt, total) =>
        this.cbs?.onStatus?.(
          attempt === 1 ? { heading: "connecting" } : { heading: "connecting", attempt, total },
        ),
      cancelled: () => this.cancelled,
    });
    if (!client) return false;
    if (this.cancelled) {
      // Left while connecting: a connection that came anyway is not kept open.
      client.close();
      return false;
    }
    this.client = client;
    this.myId = client.clientId ?? "";
    if (this.myId === "") throw new Error(NO_PLAYER_ID);
    return true;
  }

  async syncRoom(): Promise<void> {
    const lobby = this.lobby;
    if (this.wasKicked || this.started || this.cancelled || !lobby) return;
    let members: PresenceMember[];
    try {
      members = await lobby.presence.get();
    } catch {
      return;
    }
    if (this.started || this.cancelled || this.wasKicked) return;

    const ordered = members.filter((m) => typeof m.clientId === "string").sort(comparePresence);
    const first = ordered[0];
    const roomSize = sanitizeRoomSize(isRecord(first?.data) ? first.data.size : undefined) ?? this.size;
    if (first && roomSize !== this.size && first.clientId !== this.myId) this.size = roomSize;
    this.takeJoinTime(ordered);
    // An adopted size goes out at once: should the first member leave, this record sets the size.
    if (first && first.clientId !== this.myId && this.publishedSize !== this.size) this.publishPresence();

    const roster: RosterEntry[] = ordered.map((m, i) => {
      const data = isRecord(m.data) ? m.data : undefined;
      const id = m.clientId as string;
      return {
        id,
        name: sanitizeName(data?.name),
        ready: data?.ready === true,
        isYou: id === this.myId,
        seated: i < roomSize,
      };
    });

    if (this.lastRoster.size > 0) {
      const now = new Set(roster.map((e) => e.id));
      for (const [id, name] of this.lastRoster)
        if (!now.has(id) && id !== this.myId) this.cbs?.onMemberLeft(name);
    }
    this.lastRoster = new Map(roster.map((e) => [e.id, e.name]));
    const seated = roster.filter((e) => e.seated);
    this._adminId = seated[0]?.id;
    this.cbs?.onRoomUpdate(roster, roomSize);

    const me = seated.find((e) => e.isYou);
    if (me && seated[0] === me && seated.length >= 2 && seated.every((e) => e.ready)) {
      await this.publishStart(ordered, seated);
    }
  }

  setSize(size: number): void {
    this.size = sanitizeRoomSize(size) ?? this.size;
    this.myReady = false;
    this.publishPresence();
    void this.syncRoom();
  }

  setReady(ready: boolean): void {
    this.myReady = ready;
    this.publishPresence();
  }

  /** The own presence record as it stands now, without waiting; a failure is ignored. */
  private publishPresence(): void {
    this.lobby?.presence.update(this.presenceData()).catch(() => undefined);
  }

  /** Adopts the service's timestamp of the own presence entry as the join time, and publishes it. */
  private takeJoinTime(members: readonly PresenceMember[]): void {
    if (this.joinedAt !== null) return;
    const ts = members.find((m) => m.clientId === this.myId)?.timestamp;
    if (typeof ts !== "number" || !Number.isFinite(ts)) return;
    this.joinedAt = ts;
    this.publishPresence();
  }

  kick(clientId: string): void {
    if (!this.amAdmin || clientId === this.myId || !this.lobby) return;
    this.lobby.publish(MSG_KICK, { from: this.myId, target: clientId }).catch(() => undefined);
  }

  async publishStart(members: readonly PresenceMember[], seated: readonly RosterEntry[]): Promise<void> {
    const lobby = this.lobby;
    if (this.started || !lobby) return;
    this.started = true;
    const colors = new Map(members.map((m) => [m.clientId, isRecord(m.data) ? m.data.color : undefined]));
    // Seated by the size this roster read was seated with: every card showed these members seated.
    const seats: Seat[] = seated.map((e) => ({
      id: e.id,
      name: e.name,
      color: sanitizeColor(colors.get(e.id)),
    }));
    const round = this.round + 1;
    try {
      await lobby.publish(MSG_START, { from: this.myId, round, seats });
    } catch {
      // The others stay in the lobby; never heard from, they fall out of this round.
    }
    await this.enterMatch(seats, round);
  }

  /** A "start" that passed the lobby check; only the admin's counts. */
  async handleStart(data: Readonly<Record<string, unknown>>): Promise<void> {
    if (this.started || this.cancelled) return;
    const start = parseStart(data);
    if (!start || !start.seats.some((s) => s.id === this.myId)) return;
    if (data.from !== this._adminId) {
      // This client may not have seen the latest roster yet: read it once more, then decide.
      await this.syncRoom();
      if (this.started || this.cancelled || data.from !== this._adminId) return;
    }
    this.started = true;
    await this.enterMatch(start.seats, start.round);
  }

  private handleKick(msg: RealtimeMessage): void {
    const data = validLobbyMessage(msg);
    if (!data || this.myId === "" || data.target !== this.myId) return;
    if (this._adminId === undefined || data.from !== this._adminId) return;
    this.wasKicked = true;
    void this.leave();
    this.cbs?.onKicked?.();
  }

  private presenceData(): PresenceData {
    this.publishedSize = this.size;
    return {
      name: this.myName,
      color: this.myColor,
      ready: this.myReady,
      at: this.joinedAt,
      size: this.size,
    };
  }

  private startPoll(): void {
    clearInterval(this.poll);
    this.poll = setInterval(() => void this.syncRoom(), ROOM_POLL_MS);
  }

  private stopPoll(): void {
    clearInterval(this.poll);
    this.poll = undefined;
  }

  // While this client's own connection is down nothing arrives from anyone: that silence is not the
  // others'. "failed" is a loss at once; "suspended" once the library's retry did not end it.
  private watchConnection(client: RealtimeConnection): void {
    this.stopWatchingConnection = client.onStateChange((change) => {
      if (this.cancelled) return;
      if (change.current === "connected") {
        if (change.previous !== "connected") this.connectionBack();
        return;
      }
      if (change.previous === "connected") this.noteAway();
      if (change.current === "failed") this.tellLoss(change.reason);
      else if (change.current === "suspended" && this.suspendedTimer === undefined) {
        const reason = change.reason;
        this.suspendedTimer = setTimeout(() => {
          this.suspendedTimer = undefined;
          if (!this.cancelled && this.client?.state !== "connected") this.tellLoss(reason);
        }, SUSPENDED_REPORT_MS);
      }
    });
  }

  private tellLoss(reason: RealtimeReason | undefined): void {
    if (this.lossTold || this.cancelled) return;
    this.lossTold = true;
    this.cbs?.onError(connectionFailureText(reason));
  }

  private connectionBack(): void {
    clearTimeout(this.suspendedTimer);
    this.suspendedTimer = undefined;
    const now = this.now();
    for (const id of this.lastPeer.keys()) this.lastPeer.set(id, now);
    this.restoreAfterLoss();
    this.noteAway();
  }

  /** After a told loss: once the connection is back and no channel stays failed, it is restored. */
  private restoreAfterLoss(): void {
    if (!this.lossTold) return;
    const restored = (): void => {
      this.lossTold = false;
      this.cbs?.onConnectionRestored?.();
    };
    const failed = [this.lobby, this.match].filter((c): c is RealtimeChannel => c?.state === "failed");
    if (failed.length === 0) return restored();
    Promise.all(failed.map((c) => c.attach())).then(
      () => {
        if (this.cancelled || !this.lossTold || this.client?.state !== "connected") return;
        restored();
        if (this.lobby && failed.includes(this.lobby)) void this.syncRoom();
      },
      () => undefined,
    );
  }

  /**
   * Adds up the time this round in which the others heard nothing of this client. Once it is back
   * after more than the peer timeout in all, the others have counted it out: it agrees with them.
   */
  private noteAway(): void {
    if (!this.matchAttached || this.cancelled) return;
    const now = this.now();
    const present = this.client?.state === "connected" && this.page?.isHidden() !== true;
    if (!present) {
      this.awaySince ??= now;
      return;
    }
    if (this.awaySince !== undefined) this.awayMs += now - this.awaySince;
    this.awaySince = undefined;
    if (this.awayMs > PEER_TIMEOUT_MS && !this.out.has(this.myId) && !this.countedOut) {
      this.countedOut = true;
      this.sendDead(null);
      this.cbs?.onCountedOut?.();
    }
  }

  // A channel that failed (a message its client could not decode) is attached again once; when that
  // does not work it is lost like the connection. A failure that comes with the connection's own is
  // the connection's to report.
  private watchChannel(channel: RealtimeChannel): () => void {
    return channel.onStateChange((change) => {
      if (this.cancelled || change.current !== "failed" || this.client?.state !== "connected") return;
      // Not from inside the library's own report of the failure, which would take it as the answer.
      Promise.resolve()
        .then(() => (this.cancelled ? undefined : channel.attach()))
        .then(
          () => {
            if (channel === this.lobby) void this.syncRoom();
          },
          (error: unknown) => {
            if (channel === this.lobby || channel === this.match)
              this.tellLoss(reasonOf(error) ?? change.reason);
          },
        );
    });
  }

  // ---- match ----

  async enterMatch(seats: readonly Seat[], round: number): Promise<void> {
    const client = this.client;
    if (this.cancelled || !client) return;
    // Own copies: the caller's list may be reused.
    this.seats = seats.map((s) => ({ id: s.id, name: s.name, color: s.color }));
    this.seatById = new Map(this.seats.map((s) => [s.id, s]));
    this.round = round;
    this.mySeat = this.seats.findIndex((s) => s.id === this.myId);
    this.resetRound();
    this.foodOwner = this.seats[0]?.id ?? "";
    this.stopPoll();

    try {
      this.myReady = false;
      await this.lobby?.presence.update(this.presenceData());
    } catch {
      // Only the ready flag: the round goes on.
    }
    if (this.cancelled) return;

    const match = client.channel(matchChannelName(this.code, round));
    this.match = match;
    try {
      await match.attach();
    } catch (error) {
      if (this.cancelled) return;
      void this.leave();
      this.cbs?.onError(messageOf(error));
      return;
    }
    if (this.cancelled) return;
    this.matchAttached = true;
    this.stopWatchingMatch = this.watchChannel(match);
    this.stopWatchingPage = this.page?.listen("visibilitychange", () => this.noteAway());
    this.noteAway();

    const now = this.now();
    for (const s of this.seats) if (s.id !== this.myId) this.lastPeer.set(s.id, now);

    match.subscribe(MSG_SNAP, (msg) => this.onSnap(msg));
    match.subscribe(MSG_DEAD, (msg) => this.onDead(msg));
    match.subscribe(MSG_BYE, (msg) => this.onBye(msg));
    match.subscribe(MSG_FOOD, (msg) => this.onFoodMessage(msg));
    match.subscribe(MSG_OWNER, (msg) => this.onOwner(msg));

    clearInterval(this.peerWatch);
    this.peerWatch = setInterval(() => this.watchPeers(), PEER_WATCH_MS);

    this.abandonWatch?.stop();
    this.abandonWatch = new AbandonWatch({
      onAbandon: (why) => {
        if (why === "pagehide") this.leaveNow();
        else void this.leave();
        this.cbs?.onAbandoned?.();
      },
      now: this.now,
      page: this.page,
    });
    this.abandonWatch.start();

    if (this.amFoodOwner) this.cbs?.onBecameFoodOwner();
    this.cbs?.onStarted(this.seatList, this.mySeat, round);
  }

  /** The seat a match message comes from; undefined for this client itself and for non-seats. */
  private senderOf(msg: RealtimeMessage): string | undefined {
    const id = msg.clientId;
    if (typeof id !== "string" || id === this.myId || !this.seatById.has(id)) return undefined;
    return id;
  }

  private onSnap(msg: RealtimeMessage): void {
    const id = this.senderOf(msg);
    const seat = id === undefined ? undefined : this.seatById.get(id);
    if (!seat) return;
    this.lastPeer.set(seat.id, this.now());
    this.noteWatching();
    const snap = parseSnapshot(msg.data, seat);
    if (snap) this.cbs?.onPeerSnapshot(snap);
  }

  private onDead(msg: RealtimeMessage): void {
    const id = this.senderOf(msg);
    if (id !== undefined) this.markOut(id, parseKiller(msg.data) ?? null);
  }

  /** A spectator of a running round is still there: what it watches counts as its activity. */
  private noteWatching(): void {
    if (this.out.has(this.myId)) this.abandonWatch?.noteActivity();
  }

  private onBye(msg: RealtimeMessage): void {
    const id = this.senderOf(msg);
    if (id !== undefined) this.markGone(id, "bye");
  }

  /** A seat whose lobby presence left during the round is gone now, as if it said "bye". */
  private presenceLeft(id: string): void {
    if (this.matchAttached && id !== this.myId && this.seatById.has(id)) this.markGone(id, "bye");
  }

  private markGone(id: string, reason: "bye" | "silent"): void {
    this.lastPeer.delete(id);
    this.out.add(id);
    if (this.goneTold.has(id)) return;
    this.goneTold.add(id);
    this.cbs?.onPlayerGone(id, reason);
    this.considerFoodMigration();
  }

  private onFoodMessage(msg: RealtimeMessage): void {
    const id = this.senderOf(msg);
    if (id === undefined || id !== this.foodOwner) return;
    this.lastPeer.set(id, this.now());
    this.noteWatching();
    const list = parseFood(msg.data);
    if (list) this.cbs?.onFood(list);
  }

  private onOwner(msg: RealtimeMessage): void {
    const id = this.senderOf(msg);
    if (id === undefined) return;
    const epoch = parseOwnerEpoch(msg.data);
    if (!this.takesOwnerClaim(id, epoch)) return;
    const hadFood = this.amFoodOwner;
    this.foodEpoch = epoch;
    this.foodOwner = id;
    this.lastPeer.set(id, this.now());
    this.stopBeacon();
    if (hadFood) this.cbs?.onLostFoodOwnership?.();
  }

  // A higher epoch wins, up to one takeover per seat beyond the current one: a larger claim is no
  // takeover. Two clients can take over at the same epoch when their views differ; every client
  // then settles on the earlier seat, so exactly one of them keeps the food.
  private takesOwnerClaim(id: string, epoch: number): boolean {
    if (epoch > this.foodEpoch + this.seats.length) return false;
    if (epoch > this.foodEpoch) return true;
    if (epoch < this.foodEpoch || id === this.foodOwner) return false;
    return this.seatIndex(id) < this.seatIndex(this.foodOwner);
  }

  private seatIndex(id: string): number {
    const i = this.seats.findIndex((s) => s.id === id);
    return i < 0 ? this.seats.length : i;
  }

  private watchPeers(): void {
    // Silence heard through a connection that is down is this client's own, not the others'.
    if (this.client?.state !== "connected") return;
    const now = this.now();
    for (const [id, at] of [...this.lastPeer]) {
      if (this.cancelled) return;
      if (now - at <= PEER_TIMEOUT_MS || this.lastPeer.get(id) !== at) continue;
      this.markGone(id, "silent");
    }
  }

  private markOut(id: string, killerName: string | null): void {
    if (this.out.has(id)) return;
    this.out.add(id);
    this.lastPeer.delete(id);
    this.cbs?.onPlayerDead(id, killerName);
    this.considerFoodMigration();
  }

  private considerFoodMigration(): void {
    if (this.cancelled || this.seats.length === 0 || !this.out.has(this.foodOwner)) return;
    const candidate = this.seats.find((s) => !this.out.has(s.id));
    if (!candidate || candidate.id !== this.myId) return;
    this.foodEpoch += 1;
    this.foodOwner = this.myId;
    this.announceOwner();
    this.stopBeacon();
    this.hostBeacon = setInterval(() => this.announceOwner(), OWNER_BEACON_MS);
    this.cbs?.onBecameFoodOwner();
  }

  private announceOwner(): void {
    if (!this.amFoodOwner || !this.match) return;
    this.match.publish(MSG_OWNER, { from: this.myId, epoch: this.foodEpoch }).catch(() => undefined);
  }

  private stopBeacon(): void {
    clearInterval(this.hostBeacon);
    this.hostBeacon = undefined;
  }

  sendSnapshot(
    points: readonly Readonly<{ x: number; y: number }>[],
    radius: number,
    score: number,
    colorInt: number,
    isBoosting: boolean,
  ): void {
    const match = this.match;
    if (!match) return;
    const n = Math.min(points.length, MAX_SNAPSHOT_POINTS);
    const s: number[] = new Array<number>(n * 2);
    for (let i = 0; i < n; i++) {
      const p = points[i] as Readonly<{ x: number; y: number }>;
      s[i * 2] = roundHalfUp(p.x);
      s[i * 2 + 1] = roundHalfUp(p.y);
    }
    const r = roundHalfUp(radius);
    const sc = roundHalfUp(score);
    const sig = `${s[0]},${s[1]},${s.length},${sc},${r},${isBoosting}`;
    const now = this.now();
    const changed = sig !== this.lastSnapSig;
    if (!changed && now - this.lastSnapAt < RESEND_MS) return;
    if (changed) this.abandonWatch?.noteActivity();
    this.lastSnapSig = sig;
    this.lastSnapAt = now;
    match.publish(MSG_SNAP, { s, r, sc, ci: colorInt, b: isBoosting }).catch(() => undefined);
  }

  /** The own snake died; once per round: a client that counted itself out has sent it already. */
  sendDead(killerName: string | null): void {
    if (this.deadSent) return;
    this.deadSent = true;
    this.out.add(this.myId);
    this.match?.publish(MSG_DEAD, { from: this.myId, by: killerName ?? null }).catch(() => undefined);
    this.considerFoodMigration();
  }

  sendFood(list: readonly Readonly<FoodSyncItem>[]): void {
    const match = this.match;
    if (!this.amFoodOwner || !match) return;
    const flat: unknown[] = [];
    for (const f of list) flat.push(f.id, roundHalfUp(f.x), roundHalfUp(f.y), f.color, f.value);
    const now = this.now();
    const changed = !sameList(flat, this.lastFoodSig);
    if (!changed && now - this.lastFoodAt < RESEND_MS) return;
    if (changed) this.abandonWatch?.noteActivity();
    this.lastFoodSig = flat;
    this.lastFoodAt = now;
    match.publish(MSG_FOOD, flat).catch(() => undefined);
  }

  async returnToLobby(): Promise<boolean> {
    if (!this.lobby || this.cancelled) return false;
    this.stopMatchTimers();
    const match = this.match;
    this.match = undefined;
    this.matchAttached = false;
    if (match) {
      match.unsubscribe();
      try {
        await match.detach();
      } catch {
        // Nothing more comes from a round this client has left.
      }
    }
    if (this.cancelled) return false;
    this.started = false;
    this.seats = [];
    this.seatById = new Map();
    this.mySeat = -1;
    this.resetRound();
    try {
      this.myReady = false;
      await this.lobby.presence.update(this.presenceData());
    } catch {
      // The next roster read shows whatever the service holds.
    }
    if (this.cancelled) return false;
    this.lastRoster = new Map();
    this.startPoll();
    await this.syncRoom();
    return !this.cancelled;
  }

  private resetRound(): void {
    this.out.clear();
    this.lastPeer.clear();
    this.goneTold.clear();
    this.foodOwner = "";
    this.foodEpoch = 0;
    this.deadSent = false;
    this.countedOut = false;
    this.awayMs = 0;
    this.awaySince = undefined;
  }

  private stopMatchTimers(): void {
    this.stopWatchingPage?.();
    this.stopWatchingPage = undefined;
    this.stopWatchingMatch?.();
    this.stopWatchingMatch = undefined;
    clearInterval(this.peerWatch);
    this.peerWatch = undefined;
    this.stopBeacon();
    this.abandonWatch?.stop();
    this.abandonWatch = undefined;
  }

  /**
   * Leaves at once, for the page going away: "bye" (in a round) and the presence leave are sent
   * without waiting and the connection is closed now. A later `leave()` resolves at once.
   */
  leaveNow(): void {
    if (this.leaving === undefined) {
      const { match, lobby } = this.stopAll();
      if (match) match.publish(MSG_BYE, { from: this.myId }).catch(() => undefined);
      if (lobby) lobby.presence.leave().catch(() => undefined);
      this.leaving = Promise.resolve();
    }
    // A leave under way stops waiting for the network: its remaining steps fail or end at once.
    this.closeConnection();
  }

  /** Leaves the room; a second call gets the same promise. Each wait on the network is capped. */
  leave(): Promise<void> {
    this.leaving ??= this.leaveOnce();
    return this.leaving;
  }

  private async leaveOnce(): Promise<void> {
    const { match, lobby } = this.stopAll();
    if (match) await capped(match.publish(MSG_BYE, { from: this.myId }));
    if (lobby) await capped(lobby.presence.leave());
    this.closeConnection();
  }

  /**
   * The first, synchronous part of leaving: everything stops and is dropped. Gives the match
   * channel when it was attached (a "bye" is due) and the lobby channel when presence is entered.
   */
  private stopAll(): { match: RealtimeChannel | undefined; lobby: RealtimeChannel | undefined } {
    this.cancelled = true;
    this.stopPoll();
    this.stopMatchTimers();
    this.stopWatchingConnection?.();
    this.stopWatchingConnection = undefined;
    this.stopWatchingLobby?.();
    this.stopWatchingLobby = undefined;
    clearTimeout(this.suspendedTimer);
    this.suspendedTimer = undefined;

    const match = this.match;
    const matchUp = this.matchAttached;
    this.match = undefined;
    this.matchAttached = false;
    match?.unsubscribe();
    const lobby = this.lobby;
    const lobbyUp = this.lobbyAttached;
    this.lobby = undefined;
    this.lobbyAttached = false;
    if (lobby) {
      lobby.unsubscribe();
      lobby.presence.unsubscribe();
    }
    this.started = false;
    this.seats = [];
    this.seatById = new Map();
    this.lastRoster = new Map();
    this.lastSnapSig = "";
    this.lastFoodSig = [];
    return { match: matchUp ? match : undefined, lobby: lobbyUp ? lobby : undefined };
  }

  // Closing ends the channels too: the service takes the presence of a closed connection away, and
  // detaching first would only add a wait on the network.
  private closeConnection(): void {
    const client = this.client;
    this.client = undefined;
    try {
      client?.close();
    } catch {
      // A client that cannot close is dropped all the same.
    }
  }
}
