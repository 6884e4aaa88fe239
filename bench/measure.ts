// Times a step function many times over and counts the garbage collections meanwhile.

import { performance, PerformanceObserver } from "node:perf_hooks";
import { Session } from "node:inspector/promises";

export interface StepFigures {
  medianUs: number;
  p99Us: number;
  /** Median step cost as a share of the 16 ms logic step. */
  ratio: number;
  gcCount: number;
}

export interface AllocationFigures {
  /** Bytes allocated per step by the step itself, respawns aside: the steady state. */
  bytesPerStep: number;
  /** Bytes per step of the respawns (a new snake with its pool of points). */
  respawnBytesPerStep: number;
}

export const LOGIC_STEP_BUDGET_MS = 16;

export interface Workload {
  /** One timed logic step. */
  step(): void;
  /** Untimed upkeep between steps (respawns, re-laying bodies); called before every step. */
  maintain?(stepIndex: number): void;
}

const gcTimes: number[] = [];
let observer: PerformanceObserver | undefined;

function watchGc(): void {
  if (observer !== undefined) return;
  observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) gcTimes.push(e.startTime);
  });
  observer.observe({ entryTypes: ["gc"] });
}

/** Lets the observer deliver the entries of collections that already happened. */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((r) => setImmediate(r));
}

function quantile(sorted: Float64Array, q: number): number {
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[i] as number;
}

export async function measureSteps(work: Workload, steps = 10_000, warmup = 1_000): Promise<StepFigures> {
  watchGc();
  for (let i = 0; i < warmup; i++) {
    work.maintain?.(i);
    work.step();
  }
  await settle();
  const times = new Float64Array(steps);
  const start = performance.now();
  for (let i = 0; i < steps; i++) {
    work.maintain?.(i);
    const t0 = performance.now();
    work.step();
    times[i] = performance.now() - t0;
  }
  const end = performance.now();
  await settle();
  let gcCount = 0;
  for (const t of gcTimes) if (t >= start && t <= end) gcCount++;
  times.sort();
  const medianMs = quantile(times, 0.5);
  return {
    medianUs: round(medianMs * 1000),
    p99Us: round(quantile(times, 0.99) * 1000),
    ratio: Math.round((medianMs / LOGIC_STEP_BUDGET_MS) * 1e6) / 1e6,
    gcCount,
  };
}

function round(us: number): number {
  return Math.round(us * 10) / 10;
}

interface ProfileNode {
  callFrame: { functionName: string };
  selfSize: number;
  children: ProfileNode[];
}

/** Frames of a respawn: a new snake and its pool of points. */
const RESPAWN_FRAMES = new Set(["_spawnBot", "respawnPlayer", "_newPlayer"]);
const SAMPLING_INTERVAL = 64;

/**
 * Bytes allocated by the steps (samples under the upkeep's frame, `maintain`, left out), from the
 * heap's sampling
 * profiler with collected objects kept in the count: each sample stands for about its interval's
 * worth of bytes, so over 10,000 steps the figure is close to exact.
 */
export async function measureAllocation(
  work: Workload,
  steps = 10_000,
  warmup = 1_000,
): Promise<AllocationFigures> {
  for (let i = 0; i < warmup; i++) {
    work.maintain?.(i);
    work.step();
  }
  const session = new Session();
  session.connect();
  try {
    await session.post("HeapProfiler.enable");
    // Started after the warm-up, so only the steps below are sampled.
    await session.post("HeapProfiler.startSampling", {
      samplingInterval: SAMPLING_INTERVAL,
      includeObjectsCollectedByMajorGC: true,
      includeObjectsCollectedByMinorGC: true,
    });
    for (let i = 0; i < steps; i++) {
      work.maintain?.(warmup + i);
      work.step();
    }
    const { profile } = await session.post("HeapProfiler.stopSampling");
    let inStep = 0;
    let respawn = 0;
    const walk = (node: ProfileNode, upkeep: boolean, respawning: boolean): void => {
      const name = node.callFrame.functionName;
      const u = upkeep || name === "maintain";
      const r = respawning || RESPAWN_FRAMES.has(name);
      if (!u && r) respawn += node.selfSize;
      else if (!u) inStep += node.selfSize;
      for (const child of node.children) walk(child, u, r);
    };
    walk(profile.head as ProfileNode, false, false);
    return {
      bytesPerStep: Math.round(inStep / steps),
      respawnBytesPerStep: Math.round(respawn / steps),
    };
  } finally {
    session.disconnect();
  }
}
