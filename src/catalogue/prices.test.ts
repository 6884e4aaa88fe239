/*
 * Checks the store's coin prices in two ways: against literal figures for chosen skins, and
 * against a second calculation in BigInt for the whole catalogue. That second path mirrors the
 * hash, base price and rental steps but keeps each amount as an integer fraction, so a
 * floating-point slip at a rounding boundary shows up as a mismatch. A change to a rate, step or
 * threshold in the price code has to be made in the exact helpers as well.
 */
import { describe, expect, it } from "vitest";
import { RENTAL_DURATIONS, priceStep, rentalPrice, skinBasePrice, skinIdHash } from "./prices";
import { ALL_SKINS, getSkin, type Rarity, type Skin } from "./skins";

function skin(id: string): Skin {
  const found = getSkin(id);
  if (!found) throw new Error(`no skin ${id}`);
  return found;
}

// Independent exact arithmetic: prices as fractions of integers, halves rounding up.
const BASE: Record<Rarity, bigint> = { common: 1200n, rare: 7000n, epic: 40000n, legendary: 250000n };
/**
 * Duration multipliers in tenths, in the order of RENTAL_DURATIONS.
 */
const MULT_TENTHS = [10n, 27n, 56n, 210n];

/**
 * Picks the step for num / den by scaling the thresholds up instead of dividing, so nothing is
 * truncated; `den` must be positive.
 */
function exactStep(num: bigint, den: bigint): bigint {
  if (num >= 100_000n * den) return 5000n;
  if (num >= 10_000n * den) return 1000n;
  return 100n;
}

/** round(num / (den × step)) × step with halves up, for positive fractions. */
function exactRound(num: bigint, den: bigint, step: bigint): bigint {
  // Adds half a step before BigInt's truncating division. For 735000 / 100 in steps of 100 this is
  // 1480000 / 20000 = 74, giving 7400.
  return ((2n * num + den * step) / (2n * den * step)) * step;
}

function exactHash(id: string): bigint {
  let h = 0n;
  for (let i = 0; i < id.length; i++) h = (h * 31n + BigInt(id.charCodeAt(i))) % 2n ** 32n;
  return h;
}

function exactBase(s: Skin): bigint {
  if (s.free) return 0n;
  const base = BASE[s.rarity];
  // The hash spreads prices from 75% to 135% of the rarity's base, in hundredths.
  const num = base * (75n + (exactHash(s.id) % 61n));
  // The step follows the rarity's base, not the varied price, so skins of one rarity share a step.
  const step = exactStep(base, 1n);
  const price = exactRound(num, 100n, step);
  return price < step ? step : price;
}

function exactRental(s: Skin, index: number): bigint {
  // Tenths from the multiplier times tenths from the 0.6 factor make the denominator 100.
  const num = exactBase(s) * (MULT_TENTHS[index] as bigint) * 6n;
  if (num === 0n) return 0n;
  return exactRound(num, 100n, exactStep(num, 100n));
}

describe("skinIdHash", () => {
  it("folds code units with ×31 modulo 2^32", () => {
    expect(skinIdHash("")).toBe(0);
    expect(skinIdHash("a")).toBe(97);
    expect(skinIdHash("ab")).toBe(97 * 31 + 98);
    // Long enough to wrap past 2^32; the second id uses the largest code unit.
    for (const id of ["zzzzzzzzzzzzzzzzzzzz", "\uffff\uffff\uffff\uffff\uffff\uffff\uffff"]) {
      expect(BigInt(skinIdHash(id))).toBe(exactHash(id));
    }
  });
});

describe("priceStep", () => {
  // Thresholds belong to the coarser step: 10,000 already moves in thousands, while 99,999.99 does
  // not yet move in five thousands.
  it.each([
    [0, 100],
    [9_999, 100],
    [10_000, 1000],
    [99_999.99, 1000],
    [100_000, 5000],
    [4_000_000, 5000],
  ])("%d goes in steps of %d", (v, step) => {
    expect(priceStep(v)).toBe(step);
  });
});

describe("prices", () => {
  // For skin-aurora, one day is 40000 × 0.6 = 24000. One week is 134400, which is over 100,000 and
  // so rounds in steps of 5000 to 135000.
  it.each([
    ["skin-bubblegum", 1678430435, 900, [500, 1500, 3000, 11000]],
    ["skin-mint-stripe", 3556243400, 1000, [600, 1600, 3400, 13000]],
    ["skin-neon-viper", 2736966947, 7800, [4700, 13000, 26000, 98000]],
    // An exact half before rounding (73.5 hundreds), which goes up.
    ["skin-p-orchid", 4166680304, 7400, [4400, 12000, 25000, 93000]],
    ["skin-aurora", 1759912368, 40000, [24000, 65000, 135000, 505000]],
    ["skin-p-mirage", 4101550390, 54000, [32000, 87000, 180000, 680000]],
    ["skin-golden-empress", 99450407, 270000, [160000, 435000, 905000, 3400000]],
    ["skin-p-voidmaw", 2155167394, 190000, [115000, 310000, 640000, 2395000]],
  ] as const)("%s: hash %d, base %d, rentals %j", (id, hash, base, rentals) => {
    const s = skin(id);
    expect(skinIdHash(id)).toBe(hash);
    expect(skinBasePrice(s)).toBe(base);
    expect(RENTAL_DURATIONS.map((_, i) => rentalPrice(s, i))).toEqual(rentals);
  });

  it("match exact integer arithmetic for every skin and duration", () => {
    for (const s of ALL_SKINS) {
      // The skin's id is passed as the message so that a failure names the skin.
      expect(BigInt(skinBasePrice(s)), s.id).toBe(exactBase(s));
      for (let i = 0; i < RENTAL_DURATIONS.length; i++) {
        expect(BigInt(rentalPrice(s, i)), `${s.id} #${i}`).toBe(exactRental(s, i));
      }
    }
  });

  it("span the catalogue's known range", () => {
    const paid = ALL_SKINS.filter((s) => !s.free);
    const bases = paid.map(skinBasePrice);
    const rentals = paid.flatMap((s) => RENTAL_DURATIONS.map((_, i) => rentalPrice(s, i)));
    expect(Math.min(...bases)).toBe(900);
    expect(Math.max(...bases)).toBe(330_000);
    // The cheapest rental is 900 × 0.6 = 540, rounded to 500; the dearest is 330,000 × 21 × 0.6 =
    // 4,158,000, rounded to 4,160,000.
    expect(Math.min(...rentals)).toBe(500);
    expect(Math.max(...rentals)).toBe(4_160_000);
    expect(skinBasePrice(skin("skin-phoenix-reborn"))).toBe(330_000);
    expect(rentalPrice(skin("skin-ouroboros"), 3)).toBe(4_160_000);
  });

  it("never put a base price below its rarity's step", () => {
    const floor: Record<Rarity, number> = { common: 100, rare: 100, epic: 1000, legendary: 5000 };
    for (const s of ALL_SKINS) if (!s.free) expect(skinBasePrice(s)).toBeGreaterThanOrEqual(floor[s.rarity]);
  });

  it("give signature skins a base price to sort by", () => {
    const signature = ALL_SKINS.filter((s) => s.signature);
    // Without this, an empty list would let the loop below pass unchecked.
    expect(signature.length).toBeGreaterThan(0);
    for (const s of signature) expect(skinBasePrice(s)).toBeGreaterThan(0);
  });

  it("make every free skin cost nothing", () => {
    const free = ALL_SKINS.filter((s) => s.free);
    expect(free).toHaveLength(8);
    for (const s of free) {
      expect(skinBasePrice(s)).toBe(0);
      for (let i = 0; i < RENTAL_DURATIONS.length; i++) expect(rentalPrice(s, i)).toBe(0);
    }
  });

  // Past the end, negative, fractional and non-finite indexes all fall back to entry 0.
  it.each([4, -1, 1.5, Number.NaN, Infinity])("price index %d as one day", (index) => {
    const s = skin("skin-aurora");
    expect(rentalPrice(s, index)).toBe(24000);
  });
});
