// A small vector drawing of a snake wearing a skin, for the menu, the store and the daily tiles.
import { memo, useId } from "react";
import { parseColorInt } from "../catalogue/colors";
import { FALLBACK_COLOR } from "../catalogue/constants";
import {
  skinAccentColor,
  skinColors,
  skinCrest,
  skinGlowHex,
  skinMainColor,
  SKIN_DEFAULTS,
  type Skin,
} from "../catalogue/skins";

/**
 * Every stroked layer below reuses this one path, so the layers lie exactly on top of each other.
 * It ends at 96,22, which is also the centre of the head circle; moving that end means moving the
 * head, the eyes and the crest shapes as well.
 */
export const SKIN_PREVIEW_PATH = "M 8 40 C 22 40, 22 16, 38 16 S 54 40, 70 40 S 86 22, 96 22";
/**
 * Fixed points in the same drawing units as the path. They are not computed from it, so a changed
 * curve needs new points here too.
 */
export const SKIN_PREVIEW_STARDUST_DOTS: readonly (readonly [number, number])[] = [
  [20, 38],
  [31, 23],
  [44, 19],
  [55, 33],
  [68, 40],
  [80, 37],
  [90, 26],
];
/**
 * The drawing's own units, which the viewBox scales to the requested size. Some shapes pass the
 * right edge: the horns reach x 106 and the head glow 96 + 12 = 108. That is why the svg sets
 * overflow to visible; clipping at 104 would cut them.
 */
const VIEW_W = 104;
const VIEW_H = 56;
const DEFAULT_SIZE = 56;

/**
 * Dash and gap lengths along the path. A pattern without an entry gives undefined, and the pattern
 * layer is then left out. The scales are stroked 5 wide with round caps, which add 2.5 at both
 * ends: the 2-long dash is drawn 7 long and its 7 gap shrinks to 2.
 */
const DASHES: Readonly<Partial<Record<Skin["pattern"], string>>> = {
  bands: "9 9",
  dashes: "4 8",
  scales: "2 7",
};

/**
 * The stops are placed at i * 25%, so five colours run exactly from 0% to 100%; another number of
 * colours needs another step. The colour also serves as the React key, so no colour may appear
 * twice.
 */
const RAINBOW_STOPS = ["#FF4D4D", "#FFD93D", "#4DFF88", "#4DC4FF", "#C77DFF"] as const;

/**
 * The colour moved towards black (amount < 0) or white (amount > 0) by |amount|; the hue stays.
 * Anything that is not "#" and six hex digits comes back unchanged.
 */
export function shadeColor(color: string, amount: number): string {
  const value = parseColorInt(color);
  if (Number.isNaN(value)) return color;
  // The clamp keeps the results within 0 to 255; an amount below -1 would otherwise give a
  // negative channel and a broken hex string.
  const t = Math.max(-1, Math.min(1, amount));
  const channel = (shift: number) => {
    const c = (value >> shift) & 0xff;
    // Darkening scales towards 0 and lightening covers part of the way to 255. With t = -0.28 a
    // channel of 255 becomes 183.6, rounded to 184 (b8); with t = 0.5 a channel of 64 becomes
    // 159.5, rounded to 160 (a0).
    const out = t < 0 ? c * (1 + t) : c + (255 - c) * t;
    // Without the padding a channel below 16 would give one digit, such as "5" for "05", and the
    // joined colour would be too short.
    return Math.round(out).toString(16).padStart(2, "0");
  };
  return `#${channel(16)}${channel(8)}${channel(0)}`;
}

/** The body gradient's stops: the body colours, or one colour and its shade. */
export function bodyStops(colors: readonly string[]): { color: string; offset: string }[] {
  const first = colors[0] ?? FALLBACK_COLOR;
  // A lone colour gets a second stop 28% darker, so a one-colour skin still shows a gradient. An
  // empty list has already been replaced by the fallback colour and takes the same way.
  const list = colors.length >= 2 ? colors : [first, shadeColor(first, -0.28)];
  const last = Math.max(1, list.length - 1);
  // The first stop lands on 0% and the last on 100%, with the rest evenly between: three colours
  // give 0%, 50% and 100%.
  return list.map((color, i) => ({ color, offset: `${(i / last) * 100}%` }));
}

// Ids inside the drawing must be unique per drawn picture, not per skin: the same skin shown
// twice on a page (menu row and store card) would otherwise share, and fight over, one gradient.
function idPart(text: string): string {
  // The result goes into ids that are referenced as url(#id), and React's useId can return
  // characters such as colons. Two skin ids may become equal here; the useId part of the full id
  // still keeps the drawings apart.
  return text.replace(/[^A-Za-z0-9_-]/g, "_");
}

export interface SkinCrestProps {
  kind: string;
  color: string;
}

/**
 * The shapes use the preview's coordinates and sit around a head centred on 96,22, so they fit
 * only inside an svg with that coordinate system.
 */
export function SkinCrest({ kind, color }: SkinCrestProps) {
  switch (kind) {
    case "crown":
      return <polygon points="88,12 91,5 94,10 96.5,3.5 99,10 102,5 104.5,12" fill={color} />;
    case "horns":
      return (
        <>
          <polygon points="90,14 86,5 93.5,11" fill={color} />
          <polygon points="102,14 106,5 98.5,11" fill={color} />
        </>
      );
    case "fin":
      return <polygon points="88,16 80,4 74,18" fill={color} />;
    case "ears":
      return (
        <>
          <polygon points="90,14 87,4 95,10" fill={color} />
          <polygon points="102,14 105,4 97,10" fill={color} />
        </>
      );
    case "halo":
      return <ellipse cx={96} cy={7} rx={11} ry={3.4} fill="none" stroke={color} strokeWidth={2.4} />;
    // The kind is a plain string, so an unknown one draws no crest instead of failing the whole
    // picture.
    default:
      return null;
  }
}

export interface SkinPreviewProps {
  skin: Skin;
  /** Height in pixels. */
  size?: number;
}

function SkinPreviewImpl({ skin, size = DEFAULT_SIZE }: SkinPreviewProps) {
  // The definitions and their url() references both build on this value, so they have to change
  // together.
  const uid = `sp-${idPart(skin.id)}-${idPart(useId())}`;
  const bodyId = `${uid}-body`;
  const glowId = `${uid}-glow`;
  const pulseId = `${uid}-pulse`;
  const rainbowId = `${uid}-rainbow`;

  const colors = skinColors(skin);
  const main = skinMainColor(skin);
  const accent = skinAccentColor(skin);
  const glowColor = skinGlowHex(skin);
  // The ?? keeps an explicit 0, which switches off the blur filter, the blurred path and the
  // head's glow circle together; || would replace that 0 with the default.
  const glow = skin.glow ?? SKIN_DEFAULTS.glow;
  const sheenAlpha = skin.sheenAlpha ?? SKIN_DEFAULTS.sheenAlpha;
  const crest = skinCrest(skin);
  const dash = DASHES[skin.pattern];
  const scales = skin.pattern === "scales";

  // SVG paints in document order, so the order of the layers matters: glow, body, pattern, sheen,
  // then the head over the path's end, and the eyes and crest on top. The width follows from the
  // height, so a size of 112 is 208 wide. The blur has a floor: a glow of 0.1 still blurs by 2.4 *
  // 0.25 = 0.6, while its opacity falls to 0.02.
  return (
    <svg
      className="skin-preview"
      width={(size * VIEW_W) / VIEW_H}
      height={size}
      viewBox={`0 0 ${VIEW_W} ${VIEW_H}`}
      overflow="visible"
      role="img"
      aria-label={skin.name}
    >
      <defs>
        <linearGradient id={bodyId} x1="0" y1="0" x2="1" y2="0">
          {bodyStops(colors).map((stop, i) => (
            <stop key={i} offset={stop.offset} stopColor={stop.color} />
          ))}
        </linearGradient>
        {glow > 0 && (
          <filter id={glowId} x="-60%" y="-60%" width="220%" height="220%">
            <feGaussianBlur in="SourceGraphic" stdDeviation={2.4 * Math.max(0.25, glow)} result="blur" />
            <feMerge>
              <feMergeNode in="blur" />
              <feMergeNode in="SourceGraphic" />
            </feMerge>
          </filter>
        )}
        {skin.pattern === "pulse" && (
          <linearGradient id={pulseId} x1="0" y1="0" x2="1" y2="0">
            <stop offset="0%" stopColor={main} stopOpacity={0} />
            <stop offset="38%" stopColor={accent} stopOpacity={0.85} />
            <stop offset="55%" stopColor={accent} stopOpacity={0.25} />
            <stop offset="100%" stopColor={main} stopOpacity={0} />
          </linearGradient>
        )}
        {skin.pattern === "rainbow" && (
          <linearGradient id={rainbowId} x1="0" y1="0" x2="1" y2="0">
            {RAINBOW_STOPS.map((color, i) => (
              <stop key={color} offset={`${i * 25}%`} stopColor={color} />
            ))}
          </linearGradient>
        )}
      </defs>

      <g fill="none">
        {glow > 0 && (
          <path
            data-layer="glow"
            d={SKIN_PREVIEW_PATH}
            stroke={glowColor}
            strokeWidth={17}
            strokeOpacity={0.2 * glow}
            strokeLinecap="round"
            filter={`url(#${glowId})`}
          />
        )}
        <path
          data-layer="body"
          d={SKIN_PREVIEW_PATH}
          stroke={`url(#${bodyId})`}
          strokeWidth={12}
          strokeLinecap="round"
        />
        {dash !== undefined && (
          <path
            data-layer="pattern"
            d={SKIN_PREVIEW_PATH}
            stroke={accent}
            strokeDasharray={dash}
            strokeWidth={scales ? 5 : 12}
            strokeLinecap={scales ? "round" : "butt"}
            strokeOpacity={scales ? 0.8 : 1}
          />
        )}
        {skin.pattern === "pulse" && (
          <path
            data-layer="pulse"
            d={SKIN_PREVIEW_PATH}
            stroke={`url(#${pulseId})`}
            strokeWidth={12}
            strokeLinecap="round"
          />
        )}
        {skin.pattern === "rainbow" && (
          <path
            data-layer="rainbow"
            d={SKIN_PREVIEW_PATH}
            stroke={`url(#${rainbowId})`}
            strokeWidth={12}
            strokeLinecap="round"
          />
        )}
      </g>
      {skin.pattern === "stardust" &&
        SKIN_PREVIEW_STARDUST_DOTS.map(([x, y], k) => (
          <circle
            key={k}
            data-layer="stardust"
            cx={x}
            cy={y}
            r={k % 2 === 0 ? 2.2 : 1.5}
            fill={accent}
            fillOpacity={k % 3 === 0 ? 0.95 : 0.7}
          />
        ))}
      {sheenAlpha > 0 && (
        <path
          data-layer="sheen"
          d={SKIN_PREVIEW_PATH}
          fill="none"
          stroke={skin.sheen ?? SKIN_DEFAULTS.sheen}
          strokeWidth={2.6}
          strokeOpacity={0.34 * sheenAlpha}
          strokeLinecap="round"
        />
      )}
      <circle data-layer="head" cx={96} cy={22} r={8.4} fill={main} />
      {glow > 0 && (
        <circle data-layer="head-glow" cx={96} cy={22} r={12} fill={glowColor} fillOpacity={0.22 * glow} />
      )}
      <g data-layer="eyes">
        <circle cx={93.2} cy={19.4} r={3.1} fill={skin.eyeColor ?? SKIN_DEFAULTS.eyeColor} />
        <circle cx={99.4} cy={20.6} r={3.1} fill={skin.eyeColor ?? SKIN_DEFAULTS.eyeColor} />
        <circle cx={92.6} cy={19.6} r={1.5} fill={skin.pupilColor ?? SKIN_DEFAULTS.pupilColor} />
        <circle cx={98.9} cy={20.9} r={1.5} fill={skin.pupilColor ?? SKIN_DEFAULTS.pupilColor} />
      </g>
      {crest !== undefined && (
        <g data-layer="crest">
          <SkinCrest kind={crest} color={skin.crestColor ?? SKIN_DEFAULTS.crestColor} />
        </g>
      )}
    </svg>
  );
}

/** Drawn again only when the skin record or the size changes. */
export const SkinPreview = memo(SkinPreviewImpl);
