// The first connected gamepad: sticks and D-pad steer, face buttons and triggers boost.

import type { GamepadLike, InputWindow } from "./inputHost";

/**
 * The angle is in radians, with positive y pointing down, and is null exactly when hasInput is
 * false. Boosting is independent of it: a pad can boost without steering.
 */
export interface GamepadState {
  angle: number | null;
  isBoosting: boolean;
  hasInput: boolean;
  isConnected: boolean;
  controllerName: string;
}

export type GamepadConnectionHandler = (name: string, connected: boolean) => void;

export const GAMEPAD_DEAD_ZONE = 0.2;
/**
 * A trigger boosts only above this value, not at it.
 */
const TRIGGER_THRESHOLD = 0.3;
const UNNAMED = "Controller";
const DEATH_RUMBLE = { startDelay: 0, duration: 400, weakMagnitude: 0.5, strongMagnitude: 1 };

const ignore = (): void => {};

/**
 * A pad may report fewer buttons than the index asked for; a missing one counts as not pressed.
 */
function pressed(pad: GamepadLike, i: number): boolean {
  return pad.buttons[i]?.pressed === true;
}

function buttonValue(pad: GamepadLike, i: number): number {
  return pad.buttons[i]?.value ?? 0;
}

export class GamepadInput {
  /**
   * Names by pad index, filled only by connection events. A pad that is polled without having been
   * announced has no entry and gets the fallback name.
   */
  readonly connectedPads = new Map<number, string>();
  private onConnectionChange: GamepadConnectionHandler | null;
  private readonly page: InputWindow;
  /**
   * Shared by all polls, so getState has to write every field on both of its paths, or values from
   * an earlier pad would remain.
   */
  private readonly state: GamepadState = {
    angle: null,
    isBoosting: false,
    hasInput: false,
    isConnected: false,
    controllerName: "",
  };

  constructor(onConnectionChange: GamepadConnectionHandler | null = null, page: InputWindow = window) {
    this.onConnectionChange = onConnectionChange;
    this.page = page;
    // The handlers are arrow function fields: they exist before the constructor body runs, keep
    // their `this`, and are the same references that destroy passes to remove them.
    page.addEventListener("gamepadconnected", this.onConnected);
    page.addEventListener("gamepaddisconnected", this.onDisconnected);
  }

  /**
   * The first match wins, so an id with both "xbox" and "switch" is an Xbox pad.
   */
  friendlyName(id: string): string {
    const s = id.toLowerCase();
    if (s.includes("xbox") || s.includes("xinput")) return "Xbox Controller";
    if (s.includes("playstation") || s.includes("dualshock") || s.includes("dualsense")) {
      return "PlayStation Controller";
    }
    if (s.includes("nintendo") || s.includes("switch")) return "Nintendo Controller";
    return UNNAMED;
  }

  /**
   * Applied to each axis separately. Values from the limit upwards are returned unscaled, so the
   * output jumps from 0 to 0.2.
   */
  applyDeadZone(value: number): number {
    return Math.abs(value) < GAMEPAD_DEAD_ZONE ? 0 : value;
  }

  /** Polls the page's pad list. The returned record is reused by the next call. */
  getState(): GamepadState {
    const s = this.state;
    const pad = this.firstPad();
    if (pad === null) {
      s.angle = null;
      s.isBoosting = false;
      s.hasInput = false;
      s.isConnected = false;
      s.controllerName = "";
      return s;
    }
    s.isConnected = true;
    s.controllerName = this.connectedPads.get(pad.index) ?? UNNAMED;

    const lx = this.applyDeadZone(pad.axes[0] ?? 0);
    const ly = this.applyDeadZone(pad.axes[1] ?? 0);
    // The right stick fills in for each axis on its own: left x = 0.5 with left y idle and right y
    // = 0.5 steers at π/4, using both sticks.
    let x = lx !== 0 ? lx : this.applyDeadZone(pad.axes[2] ?? 0);
    let y = ly !== 0 ? ly : this.applyDeadZone(pad.axes[3] ?? 0);
    // The D-pad comes after the sticks and overwrites their axis. With both directions of an axis
    // pressed, right beats left and down beats up.
    if (pressed(pad, 15)) x = 1;
    else if (pressed(pad, 14)) x = -1;
    if (pressed(pad, 13)) y = 1;
    else if (pressed(pad, 12)) y = -1;

    s.hasInput = x !== 0 || y !== 0;
    // atan2(0, 0) is 0, which would read as a heading to the right, so an idle pad has to give
    // null instead.
    s.angle = s.hasInput ? Math.atan2(y, x) : null;
    s.isBoosting =
      pressed(pad, 0) ||
      pressed(pad, 1) ||
      pressed(pad, 2) ||
      pressed(pad, 3) ||
      buttonValue(pad, 7) > TRIGGER_THRESHOLD ||
      buttonValue(pad, 6) > TRIGGER_THRESHOLD;
    return s;
  }

  vibrateOnDeath(): void {
    // Looks the pad up afresh, so the rumble goes to whichever pad is first at that moment, not to
    // the one last polled.
    const actuator = this.firstPad()?.vibrationActuator;
    if (!actuator || typeof actuator.playEffect !== "function") return;
    try {
      // Browsers reject when the pad cannot play the effect; a missed rumble is not an error.
      void Promise.resolve(actuator.playEffect("dual-rumble", DEATH_RUMBLE)).catch(ignore);
    } catch {
      // Some implementations throw instead of rejecting.
    }
  }

  destroy(): void {
    this.page.removeEventListener("gamepadconnected", this.onConnected);
    this.page.removeEventListener("gamepaddisconnected", this.onDisconnected);
    this.connectedPads.clear();
    // Drops the reference to the owner's callback, so no notice can reach it after this.
    this.onConnectionChange = null;
  }

  /** The first present and connected pad; the walk stops there. */
  private firstPad(): GamepadLike | null {
    const nav = this.page.navigator;
    if (typeof nav?.getGamepads !== "function") return null;
    let pads: ArrayLike<GamepadLike | null>;
    try {
      pads = nav.getGamepads();
    } catch {
      // A permissions policy can forbid gamepads; the page then simply has none.
      return null;
    }
    // The list can hold null slots and pads that have gone, so the first entry is not necessarily
    // usable.
    for (let i = 0; i < pads.length; i++) {
      const pad = pads[i];
      if (pad && pad.connected) return pad;
    }
    return null;
  }

  private readonly onConnected = (event: Event): void => {
    const pad = (event as GamepadEvent).gamepad as GamepadLike | undefined;
    if (!pad) return;
    const name = this.friendlyName(pad.id);
    this.connectedPads.set(pad.index, name);
    this.onConnectionChange?.(name, true);
  };

  private readonly onDisconnected = (event: Event): void => {
    const pad = (event as GamepadEvent).gamepad as GamepadLike | undefined;
    if (!pad) return;
    // The name is read before the entry is deleted; the other way round, each disconnection would
    // be reported under the fallback name.
    const name = this.connectedPads.get(pad.index) ?? UNNAMED;
    this.connectedPads.delete(pad.index);
    this.onConnectionChange?.(name, false);
  };
}
