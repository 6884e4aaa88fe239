// The scene clock as the match sees it: its time and its timers. The view maps it onto the
// engine's scene clock, which advances with frames and stands still while the game loop sleeps;
// tests drive it by hand.

/** An opaque timer returned by the scheduler, handed back to `remove`. */
export type TimerHandle = object;

export interface Scheduler {
  /** The scene clock's time in ms. */
  now(): number;
  /** Calls fn once, ms from now. */
  delayedCall(ms: number, fn: () => void): TimerHandle;
  /** Calls fn every ms from now on until removed. */
  addRepeating(ms: number, fn: () => void): TimerHandle;
  /** Stops a timer; a timer that already fired or was removed is ignored. */
  remove(handle: TimerHandle): void;
}
