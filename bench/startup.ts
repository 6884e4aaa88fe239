// Time from navigation to an interactive main menu for a returning player in headless Chromium:
// the stand-in build served as in the browser tests, a session stored by an earlier sign-in, the
// HTTP cache off so every run loads the app afresh, and the intro skipped by a tap the moment it
// shows (its 320 ms exit is included). Median of five page loads, on the CPU as it is and slowed
// 4× (about a mid-range phone), and slowed 4× over a slow mobile link (1.6 Mbit/s down, 150 ms
// round trip), where PLAY is also pressed the moment the menu is usable and timed until the game
// runs.

import type { BrowserContext, Page } from "playwright-core";
import { startLocalApp } from "../e2e/app";
import { closeDailySheet, pickFirstLanguage, signInLocal, skipIntro } from "../e2e/appSteps";
import { launchChromium } from "../e2e/browser";
import { table, type BenchSection } from "./section";

const RUNS = 5;

export interface StartupResult {
  menuMs: number;
  runsMs: number[];
  /** The same, with the CPU slowed 4×. */
  menuMs4x: number;
  runsMs4x: number[];
  /** CPU slowed 4× over the slow link. */
  menuMsSlow4x: number;
  runsMsSlow4x: number[];
  /** From PLAY pressed the moment the menu is usable to the running game, CPU 4×, slow link. */
  playMsSlow4x: number;
  playRunsMsSlow4x: number[];
}

// CDP's network emulation: throughput in bytes per second, latency added to every request.
const SLOW_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

// Taps the intro as soon as the app draws it, so no round trip to the driver is timed.
function tapIntroAtOnce(): void {
  new MutationObserver((_, observer) => {
    const intro = document.querySelector(".intro");
    if (intro === null) return;
    observer.disconnect();
    intro.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Milliseconds since navigation start at which the menu takes input with nothing over it; with
 * `pressPlay`, PLAY is clicked in that same moment.
 */
async function timeToMenu(page: Page, pressPlay = false): Promise<number> {
  const handle = await page.waitForFunction(
    (press) => {
      const hook = window.__coilvane;
      const ready =
        hook !== undefined &&
        hook.introDone === true &&
        hook.signedIn === true &&
        hook.pickerOpen === false &&
        hook.online === true &&
        hook.screen === "lobby" &&
        document.querySelector(".intro, .gate, .lang-picker, .sheet-layer") === null &&
        document.querySelector<HTMLButtonElement>(".menu__play")?.disabled === false;
      if (!ready) return false;
      const at = performance.now();
      if (press) document.querySelector<HTMLButtonElement>(".menu__play")!.click();
      return at;
    },
    pressPlay,
    { timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Milliseconds since navigation start at which the match game has its model and the overlay is gone. */
async function timeToGame(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const hook = window.__coilvane;
      const scene = hook?.gameScene;
      const running = hook?.screen === "playing" && hook.loading === false && scene?.model !== undefined;
      return running ? performance.now() : false;
    },
    null,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

async function signIn(context: BrowserContext, origin: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(origin);
  await skipIntro(page);
  await pickFirstLanguage(page, "English");
  await signInLocal(page, "Bench");
  // Closed once, it does not open again that day.
  await closeDailySheet(page);
  await page.close();
}

const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export async function measureStartup(): Promise<StartupResult> {
  const app = await startLocalApp();
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "en-US" });
    context.setDefaultTimeout(15_000);
    await signIn(context, app.origin);
    await context.addInitScript(tapIntroAtOnce);
    const load = async (cpuThrottling: number, slowLink: boolean): Promise<Page> => {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Network.enable");
      await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
      if (slowLink) await cdp.send("Network.emulateNetworkConditions", SLOW_LINK);
      if (cpuThrottling !== 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuThrottling });
      await page.goto(app.origin);
      return page;
    };
    const runs = async (cpuThrottling: number): Promise<number[]> => {
      const out: number[] = [];
      for (let i = 0; i < RUNS; i += 1) {
        const page = await load(cpuThrottling, false);
        out.push(Math.round(await timeToMenu(page)));
        await page.close();
      }
      return out;
    };
    const runsMs = await runs(1);
    const runsMs4x = await runs(4);
    const runsMsSlow4x: number[] = [];
    const playRunsMsSlow4x: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      const page = await load(4, true);
      const menuAt = await timeToMenu(page, true);
      const gameAt = await timeToGame(page);
      runsMsSlow4x.push(Math.round(menuAt));
      playRunsMsSlow4x.push(Math.round(gameAt - menuAt));
      await page.close();
    }
    return {
      menuMs: median(runsMs),
      runsMs,
      menuMs4x: median(runsMs4x),
      runsMs4x,
      menuMsSlow4x: median(runsMsSlow4x),
      runsMsSlow4x,
      playMsSlow4x: median(playRunsMsSlow4x),
      playRunsMsSlow4x,
    };
  } finally {
    await browser.close();
    await app.close();
  }
}

export const startupSection: BenchSection<StartupResult> = {
  name: "startup",
  run: measureStartup,
  format(result) {
    return (
      `Navigation to an interactive main menu, stored session, intro tapped at once (ms; median of ${RUNS})\n` +
      table(
        ["figure", "ms"],
        [
          ["menuMs", String(result.menuMs)],
          ["runs", result.runsMs.join(" ")],
          ["menuMs4x (CPU slowed 4×)", String(result.menuMs4x)],
          ["runs 4×", result.runsMs4x.join(" ")],
          ["menuMsSlow4x (4×, 1.6 Mbit/s, 150 ms RTT)", String(result.menuMsSlow4x)],
          ["runs", result.runsMsSlow4x.join(" ")],
          ["playMsSlow4x (PLAY at once → game runs)", String(result.playMsSlow4x)],
          ["runs", result.playRunsMsSlow4x.join(" ")],
        ],
      )
    );
  },
};
