// The stand-in against the realtime service's own client library, as the app uses it.
import type * as Ably from "ably";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createTokenRequest, DEV_REALTIME_KEY, parseRealtimeKey, type RealtimeKey } from "../realtimeToken";
import { signedTokenCallback } from "./clientOptions";
import { startRealtimeServer, type RealtimeServer } from "./server";
import type { SessionLimits } from "./sessions";
import {
  openRawSocket,
  realClient,
  requestToken as requestTokenAt,
  waitFor,
  type RawSocket,
} from "./testkit";

const key = parseRealtimeKey(DEV_REALTIME_KEY) as RealtimeKey;
const ROOM = "snake:room-test";

let server: RealtimeServer;
let clients: Ably.Realtime[] = [];

async function start(limits: Partial<SessionLimits> = {}): Promise<void> {
  server = await startRealtimeServer({ key, limits });
}

function client(clientId: string, options: Partial<Ably.ClientOptions> = {}): Ably.Realtime {
  const realtime = realClient(server, key, clientId, options);
  clients.push(realtime);
  return realtime;
}

async function connected(realtime: Ably.Realtime): Promise<void> {
  if (realtime.connection.state !== "connected") await realtime.connection.once("connected");
}

beforeEach(() => start());

afterEach(async () => {
  for (const realtime of clients) realtime.close();
  clients = [];
  await server.close();
});

describe("the realtime stand-in with the real client", () => {
  it("connects with the token's client id, syncs presence and relays messages in order without echo", async () => {
    const alice = client("alice");
    const bob = client("bob");
    await Promise.all([connected(alice), connected(bob)]);
    expect(alice.auth.clientId).toBe("alice");
    expect(alice.connection.id).toMatch(/^\w+$/);

    const roomA = alice.channels.get(ROOM);
    const seenByAlice: string[] = [];
    await roomA.presence.subscribe((m) => seenByAlice.push(`${m.action}:${m.clientId}`));
    await roomA.presence.enter({ seat: 1 });

    const roomB = bob.channels.get(ROOM);
    await roomB.attach();
    const members = await roomB.presence.get();
    expect(members.map((m) => [m.clientId, m.connectionId, m.data])).toEqual([
      ["alice", alice.connection.id, { seat: 1 }],
    ]);
    const seenByBob: string[] = [];
    await roomB.presence.subscribe((m) => seenByBob.push(`${m.action}:${m.clientId}`));
    await roomB.presence.enter({ seat: 2 });
    await waitFor(() => seenByAlice.includes("enter:bob") && seenByBob.includes("enter:bob"), "bob's enter");
    expect(seenByAlice).toEqual(["enter:alice", "enter:bob"]);

    const toBob: Ably.Message[] = [];
    const toAlice: Ably.Message[] = [];
    await roomB.subscribe("snap", (m) => toBob.push(m));
    await roomA.subscribe((m) => toAlice.push(m));
    await Promise.all(Array.from({ length: 20 }, (_, i) => roomA.publish("snap", { i })));
    await waitFor(() => toBob.length === 20, "twenty snapshots");
    expect(toBob.map((m) => (m.data as { i: number }).i)).toEqual(Array.from({ length: 20 }, (_, i) => i));
    const [first] = toBob;
    expect(first).toMatchObject({ name: "snap", clientId: "alice", connectionId: alice.connection.id });
    expect(typeof first?.id).toBe("string");
    expect(first?.timestamp).toBeGreaterThan(Date.now() - 5000);
    expect(new Set(toBob.map((m) => m.id)).size).toBe(20);

    // Alice's own messages never came back; bob's reach her.
    await roomB.publish("start", { round: 1 });
    await waitFor(() => toAlice.length === 1, "bob's start");
    expect(toAlice.map((m) => [m.name, m.clientId])).toEqual([["start", "bob"]]);

    await roomA.presence.update({ seat: 3 });
    await roomA.presence.leave();
    await waitFor(() => seenByBob.includes("leave:alice"), "alice's leave");
    expect(seenByBob).toEqual(["enter:bob", "update:alice", "leave:alice"]);
    expect((await roomB.presence.get()).map((m) => m.clientId)).toEqual(["bob"]);

    // A client that asks for its own messages gets them.
    const echoed: unknown[] = [];
    const carol = client("carol", { echoMessages: true });
    await carol.channels.get(ROOM).subscribe((m) => echoed.push(m.clientId));
    await carol.channels.get(ROOM).publish("snap", { own: true });
    await waitFor(() => echoed.length === 1, "carol's own message");
    expect(echoed).toEqual(["carol"]);
  });
});

const requestToken = (request: object) => requestTokenAt(server, key, request);
const rawSocket = (clientId: string, query?: string): Promise<RawSocket> =>
  openRawSocket(server, key, clientId, query);

/** Stops reading the socket, as a frozen or unreachable peer does. */
function pause(raw: RawSocket): void {
  (raw.socket as unknown as { _socket: { pause(): void } })._socket.pause();
}

describe("token requests", () => {
  it("become a token once, with the request's client id and capability", async () => {
    const request = createTokenRequest(key, Date.now(), "carol");
    const first = await requestToken(request);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      clientId: "carol",
      capability: request.capability,
      keyName: key.keyName,
    });
    expect(first.body.expires).toBe((first.body.issued as number) + request.ttl);
    expect(typeof first.body.token).toBe("string");
    const again = await requestToken(request);
    expect(again).toMatchObject({
      status: 401,
      body: { error: { code: 40101, statusCode: 401, message: "Nonce value replayed" } },
    });
  });

  const signed = (at = Date.now()) => createTokenRequest(key, at, "carol");
  it.each([
    ["a forged mac", () => ({ ...signed(), mac: "AAAA" }), 401, 40101],
    ["another client id under the same mac", () => ({ ...signed(), clientId: "mallory" }), 401, 40101],
    ["a stale timestamp", () => signed(Date.now() - 11 * 60_000), 401, 40104],
    ["no nonce", () => ({ ...signed(), nonce: undefined }), 400, 40000],
  ])("are refused with %s", async (_label, request, status, code) => {
    const reply = await requestToken(request());
    expect(reply.status).toBe(status);
    expect(reply.body.error).toMatchObject({ code, statusCode: status });
  });
});

describe("refusals the client sees", () => {
  it("a forged client id, a channel outside the capability, and a mode not attached", async () => {
    const alice = client("alice");
    const room = alice.channels.get(ROOM);
    await room.attach();
    await expect(room.publish({ name: "start", data: {}, clientId: "mallory" })).rejects.toMatchObject({
      code: 40012,
    });
    await expect(alice.channels.get("lobby:all").attach()).rejects.toMatchObject({ code: 40160 });
    const listenOnly = alice.channels.get("snake:listen", { modes: ["subscribe", "presence_subscribe"] });
    await listenOnly.attach();
    expect(listenOnly.modes?.slice().sort()).toEqual(["presence_subscribe", "subscribe"]);
    await expect(listenOnly.publish("snap", {})).rejects.toMatchObject({ code: 40160 });
    // The connection itself goes on.
    await room.publish("snap", { ok: true });
    expect(alice.connection.state).toBe("connected");
  });

  it("refused tokens and a busy service end the connection with their reasons", async () => {
    server.control.refuseTokens({ status: 403 });
    const refused = client("alice");
    const failed = await refused.connection.once("failed");
    expect(failed.reason).toMatchObject({ statusCode: 403 });

    server.control.reset();
    server.control.failConnections({ times: 1 });
    const busy = client("bob");
    const busyState = await busy.connection.once("failed");
    expect(busyState.reason).toMatchObject({ statusCode: 429, code: 42910 });
    // The switch was for one connection only.
    await connected(client("carol"));

    server.control.refuseTokens();
    const unauthorised = client("dave");
    const disconnected = await unauthorised.connection.once("disconnected");
    expect(disconnected.reason).toMatchObject({ statusCode: 401 });
  });

  it("an expired token is renewed and the connection goes on", async () => {
    let tokenRequests = 0;
    const sign = signedTokenCallback(key, "alice");
    const alice = client("alice", {
      authCallback: (params, done) => {
        tokenRequests += 1;
        sign(params, done);
      },
    });
    const bob = client("bob");
    await Promise.all([connected(alice), connected(bob)]);
    const connectionId = alice.connection.id;
    await alice.channels.get(ROOM).presence.enter({ seat: 1 });
    const seenByBob: string[] = [];
    await bob.channels.get(ROOM).presence.subscribe((m) => seenByBob.push(`${m.action}:${m.clientId}`));

    const reasons: (number | undefined)[] = [];
    alice.connection.on("disconnected", (change) => reasons.push(change.reason?.code));
    server.control.expireTokens({ clientId: "alice" });
    await waitFor(
      () => reasons.length === 1 && alice.connection.state === "connected",
      "a renewed connection",
    );
    expect(reasons).toEqual([40142]);
    expect(tokenRequests).toBe(2);
    expect(alice.connection.id).toBe(connectionId);
    const toAlice: unknown[] = [];
    await alice.channels.get(ROOM).subscribe((m) => toAlice.push(m.data));
    await bob.channels.get(ROOM).publish("snap", "after");
    await waitFor(() => toAlice.length === 1, "a message after renewal");
    // A renewal while connected goes in-band, on the same socket.
    await alice.auth.authorize();
    expect(tokenRequests).toBe(3);
    expect(reasons).toEqual([40142]);
    expect([alice.connection.state, alice.connection.id]).toEqual(["connected", connectionId]);
    // Bob saw alice in the sync of his attach, and no leave since.
    expect(seenByBob).toEqual(["present:alice"]);
  });

  it("an in-band token of another client id ends the connection", async () => {
    const raw = await rawSocket("alice");
    const { body } = await requestToken(createTokenRequest(key, Date.now(), "mallory"));
    raw.send({ action: 17, auth: { accessToken: body.token } });
    expect((await raw.take(9)).error).toMatchObject({ code: 40102 });
    expect(await raw.closed).toBe(1000);
    expect(server.control.connections()).toEqual([]);
  });
});

describe("a dropped socket", () => {
  async function twoInARoom() {
    const alice = client("alice");
    const bob = client("bob");
    const roomA = alice.channels.get(ROOM);
    const roomB = bob.channels.get(ROOM);
    const toAlice: number[] = [];
    await roomA.subscribe((m) => toAlice.push((m.data as { n: number }).n));
    await roomA.presence.enter({ seat: 1 });
    const seenByBob: string[] = [];
    await roomB.presence.subscribe((m) => seenByBob.push(`${m.action}:${m.clientId}:${m.connectionId}`));
    await roomB.presence.enter({ seat: 2 });
    return { alice, bob, roomA, roomB, toAlice, seenByBob };
  }

  it("is resumed with what was published meanwhile, and nobody sees its member leave", async () => {
    const { alice, roomA, roomB, toAlice, seenByBob } = await twoInARoom();
    const connectionId = alice.connection.id;
    const states: string[] = [];
    alice.connection.on((change) => states.push(change.current));

    // Right after the drop, and then while deliveries to alice wait behind a stall.
    expect(server.control.dropSockets({ clientId: "alice" })).toBe(1);
    await roomB.publish("snap", { n: 1 });
    await waitFor(() => alice.connection.state === "connected" && roomA.state === "attached", "alice back");
    server.control.stallDelivery({ to: "alice" });
    server.control.dropSockets({ clientId: "alice" });
    for (const n of [2, 3, 4]) await roomB.publish("snap", { n });
    await waitFor(
      () => states.filter((s) => s === "connected").length === 2 && roomA.state === "attached",
      "again",
    );
    expect(toAlice).toEqual([1]);
    server.control.resumeDelivery();
    await waitFor(() => toAlice.length === 4, "the held messages");

    expect(toAlice).toEqual([1, 2, 3, 4]);
    expect(alice.connection.id).toBe(connectionId);
    expect(states).toEqual([
      "disconnected",
      "connecting",
      "connected",
      "disconnected",
      "connecting",
      "connected",
    ]);
    expect(seenByBob.map((e) => e.split(":").slice(0, 2).join(":"))).toEqual(["present:alice", "enter:bob"]);
    expect((await roomB.presence.get()).map((m) => m.clientId).sort()).toEqual(["alice", "bob"]);
  });

  it("not resumed within the connection state's time to live is gone: its member leaves", async () => {
    await server.close();
    await start({ connectionStateTtlMs: 300 });
    const { alice, seenByBob } = await twoInARoom();
    seenByBob.length = 0;
    // Its way back is refused, so the connection is never resumed.
    server.control.failConnections();
    server.control.dropSockets({ clientId: "alice" });
    await alice.connection.once("failed");
    expect(server.control.connections().find((c) => c.clientId === "alice")?.connected).toBe(false);
    await waitFor(() => seenByBob.length === 1, "the leave after the time to live");
    expect(seenByBob[0]).toMatch(/^leave:alice:/);
  });

  it("that cannot be resumed makes its member leave, and the client enters again as a new connection", async () => {
    const { alice, roomA, seenByBob } = await twoInARoom();
    const first = alice.connection.id;
    seenByBob.length = 0;
    server.control.dropSockets({ clientId: "alice", forGood: true });
    await waitFor(() => seenByBob.length === 2, "leave and enter");
    const second = alice.connection.id;
    expect(second).not.toBe(first);
    expect(seenByBob).toEqual([`leave:alice:${first}`, `enter:alice:${second}`]);

    // Detaching is leaving, and so is closing.
    await roomA.detach();
    await waitFor(() => seenByBob.length === 3, "leave on detach");
    await roomA.presence.enter({ seat: 1 });
    alice.close();
    await waitFor(() => seenByBob.length === 5, "leave on close");
    expect(seenByBob.slice(2)).toEqual([
      `leave:alice:${second}`,
      `enter:alice:${second}`,
      `leave:alice:${second}`,
    ]);
    expect(server.control.connections().map((c) => c.clientId)).toEqual(["bob"]);
  });
});

describe("bad input", () => {
  const oversize = { action: 15, msgSerial: 0, channel: ROOM, messages: [{ data: "x".repeat(70_000) }] };
  const forged = { action: 14, msgSerial: 0, channel: ROOM, presence: [{ action: 2, clientId: "alice" }] };
  it.each([
    ["a frame that is not JSON", "{not json", "closed"],
    ["a frame that is not an object", "[1,2,3]", "closed"],
    ["a binary frame", Buffer.from([0x83, 0xa6]), "closed"],
    ["a message frame without a serial", { action: 15, channel: ROOM, messages: [{}] }, "closed"],
    ["an unknown action", { action: 99 }, "ignored"],
    ["a message over the size limit", oversize, 40009],
    ["a presence entry for another client id", forged, 40012],
  ])("%s ends at most its own socket", async (_label, frame, outcome) => {
    const alice = client("alice");
    const room = alice.channels.get(ROOM);
    const received: unknown[] = [];
    await room.subscribe((m) => received.push(m.data));
    const raw = await rawSocket("mallory");
    raw.send({ action: 10, channel: ROOM });
    await raw.take(11);

    raw.send(frame);
    if (outcome === "closed") {
      expect((await raw.take(9)).error).toMatchObject({ code: 40000 });
      expect(await raw.closed).toBe(1000);
    } else {
      if (outcome !== "ignored") {
        expect(await raw.take(2)).toMatchObject({ msgSerial: 0, error: { code: outcome } });
        // Sent again, as after a resume: still refused.
        raw.send(frame);
        expect(await raw.take(2)).toMatchObject({ msgSerial: 0, error: { code: outcome } });
      }
      raw.send({ action: 0, id: "still-there" });
      expect(await raw.take(0)).toEqual({ action: 0, id: "still-there" });
      raw.send({ action: 15, msgSerial: 1, channel: ROOM, messages: [{ name: "snap", data: "fine" }] });
      expect(await raw.take(1)).toEqual({ action: 1, msgSerial: 1, count: 1 });
      await waitFor(() => received.includes("fine"), "the next message");
    }
    expect(received.filter((data) => data !== "fine")).toEqual([]);
    expect((await room.presence.get()).length).toBe(0);
    await room.publish("snap", "alice goes on");
    expect(alice.connection.state).toBe("connected");
  });

  it("a frame over the frame limit closes that socket", async () => {
    const raw = await rawSocket("mallory");
    raw.send("x".repeat(600_000));
    expect(await raw.closed).toBe(1009);
  });

  it("a reader that never reads loses its socket while the others are served", async () => {
    await server.close();
    await start({ sendBufferLimitBytes: 256 * 1024 });
    const alice = client("alice");
    const bob = client("bob");
    const toBob: number[] = [];
    await bob.channels.get(ROOM).subscribe((m) => toBob.push((m.data as { n: number }).n));
    const raw = await rawSocket("mallory");
    raw.send({ action: 10, channel: ROOM });
    await raw.take(11);
    pause(raw);

    const payload = "y".repeat(30_000);
    const room = alice.channels.get(ROOM);
    const mallory = () => server.control.connections().find((c) => c.clientId === "mallory");
    let sent = 0;
    // One at a time, so bob, who reads, keeps up while mallory's unread frames pile up.
    while (mallory()?.connected === true && sent < 2000) await room.publish("snap", { n: sent++, payload });
    expect(mallory()?.connected).toBe(false);
    await waitFor(() => toBob.length === sent, "every message at bob");
    expect(toBob).toEqual(Array.from({ length: sent }, (_, n) => n));
  }, 30_000);
});

describe("heartbeats", () => {
  it("come as frames to a client that asked for them and as pings to one that did not", async () => {
    await server.close();
    await start({ maxIdleIntervalMs: 100 });
    const framed = await rawSocket("alice", "heartbeats=true");
    const pinged = await rawSocket("bob", "heartbeats=false");
    let pings = 0;
    pinged.socket.on("ping", () => (pings += 1));
    await framed.take(0);
    await waitFor(() => pings > 0, "a ping");
    expect(pinged.has(0)).toBe(false);

    // A quiet client answers the pings and keeps its socket for many periods.
    const quiet = client("carol");
    await connected(quiet);
    const changes: string[] = [];
    quiet.connection.on((change) => changes.push(change.current));
    await new Promise((resolve) => setTimeout(resolve, 800));
    // Nor does it lose it when the process itself stands still for several periods: the beat
    // after the stall runs before the replies that waited are read.
    const until = Date.now() + 450;
    while (Date.now() < until);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(changes).toEqual([]);
    expect(server.control.connections().find((c) => c.clientId === "carol")?.connected).toBe(true);

    // One that stops answering is taken for gone, and may come back within the time to live.
    const deaf = await rawSocket("dave");
    pause(deaf);
    const dave = () => server.control.connections().find((c) => c.clientId === "dave");
    await waitFor(() => dave()?.connected === false, "the silent socket's loss");
  });
});

describe("the switches over HTTP", () => {
  it("are served only with a control token, and only to requests carrying it", async () => {
    const post = (target: RealtimeServer, headers: Record<string, string>) =>
      fetch(`${target.origin}/local/control/reset`, {
        method: "POST",
        headers: { "Content-Type": "application/json", ...headers },
        body: "{}",
      }).then((response) => response.status);
    expect(await post(server, { "X-Local-Control-Token": "" })).toBe(404);
    const guarded = await startRealtimeServer({ key, controlToken: "t0ken" });
    try {
      expect(await post(guarded, {})).toBe(403);
      expect(await post(guarded, { "X-Local-Control-Token": "guess" })).toBe(403);
      expect(await post(guarded, { "X-Local-Control-Token": "t0ken" })).toBe(200);
    } finally {
      await guarded.close();
    }
  });
});
