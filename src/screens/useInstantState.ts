// State whose latest value can be read at once. A second tap can land before the re-render that
// shows the first one's busy state; reading `now()` instead of the rendered value turns it away.
import { useRef, useState } from "react";

export function useInstantState<T>(initial: T): readonly [value: T, now: () => T, set: (next: T) => void] {
  const [value, setValue] = useState(initial);
  const latest = useRef(initial);
  const [access] = useState(() => ({
    now: () => latest.current,
    set: (next: T) => {
      latest.current = next;
      setValue(() => next);
    },
  }));
  return [value, access.now, access.set];
}
