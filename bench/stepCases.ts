// The loads of the step section, by key: shared by the section and the process it runs them in.

import { battleScenario, longScenario, lobbyScenario, soloScenario, type Scenario } from "./stepScenarios";

export const STEP_CASES: readonly (readonly [string, string, () => Scenario])[] = [
  ["default", "solo: player, 9 bots, 150 food", () => soloScenario()],
  ["long", "10 snakes of 2000+ body points", () => longScenario()],
  ["feast", "solo feast: 600 food", () => soloScenario({ modeId: "feast" })],
  ["battle", "battle: 9 mirrored remotes, food owner", () => battleScenario()],
  ["lobby", "lobby: 10 bots", () => lobbyScenario()],
];
