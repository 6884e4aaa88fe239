// The settings sheet: account, language, daily reminders, the site's pages, ad consent and the
// app's version. The account sheet opens above it.
import { useEffect, useMemo, useRef, useState } from "react";
import { localizedPath } from "../catalogue/format";
import { isConsentFormAvailable, openConsentForm } from "../services/ads";
import { hapticTap, isNative } from "../services/device";
import {
  hasNotificationPermission,
  reminderTexts,
  remindersEnabled,
  setRemindersEnabled,
  weekendNoticeTexts,
} from "../services/notifications";
import { useAuth } from "../services/session";
import { accountStrings } from "../texts/accountStrings";
import { openExternal } from "../texts/external";
import { LOCALES, LOCALE_FLAGS, isLocaleId } from "../texts/locales";
import { SITE_ORIGIN } from "../texts/siteOrigin";
import type { UiStringKey, UiStrings } from "../texts/uiStrings";
import { AccountSheet, profileDisplayName } from "./AccountSheet";
import { Sheet } from "./Sheet";
import "./moreSheet.css";

export interface MoreSheetProps {
  open: boolean;
  onClose: () => void;
  ui: UiStrings;
  /**
   * Any string is accepted. The language row falls back to English for an unknown locale, while
   * the text and link helpers receive the value as it is.
   */
  locale: string;
  onChangeLanguage: () => void;
}

export const APP_VERSION_LINE = "Coilvane · v1.0.6";

/** The site pages the sheet links to, in the order shown. */
export function sitePages(locale: string): readonly { readonly label: UiStringKey; readonly url: string }[] {
  // Each label is a key into the UI strings, looked up when the link is drawn, and also the React
  // key of its button, so labels must stay unique. Only about and contact go through
  // localizedPath: for "es" they become /es/about/ and /es/contact/, while the last three ignore
  // the locale.
  return [
    { label: "about", url: SITE_ORIGIN + localizedPath(locale, "about") },
    { label: "contact", url: SITE_ORIGIN + localizedPath(locale, "contact") },
    { label: "privacy", url: `${SITE_ORIGIN}/privacy/` },
    { label: "terms", url: `${SITE_ORIGIN}/terms/` },
    { label: "coppa", url: `${SITE_ORIGIN}/coppa/` },
  ];
}

export function MoreSheet({ open, onClose, ui, locale, onChangeLanguage }: MoreSheetProps) {
  const t = useMemo(() => accountStrings(locale), [locale]);
  const { signedIn, profile } = useAuth();
  const [accountOpen, setAccountOpen] = useState(false);
  // Null means that no answer has come yet. It is drawn as off, and a tap in that state asks for
  // on.
  const [remindersOn, setRemindersOn] = useState<boolean | null>(null);
  // True only when reminders are wanted but were not granted; it swaps the row's description for
  // the blocked text.
  const [blocked, setBlocked] = useState(false);
  // Each permission query and each switch tap takes a new number; only the newest one's answer
  // may set the switch, so a slow earlier answer cannot undo a later tap.
  const reminderRequest = useRef(0);
  const native = isNative();

  useEffect(() => {
    // Runs at each opening rather than once, so a permission changed while the sheet was closed is
    // picked up the next time it opens. On the web nothing is queried.
    if (!open || !isNative()) return undefined;
    const request = ++reminderRequest.current;
    let stillOpen = true;
    // The catch stands before the then, so a failed query goes on as "not granted" and still
    // settles the switch.
    void hasNotificationPermission()
      .catch(() => false)
      .then((granted) => {
        // Both checks are needed. Closing the sheet does not change the number, so only stillOpen
        // stops an answer after closing; a tap does not rerun the effect, so only the number stops
        // an answer overtaken by a tap.
        if (!stillOpen || request !== reminderRequest.current) return;
        // Read after the permission answer, so it reflects the setting at that moment and not at
        // the time of opening. Permission refused with the setting on gives off and blocked; with
        // the setting off both values are false.
        const enabled = remindersEnabled();
        setRemindersOn(granted && enabled);
        setBlocked(!granted && enabled);
      });
    return () => {
      stillOpen = false;
    };
  }, [open]);

  const toggleReminders = async () => {
    hapticTap();
    // Compares with true so that null counts as off. The value is fixed before the await, because
    // the blocked state below must be judged by what this tap asked for.
    const wanted = remindersOn !== true;
    const request = ++reminderRequest.current;
    let granted: boolean;
    try {
      granted = await setRemindersEnabled(wanted, reminderTexts(locale), weekendNoticeTexts(locale));
    } catch {
      // A thrown error is handled like a refusal: the switch goes off, and shows as blocked if on
      // was wanted.
      granted = false;
    }
    // With two quick taps, numbered 2 and 3, the answer to 2 is dropped here even if it arrives
    // last.
    if (request !== reminderRequest.current) return;
    // The switch follows the answer, not the wish. Wanting on and getting false gives off and
    // blocked; wanting off can never give blocked.
    setRemindersOn(granted);
    setBlocked(wanted && !granted);
  };

  // Builds a click handler that gives the haptic tick before the action. The reminder switch does
  // not use it, since toggleReminders makes its own tick and a wrapper would double it.
  const tap = (action: () => void) => () => {
    hapticTap();
    action();
  };

  // LOCALES and LOCALE_FLAGS are indexed by this value, so it must be a known id; anything else
  // becomes "en".
  const language = isLocaleId(locale) ? locale : "en";
  // The nullish fallback covers a signed-in profile that yields no display name, which then shows
  // the general account label.
  const accountDesc = signedIn ? (profileDisplayName(profile) ?? t.account) : t.guest;
  const on = remindersOn === true;

  // The account sheet is a sibling placed after the settings sheet, which puts it last in the
  // document, and it needs both flags, so closing the settings hides it too. The title loses the
  // menu's arrow: "More ▼" becomes "More". The ad-privacy row needs a native device as well as a
  // consent form that is available.
  return (
    <>
      <Sheet
        open={open}
        onClose={onClose}
        closeLabel={ui.backToMenu}
        title={ui.more.replace(/[▼▲]/g, "").trim()}
        className="more-sheet"
      >
        <button type="button" className="more-sheet__row" onClick={tap(() => setAccountOpen(true))}>
          <span className="more-sheet__icon" aria-hidden="true">
            {signedIn ? "👤" : "🔑"}
          </span>
          <span className="more-sheet__text">
            <span className="more-sheet__label">{t.account}</span>
            <span className="more-sheet__desc">{accountDesc}</span>
          </span>
          <span className="more-sheet__chevron" aria-hidden="true">
            ›
          </span>
        </button>

        <button type="button" className="more-sheet__row" onClick={tap(onChangeLanguage)}>
          <span className="more-sheet__icon" aria-hidden="true">
            {LOCALE_FLAGS[language]}
          </span>
          <span className="more-sheet__text">
            <span className="more-sheet__label" lang={LOCALES[language].code}>
              {LOCALES[language].nativeName}
            </span>
            <span className="more-sheet__desc">{LOCALES[language].name}</span>
          </span>
          <span className="more-sheet__chevron" aria-hidden="true">
            ›
          </span>
        </button>

        {native && (
          <button
            type="button"
            role="switch"
            aria-checked={on}
            className={on ? "more-sheet__row more-sheet__row--on" : "more-sheet__row"}
            onClick={() => void toggleReminders()}
          >
            <span className="more-sheet__icon" aria-hidden="true">
              🔔
            </span>
            <span className="more-sheet__text">
              <span className="more-sheet__label">{t.notifyRow}</span>
              <span className="more-sheet__desc">{blocked ? t.notifyBlocked : t.notifyRowDesc}</span>
            </span>
            <span className="more-sheet__mark" aria-hidden="true">
              {on ? "✓" : "○"}
            </span>
          </button>
        )}

        <nav className="more-sheet__links">
          {sitePages(locale).map((page) => (
            <button
              key={page.label}
              type="button"
              className="more-sheet__link"
              onClick={tap(() => void openExternal(page.url))}
            >
              {ui[page.label]}
            </button>
          ))}
        </nav>

        {native && isConsentFormAvailable() && (
          <button type="button" className="more-sheet__row" onClick={tap(() => void openConsentForm())}>
            <span className="more-sheet__icon" aria-hidden="true">
              {"\u{1F6E1}\uFE0F"}
            </span>
            <span className="more-sheet__text">
              <span className="more-sheet__label">{ui.adPrivacy}</span>
            </span>
          </button>
        )}

        <p className="more-sheet__foot">{APP_VERSION_LINE}</p>
      </Sheet>
      <AccountSheet open={open && accountOpen} onClose={() => setAccountOpen(false)} locale={locale} />
    </>
  );
}
