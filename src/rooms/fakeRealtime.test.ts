import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FAKE_TOKEN_RETRY_MS, FakeRealtimeService } from "./fakeRealtime";
import type { ConnectionState, RealtimeConnection, RealtimeMessage } from "./realtime";

async function connected(c: RealtimeConnection): Promise<void> {
  await vi.waitFor(() => expect(c.state).toBe("connected"));
}

function states(c: RealtimeConnection): ConnectionState[] {
  const seen: ConnectionState[] = [];
  c.onStateChange((ch) => seen.push(ch.current));
  return seen;
}

describe("the fake realtime service", () => {
  let service: FakeRealtimeService;
  beforeEach(() => {
    vi.useFakeTimers();
    service = new FakeRealtimeService();
  });
  afterEach(() => vi.useRealTimers());

  it("stamps publications, never echoes them, and keeps their order", async () => {
    const a = service.connect("a");
    const b = service.connect("b");
    await connected(a);
    await connected(b);
    const got: { a: RealtimeMessage[]; b: RealtimeMessage[] } = { a: [], b: [] };
    const cha = a.channel("snake:x");
    const chb = b.channel("snake:x");
    await cha.attach();
    await chb.attach();
    cha.subscribe("m", (m) => got.a.push(m));
    chb.subscribe("m", (m) => got.b.push(m));
    const sent = { n: 1 };
    await Promise.all([cha.publish("m", sent), cha.publish("m", { n: 2 })]);
    await vi.advanceTimersByTimeAsync(0);
    expect(got.a).toEqual([]);
    expect(got.b.map((m) => m.data)).toEqual([{ n: 1 }, { n: 2 }]);
    expect(got.b[0]).toMatchObject({ name: "m", clientId: "a", connectionId: expect.any(String) });
    expect(got.b[0]?.data).not.toBe(sent);
    expect(got.b[0]?.id).not.toBe(got.b[1]?.id);
  });

  it("tells presence to the sender too and lets a closed connection leave", async () => {
    const a = service.connect("a");
    const b = service.connect("b");
    const events: string[] = [];
    await a.channel("snake:p").presence.enter({ v: 1 });
    b.channel("snake:p").presence.subscribe((m) => events.push(`b:${m.action}:${m.clientId}`));
    a.channel("snake:p").presence.subscribe((m) => events.push(`a:${m.action}:${m.clientId}`));
    await b.channel("snake:p").presence.enter({ v: 2 });
    await a.channel("snake:p").presence.update({ v: 3 });
    await vi.advanceTimersByTimeAsync(0);
    expect((await b.channel("snake:p").presence.get()).map((m) => [m.clientId, m.data])).toEqual([
      ["a", { v: 3 }],
      ["b", { v: 2 }],
    ]);
    a.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(a.state).toBe("closed");
    expect(events.sort()).toEqual(["a:enter:b", "a:update:a", "b:enter:b", "b:leave:a", "b:update:a"]);
    expect(service.members("snake:p").map((m) => m.clientId)).toEqual(["b"]);
    b.close();
    expect(service.openState()).toEqual({ connections: 0, attached: [] });
  });

  it("resumes a dropped connection with what was sent meanwhile", async () => {
    const a = service.connect("a");
    const b = service.connect("b");
    await b.channel("snake:d").presence.enter({});
    await a.channel("snake:d").attach();
    const seen = states(b);
    const got: unknown[] = [];
    b.channel("snake:d").subscribe("m", (m) => got.push(m.data));
    service.control.drop("b", 3000);
    await a.channel("snake:d").publish("m", 1);
    const queued = b.channel("snake:d").publish("m", 2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(got).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    await queued;
    expect(got).toEqual([1]);
    expect(seen).toEqual(["disconnected", "connecting", "connected"]);
    expect(service.members("snake:d").map((m) => m.clientId)).toEqual(["b"]);
  });

  it.each([
    ["busy", () => service.control.failConnections(true), "failed", 429],
    ["token refused", () => service.control.refuseTokens(true), "disconnected", 401],
  ])("a connection while %s does not connect", async (_what, flip, state, status) => {
    flip();
    const a = service.connect("a");
    const reasons: (number | undefined)[] = [];
    a.onStateChange((c) => reasons.push(c.reason?.statusCode));
    await vi.advanceTimersByTimeAsync(0);
    expect(a.state).toBe(state);
    expect(a.clientId).toBeUndefined();
    expect(reasons).toEqual([status]);
  });

  it("retries a refused token later", async () => {
    service.control.refuseTokens(true);
    const a = service.connect("a");
    await vi.advanceTimersByTimeAsync(0);
    service.control.refuseTokens(false);
    await vi.advanceTimersByTimeAsync(FAKE_TOKEN_RETRY_MS);
    expect(a.state).toBe("connected");
  });

  it("holds everything while stalled, the connection itself too", async () => {
    service.control.stall();
    const a = service.connect("a");
    await vi.advanceTimersByTimeAsync(10000);
    expect(a.state).toBe("connecting");
    service.control.resume();
    await connected(a);
    service.control.stall();
    let attached = false;
    void a
      .channel("snake:s")
      .attach()
      .then(() => (attached = true));
    await vi.advanceTimersByTimeAsync(10000);
    expect(attached).toBe(false);
    service.control.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(attached).toBe(true);
  });

  it("fails a call still waiting for its answer when the connection closes", async () => {
    const a = service.connect("a");
    await connected(a);
    service.control.stall();
    const attach = a.channel("snake:w").attach();
    a.close();
    await expect(attach).rejects.toThrow(/closed/);
    service.control.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.openState()).toEqual({ connections: 0, attached: [] });
  });

  it("takes a suspended connection's presence away and refuses its calls", async () => {
    const a = service.connect("a");
    await a.channel("snake:g").presence.enter({});
    service.control.suspend("a");
    expect(a.state).toBe("suspended");
    expect(service.members("snake:g")).toEqual([]);
    await expect(a.channel("snake:g").publish("m", 1)).rejects.toThrow();
  });

  it("refuses a channel outside what the client may use", async () => {
    service.control.refuseChannel("snake:no");
    const a = service.connect("a");
    await expect(a.channel("snake:no").attach()).rejects.toThrow(/capability/);
  });
});
