// Looks into a store file, or changes one value.
//   store dump DIR            prints what the game would read from the store "data" in DIR, as one
//                             JSON object; reads only, and says on stderr what the game would cut
//   store dump FILE           the same for one store file, such as a saved progress file
//   store put DIR KEY JSON    stores one value (integers as integers, objects as maps), opening
//                             the store as the game does
import { constants } from "node:fs";
import { lstat, open, stat } from "node:fs/promises";
import { join } from "node:path";
import { shapeError } from "../src/gameKeys.ts";
import { NodeFileHost } from "../src/platform/node/nodeFiles.ts";
import { StoreFacility, StoreValueError, type StoreValue } from "../src/store/index.ts";
import { checkKey, ByteWriter, MAX_DEPTH, writeValue } from "../src/store/codec.ts";
import { checkStoreFileSize, readContents } from "../src/store/store.ts";

const USAGE = "usage: store dump DIR | store dump FILE | store put DIR KEY JSON";
const STORE_FILE = "data.store";
const COMPACTION_FILE = "data.store.compacting";

class UsageError extends Error {}

export async function main(args: string[]): Promise<string | undefined> {
  const [command, dir, ...rest] = args;
  if (command === "dump" && dir !== undefined && rest.length === 0) {
    return dump(dir);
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
    const wrongShape = shapeError(key, value);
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
async function dump(dir: string): Promise<string> {
  // A saved progress file is a store file on its own (a link to one is refused, as in a folder).
  const info = await stat(dir).catch(() => undefined);
  if (info !== undefined && !info.isDirectory()) {
    await refuseUnlessFile(dir);
    return dumpFile(dir);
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
  if (file === undefined) return JSON.stringify({}, null, 2);
  return dumpFile(file);
}

async function dumpFile(file: string): Promise<string> {
  const bytes = await readOnly(file);
  const contents = readContents(bytes);
  if (contents.damage !== undefined) {
    console.error(
      `store: the game would cut ${file} at offset ${contents.end} ` +
        `(${bytes.length - contents.end} bytes): ${contents.damage}`,
    );
  }
  const json = new JsonText();
  const text = json.object(
    [...contents.slots.values()].flatMap((slot) =>
      slot.value === undefined ? [] : [[String(slot.key), slot.value] as const],
    ),
    "",
  );
  for (const note of json.notes) console.error(`store: ${note}`);
  return text;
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

/**
 * Store values as JSON text, written here rather than through an object: every key is printed,
 * "__proto__" included, in the file's order. What JSON cannot show is printed as null and noted.
 */
class JsonText {
  readonly notes: string[] = [];

  object(pairs: readonly (readonly [string, StoreValue])[], indent: string): string {
    if (pairs.length === 0) return "{}";
    const inner = `${indent}  `;
    const lines = pairs.map(
      ([name, value]) => `${inner}${JSON.stringify(name)}: ${this.value(value, inner, name)}`,
    );
    return `{\n${lines.join(",\n")}\n${indent}}`;
  }

  value(value: StoreValue, indent: string, where: string): string {
    if (value === null || typeof value === "boolean") return String(value);
    if (typeof value === "number") {
      if (Number.isFinite(value)) return JSON.stringify(value);
      this.notes.push(`${where} holds ${value}, which JSON cannot show: printed as null`);
      return "null";
    }
    if (typeof value === "string") return JSON.stringify(value);
    if (value instanceof Uint8Array) return this.list(Array.from(value), indent, where);
    if (Array.isArray(value)) return this.list(value as readonly StoreValue[], indent, where);
    const pairs = Array.from(value as ReadonlyMap<StoreValue, StoreValue>, ([k, v]) => {
      const name = typeof k === "string" ? k : this.value(k, "", `a key in ${where}`);
      return [name.replace(/\n\s*/g, ""), v] as const;
    });
    return this.object(pairs, indent);
  }

  private list(items: readonly StoreValue[], indent: string, where: string): string {
    if (items.length === 0) return "[]";
    const inner = `${indent}  `;
    const lines = items.map((item, i) => `${inner}${this.value(item, inner, `${where}[${i}]`)}`);
    return `[\n${lines.join(",\n")}\n${indent}]`;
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

const isEntry = process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, "/"));
if (isEntry) {
  main(process.argv.slice(2)).then(
    (out) => {
      if (out !== undefined) console.log(out);
    },
    (error: unknown) => {
      console.error(`store: ${error instanceof Error ? error.message : String(error)}`);
      process.exitCode = 1;
    },
  );
}
