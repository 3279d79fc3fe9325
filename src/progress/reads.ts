// The checked reads: one reader per key, used by the snapshot and every async read alike, so
// that no screen reads a stored value another way.
import { debugLog, textForm } from "../platform/debugLog.ts";
import type { Store, StoreValue } from "../store/index.ts";
import { DAILY_SPAN_DAYS, dayNumber } from "../game/daily.ts";
import {
  hasShape,
  type AdsClickData,
  type DailyResult,
  levelsKeyOf,
  readLevelResults,
  type StoredLevels,
  type GameKey,
  type GameValues,
  type LevelResult,
  type LevelsKey,
} from "../gameKeys.ts";
import { LEVELS_KEYS } from "../game/kinds.ts";
import {
  hasPuzzleShape,
  puzzleKeyOf,
  readPuzzleValue,
  type PuzzleKey,
  type PuzzleValues,
} from "../puzzleKeys.ts";
import { ensureOpen, keptOpen, keptStore } from "./box.ts";

/**
 * The key's value as a read would answer it, from memory, without waiting; undefined while the
 * store is not open (yet) in this run. The progress snapshot is built from this.
 */
export function storedNow<K extends GameKey>(key: K): GameValues[K] | undefined {
  const store = keptStore();
  return store === undefined ? undefined : read(store, key);
}

/** The value each key last held when it was reported as ignored, so each is reported once. */
const ignored = new Map<GameKey, StoreValue>();

/**
 * The key's value as the game reads it, through the one reader of that key: the snapshot and
 * every async read alike. A stored null, or a value of another shape (a file written by hand or
 * by another build), reads as nothing: the game goes on as if nothing were stored, and leaves it
 * in the file until it writes that key anyway. A level list and the Film of the Day's days are
 * read entry by entry; a balance below 0 reads as 0.
 */
export function read<K extends GameKey>(store: Store, key: K): GameValues[K] | undefined {
  const levelsKey = levelsKeyOfKey(key);
  if (levelsKey !== undefined) {
    return readLevels(store, levelsKey)?.results as GameValues[K] | undefined;
  }
  if (key === "Daily") return readDaily(store) as GameValues[K] | undefined;
  const value = readWhole(store, key);
  if (key === "Coins" && typeof value === "number" && value < 0) return 0 as GameValues[K];
  return value;
}

/** The key's value when the whole value has the key's shape; said once when it has not. */
export function readWhole<K extends GameKey>(store: Store, key: K): GameValues[K] | undefined {
  const value = store.get(key);
  if (value === undefined || value === null) return undefined;
  if (hasShape(key, value)) return value;
  if (!Object.is(ignored.get(key), value)) {
    ignored.set(key, value);
    debugLog(`"${key}" holds ${textForm(value)}, which the game cannot use: read as nothing`);
  }
  return undefined;
}

function levelsKeyOfKey(key: GameKey): LevelsKey | undefined {
  return (LEVELS_KEYS as readonly string[]).includes(key) ? (key as LevelsKey) : undefined;
}

/** Each list as last read, so a list unchanged reads as the same object (the snapshot's rule). */
const levelsRead = new Map<LevelsKey, { value: StoreValue; levels: StoredLevels }>();

/**
 * A level results list, entry by entry: an entry the game cannot read is skipped with a log
 * line, and the results after it wait in the list until that level is played again (see
 * `readLevelResults`). A value that is no list reads as nothing, as any other key's does.
 */
export function readLevels(store: Store, key: LevelsKey): StoredLevels | undefined {
  const value = store.get(key);
  if (value === undefined || value === null) return undefined;
  const last = levelsRead.get(key);
  if (last !== undefined && last.value === value) return last.levels;
  const levels = readLevelResults(value);
  if (levels === undefined) {
    readWhole(store, key); // says once that the value reads as nothing
    return undefined;
  }
  levelsRead.set(key, { value, levels });
  for (const i of levels.skipped) {
    const entry = levels.entries[i] ?? null;
    debugLog(`"${key}" entry ${i + 1} is ${textForm(entry)}, which the game cannot use: skipped`);
  }
  return levels;
}

/** The days as last read, and the day they were read on: the same object until either moves. */
let dailyRead: { value: StoreValue; today: number; days: readonly DailyResult[] } | undefined;

/**
 * The Film of the Day's days, entry by entry: a day more than a century from today either way
 * (a file written by hand, a clock far off) is skipped, with one log line for the list, and
 * stays in the file. A day after today within that span is kept: a clock set back, or a flight
 * west, shows the last day played rather than giving a second try.
 */
function readDaily(store: Store): readonly DailyResult[] | undefined {
  const value = store.get("Daily");
  if (value === undefined || value === null) return undefined;
  const today = dayNumber(new Date());
  if (dailyRead !== undefined && dailyRead.value === value && dailyRead.today === today) {
    return dailyRead.days;
  }
  const days = readWhole(store, "Daily");
  if (days === undefined) return undefined;
  const kept = days.filter(([day]) => Math.abs(day - today) <= DAILY_SPAN_DAYS);
  const sameAsBefore = dailyRead?.value === value && dailyRead.days.length === kept.length;
  if (kept.length < days.length && !sameAsBefore) {
    const first = days.findIndex(([day]) => Math.abs(day - today) > DAILY_SPAN_DAYS);
    debugLog(
      `"Daily" holds ${days.length - kept.length} of ${days.length} days out of bounds, the first entry ${first + 1} (${textForm(days[first] ?? null)}): skipped`,
    );
  }
  dailyRead = { value, today, days: kept.length === days.length ? days : kept };
  return dailyRead.days;
}

/** Each of the mode's keys as last read, and the day it was read on: the same object until either moves. */
const puzzleRead = new Map<
  PuzzleKey,
  { value: StoreValue; today: number; read: PuzzleValues[PuzzleKey] | undefined }
>();

/** The puzzle keys' values each last reported as unreadable, so each is reported once. */
const puzzleIgnored = new Map<PuzzleKey, StoreValue>();

/**
 * One of the Film of the Day's own keys as the game reads it (`readPuzzleValue`, with today's
 * day): a value of another shape reads as nothing, said once, and stays in the file; a day more
 * than a century away is left out. Unchanged, it reads as the same object.
 */
export function readPuzzle<K extends PuzzleKey>(store: Store, key: K): PuzzleValues[K] | undefined {
  const value = store.get(key);
  if (value === undefined || value === null) return undefined;
  const today = dayNumber(new Date());
  const last = puzzleRead.get(key);
  if (last !== undefined && last.value === value && last.today === today) {
    return last.read as PuzzleValues[K] | undefined;
  }
  if (!hasPuzzleShape(key, value) && !Object.is(puzzleIgnored.get(key), value)) {
    puzzleIgnored.set(key, value);
    debugLog(`"${key}" holds ${textForm(value)}, which the game cannot use: read as nothing`);
  }
  const read = readPuzzleValue(key, value, today);
  puzzleRead.set(key, { value, today, read });
  return read;
}

/**
 * Whether the key holds a value this copy of the game cannot read (another shape: a newer copy's,
 * or a file written by hand). Such a value is never written over: what it may hold is unknown.
 */
export function unreadable(store: Store, key: GameKey | PuzzleKey): boolean {
  const value = store.get(key);
  if (value === undefined || value === null) return false;
  const puzzleKey = puzzleKeyOf(key);
  return puzzleKey !== undefined
    ? !hasPuzzleShape(puzzleKey, value)
    : !hasShape(key as GameKey, value);
}

/** The mode's key as the snapshot shows it, from memory; undefined while the store is not open. */
export function puzzleNow<K extends PuzzleKey>(key: K): PuzzleValues[K] | undefined {
  const store = keptStore();
  return store === undefined ? undefined : readPuzzle(store, key);
}

export async function getCoins(): Promise<number> {
  const { store } = await ensureOpen();
  return read(store, "Coins") ?? 0;
}

/** The level results of a quiz kind (a key of the kinds' table); nothing for any other text. */
export async function getLevels(kind: string): Promise<readonly LevelResult[] | undefined> {
  const key = levelsKeyOf(kind);
  if (key === undefined) return undefined;
  const { store } = await ensureOpen();
  return readLevels(store, key)?.results ?? [];
}

/** The Film of the Day's played days, in the order they were played. */
export async function getDaily(): Promise<readonly DailyResult[]> {
  const { store } = await ensureOpen();
  return read(store, "Daily") ?? [];
}

/** How many levels of a quiz kind have a result, as decimal text; nothing for any other kind. */
export async function getTotalAnseredQuestionsCount(kind: string): Promise<string | undefined> {
  if (levelsKeyOf(kind) === undefined) return undefined;
  const levels = (await getLevels(kind)) ?? [];
  return String(levels.length);
}

/** The player's progress as a store file of its own: one entry per key, to keep or carry. */
export async function progressFileBytes(): Promise<Uint8Array> {
  const { store } = await ensureOpen();
  return store.liveEntries();
}

export async function getAdsClickData(): Promise<AdsClickData> {
  const { store } = await ensureOpen();
  return read(store, "adsData") ?? [true, "initalnull"];
}

/** Whether the update check is due: true until a check of this run found the version current. */
export async function getAppUpdateData(): Promise<boolean> {
  const { store, wasOpen } = await ensureOpen();
  const current = read(store, "AppUpdateData");
  if (current === undefined) return true;
  if (wasOpen) debugLog(`Get App Update Data ${textForm(!current)} ---------`);
  return !current;
}

export type SwitchKey = "Sound" | "Vibration";

// The switches open the store without the progress operations' log lines: they are not progress.

/** A settings switch as stored; nothing when none (or one of another shape) is stored. */
export async function getSwitch(key: SwitchKey): Promise<boolean | undefined> {
  return read(await keptOpen(), key);
}
