// The stand-in against hostile pages and clients: each attack gets its answer, and a pair of
// well-behaved clients on the app's own client library keeps its delivery through it. The
// server's clock is held still, so rates are counted the same on every run.
import { connect, type Socket } from "node:net";
import type * as Ably from "ably";
import { afterEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { createTokenRequest, DEV_REALTIME_KEY, parseRealtimeKey, type RealtimeKey } from "../realtimeToken";
import { Action, Flag } from "./protocol";
import { DEFAULT_LIMITS, startRealtimeServer, type RealtimeLimits, type RealtimeServer } from "./server";
import {
  openRawSocket,
  realClient,
  requestToken,
  tokenFor,
  waitFor,
  type Frame,
  type RawSocket,
} from "./testkit";

const key = parseRealtimeKey(DEV_REALTIME_KEY) as RealtimeKey;
const CANARY_CHANNEL = "snake:priv:canary";

/**
 * Read once and handed to each server, so no rate window rolls over between two steps of a test.
 * Token requests below are stamped with the running Date.now(), a little ahead of this value.
 */
const clock = Date.now();
const opened: { close(): unknown }[] = [];
const servers: RealtimeServer[] = [];

/**
 * Port 0 lets the system pick a free port, read back from the server afterwards. The restart test
 * passes a fixed port instead.
 */
async function start(limits: Partial<RealtimeLimits> = {}, port = 0): Promise<RealtimeServer> {
  const server = await startRealtimeServer({ key, limits, port, now: () => clock });
  servers.push(server);
  return server;
}

// splice(0) empties each list as it hands it over, so the next test starts with none. Clients go
// first, so that they do not see their server vanish and begin reconnecting. The restart test's
// first server has been closed already by then and is closed again here.
afterEach(async () => {
  for (const thing of opened.splice(0)) thing.close();
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

function canaryClient(
  server: RealtimeServer,
  clientId: string,
  options: Ably.ClientOptions = {},
): Ably.Realtime {
  const realtime = realClient(server, key, clientId, options);
  opened.push(realtime);
  return realtime;
}

/** Two clients of the app's own library: one publishes numbered messages, the other counts them. */
class Canary {
  /**
   * Both the next number to send and the count sent so far, which is why numbering must start at
   * 0.
   */
  private sent = 0;
  readonly received: number[] = [];
  readonly delays: number[] = [];
  /**
   * Entries such as "disconnected:80003", built from the new state and the reason's code, and
   * gathered only from the moment open() has both clients attached.
   */
  readonly changes: string[] = [];
  readonly failures: unknown[] = [];

  private constructor(
    private readonly publisher: Ably.RealtimeChannel,
    private readonly subscriber: Ably.RealtimeChannel,
  ) {}

  /**
   * Awaiting the subscription also waits for the subscriber's channel to attach, so not even
   * message 0 can be published too early to be counted. Only messages named "n" count: an
   * attacker's "snap" or a probe on the same channel leaves the numbers alone.
   */
  static async open(server: RealtimeServer, options: Ably.ClientOptions = {}): Promise<Canary> {
    const alice = canaryClient(server, "canary-alice", options);
    const bob = canaryClient(server, "canary-bob", options);
    const canary = new Canary(alice.channels.get(CANARY_CHANNEL), bob.channels.get(CANARY_CHANNEL));
    await canary.subscriber.subscribe("n", (message) => {
      const { n, at } = message.data as { n: number; at: number };
      canary.received.push(n);
      canary.delays.push(Date.now() - at);
    });
    await canary.publisher.attach();
    // Added last, because the first connecting and connected states would otherwise count as
    // changes and fail delivered().
    for (const client of [alice, bob])
      client.connection.on((change) => canary.changes.push(`${change.current}:${change.reason?.code}`));
    return canary;
  }

  /**
   * After a restart the subscriber's channel is attached again in its own time: probes go out
   * until one arrives, and counting starts afresh.
   */
  async settle(): Promise<void> {
    // Probes carry their own name, so one that arrives late, after the reset below, cannot get
    // into the numbered messages.
    let arrived = false;
    await this.subscriber.subscribe("probe", () => (arrived = true));
    while (!arrived) {
      await this.publisher.publish("probe", null);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // The count and the list are reset together. With one earlier message left in the list, three
    // new ones would read 0, 0, 1, 2 against an expected 0, 1, 2. The changes go too, since the
    // restart itself caused some; failures are kept, so a numbered publish that failed still
    // shows.
    this.sent = 0;
    this.received.length = 0;
    this.delays.length = 0;
    this.changes.length = 0;
  }

  /**
   * Does not wait for the acknowledgement, so it can be called in the middle of an attack. The
   * number is taken at once, which makes delivered() wait for this message; a rejected publish is
   * kept for delivered() to report.
   */
  send(): void {
    const n = this.sent++;
    this.publisher.publish("n", { n, at: Date.now() }).catch((error: unknown) => this.failures.push(error));
  }

  /** Every message sent so far arrived once, in order, on connections that never changed state. */
  async delivered(): Promise<void> {
    // Waits for at least the number sent, not exactly that many, so a duplicate ends the wait and
    // then fails the comparison: after two sends, 0, 0 is long enough but is not 0, 1.
    await waitFor(() => this.received.length >= this.sent, "the canary's messages");
    expect(this.received).toEqual(Array.from({ length: this.sent }, (_, n) => n));
    expect([this.failures, this.changes, this.subscriber.state]).toEqual([[], [], "attached"]);
  }
}

/** The first frame a socket gets, or the HTTP status its upgrade was refused with. */
function firstAnswer(url: string, options: WebSocket.ClientOptions = {}): Promise<Frame | number> {
  // The server can refuse in two ways, and the result tells them apart: a number means the upgrade
  // itself was turned down, a frame means the socket opened and the server spoke first. Whichever
  // event comes first settles the promise and later ones have no effect.
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url, options);
    opened.push(socket);
    socket.once("message", (data: Buffer) => resolve(JSON.parse(data.toString("utf8")) as Frame));
    socket.once("unexpected-response", (_req, res) => resolve(res.statusCode ?? 0));
    socket.once("error", reject);
  });
}

const socketUrl = (server: RealtimeServer, token: string): string =>
  `ws://${server.host}:${server.port}/?access_token=${token}&format=json&v=6`;

async function raw(
  server: RealtimeServer,
  clientId: string,
  query?: string,
  token?: string,
): Promise<RawSocket> {
  const socket = await openRawSocket(server, key, clientId, query, token);
  opened.push(socket.socket);
  return socket;
}

/**
 * The close code is part of the answer: 1000 is a normal close, while 1006 is what a client
 * reports when the connection ended without a close frame.
 */
async function errorAndClose(socket: RawSocket): Promise<Frame> {
  const { error } = await socket.take(Action.ERROR);
  return { error, closed: await socket.closed };
}

/**
 * JSON text, not a value: nested(3) is "[[[]]]". The attacks paste it into a frame written by
 * hand, so 4,500 levels make 9,000 brackets.
 */
const nested = (depth: number): string => `${"[".repeat(depth)}${"]".repeat(depth)}`;

/**
 * A connection attached to one channel loses its socket; another publishes `sizes` characters
 * there. When it resumes, gives whether its channel resumed and how many messages it got.
 */
async function lostBacklogs(server: RealtimeServer, lost: number, sizes: number[]): Promise<Frame[]> {
  const channel = "snake:match:111111:1";
  const keys: { socket: RawSocket; id: string }[] = [];
  // Each socket waits for its ATTACHED before it is cut, so the channel already belongs to the
  // connection. terminate() drops the socket without a closing handshake, which leaves the
  // connection lost and resumable instead of closed.
  for (let i = 0; i < lost; i += 1) {
    const socket = await raw(server, `lost-${i}`);
    socket.send({ action: Action.ATTACH, channel });
    await socket.take(Action.ATTACHED);
    keys.push({ socket, id: String(socket.connected.connectionId) });
    socket.socket.terminate();
  }
  // Publishing must wait until the server has noticed each loss, or the messages would go to a
  // socket it still thinks is open and not to a backlog. The test relies on the canary's client
  // ids starting with "canary" to know which connections should still be up.
  await waitFor(
    () => server.control.connections().every((c) => c.connected === c.clientId.startsWith("canary")),
    "the lost sockets",
  );
  const publisher = await raw(server, "publisher");
  sizes.forEach((size, msgSerial) =>
    publisher.send({
      action: Action.MESSAGE,
      msgSerial,
      channel,
      messages: [{ name: "snap", data: "z".repeat(size) }],
    }),
  );
  // With each publish acknowledged before the first resume, the backlogs have met their limits by
  // the time they are asked for.
  for (const _ of sizes) await publisher.take(Action.ACK);
  const answers: Frame[] = [];
  for (const [i, { socket }] of keys.entries()) {
    const connectionKey = String((socket.connected.connectionDetails as Frame).connectionKey);
    const back = await raw(
      server,
      `lost-${i}`,
      `heartbeats=true&resume=${encodeURIComponent(connectionKey)}`,
    );
    back.send({ action: Action.ATTACH, channel });
    const attached = await back.take(Action.ATTACHED);
    // What waited follows the ATTACHED at once, before the answer to this heartbeat.
    back.send({ action: Action.HEARTBEAT, id: "after" });
    await back.take(Action.HEARTBEAT);
    // The heartbeat's answer marks the end of the backlog: what was waiting has been received by
    // now, so has() can count it without a timeout, and zero means that nothing came.
    let messages = 0;
    while (back.has(Action.MESSAGE)) {
      await back.take(Action.MESSAGE);
      messages += 1;
    }
    // The flags are a bit set, so RESUMED is masked out and other bits make no difference.
    answers.push({ resumed: ((attached.flags as number) & Flag.RESUMED) !== 0, messages });
  }
  return answers;
}

/**
 * The limits replace the server's defaults for this one test. What run() gives back is compared
 * with the third item of the attack's row.
 */
interface Attack {
  readonly limits?: Partial<RealtimeLimits>;
  run(server: RealtimeServer, canary: Canary): Promise<unknown>;
}

/**
 * Answers are matched with toMatchObject: extra properties, such as an error's message text, are
 * allowed, but arrays must have the same length.
 */
const attacks: [string, Attack, unknown][] = [
  [
    "a message whose data nests 4,500 levels deep",
    {
      async run(server) {
        const socket = await raw(server, "mallory");
        socket.send(
          `{"action":15,"msgSerial":0,"channel":"snake:priv:x","messages":[{"name":"a","data":${nested(4500)}}]}`,
        );
        return errorAndClose(socket);
      },
    },
    { error: { code: 40000, statusCode: 400 }, closed: 1000 },
  ],
  [
    "a presence entry whose data nests 4,500 levels deep",
    {
      async run(server) {
        const socket = await raw(server, "mallory");
        socket.send({ action: Action.ATTACH, channel: CANARY_CHANNEL });
        await socket.take(Action.ATTACHED);
        socket.send(
          `{"action":14,"msgSerial":0,"channel":"${CANARY_CHANNEL}","presence":[{"action":2,"data":${nested(4500)}}]}`,
        );
        return errorAndClose(socket);
      },
    },
    { error: { code: 40000, statusCode: 400 }, closed: 1000 },
  ],
  [
    "attaching one channel more than a connection may hold",
    {
      async run(server) {
        const socket = await raw(server, "mallory");
        const limit = DEFAULT_LIMITS.maxChannelsPerConnection;
        // Runs up to and including the limit, so one attach too many: with the limit at 100,
        // snake:priv:0 to snake:priv:99 fit and snake:priv:100 is refused.
        for (let i = 0; i <= limit; i += 1)
          socket.send({ action: Action.ATTACH, channel: `snake:priv:${i}` });
        for (let i = 0; i < limit; i += 1) await socket.take(Action.ATTACHED);
        const { channel, error } = await socket.take(Action.ERROR);
        // The refusal concerns one channel, not the connection. Attaching a channel already held
        // must still work when the connection is full, so it may not count as a new one.
        socket.send({ action: Action.ATTACH, channel: "snake:priv:0" });
        const again = await socket.take(Action.ATTACHED);
        return { channel, error, stillAttached: again.channel };
      },
    },
    { channel: "snake:priv:100", error: { code: 90010, statusCode: 400 }, stillAttached: "snake:priv:0" },
  ],
  [
    "filling a lost connection's backlog past its characters",
    {
      limits: { backlogCharsPerConnection: 50_000 },
      // The first 30,000 characters fit in 50,000, the second make 60,000. The whole backlog is
      // then given up: a resume that delivered only the first message would hide a gap.
      run: (server) => lostBacklogs(server, 1, [30_000, 30_000]),
    },
    [{ resumed: false, messages: 0 }],
  ],
  [
    "filling lost connections' backlogs past the process's characters",
    {
      limits: { backlogCharsTotal: 100_000 },
      // Two connections each wait for 60,000 characters, 120,000 in all against 100,000. Three
      // copies make 90,000 and fit, the fourth does not, so one connection keeps both messages and
      // the other loses its backlog.
      run: (server) => lostBacklogs(server, 2, [30_000, 30_000]),
    },
    [
      { resumed: true, messages: 2 },
      { resumed: false, messages: 0 },
    ],
  ],
  [
    "presence data beyond what the server holds",
    {
      limits: { presenceSizeTotal: 10_000 },
      async run(server) {
        const socket = await raw(server, "mallory");
        const enter = (msgSerial: number, data: string) =>
          socket.send({
            action: Action.PRESENCE,
            msgSerial,
            channel: CANARY_CHANNEL,
            presence: [{ action: 2, data }],
          });
        socket.send({ action: Action.ATTACH, channel: CANARY_CHANNEL });
        await socket.take(Action.ATTACHED);
        // 6,000 characters fit in the 10,000 allowed; the second entry would bring the sum to
        // 12,000 and gets a NACK, with the connection left open.
        enter(0, "m".repeat(6_000));
        await socket.take(Action.ACK);
        enter(1, "m".repeat(6_000));
        return (await socket.take(Action.NACK)).error;
      },
    },
    { code: 91003, statusCode: 400 },
  ],
  [
    "bare sockets that never send a byte, beyond the socket limit",
    {
      limits: { maxSockets: 20, upgradeTimeoutMs: 200 },
      async run(server) {
        const sockets: Socket[] = Array.from({ length: 40 }, () => connect(server.port, server.host));
        // A socket that is reset emits an error, and without a listener Node would throw it and
        // end the run. Close follows an error too, so the wait below covers sockets turned away at
        // once and those dropped by the 200 ms upgrade timeout.
        sockets.forEach((socket) => socket.on("error", () => {}));
        await Promise.all(sockets.map((socket) => new Promise((resolve) => socket.once("close", resolve))));
        const token = await requestToken(server, key, createTokenRequest(key, Date.now(), "after"));
        return { closed: sockets.filter((socket) => socket.destroyed).length, tokenAfter: token.status };
      },
    },
    { closed: 40, tokenAfter: 200 },
  ],
  [
    "a connection beyond the connection limit",
    {
      limits: { maxConnections: 3 },
      // The canary's two clients and mallory-1 fill the three places. The fourth still gets a
      // token and an open socket, and is refused by an ERROR frame there.
      async run(server) {
        await raw(server, "mallory-1");
        return firstAnswer(socketUrl(server, await tokenFor(server, key, "mallory-2")));
      },
    },
    { action: Action.ERROR, error: { code: 40111, statusCode: 403 } },
  ],
  [
    "more protocol messages in a second than the service takes",
    {
      async run(server, canary) {
        const socket = await raw(server, "mallory");
        // One frame more than a second allows. Using just two channels keeps clear of the channel
        // limit, so the rate is what gets refused, and the held clock puts the frames in one
        // second however slowly they are sent.
        for (let i = 0; i <= DEFAULT_LIMITS.maxFramesPerSecond; i += 1)
          socket.send({ action: Action.ATTACH, channel: `snake:priv:${i % 2}` });
        canary.send();
        return errorAndClose(socket);
      },
    },
    { error: { code: 42924, statusCode: 429 }, closed: 1006 },
  ],
  [
    "connections flooding together beyond what the process serves promptly",
    {
      limits: { maxFramesPerSecondTotal: 50, busyFramesPerSecond: 20 },
      async run(server) {
        const answers: unknown[] = [];
        // The connections take turns, but with the clock held their frames add up. The first sends
        // 30, over the busy figure of 20 but within the total of 50, and is served. The second
        // would take the total to 60 and is cut off, as is the third. The canary sends few frames
        // and must stay connected.
        for (let i = 0; i < 3; i += 1) {
          const socket = await raw(server, `mallory-${i}`);
          const outcome = new Promise((resolve) => {
            let replies = 0;
            socket.socket.on("message", (data: Buffer) => {
              const frame = JSON.parse(data.toString("utf8")) as Frame;
              if (frame.action === Action.ERROR) resolve((frame.error as Frame).code);
              else if (frame.action === Action.HEARTBEAT && ++replies === 30) resolve("served");
            });
          });
          for (let n = 0; n < 30; n += 1) socket.send({ action: Action.HEARTBEAT, id: String(n) });
          answers.push(await outcome);
        }
        return answers;
      },
    },
    ["served", 42924, 42924],
  ],
  [
    "publishing faster than a connection may",
    {
      async run(server) {
        const socket = await raw(server, "mallory");
        // One message over the burst, all in a single frame, so the answer is one NACK for the
        // frame as a whole.
        const flood = Array.from({ length: DEFAULT_LIMITS.publishBurst + 1 }, () => ({
          name: "snap",
          data: 1,
        }));
        socket.send({ action: Action.MESSAGE, msgSerial: 0, channel: CANARY_CHANNEL, messages: flood });
        const { error } = await socket.take(Action.NACK);
        // The refusal costs nothing: what the connection may publish now is still published.
        socket.send({
          action: Action.MESSAGE,
          msgSerial: 1,
          channel: "snake:priv:x",
          messages: [{ data: 1 }],
        });
        return { error, next: (await socket.take(Action.ACK)).msgSerial };
      },
    },
    { error: { code: 42911, statusCode: 429 }, next: 1 },
  ],
  [
    "a message with an encoding the receivers cannot decode",
    {
      async run(server) {
        const socket = await raw(server, "mallory");
        // Uses the canary's channel and the name it listens for, so a message let through would
        // not go unnoticed by the subscriber.
        socket.send({
          action: Action.MESSAGE,
          msgSerial: 0,
          channel: CANARY_CHANNEL,
          messages: [{ name: "n", data: "AAAA", encoding: "vcdiff" }],
        });
        return (await socket.take(Action.NACK)).error;
      },
    },
    { code: 40013, statusCode: 400 },
  ],
  [
    "a message over the size limit",
    {
      async run(server) {
        const socket = await raw(server, "mallory");
        // The data alone is exactly as long as the limit and a refusal is still expected, so the
        // largest data that passes must be shorter than maxMessageSize.
        const data = "x".repeat(DEFAULT_LIMITS.maxMessageSize);
        socket.send({ action: Action.MESSAGE, msgSerial: 0, channel: CANARY_CHANNEL, messages: [{ data }] });
        return (await socket.take(Action.NACK)).error;
      },
    },
    { code: 40009, statusCode: 413 },
  ],
  [
    "a page of another origin, or another host name, asking for a token and a socket",
    {
      async run(server) {
        // A function, so that the second ask sends a new request and is not a repeat of the first.
        const request = () => createTokenRequest(key, Date.now(), "mallory");
        const foreign = await requestToken(server, key, request(), { Origin: "http://evil.example" });
        const own = await requestToken(server, key, request(), { Origin: "http://localhost:5173" });
        const token = await tokenFor(server, key, "mallory");
        // The same valid token is used for the three sockets, so only the Origin or Host header
        // can decide the outcome. The refused token reply must also lack the allow-origin header,
        // while the accepted one names the asking origin exactly.
        return {
          foreign: [foreign.status, foreign.headers.get("access-control-allow-origin")],
          own: [own.status, own.headers.get("access-control-allow-origin")],
          foreignOrigin: await firstAnswer(socketUrl(server, token), { origin: "http://evil.example" }),
          foreignHost: await firstAnswer(socketUrl(server, token), { headers: { Host: "evil.example" } }),
          ownOrigin: (
            (await firstAnswer(socketUrl(server, token), { origin: "http://127.0.0.1:4173" })) as Frame
          ).action,
        };
      },
    },
    {
      foreign: [403, null],
      own: [200, "http://localhost:5173"],
      foreignOrigin: 403,
      foreignHost: 403,
      ownOrigin: Action.CONNECTED,
    },
  ],
];

describe("an attack on the stand-in", () => {
  // Messages go out on both sides of the attack, so delivered() shows that the canary's
  // connections lived through it and still work afterwards.
  it.each(attacks)("%s gets its answer, and others keep their delivery", async (_label, attack, answer) => {
    const server = await start(attack.limits);
    const canary = await Canary.open(server);
    canary.send();
    const got = await attack.run(server, canary);
    canary.send();
    expect(got).toMatchObject(answer as object);
    await canary.delivered();
  });
});

describe("a restart on the same port", () => {
  it("lets connected clients back in with their tokens and client ids, and delivery goes on", async () => {
    const first = await start();
    // Short retry delays bring the clients back soon after the restart instead of after the
    // library's much longer defaults.
    const retry = { disconnectedRetryTimeout: 100, suspendedRetryTimeout: 100 };
    const canary = await Canary.open(first, retry);
    canary.send();
    await canary.delivered();
    const token = await tokenFor(first, key, "holder");

    // The close is awaited so that the port is free again. The clients keep retrying the address
    // they know, so the second server must take the same one.
    await first.close();
    const second = await start({}, first.port);
    await waitFor(
      () => second.control.connections().filter((c) => c.connected).length === 2,
      "both back",
      10_000,
    );
    // Sorted because the clients may return in either order. The exact list also shows that
    // neither came back as an extra connection or under another id.
    expect(
      second.control
        .connections()
        .map((c) => c.clientId)
        .sort(),
    ).toEqual(["canary-alice", "canary-bob"]);
    // A token from before the restart still opens a connection.
    expect(await firstAnswer(socketUrl(second, token))).toMatchObject({ action: Action.CONNECTED });

    // A connected client may not have its channel attached yet, and a message published in between
    // would be missed, so numbering waits for a probe to get through.
    await canary.settle();
    for (let i = 0; i < 3; i += 1) canary.send();
    await canary.delivered();
  }, 20_000);
});
