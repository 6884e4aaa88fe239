// Helpers for the room client's tests: room clients on the fake service, a log of their callbacks,
// and a way to let the service's deliveries run.
import type { PageSignals } from "./abandonWatch";
import type { ConnectOptions } from "./connect";
import type { FakeRealtimeService } from "./fakeRealtime";
import type { RealtimeConnection, RealtimeMessage } from "./realtime";
import { RoomClient, type RoomCallbacks } from "./roomClient";

export const CODE = "482913";

/** Lets every delivery that is due run; timers do not move. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 40; i++) await Promise.resolve();
}

/** A connect function on the fake service: one attempt, the connection once it is connected. */
export function fakeConnect(
  service: FakeRealtimeService,
  clientId: string,
): (options: ConnectOptions) => Promise<RealtimeConnection | undefined> {
  return (options) => {
    options.onAttempt?.(1, 3);
    const c = service.connect(clientId);
    return new Promise((resolve, reject) => {
      c.onStateChange((change) => {
        if (change.current === "connected") resolve(c);
        if (change.current === "failed") reject(new Error(change.reason?.message ?? "failed"));
      });
    });
  };
}

export type LogEntry = [string, ...unknown[]];

/** Callbacks that write every call to `log`. */
export function recorder(): { log: LogEntry[]; cbs: Required<RoomCallbacks>; names: () => string[] } {
  const log: LogEntry[] = [];
  const rec =
    (name: string) =>
    (...args: unknown[]) =>
      log.push([name, ...args]);
  const cbs: Required<RoomCallbacks> = {
    onStatus: rec("status"),
    onError: rec("error"),
    onConnectionRestored: rec("restored"),
    onCountedOut: rec("countedOut"),
    onRoomUpdate: rec("room"),
    onMemberLeft: rec("left"),
    onStarted: rec("started"),
    onPeerSnapshot: rec("snap"),
    onPlayerDead: rec("dead"),
    onPlayerGone: rec("gone"),
    onFood: rec("food"),
    onBecameFoodOwner: rec("owner"),
    onLostFoodOwnership: rec("lostFood"),
    onKicked: rec("kicked"),
    onAbandoned: rec("abandoned"),
  };
  return { log, cbs, names: () => log.map((e) => e[0]) };
}

export interface Player {
  readonly id: string;
  readonly room: RoomClient;
  readonly log: LogEntry[];
  /** The names of the callbacks called so far, in order. */
  names(): string[];
  /** The arguments of every call of one callback. */
  calls(name: string): unknown[][];
  joined: Promise<void>;
}

export function player(
  service: FakeRealtimeService,
  id: string,
  size = 2,
  options: { page?: PageSignals; name?: string; now?: () => number } = {},
): Player {
  const { log, cbs, names } = recorder();
  const room = new RoomClient({
    connect: fakeConnect(service, id),
    page: options.page,
    ...(options.now && { now: options.now }),
  });
  const joined = room.join(CODE, size, options.name ?? `Name ${id}`, "#112233", cbs);
  return {
    id,
    room,
    log,
    names,
    calls: (name) => log.filter((e) => e[0] === name).map((e) => e.slice(1)),
    joined,
  };
}

/** A raw client of the fake service that records what it hears on a channel. */
export async function listener(
  service: FakeRealtimeService,
  channel: string,
  id = "spy",
): Promise<{ heard: RealtimeMessage[]; connection: RealtimeConnection }> {
  const connection = service.connect(id);
  const heard: RealtimeMessage[] = [];
  const ch = connection.channel(channel);
  await ch.attach();
  for (const name of ["start", "kick", "snap", "dead", "bye", "food", "owner"]) {
    ch.subscribe(name, (m) => heard.push(m));
  }
  return { heard, connection };
}
