// The time for screens that show the day's mode, the daily reward and countdowns in whole minutes:
// it moves on at every minute boundary (UTC midnight among them), so what they show never stays
// behind while nothing else draws them.
import { useEffect, useState } from "react";

export const MINUTE_MS = 60_000;

export function useMinuteClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // The next boundary from the current time, not from the last tick: a late timer (a sleeping
    // tab) catches up at once instead of drifting.
    const timer = setTimeout(() => setNow(Date.now()), MINUTE_MS - (Date.now() % MINUTE_MS));
    return () => clearTimeout(timer);
  }, [now]);
  return now;
}
