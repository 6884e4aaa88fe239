// Start-up: the page's language (and its texts), the phone's touch preference, the stored session
// and an invite in the launch link are settled before the first drawing, then the root component
// is rendered.
import { App } from "@capacitor/app";
import { createElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { acceptInviteLink } from "../catalogue/roomCodes";
import { isNative, preferTouchOnNative } from "../services/device";
import { syncWallet } from "../services/accountOps";
import { isSignedIn, restoreSession } from "../services/session";
import { loadLanguage } from "../texts/translations/onDemand";
import { AppRoot } from "./AppRoot";
import { applyDocumentLocale, initialLocale } from "./localeChoice";

/** The longest start-up waits for the shell to tell the launch link. */
export const LAUNCH_LINK_WAIT_MS = 2000;
export const ROOT_ELEMENT_ID = "root";

function launchUrl(): Promise<string | null> {
  const asked = App.getLaunchUrl().then((launch) => launch?.url ?? null);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), LAUNCH_LINK_WAIT_MS);
  });
  return Promise.race([asked, timeout]).finally(() => clearTimeout(timer));
}

/** On a phone, makes an invite in the app's launch link the pending invite; never fails. */
export async function captureLaunchInvite(): Promise<void> {
  if (!isNative()) return;
  try {
    const url = await launchUrl();
    if (url !== null) acceptInviteLink(url);
  } catch {
    // Started without a readable link: no invite.
  }
}

export async function bootstrap(): Promise<Root> {
  applyDocumentLocale();
  preferTouchOnNative();
  // The starting language's tables are fetched meanwhile: the first screen already shows its texts.
  const texts = loadLanguage(initialLocale());
  // Protected storage answers asynchronously; a restored player must never see the sign-in gate.
  await restoreSession();
  // The stored wallet may be older than the account's (a sign-in or a delivery cut short); the
  // backend's copy is fetched once before the first screen needs it.
  if (isSignedIn()) void syncWallet().catch(() => undefined);
  await texts;
  await captureLaunchInvite();
  const host = document.getElementById(ROOT_ELEMENT_ID);
  if (host === null) {
    throw new Error(`Start-up stopped: the element #${ROOT_ELEMENT_ID} is missing from the host page`);
  }
  const root = createRoot(host);
  root.render(createElement(AppRoot));
  return root;
}
