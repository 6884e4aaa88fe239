import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { device } from "../platform/nativeFakes";

// Replaces the connectivity check with a recorder, so a failed request can be seen to ask for one
// without a real check starting.
vi.mock("./connectivity", () => ({ requestConnectivityCheck: vi.fn() }));

const fetchMock = vi.fn();

/**
 * Browser mode is the default. The client and its origin constant are evaluated anew on each call,
 * and the returned mocks are the ones that new copy uses.
 */
async function load(native = false) {
  vi.resetModules();
  device.native = native;
  const { requestConnectivityCheck } = await import("./connectivity");
  const { CapacitorHttp } = await import("@capacitor/core");
  const backend = await import("./backend");
  return { backend, check: vi.mocked(requestConnectivityCheck), request: vi.mocked(CapacitorHttp.request) };
}

/**
 * Stays pending until the request's signal aborts, then rejects as a real `fetch` does. This makes
 * the client's own time limit the only way out.
 */
function hangingFetch(_url: string, init: RequestInit): Promise<Response> {
  return new Promise((_, reject) => {
    init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
  });
}

beforeEach(() => {
  // Clears recorded calls as well as programmed answers, so `calls[0]` is the first request of the
  // current test.
  fetchMock.mockReset();
  vi.stubGlobal("fetch", fetchMock);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

describe("parseJsonOrNull", () => {
  // The empty string returns null before parsing, while the HTML page makes `JSON.parse` throw and
  // becomes null in the catch.
  it.each([
    ['{"a":1}', { a: 1 }],
    ["[1,2]", [1, 2]],
    ["", null],
    ["<html>Bad gateway</html>", null],
  ])("%s", async (text, value) => {
    const { backend } = await load();
    expect(backend.parseJsonOrNull(text)).toEqual(value);
  });
});

describe("postJson in a browser", () => {
  it("POSTs JSON to the backend with the bearer token", async () => {
    const { backend } = await load();
    fetchMock.mockResolvedValue(new Response('{"wallet":{"coins":3}}', { status: 200 }));
    const result = await backend.postJson("/api/account/op/", { kind: "sync" }, "tok-1");
    expect(result).toEqual({ ok: true, status: 200, data: { wallet: { coins: 3 } } });
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe("http://127.0.0.1:5173/api/account/op/");
    expect(init.method).toBe("POST");
    // An exact match, so an extra header would fail the test as well as a missing one.
    expect(init.headers).toEqual({
      Accept: "application/json",
      "Content-Type": "application/json",
      Authorization: "Bearer tok-1",
    });
    expect(JSON.parse(init.body as string)).toEqual({ kind: "sync" });
  });

  it("sends no Authorization header without a token", async () => {
    const { backend } = await load();
    // A 204 response may not carry a body; its text reads as an empty string, which becomes `data:
    // null` while `ok` stays true.
    fetchMock.mockResolvedValue(new Response(null, { status: 204 }));
    const result = await backend.postJson("/api/auth/google/", { idToken: "g" });
    expect(result).toEqual({ ok: true, status: 204, data: null });
    expect((fetchMock.mock.calls[0] as [string, RequestInit])[1].headers).not.toHaveProperty("Authorization");
  });

  it("reads a non-JSON error page as data null with its status", async () => {
    const { backend, check } = await load();
    fetchMock.mockResolvedValue(new Response("<html>Bad gateway</html>", { status: 502 }));
    expect(await backend.postJson("/x/", {})).toEqual({ ok: false, status: 502, data: null });
    // A 502 is still an answer, so the connection is not in doubt and no check is requested.
    expect(check).not.toHaveBeenCalled();
  });

  it("gives status 0 and asks for one connectivity check when there is no answer", async () => {
    const { backend, check } = await load();
    fetchMock.mockRejectedValue(new TypeError("Failed to fetch"));
    expect(await backend.postJson("/x/", {})).toEqual({ ok: false, status: 0, data: null });
    expect(check).toHaveBeenCalledTimes(1);
  });

  it("gives up after 20 s and counts that as no answer", async () => {
    vi.useFakeTimers();
    const { backend, check } = await load();
    fetchMock.mockImplementation(hangingFetch);
    let result: unknown;
    // Left unawaited because the promise cannot settle until the fake clock moves; `result` shows
    // whether it has.
    void backend.postJson("/x/", {}).then((r) => (result = r));
    // Tests both sides of the limit: at 19,999 ms the request is still pending, and one more
    // millisecond fires the abort, which ends as status 0.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ ok: false, status: 0, data: null });
    expect(check).toHaveBeenCalledTimes(1);
  });

  it("never sends to a path that could name another host", async () => {
    const { backend } = await load();
    // The first and last paths lack the leading slash and the second has two, so `send` returns
    // its no-answer result before it builds a request.
    for (const path of ["@evil.example/x", "//evil.example/x", "api/x"]) {
      expect((await backend.postJson(path, {})).ok).toBe(false);
    }
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("follows the build's origin setting", async () => {
    // Set before `load`, since the origin is a constant fixed when its module is evaluated.
    vi.stubEnv("VITE_SITE_ORIGIN", "http://127.0.0.1:4321");
    const { backend } = await load();
    fetchMock.mockResolvedValue(new Response("{}", { status: 200 }));
    await backend.postJson("/api/account/op/", {});
    expect(fetchMock.mock.calls[0]?.[0]).toBe("http://127.0.0.1:4321/api/account/op/");
  });
});

describe("getJson", () => {
  it("GETs without a body or Content-Type", async () => {
    const { backend } = await load();
    fetchMock.mockResolvedValue(new Response("[]", { status: 200 }));
    expect(await backend.getJson("/local/accounts/")).toEqual({ ok: true, status: 200, data: [] });
    const init = (fetchMock.mock.calls[0] as [string, RequestInit])[1];
    expect(init).toMatchObject({ method: "GET", headers: { Accept: "application/json" } });
    // `fetch` rejects a GET that has a body, so the client must leave the field unset.
    expect(init.body).toBeUndefined();
  });
});

describe("postJson on the phone", () => {
  it("hands the record to native HTTP and parses a text reply", async () => {
    const { backend, request } = await load(true);
    request.mockResolvedValue({ status: 200, data: '{"deleted":true}', headers: {}, url: "" });
    expect(await backend.postJson("/api/account/delete/", {}, "t")).toEqual({
      ok: true,
      status: 200,
      data: { deleted: true },
    });
    // Native HTTP receives the record itself as `data`, not a JSON string as `fetch` does. The
    // partial match leaves the two timeout options unchecked.
    expect(request).toHaveBeenCalledWith(
      expect.objectContaining({
        url: "http://127.0.0.1:5173/api/account/delete/",
        method: "POST",
        data: {},
        headers: expect.objectContaining({ Authorization: "Bearer t" }),
      }),
    );
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("takes an already parsed reply unchanged", async () => {
    const { backend, request } = await load(true);
    // `data` is already an object here, so it skips the JSON parser. The 409 makes `ok` false, yet
    // the status and error body still reach the caller.
    request.mockResolvedValue({ status: 409, data: { error: "poor" }, headers: {}, url: "" });
    expect(await backend.postJson("/x/", {})).toEqual({ ok: false, status: 409, data: { error: "poor" } });
  });

  // The first reply rejects at once. The second never settles, so only the timer raced against the
  // plugin call can end it, at 20,000 ms.
  it.each([
    ["a plugin error", () => Promise.reject(new Error("refused"))],
    ["no answer within 20 s", () => new Promise<never>(() => undefined)],
  ])("gives status 0 on %s", async (_name, reply) => {
    vi.useFakeTimers();
    const { backend, request, check } = await load(true);
    request.mockImplementation(reply as never);
    const pending = backend.postJson("/x/", {});
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await pending).toEqual({ ok: false, status: 0, data: null });
    expect(check).toHaveBeenCalledTimes(1);
  });
});
