// Makes a player who walked away from a round leave the room: the page hidden too long, no own
// activity for too long, or the page going away.

export const ABANDON_CHECK_MS = 5000;
export const HIDDEN_ABANDON_MS = 45000;
export const IDLE_ABANDON_MS = 180000;

/** What the watch needs of the page: whether it is hidden, and its visibility and page-hide events. */
export interface PageSignals {
  isHidden(): boolean;
  /** Listens to "visibilitychange" or "pagehide"; the returned function stops listening. */
  listen(type: "visibilitychange" | "pagehide", listener: () => void): () => void;
}

/** The browser's page, or undefined outside one. */
export function browserPage(): PageSignals | undefined {
  if (typeof document === "undefined" || typeof window === "undefined") return undefined;
  return {
    isHidden: () => document.visibilityState === "hidden",
    listen: (type, listener) => {
      // The visibility change is the document's event, the page hide the window's.
      const target: EventTarget = type === "pagehide" ? window : document;
      target.addEventListener(type, listener);
      return () => target.removeEventListener(type, listener);
    },
  };
}

/** Why the watch fired: the page going away calls for leaving without waiting on the network. */
export type AbandonReason = "pagehide" | "hidden" | "idle";

export interface AbandonWatchOptions {
  readonly onAbandon: (why: AbandonReason) => void;
  /** The clock of the durations, in ms: a monotonic one by default, not the wall clock. */
  readonly now?: () => number;
  /** The page to watch; none outside a browser, where only the idle rule applies. */
  readonly page?: PageSignals | undefined;
}

export class AbandonWatch {
  private timer: ReturnType<typeof setInterval> | undefined;
  private lastActivityAt: number;
  private hiddenSince: number | undefined;
  private fired = false;
  private readonly now: () => number;
  private readonly onAbandon: (why: AbandonReason) => void;
  private readonly page: PageSignals | undefined;
  private unlisten: (() => void)[] = [];

  constructor(options: AbandonWatchOptions) {
    this.now = options.now ?? (() => performance.now());
    this.onAbandon = options.onAbandon;
    this.page = options.page;
    this.lastActivityAt = this.now();
  }

  start(): void {
    if (this.timer !== undefined || this.fired) return;
    this.lastActivityAt = this.now();
    this.hiddenSince = this.page?.isHidden() ? this.now() : undefined;
    if (this.page) {
      this.unlisten = [
        this.page.listen("visibilitychange", () => this.visibilityChanged()),
        this.page.listen("pagehide", () => this.fire("pagehide")),
      ];
    }
    this.timer = setInterval(() => this.check(), ABANDON_CHECK_MS);
  }

  noteActivity(): void {
    this.lastActivityAt = this.now();
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    for (const off of this.unlisten) off();
    this.unlisten = [];
  }

  check(): void {
    if (this.timer === undefined) return;
    const now = this.now();
    if (this.hiddenSince !== undefined && now - this.hiddenSince >= HIDDEN_ABANDON_MS) this.fire("hidden");
    else if (now - this.lastActivityAt >= IDLE_ABANDON_MS) this.fire("idle");
  }

  fire(why: AbandonReason): void {
    if (this.fired) return;
    this.fired = true;
    this.stop();
    this.onAbandon(why);
  }

  private visibilityChanged(): void {
    if (this.page?.isHidden()) {
      this.hiddenSince ??= this.now();
      return;
    }
    // A hidden page's timers may have been held back by the browser: the hidden time is judged
    // before coming back counts as activity.
    if (this.hiddenSince !== undefined && this.now() - this.hiddenSince >= HIDDEN_ABANDON_MS) {
      this.fire("hidden");
      return;
    }
    this.hiddenSince = undefined;
    this.lastActivityAt = this.now();
  }
}
