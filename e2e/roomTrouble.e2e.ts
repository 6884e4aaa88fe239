// Private rooms when friends' devices misbehave, in Chromium against the local stand-ins: a page
// reloaded in the middle of a battle, a page that is offline for ten seconds during one, and the
// admin leaving the lobby.

import { describe, expect, it } from "vitest";
import { ROOM_SIZES } from "../src/catalogue/roomCodes";
import { PEER_TIMEOUT_MS } from "../src/rooms/protocol";
import type { Page } from "playwright-core";
import { appPages, appState, type AppPage } from "./appPage";
import {
  battleOf,
  clientIdOf,
  createRoom,
  die,
  joinByCode,
  player,
  remoteAlive,
  result,
  ROOM_WAIT,
  SCENARIO_MS,
  UI,
  waitForRoomState,
  waitForSeated,
  waitForToast,
} from "./roomSteps";

/** The ten seconds a phone is away in the offline scenario: longer than the peer timeout. */
const OFFLINE_MS = 10_000;

const pages = appPages();
const opened = new Map<Page, AppPage>();
const open = async (options: { path?: string }): Promise<AppPage> => {
  const app = await pages.open(options);
  opened.set(app.page, app);
  return app;
};

describe("a room battle", () => {
  it(
    "sees a player whose page reloads gone at once, by its goodbye rather than its silence",
    async () => {
      const [ann, bob, cy] = (await battleOf(open, ["Ann", "Bob", "Cy"])) as [Page, Page, Page];
      const bobId = await clientIdOf(bob);
      const reloadedAt = Date.now();
      await bob.reload();
      for (const page of [ann, cy]) {
        await expect.poll(() => remoteAlive(page, bobId), ROOM_WAIT).toBe(false);
      }
      // Silence counts only after the peer timeout; the goodbye comes well before it.
      const seenGoneAfter = Date.now() - reloadedAt;
      console.info(`the others saw the reloaded page gone after ${seenGoneAfter} ms`);
      expect(seenGoneAfter).toBeLessThan(PEER_TIMEOUT_MS);
      for (const page of [ann, cy]) {
        await waitForToast(page, "Bob left");
        expect(await appState(page)).toMatchObject({ screen: "playing", matchResult: null });
      }
    },
    SCENARIO_MS,
  );

  it(
    "counts out a player offline for ten seconds: it spectates when back, and there is one winner",
    async () => {
      const [ann, bob, cy] = (await battleOf(open, ["Ann", "Bob", "Cy"])) as [Page, Page, Page];
      const bobId = await clientIdOf(bob);
      await bob.context().setOffline(true);
      const offlineAt = Date.now();
      for (const page of [ann, cy]) {
        await expect.poll(() => remoteAlive(page, bobId), ROOM_WAIT).toBe(false);
      }
      // The rest of the ten seconds away is the scenario itself.
      await bob.waitForTimeout(Math.max(0, OFFLINE_MS - (Date.now() - offlineAt)));
      await bob.context().setOffline(false);
      await waitForRoomState(bob, "spectating", true);

      await die(cy);
      expect(await result(ann)).toMatchObject({ winnerName: "Ann", youWon: true, placement: 1, total: 3 });
      expect(await result(cy)).toMatchObject({ winnerName: "Ann", youWon: false, placement: 2, total: 3 });
      expect(await result(bob)).toMatchObject({ winnerName: "Ann", youWon: false, placement: 3, total: 3 });

      // The browser's own notices of the requests made offline are expected; nothing else is.
      const app = opened.get(bob)!;
      const rest = app.errors.filter(
        (e) => !e.includes("Failed to load resource") && !e.includes("ERR_INTERNET"),
      );
      app.errors.length = 0;
      app.errors.push(...rest);
    },
    SCENARIO_MS,
  );
});

describe("a room's lobby", () => {
  it(
    "keeps its size and its seats when the admin leaves",
    async () => {
      const ann = await player(open, "Ann");
      const code = await createRoom(ann);
      await ann.locator(".room-card__size", { hasText: /^4$/ }).click();
      await ann.getByText(`${UI.players} 1/4`).waitFor();
      const others: Page[] = [];
      for (const name of ["Bob", "Cy", "Dee"]) {
        const page = await player(open, name);
        await joinByCode(page, code);
        others.push(page);
      }
      for (const page of [ann, ...others]) await waitForSeated(page, ["Ann", "Bob", "Cy", "Dee"]);

      await ann.getByRole("button", { name: UI.leaveRoom, exact: true }).click();
      for (const page of others) {
        await waitForSeated(page, ["Bob", "Cy", "Dee"]);
        await waitForRoomState(page, "roomSize", 4);
        await page.getByText(`${UI.players} 3/4`).waitFor();
        expect(await page.getByText(UI.roomFull).count()).toBe(0);
      }
      // The new admin is the next in join order, and only it resizes.
      const [bob, cy] = others as [Page, Page, Page];
      await expect
        .poll(() => bob.locator(".room-card__size:not([disabled])").count(), ROOM_WAIT)
        .toBe(ROOM_SIZES.length);
      expect(await cy.locator(".room-card__size:not([disabled])").count()).toBe(0);
    },
    SCENARIO_MS,
  );
});
