// Floats every announced coin gain up over the whole app for a moment; lets all touches through.
import { useEffect, useState } from "react";
import { formatCoins } from "../catalogue/format";
import { nextCoinGainId, subscribeCoinGain } from "./coinGain";
import { MODAL_EXEMPT_ATTR } from "./modal";
import "./coinGain.css";

export const COIN_GAIN_SHOW_MS = 2100;

interface ShownGain {
  readonly id: number;
  readonly amount: number;
}

function prefersReducedMotion(): boolean {
  try {
    return window.matchMedia?.("(prefers-reduced-motion: reduce)").matches === true;
  } catch {
    return false;
  }
}

export function CoinGainLayer() {
  const [gains, setGains] = useState<readonly ShownGain[]>([]);
  const [reduced] = useState(prefersReducedMotion);

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const stop = subscribeCoinGain((amount) => {
      const id = nextCoinGainId();
      setGains((list) => [...list, { id, amount }]);
      const timer = setTimeout(() => {
        timers.delete(timer);
        setGains((list) => list.filter((gain) => gain.id !== id));
      }, COIN_GAIN_SHOW_MS);
      timers.add(timer);
    });
    return () => {
      stop();
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);

  // The live region stays on the page while empty: one added together with its first gain would
  // not be announced.
  return (
    <div
      className={reduced ? "coin-gain-layer coin-gain-layer--reduced" : "coin-gain-layer"}
      aria-live="polite"
      {...{ [MODAL_EXEMPT_ATTR]: "" }}
    >
      {gains.map((gain) => (
        <div key={gain.id} className="coin-gain">
          <span className="coin-gain__coin" aria-hidden="true">
            🪙
          </span>
          <bdi className="coin-gain__amount" dir="ltr">
            +{formatCoins(gain.amount)}
          </bdi>
        </div>
      ))}
    </div>
  );
}
