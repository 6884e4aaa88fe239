// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { Clipboard } from "@capacitor/clipboard";
import { copyToClipboard } from "./clipboard";

// Drops the programmed clipboard results and any field left in the page, so one test's leftovers
// cannot satisfy or spoil the next test's `textarea` lookup.
afterEach(() => {
  vi.resetAllMocks();
  document.body.innerHTML = "";
});

/**
 * Installs a fake copy command that gives `result`, or throws it when it is an Error. It records
 * the field during the call, because the field is expected to be gone afterwards.
 */
function stubCommand(result: boolean | Error) {
  const seen: { value: string; readOnly: boolean; left: string; selected: string }[] = [];
  const command = vi.fn(() => {
    const field = document.querySelector("textarea");
    if (field !== null) {
      seen.push({
        value: field.value,
        readOnly: field.readOnly,
        left: field.style.left,
        selected: field.value.slice(field.selectionStart, field.selectionEnd),
      });
    }
    if (result instanceof Error) throw result;
    return result;
  });
  // `configurable` lets the next test define the property again; without it the second definition
  // would throw.
  Object.defineProperty(document, "execCommand", { value: command, configurable: true });
  return { command, seen };
}

describe("copyToClipboard", () => {
  it("writes through the clipboard", async () => {
    vi.mocked(Clipboard.write).mockResolvedValue();
    const { command } = stubCommand(true);
    await expect(copyToClipboard("ABC 123")).resolves.toBe(true);
    expect(Clipboard.write).toHaveBeenCalledWith({ string: "ABC 123" });
    // A successful clipboard write must not also run the fallback.
    expect(command).not.toHaveBeenCalled();
  });

  it("falls back to the copy command over a hidden, selected, read-only field, then removes it", async () => {
    vi.mocked(Clipboard.write).mockRejectedValue(new Error("not allowed"));
    const { command, seen } = stubCommand(true);
    await expect(copyToClipboard("line 1\nline 2")).resolves.toBe(true);
    expect(command).toHaveBeenCalledWith("copy");
    // Exactly one capture, with the selected slice equal to the whole value, line break included.
    expect(seen).toEqual([
      { value: "line 1\nline 2", readOnly: true, left: "-9999px", selected: "line 1\nline 2" },
    ]);
    expect(document.querySelector("textarea")).toBeNull();
  });

  it.each([
    ["the command reports failure", false],
    ["the command throws", new Error("unsupported")],
  ])("gives false when %s", async (_name, result) => {
    vi.mocked(Clipboard.write).mockRejectedValue(new Error("not allowed"));
    stubCommand(result);
    await expect(copyToClipboard("x")).resolves.toBe(false);
    // The field must be removed on the failure paths too, even when the command throws.
    expect(document.querySelector("textarea")).toBeNull();
  });
});
