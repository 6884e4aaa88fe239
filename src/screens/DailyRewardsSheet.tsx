// The daily-reward calendar: the current reward month, what is claimed, the streak and the claim.
// Mounted with the main menu and drawn only while open; it redraws by itself once a minute so the
// countdown and a change of UTC day show without a tap.
import { useEffect, useMemo, useState } from "react";
import { DAILY_DAYS, DAILY_MONTHS } from "../catalogue/calendarConstants";
import { dailyMonthName, getDailyReward, type DailyReward } from "../catalogue/daily";
import { formatCoins, formatDuration } from "../catalogue/format";
import { getSkin } from "../catalogue/skins";
import { useWallet } from "../catalogue/wallet";
import { claimDailyReward, getDailyStatus } from "../services/accountOps";
import { hapticSuccess, hapticTap } from "../services/device";
import { reminderTexts, scheduleReminders } from "../services/notifications";
import { useAuth } from "../services/session";
import { accountStrings } from "../texts/accountStrings";
import { fillPlaceholders } from "../texts/placeholders";
import { AccountSheet } from "./AccountSheet";
import { BidiText, isolateIn } from "./bidi";
import { Sheet } from "./Sheet";
import { SkinPreview } from "./SkinPreview";
import { useInstantState } from "./useInstantState";
import "./dailyRewardsSheet.css";

export const DAILY_REDRAW_MS = 60_000;

export interface DailyRewardsSheetProps {
  open: boolean;
  onClose: () => void;
  locale: string;
}

/** A rental term: whole days from two days on ("3d"), else hours ("24h"). */
export function formatRewardTerm(hours: number): string {
  return hours % 24 === 0 && hours >= 48 ? `${hours / 24}d` : `${hours}h`;
}

/**
 * A reward in one line: "Name 3d + 1,000 coins", or the coin text alone. In a right-to-left
 * `locale` the skin's name and term are isolated, so that they keep their order in the line.
 */
export function rewardText(reward: DailyReward, coinTemplate: string, locale = "en"): string {
  const coins = fillPlaceholders(coinTemplate, { n: formatCoins(reward.coins) });
  if (reward.kind !== "skin") return coins;
  const name = getSkin(reward.skinId)?.name;
  const term = formatRewardTerm(reward.hours);
  const head = name === undefined || name === "" ? term : isolateIn(locale, `${name} ${term}`);
  return `${head} + ${coins}`;
}

function tileSkin(reward: DailyReward) {
  return reward.kind === "skin" ? getSkin(reward.skinId) : undefined;
}

/** A tile's picture: the reward skin, else a coin (also for a skin the catalogue lacks). */
export function DailyTileArt({ reward }: { reward: DailyReward }) {
  const skin = tileSkin(reward);
  if (skin === undefined) {
    return (
      <span className="daily-tile__coin" aria-hidden="true">
        🪙
      </span>
    );
  }
  return <SkinPreview skin={skin} size={22} />;
}

export function DailyTileLabel({ reward }: { reward: DailyReward }) {
  const skin = tileSkin(reward);
  if (skin === undefined || reward.kind !== "skin") {
    return <span className="daily-tile__label">{formatCoins(reward.coins)}</span>;
  }
  return (
    <span className="daily-tile__label">
      <span className="daily-tile__skin-name">{skin.name}</span>
      <span className="daily-tile__term">{formatRewardTerm(reward.hours)}</span>
    </span>
  );
}

export function DailyRewardsSheet({ open, onClose, locale }: DailyRewardsSheetProps) {
  const texts = useMemo(() => accountStrings(locale), [locale]);
  const { signedIn } = useAuth();
  // Subscribed so that a claim (or any new wallet) redraws the calendar at once.
  useWallet();
  const [busy, busyNow, setBusy] = useInstantState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [, setRedraws] = useState(0);
  // Its own account sheet, for a signed-out player asking to claim; mounted with the sheet so
  // its state lasts as long as the menu does.
  const [accountOpen, setAccountOpen] = useState(false);

  useEffect(() => {
    if (!open) return undefined;
    const timer = setInterval(() => setRedraws((n) => n + 1), DAILY_REDRAW_MS);
    return () => clearInterval(timer);
  }, [open]);

  const accountSheet = (
    <AccountSheet open={open && accountOpen} onClose={() => setAccountOpen(false)} locale={locale} />
  );
  // The same shape as the open tree, so closing the calendar does not remount the account sheet.
  if (!open) {
    return (
      <>
        {null}
        {accountSheet}
      </>
    );
  }

  const status = getDailyStatus(Date.now());
  // A claim that opens a new month shows that month with nothing claimed yet.
  const shownClaimed = status.cycle === status.progress.cycle ? status.progress.claimed : 0;

  const claim = async () => {
    if (busyNow() || !status.claimable) return;
    hapticTap();
    setMessage(null);
    if (!signedIn) {
      setAccountOpen(true);
      return;
    }
    setBusy(true);
    try {
      const result = await claimDailyReward();
      if (result.ok) {
        hapticSuccess();
        setMessage(`${texts.dailyClaimed} · ${rewardText(result.reward, texts.dailyRewardCoins, locale)}`);
        // The reminders' texts name the next day now.
        scheduleReminders(reminderTexts(locale)).catch(() => undefined);
      } else if (result.reason === "signed-out") {
        setAccountOpen(true);
      } else if (result.reason === "offline") {
        setMessage(texts.dailyOffline);
      } else if (result.reason === "already") {
        setMessage(texts.dailyClaimed);
      } else {
        setMessage(texts.authGenericError);
      }
    } catch {
      setMessage(texts.authGenericError);
    } finally {
      setBusy(false);
    }
  };

  const tiles = [];
  for (let d = 1; d <= DAILY_DAYS; d += 1) {
    const reward = getDailyReward(status.cycle, d);
    const claimed = d <= shownClaimed;
    const classes = ["daily-tile"];
    if (claimed) classes.push("daily-tile--claimed");
    if (d === status.day) classes.push(status.claimable ? "daily-tile--today" : "daily-tile--next");
    tiles.push(
      <li key={d} className={classes.join(" ")} data-day={d}>
        <span className="daily-tile__day">{fillPlaceholders(texts.dailyDay, { n: d })}</span>
        <DailyTileArt reward={reward} />
        <DailyTileLabel reward={reward} />
        {claimed && (
          <span className="daily-tile__tick" aria-hidden="true">
            ✓
          </span>
        )}
      </li>,
    );
  }

  // The claim and its outcome stay in view below the calendar, however far it scrolls.
  const footer = (
    <>
      {message !== null && (
        <div className="daily-sheet__message" role="alert">
          <BidiText text={message} />
        </div>
      )}
      {status.claimable ? (
        <button type="button" className="daily-sheet__claim" disabled={busy} onClick={() => void claim()}>
          {busy
            ? texts.authSaving
            : `${texts.dailyClaim} · ${rewardText(status.reward, texts.dailyRewardCoins, locale)}`}
        </button>
      ) : (
        <div className="daily-sheet__waiting">
          <span className="daily-sheet__claimed">{`✓ ${texts.dailyClaimed}`}</span>
          <span className="daily-sheet__next">
            {fillPlaceholders(texts.dailyNextIn, { t: formatDuration(status.msUntilNext) })}
          </span>
        </div>
      )}
    </>
  );

  return (
    <>
      <Sheet
        open
        onClose={onClose}
        closeLabel={texts.cancel}
        busy={busy}
        title={`🎁 ${texts.dailyTitle}`}
        className="daily-sheet"
        footer={footer}
      >
        <div className="daily-sheet__month">
          <span className="daily-sheet__month-name">{dailyMonthName(status.cycle)}</span>
          <span className="daily-sheet__month-line">
            {fillPlaceholders(texts.dailyMonth, { n: status.cycle, total: DAILY_MONTHS })}
          </span>
        </div>
        {status.progress.streak > 0 && (
          <span className="daily-sheet__streak">
            {`🔥 ${fillPlaceholders(texts.dailyStreak, { n: status.progress.streak })}`}
          </span>
        )}
        <p className="daily-sheet__note">{texts.dailyNote}</p>
        <ol className="daily-sheet__calendar">{tiles}</ol>
      </Sheet>
      {accountSheet}
    </>
  );
}
