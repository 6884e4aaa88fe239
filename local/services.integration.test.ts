// @vitest-environment jsdom
// The app's own service modules against a running local backend over loopback HTTP: the local
// sign-in picker and the token exchange, the outbox, every account operation, and deletion; and
// the coins of every operation through lost replies, outages, refused sessions, account changes,
// two tabs, a failing state file, and a page killed between any two of its storage writes.
import { mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { videoReward } from "../src/catalogue/coinWeekend";
import { rentalPrice } from "../src/catalogue/prices";
import { computeMatchReward } from "../src/catalogue/rewards";
import { getSkin } from "../src/catalogue/skins";
import { defaultWallet, walletToJson, type WalletJson } from "../src/catalogue/wallet";
import type * as SecureStoreModule from "../src/services/secureStore";
import type { RecordStore } from "../src/services/secureStore";
import { CONTROL_HEADER, startBackend, type RunningBackend } from "./backend";
import { identityFor } from "./idTokens";
import { STATE_FILE } from "./store";

const CONTROL = "integration-control-token";

// The device: its protected records outlive a page (a restart reads them again), and a killed
// page writes nothing more, there or in its key-value storage.
const device = vi.hoisted(() => ({ records: new Map<string, unknown>(), dead: false }));

// Protected storage as in a browser, with the IndexedDB records kept in memory.
vi.mock("../src/services/secureStore", async (importOriginal) => {
  const actual = await importOriginal<typeof SecureStoreModule>();
  const { records } = device;
  // As IndexedDB's copy would, the stored bytes come back as this page's own ArrayBuffer.
  const cloned = (value: unknown): unknown => {
    const data = (value as { data?: unknown } | null)?.data;
    if (!(data instanceof Object) || Object.prototype.toString.call(data) !== "[object ArrayBuffer]")
      return value;
    return { ...(value as object), data: new Uint8Array(data as ArrayBuffer).slice().buffer };
  };
  const memory: RecordStore = {
    get: async (key) => records.get(key),
    put: async (key, value) => {
      if (!device.dead) records.set(key, cloned(value));
    },
    add: async (key, value) => {
      if (records.has(key)) return false;
      if (!device.dead) records.set(key, value);
      return true;
    },
    delete: async (key) => {
      if (!device.dead) records.delete(key);
    },
  };
  const store = actual.encryptedStore(memory);
  return { ...actual, secureStore: () => store };
});

let dataDir: string;
let running: RunningBackend;

async function load() {
  vi.resetModules();
  // A stand-in build finds its backend on the origin of the page it is served from.
  vi.stubGlobal("location", new URL(running.url));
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

const controlHeaders = { [CONTROL_HEADER]: CONTROL };

async function backendWallet(sub: string): Promise<WalletJson> {
  const reply = await fetch(`${running.url}/local/control/wallet?sub=${encodeURIComponent(sub)}`, {
    headers: controlHeaders,
  });
  expect(reply.status).toBe(200);
  return (await reply.json()) as WalletJson;
}

async function control(path: string, body: unknown): Promise<unknown> {
  const reply = await fetch(running.url + path, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...controlHeaders },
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
  running = await startBackend({ dataDir, controlToken: CONTROL });
  localStorage.clear();
  device.records.clear();
  device.dead = false;
  document.body.innerHTML = "";
});

afterEach(async () => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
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

    // The same name signs in to the same account next time.
    await services.session.signOut();
    const again = services.session.signInWithGoogle();
    await pick("Ann");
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
    const gone = await fetch(`${running.url}/local/control/wallet?sub=${sub}`, { headers: controlHeaders });
    expect(gone.status).toBe(404);
    expect(await (await fetch(`${running.url}/local/accounts/`)).json()).toEqual([]);
  });
});

// ---- the coins of every operation, through every fault ------------------------------------------

const WEDNESDAY = Date.UTC(2025, 0, 8, 12);
const SATURDAY = Date.UTC(2025, 0, 11, 12);
const QUEUE_KEY = "cvn_op_queue_v1";
const DEAD_LETTER_KEY = "cvn_op_deadletter_v1";

/** The page's key-value storage; after `killAfter` writes the page is dead and writes nothing more. */
class DeviceStorage {
  readonly items = new Map<string, string>();
  writes = 0;
  killAfter: number | null = null;
  /** Scores of the matches some write put in the outbox. */
  readonly queuedScores = new Set<number>();

  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (device.dead) return;
    this.items.set(key, String(value));
    if (key === QUEUE_KEY) {
      for (const op of JSON.parse(value) as { payload?: { result?: { score?: number } } }[]) {
        const score = op.payload?.result?.score;
        if (typeof score === "number") this.queuedScores.add(score);
      }
    }
    this.wrote();
  }
  removeItem(key: string): void {
    if (device.dead) return;
    this.items.delete(key);
    this.wrote();
  }
  clear(): void {
    this.items.clear();
  }
  private wrote(): void {
    this.writes += 1;
    if (this.killAfter !== null && this.writes >= this.killAfter) device.dead = true;
  }
}

/**
 * "drop-reply": the request reaches the backend, its reply is lost; "no-content": the backend's
 * reply arrives as an empty 204; "proxy-204": something on the way answers 204 in its place.
 */
type NetMode = "pass" | "offline" | "drop-reply" | "no-content" | "proxy-204";

interface Intent {
  readonly account: string;
  readonly kind: "match" | "rent" | "daily";
  readonly score?: number;
  readonly playedAt: number;
}

/** One run of a row: a backend, a device, the page (or tabs) on it, and what the player did. */
class Run {
  net: NetMode = "pass";
  readonly intents: Intent[] = [];
  /** opId → score of every match request that reached the backend. */
  readonly sentScores = new Map<string, number>();
  readonly storage = new DeviceStorage();
  page!: Services;
  private readonly realFetch = globalThis.fetch;

  constructor(readonly dir: string) {}

  async start(killAfter: number | null): Promise<void> {
    this.storage.killAfter = killAfter;
    vi.stubGlobal("localStorage", this.storage);
    vi.stubGlobal("fetch", (input: RequestInfo | URL, init?: RequestInit) => this.fetch(input, init));
    this.page = await load();
  }

  private async fetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const url = String(input instanceof Request ? input.url : input);
    // The connectivity probe is not under test here: the device always reports a network.
    if (url.endsWith("/favicon.ico") || url.includes("/favicon.ico?")) return new Response(null);
    if (device.dead || this.net === "offline") throw new TypeError("Failed to fetch");
    if (this.net === "proxy-204") return new Response(null, { status: 204 });
    const mode = this.net;
    if (url.endsWith("/api/account/op/") && typeof init?.body === "string") {
      const body = JSON.parse(init.body) as { opId?: string; kind?: string; result?: { score: number } };
      if (body.kind === "match" && body.opId !== undefined && body.result !== undefined) {
        this.sentScores.set(body.opId, body.result.score);
      }
    }
    // The page keeps the backend address it was loaded with; a restarted backend listens on a
    // free port of its own, so the device's network takes each request to the backend running
    // now, on a connection of that backend's (none the old one closed can carry it).
    const target = input instanceof Request ? input : url.replace(/^https?:\/\/[^/]+/, running.url);
    const response = await this.realFetch(target, init);
    if (device.dead || mode === "drop-reply") {
      await response.text();
      throw new TypeError("The connection was lost before the reply");
    }
    if (mode === "no-content") {
      await response.text();
      return new Response(null, { status: 204 });
    }
    return response;
  }

  async with<T>(mode: NetMode, work: () => Promise<T>): Promise<T> {
    this.net = mode;
    try {
      return await work();
    } finally {
      this.net = "pass";
    }
  }

  /** A second tab of the app on the same device. */
  async tab(): Promise<Services> {
    const other = await load();
    await other.session.restoreSession();
    return other;
  }

  async signIn(name: string, page = this.page): Promise<boolean> {
    const [result] = await Promise.all([page.session.signInWithGoogle(), pickQuickly(name)]);
    return result.ok;
  }

  account(page = this.page): string | null {
    if (!page.session.isSignedIn()) return null;
    const sub = page.session.getAccountId();
    return NAMES.find((name) => identityFor(name).sub === sub) ?? null;
  }

  async match(score: number, page = this.page): Promise<void> {
    const account = this.account(page);
    if (account !== null) this.intents.push({ account, kind: "match", score, playedAt: Date.now() });
    await page.ops.submitMatchResult({ score, kills: 0, rank: 2, players: 10 });
  }

  /** A rental or daily claim the player means to make once, however often it is tapped. */
  intend(kind: "rent" | "daily"): void {
    const account = this.account();
    if (account !== null) this.intents.push({ account, kind, playedAt: Date.now() });
  }

  stateFile(): string {
    return join(this.dir, STATE_FILE);
  }

  breakStateFile(): void {
    renameSync(this.stateFile(), `${this.stateFile()}.kept`);
    // The new state cannot be renamed over a folder, so every write fails.
    mkdirSync(this.stateFile());
  }

  async mendStateFileAndRestart(): Promise<void> {
    rmSync(this.stateFile(), { recursive: true });
    renameSync(`${this.stateFile()}.kept`, this.stateFile());
    await running.close();
    running = await startBackend({ dataDir: this.dir, controlToken: CONTROL });
  }

  /** The page dies (if it has not) and the app starts again on what the device kept. */
  async restart(): Promise<void> {
    const kept = new Map(this.storage.items);
    this.storage.items.clear();
    for (const [key, value] of kept) this.storage.items.set(key, value);
    this.storage.killAfter = null;
    device.dead = false;
    this.net = "pass";
    this.page = await load();
    await this.page.session.restoreSession();
  }
}

const NAMES = ["Ann", "Bob"];

/** Plays the player's part in the local account picker, without waiting longer than needed. */
async function pickQuickly(name: string): Promise<void> {
  const field = await vi.waitFor(
    () => {
      const input = document.querySelector<HTMLInputElement>('[data-testid="local-signin"] input');
      if (input === null) throw new Error("no picker yet");
      return input;
    },
    { interval: 2, timeout: 5000 },
  );
  field.value = name;
  field.form?.querySelector<HTMLButtonElement>('button[type="submit"]')?.click();
}

function advance(ms: number): void {
  vi.setSystemTime(Date.now() + ms);
}

interface Row {
  readonly name: string;
  /** The accounts that sign in (in this order) and sync after the run. */
  readonly accounts: readonly string[];
  readonly sessionTtlMs?: number;
  play(run: Run): Promise<void>;
}

const OP_PATH = "/api/account/op/";

const rows: Row[] = [
  {
    name: "offline",
    accounts: ["Ann"],
    async play(run) {
      await run.signIn("Ann");
      await run.with("offline", () => run.match(101));
      await run.page.outbox.flushOpQueue();
    },
  },
  {
    name: "lost reply then resend",
    accounts: ["Ann"],
    async play(run) {
      await run.signIn("Ann");
      await run.with("drop-reply", () => run.match(102));
      await run.page.outbox.flushOpQueue();
      run.intend("rent");
      await run.with("drop-reply", () => run.page.ops.rentSkin("skin-bubblegum", 0));
      await run.page.ops.rentSkin("skin-bubblegum", 0);
      run.intend("daily");
      await run.with("drop-reply", () => run.page.ops.claimDailyReward());
      await run.page.ops.claimDailyReward();
    },
  },
  {
    name: "401 on flush and on direct send",
    accounts: ["Ann"],
    async play(run) {
      await run.signIn("Ann");
      running.setMode({ mode: "unauthorized", prefix: OP_PATH, times: 1 });
      await run.match(103);
      await run.signIn("Ann");
      await run.with("offline", () => run.match(104));
      running.setMode({ mode: "unauthorized", prefix: OP_PATH, times: 1 });
      await run.page.outbox.flushOpQueue();
    },
  },
  {
    name: "HTML 200",
    accounts: ["Ann"],
    async play(run) {
      await run.signIn("Ann");
      running.setMode({ mode: "html", status: 200, prefix: OP_PATH, times: 2 });
      await run.match(105);
      await run.page.outbox.flushOpQueue();
      advance(10_000);
      await run.page.outbox.flushOpQueue();
    },
  },
  {
    name: "204",
    accounts: ["Ann"],
    async play(run) {
      await run.signIn("Ann");
      await run.with("no-content", () => run.match(106));
      await run.with("offline", () => run.match(117));
      await run.with("proxy-204", () => run.page.outbox.flushOpQueue());
      advance(10_000);
      await run.with("no-content", () => run.page.outbox.flushOpQueue());
      advance(10_000);
      await run.page.outbox.flushOpQueue();
    },
  },
  {
    name: "5xx for 20 minutes of fake time",
    accounts: ["Ann"],
    async play(run) {
      await run.signIn("Ann");
      running.setMode({ mode: "error", status: 503, prefix: OP_PATH });
      await run.match(107);
      for (let t = 0; t < 20 * 60_000; t += 30_000) {
        advance(30_000);
        await run.page.outbox.flushOpQueue();
      }
      running.setMode("normal");
    },
  },
  {
    name: "a session that ends",
    accounts: ["Ann"],
    sessionTtlMs: 5 * 60_000,
    async play(run) {
      await run.signIn("Ann");
      await run.with("offline", () => run.match(108));
      advance(6 * 60_000);
      await run.page.outbox.flushOpQueue();
      await run.match(109);
    },
  },
  {
    name: "an account switch",
    accounts: ["Ann", "Bob"],
    async play(run) {
      await run.signIn("Ann");
      await run.with("offline", () => run.match(110));
      await run.page.session.signOut();
      await run.signIn("Bob");
      await run.match(111);
      await run.page.outbox.flushOpQueue();
    },
  },
  {
    name: "a deletion with another account's ops queued",
    accounts: ["Bob"],
    async play(run) {
      await run.signIn("Bob");
      await run.with("offline", () => run.match(112));
      await run.page.session.signOut();
      await run.signIn("Ann");
      await run.page.ops.requestAccountDeletion();
    },
  },
  {
    name: "two tabs",
    accounts: ["Ann"],
    async play(run) {
      await run.signIn("Ann");
      const other = await run.tab();
      other.outbox.getPendingOpCount();
      await run.with("offline", async () => {
        await run.match(113);
        await run.match(114, other);
      });
      await other.outbox.flushOpQueue();
      await run.page.outbox.flushOpQueue();
    },
  },
  {
    name: "a weekend match delivered on Monday",
    accounts: ["Ann"],
    async play(run) {
      vi.setSystemTime(SATURDAY);
      await run.signIn("Ann");
      await run.with("offline", () => run.match(115));
      advance(2 * 86_400_000);
      await run.page.outbox.flushOpQueue();
    },
  },
  {
    name: "a failed state-file write then a restart",
    accounts: ["Ann"],
    async play(run) {
      await run.signIn("Ann");
      run.breakStateFile();
      await run.match(116);
      advance(10_000);
      await run.page.outbox.flushOpQueue();
      await run.mendStateFileAndRestart();
      advance(10_000);
      await run.page.outbox.flushOpQueue();
    },
  },
];

interface StoredAccount {
  sub: string;
  replies: [string, { kind: string; body: { reward?: { total: number } } }][];
}

function storedAccounts(run: Run): StoredAccount[] {
  return (JSON.parse(readFileSync(run.stateFile(), "utf8")) as { accounts: StoredAccount[] }).accounts;
}

function storedList(run: Run, key: string): { accountId?: string; reason?: string; payload?: unknown }[] {
  return JSON.parse(run.storage.items.get(key) ?? "[]") as never;
}

/**
 * The one expectation of every row: each operation is credited at most once, only to its own
 * account and at the rate of when it was played; a match that reached the outbox is credited
 * exactly once, still queued (for an account that has not signed in again), or a dead letter of a
 * definite refusal; and after the next sync the device's wallet is the backend's.
 */
async function settleAndCheck(run: Run, row: Row, whole: boolean): Promise<void> {
  await run.restart();
  advance(10 * 60_000);
  for (const name of row.accounts) {
    if (run.account() !== name) {
      await run.page.session.signOut();
      expect(await run.signIn(name)).toBe(true);
    }
    await run.page.ops.syncWallet();
    expect(localWallet(run.page), `${name}'s wallet`).toEqual(await backendWallet(identityFor(name).sub));
  }

  const accounts = storedAccounts(run);
  const queued = storedList(run, QUEUE_KEY);
  const dead = storedList(run, DEAD_LETTER_KEY);
  const scoreOf = (entry: { payload?: unknown }) =>
    (entry.payload as { result?: { score?: number } } | undefined)?.result?.score;
  for (const intent of run.intents) {
    const label = `${intent.kind} ${intent.score ?? ""} of ${intent.account}`;
    const credits = accounts.flatMap((account) =>
      account.replies
        .filter(([opId, reply]) =>
          intent.kind === "match"
            ? reply.kind === "match" && run.sentScores.get(opId) === intent.score
            : reply.kind === intent.kind,
        )
        .map(([, reply]) => ({ sub: account.sub, reply })),
    );
    expect(credits.length, `${label}: credited at most once`).toBeLessThanOrEqual(1);
    for (const { sub, reply } of credits) {
      expect(sub, `${label}: to its own account`).toBe(identityFor(intent.account).sub);
      if (intent.kind === "match") {
        const result = { score: intent.score, kills: 0, rank: 2, players: 10 };
        expect(reply.body.reward?.total, `${label}: at its rate`).toBe(
          computeMatchReward(result, intent.playedAt).total,
        );
      }
    }
    if (intent.kind !== "match") {
      if (whole) expect(credits.length, `${label}: credited`).toBe(1);
      continue;
    }
    if (credits.length === 1 || !run.storage.queuedScores.has(intent.score ?? -1)) continue;
    // The accounts that signed in again have had their due operations delivered by now.
    const waiting =
      !row.accounts.includes(intent.account) && queued.some((op) => scoreOf(op) === intent.score);
    const refused = dead.some(
      (letter) =>
        scoreOf(letter) === intent.score &&
        /^server rejected with 4(?!01|08|29)\d\d$/.test(letter.reason ?? ""),
    );
    expect(waiting || refused, `${label}: credited, still queued or refused`).toBe(true);
  }
}

describe("the coins of every operation", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(WEDNESDAY);
    vi.spyOn(Math, "random").mockReturnValue(0.5);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  async function runRow(row: Row, killAfter: number | null): Promise<number> {
    await running.close();
    rmSync(dataDir, { recursive: true, force: true });
    mkdirSync(dataDir);
    running = await startBackend({
      dataDir,
      controlToken: CONTROL,
      ...(row.sessionTtlMs === undefined ? {} : { sessionTtlMs: row.sessionTtlMs }),
    });
    device.records.clear();
    device.dead = false;
    document.body.innerHTML = "";
    vi.setSystemTime(WEDNESDAY);
    const run = new Run(dataDir);
    await run.start(killAfter);
    await row.play(run);
    const writes = run.storage.writes;
    running.setMode("normal");
    await settleAndCheck(run, row, killAfter === null);
    return writes;
  }

  it.each(rows)("$name: each op credited once to its own account, or still queued", async (row) => {
    const writes = await runRow(row, null);
    // The same again with the page killed after each of its storage writes in turn.
    for (let kill = 1; kill <= writes; kill += 1) await runRow(row, kill);
  });
});
