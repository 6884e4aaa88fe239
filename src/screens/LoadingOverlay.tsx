// The loading overlay shown while a game starts, with its spinning ring-snake mark.
import type { UiStrings } from "../texts/uiStrings";
import "./loadingOverlay.css";

const C = 65;
const RING_R = 50;
const PIECES = 44;
const SWEEP_DEG = 310;
const W = 13;

// A point on the ring, the angle measured clockwise from the top.
function ringPoint(deg: number, r = RING_R): [number, number] {
  const a = (deg * Math.PI) / 180;
  return [C + r * Math.sin(a), C - r * Math.cos(a)];
}

const f = (n: number) => n.toFixed(3);

// Static geometry: worked out once for every spinner.
const RING_PIECES = Array.from({ length: PIECES }, (_, k) => {
  const [x0, y0] = ringPoint((k * SWEEP_DEG) / PIECES);
  const [x1, y1] = ringPoint(((k + 1) * SWEEP_DEG) / PIECES);
  return {
    d: `M ${f(x0)} ${f(y0)} A ${RING_R} ${RING_R} 0 0 1 ${f(x1)} ${f(y1)}`,
    opacity: ((k + 1) / PIECES) * 0.95,
  };
});

const HEAD = (() => {
  const a = (SWEEP_DEG * Math.PI) / 180;
  const [hx, hy] = ringPoint(SWEEP_DEG);
  const radial = [Math.sin(a), -Math.cos(a)] as const;
  // Clockwise tangent; the eyes sit a little back from it, towards the tail.
  const back = [-Math.cos(a), -Math.sin(a)] as const;
  const side = W * 0.26;
  const behind = W * 0.15;
  const eye = (sign: number): [number, number] => [
    hx + sign * side * radial[0] + behind * back[0],
    hy + sign * side * radial[1] + behind * back[1],
  ];
  return { x: hx, y: hy, eyes: [eye(1), eye(-1)] };
})();

export function OuroborosSpinner() {
  return (
    <svg className="ouroboros" width={130} height={130} viewBox="0 0 130 130" aria-hidden="true">
      {RING_PIECES.map((piece, k) => (
        <path
          key={k}
          d={piece.d}
          fill="none"
          stroke="#FFFFFF"
          strokeWidth={W}
          strokeOpacity={piece.opacity}
        />
      ))}
      <circle cx={HEAD.x} cy={HEAD.y} r={W * 0.74} fill="#FFFFFF" />
      {HEAD.eyes.map(([x, y], i) => (
        <circle key={i} cx={x} cy={y} r={W * 0.155} fill="#2A5050" />
      ))}
    </svg>
  );
}

export interface JoiningOverlayProps {
  ui: UiStrings;
}

export function JoiningOverlay({ ui }: JoiningOverlayProps) {
  return (
    <div className="joining-overlay" role="status" aria-live="polite">
      <div className="joining-overlay__content">
        <OuroborosSpinner />
        <div className="joining-overlay__text">{ui.joiningRoom}</div>
      </div>
    </div>
  );
}
