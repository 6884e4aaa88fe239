/*
 * Runs the bots-only model on a seeded environment and checks its stepping, collisions and delayed
 * respawns. Most tests clear the food and set the bots far apart, move the few they need into
 * contact, then run a single logic step and look at who is still alive. Respawn delays are passed
 * by moving the environment's clock by hand.
 */
import { describe, expect, it, vi } from "vitest";
import { LobbyModel } from "./lobbyModel";
import type { Snake } from "./snake";
import { clearFood, placeSnake, testEnv } from "./testkit";

function setup(seed = 5) {
  const env = testEnv(seed);
  const cleanupSnake = vi.fn<(id: string) => void>();
  const lobby = new LobbyModel({ env, effects: { cleanupSnake } });
  clearFood(lobby.arena);
  const bots = [...lobby.botManager.allBots];
  // Two rows of five, x from 400 to 2600 and y at 400 or 1000, so no bot meets another unless a
  // test moves it.
  bots.forEach((b, i) => placeSnake(b, 400 + 550 * (i % 5), 400 + 600 * Math.floor(i / 5)));
  const step = (): number => lobby.update(0, 16);
  return { lobby, env, bots, cleanupSnake, step };
}

describe("lobby backdrop", () => {
  it("starts with ten bots and 150 foods and steps like the match", () => {
    const lobby = new LobbyModel({ env: testEnv(2) });
    expect(lobby.botManager.allBots).toHaveLength(10);
    expect(lobby.arena.foods.size).toBe(150);
    // The 200 ms count as 50: three steps of 16 ms make 48 and leave 2 for the next frame.
    expect([lobby.update(0, 200), lobby._accumulator, lobby._logicTime]).toEqual([3, 2, 48]);
    lobby.destroy();
  });

  it("lets one head take every later head it touches with it", () => {
    const { lobby, bots, step } = setup();
    const [a, b, c] = bots as [Snake, Snake, Snake];
    placeSnake(a, 1500, 2500, 0);
    placeSnake(b, 1510, 2500, Math.PI);
    // c touches only the heads of a and b; in a match it would outlive them.
    placeSnake(c, 1500, 2512, -Math.PI / 2);
    step();
    expect([a, b, c].map((s) => s.isAlive)).toEqual([false, false, false]);
    expect(lobby.botManager.allBots).toHaveLength(7);
  });

  it("turns a bot that hits another's body into food in its colour", () => {
    const { lobby, bots, step, cleanupSnake } = setup();
    const [a, b] = bots as [Snake, Snake];
    placeSnake(a, 1500, 2500, 0);
    // b's head starts 36 units behind a's, so it runs into a's body and not into its head.
    placeSnake(b, 1464, 2490, Math.PI / 2);
    step();
    expect([a.isAlive, b.isAlive]).toEqual([true, false]);
    expect(cleanupSnake).toHaveBeenCalledWith(b.id);
    const left = [...lobby.arena.foods.values()];
    expect(left.length).toBeGreaterThan(0);
    expect(left.every((f) => f.isFromDead && f.color === b.color)).toBe(true);
  });

  it("kills bots on the wall and brings every dead bot back 3 to 5 s later", () => {
    const { lobby, bots, env, step } = setup();
    const b = bots[4] as Snake;
    // One unit short of the wall and heading for it, so a single step is enough.
    placeSnake(b, 3000 - b.radius - 1, 1500, 0);
    step();
    expect(b.isAlive).toBe(false);
    expect(lobby.botManager.allBots).toHaveLength(9);
    env.clock.advance(2999);
    step();
    expect(lobby.botManager.allBots).toHaveLength(9);
    // 2999 + 2001 = 5000 ms, the longest delay, so the bot is due whatever delay was drawn.
    env.clock.advance(2001);
    step();
    expect(lobby.botManager.allBots).toHaveLength(10);
  });
});
