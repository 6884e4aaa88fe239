// Device key-value storage for every stored record of the app. Storage may be missing (Node,
// some private windows) or throw on any access (quota, disabled cookies): a read that fails gives
// null and a write or removal that fails reports false, so no caller needs a try of its own.

function deviceStorage(): Storage | null {
  try {
    const storage = (globalThis as { localStorage?: Storage | null }).localStorage;
    return storage ?? null;
  } catch {
    return null;
  }
}

/** The text stored under `key`, or null when there is none or storage cannot be read. */
export function readStored(key: string): string | null {
  try {
    const value = deviceStorage()?.getItem(key);
    return typeof value === "string" ? value : null;
  } catch {
    return null;
  }
}

export type StoredRead = { readonly ok: true; readonly text: string | null } | { readonly ok: false };

/**
 * Like readStored, but tells a failed read from an absent key, for records that must not be
 * overwritten after a read that failed.
 */
export function readStoredExactly(key: string): StoredRead {
  try {
    const storage = (globalThis as { localStorage?: Storage | null }).localStorage;
    if (storage === undefined || storage === null) return { ok: false };
    return { ok: true, text: storage.getItem(key) };
  } catch {
    return { ok: false };
  }
}

/** Stores `value` under `key`; false when storage is missing or refused the write. */
export function writeStored(key: string, value: string): boolean {
  const storage = deviceStorage();
  if (storage === null) return false;
  try {
    storage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

/** Removes `key`; false when storage is missing or refused. */
export function removeStored(key: string): boolean {
  const storage = deviceStorage();
  if (storage === null) return false;
  try {
    storage.removeItem(key);
    return true;
  } catch {
    return false;
  }
}
