// The six rule modes and their resolution into the rule set a game runs with.

import type { RandomSource } from "./math";

export interface ModeRules {
  speed: number;
  goldenChance: number;
  goldenValue: number;
  foodTargetMul: number;
  feastMs: number;
  shrinkMs: number;
  shrinkTo: number;
  visionFraction: number;
  portalPairs: number;
  lastStanding: boolean;
}

export const MODE_IDS = ["golden", "speed", "shrink", "feast", "blackout", "portals"] as const;
export type ModeId = (typeof MODE_IDS)[number];

export interface GameMode {
  readonly id: ModeId;
  readonly emoji: string;
  readonly color: string;
  /**
   * Only the fields that differ from the base rules; resolveModeRules fills in the rest.
   */
  readonly rules: Readonly<Partial<ModeRules>>;
  /**
   * When present, the speed is drawn from here and replaces any speed in `rules`; the upper end is
   * not reached by a source in [0, 1).
   */
  readonly speedRange?: readonly [number, number];
}

const BASE_RULES: Readonly<ModeRules> = Object.freeze({
  speed: 1,
  goldenChance: 0,
  goldenValue: 10,
  foodTargetMul: 1,
  feastMs: 0,
  shrinkMs: 0,
  shrinkTo: 1,
  visionFraction: 0,
  portalPairs: 0,
  lastStanding: false,
});

export const DEFAULT_MODE_RULES: Readonly<ModeRules> = Object.freeze({ ...BASE_RULES });

/**
 * The order here becomes the iteration order of GAME_MODES and has to match MODE_IDS.
 */
const MODE_LIST: readonly GameMode[] = [
  { id: "golden", emoji: "✨", color: "#ffc233", rules: { goldenChance: 0.06, goldenValue: 10 } },
  { id: "speed", emoji: "⚡", color: "#4ea8ff", rules: {}, speedRange: [1.3, 1.5] },
  {
    id: "shrink",
    emoji: "🔻",
    color: "#ff5a6e",
    rules: { shrinkMs: 180000, shrinkTo: 0.12, lastStanding: true },
  },
  { id: "feast", emoji: "🍽\uFE0F", color: "#7ee081", rules: { foodTargetMul: 4, feastMs: 120000 } },
  { id: "blackout", emoji: "🌑", color: "#a78bfa", rules: { visionFraction: 0.22 } },
  { id: "portals", emoji: "🌀", color: "#22d3ee", rules: { portalPairs: 3 } },
];

/**
 * Keyed by plain string so that unchecked input can be looked up; a Map also has no inherited keys
 * such as "constructor".
 */
export const GAME_MODES: ReadonlyMap<string, GameMode> = new Map(MODE_LIST.map((m) => [m.id, m]));

export function isModeId(id: unknown): id is ModeId {
  return typeof id === "string" && GAME_MODES.has(id);
}

export function resolveModeRules(mode: GameMode, random: RandomSource = Math.random): ModeRules {
  // The later spread wins, so the mode overrides the base. Every field is a primitive, so the
  // caller may change the result without touching the frozen base.
  const rules: ModeRules = { ...BASE_RULES, ...mode.rules };
  if (mode.speedRange) {
    const [low, high] = mode.speedRange;
    // For the range 1.3 to 1.5, a draw of 0.5 gives 1.3 + 0.5 × 0.2 = 1.4.
    rules.speed = low + random() * (high - low);
  }
  return rules;
}
