import { afterEach, vi } from "vitest";
import { FakeRealtimeService } from "./fakeRealtime";
import { realtimeContract, type RealtimeContractEnv } from "./realtime.contract";

afterEach(() => {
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
      for (let waited = 0; !done(); waited += 10) {
        if (waited >= ms) throw new Error(`waited ${ms} ms for ${what}`);
        await vi.advanceTimersByTimeAsync(10);
      }
    },
  };
  return env;
});
