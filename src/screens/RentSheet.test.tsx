// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { formatCoins } from "../catalogue/format";
import { RENTAL_DURATIONS, rentalPrice } from "../catalogue/prices";
import { EXCLUSIVE_SKINS, REGULAR_SKINS, type Skin } from "../catalogue/skins";
import { replaceWallet, resetWallet } from "../catalogue/wallet";
import { accountStrings, type AccountStrings } from "../texts/accountStrings";
import { RentSheet, durationLabel, type RentSheetProps } from "./RentSheet";

/**
 * Opens the rent sheet for a signature, a free and a paid skin and checks which buttons each
 * offers and what they report. What the sheet shows comes from two sources: props, which the
 * helper fills in, and the shared wallet, which tests write before rendering to start a rental.
 * The clock is fixed because rentals are stored as end times.
 */
const texts = accountStrings("en");
const HOUR = 3_600_000;
/**
 * The casts drop the undefined that find may return, so the catalogue must hold at least one skin
 * of each kind.
 */
const free = REGULAR_SKINS.find((s) => s.free === true) as Skin;
const paid = REGULAR_SKINS.find((s) => s.free !== true) as Skin;
const signature = EXCLUSIVE_SKINS.find((s) => s.signature === true) as Skin;

function sheet(props: Partial<RentSheetProps> = {}) {
  const all: RentSheetProps = {
    skin: paid,
    texts,
    balance: 10_000_000,
    equipped: false,
    onRent: vi.fn(),
    onEquip: vi.fn(),
    onClose: vi.fn(),
    ...props,
  };
  const view = render(<RentSheet {...all} />);
  return {
    ...all,
    // Each call starts again from the first props, so changes from an earlier rerender are not
    // kept. The component's state does survive.
    rerender: (more: Partial<RentSheetProps>) => view.rerender(<RentSheet {...all} {...more} />),
  };
}

const dialog = () => within(screen.getByRole("dialog"));
const options = () => document.querySelectorAll<HTMLButtonElement>(".rent-sheet__option");
/**
 * Gives null when the button is missing, which the tests use to check its absence.
 */
const equipButton = () => document.querySelector<HTMLButtonElement>(".rent-sheet__equip");

// Wallet and storage outlast a test, so both are emptied; a rental left behind would make the paid
// skin usable in the next one.
beforeEach(() => {
  localStorage.clear();
  resetWallet();
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2025, 0, 15, 12));
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("RentSheet for skins owned outright", () => {
  it.each([
    { name: "signature", skin: signature },
    { name: "free", skin: free },
  ])("a $name skin has one equip button and no rental choices", ({ skin }) => {
    const { onEquip, rerender } = sheet({ skin });
    expect(options()).toHaveLength(0);
    // A string name must match in full, so the equip label cannot pick up a button that reads as
    // equipped.
    fireEvent.click(dialog().getByRole("button", { name: texts.equip }));
    expect(onEquip).toHaveBeenCalledTimes(1);

    rerender({ equipped: true });
    expect((dialog().getByRole("button", { name: texts.equipped }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("RentSheet rental choices", () => {
  it("lists the four durations in order with their costs and rents by index", () => {
    const { onRent } = sheet();
    const shown = [...options()].map((o) => o.textContent);
    expect(shown).toEqual(
      RENTAL_DURATIONS.map((d, i) => `${texts[d.key]}🪙 ${formatCoins(rentalPrice(paid, i))}`),
    );
    fireEvent.click(options()[2] as HTMLButtonElement);
    expect(onRent).toHaveBeenCalledWith(2);
    expect(equipButton()).toBeNull(); // not rented: nothing to equip
  });

  it("dims the choices the balance cannot pay, yet passes their tap on", () => {
    // Exactly the price of the second choice. The sheet compares with "less than", so an equal
    // balance still pays and only the two dearer choices are dimmed.
    const balance = rentalPrice(paid, 1);
    const { onRent } = sheet({ balance });
    const flags = [...options()].map((o) => o.getAttribute("aria-disabled"));
    expect(flags).toEqual(["false", "false", "true", "true"]);
    // The choice carries aria-disabled without the disabled attribute, so the click still reaches
    // its handler.
    fireEvent.click(options()[3] as HTMLButtonElement);
    expect(onRent).toHaveBeenCalledWith(3);
  });

  it("offers equip for a running rental and shows its time left", () => {
    // 26 hours are one day and two hours, hence the "1d 2h left" below.
    replaceWallet({ rentals: { [paid.id]: Date.now() + 26 * HOUR } });
    const { onEquip } = sheet();
    expect(screen.getByText("1d 2h left")).toBeTruthy();
    fireEvent.click(equipButton() as HTMLButtonElement);
    expect(onEquip).toHaveBeenCalledTimes(1);
    expect(options()).toHaveLength(4);
  });

  it("shows the choices without an equip button when the equipped skin's rental ran out", () => {
    replaceWallet({ rentals: { [paid.id]: Date.now() + HOUR }, equipped: paid.id });
    // The rental ended one hour after the start and the clock moves on two, so it is an hour past
    // its end when the sheet first renders.
    vi.setSystemTime(Date.now() + 2 * HOUR);
    sheet({ equipped: true });
    expect(equipButton()).toBeNull();
    expect(options()).toHaveLength(4);
  });

  it("labels a duration the texts lack by its hours", () => {
    // Only the one-day label is given; the other three fall back to their hours, so three days
    // read "72h".
    const partial: Partial<AccountStrings> = { rent1d: "Un jour" };
    expect(RENTAL_DURATIONS.map((d) => durationLabel(d, partial))).toEqual([
      "Un jour",
      "72h",
      "168h",
      "720h",
    ]);
  });
});

describe("RentSheet while busy", () => {
  it("shows the busy label on the tapped choice, disables everything and cannot be closed", () => {
    const { onClose, rerender } = sheet();
    // The tap comes before busy because the sheet remembers the tapped index itself. Once busy is
    // true, only the choice with that index, 1, shows the saving label.
    fireEvent.click(options()[1] as HTMLButtonElement);
    rerender({ busy: true });
    expect(options()[1]?.textContent).toContain(texts.authSaving);
    expect(options()[0]?.textContent).not.toContain(texts.authSaving);
    expect([...options()].every((o) => o.disabled)).toBe(true);
    // Both ways out are tried, the backdrop and the cancel button, as busy has to block each of
    // them.
    fireEvent.click(screen.getByTestId("sheet-backdrop"));
    fireEvent.click(dialog().getByRole("button", { name: texts.cancel }));
    expect(onClose).not.toHaveBeenCalled();
  });
});
