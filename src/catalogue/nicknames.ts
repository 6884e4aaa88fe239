// The player's identity outside the wallet: a generated or saved nickname and a random colour.

import { FALLBACK_NAME } from "./constants";
import { randomSnakeColor, type RandomSource } from "./math";
import { skinMainColor, type Skin } from "./skins";
import { readStored, writeStored } from "./storage";

/** Stored as plain text, not JSON. */
export const NICKNAME_KEY = "cvn_saved_nickname";

export const NICKNAME_ADJECTIVES: readonly string[] = Object.freeze([
  "Sly",
  "Swift",
  "Neon",
  "Viper",
  "Cobra",
  "Blaze",
  "Pixel",
  "Turbo",
  "Ghost",
  "Storm",
  "Frost",
  "Shadow",
  "Hyper",
  "Toxic",
  "Stealth",
]);

export const NICKNAME_NOUNS: readonly string[] = Object.freeze([
  "Snake",
  "Slayer",
  "King",
  "Ninja",
  "Coil",
  "Fang",
  "Strike",
  "Rush",
  "Dash",
  "Glide",
]);

function pick(words: readonly string[], random: RandomSource): string {
  return words[Math.floor(random() * words.length)] ?? words[0] ?? "";
}

/** An adjective, a noun and 100–999, run together: 10 to 16 characters, not cut to any limit. */
export function randomNickname(random: RandomSource = Math.random): string {
  const adjective = pick(NICKNAME_ADJECTIVES, random);
  const noun = pick(NICKNAME_NOUNS, random);
  return `${adjective}${noun}${100 + Math.floor(random() * 900)}`;
}

/** The saved nickname, else a new one that is saved at once. */
export function loadNickname(): string {
  const saved = readStored(NICKNAME_KEY)?.trim() ?? "";
  if (saved !== "") return saved;
  const generated = randomNickname();
  writeStored(NICKNAME_KEY, generated);
  return generated;
}

/** Trims a committed nickname ("Player" when empty), saves it and returns what was saved. */
export function saveNickname(name: string): string {
  const trimmed = name.trim();
  const committed = trimmed === "" ? FALLBACK_NAME : trimmed;
  writeStored(NICKNAME_KEY, committed);
  return committed;
}

/** One of the eight snake colours, for a room joined from a link. */
export function randomPlayerColor(random: RandomSource = Math.random): string {
  return randomSnakeColor(random);
}

/** The player's colour for a skin: its first colour, the fallback colour when it has none. */
export function skinColor(skin: Skin): string {
  return skinMainColor(skin);
}
