/*
 * Checks that swapping a store's whole contents for those of another store file is all or nothing.
 * Each case opens a store over a file host, fills it with the old values, calls `replaceWith`, and
 * compares memory, the raw file bytes and what a second facility reads from the same bytes.
 * Failures come in three ways: malformed input, a planned error of the memory host, and a wrapper
 * host that stops at a chosen file operation. The expected bytes come from the same encoder the
 * store uses, so the cases follow the entry format without spelling it out.
 */
import { describe, expect, it } from "vitest";
import { mkdtemp, readdir, readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { MemoryFileHost } from "../platform/memory/memoryFiles.ts";
import { NodeFileHost } from "../platform/node/nodeFiles.ts";
import type { FileHandle, FileHost } from "../platform/files.ts";
import { ByteWriter, type StoreValue } from "./codec.ts";
import { writeEntry } from "./entry.ts";
import { StoreFormatError } from "./errors.ts";
import { StoreFacility } from "./facility.ts";
import { encodeEntries } from "./store.ts";
import { concat } from "../testing/storeBytes.ts";

const FILE = "docs/data.store";
const COMPACTION = "docs/data.store.compacting";

/**
 * `Coins` tells the two states apart: 5 here, 300 in `NEW`. `LevelsQuizTwo` exists only in `NEW`,
 * so a mixture of both states equals neither.
 */
const OLD: Record<string, StoreValue> = { Coins: 5, Levels: [[100, 1]], bonousCoins: true };
const NEW: Record<string, StoreValue> = {
  Coins: 300,
  Levels: [
    [100, 1],
    [40, 2],
  ],
  LevelsQuizTwo: [[80, 1]],
  bonousCoins: true,
};

const snapshot = (store: { keys(): (string | number)[]; get(k: string | number): unknown }) =>
  Object.fromEntries(store.keys().map((k) => [String(k), store.get(k)]));

/** NEW as a file with history: a dead "Coins", a key deleted again, the live entries in order. */
const NEW_FILE = concat(
  encodeEntries([["Coins", 1], ["gone", 1], ...Object.entries(NEW)]),
  deletion("gone"),
);

/** The bytes a fresh file of NEW's live entries holds, in the order they were written. */
const NEW_LIVE = encodeEntries(Object.entries(NEW));

function deletion(key: string): Uint8Array {
  const w = new ByteWriter();
  writeEntry(w, key, undefined);
  // `result()` is a view of the writer's larger buffer; the slice copies out just the entry.
  return w.result().slice();
}

/**
 * The values are written before this returns, so file operations, signals and planned failures
 * that a case counts afterwards belong to the replacement.
 */
async function storeOn(host: FileHost, values = OLD) {
  const facility = new StoreFacility();
  facility.initialise("docs", host, { log: () => {} });
  const store = await facility.open("data");
  await store.putAll(Object.entries(values));
  return store;
}

/** What a fresh run reads from `files`. */
async function reopened(files: Map<string, Uint8Array>) {
  const host = new MemoryFileHost();
  await host.makeDirectory("docs");
  // Lock files stay behind, as this stands for a new run; a leftover compaction file does come
  // along, so that the open has to settle it.
  for (const [path, bytes] of files) if (!path.endsWith(".lock")) host.files.set(path, bytes);
  const facility = new StoreFacility();
  facility.initialise("docs", host, { log: () => {} });
  return snapshot(await facility.open("data"));
}

describe("replacing the whole store", () => {
  it("puts the new file's live entries in place, one per key, and memory follows with one signal", async () => {
    const host = new MemoryFileHost();
    const store = await storeOn(host);
    let signals = 0;
    // Subscribed after the first values were put, so one signal means the four keys changed
    // together and not one by one.
    store.subscribe(() => signals++);
    await store.replaceWith(NEW_FILE);
    expect(host.files.get(FILE)).toEqual(NEW_LIVE);
    expect(host.files.has(COMPACTION)).toBe(false);
    expect(snapshot(store)).toEqual(NEW);
    expect(signals).toBe(1);
    expect(store.stats).toEqual({ liveKeys: 4, deadEntries: 0, fileSize: NEW_LIVE.length });
    await store.put("Coins", 301); // appends go on at the end of the new file
    expect(host.files.get(FILE)).toEqual(concat(NEW_LIVE, encodeEntries([["Coins", 301]])));
    expect(await reopened(host.files)).toEqual({ ...NEW, Coins: 301 });
  });

  // The last entry is the 14-byte deletion of "gone" (4 length, 6 key, 4 checksum), so cutting 3
  // bytes leaves it torn. Byte 30 lies in the second entry, which starts at 24: it is the "g" of
  // the key, and flipping it breaks the checksum. The third input declares a length of 4, below
  // the minimum of 8. A normal open cuts off the first two kinds of damage; a replacement must
  // refuse them, since cutting would silently lose entries.
  it.each([
    ["a torn last entry", NEW_FILE.subarray(0, NEW_FILE.length - 3)],
    ["a flipped byte", NEW_FILE.map((b, i) => (i === 30 ? b ^ 1 : b))],
    ["bytes that are no entry", new Uint8Array([4, 0, 0, 0, 9, 9, 9, 9])],
  ])("refuses a file with %s and changes nothing", async (_, bytes) => {
    const host = new MemoryFileHost();
    const store = await storeOn(host);
    const before = host.files.get(FILE);
    await expect(store.replaceWith(bytes)).rejects.toThrow(StoreFormatError);
    // Compared by identity, so even a rewrite with equal bytes in a new array would fail here.
    expect(host.files.get(FILE)).toBe(before);
    expect(snapshot(store)).toEqual(OLD);
  });

  it.each([
    ["the write of the new file", { append: { nth: 1, partialBytes: 20 } }],
    ["the rename", { rename: { nth: 1 } }],
  ])("leaves file and memory as they were when %s fails", async (_, plan) => {
    const host = new MemoryFileHost();
    const store = await storeOn(host);
    const before = host.files.get(FILE)!.slice();
    host.failNext(plan);
    await expect(store.replaceWith(NEW_FILE)).rejects.toThrow(/planned/);
    expect(host.files.get(FILE)).toEqual(before);
    expect(host.files.has(COMPACTION)).toBe(false);
    expect(snapshot(store)).toEqual(OLD);
    await store.put("Coins", 6); // the store goes on as before
    expect(await reopened(host.files)).toEqual({ ...OLD, Coins: 6 });
  });

  it("keeps a put made while the file is swapped, on top of the new values", async () => {
    const host = new MemoryFileHost();
    const store = await storeOn(host);
    // None of the three calls is awaited before the next is made; awaiting one would remove the
    // overlap this case is about.
    const before = store.put("Coins", 7); // still on its way: the new file supersedes it
    const replaced = store.replaceWith(NEW_FILE);
    const after = store.put("Coins", 301);
    expect(store.get("Coins")).toBe(301);
    await Promise.all([before, replaced, after]);
    expect(snapshot(store)).toEqual({ ...NEW, Coins: 301 });
    expect(await reopened(host.files)).toEqual({ ...NEW, Coins: 301 });
  });

  it("takes back a failed put made during the swap to the new file's value, not the old one", async () => {
    const host = new MemoryFileHost();
    const store = await storeOn(host);
    const replaced = store.replaceWith(NEW_FILE);
    host.failNext({ append: { nth: 2 } }); // the first append writes the new file
    const after = store.put("Coins", 301);
    await replaced;
    await expect(after).rejects.toThrow(/planned/);
    // 300 is the value the swap brought in. Getting 5 would mean the failed put restored what it
    // saw before the swap.
    expect(store.get("Coins")).toBe(300);
    expect(await reopened(host.files)).toEqual(NEW);
  });
});

/**
 * A host whose disk stops at its `at`-th file operation: what the files hold just before it (or,
 * for an append, with part of its bytes written) is what a crash would leave. Nothing after it
 * reaches the disk.
 */
function crashingHost(at: number, tornAppend: boolean) {
  const disk = new MemoryFileHost();
  let count = 0;
  let left: Map<string, Uint8Array> | undefined;
  const freeze = (torn?: { path: string; bytes: Uint8Array }) => {
    // Copies the bytes too, so nothing done to the disk later can alter what the crash left.
    left = new Map([...disk.files].map(([p, b]) => [p, b.slice()]));
    if (torn) left.set(torn.path, concat(left.get(torn.path) ?? new Uint8Array(), torn.bytes));
    throw new Error("crashed");
  };
  // Runs before the real operation, so a crash at step n leaves the effects of steps 1 to n-1.
  // Once crashed, each later step throws as well, which keeps clean-up code from touching the
  // disk.
  const step = (torn?: { path: string; bytes: Uint8Array }) => {
    if (left) throw new Error("crashed");
    if (++count === at) freeze(torn);
  };
  // `size` and `read` are not counted, because they change nothing a crash could leave behind.
  const handle = (path: string, inner: FileHandle): FileHandle => ({
    size: () => inner.size(),
    read: (offset, length) => inner.read(offset, length),
    append: async (bytes) => {
      // Half the bytes, rounded down: 25 gives 12. Without tearing, the append is missing
      // altogether.
      step(tornAppend ? { path, bytes: bytes.subarray(0, bytes.length >> 1) } : undefined);
      await inner.append(bytes);
    },
    truncate: async (size) => {
      step();
      await inner.truncate(size);
    },
    close: async () => {
      step();
      await inner.close();
    },
  });
  const host: FileHost = {
    makeDirectory: (path) => disk.makeDirectory(path),
    exists: (path) => disk.exists(path),
    remove: async (path) => {
      step();
      await disk.remove(path);
    },
    rename: async (from, to) => {
      step();
      await disk.rename(from, to);
    },
    open: async (path) => {
      step();
      return handle(path, await disk.open(path));
    },
    lock: (path) => disk.lock(path),
  };
  return {
    host,
    // Changes the `at` that `step` compares with, and restarts the count, so the steps of setting
    // up the store are left out.
    arm: (n: number) => {
      count = 0;
      at = n;
    },
    // A function, because `left` is assigned only when the crash happens.
    left: () => left,
    disk,
  };
}

describe("a crash while the store is replaced", () => {
  it.each([false, true])(
    "leaves the old or the new progress whole at every step (torn append: %s)",
    async (tornAppend) => {
      const seen = new Set<string>();
      // Has no fixed bound: each round crashes one operation later on a new host, until
      // `replaceWith` succeeds.
      for (let at = 1; ; at++) {
        const crash = crashingHost(Infinity, tornAppend);
        const store = await storeOn(crash.host);
        crash.arm(at);
        const done = await store.replaceWith(NEW_FILE).then(
          () => true,
          () => false,
        );
        // Without a crash `left()` is undefined, and the finished disk is read instead.
        const files = crash.left() ?? crash.disk.files;
        // Recovery is part of the check: the open removes a compaction file beside a store file,
        // or renames it into place when the store file is missing.
        const after = await reopened(files);
        expect([OLD, NEW], `crash at step ${at}`).toContainEqual(after);
        seen.add(after.Coins === 300 ? "new" : "old");
        if (done) break;
      }
      // Both outcomes must turn up; a loop that ended in its first round would have seen just one.
      expect([...seen].sort()).toEqual(["new", "old"]);
    },
  );
});

describe("on real files", () => {
  it("swaps the file on disk and leaves no fresh file beside it", async () => {
    const root = await mkdtemp(join(tmpdir(), "store-replace-"));
    const store = await storeOn(new NodeFileHost(root));
    await store.replaceWith(NEW_FILE);
    expect(new Uint8Array(await readFile(join(root, FILE)))).toEqual(NEW_LIVE);
    // Listed while the store is still open, hence the lock file; sorted, as directory order is not
    // fixed.
    expect((await readdir(join(root, "docs"))).sort()).toEqual(["data.lock", "data.store"]);
    await store.close();
  });
});
