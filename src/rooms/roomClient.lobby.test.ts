/*
 * Plays the lobby with several room clients on one in-memory service under a fake clock. Each test
 * joins players, lets them set ready, resize, kick or leave, and then reads the callbacks logged
 * for each player, the room's getters or the service's member list. Pending work runs during
 * flush() or a clock advance, so results are read after one of these. The service is a module
 * variable renewed before each test, and the clock is faked before it is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeRealtimeService } from "./fakeRealtime";
import { lobbyChannelName, ROOM_POLL_MS, type RosterEntry } from "./protocol";
import { RoomClient } from "./roomClient";
import { CODE, fakeConnect, flush, player, recorder, type Player } from "./roomTestkit";

let service: FakeRealtimeService;

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  service = new FakeRealtimeService();
});
afterEach(() => vi.useRealTimers());

/** Players joining one after another, 10 ms apart, in the lobby once this resolves. */
async function lobby(ids: string[], size = 2): Promise<Player[]> {
  const players: Player[] = [];
  for (const id of ids) {
    const p = player(service, id, size);
    await p.joined;
    players.push(p);
    // Join times decide the order of members, so the clock has to move between two joins: that
    // order settles who is admin and who gets a seat.
    await vi.advanceTimersByTimeAsync(10);
  }
  await flush();
  return players;
}

/**
 * Takes the newest "room" callback, whose arguments are the roster and the room size. A player who
 * has had no such callback makes this throw, so flush first.
 */
function lastRoster(p: Player): { roster: RosterEntry[]; size: number } {
  const call = p.calls("room").at(-1) as [RosterEntry[], number];
  return { roster: call[0], size: call[1] };
}

describe("the lobby", () => {
  it("seats the first members, and the admin starts once every seated member is ready", async () => {
    const [a] = await lobby(["A"]);
    a!.room.setReady(true);
    // The room has 2 seats and one is empty, so A being ready must not start a round, even after
    // two poll periods.
    await vi.advanceTimersByTimeAsync(ROOM_POLL_MS * 2);
    expect(a!.names()).not.toContain("started");
    expect(a!.room.amAdmin).toBe(true);

    const [b, c] = [player(service, "B"), player(service, "C")];
    await b.joined;
    await vi.advanceTimersByTimeAsync(10);
    await c.joined;
    await flush();
    // With a size of 2 the first two members by join time are seated and C waits as third. isYou
    // is relative to the reader, here C.
    expect(lastRoster(c).roster.map((e) => [e.id, e.seated, e.isYou])).toEqual([
      ["A", true, false],
      ["B", true, false],
      ["C", false, true],
    ]);
    expect(a!.names()).not.toContain("started");

    // C is ready before B but holds no seat, so the start must still carry just A and B.
    c.room.setReady(true);
    b.room.setReady(true);
    await flush();
    const seats = [
      { id: "A", name: "Name A", color: "#112233" },
      { id: "B", name: "Name B", color: "#112233" },
    ];
    // The admin is told that it owns the food before it is told of the start. The arguments of
    // "started" are the seats, the player's own index and the round: 0 and 1 for A, 1 and 1 for B.
    expect(a!.names().slice(-2)).toEqual(["owner", "started"]);
    expect(a!.calls("started")).toEqual([[seats, 0, 1]]);
    expect(b.calls("started")).toEqual([[seats, 1, 1]]);
    expect(b.names()).not.toContain("owner");
    await vi.advanceTimersByTimeAsync(ROOM_POLL_MS);
    expect(c.names()).not.toContain("started");
    expect(a!.room.seatList).toEqual(seats);
    // C took no part in the start and so holds no seat list, which makes nameOf fall back to a
    // general name.
    expect(c.room.nameOf("A")).toBe("Player");
  });

  it("follows the first member's room size, and a resize clears the admin's ready flag", async () => {
    const [a] = await lobby(["A"], 3);
    const b = player(service, "B", 5);
    await b.joined;
    await flush();
    expect(lastRoster(b).size).toBe(3);
    expect(b.room.roomSize).toBe(3);

    a!.room.setReady(true);
    await flush();
    // A was ready for a room of 3. The new size withdraws that consent, so A has to confirm again
    // before a start.
    a!.room.setSize(2);
    await flush();
    expect(lastRoster(a!).roster[0]).toMatchObject({ id: "A", ready: false });
    await vi.advanceTimersByTimeAsync(ROOM_POLL_MS);
    expect(b.room.roomSize).toBe(2);
    expect(a!.room.roomSize).toBe(2);
  });

  it("reports a departed member before the roster, and the next member becomes admin", async () => {
    const [a, b, c] = await lobby(["A", "B", "C"], 3);
    expect(c!.room.adminId).toBe("A");
    await a!.room.leave();
    await flush();
    expect(c!.names().slice(-2)).toEqual(["left", "room"]);
    expect(c!.calls("left")).toEqual([["Name A"]]);
    expect(c!.room.adminId).toBe("B");
    expect(b!.room.amAdmin).toBe(true);
    expect(a!.calls("left")).toEqual([]);
  });

  it("acts on a kick from the admin only", async () => {
    const [a, b, c] = await lobby(["A", "B", "C"], 3);
    // Neither call may have an effect: B is not the admin, and the admin cannot kick itself. The
    // three members counted below prove it.
    b!.room.kick("C");
    a!.room.kick("A");
    // A forged kick naming the admin as sender, published by another member.
    await service.connect("C").channel(lobbyChannelName(CODE)).publish("kick", { from: "A", target: "B" });
    await flush();
    expect(b!.names()).not.toContain("kicked");
    expect(c!.names()).not.toContain("kicked");
    expect(service.members(lobbyChannelName(CODE))).toHaveLength(3);

    a!.room.kick("C");
    await flush();
    expect(c!.names().at(-1)).toBe("kicked");
    expect(c!.room.kicked).toBe(true);
    expect(service.members(lobbyChannelName(CODE)).map((m) => m.clientId)).toEqual(["A", "B"]);
  });

  it("takes a start only from the member it holds as admin, after reading the roster again", async () => {
    // R enters after A and B, so B holds A as admin and must drop R's first start.
    const [, b] = await lobby(["A", "B"], 3);
    const rogue = service.connect("R");
    const lobbyCh = rogue.channel(lobbyChannelName(CODE));
    const start = { from: "R", round: 1, seats: [{ id: "R" }, { id: "B" }] };
    await lobbyCh.presence.enter({ name: "R", color: "#000000", ready: true, at: Date.now(), size: 3 });
    await lobbyCh.publish("start", start);
    await flush();
    expect(b!.names()).not.toContain("started");

    // R now joins before everyone else: B has not read the roster yet when the start arrives.
    service.control.stall();
    void lobbyCh.presence.update({ name: "R", color: "#000000", ready: true, at: 1, size: 3 });
    // Called directly and not awaited yet: the roster read inside it cannot finish while the
    // service is stalled, so awaiting here would hang. After resume B reads R's join time of 1,
    // takes R as admin and accepts the start.
    const taken = b!.room.handleStart(start);
    service.control.resume();
    await taken;
    // slice(1) drops the seats and leaves B's index 1 in R's list, then round 1.
    expect(b!.calls("started")[0]?.slice(1)).toEqual([1, 1]);
  });

  it("tells the connection attempts, then waiting", async () => {
    const { log, cbs } = recorder();
    const room = new RoomClient({
      page: undefined,
      connect: (options) => {
        options.onAttempt?.(1, 3);
        // The fake's own attempt is passed on one higher, so it shows as attempt 2 of 3. Attempt 1
        // is shown without numbers.
        return fakeConnect(service, "A")({ onAttempt: (n) => options.onAttempt?.(n + 1, 3) });
      },
    });
    await room.join(CODE, 2, "A", "#000000", cbs);
    expect(log.filter((e) => e[0] === "status")).toEqual([
      ["status", { heading: "connecting" }],
      ["status", { heading: "connecting", attempt: 2, total: 3 }],
      ["status", { heading: "waiting" }],
    ]);
  });

  // A rejection's message is shown as it is, and one without a message gets a fixed text. In the
  // last row connect succeeds, so the error comes from the room client's own check of the
  // connection.
  it.each([
    [
      "a failure",
      () => Promise.reject(new Error("The game server is busy. Please try again in a minute.")),
      "The game server is busy. Please try again in a minute.",
    ],
    ["a failure without a message", () => Promise.reject(new Error("")), "Could not connect."],
    [
      "no player id",
      () => Promise.resolve(new FakeRealtimeService().connect("")),
      "Game server did not assign a player id",
    ],
  ])("reports %s to connect through onError", async (_what, connect, message) => {
    const { log, cbs } = recorder();
    const room = new RoomClient({ page: undefined, connect });
    // join resolves even when connecting fails; a rejection would end the test here.
    await room.join(CODE, 2, "A", "#000000", cbs);
    expect(log.filter((e) => e[0] === "error")).toEqual([["error", message]]);
  });

  it("keeps the room's size and seats when its creator leaves", async () => {
    // A made a room of 4; the others came by code, holding a size of 2 until they read the roster.
    const a = player(service, "A", 4);
    await a.joined;
    const others: Player[] = [];
    for (const id of ["B", "C", "D"]) {
      await vi.advanceTimersByTimeAsync(10);
      const p = player(service, id, 2);
      await p.joined;
      others.push(p);
    }
    await flush();
    const [b, c, d] = others as [Player, Player, Player];
    // B, C and D came with 2 but now publish the 4 they read. The size therefore outlives A, whose
    // own entry goes when it leaves.
    expect(service.members(lobbyChannelName(CODE)).map((m) => (m.data as { size: number }).size)).toEqual([
      4, 4, 4, 4,
    ]);
    // B stays unready for now, so A's leaving cannot set off a start before the rosters are
    // checked.
    c.room.setReady(true);
    d.room.setReady(true);
    await a.room.leave();
    await flush();
    for (const p of [c, d]) {
      expect(lastRoster(p).size).toBe(4);
      expect(
        lastRoster(p)
          .roster.filter((e) => e.seated)
          .map((e) => e.id),
      ).toEqual(["B", "C", "D"]);
    }
    // The new admin starts with every member each card showed seated and ready.
    b.room.setReady(true);
    await flush();
    expect((b.calls("started")[0]?.[0] as { id: string }[]).map((s) => s.id)).toEqual(["B", "C", "D"]);
  });

  it("orders members by the service's clock, whatever their own clocks say", async () => {
    const [a] = await lobby(["A"], 3);
    // B's device clock is 10 minutes behind.
    const b = player(service, "B", 2, { now: () => Date.now() - 600_000 });
    await b.joined;
    await flush();
    // By its own clock B would have joined 600,000 ms before A and become admin with its size of
    // 2. A staying admin with size 3 shows that B's clock is not used.
    expect([b.room.adminId, lastRoster(b).size, a!.room.amAdmin]).toEqual(["A", 3, true]);
    // Each published join time is the service's timestamp of that member's entry.
    const members = service.members(lobbyChannelName(CODE));
    const ats = members.map((m) => (m.data as { at: number }).at);
    expect(ats[0]).toBeLessThan(ats[1] as number);
    // A time from B's clock would lie about 600,000 ms back, far outside this one-second window.
    expect(ats[1]).toBeGreaterThan(Date.now() - 1000);
  });
});
