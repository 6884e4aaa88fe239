// The listener list behind the app's small observable stores. One entry per subscription, so the
// same function subscribed twice is called twice and each unsubscribe removes only its own entry;
// a listener that throws is logged and the others are still told.

export interface Listeners<A extends unknown[] = []> {
  /** Adds `listener`; the returned function removes this subscription again. */
  subscribe(listener: (...args: A) => void): () => void;
  /** Calls every listener subscribed when the call starts. */
  notify(...args: A): void;
}

/** `label` names the store in the log line of a failing listener. */
export function createListeners<A extends unknown[] = []>(label: string): Listeners<A> {
  const entries = new Set<{ readonly listener: (...args: A) => void }>();
  return {
    subscribe(listener) {
      const entry = { listener };
      entries.add(entry);
      return () => {
        entries.delete(entry);
      };
    },
    notify(...args) {
      for (const entry of [...entries]) {
        try {
          entry.listener(...args);
        } catch (error) {
          console.error(`[${label}] listener failed:`, error);
        }
      }
    },
  };
}
