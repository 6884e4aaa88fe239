// Rental durations and the coin prices the store shows. The backend works prices out with these
// same functions, so both sides agree without a price in the "rent" operation.

import type { Rarity, Skin } from "./skins";

export interface RentalDuration {
  readonly hours: number;
  /** Multiplier of the skin's base price. */
  readonly mult: number;
  /** Account-table key of the duration's label. */
  readonly key: "rent1d" | "rent3d" | "rent1w" | "rent1m";
}

/** Passed around by index; index 0 is the fallback for any index without an entry. */
export const RENTAL_DURATIONS: readonly RentalDuration[] = Object.freeze([
  Object.freeze({ hours: 24, mult: 1, key: "rent1d" }),
  Object.freeze({ hours: 72, mult: 2.7, key: "rent3d" }),
  Object.freeze({ hours: 168, mult: 5.6, key: "rent1w" }),
  Object.freeze({ hours: 720, mult: 21, key: "rent1m" }),
]);

export const RARITY_BASE_PRICE: Readonly<Record<Rarity, number>> = Object.freeze({
  common: 1200,
  rare: 7000,
  epic: 40000,
  legendary: 250000,
});

export const RENTAL_PRICE_FACTOR = 0.6;

/** h = h × 31 + c over the UTF-16 code units, kept to an unsigned 32-bit integer. */
export function skinIdHash(id: string): number {
  let h = 0;
  for (let i = 0; i < id.length; i++) h = (h * 31 + id.charCodeAt(i)) >>> 0;
  return h;
}

/** Rounding step of a price: coarser as the amount grows. */
export function priceStep(v: number): number {
  if (v >= 100_000) return 5000;
  if (v >= 10_000) return 1000;
  return 100;
}

// Prices are positive, where Math.round rounds halves up.
function roundToStep(v: number, step: number): number {
  return Math.round(v / step) * step;
}

/** The 1-day price before the rental factor; the store's sort key. 0 for a free skin. */
export function skinBasePrice(skin: Skin): number {
  if (skin.free === true) return 0;
  const base = RARITY_BASE_PRICE[skin.rarity];
  const f = 0.75 + (skinIdHash(skin.id) % 61) / 100;
  const step = priceStep(base);
  return Math.max(step, roundToStep(base * f, step));
}

function durationAt(index: number): RentalDuration {
  const fallback = RENTAL_DURATIONS[0] as RentalDuration;
  return Number.isInteger(index) ? (RENTAL_DURATIONS[index] ?? fallback) : fallback;
}

/** The price of renting `skin` for the duration at `durationIndex` (an unknown index: one day). */
export function rentalPrice(skin: Skin, durationIndex: number): number {
  const d = durationAt(durationIndex);
  const v = skinBasePrice(skin) * d.mult * RENTAL_PRICE_FACTOR;
  // The step follows the rental's own size, not the base price's.
  return roundToStep(v, priceStep(v));
}
