// Development page: a solo game at the size of the window with a choice of rule mode and
// controls, or the lobby backdrop. The game's code is loaded on demand, as the app loads it.
// `?mode=<id>` starts in a rule mode, `?lobby` with the backdrop, `?autostart=0` with nothing
// running, `?test` installs the browser tests' hook (development builds only), `&seed=<n>` with it
// seeds the page's random source.

import type * as ArenaIndex from "../src/game/index";
import type { ArenaGame, MatchGameConfig, ScoreEntry } from "../src/game/index";
import { loadInputPrefs, saveInputPrefs } from "../src/services/inputPrefs";
import { installArenaHook, type ArenaLog } from "./arenaHook";

type ArenaModule = typeof ArenaIndex;

const params = new URLSearchParams(location.search);
const seed = params.get("seed");
const hook =
  import.meta.env.DEV && params.has("test")
    ? installArenaHook(seed === null ? undefined : Number(seed))
    : undefined;

let arenaModule: Promise<ArenaModule> | undefined;
function loadArena(): Promise<ArenaModule> {
  arenaModule ??= import("../src/game/index");
  return arenaModule;
}

const $ = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;
const modeSelect = $<HTMLSelectElement>("mode");
const controlSelect = $<HTMLSelectElement>("control");
const lobbyBox = $<HTMLInputElement>("lobby");
const startButton = $<HTMLButtonElement>("start");
const againButton = $<HTMLButtonElement>("again");
const message = $<HTMLDivElement>("message");
const scoreList = $<HTMLOListElement>("scores");
const panel = $<HTMLDivElement>("panel");

let match: ArenaGame | undefined;
let lobby: ArenaGame | undefined;
let lastScoreDraw = 0;

function drawScores(list: readonly ScoreEntry[]): void {
  const now = performance.now();
  if (now - lastScoreDraw < 500) return;
  lastScoreDraw = now;
  scoreList.replaceChildren(
    ...list.slice(0, 5).map((e) => {
      const li = document.createElement("li");
      li.textContent = `${e.nickname} ${e.score}`;
      if (e.isMe) li.className = "me";
      return li;
    }),
  );
}

function matchConfig(modeId: string, log: ArenaLog | undefined): MatchGameConfig {
  const config: MatchGameConfig = {
    nickname: "You",
    locale: navigator.language.split("-")[0] ?? "en",
    onScoreUpdate: (list) => {
      log?.scoreUpdate(list);
      drawScores(list);
    },
    onGameOver: (score, rank, kills, won) => {
      log?.gameOver(score, rank, kills, won);
      message.textContent = won
        ? `You won! Score ${score}, kills ${kills}.`
        : `Game over: score ${score}, rank ${rank}, kills ${kills}.`;
      againButton.hidden = false;
    },
    onControlManagerReady: (controls) => log?.controlsReady(controls),
    onGamepadConnect: (name, connected) => {
      message.textContent = `${connected ? "Gamepad connected" : "Gamepad gone"}: ${name}`;
    },
  };
  if (modeId !== "") config.modeId = modeId;
  return config;
}

async function stopAll(): Promise<void> {
  const arena = await loadArena();
  if (match !== undefined) arena.destroyGame(match);
  if (lobby !== undefined) arena.destroyGame(lobby);
  match = undefined;
  lobby = undefined;
}

async function startSolo(modeId: string): Promise<ArenaGame> {
  await stopAll();
  const arena = await loadArena();
  message.textContent = "";
  againButton.hidden = true;
  hook?.log.reset();
  match = await arena.createGame("game-container", matchConfig(modeId, hook?.log));
  hook?.watchMatch(match, arena);
  return match;
}

async function startLobby(): Promise<ArenaGame> {
  await stopAll();
  const arena = await loadArena();
  lobby = await arena.createLobbyGame("lobby-bg-container");
  return lobby;
}

async function playAgain(): Promise<void> {
  const arena = await loadArena();
  const scene = match === undefined ? undefined : arena.gameSceneOf(match);
  if (scene === undefined || scene.requiresFullRestart) {
    await startSolo(modeSelect.value);
    return;
  }
  message.textContent = "";
  againButton.hidden = true;
  scene.respawnPlayer();
}

controlSelect.value = loadInputPrefs().preferredControl;
controlSelect.addEventListener("change", () => {
  saveInputPrefs({ preferredControl: controlSelect.value });
  // A game reads the preferences when it starts.
  if (match !== undefined) void startSolo(modeSelect.value);
});
startButton.addEventListener("click", () => {
  lobbyBox.checked = false;
  void startSolo(modeSelect.value);
});
againButton.addEventListener("click", () => void playAgain());
lobbyBox.addEventListener(
  "change",
  () => void (lobbyBox.checked ? startLobby() : startSolo(modeSelect.value)),
);
$<HTMLButtonElement>("toggle").addEventListener("click", (e) => {
  panel.classList.toggle("collapsed");
  (e.currentTarget as HTMLButtonElement).textContent = panel.classList.contains("collapsed")
    ? "Show panel"
    : "Hide panel";
});

if (hook !== undefined) hook.bindPage({ startSolo, startLobby, stopAll, loadArena });

const startMode = params.get("mode") ?? "";
if (startMode !== "") modeSelect.value = startMode;
if (params.get("autostart") !== "0") {
  if (params.has("lobby")) {
    lobbyBox.checked = true;
    void startLobby();
  } else {
    void startSolo(modeSelect.value);
  }
}
