// The left mouse button held on the canvas boosts; where the pointer is comes from the scene.

import type { ListenerTarget } from "./inputHost";

export interface MouseState {
  isBoosting: boolean;
}

export class MouseInput {
  isBoosting = false;
  private readonly canvas: ListenerTarget;
  private readonly state: MouseState = { isBoosting: false };

  constructor(canvas: ListenerTarget) {
    this.canvas = canvas;
    canvas.addEventListener("mousedown", this.onMouseDown);
    canvas.addEventListener("mouseup", this.onMouseUp);
    canvas.addEventListener("contextmenu", this.onContextMenu);
  }

  /** The returned record is reused by the next call. */
  getState(): MouseState {
    this.state.isBoosting = this.isBoosting;
    return this.state;
  }

  destroy(): void {
    this.canvas.removeEventListener("mousedown", this.onMouseDown);
    this.canvas.removeEventListener("mouseup", this.onMouseUp);
    this.canvas.removeEventListener("contextmenu", this.onContextMenu);
    this.isBoosting = false;
  }

  private readonly onMouseDown = (event: Event): void => {
    if ((event as MouseEvent).button === 0) this.isBoosting = true;
  };

  private readonly onMouseUp = (event: Event): void => {
    if ((event as MouseEvent).button === 0) this.isBoosting = false;
  };

  private readonly onContextMenu = (event: Event): void => {
    event.preventDefault();
  };
}
