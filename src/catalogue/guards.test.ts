/*
 * Checks that only non-array objects pass as records and that fields are read without falling
 * through to the prototype.
 */
import { describe, expect, it } from "vitest";
import { field, isRecord } from "./guards";

describe("isRecord", () => {
  it.each([
    [{}, true],
    [Object.create(null), true],
    [[], false],
    [null, false],
    ["{}", false],
    [3, false],
    [undefined, false],
  ])("%o → %s", (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });
});

describe("field", () => {
  it("reads own fields only", () => {
    // JSON.parse creates "__proto__" as an own field, whereas an object literal would treat it as
    // the prototype.
    const record = JSON.parse('{"__proto__": 1, "coins": 5}') as Record<string, unknown>;
    expect(field(record, "coins")).toBe(5);
    expect(field(record, "__proto__")).toBe(1);
    expect(field({}, "constructor")).toBeUndefined();
    expect(field({}, "toString")).toBeUndefined();
  });
});
