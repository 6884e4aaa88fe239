// The app's test hook: read-only fields on `window.__coilvane` that the browser tests and the
// benchmarks read from the page. Nothing of it is in a production build.
import type { LocaleId } from "../texts/locales";
import type { GameScene } from "../game";
import type { BattleResult, GameOverInfo, Screen, WindowClass } from "./appTypes";
import type { RosterEntry } from "./roomApi";

/** Every field of the hook; each is there while the component that shows it is mounted. */
export interface AppTestHook {
  // The root component.
  readonly locale: LocaleId;
  readonly introDone: boolean;
  readonly pickerOpen: boolean;
  readonly signedIn: boolean;
  readonly online: boolean;
  // The main app component and its games.
  readonly screen: Screen;
  readonly loading: boolean;
  readonly lastGameOver: GameOverInfo | null;
  readonly gameOverShown: boolean;
  readonly coinsEarned: number;
  readonly doublingOffered: boolean;
  readonly windowClass: WindowClass;
  readonly toasts: readonly string[];
  readonly hasMatchGame: boolean;
  readonly hasLobbyGame: boolean;
  readonly gameScene: GameScene | null;
  // The room half.
  readonly roomCode: string;
  readonly roomMembers: readonly RosterEntry[];
  readonly roomReady: boolean;
  readonly roomSize: number;
  readonly roomConnecting: boolean;
  readonly roomError: string | null;
  readonly inRoom: boolean;
  readonly myClientId: string;
  readonly spectating: boolean;
  readonly matchResult: BattleResult | null;
}

declare global {
  interface Window {
    __coilvane?: AppTestHook;
  }
}

/** A reader for each of some of the hook's fields. */
export type TestHookFields<K extends keyof AppTestHook> = { readonly [P in K]: () => AppTestHook[P] };

/**
 * Puts the fields' readers on `window.__coilvane`; nothing in a production build. Returns the
 * function that takes them off again.
 */
export function exposeTestState<K extends keyof AppTestHook>(fields: TestHookFields<K>): () => void {
  if (import.meta.env.MODE === "production" || typeof window === "undefined") return () => undefined;
  const hook: object = (window.__coilvane ??= {} as AppTestHook);
  const entries = Object.entries(fields) as [K, () => unknown][];
  for (const [key, read] of entries) {
    Object.defineProperty(hook, key, { get: read, configurable: true, enumerable: true });
  }
  return () => {
    for (const [key, read] of entries) {
      if (Object.getOwnPropertyDescriptor(hook, key)?.get === read) Reflect.deleteProperty(hook, key);
    }
  };
}
