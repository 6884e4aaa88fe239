// The match's scheduler on the engine's scene clock: its time, delayed calls and repeating timed
// events. The clock advances with the engine's frames, so it stands still while the loop sleeps.

import type { Scheduler, TimerHandle } from "../model/scheduler";

/** The slice of the engine's scene clock used here; `Phaser.Time.Clock` fits. */
export interface SceneClock {
  readonly now: number;
  delayedCall(delay: number, callback: () => void): object;
  addEvent(config: { delay: number; loop: boolean; callback: () => void }): object;
  removeEvent(event: never): unknown;
}

export function sceneScheduler(clock: SceneClock): Scheduler {
  return {
    now: () => clock.now,
    delayedCall: (ms, fn): TimerHandle => clock.delayedCall(ms, fn),
    addRepeating: (ms, fn): TimerHandle => clock.addEvent({ delay: ms, loop: true, callback: fn }),
    remove: (handle) => {
      clock.removeEvent(handle as never);
    },
  };
}
