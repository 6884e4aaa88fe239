// The menu's sheets and pages in Chromium against the local stand-ins, driven as a player would:
// renting and equipping in the store, a rental the coins cannot pay, the daily reward, the events
// page, the site pages of the settings sheet, signing out and deleting the account, and the
// controls panel's choice reaching the next game. One browser for the file; one signed-in player
// for the tests that leave the sign-in alone.

import { randomUUID } from "node:crypto";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { getDailyReward, utcDayNumber } from "../src/catalogue/daily";
import { formatCoins } from "../src/catalogue/format";
import { rentalPrice } from "../src/catalogue/prices";
import { getSkin, REGULAR_SKINS, type Skin } from "../src/catalogue/skins";
import { getUpcomingModes } from "../src/services/modeRotation";
import type { BackendControl } from "./app";
import {
  appControl,
  appOrigin,
  appState,
  closeDailySheet,
  openApp,
  pickFirstLanguage,
  signInLocal,
  skipIntro,
  waitForState,
  type AppPage,
} from "./appPage";
import { launchChromium } from "./browser";

// Other test files share the stand-in: every account here has a name of its own.
const unique = (base: string): string => `${base} ${Math.random().toString(36).slice(2, 8)}`;
const SHOPPER = unique("Sheets Shopper");
const DAY_MS = 86_400_000;

let browser: Browser;
let control: BackendControl;
/** The signed-in player shared by the store, events, settings and controls tests. */
let shopper: AppPage;

beforeAll(async () => {
  browser = await launchChromium();
  control = appControl();
  shopper = await openApp(browser);
  await enterApp(shopper.page, SHOPPER, { closeDaily: true });
}, 60_000);

afterAll(async () => {
  await browser?.close();
});

/** A reply status the running test provokes on the shared page on purpose. */
let provokedStatus: number | undefined;

afterEach(() => {
  // Errors of the shared page belong to the test that just ran; the list starts empty for the next.
  const errors = shopper.errors.splice(0);
  const status = provokedStatus;
  provokedStatus = undefined;
  expect(status === undefined ? errors : withoutStatus(errors, status)).toEqual([]);
});

// ---- helpers ----------------------------------------------------------------------------------

/** Intro, first-run language, sign-in; the daily sheet that opens by itself is closed on request. */
async function enterApp(page: Page, name: string, { closeDaily }: { closeDaily: boolean }): Promise<void> {
  await skipIntro(page);
  await pickFirstLanguage(page, "English");
  await signInLocal(page, name);
  // A new account can claim today, so the menu opens the daily sheet by itself.
  if (closeDaily) await closeDailySheet(page);
  else await page.locator(".daily-sheet").waitFor();
}

/** The app started again as after a relaunch: a fresh menu, the stored session and choices kept. */
async function relaunch(page: Page): Promise<void> {
  await page.reload();
  await skipIntro(page);
  await waitForState(page, "signedIn", true);
  await page.locator(".menu").waitFor();
}

async function subOf(name: string): Promise<string> {
  const account = (await control.accounts()).find((a) => a.name === name);
  if (account === undefined) throw new Error(`no account named ${name}`);
  return account.sub;
}

async function walletOf(name: string) {
  const wallet = await control.wallet(await subOf(name));
  if (wallet === null) throw new Error(`no wallet for ${name}`);
  return wallet;
}

/** The same account signed in on another device, talking to the backend directly. */
async function otherDevice(name: string) {
  const post = async (path: string, body: unknown, session?: string) => {
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    if (session !== undefined) headers.Authorization = `Bearer ${session}`;
    const response = await fetch(`${appOrigin()}${path}`, {
      method: "POST",
      headers,
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };
  const { idToken } = (await post("/local/signin/", { name })).body;
  const { session } = (await post("/api/auth/google/", { idToken })).body;
  if (typeof session !== "string") throw new Error("the other device could not sign in");
  return {
    rent: (skinId: string, durationIndex: number) =>
      post("/api/account/op/", { opId: randomUUID(), kind: "rent", skinId, durationIndex }, session),
  };
}

/** The page's errors less the browser's notices of replies with `status` that a test provoked. */
function withoutStatus(errors: readonly string[], status: number): string[] {
  return errors.filter(
    (e) => !e.startsWith(`Failed to load resource: the server responded with a status of ${status} `),
  );
}

function coins(n: number): string {
  // The browser context runs in en-US.
  return formatCoins(n, "en-US");
}

function skinById(id: string | null): Skin {
  const skin = id === null ? undefined : getSkin(id);
  if (skin === undefined) throw new Error(`unknown skin ${id}`);
  return skin;
}

/** The player's snake as the running game's scene holds it, read through the app's test hook. */
function readGame(page: Page) {
  return page.evaluate(() => {
    const scene = window.__coilvane?.gameScene ?? null;
    return {
      control: scene?.controls?.prefs.preferredControl ?? null,
      modeId: scene?.model?._modeId ?? null,
      angle: scene?.model?.player.targetAngle ?? NaN,
    };
  });
}

/** Waits until the player's steering target points at `want` (radians). */
async function waitForHeading(page: Page, want: number): Promise<void> {
  await page.waitForFunction((w) => {
    const angle = window.__coilvane?.gameScene?.model?.player.targetAngle;
    if (angle === undefined) return false;
    return Math.abs(Math.atan2(Math.sin(angle - w), Math.cos(angle - w))) < 0.05;
  }, want);
}

function angleGap(a: number, b: number): number {
  return Math.abs(Math.atan2(Math.sin(a - b), Math.cos(a - b)));
}

/** Starts a plain game from the menu and waits until its control manager is ready. */
async function playNow(page: Page): Promise<void> {
  await page.locator(".menu__play").click();
  await waitForState(page, "screen", "playing");
  await waitForState(page, "loading", false);
  await page.waitForFunction(() => window.__coilvane?.gameScene?.controls !== undefined);
}

// ---- store ------------------------------------------------------------------------------------

describe("store", () => {
  it("rents a skin for a day at the catalogue's price, shows the time left, and equips it for the menu", async () => {
    const { page } = shopper;
    const menuSkin = page.locator(".menu__skin .menu__row-name");
    await expect.poll(() => menuSkin.textContent()).toBe("Emerald");
    const before = await walletOf(SHOPPER);

    await page.locator(".menu__skin").click();
    const store = page.locator(".store");
    await expect.poll(() => store.getByTestId("store-balance").textContent()).toBe(coins(before.coins));

    // The cheapest skin that costs anything: the first card that shows a price.
    const card = store.locator(".skin-card", { has: page.locator(".skin-card__status--price") }).first();
    const skin = skinById(await card.getAttribute("data-skin-id"));
    const price = rentalPrice(skin, 0);
    expect(await card.locator(".skin-card__status").textContent()).toBe(`🪙 ${coins(price)}`);

    await card.click();
    const sheet = page.locator(".rent-sheet");
    await expect
      .poll(() => sheet.locator(".rent-sheet__option-label").allTextContents())
      .toEqual(["1 Day", "3 Days", "1 Week", "1 Month"]);
    const rentedAt = Date.now();
    await sheet.locator(".rent-sheet__option", { hasText: "1 Day" }).click();

    await expect.poll(() => store.locator(".store__message").textContent()).toBe(`${skin.name} · Equipped`);
    await sheet.waitFor({ state: "detached" });
    const after = await walletOf(SHOPPER);
    expect(after.coins).toBe(before.coins - price);
    expect(after.equipped).toBe(skin.id);
    expect(after.rentals[skin.id]).toBeGreaterThanOrEqual(rentedAt + DAY_MS - 60_000);
    expect(after.rentals[skin.id]).toBeLessThanOrEqual(Date.now() + DAY_MS);
    expect(await store.getByTestId("store-balance").textContent()).toBe(coins(after.coins));
    const status = store.locator(`.skin-card[data-skin-id="${skin.id}"] .skin-card__status`);
    expect(await status.textContent()).toBe("Equipped");

    // With another skin on, the rented card tells the time its rental has left.
    await store.locator('.skin-card[data-skin-id="skin-emerald"]').click();
    await sheet.locator(".rent-sheet__equip").click();
    await expect.poll(() => status.textContent()).toMatch(/^23h 5\dm left$/);
    expect((await walletOf(SHOPPER)).equipped).toBe("skin-emerald");

    // The owned list holds the 8 free and 5 signature skins and now the rental.
    await store.locator(".store__chip", { hasText: "Owned" }).click();
    await expect.poll(() => store.getByTestId("store-count").textContent()).toBe("14");
    await expect.poll(() => store.locator(`.skin-card[data-skin-id="${skin.id}"]`).count()).toBe(1);

    await store.locator(`.skin-card[data-skin-id="${skin.id}"]`).click();
    expect(await sheet.locator(".rent-sheet__left").textContent()).toMatch(/^23h 5\dm left$/);
    await sheet.locator(".rent-sheet__equip", { hasText: "Equip" }).click();
    await sheet.waitFor({ state: "detached" });
    await expect.poll(() => status.textContent()).toBe("Equipped");
    expect((await walletOf(SHOPPER)).equipped).toBe(skin.id);

    await store.locator(".store__close").click();
    await store.waitFor({ state: "detached" });
    expect(await menuSkin.textContent()).toBe(skin.name);
  });

  it("a rental the coins cannot pay tells the player and opens the coin shop, on this device or after spending on another", async () => {
    const { page } = shopper;
    // The backend's refusal of the stale rental is a 409.
    provokedStatus = 409;
    const before = await walletOf(SHOPPER);
    await page.locator(".menu__skin").click();
    const store = page.locator(".store");
    await expect.poll(() => store.getByTestId("store-balance").textContent()).toBe(coins(before.coins));
    const sheet = page.locator(".rent-sheet");
    const coinShop = page.locator(".coin-shop");
    const message = store.locator(".store__message");

    // On this device: a month of any skin that costs anything is far beyond the balance.
    const card = store.locator(".skin-card", { has: page.locator(".skin-card__status--price") }).first();
    const cheap = skinById(await card.getAttribute("data-skin-id"));
    expect(rentalPrice(cheap, 3)).toBeGreaterThan(before.coins);
    await card.click();
    const month = sheet.locator(".rent-sheet__option", { hasText: "1 Month" });
    expect(await month.getAttribute("aria-disabled")).toBe("true");
    // Marked disabled for assistive technology, yet a tap still answers with the coin shop.
    await month.click({ force: true });
    await expect.poll(() => message.textContent()).toBe("Not enough coins");
    await expect.poll(() => coinShop.locator(".sheet__title").textContent()).toBe("🪙 Get coins");
    await coinShop.locator(".sheet__close").click();
    await coinShop.waitFor({ state: "detached" });
    // The rent sheet waits under the coin shop.
    await sheet.locator(".sheet__close").click();
    await sheet.waitFor({ state: "detached" });
    expect(await walletOf(SHOPPER)).toEqual(before);

    // On another device the same account spends most of the coins; this store still shows the
    // old balance, so the choice looks affordable and the backend refuses it.
    const target = REGULAR_SKINS.find((s) => {
      const p = rentalPrice(s, 0);
      return s.free !== true && s.signature !== true && p <= before.coins && p > before.coins / 2;
    });
    if (target === undefined) throw new Error("no skin costs between half and all of the balance");
    const elsewhere = await otherDevice(SHOPPER);
    expect((await elsewhere.rent(target.id, 0)).status).toBe(200);
    const spent = await walletOf(SHOPPER);
    expect(spent.coins).toBe(before.coins - rentalPrice(target, 0));

    expect(await store.getByTestId("store-balance").textContent()).toBe(coins(before.coins));
    await store.locator(".store__chip", { hasText: "All" }).click();
    await store.locator(`.skin-card[data-skin-id="${target.id}"]`).click();
    const day = sheet.locator(".rent-sheet__option", { hasText: "1 Day" });
    expect(await day.getAttribute("aria-disabled")).toBe("false");
    await day.click();
    await expect.poll(() => message.textContent()).toBe("Not enough coins");
    await coinShop.waitFor();
    expect(await walletOf(SHOPPER)).toEqual(spent);
    await coinShop.locator(".sheet__close").click();
    await sheet.locator(".sheet__close").click();
    await store.locator(".store__close").click();
    await store.waitFor({ state: "detached" });
  });
});

// ---- events page ------------------------------------------------------------------------------

describe("events page", () => {
  it("lists the rotation from today's mode and starts a game in the chosen mode with its notice", async () => {
    const { page } = shopper;
    await relaunch(page);
    const expected = getUpcomingModes(utcDayNumber(Date.now())).map((m) => m.id);
    const todayName = await page
      .locator(".menu__mode .menu__row-name")
      .evaluate((el) => el.firstChild?.textContent);

    await page.locator(".menu__mode").click();
    const events = page.locator(".events");
    const cards = events.locator(".events__card");
    await expect
      .poll(() => cards.evaluateAll((els) => els.map((el) => el.getAttribute("data-mode-id"))))
      .toEqual(expected);
    const first = cards.first();
    expect(await first.locator(".events__today").textContent()).toBe("Today");
    expect(await events.locator(".events__today").count()).toBe(1);
    expect(await first.getAttribute("aria-pressed")).toBe("true");
    const firstName = await first.locator(".events__name").evaluate((el) => el.firstChild?.textContent);
    expect(firstName).toBe(todayName);
    expect(await events.locator(".events__play").textContent()).toContain(`Play ${todayName}`);

    // Another mode than today's, so the game cannot have picked it up from the rotation.
    const chosen = cards.nth(1);
    const modeId = await chosen.getAttribute("data-mode-id");
    const name = await chosen.locator(".events__name").evaluate((el) => el.firstChild?.textContent);
    const desc = await chosen.locator(".events__desc").textContent();
    const emoji = await chosen.locator(".events__emoji").textContent();
    await chosen.click();
    expect(await chosen.getAttribute("aria-pressed")).toBe("true");
    expect(await first.getAttribute("aria-pressed")).toBe("false");
    expect(await events.locator(".events__play").textContent()).toContain(`Play ${name}`);

    await events.locator(".events__play").click();
    await events.waitFor({ state: "detached" });
    await waitForState(page, "screen", "playing");
    await waitForState(page, "loading", false);
    await expect.poll(async () => (await readGame(page)).modeId).toBe(modeId);
    const notice = `${emoji} ${name} — ${desc}`;
    await expect.poll(async () => (await appState(page)).toasts).toContain(notice);
    expect(await page.locator(".toast__message", { hasText: notice }).count()).toBe(1);
  });
});

// ---- controls panel ---------------------------------------------------------------------------

describe("controls panel", () => {
  it("stores the chosen control, switches the running game to it, and the next game starts with it", async () => {
    const { page } = shopper;
    await relaunch(page);
    const stored = () => page.evaluate(() => localStorage.getItem("coilvane_input_prefs"));
    expect(await stored()).toBeNull();
    await playNow(page);
    expect((await readGame(page)).control).toBe("mouse");

    // The mouse steers: right of the centre is angle 0, and the arrow keys do not turn the snake.
    const { width, height } = page.viewportSize() ?? { width: 1280, height: 720 };
    await page.mouse.move(width / 2 + 200, height / 2);
    await waitForHeading(page, 0);
    await page.keyboard.down("ArrowUp");
    await page.waitForTimeout(300);
    expect(angleGap((await readGame(page)).angle, 0)).toBeLessThan(0.05);
    await page.keyboard.up("ArrowUp");

    await page.locator(".game-app__controls-btn").click();
    const panel = page.locator(".controls--open .controls__panel");
    const option = (label: string) => panel.locator(".controls__option", { hasText: label });
    await expect.poll(() => option("Mouse").getAttribute("aria-pressed")).toBe("true");
    await option("Keyboard").click();
    expect(await option("Keyboard").getAttribute("aria-pressed")).toBe("true");
    expect(await stored()).toBeNull();
    await panel.locator(".controls__apply").click();
    await expect.poll(() => panel.locator(".controls__apply").textContent()).toBe("Saved ✓");
    expect(JSON.parse((await stored()) ?? "null")).toEqual({
      preferredControl: "keyboard",
      boostKey: "Space",
    });
    expect((await readGame(page)).control).toBe("keyboard");
    await panel.locator(".controls__close").click();
    await page.locator(".controls--open").waitFor({ state: "detached" });

    // The running game now follows the keys, with the mouse still right of the centre.
    await page.keyboard.down("ArrowLeft");
    await waitForHeading(page, Math.PI);
    await page.keyboard.up("ArrowLeft");

    await relaunch(page);
    await playNow(page);
    expect((await readGame(page)).control).toBe("keyboard");
    await page.mouse.move(width / 2 + 200, height / 2);
    await page.keyboard.down("ArrowUp");
    await waitForHeading(page, -Math.PI / 2);
    await page.keyboard.up("ArrowUp");
    // Leave the menu for the tests after this one.
    await relaunch(page);
  });

  it("closes when the game ends, and Escape closes what is on top: the panel, then the card", async () => {
    const { page } = shopper;
    await playNow(page);
    const gear = page.locator(".game-app__controls-btn");
    const open = page.locator(".controls--open");
    await gear.click();
    await open.waitFor();
    // The named dialog takes the focus, not the layer around it.
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        return [el?.getAttribute("role") ?? null, el?.getAttribute("aria-label") ?? null];
      });
    await expect.poll(focused).toEqual(["dialog", "Settings"]);
    await page.keyboard.press("Escape");
    await open.waitFor({ state: "detached" });
    expect((await appState(page)).screen).toBe("playing");

    await gear.click();
    await open.waitFor();
    await page.evaluate(() => {
      const model = window.__coilvane!.gameScene!.model!;
      model._killSnake(model.player, null, null);
    });
    await page.locator(".end-card--game-over").waitFor();
    await open.waitFor({ state: "detached" });
    // The card is what the player sees on top now: Escape leaves it for the menu, with no panel.
    await page.keyboard.press("Escape");
    await waitForState(page, "screen", "lobby");
    expect(await page.locator(".controls--open, .end-card--game-over").count()).toBe(0);
  });
});

// ---- settings sheet ---------------------------------------------------------------------------

const SITE_PATHS = new Set([
  "/about/",
  "/contact/",
  "/privacy/",
  "/terms/",
  "/coppa/",
  "/es/about/",
  "/es/contact/",
]);

/** The picker opened from the settings sheet: a tap on a row picks at once. */
async function pickLanguage(page: Page, englishName: string): Promise<void> {
  const picker = page.locator(".lang-picker");
  await picker
    .locator(".lang-row", { has: page.locator(".lang-row__english", { hasText: englishName }) })
    .first()
    .click();
  await picker.waitFor({ state: "detached" });
}

/** Taps a link of the open settings sheet and gives the address of the window it opened. */
async function openedAddress(page: Page, link: number): Promise<string> {
  const [popup] = await Promise.all([
    page.context().waitForEvent("page"),
    page.locator(".more-sheet .more-sheet__link").nth(link).click(),
  ]);
  await popup.waitForURL((url) => url.protocol === "http:", { waitUntil: "commit" });
  const address = popup.url();
  await popup.close();
  return address;
}

describe("settings sheet", () => {
  it("opens the site's pages at their addresses, About and Contact in the player's language", async () => {
    const { page, context } = shopper;
    // The site's pages are not the app: answer them with a plain page so no second app starts.
    await context.route(
      (url) => SITE_PATHS.has(url.pathname),
      (route) => route.fulfill({ contentType: "text/html", body: "<!doctype html><title>site</title>" }),
    );
    try {
      const site = appOrigin();
      await page.locator(".menu__settings").click();
      const sheet = page.locator(".more-sheet");
      expect(await sheet.locator(".sheet__title").textContent()).toBe("More");
      expect(await sheet.locator(".more-sheet__link").allTextContents()).toEqual([
        "About",
        "Contact",
        "Privacy Policy",
        "Terms of Service",
        "COPPA",
      ]);
      const english = [];
      for (let i = 0; i < 5; i++) english.push(await openedAddress(page, i));
      expect(english).toEqual([
        `${site}/about/`,
        `${site}/contact/`,
        `${site}/privacy/`,
        `${site}/terms/`,
        `${site}/coppa/`,
      ]);

      // The language row closes the sheet before the picker opens.
      await sheet.locator(".more-sheet__row", { hasText: "English" }).click();
      await page.locator(".lang-picker").waitFor();
      expect(await sheet.count()).toBe(0);
      await pickLanguage(page, "Spanish");
      await waitForState(page, "locale", "es");
      await page.locator(".menu__settings").click();
      const spanish = [];
      for (let i = 0; i < 5; i++) spanish.push(await openedAddress(page, i));
      expect(spanish).toEqual([
        `${site}/es/about/`,
        `${site}/es/contact/`,
        `${site}/privacy/`,
        `${site}/terms/`,
        `${site}/coppa/`,
      ]);

      await sheet.locator(".more-sheet__row", { hasText: "Español" }).click();
      await pickLanguage(page, "English");
      await waitForState(page, "locale", "en");
      await page.locator(".menu").waitFor();
    } finally {
      await context.unrouteAll();
    }
  });
});

// ---- daily reward -----------------------------------------------------------------------------

describe("daily reward", () => {
  it("is claimed once; a second claim from a device that still offers it says it is claimed", async () => {
    const name = unique("Sheets Daily");
    const first = await openApp(browser);
    let second: AppPage | undefined;
    try {
      await enterApp(first.page, name, { closeDaily: false });
      second = await openApp(browser);
      await enterApp(second.page, name, { closeDaily: false });
      const before = await walletOf(name);
      const reward = getDailyReward(1, 1);

      const sheet = first.page.locator(".daily-sheet");
      expect(await sheet.locator(".daily-sheet__month-line").textContent()).toBe("Month 1 of 24");
      expect(await sheet.locator('.daily-tile[data-day="1"]').getAttribute("class")).toContain(
        "daily-tile--today",
      );
      const claim = sheet.locator(".daily-sheet__claim");
      const label = (await claim.textContent()) ?? "";
      expect(label).toMatch(/^Claim · /);
      await claim.click();

      const message = sheet.locator(".daily-sheet__message");
      await expect.poll(() => message.textContent()).toBe(label.replace(/^Claim · /, "Claimed · "));
      expect(await claim.count()).toBe(0);
      expect(await sheet.locator(".daily-sheet__claimed").textContent()).toBe("✓ Claimed");
      expect(await sheet.locator(".daily-sheet__next").textContent()).toMatch(/^Next reward in \d/);
      const tile = sheet.locator('.daily-tile[data-day="1"]');
      expect(await tile.getAttribute("class")).toContain("daily-tile--claimed");
      expect(await tile.locator(".daily-tile__tick").textContent()).toBe("✓");
      const claimed = await walletOf(name);
      expect(claimed.coins).toBe(before.coins + reward.coins);
      expect(claimed.daily).toMatchObject({ claimed: 1, cycle: 1, lastClaimDay: utcDayNumber(Date.now()) });

      await sheet.locator(".sheet__close").click();
      const row = first.page.locator(".menu__daily");
      expect(await row.locator(".menu__row-sub").textContent()).toMatch(/^Next reward in \d/);
      expect(await row.getByTestId("daily-badge").count()).toBe(0);

      // The other device signed in before the claim and still shows the button.
      const stale = second.page.locator(".daily-sheet");
      await stale.locator(".daily-sheet__claim").click();
      await expect.poll(() => stale.locator(".daily-sheet__message").textContent()).toBe("Claimed");
      expect(await walletOf(name)).toEqual(claimed);
      // The refused claim's 409 is the backend's answer, not a fault of the page.
      expect([...first.errors, ...withoutStatus(second.errors, 409)]).toEqual([]);
    } finally {
      await Promise.all([first.context.close(), second?.context.close()]);
    }
  }, 60_000);
});

// ---- account sheet ----------------------------------------------------------------------------

describe("account sheet", () => {
  it("signs out to the sign-in gate; a failed deletion keeps the player, a confirmed one removes the account", async () => {
    const name = unique("Sheets Leaver");
    const app = await openApp(browser);
    const { page } = app;
    try {
      await enterApp(page, name, { closeDaily: true });
      const sub = await subOf(name);
      const gate = page.locator(".gate--signin");
      const sheet = page.locator(".account-sheet");
      const openAccountSheet = async () => {
        await page.locator(".menu__settings").click();
        const account = page.locator(".more-sheet .more-sheet__row", { hasText: "Account" });
        expect(await account.locator(".more-sheet__desc").textContent()).toBe(name);
        await account.click();
        await expect
          .poll(() => sheet.locator(".account-sheet__who").textContent())
          .toBe(`Signed in as ${name}`);
      };

      await openAccountSheet();
      await sheet.locator(".account-sheet__button", { hasText: "Sign out" }).click();
      await gate.waitFor();
      await waitForState(page, "signedIn", false);
      // No sheet stays behind under the gate for the back button to close unseen (they close
      // a render after the gate comes).
      await expect.poll(() => page.locator(".sheet-layer").count()).toBe(0);
      expect(await control.wallet(sub)).not.toBeNull();

      await signInLocal(page, name);
      await openAccountSheet();
      await sheet.locator(".account-sheet__button", { hasText: "Delete account" }).click();
      expect(await sheet.locator(".account-sheet__warn").textContent()).toBe(
        "This permanently deletes your account, coins, skins and progress. It cannot be undone.",
      );
      const confirm = sheet.locator(".account-sheet__button", { hasText: "Delete my account" });

      await control.setMode("error", { prefix: "/api/account/delete/", times: 1 });
      try {
        await confirm.click();
        await expect
          .poll(() => sheet.locator(".account-sheet__error").textContent())
          .toBe("Something went wrong. Please try again.");
      } finally {
        await control.setMode("normal");
      }
      expect((await appState(page)).signedIn).toBe(true);
      expect(await gate.count()).toBe(0);
      expect(await sheet.locator(".account-sheet__who").textContent()).toBe(`Signed in as ${name}`);
      expect(await control.wallet(sub)).not.toBeNull();

      await confirm.click();
      await gate.waitFor();
      await waitForState(page, "signedIn", false);
      await expect.poll(() => page.locator(".sheet-layer").count()).toBe(0);
      expect(await control.wallet(sub)).toBeNull();
      expect((await control.accounts()).map((a) => a.sub)).not.toContain(sub);
      // Nothing of the session is left to bring the player back at the next launch.
      await page.reload();
      await skipIntro(page);
      await gate.waitFor();
      expect((await appState(page)).signedIn).toBe(false);
      // The 500 is the one the test asked the stand-in for.
      expect(withoutStatus(app.errors, 500)).toEqual([]);
    } finally {
      await app.context.close();
    }
  }, 60_000);
});
