// The native shell's app lifecycle: leaving the app and its active/inactive reports. Nothing on the web.
import { App } from "@capacitor/app";
import { isNative } from "./native";

/** On the phone, leaves the app through the shell; nothing in a browser. */
export function exitApp(): void {
  if (!isNative()) return;
  try {
    App.exitApp().catch(() => undefined);
  } catch {
    // Leaving the app is best effort.
  }
}

/**
 * Calls `listener` with the shell's isActive flag on every app-state change (phone only). The stop
 * function removes the subscription once its registration has completed.
 */
export function onAppStateChange(listener: (isActive: boolean) => void): () => void {
  if (!isNative()) return () => undefined;
  let stopped = false;
  let registration: Promise<{ remove: () => Promise<void> } | null>;
  try {
    registration = App.addListener("appStateChange", (state) => {
      if (!stopped) listener(state.isActive);
    }).catch(() => null);
  } catch {
    registration = Promise.resolve(null);
  }
  return () => {
    if (stopped) return;
    stopped = true;
    void registration.then((handle) => handle?.remove().catch(() => undefined));
  };
}
