// The native shell's app lifecycle: leaving the app and its active/inactive reports. Nothing on the web.
import { App } from "@capacitor/app";
import { isNative } from "../platform/native";

/** On the phone, leaves the app through the shell; nothing in a browser. */
export function exitApp(): void {
  if (!isNative()) return;
  try {
    App.exitApp().catch(() => undefined);
  } catch {
    // Leaving the app is best effort.
  }
}

type ShellHandle = { remove: () => Promise<void> };

/** One subscription to the shell (phone only); the stop function removes it once registered. */
function listenToShell(add: (stopped: () => boolean) => Promise<ShellHandle>): () => void {
  if (!isNative()) return () => undefined;
  let stopped = false;
  let registration: Promise<ShellHandle | null>;
  try {
    registration = add(() => stopped).catch(() => null);
  } catch {
    registration = Promise.resolve(null);
  }
  return () => {
    if (stopped) return;
    stopped = true;
    void registration.then((handle) => handle?.remove().catch(() => undefined));
  };
}

/** Calls `listener` with the shell's isActive flag on every app-state change (phone only). */
export function onAppStateChange(listener: (isActive: boolean) => void): () => void {
  return listenToShell((stopped) =>
    App.addListener("appStateChange", (state) => {
      if (!stopped()) listener(state.isActive);
    }),
  );
}

/**
 * Calls `listener` with each link the phone hands to the running app (an invite tapped while the
 * app is open). Nothing on the web: there a link opens the page anew, with the link as its address.
 */
export function listenForInviteLinks(listener: (url: string) => void): () => void {
  return listenToShell((stopped) =>
    App.addListener("appUrlOpen", (event) => {
      if (!stopped()) listener(event.url);
    }),
  );
}
