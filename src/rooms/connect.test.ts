import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { device } from "../platform/nativeFakes";
import { CapacitorHttp } from "@capacitor/core";
import {
  BUSY_TEXT,
  connectRealtime,
  fetchRealtimeToken,
  REALTIME_TOKEN_URL,
  realtimeTokenCallback,
  TIMED_OUT_TEXT,
  UNREACHABLE_TEXT,
} from "./connect";
import type {
  ConnectionState,
  ConnectionStateChange,
  RealtimeClientOptions,
  RealtimeConnection,
  RealtimeReason,
} from "./realtime";

const ablyModule = vi.hoisted(() => ({ loads: 0 }));
vi.mock("./ablyRealtime", () => {
  ablyModule.loads++;
  return { createAblyRealtime: () => new ScriptedConnection([{ at: 0, state: "connected" }]) };
});

const fetchMock = vi.fn();

beforeEach(() => {
  fetchMock.mockReset();
  vi.stubGlobal("fetch", fetchMock);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** One step of a client's life: at `at` ms after it was made it reports `state`. */
interface Step {
  readonly at: number;
  readonly state: ConnectionState;
  readonly reason?: RealtimeReason;
}

/** A client that plays its steps on the (fake) clock, as the realtime client reports its states. */
class ScriptedConnection implements RealtimeConnection {
  state: ConnectionState = "connecting";
  closed = false;
  readonly clientId = "player-1";
  private readonly listeners = new Set<(change: ConnectionStateChange) => void>();

  constructor(steps: readonly Step[], initial: ConnectionState = "connecting") {
    this.state = initial;
    for (const step of steps) setTimeout(() => this.report(step.state, step.reason), step.at);
  }

  report(current: ConnectionState, reason?: RealtimeReason): void {
    if (this.closed) return;
    const change: ConnectionStateChange = { previous: this.state, current, ...(reason ? { reason } : {}) };
    this.state = current;
    for (const listener of [...this.listeners]) listener(change);
  }

  onStateChange(listener: (change: ConnectionStateChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  channel(): never {
    throw new Error("not used here");
  }

  close(): void {
    this.closed = true;
    this.state = "closed";
  }
}

/** A factory whose n-th client plays `scripts[n]` (the last script for the rest). */
function scripted(scripts: readonly (readonly Step[])[], log: string[] = []) {
  const made: ScriptedConnection[] = [];
  const options: RealtimeClientOptions[] = [];
  const factory = (given: RealtimeClientOptions): RealtimeConnection => {
    options.push(given);
    const steps = scripts[Math.min(made.length, scripts.length - 1)] ?? [];
    const connection =
      steps[0]?.at === -1 ? new ScriptedConnection([], steps[0].state) : new ScriptedConnection(steps);
    made.push(connection);
    log.push(`create ${made.length}`);
    return connection;
  };
  return { factory, made, options };
}

interface Outcome {
  readonly connected: RealtimeConnection | undefined;
  readonly error: string | undefined;
  readonly elapsed: number;
}

async function run(
  factory: (options: RealtimeClientOptions) => RealtimeConnection,
  options: Parameters<typeof connectRealtime>[0] = {},
): Promise<Outcome> {
  vi.useFakeTimers();
  const start = Date.now();
  let settled: Outcome | undefined;
  connectRealtime(options, factory).then(
    (connected) => (settled = { connected, error: undefined, elapsed: Date.now() - start }),
    (error: unknown) =>
      (settled = { connected: undefined, error: (error as Error).message, elapsed: Date.now() - start }),
  );
  await vi.runAllTimersAsync();
  if (settled === undefined) throw new Error("connectRealtime never settled");
  return settled;
}

const busy: Step[] = [
  { at: 50, state: "failed", reason: { message: "Too many", code: 42910, statusCode: 429 } },
];
const tokenError: RealtimeReason = {
  message: "Token request failed (HTTP 500)",
  code: 40170,
  statusCode: 401,
};

const mismatch = {
  message: "Mismatch between clientId in token (player-a7b3) and current clientId (player-090b)",
  code: 40102,
  statusCode: 401,
};

describe("connectRealtime attempts", () => {
  it.each<{
    name: string;
    scripts: Step[][];
    error?: string;
    attempts: number;
    elapsed: number;
    winner?: number;
  }>([
    { name: "three silent timeouts", scripts: [[]], error: TIMED_OUT_TEXT, attempts: 3, elapsed: 63_600 },
    {
      name: "timeouts after a token error",
      scripts: [[{ at: 10, state: "disconnected", reason: tokenError }]],
      error: "Couldn't reach the game server: Token request failed (HTTP 500) (code 40170)",
      attempts: 3,
      elapsed: 63_600,
    },
    {
      name: "the last reason wins and a zero code is left out",
      scripts: [
        [
          { at: 10, state: "disconnected", reason: { message: "first", code: 80003 } },
          { at: 20, state: "connecting", reason: { message: "second", code: 0 } },
          { at: 30, state: "connecting" },
        ],
      ],
      error: "Couldn't reach the game server: second",
      attempts: 3,
      elapsed: 63_600,
    },
    { name: "busy every time", scripts: [busy], error: BUSY_TEXT, attempts: 3, elapsed: 3 * 50 + 3600 },
    {
      name: "failed with a reason",
      scripts: [[{ at: 5, state: "failed", reason: { message: "Bad key", code: 40101, statusCode: 401 } }]],
      error: "Could not reach the game server: Bad key",
      attempts: 3,
      elapsed: 15 + 3600,
    },
    {
      name: "failed with a client-id mismatch: no internal ids",
      scripts: [[{ at: 5, state: "failed", reason: mismatch }]],
      error: UNREACHABLE_TEXT,
      attempts: 3,
      elapsed: 15 + 3600,
    },
    {
      name: "timeouts after a client-id mismatch: no internal ids",
      scripts: [[{ at: 10, state: "disconnected", reason: mismatch }]],
      error: UNREACHABLE_TEXT,
      attempts: 3,
      elapsed: 63_600,
    },
    {
      name: "failed without a reason",
      scripts: [[{ at: 5, state: "failed" }]],
      error: UNREACHABLE_TEXT,
      attempts: 3,
      elapsed: 3615,
    },
    {
      name: "the last attempt's error reaches the caller",
      scripts: [busy, busy, [{ at: 5, state: "failed" }]],
      error: UNREACHABLE_TEXT,
      attempts: 3,
      elapsed: 105 + 3600,
    },
    {
      name: "busy, then connected after 1200 ms",
      scripts: [busy, [{ at: 30, state: "connected" }]],
      attempts: 2,
      elapsed: 1280,
      winner: 1,
    },
    {
      name: "a timeout, then connected on the third",
      scripts: [[], [{ at: 5, state: "failed" }], [{ at: 40, state: "connected" }]],
      attempts: 3,
      elapsed: 20_000 + 1200 + 5 + 2400 + 40,
      winner: 2,
    },
    {
      name: "already connected when made",
      scripts: [[{ at: -1, state: "connected" }]],
      attempts: 1,
      elapsed: 0,
      winner: 0,
    },
  ])("$name", async ({ scripts, error, attempts, elapsed, winner }) => {
    const { factory, made } = scripted(scripts);
    const outcome = await run(factory);
    expect(outcome.error).toBe(error);
    expect(made).toHaveLength(attempts);
    expect(outcome.elapsed).toBe(elapsed);
    expect(outcome.connected).toBe(winner === undefined ? undefined : made[winner]);
    // Every client but the one handed over is closed.
    expect(made.map((c) => c.closed)).toEqual(made.map((_, i) => i !== winner));
  });

  it("tells each attempt before its client is made", async () => {
    const log: string[] = [];
    const { factory } = scripted([[]], log);
    await run(factory, { onAttempt: (attempt, total) => log.push(`attempt ${attempt}/${total}`) });
    expect(log).toEqual(["attempt 1/3", "create 1", "attempt 2/3", "create 2", "attempt 3/3", "create 3"]);
  });

  it("gives every client the token callback and echo off", async () => {
    const { factory, options } = scripted([[{ at: 1, state: "connected" }]]);
    await run(factory);
    expect(options).toEqual([{ authCallback: realtimeTokenCallback, echoMessages: false }]);
  });
});

describe("connectRealtime cancellation", () => {
  it("a cancel during the pause gives nothing, no error and no further attempt", async () => {
    let cancelled = false;
    const { factory, made } = scripted([busy]);
    const outcome = await run(factory, {
      cancelled: () => cancelled,
      onAttempt: () => setTimeout(() => (cancelled = true), 600),
    });
    expect(outcome).toEqual({ connected: undefined, error: undefined, elapsed: 1250 });
    expect(made).toHaveLength(1);
  });

  it("a client that connects after the caller cancelled is closed", async () => {
    let cancelled = false;
    const { factory, made } = scripted([[{ at: 5000, state: "connected" }]]);
    const outcome = await run(factory, {
      cancelled: () => cancelled,
      onAttempt: () => setTimeout(() => (cancelled = true), 100),
    });
    expect(outcome).toEqual({ connected: undefined, error: undefined, elapsed: 5000 });
    expect(made[0]?.closed).toBe(true);
  });

  it("a caller that cancelled before the start gets nothing and no client is made", async () => {
    const { factory, made } = scripted([[]]);
    const outcome = await run(factory, { cancelled: () => true });
    expect(outcome).toEqual({ connected: undefined, error: undefined, elapsed: 0 });
    expect(made).toHaveLength(0);
  });
});

describe("the realtime client's code", () => {
  it("is loaded at the first connection, not before", async () => {
    expect(ablyModule.loads).toBe(0);
    const connected = await connectRealtime();
    expect(connected?.state).toBe("connected");
    expect(ablyModule.loads).toBe(1);
  });
});

describe("fetchRealtimeToken", () => {
  const token = { keyName: "app.key", clientId: "player-7", nonce: "n1", mac: "m" };

  it("GETs the token URL in a browser and hands the reply over unchanged", async () => {
    fetchMock.mockResolvedValue(new Response(JSON.stringify(token), { status: 200 }));
    await expect(fetchRealtimeToken()).resolves.toEqual(token);
    expect(fetchMock).toHaveBeenCalledWith(REALTIME_TOKEN_URL, {
      method: "GET",
      headers: { Accept: "application/json" },
    });
    expect(REALTIME_TOKEN_URL).toBe("http://127.0.0.1:5173/api/ably-token/");
  });

  it.each([
    ["browser", false],
    ["native shell", true],
  ])("fails on a status outside 2xx (%s)", async (_, native) => {
    device.native = native;
    fetchMock.mockResolvedValue(new Response("{}", { status: 500 }));
    vi.mocked(CapacitorHttp.request).mockResolvedValue({ status: 503, data: "{}", headers: {}, url: "" });
    await expect(fetchRealtimeToken()).rejects.toThrow(`Token request failed (HTTP ${native ? 503 : 500})`);
  });

  it("fails with the parser's error on a body that is not JSON", async () => {
    fetchMock.mockResolvedValue(new Response("<html>", { status: 200 }));
    await expect(fetchRealtimeToken()).rejects.toThrow(SyntaxError);
  });

  it("in the native shell sends a fresh rnd each time and takes text or parsed bodies", async () => {
    device.native = true;
    const request = vi.mocked(CapacitorHttp.request);
    request
      .mockResolvedValueOnce({ status: 200, data: JSON.stringify(token), headers: {}, url: "" })
      .mockResolvedValueOnce({ status: 200, data: token, headers: {}, url: "" });
    await expect(fetchRealtimeToken()).resolves.toEqual(token);
    await expect(fetchRealtimeToken()).resolves.toBe(token);
    const sent = request.mock.calls.map(([options]) => options);
    for (const options of sent) {
      expect(options).toMatchObject({
        url: REALTIME_TOKEN_URL,
        method: "GET",
        headers: { Accept: "application/json" },
      });
      expect(options.params?.rnd).toMatch(/^\d+$/);
      expect(options).not.toHaveProperty("data");
    }
    expect(sent[0]?.params?.rnd).not.toBe(sent[1]?.params?.rnd);
  });

  it("the token callback answers the reply, or the failure's text and no token", async () => {
    fetchMock
      .mockResolvedValueOnce(new Response(JSON.stringify(token), { status: 200 }))
      .mockResolvedValueOnce(new Response("", { status: 500 }));
    const answer = () =>
      new Promise<[string | null, unknown]>((resolve) =>
        realtimeTokenCallback((error, given) => resolve([error, given])),
      );
    await expect(answer()).resolves.toEqual([null, token]);
    await expect(answer()).resolves.toEqual(["Token request failed (HTTP 500)", null]);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
