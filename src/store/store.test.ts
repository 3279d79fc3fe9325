/*
 * Drives the store from its bytes upwards: entries made by the writer or by hand are planted as
 * the store file, a facility opens them, and the tests compare values, file bytes, side files and
 * log lines. The expected sizes rest on the entry layout, so a change to the format shows here as
 * a byte or offset mismatch. Tests on the in-memory host can plan a failing append, truncate or
 * rename; tests on the Node host work in a temporary directory and also use other processes. A
 * store has to be closed before its file is read afresh, because a facility answers an open for an
 * open store with the same object.
 */
import { describe, expect, it, vi } from "vitest";
import { mkdir, mkdtemp, readFile, writeFile, readdir } from "node:fs/promises";
import { spawn } from "node:child_process";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { MemoryFileHost } from "../platform/memory/memoryFiles.ts";
import { NodeFileHost } from "../platform/node/nodeFiles.ts";
import { FileLockedError, type FileHost } from "../platform/files.ts";
import { ByteWriter, type StoreValue } from "./codec.ts";
import { crc32 } from "./crc32.ts";
import { writeEntry } from "./entry.ts";
import { StoreFileTooLargeError, StoreFormatError, StoreValueError } from "./errors.ts";
import { MAX_STORE_FILE_SIZE, readContents } from "./store.ts";
import { keptFileName, StoreFacility } from "./facility.ts";
import { concat, rawEntry } from "../testing/storeBytes.ts";

const FILE = "docs/data.store";
const COMPACTION = "docs/data.store.compacting";

/**
 * The trim matters: a leading space would give an empty first token, which parses to NaN and is
 * stored as a zero byte.
 */
const hex = (s: string) => Uint8Array.from(s.trim().split(/\s+/), (b) => parseInt(b, 16));
/**
 * Two upper-case digits per byte, so a failed comparison shows the differing byte in the text and
 * the result can be compared with hand-written vectors.
 */
const toHex = (b: Uint8Array) =>
  [...b].map((x) => x.toString(16).padStart(2, "0").toUpperCase()).join(" ");

/**
 * Runs the real writer for a single entry, so a value of undefined gives a deletion and a refused
 * key or value throws StoreValueError from here. The slice makes the result a copy independent of
 * the writer's buffer.
 */
function entryBytes(key: string | number, value: StoreValue | undefined): Uint8Array {
  const w = new ByteWriter();
  writeEntry(w, key, value);
  return w.result().slice();
}

/**
 * A facility over a fresh in-memory host, with a spy in place of the log. With `initial` the store
 * file is planted directly in the host's map, without going through the store; without it there is
 * no file and the first open creates one.
 */
function memory(initial?: Uint8Array) {
  const host = new MemoryFileHost();
  const log = vi.fn<(line: string) => void>();
  const facility = new StoreFacility();
  facility.initialise("docs", host, { log });
  if (initial) {
    void host.makeDirectory("docs");
    // The array itself is planted, not a copy, so a test can check with toBe that an open left the
    // very same object in place.
    host.files.set(FILE, initial);
  }
  // Closes the store only if it is open, then opens it again, which makes the facility read the
  // file anew. Without the close, open would hand back the live store and the test would see
  // memory instead of the file.
  const reopen = async () => {
    const store = facility.isOpen("data") ? await facility.open("data") : undefined;
    await store?.close();
    return facility.open("data");
  };
  return {
    host,
    log,
    facility,
    open: () => facility.open("data"),
    reopen,
    // A function, not a captured value, because truncating, appending or renaming may leave a
    // different array in the map.
    file: () => host.files.get(FILE)!,
  };
}

/** A value nested `depth` lists deep around 1. */
function nested(depth: number): StoreValue {
  // Each pass wraps the value in one more list, so nested(2) is [[1]]. The loop itself does not
  // recurse, so a depth of 20,000 cannot overflow the stack here.
  let value: StoreValue = 1;
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

/** Byte equality without a diff of millions of elements. */
const sameBytes = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

/**
 * Keys become strings, so an integer key 7 and a text key "7" would fall together in the result;
 * compare such keys with get instead.
 */
const snapshot = (store: { keys(): (string | number)[]; get(k: string | number): unknown }) =>
  Object.fromEntries(store.keys().map((k) => [String(k), store.get(k)]));

describe("entry bytes", () => {
  it("writes the known vectors to the byte", () => {
    // The first four bytes, 18 hex or 24, are the whole length: 4 for the length, 7 for the key
    // (kind, count, five letters), 9 for the number and 4 for the checksum. 60 is the double
    // 404E000000000000, stored low byte first.
    expect(toHex(entryBytes("Coins", 60))).toBe(
      "18 00 00 00 01 05 43 6F 69 6E 73 01 00 00 00 00 00 00 4E 40 25 F6 06 5E",
    );
    const deletion = entryBytes("Coins", undefined);
    // The 24 bytes of the entry above less the 9 of its value: a deletion is an entry that ends
    // after its key, with no tag of its own.
    expect(deletion.length).toBe(15);
    expect(toHex(deletion.subarray(0, 4))).toBe("0F 00 00 00");
    const ad = entryBytes("adsData", [true, "initial"]);
    expect(ad.length).toBe(36);
    // Skips 4 length bytes and 9 key bytes (kind, count, seven letters) and stops before the
    // checksum. The 19 bytes left are a list header of 5, a boolean of 2 and a text of 5 + 7.
    expect(toHex(ad.subarray(4 + 9, 36 - 4))).toBe(
      "0A 02 00 00 00 03 01 04 07 00 00 00 " + toHex(new TextEncoder().encode("initial")),
    );
  });

  it("matches the standard CRC-32 check value", () => {
    // Writer and reader share this function, so a round trip would still agree if both computed a
    // wrong checksum; a known answer is needed to notice that.
    expect(crc32(new TextEncoder().encode("123456789"))).toBe(0xcbf43926);
  });

  it("uses tag 1 for integers and tag 2 for other numbers", () => {
    // Byte 7 is the value's tag: 4 length bytes, then 3 for the one-letter key (kind, count,
    // letter). NaN is not an integer and so takes tag 2.
    expect(entryBytes("k", 3)[7]).toBe(1);
    expect(entryBytes("k", -0.5)[7]).toBe(2);
    expect(entryBytes("k", Number.NaN)[7]).toBe(2);
  });
});

describe("values", () => {
  it("reads back every kind it writes, after a reopen", async () => {
    // Chosen for the edges of each kind: 2 ** 53 is past the safe integers but still exact as a
    // double, and the empty text and empty list check that a count of zero reads back as a value
    // and not as a missing one.
    const values: Record<string, StoreValue> = {
      nothing: null,
      int: -42,
      big: 2 ** 53,
      real: 3.25,
      yes: true,
      no: false,
      text: "Déjà Vu  ",
      empty: "",
      bytes: new Uint8Array([0, 255, 7]),
      levels: [
        [100, 1],
        [50, 2],
      ],
      none: [],
      map: new Map<StoreValue, StoreValue>([
        ["a", 1],
        [2, [true, null]],
      ]),
    };
    const m = memory();
    const store = await m.open();
    await store.putAll(Object.entries(values));
    await store.put(7, "integer key");
    // The values have to come from the file here: before the reopen, get would answer from memory
    // and prove nothing about the bytes.
    const again = await m.reopen();
    for (const [k, v] of Object.entries(values)) expect(again.get(k), k).toEqual(v);
    expect(again.get(7)).toBe("integer key");
    // An integer key and a text key with the same digits are two different keys, since the key's
    // kind is part of what is stored.
    expect(again.get("7")).toBeUndefined();
  });

  it("reads typed lists as arrays and truncates integers toward zero", async () => {
    // Packs numbers as little-endian doubles, eight bytes each, the form that both the single
    // numbers and the typed number lists take in the file.
    const f64 = (...xs: number[]) => {
      const b = new Uint8Array(xs.length * 8);
      xs.forEach((x, i) => new DataView(b.buffer).setFloat64(i * 8, x, true));
      return b;
    };
    // Kind 1, a one-byte count, then the text. The count is taken from the string's length, which
    // equals the number of bytes only for ASCII keys.
    const key = (k: string) =>
      concat(hex("01"), Uint8Array.of(k.length), new TextEncoder().encode(k));
    // The entries are laid out by hand to reach tags 6 to 9 and an integer tag over a fraction,
    // none of which come out of entryBytes in these tests.
    const file = concat(
      rawEntry(concat(key("i"), hex("01"), f64(-2.9))),
      rawEntry(concat(key("ints"), hex("06 02 00 00 00"), f64(1.7, -1.7))),
      rawEntry(concat(key("reals"), hex("07 01 00 00 00"), f64(0.5))),
      rawEntry(concat(key("bools"), hex("08 03 00 00 00 00 01 09"))),
      rawEntry(concat(key("texts"), hex("09 02 00 00 00 01 00 00 00 61 00 00 00 00"))),
    );
    const store = await memory(file).open();
    // Truncation goes toward zero, so -2.9 gives -2 and -1.7 gives -1, where rounding down would
    // give -3 and -2. In the boolean list any non-zero byte counts as true, hence the 09 reads as
    // true.
    expect(snapshot(store)).toEqual({
      i: -2,
      ints: [1, -1],
      reals: [0.5],
      bools: [false, true, true],
      texts: ["a", ""],
    });
  });

  it("keeps a byte-order mark that starts a text, at once and after a reopen", async () => {
    // A TextDecoder with default options drops a mark that starts its input, so the risky places
    // are those where a text begins: a plain value, a text inside a list, and a map's key and
    // value. Two marks in a row would lose one.
    const values: Record<string, StoreValue> = {
      first: "\uFEFFDéjà Vu",
      alone: "\uFEFF",
      twice: "\uFEFF\uFEFFx",
      inside: [["\uFEFF", 1]],
      mapKey: new Map<StoreValue, StoreValue>([["\uFEFFk", "\uFEFFv"]]),
    };
    const m = memory();
    const store = await m.open();
    await store.putAll(Object.entries(values));
    expect(snapshot(store)).toEqual(values);
    expect(snapshot(await m.reopen())).toEqual(values);
    // the file holds the mark's bytes as written: tag 4, a count of 12, then EF BB BF
    expect(toHex(m.file().subarray(11, 19))).toBe("04 0C 00 00 00 EF BB BF");
    // and a typed text list (tag 9), which the game never writes, reads it back the same
    const list = rawEntry(hex("01 01 6B 09 01 00 00 00 04 00 00 00 EF BB BF 61"));
    expect((await memory(list).open()).get("k")).toEqual(["\uFEFFa"]);
  });

  it.each([
    ["date and time", 16],
    ["big integer", 17],
    ["object references", 12],
    ["zoned date and time", 18],
    ["an unregistered type", 99],
  ])("refuses to open a file holding %s (tag %i), naming tag and offset", async (_, tag) => {
    const good = entryBytes("Coins", 5);
    // The entry's length and checksum are right, so the walk takes it as whole and decodes it.
    // Failing there throws, unlike a torn or corrupt entry, which is cut or skipped.
    const bad = rawEntry(concat(hex("01 01 6B"), Uint8Array.of(tag)));
    const m = memory(concat(good, bad));
    const error = await m.open().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoreFormatError);
    // 24 bytes of the good entry, then 4 for the length and 3 for the key of the bad one: offset
    // 31 is the tag byte itself.
    expect((error as StoreFormatError).offset).toBe(good.length + 7);
    expect(String(error)).toContain(`tag ${tag}`);
    expect(m.facility.isOpen("data")).toBe(false);
    expect(m.file().length).toBe(good.length + bad.length); // nothing cut
  });

  // None of these looks like a torn write. The first two have a length below 8 that is not
  // followed by zeros to the end of the file; the others carry a right checksum over contents that
  // do not decode. Both ways the walk throws, and nothing is cut.
  it.each([
    ["a length below 8", hex("07 00 00 00 00 00 00")],
    ["a zero length before a non-zero byte", hex("00 00 00 00 00 00 00 00 01 00")],
    ["an unknown key type", rawEntry(hex("02 00"))],
    ["a key running past its entry", rawEntry(hex("01 09 6B"))],
    ["a value running past its entry", rawEntry(hex("01 01 6B 04 09 00 00 00 61"))],
    ["bytes after the value", rawEntry(hex("01 01 6B 00 00"))],
    ["malformed UTF-8", rawEntry(hex("01 01 6B 04 01 00 00 00 C3"))],
  ])("refuses to open a file with %s, and keeps it whole", async (_, bad) => {
    const file = concat(entryBytes("Coins", 5), bad);
    const m = memory(file);
    await expect(m.open()).rejects.toBeInstanceOf(StoreFormatError);
    expect(m.file()).toEqual(file);
    // the lock was given back: the same store opens once the file is mended
    m.host.files.set(FILE, entryBytes("Coins", 5));
    // Passes only if the failed open released its lock and left the facility's table of openings;
    // otherwise this open would meet a held lock or the old rejection.
    expect((await m.open()).get("Coins")).toBe(5);
  });

  const cycle: unknown[] = [];
  // The list becomes its own element, so a writer that followed it without a depth limit would not
  // come to an end.
  cycle.push(cycle);
  it.each([
    ["undefined", "k", undefined],
    ["a function", "k", () => 1],
    ["a plain object", "k", { a: 1 }],
    ["a symbol inside a list", "k", [1, Symbol("s")]],
    ["a bigint", "k", 1n],
    ["a lone surrogate", "k", "\uD800"],
    ["a list that holds itself", "k", cycle],
    ["a list nested deeper than the reader accepts", "k", nested(513)],
    ["a list nested 20,000 deep", "k", nested(20000)],
    ["a non-ASCII key", "Clé", 1],
    ["a key of 256 characters", "k".repeat(256), 1],
    ["a negative integer key", -1, 1],
    ["an integer key past 32 bits", 2 ** 32, 1],
    ["a fractional key", 1.5, 1],
  ])("refuses %s before anything changes", async (_, key, value) => {
    // The refused pair comes second in the batch, behind a valid change to "Coins". The old value
    // has to survive, which holds only if the whole batch is checked before the first key is
    // changed.
    const m = memory();
    const store = await m.open();
    await store.put("Coins", 5);
    const before = m.file().slice();
    const listener = vi.fn();
    store.subscribe(listener);
    await expect(
      store.putAll([
        ["Coins", 6],
        [key as string, value as StoreValue],
      ]),
    ).rejects.toBeInstanceOf(StoreValueError);
    expect(store.get("Coins")).toBe(5);
    // Compared with a copy taken before the put, so bytes written and left in place would show
    // even if memory was put back.
    expect(m.file()).toEqual(before);
    // Gives queued microtasks a turn first. Subscribers are told after the put call, so checking
    // at once could pass although a notice was on its way.
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();
  });

  it("writes what the reader accepts up to its depth limit, and names the value past it", async () => {
    const m = memory();
    const store = await m.open();
    // 512 is the deepest nesting that both sides take. Writer and reader must keep the same limit:
    // if the writer allowed one level more, a put would succeed and the next open would refuse the
    // whole file.
    await store.put("deep", nested(512));
    const again = await m.reopen();
    expect(again.get("deep")).toEqual(nested(512));
    await expect(again.put("deeper", nested(513))).rejects.toThrow(
      /^the value of "deeper" nests deeper than 512 levels$/,
    );
  });

  it("keeps its own copy of a value put", async () => {
    const store = await memory().open();
    const levels = [[100, 1]];
    await store.put("Levels", levels);
    // Changes the caller's array after the put. If the store held that same array, memory would
    // now differ from what was written to the file.
    levels.push([50, 2]);
    expect(store.get("Levels")).toEqual([[100, 1]]);
  });
});

describe("opening", () => {
  it("opens an empty file as an empty store and creates the files it needs", async () => {
    const m = memory();
    const store = await m.open();
    expect(store.keys()).toEqual([]);
    expect(m.file().length).toBe(0);
    // The lock file stands beside the store file for as long as the store is open.
    expect(m.host.files.has("docs/data.lock")).toBe(true);
  });

  it("gives overlapping opens one store, under any case of the name", async () => {
    const m = memory();
    // The second call comes while the first is still opening and gets the same pending promise,
    // since names are lower-cased before the lookup. The later "DATA" call finds the finished
    // store instead, so both lookups are covered.
    const [a, b] = await Promise.all([m.facility.open("data"), m.facility.open("Data")]);
    expect(a).toBe(b);
    expect(await m.facility.open("DATA")).toBe(a);
    expect(m.facility.isOpen("data")).toBe(true);
  });

  it("fails to open before it is initialised", async () => {
    // The facility rejects the promise rather than throwing from the call, because the check sits
    // inside the asynchronous opening.
    await expect(new StoreFacility().open("data")).rejects.toThrow(/not initialised/);
  });

  it("keeps a second holder out while the store is open", async () => {
    const m = memory();
    const first = await m.open();
    const other = new StoreFacility();
    // No onLocked is given, so meeting the held lock fails the open at once instead of waiting for
    // it. The two facilities share only the host, which is where the lock lives.
    other.initialise("docs", m.host);
    await expect(other.open("data")).rejects.toBeInstanceOf(FileLockedError);
    await first.close();
    expect(await other.open("data")).toBeDefined();
  });

  it("takes a left-behind compaction file as the store file only when there is none", async () => {
    const store = entryBytes("Coins", 1);
    const compacted = entryBytes("Coins", 2);

    // With both files present the store file wins and the compaction file is removed, because a
    // compaction that was not renamed into place did not finish taking over.
    const both = memory(store);
    both.host.files.set(COMPACTION, compacted);
    expect((await both.open()).get("Coins")).toBe(1);
    expect(both.host.files.has(COMPACTION)).toBe(false);

    const alone = memory();
    await alone.host.makeDirectory("docs");
    alone.host.files.set(COMPACTION, compacted);
    expect((await alone.open()).get("Coins")).toBe(2);
    // The file is renamed into place as it is, byte for byte, not read and written again.
    expect(alone.file()).toEqual(compacted);
    expect(alone.host.files.has(COMPACTION)).toBe(false);
    expect(alone.log).toHaveBeenCalledTimes(1);
  });
});

describe("what an open reads at most", () => {
  // Written out here and compared with the exported limit in the first test, so changing that
  // limit fails a test instead of silently moving these cases with it.
  const MAX = 8 * 1024 * 1024;

  /** One entry under "k" of exactly `size` bytes: a byte list filling it. */
  function entryOfSize(size: number): Uint8Array {
    // Of `size`, 8 bytes are the length and checksum that rawEntry adds, and 8 more are the key
    // (3), the tag (1) and the count (4). The byte list therefore holds size - 16 bytes, all zero.
    const body = new Uint8Array(size - 8);
    body.set([1, 1, 0x6b, 5]);
    new DataView(body.buffer).setUint32(4, size - 8 - 8, true);
    return rawEntry(body);
  }

  /** An entry under `key` holding a list of `n` times `item` (tagged value bytes). */
  function listOf(key: string, n: number, item: number[]): Uint8Array {
    // Three key bytes, then 5 for the list's tag and count, then the items one after another.
    // Building the bytes directly avoids holding hundreds of thousands of maps just to write them.
    const body = new Uint8Array(3 + 5 + n * item.length);
    body.set([1, 1, key.charCodeAt(0), 10]);
    new DataView(body.buffer).setUint32(4, n, true);
    for (let i = 0; i < n; i++) body.set(item, 8 + i * item.length);
    return rawEntry(body);
  }
  // Smallest forms of each kind as tagged bytes: a map and a list with a count of zero take 5
  // bytes, a byte list holding one byte takes 6.
  const EMPTY_MAP = [11, 0, 0, 0, 0];
  const ONE_BYTE = [5, 1, 0, 0, 0, 9];
  const EMPTY_LIST = [10, 0, 0, 0, 0];

  it("opens a file of 8 MiB, and refuses one a byte larger whole: nothing cut or settled", async () => {
    expect(MAX_STORE_FILE_SIZE).toBe(MAX);
    const m = memory(entryOfSize(MAX));
    expect(((await m.open()).get("k") as Uint8Array).length).toBe(MAX - 16);

    for (const over of [
      concat(entryOfSize(MAX), hex("01")), // one stray byte would be cut from a smaller file
      entryOfSize(MAX + 8),
    ]) {
      const big = memory(over);
      // A normal open removes this leftover when the store file exists. That it survives below
      // shows that the size is checked before anything beside the store file is touched.
      big.host.files.set(COMPACTION, entryBytes("Coins", 1));
      const error = await big.open().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(StoreFileTooLargeError);
      // The subclass sets no name of its own and keeps the one its parent's constructor gave it.
      // Code that tells errors apart by name treats both alike.
      expect((error as Error).name).toBe("StoreFormatError"); // the splash's "cannot be read"
      expect((error as Error).message).toBe(
        `the store file is ${over.length} bytes, more than the ${MAX} a store file may be`,
      );
      // The same array object, not just equal bytes: the file was neither cut nor written again.
      expect(big.file()).toBe(over);
      expect(big.host.files.get(COMPACTION)).toEqual(entryBytes("Coins", 1));
      expect(big.facility.isOpen("data")).toBe(false);
      big.host.files.set(FILE, entryBytes("Coins", 5)); // the lock was given back
      expect((await big.open()).get("Coins")).toBe(5);
    }
  });

  it("refuses a left-behind compaction file over 8 MiB without taking it", async () => {
    const m = memory();
    await m.host.makeDirectory("docs");
    const over = entryOfSize(MAX + 8);
    m.host.files.set(COMPACTION, over);
    await expect(m.open()).rejects.toBeInstanceOf(StoreFileTooLargeError);
    // The size check runs before the rename, so an oversized file is left under its own name and
    // no store file appears.
    expect(m.host.files.get(COMPACTION)).toBe(over);
    expect(m.host.files.has(FILE)).toBe(false);
  });

  // The limit runs over the whole file: 2^17 maps in one entry and 2^17 + 1 byte lists in another
  // make 262,145, one too many, although each entry alone is far below it. The list case has 1.6
  // million items of 5 bytes, about 8,000,000 bytes, and so stays inside the size limit.
  it.each([
    ["2^18 maps", [listOf("a", 2 ** 18, EMPTY_MAP)], true],
    ["2^18 + 1 maps", [listOf("a", 2 ** 18 + 1, EMPTY_MAP)], false],
    [
      "2^18 + 1 maps and byte lists",
      [listOf("a", 2 ** 17, EMPTY_MAP), listOf("b", 2 ** 17 + 1, ONE_BYTE)],
      false,
    ],
    // superseded entries are read too, so they count
    [
      "a live and a dead entry of 2^17 + 1 maps",
      [listOf("a", 2 ** 17 + 1, EMPTY_MAP), listOf("a", 2 ** 17 + 1, EMPTY_MAP)],
      false,
    ],
    // lists take far less memory each, and are not counted: a file of 8 MiB may be all lists
    ["1.6 million lists", [listOf("a", 1_600_000, EMPTY_LIST)], true],
  ])("reads at most 2^18 maps and byte lists in a file: %s", async (_, entries, opens) => {
    const file = concat(...entries);
    const m = memory(file);
    const opening = m.open();
    if (opens) return void expect((await opening).keys()).toEqual(["a"]);
    const error = await opening.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoreFormatError);
    expect(String(error)).toMatch(/more than 262144 maps and byte lists in one store file/);
    expect(m.file()).toBe(file);
  });

  it("counts the maps of superseded entries until a compaction leaves only the live ones", async () => {
    const m = memory();
    const store = await m.open();
    const maps = (n: number) => Array.from({ length: n }, () => new Map());
    await store.put("m", maps(2 ** 17));
    // Supersedes the first entry without removing it: 2^17 dead maps and 2^17 live ones give
    // exactly 262,144.
    await store.put("m", maps(2 ** 17)); // the file now holds 2^18, half of them dead
    expect((await m.reopen()).keys()).toEqual(["m"]); // and it opens, at the limit
    // The store is already open from the reopen above, so this returns that same store.
    const again = await m.open();
    // One more map would pass the limit, but only with the dead ones: the put compacts first.
    await again.put("one", maps(1));
    expect(again.stats.deadEntries).toBe(0);
    // Compacting cannot help here. The live entries hold 2^17 + 1 maps, and 2^17 more make 262,145
    // with no dead entry left to drop.
    await expect(again.put("two", maps(2 ** 17))).rejects.toThrow(/more than 262144 maps/);
    expect(snapshot(await m.reopen())).toEqual({ m: maps(2 ** 17), one: maps(1) });
  });

  it("refuses a put that would make the file more than an open reads, changing nothing", async () => {
    const m = memory();
    const store = await m.open();
    await store.put("Coins", 5);
    const before = m.file().slice();
    const cases: [StoreValue, RegExp][] = [
      [new Uint8Array(MAX), /would grow past the 8388608 bytes it may be/],
      [
        Array.from({ length: 2 ** 18 + 1 }, () => new Map()),
        /would hold more than 262144 maps and byte lists/,
      ],
    ];
    // Both refusals come in a batch whose first pair is valid, so the old "Coins" also shows that
    // nothing of the batch went in.
    for (const [value, message] of cases) {
      await expect(
        store.putAll([
          ["Coins", 6],
          ["big", value],
        ]),
      ).rejects.toThrow(message);
      expect(store.get("Coins")).toBe(5);
      expect(m.file()).toEqual(before);
    }
    // Up to the limits it is written, and opens again.
    const room = MAX - before.length - entryBytes("big", new Uint8Array(0)).length;
    // The file has 24 bytes so far and an empty "big" entry takes 18, so room is 8,388,608 - 42 =
    // 8,388,566 and the file ends exactly at the limit.
    await store.put("big", new Uint8Array(room));
    expect(m.file().length).toBe(MAX);
    // Past the limit only with its dead entry: the put compacts first and goes in.
    await store.put("Coins", 7);
    const compacted = concat(entryBytes("big", new Uint8Array(room)), entryBytes("Coins", 7));
    // The old 24-byte "Coins" is dropped and the new one takes its room, so the compacted file is
    // again exactly 8 MiB. "big" comes first because it is now the older write.
    expect(sameBytes(m.file(), compacted)).toBe(true);
    // A new key would pass it with the live entries alone.
    await expect(store.put("more", 1)).rejects.toThrow(/would grow past/);
    expect(store.has("more")).toBe(false);
    expect(sameBytes(m.file(), compacted)).toBe(true);
    const reopened = await m.reopen();
    expect((reopened.get("big") as Uint8Array).length).toBe(room);
    expect(reopened.get("Coins")).toBe(7);
  });
});

describe("a damaged tail", () => {
  const a = entryBytes("Coins", 10);
  const b = entryBytes("Levels", [[100, 1]]);
  const c = entryBytes("bonousCoins", true);
  // Flips a byte just before the 4 checksum bytes. The length field stays right, so the entry
  // fails only its checksum.
  const corrupt = (e: Uint8Array) => {
    const copy = e.slice();
    copy[copy.length - 6]! ^= 0xff;
    return copy;
  };

  it.each([
    [
      "a torn last entry",
      concat(a, b, c.subarray(0, c.length - 3)),
      { Coins: 10, Levels: [[100, 1]] },
    ],
    ["a wrong checksum in the last entry", concat(a, corrupt(b)), { Coins: 10 }],
    ["one stray byte", concat(a, b, hex("00")), { Coins: 10, Levels: [[100, 1]] }],
    ["three stray bytes", concat(a, b, hex("FF FF FF")), { Coins: 10, Levels: [[100, 1]] }],
    // what a crash mid-append can leave on some file systems
    ["eight zero bytes", concat(a, b, new Uint8Array(8)), { Coins: 10, Levels: [[100, 1]] }],
    ["a zero-filled block", concat(a, new Uint8Array(4096)), { Coins: 10 }],
  ])("is cut off: %s", async (_, file, expected) => {
    // None of these files has a whole entry behind the damage, so each is a plain tail: it is cut
    // and logged, without a copy of the file being kept. Fewer than 4 bytes cannot even hold a
    // length and end the walk as stray bytes; zeros up to the end count as a torn write although a
    // length of 0 is otherwise refused.
    const m = memory(file);
    const store = await m.open();
    expect(snapshot(store)).toEqual(expected);
    // One expected key means that the damage began right after `a`, at byte 24; two mean that it
    // began after `b`, at 24 + 44 = 68.
    const kept = Object.keys(expected).length === 1 ? a.length : a.length + b.length;
    expect(m.file().length).toBe(kept);
    expect(m.log).toHaveBeenCalledTimes(1);
    await store.put("Coins", 11);
    expect(m.file().length).toBe(kept + a.length); // appended at the cut
    expect((await m.reopen()).get("Coins")).toBe(11);
  });

  it("reopens with exactly the whole entries after a cut at any byte", async () => {
    const entries = [
      entryBytes("Coins", 0),
      entryBytes("bonousCoins", true),
      entryBytes("adsData", [true, "initial"]),
      entryBytes("Coins", 25),
      entryBytes("Levels", [[63, 1]]),
      entryBytes("Coins", undefined),
    ];
    const file = concat(...entries);
    // Runs through every length from an empty file to the full 166 bytes. At a cut of 100, for
    // example, the entries end at 24, 47, 83 and 107, so three are whole, 17 bytes go and "Coins"
    // is still 0.
    for (let cut = 0; cut <= file.length; cut++) {
      const expected = new Map<string, StoreValue>();
      let end = 0;
      for (const e of entries) {
        if (end + e.length > cut) break;
        // Opening the entry alone gives its key and value without repeating the list. A deletion
        // opens as an empty store and has no key to show; the only one in the list is for "Coins",
        // which is why that name is deleted below.
        const reference = await memory(e).open();
        const [k] = reference.keys();
        if (k === undefined) expected.delete("Coins");
        else expected.set(String(k), reference.get(k)!);
        end += e.length;
      }
      const m = memory(file.slice(0, cut));
      const store = await m.open();
      expect(snapshot(store), `cut at ${cut}`).toEqual(Object.fromEntries(expected));
      expect(m.file().length, `cut at ${cut}`).toBe(end);
    }
  });
});

describe("a text key that is not ASCII", () => {
  // FF FE 80 under a right checksum: what a foreign writer, or an earlier build's load, left.
  const foreign = rawEntry(hex("01 03 FF FE 80 01 00 00 00 00 00 00 14 40"));

  it("is a damaged entry to the reader, as it is a refusal to the writer", async () => {
    // The writer refuses such a key, so an entry that has one did not come from it, even when its
    // checksum is right.
    expect(() => entryBytes("\u00ff\u00fe\u0080", 5)).toThrow(StoreValueError);
    const alone = readContents(foreign);
    expect(alone.slots.size).toBe(0);
    expect(alone.end).toBe(0);
    expect(alone.tail).toMatch(/has a text key that is not ASCII/);
    const before = readContents(concat(entryBytes("Coins", 5), foreign, entryBytes("Sound", true)));
    // Slot names carry a "$" before a text key. The entry behind the foreign one is still read, so
    // the key test leads to a skip and not to the end of the walk.
    expect([...before.slots.keys()]).toEqual(["$Coins", "$Sound"]);
    expect(before.skipped).toEqual([
      { offset: 24, length: foreign.length, why: expect.stringMatching(/not ASCII/) },
    ]);
    expect(before.damage).toMatch(/not ASCII at offset 24/); // so a progress file with it is refused
  });

  it("is cut off as the last entry, and the store opens and writes on", async () => {
    // The foreign entry is last here, so no whole entry follows it and it is cut like a torn tail.
    const m = memory(concat(entryBytes("Coins", 5), foreign));
    const store = await m.open();
    expect(snapshot(store)).toEqual({ Coins: 5 });
    expect(m.file()).toEqual(entryBytes("Coins", 5));
    await store.put("Sound", false);
    expect(snapshot(await m.reopen())).toEqual({ Coins: 5, Sound: false });
  });
});

describe("damage that whole entries follow", () => {
  /** The store as the game leaves it after a first level: 180 bytes. */
  const gameEntries: [string, StoreValue][] = [
    ["Coins", 0],
    ["bonousCoins", true],
    ["adsData", [true, "initial"]],
    ["AppUpdateData", false],
    ["Levels", [[100, 1]]],
    ["LevelsQuizTwo", []],
  ];
  const game = concat(...gameEntries.map(([k, v]) => entryBytes(k, v)));
  // Works on a copy, so the shared entries stay intact for the other cases. XOR with `bits`
  // changes at least one bit for any non-zero mask, whatever the byte held.
  const flipped = (bytes: Uint8Array, at: number, bits = 0x01) => {
    const copy = bytes.slice();
    copy[at]! ^= bits;
    return copy;
  };
  const a = entryBytes("Coins", 10);
  const b = entryBytes("Levels", [[100, 1]]);
  const c = entryBytes("bonousCoins", true);
  const d = entryBytes("Sound", false);
  const foreignKey = rawEntry(hex("01 03 FF FE 80 03 01"));
  // Damage at byte 8 falls in the key of the first entry, which covers bytes 0 to 23, so the other
  // five keys are what can still be read.
  const withoutCoins = Object.fromEntries(gameEntries.slice(1));

  it.each([
    ["byte 8 of the 180-byte store", flipped(game, 8), withoutCoins, [0]],
    [
      "a wrong checksum in the middle",
      concat(a, flipped(b, 30), c),
      { Coins: 10, bonousCoins: true },
      [24],
    ],
    // the length field says more than the file holds: found again byte by byte
    [
      "a length past the end",
      concat(a, flipped(b, 2, 0x40), c, d),
      { Coins: 10, bonousCoins: true, Sound: false },
      [24],
    ],
    // the length says 28 of 44: the place it points to is no entry, the one after the 44 is
    ["a shorter length", concat(a, flipped(b, 0, 0x20), c), { Coins: 10, bonousCoins: true }, [24]],
    ["a non-ASCII key", concat(a, foreignKey, c), { Coins: 10, bonousCoins: true }, [24]],
    [
      "two damaged places",
      concat(flipped(a, 12), b, flipped(c, 9), d),
      { Levels: [[100, 1]], Sound: false },
      [0, 68],
    ],
  ] as [string, Uint8Array, Record<string, StoreValue>, number[]][])(
    "skips it, reads on and keeps the file as found: %s",
    async (_, found, expected, places) => {
      // The open copies the file, then compacts it without the skipped bytes. The checks below
      // follow that order: values, kept copy, then the cleaned file.
      const m = memory(found);
      const store = await m.open();
      expect(snapshot(store)).toEqual(expected);
      const kept = [...m.host.files.keys()].filter((name) => name.includes(".damaged-"));
      // Exactly one copy, named after the checksum of the bytes as found; no side file of the
      // copying is left under a similar name.
      expect(kept).toEqual([keptFileName(FILE, found)]);
      expect(m.host.files.get(kept[0]!)).toEqual(found);
      // the skipped bytes are gone: the file holds one entry per live key, in the found order
      expect(snapshot(await m.reopen())).toEqual(expected);
      expect(readContents(m.file()).damage).toBeUndefined();
      // The sum of the live entries' sizes leaves no room for damaged bytes or dead entries, so
      // the compaction really ran during the open.
      expect(m.file().length).toBe(
        Object.entries(expected).reduce((n, [k, v]) => n + entryBytes(k, v).length, 0),
      );
      expect(m.log).toHaveBeenCalledTimes(1);
      expect(m.log.mock.calls[0]![0]).toMatch(
        new RegExp(
          `skipping \\d+ damaged bytes in ${places.length} places? of ${FILE}, whole ` +
            `entries after them \\(first at offset ${places[0]}: .*\\); the file as found is kept as ${kept[0]}$`,
        ),
      );
      // Read from the original bytes, since the store file itself has been compacted by now. In
      // the last case the second place is at 68, after 24 and 44 bytes.
      expect(readContents(found).skipped.map((s) => s.offset)).toEqual(places);
    },
  );

  it("keeps a damaged tail after the skipped place to itself: it is cut, as before", async () => {
    // Three parts: a damaged entry of 24 bytes, a whole one of 44, and the first 10 bytes of an
    // entry of 23. The walk skips the first and stops at the third.
    const found = concat(flipped(a, 12), b, c.subarray(0, 10));
    const m = memory(found);
    expect(snapshot(await m.open())).toEqual({ Levels: [[100, 1]] });
    // The copy is made before the tail is cut, so it holds the torn 10 bytes too.
    expect(m.host.files.get(keptFileName(FILE, found))).toEqual(found);
    expect(m.file()).toEqual(b);
    expect(m.log.mock.calls.map(([line]) => line)).toEqual([
      expect.stringMatching(/skipping 24 damaged bytes in 1 place of/),
      expect.stringMatching(/cutting 10 damaged bytes at offset 68 .*runs past the end/),
    ]);
  });

  it("takes no entry from inside a damaged one whose length holds", async () => {
    // A text that holds the bytes of a whole entry: only the length says where the next one is.
    const inner = entryBytes("Coins", 999_999);
    const outer = entryBytes("note", String.fromCharCode(...inner));
    // The flip lands in the stored checksum, so the entry's length is still right. The search
    // tries the place that length points to first, finds the whole entry `c` there and does not
    // look at the bytes in between.
    const found = concat(a, flipped(outer, outer.length - 2), c);
    expect(snapshot(await memory(found).open())).toEqual({ Coins: 10, bonousCoins: true });
  });

  it("takes no bytes that pass a checksum but are no entry, and fails the open on none", async () => {
    // Each is whole by its checksum, and would fail the open at an entry's start; found while
    // searching after damage, each is only not an entry.
    const noEntries = [
      rawEntry(hex("02 00")),
      rawEntry(hex("01 01 6B 63")),
      rawEntry(hex("01 01 6B 00 00")),
      rawEntry(hex("01 01 6B 04 01 00 00 00 C3")),
    ];
    // After the first damaged entry the search meets each of these in turn. The first three
    // already fail the cheap layout test; the last has a fitting layout and a right checksum, so
    // it reaches the decoder, whose error must be caught for the search to go on.
    const found = concat(flipped(a, 12), hex("01 02 03"), ...noEntries, d);
    const m = memory(found);
    expect(snapshot(await m.open())).toEqual({ Sound: false });
    expect(m.file()).toEqual(d);
    // at an entry's start the same bytes still refuse the open
    for (const bad of noEntries) {
      // The walk decodes an entry at its own position outside that catch, so the same bytes end
      // the read with an error.
      expect(() => readContents(concat(a, bad, d))).toThrow(StoreFormatError);
    }
  });

  it("searches a junk file of 8 MiB in bounded work, and finds the entry at its end", () => {
    // Every 11 bytes a place that looks like the start of an entry of 4 MiB (an empty list
    // under the key ""): a search that checksummed each would hash terabytes.
    const junk = new Uint8Array(MAX_STORE_FILE_SIZE - d.length);
    // The first four bytes say 4,194,304, then come a text key of no letters and a list with a
    // count of zero. The layout test lets this through, because a list only has to be at least as
    // long as its count needs.
    const look = hex("00 00 40 00 01 00 0A 00 00 00 00");
    for (let at = 0; at + look.length <= junk.length; at += look.length) junk.set(look, at);
    const crafted = readContents(concat(junk, d));
    // Each such place adds 4 MiB to the work. Eight reach 32 MiB, which is not yet over the bound;
    // the ninth passes it and the search gives up long before the whole entry at the end.
    expect(crafted.searchCut).toBe(true);
    expect(crafted.end).toBe(0); // cut whole: the file as found is kept, as with any skipped place
    // Random bytes: the search runs to the end and finds the one whole entry.
    let seed = 1;
    // A fixed seed gives the same bytes on every run, so the result cannot change by chance. The
    // top 8 bits of each step become the byte.
    const random = junk.map(() => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24);
    const found = readContents(concat(random, d));
    expect(found.searchCut).toBe(false);
    expect([...found.slots.keys()]).toEqual(["$Sound"]);
    // One skipped place covers everything before the entry. The reason is left open, as it depends
    // on what length the first four bytes happen to spell.
    expect(found.skipped).toEqual([{ offset: 0, length: random.length, why: expect.any(String) }]);
  });

  it("keeps the file once, and a later damage beside it, never over it (on real files)", async () => {
    const root = await mkdtemp(join(tmpdir(), "store-damage-"));
    const docs = join(root, "docs");
    const log = vi.fn<(line: string) => void>();
    const facility = new StoreFacility();
    facility.initialise("docs", new NodeFileHost(root), { log });
    await mkdir(docs);
    const found = flipped(game, 8);
    expect(game.length).toBe(180);
    await writeFile(join(docs, "data.store"), found);

    let store = await facility.open("data");
    expect(snapshot(store)).toEqual(withoutCoins);
    const firstKept = keptFileName("data.store", found);
    // The exact listing also shows that neither the copy's ".part" file nor a compaction file is
    // left behind.
    expect((await readdir(docs)).sort()).toEqual(["data.lock", "data.store", firstKept]);
    expect(new Uint8Array(await readFile(join(docs, firstKept)))).toEqual(found);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/skipping 24 damaged bytes in 1 place/));
    // the store writes on, compacts and reopens as any other
    await store.put("Coins", 30);
    // "Coins" was lost to the damage, so putting it again made no dead entry. Each of these 61
    // puts makes one, and the last one sets off the compaction.
    for (let i = 0; i < 61; i++) await store.put("Levels", [[i, 1]]);
    expect(store.stats.deadEntries).toBe(0);
    await store.close();
    store = await facility.open("data");
    expect(snapshot(store)).toEqual({ ...withoutCoins, Coins: 30, Levels: [[60, 1]] });
    await store.close();

    // A second damage of another file: kept under a name of its own, the first one untouched.
    const now = new Uint8Array(await readFile(join(docs, "data.store")));
    // The compacted file starts with "bonousCoins", so the same byte 8 now falls in the key of
    // that entry.
    const again = flipped(now, 8);
    await writeFile(join(docs, "data.store"), again);
    store = await facility.open("data");
    expect(store.get("bonousCoins")).toBeUndefined();
    expect(store.get("Coins")).toBe(30);
    await store.close();
    const kept = (await readdir(docs)).filter((name) => name.includes(".damaged-"));
    expect(kept.sort()).toEqual([firstKept, keptFileName("data.store", again)].sort());
    expect(new Uint8Array(await readFile(join(docs, firstKept)))).toEqual(found);
    // and the same damage found twice is kept once
    await writeFile(join(docs, "data.store"), again);
    await (await facility.open("data")).close();
    expect((await readdir(docs)).filter((name) => name.includes(".damaged-"))).toHaveLength(2);
  });
});

describe("appending", () => {
  it("writes several keys of one put in one append", async () => {
    const m = memory();
    const store = await m.open();
    // The host counts appends from its creation, so the test compares the difference and not the
    // total.
    const before = m.host.appends;
    await store.putAll([
      ["Coins", 0],
      ["bonousCoins", true],
    ]);
    expect(m.host.appends - before).toBe(1);
    expect(m.file()).toEqual(concat(entryBytes("Coins", 0), entryBytes("bonousCoins", true)));
  });

  it("shows a put at once and tells subscribers once per turn", async () => {
    const store = await memory().open();
    const listener = vi.fn();
    store.subscribe(listener);
    const done = store.put("Coins", 5);
    // Put before the first one is awaited, so both fall in one turn: the later value shows at once
    // and the listener is still called a single time.
    void store.put("Coins", 6);
    expect(store.get("Coins")).toBe(6);
    await done;
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("leaves file and memory as they were when an append fails part-way", async () => {
    const m = memory();
    const store = await m.open();
    await store.put("Coins", 5);
    const before = m.file().slice();
    // The planned failure lets 9 bytes reach the file before it throws, so the store has to cut
    // them off again to bring the file back to its old length.
    m.host.failNext({ append: { nth: 1, partialBytes: 9 } });
    const listener = vi.fn();
    store.subscribe(listener);
    const failed = store.putAll([
      ["Coins", 6],
      ["Levels", []],
    ]);
    // The new value shows before the append has finished. The checks after the failure therefore
    // test that it is taken back, not that it was held back.
    expect(store.get("Coins")).toBe(6);
    await expect(failed).rejects.toThrow(/planned/);
    expect(store.get("Coins")).toBe(5);
    expect(store.has("Levels")).toBe(false);
    expect(m.file()).toEqual(before);
    expect(listener).toHaveBeenCalled();
    await store.put("Coins", 7);
    expect(snapshot(await m.reopen())).toEqual({ Coins: 7 });
  });

  it("keeps a later put of the same key when an earlier append fails", async () => {
    const m = memory();
    const store = await m.open();
    await store.put("Coins", 5);
    m.host.failNext({ append: { nth: 1 } });
    const failed = store.put("Coins", 6);
    // Made before the first append fails. Undoing that failure must not put 5 back over this newer
    // value.
    const later = store.put("Coins", 7);
    await expect(failed).rejects.toThrow();
    await later;
    expect(store.get("Coins")).toBe(7);
    expect((await m.reopen()).get("Coins")).toBe(7);
  });

  it("cuts a failed append's bytes before the next one when the first cut failed too", async () => {
    const m = memory();
    const store = await m.open();
    await store.put("Coins", 5);
    // With the truncate failing as well, part of the refused entry stays behind the 24 good bytes,
    // and the next put starts from that state.
    m.host.failNext({ append: { nth: 1, partialBytes: 10 }, truncate: { nth: 1 } });
    await expect(store.put("Coins", 6)).rejects.toThrow();
    await store.put("Levels", []);
    expect(snapshot(await m.reopen())).toEqual({ Coins: 5, Levels: [] });
  });
});

describe("compaction", () => {
  const sixKeys = async () => {
    const m = memory();
    const store = await m.open();
    await store.putAll([
      ["Coins", 0],
      ["bonousCoins", true],
      ["Levels", []],
      ["LevelsQuizTwo", []],
      ["adsData", [true, "initial"]],
      ["AppUpdateData", false],
    ]);
    return { ...m, store };
  };

  it("fires at the 61st dead entry, not the 60th, and keeps one entry per key in write order", async () => {
    const { store, file, reopen } = await sixKeys();
    // Odd steps rewrite "Coins" and even ones "AppUpdateData", so each put leaves exactly one dead
    // entry. The last even step, 60, is divisible by 4 and writes true.
    for (let i = 1; i <= 60; i++)
      await store.put(i % 2 ? "Coins" : "AppUpdateData", i % 2 ? i : i % 4 === 0);
    expect(store.stats.deadEntries).toBe(60);
    expect(file().length).toBeGreaterThan(60 * 15);
    await store.put("Coins", 61);
    expect(store.stats.deadEntries).toBe(0);
    // Order follows the last write of each key: the four untouched keys keep their places,
    // "AppUpdateData" comes from step 60 and "Coins" from step 61.
    expect(file()).toEqual(
      concat(
        entryBytes("bonousCoins", true),
        entryBytes("Levels", []),
        entryBytes("LevelsQuizTwo", []),
        entryBytes("adsData", [true, "initial"]),
        entryBytes("AppUpdateData", true),
        entryBytes("Coins", 61),
      ),
    );
    await store.put("Coins", 62); // appends go on at the end of the compacted file
    expect(snapshot(await reopen())).toMatchObject({ Coins: 62, AppUpdateData: true });
  });

  it("compacts at the first put after opening a file with many dead entries", async () => {
    const dead = Array.from({ length: 70 }, (_, i) => entryBytes("Coins", i));
    const m = memory(concat(...dead));
    const store = await m.open();
    // 70 entries for one key leave 69 dead. The open only counts them; the compaction waits for
    // the first put.
    expect(store.stats.deadEntries).toBe(69);
    await store.put("Levels", []);
    expect(m.file()).toEqual(concat(entryBytes("Coins", 69), entryBytes("Levels", [])));
  });

  it("leaves the store file and memory unchanged when the compaction cannot finish", async () => {
    const { store, host, file, reopen } = await sixKeys();
    for (let i = 1; i <= 60; i++) await store.put("Coins", i);
    // The rename is the step that puts the compacted file in place of the old one, so until it
    // succeeds the old file must stay complete.
    host.failNext({ rename: { nth: 1 } });
    const before = file().length;
    await expect(store.put("Coins", 61)).rejects.toThrow(/rename/);
    // The put is reported as failed although its entry was appended: what failed was the
    // compaction after it. Memory and file both hold 61.
    expect(file().length).toBe(before + entryBytes("Coins", 61).length); // its own entry is in
    expect(store.get("Coins")).toBe(61);
    expect(host.files.has(COMPACTION)).toBe(false);
    await store.put("Coins", 62); // the next put compacts
    expect(store.stats.deadEntries).toBe(0);
    expect((await reopen()).get("Coins")).toBe(62);
  });

  it("copies large entries through its buffers byte for byte", async () => {
    const { store, reopen } = await sixKeys();
    // Values past 255 wrap when stored, so the bytes run through every byte value instead of being
    // uniform.
    const big = new Uint8Array(150_000).map((_, i) => i * 7);
    await store.put("blob", big);
    for (let i = 0; i < 61; i++) await store.put("Coins", i);
    expect(store.stats.deadEntries).toBe(0);
    expect((await reopen()).get("blob")).toEqual(big);
  });
});

describe("on real files", () => {
  const tempDir = () => mkdtemp(join(tmpdir(), "store-test-"));

  it("writes, cuts and compacts the same bytes on disk", async () => {
    const root = await tempDir();
    const facility = new StoreFacility();
    facility.initialise("docs", new NodeFileHost(root), { log: () => {} });
    const store = await facility.open("data");
    await store.put("Coins", 60);
    expect(toHex(await readFile(join(root, "docs/data.store")))).toBe(
      toHex(entryBytes("Coins", 60)),
    );
    // 61 puts over the one key make 61 dead entries, so the file is down to a single 24-byte entry
    // before the two stray bytes are added.
    for (let i = 0; i < 61; i++) await store.put("Coins", i);
    await store.close();
    await writeFile(join(root, "docs/data.store"), hex("01 02"), { flag: "a" });
    const again = await facility.open("data");
    expect(again.get("Coins")).toBe(60);
    expect((await readFile(join(root, "docs/data.store"))).length).toBe(24);
    expect((await readdir(join(root, "docs"))).sort()).toEqual(["data.lock", "data.store"]);
    await again.close();
    // Closing removes the lock file, and the stray bytes were a plain tail, so no copy of the file
    // was kept.
    expect(await readdir(join(root, "docs"))).toEqual(["data.store"]);
  });

  it("compacts a file of very many tiny keys before a put would take it past the limit", async () => {
    // So many live keys that the dead entries never reach 15 % of them: the rule never fires,
    // and the file fills up with a few hundred dead entries.
    const root = await tempDir();
    await mkdir(join(root, "docs"));
    const tiny = (key: number) => entryBytes(key, null); // 14 bytes
    const coins = (n: number) => entryBytes("Coins", n); // 24 bytes
    // Leaves 300 × 24 = 7,200 bytes for "Coins" entries: 8,381,408 / 14 gives 598,672 small keys.
    // With 290 of those entries written, 240 bytes are free.
    const keys = Math.floor((MAX_STORE_FILE_SIZE - 300 * 24) / 14);
    // One buffer is filled directly and written as a file, which saves some 600,000 puts.
    const w = new ByteWriter();
    for (let k = 0; k < keys; k++) writeEntry(w, k, null);
    for (let i = 0; i < 290; i++) writeEntry(w, "Coins", i);
    const found = w.result();
    expect(found.length).toBeGreaterThanOrEqual(MAX_STORE_FILE_SIZE - 10 * 24);
    await writeFile(join(root, "docs/data.store"), found);

    const facility = new StoreFacility();
    facility.initialise("docs", new NodeFileHost(root), { log: () => {} });
    const store = await facility.open("data");
    expect(store.stats.deadEntries).toBe(289);
    let size = found.length;
    let n = 290;
    // Ten more entries of 24 bytes fit and bring the file to exactly 8 MiB. The size growing by 24
    // each time shows that no compaction came in between.
    while (size + 24 <= MAX_STORE_FILE_SIZE) {
      await store.put("Coins", n++);
      size += 24;
      expect(store.stats.fileSize).toBe(size); // appended: no compaction is due
    }
    await store.put("Coins", n); // would pass the limit: compacted first, and in
    // 598,672 × 14 + 24 = 8,381,432 bytes: the small keys and a single "Coins" entry.
    const live = keys * tiny(0).length + coins(n).length;
    expect(store.stats).toEqual({ liveKeys: keys + 1, deadEntries: 0, fileSize: live });
    expect((await readFile(join(root, "docs/data.store"))).length).toBe(live);
    await store.put("Coins", n + 1); // and appends go on after the live entries
    await store.close();

    const again = await facility.open("data");
    expect(again.stats).toEqual({ liveKeys: keys + 1, deadEntries: 1, fileSize: live + 24 });
    expect(again.get("Coins")).toBe(n + 1);
    // The small keys hold null, which must stay distinct from the undefined of a key that was not
    // written.
    expect([again.get(0), again.get(keys - 1), again.get(keys)]).toEqual([null, null, undefined]);
    await again.close();
  }, 60_000);

  it("leaves the file on disk byte for byte as it was when a put is refused", async () => {
    const root = await tempDir();
    const facility = new StoreFacility();
    facility.initialise("docs", new NodeFileHost(root), { log: () => {} });
    const store = await facility.open("data");
    await store.putAll([
      ["Coins", 60],
      ["Levels", [[100, 1]]],
    ]);
    const before = await readFile(join(root, "docs/data.store"));
    const refused = store.putAll([
      ["Coins", 999],
      ["Levels", nested(514)],
    ]);
    // Checked before the refusal is awaited: the new value does not show even for a moment, unlike
    // a put that fails later in its append.
    expect(store.get("Coins")).toBe(60);
    await expect(refused).rejects.toBeInstanceOf(StoreValueError);
    expect(await readFile(join(root, "docs/data.store"))).toEqual(before);
    await store.close();
    expect(snapshot(await facility.open("data"))).toEqual({ Coins: 60, Levels: [[100, 1]] });
  });

  /** Another process that takes the store's lock as the game does and holds it until killed. */
  async function holder(root: string) {
    // The import path is built from the working directory, so the tests have to run from the
    // project root. The timer keeps the child alive and the lock held.
    const script =
      `import { NodeFileHost } from ${JSON.stringify(join(process.cwd(), "src/platform/node/nodeFiles.ts"))};` +
      `await new NodeFileHost(${JSON.stringify(root)}).lock("docs/data.lock");` +
      `console.log("held"); setInterval(() => {}, 1000);`;
    const child = spawn(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script]);
    // Waits for the word that the child prints after it has the lock; going on earlier could let
    // the test take the lock first. An exit before that word fails the test, and one after it has
    // no effect on the settled promise.
    await new Promise<void>((resolve, reject) => {
      child.stdout.on("data", (chunk: Buffer) => chunk.toString().includes("held") && resolve());
      child.once("exit", (code) => reject(new Error(`the holder exited with ${code}`)));
    });
    // Listens before anyone can call `end`, so the exit cannot be missed. `end` kills the child
    // and answers this promise, so a caller can wait until the process is gone.
    const gone = new Promise((resolve) => child.once("exit", resolve));
    return { pid: child.pid!, end: () => (child.kill(), gone) };
  }

  it("waits for another process's lock when asked to, and opens once it is gone", async () => {
    const root = await tempDir();
    const host: FileHost = new NodeFileHost(root);
    await host.makeDirectory("docs");
    const other = await holder(root);
    const onLocked = vi.fn();
    const facility = new StoreFacility();
    facility.initialise("docs", host, { log: () => {}, onLocked });
    const opening = facility.open("data");
    await vi.waitFor(() => expect(onLocked).toHaveBeenCalled());
    expect(facility.isOpen("data")).toBe(false);
    // No store file yet: the lock is taken before any file is looked at or created.
    expect(await readdir(join(root, "docs"))).toEqual(["data.lock"]); // nothing settled meanwhile
    await other.end();
    const store = await opening;
    await store.put("Coins", 1);
    await store.close();
  }, 30_000);

  it("keeps a live holder's lock, and takes over one whose process id another process now has", async () => {
    const root = await tempDir();
    const host: FileHost = new NodeFileHost(root);
    await host.makeDirectory("docs");
    // A new facility each time, so the opens do not share a store and compete for the lock as
    // separate holders, even within one process.
    const open = () => {
      const f = new StoreFacility();
      f.initialise("docs", host);
      return f.open("data");
    };
    const other = await holder(root);
    try {
      await expect(open()).rejects.toBeInstanceOf(FileLockedError);
    } finally {
      await other.end();
    }
    // A crashed holder's file, its id since taken by a live process that holds no lock: the
    // guard is free, so the file is stale.
    const unrelated = spawn(process.execPath, ["-e", "setTimeout(() => {}, 20000)"]);
    try {
      // The id belongs to a running process, so checking only whether that process lives would
      // wrongly take the lock as held.
      await writeFile(join(root, "docs/data.lock"), String(unrelated.pid));
      const store = await open();
      // The stale id has been replaced by this process's own.
      expect(await readFile(join(root, "docs/data.lock"), "utf8")).toBe(String(process.pid));
      await expect(open()).rejects.toBeInstanceOf(FileLockedError); // and this process holds it now
      await store.close();
    } finally {
      unrelated.kill();
    }
  }, 30_000);
});

describe("handing the store to another holder", () => {
  /** Two copies of the game (two tabs) over one documents folder. */
  function twoHolders() {
    const host = new MemoryFileHost();
    // Counts how often each side found the lock held, which tells an open that waited at the lock
    // from one that did not try it.
    const waiting = { a: 0, b: 0 };
    const facility = (name: "a" | "b") => {
      const f = new StoreFacility();
      f.initialise("docs", host, { log: () => {}, onLocked: () => void waiting[name]++ });
      return f;
    };
    return { host, a: facility("a"), b: facility("b"), waiting };
  }

  it("finishes the writes under way, lets go, and holds later writes until it is taken back", async () => {
    const { host, a, b, waiting } = twoHolders();
    const first = await a.open("data");
    // Not awaited, so the hand-over has a write still under way to finish.
    const underWay = first.put("Coins", 5);
    let bOpen: Awaited<ReturnType<typeof b.open>> | undefined;
    const bOpens = b.open("data").then((store) => (bOpen = store));
    // Makes sure that the second holder has met the lock before the first lets go; otherwise its
    // open might simply succeed later without having waited.
    await vi.waitFor(() => expect(waiting.b).toBe(1));

    await a.handOver("data");
    await underWay;
    expect(a.isOpen("data")).toBe(false);
    const second = await bOpens;
    expect(second.get("Coins")).toBe(5);

    // A write in the first holder meanwhile waits: only one holder writes at a time.
    let later = false;
    // The facility parks this open on the hand-over's promise, before it would try the lock.
    const meanwhile = a
      .open("data")
      .then((store) => store.put("Coins", 7))
      .then(() => (later = true));
    await second.put("Pro", true);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(later).toBe(false);
    expect(waiting.a).toBe(0); // no open was even tried

    await b.handOver("data");
    // Releases the parked open as well. That one and this one share a single opening, so both get
    // the same store.
    const back = await a.takeBack("data");
    await meanwhile;
    expect(back.get("Pro")).toBe(true);
    expect(back.get("Coins")).toBe(7);
    expect(bOpen).toBe(second);
    // Three entries in this order show the sequence of the writes: the first holder's, the
    // second's, then the one that waited.
    expect(toHex(host.files.get(FILE)!)).toBe(
      toHex(concat(entryBytes("Coins", 5), entryBytes("Pro", true), entryBytes("Coins", 7))),
    );
  });

  it("lets go of a store whose open was under way, and of none when none was open", async () => {
    const { a, b } = twoHolders();
    await a.handOver("data"); // nothing open: nothing to let go
    // The earlier hand-over was in force even though nothing was open, so it has to be ended
    // before an open can go ahead. The opening is registered before this call returns, which lets
    // the next hand-over find it under way.
    const opening = a.takeBack("data");
    await a.handOver("data");
    await opening.catch(() => undefined);
    expect(a.isOpen("data")).toBe(false);
    // Succeeds only once the first facility's lock is gone: the hand-over waited for the opening
    // to finish and then closed its store.
    const taken = await b.open("data");
    expect(taken.keys()).toEqual([]);
  });
});
