// Haptic cues, phone only and fire-and-forget: a failing haptics plugin never reaches the caller.
import { Haptics, ImpactStyle, NotificationType } from "@capacitor/haptics";
import { isNative } from "../platform/native";

function fire(cue: () => Promise<void>): void {
  if (!isNative()) return;
  try {
    cue().catch(() => undefined);
  } catch {
    // A cue is decoration only.
  }
}

/** A light impact: most taps on a control. */
export function hapticTap(): void {
  fire(() => Haptics.impact({ style: ImpactStyle.Light }));
}

/** The success cue: a won game, a successful daily claim. */
export function hapticSuccess(): void {
  fire(() => Haptics.notification({ type: NotificationType.Success }));
}

/** The error cue: a lost solo game, the player's own death in a battle. */
export function hapticError(): void {
  fire(() => Haptics.notification({ type: NotificationType.Error }));
}
