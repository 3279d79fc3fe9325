// A progress file a player carries to another phone: a store file of the game's own format,
// read here without touching the game's store.
import { questionsData } from "./data.ts";
import { DAILY_SPAN_DAYS, dayNumber } from "./game/daily.ts";
import {
  gameKeyOf,
  hasShape,
  levelsKeyOf,
  shapeError,
  type DailyResult,
  type GameKey,
  type LevelResult,
  type QuizKind,
} from "./gameKeys.ts";
import { LEVELS_KEYS } from "./game/kinds.ts";
import {
  puzzleBoundsError,
  puzzleKeyOf,
  puzzleShapeError,
  type PuzzleKey,
  type PuzzleValues,
} from "./puzzleKeys.ts";
import { MAX_STORE_FILE_SIZE, readContents, type StoreValue } from "./store/index.ts";

/** The largest file taken, the store's own limit: a real progress file is a few kilobytes. */
export const MAX_PROGRESS_FILE_BYTES = MAX_STORE_FILE_SIZE;

/** The key the Film of the Day keeps its days under: a list of [day, 0 or 1]. */
const DAILY_KEY = "Daily";

/** The longest text the ad-click record's tag holds: the game writes "initial". */
const MAX_TAG_LENGTH = 64;

/** What a progress file holds, as the load dialog shows it. */
export interface ProgressSummary {
  coins: number;
  /** How many levels of each quiz kind have a result. */
  levels: Record<QuizKind, number>;
  /** How many days of the Film of the Day were played. */
  dailyDays: number;
  /** How many past days were played from the archive. */
  pastDays: number;
  /** How many entries of keys the game does not keep are left out. */
  unknown: number;
}

/** A key a progress file may bring in: the game's, and the Film of the Day's own. */
export type TakenKey = GameKey | PuzzleKey;

export type ProgressFileVerdict =
  | {
      sound: true;
      summary: ProgressSummary;
      /** The game's keys of the file, which is all that is taken. */
      values: ReadonlyMap<TakenKey, StoreValue>;
      /** Those keys' entries as the file holds them, byte for byte, in file order. */
      bytes: Uint8Array;
      /** Each of those keys' entry alone, byte for byte, in file order. */
      entries: ReadonlyMap<TakenKey, Uint8Array>;
    }
  | { sound: false; why: string };

/**
 * Why a game key's value from a file is out of the bounds the game itself keeps to, or
 * undefined when it is within them. Only what the game can come to hold is taken, so a file can
 * never fill the store: no level list longer than the bank, no day after today or more than a
 * century before it, no balance below 0.
 */
function boundsError(key: GameKey, value: StoreValue, today: number): string | undefined {
  if (key === "Coins") {
    return (value as number) < 0 ? `"Coins" ${String(value)} is below 0` : undefined;
  }
  if ((LEVELS_KEYS as readonly string[]).includes(key)) {
    const list = value as readonly LevelResult[];
    if (list.length > questionsData.length) {
      return `"${key}" holds ${list.length} levels, the game ${questionsData.length}`;
    }
    const beyond = list.findIndex(([, level]) => level > questionsData.length);
    return beyond < 0 ? undefined : `"${key}" entry ${beyond + 1} is past the last level`;
  }
  if (key === DAILY_KEY) {
    const days = value as readonly DailyResult[];
    for (let i = 0; i < days.length; i++) {
      const day = days[i]![0];
      if (day > today) return `"Daily" entry ${i + 1} is day ${day}, after today (${today})`;
      if (day < today - DAILY_SPAN_DAYS) {
        return `"Daily" entry ${i + 1} is day ${day}, more than a century before today (${today})`;
      }
      // The game adds each day after the last one played: one entry a day, in order.
      if (i > 0 && day <= days[i - 1]![0]) {
        return `"Daily" entry ${i + 1} is day ${day}, not after the day before it`;
      }
    }
    return undefined;
  }
  if (key === "adsData") {
    const tag = (value as readonly [boolean, string])[1];
    return tag.length > MAX_TAG_LENGTH
      ? `"adsData" holds a tag of ${tag.length} characters`
      : undefined;
  }
  return undefined;
}

/**
 * Whether `bytes` is a sound progress file: not over the size limit, every byte part of a whole
 * entry (a damaged tail, which the game's open would cut, is refused here), every game key it
 * holds of the shape the game writes and within the game's bounds, and at least one game key.
 * Only the game's keys are taken; entries of any other key are counted and left out.
 */
export function readProgressFile(
  bytes: Uint8Array,
  today: number = dayNumber(new Date()),
): ProgressFileVerdict {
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
  const values = new Map<TakenKey, StoreValue>();
  const kept: { key: TakenKey; offset: number; length: number }[] = [];
  let unknown = 0;
  for (const slot of contents.slots.values()) {
    if (slot.value === undefined) continue;
    const name = typeof slot.key === "string" ? slot.key : undefined;
    const key = name === undefined ? undefined : (gameKeyOf(name) ?? puzzleKeyOf(name));
    if (key === undefined) {
      unknown++;
      continue;
    }
    const wrong = takenError(key, slot.value, today);
    if (wrong !== undefined) return { sound: false, why: wrong };
    values.set(key, slot.value);
    kept.push({ key, offset: slot.offset, length: slot.length });
  }
  if (values.size === 0) return { sound: false, why: "it holds none of the game's keys" };
  kept.sort((a, b) => a.offset - b.offset);
  const taken = new Uint8Array(kept.reduce((sum, slot) => sum + slot.length, 0));
  const entries = new Map<TakenKey, Uint8Array>();
  let at = 0;
  for (const slot of kept) {
    taken.set(bytes.subarray(slot.offset, slot.offset + slot.length), at);
    entries.set(slot.key, taken.subarray(at, at + slot.length));
    at += slot.length;
  }
  // Sorted by offset, the map's order is the file's: a key's entry stands where its latest was.
  return { sound: true, summary: summaryOf(values, unknown), values, bytes: taken, entries };
}

/** Why a value from a file is not taken: of another shape, or out of the game's bounds. */
function takenError(key: TakenKey, value: StoreValue, today: number): string | undefined {
  const puzzleKey = puzzleKeyOf(key);
  if (puzzleKey === undefined) {
    const gameKey = key as GameKey;
    return shapeError(gameKey, value) ?? boundsError(gameKey, value, today);
  }
  return (
    puzzleShapeError(puzzleKey, value) ??
    puzzleBoundsError(puzzleKey, value as PuzzleValues[typeof puzzleKey], today)
  );
}

function lengthOf(value: StoreValue | undefined): number {
  return Array.isArray(value) ? value.length : 0;
}

function summaryOf(values: ReadonlyMap<TakenKey, StoreValue>, unknown: number): ProgressSummary {
  const coins = values.get("Coins");
  const daily = values.get(DAILY_KEY);
  const played = (kind: QuizKind) => lengthOf(values.get(levelsKeyOf(kind)!));
  return {
    coins: typeof coins === "number" && hasShape("Coins", coins) ? coins : 0,
    levels: { quiz1: played("quiz1"), quiz2: played("quiz2") },
    dailyDays: lengthOf(daily),
    pastDays: lengthOf(values.get("PastDays")),
    unknown,
  };
}
