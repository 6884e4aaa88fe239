// The thin realtime interface over the realtime service's own client. Loaded on demand as its own
// chunk (see connect.ts); the tree-shakable build with only the pieces a room uses keeps it small.
import {
  BaseRealtime,
  FetchRequest,
  RealtimePresence as PresencePlugin,
  WebSocketTransport,
} from "ably/modular";
import type * as Ably from "ably";
import type {
  ChannelState,
  ConnectionState,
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
import { reasonOf } from "./realtime";
import { makeNotingWindowListeners, type ListenerPlatform } from "./ablyWindowListeners";

/** Where a local build's client finds the realtime stand-in. */
export interface StandinEndpoint {
  readonly host: string;
  readonly port: number;
}

/**
 * The client options that point the client at the stand-in: plain WebSocket and JSON on loopback,
 * and the connectivity checks (made only when a connection is slow) aimed at the stand-in too, so
 * nothing leaves the machine.
 */
export function standinClientOptions({ host, port }: StandinEndpoint): Ably.ClientOptions {
  const shownHost = host.includes(":") ? `[${host}]` : host;
  return {
    endpoint: host,
    port,
    tls: false,
    transports: ["web_socket"],
    disableConnectivityCheck: true,
    connectivityCheckUrl: `http://${shownHost}:${port}/is-the-internet-up.txt`,
    wsConnectivityCheckUrl: `ws://${shownHost}:${port}/`,
    useBinaryProtocol: false,
  };
}

// Only a stand-in build reads these; Vite replaces MODE at build time, so a production build drops
// the whole branch and carries none of the stand-in settings.
function buildTimeOptions(): Ably.ClientOptions {
  if (import.meta.env.MODE !== "standin") return {};
  const host: unknown = import.meta.env.VITE_REALTIME_HOST;
  const port = Number(import.meta.env.VITE_REALTIME_PORT);
  // Without them the client would go to the real service with a local token: no attempt at all.
  if (typeof host !== "string" || host === "" || !Number.isInteger(port) || port <= 0)
    throw new Error("this stand-in build has no VITE_REALTIME_HOST and VITE_REALTIME_PORT");
  return standinClientOptions({ host, port });
}

const CONNECTION_STATES: ReadonlySet<string> = new Set<ConnectionState>([
  "initialized",
  "connecting",
  "connected",
  "disconnected",
  "suspended",
  "closing",
  "closed",
  "failed",
]);

const asState = (state: string): ConnectionState =>
  CONNECTION_STATES.has(state) ? (state as ConnectionState) : "disconnected";

const CHANNEL_STATES: ReadonlySet<string> = new Set<ChannelState>([
  "initialized",
  "attaching",
  "attached",
  "detaching",
  "detached",
  "suspended",
  "failed",
]);

const asChannelState = (state: string): ChannelState =>
  CHANNEL_STATES.has(state) ? (state as ChannelState) : "detached";

type Writable<T> = { -readonly [K in keyof T]: T[K] };

// On every received message, so plain field copies rather than anything generic.
function messageOf(message: Ably.InboundMessage): RealtimeMessage {
  const out: Writable<RealtimeMessage> = { name: message.name ?? "", data: message.data as unknown };
  if (message.clientId !== undefined) out.clientId = message.clientId;
  if (message.connectionId !== undefined) out.connectionId = message.connectionId;
  if (message.id !== undefined) out.id = message.id;
  if (message.timestamp !== undefined) out.timestamp = message.timestamp;
  return out;
}

const PRESENCE_ACTIONS: ReadonlySet<string> = new Set<PresenceAction>([
  "enter",
  "update",
  "leave",
  "present",
]);

function memberOf(member: Ably.PresenceMessage): PresenceMember {
  const out: Writable<PresenceMember> = { data: member.data as unknown };
  if (member.clientId !== undefined) out.clientId = member.clientId;
  if (member.connectionId !== undefined) out.connectionId = member.connectionId;
  if (member.timestamp !== undefined) out.timestamp = member.timestamp;
  if (PRESENCE_ACTIONS.has(member.action)) out.action = member.action as PresenceAction;
  return out;
}

// The room client only ever acts on these; a sync's "present" members come through `get`.
const WATCHED_PRESENCE: Ably.PresenceAction[] = ["enter", "update", "leave"];

function wrapPresence(presence: Ably.RealtimePresence): RealtimePresence {
  const listeners: Ably.messageCallback<Ably.PresenceMessage>[] = [];
  return {
    async get() {
      return (await presence.get()).map(memberOf);
    },
    enter: (data) => presence.enter(data),
    update: (data) => presence.update(data),
    leave: () => presence.leave(),
    subscribe(listener) {
      const handler = (member: Ably.PresenceMessage): void => listener(memberOf(member));
      listeners.push(handler);
      // The channel is attached by the room client itself; this registers the listener only.
      presence.subscribe(WATCHED_PRESENCE, handler).catch(() => {});
    },
    unsubscribe() {
      for (const handler of listeners.splice(0)) presence.unsubscribe(handler);
    },
  };
}

/** A state change in the thin interface's shape, with the reason only when the library gave one. */
function stateChange<S extends string>(
  previous: S,
  current: S,
  error: Ably.ErrorInfo | null | undefined,
): { previous: S; current: S; reason?: RealtimeReason } {
  const reason = reasonOf(error);
  return reason === undefined ? { previous, current } : { previous, current, reason };
}

function wrapChannel(channel: Ably.RealtimeChannel): RealtimeChannel {
  const listeners: Ably.messageCallback<Ably.InboundMessage>[] = [];
  return {
    name: channel.name,
    get state() {
      return asChannelState(channel.state);
    },
    onStateChange(listener) {
      const handler = (change: Ably.ChannelStateChange): void =>
        listener(stateChange(asChannelState(change.previous), asChannelState(change.current), change.reason));
      channel.on(handler);
      return () => channel.off(handler);
    },
    async attach() {
      await channel.attach();
    },
    async detach() {
      await channel.detach();
    },
    async publish(name, data) {
      await channel.publish(name, data);
    },
    subscribe(name, listener) {
      const handler = (message: Ably.InboundMessage): void => listener(messageOf(message));
      listeners.push(handler);
      channel.subscribe(name, handler).catch(() => {});
    },
    unsubscribe() {
      for (const handler of listeners.splice(0)) channel.unsubscribe(handler);
    },
    presence: wrapPresence(channel.presence),
  };
}

function wrapClient(client: BaseRealtime, releaseWindowListeners: () => void): RealtimeConnection {
  // A client that failed or closed never reconnects by itself: its window listeners have no more use.
  client.connection.on(["failed", "closed"], releaseWindowListeners);
  return {
    get clientId() {
      const id = client.auth.clientId;
      // "*" is a wildcard a token may allow; it names nobody.
      return typeof id === "string" && id !== "" && id !== "*" ? id : undefined;
    },
    get state() {
      return asState(client.connection.state);
    },
    onStateChange(listener) {
      const handler = (change: Ably.ConnectionStateChange): void =>
        listener(stateChange(asState(change.previous), asState(change.current), change.reason));
      client.connection.on(handler);
      return () => client.connection.off(handler);
    },
    // Subscribing never attaches by itself: the room client attaches and detaches explicitly.
    channel: (name) => wrapChannel(client.channels.get(name, { attachOnSubscribe: false })),
    close() {
      try {
        client.close();
      } finally {
        releaseWindowListeners();
      }
    },
  };
}

/** A factory of clients with `extra` options besides the app's own (the stand-in's endpoint). */
export function ablyRealtimeFactory(extra: Ably.ClientOptions): RealtimeFactory {
  return (options: RealtimeClientOptions) => {
    const { client, release } = makeNotingWindowListeners(
      (BaseRealtime as unknown as { Platform?: ListenerPlatform }).Platform,
      () =>
        new BaseRealtime({
          ...extra,
          // The token parameters the client offers are of no use: the backend decides the token.
          authCallback: (_params, callback) =>
            options.authCallback((error, token) => callback(error, token as never)),
          echoMessages: options.echoMessages,
          plugins: { WebSocketTransport, FetchRequest, RealtimePresence: PresencePlugin },
        }),
    );
    return wrapClient(client, release);
  };
}

/** The app's factory: the build's own settings (none in production). */
export const createAblyRealtime: RealtimeFactory = (options) =>
  ablyRealtimeFactory(buildTimeOptions())(options);
