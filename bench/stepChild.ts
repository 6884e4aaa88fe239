// Runs one load of the step section in a process of its own, with Node's default heap settings
// and nothing else loaded, and prints its figures as one line of JSON: the timed steps with the
// collections counted, then the bytes per step on a second game of the same load.

import { measureAllocation, measureSteps } from "./measure";
import { STEP_CASES } from "./stepCases";

async function main(): Promise<void> {
  const key = process.argv[2];
  const entry = STEP_CASES.find(([k]) => k === key);
  if (entry === undefined) throw new Error(`step bench: no case "${key}"`);
  const make = entry[2];
  const timed = make();
  let steps;
  try {
    steps = await measureSteps(timed);
  } finally {
    timed.dispose();
  }
  const counted = make();
  try {
    const alloc = await measureAllocation(counted);
    console.log(JSON.stringify({ ...steps, ...alloc }));
  } finally {
    counted.dispose();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
