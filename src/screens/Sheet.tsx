// The bottom panel that every sheet of the app is built on: a dimmed backdrop, the panel, and a
// closing button at its foot. While busy (an account operation or a video runs) nothing closes it.
// The body scrolls; the footer (a sheet's main action and its outcome) and the closing button stay
// in view below it whatever the body holds.
import { useId, type ReactNode } from "react";
import { useBackToClose } from "../services/device";
import { useModal } from "./modal";
import "./sheet.css";

export interface SheetProps {
  open: boolean;
  onClose: () => void;
  /** The closing button's text. */
  closeLabel: string;
  /** While true, the closing button, the backdrop and the back button leave the sheet open. */
  busy?: boolean;
  /** Shown as the sheet's heading and used as its accessible name. */
  title?: string;
  /** Extra class on the panel, for a sheet's own layout. */
  className?: string;
  /** Kept in view between the scrolling body and the closing button. */
  footer?: ReactNode;
  children?: ReactNode;
}

export function Sheet({
  open,
  onClose,
  closeLabel,
  busy = false,
  title,
  className,
  footer,
  children,
}: SheetProps) {
  const titleId = useId();
  const close = () => {
    if (!busy) onClose();
  };
  // The handler stays registered while busy and swallows the press, so the back button cannot
  // fall through to the screen below (or leave the app) in the middle of an operation.
  useBackToClose(open, close);
  const layer = useModal<HTMLDivElement>(open, { onEscape: close });

  if (!open) return null;
  return (
    <div className="sheet-layer" ref={layer}>
      {/* A sibling of the panel, not its parent: taps inside the panel never reach it. */}
      <div className="sheet-backdrop" data-testid="sheet-backdrop" onClick={close} />
      <div
        className={className === undefined ? "sheet" : `sheet ${className}`}
        role="dialog"
        aria-modal="true"
        aria-busy={busy}
        {...(title === undefined ? {} : { "aria-labelledby": titleId })}
      >
        {title !== undefined && (
          <h2 id={titleId} className="sheet__title">
            {title}
          </h2>
        )}
        <div className="sheet__body">{children}</div>
        {footer !== undefined && footer !== null && footer !== false && (
          <div className="sheet__footer">{footer}</div>
        )}
        <button type="button" className="sheet__close" onClick={close} disabled={busy}>
          {closeLabel}
        </button>
      </div>
    </div>
  );
}
