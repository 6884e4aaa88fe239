// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hapticTap } from "../services/haptics";
import { LanguagePicker, languageOrder } from "./LanguagePicker";

// Checks the order of the language rows, what each row shows, and the two ways of choosing: select
// and confirm on the first run, or pick at once later. The haptics module is replaced by mocks so
// that taps can be counted; Vitest hoists this call above the imports, so the replacement is in
// place when the picker loads. rows(), row() and selectedNames() read the rendered list by its
// class names and aria-pressed, and the tests act through clicks on what they find.
vi.mock("../services/haptics", () => ({ hapticTap: vi.fn(), hapticSuccess: vi.fn(), hapticError: vi.fn() }));

/**
 * The close and confirm controls are buttons too, so the class picks out the language rows.
 */
const rows = () => screen.getAllByRole("button").filter((b) => b.classList.contains("lang-row"));
const row = (englishName: string) => {
  // Searches the English name alone. Filipino has the same native name, so an unrestricted
  // queryByText would find two matches there and throw.
  const found = rows().find((b) => within(b).queryByText(englishName, { selector: ".lang-row__english" }));
  if (found === undefined) throw new Error(`no row ${englishName}`);
  return found;
};
/**
 * Returns a list rather than one name, so a second row left marked would fail the comparison.
 */
const selectedNames = () =>
  rows()
    .filter((b) => b.getAttribute("aria-pressed") === "true")
    .map((b) => b.querySelector(".lang-row__english")?.textContent);

beforeEach(() => {
  // The mock is shared by all tests here, and its count would otherwise carry over into the next
  // one.
  vi.mocked(hapticTap).mockClear();
});

afterEach(() => {
  // Without this, rows() would also find the rows of pickers rendered by earlier tests.
  cleanup();
});

describe("languageOrder", () => {
  it("puts English first, then the others by English name (Malay before Malayalam)", () => {
    expect(languageOrder("en")).toHaveLength(43);
    render(<LanguagePicker current="en" onPick={() => undefined} />);
    // The order follows the English names, not the ids or native names: German, with the id "de",
    // comes after French. The list adds up to the 43 checked above.
    expect(rows().map((b) => b.querySelector(".lang-row__english")?.textContent)).toEqual([
      "English",
      ...[
        "Amharic",
        "Arabic",
        "Bengali",
        "Burmese",
        "Chinese",
        "Czech",
        "Dutch",
        "Filipino",
        "French",
        "German",
      ],
      ...["Greek", "Gujarati", "Hausa", "Hebrew", "Hindi", "Hungarian", "Indonesian", "Italian", "Japanese"],
      ...["Kannada", "Korean", "Malay", "Malayalam", "Marathi", "Nepali", "Persian", "Polish", "Portuguese"],
      ...["Punjabi", "Romanian", "Russian", "Spanish", "Swahili", "Swedish", "Tamil", "Telugu", "Thai"],
      ...["Turkish", "Ukrainian", "Urdu", "Vietnamese", "Yoruba"],
    ]);
  });

  it("puts the current language first and English in its alphabetical place", () => {
    const order = languageOrder("de");
    expect(order[0]).toBe("de");
    // The current language is moved to the front, not copied there.
    expect(order.filter((id) => id === "de")).toHaveLength(1);
    // With German in front, English falls between Dutch and Filipino, which are direct neighbours
    // when English leads the list.
    expect(order.indexOf("en")).toBe(order.indexOf("nl") + 1);
    expect(order.indexOf("fil")).toBe(order.indexOf("en") + 1);
  });
});

describe("LanguagePicker rows", () => {
  it("shows flag, native name in its own language tag, English name, and the check on the current row", () => {
    render(<LanguagePicker current="fil" onPick={() => undefined} />);
    const first = rows()[0] as HTMLElement;
    expect(first.getAttribute("aria-pressed")).toBe("true");
    // textContent joins the parts without spaces: flag, native name, English name, check mark.
    expect(first.textContent).toBe("🇵🇭FilipinoFilipino✓");
    // The id "fil" and the lang attribute "tl" differ, so an id cannot stand in for the language
    // tag.
    expect(first.querySelector(".lang-row__native")?.getAttribute("lang")).toBe("tl");
    expect(within(row("Japanese")).getByText("日本語").getAttribute("lang")).toBe("ja");
    expect(screen.getByRole("heading").textContent).toBe("Language");
  });
});

describe("LanguagePicker on the first run", () => {
  it("moves only the check mark until the confirm button, whose label follows the selected language", () => {
    const onPick = vi.fn();
    const onClose = vi.fn();
    // Passes onClose on purpose: the first run shows no close button even when a handler exists.
    render(<LanguagePicker current="en" onPick={onPick} onClose={onClose} firstRun />);
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
    expect(screen.getByRole("button", { name: "Select ▶" })).toBeTruthy();

    fireEvent.click(row("Spanish"));
    expect(selectedNames()).toEqual(["Spanish"]);
    expect(hapticTap).toHaveBeenCalledTimes(1);
    fireEvent.click(row("German"));
    // The mark moves rather than adds up: Spanish loses it when German is tapped.
    expect(selectedNames()).toEqual(["German"]);
    expect(onPick).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.click(row("Spanish"));
    // The label has changed from "Select ▶" with the selection, before anything was picked. The
    // check below also fails if one of the row taps had already reported a pick.
    fireEvent.click(screen.getByRole("button", { name: "Elegir ▶" }));
    expect(onPick).toHaveBeenCalledExactlyOnceWith("es");
  });

  it("confirms the current language when nothing was tapped", () => {
    const onPick = vi.fn();
    render(<LanguagePicker current="ja" onPick={onPick} firstRun />);
    // Finds the button by its closing arrow, so the test does not depend on the Japanese label.
    fireEvent.click(screen.getByRole("button", { name: /▶$/ }));
    expect(onPick).toHaveBeenCalledExactlyOnceWith("ja");
  });
});

describe("LanguagePicker outside the first run", () => {
  it("picks at once on a tap, the current language too", () => {
    const onPick = vi.fn();
    render(<LanguagePicker current="en" onPick={onPick} onClose={() => undefined} />);
    expect(screen.queryByRole("button", { name: /▶$/ })).toBeNull();
    // Tapping the language already in use still reports it; an owner must expect a pick that
    // changes nothing.
    fireEvent.click(row("English"));
    fireEvent.click(row("Arabic"));
    // Comparing the whole call list pins the order and that the id is the sole argument.
    expect(onPick.mock.calls).toEqual([["en"], ["ar"]]);
    expect(hapticTap).toHaveBeenCalledTimes(2);
  });

  it("closes without a pick by ✕, shown only when a close handler was given", () => {
    const onPick = vi.fn();
    const onClose = vi.fn();
    const view = render(<LanguagePicker current="en" onPick={onPick} onClose={onClose} />);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onPick).not.toHaveBeenCalled();
    // Rendering again without onClose takes the button away, so its presence depends on the
    // handler given at that render.
    view.rerender(<LanguagePicker current="en" onPick={onPick} />);
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
  });
});
