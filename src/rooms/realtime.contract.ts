// What the room client relies on of a realtime implementation, as one table of cases run against
// each implementation: the in-memory fake and the real client on the local stand-in server.
import { afterEach, describe, expect, it } from "vitest";
import type {
  ConnectionState,
  ConnectionStateChange,
  PresenceMember,
  RealtimeChannel,
  RealtimeConnection,
  RealtimeMessage,
} from "./realtime";

/** One implementation with a service behind it, and the service's faults as switches. */
export interface RealtimeContractEnv {
  /** A client for a fresh client id with the app's options (echo off); it starts connecting at once. */
  client(): RealtimeConnection;
  readonly control: {
    /** The client's socket is lost; the client comes back by itself. */
    dropSocket(clientId: string): void;
    /** While on, new connections are refused with HTTP status 429. */
    failConnections(on: boolean): void;
    /** While on, the service refuses every token. */
    refuseTokens(on: boolean): void;
  };
  /** Lets the environment's time pass until `done` holds; fails after `ms` of that time. */
  until(done: () => boolean, ms: number, what: string): Promise<void>;
}

type Conn = RealtimeConnection;

/** A client with the state changes it reported since it was made. */
interface Watched {
  readonly connection: RealtimeConnection;
  readonly changes: ConnectionStateChange[];
}

/**
 * An upper bound in the environment's own time, not a delay: `until` returns as soon as its
 * condition holds.
 */
const WAIT_MS = 8000;
let unique = 0;
/**
 * The counter keeps two names made in the same millisecond apart, and the time keeps runs apart.
 * Ann's roster channel might be "snake:contract:roster:1700000000000:1". A fresh name per case
 * means no members or messages carry over from another one.
 */
const channelName = (what: string): string => `snake:contract:${what}:${Date.now()}:${++unique}`;

/**
 * Both lists fill in order of arrival and are read live by the `until` conditions. `readonly`
 * guards the reference only; the listeners go on pushing.
 */
interface Inbox {
  readonly messages: RealtimeMessage[];
  readonly presence: PresenceMember[];
}

/**
 * Messages of all the given names land in one list, so order across names can be compared. A name
 * that isn't listed leaves no trace, and an empty list records presence alone. Call it before the
 * action whose events are to be counted.
 */
function listen(channel: RealtimeChannel, names: readonly string[]): Inbox {
  const inbox: Inbox = { messages: [], presence: [] };
  for (const name of names) channel.subscribe(name, (m) => inbox.messages.push(m));
  channel.presence.subscribe((m) => inbox.presence.push(m));
  return inbox;
}

/**
 * Sorted because members may come in any order; expected ids must be sorted the same way. `map`
 * makes a new array, so the caller's list keeps its order.
 */
const ids = (members: readonly PresenceMember[]): (string | undefined)[] =>
  members.map((m) => m.clientId).sort();

/** Registers the contract's cases under `title` for the environment `make` gives for each case. */
export function realtimeContract(title: string, make: () => Promise<RealtimeContractEnv>): void {
  describe(title, () => {
    let env: RealtimeContractEnv;
    // Holds every client of the running case in order of creation, so `made[0]` is the first one.
    // The cleanup closes whatever is in here, so a client made without `watch` would stay open.
    const made: Watched[] = [];

    // Creates all the clients first and then waits for them together, so they connect side by
    // side. The result has the order of creation and exactly `count` entries, which is what the
    // tuple casts in the cases rely on.
    async function connected(count: number): Promise<RealtimeConnection[]> {
      const clients = Array.from({ length: count }, () => watch(env.client()));
      await env.until(() => clients.every((c) => c.connection.state === "connected"), WAIT_MS, "connected");
      return clients.map((c) => c.connection);
    }

    function watch(connection: RealtimeConnection): Watched {
      const watched: Watched = { connection, changes: [] };
      // Subscribed in the same turn in which the client was handed over, before any later change
      // of state can pass unrecorded.
      connection.onStateChange((change) => watched.changes.push(change));
      made.push(watched);
      return watched;
    }

    // Attaches one after the other and returns the channels in the order of the connections, so
    // `channels[i]` belongs to `connections[i]`.
    async function attached(
      connections: readonly RealtimeConnection[],
      name: string,
    ): Promise<RealtimeChannel[]> {
      const channels = connections.map((c) => c.channel(name));
      for (const channel of channels) await channel.attach();
      return channels;
    }

    // Each case has to call this first, since `env` is unset until then. The array is emptied in
    // place because `watch` and the cleanup hold the same constant.
    const setUp = async (): Promise<void> => {
      made.length = 0;
      env = await make();
    };

    afterEach(async () => {
      // The faults go off before the clients are closed, so that the closing doesn't run under a
      // refusal the case left switched on.
      env.control.failConnections(false);
      env.control.refuseTokens(false);
      for (const { connection } of made) connection.close();
      // "failed" counts as an end too: the case with status 429 leaves a client in that state, and
      // waiting for "closed" alone could run into the time limit.
      const ended = (c: Watched): boolean =>
        c.connection.state === "closed" || c.connection.state === "failed";
      await env.until(() => made.every(ended), WAIT_MS, "closed");
    });

    it("connects with a client id of its own taken from the token", async () => {
      await setUp();
      const [a, b] = (await connected(2)) as [RealtimeConnection, RealtimeConnection];
      expect(a.clientId).toEqual(expect.any(String));
      expect(a.clientId).not.toBe("");
      expect(b.clientId).not.toBe(a.clientId);
      expect(made[0]?.changes.at(-1)?.current).toBe("connected");
    });

    it("shows the members after a sync and tells every presence change to all, the sender too", async () => {
      await setUp();
      const [a, b] = (await connected(2)) as [RealtimeConnection, RealtimeConnection];
      const name = channelName("roster");
      const [chA] = (await attached([a], name)) as [RealtimeChannel];
      // Listening starts before A enters, because A's own enter is the first event the case
      // expects.
      const seenA = listen(chA, []);
      await chA.presence.enter({ name: "Ann", ready: false });
      await env.until(() => seenA.presence.length === 1, WAIT_MS, "own enter");
      expect(seenA.presence[0]).toMatchObject({
        action: "enter",
        clientId: a.clientId,
        data: { name: "Ann", ready: false },
      });

      // A member that attaches later learns the members from the channel's sync.
      const [chB] = (await attached([b], name)) as [RealtimeChannel];
      const seenB = listen(chB, []);
      // B has received no enter event for Ann here; `get` has to supply her from the sync, with
      // the data she entered before B attached.
      const synced = await chB.presence.get();
      expect(synced).toHaveLength(1);
      expect(synced[0]).toMatchObject({
        clientId: a.clientId,
        connectionId: expect.any(String),
        data: { name: "Ann", ready: false },
        timestamp: expect.any(Number),
      });

      // Each call is awaited before the next, which fixes the order asserted below. A ends with
      // three events (own enter, B's enter, own update) and B with two, as B began to listen after
      // A had entered.
      await chB.presence.enter({ name: "Bo" });
      await chA.presence.update({ name: "Ann", ready: true });
      await env.until(
        () => seenA.presence.length === 3 && seenB.presence.length === 2,
        WAIT_MS,
        "enter and update",
      );
      expect(seenA.presence.map((m) => [m.action, m.clientId])).toEqual([
        ["enter", a.clientId],
        ["enter", b.clientId],
        ["update", a.clientId],
      ]);
      expect(seenB.presence.map((m) => [m.action, m.clientId])).toEqual([
        ["enter", b.clientId],
        ["update", a.clientId],
      ]);
      // Two members after three events: an update replaces the member's record rather than adding
      // another.
      const members = await chA.presence.get();
      expect(ids(members)).toEqual([a.clientId, b.clientId].sort());
      expect(members.find((m) => m.clientId === a.clientId)?.data).toEqual({ name: "Ann", ready: true });
    });

    it("delivers to the others by name, stamped by the service, and never back to the sender", async () => {
      await setUp();
      const [a, b] = (await connected(2)) as [RealtimeConnection, RealtimeConnection];
      const [chA, chB] = (await attached([a, b], channelName("echo"))) as [RealtimeChannel, RealtimeChannel];
      const seenA = listen(chA, ["m"]);
      const seenB = listen(chB, ["m"]);
      const before = Date.now();
      // Nobody subscribes to "other". It goes out ahead of "m", so if names were not filtered it
      // would be first in B's inbox and fail the check on the name.
      await chA.publish("other", { ignored: true });
      // The payload mixes a fraction, a negative number, text, a nested record and null, all of
      // which must arrive unchanged.
      await chA.publish("m", { n: 1, list: [1, -2.5, "x"], nested: { ok: null } });
      await env.until(() => seenB.messages.length === 1, WAIT_MS, "delivery");
      // An echo of A's message would come before B's answer reaches A.
      await chB.publish("m", { n: 2 });
      await env.until(() => seenA.messages.length === 1, WAIT_MS, "answer");
      // Counted again after the round trip, so a second delivery that came in meanwhile shows up.
      expect(seenB.messages).toHaveLength(1);
      expect(seenB.messages[0]).toMatchObject({
        name: "m",
        data: { n: 1, list: [1, -2.5, "x"], nested: { ok: null } },
        clientId: a.clientId,
        connectionId: expect.any(String),
        id: expect.any(String),
      });
      // Allows the service's clock to run up to a minute behind the test's: with `before` at
      // 100000, a stamp of 40000 still passes.
      expect(seenB.messages[0]?.timestamp).toBeGreaterThanOrEqual(before - 60_000);
      expect(seenA.messages.map((m) => [m.clientId, m.data])).toEqual([[b.clientId, { n: 2 }]]);
    });

    it("keeps one publisher's order", async () => {
      await setUp();
      const [a, b] = (await connected(2)) as [RealtimeConnection, RealtimeConnection];
      const [chA, chB] = (await attached([a, b], channelName("order"))) as [RealtimeChannel, RealtimeChannel];
      const seenB = listen(chB, ["snap", "food"]);
      // The publishes start without waiting for each other. Every fourth is "food" (3, 7, … 39),
      // giving 10 of those among 30 "snap", so the order has to hold across names and not only
      // within one.
      const sent = Array.from({ length: 40 }, (_, i) => chA.publish(i % 4 === 3 ? "food" : "snap", { i }));
      await Promise.all(sent);
      await env.until(() => seenB.messages.length === 40, WAIT_MS, "all 40");
      expect(seenB.messages.map((m) => (m.data as { i: number }).i)).toEqual(
        Array.from({ length: 40 }, (_, i) => i),
      );
    });

    it("tells the others of a leave, a detach and a closed connection", async () => {
      await setUp();
      const [a, b, c, d] = (await connected(4)) as [Conn, Conn, Conn, Conn];
      const name = channelName("leave");
      const channels = await attached([a, b, c, d], name);
      for (const channel of channels) await channel.presence.enter({ here: true });
      const [chA, chB, chC] = channels as [RealtimeChannel, RealtimeChannel, RealtimeChannel];
      // A must know all four members before it starts to listen. An enter arriving later would
      // land in the inbox and break the comparison of ids below, which covers every recorded event
      // and not just leaves.
      await env.until(memberCountIs(chA, 4), WAIT_MS, "four members");
      const seenA = listen(chA, []);
      await chB.presence.leave();
      await chC.detach();
      // `close` returns nothing to wait for; the only sign of it is the leave that reaches A.
      d.close();
      await env.until(
        () => seenA.presence.filter((m) => m.action === "leave").length === 3,
        WAIT_MS,
        "three leaves",
      );
      expect(ids(seenA.presence)).toEqual([b.clientId, c.clientId, d.clientId].sort());
      expect(ids(await chA.presence.get())).toEqual([a.clientId]);
    });

    it("comes back from a dropped socket as the same client, still present, and goes on", async () => {
      await setUp();
      const [a, b] = (await connected(2)) as [RealtimeConnection, RealtimeConnection];
      const [chA, chB] = (await attached([a, b], channelName("drop"))) as [RealtimeChannel, RealtimeChannel];
      await chA.presence.enter({ who: "a" });
      const seenA = listen(chA, ["m"]);
      const seenB = listen(chB, ["m"]);
      const watchedA = made[0] as Watched;
      const id = a.clientId as string;
      // Marks the end of the history so far, so that only changes after the drop are searched.
      const before = watchedA.changes.length;
      env.control.dropSocket(id);
      // Both halves are needed. Just after the drop the state may still read "connected", so that
      // alone could end the wait before the loss was noticed; "disconnected" alone would end it
      // before the return.
      await env.until(
        () =>
          watchedA.changes.slice(before).some((c) => c.current === "disconnected") && a.state === "connected",
        WAIT_MS,
        "the return",
      );
      expect(a.clientId).toBe(id);
      // Neither side attaches, enters or subscribes again: the old channel objects and listeners
      // must carry on by themselves.
      await chA.publish("m", { after: "a" });
      await chB.publish("m", { after: "b" });
      await env.until(() => seenA.messages.length === 1 && seenB.messages.length === 1, WAIT_MS, "traffic");
      expect(seenB.messages[0]?.data).toEqual({ after: "a" });
      expect(seenA.messages[0]?.data).toEqual({ after: "b" });
      // To the others the interruption must stay invisible; a leave here would look like a player
      // who went away.
      expect(seenB.presence.filter((m) => m.action === "leave")).toEqual([]);
      expect(ids(await chB.presence.get())).toEqual([id]);
    });

    it("tells a channel's state and its changes", async () => {
      await setUp();
      const [a] = (await connected(1)) as [RealtimeConnection];
      const channel = a.channel(channelName("state"));
      const seen: string[] = [];
      // Registered before the attach, so that the first "attached" is recorded.
      channel.onStateChange((change) => seen.push(change.current));
      await channel.attach();
      expect(channel.state).toBe("attached");
      await channel.detach();
      await env.until(() => channel.state === "detached", WAIT_MS, "detached");
      // Passing states such as "attaching" are filtered out; the contract fixes only the two
      // settled ones, their order, and that each comes once.
      expect(seen.filter((s) => s === "attached" || s === "detached")).toEqual(["attached", "detached"]);
    });

    it("fails a connection the service refuses as busy with status 429", async () => {
      await setUp();
      env.control.failConnections(true);
      const busy = watch(env.client());
      await env.until(() => busy.connection.state === "failed", WAIT_MS, "failed");
      expect(busy.changes.at(-1)?.reason?.statusCode).toBe(429);
      env.control.failConnections(false);
      // A new client proves that the service accepts connections again. The failed one isn't
      // expected to recover.
      await connected(1);
    });

    it("reports a refused token with a reason and connects once tokens are served", async () => {
      await setUp();
      env.control.refuseTokens(true);
      const refused = watch(env.client());
      // Looks for the first change whose reason has a non-empty message; a change without a
      // reason, or with an empty text, doesn't count.
      const withReason = (): ConnectionStateChange | undefined =>
        refused.changes.find((c) => (c.reason?.message ?? "") !== "");
      await env.until(() => withReason() !== undefined, WAIT_MS, "a reason");
      // Which state follows a refusal is left open, as long as it isn't "connected". `satisfies`
      // makes the compiler reject the literal should that state be renamed.
      expect(refused.connection.state).not.toBe("connected" satisfies ConnectionState);
      expect(withReason()?.current).not.toBe("connected");
      env.control.refuseTokens(false);
      await connected(1);
    });
  });
}

// `until` takes a plain predicate; this keeps a member count read afresh between its checks.
function memberCountIs(channel: RealtimeChannel, count: number): () => boolean {
  // The result of the latest finished read. `until` wants an answer at once while `get` is
  // asynchronous, so the predicate answers from here and each call starts the next read. Waiting
  // for 4 therefore gives false on the first call even when four are present, and true on a call
  // after that read has finished.
  let last = 0;
  let reading = false;
  return () => {
    // At most one read runs at a time, so an older, slower result can't overwrite a newer one.
    if (!reading) {
      reading = true;
      channel.presence.get().then(
        (members) => {
          last = members.length;
          reading = false;
        },
        () => (reading = false),
      );
    }
    return last === count;
  };
}
