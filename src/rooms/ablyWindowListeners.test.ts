import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";

// A window for the realtime library, in place before it loads (it takes its copy of
// addEventListener then), that knows which listeners it holds.
const fakeWindow = vi.hoisted(() => {
  const target = new EventTarget();
  const held = new Map<string, Set<EventListenerOrEventListenerObject>>();
  const heldOf = (type: string): Set<EventListenerOrEventListenerObject> =>
    held.get(type) ?? held.set(type, new Set()).get(type)!;
  Object.assign(globalThis, {
    addEventListener(type: string, listener: EventListenerOrEventListenerObject): void {
      heldOf(type).add(listener);
      target.addEventListener(type, listener);
    },
    removeEventListener(type: string, listener: EventListenerOrEventListenerObject): void {
      heldOf(type).delete(listener);
      target.removeEventListener(type, listener);
    },
  });
  return {
    count: (type?: string): number =>
      type === undefined ? [...held.values()].reduce((n, set) => n + set.size, 0) : heldOf(type).size,
    dispatch: (type: string): boolean => target.dispatchEvent(new Event(type)),
  };
});

import { standinFactory } from "../../local/realtimeClients";
import { DEV_REALTIME_KEY, parseRealtimeKey, type RealtimeKey } from "../../local/realtimeToken";
import { startRealtimeServer, type RealtimeServer } from "../../local/realtime/server";
import type { ConnectionState, RealtimeConnection, RealtimeFactory } from "./realtime";

const key = parseRealtimeKey(DEV_REALTIME_KEY) as RealtimeKey;
let server: RealtimeServer;
let factory: RealtimeFactory;

beforeAll(async () => {
  server = await startRealtimeServer({ key });
  factory = standinFactory(server, key);
});

afterAll(async () => {
  await server.close();
  Reflect.deleteProperty(globalThis, "addEventListener");
  Reflect.deleteProperty(globalThis, "removeEventListener");
});

/** Resolves once the connection is in `state`, by its own state changes. */
function reaches(connection: RealtimeConnection, state: ConnectionState): Promise<void> {
  return new Promise((resolve) => {
    if (connection.state === state) return resolve();
    const stop = connection.onStateChange((change) => {
      if (change.current !== state) return;
      stop();
      resolve();
    });
  });
}

const open = (): RealtimeConnection => factory({ authCallback: () => {}, echoMessages: false });

describe("the realtime client's window listeners", () => {
  it("are all gone once each client is closed, or has failed", async () => {
    const before = fakeWindow.count();
    const clients = [open(), open(), open()];
    await Promise.all(clients.map((c) => reaches(c, "connected")));
    expect(fakeWindow.count("offline")).toBe(3);

    const [first, ...rest] = clients as [RealtimeConnection, ...RealtimeConnection[]];
    const closed = reaches(first, "closed");
    first.close();
    expect(fakeWindow.count("offline")).toBe(2);
    await closed;
    for (const c of rest) c.close();
    expect(fakeWindow.count()).toBe(before);

    server.control.failConnections();
    const failing = open();
    expect(fakeWindow.count()).toBeGreaterThan(before);
    await reaches(failing, "failed");
    server.control.reset();
    expect(fakeWindow.count()).toBe(before);
  });

  it("still reach an open client: going offline drops its transport", async () => {
    const before = fakeWindow.count();
    const client = open();
    await reaches(client, "connected");
    const dropped = reaches(client, "disconnected");
    fakeWindow.dispatch("offline");
    await dropped;
    client.close();
    expect(fakeWindow.count()).toBe(before);
  });
});
