// Every engine game the app runs (the match and the lobby backdrop), so that all game loops can be
// put to sleep and woken together. It also remembers which games the app itself put to sleep, so
// that the page becoming visible again does not wake a game the app wants asleep (offline, a
// window too narrow to play in). No engine import: the app loads this module up front.

/** What the registry needs of an engine game: its loop's sleep and wake. */
export interface SleepableGame {
  readonly loop: { sleep(): void; wake(): void };
}

interface GameRecord {
  /** Put to sleep by the app (all games, or this one alone) and not woken by it since. */
  appAsleep: boolean;
  /** Asleep because the page is hidden. */
  pageHidden: boolean;
}

const games = new Map<SleepableGame, GameRecord>();

// A game whose loop fails to sleep or wake is skipped; the others are still served.
function sleepLoop(game: SleepableGame): void {
  try {
    game.loop.sleep();
  } catch {
    /* skipped */
  }
}

function wakeLoop(game: SleepableGame): void {
  try {
    game.loop.wake();
  } catch {
    /* skipped */
  }
}

/** Adds a game; registering it again changes nothing. */
export function registerGame(game: SleepableGame): void {
  if (!games.has(game)) games.set(game, { appAsleep: false, pageHidden: false });
}

/** Removes a game; a game that is not registered changes nothing. */
export function unregisterGame(game: SleepableGame): void {
  games.delete(game);
}

export function isGameRegistered(game: SleepableGame): boolean {
  return games.has(game);
}

/** The app's own sleep of every game: connection lost, app in the background. */
export function sleepAllGames(): void {
  for (const [game, record] of games) {
    record.appAsleep = true;
    sleepLoop(game);
  }
}

/** The app's own wake of every game, including one it put to sleep alone. */
export function wakeAllGames(): void {
  for (const [game, record] of games) {
    record.appAsleep = false;
    wakeLoop(game);
  }
}

/** The app puts one game to sleep (the match while the window is too narrow). */
export function sleepGame(game: SleepableGame): void {
  const record = games.get(game);
  if (record !== undefined) record.appAsleep = true;
  sleepLoop(game);
}

/** The app wakes one game it put to sleep. */
export function wakeGame(game: SleepableGame): void {
  const record = games.get(game);
  if (record !== undefined) record.appAsleep = false;
  wakeLoop(game);
}

/**
 * The page was hidden or shown. Hidden sleeps the game; shown wakes it, unless the app has put
 * it to sleep itself, in which case it stays asleep until the app wakes it.
 */
export function setPageHidden(game: SleepableGame, hidden: boolean): void {
  const record = games.get(game);
  if (record === undefined) return;
  record.pageHidden = hidden;
  if (hidden) sleepLoop(game);
  else if (!record.appAsleep) wakeLoop(game);
}

/**
 * True while someone wants the game asleep. A loop that has not started yet cannot be put to
 * sleep, so the host asks this once the loop runs and sleeps it then.
 */
export function shouldSleep(game: SleepableGame): boolean {
  const record = games.get(game);
  return record !== undefined && (record.appAsleep || record.pageHidden);
}
