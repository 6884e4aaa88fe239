// What the page does while a game is on screen: it neither scrolls nor runs its own touch
// gestures, and on a device without touch the control hint shows for a while at each start.
import { useEffect, useState } from "react";
import { TOUCH_SCROLL_ATTR } from "./modal";

export const CONTROL_HINT_MS = 5000;

/** Returns whether the control hint shows. */
export function usePlayingPage(playing: boolean, touchDevice: boolean): boolean {
  const [controlHintShown, setControlHintShown] = useState(false);

  // A card taller than the screen still scrolls under the finger.
  useEffect(() => {
    if (!playing) return undefined;
    const prevent = (event: TouchEvent) => {
      const target = event.target;
      if (target instanceof Element && target.closest(`[${TOUCH_SCROLL_ATTR}]`) !== null) return;
      event.preventDefault();
    };
    document.addEventListener("touchmove", prevent, { passive: false });
    const body = document.body;
    const overflow = body.style.overflow;
    body.style.overflow = "hidden";
    return () => {
      document.removeEventListener("touchmove", prevent);
      body.style.overflow = overflow;
    };
  }, [playing]);

  useEffect(() => {
    if (!playing || touchDevice) return undefined;
    setControlHintShown(true);
    const timer = setTimeout(() => setControlHintShown(false), CONTROL_HINT_MS);
    return () => {
      clearTimeout(timer);
      setControlHintShown(false);
    };
  }, [playing, touchDevice]);

  return controlHintShown;
}
