// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { acceptInviteLink, clearPendingInvite } from "../catalogue/roomCodes";
import type { MatchGameConfig, Seat } from "../game";
import { FakeRealtimeService } from "../rooms/fakeRealtime";
import { RoomClient } from "../rooms/roomClient";
import { fakeConnect, recorder } from "../rooms/roomTestkit";
import { GameApp } from "./GameApp";
import type { MainMenuProps } from "./MainMenu";
import { FakeRoomClient } from "./fakeRoomClient";
import type { RoomCallbacks, RosterEntry } from "./roomApi";

// ---- fakes -------------------------------------------------------------------------------------

const arena = vi.hoisted(() => ({ games: [] as FakeGame[], fail: null as Error | null }));

interface FakeGame {
  config: MatchGameConfig | null;
  canvas: { style: { cursor: string } };
  loop: { sleep: () => void; wake: () => void };
  scene: Record<string, unknown>;
}

// Every call the battle gets, in order, as [method, ...arguments].
const battleLog: unknown[][] = [];

function fakeScene() {
  const logged =
    (name: string) =>
    (...args: unknown[]) =>
      void battleLog.push([name, ...args]);
  return {
    playerScore: 777,
    upsertRemotePlayer: vi.fn(logged("upsertRemotePlayer")),
    markRemoteDead: vi.fn(logged("markRemoteDead")),
    applyRemoteFood: vi.fn(logged("applyRemoteFood")),
    takeFoodOwnership: vi.fn(logged("takeFoodOwnership")),
    releaseFoodOwnership: vi.fn(logged("releaseFoodOwnership")),
    countPlayerOut: vi.fn(logged("countPlayerOut")),
  };
}

vi.mock("../game", () => ({
  createGame: async (_id: string, config: MatchGameConfig) => {
    if (arena.fail !== null) throw arena.fail;
    const game: FakeGame = {
      config,
      canvas: { style: { cursor: "" } },
      loop: { sleep() {}, wake() {} },
      scene: fakeScene(),
    };
    arena.games.push(game);
    return game;
  },
  createLobbyGame: async () => ({ config: null, canvas: null, loop: { sleep() {}, wake() {} }, scene: {} }),
  destroyGame: () => undefined,
  gameSceneOf: (game: FakeGame) => game.scene,
}));

const submitMatchResult = vi.fn(async (_result: unknown) => ({ reward: null, opId: null }));
vi.mock("../services/accountOps", () => ({ submitMatchResult: (r: unknown) => submitMatchResult(r) }));
const ads = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock("../services/ads", () => ({
  enterGameplayAds: async () => void ads.calls.push("enter"),
  leaveGameplayAds: async () => void ads.calls.push("leave"),
  claimMatchBonus: async () => ({ coins: 0, watched: false }),
}));

const shell = vi.hoisted(() => ({
  offline: false,
  back: [] as { handler: () => Promise<boolean>; priority: number }[],
  link: null as ((url: string) => void) | null,
  hapticError: vi.fn(),
  hapticSuccess: vi.fn(),
}));
vi.mock(import("../services/device"), async (original) => ({
  ...(await original()),
  isOffline: () => shell.offline,
  addBackButtonHandler: (handler: () => Promise<boolean>, priority = 0) => {
    const entry = { handler, priority };
    shell.back.push(entry);
    return () => void shell.back.splice(shell.back.indexOf(entry), 1);
  },
  listenForInviteLinks: (listener: (url: string) => void) => {
    shell.link = listener;
    return () => {
      shell.link = null;
    };
  },
  hapticError: () => shell.hapticError(),
  hapticSuccess: () => shell.hapticSuccess(),
}));

vi.mock("./MainMenu", () => ({
  MainMenu: ({ onStart, onPlayWithFriends, onJoinByCode }: MainMenuProps) => (
    <div data-testid="menu">
      <button type="button" onClick={() => onStart("Ann", "#112233", "skin-ruby")}>
        play
      </button>
      <button type="button" onClick={() => onPlayWithFriends("Ann", "#112233", "skin-ruby")}>
        friends
      </button>
      <button type="button" onClick={() => onJoinByCode("ABCDEF", "Ann", "#112233", "skin-ruby")}>
        join
      </button>
    </div>
  ),
}));

let clients: FakeRoomClient[] = [];
const createRoomClient = vi.fn(() => {
  const client = new FakeRoomClient();
  clients.push(client);
  return client;
});

// ---- helpers -----------------------------------------------------------------------------------

const flush = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const client = () => clients.at(-1) as FakeRoomClient;
const cbs = () => client().cbs as RoomCallbacks;
const game = () => arena.games.at(-1) as FakeGame;
const scene = () => game().scene as ReturnType<typeof fakeScene>;
const battle = () => game().config as MatchGameConfig;
const testState = () => window.__coilvane!;
const toasts = () => testState().toasts;

function entry(id: string, extra: Partial<RosterEntry> = {}): RosterEntry {
  return { id, name: id.toUpperCase(), ready: false, isYou: id === "me", seated: true, ...extra };
}

function mount() {
  return render(<GameApp locale="en" onChangeLanguage={vi.fn()} createRoomClient={createRoomClient} />);
}

async function tap(name: string) {
  fireEvent.click(screen.getByRole("button", { name }));
  await flush();
}

async function pressBack(): Promise<boolean> {
  const handler = shell.back.find((h) => h.priority === 0);
  let handled = false;
  await act(async () => {
    handled = (await handler?.handler()) ?? false;
  });
  await flush();
  return handled;
}

function roster(list: RosterEntry[], size = 2, target = client()) {
  act(() => target.cbs?.onRoomUpdate(list, size));
}

const seats: Seat[] = [
  { id: "me", name: "Ann", color: "#aa0000" },
  { id: "bob", name: "Bob", color: "#00aa00" },
  { id: "cy", name: "Cy", color: "#0000aa" },
];

/** The battle's model exists, as the scene's first frame makes it. */
function modelMade() {
  act(() => battle().onBattleReady?.(scene()));
}

/** In a room of three, the round starts and the battle game is made (and its model, unless told). */
async function startRound({ made = true } = {}) {
  mount();
  await tap("friends");
  roster(
    seats.map((s) => entry(s.id)),
    3,
  );
  client().amFoodOwner = true;
  act(() => cbs().onStarted(seats, 0, 1));
  await flush(60);
  if (made) modelMade();
}

beforeEach(() => {
  vi.useFakeTimers();
  arena.games = [];
  arena.fail = null;
  battleLog.length = 0;
  shell.offline = false;
  shell.back = [];
  shell.link = null;
  clients = [];
  ads.calls = [];
  localStorage.clear();
  clearPendingInvite();
  vi.clearAllMocks();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  window.history.replaceState(null, "", "/");
});

// ---- tests -------------------------------------------------------------------------------------

describe("entering rooms", () => {
  it("play with friends makes a six-digit room of 2, shows it connecting, then the roster", async () => {
    mount();
    await tap("friends");
    expect(testState().screen).toBe("room");
    const [code, size, name, colour] = client().joined as [string, number, string, string];
    expect(code).toMatch(/^\d{6}$/);
    expect([size, name, colour]).toEqual([2, "Ann", "#112233"]);
    expect(screen.getAllByText("Waiting for a player…")).toHaveLength(2);
    expect(screen.queryByRole("button", { name: "READY" })).toBeNull();

    client().amAdmin = true;
    roster([entry("me"), entry("bob", { ready: true })], 4);
    expect(screen.getByText("PLAYERS 2/4")).toBeTruthy();
    await tap("READY");
    await tap("6");
    await tap("Leave room: BOB");
    expect(client().calls).toEqual([
      ["setReady", true],
      ["setSize", 6],
      ["kick", "bob"],
    ]);
    expect(screen.getByRole("button", { name: "CANCEL" })).toBeTruthy();
  });

  it.each([
    ["play with friends takes the pending invite's room and size", "friends", "ABCDEF", 5],
    ["join by code takes the code with a size of 2 until the room tells its own", "join", "ABCDEF", 2],
  ])("%s", async (_label, button, code, size) => {
    mount();
    await flush();
    // Taken after the mount, so that the mount's own invite step has passed.
    if (button === "friends") acceptInviteLink("https://example.com/?room=abc-def&p=5");
    await tap(button);
    expect(client().joined?.slice(0, 3)).toEqual([code, size, "Ann"]);
  });

  it("enters an invite's room at mount with the saved nickname and a random colour", async () => {
    localStorage.setItem("cvn_saved_nickname", "Zoe");
    window.history.replaceState(null, "", "/?room=234567&p=3&x=1");
    mount();
    await flush();
    const [code, size, name, colour] = client().joined as [string, number, string, string];
    expect([code, size, name]).toEqual(["234567", 3, "Zoe"]);
    expect(colour).toMatch(/^#[0-9A-Fa-f]{6}$/);
    expect(testState().screen).toBe("room");

    // Leaving forgets the invite and takes it out of the address.
    await tap("Leave room");
    expect(window.location.search).toBe("?x=1");
    expect(testState().screen).toBe("lobby");
  });

  it("a link opened during a solo game ends it and enters the room; other links are ignored", async () => {
    mount();
    await tap("play");
    await flush(60);
    expect(testState().hasMatchGame).toBe(true);
    act(() => shell.link?.("https://example.com/about"));
    expect(clients).toHaveLength(0);
    act(() => shell.link?.("https://example.com/?room=345678&p=4"));
    await flush();
    expect(testState().hasMatchGame).toBe(false);
    expect(client().joined?.slice(0, 2)).toEqual(["345678", 4]);
  });

  it.each([
    [
      "a join that fails with a message",
      (c: FakeRoomClient) => c.joinAnswer.reject(new Error("Lobby refused")),
      "Lobby refused",
    ],
    [
      "a join that fails without one",
      (c: FakeRoomClient) => c.joinAnswer.reject(new Error("")),
      "Could not connect.",
    ],
    [
      "a connection failure reported by the client",
      (c: FakeRoomClient) => c.cbs?.onError("Timed out connecting to the game server."),
      "Timed out connecting to the game server.",
    ],
  ])("shows %s on the card, with the room-full line and the way out", async (_label, fail, message) => {
    mount();
    await tap("friends");
    await act(async () => fail(client()));
    await flush();
    expect(screen.getByRole("alert").textContent).toBe(message);
    expect(screen.getByText("This room is full.")).toBeTruthy();
    expect(await pressBack()).toBe(true);
    expect(testState().screen).toBe("lobby");
    expect(client().did("leave")).toHaveLength(1);
  });

  it("clears the connection error once the connection is back, and shows a later loss again", async () => {
    mount();
    await tap("friends");
    roster([entry("me"), entry("bob")]);
    act(() => cbs().onError("Could not reach the game server."));
    expect(screen.getByRole("alert")).toBeTruthy();
    act(() => cbs().onConnectionRestored?.());
    expect(screen.queryByRole("alert")).toBeNull();
    act(() => cbs().onError("Could not reach the game server: gone"));
    expect(screen.getByRole("alert").textContent).toBe("Could not reach the game server: gone");
  });

  it("leaves at once when the page goes away, and shows the menu if the page comes back", async () => {
    mount();
    await tap("friends");
    act(() => void window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted: true })));
    expect(client().did("leaveNow")).toHaveLength(1);
    expect(testState().screen).toBe("room");
    act(() => void window.dispatchEvent(new PageTransitionEvent("pageshow", { persisted: true })));
    await flush();
    expect(testState().screen).toBe("lobby");
  });
});

describe("a battle", () => {
  it("starts with the seat's name and colour, the menu's skin and the room client's food ownership", async () => {
    await startRound();
    expect(testState().screen).toBe("playing");
    expect(battle()).toMatchObject({
      nickname: "Ann",
      color: "#aa0000",
      skinId: "skin-ruby",
      mode: "br",
      roomSeats: seats,
      myId: "me",
      ownsFood: true,
    });
    expect(battle().onGameOver).toBeUndefined();
  });

  it("spectates after its own death, then shows and submits the result", async () => {
    await startRound();
    act(() => battle().onSpectating?.(3));
    expect(screen.getByText("Spectating")).toBeTruthy();
    expect(shell.hapticError).toHaveBeenCalledTimes(1);
    act(() => battle().onMatchOver?.("Bob", false, 3));
    expect(screen.queryByText("Spectating")).toBeNull();
    expect(document.querySelector(".end-card__winner")?.textContent).toBe("Winner: Bob");
    expect(screen.getByText("#3 / 3")).toBeTruthy();
    expect(submitMatchResult).toHaveBeenCalledWith({ score: 777, kills: 0, rank: 3, players: 3, won: false });
    expect(shell.hapticSuccess).not.toHaveBeenCalled();
  });

  it("switches the play banners off while the result card shows, and on again for the next round", async () => {
    await startRound();
    expect(ads.calls.at(-1)).toBe("enter");
    act(() => battle().onMatchOver?.("Ann", true, 1));
    await flush();
    expect(ads.calls.at(-1)).toBe("leave");
    await tap("PLAY AGAIN");
    act(() => cbs().onStarted(seats, 0, 2));
    await flush(60);
    expect(ads.calls.at(-1)).toBe("enter");
  });

  it("closes the controls panel when the result card comes", async () => {
    await startRound();
    fireEvent.click(screen.getByRole("button", { name: "Controls" }));
    expect(document.querySelector(".controls--open")).not.toBeNull();
    act(() => battle().onMatchOver?.("Bob", false, 3));
    expect(document.querySelector(".controls--open")).toBeNull();
  });

  it("a won battle shows the win heading and submits won", async () => {
    await startRound();
    act(() => battle().onMatchOver?.("Ann", true, 1));
    expect(screen.getByRole("heading").textContent).toBe("YOU WON!");
    expect(submitMatchResult).toHaveBeenCalledWith(expect.objectContaining({ won: true, rank: 1, kills: 0 }));
    expect(shell.hapticSuccess).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["during the battle", false],
    ["while the result shows", true],
  ])("a lost connection %s takes the player back to the room card, which tells it", async (_label, over) => {
    await startRound();
    if (over) act(() => battle().onMatchOver?.("Ann", true, 1));
    act(() => cbs().onError("Could not reach the game server."));
    await flush();
    expect(testState()).toMatchObject({ screen: "room", hasMatchGame: false, matchResult: null });
    expect(screen.getByRole("alert").textContent).toBe("Could not reach the game server.");
    expect(client().did("returnToLobby")).toHaveLength(1);
    // Nothing more reaches the game that is gone.
    act(() => cbs().onPlayerDead("bob", null));
    expect(battleLog).toEqual([]);
    await tap("Leave room");
    expect(testState().screen).toBe("lobby");
  });

  it("goes back to the room with readiness cleared, or out when the lobby is gone", async () => {
    await startRound();
    act(() => battle().onMatchOver?.("Ann", true, 1));
    await tap("PLAY AGAIN");
    expect(client().did("returnToLobby")).toHaveLength(1);
    expect(testState().screen).toBe("room");
    expect(testState().hasMatchGame).toBe(false);
    expect(screen.getByRole("button", { name: "READY" })).toBeTruthy();

    act(() => cbs().onStarted(seats, 0, 2));
    await flush(60);
    act(() => battle().onMatchOver?.("Ann", true, 1));
    client().lobbyBack = false;
    await tap("PLAY AGAIN");
    expect(testState().screen).toBe("lobby");
    expect(client().did("leave")).toHaveLength(1);
  });

  it("logs a battle game that cannot be made and hides the loading overlay", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    arena.fail = new Error("no canvas");
    await startRound({ made: false });
    expect(error).toHaveBeenCalledWith("Battle start failed:", arena.fail);
    expect(testState().loading).toBe(false);
    expect(testState().screen).toBe("playing");
  });
});

describe("a battle with real room clients on the fake service", () => {
  it("hears of a seat that left, and of the food it handed over, while the battle game was made", async () => {
    const service = new FakeRealtimeService();
    const bob = new RoomClient({ connect: fakeConnect(service, "bob"), page: undefined });
    await bob.join("ABCDEF", 2, "Bob", "#00aa00", recorder().cbs);
    render(
      <GameApp
        locale="en"
        onChangeLanguage={vi.fn()}
        createRoomClient={() => new RoomClient({ connect: fakeConnect(service, "me"), page: undefined })}
      />,
    );
    await tap("join");
    await flush();
    await tap("READY");
    bob.setReady(true);
    await flush();
    // The round has started and its game is on its way, but not made yet.
    expect([testState().screen, arena.games.length]).toEqual(["playing", 0]);
    await bob.leave();
    await flush(60);
    modelMade();
    expect(battleLog).toEqual([["markRemoteDead", "bob"], ["takeFoodOwnership"]]);
    expect(toasts()).toEqual(["Bob left"]);
  });
});

describe("leaving", () => {
  it.each([
    ["from the room card", "room", "lobby", 1],
    ["during the battle", "battle", "lobby", 1],
    ["from the match result (back to the room)", "result", "room", 0],
  ])("the back button %s", async (_label, state, after, leaves) => {
    await startRound();
    if (state === "room") {
      act(() => battle().onMatchOver?.("Ann", true, 1));
      await tap("PLAY AGAIN");
    }
    if (state === "result") act(() => battle().onMatchOver?.("Ann", true, 1));
    expect(await pressBack()).toBe(true);
    expect(testState().screen).toBe(after);
    expect(client().did("leave")).toHaveLength(leaves);
  });

  it("leaves the room at unmount", async () => {
    const view = mount();
    await tap("friends");
    view.unmount();
    await flush();
    expect(client().did("leave")).toHaveLength(1);
  });
});
