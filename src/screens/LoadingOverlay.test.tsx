// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { uiStrings } from "../texts/uiStrings";
import { JoiningOverlay, OuroborosSpinner } from "./LoadingOverlay";

// Queries through screen and document look at the whole page, so a tree left mounted by one test
// could be found by the next.
afterEach(() => {
  cleanup();
});

describe("OuroborosSpinner", () => {
  it("fades its 44 ring pieces in from tail to head and puts the head where the ring ends", () => {
    const { container } = render(<OuroborosSpinner />);
    const pieces = [...container.querySelectorAll("path")];
    expect(pieces).toHaveLength(44);
    const opacity = (k: number) => Number(pieces[k]?.getAttribute("stroke-opacity"));
    // Piece k has opacity (k + 1) / 44 × 0.95, so the tail piece is faint, about 0.022, but not
    // invisible.
    expect(opacity(0)).toBeCloseTo(0.95 / 44);
    expect(opacity(43)).toBeCloseTo(0.95);
    // The ring starts at angle 0, the top: x = 65 and y = 65 - 50 = 15, written with three
    // decimals.
    expect(pieces[0]?.getAttribute("d")).toMatch(/^M 65\.000 15\.000 /);

    const [head, ...eyes] = [...container.querySelectorAll("circle")];
    // At 310° the sine is about -0.766 and the cosine 0.643, so the head belongs near (26.70,
    // 32.86).
    const end = (310 * Math.PI) / 180;
    expect(Number(head?.getAttribute("cx"))).toBeCloseTo(65 + 50 * Math.sin(end));
    expect(Number(head?.getAttribute("cy"))).toBeCloseTo(65 - 50 * Math.cos(end));
    // 13 × 0.74 = 9.62.
    expect(Number(head?.getAttribute("r"))).toBeCloseTo(9.62);
    expect(eyes.map((e) => e.getAttribute("fill"))).toEqual(["#2A5050", "#2A5050"]);
    // The eyes sit symmetrically across the ring, 2 × 13 × 0.26 apart.
    const [a, b] = eyes.map((e) => [Number(e.getAttribute("cx")), Number(e.getAttribute("cy"))] as const);
    // Both eyes share the same shift towards the tail, so it cancels out of this distance.
    expect(Math.hypot((a?.[0] ?? 0) - (b?.[0] ?? 0), (a?.[1] ?? 0) - (b?.[1] ?? 0))).toBeCloseTo(6.76);
  });
});

describe("JoiningOverlay", () => {
  it("shows the joining text of the player's language under the mark", () => {
    const de = uiStrings("de");
    const { container } = render(<JoiningOverlay ui={de} />);
    expect(screen.getByText(de.joiningRoom)).toBeTruthy();
    expect(container.querySelectorAll("svg")).toHaveLength(1);
  });
});
