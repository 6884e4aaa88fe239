/*
 * Checks the mode catalogue, the merging of a mode's rules over the defaults and the guard for
 * mode ids. Fixed random sources make the drawn speed predictable.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_MODE_RULES, GAME_MODES, MODE_IDS, isModeId, resolveModeRules } from "./modes";

describe("rule modes", () => {
  it("lists the six modes in catalogue order", () => {
    // The ids and the mode list are written out separately; a Map iterates in insertion order, so
    // this catches either one being reordered alone.
    expect([...GAME_MODES.keys()]).toEqual([...MODE_IDS]);
  });

  it("draws the speed mode's factor from its range", () => {
    const speed = GAME_MODES.get("speed");
    if (!speed) throw new Error("missing speed mode");
    expect(resolveModeRules(speed, () => 0).speed).toBe(1.3);
    expect(resolveModeRules(speed, () => 0.5).speed).toBeCloseTo(1.4);
    // The upper end is excluded: 1.3 + 0.9999 × 0.2 = 1.49998.
    expect(resolveModeRules(speed, () => 0.9999).speed).toBeLessThan(1.5);
  });

  it("keeps the defaults for fields a mode does not name", () => {
    const blackout = GAME_MODES.get("blackout");
    if (!blackout) throw new Error("missing blackout mode");
    const rules = resolveModeRules(blackout);
    expect(rules).toEqual({ ...DEFAULT_MODE_RULES, visionFraction: 0.22 });
    // Callers get their own object, not the shared frozen one.
    expect(rules).not.toBe(DEFAULT_MODE_RULES);
  });

  it("does not take inherited names for mode ids", () => {
    expect(isModeId("__proto__")).toBe(false);
    expect(isModeId("constructor")).toBe(false);
    expect(isModeId("feast")).toBe(true);
  });
});
