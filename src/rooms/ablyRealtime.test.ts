import { afterEach, describe, expect, it, vi } from "vitest";
import { createAblyRealtime } from "./ablyRealtime";
import type { TokenCallback } from "./realtime";

const made = vi.hoisted(() => [] as Record<string, unknown>[]);
vi.mock("ably/modular", () => ({
  BaseRealtime: class {
    readonly connection = { state: "connecting", on: () => {}, off: () => {} };
    constructor(options: Record<string, unknown>) {
      made.push(options);
    }
  },
  FetchRequest: "FetchRequest",
  RealtimePresence: "RealtimePresence",
  WebSocketTransport: "WebSocketTransport",
}));

afterEach(() => {
  made.length = 0;
  vi.unstubAllEnvs();
});

const answer: TokenCallback = (done) => done(null, { keyName: "app.key", nonce: "n" });

describe("the realtime client's options", () => {
  it("are the token callback, echo off and the room's plugins only, outside a stand-in build", () => {
    vi.stubEnv("MODE", "production");
    vi.stubEnv("VITE_REALTIME_HOST", "127.0.0.1");
    vi.stubEnv("VITE_REALTIME_PORT", "4100");
    createAblyRealtime({ authCallback: answer, echoMessages: false });
    const [options] = made as [Record<string, unknown>];
    expect(Object.keys(options).sort()).toEqual(["authCallback", "echoMessages", "plugins"]);
    expect(options.echoMessages).toBe(false);
    expect(options.plugins).toEqual({
      WebSocketTransport: "WebSocketTransport",
      FetchRequest: "FetchRequest",
      RealtimePresence: "RealtimePresence",
    });
  });

  it("hand the backend's answer to the client, whatever token parameters it offers", () => {
    createAblyRealtime({ authCallback: answer, echoMessages: false });
    const authCallback = made[0]?.authCallback as (params: unknown, cb: (...args: unknown[]) => void) => void;
    const callback = vi.fn();
    authCallback({ clientId: "someone-else", ttl: 1 }, callback);
    expect(callback).toHaveBeenCalledWith(null, { keyName: "app.key", nonce: "n" });
  });

  it("point a stand-in build at the stand-in, and refuse to go anywhere without its address", () => {
    vi.stubEnv("MODE", "standin");
    vi.stubEnv("VITE_REALTIME_HOST", "127.0.0.1");
    vi.stubEnv("VITE_REALTIME_PORT", "4100");
    createAblyRealtime({ authCallback: answer, echoMessages: false });
    expect(made[0]).toMatchObject({
      endpoint: "127.0.0.1",
      port: 4100,
      tls: false,
      transports: ["web_socket"],
      disableConnectivityCheck: true,
      useBinaryProtocol: false,
      echoMessages: false,
    });
    vi.stubEnv("VITE_REALTIME_PORT", "");
    expect(() => createAblyRealtime({ authCallback: answer, echoMessages: false })).toThrow(
      /VITE_REALTIME_PORT/,
    );
  });
});
