// Small helpers shared by the screens' tests.
import { act } from "@testing-library/react";
import { pressBackButton } from "../platform/nativeFakes";

/** A promise with its resolve and reject in hand, to answer a pending call when the test says so. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets pending promise callbacks and the updates they cause run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/** Presses the phone's back button and lets the back chain run; tells whether the app listened. */
export async function pressBack(): Promise<boolean> {
  let heard = false;
  await act(async () => {
    heard = pressBackButton();
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
  return heard;
}
