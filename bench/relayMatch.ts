// One 10-seat room match through the realtime stand-in, every seat a room client over the app's
// own realtime client, at the game's cadence: a moving snake handed over every 96 ms by each seat,
// the owner's food list every 512 ms. Loaded through Vite's module runner (see relay.ts): the room
// client reads the app's build settings.

import { FOOD_TARGET } from "../src/catalogue/constants";
import { DEV_REALTIME_KEY, parseRealtimeKey, type RealtimeKey } from "../local/realtimeToken";
import { startRealtimeServer } from "../local/realtime/server";
import {
  matchChannelName,
  MSG_FOOD,
  MSG_SNAP,
  type FoodSyncItem,
  type PeerSnapshot,
} from "../src/rooms/protocol";
import type { RealtimeConnection, RealtimeMessage } from "../src/rooms/realtime";
import { RoomClient, type RoomCallbacks } from "../src/rooms/roomClient";

export const SEATS = 10;
export const MATCH_MS = 20_000;
const SNAPSHOT_MS = 96;
const FOOD_MS = 512;
/** The most points the game hands over of one snake: every third body point, at most 48. */
const SNAPSHOT_POINTS = 48;
const REPLAYS = 20_000;
const WARMUP = 2000;
const CODE = "BENCH1";

export interface RelayFigures {
  seats: number;
  /** Messages published on the match channel per second, all seats together. */
  msgsPerSecChannel: number;
  /** Their JSON payload bytes per second. */
  bytesPerSecChannel: number;
  /** Messages one client receives per second. */
  msgsPerSecClient: number;
  /** WebSocket bytes one client receives per second (protocol frames included). */
  bytesPerSecClient: number;
  /** WebSocket bytes one client sends per second. */
  sentBytesPerSecClient: number;
  latencyP50Ms: number;
  latencyP99Ms: number;
  /** A received snapshot from its WebSocket frame to the room client's hand-over to the game. */
  perSnapshotUs: number;
}

interface SocketTally {
  received: number;
  sent: number;
  /** The last frame that carried a snapshot. */
  snapFrame: string | undefined;
  socket: WebSocket;
}

const byteLength = (data: unknown): number =>
  typeof data === "string" ? Buffer.byteLength(data) : data instanceof ArrayBuffer ? data.byteLength : 0;

// Every socket the realtime client opens is counted; the client takes its WebSocket class when it
// is first loaded, so this goes in before it is.
function countSockets(): SocketTally[] {
  const tallies: SocketTally[] = [];
  const Base = globalThis.WebSocket;
  class CountedWebSocket extends Base {
    private readonly tally: SocketTally;
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      const tally: SocketTally = { received: 0, sent: 0, snapFrame: undefined, socket: this };
      this.tally = tally;
      tallies.push(tally);
      this.addEventListener("message", (event: MessageEvent) => {
        tally.received += byteLength(event.data);
        if (typeof event.data === "string" && event.data.includes(`"name":"${MSG_SNAP}"`))
          tally.snapFrame = event.data;
      });
    }
    override send(data: Parameters<WebSocket["send"]>[0]): void {
      this.tally.sent += byteLength(data);
      super.send(data);
    }
  }
  globalThis.WebSocket = CountedWebSocket;
  return tallies;
}

function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))] ?? 0;
}

const round2 = (n: number): number => Math.round(n * 100) / 100;

function quietCallbacks(overrides: Partial<RoomCallbacks>): RoomCallbacks {
  const nothing = (): void => {};
  return {
    onError: (message) => {
      throw new Error(`relay bench: ${message}`);
    },
    onRoomUpdate: nothing,
    onMemberLeft: nothing,
    onStarted: nothing,
    onPeerSnapshot: nothing,
    onPlayerDead: nothing,
    onPlayerGone: nothing,
    onFood: nothing,
    onBecameFoodOwner: nothing,
    ...overrides,
  };
}

/** The food field as the owner's game hands it over: FOOD_TARGET pieces, a few eaten and refilled each time. */
function foodList(tick: number): FoodSyncItem[] {
  return Array.from({ length: FOOD_TARGET }, (_, i) => {
    const n = i < 4 ? tick * 4 + i : i + 1_000_000;
    return {
      id: `food_${n}`,
      x: (n * 97.3) % 3000,
      y: (n * 61.7) % 3000,
      color: "#FF006E",
      value: 1 + (n % 5),
    };
  });
}

async function until(done: () => boolean, what: string, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!done()) {
    if (Date.now() > end) throw new Error(`relay bench: waited ${ms} ms for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Calls `tick(n)` at start + n × period, catching up on the wall clock rather than drifting. */
function every(period: number, start: number, end: number, tick: (n: number) => void): Promise<void> {
  return new Promise((resolve) => {
    let n = 0;
    const next = (): void => {
      const now = performance.now();
      while (start + n * period <= now && start + n * period < end) tick(n++);
      if (start + n * period >= end) return resolve();
      setTimeout(next, Math.max(0, start + n * period - performance.now()));
    };
    next();
  });
}

// The client's browser build says on stdout, when it is first loaded, that it is not meant for
// Node; `--json` wants stdout to itself.
async function quietly<T>(load: () => Promise<T>): Promise<T> {
  const log = console.log;
  console.log = (...args: unknown[]) => {
    if (!String(args[0]).startsWith("Warning: this distribution of Ably")) log(...args);
  };
  try {
    return await load();
  } finally {
    console.log = log;
  }
}

export async function measureRelayMatch(): Promise<RelayFigures> {
  const Original = globalThis.WebSocket;
  const tallies = countSockets();
  const { standinConnect, standinFactory } = await quietly(() => import("../local/realtimeClients"));
  const key = parseRealtimeKey(DEV_REALTIME_KEY) as RealtimeKey;
  const server = await startRealtimeServer({ key });
  const rooms: RoomClient[] = [];
  const sentAt: number[][] = Array.from({ length: SEATS }, () => []);
  const seatOf = new Map<string, number>();
  const latencies: number[] = [];
  let onHandOver = (): void => {};
  let receivedMsgs = 0;
  let measuring = false;
  let observer: RealtimeConnection | undefined;
  try {
    for (let seat = 0; seat < SEATS; seat++) {
      const room = new RoomClient({ connect: standinConnect(server, key), page: undefined });
      const onPeerSnapshot = (snap: PeerSnapshot): void => {
        onHandOver();
        if (measuring) receivedMsgs++;
        const from = seatOf.get(snap.id);
        const sent = from === undefined ? undefined : sentAt[from]?.[snap.score];
        if (measuring && sent !== undefined) latencies.push(performance.now() - sent);
      };
      const onFood = (): void => {
        if (measuring) receivedMsgs++;
      };
      await room.join(CODE, SEATS, `Seat ${seat}`, "#3366FF", quietCallbacks({ onPeerSnapshot, onFood }));
      seatOf.set(room.myClientId, seat);
      rooms.push(room);
      // Presence order is by join time in ms.
      await new Promise((resolve) => setTimeout(resolve, 3));
    }
    const watcher = standinFactory(server, key)({ authCallback: () => {}, echoMessages: false });
    observer = watcher;
    await until(() => watcher.state === "connected", "the observer");
    // The client takes its socket class when it is first loaded: counting only works from then on.
    if (tallies.length < SEATS)
      throw new Error("relay bench: the realtime client was loaded before its sockets could be counted");
    const channel = watcher.channel(matchChannelName(CODE, 1));
    await channel.attach();
    let channelMsgs = 0;
    let channelBytes = 0;
    const count = (m: RealtimeMessage): void => {
      if (!measuring) return;
      channelMsgs++;
      channelBytes += Buffer.byteLength(JSON.stringify(m.data));
    };
    channel.subscribe(MSG_SNAP, count);
    channel.subscribe(MSG_FOOD, count);

    for (const room of rooms) room.setReady(true);
    await until(() => rooms.every((r) => r.seatList.length === SEATS), "the round's start");

    const clientTallies = tallies.slice(0, SEATS);
    const before = clientTallies.map((t) => ({ received: t.received, sent: t.sent }));
    const start = performance.now();
    const end = start + MATCH_MS;
    measuring = true;
    const snakes = rooms.map((room, seat) =>
      every(SNAPSHOT_MS, start + seat * 7, end, (n) => {
        const points = Array.from({ length: SNAPSHOT_POINTS }, (_, i) => ({
          x: 1500 + Math.cos(n / 20) * 400 - i * 12.6,
          y: 1500 + Math.sin(n / 20) * 400 + seat * 3.3,
        }));
        (sentAt[seat] as number[])[n] = performance.now();
        // The score carries the hand-over's number, so the receiver finds when it was sent.
        room.sendSnapshot(points, 14.2, n, 0x3366ff, n % 10 === 0);
      }),
    );
    const food = every(FOOD_MS, start + 3, end, (n) => rooms[0]?.sendFood(foodList(n)));
    await Promise.all([...snakes, food]);
    // What is still on its way counts towards this run.
    await new Promise((resolve) => setTimeout(resolve, 200));
    measuring = false;
    const seconds = MATCH_MS / 1000;
    const received = clientTallies.reduce((sum, t, i) => sum + t.received - (before[i]?.received ?? 0), 0);
    const sent = clientTallies.reduce((sum, t, i) => sum + t.sent - (before[i]?.sent ?? 0), 0);
    const perClientMsgs = receivedMsgs / SEATS;

    // The client's own cost: a received snapshot frame fed again to a seat's socket, as it arrives.
    const receiver = clientTallies[1] as SocketTally;
    const frame = receiver.snapFrame;
    if (frame === undefined) throw new Error("relay bench: no snapshot frame reached seat 1");
    const deliver = receiver.socket.onmessage as (event: { data: string }) => void;
    // Frames arrive one at a time, and the client decodes in promise jobs: each frame is timed
    // from its arrival to the room client's hand-over of its snapshot.
    let handed: (() => void) | undefined;
    onHandOver = () => handed?.();
    const times: number[] = [];
    for (let i = 0; i < WARMUP + REPLAYS; i++) {
      const done = new Promise<void>((resolve) => (handed = resolve));
      const t0 = performance.now();
      deliver.call(receiver.socket, { data: frame });
      await done;
      if (i >= WARMUP) times.push(performance.now() - t0);
    }
    latencies.sort((a, b) => a - b);
    return {
      seats: SEATS,
      msgsPerSecChannel: round2(channelMsgs / seconds),
      bytesPerSecChannel: Math.round(channelBytes / seconds),
      msgsPerSecClient: round2(perClientMsgs / seconds),
      bytesPerSecClient: Math.round(received / SEATS / seconds),
      sentBytesPerSecClient: Math.round(sent / SEATS / seconds),
      latencyP50Ms: round2(quantile(latencies, 0.5)),
      latencyP99Ms: round2(quantile(latencies, 0.99)),
      perSnapshotUs: round2((times.reduce((sum, t) => sum + t, 0) / times.length) * 1000),
    };
  } finally {
    observer?.close();
    await Promise.all(rooms.map((r) => r.leave()));
    await server.close();
    globalThis.WebSocket = Original;
  }
}
