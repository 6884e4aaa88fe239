// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeStorage } from "../catalogue/fakeStorage";
import { formatCoins } from "../catalogue/format";
import { NICKNAME_KEY } from "../catalogue/nicknames";
import { replaceWallet, resetWallet } from "../catalogue/wallet";
import { hapticTap } from "../services/haptics";
import { getModeOfDay } from "../services/modeRotation";
import { setSignedIn } from "../services/session";
import { accountStrings } from "../texts/accountStrings";
import { modeStrings } from "../texts/modeStrings";
import { uiStrings } from "../texts/uiStrings";
import {
  DAILY_AUTOOPEN_KEY,
  MainMenu,
  type EventsPageProps,
  type MainMenuProps,
  type MenuPageProps,
  type MenuSheetProps,
  type SettingsSheetProps,
} from "./MainMenu";

// Vitest hoists this call above the imports, so modules that import the haptics service while the
// menu loads already get these spies.
vi.mock("../services/haptics", () => ({ hapticTap: vi.fn(), hapticSuccess: vi.fn(), hapticError: vi.fn() }));

const ui = uiStrings("en");
const account = accountStrings("en");
const modes = modeStrings("en");
/**
 * One day in milliseconds. Dividing an epoch time by it and rounding down gives the UTC day number
 * that the daily sheet's key holds.
 */
const DAY = 86_400_000;
// 2026-01-01 was a Thursday.
const THURSDAY_NOON = Date.UTC(2026, 0, 1, 12);
/**
 * Exactly 24 hours later. From here to Monday 00:00 UTC is 60 hours, which the coin weekend test
 * expects as 2d 12h.
 */
const FRIDAY_NOON = Date.UTC(2026, 0, 2, 12);
/**
 * The day number of 2026-01-01, which is 20454; the automatic opening stores it as text.
 */
const TODAY = Math.floor(THURSDAY_NOON / DAY);

let storage: FakeStorage;

// Stand-ins for the sheets the owner hands in; each shows its props as plain controls.
function FakeSettings({ open, onClose, onChangeLanguage }: SettingsSheetProps) {
  // The menu keeps this component mounted, so a closed sheet has to draw nothing. A dialog found
  // by its role then means that its open flag is set.
  return open ? (
    <div role="dialog" aria-label="settings">
      <button type="button" onClick={onChangeLanguage}>
        change language
      </button>
      <button type="button" onClick={onClose}>
        close settings
      </button>
    </div>
  ) : null;
}
/**
 * Its close button calls the menu's own onClose, which lets a test tell a sheet that was closed
 * from one that was not opened again.
 */
function FakeDaily({ open, onClose }: MenuSheetProps) {
  return open ? (
    <div role="dialog" aria-label="daily">
      <button type="button" onClick={onClose}>
        close daily
      </button>
    </div>
  ) : null;
}
/**
 * No close button, since the tests that use it only look at whether the dialog is there.
 */
function FakeCoinShop({ open }: MenuSheetProps) {
  return open ? <div role="dialog" aria-label="coin shop" /> : null;
}
/**
 * The effect in FakeStore has an empty dependency list, so this spy counts mounts and not redraws.
 * That is how a test can tell a store mounted anew from one that was merely hidden.
 */
const storeMounts = vi.fn();
function FakeStore({ onClose }: MenuPageProps) {
  useEffect(() => storeMounts(), []);
  return (
    <div role="dialog" aria-label="store">
      <button type="button" onClick={onClose}>
        close store
      </button>
    </div>
  );
}
/**
 * Stands for a page that chooses a mode. It calls onPlay and nothing else, so if the page
 * disappears afterwards the menu itself closed it.
 */
function FakeEvents({ onPlay }: EventsPageProps) {
  return (
    <div role="dialog" aria-label="events">
      <button type="button" onClick={() => onPlay("portals")}>
        play portals
      </button>
    </div>
  );
}

/**
 * Renders the menu with fresh spies and hands back both the props and the view, so a test can
 * check the callbacks or unmount. Given props are spread last and replace the defaults whole:
 * passing sheets would replace the complete set, not merge with it.
 */
function menu(props: Partial<MainMenuProps> = {}) {
  const all: MainMenuProps = {
    onStart: vi.fn(),
    onPlayWithFriends: vi.fn(),
    onJoinByCode: vi.fn(),
    onChangeLanguage: vi.fn(),
    sheets: {
      MoreSheet: FakeSettings,
      StorePage: FakeStore,
      CoinShopSheet: FakeCoinShop,
      DailyRewardsSheet: FakeDaily,
      EventsPage: FakeEvents,
    },
    ...props,
  };
  const view = render(<MainMenu {...all} />);
  return { ...all, view };
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
const nameField = () => screen.getByPlaceholderText(ui.yourName) as HTMLInputElement;
/**
 * Found by class because its accessible name is the nickname, which differs from test to test.
 */
const chip = () => document.querySelector(".menu__name-chip") as HTMLButtonElement;
const codeField = () => screen.getByPlaceholderText("000 000") as HTMLInputElement;
const joinButton = () => document.querySelector(".join-sheet__join") as HTMLButtonElement;

/**
 * Opens the editor and puts the whole text in with one change event. The name stays uncommitted
 * and the field stays open, so the test decides how the edit ends.
 */
function editName(text: string) {
  fireEvent.click(chip());
  fireEvent.change(nameField(), { target: { value: text } });
}

// Only Date is faked here, which pins the day while real timers keep working; the midnight test
// replaces this with full faking. The storage stub goes in before the wallet and sign-in state are
// reset, so anything those resets read or write there lands in this test's storage.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(THURSDAY_NOON);
  storage = new FakeStorage();
  vi.stubGlobal("localStorage", storage);
  resetWallet();
  setSignedIn(false);
  // The spies live as long as the module, so without clearing them the call counts would add up
  // across tests.
  vi.mocked(hapticTap).mockClear();
  storeMounts.mockClear();
});

// The tree is unmounted first, while the stubbed storage and the faked clock are still in place
// for anything that runs on unmounting.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("MainMenu nickname", () => {
  it("shows the stored name; without one a generated name that is not stored until committed", () => {
    storage.items.set(NICKNAME_KEY, "Stored");
    const first = menu();
    expect(chip().textContent).toContain("Stored");
    // Without this, chip() would find the first menu's chip, as querySelector returns the first
    // match in the document.
    first.view.unmount();

    storage.items.clear();
    menu();
    // The generated name is random, so only its shape can be checked: letters followed by three
    // digits.
    expect(chip().textContent).toMatch(/[A-Za-z]+\d{3}/);
    expect(storage.items.has(NICKNAME_KEY)).toBe(false);
  });

  it("puts the focus into the field when editing starts", () => {
    menu();
    fireEvent.click(chip());
    expect(document.activeElement).toBe(nameField());
    // One tap for opening the editor; moving the focus adds none.
    expect(hapticTap).toHaveBeenCalledTimes(1);
  });

  // Three routes into the same commit. A fired click is only a click and does not blur the field
  // as a real press elsewhere would, so the OK row tests the button's own handler and not the
  // blur.
  it.each([
    { how: "OK", commit: () => fireEvent.click(button(ui.saveName)) },
    { how: "Enter", commit: () => fireEvent.keyDown(nameField(), { key: "Enter" }) },
    { how: "leaving the field", commit: () => fireEvent.blur(nameField()) },
  ])("commits on $how: trimmed, stored, editing ends", ({ commit }) => {
    menu();
    editName("  Ann  ");
    commit();
    expect(screen.queryByPlaceholderText(ui.yourName)).toBeNull();
    expect(chip().textContent).toContain("Ann");
    expect(storage.items.get(NICKNAME_KEY)).toBe("Ann");
  });

  it("commits a name of only spaces as Player", () => {
    const { onStart } = menu();
    editName("    ");
    // The editor is still open here. The start commits the edit by itself: four spaces trim to
    // nothing, which becomes Player, and that name is both passed on and stored.
    fireEvent.click(button(/PLAY NOW/));
    expect(onStart).toHaveBeenCalledWith("Player", "#00FF88", "skin-emerald");
    expect(storage.items.get(NICKNAME_KEY)).toBe("Player");
  });

  it("keeps the first 15 characters of a longer text", () => {
    menu();
    // Setting a value from script is not held back by the field's maxLength, so these 20 letters
    // reach the change handler and it is the menu's own cut that leaves 15.
    editName("ABCDEFGHIJKLMNOPQRST");
    expect(nameField().value).toBe("ABCDEFGHIJKLMNO");
  });

  it("the dice replaces the text without committing, and keeps the focus in the field", () => {
    const { onStart } = menu();
    editName("Typed");
    const dice = button(ui.generateName);
    // A press that is not default-prevented would move the focus and commit through the blur.
    expect(fireEvent.mouseDown(dice)).toBe(false);
    // fireEvent returns false when a handler has called preventDefault. The OK button needs the
    // same guard, or the blur would commit and remove the button before its click arrives.
    expect(fireEvent.mouseDown(button(ui.saveName))).toBe(false);
    fireEvent.click(dice);
    const generated = nameField().value;
    // A generated name contains digits, so it cannot happen to equal the typed text.
    expect(generated).not.toBe("Typed");
    expect(storage.items.has(NICKNAME_KEY)).toBe(false);

    fireEvent.click(button(/PLAY NOW/));
    expect(onStart).toHaveBeenCalledExactlyOnceWith(generated, "#00FF88", "skin-emerald");
    expect(storage.items.get(NICKNAME_KEY)).toBe(generated);
    expect(screen.queryByPlaceholderText(ui.yourName)).toBeNull();
  });

  // The failed write must not reach the player: the trimmed name still goes to the owner, here as
  // Zed without its spaces, although nothing was stored.
  it("still starts with the name when storage refuses it", () => {
    storage.failingWrites.add(NICKNAME_KEY);
    const { onPlayWithFriends } = menu();
    editName(" Zed ");
    fireEvent.click(button(/PLAY WITH FRIENDS/));
    expect(onPlayWithFriends).toHaveBeenCalledExactlyOnceWith("Zed", "#00FF88", "skin-emerald");
  });
});

describe("MainMenu starts", () => {
  it("passes the equipped skin's colour and id with the committed name", () => {
    storage.items.set(NICKNAME_KEY, "Neo");
    // The skin is set before the menu is drawn. Its colour has to come from the equipped skin, and
    // the id has to travel with it.
    replaceWallet({ equipped: "skin-rose" });
    const { onStart, onPlayWithFriends } = menu();
    fireEvent.click(button(/PLAY NOW/));
    fireEvent.click(button(/PLAY WITH FRIENDS/));
    expect(onStart).toHaveBeenCalledExactlyOnceWith("Neo", "#FF006E", "skin-rose");
    expect(onPlayWithFriends).toHaveBeenCalledExactlyOnceWith("Neo", "#FF006E", "skin-rose");
    // One tap for each button; committing the name on the way adds no further one.
    expect(hapticTap).toHaveBeenCalledTimes(2);
  });

  it("shows the mode of the day and plays a mode from the events page, closing it", () => {
    storage.items.set(NICKNAME_KEY, "Neo");
    const { onStart } = menu();
    // The expected mode is computed from the same instant as the menu's clock, so the test does
    // not depend on which mode falls on that day. Noon leaves 12 hours to UTC midnight, hence 12h
    // 0m.
    const mode = getModeOfDay(THURSDAY_NOON);
    const row = document.querySelector(".menu__mode") as HTMLElement;
    expect(row.textContent).toContain(mode.emoji);
    expect(row.textContent).toContain(modes.todayTag);
    expect(row.textContent).toContain("New mode in 12h 0m");
    expect(row.style.getPropertyValue("--mode-accent")).toBe(mode.color);

    fireEvent.click(row);
    fireEvent.click(button("play portals"));
    // A start from the events page adds the mode id as a fourth argument, while the play button
    // passes three.
    expect(onStart).toHaveBeenCalledExactlyOnceWith("Neo", "#00FF88", "skin-emerald", "portals");
    expect(screen.queryByRole("dialog", { name: "events" })).toBeNull();
  });
});

describe("MainMenu sheets", () => {
  it("opens the coin shop from the coin pill, which shows the balance", () => {
    replaceWallet({ coins: 123456 });
    menu();
    // The aria-label is the pill's accessible name and replaces its content, so it is found by
    // that label although the text inside is the balance.
    const pill = button(account.getCoins);
    expect(pill.textContent).toContain(formatCoins(123456));
    expect(screen.queryByRole("dialog", { name: "coin shop" })).toBeNull();
    fireEvent.click(pill);
    expect(screen.getByRole("dialog", { name: "coin shop" })).toBeTruthy();
  });

  // The fake sheet only reports the tap and does not close itself, so its absence afterwards is
  // the menu's doing.
  it("closes the settings sheet before asking for the language picker", () => {
    const { onChangeLanguage } = menu();
    fireEvent.click(button(ui.more));
    fireEvent.click(button("change language"));
    expect(onChangeLanguage).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog", { name: "settings" })).toBeNull();
  });

  it("mounts the store afresh at each opening from the skin row", () => {
    menu();
    const skinRow = document.querySelector(".menu__skin") as HTMLElement;
    expect(skinRow.textContent).toContain("Emerald");
    expect(skinRow.querySelector("svg")).not.toBeNull();
    fireEvent.click(skinRow);
    fireEvent.click(button("close store"));
    expect(screen.queryByRole("dialog", { name: "store" })).toBeNull();
    // The row's element is the same one as before, since the menu stays mounted while the store
    // comes and goes. A second mount means that the store's own state starts over.
    fireEvent.click(skinRow);
    expect(storeMounts).toHaveBeenCalledTimes(2);
    expect(screen.getByRole("dialog", { name: "store" })).toBeTruthy();
  });
});

describe("MainMenu under the sign-in gate", () => {
  it("closes every sheet and page when the player is signed out, so none is left under the gate", () => {
    // Signing in before the menu is drawn makes the daily reward due at the first render, so its
    // sheet is one of the four dialogs counted below.
    act(() => setSignedIn(true));
    menu();
    fireEvent.click(button(ui.more));
    fireEvent.click(button(account.getCoins));
    fireEvent.click(document.querySelector(".menu__skin") as HTMLElement);
    // The daily sheet opened by itself at the sign-in, the other three by a tap.
    expect(screen.getAllByRole("dialog")).toHaveLength(4);
    act(() => setSignedIn(false));
    expect(screen.queryAllByRole("dialog")).toHaveLength(0);
    // The closing belongs to the moment of signing out. Opening a sheet afterwards has to work,
    // which it would not if the flags were held closed for as long as nobody is signed in.
    fireEvent.click(button(ui.more));
    expect(screen.getByRole("dialog", { name: "settings" })).toBeTruthy();
  });

  // Both rows end in the same sign-out; what differs is whether the stored name is gone by then.
  // The menu reads storage again at that moment, so the key must be deleted before the flag
  // changes. With the key gone a generated name appears, and as that one has digits it cannot be
  // Ana.
  it.each([
    { how: "a sign-out keeps", forget: false },
    { how: "a deleted account takes", forget: true },
  ])("$how the stored nickname", ({ forget }) => {
    storage.items.set(NICKNAME_KEY, "Ana");
    act(() => setSignedIn(true));
    menu();
    if (forget) storage.items.delete(NICKNAME_KEY);
    act(() => setSignedIn(false));
    expect(chip().querySelector(".menu__name-text")?.textContent === "Ana").toBe(!forget);
  });
});

describe("MainMenu coin weekend", () => {
  it.each([
    { when: "on Friday", now: FRIDAY_NOON, banner: "Ends in 2d 12h" },
    { when: "on Thursday", now: THURSDAY_NOON, banner: null },
  ])("$when the banner shows $banner", ({ now, banner }) => {
    vi.setSystemTime(now);
    menu();
    // The optional chain gives undefined when the title is missing and null when it has no banner
    // around it; the check below folds both into null.
    const el = screen.queryByText(account.eventLobbyTitle)?.closest(".menu__weekend");
    if (banner === null) {
      expect(el ?? null).toBeNull();
    } else {
      // textContent joins the nested texts with nothing between them, so this one comparison
      // checks the badge, title, body and countdown as well as their order.
      expect(el?.textContent).toBe(`10×${account.eventLobbyTitle}${account.eventLobbyBody}${banner}`);
    }
  });
});

describe("MainMenu daily reward", () => {
  // Looked up again at each call, because the row and the sheet come and go within a test.
  const dailyRow = () => document.querySelector(".menu__daily");
  const dailySheet = () => screen.queryByRole("dialog", { name: "daily" });

  it("signed out: no row and no automatic opening", () => {
    menu();
    expect(dailyRow()).toBeNull();
    expect(dailySheet()).toBeNull();
    // A visit while signed out must not use up the day's automatic opening, or signing in later
    // the same day would show nothing.
    expect(storage.items.has(DAILY_AUTOOPEN_KEY)).toBe(false);
  });

  // Three menus in a row: the first opens the sheet and stores 20454, the second finds that number
  // on the same day and stays quiet, the third runs a day later and stores 20455. The claim is
  // still open throughout, so only the stored day holds the second one back.
  it("opens by itself once per UTC day while a claim is possible", () => {
    setSignedIn(true);
    const first = menu();
    expect(dailySheet()).not.toBeNull();
    expect(storage.items.get(DAILY_AUTOOPEN_KEY)).toBe(String(TODAY));
    expect(dailyRow()?.textContent).toContain("Day 1");
    expect(document.querySelector("[data-testid=daily-badge]")).not.toBeNull();
    fireEvent.click(button("close daily"));
    expect(dailySheet()).toBeNull();
    first.view.unmount();

    menu();
    expect(dailySheet()).toBeNull();
    cleanup();

    vi.setSystemTime(THURSDAY_NOON + DAY);
    menu();
    expect(dailySheet()).not.toBeNull();
    expect(storage.items.get(DAILY_AUTOOPEN_KEY)).toBe(String(TODAY + 1));
  });

  it("opens when the player signs in with a claim waiting", () => {
    menu();
    expect(dailySheet()).toBeNull();
    // The menu is already mounted, so this covers the change from not due to due, not the check at
    // mounting.
    act(() => setSignedIn(true));
    expect(dailySheet()).not.toBeNull();
  });

  // A broken key costs at most a repeated opening, not the sheet itself. The text soon turns into
  // NaN and then 0, which is not today's number; a refused write leaves the day unrecorded, yet
  // the sheet opens all the same.
  it.each([
    { name: "unreadable", setup: () => storage.failingReads.add(DAILY_AUTOOPEN_KEY) },
    { name: "not a number", setup: () => storage.items.set(DAILY_AUTOOPEN_KEY, "soon") },
    { name: "unwritable", setup: () => storage.failingWrites.add(DAILY_AUTOOPEN_KEY) },
  ])("a $name day key still lets the sheet open", ({ setup }) => {
    setup();
    setSignedIn(true);
    menu();
    expect(dailySheet()).not.toBeNull();
  });

  it("moves on by itself at UTC midnight: the new mode, the countdowns and the day's sheet", () => {
    // Fakes the timers too, not just Date. It has to come before menu(), since the minute clock
    // must set its timer on the fake clock for the steps below to reach it.
    vi.useFakeTimers();
    // Noon plus 12 hours is midnight; less 4 minutes and plus 13 seconds that is 23:56:13, with 3
    // min 47 s left, shown as 3m.
    const beforeMidnight = THURSDAY_NOON + 12 * 3_600_000 - 4 * 60_000 + 13_000;
    vi.setSystemTime(beforeMidnight);
    setSignedIn(true);
    // Today's opening is marked as used and today's reward as claimed, so the sheet cannot appear
    // before midnight and any opening later in the test belongs to the new day.
    storage.items.set(DAILY_AUTOOPEN_KEY, String(TODAY));
    replaceWallet({ daily: { claimed: 1, cycle: 1, lastClaimDay: TODAY, streak: 1 } });
    menu();
    const modeRow = () => document.querySelector(".menu__mode")?.textContent ?? "";
    expect(modeRow()).toContain("New mode in 3m");
    expect(dailyRow()?.textContent).toContain("Next reward in 3m");
    // Each minute's drawing sets the next minute's timer.
    const minutes = (n: number) => {
      // One act for each minute, so React finishes the redraw and its effects before time moves
      // on. With a single long advance the following timers would not yet be set while the time
      // passes.
      for (let i = 0; i < n; i++) act(() => vi.advanceTimersByTime(60_000));
    };
    minutes(2);
    // The time is now 23:58:13, with 1 min 47 s left, yet the row says 2m: its text comes from the
    // minute clock's last value, not from the present instant.
    expect(modeRow()).toContain("New mode in 2m");
    fireEvent.click(button(ui.more));

    minutes(2);
    const tomorrow = getModeOfDay(beforeMidnight + 4 * 60_000);
    // If both days had the same mode, the emoji check below would pass without any change.
    expect(tomorrow.id).not.toBe(getModeOfDay(beforeMidnight).id);
    expect(modeRow()).toContain(tomorrow.emoji);
    expect(document.querySelector("[data-testid=daily-badge]")).not.toBeNull();
    // The new day's sheet does not cover the settings the player has open; it comes after them.
    expect(dailySheet()).toBeNull();
    // Closing the settings clears the last open flag, which runs the menu's check again; the sheet
    // opens and day 20455 is stored.
    fireEvent.click(button("close settings"));
    expect(dailySheet()).not.toBeNull();
    expect(storage.items.get(DAILY_AUTOOPEN_KEY)).toBe(String(TODAY + 1));
  });

  it("after the claim the row shows the time to the next reward and drops its badge", () => {
    setSignedIn(true);
    // Marks today's opening as used, so the sheet stays shut and the tap at the end is what opens
    // it.
    storage.items.set(DAILY_AUTOOPEN_KEY, String(TODAY));
    menu();
    // The claim arrives as a change of the wallet while the menu is on screen; the row must follow
    // without a remount.
    act(() => replaceWallet({ daily: { claimed: 1, cycle: 1, lastClaimDay: TODAY, streak: 1 } }));
    expect(dailyRow()?.textContent).toContain("Next reward in 12h 0m");
    expect(document.querySelector("[data-testid=daily-badge]")).toBeNull();
    expect(dailySheet()).toBeNull();
    fireEvent.click(dailyRow() as HTMLElement);
    // The row still opens the sheet by hand when there is nothing to claim.
    expect(dailySheet()).not.toBeNull();
  });
});

describe("MainMenu join by code", () => {
  // Opens the sheet with a real tap on the menu's button and returns the field as newly mounted,
  // so the callers see what the menu put into it.
  function openJoin() {
    fireEvent.click(button(/Join room/));
    return codeField();
  }

  it("keeps only letters and digits, at most six, and joins the normalised code", () => {
    storage.items.set(NICKNAME_KEY, "Neo");
    const { onJoinByCode } = menu();
    const field = openJoin();
    expect(document.activeElement).toBe(field);
    // The dash is dropped and six characters remain. In the next text the space goes and the 7 is
    // cut as the seventh. The field keeps the letters as typed; the capitals appear in the code
    // handed to the owner.
    fireEvent.change(field, { target: { value: "abc-def" } });
    expect(field.value).toBe("abcdef");
    fireEvent.change(field, { target: { value: "abc def7" } });
    expect(field.value).toBe("abcdef");
    fireEvent.click(joinButton());
    expect(onJoinByCode).toHaveBeenCalledExactlyOnceWith("ABCDEF", "Neo", "#00FF88", "skin-emerald");
    expect(screen.queryByPlaceholderText("000 000")).toBeNull();
    // Joining empties the text, unlike merely closing the sheet.
    expect(openJoin().value).toBe("");
  });

  // Length alone does not decide: ABC1O0 has six characters and is refused, while 123456, which
  // also holds a 1, passes as a code of digits only. 12345 is one short.
  it.each([
    { code: "A2B3C4", ok: true },
    { code: "123456", ok: true },
    { code: "ABC1O0", ok: false },
    { code: "12345", ok: false },
  ])("$code: Join enabled = $ok, and Enter joins only then", ({ code, ok }) => {
    const { onJoinByCode } = menu();
    fireEvent.change(openJoin(), { target: { value: code } });
    expect(joinButton().disabled).toBe(!ok);
    // The Enter key does not go through the button, so the disabled state alone would not stop it;
    // the key handler needs the same check.
    fireEvent.keyDown(codeField(), { key: "Enter" });
    expect(onJoinByCode).toHaveBeenCalledTimes(ok ? 1 : 0);
  });

  // The sheet is unmounted on closing, so the text can only survive because the menu holds it.
  it.each([
    { how: "its close button", close: () => fireEvent.click(button(ui.backToMenu)) },
    { how: "the backdrop", close: () => fireEvent.click(screen.getByTestId("sheet-backdrop")) },
  ])("closing by $how keeps the typed text for the next opening", ({ close }) => {
    const { onJoinByCode } = menu();
    fireEvent.change(openJoin(), { target: { value: "12a" } });
    close();
    expect(screen.queryByPlaceholderText("000 000")).toBeNull();
    expect(openJoin().value).toBe("12a");
    expect(onJoinByCode).not.toHaveBeenCalled();
  });
});

describe("MainMenu texts", () => {
  it("renders a typed name as text, never as markup", () => {
    const { view } = menu();
    // These 11 characters fit within the limit of 15, so the markup reaches the chip uncut and the
    // check is a real one.
    editName("<img src=x>");
    fireEvent.click(button(ui.saveName));
    expect(view.container.querySelector(".menu__name-chip img")).toBeNull();
    expect(chip().textContent).toContain("<img src=x>");
  });

  it("uses the player's language", () => {
    // Only the locale changes here, and the two labels come from different text tables, so both
    // lookups have to follow it.
    menu({ locale: "es" });
    expect(button(new RegExp(uiStrings("es").playNow))).toBeTruthy();
    expect(button(accountStrings("es").getCoins)).toBeTruthy();
  });
});
