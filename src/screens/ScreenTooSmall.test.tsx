// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { uiStrings } from "../texts/uiStrings";
import { ScreenTooSmall } from "./ScreenTooSmall";

afterEach(() => {
  cleanup();
});

it("shows the product pill and the texts of the player's language", () => {
  const de = uiStrings("de");
  render(<ScreenTooSmall ui={de} />);
  for (const text of [
    "COILVANE",
    de.screenTooSmall,
    de.screenTooSmallDesc,
    de.landscapeRecommended,
    de.minWidth,
  ]) {
    // getByText throws when no element, or more than one, has exactly this text, so every entry in
    // the list must appear once; toBeTruthy just makes the check explicit.
    expect(screen.getByText(text)).toBeTruthy();
  }
});
