/*
 * Checks one get, set and remove contract against two stores. The browser cases run the platform's
 * WebCrypto over an in-memory record map, so they can inspect and alter what lies under the
 * encryption, while the phone cases drive a mocked plugin. A store caches its key but shares the
 * map, so a second store over one map behaves like another tab or a restart.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { device } from "../platform/nativeFakes";
import { SecureStoragePlugin } from "capacitor-secure-storage-plugin";
import { encryptedStore, nativeSecureStore, secureStore, type RecordStore } from "./secureStore";

// The records as IndexedDB would keep them, shared by every "tab" given the same map.
function mapRecords(map = new Map<string, unknown>()): RecordStore & { map: Map<string, unknown> } {
  return {
    map,
    get: async (key) => map.get(key),
    put: async (key, value) => {
      map.set(key, value);
    },
    // No await separates the check from the write, so of two racing callers exactly one gets true.
    // The two-tab case depends on that.
    add: async (key, value) => {
      if (map.has(key)) return false;
      map.set(key, value);
      return true;
    },
    delete: async (key) => {
      map.delete(key);
    },
  };
}

const SECRET = '{"token":"bearer-secret-123"}';

beforeEach(() => {
  vi.clearAllMocks();
});

describe("the browser's encrypted store", () => {
  it("gives back what it stored, and nothing after removal", async () => {
    const store = encryptedStore(mapRecords());
    expect(await store.get("cvn_session_v1")).toBeNull();
    expect(await store.set("cvn_session_v1", SECRET)).toBe(true);
    expect(await store.get("cvn_session_v1")).toBe(SECRET);
    expect(await store.remove("cvn_session_v1")).toBe(true);
    expect(await store.get("cvn_session_v1")).toBeNull();
  });

  it("keeps neither the secret nor an exportable key in the records", async () => {
    const records = mapRecords();
    await encryptedStore(records).set("k", SECRET);
    const stored = [...records.map.values()];
    const keys = stored.filter((v) => v instanceof CryptoKey) as CryptoKey[];
    expect(keys).toHaveLength(1);
    expect(keys[0]?.extractable).toBe(false);
    const sealed = stored.find((v) => !(v instanceof CryptoKey)) as { data: ArrayBuffer };
    // The default decoder replaces invalid bytes instead of throwing, so ciphertext can be
    // searched as text.
    expect(new TextDecoder().decode(sealed.data)).not.toContain("bearer-secret-123");
    await expect(crypto.subtle.exportKey("raw", keys[0] as CryptoKey)).rejects.toThrow();
  });

  it("uses a fresh IV for every write", async () => {
    const records = mapRecords();
    const store = encryptedStore(records);
    await store.set("k", SECRET);
    // The copy keeps the first IV independent of the stored array. Repeating an IV under one
    // AES-GCM key would break its protection.
    const first = (records.map.get("v:k") as { iv: Uint8Array }).iv.slice();
    await store.set("k", SECRET);
    expect((records.map.get("v:k") as { iv: Uint8Array }).iv).not.toEqual(first);
  });

  it("lets two tabs that start together agree on one key", async () => {
    const shared = new Map<string, unknown>();
    const a = encryptedStore(mapRecords(shared));
    const b = encryptedStore(mapRecords(shared));
    // Both stores may find no key and generate their own; the loser of add() must then adopt the
    // stored one. Each reading the other's value proves that they did.
    await Promise.all([a.set("one", "from a"), b.set("two", "from b")]);
    expect(await b.get("one")).toBe("from a");
    expect(await a.get("two")).toBe("from b");
  });

  it("reads a tampered record, or one sealed under a lost key, as nothing stored", async () => {
    const records = mapRecords();
    await encryptedStore(records).set("k", SECRET);
    const sealed = records.map.get("v:k") as { iv: Uint8Array; data: ArrayBuffer };
    const flipped = new Uint8Array(sealed.data.slice(0));
    // Flips the lowest bit of the first byte, so 0x41 would become 0x40. The GCM tag no longer
    // matches and decrypt rejects.
    flipped[0] = (flipped[0] ?? 0) ^ 1;
    records.map.set("v:k", { iv: sealed.iv, data: flipped.buffer });
    expect(await encryptedStore(records).get("k")).toBeNull();

    const lostKey = mapRecords();
    await encryptedStore(lostKey).set("k", SECRET);
    // The key record is the one not named v:k. A new store has to read it below, because the store
    // that wrote the value still holds the key in memory.
    lostKey.map.delete([...lostKey.map.keys()].find((key) => key !== "v:k") as string);
    expect(await encryptedStore(lostKey).get("k")).toBeNull();
  });

  it("fails softly without IndexedDB or WebCrypto", async () => {
    const broken: RecordStore = {
      get: () => Promise.reject(new Error("no IndexedDB")),
      put: () => Promise.reject(new Error("no IndexedDB")),
      add: () => Promise.reject(new Error("no IndexedDB")),
      delete: () => Promise.reject(new Error("no IndexedDB")),
    };
    // The second store has working records but no crypto. Its remove() is not checked below, since
    // deleting needs no key and would succeed.
    for (const store of [encryptedStore(broken), encryptedStore(mapRecords(), null)]) {
      expect(await store.set("k", "v")).toBe(false);
      expect(await store.get("k")).toBeNull();
    }
    expect(await encryptedStore(broken).remove("k")).toBe(false);
  });
});

describe("the phone's secure storage", () => {
  it("stores through the plugin and reads a missing key as null", async () => {
    const plugin = vi.mocked(SecureStoragePlugin);
    plugin.set.mockResolvedValue({ value: true });
    plugin.get.mockRejectedValue("Item with given key does not exist");
    const store = nativeSecureStore();
    expect(await store.set("k", "v")).toBe(true);
    expect(plugin.set).toHaveBeenCalledWith({ key: "k", value: "v" });
    expect(await store.get("k")).toBeNull();
    plugin.get.mockResolvedValue({ value: "v" });
    expect(await store.get("k")).toBe("v");
    plugin.set.mockRejectedValue(new Error("keystore locked"));
    expect(await store.set("k", "v")).toBe(false);
  });

  it("is the platform store inside the native shell", async () => {
    // Must be set before the first secureStore() call here, because the chosen store is cached in
    // the module and later changes would go unnoticed.
    device.native = true;
    vi.mocked(SecureStoragePlugin.get).mockResolvedValue({ value: "native" });
    expect(await secureStore().get("k")).toBe("native");
  });
});
