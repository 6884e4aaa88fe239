// Rooms of three or four room clients over the app's real realtime client and the local stand-in,
// on real timers. The waits that need 8 s or more of silence run side by side in one test.
import { afterEach, describe, expect, it } from "vitest";
import { BaseRealtime, FetchRequest, WebSocketTransport } from "ably/modular";
import { localTokenCallback, standinConnect, standinFactory } from "../../local/realtimeClients";
import {
  createTokenRequest,
  DEV_REALTIME_KEY,
  parseRealtimeKey,
  type RealtimeKey,
} from "../../local/realtimeToken";
import { startRealtimeServer, type RealtimeServer } from "../../local/realtime/server";
import {
  lobbyChannelName,
  matchChannelName,
  MSG_FOOD,
  MSG_KICK,
  MSG_OWNER,
  MSG_SNAP,
  MSG_START,
  PEER_TIMEOUT_MS,
  PEER_WATCH_MS,
  RESEND_MS,
  type FoodSyncItem,
  type RosterEntry,
  type Seat,
} from "./protocol";
import type {
  RealtimeChannel,
  RealtimeConnection,
  RealtimeFactory,
  RealtimeMessage,
  TokenCallback,
} from "./realtime";
import { ablyRealtimeFactory, standinClientOptions } from "./ablyRealtime";
import { connectRealtime } from "./connect";
import { RoomClient } from "./roomClient";
import { recorder, type LogEntry } from "./roomTestkit";

const key = parseRealtimeKey(DEV_REALTIME_KEY) as RealtimeKey;
const COLOR = "#3366FF";

// Deadlines only end a test that would never finish: they are far beyond what any step takes.
async function until(done: () => boolean, what: string, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!done()) {
    if (Date.now() > end) throw new Error(`waited ${ms} ms for ${what}`);
    await sleep(10);
  }
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

interface Member {
  readonly name: string;
  readonly room: RoomClient;
  readonly log: LogEntry[];
  /** When each callback was called, by name, in wall-clock ms. */
  readonly times: Map<string, number[]>;
  readonly id: string;
  calls(name: string): unknown[][];
  has(name: string): boolean;
  lastRoster(): { roster: RosterEntry[]; size: number } | undefined;
}

/** A raw client that records everything said on one channel. */
interface Observer {
  readonly connection: RealtimeConnection;
  readonly channel: RealtimeChannel;
  readonly heard: RealtimeMessage[];
}

/** One stand-in server and the rooms' clients on it; everything is closed by `close`. */
class Stage {
  readonly members: Member[] = [];
  private readonly raws: RealtimeConnection[] = [];
  private readonly drivers: ReturnType<typeof setInterval>[] = [];

  private constructor(readonly server: RealtimeServer) {}

  static async open(): Promise<Stage> {
    const stage = new Stage(await startRealtimeServer({ key }));
    stages.push(stage);
    return stage;
  }

  /** A room client that joined and is in the lobby; members join one after another. */
  async join(
    code: string,
    size: number,
    name: string,
    connect = standinConnect(this.server, key),
  ): Promise<Member> {
    const { log, cbs } = recorder();
    const times = new Map<string, number[]>();
    const timed = Object.fromEntries(
      Object.entries(cbs).map(([callback, record]) => [
        callback,
        (...args: unknown[]) => {
          const list = times.get(callback) ?? [];
          list.push(Date.now());
          times.set(callback, list);
          (record as (...a: unknown[]) => void)(...args);
        },
      ]),
    ) as typeof cbs;
    const room = new RoomClient({ connect, page: undefined });
    await room.join(code, size, name, COLOR, timed);
    // Presence order is by join time in ms: keep the joins apart.
    await sleep(5);
    const calls = (callback: string): unknown[][] =>
      log.filter((e) => e[0] === callback).map((e) => e.slice(1));
    const member: Member = {
      name,
      room,
      log,
      times,
      id: room.myClientId,
      calls,
      has: (callback) => log.some((e) => e[0] === callback),
      lastRoster: () => {
        const last = calls("room").at(-1) as [RosterEntry[], number] | undefined;
        return last && { roster: last[0], size: last[1] };
      },
    };
    expect(member.calls("error")).toEqual([]);
    this.members.push(member);
    return member;
  }

  async lobby(code: string, size: number, names: readonly string[]): Promise<Member[]> {
    const joined: Member[] = [];
    for (const name of names) joined.push(await this.join(code, size, name));
    const count = names.length;
    await until(
      () => joined.every((m) => m.lastRoster()?.roster.length === count),
      "everyone in every roster",
    );
    return joined;
  }

  /** Members that became ready, in the round the admin started once all of them were. */
  async started(members: readonly Member[]): Promise<void> {
    for (const m of members) m.room.setReady(true);
    await until(() => members.every((m) => m.has("started")), "the round's start");
  }

  /** A connected raw client of the stand-in. */
  async raw(): Promise<RealtimeConnection> {
    const connection = standinFactory(this.server, key)({ authCallback: () => {}, echoMessages: false });
    this.raws.push(connection);
    await until(() => connection.state === "connected", "a raw connection");
    return connection;
  }

  /** A raw member of the lobby that entered presence after everyone else, so never its admin. */
  async intruder(code: string, size: number): Promise<{ id: string; lobby: RealtimeChannel }> {
    const connection = await this.raw();
    const lobby = connection.channel(lobbyChannelName(code));
    await lobby.attach();
    await lobby.presence.enter({ name: "Eve", color: COLOR, ready: true, at: Date.now(), size });
    return { id: connection.clientId as string, lobby };
  }

  async observe(channelName: string): Promise<Observer> {
    const connection = await this.raw();
    const channel = connection.channel(channelName);
    await channel.attach();
    const heard: RealtimeMessage[] = [];
    for (const name of [MSG_SNAP, MSG_FOOD, MSG_OWNER, "dead", "bye"])
      channel.subscribe(name, (m) => heard.push(m));
    return { connection, channel, heard };
  }

  /**
   * The member's game handing over its snake every 96 ms (moving or not) and, while it owns the
   * food, its food list every 512 ms.
   */
  drive(member: Member, moving: boolean): () => void {
    let step = 0;
    const food: FoodSyncItem[] = [
      { id: "food_1", x: 100, y: 200, color: "#FF006E", value: 3 },
      { id: "food_2", x: 900.4, y: 33.5, color: "#00FF88", value: 1 },
    ];
    const snake = setInterval(() => {
      step += moving ? 1 : 0;
      const points = Array.from({ length: 12 }, (_, i) => ({ x: 500 + step * 4 - i * 9, y: 700 }));
      member.room.sendSnapshot(points, 10, 25, 0x3366ff, false);
    }, 96);
    const feed = setInterval(() => member.room.sendFood(food), 512);
    this.drivers.push(snake, feed);
    return () => {
      clearInterval(snake);
      clearInterval(feed);
    };
  }

  async close(): Promise<void> {
    for (const timer of this.drivers) clearInterval(timer);
    await Promise.all(this.members.map((m) => m.room.leave()));
    for (const connection of this.raws) connection.close();
    await this.server.close();
  }
}

const stages: Stage[] = [];
afterEach(async () => {
  await Promise.all(stages.splice(0).map((s) => s.close()));
});

const seatIds = (m: Member): string[] => ((m.calls("started")[0]?.[0] ?? []) as Seat[]).map((s) => s.id);
const goneIds = (m: Member): unknown[] => m.calls("gone").map((c) => c[0]);
const ownerEpochs = (o: Observer): [string | undefined, unknown][] =>
  o.heard.filter((m) => m.name === MSG_OWNER).map((m) => [m.clientId, (m.data as { epoch?: unknown }).epoch]);

/** Three members in a started round, each driving its game; an observer on the match channel. */
async function round(stage: Stage, code: string, drive = true) {
  const [a, b, c] = (await stage.lobby(code, 3, ["Ann", "Bo", "Cy"])) as [Member, Member, Member];
  const observer = await stage.observe(matchChannelName(code, 1));
  await stage.started([a, b, c]);
  const stops = drive ? [a, b, c].map((m) => stage.drive(m, true)) : [];
  return { a, b, c, observer, stops };
}

describe("rooms of real clients on the stand-in", () => {
  it("seats the first members in join order, leaves one beyond the size waiting, and the admin starts", async () => {
    const stage = await Stage.open();
    const [a, b, c, d] = (await stage.lobby("111111", 3, ["Ann", "Bo", "Cy", "Di"])) as [
      Member,
      Member,
      Member,
      Member,
    ];
    const roster = d.lastRoster();
    expect(roster?.size).toBe(3);
    expect(roster?.roster.map((e) => [e.name, e.seated, e.isYou])).toEqual([
      ["Ann", true, false],
      ["Bo", true, false],
      ["Cy", true, false],
      ["Di", false, true],
    ]);
    expect([a.room.amAdmin, b.room.adminId, d.room.adminId]).toEqual([true, a.id, a.id]);

    await stage.started([a, b, c]);
    expect([a, b, c].map((m) => m.calls("started")[0]?.slice(1))).toEqual([
      [0, 1],
      [1, 1],
      [2, 1],
    ]);
    expect(seatIds(b)).toEqual([a.id, b.id, c.id]);
    // The first seat learns its food ownership before the round starts for it.
    expect(a.log.map((e) => e[0]).filter((n) => n === "owner" || n === "started")).toEqual([
      "owner",
      "started",
    ]);
    expect(b.has("owner") || c.has("owner")).toBe(false);
    await sleep(300);
    expect(d.has("started")).toBe(false);
  }, 20_000);

  it("a resize clears the admin's ready flag and the others take the new size", async () => {
    const stage = await Stage.open();
    const [a, b, c] = (await stage.lobby("222222", 2, ["Ann", "Bo", "Cy"])) as [Member, Member, Member];
    expect(c.lastRoster()?.roster.map((e) => e.seated)).toEqual([true, true, false]);
    a.room.setReady(true);
    await until(() => c.lastRoster()?.roster[0]?.ready === true, "the admin's ready flag");
    a.room.setSize(3);
    await until(
      () =>
        [b, c].every((m) => m.room.roomSize === 3 && m.lastRoster()?.roster.every((e) => e.seated) === true),
      "the new size everywhere",
    );
    expect(c.lastRoster()?.roster[0]?.ready).toBe(false);
    await stage.started([a, b, c]);
    expect(seatIds(c)).toEqual([a.id, b.id, c.id]);
  }, 20_000);

  it("only the admin's kick removes a member, and a forged start is ignored", async () => {
    const stage = await Stage.open();
    const [a, b, c] = (await stage.lobby("333333", 3, ["Ann", "Bo", "Cy"])) as [Member, Member, Member];
    const eve = await stage.intruder("333333", 3);
    await until(() => a.lastRoster()?.roster.length === 4, "Eve in the roster");

    b.room.kick(c.id);
    await eve.lobby.publish(MSG_KICK, { from: eve.id, target: b.id });
    await eve.lobby.publish(MSG_KICK, { from: a.id, target: c.id });
    // A start of Eve's own seats, she being its first seat as a start must name its sender.
    const forged = [eve.id, a.id, b.id, c.id].map((id) => ({ id, name: "x", color: COLOR }));
    await eve.lobby.publish(MSG_START, { from: eve.id, round: 1, seats: forged });
    await sleep(800);
    expect([a, b, c].map((m) => [m.has("kicked"), m.has("started")])).toEqual([
      [false, false],
      [false, false],
      [false, false],
    ]);

    a.room.kick(c.id);
    await until(() => c.has("kicked") && [a, b].every((m) => m.calls("left").length === 1), "the kick");
    expect(a.calls("left")).toEqual([["Cy"]]);
    expect(b.lastRoster()?.roster.map((e) => e.name)).toEqual(["Ann", "Bo", "Eve"]);
  }, 20_000);

  it("publishes an unchanged snake about once a second and a moving one at every handover", async () => {
    const stage = await Stage.open();
    const [a, b] = (await stage.lobby("444444", 2, ["Ann", "Bo"])) as [Member, Member];
    const observer = await stage.observe(matchChannelName("444444", 1));
    await stage.started([a, b]);
    // Each game hands its snake over every 96 ms; a busy machine only spaces the handovers out.
    const handovers = { still: [] as number[], moving: 0 };
    const still = Array.from({ length: 12 }, (_, i) => ({ x: 500 - i * 9, y: 700 }));
    const timer = setInterval(() => {
      handovers.still.push(performance.now());
      a.room.sendSnapshot(still, 10, 25, 0x3366ff, false);
      handovers.moving += 1;
      const step = handovers.moving;
      b.room.sendSnapshot([{ x: step * 4, y: 700 }], 10, 25, 0x3366ff, false);
    }, 96);
    await until(() => handovers.still.length >= 32, "32 handovers");
    clearInterval(timer);
    // A last, changed snapshot from each: once it arrives, everything before it has.
    a.room.sendSnapshot([{ x: -1, y: -1 }], 10, 25, 0x3366ff, false);
    b.room.sendSnapshot([{ x: -1, y: -1 }], 10, 25, 0x3366ff, false);
    const heardFrom = (m: Member): RealtimeMessage[] =>
      observer.heard.filter((msg) => msg.name === MSG_SNAP && msg.clientId === m.id);
    const last = (m: Member) => (heardFrom(m).at(-1)?.data as { s?: number[] } | undefined)?.s?.[0];
    await until(() => last(a) === -1 && last(b) === -1, "the last snapshots");

    expect(heardFrom(b)).toHaveLength(handovers.moving + 1);
    const times = handovers.still;
    const span = (times.at(-1) as number) - (times[0] as number);
    const widest = Math.max(...times.slice(1).map((t, i) => t - (times[i] as number)));
    const published = heardFrom(a).length - 1;
    // At most one per second, and at least one in every second and a handover's gap.
    expect(published).toBeLessThanOrEqual(Math.floor(span / RESEND_MS) + 1);
    expect(published).toBeGreaterThanOrEqual(Math.floor(span / (RESEND_MS + widest)));
  }, 60_000);

  it("hears a member that leaves at once gone at once, as a goodbye and a presence leave", async () => {
    const stage = await Stage.open();
    const [a, b, c] = (await stage.lobby("121212", 3, ["Ann", "Bo", "Cy"])) as [Member, Member, Member];
    await stage.started([a, b, c]);
    b.room.leaveNow();
    await b.room.leave();
    await until(() => [a, c].every((m) => goneIds(m).includes(b.id)), "Bo gone");
    expect([a, c].map((m) => m.calls("gone"))).toEqual([[[b.id, "bye"]], [[b.id, "bye"]]]);
    await until(
      () => !stage.server.control.connections().some((x) => x.clientId === b.id),
      "Bo's connection closed",
    );
  }, 30_000);

  // Real timers: every step waits for the events it is about, and what is timed is bounded from
  // below only, which a busy machine cannot break.
  it(
    "hands the food on when its owner dies, then on silence, and settles ties by seat",
    { timeout: 90_000 },
    async () => {
      // Each room on a stand-in of its own: the delivery switches act on the whole server.
      const ownerDeathAndSilence = async (): Promise<void> => {
        const stage = await Stage.open();
        const { a, b, c, observer, stops } = await round(stage, "555555");
        stops[0]?.();
        a.room.sendDead(null);
        await until(
          () => b.has("owner") && a.has("lostFood") && ownerEpochs(observer).length > 0,
          "the second seat's takeover",
        );
        expect(ownerEpochs(observer)[0]).toEqual([b.id, 1]);
        await until(
          () =>
            c.calls("food").length > 0 &&
            observer.heard.some((m) => m.name === MSG_FOOD && m.clientId === b.id),
          "the new owner's food",
        );
        expect([a.room.amFoodOwner, b.room.amFoodOwner, c.room.amFoodOwner]).toEqual([false, true, false]);

        // The new owner falls silent: its announcements are held and reach the others only later.
        stops[1]?.();
        const silentFrom = Date.now();
        stage.server.control.stallDelivery({ from: b.id });
        const announced = (id: string, epoch: number) => (): boolean =>
          ownerEpochs(observer).some(([from, e]) => from === id && e === epoch);
        await until(announced(c.id, 2), "the third seat's takeover", PEER_TIMEOUT_MS + 30_000);
        expect(c.has("owner")).toBe(true);
        expect(Date.now() - silentFrom).toBeGreaterThan(PEER_TIMEOUT_MS - 2000);
        await until(() => b.calls("lostFood").length > 0, "the silent owner giving up");
        const fromB = (): number => ownerEpochs(observer).filter(([id]) => id === b.id).length;
        const heldBack = fromB();
        stage.server.control.resumeDelivery();
        // The held epoch-1 announcements arrive now and are refused.
        await until(() => fromB() > heldBack, "the stale announcements");
        await sleep(300);
        expect([c.room.amFoodOwner, b.room.amFoodOwner, c.has("lostFood")]).toEqual([true, false, false]);
      };

      const equalEpochs = async (): Promise<void> => {
        const stage = await Stage.open();
        const { a, b, c, observer } = await round(stage, "666666");
        // The owner goes quiet for all; the second seat hears nobody and nobody hears it.
        stage.server.control.stallDelivery({ from: a.id });
        stage.server.control.stallDelivery({ from: b.id });
        stage.server.control.stallDelivery({ to: b.id });
        await until(
          () => b.has("owner") && c.has("owner") && ownerEpochs(observer).length > 0,
          "both takeovers",
          PEER_TIMEOUT_MS + 30_000,
        );
        // Only the third seat's announcements get through while the second seat is cut off.
        expect(new Set(ownerEpochs(observer).map(String))).toEqual(new Set([String([c.id, 1])]));
        stage.server.control.resumeDelivery();
        await until(() => c.has("lostFood"), "the later seat giving up");
        await sleep(300);
        expect([b.room.amFoodOwner, c.room.amFoodOwner, b.has("lostFood")]).toEqual([true, false, false]);
      };

      const silentSeat = async (): Promise<void> => {
        const stage = await Stage.open();
        const { a, b, c } = await round(stage, "777777", false);
        stage.drive(a, true);
        stage.drive(b, true);
        await until(
          () => goneIds(a).includes(c.id) && goneIds(b).includes(c.id),
          "the silent seat gone",
          PEER_TIMEOUT_MS + 30_000,
        );
        for (const m of [a, b]) {
          const after = (m.times.get("onPlayerGone")?.[0] ?? 0) - (m.times.get("onStarted")?.[0] ?? 0);
          // Never before the timeout; which watch tick reports it is the fake timers' to show.
          expect(after).toBeGreaterThan(PEER_TIMEOUT_MS - 10);
          expect(goneIds(m)).toEqual([c.id]);
        }
      };

      const droppedSocket = async (): Promise<void> => {
        const stage = await Stage.open();
        const { a, b, c } = await round(stage, "888888");
        const id = b.id;
        await sleep(500);
        const heard = (): number => a.calls("snap").filter(([s]) => (s as { id: string }).id === id).length;
        const droppedAt = Date.now();
        expect(stage.server.control.dropSockets({ clientId: id })).toBe(1);
        const heardBefore = heard();
        // B is heard again, and the peer watch has had more than the timeout to judge it.
        await until(
          () => heard() > heardBefore + 20 && Date.now() - droppedAt > PEER_TIMEOUT_MS + PEER_WATCH_MS,
          "B heard again past the timeout",
          PEER_TIMEOUT_MS + 30_000,
        );
        expect([a, b, c].map((m) => [goneIds(m), m.calls("left"), m.calls("error")])).toEqual([
          [[], [], []],
          [[], [], []],
          [[], [], []],
        ]);
        expect(b.room.myClientId).toBe(id);
      };

      await Promise.all([ownerDeathAndSilence(), equalEpochs(), silentSeat(), droppedSocket()]);
    },
  );

  it(
    "keeps size and seats when the creator leaves, outlives an undecodable message, and counts a long-gone seat out",
    { timeout: 150_000 },
    async () => {
      const stage = await Stage.open();
      // Ann made a room of 4; the others came by code, holding a size of 2 until they read the roster.
      const ann = await stage.join("909090", 4, "Ann");
      const cyToken = heldTokens();
      const bo = await stage.join("909090", 2, "Bo");
      const cy = await stage.join("909090", 2, "Cy", (options) =>
        connectRealtime(options, standinFactoryWith(stage.server, cyToken.callback)),
      );
      const di = await stage.join("909090", 2, "Di");
      const others = [bo, cy, di];
      await until(() => others.every((m) => m.lastRoster()?.roster.length === 4), "everyone in every roster");
      await ann.room.leave();
      await until(
        () => others.every((m) => m.lastRoster()?.roster.length === 3),
        "Ann gone from every roster",
      );
      for (const m of others) {
        expect(m.lastRoster()?.size).toBe(4);
        expect(m.lastRoster()?.roster.map((e) => e.seated)).toEqual([true, true, true]);
      }
      await stage.started(others);
      expect(seatIds(di)).toEqual([bo.id, cy.id, di.id]);
      for (const m of others) stage.drive(m, true);

      // A stranger's message that the client library cannot decode fails the channel on every client.
      const heardFrom = (m: Member, from: Member): number =>
        m.calls("snap").filter(([snap]) => (snap as { id: string }).id === from.id).length;
      const before = others.map((m) => heardFrom(m, m === bo ? cy : bo));
      await publishUndecodable(stage, matchChannelName("909090", 1));
      await until(
        () => others.every((m, i) => heardFrom(m, m === bo ? cy : bo) > (before[i] as number) + 10),
        "snapshots again after the undecodable message",
      );
      expect(others.map((m) => [m.calls("error"), goneIds(m)])).toEqual([
        [[], []],
        [[], []],
        [[], []],
      ]);

      const observer = await stage.observe(matchChannelName("909090", 1));
      // Cy's connection goes (its token ends), and its way back waits for a token: it is away for
      // longer than the peer timeout.
      cyToken.hold();
      stage.server.control.expireTokens({ clientId: cy.id });
      await until(() => [bo, di].every((m) => goneIds(m).includes(cy.id)), "Cy counted out", 15_000);
      expect(cy.has("countedOut")).toBe(false);
      // A watch tick later, so Cy's own time away is past the timeout too, token requests are
      // answered again: the library's next try, at its own time, brings Cy back.
      await sleep(PEER_WATCH_MS);
      cyToken.release();
      await until(() => cy.has("countedOut"), "Cy counting itself out", 60_000);
      await until(
        () => observer.heard.some((m) => m.name === "dead" && m.clientId === cy.id),
        "Cy's death with no killer",
      );
      cy.room.sendDead("Bo");
      di.room.sendDead(null);
      await until(() => [bo, cy].every((m) => m.calls("dead").some(([id]) => id === di.id)), "Di's death");
      expect(observer.heard.filter((m) => m.name === "dead").map((m) => [m.clientId, m.data])).toEqual([
        [cy.id, { from: cy.id, by: null }],
        [di.id, { from: di.id, by: null }],
      ]);
      // Cy's own view agrees: nobody else is gone for it, so only Bo is left standing anywhere.
      expect([goneIds(cy), cy.calls("error")]).toEqual([[], []]);
      expect(cy.calls("countedOut")).toHaveLength(1);
    },
  );
});

/** Token requests for one client id, whose answers can be held back, as an unreachable backend's. */
function heldTokens(): { callback: TokenCallback; hold(): void; release(): void } {
  const clientId = `player-held-${Math.random().toString(36).slice(2)}`;
  let held: (() => void)[] | undefined;
  return {
    callback: (done) => {
      const answer = (): void => done(null, createTokenRequest(key, Date.now(), clientId));
      if (held) held.push(answer);
      else answer();
    },
    hold: () => {
      held ??= [];
    },
    release: () => {
      const answers = held ?? [];
      held = undefined;
      for (const answer of answers) answer();
    },
  };
}

/** The app's clients of the stand-in, with a token callback of the test's. */
function standinFactoryWith(stage: RealtimeServer, callback: TokenCallback): RealtimeFactory {
  const make = ablyRealtimeFactory({ ...standinClientOptions(stage), logLevel: 0 });
  return (options) => make({ ...options, authCallback: callback });
}

/** One message with an encoding the client library has no decoder for, from a client with no seat. */
async function publishUndecodable(stage: Stage, channelName: string): Promise<void> {
  const client = new BaseRealtime({
    ...standinClientOptions(stage.server),
    logLevel: 0,
    authCallback: (_params, done) => localTokenCallback(key)((error, token) => done(error, token as never)),
    plugins: { WebSocketTransport, FetchRequest },
  });
  try {
    const channel = client.channels.get(channelName);
    await channel.attach();
    await channel.publish({ name: MSG_SNAP, data: "AAAA", encoding: "vcdiff" });
  } finally {
    client.close();
  }
}
