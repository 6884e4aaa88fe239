// The steps a player takes through the app's first screens, and the app's test hook
// (`window.__coilvane`) read from the page. Free of the test runner, so the benchmarks use them too.

import type { Page } from "playwright-core";
import type { AppTestHook } from "../src/screens/testHook";

/** What the app's test hook (`window.__coilvane`) shows, read field by field into plain data. */
export type AppState = Record<string, unknown>;

export function appState(page: Page): Promise<AppState> {
  return page.evaluate(() => {
    const hook: Partial<AppTestHook> = window.__coilvane ?? {};
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(hook) as (keyof AppTestHook)[]) {
      // The engine scene is no plain data; the tests only ask whether there is one.
      if (key === "gameScene") {
        out[key] = hook[key] != null;
        continue;
      }
      try {
        out[key] = JSON.parse(JSON.stringify(hook[key] ?? null)) as unknown;
      } catch {
        out[key] = String(hook[key]);
      }
    }
    return out;
  });
}

/** Waits until the hook's field `key` equals `value`. */
export async function waitForState(page: Page, key: keyof AppTestHook, value: unknown): Promise<void> {
  await page.waitForFunction(
    ([k, v]) => {
      const hook = window.__coilvane;
      return hook !== undefined && JSON.stringify(hook[k]) === JSON.stringify(v);
    },
    [key, value] as const,
  );
}

/** Taps the studio intro away and waits until it has gone. */
export async function skipIntro(page: Page): Promise<void> {
  const intro = page.locator(".intro");
  await intro.waitFor();
  await intro.click();
  await waitForState(page, "introDone", true);
  await intro.waitFor({ state: "detached" });
}

/** The first-run language picker: picks the language by its English name and confirms it. */
export async function pickFirstLanguage(page: Page, englishName: string): Promise<void> {
  const picker = page.locator(".lang-picker");
  await picker.waitFor();
  await picker
    .locator(".lang-row", { has: page.locator(".lang-row__english", { hasText: englishName }) })
    .first()
    .click();
  await picker.locator(".lang-picker__confirm").click();
  await picker.waitFor({ state: "detached" });
}

/**
 * Signs in through the local account picker of the stand-in build: the gate's Google button opens
 * it; an existing account of that name is picked, else a new one is made. Waits for the menu.
 */
export async function signInLocal(page: Page, name: string): Promise<void> {
  await page.locator(".gate__google").click();
  const picker = page.locator('[data-testid="local-signin"]');
  await picker.waitFor();
  const existing = picker.locator("button", { hasText: new RegExp(`^${escapeRegExp(name)}( <|$)`) });
  if ((await existing.count()) > 0) await existing.first().click();
  else {
    await picker.locator('input[name="name"]').fill(name);
    await picker.locator('button[type="submit"]').click();
  }
  await waitForState(page, "signedIn", true);
  await page.locator(".gate--signin").waitFor({ state: "detached" });
}

/**
 * The daily rewards sheet opens by itself at a new account's first menu of the day: waits for it
 * and closes it with its closing button.
 */
export async function closeDailySheet(page: Page): Promise<void> {
  const sheet = page.locator(".sheet-layer", { has: page.locator(".daily-sheet") });
  await sheet.waitFor();
  await sheet.locator(".sheet__close").click();
  await sheet.waitFor({ state: "detached" });
}

/** From a fresh context to the main menu: intro, first-run language, sign-in, daily sheet closed. */
export async function reachMenu(page: Page, name: string): Promise<void> {
  await skipIntro(page);
  await pickFirstLanguage(page, "English");
  await signInLocal(page, name);
  await closeDailySheet(page);
  await page.locator(".menu__play").waitFor();
}

/** Waits for the match game to take its controls (the loading overlay goes). */
export async function waitForGame(page: Page): Promise<void> {
  await waitForState(page, "screen", "playing");
  await waitForState(page, "loading", false);
  await page.waitForFunction(() => {
    const scene = window.__coilvane!.gameScene;
    return scene?.model !== undefined;
  });
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}
