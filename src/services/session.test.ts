/*
 * Drives the session module through restoring, saving, expiry, sign-in, sign-out and account
 * requests, with protected storage, HTTP and both sign-in providers faked. The module keeps its
 * state for a whole run, so a case that needs a stored record puts it in place first, then calls
 * load() for a fresh copy and restores from it. The clock stands at a fixed instant and is moved
 * by hand to reach an expiry. The wallet module is the real one over a fake localStorage, which
 * lets the cases check the order in which wallet and session change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeStorage } from "../catalogue/fakeStorage";

/**
 * The vi.mock calls below are moved above the imports, so an ordinary const would not be
 * initialised when their factories run. The map is exposed beside the store so that cases can
 * plant and inspect records without adding to the recorded calls.
 */
const fakes = vi.hoisted(() => {
  const secure = new Map<string, string>();
  return {
    secure,
    store: {
      get: vi.fn(async (key: string) => secure.get(key) ?? null),
      set: vi.fn(async (key: string, value: string) => {
        secure.set(key, value);
        return true;
      }),
      remove: vi.fn(async (key: string) => {
        secure.delete(key);
        return true;
      }),
    },
    google: { login: vi.fn(), logout: vi.fn() },
    local: { login: vi.fn(), logout: vi.fn() },
    postJson: vi.fn(),
    check: vi.fn(),
  };
});

vi.mock("./secureStore", () => ({ secureStore: () => fakes.store }));
vi.mock("./backend", () => ({ postJson: fakes.postJson }));
vi.mock("./connectivity", () => ({ requestConnectivityCheck: fakes.check }));
vi.mock("./localSignInProvider", () => ({ localSignIn: fakes.local }));
// Only the provider object is replaced. The rest of the module stays real, so the
// GoogleAuthCancelled a case throws is the class the session module sees.
vi.mock(import("./signInProvider"), async (importOriginal) => ({
  ...(await importOriginal()),
  googleSignInProvider: fakes.google,
}));

const NOW = 1_700_000_000_000;
const DAY = 86_400_000;
const KEY = "cvn_session_v1";

/**
 * The overrides are spread last, so a case states just what differs: stored({ sub: 7 }) is still a
 * record valid for one more day, with only its account id malformed.
 */
function stored(fields: Record<string, unknown>): string {
  return JSON.stringify({
    token: "tok-stored",
    expiresAt: NOW + DAY,
    sub: "acc-1",
    profile: { name: "Ada", email: "ada@example.com", picture: "https://img.example/a.png" },
    ...fields,
  });
}

let plain: FakeStorage;

async function load() {
  // Dropping the module cache gives the effect of an app restart. The three imports follow a
  // single reset and so share instances: the wallet read by a case is the one the session module
  // writes to.
  vi.resetModules();
  const session = await import("./session");
  const wallet = await import("../catalogue/wallet");
  const { GoogleAuthCancelled } = await import("./signInProvider");
  return { session, wallet, GoogleAuthCancelled };
}

/**
 * ok follows from the status, so ok(null, 401) is a refusal and ok(null, 0) means that no answer
 * came.
 */
const ok = (data: unknown, status = 200) => ({ ok: status >= 200 && status < 300, status, data });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  // The fakes outlive vi.resetModules(), so their recorded calls, and the stored records below,
  // have to be cleared between cases.
  vi.clearAllMocks();
  fakes.secure.clear();
  plain = new FakeStorage();
  vi.stubGlobal("localStorage", plain);
  // Set again before each case, because the signOut case makes this call reject.
  fakes.google.logout.mockResolvedValue(undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // One case stubs MODE to reach the local account picker. Left in place, it would send later
  // sign-ins there too.
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe("the stored session", () => {
  // The rows separate what is essential from what is not. A sub that is no text costs only the
  // account id, while a bad token or expiry drops the whole record. The text expiry holds a future
  // time, so it shows that the value is not converted, and NOW - 1 is a single millisecond too
  // late.
  it.each([
    ["a valid record", stored({}), { token: "tok-stored", account: "acc-1", signedIn: true }],
    ["an expired record", stored({ expiresAt: NOW - 1 }), { token: null, account: "", signedIn: false }],
    ["a record without sub", stored({ sub: 7 }), { token: "tok-stored", account: "", signedIn: true }],
    ["a record whose token is no text", stored({ token: 42 }), { token: null, account: "", signedIn: false }],
    [
      "a record with a text expiry",
      stored({ expiresAt: String(NOW + DAY) }),
      { token: null, account: "", signedIn: false },
    ],
    ["an unparsable record", "{not json", { token: null, account: "", signedIn: false }],
  ])("%s", async (_name, text, expected) => {
    fakes.secure.set(KEY, text);
    const { session } = await load();
    await session.restoreSession();
    expect(session.getSessionToken()).toBe(expected.token);
    expect(session.getAccountId()).toBe(expected.account);
    expect(session.isSignedIn()).toBe(expected.signedIn);
    // A record that is not taken stays where it was.
    expect(fakes.secure.get(KEY)).toBe(text);
  });

  it("restores the profile, a non-text picture becoming null", async () => {
    // Each profile field is judged by itself: the name survives although the number and the object
    // beside it become null.
    fakes.secure.set(KEY, stored({ profile: { name: "Ada", email: 3, picture: { url: "x" } } }));
    const { session } = await load();
    await session.restoreSession();
    expect(session.getAuthState()).toEqual({
      signedIn: true,
      profile: { name: "Ada", email: null, picture: null },
    });
  });

  it("moves a plain record into protected storage and removes the plain copy", async () => {
    // The record goes into the fake localStorage, and protected storage starts empty. The token
    // has to be usable in this same run, not only after the move.
    plain.items.set(KEY, stored({ token: "tok-plain" }));
    const { session } = await load();
    await session.restoreSession();
    expect(session.getSessionToken()).toBe("tok-plain");
    expect(plain.items.has(KEY)).toBe(false);
    expect(JSON.parse(fakes.secure.get(KEY) ?? "{}").token).toBe("tok-plain");
  });

  it("reads storage once per run", async () => {
    fakes.secure.set(KEY, stored({}));
    const { session } = await load();
    // Two overlapping calls and one after they finish cover both ways a second read could happen:
    // while the first is pending and once it is done.
    await Promise.all([session.loadSession(), session.loadSession()]);
    await session.loadSession();
    expect(fakes.store.get).toHaveBeenCalledTimes(1);
  });

  it("never lets a slow read replace a session saved meanwhile", async () => {
    fakes.secure.set(KEY, stored({ token: "tok-old" }));
    let release: () => void = () => undefined;
    // Holds the read open until release() is called. That function is assigned only when get runs,
    // so loadSession must reach the read before it returns; otherwise awaiting loading below would
    // not end.
    fakes.store.get.mockImplementationOnce(
      (key: string) => new Promise((resolve) => (release = () => resolve(fakes.secure.get(key) ?? null))),
    );
    const { session } = await load();
    const loading = session.loadSession();
    const fresh = {
      token: "tok-new",
      expiresAt: NOW + DAY,
      sub: "acc-2",
      profile: { name: null, email: null, picture: null },
    };
    // Not awaited, so the new session has to count in memory at once, while the older read is
    // still pending.
    void session.saveSession(fresh);
    release();
    await loading;
    expect(session.getSessionToken()).toBe("tok-new");
  });

  it("writes in order, so a sign-out right after a save leaves nothing stored", async () => {
    let finishSet: () => void = () => undefined;
    // Holds the first write open and stores its value only on finishSet(). If the removal did not
    // wait for it, it would delete nothing and the late write would then leave a signed-out
    // player's record behind.
    fakes.store.set.mockImplementationOnce(
      (key: string, value: string) =>
        new Promise((resolve) => {
          finishSet = () => {
            fakes.secure.set(key, value);
            resolve(true);
          };
        }),
    );
    const { session } = await load();
    const first = session.saveSession({
      token: "t",
      expiresAt: NOW + DAY,
      sub: "a",
      profile: { name: null, email: null, picture: null },
    });
    const second = session.saveSession(null);
    // finishSet does nothing until set has been called, so the case waits for that call before
    // finishing the write.
    await vi.waitFor(() => expect(fakes.store.set).toHaveBeenCalledTimes(1));
    finishSet();
    await Promise.all([first, second]);
    expect(fakes.secure.has(KEY)).toBe(false);
  });

  it("keeps the session for the run when protected storage fails", async () => {
    // false is how the store reports a failed write, as it does not throw. The token held in
    // memory must not depend on that result.
    fakes.store.set.mockResolvedValueOnce(false);
    const { session } = await load();
    await session.saveSession({
      token: "t",
      expiresAt: NOW + DAY,
      sub: "a",
      profile: { name: null, email: null, picture: null },
    });
    expect(session.getSessionToken()).toBe("t");
  });

  it("signs the player out when the session runs out while the app runs", async () => {
    fakes.secure.set(KEY, stored({ expiresAt: NOW + 60_000 }));
    const { session } = await load();
    await session.restoreSession();
    const states: boolean[] = [];
    session.subscribeAuth(() => states.push(session.isSignedIn()));
    // The session ends at NOW + 60_000, so this stops one millisecond short and the next step
    // lands exactly on the expiry, which already counts as run out. The async form also lets
    // promise callbacks run, so the removal and the logout have happened by the time they are
    // checked.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(session.getSessionToken()).toBe("tok-stored");
    expect(session.isSignedIn()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(session.getSessionToken()).toBeNull();
    expect(session.isSignedIn()).toBe(false);
    // Only the first notification is fixed: by then isSignedIn() must already answer false.
    // Further ones are allowed.
    expect(states[0]).toBe(false);
    expect(fakes.secure.has(KEY)).toBe(false);
    expect(fakes.google.logout).toHaveBeenCalledTimes(1);
  });
});

describe("the signed-in state", () => {
  it("changes only for the boolean true, tells listeners only on a change, in subscription order", async () => {
    const { session } = await load();
    const calls: string[] = [];
    session.subscribeAuth(() => calls.push("a"));
    const stop = session.subscribeAuth(() => calls.push("b"));
    // A truthy value is not enough. It changes nothing and tells no one.
    session.setSignedIn(1);
    expect(session.isSignedIn()).toBe(false);
    expect(calls).toEqual([]);
    const before = session.getAuthState();
    session.setSignedIn(true);
    session.setSignedIn(true);
    expect(calls).toEqual(["a", "b"]);
    // A change yields a new state object, and between changes the same one is returned, so callers
    // can detect a change by comparing references.
    expect(session.getAuthState()).not.toBe(before);
    expect(session.getAuthState()).toBe(session.getAuthState());
    stop();
    // With the second listener stopped, the profile change adds just one more "a".
    session.setProfile(null);
    expect(calls).toEqual(["a", "b", "a"]);
  });
});

describe("signInWithGoogle", () => {
  const identity = {
    idToken: "google-id",
    profile: { name: "G Name", email: "g@example.com", picture: "https://g/p" },
  };

  it("exchanges the ID token, stores the session, takes the wallet, then signs in", async () => {
    const { session, wallet } = await load();
    fakes.google.login.mockResolvedValue(identity);
    fakes.postJson.mockResolvedValue(
      ok({
        session: "tok-new",
        expiresAt: NOW + 5 * DAY,
        sub: "acc-9",
        profile: { name: "Server Name" },
        wallet: { coins: 77 },
      }),
    );
    // Records what a listener finds at the moment it is told of the sign-in. Token and wallet must
    // both be in place by then. The exact two-element result also means that listeners are told
    // only once while signed in; a second notification would add another pair.
    const seenAtSignIn: unknown[] = [];
    session.subscribeAuth(() => {
      if (session.isSignedIn()) seenAtSignIn.push(session.getSessionToken(), wallet.getWallet().coins);
    });
    await expect(session.signInWithGoogle()).resolves.toEqual({ ok: true });
    expect(fakes.postJson).toHaveBeenCalledWith("/api/auth/google/", { idToken: "google-id" });
    expect(seenAtSignIn).toEqual(["tok-new", 77]);
    // A profile from the server replaces Google's as a whole. It holds only a name here, so email
    // and picture become null instead of being filled in from the identity.
    expect(session.getAuthState()).toEqual({
      signedIn: true,
      profile: { name: "Server Name", email: null, picture: null },
    });
    expect(JSON.parse(fakes.secure.get(KEY) ?? "null")).toEqual({
      token: "tok-new",
      expiresAt: NOW + 5 * DAY,
      sub: "acc-9",
      profile: { name: "Server Name", email: null, picture: null },
    });
    expect(plain.items.has(KEY)).toBe(false);
  });

  it("takes the account's wallet before the session is stored, so a cut-short sign-in never pairs them wrongly", async () => {
    const { session, wallet } = await load();
    // Starts from a balance unlike the account's 777, so a wallet left over from before the
    // sign-in would show up in the check.
    wallet.replaceWallet({ coins: 1 });
    fakes.google.login.mockResolvedValue(identity);
    fakes.postJson.mockResolvedValue(ok({ session: "tok-new", sub: "acc-9", wallet: { coins: 777 } }));
    const walletWhenStored: number[] = [];
    // Reads the wallet's own localStorage record at the moment the session write begins. Were the
    // order reversed, a run ending between the two steps could restore the new account beside the
    // previous wallet.
    fakes.store.set.mockImplementationOnce(async (key: string, value: string) => {
      walletWhenStored.push(JSON.parse(plain.items.get("cvn_wallet_v1") ?? "{}").coins);
      fakes.secure.set(key, value);
      return true;
    });
    await session.signInWithGoogle();
    expect(walletWhenStored).toEqual([777]);
  });

  it("falls back to 30 days, Google's profile and the default wallet", async () => {
    const { session, wallet } = await load();
    wallet.replaceWallet({ coins: 1 });
    fakes.google.login.mockResolvedValue(identity);
    // Only the token is given. The expiry becomes NOW plus 30 times 86_400_000 ms, the missing sub
    // becomes an empty string, and the wallet of 1 coin is reset instead of passing to the
    // account.
    fakes.postJson.mockResolvedValue(ok({ session: "tok-new" }));
    await session.signInWithGoogle();
    const saved = JSON.parse(fakes.secure.get(KEY) ?? "null");
    expect(saved.expiresAt).toBe(NOW + 30 * DAY);
    expect(saved.sub).toBe("");
    expect(saved.profile).toEqual(identity.profile);
    expect(wallet.getWallet().coins).toBe(wallet.DEFAULT_COINS);
  });

  // Status 0 and 401 have reasons of their own. The last two rows show that success needs both a
  // good status and a session: a 200 without a token fails, and so does a 500 that carries one.
  it.each([
    ["no answer", ok(null, 0), "network"],
    ["a refused Google token", ok(null, 401), "rejected"],
    ["a 200 without session", ok({ expiresAt: NOW }), "error"],
    ["a server error", ok({ session: "tok" }, 500), "error"],
  ])("reports %s", async (_name, reply, reason) => {
    const { session } = await load();
    fakes.google.login.mockResolvedValue(identity);
    fakes.postJson.mockResolvedValue(reply);
    await expect(session.signInWithGoogle()).resolves.toEqual({ ok: false, reason });
    expect(session.isSignedIn()).toBe(false);
    expect(fakes.secure.size).toBe(0);
    if (reason === "error") {
      expect(console.error).toHaveBeenCalledWith("[session] token exchange failed:", reply.status);
    }
  });

  it("says nothing for a cancelled sign-in", async () => {
    const { session, GoogleAuthCancelled } = await load();
    // The class has to come from this load(). After a module reset, one imported earlier would be
    // a different class, and the session module could not recognise the cancellation by it.
    fakes.google.login.mockRejectedValue(new GoogleAuthCancelled());
    await expect(session.signInWithGoogle()).resolves.toEqual({ ok: false, reason: "cancelled" });
    expect(console.error).not.toHaveBeenCalled();
    expect(fakes.check).not.toHaveBeenCalled();
    expect(fakes.postJson).not.toHaveBeenCalled();
  });

  it("logs a failed Google sign-in and asks for a connectivity check", async () => {
    const { session } = await load();
    const failure = new Error("DEVELOPER_ERROR");
    // Any rejection other than a cancellation takes this path. The login failed before there was
    // an ID token, so the connectivity check is how a lost connection can still be noticed.
    fakes.google.login.mockRejectedValue(failure);
    await expect(session.signInWithGoogle()).resolves.toEqual({ ok: false, reason: "error" });
    expect(console.error).toHaveBeenCalledWith("[session] Google sign-in failed:", failure);
    expect(fakes.check).toHaveBeenCalledTimes(1);
  });

  it("uses the local account picker in a local build", async () => {
    // Stubbed before load(), so it also holds for anything the modules read while they are first
    // evaluated. The result below is flat: the profile fields stand beside idToken instead of
    // under profile.
    vi.stubEnv("MODE", "standin");
    const { session } = await load();
    fakes.local.login.mockResolvedValue(identity);
    await expect(session.googleSignIn()).resolves.toEqual({
      idToken: "google-id",
      name: "G Name",
      email: "g@example.com",
      picture: "https://g/p",
    });
    expect(fakes.google.login).not.toHaveBeenCalled();
  });
});

describe("signOut", () => {
  it("removes the session, signs out and logs the plugin out, ignoring its failure", async () => {
    fakes.secure.set(KEY, stored({}));
    const { session } = await load();
    await session.restoreSession();
    // The plugin's logout may fail, yet signOut() must still resolve, with the token, the profile
    // and the stored record gone.
    fakes.google.logout.mockRejectedValue(new Error("not signed in"));
    await expect(session.signOut()).resolves.toBeUndefined();
    expect(session.getAuthState()).toEqual({ signedIn: false, profile: null });
    expect(session.getSessionToken()).toBeNull();
    expect(fakes.secure.has(KEY)).toBe(false);
    expect(fakes.google.logout).toHaveBeenCalledTimes(1);
  });
});

describe("postAccountOp", () => {
  // Signs in by restoring a stored record instead of going through the Google flow. postJson
  // therefore has no calls yet, and the cases below can assert that no request was made.
  async function signedIn() {
    fakes.secure.set(KEY, stored({}));
    const loaded = await load();
    await loaded.session.restoreSession();
    return loaded;
  }

  it("sends the operation with the bearer token", async () => {
    const { session } = await signedIn();
    fakes.postJson.mockResolvedValue(ok({ wallet: {} }));
    // The reply is passed on with sent added. That flag separates a 401 from the server from the
    // one given locally when there is no usable session, where status alone looks the same.
    await expect(session.postAccountOp({ kind: "sync" })).resolves.toEqual({
      ...ok({ wallet: {} }),
      sent: true,
    });
    expect(fakes.postJson).toHaveBeenCalledWith("/api/account/op/", { kind: "sync" }, "tok-stored");
  });

  it("signs the player out on a 401 reply", async () => {
    const { session } = await signedIn();
    fakes.postJson.mockResolvedValue(ok(null, 401));
    const result = await session.postAccountOp({ kind: "sync" });
    expect(result).toMatchObject({ status: 401, sent: true });
    expect(session.isSignedIn()).toBe(false);
  });

  it("answers 401 without a request when there is no session", async () => {
    const { session } = await load();
    await expect(session.postAccountOp({ kind: "sync" })).resolves.toEqual({
      ok: false,
      status: 401,
      data: null,
      sent: false,
    });
    expect(fakes.postJson).not.toHaveBeenCalled();
  });

  it("signs out a player whose session has run out, without a request", async () => {
    const { session } = await signedIn();
    // The device slept through the expiry timer.
    vi.setSystemTime(NOW + 2 * DAY);
    const result = await session.postAccountOp({ kind: "sync" });
    expect(result).toMatchObject({ status: 401, sent: false });
    expect(fakes.postJson).not.toHaveBeenCalled();
    expect(session.isSignedIn()).toBe(false);
  });

  it("keeps a session signed in while a refused request was in flight", async () => {
    const { session } = await signedIn();
    let answer: (value: unknown) => void = () => undefined;
    // Keeps the reply open so that the session can be replaced while the request is under way.
    fakes.postJson.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const pending = session.postAccountOp({ kind: "sync" });
    const next = {
      token: "tok-next",
      expiresAt: NOW + DAY,
      sub: "acc-2",
      profile: { name: null, email: null, picture: null },
    };
    await session.saveSession(next);
    // The 401 refuses tok-stored, the token the request left with. It must not end the session of
    // tok-next, which was saved in the meantime.
    answer(ok(null, 401));
    await pending;
    expect(session.getSessionToken()).toBe("tok-next");
    expect(session.isSignedIn()).toBe(true);
  });
});
