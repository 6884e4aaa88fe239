// Cost of one frame of the match scene in headless Chromium (the engine's step: the logic steps
// of the frame, the camera and the drawing of every layer) on a phone-sized page: 390 × 844 CSS
// pixels at a pixel ratio of 3. Times are taken inside the page, from the start of an engine step
// to the end of its drawing.

import type { BrowserContext, Page } from "playwright-core";
import type {} from "../dev/arenaHook";
import { launchChromium } from "../e2e/browser";
import { startDevServer } from "../e2e/server";
import { table, type BenchSection } from "./section";

export const FRAME_BUDGET_MS = 16.7;
const WARMUP_FRAMES = 120;
const MEASURED_FRAMES = 300;

export interface FrameFigures {
  medianMs: number;
  p95Ms: number;
  /** p95 as a share of the 16.7 ms frame. */
  ratio: number;
}

export type FrameCase = "default" | "long" | "throttled4x";
export type FrameResult = Record<FrameCase, FrameFigures>;

interface CaseSetup {
  label: string;
  long: boolean;
  cpuThrottling: number;
}

const CASES: Readonly<Record<FrameCase, CaseSetup>> = {
  default: { label: "solo: player, 9 bots, 150 food", long: false, cpuThrottling: 1 },
  long: { label: "10 snakes of 2000+ points in view", long: true, cpuThrottling: 1 },
  throttled4x: { label: "default game, CPU slowed 4x", long: false, cpuThrottling: 4 },
};

function quantile(sorted: readonly number[], q: number): number {
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[i] ?? NaN;
}

const round3 = (v: number): number => Math.round(v * 1000) / 1000;

export function frameFigures(times: readonly number[]): FrameFigures {
  const sorted = [...times].sort((a, b) => a - b);
  const median = quantile(sorted, 0.5);
  const p95 = quantile(sorted, 0.95);
  return {
    medianMs: round3(median),
    p95Ms: round3(p95),
    ratio: Math.round((p95 / FRAME_BUDGET_MS) * 1e4) / 1e4,
  };
}

async function waitFrames(page: Page, frames: number): Promise<void> {
  const from = await page.evaluate(() => window.__arenaTest.log.steps);
  await page.waitForFunction((n) => window.__arenaTest.log.steps >= n, from + frames, { timeout: 120_000 });
}

async function measureCase(context: BrowserContext, origin: string, setup: CaseSetup): Promise<FrameFigures> {
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/dev/arena.html?test&autostart=0`);
    await page.waitForFunction(() => window.__arenaTest !== undefined);
    await page.evaluate(() => window.__arenaTest.start(""));
    await page.evaluate((long) => {
      window.__arenaTest.bench.keepAlive(true);
      window.__arenaTest.bench.long(long);
    }, setup.long);
    if (setup.cpuThrottling !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: setup.cpuThrottling });
    }
    // Let the zoom settle on the load.
    await waitFrames(page, WARMUP_FRAMES);
    if (setup.long) {
      const count = await page.evaluate(() => window.__arenaTest.bench.longCount());
      if (count !== 10) throw new Error(`frame bench: ${count} long snakes instead of 10`);
    }
    await page.evaluate(() => window.__arenaTest.bench.startTiming());
    await waitFrames(page, MEASURED_FRAMES);
    const times = await page.evaluate(() => window.__arenaTest.bench.stopTiming());
    return frameFigures(times);
  } finally {
    await page.close();
  }
}

/** Runs the three cases; each in a fresh phone-sized page. */
export async function runFrameBench(): Promise<{ frame: FrameResult }> {
  const server = await startDevServer();
  const browser = await launchChromium();
  try {
    const out: Partial<FrameResult> = {};
    for (const key of Object.keys(CASES) as FrameCase[]) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
      });
      try {
        out[key] = await measureCase(context, server.origin, CASES[key]);
      } finally {
        await context.close();
      }
    }
    return { frame: out as FrameResult };
  } finally {
    await browser.close();
    await server.close();
  }
}

export const frameSection: BenchSection<FrameResult> = {
  name: "frame",
  async run() {
    return (await runFrameBench()).frame;
  },
  format(result) {
    const rows = (Object.keys(CASES) as FrameCase[]).map((key) => {
      const f = result[key];
      return [key, CASES[key].label, f.medianMs.toFixed(2), f.p95Ms.toFixed(2), f.ratio.toFixed(3)];
    });
    return (
      `Match frame in Chromium at 390 × 844, pixel ratio 3 (ms per frame, ${MEASURED_FRAMES} frames after ` +
      `${WARMUP_FRAMES}; ratio = p95 / 16.7 ms)\n` +
      table(["case", "load", "median", "p95", "ratio"], rows)
    );
  },
};
