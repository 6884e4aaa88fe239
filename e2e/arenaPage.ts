// Opens the development arena page with its test hook, and reads what the tests need from it.

import type { Browser, BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect, inject } from "vitest";
import { launchChromium } from "./browser";
// The hook's module declares `window.__arenaTest` for the page functions below.
import type {} from "../dev/arenaHook";

export interface ArenaPage {
  context: BrowserContext;
  page: Page;
  /** Errors the page threw or logged. */
  errors: string[];
}

export interface OpenOptions extends BrowserContextOptions {
  /** Stored input preferences to put in place before anything starts. */
  control?: "mouse" | "keyboard" | "touch" | "gamepad";
  /** Seeds the page's random source: the first game's spawn, bots and food are the same each run. */
  seed?: number;
}

/** The page with nothing running yet; the tests start what they need through the hook. */
export async function openArena(browser: Browser, options: OpenOptions = {}): Promise<ArenaPage> {
  const { control, seed, ...contextOptions } = options;
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, ...contextOptions });
  if (control !== undefined) {
    await context.addInitScript((kind) => {
      localStorage.setItem(
        "coilvane_input_prefs",
        JSON.stringify({ preferredControl: kind, boostKey: "Space" }),
      );
    }, control);
  }
  // Well inside the test's own time limit, so a wait that fails says which one.
  context.setDefaultTimeout(10_000);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("console", (m) => {
    // The missing page icon is no fault of the game.
    if (m.type() === "error" && !m.text().includes("404")) errors.push(m.text());
  });
  const seeded = seed === undefined ? "" : `&seed=${seed}`;
  await page.goto(`${inject("devOrigin")}/dev/arena.html?test&autostart=0${seeded}`);
  await page.waitForFunction(() => window.__arenaTest !== undefined);
  return { context, page, errors };
}

/**
 * One browser for a test file and an arena page per test, closed after the test, which fails if
 * the page threw or logged an error.
 */
export function arenaPages(): {
  open: (options?: OpenOptions) => Promise<ArenaPage>;
  browser: () => Browser;
} {
  let browser: Browser | undefined;
  let current: ArenaPage | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    if (current === undefined) return;
    const page = current;
    current = undefined;
    await page.context.close();
    expect(page.errors).toEqual([]);
  });
  const started = (): Browser => {
    if (browser === undefined) throw new Error("the browser starts before the tests");
    return browser;
  };
  return {
    browser: started,
    open: async (options = {}) => {
      current = await openArena(started(), options);
      return current;
    },
  };
}

/** Starts a solo game (optionally in a rule mode) and waits until its scene is built. */
export async function startSolo(page: Page, modeId = ""): Promise<void> {
  await page.evaluate((id) => window.__arenaTest.start(id), modeId);
}

/** Waits until the match has run at least `steps` more engine steps. */
export async function waitSteps(page: Page, steps: number): Promise<void> {
  const from = await page.evaluate(() => window.__arenaTest.log.steps);
  await page.waitForFunction((target) => window.__arenaTest.log.steps >= target, from + steps);
}

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/**
 * Takes a screenshot of the page in CSS pixels and reads the colours at the given points (CSS
 * pixels); the page's own image decoder reads the picture back.
 */
export async function screenshotPixels(
  page: Page,
  points: readonly { x: number; y: number }[],
): Promise<Rgb[]> {
  const png = await page.screenshot({ type: "png", scale: "css" });
  return page.evaluate(
    async ({ data, pts }) => {
      const blob = await (await fetch(`data:image/png;base64,${data}`)).blob();
      const bitmap = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
      ctx.drawImage(bitmap, 0, 0);
      return pts.map((p) => {
        const [r, g, b] = ctx.getImageData(Math.round(p.x), Math.round(p.y), 1, 1).data;
        return { r: r ?? 0, g: g ?? 0, b: b ?? 0 };
      });
    },
    { data: png.toString("base64"), pts: points },
  );
}
