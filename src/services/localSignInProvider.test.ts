// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { getJson, postJson } from "./backend";
import { localSignIn } from "./localSignInProvider";
import { GoogleAuthCancelled } from "./signInProvider";

vi.mock("./backend", () => ({ getJson: vi.fn(), postJson: vi.fn() }));
vi.mock("@capgo/capacitor-social-login", () => ({ SocialLogin: {} }));

const ok = (data: unknown, status = 200) => ({ ok: status >= 200 && status < 300, status, data });

function picker(): HTMLElement {
  const overlay = document.querySelector<HTMLElement>('[data-testid="local-signin"]');
  if (overlay === null) throw new Error("no picker");
  return overlay;
}

async function open(accounts: unknown) {
  vi.mocked(getJson).mockResolvedValue(accounts === null ? ok(null, 0) : ok(accounts));
  const login = localSignIn.login();
  // Kept inside a record: an async function would otherwise wait for the login itself.
  login.catch(() => undefined);
  await vi.waitFor(() => picker());
  return { login };
}

function buttons(): HTMLButtonElement[] {
  return [...picker().querySelectorAll("button")];
}

afterEach(() => {
  vi.resetAllMocks();
  document.body.innerHTML = "";
});

describe("the local account picker", () => {
  it("signs in as a listed account and gives its token and profile", async () => {
    vi.mocked(postJson).mockResolvedValue(
      ok({ idToken: "local-id", profile: { name: "Ada", email: "ada@local", picture: null } }),
    );
    const { login } = await open([
      { sub: "1", name: "Ada", email: "ada@local" },
      { sub: "2", name: "Bo" },
    ]);
    expect(buttons().map((b) => b.textContent)).toEqual([
      "Ada <ada@local>",
      "Bo",
      "Sign in as new account",
      "Cancel",
    ]);
    buttons()[1]?.click();
    await expect(login).resolves.toEqual({
      idToken: "local-id",
      profile: { name: "Ada", email: "ada@local", picture: null },
    });
    expect(postJson).toHaveBeenCalledWith("/local/signin/", { name: "Bo" });
    expect(document.querySelector('[data-testid="local-signin"]')).toBeNull();
  });

  it("makes a new account from a typed name, even when the list cannot be fetched", async () => {
    vi.mocked(postJson).mockResolvedValue(ok({ idToken: "new-id", profile: {} }));
    const { login } = await open(null);
    const field = picker().querySelector("input") as HTMLInputElement;
    field.value = "  Cy  ";
    picker().querySelector("form")?.requestSubmit();
    await expect(login).resolves.toEqual({
      idToken: "new-id",
      profile: { name: null, email: null, picture: null },
    });
    expect(postJson).toHaveBeenCalledWith("/local/signin/", { name: "Cy" });
  });

  it("shows names as text, never as markup", async () => {
    const { login } = await open([{ sub: "1", name: '<img src=x onerror="alert(1)">', email: "" }]);
    expect(picker().querySelector("img")).toBeNull();
    buttons().at(-1)?.click();
    await expect(login).rejects.toBeInstanceOf(GoogleAuthCancelled);
  });

  it("is cancelled by its cancel button, without a sign-in request", async () => {
    const { login } = await open([]);
    buttons().at(-1)?.click();
    await expect(login).rejects.toBeInstanceOf(GoogleAuthCancelled);
    expect(postJson).not.toHaveBeenCalled();
  });

  it("fails with a message when the stand-in refuses or gives no token", async () => {
    vi.mocked(postJson).mockResolvedValueOnce(ok(null, 500));
    const { login: refused } = await open([{ name: "Ada" }]);
    buttons()[0]?.click();
    await expect(refused).rejects.toThrow("Local sign-in failed (HTTP 500)");

    vi.mocked(postJson).mockResolvedValueOnce(ok({ profile: {} }));
    const { login: empty } = await open([{ name: "Ada" }]);
    buttons()[0]?.click();
    await expect(empty).rejects.toThrow("Google returned no ID token");
  });
});
