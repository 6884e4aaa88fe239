// Cost of one 16 ms logic step of the arena model in Node, under five loads.

import { measureSteps, type StepFigures } from "./measure";
import { table, type BenchSection } from "./section";
import { battleScenario, longScenario, lobbyScenario, soloScenario, type Scenario } from "./stepScenarios";

const CASES: readonly (readonly [string, string, () => Scenario])[] = [
  ["default", "solo: player, 9 bots, 150 food", () => soloScenario()],
  ["long", "10 snakes of 2000+ body points", () => longScenario()],
  ["feast", "solo feast: 600 food", () => soloScenario({ modeId: "feast" })],
  ["battle", "battle: 9 mirrored remotes, food owner", () => battleScenario()],
  ["lobby", "lobby: 10 bots", () => lobbyScenario()],
];

export type StepResult = Record<string, StepFigures>;

export const stepSection: BenchSection<StepResult> = {
  name: "step",
  async run() {
    const out: StepResult = {};
    for (const [key, , make] of CASES) {
      const scenario = make();
      try {
        out[key] = await measureSteps(scenario);
      } finally {
        scenario.dispose();
      }
    }
    return out;
  },
  format(result) {
    const rows = CASES.map(([key, label]) => {
      const f = result[key];
      return f === undefined
        ? [key, label, "-", "-", "-", "-"]
        : [key, label, f.medianUs.toFixed(1), f.p99Us.toFixed(1), f.ratio.toFixed(4), String(f.gcCount)];
    });
    return (
      "Logic step (µs per 16 ms step, 10,000 steps after 1,000 warm-up; ratio = median / 16 ms)\n" +
      table(["case", "load", "median", "p99", "ratio", "GCs"], rows)
    );
  },
};
