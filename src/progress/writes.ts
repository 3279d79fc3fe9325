// The operations that write the progress: coin sums, level merges, the day's result, the reset,
// the file swap, the flags and the switches. Each reads through the checked reads first.
import { debugLog, textForm } from "../platform/debugLog.ts";
import { encodeEntries, type Store, type StoreValue } from "../store/index.ts";
import { dailyTurn, dayNumber } from "../game/daily.ts";
import { dayFilm } from "../game/dayFilm.ts";
import { clueWinCoins, DAILY_WIN_COINS } from "../game/economy.ts";
import { guessStep, playOutcome, resultTries, type PlayOutcome } from "../game/puzzle.ts";
import { loadLibrary, type Library } from "../library/index.ts";
import { titleKey } from "../library/titles.ts";
import {
  hasPuzzleShape,
  LOST_TRIES,
  MAX_TITLE_LENGTH,
  type DayInPlay,
  type DayTries,
  type DayValues,
  type Guess,
  mergeDayValues,
  type PuzzleKey,
} from "../puzzleKeys.ts";
import { readProgressFile } from "../progressFile.ts";
import {
  type DailyResult,
  hasShape,
  isLevelResult,
  levelsKeyOf,
  type LevelResult,
  type LevelsKey,
} from "../gameKeys.ts";
import { LEVELS_KEYS } from "../game/kinds.ts";
import { ensureOpen, keptOpen, openBox } from "./box.ts";
import { read, readLevels, readPuzzle, readWhole, unreadable, type SwitchKey } from "./reads.ts";

/** Gives the starting balance of 0 coins once, at the first launch. */
export async function addBonousCoine(): Promise<void> {
  const { store } = await ensureOpen();
  // Any stored value but false counts as given, whatever its shape: taking a stray value for
  // "not given" would set the balance back to 0.
  const given = store.get("bonousCoins") ?? undefined;
  if (given !== undefined && given !== false) {
    debugLog("bonousCoins is allready added");
    return;
  }
  await store.put("Coins", 0);
  await store.put("bonousCoins", true);
}

function checkAmount(amount: number): void {
  // a fraction would be stored as a real number and make the balance unreadable
  if (!Number.isSafeInteger(amount)) throw new TypeError(`coin amount ${amount} is not an integer`);
}

/** The largest balance a stored integer holds exactly. */
export const MAX_BALANCE = Number.MAX_SAFE_INTEGER;

/** The balance after adding `amount`, and whether a balance was stored before. */
function coinChange(store: Store, amount: number): { balance: number; hadBalance: boolean } {
  const coins = read(store, "Coins");
  if (coins === undefined) return { balance: amount, hadBalance: false };
  const sum = coins + amount;
  // Past 2^53 a double no longer holds every integer. The largest balance is kept rather than
  // refused: a refusal would leave the player on a quiz end that can never store its level.
  if (sum > MAX_BALANCE) {
    debugLog(
      `a balance of ${coins} and ${amount} more coins is past the largest: kept at ${MAX_BALANCE}`,
    );
    return { balance: MAX_BALANCE, hadBalance: true };
  }
  return { balance: sum > 0 ? sum : 0, hadBalance: true };
}

/**
 * Adds `amount` (negative to spend) to the balance, never going below 0. Answers the new balance,
 * or nothing when no balance was stored before.
 */
export async function addCoine(amount: number): Promise<number | undefined> {
  checkAmount(amount);
  const { store, wasOpen } = await ensureOpen();
  const { balance, hadBalance } = coinChange(store, amount);
  if (!hadBalance) {
    const written = store.put("Coins", balance);
    if (!wasOpen) await written;
    return undefined;
  }
  await store.put("Coins", balance);
  return read(store, "Coins");
}

function checkLevelResult(result: LevelResult): void {
  if (!isLevelResult(result)) {
    throw new TypeError(
      `level result ${textForm(result)} is not [score 0 to 100, level number from 1]`,
    );
  }
}

/**
 * The level results list with `result` in it: it replaces the entry of its level number when
 * that level has one, else it goes at the end. Says whether a list was stored before.
 */
function levelsChange(
  store: Store,
  key: LevelsKey,
  result: LevelResult,
): { list: StoreValue[]; hadList: boolean } {
  const stored = readLevels(store, key);
  if (stored === undefined) return { list: [result], hadList: false };
  // Every entry as stored: one the game cannot read is replaced only by its level's new result.
  const list = [...stored.entries];
  const level = result[1];
  if (level <= list.length) {
    list.splice(level - 1, 1, result);
    debugLog("same level");
  } else {
    list.push(result);
  }
  return { list, hadList: true };
}

/** Stores a level's result under its quiz kind. Answers the list after the change, or nothing. */
export async function addLevels(
  result: LevelResult,
  kind: string,
): Promise<readonly LevelResult[] | undefined> {
  const key = levelsKeyOf(kind);
  if (key === undefined) return undefined;
  checkLevelResult(result);
  const { store } = await ensureOpen();
  const { list, hadList } = levelsChange(store, key, result);
  await store.put(key, list);
  return hadList ? readLevels(store, key)?.results : undefined;
}

/**
 * `addLevels(result, kind)` and then `addCoine(amount)` in one write: both land, or neither
 * does. Answers what each of the two would answer.
 */
export async function addLevelsAndCoine(
  result: LevelResult,
  kind: string,
  amount: number,
): Promise<{ levels: readonly LevelResult[] | undefined; coins: number | undefined }> {
  const key = levelsKeyOf(kind);
  if (key !== undefined) checkLevelResult(result);
  checkAmount(amount);
  const { store } = await ensureOpen();
  const levels = key === undefined ? undefined : levelsChange(store, key, result);
  const coins = coinChange(store, amount);
  const changes: [string, StoreValue][] = [];
  if (key !== undefined && levels !== undefined) changes.push([key, levels.list]);
  changes.push(["Coins", coins.balance]);
  await store.putAll(changes);
  return {
    levels: key !== undefined && levels?.hadList ? readLevels(store, key)?.results : undefined,
    coins: coins.hadBalance ? read(store, "Coins") : undefined,
  };
}

/**
 * Stores the result of day `day` and, for a win, its coins, in one write: both land or neither
 * does. A day that may not be played (played already, or before the last day played) stores
 * nothing and answers undefined; otherwise the days after the change and the new balance.
 */
export async function addDailyResult(
  day: number,
  won: boolean,
): Promise<{ daily: readonly DailyResult[]; coins: number } | undefined> {
  if (!Number.isSafeInteger(day)) throw new TypeError(`day ${day} is not an integer`);
  const { store } = await ensureOpen();
  const days = read(store, "Daily") ?? [];
  if (!dailyTurn(days, day).play) return undefined;
  // The days as stored: one skipped as out of bounds stays in the file, as it was.
  const stored = readWhole(store, "Daily") ?? [];
  const changes: [string, StoreValue][] = [["Daily", [...stored, [day, won ? 1 : 0]]]];
  if (won) changes.push(["Coins", coinChange(store, DAILY_WIN_COINS).balance]);
  await store.putAll(changes);
  return { daily: read(store, "Daily") ?? [], coins: read(store, "Coins") ?? 0 };
}

/** Which of the two ways a day is played: today's film, or a past day from the archive. */
export type DayKind = "today" | "past";

export type GuessRefusal = "over" | "repeated" | "unnamed" | "notPlayable";

export type GuessAnswer =
  | { readonly refused: GuessRefusal }
  | {
      readonly outcome: PlayOutcome;
      /** The day's guesses after this one. */
      readonly guesses: readonly Guess[];
      /** The coins this win paid; absent otherwise. */
      readonly coins?: number;
      /** The answer, only once the day is over. */
      readonly film?: { readonly title: string; readonly year: number };
    };

/** The guesses wait for each other, so that each is judged against what the one before stored. */
let guessing: Promise<unknown> = Promise.resolve();

/**
 * Plays one guess of day `day` (a film's title as the library spells it, or null to skip) and
 * stores it, with the day's result and coins when it ends the day, in one put. The guesses so
 * far are read from the store at each call, never kept here: a reload or another tab goes on
 * from what the store holds. See `judgeGuess` for what may be played.
 */
export function guessDay(day: number, guess: Guess, kind: DayKind): Promise<GuessAnswer> {
  const turn = guessing.then(() => judgeGuess(day, guess, kind));
  guessing = turn.catch(() => undefined);
  return turn;
}

/** The whole stored list under a key of [day, …] entries, out-of-bounds days kept as stored. */
function storedList<T>(store: Store, key: "Daily" | "DailyTries" | "PastDays"): T[] {
  const value = store.get(key);
  if (!Array.isArray(value)) return [];
  if (key === "Daily") return [...(readWhole(store, "Daily") ?? [])] as T[];
  return hasPuzzleShape(key, value) ? ([...value] as T[]) : [];
}

function answerOf(library: Library, day: number) {
  return library.films[dayFilm(library, day)]!;
}

/** Whether a stored day in play was left before its end, with a guess made. */
function leftUnfinished(library: Library, play: DayInPlay | undefined): play is DayInPlay {
  return (
    play !== undefined &&
    play[1].length > 0 &&
    playOutcome(play[1], answerOf(library, play[0]).title).state === "playing"
  );
}

/**
 * Today's film may be played on its own day only, after every day played (`dailyTurn`), and
 * not while the clock is behind a day already begun or one played from the archive. A past day
 * is one from day 0 to yesterday with no result under "Daily" or "PastDays". A key this copy
 * cannot read that the play depends on makes the day unplayable: it may hold the day's
 * guesses or results in a shape this copy cannot see, and is never written over.
 */
async function judgeGuess(day: number, guess: Guess, kind: DayKind): Promise<GuessAnswer> {
  if (!Number.isSafeInteger(day)) throw new TypeError(`day ${day} is not an integer`);
  if (guess !== null && typeof guess !== "string") {
    throw new TypeError(`guess ${textForm(guess)} is neither a title nor null`);
  }
  if (kind !== "today" && kind !== "past") throw new TypeError(`no day kind ${String(kind)}`);
  const library = await loadLibrary();
  const { store } = await ensureOpen();
  // From here to the put nothing waits: the guess is judged on what the store holds now.
  const today = dayNumber(new Date());
  const past = kind === "past";
  const slot: PuzzleKey = past ? "PastPlay" : "DailyPlay";
  const daily = read(store, "Daily") ?? [];
  const dailyPlay = readPuzzle(store, "DailyPlay");
  const pastPlay = readPuzzle(store, "PastPlay");
  const pastDays = readPuzzle(store, "PastDays") ?? [];
  const withResult = new Set<number>([...daily, ...pastDays].map(([d]) => d));
  if (past ? day < 0 || day >= today : day !== today) return { refused: "notPlayable" };
  const answer = answerOf(library, day);

  // A past day begun as today's film goes on from today's guesses.
  let play: readonly Guess[] = [];
  if (!past && dailyPlay?.[0] === day) play = dailyPlay[1];
  if (past && pastPlay?.[0] === day) play = pastPlay[1];
  else if (past && dailyPlay?.[0] === day && !withResult.has(day)) play = dailyPlay[1];
  if (playOutcome(play, answer.title).state !== "playing") return { refused: "over" };

  const playable = past
    ? !unreadable(store, "Daily") &&
      !unreadable(store, "PastDays") &&
      !unreadable(store, "PastPlay") &&
      !withResult.has(day)
    : !unreadable(store, "Daily") &&
      !unreadable(store, "DailyPlay") &&
      dailyTurn(daily, day).play &&
      (dailyPlay === undefined || dailyPlay[0] <= day) &&
      !pastDays.some(([d]) => d >= day) &&
      !(pastPlay !== undefined && pastPlay[1].length > 0 && pastPlay[0] >= day);
  if (!playable) return { refused: "notPlayable" };

  let named: Guess = null;
  if (guess !== null) {
    const key = guess.length > MAX_TITLE_LENGTH ? "" : titleKey(guess);
    const film = key === "" ? undefined : library.films.find((f) => titleKey(f.title) === key);
    if (film === undefined) return { refused: "unnamed" };
    named = film.title;
  }
  const step = guessStep(play, named, answer.title);
  if ("refused" in step) return { refused: step.refused };
  const outcome = playOutcome(step.play, answer.title);
  const changes: [string, StoreValue][] = [[slot, [day, [...step.play]]]];

  // The day this one takes the place of, left with a guess made and no result, ends as lost
  // among the past days: else it could be begun again with five more tries.
  const replaced = past ? pastPlay : dailyPlay;
  const forfeit =
    replaced !== undefined &&
    replaced[0] !== day &&
    !withResult.has(replaced[0]) &&
    !(replaced === dailyPlay && pastPlay?.[0] === replaced[0]) &&
    !unreadable(store, "PastDays") &&
    leftUnfinished(library, replaced);
  let pastList = forfeit
    ? [...storedList<DayTries>(store, "PastDays"), [replaced[0], LOST_TRIES]]
    : undefined;

  const tries = resultTries(outcome);
  let coins: number | undefined;
  if (tries !== undefined) {
    if (past) {
      pastList = [...(pastList ?? storedList<DayTries>(store, "PastDays")), [day, tries]];
    } else {
      changes.push([
        "Daily",
        [...storedList<DailyResult>(store, "Daily"), [day, tries > 0 ? 1 : 0]],
      ]);
      // A try list this copy cannot read stays as it is: the day then charts under "?".
      if (!unreadable(store, "DailyTries")) {
        changes.push(["DailyTries", [...storedList<DayTries>(store, "DailyTries"), [day, tries]]]);
      }
    }
    if (outcome.state === "won") {
      coins = clueWinCoins(tries, past);
      changes.push(["Coins", coinChange(store, coins).balance]);
    }
  }
  if (pastList !== undefined) changes.push(["PastDays", pastList as StoreValue]);
  await store.putAll(changes);
  const over = tries !== undefined;
  return {
    outcome,
    guesses: step.play,
    ...(coins === undefined ? {} : { coins }),
    ...(over ? { film: { title: answer.title, year: answer.year } } : {}),
  };
}

/** Forgets every level played, of every quiz kind; coins and flags stay. */
export async function resetGame(): Promise<void> {
  await openBox();
  const store = await keptOpen();
  for (const key of LEVELS_KEYS) await store.put(key, []);
  debugLog("App is Reseted");
}

/** The Film of the Day's keys, whose values a load joins to the phone's rather than replaces. */
const DAY_KEYS = ["Daily", "DailyTries", "DailyPlay", "PastDays", "PastPlay"] as const;
type DayKey = (typeof DAY_KEYS)[number];

const isDayKey = (key: string): key is DayKey => (DAY_KEYS as readonly string[]).includes(key);

/** A day key's whole value when it has the key's shape (days out of bounds kept), else nothing. */
function wholeDayValue(key: DayKey, value: StoreValue | undefined): StoreValue | undefined {
  if (value === undefined || value === null) return undefined;
  const fits = key === "Daily" ? hasShape("Daily", value) : hasPuzzleShape(key, value);
  return fits ? value : undefined;
}

function dayValuesOf(get: (key: DayKey) => StoreValue | undefined): DayValues {
  const values: Partial<Record<DayKey, StoreValue>> = {};
  for (const key of DAY_KEYS) {
    const value = wholeDayValue(key, get(key));
    if (value !== undefined) values[key] = value;
  }
  return values as DayValues;
}

/** Two stored values alike: the day keys hold lists of numbers, texts and nulls. */
const sameValue = (a: StoreValue | undefined, b: unknown) =>
  JSON.stringify(a) === JSON.stringify(b);

/**
 * Puts a progress file's game keys in place of the whole progress, in one step; a file that is
 * not a sound progress file is refused before anything changes. The file's other keys are left
 * out: they would only take room the game's own writes need. The Film of the Day's days are
 * joined, not replaced (`mergeDayValues`): a day played on this phone stays played, with its
 * result, whatever the file says, so a load never gives a day to play again. A day key of the
 * phone that this copy cannot read is kept as it is, in place of the file's: what it holds is
 * unknown, and taking the file's could un-play a day.
 */
export async function replaceProgress(bytes: Uint8Array): Promise<void> {
  const verdict = readProgressFile(bytes);
  if (!verdict.sound) throw new TypeError(`not a progress file: ${verdict.why}`);
  const { store } = await ensureOpen();
  const merged = mergeDayValues(
    dayValuesOf((key) => store.get(key)),
    dayValuesOf((key) => verdict.values.get(key)),
  );
  const after = new Map<DayKey, StoreValue>();
  for (const key of DAY_KEYS) {
    const value = unreadable(store, key) ? store.get(key) : merged[key];
    if (value !== undefined) after.set(key, value as StoreValue);
  }
  // The file's entries byte for byte, each day key's only where the join left it as the file has it.
  const parts: Uint8Array[] = [];
  for (const [key, entry] of verdict.entries) {
    if (!isDayKey(key)) {
      parts.push(entry);
    } else if (after.has(key) && sameValue(after.get(key), verdict.values.get(key))) {
      parts.push(entry);
      after.delete(key);
    }
  }
  const added: [string, StoreValue][] = [...after];
  if (verdict.values.get("bonousCoins") !== true) {
    // Without the flag the next start would give the starting balance again: 0 coins.
    added.push(["bonousCoins", true]);
  }
  if (added.length > 0) parts.push(encodeEntries(added));
  const file = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    file.set(part, at);
    at += part.length;
  }
  await store.replaceWith(file);
}

export async function setAdsClickData(): Promise<void> {
  const { store, wasOpen } = await ensureOpen();
  const old = read(store, "adsData");
  await store.put("adsData", [true, "initial"]);
  if (wasOpen) {
    debugLog(`ads data is set ${old === undefined ? 46 : 249}: ${textForm(old)}`);
  } else {
    debugLog(old === undefined ? "ads data is set 258" : "ads data is set 261");
  }
}

export async function setAppUpdateData(flag: boolean): Promise<void> {
  if (typeof flag !== "boolean")
    throw new TypeError(`update flag ${String(flag)} is not a boolean`);
  const { store, wasOpen } = await ensureOpen();
  await store.put("AppUpdateData", flag);
  debugLog(`setAppUpdateData ${textForm(flag)} ${wasOpen ? "------------" : "---------"}`);
}

/** Stores a settings switch, without the progress operations' log lines. */
export async function setSwitch(key: SwitchKey, on: boolean): Promise<void> {
  if (typeof on !== "boolean") throw new TypeError(`switch ${key} ${String(on)} is not a boolean`);
  const store = await keptOpen();
  await store.put(key, on);
}
