// In-game HUD: the score card and the leaderboard. Score reports arrive many times a second, so
// the owner gets a binding that writes into the elements directly instead of re-rendering.
import { memo, useEffect, useMemo, useRef } from "react";
import type { ScoreEntry } from "../game/model/types";
import "./hud.css";

export interface HudBinding {
  setScore(score: number): void;
  setLeaderboard(list: readonly ScoreEntry[]): void;
}

export interface GameHudProps {
  isMobile: boolean;
  bindRef: (binding: HudBinding) => void;
  scoreLabel: string;
}

export const LEADERBOARD_ROWS = 10;
export const LEADERBOARD_REDRAW_MS = 1000;

const RANK_COLORS = ["#FF9800", "#2196F3", "#FF5722"] as const;

export function rankColor(rank: number): string {
  if (rank <= 3) return RANK_COLORS[rank - 1] ?? "#9E9E9E";
  return rank <= 6 ? "#4CAF50" : "#9E9E9E";
}

let deviceGrouping: Intl.NumberFormat | undefined;
function grouped(n: number): string {
  deviceGrouping ??= new Intl.NumberFormat();
  return deviceGrouping.format(n);
}

// Plain DOM with text content only: nicknames come from other players.
function buildRow(entry: ScoreEntry, rank: number): HTMLElement {
  const row = document.createElement("div");
  row.className = "hud-row";
  if (rank <= 3) row.classList.add("hud-row--top");
  if (entry.isMe) row.classList.add("hud-row--me");

  const rankEl = document.createElement("span");
  rankEl.className = "hud-row__rank";
  rankEl.style.color = rankColor(rank);
  rankEl.textContent = `${rank}.`;

  const nameEl = document.createElement("span");
  nameEl.className = "hud-row__name";
  nameEl.textContent = entry.nickname;
  // Isolated: a name keeps its own direction inside a right-to-left board.
  nameEl.dir = "auto";

  const scoreEl = document.createElement("span");
  scoreEl.className = "hud-row__score";
  scoreEl.textContent = String(entry.score);

  row.append(rankEl, nameEl, scoreEl);
  return row;
}

function GameHudImpl({ isMobile, bindRef, scoreLabel }: GameHudProps) {
  const scoreRef = useRef<HTMLSpanElement>(null);
  const rowsRef = useRef<HTMLDivElement>(null);
  const pending = useRef<readonly ScoreEntry[] | null>(null);

  // One binding per mount; after unmount its writes land nowhere.
  const binding = useMemo<HudBinding>(
    () => ({
      setScore(score) {
        const el = scoreRef.current;
        if (el) el.textContent = grouped(score);
      },
      setLeaderboard(list) {
        pending.current = list;
      },
    }),
    [],
  );

  useEffect(() => {
    bindRef(binding);
  }, [bindRef, binding]);

  useEffect(() => {
    // Nothing drawn yet, so the first list goes up on the very next frame.
    let lastDrawn = Number.NEGATIVE_INFINITY;
    let frame = 0;
    const tick = (now: number) => {
      const list = pending.current;
      if (list !== null && now - lastDrawn >= LEADERBOARD_REDRAW_MS) {
        pending.current = null;
        lastDrawn = now;
        const rows = rowsRef.current;
        if (rows) rows.replaceChildren(...list.slice(0, LEADERBOARD_ROWS).map((e, i) => buildRow(e, i + 1)));
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <div className={isMobile ? "hud hud--mobile" : "hud"}>
      <div className="hud-score">
        <span className="hud-score__label">{scoreLabel}</span>
        <span className="hud-score__value" ref={scoreRef}>
          0
        </span>
      </div>
      {!isMobile && (
        <div className="hud-board">
          <div className="hud-board__title">🏆 LEADERBOARD</div>
          {/* Filled by the binding's redraw only; React never renders children here. */}
          <div className="hud-board__rows" ref={rowsRef} />
        </div>
      )}
    </div>
  );
}

export const GameHud = memo(GameHudImpl);
