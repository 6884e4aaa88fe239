// Opens the built app (e2e/app.ts, started once in e2e/globalSetup.ts) in a fresh browser
// context; the steps through its first screens are those of e2e/appSteps.ts.

import type { Browser, BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect, inject } from "vitest";
import { backendControl, type BackendControl } from "./app";
import { launchChromium } from "./browser";

export {
  appState,
  closeDailySheet,
  pickFirstLanguage,
  reachMenu,
  signInLocal,
  skipIntro,
  waitForGame,
  waitForState,
  type AppState,
} from "./appSteps";

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Errors the page threw or logged. */
  errors: string[];
}

export interface OpenAppOptions extends BrowserContextOptions {
  /** Path and query to open; "/" by default. */
  path?: string;
  /** Opens the context and page without navigating. */
  noNavigate?: boolean;
}

/** The app's origin for this run. */
export function appOrigin(): string {
  return inject("appOrigin");
}

/** The test controls of this run's stand-in. */
export function appControl(): BackendControl {
  return backendControl(appOrigin(), inject("appControlToken"));
}

/** A new context (no stored state) and page on the app. */
export async function openApp(browser: Browser, options: OpenAppOptions = {}): Promise<AppPage> {
  const { path = "/", noNavigate = false, ...contextOptions } = options;
  const context = await browser.newContext({
    viewport: { width: 1280, height: 720 },
    locale: "en-US",
    ...contextOptions,
  });
  // Well inside the test's own time limit, so a wait that fails says which one.
  context.setDefaultTimeout(10_000);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  if (!noNavigate) await page.goto(`${appOrigin()}${path}`);
  return { context, page, errors };
}

/**
 * One browser for a test file; `open` gives a fresh context on the app that is closed after the
 * test, which fails if the page threw or logged an error.
 */
export function appPages(): {
  open: (options?: OpenAppOptions) => Promise<AppPage>;
  browser: () => Browser;
} {
  let browser: Browser | undefined;
  const opened: AppPage[] = [];
  const running = (): Browser => {
    if (browser === undefined) throw new Error("no browser yet");
    return browser;
  };
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    for (const app of opened.splice(0)) {
      const errors = [...app.errors];
      // A page a test closed itself has gone with its context's last page.
      await app.context.close().catch(() => undefined);
      expect(errors).toEqual([]);
    }
  });
  return {
    async open(options = {}) {
      const app = await openApp(running(), options);
      opened.push(app);
      return app;
    },
    browser: running,
  };
}
