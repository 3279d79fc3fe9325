// The Film of the Day's own keys in the store "data", the shape each holds, and how a progress
// file's values join the phone's. Keys of their own, so an older copy of the game, which knows
// only "Daily", never reads them as nothing and writes over them; "Daily" itself is still written
// as before, [day, 1 or 0], and stays the one list the streak is worked out from.
import { titleKey } from "./library/titles.ts";
import type { StoreValue } from "./store/index.ts";
import { DAILY_SPAN_DAYS, type DailyResult } from "./game/daily.ts";

/** A guess as stored: the title of the film named, or null for a skip. */
export type Guess = string | null;

/** Tries in a day: one per clue. */
export const MAX_TRIES = 5;
/** The longest guessed title kept; the library's longest title or alias is far shorter. */
export const MAX_TITLE_LENGTH = 200;

/** A day in play as stored: [day number, the guesses so far, oldest first]. */
export type DayInPlay = readonly [number, readonly Guess[]];
/**
 * A day's result with its try count: [day number, 1 to 5 for a win at that try, 0 for a loss].
 * Beside "Daily"'s [day, 1 or 0] for today's films; alone for the past days played.
 */
export type DayTries = readonly [number, number];
/** The try count a loss is stored with. */
export const LOST_TRIES = 0;

/** What each of the mode's keys holds. */
export type PuzzleValues = {
  /** Today's film in play, or the last day played, with its guesses. */
  DailyPlay: DayInPlay;
  /** The try count of each day in "Daily" played since guesses were kept. */
  DailyTries: readonly DayTries[];
  /** The past days played from the archive, each once. */
  PastDays: readonly DayTries[];
  /** The past day in play, or the last one played, with its guesses. */
  PastPlay: DayInPlay;
};
export type PuzzleKey = keyof PuzzleValues;

export const PUZZLE_KEYS: readonly PuzzleKey[] = [
  "DailyPlay",
  "DailyTries",
  "PastDays",
  "PastPlay",
];

const isDay = (value: unknown): value is number => Number.isSafeInteger(value);

export function isGuess(value: unknown): value is Guess {
  return (
    value === null ||
    (typeof value === "string" && value !== "" && value.length <= MAX_TITLE_LENGTH)
  );
}

export function isDayInPlay(value: unknown): value is DayInPlay {
  return (
    Array.isArray(value) &&
    value.length === 2 &&
    isDay(value[0]) &&
    Array.isArray(value[1]) &&
    value[1].length <= MAX_TRIES &&
    value[1].every(isGuess)
  );
}

export function isDayTries(value: unknown): value is DayTries {
  return (
    Array.isArray(value) &&
    value.length === 2 &&
    isDay(value[0]) &&
    Number.isInteger(value[1]) &&
    value[1] >= LOST_TRIES &&
    value[1] <= MAX_TRIES
  );
}

const isTriesList = (value: unknown): value is readonly DayTries[] =>
  Array.isArray(value) && value.every(isDayTries);

const shapes: {
  readonly [K in PuzzleKey]: {
    readonly expected: string;
    readonly test: (value: unknown) => value is PuzzleValues[K];
  };
} = {
  DailyPlay: {
    expected: 'a day number and up to 5 titles or null, like [420, ["Alien", null]]',
    test: isDayInPlay,
  },
  DailyTries: {
    expected: "a list of [day number, 0 to 5], like [[420, 3], [421, 0]]",
    test: isTriesList,
  },
  PastDays: {
    expected: "a list of [day number, 0 to 5], like [[12, 3], [40, 0]]",
    test: isTriesList,
  },
  PastPlay: {
    expected: 'a day number and up to 5 titles or null, like [12, ["Alien", null]]',
    test: isDayInPlay,
  },
};

/** Looked up as own keys only: "valueOf" names no key. */
const keys: ReadonlyMap<string, PuzzleKey> = new Map(PUZZLE_KEYS.map((key) => [key, key]));

export function puzzleKeyOf(key: string): PuzzleKey | undefined {
  return keys.get(key);
}

export function hasPuzzleShape<K extends PuzzleKey>(
  key: K,
  value: StoreValue,
): value is PuzzleValues[K] & StoreValue {
  return shapes[key].test(value);
}

/** Why `value` cannot be stored under `key`, or undefined when it can (and for another key). */
export function puzzleShapeError(key: string, value: StoreValue): string | undefined {
  const puzzleKey = puzzleKeyOf(key);
  if (puzzleKey === undefined || hasPuzzleShape(puzzleKey, value)) return undefined;
  return `"${key}" must hold ${shapes[puzzleKey].expected}`;
}

const withinSpan = (day: number, today: number) => Math.abs(day - today) <= DAILY_SPAN_DAYS;

/**
 * Why a value of the right shape is out of the bounds the game keeps to, or undefined: no day
 * after today or more than a century before it, a day's result once, no title guessed twice.
 * What a progress file may bring in.
 */
export function puzzleBoundsError<K extends PuzzleKey>(
  key: K,
  value: PuzzleValues[K],
  today: number,
): string | undefined {
  const dayError = (day: number, where: string) => {
    if (day > today) return `"${key}" ${where}is day ${day}, after today (${today})`;
    if (day < today - DAILY_SPAN_DAYS) {
      return `"${key}" ${where}is day ${day}, more than a century before today (${today})`;
    }
    return undefined;
  };
  if (key === "DailyPlay" || key === "PastPlay") {
    const [day, guesses] = value as DayInPlay;
    const named = guesses.filter((g): g is string => g !== null).map(titleKey);
    if (new Set(named).size < named.length) return `"${key}" names a title twice`;
    return dayError(day, "");
  }
  const seen = new Set<number>();
  const list = value as readonly DayTries[];
  for (let i = 0; i < list.length; i++) {
    const day = list[i]![0];
    const wrong = dayError(day, `entry ${i + 1} `);
    if (wrong !== undefined) return wrong;
    if (seen.has(day)) return `"${key}" entry ${i + 1} is day ${day} a second time`;
    seen.add(day);
  }
  return undefined;
}

/**
 * A stored value as the game reads it, or undefined: a value of another shape reads as nothing
 * (and stays as it is in the store), a day more than a century from today either way is left
 * out, and of a day stored twice the first result counts.
 */
export function readPuzzleValue<K extends PuzzleKey>(
  key: K,
  value: StoreValue | undefined,
  today: number,
): PuzzleValues[K] | undefined {
  if (value === undefined || !hasPuzzleShape(key, value)) return undefined;
  if (key === "DailyPlay" || key === "PastPlay") {
    return withinSpan((value as DayInPlay)[0], today) ? value : undefined;
  }
  const seen = new Set<number>();
  const kept = (value as readonly DayTries[]).filter(([day]) => {
    if (seen.has(day) || !withinSpan(day, today)) return false;
    seen.add(day);
    return true;
  });
  return (kept.length === (value as readonly DayTries[]).length ? value : kept) as PuzzleValues[K];
}

/** The Film of the Day's values on one side of a load: the phone's or a file's. */
export interface DayValues {
  readonly Daily?: readonly DailyResult[];
  readonly DailyTries?: readonly DayTries[];
  readonly DailyPlay?: DayInPlay;
  readonly PastDays?: readonly DayTries[];
  readonly PastPlay?: DayInPlay;
}

/** Whether a try count tells the same verdict as a "Daily" result. */
const agrees = (won: 0 | 1, tries: number) => (won === 1) === (tries !== LOST_TRIES);

function firstByDay<T extends readonly [number, ...unknown[]]>(list: readonly T[] = []) {
  const byDay = new Map<number, T>();
  for (const entry of list) if (!byDay.has(entry[0])) byDay.set(entry[0], entry);
  return byDay;
}

/**
 * The day in play after a load. On the same day the guesses go with the result that is kept:
 * the phone's when it has the day's result, the file's when only the file has it, else those that
 * used more tries (the phone's on a tie). Of two days, `later` picks the later day (today's film
 * only moves on), or else the phone's stands while it has a guess (any past day may be in play).
 */
function mergedPlay(
  phone: DayInPlay | undefined,
  file: DayInPlay | undefined,
  result: {
    readonly phone: ReadonlyMap<number, unknown>;
    readonly file: ReadonlyMap<number, unknown>;
  },
  later: boolean,
): DayInPlay | undefined {
  if (phone === undefined || file === undefined) return phone ?? file;
  const day = phone[0];
  if (day === file[0]) {
    if (result.phone.has(day)) return phone;
    if (result.file.has(day)) return file;
    return phone[1].length >= file[1].length ? phone : file;
  }
  if (later) return phone[0] > file[0] ? phone : file;
  return phone[1].length > 0 ? phone : file;
}

/**
 * The values a "Load progress" leaves: every day of the file and of the phone, where a day
 * played on this phone keeps its result and its try count whatever the file says, so a load
 * never gives a day played again. A try count goes with the result it was stored beside, and
 * only when it tells the same verdict. "Daily" stays in day order, one entry a day.
 */
export function mergeDayValues(phone: DayValues, file: DayValues): DayValues {
  const phoneDays = firstByDay(phone.Daily);
  const fileDays = firstByDay(file.Daily);
  const phoneTries = firstByDay(phone.DailyTries);
  const fileTries = firstByDay(file.DailyTries);
  const daily: DailyResult[] = [...phoneDays.values()];
  for (const [day, result] of fileDays) if (!phoneDays.has(day)) daily.push(result);
  daily.sort((a, b) => a[0] - b[0]);
  const tries: DayTries[] = [];
  for (const [day, won] of daily) {
    const entry = (phoneDays.has(day) ? phoneTries : fileTries).get(day);
    if (entry !== undefined && agrees(won, entry[1])) tries.push(entry);
  }
  const phonePast = firstByDay(phone.PastDays);
  const filePast = firstByDay(file.PastDays);
  const past: DayTries[] = [...phonePast.values()];
  for (const [day, entry] of filePast) if (!phonePast.has(day)) past.push(entry);

  const merged: {
    -readonly [K in keyof DayValues]: DayValues[K];
  } = {};
  if (daily.length > 0) merged.Daily = daily;
  if (tries.length > 0) merged.DailyTries = tries;
  if (past.length > 0) merged.PastDays = past;
  const dailyResults = { phone: phoneDays, file: fileDays };
  const dailyPlay = mergedPlay(phone.DailyPlay, file.DailyPlay, dailyResults, true);
  if (dailyPlay !== undefined) merged.DailyPlay = dailyPlay;
  const pastResults = { phone: phonePast, file: filePast };
  const pastPlay = mergedPlay(phone.PastPlay, file.PastPlay, pastResults, false);
  if (pastPlay !== undefined) merged.PastPlay = pastPlay;
  return merged;
}
