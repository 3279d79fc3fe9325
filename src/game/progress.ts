// The player's progress as one synchronous snapshot, kept from the store's own change signal.
// The store holds every value in memory, so a screen reads what it shows at once, and redraws
// only when the part it reads changed: no read per build, none per frame.
import { useSyncExternalStore } from "react";
import type { AdsClickData, LevelResult } from "../gameKeys.ts";
import { logUncaught } from "../platform/debugLog.ts";
import { keepOpen, keptStore, onProgressChange, storedNow } from "../progress_store.ts";
import { QUIZ_KINDS, quizKinds, type QuizKind } from "./kinds.ts";

export interface Progress {
  /** False until the store is open: until then every value reads as nothing stored. */
  readonly ready: boolean;
  /** 0 until a balance is stored. */
  readonly coins: number;
  /** Each kind's results; position k belongs to level k + 1. */
  readonly levels: Readonly<Record<QuizKind, readonly LevelResult[]>>;
  readonly bonousCoins: boolean | undefined;
  readonly appUpdateData: boolean | undefined;
  readonly adsData: AdsClickData | undefined;
}

const NO_RESULTS: readonly LevelResult[] = Object.freeze([]);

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
    bonousCoins: storedNow("bonousCoins"),
    appUpdateData: storedNow("AppUpdateData"),
    adsData: storedNow("adsData"),
  };
}

let version = 0;
let kept: { version: number; store: object | undefined; progress: Progress } | undefined;
const listeners = new Set<() => void>();

function changed(): void {
  version += 1;
  for (const listener of [...listeners]) listener();
}

// For the whole run, as the store's one handle: a snapshot is never older than the store.
onProgressChange(changed);

/** The progress now. The same object until the stored progress changes. */
export function progressNow(): Progress {
  // Another store object (a reopen) is another progress, even with no change signalled.
  const store = keptStore();
  if (kept === undefined || kept.version !== version || kept.store !== store) {
    kept = { version, store, progress: build(kept?.progress, store !== undefined) };
  }
  return kept.progress;
}

/** Calls `listener` after each change of the progress; returns the unsubscribe. */
export function subscribeProgress(listener: () => void): () => void {
  listeners.add(listener);
  // A screen shown before anything opened the store opens it, as a read would.
  if (keptStore() === undefined) logUncaught(keepOpen().then(changed));
  return () => listeners.delete(listener);
}

/**
 * The part of the progress that `select` picks, redrawn only when that part changes. `select`
 * must answer a value of the snapshot or a plain value (a number, a text), never a new object.
 */
export function useProgress<T>(select: (progress: Progress) => T): T {
  return useSyncExternalStore(subscribeProgress, () => select(progressNow()));
}
