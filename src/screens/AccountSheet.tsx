// Who is signed in, whether match results still wait to be delivered, sign-out and account
// deletion. While an operation runs the sheet is busy: nothing in it reacts and nothing closes it.
import { useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { requestAccountDeletion } from "../services/accountOps";
import { hapticTap } from "../services/device";
import { getPendingOpCount, subscribePendingOps } from "../services/outbox";
import { signOut, useAuth, type Profile } from "../services/session";
import { accountStrings } from "../texts/accountStrings";
import { fillPlaceholders } from "../texts/placeholders";
import { Sheet } from "./Sheet";
import { useInstantState } from "./useInstantState";
import "./accountSheet.css";

export interface AccountSheetProps {
  open: boolean;
  onClose: () => void;
  locale: string;
}

/** The name a profile goes by: its name, else its e-mail; null when it has neither. */
export function profileDisplayName(profile: Profile | null): string | null {
  if (profile === null) return null;
  if (profile.name !== null && profile.name !== "") return profile.name;
  if (profile.email !== null && profile.email !== "") return profile.email;
  return null;
}

function isLoopbackHost(host: string): boolean {
  return host === "localhost" || host === "[::1]" || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/**
 * The profile picture's address when it may be loaded: https only, so no plain-http request
 * leaks the player's picture; the stand-in build serves its pictures from loopback.
 */
export function pictureAddress(raw: string | null): string | null {
  if (raw === null || raw === "") return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  if (url.protocol === "https:") return url.href;
  const standin = import.meta.env.MODE === "standin";
  if (standin && url.protocol === "http:" && isLoopbackHost(url.hostname)) return url.href;
  return null;
}

export function AccountSheet({ open, onClose, locale }: AccountSheetProps) {
  const t = useMemo(() => accountStrings(locale), [locale]);
  const { signedIn, profile } = useAuth();
  const pending = useSyncExternalStore(subscribePendingOps, getPendingOpCount, getPendingOpCount);
  // Taps that land before the disabled state is drawn must not start a second operation.
  const [busy, busyNow, setBusy] = useInstantState(false);
  const [confirming, setConfirming] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [failedPicture, setFailedPicture] = useState<string | null>(null);

  useEffect(() => {
    if (open) setError(null);
  }, [open]);

  const picture = signedIn ? pictureAddress(profile?.picture ?? null) : null;
  const name = profileDisplayName(profile);

  const run = async (operation: () => Promise<boolean>) => {
    if (busyNow()) return;
    hapticTap();
    setError(null);
    setBusy(true);
    let done: boolean;
    try {
      done = await operation();
    } catch {
      done = false;
    }
    setBusy(false);
    if (done) onClose();
    else setError(t.authGenericError);
  };

  const signOutNow = () =>
    run(async () => {
      try {
        await signOut();
      } catch {
        // The local sign-out happens first; whatever fails after it leaves the player signed out.
      }
      return true;
    });

  const deleteNow = () =>
    run(async () => {
      const deleted = await requestAccountDeletion();
      // The warning belongs to the account just deleted, not to whoever signs in next.
      if (deleted) setConfirming(false);
      return deleted;
    });

  return (
    <Sheet
      open={open}
      onClose={onClose}
      closeLabel={t.cancel}
      busy={busy}
      title={t.account}
      className="account-sheet"
    >
      {picture !== null && failedPicture !== picture && (
        <img
          className="account-sheet__picture"
          src={picture}
          alt=""
          width={56}
          height={56}
          referrerPolicy="no-referrer"
          onError={() => setFailedPicture(picture)}
        />
      )}
      <p className="account-sheet__who">
        {signedIn ? fillPlaceholders(t.signedInAs, { name: name ?? "" }) : t.guest}
      </p>
      <p className="account-sheet__note">{t.authGuestNote}</p>
      {pending > 0 && (
        <p className="account-sheet__saving" role="status">
          <span aria-hidden="true">☁</span> {t.authSaving}
        </p>
      )}
      <button
        type="button"
        className="account-sheet__button"
        disabled={busy}
        onClick={() => void signOutNow()}
      >
        {busy ? (
          t.authSaving
        ) : (
          <>
            <span aria-hidden="true">{"\u21A9\uFE0E"}</span> {t.authSignOut}
          </>
        )}
      </button>
      {confirming ? (
        <div className="account-sheet__confirm">
          <p className="account-sheet__warn">{t.deleteAccountWarn}</p>
          <button
            type="button"
            className="account-sheet__button account-sheet__button--danger"
            disabled={busy}
            onClick={() => void deleteNow()}
          >
            {busy ? t.authSaving : t.deleteForever}
          </button>
          <button
            type="button"
            className="account-sheet__button"
            disabled={busy}
            onClick={() => {
              setError(null);
              setConfirming(false);
            }}
          >
            {t.cancel}
          </button>
        </div>
      ) : (
        <button
          type="button"
          className="account-sheet__button account-sheet__button--danger"
          disabled={busy}
          onClick={() => {
            hapticTap();
            setConfirming(true);
          }}
        >
          <span aria-hidden="true">{"\u{1F5D1}\uFE0F"}</span> {t.deleteAccount}
        </button>
      )}
      {error !== null && (
        <p className="account-sheet__error" role="alert">
          {error}
        </p>
      )}
    </Sheet>
  );
}
