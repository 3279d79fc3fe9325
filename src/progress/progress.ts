// The values screens follow, as one zustand store: coins, each kind's levels, the Film of the
// Day's days, tries and days in play, and the switches. The store "data" holds every value in memory, so a screen reads
// what it shows at once, and redraws only when the part it reads changed: no read per build,
// none per frame.
import { useStore } from "zustand";
import { createStore, type StoreApi } from "zustand/vanilla";
import type { DailyResult, LevelResult } from "../gameKeys.ts";
import { QUIZ_KINDS, quizKinds, type QuizKind } from "../game/kinds.ts";
import { logUncaught } from "../platform/debugLog.ts";
import { keepOpen, keptStore, storeChanges } from "./box.ts";
import type { DayInPlay, DayTries } from "../puzzleKeys.ts";
import { puzzleNow, storedNow, type SwitchKey } from "./reads.ts";

export type Switches = Readonly<Record<SwitchKey, boolean>>;

export interface Progress {
  /** False until the store is open: until then every value reads as nothing stored. */
  readonly ready: boolean;
  /** 0 until a balance is stored. */
  readonly coins: number;
  /** Each kind's results; position k belongs to level k + 1. */
  readonly levels: Readonly<Record<QuizKind, readonly LevelResult[]>>;
  /** The Film of the Day's days played, as stored. */
  readonly daily: readonly DailyResult[];
  /**
   * Today's film in play, or the last day played as today's, with its guesses ("DailyPlay").
   * Undefined when none is stored, and for a value this copy cannot read, which is kept as it
   * is: today then stays unplayable (`guessDay` answers "notPlayable") rather than written over.
   */
  readonly dailyPlay: DayInPlay | undefined;
  /** The try count of each day of `daily` played with clues ("DailyTries"). */
  readonly dailyTries: readonly DayTries[];
  /** The past days played from the archive, each once ("PastDays"). */
  readonly pastDays: readonly DayTries[];
  /** The past day in play, or the last one played, with its guesses ("PastPlay"). */
  readonly pastPlay: DayInPlay | undefined;
  /** The Settings' switches as they act now (a turn shows before it is stored). */
  readonly switches: Switches;
}

/** Both switches on: what a game with nothing stored plays with. */
export const SWITCHES_ON: Switches = Object.freeze({ Sound: true, Vibration: true });

const NO_RESULTS: readonly LevelResult[] = Object.freeze([]);
const NO_DAYS: readonly DailyResult[] = Object.freeze([]);
const NO_TRIES: readonly DayTries[] = Object.freeze([]);

/** Unchanged values keep their identity from one snapshot to the next (the store's own objects). */
function levelsNow(before: Progress["levels"] | undefined): Progress["levels"] {
  const now = {} as Record<QuizKind, readonly LevelResult[]>;
  let same = before !== undefined;
  for (const kind of QUIZ_KINDS) {
    now[kind] = storedNow(quizKinds[kind].levelsKey) ?? NO_RESULTS;
    if (now[kind] !== before?.[kind]) same = false;
  }
  return same && before !== undefined ? before : now;
}

function build(before: Progress | undefined, ready: boolean): Progress {
  return {
    ready,
    coins: storedNow("Coins") ?? 0,
    levels: levelsNow(before?.levels),
    daily: storedNow("Daily") ?? NO_DAYS,
    dailyPlay: puzzleNow("DailyPlay"),
    dailyTries: puzzleNow("DailyTries") ?? NO_TRIES,
    pastDays: puzzleNow("PastDays") ?? NO_TRIES,
    pastPlay: puzzleNow("PastPlay"),
    switches: before?.switches ?? SWITCHES_ON,
  };
}

/** The values themselves; the switches write theirs here, the rest is built from the store. */
const held = createStore<Progress>()(() => build(undefined, false));

let version = 0;
/** What the held values were built from: a change since, or another store, makes them stale. */
let builtFrom: { version: number; store: object | undefined } = { version, store: undefined };
let followers = 0;

/** The progress now. The same object until the stored progress changes. */
export function progressNow(): Progress {
  // Another store object (a reopen) is another progress, even with no change signalled.
  const store = keptStore();
  if (builtFrom.version !== version || builtFrom.store !== store) {
    builtFrom = { version, store };
    held.setState(build(held.getState(), store !== undefined), true);
  }
  return held.getState();
}

function changed(): void {
  version += 1;
  // Built at once for the screens that follow; otherwise when next read.
  if (followers > 0) progressNow();
}

// For the whole run, as the store's one handle: the values are never older than the store.
storeChanges.subscribe(changed);

/** The followed values as a zustand store: read with `useStore(progressStore, select)`. */
export const progressStore: StoreApi<Progress> = {
  ...held,
  getState: progressNow,
  subscribe(listener) {
    followers += 1;
    const unsubscribe = held.subscribe(listener);
    // A screen shown before anything opened the store opens it, as a read would.
    if (keptStore() === undefined) logUncaught(keepOpen().then(changed));
    return () => {
      followers -= 1;
      unsubscribe();
    };
  },
};

/** The switches as they act now, without building anything else. */
export function switchesNow(): Switches {
  return held.getState().switches;
}

/** Sets the switches that act from now on; the screens that show them follow. */
export function setSwitches(next: Switches): void {
  held.setState({ switches: next });
}

/**
 * The part of the progress that `select` picks, redrawn only when that part changes. `select`
 * must answer a value of the snapshot or a plain value (a number, a text), never a new object.
 */
export function useProgress<T>(select: (progress: Progress) => T): T {
  return useStore(progressStore, select);
}
