// Times one small put in the store on OPFS against IndexedDB and localStorage, in the same page.
import { StoreFacility } from "../../src/store/index.ts";
import { ByteWriter } from "../../src/store/codec.ts";
import { writeEntry } from "../../src/store/entry.ts";
import { createOpfsFileHost, OpfsFile } from "../../src/platform/web/opfsFiles.ts";
import { WORST_FILES } from "../worstStoreFiles.ts";

/** Milliseconds per put, in put order, of each way to keep a small value. */
export interface PutTimes {
  store: number[];
  /**
   * The physical floor of a put from the page: the same entry's bytes sent to the store's file
   * worker, written and flushed there on a bare sync handle, and answered.
   */
  floor: number[];
  /** The write and flush alone, of the same calls, timed inside the worker. */
  floorInWorker: number[];
  indexedDB: number[];
  /** IndexedDB asked to flush to disk on every commit, as the store does. */
  indexedDBStrict: number[];
  localStorage: number[];
  /** Without it, performance.now() is coarsened to 0.1 ms. */
  fineTimers: boolean;
}

type Kind = Exclude<keyof PutTimes, "fineTimers" | "floorInWorker">;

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
  const host = createOpfsFileHost();
  const facility = new StoreFacility();
  facility.initialise(folder, host, { log: () => undefined });
  const store = await facility.open("data");
  // The floor writes in the store's own worker, to a file of its own beside the store's.
  const floorFile = await host.open(`${folder}/floor.bin`);
  if (!(floorFile instanceof OpfsFile)) throw new Error("the floor needs the OPFS worker's file");
  const entry = (i: number) => {
    const w = new ByteWriter();
    writeEntry(w, KEY, i);
    return w.result().slice();
  };
  let inWorker = 0;
  const dbName = `bench-${folder}`;
  const db = await openDatabase(dbName);
  const puts: Record<Kind, (i: number) => unknown> = {
    store: (i) => store.put(KEY, i),
    floor: async (i) => {
      inWorker = await floorFile.timedAppend(entry(i));
    },
    indexedDB: (i) => databasePut(db, i, "default"),
    indexedDBStrict: (i) => databasePut(db, i, "strict"),
    localStorage: (i) => localStorage.setItem(KEY, String(i)),
  };
  const kinds = Object.keys(puts) as Kind[];
  const times: PutTimes = {
    store: [],
    floor: [],
    floorInWorker: [],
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
          if (kind === "floor") times.floorInWorker.push(inWorker);
        }
      }
    }
  } finally {
    await store.close();
    await floorFile.close();
    db.close();
    indexedDB.deleteDatabase(dbName);
    localStorage.removeItem(KEY);
    await (await navigator.storage.getDirectory()).removeEntry(folder, { recursive: true });
  }
  return times;
}

/**
 * Writes the worst-case file `name` into a folder of its own, then opens it as the game does;
 * answers the open's milliseconds, or the error it failed with. The folder is removed after.
 */
async function openWorstCase(
  name: string,
  folder: string,
): Promise<{ ms: number; size: number } | { error: string }> {
  const host = createOpfsFileHost();
  const bytes = WORST_FILES[name]!();
  await host.makeDirectory(folder);
  const file = await host.open(`${folder}/data.store`);
  await file.append(bytes);
  await file.close();
  const facility = new StoreFacility();
  facility.initialise(folder, host, { log: () => {} });
  try {
    const start = performance.now();
    const store = await facility.open("data");
    const ms = performance.now() - start;
    await store.close();
    return { ms, size: bytes.length };
  } catch (error) {
    return { error: String(error) };
  } finally {
    await (await navigator.storage.getDirectory()).removeEntry(folder, { recursive: true });
  }
}

const storeBench = { run, openWorstCase, worstCases: Object.keys(WORST_FILES) };

declare global {
  interface Window {
    storeBench: typeof storeBench;
  }
}

window.storeBench = storeBench;
