// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useInstantState } from "./useInstantState";

describe("useInstantState", () => {
  it("tells the new value at once, before the re-render draws it", () => {
    const { result } = renderHook(() => useInstantState<string | null>(null));
    const [, now, set] = result.current;
    const seen: (string | null)[] = [];
    act(() => {
      set("busy");
      seen.push(now(), result.current[0]);
    });
    expect(seen).toEqual(["busy", null]);
    expect(result.current[0]).toBe("busy");
  });

  it("keeps the same reader and setter across renders", () => {
    const { result, rerender } = renderHook(() => useInstantState(false));
    const [, now, set] = result.current;
    act(() => set(true));
    rerender();
    expect(result.current[1]).toBe(now);
    expect(result.current[2]).toBe(set);
    expect(now()).toBe(true);
  });
});
