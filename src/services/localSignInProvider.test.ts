// @vitest-environment jsdom
import { fireEvent } from "@testing-library/dom";
import { afterEach, describe, expect, it, vi } from "vitest";
import { postJson } from "./backend";
import { localSignIn } from "./localSignInProvider";
import { GoogleAuthCancelled } from "./signInProvider";

// Vitest hoists this call above the imports, so the provider receives the mocked postJson and no
// request leaves the test.
vi.mock("./backend", () => ({ postJson: vi.fn() }));

/**
 * The ok flag follows from the status, so ok(null, 500) is a refused reply.
 */
const ok = (data: unknown, status = 200) => ({ ok: status >= 200 && status < 300, status, data });

/**
 * Throws while the picker is absent, which is what lets waitFor in open keep trying until it
 * appears.
 */
function picker(): HTMLElement {
  const overlay = document.querySelector<HTMLElement>('[data-testid="local-signin"]');
  if (overlay === null) throw new Error("no picker");
  return overlay;
}

/**
 * The empty catch gives the promise a handler from the start, so a rejection that comes before the
 * test awaits it is not reported as unhandled. The login returned is still the original promise
 * and still rejects.
 */
async function open() {
  const login = localSignIn.login();
  // Kept inside a record: an async function would otherwise wait for the login itself.
  login.catch(() => undefined);
  await vi.waitFor(() => picker());
  return { login };
}

function field(): HTMLInputElement {
  return picker().querySelector("input") as HTMLInputElement;
}

/**
 * requestSubmit fires the submit event the picker listens for; the form's plain submit method
 * would skip it.
 */
function submit(name: string): void {
  field().value = name;
  picker().querySelector("form")?.requestSubmit();
}

afterEach(() => {
  vi.resetAllMocks();
  document.body.innerHTML = "";
});

describe("the local account picker", () => {
  it("signs in by a typed name, trimmed, and gives the token and profile", async () => {
    vi.mocked(postJson).mockResolvedValue(
      ok({ idToken: "local-id", profile: { name: "Ada", email: "ada@local", picture: null } }),
    );
    const { login } = await open();
    // A blank name trims to nothing and leaves the picker open, so the next submit uses the same
    // form.
    submit("  ");
    expect(postJson).not.toHaveBeenCalled();
    submit("  Ada  ");
    await expect(login).resolves.toEqual({
      idToken: "local-id",
      profile: { name: "Ada", email: "ada@local", picture: null },
    });
    expect(postJson).toHaveBeenCalledWith("/local/signin/", { name: "Ada" });
    expect(document.querySelector('[data-testid="local-signin"]')).toBeNull();
  });

  it("is a named modal dialog: focus in its field, Tab kept inside, Escape cancels, focus back", async () => {
    const behind = document.createElement("button");
    document.body.append(behind);
    // Gives the dialog an earlier focus to return to when it closes.
    behind.focus();
    const { login } = await open();
    const dialog = picker().querySelector("[role='dialog']");
    expect(dialog?.getAttribute("aria-modal")).toBe("true");
    expect(document.getElementById(dialog?.getAttribute("aria-labelledby") ?? "")?.textContent).toBe(
      "Local sign-in",
    );
    expect(document.activeElement).toBe(field());
    const controls = [...picker().querySelectorAll("button")];
    // Cancel is the last control in the panel, so Tab from here has to wrap round to the name
    // field.
    controls.at(-1)?.focus();
    // fireEvent only dispatches the key event and jsdom moves no focus for it, so the move comes
    // from the modal's own handler.
    fireEvent.keyDown(document.activeElement as Element, { key: "Tab" });
    expect(document.activeElement).toBe(field());
    fireEvent.keyDown(document.activeElement as Element, { key: "Escape" });
    await expect(login).rejects.toBeInstanceOf(GoogleAuthCancelled);
    expect(document.querySelector('[data-testid="local-signin"]')).toBeNull();
    expect(document.activeElement).toBe(behind);
  });

  it("is cancelled by its cancel button, without a sign-in request", async () => {
    const { login } = await open();
    [...picker().querySelectorAll("button")].at(-1)?.click();
    await expect(login).rejects.toBeInstanceOf(GoogleAuthCancelled);
    expect(postJson).not.toHaveBeenCalled();
  });

  it("fails with a message when the stand-in refuses or gives no token", async () => {
    // The first reply fails on its status, the second succeeds but carries no idToken. Each picker
    // is removed once its name is submitted, so the second open finds its own.
    vi.mocked(postJson).mockResolvedValueOnce(ok(null, 500));
    const { login: refused } = await open();
    submit("Ada");
    await expect(refused).rejects.toThrow("Local sign-in failed (HTTP 500)");

    vi.mocked(postJson).mockResolvedValueOnce(ok({ profile: {} }));
    const { login: empty } = await open();
    submit("Ada");
    await expect(empty).rejects.toThrow("Google returned no ID token");
  });
});
