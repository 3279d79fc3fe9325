// The played days as the screens draw them: read from the progress snapshot, without waiting.
import type { DailyResult } from "../gameKeys.ts";
import { useProgress } from "./progress.ts";

/** The days played, as stored; undefined until the store is open. */
export function useDailyDays(): readonly DailyResult[] | undefined {
  // The store's own list: the same object until "Daily" changes, as the snapshot asks.
  return useProgress((progress) => (progress.ready ? progress.daily : undefined));
}
