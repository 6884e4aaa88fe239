// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { uiStrings } from "../texts/uiStrings";
import { MatchResultCard, type MatchResultCardProps } from "./MatchResultCard";

const ui = uiStrings("en");

/**
 * Defaults describe a lost battle, third of five with 4321 points. The overrides are spread last,
 * so a test names only what it changes, and the returned props hold the same handlers the card was
 * given.
 */
function card(props: Partial<MatchResultCardProps> = {}) {
  const all: MatchResultCardProps = {
    ui,
    winnerName: "Zed",
    youWon: false,
    placement: 3,
    totalPlayers: 5,
    score: 4321,
    onBackToRoom: vi.fn(),
    onLeave: vi.fn(),
    ...props,
  };
  return { view: render(<MatchResultCard {...all} />), props: all };
}

afterEach(() => {
  // A card left mounted would make getByRole find two headings in the next test and throw.
  cleanup();
});

describe("MatchResultCard", () => {
  it("names the winner after a lost battle and shows placement and score", () => {
    const { view } = card();
    expect(screen.getByRole("heading").textContent).toBe(ui.eliminated);
    const winner = view.container.querySelector(".end-card__winner");
    expect(winner?.textContent).toBe(`${ui.winnerIs}: Zed`);
    // The name is isolated, so a right-to-left text around it cannot reorder it.
    expect(winner?.querySelector("bdi")?.textContent).toBe("Zed");
    expect(screen.getByText("#3 / 5")).toBeTruthy();
    // The expected text is formatted with the runtime's default locale, since the grouping mark
    // differs by machine: 4321 reads 4,321 in American English and 4.321 in German.
    expect(screen.getByText(new Intl.NumberFormat().format(4321))).toBeTruthy();
    expect(screen.queryByText(/🪙/)).toBeNull();
  });

  it("shows the win heading with a gold frame and no winner line after a won battle", () => {
    const { view } = card({ youWon: true, winnerName: "Quokka" });
    expect(screen.getByRole("heading").textContent).toBe(ui.youWon);
    expect(screen.queryByText(/Quokka|Winner/)).toBeNull();
    expect(view.container.querySelector(".end-card--gold")).not.toBeNull();
  });

  it("shows a winner name made of markup as text", () => {
    const { view } = card({ winnerName: "<img src=x onerror=alert(1)>" });
    // Had the name been parsed as HTML, an img element would exist. The text check then requires
    // the markup character for character.
    expect(view.container.querySelector("img")).toBeNull();
    expect(view.container.querySelector(".end-card__winner")?.textContent).toBe(
      `${ui.winnerIs}: <img src=x onerror=alert(1)>`,
    );
  });

  it("goes back to the room or leaves", () => {
    // Both buttons are pressed on one mounted card, so a count of one for each handler also shows
    // that neither button calls the other's.
    const { props } = card();
    const play = screen.getByRole("button", { name: ui.playAgain });
    expect(play.id).toBe("global-play-btn");
    expect(play.style.width).toBe("100%");
    fireEvent.click(play);
    fireEvent.click(screen.getByRole("button", { name: ui.backToMenu }));
    expect(props.onBackToRoom).toHaveBeenCalledTimes(1);
    expect(props.onLeave).toHaveBeenCalledTimes(1);
  });
});
