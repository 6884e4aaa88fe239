// Failure switches for tests: make the backend drop connections, fail, answer 401 or hang, for
// every request or those under a path prefix, for good or for the next few requests.
import { field, isRecord, textField, type JsonFields } from "./http";

export type BackendMode = "normal" | "refuse" | "error" | "html" | "unauthorized" | "hang";

export interface ModeSetting {
  readonly mode: BackendMode;
  /** The reply status of "error" (500..599, default 500) or "html" (200..599, default 502). */
  readonly status?: number;
  /** Only requests whose path starts with this are affected; all when absent. */
  readonly prefix?: string;
  /** Only the next this many affected requests; then the mode goes back to "normal". */
  readonly times?: number;
}

/** The failure one request gets. */
export type Failure =
  | { readonly kind: "refuse" | "unauthorized" | "hang" }
  | { readonly kind: "error" | "html"; readonly status: number };

export interface FailureSwitch {
  set(setting: ModeSetting): void;
  current(): ModeSetting;
  /** The failure for a request to `path`, counting it against `times`; null to serve normally. */
  take(path: string): Failure | null;
}

const MODES: readonly BackendMode[] = ["normal", "refuse", "error", "html", "unauthorized", "hang"];
const NORMAL: ModeSetting = { mode: "normal" };

function statusIn(value: unknown, min: number, max: number): boolean {
  return typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;
}

/** A setting from a control request, or an error word. */
export function readModeSetting(
  body: JsonFields,
): { ok: true; setting: ModeSetting } | { ok: false; error: string } {
  const mode = textField(body, "mode");
  if (mode === undefined || !(MODES as readonly string[]).includes(mode))
    return { ok: false, error: "bad-mode" };
  const status = field(body, "status");
  const prefix = field(body, "prefix");
  const times = field(body, "times");
  if (status !== undefined) {
    const fits =
      mode === "error" ? statusIn(status, 500, 599) : mode === "html" && statusIn(status, 200, 599);
    if (!fits) return { ok: false, error: "bad-status" };
  }
  if (prefix !== undefined && (typeof prefix !== "string" || !prefix.startsWith("/"))) {
    return { ok: false, error: "bad-prefix" };
  }
  if (times !== undefined && !statusIn(times, 1, 1_000_000)) return { ok: false, error: "bad-times" };
  return {
    ok: true,
    setting: {
      mode: mode as BackendMode,
      ...(typeof status === "number" ? { status } : {}),
      ...(typeof prefix === "string" ? { prefix } : {}),
      ...(typeof times === "number" ? { times } : {}),
    },
  };
}

export function isModeSetting(value: unknown): value is ModeSetting {
  return isRecord(value) && readModeSetting(value).ok;
}

export function createFailureSwitch(): FailureSwitch {
  let setting: ModeSetting = NORMAL;
  return {
    set(next) {
      setting = next.mode === "normal" ? NORMAL : next;
    },
    current() {
      return setting;
    },
    take(path) {
      const { mode, prefix, times, status } = setting;
      if (mode === "normal" || (prefix !== undefined && !path.startsWith(prefix))) return null;
      if (times !== undefined) setting = times > 1 ? { ...setting, times: times - 1 } : NORMAL;
      if (mode === "error") return { kind: "error", status: status ?? 500 };
      if (mode === "html") return { kind: "html", status: status ?? 502 };
      return { kind: mode };
    },
  };
}
