// The game's keys in the store "data", the shape of the value each holds, and the quiz kinds.
// The progress store reads through these shapes and the store tool writes through them, so a
// value that one accepts the other can read.
import { LEVELS_KEYS, type LevelsKey } from "./game/kinds.ts";
import type { StoreValue } from "./store/index.ts";

export { levelsKeyOf, type LevelsKey, type QuizKind } from "./game/kinds.ts";

/** One played level as stored: [percentage 0 to 100, level number from 1]. */
export type LevelResult = readonly [number, number];
/** The ad-click record: [may offer a rewarded video, tag]. */
export type AdsClickData = readonly [boolean, string];
/** One played Film of the Day: [day number, 1 for a win or 0 for a loss]. */
export type DailyResult = readonly [number, 0 | 1];

/** What each game key holds, as its readers take it: the flags, and each quiz kind's results. */
export type GameValues = {
  Coins: number;
  bonousCoins: boolean;
  AppUpdateData: boolean;
  adsData: AdsClickData;
  /** The settings' sound and vibration switches; on while nothing is stored. */
  Sound: boolean;
  Vibration: boolean;
  Daily: readonly DailyResult[];
} & { [K in LevelsKey]: readonly LevelResult[] };

export type GameKey = keyof GameValues;

interface Shape<T> {
  /** What the value must be, as a message names it. */
  readonly expected: string;
  readonly test: (value: StoreValue) => value is T & StoreValue;
}

const isBoolean = (value: StoreValue): value is boolean => typeof value === "boolean";

/** A coin balance or a level number: an integer that a double holds exactly. */
const isCount = (value: StoreValue): value is number => Number.isSafeInteger(value);

export function isScore(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 100;
}

export function isLevelNumber(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 1;
}

export function isLevelResult(value: unknown): value is LevelResult {
  return Array.isArray(value) && value.length === 2 && isScore(value[0]) && isLevelNumber(value[1]);
}

/**
 * A level list entry as the game reads it: a list of at least two elements whose element 0 is
 * the score, the only element the maps read. The game writes exactly [score, level number].
 */
export function isReadableLevelEntry(value: unknown): value is readonly [number, ...unknown[]] {
  return Array.isArray(value) && value.length >= 2 && isScore(value[0]);
}

/**
 * A level results list as stored, read entry by entry. Position k holds level k + 1's result, so
 * an entry the game cannot read ends what the maps can show: the entries after it would stand
 * for the wrong levels if they moved up. They stay in `entries` all the same, for a write to keep.
 */
export interface StoredLevels {
  /** The results the game shows: the entries before the first it cannot read. */
  readonly results: readonly LevelResult[];
  /** Every entry as stored, of any shape. */
  readonly entries: readonly StoreValue[];
  /** Positions (from 0) of the entries the game cannot read. */
  readonly skipped: readonly number[];
}

/** A stored level results list entry by entry; undefined when the value is no list at all. */
export function readLevelResults(value: StoreValue): StoredLevels | undefined {
  if (!Array.isArray(value)) return undefined;
  const skipped: number[] = [];
  value.forEach((entry, i) => {
    if (!isReadableLevelEntry(entry)) skipped.push(i);
  });
  const shown = skipped[0] ?? value.length;
  return {
    // Only element 0 is read from a stored entry; one with more elements keeps them in the file.
    results: value.slice(0, shown) as unknown as LevelResult[],
    entries: value,
    skipped,
  };
}

const levelResults: Shape<readonly LevelResult[]> = {
  expected: "a list of [score 0 to 100, level number from 1], like [[100, 1], [50, 2]]",
  test: (value): value is readonly LevelResult[] =>
    Array.isArray(value) && value.every(isLevelResult),
};

export function isDailyResult(value: unknown): value is DailyResult {
  return (
    Array.isArray(value) &&
    value.length === 2 &&
    Number.isSafeInteger(value[0]) &&
    (value[1] === 0 || value[1] === 1)
  );
}

const shapes: { readonly [K in GameKey]: Shape<GameValues[K]> } = {
  Coins: { expected: "an integer", test: isCount },
  bonousCoins: { expected: "true or false", test: isBoolean },
  AppUpdateData: { expected: "true or false", test: isBoolean },
  adsData: {
    expected: 'a list of true or false and a text, like [true, "initial"]',
    test: (value): value is AdsClickData =>
      Array.isArray(value) &&
      value.length === 2 &&
      typeof value[0] === "boolean" &&
      typeof value[1] === "string",
  },
  Sound: { expected: "true or false", test: isBoolean },
  Vibration: { expected: "true or false", test: isBoolean },
  Daily: {
    expected: "a list of [day number, 1 or 0], like [[353, 1], [354, 0]]",
    test: (value): value is readonly DailyResult[] =>
      Array.isArray(value) && value.every(isDailyResult),
  },
  ...(Object.fromEntries(LEVELS_KEYS.map((key) => [key, levelResults])) as {
    [K in LevelsKey]: Shape<readonly LevelResult[]>;
  }),
};

/** Looked up as own keys only: "valueOf" or "constructor" name no game key. */
const gameKeys: ReadonlyMap<string, GameKey> = new Map(
  Object.keys(shapes).map((key) => [key, key as GameKey]),
);

export function gameKeyOf(key: string): GameKey | undefined {
  return gameKeys.get(key);
}

export function hasShape<K extends GameKey>(key: K, value: StoreValue): value is GameValues[K] {
  return shapes[key].test(value);
}

/**
 * Why `value` cannot be stored under `key` for the game to read, or undefined when it can (and
 * for any key that is not the game's).
 */
export function shapeError(key: string, value: StoreValue): string | undefined {
  const gameKey = gameKeyOf(key);
  if (gameKey === undefined || hasShape(gameKey, value)) return undefined;
  return `"${key}" must hold ${shapes[gameKey].expected}`;
}
