// A progress file a player carries to another phone: a store file of the game's own format,
// read here without touching the game's store.
import { gameKeyOf, hasShape, levelsKeyOf, shapeError, type QuizKind } from "./gameKeys.ts";
import { readContents, type StoreValue } from "./store/index.ts";

/** The largest file taken: a real progress file is a few kilobytes. */
export const MAX_PROGRESS_FILE_BYTES = 8 * 1024 * 1024;

/** The key the Film of the Day keeps its days under: a list of [day, 0 or 1]. */
const DAILY_KEY = "Daily";

/** What a progress file holds, as the load dialog shows it. */
export interface ProgressSummary {
  coins: number;
  /** How many levels of each quiz kind have a result. */
  levels: Record<QuizKind, number>;
  /** How many days of the Film of the Day were played. */
  dailyDays: number;
}

export type ProgressFileVerdict =
  | { sound: true; summary: ProgressSummary; values: ReadonlyMap<string, StoreValue> }
  | { sound: false; why: string };

/**
 * Whether `bytes` is a sound progress file: not over the size limit, every byte part of a whole
 * entry (a damaged tail, which the game's open would cut, is refused here), every game key it
 * holds of the shape the game reads, and at least one game key. Keys of no meaning to this build
 * are carried along, as the game's own store keeps them.
 */
export function readProgressFile(bytes: Uint8Array): ProgressFileVerdict {
  if (bytes.length > MAX_PROGRESS_FILE_BYTES) {
    return { sound: false, why: `${bytes.length} bytes is over ${MAX_PROGRESS_FILE_BYTES}` };
  }
  let contents;
  try {
    contents = readContents(bytes);
  } catch (error) {
    return { sound: false, why: error instanceof Error ? error.message : String(error) };
  }
  if (contents.damage !== undefined) {
    return { sound: false, why: `${contents.damage} at offset ${contents.end}` };
  }
  const values = new Map<string, StoreValue>();
  let gameKeys = 0;
  for (const slot of contents.slots.values()) {
    if (slot.value === undefined) continue;
    const key = String(slot.key);
    const wrong = typeof slot.key === "string" ? shapeError(slot.key, slot.value) : undefined;
    if (wrong !== undefined) return { sound: false, why: wrong };
    if (typeof slot.key === "string" && gameKeyOf(slot.key) !== undefined) gameKeys++;
    values.set(key, slot.value);
  }
  if (gameKeys === 0) return { sound: false, why: "it holds none of the game's keys" };
  return { sound: true, summary: summaryOf(values), values };
}

function lengthOf(value: StoreValue | undefined): number {
  return Array.isArray(value) ? value.length : 0;
}

function summaryOf(values: ReadonlyMap<string, StoreValue>): ProgressSummary {
  const coins = values.get("Coins");
  const daily = values.get(DAILY_KEY);
  const played = (kind: QuizKind) => lengthOf(values.get(levelsKeyOf(kind)!));
  return {
    coins: typeof coins === "number" && hasShape("Coins", coins) ? coins : 0,
    levels: { quiz1: played("quiz1"), quiz2: played("quiz2") },
    dailyDays: lengthOf(daily),
  };
}
