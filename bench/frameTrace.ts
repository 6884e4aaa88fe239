// The main thread's work per frame, read from a light trace of the page's renderer: every task
// the thread ran, grouped into frames by the animation-frame callbacks. In headless Chromium the
// canvas is painted on the main thread after the engine's last draw call (in the compositor
// commit), so only a trace sees the whole of a frame without changing what is measured.

import type { CDPSession } from "playwright-core";

/** The two categories that name the thread's tasks and the animation-frame callbacks. */
export const TRACE_CATEGORIES = ["toplevel", "devtools.timeline"];

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

export interface TracedFrames {
  /** Main-thread busy time of each frame: its animation-frame task and every task up to the next, ms. */
  workMs: number[];
  /** From one animation-frame callback to the next, ms. */
  intervalMs: number[];
}

const TASK_NAMES = new Set(["ThreadControllerImpl::RunTask", "RunTask"]);

export async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (e) => {
    for (const ev of e.value) events.push(ev as unknown as TraceEvent);
  });
  await cdp.send("Tracing.start", {
    traceConfig: { includedCategories: TRACE_CATEGORIES, recordMode: "recordAsMuchAsPossible" },
    transferMode: "ReportEvents",
  });
  return async () => {
    const complete = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
    await cdp.send("Tracing.end");
    await complete;
    return events;
  };
}

/** The renderer main thread that ran the most animation-frame callbacks: the page's. */
function mainThread(events: readonly TraceEvent[]): { pid: number; tid: number } | undefined {
  const mains = new Set<string>();
  for (const e of events) {
    if (e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      mains.add(`${e.pid}:${e.tid}`);
  }
  const counts = new Map<string, number>();
  for (const e of events) {
    if (e.name !== "FireAnimationFrame") continue;
    const key = `${e.pid}:${e.tid}`;
    if (mains.has(key)) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  let best: string | undefined;
  for (const [key, n] of counts) if (best === undefined || n > (counts.get(best) ?? 0)) best = key;
  if (best === undefined) return undefined;
  const [pid, tid] = best.split(":").map(Number) as [number, number];
  return { pid, tid };
}

interface Span {
  start: number;
  end: number;
}

/** The thread's outermost tasks in time order (a task runs nested tasks inside it at times). */
function topLevelTasks(events: readonly TraceEvent[], pid: number, tid: number): Span[] {
  const spans = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === "X" && TASK_NAMES.has(e.name))
    .map((e) => ({ start: e.ts, end: e.ts + (e.dur ?? 0) }))
    .sort((a, b) => a.start - b.start || b.end - a.end);
  const out: Span[] = [];
  for (const s of spans) {
    const last = out[out.length - 1];
    if (last !== undefined && s.start < last.end) {
      last.end = Math.max(last.end, s.end);
      continue;
    }
    out.push({ ...s });
  }
  return out;
}

/** Frames from the first animation-frame task to the last; the last one, cut short, is left out. */
export function tracedFrames(events: readonly TraceEvent[]): TracedFrames {
  const main = mainThread(events);
  if (main === undefined) throw new Error("frame trace: no animation frames on a renderer main thread");
  const tasks = topLevelTasks(events, main.pid, main.tid);
  const rafs = events
    .filter(
      (e) => e.pid === main.pid && e.tid === main.tid && e.name === "FireAnimationFrame" && e.ph === "X",
    )
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  // Each frame starts with the task that ran its animation-frame callbacks.
  const starts: { task: number; raf: number }[] = [];
  let t = 0;
  for (const ts of rafs) {
    while (t < tasks.length && (tasks[t] as Span).end < ts) t++;
    if (t >= tasks.length) break;
    const last = starts[starts.length - 1];
    if (last?.task === t) continue;
    starts.push({ task: t, raf: ts });
  }
  const workMs: number[] = [];
  const intervalMs: number[] = [];
  for (let f = 0; f + 1 < starts.length; f++) {
    const a = starts[f] as { task: number; raf: number };
    const b = starts[f + 1] as { task: number; raf: number };
    let busy = 0;
    for (let k = a.task; k < b.task; k++) busy += (tasks[k] as Span).end - (tasks[k] as Span).start;
    workMs.push(busy / 1000);
    intervalMs.push((b.raf - a.raf) / 1000);
  }
  return { workMs, intervalMs };
}
