// The local build's stand-in for Google's sign-in: a small account picker over the page that gets
// an ID token from the local backend. Only a local build ever loads this module.
import { isRecord } from "../catalogue/guards";
import { openModal } from "../platform/modalFocus";
import { postJson } from "./backend";
import { GoogleAuthCancelled, type Profile, type SignInProvider } from "./signInProvider";

const NAME_MAX = 40;

function textOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

function button(doc: Document, label: string): HTMLButtonElement {
  const element = doc.createElement("button");
  element.type = "button";
  element.textContent = label;
  element.style.cssText = "display:block;width:100%;margin:6px 0;padding:10px;font:inherit;cursor:pointer";
  return element;
}

/**
 * Shows the picker; resolves with the typed name, or null when cancelled. A name signs in to the
 * stand-in's account of that name and makes it when there is none (the stand-in lists its accounts
 * only to tests that hold its control token, so the picker does not ask for them). It is a modal
 * like the app's sheets: it takes the focus, keeps Tab inside and closes on Escape.
 */
export function pickLocalAccount(doc: Document = document): Promise<string | null> {
  return new Promise((resolve) => {
    const overlay = doc.createElement("div");
    overlay.setAttribute("data-testid", "local-signin");
    // It scrolls when it outgrows the screen; the panel is centred by its auto margins, so a tall
    // one starts at the top instead of overflowing out of reach.
    overlay.style.cssText =
      "position:fixed;inset:0;z-index:2147483647;display:flex;box-sizing:border-box;padding:16px;" +
      "overflow-y:auto;overscroll-behavior:contain;touch-action:pan-y;" +
      "background:rgba(0,0,0,.7);font:16px system-ui,sans-serif;color:#eee";
    const panel = doc.createElement("div");
    panel.setAttribute("role", "dialog");
    panel.setAttribute("aria-modal", "true");
    panel.setAttribute("aria-labelledby", "local-signin-title");
    panel.style.cssText =
      "margin:auto;flex:none;box-sizing:border-box;background:#141a26;padding:20px;border-radius:12px;" +
      "width:min(340px,100%);outline:none";
    const title = doc.createElement("h2");
    title.id = "local-signin-title";
    title.textContent = "Local sign-in";
    title.style.cssText = "margin:0 0 12px;font-size:18px";

    const form = doc.createElement("form");
    const field = doc.createElement("input");
    field.name = "name";
    field.placeholder = "Account name";
    field.setAttribute("aria-label", "Account name");
    field.autocomplete = "off";
    field.maxLength = NAME_MAX;
    field.style.cssText = "width:100%;box-sizing:border-box;padding:10px;font:inherit";
    const submit = button(doc, "Sign in");
    submit.type = "submit";
    form.append(field, submit);
    const cancel = button(doc, "Cancel");
    panel.append(title, form, cancel);
    overlay.append(panel);
    doc.body.append(overlay);

    let close = (): void => undefined;
    const finish = (name: string | null): void => {
      close();
      overlay.remove();
      resolve(name);
    };
    form.addEventListener("submit", (event) => {
      event.preventDefault();
      const name = field.value.trim().slice(0, NAME_MAX);
      if (name !== "") finish(name);
    });
    cancel.addEventListener("click", () => finish(null));
    close = openModal(overlay, { current: () => finish(null) });
    field.focus();
  });
}

export const localSignIn: SignInProvider = {
  async login() {
    const name = await pickLocalAccount();
    if (name === null) throw new GoogleAuthCancelled();
    const reply = await postJson("/local/signin/", { name });
    if (!reply.ok) throw new Error(`Local sign-in failed (HTTP ${reply.status})`);
    const data = isRecord(reply.data) ? reply.data : {};
    const idToken = data.idToken;
    if (typeof idToken !== "string" || idToken === "") throw new Error("Google returned no ID token");
    const given = isRecord(data.profile) ? data.profile : {};
    const profile: Profile = {
      name: textOrNull(given.name),
      email: textOrNull(given.email),
      picture: textOrNull(given.picture),
    };
    return { idToken, profile };
  },
  async logout() {
    // Nothing is remembered on the picker's side.
  },
};
