// Fixed numbers of the arena, shared by the game and the economy.

export const WORLD_WIDTH = 3000;
export const WORLD_HEIGHT = 3000;
/** Base length unit: segment spacing is 1.8 × this, bot probes are blocked within 3 × this. */
export const SEGMENT_RADIUS = 10;
export const FOOD_TARGET = 150;
export const MAX_SNAKES = 10;
export const DEFAULT_BOT_COUNT = MAX_SNAKES - 1;
export const BASE_SPEED = 180;
export const BOOST_SPEED = 320;

export const SNAKE_COLORS = [
  "#00FF88",
  "#FF006E",
  "#0080FF",
  "#FF6B00",
  "#8B00FF",
  "#00FFFF",
  "#FF0000",
  "#FFE600",
] as const;

/** The colour used wherever a colour is missing or malformed. */
export const FALLBACK_COLOR = "#00FF88";
export const FALLBACK_COLOR_INT = 0x00ff88;
/** The name used wherever a name is missing. */
export const FALLBACK_NAME = "Player";
/** The longest nickname in UTF-16 code units: what the menu lets a player type and peers accept. */
export const NICKNAME_MAX = 15;
