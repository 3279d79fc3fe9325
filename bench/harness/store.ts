// Times one small put in the store on OPFS against IndexedDB and localStorage, in the same page.
import { StoreFacility } from "../../src/store/index.ts";
import { createOpfsFileHost } from "../../src/platform/web/opfsFiles.ts";

/** Milliseconds per put, in put order, of each way to keep a small value. */
export interface PutTimes {
  store: number[];
  indexedDB: number[];
  /** IndexedDB asked to flush to disk on every commit, as the store does. */
  indexedDBStrict: number[];
  localStorage: number[];
  /** Without it, performance.now() is coarsened to 0.1 ms. */
  fineTimers: boolean;
}

type Kind = Exclude<keyof PutTimes, "fineTimers">;

const KEY = "Coins";

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => request.result.createObjectStore("values");
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** One transaction per put, settled when it is complete: as a store on IndexedDB would write. */
function databasePut(
  db: IDBDatabase,
  value: number,
  durability: IDBTransactionDurability,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction("values", "readwrite", { durability });
    tx.objectStore("values").put(value, KEY);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Each kind runs in blocks, a block per round, with the order turned every round. Interleaving
 * put by put would make each one pay for the disk flushes the others left behind.
 */
async function run(count: number, rounds: number, folder: string): Promise<PutTimes> {
  const facility = new StoreFacility();
  facility.initialise(folder, createOpfsFileHost(), { log: () => undefined });
  const store = await facility.open("data");
  const dbName = `bench-${folder}`;
  const db = await openDatabase(dbName);
  const puts: Record<Kind, (i: number) => unknown> = {
    store: (i) => store.put(KEY, i),
    indexedDB: (i) => databasePut(db, i, "default"),
    indexedDBStrict: (i) => databasePut(db, i, "strict"),
    localStorage: (i) => localStorage.setItem(KEY, String(i)),
  };
  const kinds = Object.keys(puts) as Kind[];
  const times: PutTimes = {
    store: [],
    indexedDB: [],
    indexedDBStrict: [],
    localStorage: [],
    fineTimers: crossOriginIsolated,
  };
  const perBlock = Math.ceil(count / rounds);
  try {
    for (const kind of kinds) for (let i = 0; i < perBlock; i++) await puts[kind](i); // warm up
    for (let round = 0; round < rounds; round++) {
      for (let k = 0; k < kinds.length; k++) {
        const kind = kinds[(k + round) % kinds.length]!;
        const put = puts[kind];
        await sleep(100);
        for (let i = 0; i < perBlock && times[kind].length < count; i++) {
          const start = performance.now();
          await put(i);
          times[kind].push(performance.now() - start);
        }
      }
    }
  } finally {
    await store.close();
    db.close();
    indexedDB.deleteDatabase(dbName);
    localStorage.removeItem(KEY);
    await (await navigator.storage.getDirectory()).removeEntry(folder, { recursive: true });
  }
  return times;
}

const storeBench = { run };

declare global {
  interface Window {
    storeBench: typeof storeBench;
  }
}

window.storeBench = storeBench;
