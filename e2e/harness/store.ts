// The real store on the real web host, driven by the browser tests through `window.storeHarness`.
import { StoreFacility, type Store, type StoreValue } from "../../src/store/index.ts";
import { createOpfsFileHost } from "../../src/platform/web/opfsFiles.ts";
import type { FileHandle, FileHost } from "../../src/platform/files.ts";

/** The values the tests pass in and out: what page.evaluate can carry. */
export type PlainValue = null | number | boolean | string | PlainValue[];

export type OpenResult =
  { ok: true; values: Record<string, PlainValue> } | { ok: false; name: string; message: string };

const host = createOpfsFileHost();
const open = new Map<string, Store>();
const log: string[] = [];

function store(slot: string): Store {
  const s = open.get(slot);
  if (!s) throw new Error(`no store is open in slot ${slot}`);
  return s;
}

function values(s: Store): Record<string, PlainValue> {
  const out: Record<string, PlainValue> = {};
  for (const key of s.keys()) out[String(key)] = s.get(key) as PlainValue;
  return out;
}

async function opfsDirectory(path: string): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const name of path.split("/")) dir = await dir.getDirectoryHandle(name);
  return dir;
}

async function opfsFile(path: string): Promise<FileSystemFileHandle> {
  const at = path.lastIndexOf("/");
  return (await opfsDirectory(path.slice(0, at))).getFileHandle(path.slice(at + 1));
}

/**
 * The web host with a gate before each file operation that changes something: once armed, the
 * n-th of them never starts, so a page closed then is a crash between two steps.
 */
const gate = { at: Infinity, count: 0, reached: () => {} };
function gated<A extends unknown[], R>(work: (...args: A) => Promise<R>) {
  return async (...args: A): Promise<R> => {
    if (++gate.count >= gate.at) {
      gate.reached();
      return new Promise<R>(() => {});
    }
    return work(...args);
  };
}
function gatedHandle(inner: FileHandle): FileHandle {
  return {
    size: () => inner.size(),
    read: (offset, length) => inner.read(offset, length),
    append: gated((bytes: Uint8Array) => inner.append(bytes)),
    truncate: gated((size: number) => inner.truncate(size)),
    close: gated(() => inner.close()),
  };
}
const gatedHost: FileHost = {
  makeDirectory: (path) => host.makeDirectory(path),
  exists: (path) => host.exists(path),
  remove: gated((path: string) => host.remove(path)),
  rename: gated((from: string, to: string) => host.rename(from, to)),
  open: gated(async (path: string) => gatedHandle(await host.open(path))),
  lock: (path) => host.lock(path),
  whenUnlocked: (path) => host.whenUnlocked(path),
};

const storeHarness = {
  host,
  log,

  /** Opens the store "data" in `folder` through a facility of its own, as another module would. */
  async open(folder: string, slot = "main"): Promise<OpenResult> {
    const facility = new StoreFacility();
    facility.initialise(folder, host, { log: (line) => log.push(line) });
    try {
      const s = await facility.open("data");
      open.set(slot, s);
      return { ok: true, values: values(s) };
    } catch (error) {
      const e = error as Error;
      return { ok: false, name: e.name, message: e.message };
    }
  },

  /** Opens the store "data" in `folder` over the gated host, in slot "gated". */
  async openGated(folder: string): Promise<OpenResult> {
    const facility = new StoreFacility();
    facility.initialise(folder, gatedHost, { log: (line) => log.push(line) });
    const s = await facility.open("data");
    open.set("gated", s);
    return { ok: true, values: values(s) };
  },

  /**
   * Starts replacing the gated store's file with `bytes`, its `at`-th changing file operation
   * held back for good; answers "held" once it waits there, or how the replace ended first.
   */
  replaceHeldAt(bytes: number[], at: number): Promise<string> {
    gate.count = 0;
    gate.at = at;
    return new Promise<string>((answer) => {
      gate.reached = () => answer("held");
      store("gated")
        .replaceWith(Uint8Array.from(bytes))
        .then(
          () => answer("done"),
          (error: Error) => answer(`failed: ${error.message}`),
        );
    });
  },

  async put(key: string, value: PlainValue, slot = "main"): Promise<void> {
    await store(slot).put(key, value as StoreValue);
  },

  /**
   * Puts `values` and, in the same put, `deepKey` nested `depth` lists deep; answers how the put
   * failed (or "done") and whether it threw instead of rejecting.
   */
  async putWithNested(
    values: Record<string, PlainValue>,
    deepKey: string,
    depth: number,
    slot = "main",
  ): Promise<{ outcome: string; threw: boolean }> {
    let deep: StoreValue = 1;
    for (let i = 0; i < depth; i++) deep = [deep];
    let put: Promise<void>;
    try {
      put = store(slot).putAll([...Object.entries(values), [deepKey, deep]] as [
        string,
        StoreValue,
      ][]);
    } catch (error) {
      return { outcome: (error as Error).name, threw: true };
    }
    return put.then(
      () => ({ outcome: "done", threw: false }),
      (error: Error) => ({ outcome: `${error.name}: ${error.message}`, threw: false }),
    );
  },

  /** Puts a byte list of `length` zeros: a large file without carrying its bytes in and out. */
  async putBytes(key: string, length: number, slot = "main"): Promise<void> {
    await store(slot).put(key, new Uint8Array(length));
  },

  /** A file's size and SHA-256 (hex) read straight from OPFS; null when it does not exist. */
  async fileDigest(path: string): Promise<{ size: number; sha256: string } | null> {
    try {
      const file = await (await opfsFile(path)).getFile();
      const digest = new Uint8Array(
        await crypto.subtle.digest("SHA-256", await file.arrayBuffer()),
      );
      const sha256 = [...digest].map((b) => b.toString(16).padStart(2, "0")).join("");
      return { size: file.size, sha256 };
    } catch (error) {
      if ((error as Error).name === "NotFoundError") return null;
      throw error;
    }
  },

  values(slot = "main"): Record<string, PlainValue> {
    return values(store(slot));
  },

  async close(slot = "main"): Promise<void> {
    await store(slot).close();
    open.delete(slot);
  },

  /** A file's bytes read straight from OPFS, past our worker; null when it does not exist. */
  async fileBytes(path: string): Promise<number[] | null> {
    try {
      const file = await (await opfsFile(path)).getFile();
      return [...new Uint8Array(await file.arrayBuffer())];
    } catch (error) {
      if ((error as Error).name === "NotFoundError") return null;
      throw error;
    }
  },

  /** Appends bytes with a plain OPFS write, as a torn write of another build would leave them. */
  async appendRaw(path: string, bytes: number[]): Promise<void> {
    const handle = await opfsFile(path);
    const size = (await handle.getFile()).size;
    const writable = await handle.createWritable({ keepExistingData: true });
    await writable.write({ type: "write", position: size, data: new Uint8Array(bytes) });
    await writable.close();
  },

  /** The names in a folder, sorted. */
  async list(folder: string): Promise<string[]> {
    const names: string[] = [];
    for await (const name of (await opfsDirectory(folder)).keys()) names.push(name);
    return names.sort();
  },
};

export type StoreHarness = typeof storeHarness;

declare global {
  interface Window {
    storeHarness: StoreHarness;
  }
}

window.storeHarness = storeHarness;
