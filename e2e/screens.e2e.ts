// What a player sees, checked by sampled pixels of a screenshot (no baseline images): the floor,
// the player's snake and the minimap of a normal game, the darkness of a blackout game, and a
// portal drawn in its pair's colour. The game's loop sleeps while the picture is taken, so the
// canvas holds the frame the camera was last read for.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { WORLD_HEIGHT, WORLD_WIDTH } from "../src/catalogue/constants";
import { arenaPages, screenshotPixels, startSolo, waitSteps, type Rgb } from "./arenaPage";

const pages = arenaPages();

const W = 1280;
const H = 720;

/** Points along the screen's edges, clear of the panel (top left) and the minimap (bottom right). */
const EDGE_POINTS = [
  { x: 400, y: 20 },
  { x: 800, y: 20 },
  { x: 1200, y: 20 },
  { x: 1260, y: 300 },
  { x: 900, y: 700 },
  { x: 500, y: 700 },
  { x: 100, y: 700 },
  { x: 20, y: 450 },
];

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
}

/** A seed whose first game has no bot near the world's centre, where the player is put. */
const SEED = 9;

/**
 * Starts a game, puts the player at the world's centre (far from every wall, so the camera is
 * not stopped at an edge) on a fixed heading, lets it run and freezes it once the camera has
 * drawn the head at the centre of the screen. Returns the head's position on the page.
 */
async function frozenGame(page: Page, modeId: string): Promise<{ x: number; y: number }> {
  await startSolo(page, modeId);
  await page.evaluate(
    ({ x, y }) => {
      const h = window.__arenaTest;
      // With no key held the player keeps this heading.
      h.placePlayer(x, y, 0);
      h.scene()!._snapCameraToPlayer();
    },
    { x: WORLD_WIDTH / 2, y: WORLD_HEIGHT / 2 },
  );
  await waitSteps(page, 30);
  await page.waitForFunction(
    ({ w, h }) => {
      const t = window.__arenaTest;
      const head = t.scene()!.model!.player.head;
      const at = t.worldToCss(head.x, head.y);
      return Math.abs(at.x - w / 2) < 5 && Math.abs(at.y - h / 2) < 5;
    },
    { w: W, h: H },
  );
  const frozen = await page.evaluate(() => {
    const h = window.__arenaTest;
    h.registry.sleepAllGames("background");
    const player = h.scene()!.model!.player;
    return { alive: player.isAlive, at: h.worldToCss(player.head.x, player.head.y) };
  });
  expect(frozen.alive, "the player is alive in the frozen frame").toBe(true);
  return frozen.at;
}

/** The top edge of the minimap's panel, a little above and below. */
const MINIMAP_EDGE = [-2, -1, 0, 1, 2].map((d) => ({ x: W - 12 - 75, y: H - 12 - 150 + d }));

describe("screenshots", () => {
  it("a normal game: the floor round the edges, the player's snake at the centre, the minimap's outline", async () => {
    const arena = await pages.open({ control: "keyboard", seed: SEED });
    const head = await frozenGame(arena.page, "");
    expect(head.x).toBeCloseTo(W / 2, -1);
    expect(head.y).toBeCloseTo(H / 2, -1);
    const [centre, ...rest] = await screenshotPixels(arena.page, [head, ...EDGE_POINTS, ...MINIMAP_EDGE]);
    const edges = rest.slice(0, EDGE_POINTS.length);
    const minimap = rest.slice(EDGE_POINTS.length);
    // The default colour, #00FF88, is the player's.
    expect(centre!.g).toBeGreaterThan(150);
    // Floor #080D1A with its grid: dark, but blue.
    expect(median(edges.map((p) => p.b))).toBeGreaterThanOrEqual(20);
    expect(median(edges.map((p) => p.r + p.g + p.b))).toBeLessThan(150);
    expect(Math.max(...minimap.map((p) => p.g - p.r))).toBeGreaterThan(60);
  });

  it("a blackout game: clear round the player, darkness at every edge, no minimap", async () => {
    const arena = await pages.open({ control: "keyboard", seed: SEED });
    const head = await frozenGame(arena.page, "blackout");
    expect(head.x).toBeCloseTo(W / 2, -1);
    expect(head.y).toBeCloseTo(H / 2, -1);
    const [centre, ...rest] = await screenshotPixels(arena.page, [head, ...EDGE_POINTS, ...MINIMAP_EDGE]);
    expect(centre!.g).toBeGreaterThan(150);
    // #02030A at alpha 0.97 over the floor.
    for (const p of rest) expect(Math.max(p.r, p.g, p.b)).toBeLessThanOrEqual(16);
  });

  it("a portal game: a portal's centre in its pair's colour", async () => {
    const arena = await pages.open({ control: "keyboard", seed: SEED });
    const { page } = arena;
    await startSolo(page, "portals");
    const portal = await page.evaluate(() => {
      const h = window.__arenaTest;
      const model = h.scene()!.model!;
      // The portal farthest from every bot's body and every food item, so nothing lies over its
      // centre when the frame is taken.
      const clearance = (p: { x: number; y: number }): number => {
        let nearest = Infinity;
        const near = (x: number, y: number): void => {
          nearest = Math.min(nearest, Math.hypot(x - p.x, y - p.y));
        };
        for (const food of model.arena.foods.values()) near(food.x, food.y);
        for (const bot of model.botManager.bots.values()) for (const q of bot.segments) near(q.x, q.y);
        return nearest;
      };
      const p = [...model._portals].sort((a, b) => clearance(b) - clearance(a))[0]!;
      // The player just right of it, heading away; with no key held it keeps its heading.
      h.placePlayer(p.x + 220, p.y, 0);
      return { x: p.x, y: p.y, pair: p.pair, clearance: clearance(p) };
    });
    expect(portal.clearance).toBeGreaterThan(100);
    await waitSteps(page, 4);
    const at = await page.evaluate(({ x, y }) => {
      window.__arenaTest.registry.sleepAllGames("background");
      return window.__arenaTest.worldToCss(x, y);
    }, portal);
    const [pixel] = await screenshotPixels(page, [at]);
    const colours = [0x22d3ee, 0xff5ac8, 0xffd23f, 0x8b5cf6, 0x34d399];
    const c = colours[portal.pair % 5]!;
    // Floor, the glow (alpha 0.07 to 0.12), the disc (0.14) and the white core (0.16 to 0.32).
    const blend = (glow: number): Rgb => {
      const over = (base: number, top: number, a: number): number => base + (top - base) * a;
      const ch = (floor: number, shift: number): number => {
        const v = (c >> shift) & 0xff;
        return over(over(over(floor, v, 0.07 + 0.05 * glow), v, 0.14), 255, 0.16 + 0.16 * glow);
      };
      return { r: ch(0x08, 16), g: ch(0x0d, 8), b: ch(0x1a, 0) };
    };
    const lo = blend(0);
    const hi = blend(1);
    for (const ch of ["r", "g", "b"] as const) {
      expect(pixel![ch]).toBeGreaterThanOrEqual(Math.floor(lo[ch]) - 20);
      expect(pixel![ch]).toBeLessThanOrEqual(Math.ceil(hi[ch]) + 20);
    }
  });
});
