// Joining a private room by its code. The owner keeps the typed text, so a closed sheet shows it
// again at the next opening.
import { useEffect, useRef } from "react";
import { parseRoomCode } from "../catalogue/roomCodes";
import { hapticTap } from "../services/device";
import { accountStrings } from "../texts/accountStrings";
import { uiStrings } from "../texts/uiStrings";
import { Sheet } from "./Sheet";
import "./joinByCodeSheet.css";

export interface JoinByCodeSheetProps {
  locale: string;
  /** The field's text, kept by the owner. */
  value: string;
  onChange: (value: string) => void;
  /** Called with the normalised code, only when the text is one. */
  onJoin: (code: string) => void;
  onClose: () => void;
}

const CODE_FIELD_MAX = 6;

/** What the code field keeps of a typed or pasted text: its first six letters and digits. */
export function codeFieldText(typed: string): string {
  return typed.replace(/[^A-Za-z0-9]/g, "").slice(0, CODE_FIELD_MAX);
}

export function JoinByCodeSheet({ locale, value, onChange, onJoin, onClose }: JoinByCodeSheetProps) {
  const account = accountStrings(locale);
  const ui = uiStrings(locale);
  const field = useRef<HTMLInputElement>(null);
  const code = parseRoomCode(value);

  useEffect(() => {
    field.current?.focus();
  }, []);

  const join = () => {
    if (code === null) return;
    hapticTap();
    onJoin(code);
  };

  return (
    <Sheet open onClose={onClose} closeLabel={ui.backToMenu} title={account.joinRoom} className="join-sheet">
      <label className="join-sheet__hint" htmlFor="join-code-field">
        {account.roomCodeLabel}
      </label>
      <input
        id="join-code-field"
        ref={field}
        className="join-sheet__field"
        type="text"
        inputMode="numeric"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="characters"
        spellCheck={false}
        placeholder="000 000"
        // A code reads left to right in every language.
        dir="ltr"
        value={value}
        onChange={(event) => onChange(codeFieldText(event.target.value))}
        onKeyDown={(event) => {
          if (event.key !== "Enter") return;
          event.preventDefault();
          join();
        }}
      />
      <button type="button" className="join-sheet__join" disabled={code === null} onClick={join}>
        {account.joinRoom}
      </button>
    </Sheet>
  );
}
