// The local date and the time left to local midnight, for the Film of the Day's countdown.
import { useEffect, useState } from "react";
import { dayNumber, msToMidnight } from "../game/daily.ts";

export interface DailyClock {
  /** Today's day number. */
  day: number;
  /** Milliseconds to the next local midnight. */
  msLeft: number;
}

function clockAt(ms: number): DailyClock {
  const date = new Date(ms);
  return { day: dayNumber(date), msLeft: msToMidnight(date) };
}

/**
 * Redraws at each whole second while the page is shown; no timer runs while it is hidden, and
 * it catches up at once when the page is shown again.
 */
export function useDailyClock(): DailyClock {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      clearTimeout(timer);
      timer = undefined;
      if (document.hidden) return;
      const at = Date.now();
      setNow(at);
      // Just past the next whole second: midnight always falls on one.
      timer = setTimeout(tick, 1000 - (at % 1000) + 5);
    };
    const onVisibility = () => (document.hidden ? clearTimeout(timer) : tick());
    document.addEventListener("visibilitychange", onVisibility);
    tick();
    return () => {
      clearTimeout(timer);
      document.removeEventListener("visibilitychange", onVisibility);
    };
  }, []);
  return clockAt(now);
}
