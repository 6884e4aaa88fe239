// Short notices of the main app component, stacked above every other layer of it.
import { useEffect, useRef, useState } from "react";
import { BidiText } from "./bidi";
import { MODAL_EXEMPT_ATTR } from "./modal";
import "./toasts.css";

export interface ToastItem {
  readonly id: number;
  readonly message: string;
  /** Milliseconds on screen; DEFAULT_TOAST_MS when absent. */
  readonly duration?: number;
}

export const DEFAULT_TOAST_MS = 3000;
/** The accessible name of a toast's closing button (like the language picker's, in English). */
export const TOAST_CLOSE_LABEL = "Close";
const FADE_IN_DELAY_MS = 20;

let toastCounter = 1000;

/** Ids 1000, 1001, … for the app's lifetime; never reset, so no two toasts share one. */
export function nextToastId(): number {
  const id = toastCounter;
  toastCounter += 1;
  return id;
}

export interface ToastProps {
  toast: ToastItem;
  onDismiss: (id: number) => void;
}

export function Toast({ toast, onDismiss }: ToastProps) {
  const [shown, setShown] = useState(false);
  const dismissRef = useRef(onDismiss);
  dismissRef.current = onDismiss;
  const { id, duration = DEFAULT_TOAST_MS } = toast;

  useEffect(() => {
    const fade = setTimeout(() => setShown(true), FADE_IN_DELAY_MS);
    return () => clearTimeout(fade);
  }, []);

  // Keyed on the toast alone, so the owner's re-renders never restart the countdown.
  useEffect(() => {
    const timer = setTimeout(() => dismissRef.current(id), duration);
    return () => clearTimeout(timer);
  }, [id, duration]);

  return (
    <div className={shown ? "toast toast--shown" : "toast"} onClick={() => onDismiss(id)}>
      <span className="toast__message">
        <BidiText text={toast.message} />
      </span>
      <button
        type="button"
        className="toast__close"
        aria-label={TOAST_CLOSE_LABEL}
        onClick={(event) => {
          event.stopPropagation();
          onDismiss(id);
        }}
      >
        <span aria-hidden="true">✕</span>
      </button>
    </div>
  );
}

export interface ToastStackProps {
  toasts: readonly ToastItem[];
  onDismiss: (id: number) => void;
  /** The notices take no pointer input: they lie over controls (during play) and go by themselves. */
  passive?: boolean;
}

export function ToastStack({ toasts, onDismiss, passive = false }: ToastStackProps) {
  return (
    // A live region that keeps speaking beside an open sheet or card.
    <div
      className={passive ? "toast-stack toast-stack--passive" : "toast-stack"}
      aria-live="polite"
      {...{ [MODAL_EXEMPT_ATTR]: "" }}
    >
      {toasts.map((toast) => (
        <Toast key={toast.id} toast={toast} onDismiss={onDismiss} />
      ))}
    </div>
  );
}
