// The played days as a synchronous snapshot for the screens: read once, then again after every
// change of the stored progress. The one place that reads "Daily" for drawing.
import { useSyncExternalStore } from "react";
import { logUncaught } from "../platform/debugLog.ts";
import { getDaily, onProgressChange } from "../progress_store.ts";
import type { DailyResult } from "./daily.ts";

/** Undefined until the first read has answered. */
let snapshot: readonly DailyResult[] | undefined;
const listeners = new Set<() => void>();
let stopFollowing: (() => void) | undefined;
/** Answers of reads overtaken by a later one are dropped. */
let reads = 0;

function reload(): void {
  const read = ++reads;
  logUncaught(
    getDaily().then((days) => {
      if (read !== reads || listeners.size === 0) return;
      snapshot = days;
      for (const listener of [...listeners]) listener();
    }),
  );
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (stopFollowing === undefined) {
    stopFollowing = onProgressChange(reload);
    reload();
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    stopFollowing?.();
    stopFollowing = undefined;
    // Read afresh when next shown: another run may have changed the store meanwhile.
    snapshot = undefined;
  };
}

const current = () => snapshot;

/** The days played, as stored; undefined while the first read is on its way. */
export function useDailyDays(): readonly DailyResult[] | undefined {
  return useSyncExternalStore(subscribe, current);
}
