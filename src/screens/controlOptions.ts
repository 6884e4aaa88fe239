// The controls the player can choose in the controls panel, in the order they are listed.
import type { ControlKind } from "./inputPrefs";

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
