// The controls the player can choose in the controls panel, in the order they are listed.
import type { ControlKind } from "../services/inputPrefs";

export interface ControlOption {
  readonly value: ControlKind;
  readonly label: string;
  readonly description: string;
  readonly icon: string;
}

export const CONTROL_OPTIONS: readonly ControlOption[] = Object.freeze([
  { value: "mouse", label: "Mouse", description: "Move with mouse, click to boost", icon: "\u{1F5B1}\uFE0F" },
  {
    value: "keyboard",
    label: "Keyboard",
    description: "WASD / Arrow keys, Space to boost",
    icon: "\u2328\uFE0F",
  },
  { value: "touch", label: "Touch", description: "Virtual joystick for mobile", icon: "👆" },
  {
    value: "gamepad",
    label: "Gamepad",
    description: "Steer with a controller, any face button to boost",
    icon: "🎮",
  },
]);

/** What the device offers to steer with. */
export interface DeviceInputs {
  /** A touchscreen: the on-screen joystick works. */
  readonly touch: boolean;
  /** A mouse, trackpad or pen: pointing steers. */
  readonly finePointer: boolean;
  /** The browser can read game controllers. */
  readonly gamepads: boolean;
}

function matches(win: Window, query: string): boolean {
  try {
    return win.matchMedia?.(query).matches === true;
  } catch {
    return false;
  }
}

export function detectDeviceInputs(win: Window = window): DeviceInputs {
  const touch = "ontouchstart" in win || (win.navigator?.maxTouchPoints ?? 0) > 0;
  return {
    touch,
    finePointer: matches(win, "(any-pointer: fine)"),
    gamepads: typeof win.navigator?.getGamepads === "function",
  };
}

/**
 * The rows that can steer on this device. A keyboard comes with a fine pointer (a laptop, a
 * tablet with its keyboard case) and is assumed wherever there is no touchscreen; the list is
 * never empty, since a device without touch always keeps the keyboard.
 */
export function controlOptionsFor(device: DeviceInputs): readonly ControlOption[] {
  const usable: Record<ControlKind, boolean> = {
    mouse: device.finePointer,
    keyboard: device.finePointer || !device.touch,
    touch: device.touch,
    gamepad: device.gamepads,
  };
  return CONTROL_OPTIONS.filter((option) => usable[option.value]);
}
