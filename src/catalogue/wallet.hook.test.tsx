// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { FakeStorage } from "./fakeStorage";

afterEach(() => {
  vi.unstubAllGlobals();
});

it("redraws a component on every wallet change and not otherwise", async () => {
  // The store keeps its wallet and load flag in module variables, so the module is loaded anew
  // here to start from the default 5000 coins.
  vi.resetModules();
  vi.stubGlobal("localStorage", new FakeStorage());
  const w = await import("./wallet");
  let renders = 0;
  const { result, unmount } = renderHook(() => {
    renders += 1;
    return w.useWallet();
  });
  expect(result.current.coins).toBe(5000);
  const before = renders;

  act(() => w.replaceWallet({ coins: 321 }));
  expect(result.current.coins).toBe(321);
  // The hook hands out the store's own snapshot object, not a copy, so one change costs exactly
  // one render.
  expect(result.current).toBe(w.getWallet());
  expect(renders).toBe(before + 1);

  act(() => w.resetWallet());
  expect(result.current.coins).toBe(5000);
  unmount();
});
