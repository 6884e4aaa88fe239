// The realtime library's connection manager adds `online`, `offline` and `beforeunload` listeners
// to the window for every client it makes and never removes them, not even on close, so every
// closed client stayed reachable from the window. It adds them through its platform settings' own
// copy of the window's addEventListener, taken when the library loads; that copy is wrapped while
// a client is made, and what it added is removed once the client is done with.

type AddListener = (
  type: string,
  listener: EventListenerOrEventListenerObject,
  options?: boolean | AddEventListenerOptions,
) => void;

/** The library's platform settings, as far as they are used here; absent in a library without them. */
export interface ListenerPlatform {
  Config?: { addEventListener?: AddListener };
}

interface AddedListener {
  type: string;
  listener: EventListenerOrEventListenerObject;
  options: boolean | AddEventListenerOptions | undefined;
}

/**
 * Makes a client with `make`, noting the window listeners the library adds meanwhile, and gives
 * the client with the function that removes exactly those (once; later calls do nothing).
 */
export function makeNotingWindowListeners<T>(
  platform: ListenerPlatform | undefined,
  make: () => T,
): { client: T; release: () => void } {
  const config = platform?.Config;
  const add = config?.addEventListener;
  if (config === undefined || add === undefined) return { client: make(), release: () => {} };
  const added: AddedListener[] = [];
  config.addEventListener = (type, listener, options) => {
    added.push({ type, listener, options });
    add(type, listener, options);
  };
  const release = (): void => {
    // The library calls its copy unbound, which adds to the global object: the window.
    for (const { type, listener, options } of added.splice(0)) {
      globalThis.removeEventListener?.(type, listener, options);
    }
  };
  try {
    return { client: make(), release };
  } catch (error) {
    // A client that could not be made leaves nothing either.
    release();
    throw error;
  } finally {
    config.addEventListener = add;
  }
}
