/*
 * Runs one shared table of contract cases twice: against an in-memory service and against a server
 * started in-process. Each registration passes an async maker that the table awaits inside a case,
 * so each case gets a fresh service. The makers differ mainly in time: the first moves a fake
 * clock forward inside `until`, the second polls the real one. Servers started on the way are
 * collected and closed once, after the last case.
 */
import { afterAll, afterEach, vi } from "vitest";
import { standinFactory } from "../../local/realtimeClients";
import { DEV_REALTIME_KEY, parseRealtimeKey, type RealtimeKey } from "../../local/realtimeToken";
import { startRealtimeServer, type RealtimeServer } from "../../local/realtime/server";
import { FakeRealtimeService } from "./fakeRealtime";
import { realtimeContract, type RealtimeContractEnv } from "./realtime.contract";

afterEach(() => {
  // This hook sits outside the contract's `describe`, so it runs after that suite's own
  // `afterEach`, which still needs the fake clock to wait for its clients to close.
  vi.useRealTimers();
});

/** The in-memory fake on fake timers, as the room logic's tests use it. */
realtimeContract("the in-memory realtime fake", async () => {
  vi.useFakeTimers();
  const service = new FakeRealtimeService();
  const env: RealtimeContractEnv = {
    client: () => service.factory()({ authCallback: (done) => done(null, {}), echoMessages: false }),
    control: {
      dropSocket: (clientId) => service.control.drop(clientId, 250),
      failConnections: (on) => service.control.failConnections(on),
      refuseTokens: (on) => service.control.refuseTokens(on),
    },
    async until(done, ms, what) {
      // Time moves in simulated steps of 10 ms, so a limit of 8000 allows 800 steps before the
      // throw. A condition that already holds returns without moving the clock.
      for (let waited = 0; !done(); waited += 10) {
        if (waited >= ms) throw new Error(`waited ${ms} ms for ${what}`);
        await vi.advanceTimersByTimeAsync(10);
      }
    },
  };
  return env;
});

/** The app's client over the wire, against the local stand-in server on real timers. */
realtimeContract("the realtime client on the stand-in", async () => {
  const key = parseRealtimeKey(DEV_REALTIME_KEY) as RealtimeKey;
  const server = await startRealtimeServer({ key });
  servers.push(server);
  const factory = standinFactory(server, key);
  return {
    client: () => factory({ authCallback: () => {}, echoMessages: false }),
    control: {
      dropSocket: (clientId) => void server.control.dropSockets({ clientId }),
      failConnections: (on) => (on ? server.control.failConnections() : server.control.reset()),
      refuseTokens: (on) => (on ? server.control.refuseTokens() : server.control.reset()),
    },
    async until(done, ms, what) {
      const end = Date.now() + ms;
      while (!done()) {
        if (Date.now() > end) throw new Error(`waited ${ms} ms for ${what}`);
        // The pause hands control back to the event loop; without it the socket traffic that
        // `done` waits for could never be processed.
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    },
  };
});

/**
 * The maker above refers to this constant before its declaration, which works because makers run
 * inside cases, after the whole module has been evaluated.
 */
const servers: RealtimeServer[] = [];
afterAll(async () => {
  await Promise.all(servers.map((s) => s.close()));
});
