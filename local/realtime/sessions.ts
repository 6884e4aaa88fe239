// The life of realtime connections over their sockets: admission with a token, CONNECTED,
// heartbeats, resume by connection key within the state's time to live, renewal of the token
// in-band, and every frame a client sends. A frame this server cannot read ends its own socket
// only; nothing a client sends reaches any other connection except through the channels.
import type { RawData, WebSocket } from "ws";
import { Hub, type PresenceEvent, type StampedMessage } from "./channels";
import { BacklogBudget, Connection } from "./connection";
import type { Switches } from "./controls";
import {
  Action,
  Errors,
  Flag,
  isClientEncoding,
  isRecord,
  MODE_MASK,
  messageSize,
  modesAllowed,
  nestsWithin,
  operationsOn,
  own,
  ownInteger,
  ownString,
  PresenceAction,
  type JsonRecord,
  type WireError,
} from "./protocol";
import type { TokenGrant, TokenStore } from "./tokens";

export interface SessionLimits {
  readonly maxMessageSize: number;
  readonly maxFrameSize: number;
  readonly connectionStateTtlMs: number;
  readonly maxIdleIntervalMs: number;
  readonly sendBufferLimitBytes: number;
  /** Frames kept for one attachment of a connection that cannot take them. */
  readonly backlogLimit: number;
  /** Characters kept for all of one connection's attachments, and for every connection together. */
  readonly backlogCharsPerConnection: number;
  readonly backlogCharsTotal: number;
  /** Connections at once, those waiting to be resumed included; the next is refused. */
  readonly maxConnections: number;
  readonly maxChannelsPerConnection: number;
  /** Frames a connection may send in one second; above it the connection is closed. */
  readonly maxFramesPerSecond: number;
  /**
   * Frames the process takes in one second before a connection that sent more than the busy
   * count in that second is closed as well.
   */
  readonly maxFramesPerSecondTotal: number;
  readonly busyFramesPerSecond: number;
  /** Messages a connection may publish per second, and at once after a quiet spell. */
  readonly maxPublishesPerSecond: number;
  readonly publishBurst: number;
  /** Nesting of objects and lists in one frame. */
  readonly maxFrameDepth: number;
  /** Bytes of presence data all channels hold together; an entry beyond it is refused. */
  readonly presenceSizeTotal: number;
}

/** How long before a token's end the client is asked to renew it. */
const RENEW_AHEAD_MS = 30_000;
const MAX_CHANNEL_NAME = 256;
const MAX_ID_LENGTH = 256;
/** Refused msgSerials a connection remembers, to refuse them again when they are resent. */
const REFUSALS_KEPT = 64;
/**
 * A socket that answered none of this many heartbeats in a row (no frame, no pong) is taken for
 * dead. Beats are counted rather than time: after the process itself stood still, the first beat
 * runs before the replies that waited meanwhile are read, and must not take them for missing.
 */
const SILENT_BEATS = 3;

const decode = (data: RawData): string =>
  (Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data)).toString(
    "utf8",
  );

export class Sessions {
  readonly hub: Hub;
  private readonly byKey = new Map<string, Connection>();
  readonly connections = new Map<string, Connection>();
  /** Deliveries of stalled publishers, run in order when delivery resumes. */
  private held: (() => void)[] = [];
  private readonly heartbeat: NodeJS.Timeout;
  private readonly budget: BacklogBudget;
  /** Frames received by the process in the current second, and when that second began. */
  private framesInWindow = 0;
  private windowStart = 0;

  constructor(
    private readonly tokens: TokenStore,
    private readonly switches: Switches,
    private readonly limits: SessionLimits,
    private readonly now: () => number,
  ) {
    this.hub = new Hub(now, (connection) => switches.stalledTo(connection.clientId));
    this.budget = new BacklogBudget(limits.backlogCharsTotal);
    this.heartbeat = setInterval(() => this.beat(), limits.maxIdleIntervalMs);
    this.heartbeat.unref();
  }

  // ---- sockets --------------------------------------------------------------------------------

  accept(socket: WebSocket, query: URLSearchParams): void {
    // An error on a socket is always followed by its close, which is handled below.
    socket.on("error", () => {});
    const busy = this.switches.takeConnectionFailure();
    if (busy !== null) return refuse(socket, Errors.rateLimited(busy));
    const format = query.get("format");
    if (format !== null && format !== "json")
      return refuse(socket, Errors.badRequest(`Unsupported format ${format}`));
    const token = query.get("access_token") ?? "";
    if (token === "") return refuse(socket, Errors.invalidCredentials("No token given"));
    const admitted = this.tokens.admit(token);
    if (!admitted.ok) return refuse(socket, admitted.error);
    const { grant } = admitted;
    const claimed = query.get("clientId");
    if (claimed !== null && claimed !== "*" && claimed !== grant.clientId)
      return refuse(socket, Errors.connectionClientIdMismatch());

    const heartbeats = query.get("heartbeats") === "true";
    const resumeKey = query.get("resume") ?? query.get("recover");
    const previous = resumeKey === null ? undefined : this.byKey.get(resumeKey);
    if (previous !== undefined && previous.clientId === grant.clientId) {
      this.resume(previous, socket, grant, heartbeats);
      return;
    }
    if (this.connections.size >= this.limits.maxConnections) return refuse(socket, Errors.connectionLimit());
    const connection = new Connection(
      grant,
      query.get("echo") !== "false",
      heartbeats,
      this.limits,
      this.budget,
      (c) => this.overflowed(c),
    );
    connection.publishAllowance = this.limits.publishBurst;
    connection.publishCheckedAt = this.now();
    this.connections.set(connection.id, connection);
    this.useSocket(connection, socket);
    this.sendConnected(connection, resumeKey === null ? undefined : Errors.unableToResume());
  }

  private resume(connection: Connection, socket: WebSocket, grant: TokenGrant, heartbeats: boolean): void {
    const old = connection.socket;
    connection.socket = null;
    old?.terminate();
    this.byKey.delete(connection.key);
    connection.renewKey();
    connection.grant = grant;
    connection.protocolHeartbeats = heartbeats;
    clearTimeout(connection.goneTimer);
    connection.goneTimer = undefined;
    // Every channel waits for the client's ATTACH on the new socket before its backlog goes out.
    for (const attachment of connection.attachments.values()) attachment.ready = false;
    this.useSocket(connection, socket);
    this.sendConnected(connection, undefined);
  }

  private useSocket(connection: Connection, socket: WebSocket): void {
    connection.socket = socket;
    connection.silentBeats = 0;
    this.byKey.set(connection.key, connection);
    socket.on("message", (data, isBinary) => {
      if (connection.socket !== socket) return;
      connection.silentBeats = 0;
      try {
        this.onFrame(connection, data, isBinary);
      } catch (error) {
        // Whatever one client's frame breaks ends that client's socket, never the process.
        console.error("[realtime] a frame failed:", error instanceof Error ? error.message : error);
        this.protocolError(connection, "The frame could not be handled");
      }
    });
    socket.on("pong", () => {
      if (connection.socket === socket) connection.silentBeats = 0;
    });
    socket.on("close", () => {
      if (connection.socket === socket) this.lose(connection);
    });
    this.scheduleTokenEnd(connection);
  }

  private sendConnected(connection: Connection, error: WireError | undefined): void {
    const { limits } = this;
    connection.sendFrame({
      action: Action.CONNECTED,
      connectionId: connection.id,
      connectionDetails: {
        clientId: connection.clientId,
        connectionKey: connection.key,
        maxMessageSize: limits.maxMessageSize,
        maxFrameSize: limits.maxFrameSize,
        connectionStateTtl: limits.connectionStateTtlMs,
        maxIdleInterval: limits.maxIdleIntervalMs,
        serverId: "coilvane-local-realtime",
      },
      ...(error !== undefined && { error }),
    });
  }

  /**
   * The socket is gone but the connection waits the state's time to live to be resumed. A socket
   * that still has something to say ("close") is closed after its last frame; else it is cut.
   */
  lose(connection: Connection, how: "cut" | "close" = "cut"): void {
    if (connection.disposed) return;
    const socket = connection.socket;
    connection.socket = null;
    if (how === "close") socket?.close(1000);
    else socket?.terminate();
    for (const attachment of connection.attachments.values()) attachment.ready = false;
    clearTimeout(connection.goneTimer);
    connection.goneTimer = setTimeout(() => this.dispose(connection), this.limits.connectionStateTtlMs);
  }

  /** The connection is gone for good: its members leave every channel. */
  dispose(connection: Connection, how: "cut" | "close" = "close"): void {
    if (connection.disposed) return;
    connection.disposed = true;
    connection.clearTimers();
    this.hub.removeConnection(connection);
    this.connections.delete(connection.id);
    this.byKey.delete(connection.key);
    const socket = connection.socket;
    connection.socket = null;
    if (how === "close") socket?.close(1000);
    else socket?.terminate();
  }

  // A reader that lets its send buffer grow past the limit loses its socket; what it had not
  // read is lost with it, so its channels are not reported as resumed.
  private overflowed(connection: Connection): void {
    for (const attachment of connection.attachments.values()) connection.loseBacklog(attachment);
    this.lose(connection);
  }

  private beat(): void {
    for (const connection of this.connections.values()) {
      const socket = connection.socket;
      if (socket === null) continue;
      if (connection.silentBeats >= SILENT_BEATS) {
        this.lose(connection);
        continue;
      }
      connection.silentBeats += 1;
      if (connection.protocolHeartbeats) connection.sendFrame({ action: Action.HEARTBEAT });
      socket.ping();
    }
  }

  private scheduleTokenEnd(connection: Connection): void {
    clearTimeout(connection.expiryTimer);
    clearTimeout(connection.renewTimer);
    const left = Math.max(0, connection.grant.expires - this.now());
    connection.expiryTimer = setTimeout(() => this.tokenEnded(connection), left);
    connection.renewTimer =
      left > 2 * RENEW_AHEAD_MS
        ? setTimeout(() => connection.sendFrame({ action: Action.AUTH }), left - RENEW_AHEAD_MS)
        : undefined;
  }

  /** The client renews its token and comes back on the same connection. */
  tokenEnded(connection: Connection): void {
    if (connection.socket === null) return;
    connection.sendFrame({ action: Action.DISCONNECTED, error: Errors.tokenExpired() });
    this.lose(connection, "close");
  }

  releaseHeld(): void {
    const held = this.held;
    this.held = [];
    for (const run of held) run();
    this.hub.flushAll();
  }

  close(): void {
    clearInterval(this.heartbeat);
    this.held = [];
    for (const connection of [...this.connections.values()]) this.dispose(connection);
  }

  // ---- frames ---------------------------------------------------------------------------------

  private onFrame(connection: Connection, data: RawData, isBinary: boolean): void {
    if (!this.withinFrameRate(connection)) return this.terminateForAbuse(connection);
    if (isBinary)
      return this.protocolError(connection, "Binary frames are not accepted: this server speaks JSON");
    const text = decode(data);
    if (!nestsWithin(text, this.limits.maxFrameDepth))
      return this.protocolError(connection, "The frame nests too deeply");
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return this.protocolError(connection, "Unable to parse the frame as JSON");
    }
    if (!isRecord(frame)) return this.protocolError(connection, "A frame must be a JSON object");
    switch (ownInteger(frame, "action")) {
      case Action.HEARTBEAT:
        return connection.sendFrame({ action: Action.HEARTBEAT, id: ownString(frame, "id") });
      case Action.ATTACH:
        return this.onAttach(connection, frame);
      case Action.DETACH:
        return this.onDetach(connection, frame);
      case Action.MESSAGE:
        return this.onMessage(connection, frame);
      case Action.PRESENCE:
        return this.onPresence(connection, frame);
      case Action.SYNC: {
        const name = ownString(frame, "channel");
        if (name !== undefined && connection.attachments.has(name)) this.hub.sync(connection, name);
        return;
      }
      case Action.AUTH:
        return this.onAuth(connection, frame);
      case Action.CLOSE:
        connection.sendFrame({ action: Action.CLOSED });
        return this.dispose(connection);
      case Action.DISCONNECT:
        return this.lose(connection, "close");
      default:
        // Actions this server does not know are ignored, as the service ignores them.
        return;
    }
  }

  // Frames are counted per second from the first frame of the second, for each connection and
  // for the process: while the process takes more than it can serve promptly, a connection that
  // sends far more than the app does goes first.
  private withinFrameRate(connection: Connection): boolean {
    const at = this.now();
    if (at - connection.windowStart >= 1000) {
      connection.windowStart = at;
      connection.framesInWindow = 0;
    }
    if (at - this.windowStart >= 1000) {
      this.windowStart = at;
      this.framesInWindow = 0;
    }
    connection.framesInWindow += 1;
    this.framesInWindow += 1;
    const { maxFramesPerSecond, maxFramesPerSecondTotal, busyFramesPerSecond } = this.limits;
    if (connection.framesInWindow > maxFramesPerSecond) return false;
    return this.framesInWindow <= maxFramesPerSecondTotal || connection.framesInWindow <= busyFramesPerSecond;
  }

  // Nothing more is read from the socket: it goes once the error is written.
  private terminateForAbuse(connection: Connection): void {
    const socket = connection.socket;
    if (socket === null) return;
    socket.pause();
    const text = JSON.stringify({
      action: Action.ERROR,
      error: Errors.protocolRate(this.limits.maxFramesPerSecond),
    });
    connection.socket = null;
    this.dispose(connection);
    socket.send(text, () => socket.terminate());
  }

  // The allowance refills at the permitted rate, up to the burst; a refused publish takes none.
  private takePublishes(connection: Connection, count: number): boolean {
    const at = this.now();
    const { maxPublishesPerSecond: rate, publishBurst } = this.limits;
    const refilled = connection.publishAllowance + ((at - connection.publishCheckedAt) * rate) / 1000;
    connection.publishAllowance = Math.min(publishBurst, refilled);
    connection.publishCheckedAt = at;
    if (connection.publishAllowance < count) return false;
    connection.publishAllowance -= count;
    return true;
  }

  private protocolError(connection: Connection, message: string): void {
    connection.sendFrame({ action: Action.ERROR, error: Errors.badRequest(message) });
    this.dispose(connection);
  }

  private channelName(connection: Connection, frame: JsonRecord): string | undefined {
    const name = ownString(frame, "channel");
    if (name === undefined) {
      this.protocolError(connection, "A channel frame without a channel name");
      return undefined;
    }
    if (name === "" || name.length > MAX_CHANNEL_NAME) {
      connection.sendFrame({
        action: Action.ERROR,
        channel: name,
        error: Errors.badRequest("Invalid channel name"),
      });
      return undefined;
    }
    return name;
  }

  private onAttach(connection: Connection, frame: JsonRecord): void {
    const name = this.channelName(connection, frame);
    if (name === undefined) return;
    const allowed = modesAllowed(operationsOn(connection.grant.capability, name));
    const requested = (ownInteger(frame, "flags") ?? 0) & MODE_MASK;
    const modes = requested === 0 ? allowed : requested & allowed;
    if (modes === 0) {
      connection.sendFrame({ action: Action.ERROR, channel: name, error: Errors.channelDenied(name) });
      return;
    }
    const limit = this.limits.maxChannelsPerConnection;
    if (!connection.attachments.has(name) && connection.attachments.size >= limit) {
      connection.sendFrame({ action: Action.ERROR, channel: name, error: Errors.tooManyChannels(limit) });
      return;
    }
    this.hub.attach(connection, name, modes);
  }

  private onDetach(connection: Connection, frame: JsonRecord): void {
    const name = this.channelName(connection, frame);
    if (name === undefined) return;
    this.hub.detach(connection, name);
    connection.sendFrame({ action: Action.DETACHED, channel: name });
  }

  /**
   * The frame's msgSerial when it is new. A resent one (after a resume) gives null and gets its
   * first answer again: a refusal stays a refusal.
   */
  private newSerial(connection: Connection, frame: JsonRecord): number | null {
    const serial = ownInteger(frame, "msgSerial");
    if (serial === undefined || serial < 0) {
      this.protocolError(connection, "A message frame without a msgSerial");
      return null;
    }
    if (serial <= connection.lastMsgSerial) {
      const refused = connection.refusals.get(serial);
      if (refused === undefined) connection.sendFrame({ action: Action.ACK, msgSerial: serial, count: 1 });
      else connection.sendFrame({ action: Action.NACK, msgSerial: serial, count: 1, error: refused });
      return null;
    }
    connection.lastMsgSerial = serial;
    return serial;
  }

  private nack(connection: Connection, serial: number, error: WireError): void {
    connection.refusals.set(serial, error);
    if (connection.refusals.size > REFUSALS_KEPT) {
      const oldest = connection.refusals.keys().next().value as number;
      connection.refusals.delete(oldest);
    }
    connection.sendFrame({ action: Action.NACK, msgSerial: serial, count: 1, error });
  }

  /** Why the records cannot be accepted from this connection, or null. */
  private refusal(connection: Connection, records: readonly JsonRecord[]): WireError | null {
    let size = 0;
    for (const record of records) {
      const claimed = own(record, "clientId");
      if (claimed !== undefined && claimed !== connection.clientId)
        return Errors.clientIdMismatch(String(claimed), connection.clientId);
      const encoding = ownString(record, "encoding");
      if (encoding !== undefined && !isClientEncoding(encoding)) return Errors.badEncoding(encoding);
      size += messageSize({ ...record, clientId: connection.clientId });
    }
    return size > this.limits.maxMessageSize ? Errors.tooLarge(size, this.limits.maxMessageSize) : null;
  }

  private records(frame: JsonRecord, field: string): JsonRecord[] | null {
    const value = own(frame, field);
    if (!Array.isArray(value) || value.length === 0 || !value.every(isRecord)) return null;
    return value as JsonRecord[];
  }

  private onMessage(connection: Connection, frame: JsonRecord): void {
    const serial = this.newSerial(connection, frame);
    if (serial === null) return;
    const nack = (error: WireError): void => this.nack(connection, serial, error);
    const name = ownString(frame, "channel");
    const records = this.records(frame, "messages");
    if (name === undefined || records === null) return nack(Errors.badRequest("Malformed message frame"));
    const operations = operationsOn(connection.grant.capability, name);
    const attachment = connection.attachments.get(name);
    if (
      !(operations.has("publish") || operations.has("*")) ||
      (attachment !== undefined && (attachment.modes & Flag.PUBLISH) === 0)
    )
      return nack(Errors.channelDenied(name));
    const refused = this.refusal(connection, records);
    if (refused !== null) return nack(refused);
    if (!this.takePublishes(connection, records.length))
      return nack(Errors.publishRate(this.limits.maxPublishesPerSecond));

    const timestamp = this.now();
    const messages = records.map((record, index): StampedMessage => {
      const id = ownString(record, "id");
      const extras = own(record, "extras");
      return {
        id: id !== undefined && id.length <= MAX_ID_LENGTH ? id : `${connection.id}:${serial}:${index}`,
        clientId: connection.clientId,
        connectionId: connection.id,
        timestamp,
        ...(typeof own(record, "name") === "string" && { name: own(record, "name") as string }),
        ...(own(record, "data") !== undefined && { data: own(record, "data") }),
        ...(typeof own(record, "encoding") === "string" && { encoding: own(record, "encoding") as string }),
        ...(isRecord(extras) && { extras }),
      };
    });
    this.run(connection, () => this.hub.publish(connection, name, serial, messages));
    connection.sendFrame({ action: Action.ACK, msgSerial: serial, count: 1 });
  }

  private onPresence(connection: Connection, frame: JsonRecord): void {
    const serial = this.newSerial(connection, frame);
    if (serial === null) return;
    const nack = (error: WireError): void => this.nack(connection, serial, error);
    const name = ownString(frame, "channel");
    const records = this.records(frame, "presence");
    if (name === undefined || records === null) return nack(Errors.badRequest("Malformed presence frame"));
    const attachment = connection.attachments.get(name);
    if (attachment === undefined) return nack(Errors.notAttached(name));
    if ((attachment.modes & Flag.PRESENCE) === 0) return nack(Errors.channelDenied(name));
    const actions = records.map((record) => ownInteger(record, "action"));
    if (
      !actions.every(
        (a) => a === PresenceAction.ENTER || a === PresenceAction.UPDATE || a === PresenceAction.LEAVE,
      )
    )
      return nack(Errors.badRequest("Unknown presence action"));
    const refused = this.refusal(connection, records);
    if (refused !== null) return nack(refused);
    const sizes = records.map((record) => messageSize({ data: own(record, "data") }));
    const adding = sizes.reduce(
      (sum, size, index) => (actions[index] === PresenceAction.LEAVE ? sum : sum + size),
      0,
    );
    if (this.hub.presenceSize + adding > this.limits.presenceSizeTotal)
      return nack(Errors.presenceFull(this.limits.presenceSizeTotal));

    const timestamp = this.now();
    const ownPrefix = `${connection.id}:`;
    const events = records.map((record, index): PresenceEvent => {
      const id = ownString(record, "id");
      const encoding = ownString(record, "encoding");
      return {
        // A re-entry after a resume repeats the member's id, so clients see no change.
        id:
          id !== undefined && id.startsWith(ownPrefix) && id.length <= MAX_ID_LENGTH
            ? id
            : `${ownPrefix}${serial}:${index}`,
        action: actions[index] as number,
        clientId: connection.clientId,
        connectionId: connection.id,
        data: own(record, "data"),
        size: sizes[index] as number,
        encoding,
        timestamp,
      };
    });
    this.run(connection, () => {
      if (!connection.disposed && connection.attachments.has(name)) this.hub.presence(name, events);
    });
    connection.sendFrame({ action: Action.ACK, msgSerial: serial, count: 1 });
  }

  /** Delivers now, or holds the delivery while the publisher is stalled. */
  private run(connection: Connection, deliver: () => void): void {
    if (this.switches.stalledFrom(connection.clientId)) this.held.push(deliver);
    else deliver();
  }

  private onAuth(connection: Connection, frame: JsonRecord): void {
    const auth = own(frame, "auth");
    const token = isRecord(auth) ? ownString(auth, "accessToken") : undefined;
    if (token === undefined) return this.protocolError(connection, "AUTH without an access token");
    const admitted = this.tokens.admit(token);
    if (!admitted.ok) {
      // A token error: the client gets a new token and resumes this connection.
      connection.sendFrame({ action: Action.ERROR, error: admitted.error });
      return this.lose(connection, "close");
    }
    if (admitted.grant.clientId !== connection.clientId) {
      connection.sendFrame({ action: Action.ERROR, error: Errors.connectionClientIdMismatch() });
      return this.dispose(connection);
    }
    connection.grant = admitted.grant;
    this.scheduleTokenEnd(connection);
    this.sendConnected(connection, undefined);
  }
}

function refuse(socket: WebSocket, error: WireError): void {
  socket.send(JSON.stringify({ action: Action.ERROR, error }));
  socket.close(1000);
}
