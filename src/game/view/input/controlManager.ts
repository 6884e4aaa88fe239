// Owns the four input sources and answers the game scene once per logic step: which way the
// player's snake heads and whether it boosts, from the source the input preferences name.

import { getDPR } from "../../../catalogue/math";
import { loadInputPrefs, type InputPrefs } from "../../../services/inputPrefs";
import { GamepadInput, type GamepadConnectionHandler } from "./gamepadSource";
import type { InputCanvas, InputWindow } from "./inputHost";
import { KeyboardInput } from "./keyboardSource";
import { MouseInput } from "./mouseSource";
import { TouchInput } from "./touchSource";

export interface ControlManagerOptions {
  onGamepadConnect?: GamepadConnectionHandler | undefined;
  /** The page the keyboard and gamepad sources listen to; the global window by default. */
  page?: InputWindow | undefined;
}

export interface ControlOutput {
  angle: number;
  isBoosting: boolean;
}

// No new mouse heading while the pointer is within 40 page pixels of the canvas centre.
const MOUSE_DEAD_RADIUS_SQ = 40 * 40;

export class ControlManager {
  readonly keyboard: KeyboardInput;
  readonly mouse: MouseInput;
  readonly touch: TouchInput;
  readonly gamepad: GamepadInput;
  lastAngle = 0;
  prefs: InputPrefs;
  readonly canvas: InputCanvas;
  private readonly output: ControlOutput = { angle: 0, isBoosting: false };

  constructor(canvas: InputCanvas, options: ControlManagerOptions = {}) {
    const page = options.page ?? window;
    this.canvas = canvas;
    this.prefs = loadInputPrefs();
    this.keyboard = new KeyboardInput(this.prefs.boostKey, page);
    this.mouse = new MouseInput(canvas);
    this.touch = new TouchInput(canvas);
    this.gamepad = new GamepadInput(options.onGamepadConnect ?? null, page);
    canvas.style.cursor = this.prefs.preferredControl === "mouse" ? "none" : "default";
  }

  /**
   * Called once per logic step. Only the pointer's screen position (canvas pixels) steers; the
   * other pointer and head arguments are part of the scene's call but not used. The returned
   * record is reused by the next call.
   */
  update(
    _pointerWorldX: number,
    _pointerWorldY: number,
    _pointerDown: boolean,
    _headX: number,
    _headY: number,
    screenX = 0,
    screenY = 0,
  ): ControlOutput {
    const keys = this.keyboard.getState();
    const mouse = this.mouse.getState();
    const touch = this.touch.getState();
    const pad = this.gamepad.getState();

    let angle: number | null = null;
    let isBoosting: boolean;
    switch (this.prefs.preferredControl) {
      case "gamepad":
        if (pad.isConnected && pad.hasInput) angle = pad.angle;
        isBoosting = pad.isBoosting;
        break;
      case "touch":
        if (touch.hasInput) angle = touch.angle;
        isBoosting = touch.isBoosting;
        break;
      case "keyboard":
        if (keys.hasInput) angle = keys.angle;
        isBoosting = keys.isBoosting;
        break;
      default: {
        const dpr = getDPR();
        const dx = screenX / dpr - this.canvas.clientWidth / 2;
        const dy = screenY / dpr - this.canvas.clientHeight / 2;
        if (dx * dx + dy * dy > MOUSE_DEAD_RADIUS_SQ) angle = Math.atan2(dy, dx);
        isBoosting = mouse.isBoosting || keys.isBoosting;
      }
    }

    if (angle === null) angle = this.lastAngle;
    else this.lastAngle = angle;
    this.output.angle = angle;
    this.output.isBoosting = isBoosting;
    return this.output;
  }

  /** Changes this game's copy only; storing is the caller's business. */
  updatePrefs(changes: Partial<InputPrefs>): void {
    this.prefs = { ...this.prefs, ...changes };
  }

  setTouchAngle(angle: number | null): void {
    this.touch.setTouchAngle(angle);
  }

  setTouchBoost(on: boolean): void {
    this.touch.setBoostFromButton(on);
  }

  vibrateOnDeath(): void {
    this.gamepad.vibrateOnDeath();
  }

  destroy(): void {
    this.keyboard.destroy();
    this.mouse.destroy();
    this.touch.destroy();
    this.gamepad.destroy();
  }
}
