// The studio's animated mark at every start of the app. It ends by itself or on a touch, then
// fades out and tells its owner once.
import { useEffect, useRef, useState, type CSSProperties } from "react";
import "./studioIntro.css";

/**
 * Playing time before the exit starts by itself. The owner hears after INTRO_EXIT_MS more, so at
 * 4520 ms, or at 2720 ms with reduced motion.
 */
export const INTRO_MS = 4200;
export const INTRO_REDUCED_MS = 2400;
export const INTRO_EXIT_MS = 320;

export interface StudioIntroProps {
  onDone: () => void;
}

/**
 * Moves one way only: playing, leaving, done.
 */
type Phase = "playing" | "leaving" | "done";

/**
 * Falls back to full motion. Where `matchMedia` is absent, the optional call yields undefined,
 * which is not `true`; where it throws, the catch answers false.
 */
function prefersReducedMotion(): boolean {
  try {
    return window.matchMedia?.("(prefers-reduced-motion: reduce)").matches === true;
  } catch {
    return false;
  }
}

// The mark, in a 120 × 120 box: a ring drawn clockwise from the top, a V of two arms meeting
// near the ring's bottom, and the head in the V's opening.
const RING_R = 44;
/**
 * Two half circles, from (60, 16) to (60, 104) and back, because an SVG arc whose start and end
 * coincide draws nothing. The sweep flag 1 makes both run clockwise.
 */
const RING_PATH = `M 60 ${60 - RING_R} A ${RING_R} ${RING_R} 0 0 1 60 ${60 + RING_R} A ${RING_R} ${RING_R} 0 0 1 60 ${60 - RING_R}`;
const RING_LEN = 2 * Math.PI * RING_R;
const ARM_TOP_Y = 50;
const ARM_TIP: readonly [number, number] = [60, 90];
const LEFT_ARM: readonly [number, number] = [37, ARM_TOP_Y];
const RIGHT_ARM: readonly [number, number] = [83, ARM_TOP_Y];
/**
 * Measured on the left arm: hypot(23, 40) ≈ 46.14. The right arm mirrors it around x = 60, so one
 * length serves both; moving one arm's top alone would break that.
 */
const ARM_LEN = Math.hypot(ARM_TIP[0] - LEFT_ARM[0], ARM_TIP[1] - LEFT_ARM[1]);

/**
 * Hands a stroke's length to the stylesheet as `--len`, e.g. "276.46" for the ring. The cast is
 * needed because `CSSProperties` has no custom property names.
 */
const drawn = (length: number) => ({ "--len": length.toFixed(2) }) as CSSProperties;

export function StudioIntro({ onDone }: StudioIntroProps) {
  // Passing the function itself lets React call it for the initial state only, so a later change
  // of the preference neither restarts the timer nor swaps the class.
  const [reduced] = useState(prefersReducedMotion);
  const [phase, setPhase] = useState<Phase>("playing");
  // Mirrors `phase` for `leave`, which is created once and would otherwise see only the first
  // render's value. It also changes at once, so a second touch before the next render is turned
  // away.
  const phaseRef = useRef<Phase>("playing");
  const doneRef = useRef(onDone);
  // Refreshed on each render, so the exit timer calls the owner's newest callback.
  doneRef.current = onDone;
  const exitTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Kept in a ref so that its identity never changes; a new function per render would re-run the
  // effect and restart the playing time.
  const leave = useRef(() => {
    if (phaseRef.current !== "playing") return;
    phaseRef.current = "leaving";
    setPhase("leaving");
    exitTimer.current = setTimeout(() => {
      phaseRef.current = "done";
      setPhase("done");
      doneRef.current();
    }, INTRO_EXIT_MS);
  }).current;

  useEffect(() => {
    const timer = setTimeout(leave, reduced ? INTRO_REDUCED_MS : INTRO_MS);
    return () => {
      // After a touch the playing timer is still pending, so both timers are cleared here.
      // Clearing an exit timer that was never set does nothing.
      clearTimeout(timer);
      clearTimeout(exitTimer.current);
    };
  }, [leave, reduced]);

  const classes = ["intro"];
  if (reduced) classes.push("intro--reduced");
  // "done" keeps the leaving class too, so the mark does not reappear if the owner removes it a
  // little later.
  if (phase !== "playing") classes.push("intro--leaving");

  return (
    <div className={classes.join(" ")} role="img" aria-label="Zembrio" onPointerDown={leave}>
      <div className="intro__glow" />
      <div className="intro__stage">
        <svg className="intro__mark" viewBox="0 0 120 120">
          <path className="intro__ring" d={RING_PATH} style={drawn(RING_LEN)} />
          <line
            className="intro__arm intro__arm--left"
            x1={LEFT_ARM[0]}
            y1={LEFT_ARM[1]}
            x2={ARM_TIP[0]}
            y2={ARM_TIP[1]}
            style={drawn(ARM_LEN)}
          />
          <line
            className="intro__arm intro__arm--right"
            x1={RIGHT_ARM[0]}
            y1={RIGHT_ARM[1]}
            x2={ARM_TIP[0]}
            y2={ARM_TIP[1]}
            style={drawn(ARM_LEN)}
          />
          <circle className="intro__head" cx={60} cy={54} r={9.5} />
        </svg>
        <div className="intro__wordmark">ZEMBRIO</div>
        <div className="intro__tagline">GAMES</div>
      </div>
      <div className="intro__skip">TAP TO SKIP</div>
    </div>
  );
}
