import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { createServer, request as httpRequest } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DAY_MS } from "../src/catalogue/calendarConstants";
import { rentalPrice } from "../src/catalogue/prices";
import { computeMatchReward } from "../src/catalogue/rewards";
import { getSkin } from "../src/catalogue/skins";
import { defaultWallet, walletToJson } from "../src/catalogue/wallet";
import { adKeyFromEnv, signAdReward, type AdRewardNotice } from "./adRewards";
import { asMiddleware, CONTROL_HEADER, createBackend, startBackend, type RunningBackend } from "./backend";
import { realtimeKeyFromEnv, verifyTokenRequest } from "./realtimeToken";
import { STATE_FILE } from "./store";

const WEDNESDAY = Date.UTC(2025, 0, 8, 12);
const AD_KEY = "test-ad-key";
const CONTROL = "test-control-token";

let dataDir: string;
let clock: number;
let running: RunningBackend;

async function start(extra: { sessionTtlMs?: number } = {}): Promise<RunningBackend> {
  running = await startBackend({ dataDir, now: () => clock, adKey: AD_KEY, controlToken: CONTROL, ...extra });
  return running;
}

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "cvn-backend-"));
  clock = WEDNESDAY;
  await start();
});

afterEach(async () => {
  await running.close();
  rmSync(dataDir, { recursive: true, force: true });
});

interface Reply {
  status: number;
  data: unknown;
  text: string;
  type: string | null;
}

async function post(
  path: string,
  body: unknown,
  token?: string,
  headers: Record<string, string> = {},
): Promise<Reply> {
  const response = await fetch(running.url + path, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      Accept: "application/json",
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
      [CONTROL_HEADER]: CONTROL,
      ...headers,
    },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
  const text = await response.text();
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    data = null;
  }
  return { status: response.status, data, text, type: response.headers.get("content-type") };
}

async function get(
  path: string,
  headers: Record<string, string> = { [CONTROL_HEADER]: CONTROL },
): Promise<Reply> {
  const response = await fetch(running.url + path, { headers });
  const text = await response.text();
  return { status: response.status, data: text === "" ? null : JSON.parse(text), text, type: null };
}

interface SignedIn {
  token: string;
  sub: string;
  reply: Record<string, unknown>;
}

async function idTokenFor(name: string): Promise<string> {
  const picked = await post("/local/signin/", { name });
  return (picked.data as { idToken: string }).idToken;
}

async function signIn(name = "Ann"): Promise<SignedIn> {
  const exchange = await post("/api/auth/google/", { idToken: await idTokenFor(name) });
  expect(exchange.status).toBe(200);
  const reply = exchange.data as Record<string, unknown>;
  return { token: reply.session as string, sub: reply.sub as string, reply };
}

async function op(token: string, body: Record<string, unknown>): Promise<Reply> {
  return post("/api/account/op/", body, token);
}

async function walletOf(sub: string): Promise<ReturnType<typeof walletToJson>> {
  return (await get(`/local/control/wallet?sub=${encodeURIComponent(sub)}`)).data as ReturnType<
    typeof walletToJson
  >;
}

describe("sign-in", () => {
  it("exchanges a local ID token for a session with the account's profile and wallet", async () => {
    const picked = await post("/local/signin/", { name: "  Ann Lee " });
    expect(picked.status).toBe(200);
    const { idToken, profile } = picked.data as { idToken: string; profile: unknown };
    expect(profile).toEqual({ name: "Ann Lee", email: "ann.lee@local.test", picture: null });

    const exchange = await post("/api/auth/google/", { idToken });
    const reply = exchange.data as Record<string, unknown>;
    expect(exchange.status).toBe(200);
    expect(reply).toEqual({
      session: expect.stringMatching(/^[\w-]{43}$/),
      expiresAt: WEDNESDAY + 30 * DAY_MS,
      sub: expect.stringMatching(/^local-/),
      profile,
      wallet: walletToJson(defaultWallet()),
    });
    expect((await get("/local/accounts/")).data).toEqual([
      { sub: reply.sub, name: "Ann Lee", email: "ann.lee@local.test" },
    ]);
  });

  it("gives the same name the same account and a new session each time", async () => {
    const first = await signIn("Ann");
    const second = await signIn("ann");
    expect(second.sub).toBe(first.sub);
    expect(second.token).not.toBe(first.token);
    expect((await op(first.token, { kind: "sync" })).status).toBe(200);
    expect((await get("/local/accounts/")).data).toHaveLength(1);
  });

  it("refuses forged, altered, expired and foreign ID tokens with 401", async () => {
    const token = await idTokenFor("Ann");
    const [payload, mac] = token.split(".") as [string, string];
    const claims = JSON.parse(Buffer.from(payload, "base64url").toString()) as Record<string, unknown>;
    const altered = Buffer.from(JSON.stringify({ ...claims, sub: "local-someone-else" })).toString(
      "base64url",
    );
    for (const idToken of [
      `${altered}.${mac}`,
      `${payload}.${mac.slice(0, -2)}AA`,
      "not-a-token",
      `${payload}`,
    ]) {
      expect((await post("/api/auth/google/", { idToken })).status).toBe(401);
    }
    clock += 11 * 60_000;
    expect((await post("/api/auth/google/", { idToken: token })).status).toBe(401);
  });

  it("does not accept another backend's ID tokens", async () => {
    const token = await idTokenFor("Ann");
    await running.close();
    await start();
    expect((await post("/api/auth/google/", { idToken: token })).status).toBe(401);
  });

  it.each([
    ["no idToken", {}],
    ["an empty idToken", { idToken: "" }],
    ["a numeric idToken", { idToken: 5 }],
  ])("answers %s with 400", async (_label, body) => {
    expect((await post("/api/auth/google/", body)).status).toBe(400);
  });

  it.each([[""], ["   "], ["x".repeat(41)], [42]])("refuses the account name %j", async (name) => {
    expect((await post("/local/signin/", { name })).data).toEqual({ error: "bad-name" });
  });
});

describe("the session", () => {
  it.each([
    ["no Authorization header", undefined],
    ["an unknown token", "x".repeat(43)],
    ["an empty bearer", ""],
  ])("answers %s with 401", async (_label, token) => {
    await signIn();
    expect(await op(token as string, { kind: "sync" })).toMatchObject({
      status: 401,
      data: { error: "unauthorized" },
    });
  });

  it("ends at its expiry", async () => {
    await running.close();
    await start({ sessionTtlMs: 60_000 });
    const { token } = await signIn();
    clock += 59_999;
    expect((await op(token, { kind: "sync" })).status).toBe(200);
    clock += 1;
    expect((await op(token, { kind: "sync" })).status).toBe(401);
  });

  it("keeps no session token in the clear on disk", async () => {
    const { token } = await signIn();
    expect(readFileSync(join(dataDir, STATE_FILE), "utf8")).not.toContain(token);
  });
});

describe("account operations over HTTP", () => {
  it("applies a match, a daily claim, a rental, an equip and a sync, matching the catalogue", async () => {
    const { token, sub } = await signIn();
    const result = { score: 1234, kills: 3, rank: 1, players: 10 };
    const match = await op(token, { opId: "m1", kind: "match", result });
    const reward = computeMatchReward(result, WEDNESDAY);
    expect(match.data).toMatchObject({
      reward: { total: reward.total },
      wallet: { coins: 5000 + reward.total },
    });

    const daily = await op(token, { opId: "d1", kind: "daily" });
    expect(daily.data).toMatchObject({ daily: { day: 1, cycle: 1, reward: { kind: "coins", coins: 450 } } });
    const again = await op(token, { opId: "d2", kind: "daily" });
    expect(again).toMatchObject({ status: 409, data: { error: "already-claimed" } });

    const before = (await walletOf(sub)).coins;
    const rent = await op(token, { opId: "r1", kind: "rent", skinId: "skin-neon-viper", durationIndex: 1 });
    expect(rent.status).toBe(200);
    expect((await walletOf(sub)).coins).toBe(before - rentalPrice(getSkin("skin-neon-viper")!, 1));

    expect((await op(token, { opId: "e1", kind: "equip", skinId: "skin-rose" })).status).toBe(200);
    const sync = await op(token, { kind: "sync" });
    expect(sync.data).toEqual({ wallet: await walletOf(sub), adRewardsLeft: 10 });
    expect((sync.data as { wallet: { equipped: string } }).wallet.equipped).toBe("skin-rose");
  });

  it("gives the first reply again for a repeated operation id, also after a restart", async () => {
    const { token, sub } = await signIn();
    const body = { opId: "m1", kind: "match", result: { score: 10, kills: 0, rank: 4, players: 10 } };
    const first = await op(token, body);
    const coins = (await walletOf(sub)).coins;
    await running.close();
    await start();
    const repeat = await op(token, body);
    expect(repeat).toMatchObject({ status: first.status, data: first.data });
    expect((await walletOf(sub)).coins).toBe(coins);
  });

  it("answers each account from its own wallet", async () => {
    const ann = await signIn("Ann");
    const bob = await signIn("Bob");
    await op(ann.token, { opId: "x", kind: "daily" });
    expect((await walletOf(bob.sub)).coins).toBe(5000);
    // An operation id is the account's own: Bob's "x" is a new operation.
    expect((await op(bob.token, { opId: "x", kind: "daily" })).status).toBe(200);
  });
});

describe("rewarded videos", () => {
  function notice(sub: string, fields: Partial<AdRewardNotice> = {}): AdRewardNotice {
    return { transactionId: "t-1", userId: sub, kind: "video", customData: "", ...fields };
  }

  it("credits a signed notice once, which the next sync shows", async () => {
    const { token, sub } = await signIn();
    const signed = { ...notice(sub), signature: signAdReward(notice(sub), AD_KEY) };
    expect((await post("/local/ad-network/reward/", signed)).data).toEqual({ credited: true, coins: 1000 });
    expect((await post("/local/ad-network/reward/", signed)).data).toEqual({
      credited: false,
      reason: "duplicate",
    });
    expect((await op(token, { kind: "sync" })).data).toMatchObject({
      wallet: { coins: 6000 },
      adRewardsLeft: 9,
    });
  });

  it("refuses a notice with a wrong signature or for an unknown account", async () => {
    const { sub } = await signIn();
    const forged = { ...notice(sub), signature: signAdReward(notice(sub), "another key") };
    expect((await post("/local/ad-network/reward/", forged)).status).toBe(401);
    const stranger = notice("local-nobody");
    const signed = { ...stranger, signature: signAdReward(stranger, AD_KEY) };
    expect((await post("/local/ad-network/reward/", signed)).status).toBe(404);
    expect((await walletOf(sub)).coins).toBe(5000);
  });

  it("lets a test confirm a watched advert without a signature", async () => {
    const { token, sub } = await signIn();
    const result = { score: 0, kills: 0, rank: 1, players: 10 };
    await op(token, { opId: "m1", kind: "match", result });
    const confirmed = await post("/local/control/ad-reward", {
      userId: sub,
      kind: "interstitial",
      customData: "m1",
    });
    const total = computeMatchReward(result, WEDNESDAY).total;
    expect(confirmed.data).toEqual({ credited: true, coins: total });
    expect((await op(token, { opId: "b1", kind: "matchBonus", matchOpId: "m1" })).data).toEqual({
      wallet: await walletOf(sub),
    });
    expect((await walletOf(sub)).coins).toBe(5000 + 2 * total);
  });
});

describe("deletion", () => {
  it("removes the account and every one of its sessions", async () => {
    const first = await signIn("Ann");
    const second = await signIn("Ann");
    const other = await signIn("Bob");
    await op(first.token, { opId: "d1", kind: "daily" });
    expect(await post("/api/account/delete/", {}, first.token)).toMatchObject({
      status: 200,
      data: { deleted: true },
    });
    expect((await op(first.token, { kind: "sync" })).status).toBe(401);
    expect((await op(second.token, { kind: "sync" })).status).toBe(401);
    expect((await get(`/local/control/wallet?sub=${first.sub}`)).status).toBe(404);
    expect((await op(other.token, { kind: "sync" })).status).toBe(200);
    expect((await get("/local/accounts/")).data).toEqual([expect.objectContaining({ name: "Bob" })]);

    // Signing in again starts the account afresh.
    const again = await signIn("Ann");
    expect(again.reply.wallet).toEqual(walletToJson(defaultWallet()));
  });

  it("needs a session", async () => {
    expect((await post("/api/account/delete/", {})).status).toBe(401);
  });
});

describe("durability", () => {
  it("keeps accounts, wallets and sessions across a restart, with no temporary file left", async () => {
    const { token, sub } = await signIn();
    await op(token, { opId: "d1", kind: "daily" });
    const wallet = await walletOf(sub);
    await running.close();
    await start();
    expect(await op(token, { kind: "sync" })).toMatchObject({ status: 200, data: { wallet } });
    expect(readdirSync(dataDir)).toEqual([STATE_FILE]);
  });

  it("changes nothing when the state file cannot be written, in memory or after a restart", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { token, sub } = await signIn();
    const file = join(dataDir, STATE_FILE);
    renameSync(file, `${file}.kept`);
    // The new state cannot be renamed over a folder: the write fails.
    mkdirSync(file);
    const result = { score: 100, kills: 1, rank: 1, players: 10 };
    const match = { opId: "m1", kind: "match", result };
    expect((await op(token, match)).status).toBe(500);
    expect((await walletOf(sub)).coins).toBe(5000);
    expect((await op(token, match)).status).toBe(500);

    rmSync(file, { recursive: true });
    renameSync(`${file}.kept`, file);
    await running.close();
    await start();
    const credited = 5000 + computeMatchReward(result, WEDNESDAY).total;
    expect(((await op(token, match)).data as { wallet: { coins: number } }).wallet.coins).toBe(credited);
    expect(((await op(token, match)).data as { wallet: { coins: number } }).wallet.coins).toBe(credited);
    vi.restoreAllMocks();
  });

  it("sets a damaged state file aside and starts empty", async () => {
    await running.close();
    writeFileSync(join(dataDir, STATE_FILE), "{not json");
    await start();
    expect((await get("/local/accounts/")).data).toEqual([]);
    expect(readFileSync(join(dataDir, `${STATE_FILE}.corrupt`), "utf8")).toBe("{not json");
  });

  it("skips damaged records of a readable file", async () => {
    const { sub } = await signIn();
    await running.close();
    const stored = JSON.parse(readFileSync(join(dataDir, STATE_FILE), "utf8")) as { accounts: unknown[] };
    stored.accounts.push(null, { sub: 5 }, "x");
    (stored.accounts[0] as { wallet: unknown }).wallet = { coins: "lots", equipped: "skin-nope" };
    writeFileSync(join(dataDir, STATE_FILE), JSON.stringify(stored));
    await start();
    expect((await get("/local/accounts/")).data).toEqual([expect.objectContaining({ sub })]);
    expect(await walletOf(sub)).toEqual(walletToJson(defaultWallet()));
  });
});

describe("test controls and hosts", () => {
  it("has no controls and no account list without a control token, and refuses a wrong one", async () => {
    const { sub } = await signIn();
    for (const [headers, status] of [
      [{}, 403],
      [{ [CONTROL_HEADER]: "guess" }, 403],
    ] as const) {
      expect((await get(`/local/control/wallet?sub=${sub}`, headers)).status).toBe(status);
      expect((await post("/local/control/reset", {}, undefined, { [CONTROL_HEADER]: "" })).status).toBe(403);
    }
    await running.close();
    running = await startBackend({ dataDir, now: () => clock });
    for (const path of [`/local/control/wallet?sub=${sub}`, "/local/control/mode", "/local/accounts/"]) {
      expect((await get(path)).status).toBe(404);
    }
    expect((await post("/local/control/ad-reward", { userId: sub, kind: "video" })).status).toBe(404);
  });

  it("answers only requests addressed to a loopback host", async () => {
    const statusFor = (host: string) =>
      new Promise<number>((resolve, reject) => {
        const req = httpRequest(
          `${running.url}/favicon.ico`,
          { method: "HEAD", headers: { Host: host } },
          (res) => {
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        );
        req.on("error", reject);
        req.end();
      });
    const port = running.port;
    expect(await statusFor(`127.0.0.1:${port}`)).toBe(200);
    expect(await statusFor(`localhost:${port}`)).toBe(200);
    expect(await statusFor(`[::1]:${port}`)).toBe(200);
    expect(await statusFor(`rebound.example:${port}`)).toBe(403);
    expect(await statusFor("127.0.0.1.example")).toBe(403);
  });

  it("signs ad notices with a random key per run unless one is set", () => {
    expect(adKeyFromEnv({})).not.toBe(adKeyFromEnv({}));
    expect(adKeyFromEnv({ LOCAL_AD_KEY: "k" })).toBe("k");
  });
});

describe("requests the backend refuses", () => {
  it("limits the body size", async () => {
    const { token } = await signIn();
    const reply = await op(token, { kind: "sync", padding: "x".repeat(70 * 1024) });
    expect(reply.status).toBe(413);
  });

  it.each([
    ["a body that is not JSON", "{", "application/json", 400],
    ["a JSON array", "[]", "application/json", 400],
    ["a JSON text", '"sync"', "application/json", 400],
    ["a form post", "kind=sync", "application/x-www-form-urlencoded", 415],
    ["plain text", '{"kind":"sync"}', "text/plain", 415],
  ])("answers %s", async (_label, body, type, status) => {
    const { token } = await signIn();
    expect((await post("/api/account/op/", body, token, { "Content-Type": type })).status).toBe(status);
  });

  it("ignores prototype keys in a request", async () => {
    const { token, sub } = await signIn();
    const reply = await op(
      token,
      JSON.parse('{"kind":"sync","__proto__":{"kind":"daily"}}') as Record<string, unknown>,
    );
    expect(reply.status).toBe(200);
    expect((await walletOf(sub)).daily.claimed).toBe(0);
  });

  it("answers wrong methods with 405 and unknown paths with 404", async () => {
    const wrong = await fetch(`${running.url}/api/account/op/`);
    expect(wrong.status).toBe(405);
    expect(wrong.headers.get("allow")).toBe("POST");
    expect((await fetch(`${running.url}/api/nothing/`)).status).toBe(404);
  });
});

describe("probe, icon and realtime token", () => {
  it("answers the probe's HEAD with any query, and serves an icon", async () => {
    const head = await fetch(`${running.url}/favicon.ico?_=${Date.now()}`, { method: "HEAD" });
    expect(head.status).toBe(200);
    expect(head.headers.get("cache-control")).toBe("no-store");
    const icon = await fetch(`${running.url}/favicon.ico`);
    expect(icon.headers.get("content-type")).toBe("image/svg+xml");
    expect(await icon.text()).toContain("<svg");
  });

  it("issues a signed token request with a fresh client id, with or without rnd", async () => {
    const first = (await get("/api/ably-token/")).data;
    const second = (await get("/api/ably-token/?rnd=12345")).data as { clientId: string };
    const checked = verifyTokenRequest(first, realtimeKeyFromEnv({}), clock);
    expect(checked).toMatchObject({ ok: true, clientId: expect.stringMatching(/^player-/) });
    expect(second.clientId).not.toBe((first as { clientId: string }).clientId);
  });
});

describe("failure switches", () => {
  async function setMode(body: Record<string, unknown>): Promise<void> {
    expect((await post("/local/control/mode", body)).status).toBe(200);
  }

  it.each([
    ["error", {}, 500, "application/json; charset=utf-8"],
    ["error", { status: 503 }, 503, "application/json; charset=utf-8"],
    ["html", {}, 502, "text/html; charset=utf-8"],
    ["unauthorized", {}, 401, "application/json; charset=utf-8"],
  ])("%s %j answers %i", async (mode, extra, status, type) => {
    const { token } = await signIn();
    await setMode({ mode, ...extra });
    const reply = await op(token, { kind: "sync" });
    expect(reply.status).toBe(status);
    expect(reply.type).toBe(type);
    await setMode({ mode: "normal" });
    expect((await op(token, { kind: "sync" })).status).toBe(200);
  });

  it("refuse drops the connection without an answer", async () => {
    running.setMode("refuse");
    await expect(fetch(`${running.url}/favicon.ico`, { method: "HEAD" })).rejects.toThrow();
    running.setMode("normal");
    expect((await fetch(`${running.url}/favicon.ico`, { method: "HEAD" })).status).toBe(200);
  });

  it("hang never answers, until the backend closes", async () => {
    running.setMode("hang");
    const hung = fetch(`${running.url}/favicon.ico`, { signal: AbortSignal.timeout(300) });
    await expect(hung).rejects.toThrow(/abort|timeout/i);
    const pending = fetch(`${running.url}/favicon.ico`).then(
      () => "answered",
      () => "dropped",
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    await running.close();
    expect(await pending).toBe("dropped");
    await start();
  });

  it("limits a switch to a path prefix and a number of requests, and leaves the controls alone", async () => {
    const { token } = await signIn();
    await setMode({ mode: "error", prefix: "/api/account/", times: 2 });
    expect((await get("/local/control/mode")).data).toEqual({
      mode: "error",
      prefix: "/api/account/",
      times: 2,
    });
    expect((await fetch(`${running.url}/favicon.ico`, { method: "HEAD" })).status).toBe(200);
    expect((await op(token, { kind: "sync" })).status).toBe(500);
    expect((await op(token, { kind: "sync" })).status).toBe(500);
    expect((await op(token, { kind: "sync" })).status).toBe(200);
    expect((await get("/local/control/mode")).data).toEqual({ mode: "normal" });
  });

  it.each([
    [{ mode: "explode" }],
    [{ mode: "error", status: 404 }],
    [{ mode: "unauthorized", status: 500 }],
    [{ mode: "error", prefix: "api" }],
    [{ mode: "error", times: 0 }],
  ])("refuses the setting %j", async (body) => {
    expect((await post("/local/control/mode", body)).status).toBe(400);
    expect(() => running.setMode(body as never)).toThrow();
  });

  it("resets to no accounts at all", async () => {
    const { token } = await signIn();
    expect((await post("/local/control/reset", {})).status).toBe(200);
    expect((await get("/local/accounts/")).data).toEqual([]);
    expect((await op(token, { kind: "sync" })).status).toBe(401);
  });
});

describe("as middleware of another server", () => {
  it("serves its own paths and passes every other one on", async () => {
    const backend = createBackend({ dataDir, now: () => clock });
    const server = createServer((req, res) =>
      asMiddleware(backend)(req, res, () => {
        res.writeHead(200, { "Content-Type": "text/plain" });
        res.end("app");
      }),
    );
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      expect(await (await fetch(`${base}/index.html`)).text()).toBe("app");
      expect(await (await fetch(`${base}/apis`)).text()).toBe("app");
      expect((await fetch(`${base}/favicon.ico`, { method: "HEAD" })).status).toBe(200);
      const token = await fetch(`${base}/api/ably-token/`);
      expect(token.status).toBe(200);
    } finally {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it("listens on loopback only", async () => {
    await expect(startBackend({ dataDir, host: "0.0.0.0" })).rejects.toThrow(/loopback/);
  });
});
