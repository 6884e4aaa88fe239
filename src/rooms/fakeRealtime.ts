// An in-memory realtime service for the room logic's tests. It keeps the service's semantics that
// the room client relies on: channels shared by name, presence keyed by client id and connection id
// and delivered to the sender too, publications stamped by the service, no echo, and asynchronous
// delivery (promise jobs, so it runs under fake timers). Its switches play the network's faults.
import type {
  ChannelState,
  ChannelStateChange,
  ConnectionState,
  ConnectionStateChange,
  PresenceAction,
  PresenceMember,
  RealtimeChannel,
  RealtimeClientOptions,
  RealtimeConnection,
  RealtimeFactory,
  RealtimeMessage,
  RealtimePresence,
  RealtimeReason,
} from "./realtime";

/** How long a client whose token was refused waits before it asks again, as the real client does. */
export const FAKE_TOKEN_RETRY_MS = 15000;

const TOKEN_REASON: RealtimeReason = {
  message: "Client configured authentication provider request failed",
  code: 80019,
  statusCode: 401,
};
const BUSY_REASON: RealtimeReason = { message: "Rate limit exceeded", code: 42910, statusCode: 429 };
const DROPPED_REASON: RealtimeReason = { message: "Connection to server unavailable", code: 80003 };
const SUSPENDED_REASON: RealtimeReason = { message: "Connection to server unavailable", code: 80002 };
const REFUSED_CHANNEL: RealtimeReason = {
  message: "Channel denied access based on given capability",
  code: 40160,
  statusCode: 401,
};

class FakeRealtimeError extends Error {
  constructor(readonly reason: RealtimeReason) {
    super(reason.message);
  }
}

const TERMINAL: ReadonlySet<ConnectionState> = new Set(["closing", "closed", "failed", "suspended"]);

interface StoredMember {
  readonly clientId: string;
  readonly connectionId: string;
  data: unknown;
  timestamp: number;
}

/** What a service-side channel holds: its members and the client channels attached to it. */
interface ChannelRoom {
  readonly members: Map<string, StoredMember>;
  readonly attached: Set<FakeChannel>;
}

// The wire carries JSON: what a client publishes arrives as its JSON form, never as the same object.
function wire(data: unknown): unknown {
  if (data === undefined) return undefined;
  const text = JSON.stringify(data);
  return text === undefined ? undefined : (JSON.parse(text) as unknown);
}

function memberOf(m: StoredMember, action: PresenceAction): PresenceMember {
  return {
    clientId: m.clientId,
    connectionId: m.connectionId,
    data: wire(m.data),
    timestamp: m.timestamp,
    action,
  };
}

export class FakeRealtimeService {
  readonly now: () => number;
  private readonly rooms = new Map<string, ChannelRoom>();
  private readonly connections = new Set<FakeConnection>();
  private stalled: (() => void)[] | undefined;
  private serial = 0;
  private readonly refusedChannels = new Set<string>();

  /** The test switches, shaped like the stand-in server's. */
  readonly control = {
    /** While on, every token is refused: new connections stay "disconnected" and retry. */
    refuseTokens: (on: boolean): void => {
      this.tokensRefused = on;
    },
    /** While on, every new connection fails with HTTP status 429. */
    failConnections: (on: boolean): void => {
      this.busy = on;
    },
    /**
     * The connections of one client id (every one without it) lose their socket: "disconnected",
     * then after `downMs` (Infinity: until `restore`) they come back and resume where they were.
     */
    drop: (clientId?: string, downMs = 0): void => {
      for (const c of this.matching(clientId)) c.drop(downMs);
    },
    restore: (clientId?: string): void => {
      for (const c of this.matching(clientId)) c.restore();
    },
    /** The connections are gone for good on the service's side: "suspended", their presence leaves. */
    suspend: (clientId?: string): void => {
      for (const c of this.matching(clientId)) c.endOnService("suspended", SUSPENDED_REASON);
    },
    /** Everything the service sends (messages, presence, answers) waits until `resume`. */
    stall: (): void => {
      this.stalled ??= [];
    },
    /** While stalled, lets the oldest held job through; false when none is held. */
    step: (): boolean => {
      const job = this.stalled?.shift();
      if (job) this.later(job);
      return job !== undefined;
    },
    resume: (): void => {
      const held = this.stalled ?? [];
      this.stalled = undefined;
      for (const job of held) this.later(job);
    },
    /**
     * One client's channel of that name fails, as the real client's does on a message it cannot
     * decode: it delivers nothing until it is attached again. The service keeps its members.
     */
    failChannel: (clientId: string, name: string): void => {
      for (const c of this.matching(clientId)) c.failChannel(name);
    },
    /** Attaching that channel is refused, as a channel outside the token's capability. */
    refuseChannel: (name: string, on = true): void => {
      if (on) this.refusedChannels.add(name);
      else this.refusedChannels.delete(name);
    },
  };

  private tokensRefused = false;
  private busy = false;

  constructor(options: { now?: () => number } = {}) {
    this.now = options.now ?? (() => Date.now());
  }

  /** A factory whose clients take their client id from the token's `clientId`, else `clientId`. */
  factory(clientId?: string): RealtimeFactory {
    return (options) => new FakeConnection(this, options, clientId ?? `client-${++this.serial}`);
  }

  /** A client with that id whose token callback answers at once. */
  connect(clientId: string): RealtimeConnection {
    return this.factory(clientId)({ authCallback: (done) => done(null, { clientId }), echoMessages: false });
  }

  /** The members of a channel as the service holds them. */
  members(channel: string): PresenceMember[] {
    return [...(this.rooms.get(channel)?.members.values() ?? [])].map((m) => memberOf(m, "present"));
  }

  /** What is still open: connections not closed, and the attached channels by name. */
  openState(): { connections: number; attached: string[] } {
    const attached: string[] = [];
    for (const [name, room] of this.rooms) if (room.attached.size > 0) attached.push(name);
    return { connections: this.connections.size, attached };
  }

  // ---- used by the fake's clients ----

  nextId(): number {
    return ++this.serial;
  }

  room(name: string): ChannelRoom {
    let room = this.rooms.get(name);
    if (!room) {
      room = { members: new Map(), attached: new Set() };
      this.rooms.set(name, room);
    }
    return room;
  }

  admits(name: string): boolean {
    return !this.refusedChannels.has(name);
  }

  tokenRefused(): boolean {
    return this.tokensRefused;
  }

  isBusy(): boolean {
    return this.busy;
  }

  knows(c: FakeConnection): boolean {
    return this.connections.has(c);
  }

  opened(c: FakeConnection): void {
    this.connections.add(c);
  }

  closed(c: FakeConnection): void {
    this.connections.delete(c);
    for (const room of this.rooms.values())
      for (const ch of room.attached) if (ch.owner === c) room.attached.delete(ch);
  }

  /** Sends to one client: held while the service stalls, and while the client is disconnected. */
  send(to: FakeConnection, job: () => void): void {
    this.stallable(() => to.receive(job));
  }

  stallable(job: () => void): void {
    if (this.stalled) this.stalled.push(job);
    else this.later(job);
  }

  later(job: () => void): void {
    void Promise.resolve().then(job);
  }

  /** A presence change, told to every attached client channel of that name (the sender's too). */
  presenceEvent(name: string, member: StoredMember, action: PresenceAction): void {
    const event = memberOf(member, action);
    for (const ch of this.room(name).attached) this.send(ch.owner, () => ch.presenceDelivered(event));
  }

  /** Removes a connection's member from every channel, or from one. */
  dropMembers(connectionId: string, only?: string): void {
    for (const [name, room] of this.rooms) {
      if (only !== undefined && name !== only) continue;
      for (const [key, m] of room.members) {
        if (m.connectionId !== connectionId) continue;
        room.members.delete(key);
        m.timestamp = this.now();
        this.presenceEvent(name, m, "leave");
      }
    }
  }

  private matching(clientId: string | undefined): FakeConnection[] {
    return [...this.connections].filter((c) => clientId === undefined || c.clientId === clientId);
  }
}

class FakeConnection implements RealtimeConnection {
  clientId: string | undefined;
  state: ConnectionState = "connecting";
  connectionId = "";
  private readonly listeners = new Set<(change: ConnectionStateChange) => void>();
  private readonly channels = new Map<string, FakeChannel>();
  /** Jobs from the service that arrived while this client was disconnected. */
  private inbox: (() => void)[] = [];
  /** What this client sent while disconnected; it goes out on the return. */
  private outbox: { job: () => void; fail: (error: Error) => void }[] = [];
  private retry: ReturnType<typeof setTimeout> | undefined;
  /** Calls waiting for the service's answer; they fail when the connection ends. */
  private readonly pending = new Set<(error: Error) => void>();

  constructor(
    readonly service: FakeRealtimeService,
    private readonly options: RealtimeClientOptions,
    private readonly defaultClientId: string,
  ) {
    service.later(() => this.authorize());
  }

  onStateChange(listener: (change: ConnectionStateChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  channel(name: string): RealtimeChannel {
    let ch = this.channels.get(name);
    if (!ch) {
      ch = new FakeChannel(this, name);
      this.channels.set(name, ch);
    }
    return ch;
  }

  close(): void {
    if (this.state === "closed" || this.state === "closing") return;
    clearTimeout(this.retry);
    this.shutDown("closed");
    this.setState("closing");
    this.service.later(() => this.setState("closed"));
  }

  get echo(): boolean {
    return this.options.echoMessages;
  }

  isTerminal(): boolean {
    return TERMINAL.has(this.state);
  }

  /** Runs a job of the service when this client can take it. */
  receive(job: () => void): void {
    if (this.isTerminal()) return;
    if (this.state === "connected") job();
    else this.inbox.push(job);
  }

  /** A call that waits for the service's answer: `run` sends it once this client is up. */
  request<T>(run: (resolve: (value: T) => void, reject: (error: Error) => void) => void): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const fail = (error: Error) => {
        this.pending.delete(fail);
        reject(error);
      };
      this.pending.add(fail);
      const done = (value: T) => {
        this.pending.delete(fail);
        resolve(value);
      };
      this.whenUp(() => run(done, fail), fail);
    });
  }

  /** Runs something this client sends once it is connected; fails it when the client is done. */
  whenUp(job: () => void, fail: (error: Error) => void): void {
    if (this.isTerminal()) fail(new FakeRealtimeError({ message: `Connection ${this.state}`, code: 80000 }));
    else if (this.state === "connected") job();
    else this.outbox.push({ job, fail });
  }

  failChannel(name: string): void {
    this.channels.get(name)?.fail();
  }

  drop(downMs: number): void {
    if (this.state !== "connected") return;
    this.setState("disconnected", DROPPED_REASON);
    if (Number.isFinite(downMs)) this.retry = setTimeout(() => this.restore(), downMs);
  }

  restore(): void {
    if (this.state !== "disconnected" || this.connectionId === "") return;
    clearTimeout(this.retry);
    this.setState("connecting");
    this.service.later(() => {
      if (this.state === "connecting") this.up();
    });
  }

  private up(): void {
    this.setState("connected");
    const out = this.outbox;
    const held = this.inbox;
    this.outbox = [];
    this.inbox = [];
    for (const sent of out) sent.job();
    for (const job of held) job();
  }

  endOnService(state: "suspended" | "failed", reason: RealtimeReason): void {
    if (this.isTerminal()) return;
    this.shutDown(state);
    this.setState(state, reason);
  }

  // The service forgets this client: its presence leaves, and what it still wanted to send fails.
  private shutDown(why: ConnectionState): void {
    clearTimeout(this.retry);
    if (this.service.knows(this)) this.service.dropMembers(this.connectionId);
    for (const ch of this.channels.values()) ch.attached = false;
    this.service.closed(this);
    this.inbox = [];
    const out = this.outbox;
    this.outbox = [];
    const error = new FakeRealtimeError({ message: `Connection ${why}`, code: 80000 });
    for (const sent of out) sent.fail(error);
    for (const fail of [...this.pending]) fail(error);
  }

  private authorize(): void {
    if (this.state !== "connecting") return;
    this.options.authCallback((error, token) => {
      if (this.state !== "connecting") return;
      if (error !== null || this.service.tokenRefused()) {
        this.setState("disconnected", TOKEN_REASON);
        this.retry = setTimeout(() => {
          if (this.state !== "disconnected") return;
          this.setState("connecting");
          this.authorize();
        }, FAKE_TOKEN_RETRY_MS);
        return;
      }
      if (this.service.isBusy()) {
        this.setState("failed", BUSY_REASON);
        return;
      }
      const claimed = (token as { clientId?: unknown } | null)?.clientId;
      this.service.opened(this);
      // The service's CONNECTED answer is held like anything else it sends.
      this.service.stallable(() => {
        if (this.state !== "connecting") return;
        this.clientId = typeof claimed === "string" && claimed !== "" ? claimed : this.defaultClientId;
        this.connectionId = `conn-${this.service.nextId()}`;
        this.up();
      });
    });
  }

  private setState(current: ConnectionState, reason?: RealtimeReason): void {
    const previous = this.state;
    this.state = current;
    const change: ConnectionStateChange = reason ? { previous, current, reason } : { previous, current };
    for (const l of [...this.listeners]) l(change);
  }
}

const DECODE_FAILURE: RealtimeReason = { message: "Missing Vcdiff decoder", code: 40019, statusCode: 400 };

class FakeChannel implements RealtimeChannel {
  attached = false;
  private failed = false;
  private readonly stateListeners = new Set<(change: ChannelStateChange) => void>();
  private readonly listeners = new Map<string, Set<(message: RealtimeMessage) => void>>();
  readonly presence: FakePresence;
  private serial = 0;

  constructor(
    readonly owner: FakeConnection,
    readonly name: string,
  ) {
    this.presence = new FakePresence(this);
  }

  private get service(): FakeRealtimeService {
    return this.owner.service;
  }

  get state(): ChannelState {
    return this.failed ? "failed" : this.attached ? "attached" : "detached";
  }

  onStateChange(listener: (change: ChannelStateChange) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  private changed(previous: ChannelState, reason?: RealtimeReason): void {
    const current = this.state;
    if (current === previous) return;
    const change: ChannelStateChange = reason ? { previous, current, reason } : { previous, current };
    for (const l of [...this.stateListeners]) l(change);
  }

  fail(): void {
    if (!this.attached) return;
    const previous = this.state;
    this.attached = false;
    this.failed = true;
    this.service.room(this.name).attached.delete(this);
    this.changed(previous, DECODE_FAILURE);
  }

  attach(): Promise<void> {
    return this.owner.request((resolve, reject) => {
      if (!this.service.admits(this.name)) {
        this.service.send(this.owner, () => reject(new FakeRealtimeError(REFUSED_CHANNEL)));
        return;
      }
      this.service.send(this.owner, () => {
        const previous = this.state;
        this.attached = true;
        this.failed = false;
        this.service.room(this.name).attached.add(this);
        this.changed(previous);
        resolve();
      });
    });
  }

  detach(): Promise<void> {
    if (!this.attached) return Promise.resolve();
    const previous = this.state;
    this.attached = false;
    this.changed(previous);
    this.service.room(this.name).attached.delete(this);
    if (this.owner.connectionId !== "") this.service.dropMembers(this.owner.connectionId, this.name);
    return new Promise((resolve) => this.service.later(resolve));
  }

  publish(name: string, data: unknown): Promise<void> {
    return this.owner.request((resolve) => {
      const from = this.owner;
      const message: RealtimeMessage = {
        name,
        data: wire(data),
        clientId: from.clientId ?? "",
        connectionId: from.connectionId,
        id: `${from.connectionId}:${this.name}:${++this.serial}`,
        timestamp: this.service.now(),
      };
      for (const ch of this.service.room(this.name).attached) {
        if (ch.owner === from && !from.echo) continue;
        this.service.send(ch.owner, () => ch.deliver(message));
      }
      this.service.send(from, () => resolve());
    });
  }

  subscribe(name: string, listener: (message: RealtimeMessage) => void): void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    set.add(listener);
  }

  unsubscribe(): void {
    this.listeners.clear();
  }

  deliver(message: RealtimeMessage): void {
    if (!this.attached) return;
    for (const l of [...(this.listeners.get(message.name) ?? [])]) l(message);
  }

  presenceDelivered(member: PresenceMember): void {
    if (this.attached) this.presence.delivered(member);
  }
}

class FakePresence implements RealtimePresence {
  private readonly listeners = new Set<(member: PresenceMember) => void>();

  constructor(private readonly channel: FakeChannel) {}

  get(): Promise<PresenceMember[]> {
    return this.withChannel((service, resolve) => {
      service.send(this.channel.owner, () => resolve(service.members(this.channel.name)));
    });
  }

  enter(data: unknown): Promise<void> {
    return this.set(data);
  }

  update(data: unknown): Promise<void> {
    return this.set(data);
  }

  leave(): Promise<void> {
    return this.withChannel((service, resolve) => {
      const c = this.channel.owner;
      const room = service.room(this.channel.name);
      const key = `${c.clientId ?? ""}:${c.connectionId}`;
      const m = room.members.get(key);
      if (m) {
        room.members.delete(key);
        m.timestamp = service.now();
        service.presenceEvent(this.channel.name, m, "leave");
      }
      service.send(c, () => resolve(undefined));
    });
  }

  subscribe(listener: (member: PresenceMember) => void): void {
    this.listeners.add(listener);
  }

  unsubscribe(): void {
    this.listeners.clear();
  }

  delivered(member: PresenceMember): void {
    for (const l of [...this.listeners]) l(member);
  }

  private set(data: unknown): Promise<void> {
    return this.withChannel((service, resolve) => {
      const c = this.channel.owner;
      const room = service.room(this.channel.name);
      const key = `${c.clientId ?? ""}:${c.connectionId}`;
      const known = room.members.get(key);
      const m: StoredMember = known ?? {
        clientId: c.clientId ?? "",
        connectionId: c.connectionId,
        data,
        timestamp: 0,
      };
      m.data = wire(data);
      m.timestamp = service.now();
      room.members.set(key, m);
      service.presenceEvent(this.channel.name, m, known ? "update" : "enter");
      service.send(c, () => resolve(undefined));
    });
  }

  // Presence works on an attached channel; like the real client, using it attaches first.
  private withChannel<T>(
    run: (service: FakeRealtimeService, resolve: (value: T) => void) => void,
  ): Promise<T> {
    const attached = this.channel.attached ? Promise.resolve() : this.channel.attach();
    return attached.then(() =>
      this.channel.owner.request<T>((resolve, reject) => {
        if (!this.channel.attached)
          reject(new FakeRealtimeError({ message: "Channel detached", code: 90001 }));
        else run(this.channel.owner.service, resolve);
      }),
    );
  }
}
