// A room battle's scene in Chromium, fed through its public methods as the app feeds it: the scene
// tells when its model takes the room's events, a mirrored snake is drawn with its label, the own
// snapshots go out, and the match ends when the other player is marked dead.

import { describe, expect, it } from "vitest";
import { arenaPages } from "./arenaPage";

const pages = arenaPages();

describe("a battle", () => {
  it("says when it takes the room's events, mirrors the other player, hands out its own snapshots and ends when the other is out", async () => {
    const arena = await pages.open();
    const result = await arena.page.evaluate(async () => {
      const a = await window.__arenaTest.arena();
      const seen = {
        snapshots: 0,
        matchOver: [] as unknown[],
        scores: [] as string[],
        ready: [] as unknown[],
      };
      const game = await a.createGame("game-container", {
        mode: "br",
        myId: "me",
        nickname: "Me",
        roomSeats: [
          { id: "me", name: "Me", color: "#00FF88" },
          { id: "peer", name: "Peer", color: "#FF006E" },
        ],
        onSnapshot: () => seen.snapshots++,
        onMatchOver: (...args) => seen.matchOver.push(args),
        onScoreUpdate: (list) => (seen.scores = list.map((e) => e.nickname)),
        onBattleReady: (battle) => void seen.ready.push(battle),
      });
      const frames = (n: number): Promise<void> =>
        new Promise((resolve) => {
          let left = n;
          const tick = (): void => (--left <= 0 ? resolve() : void requestAnimationFrame(tick));
          requestAnimationFrame(tick);
        });
      while (a.gameSceneOf(game)?.model === undefined) await frames(1);
      const scene = a.gameSceneOf(game)!;
      // The scene says once that its model takes the room's events, and through itself.
      const ready = seen.ready.length === 1 && seen.ready[0] === scene;
      const head = scene.model!.player.head;
      // The peer lies well away from the player's head, in view.
      const x = head.x + 150;
      const y = head.y + 150;
      scene.upsertRemotePlayer({
        id: "peer",
        name: "Peer",
        color: "#FF006E",
        colorInt: 0xff006e,
        segments: [
          { x, y },
          { x: x + 20, y },
          { x: x + 40, y },
        ],
        radius: 10,
        score: 7,
        isBoosting: false,
      });
      await frames(30);
      const label = scene.remoteView!.labels.labels.get("peer");
      const text = label?.text as unknown as { x: number; y: number } | undefined;
      const drawn = {
        label: label?.shown ?? false,
        labelAt: text === undefined ? null : [text.x - x, text.y - y],
        minimap: scene.minimapBg?.visible ?? null,
        scores: seen.scores,
      };
      scene.markRemoteDead("peer");
      await frames(2);
      return { ready, drawn, snapshots: seen.snapshots, matchOver: seen.matchOver, hidden: !label?.shown };
    });
    expect(result.ready).toBe(true);
    expect(result.drawn).toEqual({ label: true, labelAt: [0, -30], minimap: false, scores: ["Peer", "Me"] });
    expect(result.snapshots).toBeGreaterThan(0);
    expect(result.matchOver).toEqual([["Me", true, 1]]);
    expect(result.hidden).toBe(true);
  });
});
