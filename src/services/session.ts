// The signed-in account: the backend session (a bearer credential, kept only in protected storage
// and never logged), the published signed-in state, Google sign-in with the token exchange, and
// the authenticated account-operation call.
import { useSyncExternalStore } from "react";
import { createListeners } from "../catalogue/listeners";
import { field, isRecord, type Fields } from "../catalogue/guards";
import { readStored, removeStored } from "../catalogue/storage";
import { replaceWallet } from "../catalogue/wallet";
import { postJson, type ApiResult, type JsonRecord } from "./backend";
import { requestConnectivityCheck } from "./connectivity";
import { secureStore } from "./secureStore";
import {
  GoogleAuthCancelled,
  googleSignInProvider,
  type Profile,
  type SignInProvider,
} from "./signInProvider";

export type { Profile };

export interface Session {
  readonly token: string;
  /** ms since the epoch. */
  readonly expiresAt: number;
  /** The account id; "" when the backend gave none. */
  readonly sub: string;
  readonly profile: Profile;
}

export interface AuthState {
  readonly signedIn: boolean;
  readonly profile: Profile | null;
}

export interface GoogleIdentity {
  readonly idToken: string;
  readonly name: string | null;
  readonly email: string | null;
  readonly picture: string | null;
}

export type SignInFailure = "cancelled" | "network" | "rejected" | "error";
export type SignInResult = { readonly ok: true } | { readonly ok: false; readonly reason: SignInFailure };

/** An account-operation reply; `sent` is false when no request went out for want of a session. */
export interface AccountOpResult extends ApiResult {
  readonly sent: boolean;
}

export const SESSION_KEY = "cvn_session_v1";
/** Lifetime of a session whose exchange reply named no expiry. */
export const DEFAULT_SESSION_MS = 30 * 86_400_000;
// setTimeout's longest delay; a later expiry is waited for in steps.
const MAX_TIMER_MS = 2_147_483_647;

function textOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

function profileFrom(raw: Fields): Profile {
  return {
    name: textOrNull(field(raw, "name")),
    email: textOrNull(field(raw, "email")),
    picture: textOrNull(field(raw, "picture")),
  };
}

// ---- session ----------------------------------------------------------------------------------

let current: Session | null = null;
let loading: Promise<void> | null = null;
// Once a session was saved in this run, memory is the authority: a read of storage must not
// replace it with what was stored before.
let savedThisRun = false;
// Writes to protected storage run one after another, so an older write never lands last.
let writes: Promise<unknown> = Promise.resolve();
let expiryTimer: ReturnType<typeof setTimeout> | undefined;

export function parseStoredSession(text: string, now: number): Session | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(raw)) return null;
  const token = field(raw, "token");
  const expiresAt = field(raw, "expiresAt");
  if (typeof token !== "string" || typeof expiresAt !== "number" || !(now < expiresAt)) return null;
  const sub = field(raw, "sub");
  const profile = field(raw, "profile");
  return {
    token,
    expiresAt,
    sub: typeof sub === "string" ? sub : "",
    profile: profileFrom(isRecord(profile) ? profile : {}),
  };
}

function armExpiry(session: Session | null): void {
  clearTimeout(expiryTimer);
  expiryTimer = undefined;
  if (session === null) return;
  const delay = session.expiresAt - Date.now();
  expiryTimer = setTimeout(
    () => {
      if (current !== session) return;
      // A session that runs out while the app runs ends as a rejected one does.
      if (Date.now() < session.expiresAt) armExpiry(session);
      else void signOut();
    },
    Math.min(Math.max(0, delay), MAX_TIMER_MS),
  );
}

function queueWrite(write: () => Promise<unknown>): Promise<void> {
  const next = writes.then(write).catch(() => undefined);
  writes = next;
  return next.then(() => undefined);
}

// Reads the protected record; a plain record left in the key-value storage moves over once.
async function readSessionText(): Promise<string | null> {
  const store = secureStore();
  let text = await store.get(SESSION_KEY);
  const plain = readStored(SESSION_KEY);
  if (plain !== null) {
    if (text === null && !savedThisRun) {
      text = plain;
      await queueWrite(() => store.set(SESSION_KEY, plain));
    }
    removeStored(SESSION_KEY);
  }
  return text;
}

/** Reads the stored session once per run; later calls share that read. Never fails. */
export function loadSession(): Promise<void> {
  loading ??= (async () => {
    if (savedThisRun) return;
    let text: string | null;
    try {
      text = await readSessionText();
    } catch {
      text = null;
    }
    if (savedThisRun || text === null) return;
    const session = parseStoredSession(text, Date.now());
    if (session === null) return;
    current = session;
    armExpiry(session);
  })();
  return loading;
}

/** Makes `session` the current one at once and stores it (or removes it for null). */
export function saveSession(session: Session | null): Promise<void> {
  savedThisRun = true;
  current = session;
  armExpiry(session);
  const store = secureStore();
  if (session === null) {
    removeStored(SESSION_KEY);
    return queueWrite(() => store.remove(SESSION_KEY));
  }
  const text = JSON.stringify({
    token: session.token,
    expiresAt: session.expiresAt,
    sub: session.sub,
    profile: { name: session.profile.name, email: session.profile.email, picture: session.profile.picture },
  });
  return queueWrite(() => store.set(SESSION_KEY, text));
}

/** The bearer token while the session is valid; expiry is tested on every call. */
export function getSessionToken(): string | null {
  if (current === null || !(Date.now() < current.expiresAt)) return null;
  return current.token;
}

export function getAccountId(): string {
  return current?.sub ?? "";
}

/** Loads the stored session and, when there is one, signs the player in with its profile. */
export async function restoreSession(): Promise<void> {
  await loadSession();
  const session = current;
  if (session === null || getSessionToken() === null) return;
  setProfile(session.profile);
  setSignedIn(true);
}

// ---- signed-in state --------------------------------------------------------------------------

let signedIn = false;
let profile: Profile | null = null;
let published: AuthState = { signedIn: false, profile: null };
const listeners = createListeners("session");

function publish(): void {
  published = { signedIn, profile };
  listeners.notify();
}

export function isSignedIn(): boolean {
  return signedIn;
}

/** Only the boolean true signs in; listeners hear only real changes. */
export function setSignedIn(value: unknown): void {
  const next = value === true;
  if (next === signedIn) return;
  signedIn = next;
  publish();
}

export function setProfile(next: Profile | null): void {
  profile = next;
  publish();
}

export function getAuthState(): AuthState {
  return published;
}

export function subscribeAuth(listener: () => void): () => void {
  return listeners.subscribe(listener);
}

export function useAuth(): AuthState {
  return useSyncExternalStore(subscribeAuth, getAuthState, getAuthState);
}

// ---- sign-in ----------------------------------------------------------------------------------

async function signInProvider(): Promise<SignInProvider> {
  if (import.meta.env.MODE === "standin") {
    const { localSignIn } = await import("./localSignInProvider");
    return localSignIn;
  }
  return googleSignInProvider;
}

export async function googleSignIn(): Promise<GoogleIdentity> {
  const { idToken, profile: given } = await (await signInProvider()).login();
  return { idToken, name: given.name, email: given.email, picture: given.picture };
}

function isCancelled(error: unknown): boolean {
  return (
    error instanceof GoogleAuthCancelled || (error instanceof Error && error.name === "GoogleAuthCancelled")
  );
}

export async function signInWithGoogle(): Promise<SignInResult> {
  let identity: GoogleIdentity;
  try {
    identity = await googleSignIn();
  } catch (error) {
    if (isCancelled(error)) return { ok: false, reason: "cancelled" };
    console.error("[session] Google sign-in failed:", error);
    requestConnectivityCheck();
    return { ok: false, reason: "error" };
  }

  const reply = await postJson("/api/auth/google/", { idToken: identity.idToken });
  if (reply.status === 0) return { ok: false, reason: "network" };
  if (reply.status === 401) return { ok: false, reason: "rejected" };
  const data: Fields = isRecord(reply.data) ? reply.data : {};
  const token = field(data, "session");
  if (!reply.ok || typeof token !== "string" || token === "") {
    console.error("[session] token exchange failed:", reply.status);
    return { ok: false, reason: "error" };
  }

  const expiresAt = field(data, "expiresAt");
  const sub = field(data, "sub");
  const replyProfile = field(data, "profile");
  const session: Session = {
    token,
    expiresAt:
      typeof expiresAt === "number" && Number.isFinite(expiresAt)
        ? expiresAt
        : Date.now() + DEFAULT_SESSION_MS,
    sub: typeof sub === "string" ? sub : "",
    profile: isRecord(replyProfile)
      ? profileFrom(replyProfile)
      : { name: identity.name, email: identity.email, picture: identity.picture },
  };
  // The account's wallet first: a sign-in cut short after the session is saved must not restart
  // signed in to this account with the previous account's wallet.
  replaceWallet(field(data, "wallet"));
  await saveSession(session);
  setProfile(session.profile);
  setSignedIn(true);
  return { ok: true };
}

/** Signs out locally at once, then logs the sign-in plugin out (a failure there is ignored). */
export async function signOut(): Promise<void> {
  const removal = saveSession(null);
  setSignedIn(false);
  setProfile(null);
  await removal;
  try {
    await (await signInProvider()).logout();
  } catch {
    // The local sign-out has already happened.
  }
}

// ---- the authenticated operation call ---------------------------------------------------------

/**
 * Sends one account operation with the session's bearer token. Without a valid session nothing is
 * sent: the answer is 401 and a player still marked signed in is signed out, as a refused session is.
 */
export async function postAccountOp(request: JsonRecord): Promise<AccountOpResult> {
  const token = getSessionToken();
  if (token === null) {
    if (signedIn) await signOut();
    return { ok: false, status: 401, data: null, sent: false };
  }
  const reply = await postJson("/api/account/op/", request, token);
  // Only the refused session ends; one signed in meanwhile stays.
  if (reply.status === 401 && getSessionToken() === token) await signOut();
  return { ...reply, sent: true };
}
