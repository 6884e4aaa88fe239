// The language the app starts in: the player's stored choice, else the device's languages, else
// English; and the page's language tag and writing direction that go with it.
import { readStored, writeStored } from "../catalogue/storage";
import { LOCALES, SUPPORTED_LOCALES, isLocaleId, type LocaleId } from "../texts/locales";

/** Plain text, a language id. */
export const LOCALE_OVERRIDE_KEY = "cvn_locale_override";

const DEFAULT_LOCALE: LocaleId = "en";

/** A language tag ("pt-BR", "tl", "FIL") as a supported id; null when none fits. */
export function resolveLocale(tag: unknown): LocaleId | null {
  if (typeof tag !== "string") return null;
  const base = tag.toLowerCase().split("-")[0] ?? "";
  if (base === "") return null;
  if (isLocaleId(base)) return base;
  // Tags that differ from our id, such as "tl" for Filipino.
  return SUPPORTED_LOCALES.find((id) => LOCALES[id].code.toLowerCase() === base) ?? null;
}

function storedChoice(): LocaleId | null {
  return resolveLocale(readStored(LOCALE_OVERRIDE_KEY));
}

function deviceLanguages(nav: Navigator): readonly unknown[] {
  const list: unknown = nav.languages;
  if (Array.isArray(list) && list.length > 0) return list;
  return [nav.language];
}

export function initialLocale(): LocaleId {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  if (nav === undefined) return DEFAULT_LOCALE;
  const stored = storedChoice();
  if (stored !== null) return stored;
  // Empty or odd entries resolve to nothing and are passed over.
  for (const tag of deviceLanguages(nav)) {
    const id = resolveLocale(tag);
    if (id !== null) return id;
  }
  return DEFAULT_LOCALE;
}

/** Whether a usable choice is stored; without one the language picker runs in its first-run form. */
export function hasLocaleOverride(): boolean {
  return storedChoice() !== null;
}

/** A failed write is ignored: the picker simply asks again at the next start. */
export function saveLocaleOverride(id: LocaleId): void {
  writeStored(LOCALE_OVERRIDE_KEY, id);
}

/** Sets the page's language tag and writing direction from a language's row. */
export function applyDocumentLocale(id: LocaleId = initialLocale()): void {
  const root = (globalThis as { document?: Document }).document?.documentElement;
  if (root === undefined) return;
  const row = LOCALES[id];
  root.lang = row.code;
  root.dir = row.dir ?? "ltr";
}
