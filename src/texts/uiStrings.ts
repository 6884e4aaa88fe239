// Main UI dictionary: the English base table and the cached per-language lookup.
import { awaitsTables, UI_STRINGS_BY_LOCALE } from "./translations/onDemand";

export const UI_STRINGS_EN = Object.freeze({
  yourName: "Your Name",
  saveName: "SAVE NAME",
  generateName: "Generate new name",
  playNow: "PLAY NOW",
  more: "▼ More",
  about: "About",
  contact: "Contact",
  privacy: "Privacy Policy",
  terms: "Terms of Service",
  coppa: "COPPA",
  youWon: "YOU WON!",
  gameOver: "GAME OVER!",
  thisGame: "This Game",
  allTime: "All Time",
  score: "Score",
  kills: "Kills",
  topPos: "Top\nPos.",
  playAgain: "PLAY AGAIN",
  backToMenu: "Back to Menu",
  doubleCoins: "DOUBLE YOUR COINS",
  doublingCoins: "Doubling…",
  doubleUnavailable: "No ad available right now.",
  joiningRoom: "Joining a room...",
  controlHint: "🖱\uFE0F Mouse to steer · Click or Space to boost · WASD / Arrow keys",
  screenTooSmall: "Screen Too Small",
  screenTooSmallDesc: "Make your window wider or use a larger screen to play comfortably.",
  landscapeRecommended: "Landscape recommended",
  minWidth: "Width ≥ 740px",
  playWithFriends: "PLAY WITH FRIENDS",
  privateRoom: "PRIVATE ROOM",
  shareInviteHint:
    "Share this link with your friends so they can join this room, then everyone clicks Ready to play.",
  linkCopied: "COPIED!",
  roomSize: "ROOM SIZE",
  players: "PLAYERS",
  ready: "READY",
  notReady: "NOT READY",
  cancelReady: "CANCEL",
  waitingForPlayers: "Waiting for a player…",
  roomFull: "This room is full.",
  leaveRoom: "Leave room",
  eliminated: "ELIMINATED",
  winnerIs: "Winner",
  spectating: "Spectating",
  playerLeft: "{name} left",
  kickedFromRoom: "You were removed from the room",
  newBadge: "NEW",
  adPrivacy: "Ad Privacy",
});

export type UiStringKey = keyof typeof UI_STRINGS_EN;
export type UiStrings = Readonly<Record<UiStringKey, string>>;
/** A language's own table: any subset of the English keys. */
export type UiTranslation = Readonly<Partial<Record<UiStringKey, string>>>;

/**
 * A frozen copy of `base` with the texts of `table` laid over it. Only the base's keys are taken,
 * and only as own properties, so a stray or inherited key in a table can never reach a screen.
 */
export function overlayTable<K extends string>(
  base: Readonly<Record<K, string>>,
  table: Readonly<Partial<Record<K, string>>> | undefined,
): Readonly<Record<K, string>> {
  const out: Record<K, string> = { ...base };
  if (table) {
    for (const key of Object.keys(base) as K[]) {
      if (!Object.hasOwn(table, key)) continue;
      const text = table[key];
      if (typeof text === "string") out[key] = text;
    }
  }
  return Object.freeze(out);
}

// One finished table per id for the life of the app: screens call this on every render and
// get the same object back each time.
const cache = new Map<string, UiStrings>();

export function uiStrings(lang: string): UiStrings {
  const cached = cache.get(lang);
  if (cached) return cached;
  const table = overlayTable(UI_STRINGS_EN, UI_STRINGS_BY_LOCALE.get(lang));
  // Asked before its tables came (which start-up and the picker avoid): English for now, not kept.
  if (UI_STRINGS_BY_LOCALE.has(lang) || !awaitsTables(lang)) cache.set(lang, table);
  return table;
}
