// The player's progress: coins, level results, the Film of the Day's days and two flags, over
// the store "data". The operations keep the names the game's design gives them; they live in
// progress/ by job: the store's life (box), the checked reads (reads), the writes (writes).
// Every operation opens the store on first use; callers never open or close it.
import { storeChanges } from "./progress/box.ts";

export type { AdsClickData, LevelResult } from "./gameKeys.ts";
export type { DayInPlay, DayTries, Guess } from "./puzzleKeys.ts";
export { holdsBox, keepOpen, keptStore, openBox, releaseBox, retakeBox } from "./progress/box.ts";
export {
  getAdsClickData,
  getAppUpdateData,
  getCoins,
  getDaily,
  getLevels,
  getSwitch,
  getTotalAnseredQuestionsCount,
  progressFileBytes,
  storedNow,
  type SwitchKey,
} from "./progress/reads.ts";
export {
  addBonousCoine,
  addCoine,
  addDailyResult,
  addLevels,
  addLevelsAndCoine,
  type DayKind,
  guessDay,
  type GuessAnswer,
  type GuessRefusal,
  MAX_BALANCE,
  replaceProgress,
  resetGame,
  setAdsClickData,
  setAppUpdateData,
  setSwitch,
} from "./progress/writes.ts";

/** Calls `listener` after any change of the stored progress; returns the unsubscribe. */
export function onProgressChange(listener: () => void): () => void {
  return storeChanges.subscribe(() => listener());
}
