// The no-connection screen over everything while the app is offline. On the phone the back
// button leaves the app while it shows, ahead of every sheet and screen.
import { useEffect } from "react";
import { BACK_PRIORITY_OFFLINE_GATE, addBackButtonHandler, exitApp, hapticTap } from "../services/device";
import { accountStrings } from "../texts/accountStrings";
import { TOUCH_SCROLLS, useModal } from "./modal";
import "./gates.css";

export interface OfflineGateProps {
  locale: string;
  /** A connectivity check runs (started here or anywhere else). */
  checking: boolean;
  onRetry: () => void;
}

function NoConnectionPicture() {
  return (
    <svg className="gate__offline-art" viewBox="0 0 96 96" width="96" height="96" aria-hidden="true">
      <g fill="none" stroke="#cfd8e6" strokeLinecap="round" strokeWidth="7">
        <path d="M 12 40 A 52 52 0 0 1 84 40" opacity="0.35" />
        <path d="M 24 54 A 34 34 0 0 1 72 54" opacity="0.6" />
        <path d="M 36 67 A 17 17 0 0 1 60 67" />
      </g>
      <circle cx="48" cy="79" r="5.5" fill="#cfd8e6" />
      <path d="M 18 16 L 80 86" stroke="#ff4d5e" strokeWidth="7" strokeLinecap="round" />
    </svg>
  );
}

export function OfflineGate({ locale, checking, onRetry }: OfflineGateProps) {
  const texts = accountStrings(locale);

  useEffect(
    () =>
      addBackButtonHandler(async () => {
        exitApp();
        return true;
      }, BACK_PRIORITY_OFFLINE_GATE),
    [],
  );

  // No way out by Escape: the gate goes only when the connection comes back.
  const gate = useModal<HTMLDivElement>(true);

  return (
    <div
      ref={gate}
      className="gate gate--offline"
      {...TOUCH_SCROLLS}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="offline-gate-title"
      aria-describedby="offline-gate-body"
    >
      <div className="gate__content">
        <NoConnectionPicture />
        <h1 id="offline-gate-title" className="gate__title">
          {texts.offlineGateTitle}
        </h1>
        <p id="offline-gate-body" className="gate__body">
          {texts.offlineGateBody}
        </p>
        <button
          type="button"
          className="gate__primary"
          disabled={checking}
          onClick={() => {
            hapticTap();
            onRetry();
          }}
        >
          {checking ? (
            <>
              <span className="gate__spinner" data-testid="offline-spinner" aria-hidden="true" />
              {texts.offlineChecking}
            </>
          ) : (
            texts.offlineRetry
          )}
        </button>
        <p className="gate__note">{texts.offlineGateNote}</p>
      </div>
    </div>
  );
}
