// Times a step function many times over and counts the garbage collections meanwhile.

import { performance, PerformanceObserver } from "node:perf_hooks";
import { getHeapStatistics } from "node:v8";

export interface StepFigures {
  medianUs: number;
  p99Us: number;
  /** Median step cost as a share of the 16 ms logic step. */
  ratio: number;
  gcCount: number;
}

export interface AllocationFigures {
  /** Median bytes allocated by one step (with its upkeep): the steady state. */
  bytesPerStep: number;
  /** Mean over the run, the rare steps that allocate much (respawns) included. */
  meanBytesPerStep: number;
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

const usedHeap = (): number => getHeapStatistics().used_heap_size;

/**
 * Bytes the heap grows by across each step, less what reading the heap's size costs itself.
 * A step during which a collection ran shows a shrinking heap and is left out. Untimed: reading
 * the heap's size costs more than a step.
 */
export function measureAllocation(work: Workload, steps = 10_000, warmup = 1_000): AllocationFigures {
  for (let i = 0; i < warmup; i++) {
    work.maintain?.(i);
    work.step();
  }
  const idle = new Float64Array(1_000);
  for (let i = 0; i < idle.length; i++) {
    const before = usedHeap();
    idle[i] = usedHeap() - before;
  }
  const overhead = median(idle);
  const deltas = new Float64Array(steps);
  let n = 0;
  let sum = 0;
  for (let i = 0; i < steps; i++) {
    const before = usedHeap();
    work.maintain?.(warmup + i);
    work.step();
    const d = usedHeap() - before - overhead;
    if (d < -overhead) continue;
    const bytes = Math.max(0, d);
    deltas[n++] = bytes;
    sum += bytes;
  }
  return {
    bytesPerStep: n === 0 ? NaN : Math.round(median(deltas.subarray(0, n))),
    meanBytesPerStep: n === 0 ? NaN : Math.round(sum / n),
  };
}

function median(values: Float64Array): number {
  const sorted = Float64Array.from(values).sort();
  return quantile(sorted, 0.5);
}
