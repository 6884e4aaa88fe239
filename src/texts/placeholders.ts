// Named placeholders in braces ({t}, {n}, {name}, {total}, {mode}) filled in at the call site.

export type PlaceholderValues = Readonly<Record<string, string | number>>;

const PLACEHOLDER = /\{([A-Za-z]+)\}/g;

/**
 * Replaces the first occurrence of each named placeholder with its value, inserted exactly as
 * given. One pass over the text, so a value that itself looks like a placeholder (a nickname such
 * as "{t}") is never filled in again. Placeholders without a value stay as they are.
 */
export function fillPlaceholders(text: string, values: PlaceholderValues): string {
  const filled = new Set<string>();
  return text.replace(PLACEHOLDER, (whole: string, name: string) => {
    if (filled.has(name) || !Object.hasOwn(values, name)) return whole;
    const value = values[name];
    if (value === undefined) return whole;
    filled.add(name);
    return String(value);
  });
}
