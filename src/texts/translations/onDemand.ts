// The translations the running app holds: English is built in, and each other language's three
// tables (main UI, account and store, events and modes) are fetched when that language is first
// wanted, each its own small chunk. The start-up fetches the starting language before the first
// screen is drawn, and the language picker fetches a new choice before switching to it, so the
// lookups, which stay synchronous, find their tables in these maps. The per-kind registries
// (ui/index.ts, account/index.ts, modes/index.ts) still gather every table, for the checks that
// read them all.

import type { AccountTranslation } from "../accountStrings";
import type { ModeTranslation } from "../modeStrings";
import type { UiTranslation } from "../uiStrings";

export const UI_STRINGS_BY_LOCALE = new Map<string, UiTranslation>();
export const ACCOUNT_STRINGS_BY_LOCALE = new Map<string, AccountTranslation>();
export const MODE_STRINGS_BY_LOCALE = new Map<string, ModeTranslation>();

type TableModule = Record<string, unknown>;
type Loaders = Record<string, () => Promise<TableModule>>;

const UI_LOADERS: Loaders = import.meta.glob<TableModule>(["./ui/*.ts", "!./ui/index.ts", "!./ui/*.test.ts"]);
const ACCOUNT_LOADERS: Loaders = import.meta.glob<TableModule>([
  "./account/*.ts",
  "!./account/index.ts",
  "!./account/*.test.ts",
]);
const MODE_LOADERS: Loaders = import.meta.glob<TableModule>([
  "./modes/*.ts",
  "!./modes/index.ts",
  "!./modes/*.test.ts",
]);

interface Kind {
  loaders: Loaders;
  folder: string;
  /** The table's export name before the language's upper-cased id, e.g. UI_STRINGS_ + FR. */
  prefix: string;
  into: Map<string, Readonly<Record<string, string | undefined>>>;
}

const KINDS: readonly Kind[] = [
  { loaders: UI_LOADERS, folder: "ui", prefix: "UI_STRINGS_", into: UI_STRINGS_BY_LOCALE },
  {
    loaders: ACCOUNT_LOADERS,
    folder: "account",
    prefix: "ACCOUNT_STRINGS_",
    into: ACCOUNT_STRINGS_BY_LOCALE,
  },
  { loaders: MODE_LOADERS, folder: "modes", prefix: "MODE_STRINGS_", into: MODE_STRINGS_BY_LOCALE },
];

const loaded = new Set<string>(["en"]);
const inFlight = new Map<string, Promise<void>>();

/** True while the language has tables to fetch that have not come yet. */
export function awaitsTables(id: string): boolean {
  if (loaded.has(id)) return false;
  return KINDS.some((kind) => kind.loaders[`./${kind.folder}/${id}.ts`] !== undefined);
}

async function loadKind(kind: Kind, id: string): Promise<void> {
  const load = kind.loaders[`./${kind.folder}/${id}.ts`];
  if (load === undefined) return;
  const module = await load();
  const table = module[`${kind.prefix}${id.toUpperCase()}`];
  if (typeof table === "object" && table !== null) kind.into.set(id, table as Record<string, string>);
}

/**
 * Fetches the language's three tables once. Never fails: a table that cannot be fetched (the
 * connection dropped) leaves English in its place, and a later call tries again.
 */
export function loadLanguage(id: string): Promise<void> {
  if (loaded.has(id)) return Promise.resolve();
  let pending = inFlight.get(id);
  if (pending === undefined) {
    pending = Promise.all(KINDS.map((kind) => loadKind(kind, id))).then(
      () => {
        loaded.add(id);
        inFlight.delete(id);
      },
      (error: unknown) => {
        inFlight.delete(id);
        console.warn(`[texts] the "${id}" tables could not be fetched; English stands in`, error);
      },
    );
    inFlight.set(id, pending);
  }
  return pending;
}
