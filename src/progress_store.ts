// The player's progress: coins, level results and two flags, over the store "data".
// Every operation opens the store on first use; callers never open or close it.
import { debugLog } from "./platform/debugLog.ts";
import { stores, type Store, type StoreValue } from "./store/index.ts";
import { fontFamily, grey } from "./globalConfig.ts";
import type { ScreenContext } from "./toolkit/index.ts";

const STORE_NAME = "data";

/** One played level as stored: [percentage, level number from 1]. */
export type LevelResult = readonly [number, number, ...number[]];
/** The ad-click record: [may offer a rewarded video, tag]. */
export type AdsClickData = readonly [boolean, string, ...StoreValue[]];

const LEVEL_KEYS: Readonly<Record<string, string>> = { quiz1: "Levels", quiz2: "LevelsQuizTwo" };

/** The one handle of the open store, kept for the whole run. */
let box: Store | undefined;
const listeners = new Set<() => void>();

function keep(store: Store): Store {
  if (box !== store) {
    box = store;
    store.subscribe(() => {
      for (const listener of [...listeners]) listener();
    });
  }
  return store;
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

/** A stored null counts as nothing stored. */
function read(store: Store, key: string): StoreValue | undefined {
  return store.get(key) ?? undefined;
}

function readInteger(store: Store, key: string): number | undefined {
  const value = read(store, key);
  if (value !== undefined && !Number.isInteger(value)) {
    throw new TypeError(`"${key}" holds ${textForm(value)}, not an integer`);
  }
  return value as number | undefined;
}

function readList(store: Store, key: string): readonly StoreValue[] | undefined {
  const value = read(store, key);
  if (value !== undefined && !Array.isArray(value)) {
    throw new TypeError(`"${key}" holds ${textForm(value)}, not a list`);
  }
  return value as readonly StoreValue[] | undefined;
}

function readBoolean(store: Store, key: string): boolean | undefined {
  const value = read(store, key);
  if (value !== undefined && typeof value !== "boolean") {
    throw new TypeError(`"${key}" holds ${textForm(value)}, not a boolean`);
  }
  return value;
}

/** Gives the starting balance of 0 coins once, at the first launch. */
export async function addBonousCoine(): Promise<void> {
  const { store } = await ensureOpen();
  const given = read(store, "bonousCoins");
  if (given !== undefined && given !== false) {
    debugLog("bonousCoins is allready added");
    return;
  }
  await store.put("Coins", 0);
  await store.put("bonousCoins", true);
}

export async function getCoins(): Promise<number> {
  const { store } = await ensureOpen();
  return readInteger(store, "Coins") ?? 0;
}

/**
 * Adds `amount` (negative to spend) to the balance, never going below 0. Answers the new balance,
 * or nothing when no balance was stored before.
 */
export async function addCoine(amount: number): Promise<number | undefined> {
  // a fraction would be stored as a real number and make the balance unreadable
  if (!Number.isSafeInteger(amount)) throw new TypeError(`coin amount ${amount} is not an integer`);
  const { store, wasOpen } = await ensureOpen();
  const coins = readInteger(store, "Coins");
  if (coins === undefined) {
    const written = store.put("Coins", amount);
    if (!wasOpen) await written;
    return undefined;
  }
  const sum = coins + amount;
  await store.put("Coins", sum > 0 ? sum : 0);
  return readInteger(store, "Coins");
}

/** The level results of a quiz kind ("quiz1" or "quiz2"); nothing for any other kind. */
export async function getLevels(kind: string): Promise<readonly LevelResult[] | undefined> {
  const key = LEVEL_KEYS[kind];
  if (key === undefined) return undefined;
  const { store } = await ensureOpen();
  return (readList(store, key) ?? []) as readonly LevelResult[];
}

/**
 * Stores a level's result: it replaces the entry of its level number when that level has one,
 * else it goes at the end. Answers the list after the change, or nothing.
 */
export async function addLevels(
  result: LevelResult,
  kind: string,
): Promise<readonly LevelResult[] | undefined> {
  const key = LEVEL_KEYS[kind];
  if (key === undefined) return undefined;
  const level = result[1];
  if (result.length < 2 || !Number.isInteger(level) || level < 1) {
    throw new TypeError(`level result ${textForm(result)} has no level number from 1`);
  }
  const { store } = await ensureOpen();
  const stored = readList(store, key);
  if (stored === undefined) {
    await store.put(key, [result]);
    return undefined;
  }
  const copy = [...stored];
  if (level <= copy.length) {
    copy.splice(level - 1, 1, result);
    debugLog("same level");
  } else {
    copy.push(result);
  }
  await store.put(key, copy);
  return readList(store, key) as readonly LevelResult[];
}

/** How many levels of a quiz kind have a result, as decimal text; nothing for any other kind. */
export async function getTotalAnseredQuestionsCount(kind: string): Promise<string | undefined> {
  if (LEVEL_KEYS[kind] === undefined) return undefined;
  const levels = (await getLevels(kind)) ?? [];
  return String(levels.length);
}

/** Forgets every level played, of both kinds; coins and flags stay. */
export async function resetGame(): Promise<void> {
  await openBox();
  const store = keep(await stores.open(STORE_NAME));
  await store.put("Levels", []);
  await store.put("LevelsQuizTwo", []);
  debugLog("App is Reseted");
}

export async function setAdsClickData(): Promise<void> {
  const { store, wasOpen } = await ensureOpen();
  const old = readList(store, "adsData");
  await store.put("adsData", [true, "initial"]);
  if (wasOpen) {
    debugLog(`ads data is set ${old === undefined ? 46 : 249}: ${textForm(old)}`);
  } else {
    debugLog(old === undefined ? "ads data is set 258" : "ads data is set 261");
  }
}

export async function getAdsClickData(): Promise<AdsClickData> {
  const { store } = await ensureOpen();
  return (readList(store, "adsData") ?? [true, "initalnull"]) as AdsClickData;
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
  const current = readBoolean(store, "AppUpdateData");
  if (current === undefined) return true;
  if (wasOpen) debugLog(`Get App Update Data ${textForm(!current)} ---------`);
  return !current;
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
