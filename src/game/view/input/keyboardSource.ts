// Arrow keys and W A S D steer in eight directions; one configurable key boosts.

import type { InputWindow } from "./inputHost";

export interface KeyboardState {
  angle: number | null;
  isBoosting: boolean;
  hasInput: boolean;
}

// Keys whose default action (page scrolling) would fight the game.
const SUPPRESSED = new Set(["ArrowUp", "ArrowDown", "ArrowLeft", "ArrowRight", "Space"]);

export class KeyboardInput {
  readonly keys = new Set<string>();
  readonly boostKey: string;
  private readonly page: InputWindow;
  private readonly state: KeyboardState = { angle: null, isBoosting: false, hasInput: false };

  constructor(boostKey = "Space", page: InputWindow = window) {
    this.boostKey = boostKey;
    this.page = page;
    page.addEventListener("keydown", this.onKeyDown);
    page.addEventListener("keyup", this.onKeyUp);
    // A release that happens while the page has no focus never arrives; forget every held key
    // then, or the snake would keep turning or boosting on its own.
    page.addEventListener("blur", this.releaseAll);
    page.document.addEventListener("visibilitychange", this.onVisibilityChange);
  }

  /** The returned record is reused by the next call. */
  getState(): KeyboardState {
    const k = this.keys;
    const up = k.has("ArrowUp") || k.has("KeyW");
    const down = k.has("ArrowDown") || k.has("KeyS");
    const left = k.has("ArrowLeft") || k.has("KeyA");
    const right = k.has("ArrowRight") || k.has("KeyD");
    const dx = (right ? 1 : 0) - (left ? 1 : 0);
    const dy = (down ? 1 : 0) - (up ? 1 : 0);
    const s = this.state;
    s.hasInput = dx !== 0 || dy !== 0;
    s.angle = s.hasInput ? Math.atan2(dy, dx) : null;
    s.isBoosting = k.has(this.boostKey);
    return s;
  }

  destroy(): void {
    this.page.removeEventListener("keydown", this.onKeyDown);
    this.page.removeEventListener("keyup", this.onKeyUp);
    this.page.removeEventListener("blur", this.releaseAll);
    this.page.document.removeEventListener("visibilitychange", this.onVisibilityChange);
    this.keys.clear();
  }

  private readonly onKeyDown = (event: Event): void => {
    const code = (event as KeyboardEvent).code;
    this.keys.add(code);
    if (SUPPRESSED.has(code)) event.preventDefault();
  };

  private readonly onKeyUp = (event: Event): void => {
    const code = (event as KeyboardEvent).code;
    this.keys.delete(code);
    if (SUPPRESSED.has(code)) event.preventDefault();
  };

  private readonly releaseAll = (): void => {
    this.keys.clear();
  };

  private readonly onVisibilityChange = (): void => {
    if (this.page.document.visibilityState === "hidden") this.keys.clear();
  };
}
