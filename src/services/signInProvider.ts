// The sign-in plugin wrapper: Google through the social sign-in plugin. A local build swaps in its
// own provider (localSignInProvider.ts) behind the same interface.

// The plugin and its web providers load at the first sign-in, not with the app's first screen.
const socialLogin = () => import("@capgo/capacitor-social-login").then((m) => m.SocialLogin);

export interface Profile {
  readonly name: string | null;
  readonly email: string | null;
  readonly picture: string | null;
}

export interface SignInIdentity {
  /** Never empty. */
  readonly idToken: string;
  readonly profile: Profile;
}

export interface SignInProvider {
  /** Fails with `GoogleAuthCancelled` when the player backs out, else with a message. */
  login(): Promise<SignInIdentity>;
  logout(): Promise<void>;
}

export class GoogleAuthCancelled extends Error {
  constructor() {
    super("Sign-in cancelled");
    this.name = "GoogleAuthCancelled";
  }
}

const CANCEL_WORDS = [
  "cancel",
  "canceled",
  "cancelled",
  "dismiss",
  "user closed",
  "popup_closed",
  "no credential",
];

export function isCancellation(error: unknown): boolean {
  const message =
    typeof error === "object" && error !== null && "message" in error
      ? (error as { message: unknown }).message
      : error;
  const text = String(message).toLowerCase();
  return CANCEL_WORDS.some((word) => text.includes(word));
}

let pendingInit: Promise<void> | null = null;

/** Initialises the plugin once; a failed attempt is passed on and the next call tries again. */
export function initSignInPlugin(): Promise<void> {
  if (pendingInit !== null) return pendingInit;
  // Dot access so the bundler puts the build's setting in place.
  const webClientId: unknown = import.meta.env.VITE_GOOGLE_WEB_CLIENT_ID;
  const attempt: Promise<void> = socialLogin()
    .then((SocialLogin) =>
      SocialLogin.initialize({
        google: typeof webClientId === "string" && webClientId !== "" ? { webClientId } : {},
      }),
    )
    .catch((error: unknown) => {
      if (pendingInit === attempt) pendingInit = null;
      throw error;
    });
  pendingInit = attempt;
  return attempt;
}

function textOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

export const googleSignInProvider: SignInProvider = {
  async login() {
    await initSignInPlugin();
    const SocialLogin = await socialLogin();
    let reply: { provider: string; result: unknown };
    try {
      reply = await SocialLogin.login({ provider: "google", options: { style: "standard" } });
    } catch (error) {
      if (isCancellation(error)) throw new GoogleAuthCancelled();
      throw error;
    }
    if (reply.provider !== "google") throw new Error("Unexpected provider");
    const result = (typeof reply.result === "object" && reply.result !== null ? reply.result : {}) as {
      idToken?: unknown;
      profile?: unknown;
    };
    const idToken = result.idToken;
    if (typeof idToken !== "string" || idToken === "") throw new Error("Google returned no ID token");
    const profile = (typeof result.profile === "object" && result.profile !== null ? result.profile : {}) as {
      name?: unknown;
      email?: unknown;
      imageUrl?: unknown;
    };
    return {
      idToken,
      profile: {
        name: textOrNull(profile.name),
        email: textOrNull(profile.email),
        picture: textOrNull(profile.imageUrl),
      },
    };
  },
  async logout() {
    await initSignInPlugin();
    await (await socialLogin()).logout({ provider: "google" });
  },
};
