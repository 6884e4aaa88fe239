// Every language's labels in the controls that must hold them on one line, measured in Chromium
// on a 360 px wide phone with the app's own stylesheets: the menu's play button, the mode-of-the-
// day row and the two room buttons with their badge, and the game-over card's buttons. The form
// test reads the texts; only a browser knows how wide they are set. A label that does not fit
// wants a shorter wording, not a smaller font.

import { execFileSync } from "node:child_process";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { utcDayNumber } from "../src/catalogue/daily";
import { getModeOfDay } from "../src/services/modeRotation";
import { SUPPORTED_LOCALES } from "../src/texts/locales";
import { launchChromium } from "./browser";
import type {} from "../dev/texts";

const PHONE = { width: 360, height: 740 };
const DAY = 86_400_000;

/** The controls measured, each a selector whose text must sit on one line inside it. */
const ONE_LINE: readonly { readonly name: string; readonly selector: string }[] = [
  { name: "play button", selector: ".menu__play" },
  { name: "mode kicker", selector: ".menu__mode .menu__mode-kicker" },
  { name: "mode name and tag", selector: ".menu__mode .menu__row-name" },
  { name: "mode countdown", selector: ".menu__mode .menu__row-sub" },
  { name: "new badge", selector: ".menu__new-badge" },
  { name: "play with friends", selector: ".menu__friends" },
  { name: "join room", selector: ".menu__join" },
  { name: "play again", selector: ".end-card .play-btn" },
  { name: "back to menu", selector: ".end-card__text-btn" },
  { name: "double coins", selector: ".end-card__double" },
];

/** Scripts the labels are written in, by a language tag fontconfig knows. */
const SCRIPT_SAMPLES = "am ar bn el gu he hi ja kn ko ml my pa ta te th zh-cn".split(" ");

/** Languages whose script has no font on this machine: their widths would be measured on boxes. */
function scriptsWithoutFont(): string[] {
  return SCRIPT_SAMPLES.filter((tag) => {
    const found = execFileSync("fc-list", [`:lang=${tag}`, "family"], { encoding: "utf8" });
    return found.trim() === "";
  });
}

/**
 * The day of the widest mode name ("Last Snake Standing"), half an hour after midnight UTC so the
 * countdown shows its longest form.
 */
function widestModeMorning(): number {
  const today = utcDayNumber(Date.now());
  for (let day = today; day < today + 18; day++) {
    if (getModeOfDay(day * DAY).id === "shrink") return day * DAY + 30 * 60_000;
  }
  throw new Error("no shrink day in three cycles");
}

interface Fault {
  readonly control: string;
  readonly text: string;
  readonly lines: number;
  readonly spills: boolean;
}

/** For each selector: its text, how many lines the text takes and whether any of it spills out. */
function measure(page: Page, controls: typeof ONE_LINE): Promise<Fault[]> {
  return page.evaluate((list) => {
    const width = document.documentElement.clientWidth;
    return list.map(({ name, selector }) => {
      const el = document.querySelector(selector);
      if (el === null) return { control: name, text: "(missing)", lines: 0, spills: true };
      const box = el.getBoundingClientRect();
      const rects: DOMRect[] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if ((node.textContent ?? "").trim() === "") continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        rects.push(...[...range.getClientRects()].filter((r) => r.width > 0));
      }
      // Fragments whose middles lie within half a line of each other share a line.
      const middles: number[] = [];
      for (const r of rects) {
        const mid = r.top + r.height / 2;
        if (!middles.some((m) => Math.abs(m - mid) < r.height / 2)) middles.push(mid);
      }
      const spills =
        box.left < -0.5 ||
        box.right > width + 0.5 ||
        rects.some((r) => r.left < box.left - 0.5 || r.right > box.right + 0.5);
      return { control: name, text: (el.textContent ?? "").trim(), lines: middles.length, spills };
    });
  }, controls);
}

describe("labels at 360 px", () => {
  let browser: Browser;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    browser = await launchChromium();
    const context = await browser.newContext({ viewport: PHONE, locale: "en-US" });
    page = await context.newPage();
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(`${inject("devOrigin")}/dev/texts.html?now=${widestModeMorning()}`);
    await page.waitForFunction(() => window.__textsPage !== undefined);
  });

  afterAll(async () => {
    await browser?.close();
  });

  it("has a font for every script the languages are written in", () => {
    expect(scriptsWithoutFont(), "install fonts-noto-core and fonts-noto-cjk (see .ci/run)").toEqual([]);
  });

  it("puts every language's menu and game-over labels on one line inside their controls", async () => {
    const faults: string[] = [];
    for (const id of SUPPORTED_LOCALES) {
      await page.evaluate((lang) => window.__textsPage.show(lang), id);
      await page.waitForSelector(".card-backdrop--shown");
      for (const m of await measure(page, ONE_LINE)) {
        if (m.lines !== 1 || m.spills)
          faults.push(`${id} ${m.control}: "${m.text}" ${m.lines} line(s)${m.spills ? ", spills" : ""}`);
      }
    }
    expect(faults).toEqual([]);
    expect(errors).toEqual([]);
  });
});
