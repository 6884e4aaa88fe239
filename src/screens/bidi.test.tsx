// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { BidiText, isolateIn, isRtlLocale } from "./bidi";

afterEach(() => cleanup());

function isolated(text: string): { content: string | null; numbers: string[] } {
  const { container } = render(
    <p>
      <BidiText text={text} />
    </p>,
  );
  const numbers = Array.from(container.querySelectorAll("bdi")).map((b) => {
    expect(b.getAttribute("dir")).toBe("ltr");
    return b.textContent ?? "";
  });
  return { content: container.textContent, numbers };
}

describe("BidiText", () => {
  it.each<[string, string[]]>([
    ["+404 عملة!", ["+404"]],
    ["+1,000 coins! It's the 10× weekend", ["+1,000"]],
    ["تمت إضافة −25 و +3", ["−25", "+3"]],
    ["+١٬٠٠٠ عملة", ["+١٬٠٠٠"]],
    // Not a sign: a dash inside a name, a plus with a space after it.
    ["Player-7 joined", []],
    ["3d + 1,000 coins", []],
    ["No video available right now.", []],
  ])("%s isolates %j and keeps the text as it was", (text, numbers) => {
    expect(isolated(text)).toEqual({ content: text, numbers });
  });
});

describe("isolateIn", () => {
  it.each([
    ["ar", true],
    ["he", true],
    ["fa", true],
    ["ur", true],
    ["en", false],
    ["ta", false],
    ["xx", false],
  ])("%s is right-to-left: %s", (locale, rtl) => {
    expect(isRtlLocale(locale)).toBe(rtl);
    expect(isolateIn(locale, "Golden Emperor 3d")).toBe(
      rtl ? "\u2068Golden Emperor 3d\u2069" : "Golden Emperor 3d",
    );
  });
});
