// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { device } from "../platform/nativeFakes";
import type { Profile } from "../services/session";
import { ACCOUNT_STRINGS_EN as EN, accountStrings } from "../texts/accountStrings";
import { uiStrings } from "../texts/uiStrings";
import { MoreSheet } from "./MoreSheet";
import { deferred, pressBack, settle } from "./testing";

/**
 * The vi.mock factories are moved above the imports, so the state they read must be hoisted too.
 * They read it inside functions, at call time, so a test can change a field any time before it
 * renders the sheet.
 */
const fake = vi.hoisted(() => ({
  auth: { signedIn: false, profile: null as Profile | null },
  consentAvailable: true,
  remindersEnabled: true,
}));

vi.mock("../services/session", () => ({ useAuth: () => fake.auth, signOut: vi.fn() }));
vi.mock("../services/accountOps", () => ({ requestAccountDeletion: vi.fn() }));
vi.mock("../services/outbox", () => ({
  // Nothing is ever pending here, and the subscription never notifies; the inner function is the
  // unsubscribe call handed back to the subscriber.
  getPendingOpCount: () => 0,
  subscribePendingOps: () => () => undefined,
}));
vi.mock("../services/ads", () => ({
  isConsentFormAvailable: () => fake.consentAvailable,
  openConsentForm: vi.fn(() => Promise.resolve()),
}));
vi.mock("../services/notifications", () => ({
  hasNotificationPermission: vi.fn(),
  remindersEnabled: () => fake.remindersEnabled,
  setRemindersEnabled: vi.fn(),
  weekendNoticeTexts: () => ({ title: "weekend", body: "", channelName: "", channelDescription: "" }),
  // The language goes into the title so that a test can tell which locale's texts were passed on,
  // for example "title-de".
  reminderTexts: (lang: string) => ({
    title: `title-${lang}`,
    body: "",
    channelName: "",
    channelDescription: "",
  }),
}));
vi.mock("../texts/external", () => ({ openExternal: vi.fn(() => Promise.resolve()) }));
// A fixed origin lets the link tests compare whole addresses as plain strings.
vi.mock("../texts/siteOrigin", () => ({ SITE_ORIGIN: "https://coilvane.example" }));

/**
 * These imports resolve to the mocked modules, so the tests hold the same vi.fn instances that the
 * sheet calls.
 */
const { openExternal } = await import("../texts/external");
const { openConsentForm } = await import("../services/ads");
const { hasNotificationPermission, setRemindersEnabled } = await import("../services/notifications");

/**
 * Set by sheet() and read by switchState(), because the blocked text depends on the locale of the
 * sheet on screen.
 */
let blockedText: string = EN.notifyBlocked;

/**
 * Renders the sheet already open. setOpen rerenders the same tree with the same props, so the
 * component keeps its state across closing and reopening, which the reopening test needs.
 */
function sheet(locale = "en") {
  blockedText = accountStrings(locale).notifyBlocked;
  const onClose = vi.fn();
  const onChangeLanguage = vi.fn();
  const props = { onClose, onChangeLanguage, locale, ui: uiStrings(locale) };
  const view = render(<MoreSheet open {...props} />);
  const setOpen = (open: boolean) => view.rerender(<MoreSheet open={open} {...props} />);
  return { onClose, onChangeLanguage, setOpen };
}

const reminderSwitch = () => screen.getByRole("switch");
/**
 * Reads the switch from the DOM as a user would meet it: on comes from aria-checked, blocked from
 * the description that replaces the normal one. It throws when there is no switch, so it suits
 * only the native tests.
 */
const switchState = () => ({
  on: reminderSwitch().getAttribute("aria-checked") === "true",
  blocked: reminderSwitch().textContent?.includes(blockedText) ?? false,
});

beforeEach(() => {
  vi.useFakeTimers();
  device.platform = "android";
  fake.auth = { signedIn: false, profile: null };
  fake.consentAvailable = true;
  fake.remindersEnabled = true;
  vi.mocked(openExternal).mockClear();
  vi.mocked(openConsentForm).mockClear();
  // mockReset also drops the answers an earlier test set up, after which permission is granted by
  // default. The mockClear calls above forget recorded calls only, so those mocks keep returning a
  // resolved promise.
  vi.mocked(hasNotificationPermission).mockReset().mockResolvedValue(true);
  // By default the answer echoes the request: asking for on gives true, asking for off gives
  // false.
  vi.mocked(setRemindersEnabled)
    .mockReset()
    .mockImplementation((on: boolean) => Promise.resolve(on));
});

afterEach(() => {
  // Unmounting comes before the real timers return, so any timer the components clear on unmount
  // is cleared on the same fake clock that made it.
  cleanup();
  vi.useRealTimers();
});

describe("MoreSheet", () => {
  it("is titled by the menu text without its arrow and ends with the version and Back to Menu", () => {
    sheet();
    // The name must be exactly "More", so an arrow or space left over from the menu text would
    // fail here.
    const dialog = screen.getByRole("dialog", { name: "More" });
    expect(within(dialog).getByText("Coilvane · v1.0.6")).toBeTruthy();
    expect(within(dialog).getAllByRole("button").at(-1)?.textContent).toBe("Back to Menu");
  });

  // The icon follows signedIn alone, while the description falls back from name to e-mail to the
  // plain account label.
  it.each([
    { name: "signed out", auth: { signedIn: false, profile: null }, icon: "🔑", desc: EN.guest },
    {
      name: "signed in with a name",
      auth: { signedIn: true, profile: { name: "Ann", email: "a@example.com", picture: null } },
      icon: "👤",
      desc: "Ann",
    },
    {
      name: "signed in with only an e-mail",
      auth: { signedIn: true, profile: { name: null, email: "a@example.com", picture: null } },
      icon: "👤",
      desc: "a@example.com",
    },
    {
      name: "signed in with neither",
      auth: { signedIn: true, profile: { name: null, email: null, picture: null } },
      icon: "👤",
      desc: EN.account,
    },
  ])("account row $name", ({ auth, icon, desc }) => {
    fake.auth = auth;
    sheet();
    // The pattern can be anchored at the start because the icon is aria-hidden and so is not part
    // of the accessible name. textContent ignores aria-hidden, which is why the icon and arrow do
    // appear in the next check.
    const row = screen.getByRole("button", { name: /^Account/ });
    expect(row.textContent).toBe(`${icon}${EN.account}${desc}›`);
  });

  it("shows the language by flag, native and English name, and asks to change it", () => {
    const { onChangeLanguage } = sheet("es");
    const row = screen.getByRole("button", { name: /Español/ });
    expect(row.textContent).toBe("🇪🇸EspañolSpanish›");
    fireEvent.click(row);
    expect(onChangeLanguage).toHaveBeenCalledTimes(1);
  });

  // Only the about and contact addresses change with the locale: Spanish adds /es/, English adds
  // nothing. The other three pages have one address for both.
  it.each([
    {
      locale: "en",
      about: "https://coilvane.example/about/",
      contact: "https://coilvane.example/contact/",
    },
    {
      locale: "es",
      about: "https://coilvane.example/es/about/",
      contact: "https://coilvane.example/es/contact/",
    },
  ])("opens the site pages in $locale", ({ locale, about, contact }) => {
    sheet(locale);
    const links = within(screen.getByRole("navigation")).getAllByRole("button");
    const ui = uiStrings(locale);
    expect(links.map((l) => l.textContent)).toEqual([ui.about, ui.contact, ui.privacy, ui.terms, ui.coppa]);
    for (const link of links) fireEvent.click(link);
    // Only the first argument of each call is compared, and the order must match the order of the
    // clicks.
    expect(vi.mocked(openExternal).mock.calls.map(([url]) => url)).toEqual([
      about,
      contact,
      "https://coilvane.example/privacy/",
      "https://coilvane.example/terms/",
      "https://coilvane.example/coppa/",
    ]);
  });

  it("on the web has neither the reminder switch nor the ad-privacy row", () => {
    sheet();
    expect(screen.queryByRole("switch")).toBeNull();
    expect(screen.queryByRole("button", { name: /Ad Privacy/ })).toBeNull();
    // The effect must return before it queries the permission, not merely hide the answer.
    expect(hasNotificationPermission).not.toHaveBeenCalled();
  });

  it.each([
    { available: true, shown: true },
    { available: false, shown: false },
  ])(
    "on the phone the ad-privacy row shows when the form can be reopened: $available",
    ({ available, shown }) => {
      // Set before rendering, because the sheet asks whether it is native while it renders.
      device.native = true;
      fake.consentAvailable = available;
      sheet();
      const row = screen.queryByRole("button", { name: /Ad Privacy/ });
      expect(row !== null).toBe(shown);
      if (row !== null) {
        fireEvent.click(row);
        expect(openConsentForm).toHaveBeenCalledTimes(1);
      }
    },
  );

  // Blocked needs both a setting that is on and a missing permission. With the setting off the row
  // is simply off, whatever the permission says.
  it.each([
    { granted: true, enabled: true, want: { on: true, blocked: false } },
    { granted: false, enabled: true, want: { on: false, blocked: true } },
    { granted: true, enabled: false, want: { on: false, blocked: false } },
    { granted: false, enabled: false, want: { on: false, blocked: false } },
  ])("the switch, granted $granted and setting $enabled", async ({ granted, enabled, want }) => {
    device.native = true;
    fake.remindersEnabled = enabled;
    vi.mocked(hasNotificationPermission).mockResolvedValue(granted);
    sheet();
    // Until the permission answer arrives the state is still null, which shows as off and not
    // blocked, even in the case that ends up on.
    expect(switchState()).toEqual({ on: false, blocked: false });
    await settle();
    expect(switchState()).toEqual(want);
  });

  it("a tap turns reminders on; a refused permission shows the switch off and blocked; a tap asks again", async () => {
    device.native = true;
    fake.remindersEnabled = false;
    vi.mocked(hasNotificationPermission).mockResolvedValue(false);
    sheet("de");
    await settle();

    // Refuses one request only. The second tap falls through to the default mock, which echoes
    // true, as if the permission had been given this time.
    vi.mocked(setRemindersEnabled).mockResolvedValueOnce(false);
    fireEvent.click(reminderSwitch());
    await settle();
    expect(switchState()).toEqual({ on: false, blocked: true });

    // The refusal left the switch off, so this tap asks for on again instead of turning reminders
    // off.
    fireEvent.click(reminderSwitch());
    await settle();
    expect(switchState()).toEqual({ on: true, blocked: false });
    expect(vi.mocked(setRemindersEnabled).mock.calls.map(([on, texts]) => [on, texts.title])).toEqual([
      [true, "title-de"],
      [true, "title-de"],
    ]);

    // The switch is on now, so the third tap asks for off. The answer is false again, but since
    // off was wanted it does not count as blocked.
    fireEvent.click(reminderSwitch());
    await settle();
    expect(setRemindersEnabled).toHaveBeenLastCalledWith(false, expect.anything(), expect.anything());
    expect(switchState()).toEqual({ on: false, blocked: false });
  });

  // Three requests overlap: the query at opening takes number 1 and the two taps take 2 and 3.
  // Both taps ask for on, as no answer has arrived between them.
  it("only the newest request sets the switch", async () => {
    device.native = true;
    const opening = deferred<boolean>();
    vi.mocked(hasNotificationPermission).mockReturnValue(opening.promise);
    const first = deferred<boolean>();
    const second = deferred<boolean>();
    vi.mocked(setRemindersEnabled).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    sheet();

    fireEvent.click(reminderSwitch());
    fireEvent.click(reminderSwitch());
    await act(async () => second.resolve(true));
    expect(switchState()).toEqual({ on: true, blocked: false });
    // The older answers arrive last and both say false. Either one, if applied, would turn the
    // switch off.
    await act(async () => first.resolve(false));
    await act(async () => opening.resolve(false));
    await settle();
    expect(switchState()).toEqual({ on: true, blocked: false });
  });

  it("asks the permission again at each opening, and ignores an answer that comes after closing", async () => {
    device.native = true;
    const { setOpen } = sheet();
    await settle();
    expect(switchState().on).toBe(true);

    const late = deferred<boolean>();
    // This pending promise is used up by the second opening, which is closed again before the
    // answer comes.
    vi.mocked(hasNotificationPermission).mockReturnValueOnce(late.promise);
    setOpen(false);
    setOpen(true);
    setOpen(false);
    await act(async () => late.resolve(false));
    // Queued after the second opening has taken its own answer, so this refusal goes to the third.
    // The count of three below is one query for each opening.
    vi.mocked(hasNotificationPermission).mockResolvedValueOnce(false);
    setOpen(true);
    await settle();
    expect(hasNotificationPermission).toHaveBeenCalledTimes(3);
    expect(switchState()).toEqual({ on: false, blocked: true });
  });

  it("opens the account sheet above it; the back button and backdrop close only the top sheet", async () => {
    device.native = true;
    const { onClose } = sheet();
    fireEvent.click(screen.getByRole("button", { name: /^Account/ }));
    // The settings sheet stays open beneath the account sheet, so both dialogs are in the
    // document.
    expect(screen.getAllByRole("dialog")).toHaveLength(2);
    expect(screen.getByRole("dialog", { name: EN.account })).toBeTruthy();

    await pressBack();
    expect(screen.queryByRole("dialog", { name: EN.account })).toBeNull();
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole("button", { name: /^Account/ }));
    const backdrops = screen.getAllByTestId("sheet-backdrop");
    // The account sheet is rendered after the settings sheet, so the last backdrop in document
    // order is the one on top.
    fireEvent.click(backdrops.at(-1) as HTMLElement);
    expect(screen.queryByRole("dialog", { name: EN.account })).toBeNull();
    expect(onClose).not.toHaveBeenCalled();

    // With the account sheet gone, the same button now reaches the settings sheet. onClose is a
    // spy, so the call is counted while the open prop stays true.
    await pressBack();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
