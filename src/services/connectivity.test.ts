/*
 * Drives the connectivity store and its two probes under fake timers, with stubs in place of fetch
 * and navigator. The store keeps its last probe result, running check and listeners in module
 * variables, so each test calls load for a fresh copy before doing anything else. Web tests script
 * fetchMock, while phone tests script the request mock that load hands back. Because time moves
 * only when a test advances it, a check is started first, the clock is advanced next, and the
 * promise is awaited last; awaiting earlier would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { device } from "../platform/nativeFakes";

const fetchMock = vi.fn();
/**
 * One mutable object is stubbed as navigator, so changing onLine in the middle of a test is seen
 * at the module's next read.
 */
const nav = { onLine: true };

/**
 * Clearing the module cache makes the import run connectivity's top level again: last probe true,
 * no check running, no listeners. CapacitorHttp is imported after the reset so that the mock
 * returned here is the one the fresh module calls. The first published state is computed during
 * this import, so nav.onLine must still be true here for a test to start online.
 */
async function load(native = false) {
  vi.resetModules();
  device.native = native;
  const { CapacitorHttp } = await import("@capacitor/core");
  const connectivity = await import("./connectivity");
  return { connectivity, request: vi.mocked(CapacitorHttp.request) };
}

// A fetch that never answers until its signal aborts it, as a silent network does.
function hangingFetch(_url: string, init: RequestInit): Promise<Response> {
  // The abort listener is the only way this promise ends; it copies how a real fetch rejects with
  // an AbortError once its signal fires.
  return new Promise((_, reject) => {
    init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed clock makes the timestamp in the probe's URL predictable.
  vi.setSystemTime(1_700_000_000_000);
  fetchMock.mockReset();
  nav.onLine = true;
  vi.stubGlobal("fetch", fetchMock);
  vi.stubGlobal("navigator", nav);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("checkConnectivity", () => {
  it("starts online, before anything was probed", async () => {
    const { connectivity } = await load();
    expect(connectivity.isOnline()).toBe(true);
    expect(connectivity.getConnectivityState()).toEqual({ online: true, checking: false });
  });

  it("without a network gives false after the settle wait, with no request, and stays offline", async () => {
    const { connectivity } = await load();
    nav.onLine = false;
    let result: boolean | undefined;
    void connectivity.checkConnectivity().then((r) => (result = r));
    // With the flag down both probes are skipped, so the 450 ms settle wait is all that is left:
    // nothing at 449 ms, the result at 450 ms.
    await vi.advanceTimersByTimeAsync(449);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();

    // The page's flag coming back is not enough: only a successful check brings the state back.
    nav.onLine = true;
    // isOnline needs both the flag and the last probe result, and the failed check has set the
    // latter to false.
    expect(connectivity.isOnline()).toBe(false);
    expect(connectivity.getConnectivityState().online).toBe(false);
    fetchMock.mockResolvedValue(new Response(null, { status: 200 }));
    const again = connectivity.checkConnectivity();
    await vi.advanceTimersByTimeAsync(450);
    await expect(again).resolves.toBe(true);
    expect(connectivity.isOffline()).toBe(false);
  });

  it("probes a second time 600 ms after a failed probe and takes that result", async () => {
    const { connectivity } = await load();
    fetchMock.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    fetchMock.mockResolvedValueOnce(new Response(null, { status: 200 }));
    let result: boolean | undefined;
    void connectivity.checkConnectivity().then((r) => (result = r));
    // The first probe fails at 0 ms, the second starts at 600 ms and succeeds, and the settle wait
    // then runs to 1050 ms. The steps of 599, 1, 449 and 1 ms stand just before and just on each
    // of those two limits.
    await vi.advanceTimersByTimeAsync(599);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(449);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(true);
  });

  it("shares one check among concurrent callers; listeners see checking turn on and off once", async () => {
    const { connectivity } = await load();
    fetchMock.mockRejectedValue(new TypeError("Failed to fetch"));
    const seen: unknown[] = [];
    connectivity.subscribeConnectivity(() => seen.push(connectivity.getConnectivityState()));
    const calls = [
      connectivity.checkConnectivity(),
      connectivity.checkConnectivity(),
      connectivity.checkConnectivity(),
    ];
    // One failing check needs 600 + 450 = 1050 ms, so 2000 ms covers it with room to spare.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await Promise.all(calls)).toEqual([false, false, false]);
    // Two requests are the probe and its retry within a single check; three separate checks would
    // have made six.
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(seen).toEqual([
      { online: true, checking: true },
      { online: false, checking: false },
    ]);
  });

  it("keeps the same state object between changes and publishes nothing when nothing changed", async () => {
    const { connectivity } = await load();
    fetchMock.mockResolvedValue(new Response(null, { status: 200 }));
    const listener = vi.fn();
    connectivity.subscribeConnectivity(listener);
    const before = connectivity.getConnectivityState();
    // Identity matters here, not just equal content: useSyncExternalStore compares snapshots by
    // reference, and a new object on each read would look like an endless series of changes.
    expect(connectivity.getConnectivityState()).toBe(before);
    const check = connectivity.checkConnectivity();
    // checkConnectivity publishes before its first await, so the changed state can be read as soon
    // as the call returns.
    const during = connectivity.getConnectivityState();
    expect(during).not.toBe(before);
    await vi.advanceTimersByTimeAsync(450);
    await check;
    // One notification for checking turning on and one for it turning off; online stayed true
    // throughout.
    expect(listener).toHaveBeenCalledTimes(2);
    // Between checks the state does not follow the page's flag by itself.
    nav.onLine = false;
    expect(connectivity.getConnectivityState().online).toBe(true);
  });

  it("a listener that asks for a check while one starts joins it", async () => {
    const { connectivity } = await load();
    fetchMock.mockResolvedValue(new Response(null, { status: 200 }));
    const joined: Promise<boolean>[] = [];
    // The listener runs inside the first publish, while the outer checkConnectivity call has not
    // yet returned.
    const stop = connectivity.subscribeConnectivity(() => joined.push(connectivity.checkConnectivity()));
    const first = connectivity.checkConnectivity();
    // Unsubscribing before the check ends is necessary: the running check is already cleared when
    // the last publish happens, so a listener still subscribed would start a new check instead of
    // joining this one.
    stop();
    expect(joined[0]).toBe(first);
    await vi.advanceTimersByTimeAsync(450);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it("ends with checking cleared even when a listener throws", async () => {
    const { connectivity } = await load();
    // Keeps error output caused by the throwing listener out of the test log.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    fetchMock.mockResolvedValue(new Response(null, { status: 200 }));
    connectivity.subscribeConnectivity(() => {
      throw new Error("screen failed");
    });
    const check = connectivity.checkConnectivity();
    await vi.advanceTimersByTimeAsync(450);
    await expect(check).resolves.toBe(true);
    expect(connectivity.getConnectivityState().checking).toBe(false);
  });
});

describe("probeBackend", () => {
  it("on the web sends an uncached no-cors HEAD to the backend's favicon; any reply counts", async () => {
    const { connectivity } = await load();
    // fetch resolves for a 404 as for a 200, and only a rejection counts as unreachable.
    fetchMock.mockResolvedValue(new Response(null, { status: 404 }));
    await expect(connectivity.probeBackend()).resolves.toBe(true);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe("http://127.0.0.1:5173/favicon.ico?_=1700000000000");
    expect(init).toMatchObject({ method: "HEAD", mode: "no-cors", cache: "no-store" });
  });

  it("on the web gives up after 6000 ms", async () => {
    const { connectivity } = await load();
    fetchMock.mockImplementation(hangingFetch);
    let result: boolean | undefined;
    void connectivity.probeBackend().then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(5999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
  });

  it("on the phone counts any numeric status as reachable", async () => {
    const { connectivity, request } = await load(true);
    request.mockResolvedValue({ status: 500, data: "", headers: {}, url: "" });
    await expect(connectivity.probeBackend()).resolves.toBe(true);
    expect(request).toHaveBeenCalledWith(
      expect.objectContaining({ method: "HEAD", connectTimeout: 6000, readTimeout: 6000 }),
    );
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The last column is the time at which the failure is due. A silent plugin is cut off by the
  // probe's own race at 6000 + 500 = 6500 ms, whereas a rejected request fails without any timer.
  it.each([
    ["no answer at all", () => new Promise<never>(() => undefined), 6500],
    ["a plugin error", () => Promise.reject(new Error("unreachable")), 0],
  ])("on the phone fails on %s (by %i ms)", async (_name, reply, by) => {
    const { connectivity, request } = await load(true);
    request.mockImplementation(reply as never);
    let result: boolean | undefined;
    void connectivity.probeBackend().then((r) => (result = r));
    // An immediate failure has no earlier moment at which the result could still be pending.
    if (by > 0) {
      await vi.advanceTimersByTimeAsync(by - 1);
      expect(result).toBeUndefined();
    }
    // Brings the total to exactly 6500 ms in the silent case; in the other it merely lets the
    // pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
  });
});

describe("startConnectivityWatch", () => {
  it("starts a check on each online and offline event until stopped", async () => {
    // A bare EventTarget is enough, since the watch only adds and removes listeners on it. It
    // looks the window up when it is called, so the stub has to be in place before
    // startConnectivityWatch.
    const win = new EventTarget();
    vi.stubGlobal("window", win);
    const { connectivity } = await load();
    fetchMock.mockResolvedValue(new Response(null, { status: 200 }));
    const stop = connectivity.startConnectivityWatch();

    win.dispatchEvent(new Event("offline"));
    // dispatchEvent calls its listeners synchronously, so the check has already begun when it
    // returns.
    expect(connectivity.getConnectivityState().checking).toBe(true);
    // The first check must finish before the next event; otherwise the second event would join it
    // and no second request would be made.
    await vi.advanceTimersByTimeAsync(450);
    win.dispatchEvent(new Event("online"));
    await vi.advanceTimersByTimeAsync(450);
    // nav.onLine stays true, so the offline event probes as well, and each successful check costs
    // one request.
    expect(fetchMock).toHaveBeenCalledTimes(2);

    stop();
    win.dispatchEvent(new Event("online"));
    expect(connectivity.getConnectivityState().checking).toBe(false);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
