// Guards for values read from storage, the backend or peers.

export type Fields = Readonly<Record<string, unknown>>;

/** A plain object with fields: not null, not an array. */
export function isRecord(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Own fields only, so a "__proto__" or "constructor" key never reaches the prototype. */
export function field(record: Fields, name: string): unknown {
  return Object.hasOwn(record, name) ? record[name] : undefined;
}
