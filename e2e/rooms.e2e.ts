// Private rooms in Chromium against the local stand-ins, with two and three players each in a
// browser context of their own: creating a room, joining it by code and by invite link, the
// duplicate-name rule, readiness and the admin's start, a battle played to its end, the way back
// to the room, a kick, and leaving in the lobby and during a battle.

import { describe, expect, it } from "vitest";
import { accountStrings } from "../src/texts/accountStrings";
import { appOrigin, appPages, appState, waitForState } from "./appPage";
import {
  circle,
  CIRCLES,
  createRoom,
  die,
  joinByCode,
  passIntro,
  player as playerIn,
  pressReady,
  remoteAlive,
  result,
  ROOM_WAIT,
  SCENARIO_MS,
  setNickname,
  UI,
  waitForSeated,
  waitForToast,
} from "./roomSteps";

const EN = accountStrings("en");
const pages = appPages();
const player = (nickname: string, path = "/") => playerIn((options) => pages.open(options), nickname, path);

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
