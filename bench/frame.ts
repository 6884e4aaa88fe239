// Cost of one frame of the match scene in headless Chromium on a phone-sized page: 390 × 844 CSS
// pixels at a pixel ratio of 3, for a fresh player, ten long snakes and a grown player steered by
// a seeded wander with the camera zoomed out, each at full speed and with the CPU slowed 4×.
// Every case runs three times; each figure is the median of the runs beside its min and max.
// Three figures per frame:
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

export type FrameCase = "default" | "long" | "grown" | "throttled4x" | "longThrottled4x" | "grownThrottled4x";

/** Each figure of a case is the median of its runs, with the smallest and largest beside it. */
export type FrameSpread = FrameFigures & {
  [K in keyof FrameFigures as `${K}Min` | `${K}Max`]: number;
} & { runs: number };
export type FrameResult = Record<FrameCase, FrameSpread>;

/** What a case's page shows: a fresh player, ten long snakes, or a grown and steered player. */
type Scene = "fresh" | "long" | "grown";

interface CaseSetup {
  label: string;
  scene: Scene;
  cpuThrottling: number;
}

const CASES: Readonly<Record<FrameCase, CaseSetup>> = {
  default: {
    label: "fresh player (length 5, unsteered), 9 bots, 150 food",
    scene: "fresh",
    cpuThrottling: 1,
  },
  long: { label: "10 snakes of 2000+ points in view", scene: "long", cpuThrottling: 1 },
  grown: { label: "player grown to ~405, wandering, camera zoomed out", scene: "grown", cpuThrottling: 1 },
  throttled4x: { label: "fresh player, CPU slowed 4x", scene: "fresh", cpuThrottling: 4 },
  longThrottled4x: { label: "10 long snakes, CPU slowed 4x", scene: "long", cpuThrottling: 4 },
  grownThrottled4x: { label: "grown player, CPU slowed 4x", scene: "grown", cpuThrottling: 4 },
};

/** Runs of every case, taken in turns so that a slow spell of the machine spreads over all cases. */
export const FRAME_RUNS = 3;
/** The grown player's wander: the same steering in every run. */
const WANDER_SEED = 7;
/** The grown case is measured only once the player is this long and the camera this far out. */
const GROWN_MIN_LENGTH = 400;
const GROWN_MAX_ZOOM = 1;

function quantile(sorted: readonly number[], q: number): number {
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[i] ?? NaN;
}

const round3 = (v: number): number => Math.round(v * 1000) / 1000;
const round4 = (v: number): number => Math.round(v * 1e4) / 1e4;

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

const median = (sorted: readonly number[]): number => {
  const n = sorted.length;
  if (n === 0) return NaN;
  const mid = Math.floor(n / 2);
  return n % 2 === 1 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};

/** Every figure of the runs as its median, smallest and largest. */
export function frameSpread(runs: readonly FrameFigures[]): FrameSpread {
  if (runs.length === 0) throw new Error("frame bench: no runs to summarise");
  const out: Record<string, number> = { runs: runs.length };
  for (const key of Object.keys(runs[0] as FrameFigures) as (keyof FrameFigures)[]) {
    const values = sortedCopy(runs.map((r) => r[key]));
    out[key] = round4(median(values));
    out[`${key}Min`] = values[0] as number;
    out[`${key}Max`] = values[values.length - 1] as number;
  }
  return out as unknown as FrameSpread;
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
    await page.evaluate(
      ([scene, seed]) => {
        const bench = window.__arenaTest.bench;
        bench.keepAlive(true);
        bench.long(scene === "long");
        if (scene === "grown") bench.grown(seed);
      },
      [setup.scene, WANDER_SEED] as const,
    );
    const cdp = await context.newCDPSession(page);
    if (setup.cpuThrottling !== 1) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: setup.cpuThrottling });
    }
    // Let the zoom settle on the load.
    await waitFrames(page, WARMUP_FRAMES);
    if (setup.scene === "long") {
      const count = await page.evaluate(() => window.__arenaTest.bench.longCount());
      if (count !== 10) throw new Error(`frame bench: ${count} long snakes instead of 10`);
    }
    if (setup.scene === "grown") {
      const state = await page.evaluate(() => window.__arenaTest.bench.playerState());
      if (!(state.length >= GROWN_MIN_LENGTH && state.zoom <= GROWN_MAX_ZOOM))
        throw new Error(`frame bench: the grown player has length ${state.length} at zoom ${state.zoom}`);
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

/** Runs every case FRAME_RUNS times, in turns; each run in a fresh phone-sized page. */
export async function runFrameBench(): Promise<{ frame: FrameResult }> {
  const server = await startDevServer();
  const browser = await launchChromium();
  try {
    const keys = Object.keys(CASES) as FrameCase[];
    const runs = new Map<FrameCase, FrameFigures[]>(keys.map((k) => [k, []]));
    for (let run = 0; run < FRAME_RUNS; run++) {
      for (const key of keys) {
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 3,
        });
        try {
          runs.get(key)!.push(await measureCase(context, server.origin, CASES[key]));
        } finally {
          await context.close();
        }
      }
    }
    const out: Partial<FrameResult> = {};
    for (const key of keys) out[key] = frameSpread(runs.get(key)!);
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
    const spread = (f: FrameSpread, key: keyof FrameFigures, digits: number, scale = 1): string =>
      `${(f[key] * scale).toFixed(digits)} [${(f[`${key}Min`] * scale).toFixed(digits)}–` +
      `${(f[`${key}Max`] * scale).toFixed(digits)}]`;
    const rows = (Object.keys(CASES) as FrameCase[]).map((key) => {
      const f = result[key];
      return [
        key,
        CASES[key].label,
        spread(f, "medianMs", 2),
        spread(f, "p95Ms", 2),
        f.ratio.toFixed(3),
        f.scriptMedianMs.toFixed(2),
        f.scriptP95Ms.toFixed(2),
        f.intervalP50Ms.toFixed(1),
        f.intervalP95Ms.toFixed(1),
        `${spread(f, "over16Share", 1, 100)} %`,
      ];
    });
    return (
      `Match frame in Chromium at 390 × 844, pixel ratio 3 (ms, ${MEASURED_FRAMES} frames after ` +
      `${WARMUP_FRAMES}; each figure the median of ${FRAME_RUNS} runs, [min–max] where shown; ` +
      `full = main thread's whole work per frame from a trace, painting included; ` +
      `script = engine step and draw calls; ratio = full p95 / 16.7 ms; interval = rAF to rAF; ` +
      `over 16.7 = intervals beyond ${FRAME_BUDGET_MS + FRAME_JITTER_MS} ms, frames late)\n` +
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
