// Whether the game's backend can be reached: the page's network flag and a HEAD probe of the
// backend, published as a small store. One check runs at a time and every caller shares it.
import { useSyncExternalStore } from "react";
import { CapacitorHttp } from "@capacitor/core";
import { createListeners } from "../catalogue/listeners";
import { SITE_ORIGIN } from "../texts/siteOrigin";
import { isNative } from "../platform/native";

export interface ConnectivityState {
  readonly online: boolean;
  readonly checking: boolean;
}

export const PROBE_TIMEOUT_MS = 6000;
export const PROBE_RETRY_DELAY_MS = 600;
export const PROBE_SETTLE_MS = 450;
// The native probe's own race, beyond the plugin's connect and read limits.
const NATIVE_PROBE_GRACE_MS = 500;

let lastProbe = true;
let checking = false;
let running: Promise<boolean> | null = null;
// One failing listener must not keep the change from the others, nor leave a check open.
const listeners = createListeners("connectivity");

function deviceReportsNoNetwork(): boolean {
  const nav = (globalThis as { navigator?: { onLine?: unknown } }).navigator;
  return nav?.onLine === false;
}

export function isOnline(): boolean {
  return !deviceReportsNoNetwork() && lastProbe;
}

export function isOffline(): boolean {
  return !isOnline();
}

let published: ConnectivityState = { online: isOnline(), checking: false };

function publish(): void {
  const online = isOnline();
  if (online === published.online && checking === published.checking) return;
  published = { online, checking };
  listeners.notify();
}

export function getConnectivityState(): ConnectivityState {
  return published;
}

export function subscribeConnectivity(listener: () => void): () => void {
  return listeners.subscribe(listener);
}

export function useConnectivity(): ConnectivityState {
  return useSyncExternalStore(subscribeConnectivity, getConnectivityState, getConnectivityState);
}

function probeUrl(): string {
  return `${SITE_ORIGIN}/favicon.ico?_=${Date.now()}`;
}

async function probeNative(url: string): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error("probe timeout")), PROBE_TIMEOUT_MS + NATIVE_PROBE_GRACE_MS);
  });
  try {
    const reply = await Promise.race([
      CapacitorHttp.request({
        url,
        method: "HEAD",
        connectTimeout: PROBE_TIMEOUT_MS,
        readTimeout: PROBE_TIMEOUT_MS,
      }),
      timeout,
    ]);
    // Any status means the server answered, a 404 or a 500 included.
    return typeof reply.status === "number" && Number.isFinite(reply.status);
  } finally {
    clearTimeout(timer);
  }
}

async function probeWeb(url: string): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  try {
    // An opaque no-cors reply still proves the backend answered.
    await fetch(url, { method: "HEAD", mode: "no-cors", cache: "no-store", signal: controller.signal });
    return true;
  } finally {
    clearTimeout(timer);
  }
}

/** One reachability probe of the backend; never throws. */
export async function probeBackend(): Promise<boolean> {
  try {
    const url = probeUrl();
    return await (isNative() ? probeNative(url) : probeWeb(url));
  } catch {
    return false;
  }
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function runCheck(): Promise<boolean> {
  checking = true;
  publish();
  try {
    let reachable = false;
    if (!deviceReportsNoNetwork()) {
      reachable = await probeBackend();
      if (!reachable) {
        await wait(PROBE_RETRY_DELAY_MS);
        reachable = await probeBackend();
      }
    }
    await wait(PROBE_SETTLE_MS);
    lastProbe = reachable;
    return isOnline();
  } finally {
    checking = false;
    running = null;
    publish();
  }
}

/** Runs a check, or joins the one in flight, and gives `isOnline` after it. */
export function checkConnectivity(): Promise<boolean> {
  if (running !== null) return running;
  // Taken before the first publish, so a listener that asks again joins this check.
  let settle: (online: boolean) => void = () => undefined;
  const check = new Promise<boolean>((resolve) => {
    settle = resolve;
  });
  running = check;
  void runCheck()
    .catch(() => isOnline())
    .then(settle);
  return check;
}

/** Starts a check without waiting for it. */
export function requestConnectivityCheck(): void {
  void checkConnectivity();
}

/**
 * The root component's start-up routine: a check on each "online" and "offline" event of the
 * page. Returns the function that stops listening.
 */
export function startConnectivityWatch(): () => void {
  const target = (globalThis as { window?: EventTarget }).window;
  if (target === undefined || typeof target.addEventListener !== "function") return () => undefined;
  const onChange = (): void => requestConnectivityCheck();
  target.addEventListener("online", onChange);
  target.addEventListener("offline", onChange);
  return () => {
    target.removeEventListener("online", onChange);
    target.removeEventListener("offline", onChange);
  };
}
