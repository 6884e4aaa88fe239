// Touch steering and boosting over the game canvas. Touch events come at a high rate, so the base
// and knob are moved by direct style changes and never through component state.
import { memo, useEffect, useRef } from "react";
import "./touchJoystick.css";

export interface TouchJoystickProps {
  onAngleChange: (angle: number | null) => void;
  onBoostChange: (on: boolean) => void;
}

/** A steering touch starts left of this share of the window width… */
export const STEER_ZONE_END = 0.55;
/** …and a boost touch right of this one; between them the first free role wins. */
export const BOOST_ZONE_START = 0.45;
export const KNOB_MAX_TRAVEL = 55;
/** Below this distance from its start the steering touch reports no angle. */
export const DEAD_ZONE = 12;
const BASE_SIZE = 112;

interface Steering {
  readonly id: number;
  readonly x: number;
  readonly y: number;
}

function TouchJoystickImpl({ onAngleChange, onBoostChange }: TouchJoystickProps) {
  const layerRef = useRef<HTMLDivElement>(null);
  const baseRef = useRef<HTMLDivElement>(null);
  const knobRef = useRef<HTMLDivElement>(null);
  const boostRef = useRef<HTMLDivElement>(null);
  // The listeners live for the whole mount and read the owner's latest callbacks from here.
  const callbacks = useRef({ onAngleChange, onBoostChange });
  callbacks.current = { onAngleChange, onBoostChange };

  useEffect(() => {
    const layer = layerRef.current;
    if (!layer) return;
    let steering: Steering | null = null;
    let boostId: number | null = null;

    const placeKnob = (dx: number, dy: number) => {
      const knob = knobRef.current;
      if (knob) knob.style.transform = `translate(calc(-50% + ${dx}px), calc(-50% + ${dy}px))`;
    };
    const setBoostDrawn = (pressed: boolean) => {
      boostRef.current?.classList.toggle("joystick-boost--pressed", pressed);
    };

    const onStart = (event: TouchEvent) => {
      const width = window.innerWidth;
      for (const touch of Array.from(event.changedTouches)) {
        const x = touch.clientX;
        if (x < STEER_ZONE_END * width && steering === null) {
          steering = { id: touch.identifier, x, y: touch.clientY };
          const base = baseRef.current;
          if (base) {
            base.style.left = `${x - BASE_SIZE / 2}px`;
            base.style.top = `${touch.clientY - BASE_SIZE / 2}px`;
            base.style.display = "block";
          }
          placeKnob(0, 0);
          callbacks.current.onAngleChange(null);
        } else if (x >= BOOST_ZONE_START * width && boostId === null) {
          boostId = touch.identifier;
          setBoostDrawn(true);
          callbacks.current.onBoostChange(true);
        }
      }
    };

    const onMove = (event: TouchEvent) => {
      event.preventDefault();
      if (steering === null) return;
      for (const touch of Array.from(event.changedTouches)) {
        if (touch.identifier !== steering.id) continue;
        const dx = touch.clientX - steering.x;
        const dy = touch.clientY - steering.y;
        const length = Math.hypot(dx, dy);
        const scale = length > KNOB_MAX_TRAVEL ? KNOB_MAX_TRAVEL / length : 1;
        placeKnob(dx * scale, dy * scale);
        callbacks.current.onAngleChange(length > DEAD_ZONE ? Math.atan2(dy, dx) : null);
      }
    };

    const onEnd = (event: TouchEvent) => {
      for (const touch of Array.from(event.changedTouches)) {
        if (steering !== null && touch.identifier === steering.id) {
          steering = null;
          if (baseRef.current) baseRef.current.style.display = "none";
          placeKnob(0, 0);
          callbacks.current.onAngleChange(null);
        } else if (touch.identifier === boostId) {
          boostId = null;
          setBoostDrawn(false);
          callbacks.current.onBoostChange(false);
        }
      }
    };

    layer.addEventListener("touchstart", onStart, { passive: true });
    // Not passive: the page must not scroll or zoom under a steering finger.
    layer.addEventListener("touchmove", onMove, { passive: false });
    layer.addEventListener("touchend", onEnd);
    layer.addEventListener("touchcancel", onEnd);
    return () => {
      layer.removeEventListener("touchstart", onStart);
      layer.removeEventListener("touchmove", onMove);
      layer.removeEventListener("touchend", onEnd);
      layer.removeEventListener("touchcancel", onEnd);
    };
  }, []);

  return (
    <div className="joystick-layer" ref={layerRef}>
      <div className="joystick-base" ref={baseRef} aria-hidden="true">
        <span className="joystick-arrow joystick-arrow--up">▲</span>
        <span className="joystick-arrow joystick-arrow--down">▼</span>
        <span className="joystick-arrow joystick-arrow--left">◀</span>
        <span className="joystick-arrow joystick-arrow--right">▶</span>
        <div className="joystick-knob" ref={knobRef} />
      </div>
      <div className="joystick-boost" ref={boostRef} role="img" aria-label="Boost">
        <span className="joystick-boost__icon" aria-hidden="true">
          ⚡
        </span>
        <span className="joystick-boost__label" aria-hidden="true">
          BOOST
        </span>
      </div>
      <div className="joystick-hint">DRAG TO STEER</div>
    </div>
  );
}

export const TouchJoystick = memo(TouchJoystickImpl);
