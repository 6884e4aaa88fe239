/*
 * Checks that the storage helpers turn trouble into plain results: a failed read gives null, and a
 * failed write or removal gives false, with no exception reaching the caller.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeStorage } from "./fakeStorage";
import { readStored, removeStored, writeStored } from "./storage";

afterEach(() => {
  vi.unstubAllGlobals();
  // The throwing getter is defined directly, not through vi, so unstubbing does not remove it. The
  // delete works because the property is configurable.
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe("device storage", () => {
  it("reads, writes and removes texts", () => {
    const storage = new FakeStorage();
    vi.stubGlobal("localStorage", storage);
    expect(readStored("k")).toBeNull();
    expect(writeStored("k", "v")).toBe(true);
    expect(readStored("k")).toBe("v");
    expect(removeStored("k")).toBe(true);
    expect(readStored("k")).toBeNull();
  });

  it("reports failed writes and removals, and gives null for failed reads", () => {
    const storage = new FakeStorage({ k: "v" });
    storage.failingReads.add("k");
    storage.failingWrites.add("k");
    vi.stubGlobal("localStorage", storage);
    expect(readStored("k")).toBeNull();
    expect(writeStored("k", "w")).toBe(false);
    expect(removeStored("k")).toBe(false);
    // One failing key does not stop writes to another.
    expect(writeStored("other", "w")).toBe(true);
  });

  it.each([
    ["missing", () => vi.stubGlobal("localStorage", undefined)],
    ["null", () => vi.stubGlobal("localStorage", null)],
    [
      "throwing on access",
      () =>
        Object.defineProperty(globalThis, "localStorage", {
          configurable: true,
          get() {
            throw new Error("SecurityError");
          },
        }),
    ],
  ])("works when storage is %s", (_, install) => {
    // Installed inside the test, since the table is built before the tests run and a broken
    // storage would otherwise reach the other cases.
    install();
    expect(readStored("k")).toBeNull();
    expect(writeStored("k", "v")).toBe(false);
    expect(removeStored("k")).toBe(false);
  });

  it("reads only texts back", () => {
    // A stored value that is not a string counts as absent, so the 42 is not converted to text.
    vi.stubGlobal("localStorage", { getItem: () => 42 });
    expect(readStored("k")).toBeNull();
  });
});
