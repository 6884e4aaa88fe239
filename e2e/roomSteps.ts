// The steps of the private-room browser tests: signed-in players, a room made and joined, the
// battle's snakes kept apart or ended, and what a page's state and card show.

import type { Page } from "playwright-core";
import { expect } from "vitest";
import { uiStrings } from "../src/texts/uiStrings";
import { appState, reachMenu, waitForGame, waitForState, type AppPage } from "./appPage";

export const UI = uiStrings("en");
// Messages cross the stand-in and the room poll runs every 1.5 s; a silent seat takes 8 s and more.
export const ROOM_WAIT = { timeout: 20_000 };
// Each scenario walks through many steps with three players.
export const SCENARIO_MS = 120_000;

export const unique = (base: string): string => `${base}-${Math.random().toString(36).slice(2, 8)}`;

export type OpenApp = (options: { path?: string }) => Promise<AppPage>;

/** A signed-in player on the menu with this nickname, in a browser context of its own. */
export async function player(open: OpenApp, nickname: string, path = "/"): Promise<Page> {
  const { page } = await open({ path });
  await reachMenu(page, unique(nickname));
  await setNickname(page, nickname);
  return page;
}

/** A reloaded page plays its intro again: tapped away, or waited out. */
export async function passIntro(page: Page): Promise<void> {
  await page
    .locator(".intro")
    .click({ timeout: 2_000 })
    .catch(() => undefined);
  await waitForState(page, "introDone", true);
}

export async function setNickname(page: Page, nickname: string): Promise<void> {
  await page.locator(".menu__name-chip").click();
  await page.locator(".menu__name-field").fill(nickname);
  await page.locator(".menu__name-field").press("Enter");
  await expect(page.locator(".menu__name-text").textContent()).resolves.toBe(nickname);
}

export async function createRoom(page: Page): Promise<string> {
  await page.locator(".menu__friends").click();
  await waitForState(page, "screen", "room");
  const code = (await appState(page)).roomCode as string;
  expect(code).toMatch(/^\d{6}$/);
  await expect(page.getByTestId("room-code").textContent()).resolves.toBe(
    `${code.slice(0, 3)} ${code.slice(3)}`,
  );
  return code;
}

export async function joinByCode(page: Page, code: string): Promise<void> {
  await page.locator(".menu__join").click();
  await page.locator(".join-sheet__field").fill(code);
  await page.locator(".join-sheet__join").click();
  await waitForState(page, "screen", "room");
}

/** The names on the room card's seated rows, in order. */
export async function seatedNames(page: Page): Promise<string[]> {
  return page.locator(".room-card__member:not(.room-card__member--free) .room-card__name").allTextContents();
}

export async function waitForSeated(page: Page, names: string[]): Promise<void> {
  await expect.poll(() => seatedNames(page), ROOM_WAIT).toEqual(names);
}

export async function waitForToast(page: Page, text: string): Promise<void> {
  await expect.poll(async () => (await appState(page)).toasts, ROOM_WAIT).toContain(text);
}

// Three places well apart, one for each player's circle.
export const CIRCLES = [
  { x: 700, y: 700 },
  { x: 2300, y: 700 },
  { x: 1500, y: 2300 },
];

/**
 * Moves the player's snake to a place of its own and keeps it circling there, so that no wall and
 * no other snake ends the battle before the test does.
 */
export async function circle(page: Page, at: { x: number; y: number }): Promise<void> {
  await waitForGame(page);
  await page.evaluate((spot) => {
    const model = window.__coilvane!.gameScene!.model!;
    model.player.teleportBy(spot.x - model.player.head.x, spot.y - model.player.head.y);
    model.steering = {
      steer: () => ({ angle: ((performance.now() / 1000) * 2.5) % (Math.PI * 2), isBoosting: false }),
    };
  }, at);
}

/** The player's own snake dies where it is, as on a wall. */
export async function die(page: Page): Promise<void> {
  await page.evaluate(() => {
    const model = window.__coilvane!.gameScene!.model!;
    model._killSnake(model.player, null, null);
  });
}

export async function result(page: Page): Promise<unknown> {
  await expect.poll(async () => (await appState(page)).matchResult, ROOM_WAIT).not.toBeNull();
  return (await appState(page)).matchResult;
}

export async function pressReady(page: Page): Promise<void> {
  await page.getByRole("button", { name: UI.ready, exact: true }).click();
}

export async function remoteAlive(page: Page, id: string): Promise<boolean | null> {
  return page.evaluate((peer) => {
    const scene = window.__coilvane!.gameScene;
    return scene?.model?._remotePlayers.get(peer)?.isAlive ?? null;
  }, id);
}

/** Waits until the page's state field `key` equals `value`, as long as a room message may take. */
export async function waitForRoomState(page: Page, key: string, value: unknown): Promise<void> {
  await expect.poll(async () => (await appState(page))[key], ROOM_WAIT).toEqual(value);
}

export function clientIdOf(page: Page): Promise<string> {
  return appState(page).then((state) => state.myClientId as string);
}

/**
 * Ann makes a room for as many players as there are names, the others join it by code, and once
 * all are seated every one is ready; the battle starts and each snake circles a place of its own.
 * Three players at most.
 */
export async function battleOf(open: OpenApp, names: readonly string[]): Promise<Page[]> {
  const [first, ...rest] = names as [string, ...string[]];
  const admin = await player(open, first);
  const code = await createRoom(admin);
  await admin.locator(".room-card__size", { hasText: new RegExp(`^${names.length}$`) }).click();
  const pages = [admin];
  for (const name of rest) {
    const page = await player(open, name);
    await joinByCode(page, code);
    pages.push(page);
  }
  for (const page of pages) await waitForSeated(page, [...names]);
  for (const page of pages) await pressReady(page);
  for (const [i, page] of pages.entries()) await circle(page, CIRCLES[i]!);
  return pages;
}
