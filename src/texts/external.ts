// Opening the web site's pages and sharing room invites, through the native shell when present.
import { Browser } from "@capacitor/browser";
import { Share, type ShareOptions } from "@capacitor/share";
import { isNative } from "../platform/native";

const TOOLBAR_COLOR = "#05080F";

// Only web pages are opened: a javascript: or other URL must never reach the browser.
function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}

function openInNewWindow(url: string): void {
  try {
    window.open(url, "_blank", "noopener,noreferrer");
  } catch {
    // Nothing more to try; opening a page never fails the caller.
  }
}

/** Opens a page of the web site: the in-app browser on the phone, a new tab in a browser. */
export async function openExternal(url: string): Promise<void> {
  if (!isWebUrl(url)) return;
  if (!isNative()) {
    openInNewWindow(url);
    return;
  }
  try {
    await Browser.open({ url, presentationStyle: "popover", toolbarColor: TOOLBAR_COLOR });
  } catch {
    openInNewWindow(url);
  }
}

/**
 * Hands an invitation to the phone's share sheet. True when the sheet was shown and finished
 * without an error; false in a browser and on any failure, so the caller can copy instead.
 */
export async function shareInvite(text: string, url?: string): Promise<boolean> {
  if (!isNative()) return false;
  try {
    const { value } = await Share.canShare();
    if (!value) return false;
    const options: ShareOptions = { title: "Coilvane", text, dialogTitle: "Invite friends" };
    if (url !== undefined && url !== "") options.url = url;
    await Share.share(options);
    return true;
  } catch {
    return false;
  }
}
