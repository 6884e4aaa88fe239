/*
 * Checks the three lower rarities against their English labels, and that legendary and the
 * unlisted values share the switch's default.
 */
import { describe, expect, it } from "vitest";
import { accountStrings } from "../texts/accountStrings";
import { rarityLabel } from "./rarityLabel";

describe("rarityLabel", () => {
  const en = accountStrings("en");
  it.each([
    ["common", en.common],
    ["rare", en.rare],
    ["epic", en.epic],
    ["legendary", en.legendary],
    ["mythic", en.legendary],
    ["", en.legendary],
  ])("%j reads %j", (rarity, label) => {
    expect(rarityLabel(rarity, en)).toBe(label);
  });
});
