// The realtime client library's browser build against the realtime stand-in of the app, with
// tokens from the app's backend: the token request crosses origins, the socket asks for protocol
// heartbeats, and a dropped socket is resumed as in the app.

import { fileURLToPath } from "node:url";
import type * as Ably from "ably";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { standinClientOptions } from "../local/realtime/clientOptions";
import { realtimeControl } from "./app";
import { launchChromium } from "./browser";

/**
 * The path is resolved from this module's URL, so the working directory doesn't matter. The
 * library runs only in the page, since the `Ably` import above is type-only and is erased.
 */
const ABLY_BROWSER_BUILD = fileURLToPath(new URL("../node_modules/ably/build/ably.js", import.meta.url));

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

it("two browser clients meet in a room, and one that loses its socket comes back unnoticed", async () => {
  const appOrigin = inject("appOrigin");
  const realtimeOrigin = inject("realtimeOrigin");
  const { hostname, port } = new URL(realtimeOrigin);
  // These options must survive serialisation, because `page.evaluate` copies its argument into the
  // page. A function can't cross that way, so `authCallback` is added on the other side.
  const options = standinClientOptions({ host: hostname, port: Number(port) });
  const page = await browser.newPage();
  // A plain page of the app's origin (served from loopback, as the app is), so the token comes
  // from its backend as the app's does.
  await page.goto(`${appOrigin}/local/accounts/`);
  // Must follow `goto`, since a navigation would discard the `window.Ably` global that this script
  // sets.
  await page.addScriptTag({ path: ABLY_BROWSER_BUILD });

  const met = await page.evaluate(async (options) => {
    const { Realtime } = (window as unknown as { Ably: typeof Ably }).Ably;
    const make = () =>
      new Realtime({
        ...options,
        echoMessages: false,
        // `done` takes an error first, then the token. A failed fetch or unparsable JSON reaches
        // the second handler and ends up as the error string.
        authCallback: (_params, done) => {
          fetch("/api/ably-token/", { headers: { Accept: "application/json" } })
            .then((reply) => reply.json())
            .then(
              (token) => done(null, token),
              (error: unknown) => done(String(error), null),
            );
        },
      });
    const alice = make();
    const bob = make();
    // Kept on `window` because live clients can't be returned from `evaluate`, and the second
    // `evaluate` below needs these same two.
    (window as unknown as { clients: unknown }).clients = { alice, bob };
    const roomA = alice.channels.get("snake:browser-room");
    const roomB = bob.channels.get("snake:browser-room");
    // Alice enters before Bob reads the members. Bob only attaches and never enters, so the list
    // should hold Alice's id alone.
    await roomA.presence.enter({ seat: 1 });
    await roomB.attach();
    const members = await roomB.presence.get();
    // The listener is registered before the publish, so the message can't slip past it.
    const received = new Promise<unknown>((resolve) => void roomB.subscribe("snap", (m) => resolve(m.data)));
    await roomA.publish("snap", { x: 1 });
    return {
      alice: alice.auth.clientId,
      members: members.map((m) => m.clientId),
      data: await received,
    };
  }, options);
  expect(met.members).toEqual([met.alice]);
  expect(met.data).toEqual({ x: 1 });

  const control = realtimeControl(realtimeOrigin);
  expect(await control.dropSockets({ clientId: met.alice })).toBe(1);
  const after = await page.evaluate(async () => {
    type Client = Ably.Realtime;
    const { alice, bob } = (window as unknown as { clients: { alice: Client; bob: Client } }).clients;
    const leaves: string[] = [];
    await bob.channels
      .get("snake:browser-room")
      .presence.subscribe("leave", (m) => leaves.push(String(m.clientId)));
    // `once` waits for the next change to connected, so without the state check an already resumed
    // Alice would leave this hanging.
    if (alice.connection.state !== "connected") await alice.connection.once("connected");
    const received = new Promise<unknown>(
      (resolve) => void alice.channels.get("snake:browser-room").subscribe("snap", (m) => resolve(m.data)),
    );
    await bob.channels.get("snake:browser-room").publish("snap", { back: true });
    const data = await received;
    // Closed only after the message has arrived, with no await before the return, so a leave
    // caused by this closing can't enter `leaves`.
    alice.close();
    bob.close();
    return { data, leaves };
  });
  expect(after).toEqual({ data: { back: true }, leaves: [] });
  await page.close();
});
