// The modal behaviour of src/platform/modalFocus.ts as a hook for the screens' layers.
import { useEffect, useRef, type RefObject } from "react";
import { openModal } from "../platform/modalFocus";

export { MODAL_EXEMPT_ATTR, TOUCH_SCROLL_ATTR, TOUCH_SCROLLS } from "../platform/modalFocus";

export interface ModalOptions {
  /** What Escape does; absent where the back button would not close the modal either. */
  onEscape?: (() => void) | undefined;
}

/** Makes the element behind the returned ref a modal while `active` (see `openModal`). */
export function useModal<T extends HTMLElement>(
  active: boolean,
  { onEscape }: ModalOptions = {},
): RefObject<T | null> {
  const ref = useRef<T | null>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    const root = ref.current;
    if (!active || root === null) return undefined;
    return openModal(root, escape);
  }, [active]);

  return ref;
}
