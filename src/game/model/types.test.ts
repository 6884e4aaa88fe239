/*
 * Runs the two functions that split one game configuration: the first fills the match settings
 * from defaults, the second lifts out the callbacks. Tests compare results by content, and by
 * identity where a value must be handed on without copying.
 */
import { describe, expect, it } from "vitest";
import { pickCallbacks, resolveMatchSettings, type GameConfig } from "./types";

describe("match settings", () => {
  it("uses the defaults without a configuration", () => {
    expect(resolveMatchSettings(undefined)).toMatchObject({
      nickname: "Player",
      color: "#00FF88",
      locale: "en",
      mode: "solo",
      skinId: undefined,
      modeId: undefined,
    });
  });

  // After its label, each row gives the configuration, then the nickname and colour expected from
  // it; a refused value falls back to its default without an error.
  it.each<[string, GameConfig, string, string]>([
    ["given values", { nickname: "Ana", color: "#ff0000" }, "Ana", "#ff0000"],
    ["empty texts", { nickname: "", color: "" }, "Player", "#00FF88"],
    ["a colour name", { color: "red" }, "Player", "#00FF88"],
    ["a short hex colour", { color: "#f00" }, "Player", "#00FF88"],
    ["a hex colour with trailing text", { color: "#ff0000;x" }, "Player", "#00FF88"],
  ])("%s", (_label, config, nickname, color) => {
    const s = resolveMatchSettings(config);
    expect([s.nickname, s.color]).toEqual([nickname, color]);
  });

  it("passes the battle fields through unchanged", () => {
    const seats = [{ id: "a", name: "A", color: "#000000" }];
    const s = resolveMatchSettings({ mode: "br", roomSeats: seats, myId: "a", ownsFood: true, locale: "de" });
    expect(s).toMatchObject({ mode: "br", myId: "a", ownsFood: true, locale: "de" });
    // The match above compares content only; this proves the list is the caller's own array.
    expect(s.roomSeats).toBe(seats);
  });

  it("takes only the callbacks, unchanged", () => {
    const onGameOver = (): void => {};
    const cbs = pickCallbacks({ nickname: "x", onGameOver });
    expect(cbs).toEqual({ onGameOver });
    expect(cbs.onGameOver).toBe(onGameOver);
  });
});
