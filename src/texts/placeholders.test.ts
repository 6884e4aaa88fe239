import { describe, expect, it } from "vitest";
import { fillPlaceholders, type PlaceholderValues } from "./placeholders";

describe("fillPlaceholders", () => {
  it.each<[string, PlaceholderValues, string]>([
    ["{name} left", { name: "Sam" }, "Sam left"],
    ["{name} left", { name: "A$&B" }, "A$&B left"],
    ["{name} left", { name: "$1$'$`$$" }, "$1$'$`$$ left"],
    ["{name} left", { name: "{name}" }, "{name} left"],
    ["Month {n} of {total}", { n: 3, total: 24 }, "Month 3 of 24"],
    ["Month {n} of {total}", { n: "{total}", total: 24 }, "Month {total} of 24"],
    ["{n} and {n}", { n: 1 }, "1 and {n}"],
    ["Ends in {t}", {}, "Ends in {t}"],
    ["Store", { name: "Sam" }, "Store"],
    ["{constructor} {toString}", {}, "{constructor} {toString}"],
  ])("fills %j with %j", (text, values, expected) => {
    expect(fillPlaceholders(text, values)).toBe(expected);
  });
});
