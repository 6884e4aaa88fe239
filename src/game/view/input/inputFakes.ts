// Test doubles for the input sources: event targets that count their live listeners, a page
// with a scriptable gamepad list, and event makers. Used by the tests beside this file only.

import type { GamepadButtonLike, GamepadLike, InputCanvas, InputWindow } from "./inputHost";

/**
 * The three values by which an EventTarget tells listeners apart; `passive` and `once` play no
 * part in that, so they are not kept.
 */
interface Registration {
  type: string;
  listener: EventListenerOrEventListenerObject;
  capture: boolean;
}

/**
 * Brings both forms of the third argument to one flag. Missing options, or an object without
 * `capture` such as `{ passive: false }`, count as false.
 */
function captureOf(options?: boolean | EventListenerOptions): boolean {
  return typeof options === "boolean" ? options : options?.capture === true;
}

/** An EventTarget that knows how many listeners are still registered on it. */
export class CountingTarget extends EventTarget {
  /**
   * A mirror of the registrations, kept because EventTarget has no way to list its own.
   */
  private readonly live: Registration[] = [];

  get listenerCount(): number {
    return this.live.length;
  }

  override addEventListener(
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ): void {
    super.addEventListener(type, listener, options);
    // EventTarget accepts a null callback but registers nothing, so counting it would leave a
    // listener that can't be removed.
    if (listener === null) return;
    const capture = captureOf(options);
    // Adding the same type, callback and capture flag twice registers one listener, so the count
    // must stay at one as well.
    const known = this.live.some((r) => r.type === type && r.listener === listener && r.capture === capture);
    if (!known) this.live.push({ type, listener, capture });
  }

  override removeEventListener(
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | EventListenerOptions,
  ): void {
    super.removeEventListener(type, listener, options);
    const capture = captureOf(options);
    const i = this.live.findIndex((r) => r.type === type && r.listener === listener && r.capture === capture);
    // An unknown listener gives -1, and `splice(-1, 1)` would drop the last entry instead of
    // nothing.
    if (i >= 0) this.live.splice(i, 1);
  }
}

export interface FakeDocument extends CountingTarget {
  visibilityState: DocumentVisibilityState;
}

export interface FakePage extends CountingTarget, InputWindow {
  readonly document: FakeDocument;
  readonly navigator: { getGamepads?(): ArrayLike<GamepadLike | null> };
  pads: (GamepadLike | null)[];
}

export function fakePage(): FakePage {
  const document = Object.assign(new CountingTarget(), { visibilityState: "visible" as const });
  // `getGamepads` reads `page.pads` at call time, when `page` is already assigned. A test can
  // therefore replace the whole array and the next poll sees the new one.
  const page = Object.assign(new CountingTarget(), {
    document,
    pads: [] as (GamepadLike | null)[],
    navigator: { getGamepads: () => page.pads },
  });
  return page;
}

export type FakeCanvas = CountingTarget & InputCanvas;

export function fakeCanvas(width = 800, height = 600): FakeCanvas {
  return Object.assign(new CountingTarget(), {
    clientWidth: width,
    clientHeight: height,
    style: { cursor: "" },
  });
}

/**
 * Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay
 * false. A plain Event carrying `code` is enough, since that is the field the keyboard handlers
 * read.
 */
export function keyEvent(type: "keydown" | "keyup", code: string): Event {
  return Object.assign(new Event(type, { cancelable: true }), { code });
}

export function mouseEvent(type: "mousedown" | "mouseup" | "contextmenu", button = 0): Event {
  return Object.assign(new Event(type, { cancelable: true }), { button });
}

/** `fingers` are the touches still down after the event, as [x, y]. */
export function touchEvent(
  type: "touchstart" | "touchmove" | "touchend" | "touchcancel",
  ...fingers: [number, number][]
): Event {
  // A plain array offers the length and indexes the touch handlers use; with no fingers it is
  // empty, as after the last one lifts.
  const touches = fingers.map(([clientX, clientY]) => ({ clientX, clientY }));
  return Object.assign(new Event(type, { cancelable: true }), { touches });
}

export interface PadSetup {
  index?: number;
  id?: string;
  connected?: boolean;
  axes?: number[];
  /** Button number → pressed flag or analogue value. */
  buttons?: Record<number, boolean | number>;
  vibrationActuator?: GamepadLike["vibrationActuator"];
}

export function fakePad(setup: PadSetup = {}): GamepadLike {
  const buttons: GamepadButtonLike[] = [];
  // The list is dense: a button the setup leaves out is released with value 0, and setup entries
  // from 17 up are ignored.
  for (let i = 0; i < 17; i++) {
    const b = setup.buttons?.[i];
    // A number sets both fields, so 0.4 gives pressed with value 0.4 and 0 gives released; `true`
    // gives pressed with value 1.
    buttons.push(
      typeof b === "number" ? { pressed: b > 0, value: b } : { pressed: b === true, value: b ? 1 : 0 },
    );
  }
  // `??` replaces only null and undefined, so an explicit `connected: false`, empty id or empty
  // axes list is kept.
  return {
    index: setup.index ?? 0,
    id: setup.id ?? "Generic Pad",
    connected: setup.connected ?? true,
    axes: setup.axes ?? [0, 0, 0, 0],
    buttons,
    vibrationActuator: setup.vibrationActuator ?? null,
  };
}

export function padEvent(type: "gamepadconnected" | "gamepaddisconnected", pad: GamepadLike): Event {
  return Object.assign(new Event(type), { gamepad: pad });
}
