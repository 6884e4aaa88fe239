// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { device } from "../platform/nativeFakes";
import { utcDayNumber } from "../catalogue/daily";
import { getUpcomingModes } from "../services/modeRotation";
import { GAME_MODES, type GameMode } from "../catalogue/modes";
import { modeStrings } from "../texts/modeStrings";
import { EventsPage, formatMinutesSeconds, modeRuleChips } from "./EventsPage";
import { pressBack } from "./testing";

vi.mock("../services/haptics", () => ({ hapticTap: vi.fn(), hapticSuccess: vi.fn(), hapticError: vi.fn() }));

const texts = modeStrings("en");
const DAY_MS = 86_400_000;
/**
 * Two and a half hours before the UTC day changes, which is the countdown the page has to show.
 */
const NOW = Date.UTC(2025, 0, 15, 21, 30);

/**
 * The cast hides a missing mode: an unknown id gives undefined and fails in the test that uses it.
 */
const mode = (id: string) => GAME_MODES.get(id) as GameMode;
/**
 * Queried afresh on each call and in document order, so index 0 is today's card even after the
 * order changes.
 */
const cards = () => [...document.querySelectorAll<HTMLButtonElement>(".events__card")];
const playButton = () => document.querySelector(".events__play") as HTMLButtonElement;

function page() {
  const props = { locale: "en", onClose: vi.fn(), onPlay: vi.fn() };
  render(<EventsPage {...props} />);
  return props;
}

beforeEach(() => {
  vi.useFakeTimers();
  // The page reads Date.now() on every render, so the time has to be set before it is drawn.
  vi.setSystemTime(NOW);
  device.native = true;
  device.platform = "android";
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("modeRuleChips", () => {
  // The lists are compared whole, so they pin the order of the chips too: the shrink time comes
  // before the remaining size, and the last-standing mark ends the list.
  it.each([
    { id: "golden", chips: ["✨ 10×"] },
    { id: "speed", chips: ["⚡ 1.3–1.5×"] },
    { id: "shrink", chips: ["⏱ 3:00", "🔻 12%", "🏆 1"] },
    { id: "feast", chips: ["\u{1F37D}\uFE0F 4×", "⏱ 2:00"] },
    { id: "blackout", chips: ["\u{1F441}\uFE0F 44%"] },
    { id: "portals", chips: ["🌀 3×2"] },
  ])("$id", ({ id, chips }) => {
    expect(modeRuleChips(mode(id))).toEqual(chips);
  });

  // The missing goldenValue falls back to 10. A shrinkTo of 1 leaves the full size and a feastMs
  // of 0 means no feast, so neither adds a chip.
  it("takes 10 as the golden value when a mode leaves it out, and skips rules set to nothing", () => {
    const custom: GameMode = {
      id: "golden",
      emoji: "✨",
      color: "#fff",
      rules: { goldenChance: 0.1, shrinkTo: 1, feastMs: 0 },
    };
    expect(modeRuleChips(custom)).toEqual(["✨ 10×"]);
  });
});

describe("formatMinutesSeconds", () => {
  // 59,600 ms is rounded to 60 seconds before it is split, which gives 1:00 and not 0:60.
  it.each([
    [120_000, "2:00"],
    [180_000, "3:00"],
    [61_000, "1:01"],
    [59_600, "1:00"],
    [0, "0:00"],
  ])("%d ms → %s", (ms, text) => {
    expect(formatMinutesSeconds(ms)).toBe(text);
  });
});

describe("EventsPage", () => {
  it("lists the modes in rotation order from today, today's first, tagged and selected", () => {
    page();
    const expected = getUpcomingModes(utcDayNumber(NOW)).map((m) => m.id);
    expect(cards().map((c) => c.dataset.modeId)).toEqual(expected);
    expect(cards()).toHaveLength(6);
    const [first, ...rest] = cards();
    expect(first?.textContent).toContain(texts.todayTag);
    expect(first?.getAttribute("aria-pressed")).toBe("true");
    expect(rest.some((c) => c.textContent?.includes(texts.todayTag))).toBe(false);
    expect(screen.getByText("New mode in 2h 30m")).toBeTruthy();
  });

  it("plays the selected mode, named on the play button", () => {
    const { onPlay } = page();
    const third = cards()[2] as HTMLButtonElement;
    const id = third.dataset.modeId as string;
    fireEvent.click(third);
    expect(third.getAttribute("aria-pressed")).toBe("true");
    expect(cards().filter((c) => c.getAttribute("aria-pressed") === "true")).toHaveLength(1);
    // The name is the first text node; today's card holds its tag in the same element, so the
    // whole textContent could include more than the name.
    const name = third.querySelector(".events__name")?.firstChild?.textContent ?? "";
    expect(playButton().textContent).toContain(`Play ${name}`);
    expect(playButton().textContent).toContain(mode(id).emoji);
    fireEvent.click(playButton());
    expect(onPlay).toHaveBeenCalledWith(id);
  });

  it("shows the new order after a change of UTC day, keeping the chosen mode", () => {
    const { onPlay } = page();
    // Moving the clock alone redraws nothing, since the page has no timer. The cards below are
    // still in the old order when the last one is picked.
    vi.setSystemTime(NOW + DAY_MS);
    const last = cards()[5] as HTMLButtonElement;
    const chosen = last.dataset.modeId;
    fireEvent.click(last); // a selection redraws the page
    // The chosen mode may now stand elsewhere in the list; the selection is kept by id and not by
    // position, so play still starts it.
    const tomorrow = getUpcomingModes(utcDayNumber(NOW + DAY_MS)).map((m) => m.id);
    expect(cards().map((c) => c.dataset.modeId)).toEqual(tomorrow);
    expect(cards()[0]?.textContent).toContain(texts.todayTag);
    fireEvent.click(playButton());
    expect(onPlay).toHaveBeenCalledWith(chosen);
  });

  // Without a fixed direction, a right-to-left page could reorder the numbers and signs within a
  // chip.
  it("keeps the rule chips left to right", () => {
    page();
    for (const chips of document.querySelectorAll(".events__chips"))
      expect(chips.getAttribute("dir")).toBe("ltr");
  });

  it("closes by its close button and by the back button", async () => {
    const { onClose } = page();
    fireEvent.click(screen.getByRole("button", { name: "Back to Menu" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    await pressBack();
    // The spy does not unmount the page, so it is still there to take the back press, and the
    // count goes from 1 to 2.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
