import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeRealtimeService } from "./fakeRealtime";
import {
  lobbyChannelName,
  matchChannelName,
  OWNER_BEACON_MS,
  PEER_WATCH_MS,
  type FoodSyncItem,
} from "./protocol";
import type { ConnectionStateChange, RealtimeConnection } from "./realtime";
import { RoomClient } from "./roomClient";
import { CODE, fakeConnect, flush, listener, player, recorder, type Player } from "./roomTestkit";

let service: FakeRealtimeService;
const MATCH = matchChannelName(CODE, 1);

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  service = new FakeRealtimeService();
});
afterEach(() => vi.useRealTimers());

/** Players seated in join order, every one ready, in round 1 once this resolves. */
async function round(ids: string[]): Promise<Player[]> {
  const players: Player[] = [];
  for (const id of ids) {
    const p = player(service, id, ids.length);
    await p.joined;
    players.push(p);
    await vi.advanceTimersByTimeAsync(10);
  }
  for (const p of players) p.room.setReady(true);
  await flush();
  for (const p of players) expect(p.names()).toContain("started");
  return players;
}

const food = (id: string, x = 1): FoodSyncItem[] => [{ id, x, y: 2, color: "#abcdef", value: 3 }];
const owners = (heard: { name: string; clientId?: string; data: unknown }[]) =>
  heard.filter((m) => m.name === "owner").map((m) => [m.clientId, (m.data as { epoch: number }).epoch]);

describe("the match relay", () => {
  it("hands the food on: the owner's death gives epoch 1, the new owner's silence epoch 2", async () => {
    const [a, b, c] = (await round(["A", "B", "C"])) as [Player, Player, Player];
    const spy = await listener(service, MATCH);
    expect([a.room.amFoodOwner, b.room.amFoodOwner, c.room.amFoodOwner]).toEqual([true, false, false]);

    a.room.sendFood(food("f1"));
    a.room.sendDead("Name C");
    a.room.sendFood(food("f2"));
    await flush();
    expect(b.calls("dead")).toEqual([["A", "Name C"]]);
    expect(b.names().slice(-2)).toEqual(["dead", "owner"]);
    expect(owners(spy.heard)).toEqual([["B", 1]]);
    // C took A's lists until B's announcement, and only B's from then on.
    expect(c.calls("food").map((f) => (f[0] as FoodSyncItem[])[0]?.id)).toEqual(["f1", "f2"]);
    expect(a.calls("lostFood")).toHaveLength(1);
    a.room.sendFood(food("f3"));
    b.room.sendFood(food("b1"));
    await flush();
    expect(c.calls("food").map((f) => (f[0] as FoodSyncItem[])[0]?.id)).toEqual(["f1", "f2", "b1"]);
    await vi.advanceTimersByTimeAsync(OWNER_BEACON_MS);
    expect(owners(spy.heard)).toEqual([
      ["B", 1],
      ["B", 1],
    ]);

    // B's connection goes down: its own watch waits, the others count it out and C takes over.
    service.control.drop("B", Infinity);
    await vi.advanceTimersByTimeAsync(9000);
    // A, heard again through its last list, is watched again and gone too.
    expect(c.calls("gone")).toContainEqual(["B", "silent"]);
    expect(c.room.amFoodOwner).toBe(true);
    expect(owners(spy.heard).at(-1)).toEqual(["C", 2]);
    expect(b.calls("gone")).toEqual([]);

    // Back again, B's queued epoch-1 announcements are refused; B yields to epoch 2.
    service.control.restore("B");
    await flush();
    expect(c.room.amFoodOwner).toBe(true);
    expect(b.room.amFoodOwner).toBe(false);
    expect(b.calls("lostFood")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(7500);
    expect(b.calls("gone")).toEqual([]);
  });

  it("settles two takeovers at the same epoch on the earlier seat", async () => {
    const [a, b, c] = (await round(["A", "B", "C"])) as [Player, Player, Player];
    service.control.drop("B", Infinity);
    a.room.sendDead(null);
    await vi.advanceTimersByTimeAsync(9000);
    expect(c.room.amFoodOwner).toBe(true);

    // B comes back, hears of A's death and takes over at epoch 1 as well.
    service.control.restore("B");
    await flush();
    await vi.advanceTimersByTimeAsync(OWNER_BEACON_MS);
    expect([a.room.amFoodOwner, b.room.amFoodOwner, c.room.amFoodOwner]).toEqual([false, true, false]);
    expect(c.calls("lostFood")).toHaveLength(1);
    // B's watch starts afresh on its return: C's silence was B's own.
    expect(b.calls("gone")).toEqual([]);
    b.room.sendFood(food("b1"));
    c.room.sendFood(food("c1"));
    await flush();
    expect(a.calls("food").map((f) => (f[0] as FoodSyncItem[])[0]?.id)).toEqual(["b1"]);
    expect(c.calls("food").map((f) => (f[0] as FoodSyncItem[])[0]?.id)).toEqual(["b1"]);
  });

  it("reports a seat that never speaks gone at the sixth watch tick", async () => {
    const [a] = (await round(["A", "B"])) as [Player, Player];
    service.control.drop("B", Infinity);
    await vi.advanceTimersByTimeAsync(PEER_WATCH_MS * 5);
    expect(a.calls("gone")).toEqual([]);
    await vi.advanceTimersByTimeAsync(PEER_WATCH_MS);
    expect(a.calls("gone")).toEqual([["B", "silent"]]);
  });

  it("sends an unchanged snake or food list once a second, a changed one at once", async () => {
    const [a, b] = (await round(["A", "B"])) as [Player, Player];
    const spy = await listener(service, MATCH);
    const points = [
      { x: 1.5, y: -2.5 },
      { x: 3, y: 4 },
    ];
    const list = food("f1");
    for (let t = 0; t < 3000; t += 32) {
      if (t % 96 === 0) a.room.sendSnapshot(points, 7.5, 10.4, 0xff0000, false);
      if (t % 512 === 0) a.room.sendFood(list);
      await vi.advanceTimersByTimeAsync(32);
    }
    const sent = (name: string) => spy.heard.filter((m) => m.name === name);
    expect(sent("snap")).toHaveLength(3);
    expect(sent("food")).toHaveLength(3);
    expect(sent("snap")[0]?.data).toEqual({ s: [2, -2, 3, 4], r: 8, sc: 10, ci: 0xff0000, b: false });
    expect(b.calls("snap")[0]?.[0]).toMatchObject({
      id: "A",
      name: "Name A",
      segments: [
        { x: 2, y: -2 },
        { x: 3, y: 4 },
      ],
    });

    // The game hands over the same lists again, changed in place.
    points[0]!.x = 40;
    list[0]!.x = 9;
    a.room.sendSnapshot(points, 7.5, 10.4, 0xff0000, false);
    a.room.sendFood(list);
    points[1]!.x = 41;
    a.room.sendSnapshot(points, 7.5, 10.4, 0xff0000, false);
    await flush();
    expect(sent("snap")).toHaveLength(4);
    expect(sent("food")).toHaveLength(4);
  });

  it("leaves on the admin's kick during a round, and a dead seat's bye still reports it gone", async () => {
    const [a, b] = (await round(["A", "B", "C"])) as [Player, Player, Player];
    b.room.sendDead("x");
    await flush();
    a.room.kick("B");
    await flush();
    expect(b.names().at(-1)).toBe("kicked");
    expect(a.calls("dead")).toEqual([["B", "x"]]);
    expect(a.calls("gone")).toEqual([["B", "bye"]]);
    expect(service.members(lobbyChannelName(CODE)).map((m) => m.clientId)).toEqual(["A", "C"]);
  });

  it("goes back to the lobby, and the admin numbers the next round one higher", async () => {
    const [a, b] = (await round(["A", "B"])) as [Player, Player];
    expect(await b.room.returnToLobby()).toBe(true);
    expect(await a.room.returnToLobby()).toBe(true);
    expect(a.room.seatList).toEqual([]);
    a.room.setReady(true);
    b.room.setReady(true);
    await flush();
    expect(a.calls("started").map((s) => s[2])).toEqual([1, 2]);
    expect(b.calls("started").map((s) => s[2])).toEqual([1, 2]);
    await a.room.leave();
    expect(await a.room.returnToLobby()).toBe(false);
  });

  it("leaves the whole room after 180 s without a change of its own", async () => {
    const [a, b] = (await round(["A", "B"])) as [Player, Player];
    for (let t = 0; t < 175000; t += 1000) {
      a.room.sendSnapshot([{ x: 0, y: 0 }], 8, 0, 0, false);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(a.names()).not.toContain("abandoned");
    await vi.advanceTimersByTimeAsync(5000);
    expect(a.names().at(-1)).toBe("abandoned");
    expect(b.names().at(-1)).toBe("abandoned");
    expect(service.openState()).toEqual({ connections: 0, attached: [] });
    expect(vi.getTimerCount()).toBe(0);
  });

  it("leaves the room and reports it when the match channel cannot be attached", async () => {
    service.control.refuseChannel(MATCH);
    const a = player(service, "A");
    const b = player(service, "B");
    await Promise.all([a.joined, b.joined]);
    a.room.setReady(true);
    b.room.setReady(true);
    await flush();
    expect(a.calls("error")).toEqual([["Channel denied access based on given capability"]]);
    expect(a.names()).not.toContain("started");
    expect(service.openState()).toEqual({ connections: 0, attached: [] });
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the own connection", () => {
  it("reports a connection that is gone for good once", async () => {
    let emit: ((change: ConnectionStateChange) => void) | undefined;
    const connect = fakeConnect(service, "A");
    const { log, cbs } = recorder();
    const room = new RoomClient({
      page: undefined,
      connect: async (options) => {
        const real = (await connect(options)) as RealtimeConnection;
        return {
          get clientId() {
            return real.clientId;
          },
          get state() {
            return real.state;
          },
          channel: (name) => real.channel(name),
          close: () => real.close(),
          onStateChange: (l) => {
            emit = l;
            return real.onStateChange(l);
          },
        };
      },
    });
    await room.join(CODE, 2, "A", "#000000", cbs);
    const reason = { message: "Connection to server unavailable", code: 80002 };
    emit?.({ previous: "disconnected", current: "suspended", reason });
    emit?.({ previous: "suspended", current: "connecting" });
    emit?.({ previous: "connecting", current: "failed", reason: { statusCode: 429 } });
    expect(log.filter((e) => e[0] === "error")).toEqual([
      ["error", "Could not reach the game server: Connection to server unavailable"],
    ]);
  });
});

describe("leaving at any step of joining and starting", () => {
  // Every held answer of the service is one step; the room is left after `steps` of them.
  async function leaveAfter(steps: number, during: "join" | "start"): Promise<Player> {
    const a = player(service, "A");
    await a.joined;
    if (during === "join") service.control.stall();
    const b = player(service, "B");
    if (during === "start") {
      await b.joined;
      a.room.setReady(true);
      await flush();
      service.control.stall();
      b.room.setReady(true);
    }
    for (let i = 0; i < steps; i++) {
      await flush();
      if (!service.control.step()) break;
    }
    await flush();
    const leaving = b.room.leave();
    expect(b.room.leave()).toBe(leaving);
    service.control.resume();
    await leaving;
    await b.joined;
    await a.room.leave();
    await flush();
    return b;
  }

  it.each(Array.from({ length: 14 }, (_, i) => i))(
    "leaves nothing open when left after %i steps",
    async (steps) => {
      for (const during of ["join", "start"] as const) {
        service = new FakeRealtimeService();
        const b = await leaveAfter(steps, during);
        expect(service.openState()).toEqual({ connections: 0, attached: [] });
        expect(vi.getTimerCount()).toBe(0);
        expect(b.calls("error")).toEqual([]);
      }
    },
  );

  it("leaves nothing open when left before the connection comes", async () => {
    let arrive: (c: RealtimeConnection) => void = () => undefined;
    const { log, cbs } = recorder();
    const room = new RoomClient({ page: undefined, connect: () => new Promise((r) => (arrive = r)) });
    const joined = room.join(CODE, 2, "A", "#000000", cbs);
    await room.leave();
    const late = service.connect("A");
    await flush();
    arrive(late);
    await joined;
    await flush();
    expect(late.state).toBe("closed");
    expect(log).toEqual([]);
  });
});
