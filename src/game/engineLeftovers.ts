// Listeners the engine adds for a game and never takes away again, removed when the host
// destroys that game:
// - the mouse manager's `wheel` listener on the canvas (its stop removes every other one). The
//   engine pools canvases and hands the same one to the next game, so the stale listener kept
//   the dead game's input manager alive, and through its last pressed element the app's screen
//   of that moment (a game-over card);
// - the visibility handler's document listener and the window's blur and focus handlers, added
//   when the game starts.

import type Phaser from "phaser";

interface AddedListener {
  type: string;
  listener: EventListenerOrEventListenerObject;
  options: boolean | AddEventListenerOptions | undefined;
}

interface StartRecord {
  documentListeners: AddedListener[];
  onblur: Window["onblur"];
  onfocus: Window["onfocus"];
}

interface StartableGame {
  start(): void;
}

const started = new WeakMap<Phaser.Game, StartRecord>();
const released = new WeakSet<Phaser.Game>();

/**
 * Notes what the game's start adds to the document and the window. Called right after the game
 * is made: the engine starts it only once its textures have loaded.
 */
export function watchEngineStart(game: Phaser.Game): void {
  const startable = game as unknown as StartableGame;
  const start = startable.start;
  startable.start = function (this: StartableGame): void {
    const documentListeners: AddedListener[] = [];
    const add = document.addEventListener;
    // An own property for the length of the start only; the document's own method is back after.
    Object.defineProperty(document, "addEventListener", {
      configurable: true,
      value(type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean) {
        if (listener === null) return;
        documentListeners.push({ type, listener, options });
        add.call(document, type, listener, options);
      },
    });
    try {
      start.call(this);
    } finally {
      Reflect.deleteProperty(document, "addEventListener");
      started.set(game, { documentListeners, onblur: window.onblur, onfocus: window.onfocus });
      // Destroyed before the engine got to start it: nothing of the start may stay.
      if (released.has(game)) removeStartLeftovers(game);
    }
  };
}

function removeStartLeftovers(game: Phaser.Game): void {
  const record = started.get(game);
  if (record === undefined) return;
  started.delete(game);
  for (const { type, listener, options } of record.documentListeners) {
    document.removeEventListener(type, listener, options);
  }
  // Each game's start takes these over; only this game's own are let go.
  if (window.onblur === record.onblur) window.onblur = null;
  if (window.onfocus === record.onfocus) window.onfocus = null;
}

/** Removes what the engine would leave of the game once it is destroyed; the game's own destroy follows. */
export function releaseEngineLeftovers(game: Phaser.Game): void {
  released.add(game);
  const mouse = game.input?.mouse;
  const target = mouse?.target as EventTarget | null | undefined;
  if (mouse !== null && mouse !== undefined && target !== null && target !== undefined) {
    target.removeEventListener("wheel", mouse.onMouseWheel as EventListener);
  }
  removeStartLeftovers(game);
}
