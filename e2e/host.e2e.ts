// The game host in Chromium: canvas sizing by the pixel ratio, destruction (also of a sleeping
// game and of one not started yet), sleep with the page's visibility against the app's own
// sleep, and the lobby backdrop with its input off.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { arenaPages, startSolo, waitSteps } from "./arenaPage";

/**
 * Called at module level because it registers the hooks that launch the browser before the tests
 * and close each test's page after it. Only the page opened last is tracked for closing and for
 * the error check, so a test here opens one and keeps to it.
 */
const pages = arenaPages();

/** Pretends the page was hidden or shown, as the browser reports it. */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    // The property goes on the document object itself and hides the browser's own getter. It has
    // to be configurable: a test calls this several times on one page, and redefining a fixed
    // property would throw.
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (h ? "hidden" : "visible"),
    });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => h });
    // Replacing the getters fires nothing, so the event is sent by hand. Its listeners run before
    // dispatchEvent returns, which lets the tests read the loop's state right after this helper
    // without waiting.
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

/** The page's window and document listeners are back to what they were, the engine's own included. */
function expectListenersBack(before: Record<string, number>, after: Record<string, number>): void {
  // Keys of both readings are joined, so a listener left over fails as well as one removed too
  // many. A key missing on one side counts as 0: nothing before and one "window:keydown" after
  // compares 1 with 0, and the key in the pair names the culprit.
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const key of keys) expect([key, after[key] ?? 0]).toEqual([key, before[key] ?? 0]);
}

/** The listeners on every canvas of the page, by type, as the browser's inspector lists them. */
async function canvasListeners(page: Page): Promise<string[]> {
  // Page scripts cannot list an element's listeners, so this asks through Chromium's debugging
  // protocol.
  const cdp = await page.context().newCDPSession(page);
  const count = await page.evaluate(() => document.querySelectorAll("canvas").length);
  const types: string[] = [];
  for (let i = 0; i < count; i += 1) {
    // The answer is a reference to the canvas in the page, not a copy of it; its objectId is what
    // the listener query below takes.
    const { result } = await cdp.send("Runtime.evaluate", {
      expression: `document.querySelectorAll("canvas")[${i}]`,
    });
    const { listeners } = await cdp.send("DOMDebugger.getEventListeners", { objectId: result.objectId! });
    types.push(...listeners.map((l) => l.type));
  }
  await cdp.detach();
  return types;
}

/**
 * Runs inside the page, so it may use nothing from this module. It reads the match, not the lobby
 * backdrop, and throws when no match exists.
 */
const matchRunning = () => window.__arenaTest.game()!.loop.running;

describe("canvas size", () => {
  it("holds device pixels at a pixel ratio of 3 and follows the phone turning", async () => {
    const arena = await pages.open({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    await startSolo(arena.page);
    const { page } = arena;
    // Sent to the page for both readings, so the values before and after the turn come from the
    // same fields.
    const read = () => {
      const s = window.__arenaTest.scene()!;
      const c = s.game.canvas;
      return {
        width: c.width,
        height: c.height,
        cssWidth: c.clientWidth,
        cssHeight: c.clientHeight,
        camWidth: s.cameras.main.width,
        baseZoom: s.BASE_ZOOM,
        minZoom: s.MIN_ZOOM,
        minimapShown: s.minimapBg?.visible ?? null,
      };
    };
    const first = await page.evaluate(read);
    expect(first).toMatchObject({ width: 1170, height: 2532, cssWidth: 390, cssHeight: 844, camWidth: 1170 });
    expect(first.minimapShown).toBe(false);
    // Divided by the pixel ratio of 3, the expected zooms are 0.65 and 0.25 per CSS pixel.
    expect(first.baseZoom).toBeCloseTo(1.95, 9);
    expect(first.minZoom).toBeCloseTo(0.75, 9);

    await page.setViewportSize({ width: 844, height: 390 });
    // The canvas may follow the new viewport later than the call returns, so the width is awaited:
    // 844 CSS pixels times 3 is 2532, up from 1170.
    await page.waitForFunction(() => window.__arenaTest.scene()!.game.canvas.width === 2532);
    const turned = await page.evaluate(read);
    expect(turned).toMatchObject({
      width: 2532,
      height: 1170,
      cssWidth: 844,
      cssHeight: 390,
      camWidth: 2532,
    });
    // The zoom and the layout were fixed when the game began.
    expect(turned).toMatchObject({ baseZoom: first.baseZoom, minimapShown: false });
  });
});

describe("destroyGame", () => {
  it("ends the scene before it returns, even while the loop sleeps: canvas gone, bounds whole, listeners off", async () => {
    const arena = await pages.open();
    const { page } = arena;
    const before = await page.evaluate(() => window.__arenaTest.listeners());
    await startSolo(page, "shrink");
    // The border must have moved before the game is destroyed, or finding it at 0 to 3000
    // afterwards would not show that it was put back.
    await page.waitForFunction(() => window.__arenaTest.bounds().x0 > 1);
    const during = await page.evaluate(() => window.__arenaTest.listeners());
    // Shows that the counter does see the match's listeners; without this the equal counts at the
    // end could mean that nothing was ever counted.
    expect(during["window:keydown"]).toBeGreaterThan(before["window:keydown"] ?? 0);

    const after = await page.evaluate(() => {
      const h = window.__arenaTest;
      // The scene is fetched while the match still exists, so its state can be read through this
      // reference after the destruction.
      const scene = h.scene()!;
      h.registry.sleepAllGames("background");
      h.destroyMatch();
      // Read in the same task: nothing of the engine's loop has run since.
      return {
        canvases: document.querySelectorAll("canvas").length,
        bounds: h.bounds(),
        shutDown: scene.isShutDown,
        controls: scene.controls === undefined,
        listeners: h.listeners(),
      };
    });
    expect(after).toMatchObject({
      canvases: 0,
      bounds: { x0: 0, y0: 0, x1: 3000, y1: 3000 },
      shutDown: true,
      controls: true,
    });
    expectListenersBack(before, after.listeners);
  });

  it("leaves nothing of the engine on the canvas it hands to the next game, nor on the window", async () => {
    const arena = await pages.open();
    const { page } = arena;
    await startSolo(page);
    await waitSteps(page, 2);
    // The mouse over the game and a press, so its input manager holds a pointer and an element.
    await page.mouse.move(400, 300, { steps: 3 });
    await page.mouse.down();
    await page.mouse.up();
    await page.mouse.wheel(0, 50);
    // A handle keeps hold of the canvas element itself between calls. A plain evaluate would
    // return serialised data, which could not be compared by identity with the next game's canvas.
    const matchCanvas = await page.evaluateHandle(() => {
      const canvas = window.__arenaTest.game()!.canvas;
      window.__arenaTest.destroyMatch();
      return canvas;
    });
    // The backdrop has its input off: the canvas it gets from the engine's pool must be bare.
    await page.evaluate(() => window.__arenaTest.startLobby());
    const after = await page.evaluate((old) => {
      const canvas = window.__arenaTest.lobbyGame()!.canvas;
      return {
        reused: canvas === old,
        canvases: document.querySelectorAll("canvas").length,
        blur: window.onblur !== null,
      };
    }, matchCanvas);
    // The reuse has to be confirmed first, since a fresh canvas would be bare anyway. The blur
    // handler is set while the backdrop runs, which gives the null check after its destruction a
    // meaning.
    expect(after).toEqual({ reused: true, canvases: 1, blur: true });
    expect(await canvasListeners(page)).toEqual([]);
    await page.evaluate(() => window.__arenaTest.destroyLobby());
    expect(await page.evaluate(() => [window.onblur, window.onfocus])).toEqual([null, null]);
  });

  it("right after creating, before the engine is ready, builds no scene and leaves nothing behind", async () => {
    const arena = await pages.open();
    const { page } = arena;
    const before = await page.evaluate(() => window.__arenaTest.listeners());
    const result = await page.evaluate(async () => {
      const arenaModule = await window.__arenaTest.arena();
      let built = 0;
      const early = await arenaModule.createGame("game-container", { onControlManagerReady: () => built++ });
      arenaModule.destroyGame(early);
      // The second call checks that destroying the same game again does no harm.
      arenaModule.destroyGame(early);
      // Gives a start that was still under way time to show itself, as a canvas or as a call that
      // raises the built count.
      await new Promise((r) => setTimeout(r, 300));
      return {
        canvases: document.querySelectorAll("canvas").length,
        built,
        registered: window.__arenaTest.registry.isGameRegistered(early),
        listeners: window.__arenaTest.listeners(),
      };
    });
    expect(result).toMatchObject({ canvases: 0, built: 0, registered: false });
    expectListenersBack(before, result.listeners);
    // A game made afterwards runs as usual.
    await startSolo(page);
    await waitSteps(page, 2);
  });

  it("from a callback inside the game's own frame, ends the scene there and tears down after the frame", async () => {
    const arena = await pages.open();
    const result = await arena.page.evaluate(async () => {
      const arenaModule = await window.__arenaTest.arena();
      let inCallback: { shutDown: boolean; bounds: unknown } | undefined;
      // The callback is handed over before createGame has returned the game, so it looks the game
      // up through this holder when it runs.
      const game: { current?: Awaited<ReturnType<typeof arenaModule.createGame>> } = {};
      game.current = await arenaModule.createGame("game-container", {
        modeId: "shrink",
        onScoreUpdate: () => {
          const g = game.current!;
          const scene = arenaModule.gameSceneOf(g)!;
          // Lets the match run on until its logic time reaches 1000, so the destruction comes from
          // a frame of a game well under way.
          if (scene.model!._logicTime < 1000) return;
          arenaModule.destroyGame(g);
          // Read straight after destroyGame returns, still inside the callback, so it shows what
          // was done at once. Only the first reading is kept.
          inCallback ??= { shutDown: scene.isShutDown, bounds: window.__arenaTest.bounds() };
        },
      });
      await new Promise<void>((resolve) => {
        // Polls with the page's own frames, which go on after the game's loop has ended.
        const wait = (): void => (inCallback === undefined ? void requestAnimationFrame(wait) : resolve());
        wait();
      });
      // Two frames pass before the canvases are counted, because the rest of the teardown waits
      // until the frame that called back is over.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return {
        inCallback,
        canvases: document.querySelectorAll("canvas").length,
        bounds: window.__arenaTest.bounds(),
      };
    });
    const whole = { x0: 0, y0: 0, x1: 3000, y1: 3000 };
    expect(result).toEqual({ inCallback: { shutDown: true, bounds: whole }, canvases: 0, bounds: whole });
  });

  it("reports a missing element by its id", async () => {
    const arena = await pages.open();
    const message = await arena.page.evaluate(async () => {
      const arenaModule = await window.__arenaTest.arena();
      try {
        await arenaModule.createGame("no-such-element", {});
        // Returned only if nothing was thrown, so the comparison below then fails with a readable
        // word.
        return "created";
      } catch (err) {
        // The message is caught in the page because an error crossing evaluate would arrive with
        // Playwright's own text around it.
        return (err as Error).message;
      }
    });
    expect(message).toBe("Container #no-such-element not found");
  });
});

describe("sleeping with the page", () => {
  it("sleeps while hidden and wakes when shown, but keeps the app's own sleep", async () => {
    const arena = await pages.open();
    const { page } = arena;
    await startSolo(page);
    await waitSteps(page, 2);

    await setPageHidden(page, true);
    expect(await page.evaluate(matchRunning)).toBe(false);
    await setPageHidden(page, false);
    expect(await page.evaluate(matchRunning)).toBe(true);

    // The app puts the match to sleep (a window too narrow), then the page is hidden and shown.
    await page.evaluate(() => window.__arenaTest.registry.sleepGame(window.__arenaTest.game()!, "narrow"));
    await setPageHidden(page, true);
    // Showing the page lifts only the sleep that hiding it caused; the one held under "narrow"
    // remains, so the loop must still be stopped.
    await setPageHidden(page, false);
    expect(await page.evaluate(matchRunning)).toBe(false);
    const logic = await page.evaluate(() => window.__arenaTest.scene()!.model!._logicTime);
    // Real time passes while the logic time must stand still, which proves more than the loop's
    // flag alone.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => window.__arenaTest.scene()!.model!._logicTime)).toBe(logic);

    // The wake names the same reason as the sleep did.
    await page.evaluate(() => window.__arenaTest.registry.wakeGame(window.__arenaTest.game()!, "narrow"));
    await waitSteps(page, 2);
    expect(await page.evaluate(() => window.__arenaTest.scene()!.model!._logicTime)).toBeGreaterThan(logic);
  });
});

describe("the lobby backdrop", () => {
  it("runs ten bots with every input off, in CSS pixels, on a fixed camera, and sleeps with the page", async () => {
    // With a ratio of 2 a canvas in device pixels would be 2560 wide, so the 1280 expected below
    // tells the two apart.
    const arena = await pages.open({ deviceScaleFactor: 2 });
    const { page } = arena;
    await page.evaluate(() => window.__arenaTest.startLobby());
    // The scene and its model may not exist yet, which counts as 0. Waiting past 500 gives a
    // camera that followed something time to drift from the centre.
    await page.waitForFunction(() => (window.__arenaTest.lobbyScene()?.model?._logicTime ?? 0) > 500);
    const state = await page.evaluate(() => {
      const h = window.__arenaTest;
      const game = h.lobbyGame()!;
      const scene = h.lobbyScene()!;
      const cam = scene.cameras.main;
      return {
        bots: scene.model!.botManager.allBots.length,
        input: [game.input.mouse, game.input.touch, game.input.keyboard, game.input.mousePointer],
        width: game.canvas.width,
        cssWidth: game.canvas.clientWidth,
        zoom: cam.zoom,
        centreX: cam.midPoint.x,
        centreY: cam.midPoint.y,
      };
    });
    expect(state).toMatchObject({
      bots: 10,
      input: [null, null, null, null],
      width: 1280,
      cssWidth: 1280,
      zoom: 1.2,
    });
    // The middle of the arena, whose bounds run from 0 to 3000.
    expect(state.centreX).toBeCloseTo(1500, 3);
    expect(state.centreY).toBeCloseTo(1500, 3);

    await setPageHidden(page, true);
    // The backdrop is a game of its own, so its loop is read here directly instead of through
    // matchRunning.
    expect(await page.evaluate(() => window.__arenaTest.lobbyGame()!.loop.running)).toBe(false);
    await setPageHidden(page, false);
    expect(await page.evaluate(() => window.__arenaTest.lobbyGame()!.loop.running)).toBe(true);
  });
});
