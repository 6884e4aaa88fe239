// A solo game in Chromium: it starts, reports through the callbacks, follows the mouse and the
// keyboard, and ends at the arena's edge with a game over after the delay.

import { describe, expect, it } from "vitest";
import { arenaPages, startSolo, type ArenaPage } from "./arenaPage";

const pages = arenaPages();

/**
 * Runs inside the browser through `page.evaluate`, so it can use only page globals. Without a
 * scene or model it gives NaN, which fails any closeness check.
 */
const angleOf = () => window.__arenaTest.scene()?.model?.player.targetAngle ?? NaN;

/**
 * Polls in the page until the player's target angle is within 0.05 rad of `want`, and rejects
 * after 5 seconds. `want` travels as an argument because the page function can't see variables of
 * the test.
 */
async function waitForSteering(a: ArenaPage, want: number): Promise<void> {
  await a.page.waitForFunction(
    (w) => {
      const angle = window.__arenaTest.scene()?.model?.player.targetAngle ?? NaN;
      // Wraps the difference into -π to π, so equal headings match whatever turn they are stored
      // in: 3π/2 against -π/2 differs by 2π, which wraps to about 0. A NaN angle compares false
      // and the polling goes on.
      return Math.abs(Math.atan2(Math.sin(angle - w), Math.cos(angle - w))) < 0.05;
    },
    want,
    { timeout: 5000 },
  );
}

describe("a solo game", () => {
  it("starts in its element and reports nine bots and the score list", async () => {
    const arena = await pages.open();
    await startSolo(arena.page);
    const { page } = arena;
    await page.waitForFunction(() => window.__arenaTest.log.scoreUpdateCount > 0);
    // Everything is read in one call, so the values belong to the same moment. Only plain data is
    // returned, since live scene objects can't cross from the page to the test.
    const state = await page.evaluate(() => {
      const h = window.__arenaTest;
      const model = h.scene()!.model!;
      return {
        canvases: document.querySelectorAll("#game-container canvas").length,
        controlReady: h.log.controlReadyCount,
        bots: model.botManager.allBots.length,
        scores: h.log.lastScores,
        alive: model.player.isAlive,
        depths: {
          floor: h.scene()!._floor!.depth,
          boundary: h.scene()!.boundaryGraphics!.depth,
          portals: h.scene()!._portalGraphics!.depth,
          remote: (h.scene()!.remoteView!.graphics as unknown as { depth: number }).depth,
          darkness: h.scene()!._darkGraphics!.depth,
          minimap: [h.scene()!.minimapBg!.depth, h.scene()!.minimapGraphics!.depth],
        },
      };
    });
    expect(state.depths).toEqual({
      floor: 0,
      boundary: 1,
      portals: 2,
      remote: 11,
      darkness: 50,
      minimap: [100, 101],
    });
    expect(state.canvases).toBe(1);
    expect(state.controlReady).toBe(1);
    expect(state.bots).toBe(9);
    expect(state.alive).toBe(true);
    // Nine bots plus the player.
    expect(state.scores).toHaveLength(10);
    expect(state.scores.filter((e) => e.isMe).map((e) => e.nickname)).toEqual(["You"]);
    const scores = state.scores.map((e) => e.score);
    // Sorts a copy, because `sort` works in place and would otherwise change the list it is
    // compared with. Tied scores pass in either order.
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
  });

  it("steers towards the mouse pointer", async () => {
    const arena = await pages.open({ control: "mouse" });
    await startSolo(arena.page);
    const { page } = arena;
    // The canvas fills the window; the player's head is at its centre.
    await page.mouse.move(640 + 300, 360);
    await waitForSteering(arena, 0);
    // Screen y grows downwards, so a pointer straight below the centre means +π/2.
    await page.mouse.move(640, 360 + 300);
    await waitForSteering(arena, Math.PI / 2);
    // The snake itself turns after its steering.
    await page.waitForFunction(() => {
      const p = window.__arenaTest.scene()!.model!.player;
      const d = p.angle - p.targetAngle;
      return Math.abs(Math.atan2(Math.sin(d), Math.cos(d))) < 0.1;
    });
  });

  it("steers with the arrow keys", async () => {
    const arena = await pages.open({ control: "keyboard" });
    await startSolo(arena.page);
    const { page } = arena;
    await page.keyboard.down("ArrowDown");
    await waitForSteering(arena, Math.PI / 2);
    // ArrowDown is still held, so the two keys combine into down-left: atan2(1, -1) = 3π/4.
    await page.keyboard.down("ArrowLeft");
    await waitForSteering(arena, (3 * Math.PI) / 4);
    await page.keyboard.up("ArrowDown");
    await page.keyboard.up("ArrowLeft");
    await page.keyboard.down("KeyW");
    await waitForSteering(arena, -Math.PI / 2);
    await page.keyboard.up("KeyW");
    // Without a key held the last heading stays.
    await page.waitForTimeout(100);
    // This difference isn't wrapped, so the heading must be stored as -π/2 itself; 3π/2 would give
    // 2π here and fail.
    expect(Math.abs((await page.evaluate(angleOf)) + Math.PI / 2)).toBeLessThan(0.05);
  });

  it("dies at the edge, brings a bot in at once and reports game over with a rank 1400 ms later", async () => {
    const arena = await pages.open({ control: "keyboard" });
    await startSolo(arena.page);
    const { page } = arena;
    // Starts the head at x = 40 facing left (π), a short run from the edge; holding ArrowLeft
    // keeps it on that course.
    await page.evaluate(() => window.__arenaTest.placePlayer(40, 1500, Math.PI));
    await page.keyboard.down("ArrowLeft");
    await page.waitForFunction(() => window.__arenaTest.scene()!.model!.player.isAlive === false);
    const death = await page.evaluate(() => {
      const model = window.__arenaTest.scene()!.model!;
      return {
        x: model.deathHeadX,
        bots: model.botManager.allBots.length,
        early: window.__arenaTest.log.gameOvers.length,
      };
    });
    await page.keyboard.up("ArrowLeft");
    expect(death.x).toBeLessThan(20);
    // The nine from the start plus the one that joins on the player's death.
    expect(death.bots).toBe(10);
    expect(death.early).toBe(0);

    // `null` fills the argument slot, as the options must come third.
    await page.waitForFunction(() => window.__arenaTest.log.gameOvers.length > 0, null, { timeout: 10_000 });
    const over = await page.evaluate(() => window.__arenaTest.log.gameOvers);
    expect(over).toHaveLength(1);
    const g = over[0]!;
    // Counted in the engine's frame time: the first frame that reaches the delay fires it.
    expect(g.sinceDeathMs).toBeGreaterThanOrEqual(1400);
    // One frame earlier the delay hadn't yet passed. With 16 ms frames, firing at 1408 gives 1392
    // and passes, while firing at 1424 gives 1408 and fails.
    expect(g.sinceDeathMs - g.lastDeltaMs).toBeLessThan(1400);
    expect(g.rank).toBeGreaterThanOrEqual(1);
    expect(g.rank).toBeLessThanOrEqual(10);
    expect(g.won).toBeUndefined();
    expect(g.kills).toBe(0);
  });
});
