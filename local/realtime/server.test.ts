// The stand-in against the realtime service's own client library, as the app uses it.
import * as Ably from "ably";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEV_REALTIME_KEY, parseRealtimeKey, type RealtimeKey } from "../realtimeToken";
import { signedTokenCallback, standinClientOptions } from "./clientOptions";
import { startRealtimeServer, type RealtimeServer } from "./server";
import type { SessionLimits } from "./sessions";

const key = parseRealtimeKey(DEV_REALTIME_KEY) as RealtimeKey;
const ROOM = "snake:room-test";

let server: RealtimeServer;
let clients: Ably.Realtime[] = [];

async function start(limits: Partial<SessionLimits> = {}): Promise<void> {
  server = await startRealtimeServer({ key, limits });
}

function client(clientId: string, options: Partial<Ably.ClientOptions> = {}): Ably.Realtime {
  const realtime = new Ably.Realtime({
    ...standinClientOptions(server),
    authCallback: signedTokenCallback(key, clientId),
    echoMessages: false,
    logLevel: 0,
    ...options,
  });
  clients.push(realtime);
  return realtime;
}

async function connected(realtime: Ably.Realtime): Promise<void> {
  if (realtime.connection.state !== "connected") await realtime.connection.once("connected");
}

async function waitFor(check: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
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
  });
});
