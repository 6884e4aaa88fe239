/*
 * Takes room clients through whole rounds on an in-memory service with a fake clock: handing over
 * the food, noticing seats that fall silent, limiting what is sent, reporting a lost connection
 * and leaving at awkward moments. A test first brings its players into a room or round, then cuts,
 * stalls or refuses parts of the service and moves the clock. Results come from each player's
 * callback log, from a listener on the match channel and from what the service still holds open.
 * The service is a module variable shared by the helpers, so it must be in place before a player
 * is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeRealtimeService } from "./fakeRealtime";
import { ABANDON_CHECK_MS, IDLE_ABANDON_MS } from "./abandonWatch";
import {
  lobbyChannelName,
  matchChannelName,
  OWNER_BEACON_MS,
  PEER_WATCH_MS,
  type FoodSyncItem,
} from "./protocol";
import type { ConnectionState, ConnectionStateChange, RealtimeConnection, RealtimeReason } from "./realtime";
import { LEAVE_STEP_MS, RoomClient, SUSPENDED_REPORT_MS } from "./roomClient";
import {
  CODE,
  fakeConnect,
  flush,
  listener,
  player,
  recorder,
  type LogEntry,
  type Player,
} from "./roomTestkit";

let service: FakeRealtimeService;
/**
 * Holds for a room's first round; the round number is part of what the channel name is built from.
 */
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
    // The room is as large as the list of ids, so each player gets a seat and the start needs them
    // all ready.
    const p = player(service, id, ids.length);
    await p.joined;
    players.push(p);
    await vi.advanceTimersByTimeAsync(10);
  }
  for (const p of players) p.room.setReady(true);
  await flush();
  // Checks the precondition of the tests: without a start, a later "nothing was reported" would
  // prove nothing.
  for (const p of players) expect(p.names()).toContain("started");
  return players;
}

/** Lets `ms` pass while the players' games hand over a moving snake every 500 ms. */
async function playing(players: Player[], ms: number): Promise<void> {
  // x changes with t, so each snapshot differs from the last one. That keeps the senders heard by
  // their peers and clear of the idle rule.
  for (let t = 0; t < ms; t += 500) {
    for (const p of players) p.room.sendSnapshot([{ x: t, y: 0 }], 8, 0, 0, false);
    await vi.advanceTimersByTimeAsync(500);
  }
}

const food = (id: string, x = 1): FoodSyncItem[] => [{ id, x, y: 2, color: "#abcdef", value: 3 }];
/**
 * Reduces what the listener heard to sender and epoch, taking the sender from the service's
 * clientId and not from the payload.
 */
const owners = (heard: { name: string; clientId?: string; data: unknown }[]) =>
  heard.filter((m) => m.name === "owner").map((m) => [m.clientId, (m.data as { epoch: number }).epoch]);

describe("the match relay", () => {
  it("hands the food on: the owner's death gives epoch 1, the new owner's silence epoch 2", async () => {
    const [a, b, c] = (await round(["A", "B", "C"])) as [Player, Player, Player];
    const spy = await listener(service, MATCH);
    // The first seat owns the food from the start, without an announcement; the first one heard
    // below has epoch 1.
    expect([a.room.amFoodOwner, b.room.amFoodOwner, c.room.amFoodOwner]).toEqual([true, false, false]);

    a.room.sendFood(food("f1"));
    a.room.sendDead("Name C");
    a.room.sendFood(food("f2"));
    await flush();
    expect(b.calls("dead")).toEqual([["A", "Name C"]]);
    // B is the next seat after A, so it takes the food as soon as it hears of A's death.
    expect(b.names().slice(-2)).toEqual(["dead", "owner"]);
    expect(owners(spy.heard)).toEqual([["B", 1]]);
    // C took A's lists until B's announcement, and only B's from then on.
    expect(c.calls("food").map((f) => (f[0] as FoodSyncItem[])[0]?.id)).toEqual(["f1", "f2"]);
    expect(a.calls("lostFood")).toHaveLength(1);
    // A has lost the food by now, so this list must not reach C. B's list does, and C's log goes
    // from f2 straight to b1.
    a.room.sendFood(food("f3"));
    b.room.sendFood(food("b1"));
    await flush();
    expect(c.calls("food").map((f) => (f[0] as FoodSyncItem[])[0]?.id)).toEqual(["f1", "f2", "b1"]);
    // The owner repeats its announcement each beacon period with the same epoch: it is a reminder,
    // not a new takeover.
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
    // While cut off, B hears nobody, but that is its own fault and not theirs, so it reports no
    // one gone.
    expect(b.calls("gone")).toEqual([]);

    // Back again, B's queued epoch-1 announcements are refused; B yields to epoch 2.
    service.control.restore("B");
    await flush();
    expect(c.room.amFoodOwner).toBe(true);
    expect(b.room.amFoodOwner).toBe(false);
    expect(b.calls("lostFood")).toHaveLength(1);
    // The time B was cut off is not charged to the others as silence either: 7500 ms after its
    // return B still counts nobody out.
    await vi.advanceTimersByTimeAsync(7500);
    expect(b.calls("gone")).toEqual([]);
  });

  it("counts itself out after more than the peer timeout away: one winner, and every view agrees", async () => {
    const [a, b, c] = (await round(["A", "B", "C"])) as [Player, Player, Player];
    const spy = await listener(service, MATCH);
    service.control.drop("B", Infinity);
    await playing([a, c], 9000);
    // A and C kept hearing each other's moving snakes, so B is the one seat that went silent.
    expect([a.calls("gone"), c.calls("gone")]).toEqual([[["B", "silent"]], [["B", "silent"]]]);

    service.control.restore("B");
    await flush();
    // B was away for 9000 ms, long enough for the others to count it out. It must accept that
    // itself, or it would play on in a round that the others finish without it.
    expect(b.calls("countedOut")).toHaveLength(1);
    expect(b.calls("gone")).toEqual([]);
    // Its game then reports the death as any other: no second "dead" goes out.
    b.room.sendDead("Name C");
    a.room.sendDead(null);
    await vi.advanceTimersByTimeAsync(OWNER_BEACON_MS);
    // B's one death message carries by: null, which comes from counting itself out. The later
    // sendDead("Name C") adds nothing.
    const deaths = spy.heard.filter((m) => m.name === "dead").map((m) => [m.clientId, m.data]);
    expect(deaths).toEqual([
      ["B", { from: "B", by: null }],
      ["A", { from: "A", by: null }],
    ]);
    // C is the last one in for everyone, B included: it takes the food, B never does.
    expect([a.room.amFoodOwner, b.room.amFoodOwner, c.room.amFoodOwner]).toEqual([false, false, true]);
    // B sits next after A and would take the food at A's death if it still counted itself in. Then
    // B and C would both claim it.
    expect(b.calls("owner")).toEqual([]);
    expect(b.calls("dead")).toEqual([["A", null]]);
  });

  // The gaps add up across a round and across causes: 7000 ms stays under the timeout, while three
  // drops of 3000, or 5000 hidden plus 4000 cut off, make 9000 and exceed it. Two gaps of 9000
  // still give one report.
  it.each<[string, ["drop" | "hide", number][], number]>([
    ["one connection gap under the timeout", [["drop", 7000]], 0],
    [
      "connection gaps that add up to more than the timeout",
      [
        ["drop", 3000],
        ["drop", 3000],
        ["drop", 3000],
      ],
      1,
    ],
    [
      "one gap over it, counted once",
      [
        ["drop", 9000],
        ["drop", 9000],
      ],
      1,
    ],
    ["the page hidden longer than the timeout (its game stood still)", [["hide", 9000]], 1],
    [
      "a hidden page and a lost connection together",
      [
        ["hide", 5000],
        ["drop", 4000],
      ],
      1,
    ],
  ])("counts itself out by the time it was away in all: %s", async (_what, gaps, counted) => {
    let hidden = false;
    const listeners: (() => void)[] = [];
    const changed = (): void => listeners.forEach((l) => l());
    const page = {
      // Stands in for the page's signals. The client can ask for the state at the moment it is
      // notified, so hidden has to be set before changed() runs.
      isHidden: () => hidden,
      listen: (type: string, l: () => void) => {
        if (type === "visibilitychange") listeners.push(l);
        return () => undefined;
      },
    };
    const a = player(service, "A", 2);
    const b = player(service, "B", 2, { page });
    await Promise.all([a.joined, b.joined]);
    a.room.setReady(true);
    b.room.setReady(true);
    await flush();
    for (const [how, gap] of gaps) {
      if (how === "drop") service.control.drop("B", gap);
      else {
        hidden = true;
        changed();
      }
      await vi.advanceTimersByTimeAsync(gap);
      hidden = false;
      changed();
      // A short stretch visible and connected separates the gaps. The sum has to survive it, or
      // three drops of 3000 ms would never reach the timeout.
      await vi.advanceTimersByTimeAsync(100);
    }
    await flush();
    expect(b.calls("countedOut")).toHaveLength(counted);
  });

  it("tells each seat gone once a round: repeated byes, a silence heard again, a bye after silence", async () => {
    const [a] = (await round(["A", "B", "C"])) as [Player, Player, Player];
    service.control.drop("B", Infinity);
    service.control.drop("C", Infinity);
    // The real clients of B and C are cut off. The test speaks for them over second connections
    // with the same client ids, so A takes the messages as theirs.
    const asB = service.connect("B").channel(MATCH);
    const asC = service.connect("C").channel(MATCH);
    await Promise.all([asB.attach(), asC.attach()]);
    for (let i = 0; i < 3; i++) await asB.publish("bye", { from: "B" });
    // C has said nothing for 9000 ms and is reported silent. B's three byes have already given
    // their one report.
    await vi.advanceTimersByTimeAsync(9000);
    // C is heard again and then falls silent for another 9000 ms. Neither this second silence nor
    // the bye after it may be reported, since C is already gone for this round.
    await asC.publish("snap", { s: [1, 2], r: 8, sc: 0, ci: 0, b: false });
    await vi.advanceTimersByTimeAsync(9000);
    await asC.publish("bye", { from: "C" });
    await flush();
    expect(a.calls("gone")).toEqual([
      ["B", "bye"],
      ["C", "silent"],
    ]);
  });

  it("counts a seat whose lobby presence left as gone at once", async () => {
    const [a, , c] = (await round(["A", "B", "C"])) as [Player, Player, Player];
    // B sends no goodbye here; its presence entry just goes. The others give the same reason,
    // "bye", without waiting for the peer timeout.
    service.control.suspend("B");
    await flush();
    expect([a.calls("gone"), c.calls("gone")]).toEqual([[["B", "bye"]], [["B", "bye"]]]);
  });

  it("leaves at once for the page going away: goodbye and presence leave unawaited, connection closed", async () => {
    const [a, b] = (await round(["A", "B"])) as [Player, Player];
    // With the service's answers held back, a step that waited for one could not finish. leaveNow
    // has to do its work without them.
    service.control.stall();
    b.room.leaveNow();
    // Read with no await in between: the connection is already closed when leaveNow returns, and
    // A's is the one left.
    expect(service.openState().connections).toBe(1);
    let left = false;
    void b.room.leave().then(() => (left = true));
    await flush();
    // A normal leave after leaveNow finishes even while the service is stalled, so it does not
    // wait for a service answer.
    expect(left).toBe(true);
    service.control.resume();
    await flush();
    // The goodbye and the presence leave were handed over before the connection closed, so they
    // still arrive once the service answers again.
    expect(a.calls("gone")).toEqual([["B", "bye"]]);
    expect(service.members(lobbyChannelName(CODE)).map((m) => m.clientId)).toEqual(["A"]);
  });

  it("takes the page going away during a round as leaving at once", async () => {
    const page = { hide: () => {} };
    const signals = {
      isHidden: () => false,
      listen: (type: string, l: () => void) => {
        // Keeps the client's pagehide listener so that the test can fire it at a moment of its
        // choosing.
        if (type === "pagehide") page.hide = l;
        return () => undefined;
      },
    };
    const a = player(service, "A", 2);
    const b = player(service, "B", 2, { page: signals });
    await Promise.all([a.joined, b.joined]);
    a.room.setReady(true);
    b.room.setReady(true);
    await flush();
    service.control.stall();
    page.hide();
    expect(service.openState().connections).toBe(1);
    // The player is told in the same call, before the service has answered anything.
    expect(b.names().at(-1)).toBe("abandoned");
    service.control.resume();
    await flush();
    expect(a.calls("gone")).toEqual([["B", "bye"]]);
  });

  it("refuses a food claim beyond one takeover per seat, and takes every real takeover after it", async () => {
    const [a, b, c] = (await round(["A", "B", "C"])) as [Player, Player, Player];
    const asC = service.connect("C").channel(MATCH);
    await asC.attach();
    // Three seats allow epochs up to 3. An accepted 1e9 would outrank each later real takeover,
    // because lower epochs are refused.
    await asC.publish("owner", { from: "C", epoch: 1e9 });
    await flush();
    expect([a.room.amFoodOwner, a.calls("lostFood"), b.room.amFoodOwner]).toEqual([true, [], false]);
    // A claim at the bound is a takeover; when C leaves, A takes the food back above it.
    await asC.publish("owner", { from: "C", epoch: 3 });
    await flush();
    expect(a.calls("lostFood")).toHaveLength(1);
    await asC.publish("bye", { from: "C" });
    await flush();
    expect([a.room.amFoodOwner, b.room.amFoodOwner, c.room.amFoodOwner]).toEqual([true, false, false]);
    // B taking this list shows that it follows A's new claim, whose epoch lies above C's 3.
    a.room.sendFood(food("a1"));
    await flush();
    expect(b.calls("food").map((f) => (f[0] as FoodSyncItem[])[0]?.id)).toEqual(["a1"]);
  });

  it("keeps a dead player who watches the round in the room, and the idle rule after the round", async () => {
    const [a, b] = (await round(["A", "B"])) as [Player, Player];
    b.room.sendDead(null);
    // Runs 20 s past the idle limit. B sends nothing all that time, but the living A's changing
    // data keeps the round going for it.
    for (let t = 0; t < IDLE_ABANDON_MS + 20_000; t += 500) {
      a.room.sendSnapshot([{ x: t, y: 0 }], 8, 1, 0, false);
      a.room.sendFood(food("f", t));
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(b.names()).not.toContain("abandoned");
    // The round is over: nothing arrives any more, and the result card's 180 s hold.
    await vi.advanceTimersByTimeAsync(IDLE_ABANDON_MS - ABANDON_CHECK_MS);
    expect(b.names()).not.toContain("abandoned");
    // The rule is tested at intervals, so leaving can come up to a check after the limit; two
    // periods cover that.
    await vi.advanceTimersByTimeAsync(2 * ABANDON_CHECK_MS);
    expect(b.names()).toContain("abandoned");
  });

  it.each<[string, number]>([
    ["set back a minute", -60_000],
    ["set forward three minutes", 180_000],
  ])("measures durations on a monotonic clock: the wall clock %s", async (_what, shift) => {
    const [a] = (await round(["A", "B"])) as [Player, Player];
    service.control.drop("B", Infinity);
    a.room.sendSnapshot([{ x: 0, y: 0 }], 8, 0, 0, false);
    // Moves the wall clock without firing timers. Durations taken from it would go wrong both
    // ways: three minutes forward would look like long silence and idling at once, and a minute
    // back would delay B's report by that minute.
    vi.setSystemTime(Date.now() + shift);
    await vi.advanceTimersByTimeAsync(PEER_WATCH_MS * 5);
    expect([a.calls("gone"), a.names()]).not.toContainEqual("abandoned");
    // Five ticks are still too early and the sixth reports B, the same as without a clock change.
    expect(a.calls("gone")).toEqual([]);
    await vi.advanceTimersByTimeAsync(PEER_WATCH_MS);
    expect(a.calls("gone")).toEqual([["B", "silent"]]);
    expect(a.names()).not.toContain("abandoned");
  });

  it("reports a seat that never speaks gone at the sixth watch tick", async () => {
    const [a] = (await round(["A", "B"])) as [Player, Player];
    service.control.drop("B", Infinity);
    // B has sent nothing that its silence could be dated from, yet it is still counted out, at the
    // same tick as a seat that fell silent.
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
      // The same snake is handed over 32 times and the same food list 6 times in about 3 s. With a
      // second between repeats the snake goes out at 0, 1056 and 2112 ms, the food at 0, 1024 and
      // 2048 ms: three messages each.
      if (t % 96 === 0) a.room.sendSnapshot(points, 7.5, 10.4, 0xff0000, false);
      if (t % 512 === 0) a.room.sendFood(list);
      await vi.advanceTimersByTimeAsync(32);
    }
    const sent = (name: string) => spy.heard.filter((m) => m.name === name);
    expect(sent("snap")).toHaveLength(3);
    expect(sent("food")).toHaveLength(3);
    // Points are flattened to x, y pairs and rounded, halves going up: 1.5 becomes 2 and -2.5
    // becomes -2. The radius 7.5 becomes 8 and the score 10.4 becomes 10.
    expect(sent("snap")[0]?.data).toEqual({ s: [2, -2, 3, 4], r: 8, sc: 10, ci: 0xff0000, b: false });
    // The receiver pairs the numbers up again and adds the name from the seat, which the message
    // does not carry.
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
    // The array is the same object as before, so a comparison by reference would miss the change.
    // The client has to compare with the values it last sent.
    list[0]!.x = 9;
    a.room.sendSnapshot(points, 7.5, 10.4, 0xff0000, false);
    a.room.sendFood(list);
    points[1]!.x = 41;
    // Changed again, but with no time since the send just before. The count ends at 4 and not 5,
    // so changed snakes too are held to a least spacing.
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
    // Death and departure are separate reports: B is already dead for A, and its leaving is still
    // told.
    expect(a.calls("gone")).toEqual([["B", "bye"]]);
    expect(service.members(lobbyChannelName(CODE)).map((m) => m.clientId)).toEqual(["A", "C"]);
  });

  it("goes back to the lobby, and the admin numbers the next round one higher", async () => {
    const [a, b] = (await round(["A", "B"])) as [Player, Player];
    // B returns before the admin does; the order does not matter for the next start, which waits
    // until both are ready.
    expect(await b.room.returnToLobby()).toBe(true);
    expect(await a.room.returnToLobby()).toBe(true);
    expect(a.room.seatList).toEqual([]);
    a.room.setReady(true);
    b.room.setReady(true);
    await flush();
    // The third argument of "started" is the round. Both players see 1 and then 2, so they agree
    // on the number.
    expect(a.calls("started").map((s) => s[2])).toEqual([1, 2]);
    expect(b.calls("started").map((s) => s[2])).toEqual([1, 2]);
    await a.room.leave();
    // With the room left there is no lobby to go back to, and the answer is false instead of an
    // error.
    expect(await a.room.returnToLobby()).toBe(false);
  });

  it("leaves the whole room after 180 s without a change of its own", async () => {
    const [a, b] = (await round(["A", "B"])) as [Player, Player];
    for (let t = 0; t < 175000; t += 1000) {
      // Sending is not enough to count as playing: the snake is the same each time, so the idle
      // time runs on. 175 s in the loop and 5 s after it make the 180 s.
      a.room.sendSnapshot([{ x: 0, y: 0 }], 8, 0, 0, false);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(a.names()).not.toContain("abandoned");
    await vi.advanceTimersByTimeAsync(5000);
    expect(a.names().at(-1)).toBe("abandoned");
    expect(b.names().at(-1)).toBe("abandoned");
    expect(service.openState()).toEqual({ connections: 0, attached: [] });
    // No poll, watch or beacon timer may outlive the room, or it would go on working for a player
    // who has left.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("leaves the room and reports it when the match channel cannot be attached", async () => {
    // Refused before anyone joins. The lobby still works, so the failure comes at the start of the
    // round, when the match channel is attached.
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
  /** A room client whose connection's state changes the test plays; everything else is the fake's. */
  async function scripted(): Promise<{
    emit: (current: ConnectionState, reason?: RealtimeReason) => void;
    log: LogEntry[];
    room: RoomClient;
  }> {
    // Stays undefined until the first emit; until then the fake connection's own state is passed
    // through.
    let state: ConnectionState | undefined;
    const listeners: ((change: ConnectionStateChange) => void)[] = [];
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
            return state ?? real.state;
          },
          channel: (name) => real.channel(name),
          close: () => real.close(),
          onStateChange: (l) => {
            listeners.push(l);
            // The listener is registered with the fake as well, so real changes such as its
            // closing still reach the client.
            return real.onStateChange(l);
          },
        };
      },
    });
    await room.join(CODE, 2, "A", "#000000", cbs);
    const emit = (current: ConnectionState, reason?: RealtimeReason): void => {
      const previous = state ?? "connected";
      // Set before the listeners run, so one that reads the connection's state sees the new value.
      state = current;
      for (const l of listeners) l(reason ? { previous, current, reason } : { previous, current });
    };
    return { emit, log, room };
  }

  const unavailable = { message: "Connection to server unavailable", code: 80002 };
  // This message contains client ids, which must not be shown to a player. The expected text
  // therefore leaves the detail out.
  const mismatch = {
    message: "Mismatch between clientId in token (player-a7b3) and current clientId (player-090b)",
    code: 40102,
    statusCode: 401,
  };
  const LOST = "Could not reach the game server: Connection to server unavailable";
  // A number is a wait in ms, a tuple is a state change with its optional reason.
  type Step = [ConnectionState, RealtimeReason?] | number;

  // A suspension is told after SUSPENDED_REPORT_MS unless the connection returns first; the full
  // wait at the end of the fourth row would reveal a timer left running. In the fifth row the
  // retry does not restart the count: the error comes 1 ms after the second suspension. A failure
  // is told at once, and a loss already told is not repeated until a recovery.
  it.each<[string, Step[], string[]]>([
    ["failed: told at once", [["disconnected"], ["failed", unavailable]], [`error ${LOST}`]],
    [
      "busy",
      [["failed", { statusCode: 429 }]],
      ["error The game server is busy. Please try again in a minute."],
    ],
    [
      "a client-id mismatch, without the ids",
      [["failed", mismatch]],
      ["error Could not reach the game server."],
    ],
    [
      "suspended and back before the library's retry ended: nothing",
      [["suspended", unavailable], 30_000, ["connecting"], ["connected"], SUSPENDED_REPORT_MS],
      [],
    ],
    [
      "suspended for good: told once, after the retry",
      [["suspended", unavailable], SUSPENDED_REPORT_MS - 1, ["connecting"], ["suspended", unavailable], 1],
      [`error ${LOST}`],
    ],
    [
      "a loss, its recovery, and a later loss told again",
      [
        ["suspended", unavailable],
        SUSPENDED_REPORT_MS,
        ["connected"],
        ["disconnected"],
        ["failed", unavailable],
      ],
      [`error ${LOST}`, "restored", `error ${LOST}`],
    ],
  ])("%s", async (_what, steps, told) => {
    const { emit, log } = await scripted();
    for (const step of steps) {
      if (typeof step === "number") await vi.advanceTimersByTimeAsync(step);
      else emit(...step);
    }
    await flush();
    const shown = log
      .filter((e) => e[0] === "error" || e[0] === "restored")
      .map((e) => e.map(String).join(" "));
    expect(shown).toEqual(told);
  });

  it("attaches a failed channel again, and reports one that cannot be", async () => {
    const [a, b] = (await round(["A", "B"])) as [Player, Player];
    service.control.failChannel("A", MATCH);
    await flush();
    b.room.sendSnapshot([{ x: 5, y: 5 }], 8, 0, 0, false);
    await flush();
    // The snapshot was sent after the failure, so it can only have come through the newly attached
    // channel.
    expect(a.calls("snap")).toHaveLength(1);
    expect(a.calls("error")).toEqual([]);

    service.control.refuseChannel(MATCH);
    service.control.failChannel("A", MATCH);
    await flush();
    // The lobby channel fails while the match channel is still refused. One error is already
    // showing, so no second one is added, and getting the lobby back alone does not count as
    // restored.
    service.control.failChannel("A", lobbyChannelName(CODE));
    await flush();
    expect(a.calls("error")).toEqual([
      ["Could not reach the game server: Channel denied access based on given capability"],
    ]);
    // Attached again once the connection comes back from a later drop: restored then, not before.
    service.control.refuseChannel(MATCH, false);
    service.control.drop("A", 1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(a.names().filter((n) => n === "error" || n === "restored")).toEqual(["error", "restored"]);
    b.room.sendSnapshot([{ x: 9, y: 9 }], 8, 0, 0, false);
    await flush();
    expect(a.calls("snap")).toHaveLength(2);
  });

  it("reads the roster again once a failed lobby channel is attached again", async () => {
    const a = player(service, "A", 3);
    await a.joined;
    service.control.failChannel("A", lobbyChannelName(CODE));
    await flush();
    const b = player(service, "B", 3);
    await b.joined;
    await flush();
    // B joined after the failure, so A's newest roster could not hold it if the lobby had stayed
    // detached.
    expect((a.calls("room").at(-1)?.[0] as { id: string }[]).map((e) => e.id)).toEqual(["A", "B"]);
    expect(a.calls("error")).toEqual([]);
  });

  it("caps every wait of leaving over a dead connection", async () => {
    const [, b] = (await round(["A", "B"])) as [Player, Player];
    service.control.drop("B", Infinity);
    let left = false;
    // Not awaited: the service never answers B, so leave ends by its time limits, and those need
    // the clock moved below.
    void b.room.leave().then(() => (left = true));
    await vi.advanceTimersByTimeAsync(2 * LEAVE_STEP_MS);
    expect(left).toBe(true);
    // The one connection left is A's; B's is closed although its goodbyes were never answered.
    expect(service.openState().connections).toBe(1);
  });
});

describe("leaving at any step of joining and starting", () => {
  // Every held answer of the service is one step; the room is left after `steps` of them.
  async function leaveAfter(steps: number, during: "join" | "start"): Promise<Player> {
    const a = player(service, "A");
    await a.joined;
    // The stall begins just before the part under test: before B connects, or before B's ready
    // flag sets off the start. Earlier answers are not counted as steps.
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
      // Lets the client act on the last answer and send its next request, so that step() has
      // something to release. It returns false when nothing is held.
      await flush();
      if (!service.control.step()) break;
    }
    await flush();
    const leaving = b.room.leave();
    // A second leave gives back the same promise, so the room is closed down once.
    expect(b.room.leave()).toBe(leaving);
    // The held answers arrive after leaving has begun. The client has to undo what they bring,
    // such as a channel attached too late.
    service.control.resume();
    await leaving;
    await b.joined;
    await a.room.leave();
    await flush();
    return b;
  }

  // Runs from 0, where each answer is still held, to 13. A count beyond the steps there are is
  // harmless, as the loop then stops early.
  it.each(Array.from({ length: 14 }, (_, i) => i))(
    "leaves nothing open when left after %i steps",
    async (steps) => {
      for (const during of ["join", "start"] as const) {
        // beforeEach runs once for both passes, so each pass takes its own service and starts with
        // nothing open.
        service = new FakeRealtimeService();
        const b = await leaveAfter(steps, during);
        expect(service.openState()).toEqual({ connections: 0, attached: [] });
        expect(vi.getTimerCount()).toBe(0);
        // Leaving halfway cancels requests by choice, so the player must not see it as a failure.
        expect(b.calls("error")).toEqual([]);
      }
    },
  );

  it("leaves nothing open when left before the connection comes", async () => {
    let arrive: (c: RealtimeConnection) => void = () => undefined;
    const { log, cbs } = recorder();
    // Keeps the resolver, so the test decides when the connection arrives.
    const room = new RoomClient({ page: undefined, connect: () => new Promise((r) => (arrive = r)) });
    const joined = room.join(CODE, 2, "A", "#000000", cbs);
    // Finishes although no connection has come yet, so leaving does not wait for connect.
    await room.leave();
    const late = service.connect("A");
    await flush();
    arrive(late);
    await joined;
    await flush();
    // Nobody else holds the late connection, so the client has to close it itself on arrival, or
    // it would stay open.
    expect(late.state).toBe("closed");
    expect(log).toEqual([]);
  });
});
