// The list of languages: on the first run a choice must be confirmed before anything else shows;
// later a tap picks at once.
import { useMemo, useState } from "react";
import { hapticTap } from "../services/device";
import { selectLanguageLabel } from "../texts/pickerLabels";
import { LOCALES, LOCALE_FLAGS, SUPPORTED_LOCALES, type LocaleId } from "../texts/locales";
import { useModal } from "./modal";
import "./languagePicker.css";

export interface LanguagePickerProps {
  current: LocaleId;
  onPick: (id: LocaleId) => void;
  onClose?: () => void;
  firstRun?: boolean;
}

const byEnglishName = new Intl.Collator("en", { sensitivity: "base" });

/** The current language first, then the others by English name (case and accents ignored). */
export function languageOrder(current: LocaleId): LocaleId[] {
  const others = SUPPORTED_LOCALES.filter((id) => id !== current).sort((a, b) =>
    byEnglishName.compare(LOCALES[a].name, LOCALES[b].name),
  );
  return [current, ...others];
}

export function LanguagePicker({ current, onPick, onClose, firstRun = false }: LanguagePickerProps) {
  const order = useMemo(() => languageOrder(current), [current]);
  const [selected, setSelected] = useState<LocaleId>(current);

  const choose = (id: LocaleId) => {
    hapticTap();
    setSelected(id);
    if (!firstRun) onPick(id);
  };

  // Escape closes it only where its close button would: never on the first run.
  const closable = !firstRun && onClose !== undefined;
  const picker = useModal<HTMLDivElement>(true, { onEscape: closable ? onClose : undefined });

  return (
    <div
      ref={picker}
      className="lang-picker"
      role="dialog"
      aria-modal="true"
      aria-labelledby="lang-picker-title"
    >
      <header className="lang-picker__head">
        <span className="lang-picker__globe" aria-hidden="true">
          🌐
        </span>
        {/* The same word in every language: the player may not read the current one. */}
        <h2 id="lang-picker-title" className="lang-picker__title" lang="en">
          Language
        </h2>
        {!firstRun && onClose !== undefined && (
          <button type="button" className="lang-picker__close" aria-label="Close" onClick={onClose}>
            ✕
          </button>
        )}
      </header>
      <div className="lang-picker__list">
        {order.map((id) => {
          const row = LOCALES[id];
          const isSelected = id === selected;
          return (
            <button
              key={id}
              type="button"
              className={isSelected ? "lang-row lang-row--selected" : "lang-row"}
              aria-pressed={isSelected}
              onClick={() => choose(id)}
            >
              <span className="lang-row__flag" aria-hidden="true">
                {LOCALE_FLAGS[id]}
              </span>
              <span className="lang-row__names">
                <span className="lang-row__native" lang={row.code}>
                  {row.nativeName}
                </span>
                <span className="lang-row__english">{row.name}</span>
              </span>
              {isSelected && (
                <span className="lang-row__check" aria-hidden="true">
                  ✓
                </span>
              )}
            </button>
          );
        })}
      </div>
      {firstRun && (
        <footer className="lang-picker__foot">
          <button type="button" className="lang-picker__confirm" onClick={() => onPick(selected)}>
            {`${selectLanguageLabel(selected)} ▶`}
          </button>
        </footer>
      )}
    </div>
  );
}
