// Cost of one frame of the match scene in headless Chromium on a phone-sized page: 390 × 844 CSS
// pixels at a pixel ratio of 3. Three figures per frame:
// - full: the main thread's whole work for the frame, from a light trace (frameTrace.ts): the
//   engine's step, its draw calls and the painting of the canvas that follows them, plus any
//   other task the thread ran before the next frame (collections, timers);
// - script: from the start of an engine step to the end of its drawing, timed inside the page.
//   On a phone the painting of a canvas is the GPU's, so the script figure under 4× CPU
//   throttling stands for the phone's own cost, and the full figure for the worst case;
// - interval: from one animation-frame callback to the next, the rate the player sees.

import type { BrowserContext, Page } from "playwright-core";
import type {} from "../dev/arenaHook";
import { launchChromium } from "../e2e/browser";
import { startDevServer } from "../e2e/server";
import { startTrace, tracedFrames } from "./frameTrace";
import { table, type BenchSection } from "./section";

export const FRAME_BUDGET_MS = 16.7;
/**
 * Animation-frame times jitter by a few tenths of a millisecond around the display's 16.7 ms; a
 * frame that missed its slot comes at least one whole slot late. An interval counts as over the
 * budget beyond this slack.
 */
export const FRAME_JITTER_MS = 1;
const WARMUP_FRAMES = 120;
const MEASURED_FRAMES = 300;

export interface FrameFigures {
  /** The full frame (main thread's whole work), median and p95. */
  medianMs: number;
  p95Ms: number;
  /** Full p95 as a share of the 16.7 ms frame. */
  ratio: number;
  fullP95Ms: number;
  /** The engine's step and draw calls alone, timed in the page. */
  scriptMedianMs: number;
  scriptP95Ms: number;
  intervalP50Ms: number;
  intervalP95Ms: number;
  /** Share of frame intervals longer than 16.7 ms (beyond the timer's jitter): frames missed. */
  over16Share: number;
}

export type FrameCase = "default" | "long" | "throttled4x" | "longThrottled4x";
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
  longThrottled4x: { label: "10 long snakes, CPU slowed 4x", long: true, cpuThrottling: 4 },
};

function quantile(sorted: readonly number[], q: number): number {
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[i] ?? NaN;
}

const round3 = (v: number): number => Math.round(v * 1000) / 1000;

const sortedCopy = (values: readonly number[]): number[] => [...values].sort((a, b) => a - b);

export function frameFigures(
  fullMs: readonly number[],
  scriptMs: readonly number[],
  intervalMs: readonly number[],
): FrameFigures {
  const full = sortedCopy(fullMs);
  const script = sortedCopy(scriptMs);
  const interval = sortedCopy(intervalMs);
  const p95 = quantile(full, 0.95);
  const over = intervalMs.filter((ms) => ms > FRAME_BUDGET_MS + FRAME_JITTER_MS).length;
  return {
    medianMs: round3(quantile(full, 0.5)),
    p95Ms: round3(p95),
    ratio: Math.round((p95 / FRAME_BUDGET_MS) * 1e4) / 1e4,
    fullP95Ms: round3(p95),
    scriptMedianMs: round3(quantile(script, 0.5)),
    scriptP95Ms: round3(quantile(script, 0.95)),
    intervalP50Ms: round3(quantile(interval, 0.5)),
    intervalP95Ms: round3(quantile(interval, 0.95)),
    over16Share: intervalMs.length === 0 ? NaN : Math.round((over / intervalMs.length) * 1e4) / 1e4,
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
    const cdp = await context.newCDPSession(page);
    if (setup.cpuThrottling !== 1) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: setup.cpuThrottling });
    }
    // Let the zoom settle on the load.
    await waitFrames(page, WARMUP_FRAMES);
    if (setup.long) {
      const count = await page.evaluate(() => window.__arenaTest.bench.longCount());
      if (count !== 10) throw new Error(`frame bench: ${count} long snakes instead of 10`);
    }
    const stopTrace = await startTrace(cdp);
    await page.evaluate(() => window.__arenaTest.bench.startTiming());
    await waitFrames(page, MEASURED_FRAMES);
    const script = await page.evaluate(() => window.__arenaTest.bench.stopTiming());
    const traced = tracedFrames(await stopTrace());
    return frameFigures(traced.workMs, script, traced.intervalMs);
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
      return [
        key,
        CASES[key].label,
        f.medianMs.toFixed(2),
        f.p95Ms.toFixed(2),
        f.ratio.toFixed(3),
        f.scriptMedianMs.toFixed(2),
        f.scriptP95Ms.toFixed(2),
        f.intervalP50Ms.toFixed(1),
        f.intervalP95Ms.toFixed(1),
        `${(f.over16Share * 100).toFixed(1)} %`,
      ];
    });
    return (
      `Match frame in Chromium at 390 × 844, pixel ratio 3 (ms, ${MEASURED_FRAMES} frames after ` +
      `${WARMUP_FRAMES}; full = main thread's whole work per frame from a trace, painting included; ` +
      `script = engine step and draw calls; ratio = full p95 / 16.7 ms; interval = rAF to rAF)\n` +
      table(
        [
          "case",
          "load",
          "full med",
          "full p95",
          "ratio",
          "script med",
          "script p95",
          "int p50",
          "int p95",
          "over 16.7",
        ],
        rows,
      )
    );
  },
};
