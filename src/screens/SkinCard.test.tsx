// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { formatCoins } from "../catalogue/format";
import { rentalPrice } from "../catalogue/prices";
import { EXCLUSIVE_SKINS, REGULAR_SKINS, type Skin } from "../catalogue/skins";
import { replaceWallet, resetWallet } from "../catalogue/wallet";
import { accountStrings } from "../texts/accountStrings";
import { SkinCard } from "./SkinCard";

const texts = accountStrings("en");
/**
 * One hour in milliseconds, the unit of Date.now() and of the rental end times stored in the
 * wallet.
 */
const HOUR = 3_600_000;
/**
 * The skins are chosen by their flags and not by id, so the tests follow catalogue changes. The
 * casts hide the undefined that find returns when no skin matches; each kind must exist.
 */
const free = REGULAR_SKINS.find((s) => s.free === true) as Skin;
const paid = REGULAR_SKINS.find((s) => s.free !== true) as Skin;
const signature = EXCLUSIVE_SKINS.find((s) => s.signature === true) as Skin;
/**
 * Made with the same call as the card's price line, so the expected text follows the catalogue's
 * prices.
 */
const price = rentalPrice(paid, 0);

/**
 * The default balance is meant to cover the price, and status() reads the first status line in the
 * document, so a test that reads a second card has to remove the first one beforehand.
 */
function card(skin: Skin, { balance = 1_000_000, equipped = false } = {}) {
  const onPick = vi.fn();
  render(<SkinCard skin={skin} texts={texts} balance={balance} equipped={equipped} onPick={onPick} />);
  return { onPick, status: () => document.querySelector(".skin-card__status") as HTMLElement };
}

beforeEach(() => {
  localStorage.clear();
  resetWallet();
  // With the clock frozen, a rental end computed in a test and the time left computed by the card
  // start from the same instant, which makes the expected duration exact.
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2025, 0, 15, 12));
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("SkinCard status line", () => {
  // The first two rows use the same signature skin and differ only in the equipped flag, which
  // shows that this flag is tested before the signature one.
  it.each([
    {
      name: "equipped wins over everything",
      skin: signature,
      equipped: true,
      text: texts.equipped,
      kind: "highlight",
    },
    {
      name: "a signature skin is owned",
      skin: signature,
      equipped: false,
      text: texts.owned,
      kind: "highlight",
    },
    { name: "a free skin is owned", skin: free, equipped: false, text: texts.owned, kind: "plain" },
    {
      name: "a paid skin shows its 1-day price",
      skin: paid,
      equipped: false,
      text: `🪙 ${formatCoins(price)}`,
      kind: "price",
    },
  ])("$name", ({ skin, equipped, text, kind }) => {
    const { status } = card(skin, { equipped });
    expect(status().textContent).toBe(text);
    expect(status().className).toContain(`skin-card__status--${kind}`);
  });

  it("dims the price while the balance is below it", () => {
    // One coin below the price is the nearest balance that dims it; the card compares with a
    // strict less-than, so a balance equal to the price is not dimmed.
    const { status } = card(paid, { balance: price - 1 });
    expect(status().className).toContain("skin-card__status--price-short");
  });

  it("shows the time left of a rental, then the price again once it ran out", () => {
    // The rental ends 7,200,000 + 300,000 = 7,500,000 ms from now, which the card shows as 2h 5m.
    replaceWallet({ rentals: { [paid.id]: Date.now() + 2 * HOUR + 5 * 60_000 } });
    const first = card(paid);
    expect(first.status().textContent).toBe("2h 5m left");
    cleanup();

    // Three hours is past the end at 2h 5m. The wallet entry is left as it was, so the newly
    // rendered card must notice by the clock that the rental is over.
    vi.setSystemTime(Date.now() + 3 * HOUR);
    const later = card(paid);
    expect(later.status().textContent).toBe(`🪙 ${formatCoins(price)}`);
  });

  it("keeps saying equipped after the equipped skin's rental ran out", () => {
    replaceWallet({ rentals: { [paid.id]: Date.now() + HOUR }, equipped: paid.id });
    vi.setSystemTime(Date.now() + 2 * HOUR);
    const { status } = card(paid, { equipped: true });
    expect(status().textContent).toBe(texts.equipped);
  });
});

describe("SkinCard", () => {
  it("shows name, rarity, the signature tag, and calls onPick on a tap", () => {
    const { onPick } = card(signature);
    const button = screen.getByRole("button");
    expect(button.textContent).toContain(signature.name);
    expect(button.textContent).toContain("★");
    button.click();
    expect(onPick).toHaveBeenCalledTimes(1);
  });

  it("frames exclusive skins in gold and others in their rarity's colour", () => {
    // Both cards stay on the page and getAllByRole returns them in document order, so the
    // exclusive one comes first. The second expected colour is that of the rarity of the first
    // non-free regular skin, and changes if the catalogue's order puts another rarity there.
    card(signature);
    card(paid);
    const [exclusive, regular] = screen.getAllByRole("button");
    expect(exclusive?.style.getPropertyValue("--card-frame")).toBe("#FBBF24");
    expect(regular?.style.getPropertyValue("--card-frame")).toBe("#94A3B8");
  });
});
