// The built app in Chromium, played as a person would: the first run's intro, language picker
// and sign-in gate, the menu, a solo game to its game-over card with the stand-in backend's
// wallet checked against it, a reload, the offline gate, the narrow-window overlay and a
// right-to-left language.

import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { computeMatchReward } from "../src/catalogue/rewards";
import { describeMode } from "../src/catalogue/format";
import { getModeOfDay } from "../src/services/modeRotation";
import { accountStrings } from "../src/texts/accountStrings";
import { modeStrings } from "../src/texts/modeStrings";
import { selectLanguageLabel } from "../src/texts/pickerLabels";
import { loadLanguage } from "../src/texts/translations/onDemand";
import { uiStrings } from "../src/texts/uiStrings";
import { startLocalApp, type LocalApp } from "./app";
import {
  appControl,
  appPages,
  appState,
  closeDailySheet,
  openApp,
  pickFirstLanguage,
  reachMenu,
  signInLocal,
  skipIntro,
  waitForGame,
  waitForState,
  type AppPage,
} from "./appPage";

const EN = accountStrings("en");
const UI = uiStrings("en");

const pages = appPages();
const open = pages.open;

// Other test files share the stand-in: every account here has a name of its own.
const unique = (base: string): string => `${base}-${Math.random().toString(36).slice(2, 8)}`;

interface PlayerView {
  x: number;
  y: number;
  alive: boolean;
  nickname: string;
}

function player(page: Page): Promise<PlayerView> {
  return page.evaluate(() => {
    const p = window.__coilvane!.gameScene!.model!.player;
    return { x: p.head.x, y: p.head.y, alive: p.isAlive, nickname: p.nickname };
  });
}

/** Each living snake of the match as its id and head. */
function heads(page: Page): Promise<[string, number, number][]> {
  return page.evaluate(() =>
    window
      .__coilvane!.gameScene!.model!._allSnakes.filter((s) => s.isAlive)
      .map((s): [string, number, number] => [s.id, s.head.x, s.head.y]),
  );
}

async function subOf(name: string): Promise<string> {
  const account = (await appControl().accounts()).find((a) => a.name === name);
  if (account === undefined) throw new Error(`no account named ${name}`);
  return account.sub;
}

const digits = (text: string): number => Number(text.replace(/[^\d]/g, ""));

describe("a first visit, played through", () => {
  // One player's session across the steps below, in the order a person takes them.
  let app: AppPage;
  const name = unique("Ada");
  let menuNickname = "";
  let coinsAfterGame = 0;

  beforeAll(async () => {
    app = await openApp(pages.browser());
  });
  afterAll(async () => {
    await app.context.close();
  });
  afterEach(() => {
    expect(app.errors).toEqual([]);
  });

  it("shows the intro over everything, and a tap skips it", async () => {
    const { page } = app;
    const intro = page.locator(".intro");
    await intro.waitFor();
    await expect(intro.getAttribute("aria-label")).resolves.toBe("Zembrio");
    // Nothing of the shell shows while the intro plays; the menu is already mounted beneath it.
    expect(await page.locator(".lang-picker, .gate").count()).toBe(0);
    expect(await appState(page)).toMatchObject({ introDone: false, screen: "lobby" });
    await intro.click();
    await waitForState(page, "introDone", true);
    await intro.waitFor({ state: "detached" });
  });

  it("asks for a language in its first-run form before any gate", async () => {
    const { page } = app;
    const picker = page.locator(".lang-picker");
    await picker.waitFor();
    expect(await page.locator(".gate").count()).toBe(0);
    // No way out but the confirm button; the current language heads the list.
    expect(await picker.locator(".lang-picker__close").count()).toBe(0);
    await expect(
      picker.locator(".lang-row").first().locator(".lang-row__english").textContent(),
    ).resolves.toBe("English");
    const confirm = picker.locator(".lang-picker__confirm");
    await expect(confirm.textContent()).resolves.toBe("Select ▶");
    // A tap only moves the check mark and the confirm label's language.
    const spanish = picker.locator(".lang-row", { hasText: "Spanish" });
    await spanish.click();
    await expect(spanish.getAttribute("aria-pressed")).resolves.toBe("true");
    await expect(confirm.textContent()).resolves.toBe(`${selectLanguageLabel("es")} ▶`);
    expect(await picker.isVisible()).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem("cvn_locale_override"))).toBeNull();

    await pickFirstLanguage(page, "English");
    expect(await page.evaluate(() => localStorage.getItem("cvn_locale_override"))).toBe("en");
    expect(await appState(page)).toMatchObject({ locale: "en", pickerOpen: false });
  });

  it("then shows the sign-in gate; a local sign-in reaches the menu with 5000 coins and the mode of the day", async () => {
    const { page } = app;
    const gate = page.locator(".gate--signin");
    await gate.waitFor();
    await expect(gate.locator(".gate__title").textContent()).resolves.toBe(EN.authWelcomeTitle);
    await expect(gate.locator(".gate__google").textContent()).resolves.toBe(EN.continueWithGoogle);

    await signInLocal(page, name);
    await closeDailySheet(page);
    expect(await page.locator(".gate").count()).toBe(0);

    menuNickname = (await page.locator(".menu__name-text").textContent()) ?? "";
    // A generated nickname: adjective, noun and a number from 100 to 999.
    expect(menuNickname).toMatch(/^\p{L}+[1-9]\d\d$/u);
    await expect(page.locator(".menu__coins-amount").textContent()).resolves.toBe(
      (5000).toLocaleString("en-US"),
    );
    const wallet = await appControl().wallet(await subOf(name));
    expect(wallet?.coins).toBe(5000);

    const mode = describeMode(getModeOfDay().id, modeStrings("en"));
    const modeRow = page.locator(".menu__mode");
    await expect(modeRow.locator(".menu__row-name").textContent()).resolves.toBe(
      `${mode?.name}${modeStrings("en").todayTag}`,
    );
    await expect(modeRow.locator(".menu__mode-desc").textContent()).resolves.toBe(mode?.desc);
  });

  it("plays a solo game behind the loading overlay, steered towards a wall by the keyboard until it dies", async () => {
    const { page } = app;
    await page.locator(".menu__play").click();
    // The overlay covers the start until the game hands over its controls.
    await page.locator(".joining-overlay").waitFor();
    await waitForGame(page);
    expect(await page.locator(".joining-overlay").count()).toBe(0);
    expect(await appState(page)).toMatchObject({
      screen: "playing",
      hasMatchGame: true,
      hasLobbyGame: false,
    });
    const start = await player(page);
    expect(start).toMatchObject({ alive: true, nickname: menuNickname });

    // The controls panel switches steering to the keyboard.
    await page.getByRole("button", { name: "Controls" }).click();
    await page.locator(".controls__option", { hasText: "Keyboard" }).click();
    await page.locator(".controls__apply").click();
    await page.locator(".controls__close").click();
    expect(await page.evaluate(() => localStorage.getItem("coilvane_input_prefs"))).toContain('"keyboard"');

    // Towards the wall the snake heads for (so every step from the first goes towards it),
    // boosting, until it dies: at that wall, or on a bot in the way.
    const walls = [
      { key: "ArrowRight", angle: 0 },
      { key: "ArrowDown", angle: Math.PI / 2 },
      { key: "ArrowLeft", angle: Math.PI },
      { key: "ArrowUp", angle: -Math.PI / 2 },
    ];
    const heading = await page.evaluate(() => window.__coilvane!.gameScene!.model!.player.angle);
    const wall = walls.sort((a, b) => Math.cos(heading - b.angle) - Math.cos(heading - a.angle))[0]!;
    await page.keyboard.down(wall.key);
    await page.keyboard.down("Space");
    const run = await page.evaluate(
      (wanted) =>
        new Promise<{ toward: number; away: number; targetAngle: number }>((resolve, reject) => {
          const model = window.__coilvane!.gameScene!.model!;
          const player = model.player;
          const dx = Math.cos(wanted);
          const dy = Math.sin(wanted);
          let last = { x: player.head.x, y: player.head.y };
          let toward = 0;
          let away = 0;
          const started = performance.now();
          // One frame's move along the wall's direction; a portal's jump is no move.
          const moveTo = (x: number, y: number): void => {
            if (Math.hypot(x - last.x, y - last.y) < 300) {
              const along = (x - last.x) * dx + (y - last.y) * dy;
              if (along > 0) toward += along;
              else away -= along;
            }
            last = { x, y };
          };
          const frame = (): void => {
            if (!player.isAlive) {
              moveTo(model.deathHeadX, model.deathHeadY);
              resolve({ toward, away, targetAngle: player.targetAngle });
              return;
            }
            moveTo(player.head.x, player.head.y);
            if (performance.now() - started > 20_000) reject(new Error("the player still lives after 20 s"));
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
      wall.angle,
    );
    await page.keyboard.up("Space");
    await page.keyboard.up(wall.key);
    // The keys set the steering towards that wall, and the head only ever moved towards it.
    expect(Math.cos(run.targetAngle - wall.angle)).toBeCloseTo(1, 6);
    expect(run.toward).toBeGreaterThan(0);
    expect(run.away).toBe(0);
  });

  it("ends with the game-over card, whose coins the stand-in's wallet holds", async () => {
    const { page } = app;
    const card = page.locator(".end-card--game-over");
    await card.waitFor({ timeout: 10_000 });
    await expect(card.locator(".end-card__title").textContent()).resolves.toBe(UI.gameOver);
    // The coins line comes once the backend has answered the submission.
    const coins = card.locator(".end-card__coins-value");
    await coins.waitFor();
    const rows = card.locator("tbody tr");
    const score = digits((await rows.nth(0).locator("td").first().textContent()) ?? "");
    const kills = digits((await rows.nth(1).locator("td").first().textContent()) ?? "");
    const rankText = (await rows.nth(2).locator("td").first().textContent()) ?? "";
    expect(rankText).toMatch(/^#([1-9]|10)$/);
    const rank = digits(rankText);
    const shown = digits((await coins.textContent()) ?? "");

    const over = (await appState(page)).lastGameOver as { score: number; rank: number; kills: number };
    expect({ score, rank, kills }).toEqual({ score: over.score, rank: over.rank, kills: over.kills });
    // The same reward the backend works out for that result.
    expect(shown).toBe(computeMatchReward({ score, kills, rank, players: 10 }).total);

    const wallet = await appControl().wallet(await subOf(name));
    expect(wallet?.coins).toBe(5000 + shown);
    coinsAfterGame = 5000 + shown;

    await card.locator(".end-card__text-btn").click();
    await waitForState(page, "screen", "lobby");
    await expect(page.locator(".menu__coins-amount").textContent()).resolves.toBe(
      coinsAfterGame.toLocaleString("en-US"),
    );
  });

  it("restores the session on a reload: no sign-in gate, the same coins", async () => {
    const { page } = app;
    await page.reload();
    await skipIntro(page);
    // Neither the first-run picker nor the gate come back.
    await page.locator(".menu__play").waitFor();
    expect(await appState(page)).toMatchObject({ signedIn: true, pickerOpen: false });
    expect(await page.locator(".gate, .lang-picker").count()).toBe(0);
    await expect(page.locator(".menu__coins-amount").textContent()).resolves.toBe(
      coinsAfterGame.toLocaleString("en-US"),
    );
    await expect(page.locator(".menu__name-text").textContent()).resolves.toBe(menuNickname);
  });
});

describe("the offline gate", () => {
  // The failure switch is the whole stand-in's: a private one, so other files' tests go on.
  let local: LocalApp;
  beforeAll(async () => {
    local = await startLocalApp();
  });
  afterAll(async () => {
    await local.close();
  });

  it("comes when the backend stops answering and a probe finds it gone, and goes once it answers again", async () => {
    const app = await open({ noNavigate: true });
    const { page } = app;
    await page.goto(local.origin);
    await reachMenu(page, unique("Bea"));

    await local.control.setMode("refuse");
    // A backend call that gets no answer (the store's wallet sync) starts a probe.
    await page.locator(".menu__skin").click();
    const gate = page.locator(".gate--offline");
    await gate.waitFor({ timeout: 15_000 });
    await expect(gate.locator(".gate__title").textContent()).resolves.toBe(EN.offlineGateTitle);
    expect(await appState(page)).toMatchObject({ online: false });

    // Still refused: a retry checks again and the gate stays.
    const retry = gate.locator(".gate__primary");
    await retry.click();
    await expect(retry.textContent()).resolves.toContain(EN.offlineChecking);
    await page.waitForFunction(
      (label) => document.querySelector(".gate--offline .gate__primary")?.textContent === label,
      EN.offlineRetry,
      { timeout: 15_000 },
    );
    expect(await gate.isVisible()).toBe(true);

    await local.control.setMode("normal");
    await retry.click();
    await gate.waitFor({ state: "detached", timeout: 15_000 });
    expect(await appState(page)).toMatchObject({ online: true });
    // The browser's own notices of the refused requests are expected; nothing else is.
    const rest = app.errors.filter((e) => !e.includes("Failed to load resource"));
    app.errors.length = 0;
    app.errors.push(...rest);
  });
});

describe("the window", () => {
  it("freezes the match behind the overlay while narrower than 280 px, and widening resumes it", async () => {
    const { page } = await open();
    await reachMenu(page, unique("Cy"));
    await page.locator(".menu__play").click();
    await waitForGame(page);

    await page.setViewportSize({ width: 260, height: 640 });
    const overlay = page.locator(".too-small");
    await overlay.waitFor();
    await expect(overlay.locator(".too-small__title").textContent()).resolves.toBe(UI.screenTooSmall);
    await waitForState(page, "windowClass", "resize");
    // Every living snake's head, bots' as well: whether the player is still alive by now is
    // chance, since the bots are not seeded.
    const frozen = await heads(page);
    await page.waitForTimeout(400);
    expect(frozen.length).toBeGreaterThan(0);
    expect(await heads(page)).toEqual(frozen);

    await page.setViewportSize({ width: 1024, height: 640 });
    await overlay.waitFor({ state: "detached" });
    await page.waitForFunction((before) => {
      const now = window.__coilvane!.gameScene!.model!._allSnakes.filter((s) => s.isAlive);
      return now.some((s) => {
        const was = before.find(([id]) => id === s.id);
        return was !== undefined && (was[1] !== s.head.x || was[2] !== s.head.y);
      });
    }, frozen);
  });
});

describe("a right-to-left language", () => {
  it("picking Arabic turns the page right-to-left, and English turns it back", async () => {
    const { page } = await open();
    await skipIntro(page);
    await pickFirstLanguage(page, "Arabic");
    const pageDir = () =>
      page.evaluate(() => ({ dir: document.documentElement.dir, lang: document.documentElement.lang }));
    expect(await pageDir()).toEqual({ dir: "rtl", lang: "ar" });
    const gate = page.locator(".gate--signin");
    // The tables a language needs come on demand, here as in the app.
    await loadLanguage("ar");
    await expect(gate.locator(".gate__title").textContent()).resolves.toBe(
      accountStrings("ar").authWelcomeTitle,
    );

    // From the gate's language button the picker opens in its later form: a tap picks at once.
    await gate.locator(".gate__secondary").click();
    const picker = page.locator(".lang-picker");
    await picker.locator(".lang-picker__close").waitFor();
    await picker.locator(".lang-row", { hasText: "English" }).click();
    await picker.waitFor({ state: "detached" });
    expect(await pageDir()).toEqual({ dir: "ltr", lang: "en" });
    await expect(gate.locator(".gate__title").textContent()).resolves.toBe(EN.authWelcomeTitle);
  });
});
