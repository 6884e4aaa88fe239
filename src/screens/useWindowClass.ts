// Whether the window is wide enough to play in, worked out at mount and at every resize and
// orientation change.
import { useEffect, useState } from "react";
import type { WindowClass } from "./appTypes";

/** Below this inner width the match cannot be played (the `minWidth` text names a wider one). */
export const NARROW_WINDOW_PX = 280;

function classifyWindow(): WindowClass {
  return window.innerWidth < NARROW_WINDOW_PX ? "resize" : "ok";
}

export function useWindowClass(): WindowClass {
  const [windowClass, setWindowClass] = useState<WindowClass>("ok");
  useEffect(() => {
    const update = () => setWindowClass(classifyWindow());
    update();
    window.addEventListener("resize", update);
    window.addEventListener("orientationchange", update);
    return () => {
      window.removeEventListener("resize", update);
      window.removeEventListener("orientationchange", update);
    };
  }, []);
  return windowClass;
}
