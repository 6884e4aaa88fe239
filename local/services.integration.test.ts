// @vitest-environment jsdom
// The app's own service modules against a running local backend over loopback HTTP: the local
// sign-in picker and the token exchange, the outbox, every account operation, and deletion.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { videoReward } from "../src/catalogue/coinWeekend";
import { rentalPrice } from "../src/catalogue/prices";
import { getSkin } from "../src/catalogue/skins";
import { defaultWallet, walletToJson, type WalletJson } from "../src/catalogue/wallet";
import type * as SecureStoreModule from "../src/services/secureStore";
import type { RecordStore } from "../src/services/secureStore";
import { startBackend, type RunningBackend } from "./backend";

// Protected storage as in a browser, with the IndexedDB records kept in memory.
vi.mock("../src/services/secureStore", async (importOriginal) => {
  const actual = await importOriginal<typeof SecureStoreModule>();
  const records = new Map<string, unknown>();
  const memory: RecordStore = {
    get: async (key) => records.get(key),
    put: async (key, value) => {
      records.set(key, value);
    },
    add: async (key, value) => {
      if (records.has(key)) return false;
      records.set(key, value);
      return true;
    },
    delete: async (key) => {
      records.delete(key);
    },
  };
  const store = actual.encryptedStore(memory);
  return { ...actual, secureStore: () => store };
});

let dataDir: string;
let running: RunningBackend;

async function load() {
  vi.resetModules();
  vi.stubEnv("VITE_SITE_ORIGIN", running.url);
  vi.stubEnv("MODE", "standin");
  return {
    session: await import("../src/services/session"),
    ops: await import("../src/services/accountOps"),
    outbox: await import("../src/services/outbox"),
    wallet: await import("../src/catalogue/wallet"),
    connectivity: await import("../src/services/connectivity"),
  };
}

type Services = Awaited<ReturnType<typeof load>>;

async function backendWallet(sub: string): Promise<WalletJson> {
  const reply = await fetch(`${running.url}/local/control/wallet?sub=${encodeURIComponent(sub)}`);
  expect(reply.status).toBe(200);
  return (await reply.json()) as WalletJson;
}

async function control(path: string, body: unknown): Promise<unknown> {
  const reply = await fetch(running.url + path, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(reply.status).toBe(200);
  return reply.json();
}

/** Plays the player's part in the local account picker. */
async function pick(name: string): Promise<void> {
  const field = await vi.waitFor(() => {
    const input = document.querySelector<HTMLInputElement>('[data-testid="local-signin"] input');
    if (input === null) throw new Error("no picker yet");
    return input;
  });
  field.value = name;
  field.form?.querySelector<HTMLButtonElement>('button[type="submit"]')?.click();
}

async function signIn(services: Services, name = "Ann"): Promise<string> {
  const [result] = await Promise.all([services.session.signInWithGoogle(), pick(name)]);
  expect(result).toEqual({ ok: true });
  return services.session.getAccountId();
}

function localWallet(services: Services): WalletJson {
  return walletToJson(services.wallet.getWallet());
}

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "cvn-services-"));
  running = await startBackend({ dataDir });
  localStorage.clear();
  document.body.innerHTML = "";
});

afterEach(async () => {
  vi.unstubAllEnvs();
  await running.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe("the app's services against the local backend", () => {
  it("signs in through the picker and the exchange, and takes the account's wallet", async () => {
    const services = await load();
    const sub = await signIn(services, "Ann");
    expect(sub).toMatch(/^local-/);
    expect(services.session.isSignedIn()).toBe(true);
    expect(services.session.getAuthState().profile).toEqual({
      name: "Ann",
      email: "ann@local.test",
      picture: null,
    });
    expect(services.session.getSessionToken()).not.toBeNull();
    expect(localWallet(services)).toEqual(await backendWallet(sub));

    // The picker lists the account next time, and picking it signs in to the same account.
    await services.session.signOut();
    const again = services.session.signInWithGoogle();
    const listed = await vi.waitFor(() => {
      const button = [...document.querySelectorAll("button")].find(
        (b) => b.textContent === "Ann <ann@local.test>",
      );
      if (button === undefined) throw new Error("account not listed");
      return button;
    });
    listed.click();
    expect(await again).toEqual({ ok: true });
    expect(services.session.getAccountId()).toBe(sub);
  });

  it("delivers a match result through the outbox when the first send fails", async () => {
    const services = await load();
    const sub = await signIn(services);
    running.setMode({ mode: "error", status: 503, prefix: "/api/account/op/", times: 1 });
    const result = { score: 1234, kills: 3, rank: 1, players: 10 };

    const submitted = await services.ops.submitMatchResult(result);
    expect(submitted.opId).not.toBeNull();
    expect(services.outbox.getPendingOpCount()).toBe(1);
    expect((await backendWallet(sub)).coins).toBe(5000);
    expect(services.wallet.getWallet().coins).toBe(5000 + submitted.reward.total);

    await services.outbox.flushOpQueue();
    expect(services.outbox.getPendingOpCount()).toBe(0);
    const credited = await backendWallet(sub);
    expect(credited.coins).toBe(5000 + submitted.reward.total);
    expect(credited.stats).toMatchObject({ played: 1, bestScore: 1234, totalKills: 3 });
    expect(localWallet(services)).toEqual(credited);

    // The same operation sent once more (as a racing direct send would) changes nothing.
    await services.session.postAccountOp({ opId: submitted.opId, kind: "match", result });
    expect((await backendWallet(sub)).coins).toBe(credited.coins);
  });

  it("claims the daily reward, rents at the catalogue's price, equips and syncs", async () => {
    const services = await load();
    const sub = await signIn(services);

    expect(await services.ops.claimDailyReward()).toEqual({
      ok: true,
      day: 1,
      cycle: 1,
      reward: { kind: "coins", coins: 450 },
    });
    expect(await services.ops.claimDailyReward()).toEqual({ ok: false, reason: "already" });
    expect(services.wallet.getWallet().coins).toBe(5450);

    const rented = await services.ops.rentSkin("skin-neon-viper", 0);
    expect(rented.ok).toBe(true);
    const price = rentalPrice(getSkin("skin-neon-viper")!, 0);
    expect(services.wallet.getWallet().coins).toBe(5450 - price);
    expect(services.wallet.equippedSkin().id).toBe("skin-neon-viper");
    expect(await services.ops.rentSkin("skin-golden-empress", 3)).toEqual({ ok: false, reason: "poor" });
    expect(await services.ops.rentSkin("skin-rose", 0)).toEqual({ ok: false, reason: "free" });

    expect(await services.ops.equipSkin("skin-rose")).toBe("ok");
    expect(await services.ops.equipSkin("skin-aurora")).toBe("failed");
    expect(services.wallet.getWallet().equipped).toBe("skin-rose");

    await control("/local/control/ad-reward", { userId: sub, kind: "video" });
    expect(await services.ops.syncWallet()).toBe(9);
    expect(services.wallet.getWallet().coins).toBe(5450 - price + videoReward(Date.now()));
    expect(localWallet(services)).toEqual(await backendWallet(sub));
  });

  it("signs the player out when the backend refuses the session", async () => {
    const services = await load();
    await signIn(services);
    running.setMode({ mode: "unauthorized", prefix: "/api/account/op/" });
    expect(await services.ops.syncWallet()).toBeNull();
    expect(services.session.isSignedIn()).toBe(false);
    expect(services.session.getSessionToken()).toBeNull();
  });

  it("answers the connectivity probe, and fails it while connections are refused", async () => {
    const services = await load();
    expect(await services.connectivity.probeBackend()).toBe(true);
    running.setMode("refuse");
    expect(await services.connectivity.probeBackend()).toBe(false);
  });

  it("deletes the account: gone on the backend, signed out and reset on the device", async () => {
    const services = await load();
    const sub = await signIn(services);
    await services.ops.claimDailyReward();
    expect(await services.ops.requestAccountDeletion()).toBe(true);
    expect(services.session.isSignedIn()).toBe(false);
    expect(localWallet(services)).toEqual(walletToJson(defaultWallet()));
    const gone = await fetch(`${running.url}/local/control/wallet?sub=${sub}`);
    expect(gone.status).toBe(404);
    expect(await (await fetch(`${running.url}/local/accounts/`)).json()).toEqual([]);
  });
});
