import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeRealtimeService } from "./fakeRealtime";
import { PEER_TIMEOUT_MS, PEER_WATCH_MS } from "./protocol";
import { flush, player, type Player } from "./roomTestkit";

let service: FakeRealtimeService;

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  service = new FakeRealtimeService();
});
afterEach(() => vi.useRealTimers());

/** Three seats in a round: every one ready, the admin's start taken by all. */
async function round(): Promise<Player[]> {
  const players: Player[] = [];
  for (const id of ["A", "B", "C"]) {
    const p = player(service, id, 3);
    await p.joined;
    players.push(p);
    await vi.advanceTimersByTimeAsync(10);
  }
  for (const p of players) p.room.setReady(true);
  await flush();
  await vi.advanceTimersByTimeAsync(10);
  for (const p of players) expect(p.names()).toContain("started");
  return players;
}

describe("a seat gone from the round", () => {
  it("is reported with its reason: a bye at once, silence after the peer timeout", async () => {
    const [a, b, c] = (await round()) as [Player, Player, Player];
    await c.room.leave();
    await flush();
    expect(a.calls("gone")).toEqual([["C", "bye"]]);
    // Nobody sends from now on: after the timeout and a watch tick B hears A's silence. (A hears
    // none from B, whose takeover announcements that silence brings keep it alive.)
    await vi.advanceTimersByTimeAsync(PEER_TIMEOUT_MS + PEER_WATCH_MS);
    expect(b.calls("gone")).toEqual([
      ["C", "bye"],
      ["A", "silent"],
    ]);
  });
});
