// The screens on a phone (390×844), a phone on its side (740×360) and a desktop (1280×800), and at
// the small ends the screens must still serve (320×568, 568×320), checked by geometry in the built
// app: what the player must reach lies inside the viewport and nothing covers it; every gate and
// card can be scrolled to its top and to its bottom. Also a keyboard-only pass through a sheet.
// One browser for the file; one signed-in player walks through most of it, one on a touchscreen
// through the rest.

import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { EXCLUSIVE_SKINS } from "../src/catalogue/skinCatalogue";
import { REGULAR_SKINS } from "../src/catalogue/skins";
import {
  closeDailySheet,
  openApp,
  pickFirstLanguage,
  signInLocal,
  skipIntro,
  waitForState,
  type AppPage,
} from "./appPage";
import { launchChromium } from "./browser";

interface Size {
  width: number;
  height: number;
}

const PHONE: Size = { width: 390, height: 844 };
const LANDSCAPE: Size = { width: 740, height: 360 };
const DESKTOP: Size = { width: 1280, height: 800 };
const SMALL_PHONE: Size = { width: 320, height: 568 };
const SMALL_LANDSCAPE: Size = { width: 568, height: 320 };
const SIZES = [PHONE, LANDSCAPE, DESKTOP];
const ALL_SIZES = [...SIZES, SMALL_PHONE, SMALL_LANDSCAPE];
const label = (s: Size) => `${s.width}×${s.height}`;

const unique = (base: string): string => `${base} ${Math.random().toString(36).slice(2, 8)}`;
const ALL_NAMES = [...REGULAR_SKINS, ...EXCLUSIVE_SKINS].map((skin) => skin.name);

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

// ---- geometry read in the page ----------------------------------------------------------------

interface Exposure {
  found: boolean;
  inside: boolean;
  onTop: boolean;
  box: { top: number; bottom: number; left: number; right: number };
}

/** Where the element lies, whether wholly inside the viewport, and whether its centre is its own. */
function exposure(page: Page, selector: string): Promise<Exposure> {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (el === null) {
      return { found: false, inside: false, onTop: false, box: { top: 0, bottom: 0, left: 0, right: 0 } };
    }
    const r = el.getBoundingClientRect();
    const inside =
      r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth && r.height > 0;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    const box = { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    return { found: true, inside, onTop: hit !== null && el.contains(hit), box };
  }, selector);
}

async function expectExposed(page: Page, selector: string, where: string): Promise<void> {
  const seen = await exposure(page, selector);
  expect({ where, selector, ...seen }).toMatchObject({
    where,
    selector,
    found: true,
    inside: true,
    onTop: true,
  });
}

interface Reach {
  /** The content's top below the scroller's top with the scroller at its start (≥ 0: reachable). */
  top: number;
  /** The scroller's bottom below the content's bottom with the scroller at its end. */
  bottom: number;
  /** The scroller's own box inside the viewport. */
  inView: boolean;
  scrolls: boolean;
}

/** Scrolls `scroller` to its start and its end and measures `content` against it at both. */
function reach(page: Page, scroller: string, content: string): Promise<Reach> {
  return page.evaluate(
    ([s, c]) => {
      const box = document.querySelector(s) as HTMLElement;
      const inner = box.querySelector(c) as HTMLElement;
      const outer = box.getBoundingClientRect();
      box.scrollTop = 0;
      const top = inner.getBoundingClientRect().top - outer.top;
      box.scrollTop = box.scrollHeight;
      const bottom = outer.bottom - inner.getBoundingClientRect().bottom;
      const scrolls = box.scrollTop > 0;
      box.scrollTop = 0;
      const inView = outer.top >= -0.5 && outer.bottom <= innerHeight + 0.5;
      return { top, bottom, inView, scrolls };
    },
    [scroller, content] as const,
  );
}

async function expectReachable(page: Page, scroller: string, content: string, where: string): Promise<void> {
  const r = await reach(page, scroller, content);
  expect({ where, inView: r.inView, topReached: r.top >= -0.5, bottomReached: r.bottom >= -0.5 }).toEqual({
    where,
    inView: true,
    topReached: true,
    bottomReached: true,
  });
}

async function resize(page: Page, size: Size): Promise<void> {
  await page.setViewportSize(size);
  // Two frames and the end of every running entrance animation: the layout has settled.
  await page.evaluate(async () => {
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const finite = document
      .getAnimations()
      .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity));
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
  });
}

/** Texts that overflow their box sideways, or run past two lines, among the matched elements. */
function unreadable(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const bad: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(sel))) {
      const lineHeight = parseFloat(getComputedStyle(el).lineHeight) || 16;
      const lines = Math.round(el.scrollHeight / lineHeight);
      if (el.scrollWidth > el.clientWidth + 1 || lines > 2) bad.push(`${el.textContent} (${lines} lines)`);
    }
    return bad;
  }, selector);
}

/** Puts each name into one element of `selector` in turn, with no line clamp, and lists the unreadable. */
function unreadableNames(page: Page, selector: string, names: readonly string[]): Promise<string[]> {
  return page.evaluate(
    ([sel, list]) => {
      const el = document.querySelector<HTMLElement>(sel);
      if (el === null) return [`no ${sel}`];
      const text = el.textContent;
      const clamp = el.style.webkitLineClamp;
      el.style.webkitLineClamp = "none";
      const bad: string[] = [];
      const lineHeight = parseFloat(getComputedStyle(el).lineHeight) || 12;
      for (const name of list) {
        el.textContent = name;
        const lines = Math.round(el.scrollHeight / lineHeight);
        if (el.scrollWidth > el.clientWidth + 1 || lines > 2) bad.push(`${name} (${lines} lines)`);
      }
      el.textContent = text;
      el.style.webkitLineClamp = clamp;
      return bad;
    },
    [selector, names] as const,
  );
}

async function enterApp(app: AppPage, name: string): Promise<void> {
  await skipIntro(app.page);
  await pickFirstLanguage(app.page, "English");
  await signInLocal(app.page, name);
}

/** Ends the running solo game: the player's snake dies, and the card follows. */
async function endGame(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__coilvane!.gameScene?.model !== undefined);
  await page.evaluate(() => {
    const model = window.__coilvane!.gameScene!.model!;
    model._killSnake(model.player, null, null);
  });
  await page.locator(".end-card--game-over").waitFor({ timeout: 10_000 });
}

function playerName(page: Page): Promise<string> {
  return page.evaluate(() => window.__coilvane!.gameScene!.model!.player.nickname);
}

// ---- a player with a mouse and a keyboard -----------------------------------------------------

describe("a player with a mouse and a keyboard", () => {
  let app: AppPage;
  let page: Page;

  beforeAll(async () => {
    app = await openApp(browser, { viewport: PHONE });
    page = app.page;
    await skipIntro(page);
    await pickFirstLanguage(page, "English");
  });
  afterAll(async () => {
    await app?.context.close();
  });

  it("reaches the top and the bottom of the sign-in gate and of the local account picker at every size", async () => {
    const gate = page.locator(".gate--signin");
    await gate.waitFor();
    for (const size of [...ALL_SIZES, { width: 740, height: 330 }]) {
      await resize(page, size);
      await expectReachable(page, ".gate--signin", ".gate__content", `sign-in gate ${label(size)}`);
    }

    await resize(page, SMALL_LANDSCAPE);
    await page.locator(".gate__google").click();
    const picker = page.locator('[data-testid="local-signin"]');
    await picker.waitFor();
    await expectReachable(page, '[data-testid="local-signin"]', ":scope > div", "local picker 568×320");
    // Its last control can be brought into view and is not covered there.
    await page.evaluate(() => {
      const overlay = document.querySelector('[data-testid="local-signin"]') as HTMLElement;
      overlay.scrollTop = overlay.scrollHeight;
    });
    const cancel = picker.locator("button", { hasText: "Cancel" });
    const box = await cancel.boundingBox();
    expect(box !== null && box.y >= 0 && box.y + box.height <= SMALL_LANDSCAPE.height).toBe(true);
    await cancel.click();
    await picker.waitFor({ state: "detached" });

    // By keyboard alone, as the sheets: the focus goes into its field and comes back to the gate's
    // button after Escape; typing a name and Enter sign in.
    await resize(page, PHONE);
    const focusedIn = (sel: string) => page.evaluate((s) => document.activeElement?.matches(s) === true, sel);
    await page.locator(".gate__google").focus();
    await page.keyboard.press("Enter");
    await picker.waitFor();
    await expect.poll(() => focusedIn('[data-testid="local-signin"] input')).toBe(true);
    await page.keyboard.press("Escape");
    await picker.waitFor({ state: "detached" });
    await expect.poll(() => focusedIn(".gate__google")).toBe(true);
    await page.keyboard.press("Enter");
    await picker.waitFor();
    await expect.poll(() => focusedIn('[data-testid="local-signin"] input')).toBe(true);
    await page.keyboard.type(unique("Layout Mouse"));
    await page.keyboard.press("Enter");
    await waitForState(page, "signedIn", true);
    await page.locator(".gate--signin").waitFor({ state: "detached" });
  });

  it("shows the daily claim button in view and uncovered at every size, opened by itself", async () => {
    await page.locator(".daily-sheet").waitFor();
    for (const size of ALL_SIZES) {
      await resize(page, size);
      await expectExposed(page, ".daily-sheet__claim", `claim ${label(size)}`);
      await expectExposed(page, ".sheet__close", `cancel ${label(size)}`);
    }
  });

  it("fits every skin name of the catalogue into a calendar tile, broken between words only", async () => {
    for (const size of [SMALL_PHONE, PHONE]) {
      await resize(page, size);
      expect(await unreadableNames(page, ".daily-tile__skin-name", ALL_NAMES)).toEqual([]);
    }
  });

  it("keyboard only: the focus moves into a sheet, Tab stays inside, Escape closes it and the focus returns", async () => {
    await resize(page, PHONE);
    // The daily sheet that opened by itself holds the focus; Escape closes it as the back button would.
    expect(
      await page.evaluate(() => document.querySelector(".sheet-layer")?.contains(document.activeElement)),
    ).toBe(true);
    await page.keyboard.press("Escape");
    await page.locator(".daily-sheet").waitFor({ state: "detached" });

    await page.locator(".menu__coins").focus();
    await page.keyboard.press("Enter");
    await page.locator(".coin-shop").waitFor();
    const inSheet = () =>
      page.evaluate(() => {
        const layer = document.querySelector(".sheet-layer");
        return layer !== null && layer.contains(document.activeElement);
      });
    expect(await inSheet()).toBe(true);
    // The menu behind has left the tab order.
    expect(
      await page.evaluate(() => document.querySelector(".menu__play")?.closest("[inert]") !== null),
    ).toBe(true);
    for (let i = 0; i < 6; i += 1) {
      await page.keyboard.press("Tab");
      expect(await inSheet()).toBe(true);
    }
    await page.keyboard.press("Shift+Tab");
    expect(await inSheet()).toBe(true);
    await page.keyboard.press("Escape");
    await page.locator(".coin-shop").waitFor({ state: "detached" });
    expect(await page.evaluate(() => document.activeElement?.classList.contains("menu__coins"))).toBe(true);
    expect(
      await page.evaluate(() => document.querySelector(".menu__play")?.closest("[inert]") === null),
    ).toBe(true);
  });

  it("shows every skin name of the store grid whole, in English and in Tamil", async () => {
    const checkStore = async (where: string) => {
      await page.locator(".menu__skin").click();
      await page.locator(".store__grid").waitFor();
      for (const size of [SMALL_PHONE, PHONE]) {
        await resize(page, size);
        for (const list of [0, 2]) {
          await page.locator(".store__chip").nth(list).click();
          expect(await unreadable(page, ".skin-card__name")).toEqual([]);
          expect({
            where,
            list,
            rest: await unreadable(page, ".skin-card__rarity, .skin-card__status"),
          }).toEqual({
            where,
            list,
            rest: [],
          });
        }
        expect(await unreadableNames(page, ".skin-card__name", ALL_NAMES)).toEqual([]);
      }
      await page.locator(".store__close").click();
      await page.locator(".store").waitFor({ state: "detached" });
      await resize(page, PHONE);
    };
    await checkStore("English");

    // To Tamil, one of the longest languages, through the settings.
    await page.locator(".menu__settings").click();
    await page.locator(".more-sheet .more-sheet__row").nth(1).click();
    await page
      .locator(".lang-row", { has: page.locator(".lang-row__english", { hasText: "Tamil" }) })
      .first()
      .click();
    await waitForState(page, "locale", "ta");
    await page.locator(".menu__play").waitFor();
    await checkStore("Tamil");
  });

  it("in Tamil too: the claim button, then the claimed message and the waiting box, stay in view", async () => {
    await page.locator(".menu__daily").click();
    await page.locator(".daily-sheet").waitFor();
    for (const size of ALL_SIZES) {
      await resize(page, size);
      await expectExposed(page, ".daily-sheet__claim", `Tamil claim ${label(size)}`);
    }
    await resize(page, PHONE);
    await page.locator(".daily-sheet__claim").click();
    await page.locator(".daily-sheet__waiting").waitFor();
    await page.locator(".daily-sheet__message").waitFor();
    for (const size of ALL_SIZES) {
      await resize(page, size);
      await expectExposed(page, ".daily-sheet__message", `claimed message ${label(size)}`);
      await expectExposed(page, ".daily-sheet__waiting", `waiting box ${label(size)}`);
    }
    await resize(page, PHONE);
    await page.locator(".sheet__close").click();
    await page.locator(".daily-sheet").waitFor({ state: "detached" });
  });

  it("starts the game with the edited name from a press on the lowest edge of PLAY NOW", async () => {
    const chipBox = await page.locator(".menu__name-chip").boundingBox();
    await page.locator(".menu__name-chip").click();
    const field = page.locator(".menu__name-field");
    await field.fill("Edge Press");
    // The editor keeps the chip's height, and shows where the focus is.
    const editorBox = await page.locator(".menu__name-editor").boundingBox();
    expect(editorBox?.height).toBe(chipBox?.height);
    const ring = await page.evaluate(
      () => getComputedStyle(document.querySelector(".menu__name-editor")!).boxShadow,
    );
    expect(ring).not.toBe("none");
    const play = await page.locator(".menu__play").boundingBox();
    if (play === null) throw new Error("no play button");
    // Down and up on its last two pixel rows: committing the name must not move the button away.
    const x = play.x + play.width / 2;
    const y = play.y + play.height - 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.up();
    await waitForState(page, "screen", "playing");
    await waitForState(page, "loading", false);
    await page.waitForFunction(() => window.__coilvane!.gameScene?.model !== undefined);
    expect(await playerName(page)).toBe("Edge Press");
  });

  it("reaches the top and the bottom of the game-over card at every size, its buttons in the app's font", async () => {
    await endGame(page);
    for (const size of [...ALL_SIZES, { width: 740, height: 330 }]) {
      await resize(page, size);
      await expectReachable(page, ".card-backdrop", ".end-card", `game-over card ${label(size)}`);
    }
    const fonts = await page.evaluate(() => {
      const body = getComputedStyle(document.body).fontFamily;
      return Array.from(document.querySelectorAll(".end-card button")).map(
        (b) =>
          `${b.textContent}: ${getComputedStyle(b).fontFamily === body ? "app" : getComputedStyle(b).fontFamily}`,
      );
    });
    expect(fonts.every((f) => f.endsWith(": app"))).toBe(true);

    // On the shortest screen "Back to Menu" is brought into view and works.
    await resize(page, { width: 740, height: 330 });
    await page.evaluate(() => {
      const layer = document.querySelector(".card-backdrop") as HTMLElement;
      layer.scrollTop = layer.scrollHeight;
    });
    await expectExposed(page, ".end-card__text-btn", "Back to Menu at 740×330");
    await page.locator(".end-card__text-btn").click();
    await waitForState(page, "screen", "lobby");
    await resize(page, PHONE);
  });

  it("reaches the top and the bottom of the offline gate at every size", async () => {
    await app.context.setOffline(true);
    const gate = page.locator(".gate--offline");
    await gate.waitFor();
    for (const size of [...ALL_SIZES, { width: 740, height: 330 }]) {
      await resize(page, size);
      await expectReachable(page, ".gate--offline", ".gate__content", `offline gate ${label(size)}`);
    }
    await app.context.setOffline(false);
    await resize(page, PHONE);
    await page.locator(".gate--offline .gate__primary").click();
    await gate.waitFor({ state: "detached", timeout: 15_000 });
    // The browser's own notices of the requests made offline are expected; nothing else is.
    const rest = app.errors.filter(
      (e) => !e.includes("Failed to load resource") && !e.includes("ERR_INTERNET"),
    );
    expect(rest).toEqual([]);
    app.errors.length = 0;
  });
});

// ---- a player on a touchscreen -----------------------------------------------------------------

describe("a player on a touchscreen", () => {
  let app: AppPage;
  let page: Page;

  beforeAll(async () => {
    app = await openApp(browser, { viewport: PHONE, hasTouch: true });
    page = app.page;
    await enterApp(app, unique("Layout Touch"));
    await closeDailySheet(page);
  });
  afterAll(async () => {
    await app?.context.close();
  });

  it("keeps BOOST, the controls button, the steering hint and the minimap clear during play", async () => {
    // A tablet's width at the start: the game's layout is fixed then, and once put the minimap
    // where the boost button is.
    await resize(page, { width: 844, height: 390 });
    await page.locator(".menu__mode").click();
    await page.locator(".events__play").click();
    await waitForState(page, "screen", "playing");
    await waitForState(page, "loading", false);
    await page.locator(".joystick-boost").waitFor();
    await page.waitForFunction(() => document.querySelector(".toast--shown") !== null);
    // A copy of the mode notice stays in the stack after the notice's own 6 s, for every size.
    await page.evaluate(() => {
      const notice = document.querySelector(".toast--shown") as HTMLElement;
      const copy = notice.cloneNode(true) as HTMLElement;
      copy.dataset.copy = "";
      notice.parentElement?.append(copy);
    });

    const sizes: Size[] = [
      { width: 360, height: 640 },
      { width: 390, height: 844 },
      { width: 820, height: 1180 },
      { width: 800, height: 1280 },
    ];
    for (const size of [...sizes, ...sizes.map(({ width, height }) => ({ width: height, height: width }))]) {
      await resize(page, size);
      const seen = await page.evaluate(() => {
        type Box = { left: number; right: number; top: number; bottom: number };
        const boxOf = (sel: string): Box | null => {
          const el = document.querySelector(sel);
          if (el === null) return null;
          const r = el.getBoundingClientRect();
          return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
        };
        const scene = window.__coilvane!.gameScene;
        const canvas = boxOf("#game-container canvas");
        // The minimap's square: 150 px, 12 px in from the view's bottom right corner.
        const minimap =
          scene?.minimap?.isShown === true && canvas !== null
            ? {
                left: canvas.right - 162,
                right: canvas.right - 12,
                top: canvas.bottom - 162,
                bottom: canvas.bottom - 12,
              }
            : null;
        const controls: Record<string, Box | null> = {
          boost: boxOf(".joystick-boost"),
          gear: boxOf(".game-app__controls-btn"),
          hint: boxOf(".joystick-hint"),
          minimap,
        };
        const toasts = Array.from(document.querySelectorAll(".toast")).map((el) =>
          el.getBoundingClientRect(),
        );
        const meets = (a: Box, b: Box) =>
          a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
        const clashes: string[] = [];
        const names = Object.keys(controls);
        names.forEach((name, i) => {
          const box = controls[name];
          if (box === null || box === undefined) return;
          if (box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight) {
            clashes.push(`${name} outside`);
          }
          for (const other of names.slice(i + 1)) {
            const o = controls[other];
            if (o !== null && o !== undefined && meets(box, o)) clashes.push(`${name}/${other}`);
          }
          if (toasts.some((t) => meets(box, t))) clashes.push(`notice/${name}`);
        });
        // The controls button takes its own taps; the boost zone takes the touches over the button.
        const at = (b: Box | null) =>
          b === null ? null : document.elementFromPoint((b.left + b.right) / 2, (b.top + b.bottom) / 2);
        const gearOnTop = at(controls.gear ?? null)?.closest(".game-app__controls-btn") !== null;
        const boostZone = at(controls.boost ?? null)?.closest(".joystick-layer") !== null;
        return {
          clashes,
          missing: names.filter((n) => n !== "minimap" && controls[n] === null),
          notices: toasts.length,
          gearOnTop,
          boostZone,
        };
      });
      expect({ size: label(size), ...seen }).toEqual({
        size: label(size),
        clashes: [],
        missing: [],
        notices: seen.notices,
        gearOnTop: true,
        boostZone: true,
      });
      expect(seen.notices).toBeGreaterThan(0);
    }
    // On a touchscreen the game takes the phone layout at any width, as the HUD does.
    expect(await page.evaluate(() => window.__coilvane!.gameScene!.IS_MOBILE_LAYOUT)).toBe(true);
    // The notice's closing button is a finger's target, and named.
    const close = page.locator(".toast[data-copy] .toast__close");
    const target = await close.boundingBox();
    expect(target !== null && target.width >= 44 && target.height >= 44).toBe(true);
    await expect(close.getAttribute("aria-label")).resolves.toBe("Close");
    await page.evaluate(() => document.querySelector(".toast[data-copy]")?.remove());
    await resize(page, PHONE);
  });

  it("offers the controls panel with the touch row, and scrolls a tall game-over card by touch", async () => {
    await page.getByRole("button", { name: "Controls" }).click();
    await page.locator(".controls--open").waitFor();
    await expect(page.locator(".controls__option", { hasText: "Touch" }).count()).resolves.toBe(1);
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => document.querySelector(".controls--open") === null);

    await endGame(page);
    await resize(page, { width: 740, height: 330 });
    const scrolled = async () =>
      page.evaluate(() => (document.querySelector(".card-backdrop") as HTMLElement).scrollTop);
    expect(await scrolled()).toBe(0);
    // A finger dragged up over the card: the page's touch guard during play must let it scroll.
    const cdp = await app.context.newCDPSession(page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 370, y: 280 }] });
    for (let i = 1; i <= 10; i += 1) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x: 370, y: 280 - i * 20 }],
      });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await expect.poll(scrolled).toBeGreaterThan(0);
    await cdp.detach();
  });
});
