// Protected storage for credentials. On the phone the shell's secure storage; in a browser an
// IndexedDB record per key, encrypted with AES-GCM under a non-extractable key that never leaves
// the browser's key store. Operations never throw: a failed read gives null, a failed write false.
import { SecureStoragePlugin } from "capacitor-secure-storage-plugin";
import { isNative } from "../platform/native";

export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** The structured-clone records under the encryption: IndexedDB in a browser, a Map in tests. */
export interface RecordStore {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  /** Stores only when the key is free; false when another writer came first. */
  add(key: string, value: unknown): Promise<boolean>;
  delete(key: string): Promise<void>;
}

const DB_NAME = "cvn_secure";
const DB_STORE = "records";
// The record that holds the CryptoKey itself; value keys never take this name.
const KEY_RECORD = "\u0000aes-key";
const IV_BYTES = 12;

export function nativeSecureStore(): SecureStore {
  return {
    async get(key) {
      try {
        const { value } = await SecureStoragePlugin.get({ key });
        return typeof value === "string" ? value : null;
      } catch {
        return null; // the plugin rejects for a missing key too
      }
    },
    async set(key, value) {
      try {
        return (await SecureStoragePlugin.set({ key, value })).value !== false;
      } catch {
        return false;
      }
    },
    async remove(key) {
      try {
        await SecureStoragePlugin.remove({ key });
        return true;
      } catch {
        return false;
      }
    },
  };
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

/** One object store of an IndexedDB database, opened on first use. */
export function indexedDbRecords(dbName: string = DB_NAME): RecordStore {
  let db: Promise<IDBDatabase> | null = null;
  const open = (): Promise<IDBDatabase> => {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(dbName, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(DB_STORE)) req.result.createObjectStore(DB_STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error("IndexedDB open failed"));
    }).catch((error: unknown) => {
      db = null; // the next call tries again
      throw error;
    });
    return db;
  };
  const store = async (mode: IDBTransactionMode): Promise<IDBObjectStore> =>
    (await open()).transaction(DB_STORE, mode).objectStore(DB_STORE);
  return {
    async get(key) {
      return request((await store("readonly")).get(key));
    },
    async put(key, value) {
      await request((await store("readwrite")).put(value, key));
    },
    async add(key, value) {
      try {
        await request((await store("readwrite")).add(value, key));
        return true;
      } catch (error) {
        if (error instanceof Error && error.name === "ConstraintError") return false;
        throw error;
      }
    },
    async delete(key) {
      await request((await store("readwrite")).delete(key));
    },
  };
}

interface Sealed {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

function isSealed(value: unknown): value is Sealed {
  if (typeof value !== "object" || value === null) return false;
  const { iv, data } = value as { iv?: unknown; data?: unknown };
  return iv instanceof Uint8Array && data instanceof ArrayBuffer;
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== "undefined" && value instanceof CryptoKey;
}

/** Values encrypted under one AES-GCM key that is generated once and cannot be exported. */
export function encryptedStore(
  records: RecordStore,
  cryptoApi: Crypto | null = (globalThis as { crypto?: Crypto }).crypto ?? null,
): SecureStore {
  // Missing outside a secure context; every operation then fails softly.
  const webCrypto = (): Crypto => {
    if (cryptoApi === null || cryptoApi.subtle === undefined) throw new Error("WebCrypto is not available");
    return cryptoApi;
  };
  const subtle = (): SubtleCrypto => webCrypto().subtle;
  let keyPromise: Promise<CryptoKey> | null = null;
  const aesKey = (): Promise<CryptoKey> => {
    keyPromise ??= (async () => {
      const stored = await records.get(KEY_RECORD);
      if (isCryptoKey(stored)) return stored;
      const fresh = await subtle().generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      // Another tab may have made its key first; then that one is everyone's key.
      if (await records.add(KEY_RECORD, fresh)) return fresh;
      const winner = await records.get(KEY_RECORD);
      if (isCryptoKey(winner)) return winner;
      throw new Error("no usable storage key");
    })().catch((error: unknown) => {
      keyPromise = null;
      throw error;
    });
    return keyPromise;
  };
  const valueKey = (key: string): string => `v:${key}`;
  return {
    async get(key) {
      try {
        const sealed = await records.get(valueKey(key));
        if (!isSealed(sealed)) return null;
        const plain = await subtle().decrypt(
          { name: "AES-GCM", iv: sealed.iv as Uint8Array<ArrayBuffer> },
          await aesKey(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        return null; // a lost key or a tampered record reads as nothing stored
      }
    },
    async set(key, value) {
      try {
        const iv = webCrypto().getRandomValues(new Uint8Array(IV_BYTES));
        const data = await subtle().encrypt(
          { name: "AES-GCM", iv },
          await aesKey(),
          new TextEncoder().encode(value),
        );
        await records.put(valueKey(key), { iv, data } satisfies Sealed);
        return true;
      } catch {
        return false;
      }
    },
    async remove(key) {
      try {
        await records.delete(valueKey(key));
        return true;
      } catch {
        return false;
      }
    },
  };
}

let platformStore: SecureStore | null = null;

/** The platform's protected storage. */
export function secureStore(): SecureStore {
  platformStore ??= isNative() ? nativeSecureStore() : encryptedStore(indexedDbRecords());
  return platformStore;
}
