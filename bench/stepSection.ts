// Cost of one 16 ms logic step of the arena model in Node, under five loads. Each load runs in
// a fresh Node process with default heap settings: in this one, the dev server and the browser
// driver of the other sections would enlarge the young heap (hiding collections) and slow the
// step itself.

import { execFile } from "node:child_process";
import { fileURLToPath } from "node:url";
import type { AllocationFigures, StepFigures } from "./measure";
import { table, type BenchSection } from "./section";
import { STEP_CASES } from "./stepCases";

const CHILD = fileURLToPath(new URL("./stepChild.ts", import.meta.url));

export type StepCaseFigures = StepFigures & AllocationFigures;
export type StepResult = Record<string, StepCaseFigures>;

function runCase(key: string): Promise<StepCaseFigures> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ["--import", "tsx", CHILD, key],
      { maxBuffer: 1 << 20, timeout: 300_000 },
      (err, stdout, stderr) => {
        if (err !== null) {
          reject(new Error(`step bench "${key}" failed: ${err.message}\n${stderr}`));
          return;
        }
        const line = stdout.trim().split("\n").pop() ?? "";
        try {
          resolve(JSON.parse(line) as StepCaseFigures);
        } catch {
          reject(new Error(`step bench "${key}": no figures in ${JSON.stringify(stdout)}`));
        }
      },
    );
  });
}

export const stepSection: BenchSection<StepResult> = {
  name: "step",
  async run() {
    const out: StepResult = {};
    // One at a time, so the loads do not slow one another.
    for (const [key] of STEP_CASES) out[key] = await runCase(key);
    return out;
  },
  format(result) {
    const rows = STEP_CASES.map(([key, label]) => {
      const f = result[key];
      return f === undefined
        ? [key, label, "-", "-", "-", "-", "-", "-"]
        : [
            key,
            label,
            f.medianUs.toFixed(1),
            f.p99Us.toFixed(1),
            f.ratio.toFixed(4),
            String(f.gcCount),
            String(f.bytesPerStep),
            String(f.respawnBytesPerStep),
          ];
    });
    return (
      "Logic step, each load in a fresh Node process (µs per 16 ms step, 10,000 steps after 1,000 " +
      "warm-up; ratio = median / 16 ms; GCs during the timed steps; bytes allocated per step: " +
      "inside the steps, respawns aside, and the respawns)\n" +
      table(["case", "load", "median", "p99", "ratio", "GCs", "B/step", "respawn B/step"], rows)
    );
  },
};
