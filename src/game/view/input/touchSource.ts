// Drags and holds on the canvas, plus the playing screen's joystick and boost control.

import type { ListenerTarget } from "./inputHost";

/**
 * `hasInput` is true exactly when `angle` is a number; boosting is independent, so a still finger
 * can boost without steering.
 */
export interface TouchState {
  angle: number | null;
  isBoosting: boolean;
  hasInput: boolean;
}

interface TouchPoint {
  readonly clientX: number;
  readonly clientY: number;
}

/**
 * An index past the end gives undefined, which is why the handlers check the first touch before
 * using it.
 */
interface TouchListLike {
  readonly length: number;
  readonly [index: number]: TouchPoint | undefined;
}

const HOLD_MS = 80;
// Non-passive, or the browser ignores preventDefault and scrolls or zooms the page.
const ACTIVE: AddEventListenerOptions = { passive: false };

export class TouchInput {
  /**
   * Start and current points are both client coordinates and only their difference is used, so the
   * canvas's place on the page doesn't matter.
   */
  touchStartX = 0;
  touchStartY = 0;
  touchCurrentX = 0;
  touchCurrentY = 0;
  isTouching = false;
  /**
   * Kept apart from `boostFromButton` because lifting the last finger clears this flag and must
   * not clear the other.
   */
  isBoosting = false;
  boostFromButton = false;
  readonly touchMoveThreshold = 8;
  /**
   * Stays set once the threshold is passed, until a new first touch or the last lift, so moving
   * back doesn't undo the drag.
   */
  hasDragged = false;
  tapTimer: ReturnType<typeof setTimeout> | null = null;
  joystickAngle: number | null = null;
  private readonly canvas: ListenerTarget;
  private readonly state: TouchState = { angle: null, isBoosting: false, hasInput: false };

  constructor(canvas: ListenerTarget) {
    this.canvas = canvas;
    // The handlers are arrow-function fields, set before the constructor body runs; they keep
    // `this`, and `destroy` can pass the same references for removal.
    canvas.addEventListener("touchstart", this.onTouchStart, ACTIVE);
    canvas.addEventListener("touchmove", this.onTouchMove, ACTIVE);
    canvas.addEventListener("touchend", this.onTouchEnd, ACTIVE);
    canvas.addEventListener("touchcancel", this.onTouchEnd, ACTIVE);
  }

  get hasJoystick(): boolean {
    return this.joystickAngle !== null;
  }

  setBoostFromButton(on: boolean): void {
    this.boostFromButton = on;
  }

  /** `null` ends joystick steering and hands it back to canvas drags. */
  setTouchAngle(angle: number | null): void {
    this.joystickAngle = angle;
  }

  /** The returned record is reused by the next call. */
  getState(): TouchState {
    const s = this.state;
    s.isBoosting = this.isBoosting || this.boostFromButton;
    // The boost flag is already set above, so both sources can boost while the joystick alone
    // decides the heading.
    if (this.joystickAngle !== null) {
      s.angle = this.joystickAngle;
      s.hasInput = true;
      return s;
    }
    const dx = this.touchCurrentX - this.touchStartX;
    const dy = this.touchCurrentY - this.touchStartY;
    const t = this.touchMoveThreshold;
    // The distance is tested again because `hasDragged` outlasts a return to the start: at 3 px
    // away, 9 is not over 64 and steering pauses. Comparing squares avoids a root.
    s.hasInput = this.isTouching && this.hasDragged && dx * dx + dy * dy > t * t;
    s.angle = s.hasInput ? Math.atan2(dy, dx) : null;
    return s;
  }

  destroy(): void {
    this.canvas.removeEventListener("touchstart", this.onTouchStart, ACTIVE);
    this.canvas.removeEventListener("touchmove", this.onTouchMove, ACTIVE);
    this.canvas.removeEventListener("touchend", this.onTouchEnd, ACTIVE);
    this.canvas.removeEventListener("touchcancel", this.onTouchEnd, ACTIVE);
    // A timer outlives the listeners, so a pending hold would otherwise still switch the boost on
    // after this.
    this.cancelHold();
  }

  private cancelHold(): void {
    if (this.tapTimer !== null) {
      clearTimeout(this.tapTimer);
      this.tapTimer = null;
    }
  }

  private readonly onHold = (): void => {
    this.tapTimer = null;
    if (!this.hasDragged) this.isBoosting = true;
  };

  private readonly onTouchStart = (event: Event): void => {
    event.preventDefault();
    const touches = (event as unknown as { touches: TouchListLike }).touches;
    if (touches.length >= 2) {
      // Boosts at once and returns before the start point is touched, so the first finger's drag
      // keeps its origin.
      this.isBoosting = true;
      return;
    }
    const first = touches[0];
    if (first === undefined) return;
    this.touchStartX = this.touchCurrentX = first.clientX;
    this.touchStartY = this.touchCurrentY = first.clientY;
    this.isTouching = true;
    this.hasDragged = false;
    // Cancelling first keeps at most one hold pending; an overwritten handle could no longer be
    // cleared.
    this.cancelHold();
    this.tapTimer = setTimeout(this.onHold, HOLD_MS);
  };

  private readonly onTouchMove = (event: Event): void => {
    event.preventDefault();
    const touches = (event as unknown as { touches: TouchListLike }).touches;
    // With two fingers down the stored position stays frozen, so an earlier drag keeps its
    // heading.
    if (touches.length >= 2) return;
    const first = touches[0];
    if (first === undefined) return;
    this.touchCurrentX = first.clientX;
    this.touchCurrentY = first.clientY;
    const dx = this.touchCurrentX - this.touchStartX;
    const dy = this.touchCurrentY - this.touchStartY;
    const t = this.touchMoveThreshold;
    // Crossing the threshold ends a hold boost, and `hasDragged` keeps a hold still pending from
    // starting one later.
    if (dx * dx + dy * dy > t * t) {
      this.hasDragged = true;
      this.isBoosting = false;
    }
  };

  private readonly onTouchEnd = (event: Event): void => {
    event.preventDefault();
    const touches = (event as unknown as { touches: TouchListLike }).touches;
    // While another finger is still down, position and boost stay as they are; only the last lift
    // resets them.
    if (touches.length === 0) {
      this.isTouching = false;
      this.isBoosting = false;
      this.hasDragged = false;
    }
    // Runs on every lift, so a tap shorter than the hold never boosts.
    this.cancelHold();
  };
}
