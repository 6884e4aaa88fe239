// The phone's back button as one chain of handlers ordered by priority; one native listener serves
// the whole chain. In a browser nothing is registered.
import { useEffect, useRef } from "react";
import { App } from "@capacitor/app";
import { exitApp } from "./appState";
import { isNative } from "../platform/native";

export interface BackHandler {
  /** Resolves true when it handled the press, which ends the walk. */
  readonly handler: () => Promise<boolean>;
  /** Higher runs first. */
  readonly priority: number;
}

export const BACK_PRIORITY_SHEET = 10;
export const BACK_PRIORITY_OFFLINE_GATE = 20;

const chain: BackHandler[] = [];
let listenerInstalled = false;

async function walkChain(): Promise<void> {
  // A snapshot: handlers added or removed during the walk do not change it.
  const ordered = chain
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => b.entry.priority - a.entry.priority || b.index - a.index);
  for (const { entry } of ordered) {
    let handled: boolean;
    try {
      handled = (await entry.handler()) === true;
    } catch {
      handled = false; // a failing handler did not handle the press
    }
    if (handled) return;
  }
  exitApp();
}

function installListener(): void {
  if (listenerInstalled) return;
  listenerInstalled = true;
  try {
    App.addListener("backButton", () => {
      void walkChain();
    }).catch(() => undefined);
  } catch {
    // Without the shell's listener the back button keeps its default.
  }
}

/** Adds a handler to the chain (phone only); the stop function removes that very entry. */
export function addBackButtonHandler(handler: () => Promise<boolean>, priority = 0): () => void {
  if (!isNative()) return () => undefined;
  const entry: BackHandler = { handler, priority };
  chain.push(entry);
  installListener();
  return () => {
    const index = chain.indexOf(entry);
    if (index >= 0) chain.splice(index, 1);
  };
}

/** While `open`, the back button calls the latest `onClose` (a sheet or page at sheet priority). */
export function useBackToClose(open: boolean, onClose: () => void): void {
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (!open) return undefined;
    return addBackButtonHandler(async () => {
      latest.current();
      return true;
    }, BACK_PRIORITY_SHEET);
  }, [open]);
}
