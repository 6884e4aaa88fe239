// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeStorage } from "../catalogue/fakeStorage";
import { BEST_RANK_KEY, recordBestRank } from "./bestStats";

let storage: FakeStorage;

beforeEach(() => {
  storage = new FakeStorage();
  vi.stubGlobal("localStorage", storage);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("recordBestRank", () => {
  it("keeps the lowest rank ever reached", () => {
    expect(recordBestRank(4)).toBe(4);
    expect(storage.items.get(BEST_RANK_KEY)).toBe("4");
    expect(recordBestRank(7)).toBe(4);
    expect(storage.items.get(BEST_RANK_KEY)).toBe("4");
    expect(recordBestRank(2)).toBe(2);
    expect(storage.items.get(BEST_RANK_KEY)).toBe("2");
  });

  it.each(["0", "abc", "", "-3"])("counts a stored %j as no best rank", (stored) => {
    storage.items.set(BEST_RANK_KEY, stored);
    expect(recordBestRank(6)).toBe(6);
    expect(storage.items.get(BEST_RANK_KEY)).toBe("6");
  });

  it("survives storage that refuses reads and writes", () => {
    storage.items.set(BEST_RANK_KEY, "1");
    storage.failingReads.add(BEST_RANK_KEY);
    storage.failingWrites.add(BEST_RANK_KEY);
    expect(recordBestRank(5)).toBe(5);
  });
});
