// Bot names in the game's language, drawn from that language's name table.

import { FALLBACK_NAME } from "../../catalogue/constants";
import type { RandomSource } from "../../catalogue/math";
import { BOT_NAME_TABLES, type BotNameTable } from "../botnames";

const NUMBER_CHANCE = 0.45;

function pick(list: readonly string[], random: RandomSource): string {
  return list[Math.floor(random() * list.length)] ?? "";
}

/** A random name; a language without a table gets English names. */
export function generateBotName(
  locale = "en",
  random: RandomSource = Math.random,
  tables: ReadonlyMap<string, BotNameTable> = BOT_NAME_TABLES,
): string {
  const table = tables.get(locale) ?? tables.get("en");
  if (table === undefined) return FALLBACK_NAME;
  let name =
    table.mode === "combo"
      ? pick(table.prefixes, random) + pick(table.suffixes, random)
      : pick(table.names, random);
  if (name === "") name = FALLBACK_NAME;
  if (table.numbers && random() < NUMBER_CHANCE) name += String(Math.floor(random() * 990) + 10);
  return name;
}
