// The store "data" for the whole run: opened on first use, let go to another copy of the game
// and taken back. Callers never open or close it.
import { createStore } from "zustand/vanilla";
import { debugLog } from "../platform/debugLog.ts";
import { stores, type Store } from "../store/index.ts";

const STORE_NAME = "data";

/** The one handle of the open store, kept for the whole run. */
let box: Store | undefined;

/**
 * Counts the changes of the stored progress, the store taken back included: what is built from
 * the store (the snapshot, the switches) subscribes to this.
 */
export const storeChanges = createStore<{ changes: number }>()(() => ({ changes: 0 }));

function changed(): void {
  storeChanges.setState(({ changes }) => ({ changes: changes + 1 }));
}

export function keep(store: Store): Store {
  if (box !== store) {
    // A store opened anew (taken back from another tab) may hold what that tab wrote.
    const reopened = box !== undefined;
    box = store;
    store.subscribe(changed);
    if (reopened) queueMicrotask(changed);
  }
  return store;
}

/** The kept store, opened when it is not: the switches' way in, without the log lines. */
export async function keptOpen(): Promise<Store> {
  return keep(await stores.open(STORE_NAME));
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

export async function openBox(): Promise<void> {
  if (stores.isOpen(STORE_NAME)) {
    debugLog("box is allready open -7");
    return;
  }
  keep(await stores.open(STORE_NAME));
  debugLog("now in opened box -10");
}

/** The open store, and whether it was open before this call. */
export async function ensureOpen(): Promise<{ store: Store; wasOpen: boolean }> {
  if (stores.isOpen(STORE_NAME)) return { store: await keptOpen(), wasOpen: true };
  await openBox();
  return { store: await keptOpen(), wasOpen: false };
}

/** The store this run keeps, while it is open now: what reads without waiting see. */
export function keptStore(): Store | undefined {
  const open = stores.current(STORE_NAME);
  return open !== undefined && open === box ? open : undefined;
}

/** Opens the store (once) for reads that do not wait. */
export async function keepOpen(): Promise<void> {
  await ensureOpen();
}
