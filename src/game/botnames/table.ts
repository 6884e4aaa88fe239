// The shape of one language's bot-name table.

export type BotNameTable =
  | { mode: "combo"; numbers: boolean; prefixes: readonly string[]; suffixes: readonly string[] }
  | { mode: "flat"; numbers: boolean; names: readonly string[] };
