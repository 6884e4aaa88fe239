// Bringing a device onto the realtime service for a room: the token fetch and the connection
// with its attempts.
import type { RealtimeConnection, RealtimeFactory } from "./realtime";

export interface ConnectOptions {
  /** Told before each attempt, with its number (1, 2, 3) and the number of attempts. */
  readonly onAttempt?: (attempt: number, total: number) => void;
  /** Answers true once the caller no longer wants the connection. */
  readonly cancelled?: () => boolean;
}

/** A connected client, or undefined when the caller cancelled; fails with a message for the room card. */
export function connectRealtime(
  options: ConnectOptions = {},
  factory?: RealtimeFactory,
): Promise<RealtimeConnection | undefined> {
  void options;
  void factory;
  return Promise.reject(new Error("Could not connect."));
}
