// Start-up chores of the native shell: status bar, splash screen and the touch preference. Each
// does nothing in a browser and swallows the shell's failures.
import { SplashScreen } from "@capacitor/splash-screen";
import { StatusBar, Style } from "@capacitor/status-bar";
import { readStoredExactly, writeStored } from "../catalogue/storage";
import { isNative } from "../platform/native";

// The input preferences record; the same key the controls panel reads and writes.
const INPUT_PREFS_KEY = "coilvane_input_prefs";
const SPLASH_FADE_MS = 220;

/** Lets the page run under the status bar, then gives it the dark style. */
export async function setupStatusBar(): Promise<void> {
  if (!isNative()) return;
  try {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setStyle({ style: Style.Dark });
  } catch {
    // The default status bar is still usable.
  }
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });
}

/** Hides the native splash screen once the page has drawn a frame. */
export async function hideSplash(): Promise<void> {
  if (!isNative()) return;
  try {
    await nextFrame();
    await SplashScreen.hide({ fadeOutDuration: SPLASH_FADE_MS });
  } catch {
    // The shell hides the splash by itself after its own time limit.
  }
}

/** On a phone, makes touch the preferred control, keeping every other stored field. */
export function preferTouchOnNative(): void {
  if (!isNative()) return;
  const read = readStoredExactly(INPUT_PREFS_KEY);
  if (!read.ok) return;
  let record: Record<string, unknown> = {};
  if (read.text !== null && read.text !== "") {
    let parsed: unknown;
    try {
      parsed = JSON.parse(read.text);
    } catch {
      return;
    }
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return;
    record = parsed as Record<string, unknown>;
  }
  if (record.preferredControl === "touch") return;
  writeStored(INPUT_PREFS_KEY, JSON.stringify({ ...record, preferredControl: "touch" }));
}
