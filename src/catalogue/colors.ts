// Colour texts as the app stores and sends them: "#" and six hex digits, either case.
import { FALLBACK_COLOR_INT } from "./constants";

const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

export function isHexColor(value: unknown): value is string {
  return typeof value === "string" && HEX_COLOR.test(value);
}

/** The six hex digits of "#rrggbb" as a 24-bit integer; NaN for any other text. */
export function parseColorInt(color: string): number {
  return HEX_COLOR.test(color) ? parseInt(color.slice(1), 16) : NaN;
}

/** Like `parseColorInt`, with the fallback colour for text that is not "#rrggbb". */
export function colorIntOr(color: string, fallback: number = FALLBACK_COLOR_INT): number {
  const n = parseColorInt(color);
  return Number.isNaN(n) ? fallback : n;
}
