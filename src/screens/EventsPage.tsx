// The rule modes in the order the daily rotation brings them, today's first; the player picks one
// and plays it solo. Mounted only while open, so each opening selects today's mode again.
import { useMemo, useState, type CSSProperties } from "react";
import { msUntilNextUtcDay, utcDayNumber } from "../catalogue/daily";
import { describeMode, formatDuration } from "../catalogue/format";
import { hapticTap, useBackToClose } from "../services/device";
import { getUpcomingModes } from "../services/modeRotation";
import { GAME_MODES, type GameMode, type ModeId } from "../catalogue/modes";
import { modeStrings } from "../texts/modeStrings";
import { fillPlaceholders } from "../texts/placeholders";
import { uiStrings } from "../texts/uiStrings";
import { useModal } from "./modal";
import "./eventsPage.css";

export interface EventsPageProps {
  locale: string;
  /**
   * Called by the close button, the back button and Escape. The page does not hide itself, so the
   * owner has to unmount it.
   */
  onClose: () => void;
  /** Starts a solo game in that mode. */
  onPlay: (modeId: ModeId) => void;
}

/** "m:ss" of a time in milliseconds, rounded to whole seconds: 120000 → "2:00". */
export function formatMinutesSeconds(ms: number): string {
  // Round first and split afterwards: 59,600 ms becomes 60 s and then "1:00". Rounding only the
  // seconds part could print "0:60".
  const s = Math.round(ms / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}

/**
 * The trailing U+FE0F asks for the colour emoji form of a character that can also be drawn as
 * plain text. The tests compare these strings exactly, so the selector is part of the expected
 * value.
 */
const PLATE = "\u{1F37D}\uFE0F";
const EYE = "\u{1F441}\uFE0F";
const TIMER = "\u23F1";

/** The short rule texts of a mode's card, in a fixed order. */
export function modeRuleChips(mode: GameMode): string[] {
  // A rule that is absent or set to its neutral value (0, or 1 for the multiplier and the shrink
  // size) gives no chip. The page uses each chip's text as its React key, so a new rule needs a
  // text that differs from the mode's others.
  const r = mode.rules;
  const chips: string[] = [];
  // ?? replaces only a missing value, so a mode with a golden chance but no goldenValue shows 10×.
  if (r.goldenChance !== undefined && r.goldenChance !== 0) chips.push(`✨ ${r.goldenValue ?? 10}×`);
  // The speed range sits on the mode itself and not among its rules. One decimal is always kept,
  // so 2 reads as "2.0".
  if (mode.speedRange !== undefined) {
    const [low, high] = mode.speedRange;
    chips.push(`⚡ ${low.toFixed(1)}–${high.toFixed(1)}×`);
  }
  if (r.foodTargetMul !== undefined && r.foodTargetMul > 1) chips.push(`${PLATE} ${r.foodTargetMul}×`);
  if (r.feastMs !== undefined && r.feastMs !== 0) chips.push(`${TIMER} ${formatMinutesSeconds(r.feastMs)}`);
  if (r.shrinkMs !== undefined && r.shrinkMs !== 0)
    chips.push(`${TIMER} ${formatMinutesSeconds(r.shrinkMs)}`);
  // shrinkTo is the fraction that remains: 0.12 shows as 12%. Rounding hides floating-point
  // residue, as 0.29 * 100 is slightly under 29.
  if (r.shrinkTo !== undefined && r.shrinkTo < 1) chips.push(`🔻 ${Math.round(r.shrinkTo * 100)}%`);
  if (r.visionFraction !== undefined && r.visionFraction !== 0) {
    // The fraction is doubled on its way to a percentage: 0.22 * 200 gives 44%.
    chips.push(`${EYE} ${Math.round(r.visionFraction * 200)}%`);
  }
  // The 2 is fixed text for the two portals of a pair, so three pairs read "3×2" and the product
  // is not worked out.
  if (r.portalPairs !== undefined && r.portalPairs !== 0) chips.push(`🌀 ${r.portalPairs}×2`);
  if (r.lastStanding === true) chips.push("🏆 1");
  return chips;
}

export function EventsPage({ locale, onClose, onPlay }: EventsPageProps) {
  const ui = uiStrings(locale);
  const texts = useMemo(() => modeStrings(locale), [locale]);
  // Read once per render, so the list and the countdown describe the same moment even at midnight.
  // No timer runs here; both move on only when something redraws the page.
  const now = Date.now();
  const modes = getUpcomingModes(utcDayNumber(now));
  // Undefined if the rotation gives no modes; then nothing is selected and the play button is not
  // drawn.
  const today = modes[0];
  // The initializer runs on the first render only, so a later change of UTC day does not move the
  // player's selection to the new first mode.
  const [selectedId, setSelectedId] = useState<ModeId | undefined>(() => today?.id);

  // The page exists only while it is open, so the back button and Escape are both bound for its
  // whole life, hence the constant true.
  useBackToClose(true, onClose);
  const page = useModal<HTMLDivElement>(true, { onEscape: onClose });

  // A selection that a new UTC day took out of the list still plays.
  const selected = (selectedId === undefined ? undefined : GAME_MODES.get(selectedId)) ?? today;
  // A mode without a description leaves the name empty, but the button is still drawn and plays it
  // by id.
  const selectedName = selected === undefined ? "" : (describeMode(selected.id, texts)?.name ?? "");

  // Wraps an action into a click handler that gives the haptic tap first. The cards and the play
  // button use it; the close button calls onClose directly.
  const tap = (action: () => void) => () => {
    hapticTap();
    action();
  };

  return (
    <div ref={page} className="events" role="region" aria-label={texts.eventsTitle}>
      <div className="events__head">
        <h1 className="events__title">{texts.eventsTitle}</h1>
        <button type="button" className="events__close" aria-label={ui.backToMenu} onClick={onClose}>
          ✕
        </button>
      </div>
      <p className="events__sub">
        <span>{texts.eventsSub}</span>
        <span className="events__changes">
          {fillPlaceholders(texts.modeChangesIn, { t: formatDuration(msUntilNextUtcDay(now)) })}
        </span>
      </p>

      <div className="events__list">
        {modes.map((mode) => {
          // May be undefined; the card is then drawn without name and description but can still be
          // picked.
          const text = describeMode(mode.id, texts);
          // Compared with the resolved mode and not with selectedId, so the marked card always
          // matches the play button, also when the selection fell back to today's mode. If the
          // selected mode is no longer listed, no card is marked.
          const isSelected = selected?.id === mode.id;
          return (
            <button
              key={mode.id}
              type="button"
              className={isSelected ? "events__card events__card--selected" : "events__card"}
              style={{ "--mode-accent": mode.color } as CSSProperties}
              aria-pressed={isSelected}
              data-mode-id={mode.id}
              onClick={tap(() => setSelectedId(mode.id))}
            >
              <span className="events__emoji" aria-hidden="true">
                {mode.emoji}
              </span>
              <span className="events__text">
                <span className="events__name">
                  {text?.name}
                  {mode.id === today?.id && <span className="events__today">{texts.todayTag}</span>}
                </span>
                <span className="events__desc">{text?.desc}</span>
                <span className="events__chips" dir="ltr">
                  {modeRuleChips(mode).map((chip) => (
                    <span key={chip} className="events__chip" dir="ltr">
                      {chip}
                    </span>
                  ))}
                </span>
              </span>
              {isSelected && (
                <span className="events__tick" aria-hidden="true">
                  ✓
                </span>
              )}
            </button>
          );
        })}
      </div>

      <p className="events__note">{texts.eventsNote}</p>

      {selected !== undefined && (
        <button
          type="button"
          className="events__play"
          style={{ "--mode-accent": selected.color } as CSSProperties}
          onClick={tap(() => onPlay(selected.id))}
        >
          <span aria-hidden="true">{selected.emoji}</span>{" "}
          {fillPlaceholders(texts.playMode, { mode: selectedName })}
        </button>
      )}
    </div>
  );
}
