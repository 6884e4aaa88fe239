// The few calls the room client needs of a realtime connection, a channel and its presence.
// One implementation wraps the realtime service's own client (loaded on demand); an in-memory
// fake serves the logic tests on fake timers. Both pass one table of contract cases.

export type ConnectionState =
  "initialized" | "connecting" | "connected" | "disconnected" | "suspended" | "closing" | "closed" | "failed";

/** Why a connection changed state, as the realtime service reports it. */
export interface RealtimeReason {
  readonly message?: string;
  /** The service's own error code (40140 and up for token errors); 0 or absent when none. */
  readonly code?: number;
  /** The HTTP status the service gave (429 when it is busy). */
  readonly statusCode?: number;
}

/** The reason an error of the realtime client carries, as far as it tells one; undefined for none. */
export function reasonOf(error: unknown): RealtimeReason | undefined {
  if (typeof error !== "object" || error === null) return undefined;
  const { message, code, statusCode } = error as Record<string, unknown>;
  return {
    ...(typeof message === "string" && { message }),
    ...(typeof code === "number" && { code }),
    ...(typeof statusCode === "number" && { statusCode }),
  };
}

export interface ConnectionStateChange {
  readonly previous: ConnectionState;
  readonly current: ConnectionState;
  readonly reason?: RealtimeReason;
}

/** A message as delivered: the service stamps the publisher's client id and a timestamp. */
export interface RealtimeMessage {
  readonly name: string;
  readonly data: unknown;
  readonly clientId?: string;
  readonly connectionId?: string;
  readonly id?: string;
  readonly timestamp?: number;
}

export type PresenceAction = "enter" | "update" | "leave" | "present";

export interface PresenceMember {
  readonly clientId?: string;
  readonly connectionId?: string;
  readonly data: unknown;
  readonly timestamp?: number;
  readonly action?: PresenceAction;
}

export interface RealtimePresence {
  /** The current members, after the channel's presence is in sync. */
  get(): Promise<PresenceMember[]>;
  enter(data: unknown): Promise<void>;
  update(data: unknown): Promise<void>;
  leave(): Promise<void>;
  /** Every enter, update and leave, own ones included. */
  subscribe(listener: (member: PresenceMember) => void): void;
  unsubscribe(): void;
}

export type ChannelState =
  "initialized" | "attaching" | "attached" | "detaching" | "detached" | "suspended" | "failed";

export interface ChannelStateChange {
  readonly previous: ChannelState;
  readonly current: ChannelState;
  readonly reason?: RealtimeReason;
}

export interface RealtimeChannel {
  readonly name: string;
  readonly state: ChannelState;
  /**
   * Listens to every change of the channel's state ("failed" when the client could not handle what
   * the channel delivered); the returned function stops listening.
   */
  onStateChange(listener: (change: ChannelStateChange) => void): () => void;
  attach(): Promise<void>;
  detach(): Promise<void>;
  /** Resolves when the service acknowledged the message; rejects on a refusal. */
  publish(name: string, data: unknown): Promise<void>;
  subscribe(name: string, listener: (message: RealtimeMessage) => void): void;
  unsubscribe(): void;
  readonly presence: RealtimePresence;
}

export interface RealtimeConnection {
  /** The client id the service took from the token; undefined until connected. */
  readonly clientId: string | undefined;
  readonly state: ConnectionState;
  /** Listens to every change of connection state; the returned function stops listening. */
  onStateChange(listener: (change: ConnectionStateChange) => void): () => void;
  channel(name: string): RealtimeChannel;
  close(): void;
}

/**
 * The token callback's answer: the backend's reply handed through unchanged, or the failure's
 * text as the error.
 */
export type TokenCallback = (done: (error: string | null, token: unknown) => void) => void;

export interface RealtimeClientOptions {
  readonly authCallback: TokenCallback;
  /** Always false here: a client never receives its own messages back. */
  readonly echoMessages: false;
}

/** Creates one realtime client; it starts connecting at once. */
export type RealtimeFactory = (options: RealtimeClientOptions) => RealtimeConnection;
