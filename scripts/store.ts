// Looks into a store file, or changes one value, the way the game itself opens it.
//   store dump DIR            prints the live keys of the store "data" in DIR as one JSON object
//   store put DIR KEY JSON    stores one value (integers as integers, objects as maps)
import { stat } from "node:fs/promises";
import { NodeFileHost } from "../src/platform/node/nodeFiles.ts";
import { StoreFacility, type StoreValue } from "../src/store/index.ts";
import { checkKey, ByteWriter, writeValue } from "../src/store/codec.ts";

const USAGE = "usage: store dump DIR | store put DIR KEY JSON";

class UsageError extends Error {}

export async function main(args: string[]): Promise<string | undefined> {
  const [command, dir, ...rest] = args;
  if (command === "dump" && dir !== undefined && rest.length === 0) {
    const store = await openStore(dir);
    try {
      const out: Record<string, unknown> = {};
      for (const key of store.keys()) out[String(key)] = toJson(store.get(key)!);
      return JSON.stringify(out, null, 2);
    } finally {
      await store.close();
    }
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
    const value = fromJson(parsed);
    writeValue(new ByteWriter(), value); // refuse what cannot be written before opening anything
    const store = await openStore(dir);
    try {
      await store.put(key, value);
    } finally {
      await store.close();
    }
    return undefined;
  }
  throw new UsageError(USAGE);
}

async function openStore(dir: string) {
  const info = await stat(dir).catch(() => undefined);
  if (!info?.isDirectory()) throw new UsageError(`${dir} is not a folder`);
  const facility = new StoreFacility();
  facility.initialise("", new NodeFileHost(dir), { log: (line) => console.error(line) });
  return facility.open("data");
}

function toJson(value: StoreValue): unknown {
  if (value instanceof Uint8Array) return Array.from(value);
  if (Array.isArray(value)) return value.map(toJson);
  if (value instanceof Map) {
    return Object.fromEntries(Array.from(value, ([k, v]) => [textOf(k), toJson(v)]));
  }
  return value;
}

function textOf(key: StoreValue): string {
  return typeof key === "string" ? key : JSON.stringify(toJson(key));
}

function fromJson(value: unknown): StoreValue {
  if (Array.isArray(value)) return value.map(fromJson);
  if (value !== null && typeof value === "object") {
    return new Map(Object.entries(value).map(([k, v]) => [k, fromJson(v)]));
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
