// The small slices of the page that the input sources touch. A real window, document or canvas
// fits them, and so does a plain EventTarget in tests.

export type ListenerTarget = Pick<EventTarget, "addEventListener" | "removeEventListener">;

export interface GamepadButtonLike {
  readonly pressed: boolean;
  readonly value: number;
}

export interface RumbleParams {
  startDelay: number;
  duration: number;
  weakMagnitude: number;
  strongMagnitude: number;
}

export interface GamepadLike {
  readonly index: number;
  readonly id: string;
  readonly connected: boolean;
  readonly axes: readonly number[];
  readonly buttons: readonly GamepadButtonLike[];
  readonly vibrationActuator?: { playEffect?(type: "dual-rumble", params: RumbleParams): unknown } | null;
}

export interface GamepadNavigator {
  getGamepads?(): ArrayLike<GamepadLike | null>;
}

/** The window as the keyboard and gamepad sources use it. */
export interface InputWindow extends ListenerTarget {
  readonly document: ListenerTarget & { readonly visibilityState: DocumentVisibilityState };
  readonly navigator: GamepadNavigator;
}

/** The game canvas as the control manager uses it. */
export interface InputCanvas extends ListenerTarget {
  readonly clientWidth: number;
  readonly clientHeight: number;
  readonly style: { cursor: string };
}
