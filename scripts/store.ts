// Looks into a store file, or changes one value.
//   store dump DIR            prints what the game would read from the store "data" in DIR, as one
//                             JSON object; reads only, and says on stderr what the game would cut
//   store dump FILE           the same for one store file, such as a saved progress file
//   store put DIR KEY JSON    stores one value (integers as integers, objects as maps), opening
//                             the store as the game does
import { constants, writeSync } from "node:fs";
import { lstat, open, stat } from "node:fs/promises";
import { join } from "node:path";
import { shapeError } from "../src/gameKeys.ts";
import { puzzleShapeError } from "../src/puzzleKeys.ts";
import { NodeFileHost } from "../src/platform/node/nodeFiles.ts";
import { StoreFacility, StoreValueError, type StoreValue } from "../src/store/index.ts";
import { checkKey, ByteWriter, MAX_DEPTH, writeValue } from "../src/store/codec.ts";
import { checkStoreFileSize } from "../src/store/store.ts";
import { walkEntries } from "../src/store/entry.ts";

const USAGE = "usage: store dump DIR | store dump FILE | store put DIR KEY JSON";
const STORE_FILE = "data.store";
const COMPACTION_FILE = "data.store.compacting";

class UsageError extends Error {}

/**
 * Runs one command. `dump` writes its JSON to `out` as it reads, a piece at a time; without
 * `out` it answers the whole text (as the tests read it).
 */
export async function main(
  args: string[],
  out?: (text: string) => void,
): Promise<string | undefined> {
  const [command, dir, ...rest] = args;
  if (command === "dump" && dir !== undefined && rest.length === 0) {
    if (out) return void (await dump(dir, out));
    let text = "";
    await dump(dir, (piece) => (text += piece));
    return text;
  }
  if (command === "put" && dir !== undefined && rest.length === 2) {
    const [key, json] = rest as [string, string];
    checkKey(key);
    let parsed: unknown;
    try {
      parsed = JSON.parse(json);
    } catch (error) {
      throw new UsageError(`malformed JSON: ${(error as Error).message}`);
    }
    // Refuse what cannot be written, or what the game could not read, before opening anything.
    const value = fromJson(parsed, 0, `the value of ${JSON.stringify(key)}`);
    const wrongShape = shapeError(key, value) ?? puzzleShapeError(key, value);
    if (wrongShape !== undefined) throw new StoreValueError(wrongShape);
    writeValue(new ByteWriter(), value, `the value of ${JSON.stringify(key)}`);
    await checkFolder(dir);
    // Opening follows the files' names: a link would have the game's open cut or write its target.
    for (const name of [STORE_FILE, COMPACTION_FILE]) await refuseUnlessFile(join(dir, name));
    const facility = new StoreFacility();
    facility.initialise("", new NodeFileHost(dir), { log: (line) => console.error(line) });
    const store = await facility.open("data");
    try {
      await store.put(key, value);
    } finally {
      await store.close();
    }
    return undefined;
  }
  throw new UsageError(USAGE);
}

/**
 * What the game would read, without its open: the file is opened for reading only and nothing
 * is cut, renamed, removed or locked.
 */
async function dump(dir: string, out: (text: string) => void): Promise<void> {
  // A saved progress file is a store file on its own (a link to one is refused, as in a folder).
  const info = await stat(dir).catch(() => undefined);
  if (info !== undefined && !info.isDirectory()) {
    await refuseUnlessFile(dir);
    return dumpFile(dir, out);
  }
  await checkFolder(dir);
  const storeFile = join(dir, STORE_FILE);
  const compactionFile = join(dir, COMPACTION_FILE);
  // The game takes a left-behind compaction file only when there is no store file.
  let file: string | undefined;
  if (await refuseUnlessFile(storeFile)) {
    file = storeFile;
    if (await refuseUnlessFile(compactionFile)) {
      console.error(`store: the game would remove ${compactionFile}, left by a cut-off compaction`);
    }
  } else if (await refuseUnlessFile(compactionFile)) {
    file = compactionFile;
    console.error(`store: the game would take ${compactionFile} as its store file`);
  }
  if (file === undefined) return out("{}");
  return dumpFile(file, out);
}

async function dumpFile(file: string, out: (text: string) => void): Promise<void> {
  const bytes = await readOnly(file);
  // First the walk the game's open makes, which refuses what the game cannot read; it keeps only
  // where each key's latest entry is, not the values. Then those entries are printed from their
  // bytes, a piece at a time.
  const latest = new Map<string, { name: string; offset: number; length: number }>();
  const ends = walkEntries(bytes, (key, value, offset, length) => {
    const id = typeof key === "number" ? `#${key}` : `$${key}`;
    if (value === undefined) latest.delete(id);
    else if (latest.has(id)) Object.assign(latest.get(id)!, { offset, length });
    else latest.set(id, { name: String(key), offset, length });
  });
  for (const place of ends.skipped) {
    console.error(
      `store: the game would skip ${place.length} bytes at offset ${place.offset}, ` +
        `keeping the file as found beside it: ${place.why}`,
    );
  }
  if (ends.damage !== undefined) {
    console.error(
      `store: the game would cut ${file} at offset ${ends.end} ` +
        `(${bytes.length - ends.end} bytes): ${ends.damage}`,
    );
  }
  const json = new JsonStream(bytes, out);
  json.object(latest.values());
  json.flush();
  for (const note of json.notes) console.error(`store: ${note}`);
}

async function checkFolder(dir: string): Promise<void> {
  const info = await stat(dir).catch(() => undefined);
  if (!info?.isDirectory()) throw new UsageError(`${dir} is not a folder`);
}

/** Whether `path` is there; a link or anything else that is not a regular file is refused. */
async function refuseUnlessFile(path: string): Promise<boolean> {
  const info = await lstat(path).catch((error: NodeJS.ErrnoException) => {
    if (error.code === "ENOENT") return undefined;
    throw error;
  });
  if (info === undefined) return false;
  if (info.isSymbolicLink()) throw new UsageError(`${path} is a symbolic link, not a store file`);
  if (!info.isFile()) throw new UsageError(`${path} is not a regular file`);
  return true;
}

async function readOnly(path: string): Promise<Uint8Array> {
  // O_NOFOLLOW: a link put in the file's place after the check above is refused too.
  const file = await open(path, constants.O_RDONLY | constants.O_NOFOLLOW);
  try {
    const info = await file.stat();
    if (!info.isFile()) throw new UsageError(`${path} is not a regular file`);
    checkStoreFileSize(info.size); // as the game's open would, before reading any of it
    return new Uint8Array(await file.readFile());
  } finally {
    await file.close();
  }
}

/** How much JSON text is gathered before it is written. */
const PIECE = 64 * 1024;

const utf8 = new TextDecoder("utf-8", { ignoreBOM: true });

/**
 * Store values as JSON text, written straight from the entries' bytes (which the walk has
 * checked) a piece at a time, never as a whole: every key is printed, "__proto__" included, in
 * the file's order. What JSON cannot show is printed as null and noted.
 */
class JsonStream {
  readonly notes: string[] = [];
  private readonly view: DataView;
  private pending = "";
  private pos = 0;

  constructor(
    private readonly bytes: Uint8Array,
    private out: (text: string) => void,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  private put(text: string): void {
    this.pending += text;
    if (this.pending.length >= PIECE) this.flush();
  }

  flush(): void {
    if (this.pending.length > 0) this.out(this.pending);
    this.pending = "";
  }

  object(entries: Iterable<{ name: string; offset: number; length: number }>): void {
    let first = true;
    for (const { name, offset } of entries) {
      this.put(first ? "{\n" : ",\n");
      first = false;
      this.pos = offset + 4;
      this.skipKey();
      this.put(`  ${JSON.stringify(name)}: `);
      this.value("  ", name);
    }
    this.put(first ? "{}" : "\n}");
  }

  private skipKey(): void {
    this.pos += this.bytes[this.pos] === 0 ? 5 : 2 + this.bytes[this.pos + 1]!;
  }

  private u32(): number {
    const n = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return n;
  }

  private f64(): number {
    const n = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return n;
  }

  private text(): string {
    const n = this.u32();
    this.pos += n;
    return utf8.decode(this.bytes.subarray(this.pos - n, this.pos));
  }

  private number(n: number, where: string): string {
    if (Number.isFinite(n)) return JSON.stringify(n);
    this.notes.push(`${where} holds ${n}, which JSON cannot show: printed as null`);
    return "null";
  }

  /** Prints the tagged value at `pos` and moves past it. */
  private value(indent: string, where: string): void {
    const tag = this.bytes[this.pos++]!;
    switch (tag) {
      case 0:
        return this.put("null");
      case 1:
        return this.put(this.number(Math.trunc(this.f64()), where));
      case 2:
        return this.put(this.number(this.f64(), where));
      case 3:
        return this.put(this.bytes[this.pos++] !== 0 ? "true" : "false");
      case 4:
        return this.put(JSON.stringify(this.text()));
      case 11:
        return this.map(indent, where);
    }
    const n = this.u32();
    if (n === 0) return this.put("[]");
    const inner = `${indent}  `;
    for (let i = 0; i < n; i++) {
      this.put(i === 0 ? `[\n${inner}` : `,\n${inner}`);
      const at = `${where}[${i}]`;
      if (tag === 5) this.put(String(this.bytes[this.pos++]));
      else if (tag === 6) this.put(this.number(Math.trunc(this.f64()), at));
      else if (tag === 7) this.put(this.number(this.f64(), at));
      else if (tag === 8) this.put(this.bytes[this.pos++] !== 0 ? "true" : "false");
      else if (tag === 9) this.put(JSON.stringify(this.text()));
      else this.value(inner, at);
    }
    this.put(`\n${indent}]`);
  }

  private map(indent: string, where: string): void {
    const n = this.u32();
    if (n === 0) return this.put("{}");
    const inner = `${indent}  `;
    for (let i = 0; i < n; i++) {
      this.put(i === 0 ? "{\n" : ",\n");
      // A key is printed as a name: one that is not a text is printed on its own, on one line.
      let name: string;
      if (this.bytes[this.pos] === 4) {
        this.pos++;
        name = this.text();
      } else {
        const out = this.out;
        const before = this.pending;
        let printed = "";
        this.pending = "";
        this.out = (text) => (printed += text);
        this.value("", `a key in ${where}`);
        this.flush();
        this.out = out;
        this.pending = before;
        name = printed;
      }
      name = name.replace(/\n\s*/g, "");
      this.put(`${inner}${JSON.stringify(name)}: `);
      this.value(inner, name);
    }
    this.put(`\n${indent}}`);
  }
}

/** JSON as a store value, refusing nesting deeper than the store reads (as writing would). */
function fromJson(value: unknown, depth: number, name: string): StoreValue {
  if (depth > MAX_DEPTH) throw new StoreValueError(`${name} nests deeper than ${MAX_DEPTH} levels`);
  // JSON has no Infinity: a number past the largest double parses as one, and would be stored so.
  if (typeof value === "number" && !Number.isFinite(value)) {
    throw new StoreValueError(`${name} holds a number too large to store`);
  }
  if (Array.isArray(value)) return value.map((v) => fromJson(v, depth + 1, name));
  if (value !== null && typeof value === "object") {
    return new Map(Object.entries(value).map(([k, v]) => [k, fromJson(v, depth + 1, name)]));
  }
  return value as StoreValue;
}

const pause = new Int32Array(new SharedArrayBuffer(4));

/**
 * Writes to stdout before going on. process.stdout would queue every piece in memory while a
 * slow reader (a pipe) lags behind, which is what writing as it reads is to avoid.
 */
function writeOut(text: string): void {
  const bytes = Buffer.from(text);
  for (let done = 0; done < bytes.length;) {
    try {
      done += writeSync(1, bytes, done);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EAGAIN") throw error;
      Atomics.wait(pause, 0, 0, 1); // the pipe is full: let its reader catch up
    }
  }
}

const isEntry = process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, "/"));
if (isEntry) {
  main(process.argv.slice(2), writeOut).then(
    () => {
      if (process.argv[2] === "dump") writeOut("\n");
    },
    (error: unknown) => {
      console.error(`store: ${error instanceof Error ? error.message : String(error)}`);
      process.exitCode = 1;
    },
  );
}
