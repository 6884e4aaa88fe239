// Private rooms in Chromium against the local stand-ins, with two and three players each in a
// browser context of their own: creating a room, joining it by code and by invite link, the
// duplicate-name rule, readiness and the admin's start, a battle played to its end, the way back
// to the room, a kick, and leaving in the lobby and during a battle.

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { accountStrings } from "../src/texts/accountStrings";
import { uiStrings } from "../src/texts/uiStrings";
import { appOrigin, appPages, appState, reachMenu, waitForGame, waitForState, type AppPage } from "./appPage";

const UI = uiStrings("en");
const EN = accountStrings("en");
// Messages cross the stand-in and the room poll runs every 1.5 s; a silent seat takes 8 s and more.
const ROOM_WAIT = { timeout: 20_000 };
// Each scenario walks through many steps with three players.
const SCENARIO_MS = 120_000;

const pages = appPages();

const unique = (base: string): string => `${base}-${Math.random().toString(36).slice(2, 8)}`;

function open(path = "/"): Promise<AppPage> {
  return pages.open({ path });
}

/** A signed-in player on the menu with this nickname. */
async function player(nickname: string, path = "/"): Promise<Page> {
  const { page } = await open(path);
  await reachMenu(page, unique(nickname));
  await setNickname(page, nickname);
  return page;
}

/** A reloaded page plays its intro again: tapped away, or waited out. */
async function passIntro(page: Page): Promise<void> {
  await page
    .locator(".intro")
    .click({ timeout: 2_000 })
    .catch(() => undefined);
  await waitForState(page, "introDone", true);
}

async function setNickname(page: Page, nickname: string): Promise<void> {
  await page.locator(".menu__name-chip").click();
  await page.locator(".menu__name-field").fill(nickname);
  await page.locator(".menu__name-field").press("Enter");
  await expect(page.locator(".menu__name-text").textContent()).resolves.toBe(nickname);
}

async function createRoom(page: Page): Promise<string> {
  await page.locator(".menu__friends").click();
  await waitForState(page, "screen", "room");
  const code = (await appState(page)).roomCode as string;
  expect(code).toMatch(/^\d{6}$/);
  await expect(page.getByTestId("room-code").textContent()).resolves.toBe(
    `${code.slice(0, 3)} ${code.slice(3)}`,
  );
  return code;
}

async function joinByCode(page: Page, code: string): Promise<void> {
  await page.locator(".menu__join").click();
  await page.locator(".join-sheet__field").fill(code);
  await page.locator(".join-sheet__join").click();
  await waitForState(page, "screen", "room");
}

/** The names on the room card's seated rows, in order. */
async function seatedNames(page: Page): Promise<string[]> {
  return page.locator(".room-card__member:not(.room-card__member--free) .room-card__name").allTextContents();
}

async function waitForSeated(page: Page, names: string[]): Promise<void> {
  await expect.poll(() => seatedNames(page), ROOM_WAIT).toEqual(names);
}

async function waitForToast(page: Page, text: string): Promise<void> {
  await expect.poll(async () => (await appState(page)).toasts, ROOM_WAIT).toContain(text);
}

// Three places well apart, one for each player's circle.
const CIRCLES = [
  { x: 700, y: 700 },
  { x: 2300, y: 700 },
  { x: 1500, y: 2300 },
];

/**
 * Moves the player's snake to a place of its own and keeps it circling there, so that no wall and
 * no other snake ends the battle before the test does.
 */
async function circle(page: Page, at: { x: number; y: number }): Promise<void> {
  await waitForGame(page);
  await page.evaluate((spot) => {
    type Model = {
      steering: unknown;
      player: { head: { x: number; y: number }; teleportBy: (dx: number, dy: number) => void };
    };
    const model = (window as unknown as { __coilvane: { gameScene: { model: Model } } }).__coilvane.gameScene
      .model;
    model.player.teleportBy(spot.x - model.player.head.x, spot.y - model.player.head.y);
    model.steering = {
      steer: () => ({ angle: ((performance.now() / 1000) * 2.5) % (Math.PI * 2), isBoosting: false }),
    };
  }, at);
}

/** The player's own snake dies where it is, as on a wall. */
async function die(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Model = { player: unknown; _killSnake: (s: unknown, k: null, n: null) => void };
    const model = (window as unknown as { __coilvane: { gameScene: { model: Model } } }).__coilvane.gameScene
      .model;
    model._killSnake(model.player, null, null);
  });
}

async function result(page: Page): Promise<unknown> {
  await expect.poll(async () => (await appState(page)).matchResult, ROOM_WAIT).not.toBeNull();
  return (await appState(page)).matchResult;
}

async function pressReady(page: Page): Promise<void> {
  await page.getByRole("button", { name: UI.ready, exact: true }).click();
}

async function remoteAlive(page: Page, id: string): Promise<boolean | null> {
  return page.evaluate((peer) => {
    type Model = { _remotePlayers: Map<string, { isAlive: boolean }> };
    const scene = (window as unknown as { __coilvane: { gameScene: { model?: Model } | null } }).__coilvane
      .gameScene;
    return scene?.model?._remotePlayers.get(peer)?.isAlive ?? null;
  }, id);
}

describe("a private room", () => {
  it(
    "is made, joined by code and by link, played to its end, returned to, and a member kicked",
    async () => {
      const ann = await player("Ann");
      const code = await createRoom(ann);
      await waitForSeated(ann, ["Ann"]);
      // The admin picks a room for three.
      await ann.locator(".room-card__size", { hasText: /^3$/ }).click();
      await ann.getByText(`${UI.players} 1/3`).waitFor();

      const bob = await player("Bob");
      await joinByCode(bob, code);
      await waitForSeated(bob, ["Ann", "Bob"]);
      await waitForSeated(ann, ["Ann", "Bob"]);
      // Only the admin resizes.
      expect(await bob.locator(".room-card__size:not([disabled])").count()).toBe(0);

      // A newcomer under a member's name (case and spaces aside) is sent back; the member stays.
      const link = `/?room=${code}&p=3`;
      const cy = await player("ann");
      await cy.goto(`${appOrigin()}${link}`);
      await waitForToast(cy, EN.nameTakenInRoom.replace("{name}", "ann"));
      await waitForState(cy, "screen", "lobby");
      await waitForSeated(ann, ["Ann", "Bob"]);

      // The same link under a name of its own seats the third player.
      await passIntro(cy);
      await setNickname(cy, "Cy");
      await cy.goto(`${appOrigin()}${link}`);
      await waitForState(cy, "screen", "room");
      await passIntro(cy);
      await waitForSeated(cy, ["Ann", "Bob", "Cy"]);
      await waitForSeated(ann, ["Ann", "Bob", "Cy"]);

      // Everyone ready: the admin's client starts the round.
      for (const page of [ann, bob, cy]) await pressReady(page);
      for (const [i, page] of [ann, bob, cy].entries()) await circle(page, CIRCLES[i]!);

      // Cy goes out first, then Bob: Ann wins.
      await die(cy);
      await waitForState(cy, "spectating", true);
      await cy.locator(".room-spectating-pill", { hasText: UI.spectating }).waitFor();
      const cyId = (await appState(cy)).myClientId as string;
      await expect.poll(() => remoteAlive(ann, cyId), ROOM_WAIT).toBe(false);
      await die(bob);
      expect(await result(ann)).toEqual({
        winnerName: "Ann",
        youWon: true,
        placement: 1,
        total: 3,
        score: expect.any(Number),
      });
      expect(await result(bob)).toMatchObject({ winnerName: "Ann", youWon: false, placement: 2, total: 3 });
      expect(await result(cy)).toMatchObject({ winnerName: "Ann", youWon: false, placement: 3, total: 3 });
      await expect(ann.locator(".end-card__title").textContent()).resolves.toBe(UI.youWon);
      await expect(cy.locator(".end-card__winner").textContent()).resolves.toBe(`${UI.winnerIs}: Ann`);

      // Back to the room with readiness cleared.
      for (const page of [ann, bob, cy]) {
        await page.getByRole("button", { name: UI.playAgain }).click();
        await waitForState(page, "screen", "room");
      }
      await waitForSeated(ann, ["Ann", "Bob", "Cy"]);
      await expect.poll(() => ann.locator(".room-card__member--ready").count(), ROOM_WAIT).toBe(0);
      expect(await appState(bob)).toMatchObject({ roomReady: false });
      // None of the players left, so none of them is said to have left.
      for (const page of [ann, bob, cy]) {
        const toasts = (await appState(page)).toasts as string[];
        expect(toasts.filter((t) => ["Ann left", "Bob left", "Cy left"].includes(t))).toEqual([]);
      }

      // The admin removes Cy.
      await ann.getByRole("button", { name: `${UI.leaveRoom}: Cy` }).click();
      await waitForToast(cy, UI.kickedFromRoom);
      await waitForState(cy, "screen", "lobby");
      await waitForSeated(ann, ["Ann", "Bob"]);
      await waitForToast(bob, "Cy left");
    },
    SCENARIO_MS,
  );

  it(
    "lets a member leave in the lobby and another during a battle; the others see them go",
    async () => {
      const ann = await player("Ann");
      const code = await createRoom(ann);
      await ann.locator(".room-card__size", { hasText: /^3$/ }).click();
      const bob = await player("Bob");
      await joinByCode(bob, code);
      const cy = await player("Cy");
      await joinByCode(cy, code);
      await waitForSeated(ann, ["Ann", "Bob", "Cy"]);

      // In the lobby: Cy leaves and comes back.
      await cy.getByRole("button", { name: UI.leaveRoom, exact: true }).click();
      await waitForState(cy, "screen", "lobby");
      await waitForToast(ann, "Cy left");
      await waitForSeated(bob, ["Ann", "Bob"]);
      await joinByCode(cy, code);
      await waitForSeated(ann, ["Ann", "Bob", "Cy"]);

      for (const page of [ann, bob, cy]) await pressReady(page);
      for (const [i, page] of [ann, bob, cy].entries()) await circle(page, CIRCLES[i]!);

      // During the battle Bob closes his window: the others see him go and play on without him.
      const bobId = (await appState(bob)).myClientId as string;
      await bob.close({ runBeforeUnload: true });
      for (const page of [ann, cy]) {
        await waitForToast(page, "Bob left");
        await expect.poll(() => remoteAlive(page, bobId), ROOM_WAIT).toBe(false);
        expect(await appState(page)).toMatchObject({ screen: "playing", matchResult: null });
      }
      await die(cy);
      expect(await result(ann)).toMatchObject({ winnerName: "Ann", youWon: true, placement: 1, total: 3 });
      expect(await result(cy)).toMatchObject({ winnerName: "Ann", youWon: false, placement: 2, total: 3 });
    },
    SCENARIO_MS,
  );
});
