// The welcome screen shown while nobody is signed in: Google sign-in, the language, and the
// terms and privacy pages. A successful sign-in changes the signed-in state and the root removes it.
import { useEffect, useRef, useState } from "react";
import { hapticTap } from "../services/device";
import { signInWithGoogle, type SignInResult } from "../services/session";
import { accountStrings, type AccountStrings } from "../texts/accountStrings";
import { openExternal } from "../texts/external";
import { LOCALES, type LocaleId } from "../texts/locales";
import { SITE_ORIGIN } from "../texts/siteOrigin";
import { TOUCH_SCROLLS, useModal } from "./modal";
import { useInstantState } from "./useInstantState";
import "./gates.css";

export interface SignInGateProps {
  locale: LocaleId;
  onChangeLanguage: () => void;
}

const MASCOT_SRC = `${SITE_ORIGIN}/snake-icon.png`;

function failureText(result: SignInResult, texts: AccountStrings): string | null {
  if (result.ok) return null;
  switch (result.reason) {
    case "cancelled":
      return null;
    case "network":
      return texts.authNetworkError;
    default:
      return texts.authGenericError;
  }
}

export function SignInGate({ locale, onChangeLanguage }: SignInGateProps) {
  const texts = accountStrings(locale);
  // Two taps before the button redraws disabled must not start two sign-ins.
  const [busy, busyNow, setBusy] = useInstantState(false);
  const [error, setError] = useState<string | null>(null);

  const signIn = async () => {
    if (busyNow()) return;
    hapticTap();
    setError(null);
    setBusy(true);
    let result: SignInResult;
    try {
      result = await signInWithGoogle();
    } catch {
      result = { ok: false, reason: "error" };
    }
    setBusy(false);
    setError(failureText(result, texts));
  };

  // No way out by Escape: the gate goes only when someone signs in.
  const gate = useModal<HTMLDivElement>(true);

  // The button lost the focus while it was disabled (a sign-in under way, its picker open): a
  // sign-in that ends without the player gives it back, so the keyboard can try again.
  const google = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const button = google.current;
    if (busy || button === null) return;
    const active = button.ownerDocument.activeElement;
    if (active === null || active === button.ownerDocument.body) button.focus({ preventScroll: true });
  }, [busy]);

  const openPage = (path: string) => {
    hapticTap();
    void openExternal(`${SITE_ORIGIN}${path}`);
  };

  return (
    <div
      ref={gate}
      className="gate gate--signin"
      {...TOUCH_SCROLLS}
      role="dialog"
      aria-modal="true"
      aria-labelledby="signin-gate-title"
    >
      <div className="gate__content">
        <img className="gate__mascot" src={MASCOT_SRC} alt="" draggable={false} />
        <h1 id="signin-gate-title" className="gate__title">
          {texts.authWelcomeTitle}
        </h1>
        <p className="gate__body">{texts.authWelcomeBody}</p>
        <button
          type="button"
          ref={google}
          className="gate__primary gate__google"
          disabled={busy}
          onClick={() => void signIn()}
        >
          {busy ? texts.authSaving : texts.continueWithGoogle}
        </button>
        <button
          type="button"
          className="gate__secondary"
          onClick={() => {
            hapticTap();
            onChangeLanguage();
          }}
        >
          {"🌐 "}
          <span lang={LOCALES[locale].code}>{LOCALES[locale].nativeName}</span>
        </button>
        {error !== null && (
          <p className="gate__error" role="alert">
            {error}
          </p>
        )}
        <p className="gate__note">{texts.authGuestNote}</p>
        <p className="gate__links">
          <button type="button" className="gate__link" onClick={() => openPage("/terms/")}>
            {texts.termsLabel}
          </button>
          <span aria-hidden="true">·</span>
          <button type="button" className="gate__link" onClick={() => openPage("/privacy/")}>
            {texts.privacyLabel}
          </button>
        </p>
      </div>
    </div>
  );
}
