// Whether the device has a touchscreen: the HUD's phone form, the joystick and the game's phone
// layout (no minimap) all follow it, so that they agree on every screen width.

export function isTouchDevice(): boolean {
  if (typeof window === "undefined") return false;
  if ("ontouchstart" in window) return true;
  const points = window.navigator?.maxTouchPoints;
  return typeof points === "number" && points > 0;
}
