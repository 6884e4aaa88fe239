// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MatchReward } from "../catalogue/rewards";
import type { MatchGameConfig } from "../game";
import type { MatchSubmission } from "../services/accountOps";
import type { MatchBonusResult } from "../services/ads";
import { GameApp, type ControlsPanelProps, type GameAppPanels } from "./GameApp";
import type { MainMenuProps } from "./MainMenu";
import { deferred } from "./testing";

// ---- fakes -------------------------------------------------------------------------------------

interface FakeScene {
  requiresFullRestart: boolean;
  respawnPlayer: ReturnType<typeof vi.fn>;
}

interface FakeGame {
  kind: "match" | "lobby";
  config: MatchGameConfig | null;
  canvas: { style: { cursor: string } };
  loop: { sleep: ReturnType<typeof vi.fn>; wake: ReturnType<typeof vi.fn> };
  scene: FakeScene;
}

const arena = vi.hoisted(() => ({
  games: [] as FakeGame[],
  // When set, the next createGame waits for this instead of answering at once.
  gate: null as Promise<void> | null,
  fail: null as Error | null,
  requiresFullRestart: false,
}));

function fakeGame(kind: FakeGame["kind"], config: MatchGameConfig | null): FakeGame {
  return {
    kind,
    config,
    canvas: { style: { cursor: "" } },
    loop: { sleep: vi.fn(), wake: vi.fn() },
    scene: { requiresFullRestart: arena.requiresFullRestart, respawnPlayer: vi.fn() },
  };
}

const createGame = vi.fn(async (_id: string, config: MatchGameConfig) => {
  const gate = arena.gate;
  arena.gate = null;
  if (gate !== null) await gate;
  if (arena.fail !== null) throw arena.fail;
  const game = fakeGame("match", config);
  arena.games.push(game);
  return game;
});
const createLobbyGame = vi.fn(async () => {
  const game = fakeGame("lobby", null);
  arena.games.push(game);
  return game;
});
const destroyGame = vi.fn();

vi.mock("../game", () => ({
  createGame: (...args: Parameters<typeof createGame>) => createGame(...args),
  createLobbyGame: () => createLobbyGame(),
  destroyGame: (game: FakeGame) => destroyGame(game),
  gameSceneOf: (game: FakeGame) => game.scene,
}));

const submitMatchResult = vi.fn<(result: unknown) => Promise<MatchSubmission>>();
vi.mock("../services/accountOps", () => ({
  submitMatchResult: (result: unknown) => submitMatchResult(result),
}));

const enterGameplayAds = vi.fn(async () => undefined);
const leaveGameplayAds = vi.fn(async () => undefined);
const claimMatchBonus = vi.fn<(opId: string) => Promise<MatchBonusResult>>();
vi.mock("../services/ads", () => ({
  enterGameplayAds: () => enterGameplayAds(),
  leaveGameplayAds: () => leaveGameplayAds(),
  claimMatchBonus: (opId: string) => claimMatchBonus(opId),
}));

const back = vi.hoisted(() => ({ handlers: [] as { handler: () => Promise<boolean>; priority: number }[] }));
const hapticError = vi.fn();
const hapticSuccess = vi.fn();
vi.mock(import("../services/device"), async (original) => ({
  ...(await original()),
  addBackButtonHandler: (handler: () => Promise<boolean>, priority = 0) => {
    const entry = { handler, priority };
    back.handlers.push(entry);
    return () => {
      back.handlers.splice(back.handlers.indexOf(entry), 1);
    };
  },
  hapticError: () => hapticError(),
  hapticSuccess: () => hapticSuccess(),
}));

const device = vi.hoisted(() => ({ touch: false }));
vi.mock(import("../services/inputPrefs"), async (original) => ({
  ...(await original()),
  isTouchDevice: () => device.touch,
}));

// The menu is another screen: a stand-in that starts plain and mode games.
vi.mock("./MainMenu", () => ({
  MainMenu: ({ onStart }: MainMenuProps) => (
    <div data-testid="menu">
      <button type="button" onClick={() => onStart("Ann", "#112233", "skin-ruby")}>
        play
      </button>
      <button type="button" onClick={() => onStart("Ann", "#112233", "skin-ruby", "golden")}>
        play golden
      </button>
    </div>
  ),
}));

// ---- helpers -----------------------------------------------------------------------------------

const flush = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const matchGames = () => arena.games.filter((g) => g.kind === "match");
const lobbyGames = () => arena.games.filter((g) => g.kind === "lobby");
const lastMatch = () => {
  const game = matchGames().at(-1);
  if (game === undefined) throw new Error("no match game");
  return game;
};
const callbacks = () => lastMatch().config as MatchGameConfig;
const controls = () => ({ setTouchAngle: vi.fn(), setTouchBoost: vi.fn(), updatePrefs: vi.fn() });

function reward(total: number): MatchReward {
  return { total, lines: [{ label: "play", coins: total }] };
}

async function pressBack(): Promise<boolean> {
  const handler = back.handlers.find((h) => h.priority === 0);
  if (handler === undefined) throw new Error("no main back handler");
  let handled = false;
  await act(async () => {
    handled = await handler.handler();
  });
  return handled;
}

function mount(props: { panels?: GameAppPanels; onScreen?: boolean } = {}) {
  return render(<GameApp locale="en" onChangeLanguage={vi.fn()} {...props} />);
}

/** Taps play and lets the start sequence run until the game is created and its controls ready. */
async function startSolo(button = "play", ready = true) {
  fireEvent.click(screen.getByRole("button", { name: button }));
  await flush(60);
  const cm = controls();
  if (ready) act(() => callbacks().onControlManagerReady?.(cm as never));
  return cm;
}

function gameOver(score = 1200, rank = 4, kills = 2, won?: boolean) {
  act(() => callbacks().onGameOver?.(score, rank, kills, won));
}

const coinsLine = () => document.querySelector(".end-card__coins")?.textContent ?? null;
const doubleButton = () => screen.queryByRole("button", { name: /DOUBLE YOUR COINS/ });

beforeEach(() => {
  vi.useFakeTimers();
  arena.games = [];
  arena.gate = null;
  arena.fail = null;
  arena.requiresFullRestart = false;
  back.handlers = [];
  device.touch = false;
  localStorage.clear();
  vi.clearAllMocks();
  submitMatchResult.mockResolvedValue({ reward: reward(100), opId: null });
  claimMatchBonus.mockResolvedValue({ coins: 0, watched: false });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

// ---- tests -------------------------------------------------------------------------------------

describe("GameApp background game", () => {
  it("creates the lobby game 100 ms after the menu shows, and destroys both games at unmount", async () => {
    const view = mount();
    await flush(99);
    expect(createLobbyGame).not.toHaveBeenCalled();
    await flush(1);
    expect(lobbyGames()).toHaveLength(1);
    expect(document.getElementById("lobby-bg-container")).not.toBeNull();

    await startSolo();
    expect(destroyGame).toHaveBeenCalledWith(lobbyGames()[0]);
    expect(document.getElementById("lobby-bg-container")).toBeNull();

    view.unmount();
    expect(destroyGame).toHaveBeenCalledWith(lastMatch());
  });

  it("holds the lobby game back while the app is covered, until 100 ms after it shows", async () => {
    const view = mount({ onScreen: false });
    await flush(1000);
    expect(createLobbyGame).not.toHaveBeenCalled();
    view.rerender(<GameApp locale="en" onChangeLanguage={vi.fn()} onScreen />);
    await flush(99);
    expect(createLobbyGame).not.toHaveBeenCalled();
    await flush(1);
    expect(lobbyGames()).toHaveLength(1);
  });

  it("drops a lobby game that lands after play has started", async () => {
    const lobby = deferred<FakeGame>();
    createLobbyGame.mockImplementationOnce(() => lobby.promise);
    mount();
    await flush(100);
    await startSolo();
    const late = fakeGame("lobby", null);
    await act(async () => lobby.resolve(late));
    expect(destroyGame).toHaveBeenCalledWith(late);
  });
});

describe("GameApp solo start", () => {
  it("shows the loading overlay, then creates the game with the menu's identity and no mode", async () => {
    mount();
    fireEvent.click(screen.getByRole("button", { name: "play" }));
    expect(screen.getByText("Joining a room...")).toBeTruthy();
    expect(screen.queryByTestId("menu")).toBeNull();

    await flush(49);
    expect(enterGameplayAds).toHaveBeenCalled();
    expect(createGame).not.toHaveBeenCalled();
    await flush(10);
    expect(createGame).toHaveBeenCalledTimes(1);
    const [container, config] = createGame.mock.calls[0] ?? [];
    expect(container).toBe("game-container");
    expect(config).toMatchObject({ nickname: "Ann", color: "#112233", skinId: "skin-ruby", locale: "en" });
    expect(config).not.toHaveProperty("mode");
    expect(config).not.toHaveProperty("modeId");

    act(() => callbacks().onControlManagerReady?.(controls() as never));
    expect(screen.queryByText("Joining a room...")).toBeNull();
    expect(document.querySelector(".toast")).toBeNull();
  });

  it("shows the mode toast for 6 s once a mode game's controls are ready", async () => {
    mount();
    await startSolo("play golden");
    expect(callbacks().modeId).toBe("golden");
    const toast = document.querySelector(".toast__message");
    expect(toast?.textContent).toMatch(/^\S+ .+ — .+/);
    await flush(5999);
    expect(document.querySelector(".toast")).not.toBeNull();
    await flush(1);
    expect(document.querySelector(".toast")).toBeNull();
  });

  it("logs a failed creation, hides the overlay and stays on the playing screen", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    arena.fail = new Error("no canvas");
    mount();
    await startSolo("play", false);
    expect(error).toHaveBeenCalledWith("Game creation failed:", arena.fail);
    expect(screen.queryByText("Joining a room...")).toBeNull();
    expect(screen.queryByTestId("menu")).toBeNull();
    expect(await pressBack()).toBe(true);
    expect(screen.getByTestId("menu")).toBeTruthy();
  });

  it("destroys a game whose creation lands after the player went back to the menu", async () => {
    const gate = deferred<void>();
    arena.gate = gate.promise;
    mount();
    await startSolo("play", false);
    await pressBack();
    expect(screen.getByTestId("menu")).toBeTruthy();
    expect(screen.queryByText("Joining a room...")).toBeNull();

    await act(async () => gate.resolve());
    expect(destroyGame).toHaveBeenCalledWith(lastMatch());
    // Its callbacks reach nothing: no card over the menu.
    gameOver();
    expect(screen.queryByText("GAME OVER!")).toBeNull();
  });

  it("keeps only the newest of two starts", async () => {
    const gate = deferred<void>();
    arena.gate = gate.promise;
    mount();
    await startSolo("play", false);
    await pressBack();
    await startSolo("play golden", false);
    await act(async () => gate.resolve());
    await flush();
    // The first start's game lands last, after the second start has taken over.
    const newest = matchGames().find((g) => g.config?.modeId === "golden");
    const stale = matchGames().find((g) => g.config?.modeId === undefined);
    expect(destroyGame).toHaveBeenCalledWith(stale);
    expect(destroyGame).not.toHaveBeenCalledWith(newest);
  });
});

describe("GameApp game over", () => {
  it("shows the card at once, its coins when the submission answers, and the doubling offer", async () => {
    const answer = deferred<MatchSubmission>();
    submitMatchResult.mockReturnValueOnce(answer.promise);
    mount();
    await startSolo();
    gameOver(1200, 4, 2);

    expect(submitMatchResult).toHaveBeenCalledWith({ score: 1200, kills: 2, rank: 4, players: 10 });
    expect(hapticError).toHaveBeenCalled();
    expect(screen.getByText("GAME OVER!")).toBeTruthy();
    expect(coinsLine()).toBeNull();
    expect(leaveGameplayAds).toHaveBeenCalled();

    await act(async () => answer.resolve({ reward: reward(340), opId: "op-1" }));
    expect(coinsLine()).toContain("+340");
    expect(doubleButton()).not.toBeNull();
  });

  it("shows the local coins and no doubling offer without an operation id", async () => {
    mount();
    await startSolo();
    gameOver();
    await flush();
    expect(coinsLine()).toContain("+100");
    expect(doubleButton()).toBeNull();
  });

  it("a won game gives the success cue and the win heading", async () => {
    mount();
    await startSolo();
    gameOver(5000, 1, 9, true);
    expect(hapticSuccess).toHaveBeenCalled();
    expect(screen.getByText("YOU WON!")).toBeTruthy();
  });

  it("never shows an earlier game's coins on a later card", async () => {
    const first = deferred<MatchSubmission>();
    const second = deferred<MatchSubmission>();
    submitMatchResult.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    mount();
    await startSolo();
    gameOver();
    fireEvent.click(screen.getByRole("button", { name: "PLAY AGAIN" }));
    gameOver(300, 7, 0);

    await act(async () => first.resolve({ reward: reward(999), opId: "op-old" }));
    expect(coinsLine()).toBeNull();
    expect(doubleButton()).toBeNull();

    await act(async () => second.resolve({ reward: reward(120), opId: "op-new" }));
    expect(coinsLine()).toContain("+120");
  });

  it("a watched doubling adds its coins to the card and removes the offer", async () => {
    submitMatchResult.mockResolvedValueOnce({ reward: reward(300), opId: "op-1" });
    claimMatchBonus.mockResolvedValueOnce({ coins: 150, watched: true });
    mount();
    await startSolo();
    gameOver();
    await flush();
    fireEvent.click(doubleButton() as HTMLElement);
    await flush();
    expect(claimMatchBonus).toHaveBeenCalledWith("op-1");
    expect(coinsLine()).toContain("+450");
    expect(doubleButton()).toBeNull();
  });

  it("a doubling that answers after play again leaves the next card alone", async () => {
    const bonus = deferred<MatchBonusResult>();
    const later = deferred<MatchSubmission>();
    submitMatchResult.mockResolvedValueOnce({ reward: reward(300), opId: "op-1" });
    submitMatchResult.mockReturnValueOnce(later.promise);
    claimMatchBonus.mockReturnValueOnce(bonus.promise);
    mount();
    await startSolo();
    gameOver();
    await flush();
    fireEvent.click(doubleButton() as HTMLElement);
    fireEvent.click(screen.getByRole("button", { name: "PLAY AGAIN" }));
    gameOver(50, 9, 0);

    await act(async () => bonus.resolve({ coins: 300, watched: true }));
    expect(coinsLine()).toBeNull();
    await act(async () => later.resolve({ reward: reward(60), opId: "op-2" }));
    expect(coinsLine()).toContain("+60");
    expect(doubleButton()).not.toBeNull();
  });
});

describe("GameApp play again and back to the menu", () => {
  it("respawns the player in the running game outside last-standing modes", async () => {
    mount();
    await startSolo();
    gameOver();
    fireEvent.click(screen.getByRole("button", { name: "PLAY AGAIN" }));
    expect(lastMatch().scene.respawnPlayer).toHaveBeenCalledTimes(1);
    expect(createGame).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("GAME OVER!")).toBeNull();
  });

  it("starts a new game with the same mode when the scene needs a full restart", async () => {
    arena.requiresFullRestart = true;
    mount();
    await startSolo("play golden");
    const first = lastMatch();
    gameOver();
    fireEvent.click(screen.getByRole("button", { name: "PLAY AGAIN" }));
    expect(destroyGame).toHaveBeenCalledWith(first);
    expect(screen.getByText("Joining a room...")).toBeTruthy();
    await flush(60);
    expect(matchGames()).toHaveLength(2);
    expect(lastMatch().config).toMatchObject({ nickname: "Ann", skinId: "skin-ruby", modeId: "golden" });
  });

  it("goes back to the menu from the card without submitting anything more", async () => {
    mount();
    await startSolo();
    gameOver();
    fireEvent.click(screen.getByRole("button", { name: "Back to Menu" }));
    expect(destroyGame).toHaveBeenCalledWith(lastMatch());
    expect(screen.getByTestId("menu")).toBeTruthy();
    expect(submitMatchResult).toHaveBeenCalledTimes(1);
  });
});

describe("GameApp back button", () => {
  it("registers once at the lowest priority and leaves the lobby press unhandled", async () => {
    mount();
    expect(back.handlers.map((h) => h.priority)).toEqual([0]);
    expect(await pressBack()).toBe(false);
  });

  it.each([
    { situation: "during a solo game", over: false },
    { situation: "on the game-over card", over: true },
  ])("returns to the menu $situation", async ({ over }) => {
    mount();
    await startSolo();
    if (over) gameOver();
    expect(await pressBack()).toBe(true);
    expect(screen.getByTestId("menu")).toBeTruthy();
    expect(screen.queryByText("GAME OVER!")).toBeNull();
    expect(destroyGame).toHaveBeenCalledWith(lastMatch());
  });

  it("closes the controls panel before anything else", async () => {
    const panel = vi.fn((_props: ControlsPanelProps) => null);
    mount({ panels: { menuSheets: {}, ControlsPanel: panel } });
    await startSolo();
    fireEvent.click(screen.getByRole("button", { name: "Controls" }));
    expect(panel.mock.lastCall?.[0].isOpen).toBe(true);
    expect(await pressBack()).toBe(true);
    expect(panel.mock.lastCall?.[0].isOpen).toBe(false);
    expect(screen.queryByTestId("menu")).toBeNull();
  });
});

describe("GameApp controls panel", () => {
  it.each([
    ["the game ends", () => gameOver()],
    ["the player goes back to the menu", () => pressBack()],
  ])("closes when %s", async (_label, end) => {
    const panel = vi.fn((_props: ControlsPanelProps) => null);
    mount({ panels: { menuSheets: {}, ControlsPanel: panel } });
    await startSolo();
    fireEvent.click(screen.getByRole("button", { name: "Controls" }));
    expect(panel.mock.lastCall?.[0].isOpen).toBe(true);
    await end();
    expect(panel.mock.lastCall?.[0].isOpen).toBe(false);
  });
});

describe("GameApp during play", () => {
  it("writes the player's score into the HUD and toasts a gamepad", async () => {
    mount();
    await startSolo();
    act(() =>
      callbacks().onScoreUpdate?.([
        { nickname: "<b>bot</b>", score: 900, color: "#FF0000", isMe: false },
        { nickname: "Ann", score: 450, color: "#112233", isMe: true },
      ]),
    );
    expect(document.querySelector(".hud-score__value")?.textContent).toBe("450");

    act(() => callbacks().onGamepadConnect?.("Pad <i>X</i>", true));
    expect(screen.getByText("Pad <i>X</i> Connected 🎮")).toBeTruthy();
    expect(document.querySelector(".game-app__gamepad-pill")?.textContent).toContain("Pad <i>X</i>");
    await flush(3000);
    expect(document.querySelector(".toast")).toBeNull();
  });

  it("shows the gamepad pill only while the current game reports a pad", async () => {
    const pill = () => document.querySelector(".game-app__gamepad-pill");
    mount();
    await startSolo();
    act(() => callbacks().onGamepadConnect?.("Pad", true));
    expect(pill()).not.toBeNull();
    gameOver();
    fireEvent.click(screen.getByRole("button", { name: "Back to Menu" }));
    // Unplugged in the menu: the next game reports nothing, and the pill of the last one is gone.
    await startSolo();
    expect(pill()).toBeNull();
  });

  it("lets every touch through its notices during play, and takes them again on the card", async () => {
    mount();
    await startSolo();
    act(() => callbacks().onGamepadConnect?.("Pad", true));
    expect(document.querySelector(".toast-stack")?.classList.contains("toast-stack--passive")).toBe(true);
    gameOver();
    expect(document.querySelector(".toast-stack")?.classList.contains("toast-stack--passive")).toBe(false);
  });

  it("shows the control hint for 5 s on a device without touch", async () => {
    mount();
    await startSolo();
    expect(document.querySelector(".game-app__control-hint")).not.toBeNull();
    await flush(5000);
    expect(document.querySelector(".game-app__control-hint")).toBeNull();
  });

  it("forwards the joystick to the control manager on a touch device that prefers touch", async () => {
    device.touch = true;
    mount();
    const cm = await startSolo();
    // The controls panel is offered on a touch device too.
    expect(screen.queryByRole("button", { name: "Controls" })).not.toBeNull();
    const layer = document.querySelector(".joystick-layer") as HTMLElement;
    const at = (x: number, y: number) => ({ changedTouches: [{ identifier: 1, clientX: x, clientY: y }] });
    fireEvent.touchStart(layer, at(100, 300));
    fireEvent.touchMove(layer, at(100, 340));
    expect(cm.setTouchAngle).toHaveBeenLastCalledWith(Math.PI / 2);
    fireEvent.touchStart(layer, { changedTouches: [{ identifier: 2, clientX: 900, clientY: 300 }] });
    expect(cm.setTouchBoost).toHaveBeenLastCalledWith(true);
  });

  it("applies the controls panel's choice to the running game", async () => {
    const panel = vi.fn((_props: ControlsPanelProps) => null);
    mount({ panels: { menuSheets: {}, ControlsPanel: panel } });
    const cm = await startSolo();
    const prefs = { preferredControl: "keyboard", boostKey: "ShiftLeft" };
    act(() => panel.mock.lastCall?.[0].onControlsChange?.(prefs));
    expect(cm.updatePrefs).toHaveBeenCalledWith(prefs);
    expect(lastMatch().canvas.style.cursor).toBe("default");
    act(() => panel.mock.lastCall?.[0].onControlsChange?.({ ...prefs, preferredControl: "mouse" }));
    expect(lastMatch().canvas.style.cursor).toBe("none");
  });

  it("freezes the match under the overlay while the window is too narrow", async () => {
    mount();
    await startSolo();
    const resize = (width: number) =>
      act(() => {
        vi.stubGlobal("innerWidth", width);
        window.dispatchEvent(new Event("resize"));
      });
    resize(279);
    expect(screen.getByText("Screen Too Small")).toBeTruthy();
    expect(lastMatch().loop.sleep).toHaveBeenCalled();
    resize(280);
    expect(screen.queryByText("Screen Too Small")).toBeNull();
    expect(lastMatch().loop.wake).toHaveBeenCalled();
  });
});
