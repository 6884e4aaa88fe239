// Every engine game the app runs (the match and the lobby backdrop), and why each is asleep. A
// game sleeps for as long as it has at least one reason to (the connection is lost, the app is in
// the background, the page is hidden, the window is too narrow to play in), and its loop runs only
// once the last reason has gone: lifting one reason never wakes a game another reason still holds.
// No engine import: the app loads this module up front.

/** What the registry needs of an engine game: its loop's sleep and wake. */
export interface SleepableGame {
  readonly loop: { sleep(): void; wake(): void };
}

/**
 * "offline" and "background" hold every game (and every game registered while they last);
 * "hidden" and "narrow" are set game by game.
 */
export type SleepReason = "offline" | "background" | "hidden" | "narrow";
export type AppSleepReason = Extract<SleepReason, "offline" | "background">;

const games = new Map<SleepableGame, Set<SleepReason>>();
/** The reasons that hold every game, so that a game created meanwhile starts under them too. */
const appReasons = new Set<AppSleepReason>();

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

function addReason(game: SleepableGame, reasons: Set<SleepReason>, reason: SleepReason): void {
  const wasAwake = reasons.size === 0;
  reasons.add(reason);
  if (wasAwake) sleepLoop(game);
}

function removeReason(game: SleepableGame, reasons: Set<SleepReason>, reason: SleepReason): void {
  if (!reasons.delete(reason)) return;
  if (reasons.size === 0) wakeLoop(game);
}

/** Adds a game under the reasons that hold every game now; registering it again changes nothing. */
export function registerGame(game: SleepableGame): void {
  if (!games.has(game)) games.set(game, new Set(appReasons));
}

/** Removes a game; a game that is not registered changes nothing. */
export function unregisterGame(game: SleepableGame): void {
  games.delete(game);
}

export function isGameRegistered(game: SleepableGame): boolean {
  return games.has(game);
}

/** Every game, and every game registered from now on, sleeps for `reason` until it is lifted. */
export function sleepAllGames(reason: AppSleepReason): void {
  appReasons.add(reason);
  for (const [game, reasons] of games) addReason(game, reasons, reason);
}

/** Lifts `reason` from every game; a game wakes only when nothing else holds it. */
export function wakeAllGames(reason: AppSleepReason): void {
  appReasons.delete(reason);
  for (const [game, reasons] of games) removeReason(game, reasons, reason);
}

/** One game sleeps for `reason` (the match while the window is too narrow, a hidden page). */
export function sleepGame(game: SleepableGame, reason: SleepReason): void {
  const reasons = games.get(game);
  if (reasons === undefined) sleepLoop(game);
  else addReason(game, reasons, reason);
}

/** Lifts `reason` from one game; it wakes only when nothing else holds it. */
export function wakeGame(game: SleepableGame, reason: SleepReason): void {
  const reasons = games.get(game);
  if (reasons === undefined) wakeLoop(game);
  else removeReason(game, reasons, reason);
}

/** The page was hidden or shown. */
export function setPageHidden(game: SleepableGame, hidden: boolean): void {
  if (!games.has(game)) return;
  if (hidden) sleepGame(game, "hidden");
  else wakeGame(game, "hidden");
}

/** What holds a game asleep now; empty for a running or an unknown game. */
export function sleepReasons(game: SleepableGame): ReadonlySet<SleepReason> {
  return new Set(games.get(game) ?? []);
}

/**
 * True while something holds the game asleep. A loop that has not started yet cannot be put to
 * sleep, so the host asks this once the loop runs and sleeps it then.
 */
export function shouldSleep(game: SleepableGame): boolean {
  return (games.get(game)?.size ?? 0) > 0;
}
