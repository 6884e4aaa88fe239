// `npm start` on ports of the system's choosing: the app finds its backend, its site and its
// realtime stand-in wherever they were started, with no origin setting; and on a port that is
// taken, one line says which and how to choose another.

import { randomBytes } from "node:crypto";
import { createServer, type Server } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { realtimeControl } from "./app";
import { appPages, appState, reachMenu, waitForState } from "./appPage";
import { startStandinDevServer, type StandinDevServer } from "./server";

const pages = appPages();

describe("the stand-in dev server on another port", () => {
  const controlToken = randomBytes(24).toString("hex");
  let server: StandinDevServer;
  beforeAll(async () => {
    server = await startStandinDevServer(controlToken);
  });
  afterAll(async () => {
    await server?.close();
  });

  it("serves an app that talks to its own origin and to the realtime stand-in it started", async () => {
    expect(new URL(server.origin).port).not.toBe("5173");
    expect(new URL(server.realtimeOrigin).port).not.toBe("8788");
    const app = await pages.open({ noNavigate: true });
    const { page } = app;
    const requested: string[] = [];
    page.on("request", (request) => requested.push(request.url()));
    await page.goto(server.origin);

    // Sign-in and the daily sheet are backend calls; the offline gate never comes.
    await reachMenu(page, `Dee-${randomBytes(3).toString("hex")}`);
    expect(await appState(page)).toMatchObject({ online: true, signedIn: true });
    const logo = page.locator(".menu__mascot");
    await expect(logo.getAttribute("src")).resolves.toBe(`${server.origin}/snake-icon.png`);
    await page.waitForFunction(() => {
      const img = document.querySelector(".menu__mascot");
      return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
    });

    // A private room connects to the realtime stand-in at the port it was given.
    await page.locator(".menu__friends").click();
    await waitForState(page, "screen", "room");
    const realtime = realtimeControl(server.realtimeOrigin, controlToken);
    await expect
      .poll(async () => (await realtime.connections()).length, { timeout: 15_000 })
      .toBeGreaterThan(0);

    const elsewhere = requested.filter(
      (url) => /^https?:/.test(url) && ![server.origin, server.realtimeOrigin].includes(new URL(url).origin),
    );
    expect(elsewhere).toEqual([]);
  });
});

describe("the stand-in dev server on a taken port", () => {
  let taken: Server;
  let port = 0;
  beforeAll(async () => {
    taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, "127.0.0.1", resolve));
    const address = taken.address();
    port = typeof address === "object" && address !== null ? address.port : 0;
  });
  afterAll(async () => {
    await new Promise((resolve) => taken.close(resolve));
  });

  it.each([
    {
      which: "web",
      line: (p: number) => `Port ${p} is in use: start on another one with \`npm start -- --port <n>\`.`,
    },
    {
      which: "realtime",
      line: (p: number) =>
        `[realtime] Port ${p} is in use: choose another one with LOCAL_REALTIME_PORT=<n> npm start.`,
    },
  ] as const)("refuses the $which port with one line that names it", async ({ which, line }) => {
    const start = startStandinDevServer(randomBytes(8).toString("hex"), { [which]: port });
    await expect(start).rejects.toMatchObject({ message: line(port) });
  });
});
