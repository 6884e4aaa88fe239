// The coin shop: a rewarded video that pays coins, and the outcome in one message line. The
// gain is told here only, not on the coin-gain bus.
import { useEffect, useMemo, useState } from "react";
import { isCoinEvent, videoReward } from "../catalogue/coinWeekend";
import { formatCoins } from "../catalogue/format";
import { getWallet } from "../catalogue/wallet";
import { getAdRewardsLeft, syncWallet } from "../services/accountOps";
import { watchAdForCoins } from "../services/ads";
import { hapticTap, isNative } from "../services/device";
import { useAuth } from "../services/session";
import { accountStrings } from "../texts/accountStrings";
import { fillPlaceholders } from "../texts/placeholders";
import { AccountSheet } from "./AccountSheet";
import { BidiText } from "./bidi";
import { Sheet } from "./Sheet";
import { useInstantState } from "./useInstantState";
import "./coinShopSheet.css";

export interface CoinShopSheetProps {
  open: boolean;
  onClose: () => void;
  locale: string;
}

/**
 * The parent owns open, while the count, the message and the busy flag live here and outlast a
 * closing as long as the component stays mounted.
 */
export function CoinShopSheet({ open, onClose, locale }: CoinShopSheetProps) {
  const t = useMemo(() => accountStrings(locale), [locale]);
  const { signedIn } = useAuth();
  // busy is for rendering, and busyNow() is asked inside the tap handler, where the rendered value
  // may be out of date.
  const [busy, busyNow, setBusy] = useInstantState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [accountOpen, setAccountOpen] = useState(false);
  // null stands for an unknown count, which still offers the video; only 0 hides the button.
  const [videosLeft, setVideosLeft] = useState<number | null>(() => getAdRewardsLeft());

  // Read again at every opening. A count told on an earlier UTC day reads as unknown (the videos
  // have come back since), and then a sync fetches today's.
  useEffect(() => {
    if (!open) return undefined;
    const left = getAdRewardsLeft();
    setVideosLeft(left);
    if (left !== null || !signedIn) return undefined;
    // Closing, signing out or unmounting turns this off, so a late answer cannot overwrite the
    // count of a later opening.
    let current = true;
    syncWallet().then(
      (told) => {
        // An answer of null, like a failed sync, leaves the count unknown and the button in place.
        if (current && told !== null) setVideosLeft(told);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [open, signedIn]);

  const watch = async () => {
    if (busyNow()) return;
    hapticTap();
    setMessage(null);
    setBusy(true);
    // Taken before the video, because the message tells the real rise: from 5000 to 6500 it says
    // 1500, whatever the usual reward is.
    const before = getWallet().coins;
    let credited: boolean;
    try {
      credited = await watchAdForCoins();
    } catch {
      // A failure counts as no credit, so it gets the same message and still reaches the
      // setBusy(false) at the end.
      credited = false;
    }
    // Read whatever the outcome, so the button gives way to the spent note right after the last
    // video.
    setVideosLeft(getAdRewardsLeft());
    if (credited) {
      // One instant serves both the fallback amount and the choice of text, so the two cannot
      // disagree when the weekend begins or ends in between.
      const now = Date.now();
      // If other spending left the balance lower than before, the difference is held at 0 and the
      // usual reward is shown instead.
      const gained = Math.max(0, getWallet().coins - before);
      const n = formatCoins(gained > 0 ? gained : videoReward(now));
      setMessage(fillPlaceholders(isCoinEvent(now) ? t.eventAdEarned : t.adRewardEarned, { n }));
    } else {
      setMessage(t.adUnavailable);
    }
    setBusy(false);
  };

  // Outside the native app none of the video rows render, which leaves the title, the note and the
  // close button.
  const native = isNative();
  const videoLabel = (
    <>
      <span aria-hidden="true">🎬</span>{" "}
      {fillPlaceholders(t.watchForCoins, { n: formatCoins(videoReward()) })}
    </>
  );

  return (
    <>
      <Sheet
        open={open}
        onClose={onClose}
        closeLabel={t.cancel}
        busy={busy}
        title={`🪙 ${t.coinShopTitle}`}
        className="coin-shop"
      >
        <p className="coin-shop__note">{t.coinShopNote}</p>
        {native && signedIn && videosLeft === 0 && (
          <p className="coin-shop__spent">
            <span aria-hidden="true">🎬</span> {t.adLimitReached}
          </p>
        )}
        {native && signedIn && videosLeft !== 0 && (
          <button type="button" className="coin-shop__video" disabled={busy} onClick={() => void watch()}>
            {busy ? t.watchingAd : videoLabel}
          </button>
        )}
        {native && !signedIn && (
          <button
            type="button"
            className="coin-shop__video"
            disabled={busy}
            onClick={() => {
              hapticTap();
              setAccountOpen(true);
            }}
          >
            {videoLabel}
          </button>
        )}
        {message !== null && (
          <p className="coin-shop__message" role="alert">
            <BidiText text={message} />
          </p>
        )}
      </Sheet>
      <AccountSheet open={open && accountOpen} onClose={() => setAccountOpen(false)} locale={locale} />
    </>
  );
}
