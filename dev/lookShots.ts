// Pictures of fixed arena scenes, to check that a change to the drawing keeps the look:
//   npx tsx dev/lookShots.ts shoot <dir>               writes <dir>/<scene>.png
//   npx tsx dev/lookShots.ts compare <dirA> <dirB>     counts the pixels that differ, writes
//                                                      <dirB>/<scene>.diff.png (differences in red)
// Each scene is laid out by hand with the game loop asleep (fixed bodies, skins, food, eyes and
// camera), then one engine step is run at a fixed frame time and the canvas is read back as it
// was drawn, at 390 × 844 and a pixel ratio of 3.

import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import type { Page } from "playwright-core";
import type {} from "./arenaHook";
import type * as MathModule from "../src/catalogue/math";
import type * as SkinsModule from "../src/catalogue/skins";
import { launchChromium } from "../e2e/browser";
import { startDevServer } from "../e2e/server";

const SCENES = ["default", "long", "zoomed", "longZoomed"] as const;
type SceneName = (typeof SCENES)[number];
const FRAME_TIME = 123_456;

// Runs in the page: lays the scene out and draws one frame; returns the canvas as a PNG data URL.
async function drawScene([name, frameTime]: readonly [SceneName, number]): Promise<string> {
  const hook = window.__arenaTest;
  const game = hook.game()!;
  game.loop.sleep();
  const scene = hook.scene()!;
  const model = scene.model!;
  // The dev server's own copies of the modules, as the game imported them.
  const skinsUrl: string = "/src/catalogue/skins.ts";
  const skins = (await import(/* @vite-ignore */ skinsUrl)) as typeof SkinsModule;
  const mathUrl: string = "/src/catalogue/math.ts";
  const { mulberry32 } = (await import(/* @vite-ignore */ mathUrl)) as typeof MathModule;
  const rnd = mulberry32(12345);
  const pick = (test: (s: (typeof skins.ALL_SKINS)[number]) => boolean): string =>
    skins.ALL_SKINS.find(test)?.id ?? skins.DEFAULT_SKIN_ID;
  const skinIds = [
    skins.DEFAULT_SKIN_ID,
    pick((s) => s.pattern === "rainbow"),
    pick((s) => s.pattern === "scales"),
    pick((s) => s.pattern === "stardust"),
    pick((s) => s.pattern === "bands" && s.crest === "crown"),
    pick((s) => s.pattern === "pulse"),
    pick((s) => s.crest === "horns"),
    pick((s) => s.crest === "fin"),
    pick((s) => s.crest === "ears"),
    pick((s) => s.crest === "halo"),
  ];

  if (!model.player.isAlive) model.respawnPlayer();
  const bm = model.botManager;
  bm.respawnQueue.length = 0;
  bm.setTargetCount(9);
  model._rebuildAllSnakes();
  bm.fillToTargetNow(model._allSnakes);
  model._rebuildAllSnakes();
  const all = model._allSnakes;
  const renderer = scene.snakeRenderer!;
  const palette = [
    0x00ff88, 0xff006e, 0x3a86ff, 0xffbe0b, 0x8338ec, 0xfb5607, 0x06d6a0, 0xef476f, 0x118ab2, 0xffd166,
  ];
  all.forEach((s, i) => {
    s.skinId = skinIds[i % skinIds.length];
    s.colorInt = palette[i % palette.length]!;
    s.color = `#${s.colorInt.toString(16).padStart(6, "0")}`;
    // Labels keep the text they were made with: made again under the fixed name.
    renderer.cleanupSnake(s.id);
    if (i > 0) s.nickname = `Bot ${i}`;
  });
  if (name === "long" || name === "longZoomed") {
    hook.bench.long(true);
  } else {
    // Wavy bodies of several lengths around the player, who sits in the middle of the view.
    const cx = 1500;
    const cy = 1500;
    all.forEach((s, i) => {
      const points = i === 0 ? 120 : 30 + i * 25;
      s.length = Math.ceil((points * 2.5) / s.segmentSpacing) + 2;
      s.mass = 5 + i * 12;
      const segs = s.segments;
      while (segs.length < points) segs.push(s._recycled.pop() ?? { x: 0, y: 0 });
      while (segs.length > points) s._recycled.push(segs.pop()!);
      const a = i === 0 ? 0 : (i / (all.length - 1)) * Math.PI * 2;
      const hx = i === 0 ? cx : cx + Math.cos(a) * 330;
      const hy = i === 0 ? cy : cy + Math.sin(a) * 480;
      const dir = a + Math.PI / 2;
      segs.forEach((p, k) => {
        const along = k * 2.5;
        const wave = Math.sin(k / 9) * 18;
        p.x = hx - Math.cos(dir) * along - Math.sin(dir) * wave;
        p.y = hy - Math.sin(dir) * along + Math.cos(dir) * wave;
      });
    });
  }
  // Food laid out afresh, fully grown.
  const foods = model.arena.foods;
  const template = foods.values().next().value!;
  foods.clear();
  for (let i = 0; i < 150; i++) {
    const id = `shot_${i}`;
    const golden = i % 25 === 0;
    foods.set(id, {
      ...template,
      id,
      x: 900 + rnd() * 1200,
      y: 600 + rnd() * 1800,
      colorInt: Math.floor(rnd() * 0xffffff),
      radius: golden ? 11 : 6,
      isGolden: golden,
      pulsePhase: rnd() * Math.PI * 2,
      spawnTime: 0,
    });
  }
  model.arena._gridDirty = true;
  model.particles.clear();
  renderer.blinks.clear();
  all.forEach((s, i) => {
    // Open eyes, but for one snake caught half-way through a blink.
    renderer.blinks.set(
      s.id,
      i === 3
        ? { nextAt: 0, closeAt: frameTime - 40, duration: 140 }
        : { nextAt: 1e12, closeAt: 0, duration: 0 },
    );
  });
  const cam = scene.cameras.main;
  cam.setZoom(name === "zoomed" || name === "longZoomed" ? scene.MIN_ZOOM : scene.BASE_ZOOM);
  // Steps run no logic with a zero delta; two of them let the camera follow settle.
  game.step(frameTime - 16, 0);
  game.step(frameTime, 0);
  return game.canvas.toDataURL("image/png");
}

async function shoot(page: Page, origin: string, name: SceneName): Promise<Buffer> {
  await page.goto(`${origin}/dev/arena.html?test&autostart=0`);
  await page.waitForFunction(() => window.__arenaTest !== undefined);
  await page.evaluate(() => window.__arenaTest.start(""));
  const url = await page.evaluate(drawScene, [name, FRAME_TIME] as const);
  return Buffer.from(url.slice(url.indexOf(",") + 1), "base64");
}

interface DiffStats {
  pixels: number;
  differing: number;
  over16: number;
  over64: number;
  maxDelta: number;
  /** Mean change of a differing pixel's channels, B − A: above 0 when B is brighter. */
  meanShift: number;
  diffPng: string;
}

// Runs in the page: both pictures decoded, compared channel by channel.
async function diffImages([a, b]: readonly [string, string]): Promise<DiffStats> {
  const load = async (src: string): Promise<ImageData> => {
    const img = new Image();
    img.src = src;
    await img.decode();
    const c = document.createElement("canvas");
    c.width = img.width;
    c.height = img.height;
    const ctx = c.getContext("2d")!;
    ctx.drawImage(img, 0, 0);
    return ctx.getImageData(0, 0, c.width, c.height);
  };
  const A = await load(a);
  const B = await load(b);
  const out = new ImageData(A.width, A.height);
  let differing = 0;
  let over16 = 0;
  let over64 = 0;
  let maxDelta = 0;
  let signed = 0;
  for (let i = 0; i < A.data.length; i += 4) {
    let d = 0;
    for (let c = 0; c < 3; c++) {
      d = Math.max(d, Math.abs(A.data[i + c]! - B.data[i + c]!));
      signed += B.data[i + c]! - A.data[i + c]!;
    }
    const grey = (A.data[i]! + A.data[i + 1]! + A.data[i + 2]!) / 12;
    out.data[i] = d > 0 ? 255 : grey;
    out.data[i + 1] = d > 0 ? 0 : grey;
    out.data[i + 2] = d > 0 ? 0 : grey;
    out.data[i + 3] = 255;
    if (d > 0) differing++;
    if (d > 16) over16++;
    if (d > 64) over64++;
    if (d > maxDelta) maxDelta = d;
  }
  const c = document.createElement("canvas");
  c.width = A.width;
  c.height = A.height;
  c.getContext("2d")!.putImageData(out, 0, 0);
  return {
    pixels: A.width * A.height,
    differing,
    over16,
    over64,
    maxDelta,
    meanShift: differing === 0 ? 0 : signed / (3 * differing),
    diffPng: c.toDataURL("image/png"),
  };
}

async function main(): Promise<void> {
  const [mode, dirA, dirB] = process.argv.slice(2);
  const server = await startDevServer();
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    // The functions handed to the page are compiled with their names kept, through this helper.
    await context.addInitScript("globalThis.__name = (f) => f;");
    const page = await context.newPage();
    if (mode === "shoot" && dirA !== undefined) {
      mkdirSync(dirA, { recursive: true });
      for (const name of SCENES) writeFileSync(`${dirA}/${name}.png`, await shoot(page, server.origin, name));
      console.log(`wrote ${SCENES.length} pictures to ${dirA}`);
    } else if (mode === "compare" && dirA !== undefined && dirB !== undefined) {
      await page.goto(`${server.origin}/dev/arena.html?autostart=0`);
      for (const name of SCENES) {
        const url = (dir: string): string =>
          `data:image/png;base64,${readFileSync(`${dir}/${name}.png`).toString("base64")}`;
        const stats = await page.evaluate(diffImages, [url(dirA), url(dirB)] as const);
        writeFileSync(
          `${dirB}/${name}.diff.png`,
          Buffer.from(stats.diffPng.slice(stats.diffPng.indexOf(",") + 1), "base64"),
        );
        const share = ((stats.differing / stats.pixels) * 100).toFixed(3);
        console.log(
          `${name}: ${stats.differing} of ${stats.pixels} pixels differ (${share} %), ${stats.over16} by more than 16, ` +
            `${stats.over64} by more than 64 of 255; largest difference ${stats.maxDelta}, ` +
            `mean shift ${stats.meanShift.toFixed(2)}`,
        );
      }
    } else {
      throw new Error("usage: lookShots.ts shoot <dir> | compare <dirA> <dirB>");
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
