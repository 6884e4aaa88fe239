// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearPendingInvite } from "../catalogue/roomCodes";
import type { BattleInput, GameScene, MatchGameConfig, Seat } from "../game";
import type { GameStart, PlayerLook, Screen } from "./appTypes";
import { FakeRoomClient } from "./fakeRoomClient";
import type { RoomCallbacks, RosterEntry } from "./roomApi";
import { RoomSession } from "./roomSession";
import type { RoomHost } from "./roomState";
import { deferred } from "./testing";

// ---- fakes -------------------------------------------------------------------------------------

// The shell's links and haptics come from the shared native fakes.
const shell = vi.hoisted(() => ({ offline: false }));
// Only `isOffline` is replaced; the rest of the module, invite links included, stays as it is.
// `vi.mock` is lifted above ordinary declarations, which is why `shell` has to come from
// `vi.hoisted`.
vi.mock(import("../services/device"), async (original) => ({
  ...(await original()),
  // Read at each call, so a test can go offline after the modules have loaded.
  isOffline: () => shell.offline,
}));
vi.mock("../services/accountOps", () => ({ submitMatchResult: async () => ({ reward: null, opId: null }) }));

// Every call the battle gets, in order, as [method, ...arguments].
const battleLog: unknown[][] = [];
/**
 * Any property read gives a function that logs its own name and arguments, so no battle method has
 * to be listed here. Even `then` reads as such a function: awaiting this object would never
 * settle.
 */
const battleInput = new Proxy({} as BattleInput, {
  get:
    (_target, name) =>
    (...args: unknown[]) =>
      void battleLog.push([String(name), ...args]),
});

interface Harness {
  session: RoomSession;
  screen: () => Screen | undefined;
  toasts: string[];
  starts: [PlayerLook, GameStart][];
  clients: FakeRoomClient[];
  stop: () => void;
}

/**
 * Set by `mount` and read by the helpers below and by `afterEach`, so each test has to mount
 * before it ends.
 */
let harness: Harness;

/**
 * Builds a session on a host that records what it is told. `start` has to run before any room is
 * entered: until then the session is not mounted, and an entry stops before it makes a client.
 */
function mount(): Harness {
  const screens: Screen[] = [];
  const toasts: string[] = [];
  const starts: [PlayerLook, GameStart][] = [];
  const clients: FakeRoomClient[] = [];
  const host: RoomHost = {
    locale: "en",
    setScreen: (next) => void screens.push(next),
    toast: (message) => void toasts.push(message),
    endGame: () => undefined,
    startGame: (look, start) => void starts.push([look, start]),
    // The score is the one field the session reads from the scene.
    getGameScene: () => ({ playerScore: 777 }) as GameScene,
    createRoomClient: () => {
      const client = new FakeRoomClient();
      clients.push(client);
      return client;
    },
  };
  const session = new RoomSession(host);
  const stop = session.start();
  harness = { session, screen: () => screens.at(-1), toasts, starts, clients, stop };
  return harness;
}

/** Lets the entry's waits (the previous client's departure, the client's making) run. */
async function flush(): Promise<void> {
  // Each turn lets the promise callbacks already due run, and ten cover the entry's chain of
  // awaits. Nothing that waits on a timer would come through here.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

const ANN: PlayerLook = { nickname: "Ann", color: "#112233", skinId: "skin-ruby" };
/**
 * Both helpers mean the newest client. After a second entry they no longer reach the first, so a
 * test that needs it must keep its own reference.
 */
const client = () => harness.clients.at(-1) as FakeRoomClient;
const cbs = () => client().cbs as RoomCallbacks;

/**
 * The id "me" marks this player. Roster names are the ids in capitals, so "bob" is BOB here but
 * Bob in `seats`, which shows where a toast took its name from.
 */
function entry(id: string, extra: Partial<RosterEntry> = {}): RosterEntry {
  return { id, name: id.toUpperCase(), ready: false, isYou: id === "me", seated: true, ...extra };
}

/**
 * No invite is pending, so this enters a newly generated room code.
 */
async function enter() {
  harness.session.openFriendsRoom(ANN);
  await flush();
}

const seats: Seat[] = [
  { id: "me", name: "Ann", color: "#aa0000" },
  { id: "bob", name: "Bob", color: "#00aa00" },
  { id: "cy", name: "Cy", color: "#0000aa" },
];

/** The battle's part of the game configuration, as the app asks for it once the game is due. */
function battle(): Partial<MatchGameConfig> {
  // Takes the latest start, so after a second round this is the second battle's configuration. The
  // `() => true` says that the game is still the app's.
  const start = harness.starts.at(-1)?.[1];
  if (start?.kind !== "battle") throw new Error("no battle started");
  return start.config(() => true);
}

/** In a room of three, the round starts (and the battle's model exists, unless told). */
async function startRound({ made = true } = {}) {
  // The order follows a real visit: enter, roster, start, model. No roster name is Ann, so the
  // duplicate-name rule runs on this roster and lets the player stay.
  mount();
  await enter();
  cbs().onRoomUpdate(
    seats.map((s) => entry(s.id)),
    3,
  );
  // Set before the configuration is asked for, which reports it as `ownsFood`.
  client().amFoodOwner = true;
  cbs().onStarted(seats, 0, 1);
  // Without this call the round has no model yet, and what the room sends for the battle is held
  // back.
  if (made) battle().onBattleReady?.(battleInput);
}

// These values outlive a test. A pending invite left over would make the next `start` enter a room
// by itself.
beforeEach(() => {
  shell.offline = false;
  // Emptied in place, because the proxy keeps writing to this same array.
  battleLog.length = 0;
  localStorage.clear();
  clearPendingInvite();
});

afterEach(() => {
  // The unmount takes the session's window listeners off and lets its client leave; otherwise old
  // sessions would go on answering page events.
  harness.stop();
  window.history.replaceState(null, "", "/");
});

// ---- tests -------------------------------------------------------------------------------------

describe("entering rooms", () => {
  it("offline: only a toast, and the screen stays", async () => {
    shell.offline = true;
    mount();
    await enter();
    expect(harness.clients).toHaveLength(0);
    // The offline check comes before the entry touches the screen or a running battle, so no
    // screen was ever set.
    expect(harness.screen()).toBeUndefined();
    expect(harness.toasts).toEqual([
      "You need to be online to play with friends. Connect to the internet and try again.",
    ]);
  });

  it("joins a new room only once the previous client has left, and ignores the old client from then on", async () => {
    mount();
    await enter();
    const first = client();
    const left = deferred<void>();
    // Holds the first client's departure open until `left` resolves.
    first.leaveAnswer = left.promise;
    harness.session.joinRoomByCode("456789", ANN);
    await flush();
    // The second entry already shows the room but is waiting for the departure, so no second
    // client has been made.
    expect(harness.clients).toHaveLength(1);
    left.resolve();
    await flush();
    expect(harness.clients).toHaveLength(2);

    // The session no longer holds this client, so its roster must not fill the new room's members,
    // nor its kick raise a toast or close the room.
    first.cbs?.onRoomUpdate([entry("me"), entry("bob")], 2);
    first.cbs?.onKicked?.();
    expect(harness.session.getSnapshot().members).toEqual([]);
    expect(harness.screen()).toBe("room");
    expect(harness.toasts).toEqual([]);
  });
});

describe("the duplicate-name rule", () => {
  // The order of the roster decides: a namesake ahead of this player was there first. " ann " and
  // "ANN" both count as Ann, so blanks around the name and letter case make no difference.
  it.each([
    [
      "a newcomer whose name a seated member has leaves",
      [entry("x", { name: " ann " }), entry("me", { name: "Ann" })],
      true,
    ],
    [
      "the seated member stays when a namesake arrives",
      [entry("me", { name: "Ann" }), entry("x", { name: "ANN" })],
      false,
    ],
  ])("%s", async (_label, list, leaves) => {
    mount();
    await enter();
    cbs().onRoomUpdate(list, 2);
    // The screen changes at once, but the client's `leave` runs later in a promise chain, so it
    // has to be waited for before it is counted.
    await flush();
    expect(harness.screen()).toBe(leaves ? "lobby" : "room");
    expect(client().did("leave")).toHaveLength(leaves ? 1 : 0);
    expect(harness.toasts).toEqual(
      leaves ? ["Someone in this room is already called Ann. Change your name and join again."] : [],
    );
  });

  it("waits for a roster that holds this player: one without it neither ends connecting nor spends the rule", async () => {
    mount();
    await enter();
    // Two members would be enough for the rule, but neither is this player, so the roster must not
    // use up its single run.
    cbs().onRoomUpdate([entry("bob"), entry("cy")], 2);
    expect(harness.session.getSnapshot().connecting).toBe(true);
    cbs().onRoomUpdate([entry("x", { name: "ann" }), entry("me", { name: "Ann" })], 2);
    await flush();
    expect(harness.screen()).toBe("lobby");
    expect(harness.toasts).toEqual([
      "Someone in this room is already called Ann. Change your name and join again.",
    ]);
  });

  it("waits for the first roster with two members, then runs once per entry", async () => {
    mount();
    await enter();
    // Alone in the room there is nobody to compare with, so the rule stays unspent; the next
    // roster, with bob, runs it and passes.
    cbs().onRoomUpdate([entry("me", { name: "Ann" })], 2);
    cbs().onRoomUpdate([entry("me", { name: "Ann" }), entry("bob")], 2);
    // Not again: a later namesake ahead of this player (a reordering) does not send it away.
    cbs().onRoomUpdate([entry("x", { name: "ann" }), entry("me", { name: "Ann" })], 2);
    expect(harness.screen()).toBe("room");
  });
});

describe("a battle", () => {
  it("joins the game and the room client in both directions", async () => {
    await startRound();
    const points = [{ x: 1, y: 2 }];
    const foods = [{ id: "food_1", x: 1, y: 2, color: "#ffffff", value: 1 }];
    const config = battle();
    // These two go from the game out to the room client. The room's callbacks after them go into
    // the battle, and the player's own death goes out again.
    config.onSnapshot?.(points, 9, 40, 0xaa0000, true);
    config.onFoodBroadcast?.(foods);
    cbs().onPeerSnapshot({ id: "bob" } as never);
    cbs().onPlayerDead("bob", "Ann");
    cbs().onFood(foods);
    cbs().onBecameFoodOwner();
    cbs().onLostFoodOwnership?.();
    cbs().onCountedOut?.();
    config.onSelfDeath?.("Cy");
    expect(client().calls).toEqual([
      ["sendSnapshot", points, 9, 40, 0xaa0000, true],
      ["sendFood", foods],
      ["sendDead", "Cy"],
    ]);
    // The death arrives with a killer's name, but the battle is given only the id of the seat.
    expect(battleLog).toEqual([
      ["upsertRemotePlayer", { id: "bob" }],
      ["markRemoteDead", "bob"],
      ["applyRemoteFood", foods],
      ["takeFoodOwnership"],
      ["releaseFoodOwnership"],
      ["countPlayerOut"],
    ]);
  });

  it("tells who left the lobby, and a seat gone from the match, and takes that seat out", async () => {
    await startRound();
    cbs().onMemberLeft("Dee");
    cbs().onPlayerGone("bob", "silent");
    // Dee left the lobby and has no seat, so only bob's departure reaches the battle, though both
    // raise a toast.
    expect(battleLog).toEqual([["markRemoteDead", "bob"]]);
    expect(harness.toasts).toEqual(["Dee left", "BOB left"]);
  });

  // Each row lists the steps in order and the toasts they leave. A death uses up the seat's
  // farewell, as does the first departure told. Once this player's match is over, silence no
  // longer counts as leaving but a goodbye still does.
  it.each([
    ["a dead seat that falls silent", [["dead"], ["silent"]], []],
    ["a dead seat that says goodbye", [["dead"], ["bye"]], []],
    ["a goodbye said twice", [["bye"], ["bye"]], ["BOB left"]],
    ["silence, then a goodbye", [["silent"], ["bye"]], ["BOB left"]],
    ["silence after this player's match", [["over"], ["silent"]], []],
    ["a goodbye after this player's match", [["over"], ["bye"]], ["BOB left"]],
  ])("says that a seat left once, and never for a seat that died: %s", async (_label, steps, shown) => {
    await startRound();
    for (const [step] of steps) {
      if (step === "dead") cbs().onPlayerDead("bob", null);
      else if (step === "over") battle().onMatchOver?.("Ann", true, 1);
      else cbs().onPlayerGone("bob", step as "bye" | "silent");
    }
    expect(harness.toasts).toEqual(shown);
  });

  it("holds what the room hands the battle until its model exists, then hands it over in order", async () => {
    await startRound({ made: false });
    const config = battle();
    // The round started while this client owned the food; meanwhile another took it over.
    expect(config.ownsFood).toBe(true);
    const foods = [{ id: "food_1", x: 1, y: 2, color: "#ffffff", value: 1 }];
    cbs().onPeerSnapshot({ id: "bob" } as never);
    cbs().onLostFoodOwnership?.();
    cbs().onFood(foods);
    cbs().onPlayerDead("bob", null);
    cbs().onPlayerGone("cy", "bye");
    cbs().onBecameFoodOwner();
    cbs().onCountedOut?.();
    expect(battleLog).toEqual([]);
    config.onBattleReady?.(battleInput);
    // The model exists by now, so this snapshot goes straight through and must land behind
    // everything that was held.
    cbs().onPeerSnapshot({ id: "cy" } as never);
    // The order carries meaning: food ownership was lost and then regained, and replayed the other
    // way round the battle would end up without it.
    expect(battleLog).toEqual([
      ["upsertRemotePlayer", { id: "bob" }],
      ["releaseFoodOwnership"],
      ["applyRemoteFood", foods],
      ["markRemoteDead", "bob"],
      ["markRemoteDead", "cy"],
      ["takeFoodOwnership"],
      ["countPlayerOut"],
      ["upsertRemotePlayer", { id: "cy" }],
    ]);
  });

  it("hands nothing of an earlier round to the next battle", async () => {
    await startRound({ made: false });
    const first = battle();
    cbs().onPlayerDead("bob", null);
    // An error during a round closes it and goes back to the room card, so bob's death, still held
    // for the first model, has no battle left to go to.
    cbs().onError("Could not reach the game server.");
    cbs().onConnectionRestored?.();
    cbs().onStarted(seats, 0, 2);
    // The first round's model turns up late, after the second round has begun. Neither it nor the
    // new model may receive the held death.
    first.onBattleReady?.(battleInput);
    battle().onBattleReady?.(battleInput);
    expect(battleLog).toEqual([]);
  });
});

describe("leaving", () => {
  // `as const` keeps the callback names as literals, so that `cbs()[name]` is typed as a callback
  // that takes no arguments.
  it.each([
    ["kicked: a toast, then the menu", "onKicked", ["You were removed from the room"]],
    ["abandoned: the menu without a toast", "onAbandoned", []],
  ] as const)("%s", async (_label, name, shown) => {
    mount();
    await enter();
    cbs()[name]?.();
    await flush();
    expect(harness.screen()).toBe("lobby");
    expect(harness.toasts).toEqual(shown);
    // Both ways out go through the same exit, which releases the client once.
    expect(client().did("leave")).toHaveLength(1);
  });
});
