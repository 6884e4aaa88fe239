// The lobby screen: the player's name and colour, coins, the coin weekend, the daily reward, the
// equipped skin, the mode of the day, and the ways into a game or a private room. Every start goes
// back to the owner; the menu itself starts no game and opens no room.
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ComponentType } from "react";
import { COIN_EVENT_MULTIPLIER, coinEventTimeLeft, isCoinEvent } from "../catalogue/coinWeekend";
import { NICKNAME_MAX } from "../catalogue/constants";
import { msUntilNextUtcDay, utcDayNumber } from "../catalogue/daily";
import { describeMode, formatCoins, formatDuration } from "../catalogue/format";
import { NICKNAME_KEY, randomNickname, saveNickname, skinColor } from "../catalogue/nicknames";
import { DAILY_AUTOOPEN_KEY } from "../catalogue/playerRecords";
import { readStored, writeStored } from "../catalogue/storage";
import { equippedSkin, useWallet } from "../catalogue/wallet";
import { getDailyStatus } from "../services/accountOps";
import { hapticTap } from "../services/device";
import { getModeOfDay } from "../services/modeRotation";
import type { ModeId } from "../catalogue/modes";
import { useAuth } from "../services/session";
import { accountStrings } from "../texts/accountStrings";
import { modeStrings } from "../texts/modeStrings";
import { fillPlaceholders } from "../texts/placeholders";
import { SITE_ORIGIN } from "../texts/siteOrigin";
import { uiStrings, type UiStrings } from "../texts/uiStrings";
import { JoinByCodeSheet } from "./JoinByCodeSheet";
import { SkinPreview } from "./SkinPreview";
import { useMinuteClock } from "./useMinuteClock";
import "./mainMenu.css";

/** The UTC day number of the daily sheet's last automatic opening, as decimal text. */
export { DAILY_AUTOOPEN_KEY };
const MASCOT_SRC = `${SITE_ORIGIN}/snake-icon.png`;

/**
 * The sheet stays mounted while closed, so it must draw by the open flag. Asking for another
 * language is enough: the menu closes the sheet itself before it tells the owner.
 */
export interface SettingsSheetProps {
  open: boolean;
  onClose: () => void;
  ui: UiStrings;
  locale: string;
  onChangeLanguage: () => void;
}

/**
 * As with the settings, open decides what is seen; the component's state carries over from one
 * opening to the next.
 */
export interface MenuSheetProps {
  open: boolean;
  onClose: () => void;
  locale: string;
}

/**
 * There is no open flag because being mounted means being open. State kept inside a page is lost
 * when it closes.
 */
export interface MenuPageProps {
  locale: string;
  onClose: () => void;
}

/**
 * A page that calls onPlay need not call onClose as well: the menu closes the page before it
 * starts the mode.
 */
export interface EventsPageProps extends MenuPageProps {
  onPlay: (modeId: ModeId) => void;
}

/**
 * The sheets and pages the menu opens, given by the owner. The menu keeps their open flags: the
 * sheets stay mounted with the menu (their state lasts as long as it does), the pages are mounted
 * only while open.
 */
export interface MainMenuSheets {
  /**
   * Each entry may be left out, and the menu then draws nothing in its place.
   */
  MoreSheet?: ComponentType<SettingsSheetProps>;
  StorePage?: ComponentType<MenuPageProps>;
  CoinShopSheet?: ComponentType<MenuSheetProps>;
  DailyRewardsSheet?: ComponentType<MenuSheetProps>;
  EventsPage?: ComponentType<EventsPageProps>;
}

export interface MainMenuProps {
  /**
   * The nickname arrives trimmed, not empty and already offered to storage. The modeId is given
   * for a start from the events page and left out by the play button.
   */
  onStart: (nickname: string, colour: string, skinId: string, modeId?: ModeId) => void;
  onPlayWithFriends: (nickname: string, colour: string, skinId: string) => void;
  onJoinByCode: (code: string, nickname: string, colour: string, skinId: string) => void;
  onChangeLanguage: () => void;
  locale?: string;
  sheets?: MainMenuSheets;
}

// Cuts to the field's limit without leaving half of a character made of two code units.
function fitNickname(text: string): string {
  // The length counts UTF-16 units, not visible characters, so an emoji can use up two of them.
  if (text.length <= NICKNAME_MAX) return text;
  const cut = text.slice(0, NICKNAME_MAX);
  // A cut that ends in a high surrogate has split a pair, so that half goes too. With a limit of
  // 15, 14 letters and an emoji make 16 units; the cut keeps the letters and half the emoji, and
  // the result is the 14 letters.
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/**
 * A missing name and one of only spaces both come back as null, so callers can fall back to a
 * generated name with a single ?? operator.
 */
function storedNickname(): string | null {
  const stored = readStored(NICKNAME_KEY)?.trim() ?? "";
  return stored === "" ? null : stored;
}

/**
 * The result is a finite number whatever the key holds. A missing key gives Number of an empty
 * text, which is 0, and a word gives NaN, turned into 0 as well. Day 0 is 1 January 1970, so it
 * does not match today and the sheet may open.
 */
function readAutoOpenDay(): number {
  const value = Number(readStored(DAILY_AUTOOPEN_KEY) ?? "");
  return Number.isFinite(value) ? value : 0;
}

/**
 * Hidden from screen readers, as the button around it carries the label. It takes its colour from
 * the button's text colour.
 */
function GearPicture() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M19.4 13a7.6 7.6 0 0 0 0-2l2.1-1.6-2-3.5-2.5 1a7.4 7.4 0 0 0-1.7-1L15 3.2h-4l-.4 2.7a7.4 7.4 0 0 0-1.7 1l-2.5-1-2 3.5L6.6 11a7.6 7.6 0 0 0 0 2l-2.1 1.6 2 3.5 2.5-1a7.4 7.4 0 0 0 1.7 1l.4 2.7h4l.4-2.7a7.4 7.4 0 0 0 1.7-1l2.5 1 2-3.5zM13 15.5a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7z"
        transform="translate(-1 0)"
      />
    </svg>
  );
}

/**
 * Holds the name being edited and an open flag for each sheet and page. The buttons set these
 * flags, and two effects change them without a tap: one closes everything at a sign-out, the other
 * opens the daily sheet. Each way into a game or room first commits the nickname, then calls the
 * owner with that name and the equipped skin's colour and id.
 */
export function MainMenu({
  onStart,
  onPlayWithFriends,
  onJoinByCode,
  onChangeLanguage,
  locale = "en",
  sheets = {},
}: MainMenuProps) {
  const ui = uiStrings(locale);
  // Looked up again only when the locale changes, not at each minute's redraw.
  const account = useMemo(() => accountStrings(locale), [locale]);
  const modeTexts = useMemo(() => modeStrings(locale), [locale]);
  const wallet = useWallet();
  const { signedIn } = useAuth();

  // Passed as a function so that storage is read and a name drawn at the first render alone. A
  // generated name is not stored here; that happens when it is committed, so a player who commits
  // nothing may see another name next time.
  const [nickname, setNickname] = useState(() => storedNickname() ?? randomNickname());
  const [editing, setEditing] = useState(false);
  // Kept in the menu and not in the join sheet, which is unmounted on closing: a half-typed code
  // is still there at the next opening.
  const [joinText, setJoinText] = useState("");
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [storeOpen, setStoreOpen] = useState(false);
  const [coinShopOpen, setCoinShopOpen] = useState(false);
  const [dailyOpen, setDailyOpen] = useState(false);
  const [eventsOpen, setEventsOpen] = useState(false);
  const [joinOpen, setJoinOpen] = useState(false);
  const nameField = useRef<HTMLInputElement>(null);

  // Everything below that depends on the date uses this one instant, so the mode, the countdowns,
  // the reward and the weekend change together at UTC midnight. The new value each minute is also
  // what redraws the menu.
  const now = useMinuteClock();
  // This call and getDailyStatus are not handed the wallet. The redraw that makes them run again
  // after a change of skin or a claim comes from useWallet above, so that hook must stay even if
  // the coins were no longer shown.
  const skin = equippedSkin();
  const colour = skinColor(skin);
  const daily = getDailyStatus(now);
  // A plain boolean, so that the effect depending on it runs when the answer changes and not at
  // each minute's new status object.
  const dailyDue = signedIn && daily.claimable;
  const mode = getModeOfDay(now);
  const modeText = describeMode(mode.id, modeTexts);
  const weekend = isCoinEvent(now);

  // The field exists only while editing is on. The effect runs after React has put it into the
  // page, when the ref is filled; focusing in the click handler would find it null.
  useEffect(() => {
    if (editing) nameField.current?.focus();
  }, [editing]);

  // Signing out (from the settings, by deleting the account, or a refused session) brings the
  // sign-in gate over the menu: the sheets and pages under it close with it, so that the back
  // button never acts on something the player cannot see.
  const wasSignedIn = useRef(signedIn);
  // The ref holds the previous value, so only a change from signed in to signed out counts. At
  // mounting both are equal, and a player who was not signed in keeps the sheets they open and the
  // name they are typing.
  useEffect(() => {
    const signedOut = wasSignedIn.current && !signedIn;
    // Must be updated before the return below: a sign-in has to be remembered, or the sign-out
    // after it would go unnoticed.
    wasSignedIn.current = signedIn;
    if (!signedOut) return;
    // A new sheet or page with its own flag has to be added to this list, or it would stay open
    // under the gate.
    setSettingsOpen(false);
    setStoreOpen(false);
    setCoinShopOpen(false);
    setDailyOpen(false);
    setEventsOpen(false);
    setJoinOpen(false);
    // A deleted account took its nickname with it; a plain sign-out leaves it stored.
    setNickname(storedNickname() ?? randomNickname());
    setEditing(false);
  }, [signedIn]);

  // Once per UTC day, when a claim becomes possible for a signed-in player; a new day that comes
  // while the player has another sheet or page open waits for it to close.
  const otherOpen = settingsOpen || storeOpen || coinShopOpen || eventsOpen || joinOpen;
  // Runs when the reward becomes due and again when the last other sheet closes, which is how a
  // delayed opening catches up. The day is not stored while it waits, so waiting does not use it
  // up. With another sheet open at midnight nothing happens; closing that sheet brings the daily
  // one.
  useEffect(() => {
    if (!dailyDue || otherOpen) return;
    const today = utcDayNumber(Date.now());
    // Compares for equality, so a damaged or missing key, read as 0, counts as not yet opened
    // today.
    if (readAutoOpenDay() === today) return;
    // Marks the day at the opening, not at the claim, so a sheet closed without claiming does not
    // come back by itself the same day.
    writeStored(DAILY_AUTOOPEN_KEY, String(today));
    setDailyOpen(true);
  }, [dailyDue, otherOpen]);

  /** Trims the name ("Player" when empty), shows and stores it, leaves editing; returns it. */
  const commitNickname = (): string => {
    // The state set below changes only with the next render, so callers must use the returned
    // name: after typing Ann with spaces around it, nickname still has the spaces here while the
    // result does not. Committing twice is harmless, because a trimmed name commits to itself.
    const committed = saveNickname(nickname);
    setNickname(committed);
    setEditing(false);
    return committed;
  };

  // Builds a click handler that gives the haptic tap first and then runs the action. The click
  // event is not passed on, so an action cannot take it for an argument.
  const tap = (action: () => void) => () => {
    hapticTap();
    action();
  };

  // The arguments are evaluated before the call, so the name is committed and the editor closed by
  // the time the owner hears of the start. This holds even if the player presses play in the
  // middle of an edit.
  const startPlay = tap(() => onStart(commitNickname(), colour, skin.id));
  const playWithFriends = tap(() => onPlayWithFriends(commitNickname(), colour, skin.id));
  // Gives its own haptic tap, as the tap helper passes no arguments on and the mode id is needed.
  // The page is closed first so that it is not still open if the menu stays mounted.
  const playMode = (modeId: ModeId) => {
    hapticTap();
    setEventsOpen(false);
    onStart(commitNickname(), colour, skin.id, modeId);
  };
  // The code is passed on exactly as the sheet delivers it. Clearing the text here, and not in the
  // sheet's onClose, is what makes a used code disappear while an abandoned one stays.
  const join = (code: string) => {
    setJoinOpen(false);
    setJoinText("");
    onJoinByCode(code, commitNickname(), colour, skin.id);
  };
  // Closed before the owner is called, so the settings are not left open behind the language
  // picker or found open again after it.
  const changeLanguage = () => {
    setSettingsOpen(false);
    onChangeLanguage();
  };
  // The dice and OK buttons keep the focus in the field, so pressing them does not commit first.
  const keepFocus = (event: { preventDefault: () => void }) => event.preventDefault();

  // Capitalised local names, since JSX takes a lower-case tag for an HTML element. They may be
  // undefined, so each is checked before it is drawn.
  const { MoreSheet, StorePage, CoinShopSheet, DailyRewardsSheet, EventsPage } = sheets;

  // The daily row depends on being signed in, not on a claim being possible: after the claim it
  // stays and shows the countdown. Names stand in bdi elements, so one written right to left does
  // not reorder the text around it. At the end, the sheets are drawn whenever the owner gave them
  // and receive their open flag, while the pages and the join sheet are drawn only while theirs is
  // set. Moving a sheet into the second group would lose its state at each closing.
  return (
    <div className="menu">
      <div className="menu__scrim" aria-hidden="true" />

      <div className="menu__top">
        <button
          type="button"
          className="menu__coins"
          aria-label={account.getCoins}
          onClick={tap(() => setCoinShopOpen(true))}
        >
          <span aria-hidden="true">🪙</span>
          <span className="menu__coins-amount">{formatCoins(wallet.coins)}</span>
          <span className="menu__coins-plus" aria-hidden="true">
            +
          </span>
        </button>
        <button
          type="button"
          className="menu__settings"
          aria-label={ui.more}
          onClick={tap(() => setSettingsOpen(true))}
        >
          <GearPicture />
        </button>
      </div>

      <div className="menu__column">
        <div className="menu__hero">
          <img className="menu__mascot" src={MASCOT_SRC} alt="" draggable={false} />
          <h1 className="menu__title">
            <span className="menu__title-kicker" aria-hidden="true" />
            <span className="menu__title-main">COILVANE</span>
            <span className="menu__title-sub" aria-hidden="true" />
          </h1>
        </div>

        {weekend && (
          <div className="menu__weekend" role="status">
            <span className="menu__weekend-badge">{`${COIN_EVENT_MULTIPLIER}×`}</span>
            <span className="menu__weekend-text">
              <strong className="menu__weekend-title">{account.eventLobbyTitle}</strong>
              <span className="menu__weekend-body">{account.eventLobbyBody}</span>
              <span className="menu__weekend-ends">
                {fillPlaceholders(account.eventEndsIn, { t: formatDuration(coinEventTimeLeft(now)) })}
              </span>
            </span>
          </div>
        )}

        {editing ? (
          <div className="menu__name-editor">
            <input
              ref={nameField}
              className="menu__name-field"
              type="text"
              value={nickname}
              placeholder={ui.yourName}
              maxLength={NICKNAME_MAX}
              autoComplete="off"
              spellCheck={false}
              onChange={(event) => setNickname(fitNickname(event.target.value))}
              onKeyDown={(event) => {
                // Other keys go on to the field as usual.
                if (event.key !== "Enter") return;
                // Stops the browser's own action for Enter, so the key does nothing but commit the
                // name.
                event.preventDefault();
                // This ends editing, and the chip takes the place of the field.
                commitNickname();
              }}
              onBlur={commitNickname}
            />
            <button
              type="button"
              className="menu__name-dice"
              aria-label={ui.generateName}
              onPointerDown={keepFocus}
              onMouseDown={keepFocus}
              onClick={tap(() => setNickname(randomNickname()))}
            >
              🎲
            </button>
            <button
              type="button"
              className="menu__name-ok"
              aria-label={ui.saveName}
              onPointerDown={keepFocus}
              onMouseDown={keepFocus}
              onClick={commitNickname}
            >
              ✓
            </button>
          </div>
        ) : (
          <button type="button" className="menu__name-chip" onClick={tap(() => setEditing(true))}>
            <span
              className="menu__name-dot"
              style={{ background: colour, boxShadow: `0 0 10px ${colour}` }}
            />
            <bdi className="menu__name-text">{nickname}</bdi>
            <span className="menu__name-pencil" aria-hidden="true">
              ✎
            </span>
          </button>
        )}

        {signedIn && (
          <button type="button" className="menu__row menu__daily" onClick={tap(() => setDailyOpen(true))}>
            <span className="menu__row-icon" aria-hidden="true">
              🎁
            </span>
            <span className="menu__row-text">
              <span className="menu__row-name">{account.dailyLobbyRow}</span>
              <span className="menu__row-sub">
                {daily.claimable
                  ? fillPlaceholders(account.dailyDay, { n: daily.day })
                  : fillPlaceholders(account.dailyNextIn, { t: formatDuration(daily.msUntilNext) })}
              </span>
            </span>
            {daily.claimable && (
              <span className="menu__badge-dot" data-testid="daily-badge" aria-hidden="true" />
            )}
            <span className="menu__row-chevron" aria-hidden="true">
              ›
            </span>
          </button>
        )}

        <button type="button" className="menu__row menu__skin" onClick={tap(() => setStoreOpen(true))}>
          <span className="menu__row-icon">
            <SkinPreview skin={skin} size={34} />
          </span>
          <span className="menu__row-text">
            <bdi className="menu__row-name">{skin.name}</bdi>
            <span className="menu__row-sub">{account.tabSkins}</span>
          </span>
          <span className="menu__row-chevron" aria-hidden="true">
            ›
          </span>
        </button>

        <button type="button" className="menu__play" onClick={startPlay}>
          <span aria-hidden="true">▶</span> {ui.playNow}
        </button>

        <button
          type="button"
          className="menu__row menu__mode"
          style={{ "--mode-accent": mode.color } as CSSProperties}
          onClick={tap(() => setEventsOpen(true))}
        >
          <span className="menu__row-icon" aria-hidden="true">
            {mode.emoji}
          </span>
          <span className="menu__row-text">
            <span className="menu__mode-kicker">{modeTexts.eventsTitle}</span>
            <span className="menu__row-name">
              {modeText?.name}
              <span className="menu__mode-tag">{modeTexts.todayTag}</span>
            </span>
            <span className="menu__mode-desc">{modeText?.desc}</span>
            <span className="menu__row-sub">
              {fillPlaceholders(modeTexts.modeChangesIn, { t: formatDuration(msUntilNextUtcDay(now)) })}
            </span>
          </span>
          <span className="menu__row-chevron" aria-hidden="true">
            ›
          </span>
        </button>

        <div className="menu__rooms">
          <span className="menu__new-badge">{ui.newBadge}</span>
          <button type="button" className="menu__room-btn menu__friends" onClick={playWithFriends}>
            <span aria-hidden="true">👥</span> {ui.playWithFriends}
          </button>
          <button type="button" className="menu__room-btn menu__join" onClick={tap(() => setJoinOpen(true))}>
            <span aria-hidden="true">🔢</span> {account.joinRoom}
          </button>
        </div>
      </div>

      {MoreSheet !== undefined && (
        <MoreSheet
          open={settingsOpen}
          onClose={() => setSettingsOpen(false)}
          ui={ui}
          locale={locale}
          onChangeLanguage={changeLanguage}
        />
      )}
      {CoinShopSheet !== undefined && (
        <CoinShopSheet open={coinShopOpen} onClose={() => setCoinShopOpen(false)} locale={locale} />
      )}
      {DailyRewardsSheet !== undefined && (
        <DailyRewardsSheet open={dailyOpen} onClose={() => setDailyOpen(false)} locale={locale} />
      )}
      {storeOpen && StorePage !== undefined && (
        <StorePage locale={locale} onClose={() => setStoreOpen(false)} />
      )}
      {eventsOpen && EventsPage !== undefined && (
        <EventsPage locale={locale} onClose={() => setEventsOpen(false)} onPlay={playMode} />
      )}
      {joinOpen && (
        <JoinByCodeSheet
          locale={locale}
          value={joinText}
          onChange={setJoinText}
          onJoin={join}
          onClose={() => setJoinOpen(false)}
        />
      )}
    </div>
  );
}
