// The local build's stand-in for Google's sign-in: a small account picker over the page that gets
// an ID token from the local backend. Only a local build ever loads this module.
import { isRecord } from "../catalogue/guards";
import { getJson, postJson } from "./backend";
import { GoogleAuthCancelled, type Profile, type SignInProvider } from "./signInProvider";

export interface LocalAccount {
  readonly sub: string;
  readonly name: string;
  readonly email: string;
}

const NAME_MAX = 40;

function textOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

export function readAccounts(data: unknown): LocalAccount[] {
  if (!Array.isArray(data)) return [];
  const accounts: LocalAccount[] = [];
  for (const entry of data) {
    if (!isRecord(entry) || typeof entry.name !== "string" || entry.name.trim() === "") continue;
    accounts.push({
      sub: typeof entry.sub === "string" ? entry.sub : "",
      name: entry.name,
      email: typeof entry.email === "string" ? entry.email : "",
    });
  }
  return accounts;
}

function button(doc: Document, label: string): HTMLButtonElement {
  const element = doc.createElement("button");
  element.type = "button";
  // Text only: names come from the stand-in and must never become markup.
  element.textContent = label;
  element.style.cssText = "display:block;width:100%;margin:6px 0;padding:10px;font:inherit;cursor:pointer";
  return element;
}

/** Shows the picker; resolves with the chosen or typed name, or null when cancelled. */
export function pickLocalAccount(
  accounts: readonly LocalAccount[],
  doc: Document = document,
): Promise<string | null> {
  return new Promise((resolve) => {
    const overlay = doc.createElement("div");
    overlay.setAttribute("data-testid", "local-signin");
    // It scrolls when the accounts outgrow the screen; the panel is centred by its auto margins,
    // so a tall one starts at the top instead of overflowing out of reach.
    overlay.style.cssText =
      "position:fixed;inset:0;z-index:2147483647;display:flex;box-sizing:border-box;padding:16px;" +
      "overflow-y:auto;overscroll-behavior:contain;touch-action:pan-y;" +
      "background:rgba(0,0,0,.7);font:16px system-ui,sans-serif;color:#eee";
    const panel = doc.createElement("div");
    panel.style.cssText =
      "margin:auto;flex:none;box-sizing:border-box;background:#141a26;padding:20px;border-radius:12px;" +
      "width:min(340px,100%)";
    const title = doc.createElement("h2");
    title.textContent = "Local sign-in";
    title.style.cssText = "margin:0 0 12px;font-size:18px";
    panel.append(title);

    const finish = (name: string | null): void => {
      overlay.remove();
      resolve(name);
    };
    for (const account of accounts) {
      const pick = button(doc, account.email === "" ? account.name : `${account.name} <${account.email}>`);
      pick.addEventListener("click", () => finish(account.name));
      panel.append(pick);
    }

    const form = doc.createElement("form");
    const field = doc.createElement("input");
    field.name = "name";
    field.placeholder = "New account name";
    field.maxLength = NAME_MAX;
    field.style.cssText = "width:100%;box-sizing:border-box;padding:10px;margin-top:10px;font:inherit";
    const create = button(doc, "Sign in as new account");
    create.type = "submit";
    form.append(field, create);
    form.addEventListener("submit", (event) => {
      event.preventDefault();
      const name = field.value.trim().slice(0, NAME_MAX);
      if (name !== "") finish(name);
    });
    const cancel = button(doc, "Cancel");
    cancel.addEventListener("click", () => finish(null));
    panel.append(form, cancel);

    overlay.append(panel);
    doc.body.append(overlay);
  });
}

export const localSignIn: SignInProvider = {
  async login() {
    const listed = await getJson("/local/accounts/");
    const name = await pickLocalAccount(listed.ok ? readAccounts(listed.data) : []);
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
