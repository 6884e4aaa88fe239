// The real probe: the shared setup fakes it for every other test.
import { Capacitor } from "@capacitor/core";
import { afterEach, describe, expect, it, vi } from "vitest";
import { isNative, nativePlatform } from "./native";

vi.unmock("./native");

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the platform probe", () => {
  it("reports a browser outside the shell", () => {
    expect([isNative(), nativePlatform()]).toEqual([false, "web"]);
  });

  it("follows the shell's bridge inside it", () => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
    vi.spyOn(Capacitor, "getPlatform").mockReturnValue("android");
    expect([isNative(), nativePlatform()]).toEqual([true, "android"]);
  });

  it("counts a failing bridge as a browser", () => {
    const broken = () => {
      throw new Error("no bridge");
    };
    vi.spyOn(Capacitor, "isNativePlatform").mockImplementation(broken);
    vi.spyOn(Capacitor, "getPlatform").mockImplementation(broken);
    expect([isNative(), nativePlatform()]).toEqual([false, "web"]);
  });
});
