// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { copyToClipboard } from "../services/clipboard";
import { hapticTap } from "../services/haptics";
import { shareInvite } from "../texts/external";
import { uiStrings } from "../texts/uiStrings";
import { COPIED_MS, PrivateRoomCard, type PrivateRoomCardProps } from "./PrivateRoomCard";
import type { RosterEntry } from "./roomApi";
import { settle } from "./testing";

// Renders the room card with made-up members and checks the seats, the admin's controls and
// sharing. Haptics, clipboard and share sheet are replaced by mocks, so each sharing outcome is
// chosen by the value a mock resolves to. The card helper builds a full set of props with spies as
// callbacks and returns them, so that a test can change one prop and still read the calls.
vi.mock("../services/haptics", () => ({ hapticTap: vi.fn(), hapticSuccess: vi.fn(), hapticError: vi.fn() }));
vi.mock("../services/clipboard", () => ({ copyToClipboard: vi.fn(async () => true) }));
vi.mock("../texts/external", () => ({ shareInvite: vi.fn(async () => false), openExternal: vi.fn() }));

const ui = uiStrings("en");

/**
 * The name is the id in capitals, so "ann" appears as "ANN" and a test can tell a displayed name
 * from the id given to onKick.
 */
function member(id: string, extra: Partial<RosterEntry> = {}): RosterEntry {
  return { id, name: id.toUpperCase(), ready: false, isYou: false, seated: true, ...extra };
}

/**
 * The defaults give a non-admin's view: size 4 with two seated members, hence two free seats.
 * Overrides are spread last. canKick is left out, so the component's own default of false applies
 * until a test sets it.
 */
function card(props: Partial<PrivateRoomCardProps> = {}) {
  const all: PrivateRoomCardProps = {
    ui,
    locale: "en",
    code: "123456",
    size: 4,
    members: [member("me", { isYou: true }), member("ann", { ready: true })],
    ready: false,
    canResize: false,
    connecting: false,
    error: null,
    onToggleReady: vi.fn(),
    onChangeSize: vi.fn(),
    onLeave: vi.fn(),
    onKick: vi.fn(),
    ...props,
  };
  return { view: render(<PrivateRoomCard {...all} />), props: all };
}

const rows = (view: ReturnType<typeof render>) => [...view.container.querySelectorAll("li")];
/**
 * The label changes after a copy, so the pattern covers both readings; without the second
 * alternative the button could not be found while it reads "COPIED!".
 */
const shareButton = () => screen.getByRole("button", { name: /copy the code|copied/i });

// mockClear drops the recorded calls but keeps the implementation, so the resolved values are set
// again here. Otherwise the share sheet that one test opens, or the failing clipboard of another,
// would carry over into later tests.
beforeEach(() => {
  vi.mocked(copyToClipboard).mockClear().mockResolvedValue(true);
  vi.mocked(shareInvite).mockClear().mockResolvedValue(false);
  vi.mocked(hapticTap).mockClear();
});

// Unmounting comes first, so the card's effect cleanup cancels its label timer with the same fake
// clock that set it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("PrivateRoomCard seats", () => {
  it("shows the code in two groups, the seated members and a placeholder per free seat", () => {
    const { view } = card();
    expect(screen.getByTestId("room-code").textContent).toBe("123 456");
    expect(screen.getByText(`${ui.players} 2/4`)).toBeTruthy();
    // Rows come in document order: seated members as given, then the placeholders, so the rest
    // pattern gathers just the free seats.
    const [me, ann, ...free] = rows(view);
    expect(me!.querySelector(".room-card__name--you")?.textContent).toBe("ME");
    expect(me!.textContent).toContain(ui.notReady);
    expect(ann!.className).toContain("room-card__member--ready");
    expect(ann!.querySelector(".room-card__name--you")).toBeNull();
    expect(ann!.textContent).toContain(ui.ready);
    expect(free.map((row) => row.textContent)).toEqual([ui.waitingForPlayers, ui.waitingForPlayers]);
    expect(screen.queryByText(ui.roomFull)).toBeNull();
  });

  it.each([
    [
      "while connecting: only placeholders, no ready button, no full text",
      { members: [], connecting: true },
      4,
      false,
    ],
    [
      "after a failed connection: the error and the full text",
      { members: [], error: "Could not connect." },
      4,
      true,
    ],
    [
      "beyond the room size: not listed, the full text, no ready button",
      { size: 2, members: [member("a"), member("b"), member("me", { isYou: true, seated: false })] },
      0,
      true,
    ],
  ])("%s", (_label, props, placeholders, full) => {
    // Placeholders are the size minus the seated members: 4 - 0 = 4 in the first two cases, 2 - 2
    // = 0 in the last.
    const { view } = card(props);
    expect(rows(view).filter((row) => row.textContent === ui.waitingForPlayers)).toHaveLength(placeholders);
    // In the last case "me" is among the members but not seated, so the name must stay off the
    // list.
    expect(screen.queryByText("ME")).toBeNull();
    expect(screen.queryByRole("button", { name: ui.ready })).toBeNull();
    expect(screen.queryByText(ui.roomFull) !== null).toBe(full);
    // The last case has no error key; the card then gets null by default, and the missing alert is
    // read as null too.
    const error = "error" in props ? props.error : null;
    expect(screen.queryByRole("alert")?.textContent ?? null).toBe(error);
  });

  it("toggles readiness with the play button and leaves with the text button", () => {
    const { props, view } = card();
    fireEvent.click(screen.getByRole("button", { name: ui.ready }));
    expect(props.onToggleReady).toHaveBeenCalledTimes(1);
    // Tapping does not change the label by itself, since readiness is a prop. The rerender plays
    // the part of the owner answering the tap.
    view.rerender(<PrivateRoomCard {...props} ready />);
    expect(screen.getByRole("button", { name: ui.cancelReady })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: ui.leaveRoom }));
    expect(props.onLeave).toHaveBeenCalledTimes(1);
  });
});

describe("PrivateRoomCard admin controls", () => {
  it("lets the admin resize and remove others, never itself", () => {
    const { props } = card({ canResize: true, canKick: true });
    const sizes = screen.getAllByRole("button", { name: /^\d+$/ });
    // The sizes run from 2 to 10, so index 2 is the current size 4 and index 4 is size 6, the one
    // tapped below.
    expect(sizes.map((b) => b.textContent)).toEqual(["2", "3", "4", "5", "6", "7", "8", "9", "10"]);
    expect(sizes.every((b) => !(b as HTMLButtonElement).disabled)).toBe(true);
    expect(sizes[2]!.getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(sizes[4]!);
    expect(props.onChangeSize).toHaveBeenCalledWith(6);

    expect(screen.queryByRole("button", { name: `${ui.leaveRoom}: ME` })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: `${ui.leaveRoom}: ANN` }));
    expect(props.onKick).toHaveBeenCalledWith("ann");
    // The one tap comes from the kick; choosing a size gives no haptic from the card.
    expect(hapticTap).toHaveBeenCalledTimes(1);
  });

  it("shows others the size only, dimming every size but the current, and no kick buttons", () => {
    const { props } = card();
    const sizes = screen.getAllByRole("button", { name: /^\d+$/ });
    expect(sizes.every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    // The current size carries the "--current" class in place of "--dim", so it stands out even
    // though its button is disabled as well.
    expect(sizes.filter((b) => !b.className.includes("--dim")).map((b) => b.textContent)).toEqual(["4"]);
    fireEvent.click(sizes[0]!);
    expect(props.onChangeSize).not.toHaveBeenCalled();
    // Kick buttons are named by an aria-label of the form "text: NAME", so the colon and space
    // would reveal one.
    expect(screen.queryAllByRole("button", { name: /✕|: / })).toEqual([]);
  });
});

describe("PrivateRoomCard sharing", () => {
  it("shares the display code through the share sheet and copies nothing when it opened", async () => {
    vi.mocked(shareInvite).mockResolvedValue(true);
    card();
    fireEvent.click(shareButton());
    await settle();
    expect(hapticTap).toHaveBeenCalledTimes(1);
    expect(shareInvite).toHaveBeenCalledWith("PLAY WITH FRIENDS: 123 456");
    expect(copyToClipboard).not.toHaveBeenCalled();
    // The label stays because share returns as soon as the share sheet reports that it opened,
    // before any copy.
    expect(shareButton().textContent).toBe("Copy the code");
  });

  it("copies the bare code without a share sheet; reads COPIED! for 2 s from the first copy", async () => {
    vi.useFakeTimers();
    card();
    fireEvent.click(shareButton());
    // Moving the clock by 0 ms lets the awaited share and copy promises settle, and act flushes
    // the label change they cause.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(copyToClipboard).toHaveBeenCalledWith("123456");
    expect(shareButton().textContent).toBe("COPIED!");
    expect(shareButton().className).toContain("--copied");

    act(() => vi.advanceTimersByTime(1500));
    fireEvent.click(shareButton());
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(copyToClipboard).toHaveBeenCalledTimes(2);
    // The second copy lands at 1500 ms. Another 499 ms makes 1999, still "COPIED!", and the last
    // millisecond reaches 2000 and restores the label. A timer restarted by the second copy would
    // run until 3500.
    act(() => vi.advanceTimersByTime(COPIED_MS - 1500 - 1));
    expect(shareButton().textContent).toBe("COPIED!");
    act(() => vi.advanceTimersByTime(1));
    expect(shareButton().textContent).toBe("Copy the code");
  });

  it("changes nothing when the clipboard fails too", async () => {
    vi.mocked(copyToClipboard).mockResolvedValue(false);
    card();
    fireEvent.click(shareButton());
    await settle();
    expect(shareButton().textContent).toBe("Copy the code");
  });
});
