// The played days as the screens draw them: read from the progress snapshot, without waiting.
import { storedNow } from "../progress_store.ts";
import type { DailyResult } from "./daily.ts";
import { useProgress } from "./progress.ts";

const NO_DAYS: readonly DailyResult[] = Object.freeze([]);

/** The days played, as stored; undefined until the store is open. */
export function useDailyDays(): readonly DailyResult[] | undefined {
  // The store's own list: the same object until "Daily" changes, as the snapshot asks.
  return useProgress((progress) => (progress.ready ? (storedNow("Daily") ?? NO_DAYS) : undefined));
}
