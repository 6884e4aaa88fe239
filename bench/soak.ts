// A long session in one page: 20 solo games (PLAY, a little steering, the player dies, "Back to
// Menu") and then 5 private-room visits (PLAY WITH FRIENDS, "Leave room"), on the stand-in build
// at phone size. On the menu after each game and each visit: the JS heap after forced
// collections, the DOM nodes still alive (detached ones included), and the event listeners on
// the window, the document and every canvas in the page. Reported as the growth per game (over
// games 5–20, after the warm-up) and per visit (after the first, which loads the room code).
// The heap figure is that of a heap snapshot without the compiled code: the JIT keeps compiling
// for many games as more code gets hot (about 45 kB a game at games 5–10, under 10 kB after
// game 15), which is no object the page keeps; the used heap as the engine reports it, code
// included, and the code alone are given beside it.

import type { CDPSession, Page } from "playwright-core";
import { startLocalApp } from "../e2e/app";
import { reachMenu, waitForGame, waitForState } from "../e2e/appSteps";
import { launchChromium } from "../e2e/browser";
import { heapSplit } from "./heapSnapshot";
import { table, type BenchSection } from "./section";

const GAMES = 20;
const WARMUP_GAMES = 4;
const VISITS = 5;
/** Time on the menu before a sample, so the backdrop game and the menu have settled. */
const SETTLE_MS = 1000;

export interface SoakSample {
  /** The heap snapshot's objects, compiled code left out. */
  heapKb: number;
  /** The JS heap in use as the engine reports it, compiled code included. */
  heapUsedKb: number;
  codeKb: number;
  domNodes: number;
  listeners: number;
}

export interface SoakResult {
  domNodesPerGame: number;
  listenersPerGame: number;
  heapKbPerGame: number;
  heapUsedKbPerGame: number;
  codeKbPerGame: number;
  domNodesPerVisit: number;
  listenersPerVisit: number;
  heapKbPerVisit: number;
  heapUsedKbPerVisit: number;
  codeKbPerVisit: number;
  /** On the menu before the first game, after the last game, after the last visit. */
  start: SoakSample;
  afterGames: SoakSample;
  afterVisits: SoakSample;
}

const GROUP = "soak";

async function listenersOn(cdp: CDPSession, expression: string): Promise<number> {
  const { result } = await cdp.send("Runtime.evaluate", { expression, objectGroup: GROUP });
  if (result.objectId === undefined) return 0;
  const { listeners } = await cdp.send("DOMDebugger.getEventListeners", { objectId: result.objectId });
  return listeners.length;
}

async function sample(page: Page, cdp: CDPSession): Promise<SoakSample> {
  await page.waitForTimeout(SETTLE_MS);
  for (let i = 0; i < 3; i += 1) await cdp.send("HeapProfiler.collectGarbage");
  const heap = await cdp.send("Runtime.getHeapUsage");
  // Before any handle of the listener count below exists.
  const split = await heapSplit(cdp);
  const dom = await cdp.send("Memory.getDOMCounters");
  const canvases = await page.evaluate(() => document.querySelectorAll("canvas").length);
  let listeners = (await listenersOn(cdp, "window")) + (await listenersOn(cdp, "document"));
  for (let i = 0; i < canvases; i += 1) {
    listeners += await listenersOn(cdp, `document.querySelectorAll("canvas")[${i}]`);
  }
  await cdp.send("Runtime.releaseObjectGroup", { objectGroup: GROUP });
  return {
    heapKb: split.objectsKb,
    heapUsedKb: heap.usedSize / 1024,
    codeKb: split.codeKb,
    domNodes: dom.nodes,
    listeners,
  };
}

/** Slope of the least-squares line through the samples, per step from one sample to the next. */
export function growthPerStep(values: readonly number[]): number {
  const n = values.length;
  if (n < 2) return 0;
  const meanX = (n - 1) / 2;
  const meanY = values.reduce((s, v) => s + v, 0) / n;
  let num = 0;
  let den = 0;
  values.forEach((v, x) => {
    num += (x - meanX) * (v - meanY);
    den += (x - meanX) ** 2;
  });
  return Math.round((num / den) * 10) / 10;
}

export async function backOnMenu(page: Page): Promise<void> {
  await waitForState(page, "screen", "lobby");
  await page.locator(".menu__play:not([disabled])").waitFor();
  await page.locator("#lobby-bg-container canvas").waitFor();
}

export async function playSoloGame(page: Page): Promise<void> {
  await page.locator(".menu__play").click();
  await waitForGame(page);
  for (const [x, y] of [
    [100, 200],
    [300, 600],
    [200, 400],
  ] as const) {
    await page.mouse.move(x, y, { steps: 5 });
  }
  await page.evaluate(() => {
    const model = window.__coilvane!.gameScene!.model!;
    model._killSnake(model.player, null, null);
  });
  const card = page.locator(".end-card--game-over");
  await card.waitFor({ timeout: 15_000 });
  await card.locator(".end-card__text-btn").click();
  await backOnMenu(page);
}

export async function visitRoom(page: Page): Promise<void> {
  await page.locator(".menu__friends").click();
  await waitForState(page, "screen", "room");
  await page.waitForFunction(() => typeof window.__coilvane!.roomCode === "string");
  await page.getByRole("button", { name: "Leave room", exact: true }).click();
  await backOnMenu(page);
}

export async function measureSoak(): Promise<SoakResult> {
  const app = await startLocalApp();
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      locale: "en-US",
    });
    context.setDefaultTimeout(30_000);
    const page = await context.newPage();
    await page.goto(app.origin);
    await reachMenu(page, "Soak");
    await backOnMenu(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send("HeapProfiler.enable");
    const start = await sample(page, cdp);
    const games: SoakSample[] = [];
    for (let i = 0; i < GAMES; i += 1) {
      await playSoloGame(page);
      games.push(await sample(page, cdp));
    }
    const visits: SoakSample[] = [];
    for (let i = 0; i < VISITS; i += 1) {
      await visitRoom(page);
      visits.push(await sample(page, cdp));
    }
    const steady = games.slice(WARMUP_GAMES);
    const later = visits;
    const per = (list: readonly SoakSample[], key: keyof SoakSample): number =>
      growthPerStep(list.map((s) => s[key]));
    return {
      domNodesPerGame: per(steady, "domNodes"),
      listenersPerGame: per(steady, "listeners"),
      heapKbPerGame: per(steady, "heapKb"),
      heapUsedKbPerGame: per(steady, "heapUsedKb"),
      codeKbPerGame: per(steady, "codeKb"),
      domNodesPerVisit: per(later, "domNodes"),
      listenersPerVisit: per(later, "listeners"),
      heapKbPerVisit: per(later, "heapKb"),
      heapUsedKbPerVisit: per(later, "heapUsedKb"),
      codeKbPerVisit: per(later, "codeKb"),
      start: rounded(start),
      afterGames: rounded(games[games.length - 1]!),
      afterVisits: rounded(visits[visits.length - 1]!),
    };
  } finally {
    await browser.close();
    await app.close();
  }
}

const rounded = (s: SoakSample): SoakSample => ({
  ...s,
  heapKb: Math.round(s.heapKb),
  heapUsedKb: Math.round(s.heapUsedKb),
  codeKb: Math.round(s.codeKb),
});

export const soakSection: BenchSection<SoakResult> = {
  name: "soak",
  run: measureSoak,
  format(r) {
    return (
      `Long session, one page: growth per solo game (games ${WARMUP_GAMES + 1}–${GAMES}) and per room visit ` +
      `(visits 2–${VISITS}), on the menu after forced collections\n` +
      table(
        ["figure", "per game", "per visit"],
        [
          ["DOM nodes (detached included)", String(r.domNodesPerGame), String(r.domNodesPerVisit)],
          ["listeners (window, document, canvases)", String(r.listenersPerGame), String(r.listenersPerVisit)],
          ["JS heap objects (no compiled code), kB", String(r.heapKbPerGame), String(r.heapKbPerVisit)],
          ["JS heap used (code included), kB", String(r.heapUsedKbPerGame), String(r.heapUsedKbPerVisit)],
          ["compiled code, kB", String(r.codeKbPerGame), String(r.codeKbPerVisit)],
        ],
      ) +
      "\n" +
      table(
        ["sample", "heap kB", "used kB", "code kB", "DOM nodes", "listeners"],
        (
          [
            ["menu, before any game", r.start],
            [`after game ${GAMES}`, r.afterGames],
            [`after visit ${VISITS}`, r.afterVisits],
          ] as const
        ).map(([label, s]) => [
          label,
          ...[s.heapKb, s.heapUsedKb, s.codeKb, s.domNodes, s.listeners].map(String),
        ]),
      )
    );
  },
};
