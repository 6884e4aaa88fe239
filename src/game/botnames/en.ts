// English bot names: a lead word and an ending joined into one name, such as "SlySnake", now and then
// with a number.
// The first 15 lead words and the first 10 endings are the nickname generator's own lists.

import { NICKNAME_ADJECTIVES, NICKNAME_NOUNS } from "../../catalogue/nicknames";
import type { BotNameTable } from "./table";

export const BOT_NAMES_EN: BotNameTable = {
  mode: "combo",
  numbers: true,
  prefixes: [
    ...NICKNAME_ADJECTIVES,
    "Venom",
    "Night",
    "Dark",
    "Blood",
    "Iron",
    "Steel",
    "Thunder",
    "Fire",
    "Ice",
    "Doom",
    "Savage",
    "Crimson",
    "Obsidian",
    "Dread",
    "Wild",
  ],
  suffixes: [
    ...NICKNAME_NOUNS,
    "Hunter",
    "Serpent",
    "Wolf",
    "Tiger",
    "Hawk",
    "Dragon",
    "Warrior",
    "Assassin",
    "Emperor",
    "Reaper",
  ],
};
