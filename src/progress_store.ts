// The player's progress: coins, level results and two flags, over the store "data".
// Every operation opens the store on first use; callers never open or close it.
import { debugLog } from "./platform/debugLog.ts";
import { encodeEntries, stores, type Store, type StoreValue } from "./store/index.ts";
import { DAILY_SPAN_DAYS, DAILY_WIN_COINS, dailyTurn, dayNumber } from "./game/daily.ts";
import { readProgressFile } from "./progressFile.ts";
import {
  hasShape,
  type AdsClickData,
  type DailyResult,
  isLevelResult,
  levelsKeyOf,
  readLevelResults,
  type StoredLevels,
  type GameKey,
  type GameValues,
  type LevelResult,
  type LevelsKey,
} from "./gameKeys.ts";
import { LEVELS_KEYS } from "./game/kinds.ts";
import { fontFamily, grey } from "./globalConfig.ts";
import type { ScreenContext } from "./toolkit/index.ts";

export type { AdsClickData, LevelResult } from "./gameKeys.ts";

const STORE_NAME = "data";

/** The one handle of the open store, kept for the whole run. */
let box: Store | undefined;
const listeners = new Set<() => void>();

function notifyProgress(): void {
  for (const listener of [...listeners]) listener();
}

function keep(store: Store): Store {
  if (box !== store) {
    // A store opened anew (taken back from another tab) may hold what that tab wrote.
    const reopened = box !== undefined;
    box = store;
    store.subscribe(notifyProgress);
    if (reopened) queueMicrotask(notifyProgress);
  }
  return store;
}

/**
 * Lets another copy of the game (another tab) have the store: the writes under way reach the
 * file, then the file and its lock are let go. Progress operations meanwhile wait.
 */
export function releaseBox(): Promise<void> {
  return stores.handOver(STORE_NAME);
}

/** Takes the store back once the other copy has let go; progress is then read anew. */
export async function retakeBox(): Promise<void> {
  keep(await stores.takeBack(STORE_NAME));
}

/** Whether this copy of the game holds the store now. */
export function holdsBox(): boolean {
  return stores.isOpen(STORE_NAME);
}

/** Calls `listener` after any change of the stored progress; returns the unsubscribe. */
export function onProgressChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export async function openBox(): Promise<void> {
  if (stores.isOpen(STORE_NAME)) {
    debugLog("box is allready open -7");
    return;
  }
  keep(await stores.open(STORE_NAME));
  debugLog("now in opened box -10");
}

/** The open store, and whether it was open before this call. */
async function ensureOpen(): Promise<{ store: Store; wasOpen: boolean }> {
  if (stores.isOpen(STORE_NAME))
    return { store: keep(await stores.open(STORE_NAME)), wasOpen: true };
  await openBox();
  return { store: keep(await stores.open(STORE_NAME)), wasOpen: false };
}

/** The store this run keeps, when it is open now: what reads without waiting see. */
function keptNow(): Store | undefined {
  const open = stores.current(STORE_NAME);
  return open !== undefined && open === box ? open : undefined;
}

/**
 * The key's value as a read would answer it, from memory, without waiting; undefined while the
 * store is not open (yet) in this run. The progress snapshot is built from this.
 */
export function storedNow<K extends GameKey>(key: K): GameValues[K] | undefined {
  const store = keptNow();
  return store === undefined ? undefined : read(store, key);
}

/** The store `storedNow` reads, while it is open; `keepOpen` makes it so. */
export function keptStore(): Store | undefined {
  return keptNow();
}

/** Opens the store (once) for reads that do not wait. */
export async function keepOpen(): Promise<void> {
  await ensureOpen();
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
function read<K extends GameKey>(store: Store, key: K): GameValues[K] | undefined {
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
function readWhole<K extends GameKey>(store: Store, key: K): GameValues[K] | undefined {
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
function readLevels(store: Store, key: LevelsKey): StoredLevels | undefined {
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

export async function getCoins(): Promise<number> {
  const { store } = await ensureOpen();
  return read(store, "Coins") ?? 0;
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

/** The level results of a quiz kind (a key of the kinds' table); nothing for any other text. */
export async function getLevels(kind: string): Promise<readonly LevelResult[] | undefined> {
  const key = levelsKeyOf(kind);
  if (key === undefined) return undefined;
  const { store } = await ensureOpen();
  return readLevels(store, key)?.results ?? [];
}

function checkLevelResult(result: LevelResult): void {
  if (!isLevelResult(result)) {
    throw new TypeError(
      `level result ${textForm(result as unknown as StoreValue)} is not [score 0 to 100, level number from 1]`,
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

/** The Film of the Day's played days, in the order they were played. */
export async function getDaily(): Promise<readonly DailyResult[]> {
  const { store } = await ensureOpen();
  return read(store, "Daily") ?? [];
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

/** How many levels of a quiz kind have a result, as decimal text; nothing for any other kind. */
export async function getTotalAnseredQuestionsCount(kind: string): Promise<string | undefined> {
  if (levelsKeyOf(kind) === undefined) return undefined;
  const levels = (await getLevels(kind)) ?? [];
  return String(levels.length);
}

/** Forgets every level played, of every quiz kind; coins and flags stay. */
export async function resetGame(): Promise<void> {
  await openBox();
  const store = keep(await stores.open(STORE_NAME));
  for (const key of LEVELS_KEYS) await store.put(key, []);
  debugLog("App is Reseted");
}

/** The player's progress as a store file of its own: one entry per key, to keep or carry. */
export async function progressFileBytes(): Promise<Uint8Array> {
  const { store } = await ensureOpen();
  return store.liveEntries();
}

/**
 * Puts a progress file's game keys in place of the whole progress, in one step; a file that is
 * not a sound progress file is refused before anything changes. The file's other keys are left
 * out: they would only take room the game's own writes need.
 */
export async function replaceProgress(bytes: Uint8Array): Promise<void> {
  const verdict = readProgressFile(bytes);
  if (!verdict.sound) throw new TypeError(`not a progress file: ${verdict.why}`);
  // Only the game's own keys, byte for byte as the file holds them.
  let file = verdict.bytes;
  if (verdict.values.get("bonousCoins") !== true) {
    // Without the flag the next start would give the starting balance again: 0 coins.
    const flag = encodeEntries([["bonousCoins", true]]);
    file = new Uint8Array(verdict.bytes.length + flag.length);
    file.set(verdict.bytes);
    file.set(flag, verdict.bytes.length);
  }
  const { store } = await ensureOpen();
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

export async function getAdsClickData(): Promise<AdsClickData> {
  const { store } = await ensureOpen();
  return read(store, "adsData") ?? [true, "initalnull"];
}

export async function setAppUpdateData(flag: boolean): Promise<void> {
  if (typeof flag !== "boolean")
    throw new TypeError(`update flag ${String(flag)} is not a boolean`);
  const { store, wasOpen } = await ensureOpen();
  await store.put("AppUpdateData", flag);
  debugLog(`setAppUpdateData ${textForm(flag)} ${wasOpen ? "------------" : "---------"}`);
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
  const store = keep(await stores.open(STORE_NAME));
  return read(store, key);
}

export async function setSwitch(key: SwitchKey, on: boolean): Promise<void> {
  if (typeof on !== "boolean") throw new TypeError(`switch ${key} ${String(on)} is not a boolean`);
  const store = keep(await stores.open(STORE_NAME));
  await store.put(key, on);
}

/** A value as the debug log shows it: lists as [a, b], texts without quotes, nothing as null. */
export function textForm(value: StoreValue | undefined): string {
  if (value === undefined || value === null) return "null";
  if (Array.isArray(value) || value instanceof Uint8Array) {
    return `[${Array.from(value as ArrayLike<StoreValue>, textForm).join(", ")}]`;
  }
  if (value instanceof Map) {
    return `{${Array.from(value, ([k, v]) => `${textForm(k)}: ${textForm(v)}`).join(", ")}}`;
  }
  return String(value);
}

/** Shows `text` briefly at the bottom of the screen of `context`; returns at once. */
export function showMessage(context: ScreenContext, text: string): void {
  context.messages.show({ text, background: grey[700], fontFamily, fontSize: 15 });
}
