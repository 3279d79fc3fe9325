import { StoreFormatError, StoreValueError } from "./errors.ts";

/** What the store keeps under a key. Lists and maps nest. */
export type StoreValue =
  | null
  | number
  | boolean
  | string
  | Uint8Array
  | readonly StoreValue[]
  | ReadonlyMap<StoreValue, StoreValue>;

/** A text key (ASCII, at most 255 characters) or an integer key (0 to 4294967295). */
export type StoreKey = string | number;

// Value tags, one byte before each value.
const TAG_NULL = 0;
const TAG_INT = 1; // 8-byte double, truncated toward zero on reading
const TAG_REAL = 2; // 8-byte double
const TAG_BOOL = 3; // 1 byte, non-zero is true
const TAG_TEXT = 4; // u32 byte count, UTF-8
const TAG_BYTES = 5; // u32 count, raw bytes
const TAG_INT_LIST = 6; // u32 count, doubles truncated toward zero
const TAG_REAL_LIST = 7; // u32 count, doubles
const TAG_BOOL_LIST = 8; // u32 count, 1 byte each
const TAG_TEXT_LIST = 9; // u32 count, then u32 byte count + UTF-8 each
const TAG_LIST = 10; // u32 count, tagged values
const TAG_MAP = 11; // u32 pair count, tagged key then tagged value
// 12 (object references), 16 (local date-time), 17 (big integer) and 18 (zoned date-time) are
// formats this game never writes; they are refused on reading like any unregistered tag.
const UNSUPPORTED_TAGS = new Set([12, 16, 17, 18]);

const KEY_INT = 0; // then u32
const KEY_TEXT = 1; // then 1 byte length, then that many ASCII bytes

const MAX_U32 = 0xffffffff;
/**
 * How deep lists and maps may nest: deeper than any value of ours, and it keeps a crafted file
 * from exhausting the call stack. Writing keeps the same limit, so what is written can be read.
 */
export const MAX_DEPTH = 512;

/**
 * How many maps and byte lists one store file may hold, superseded entries included. Each takes
 * a couple of hundred bytes of memory for five or six in the file (a list takes a fifth of
 * that), and all of them are read at open; the game stores none. The limit keeps a crafted file
 * of a few megabytes from taking gigabytes.
 */
export const MAX_HEAVY_VALUES = 2 ** 18;

const utf8 = new TextEncoder();
// ignoreBOM: a text that starts with U+FEFF keeps it; the decoder would drop it as a mark.
const utf8Strict = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** A growable little-endian byte buffer. */
export class ByteWriter {
  private bytes = new Uint8Array(64);
  private view = new DataView(this.bytes.buffer);
  length = 0;

  private room(n: number): void {
    if (this.length + n <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < this.length + n) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
    this.view = new DataView(grown.buffer);
  }

  u8(v: number): void {
    this.room(1);
    this.bytes[this.length++] = v;
  }

  u32(v: number): void {
    this.room(4);
    this.view.setUint32(this.length, v, true);
    this.length += 4;
  }

  f64(v: number): void {
    this.room(8);
    this.view.setFloat64(this.length, v, true);
    this.length += 8;
  }

  raw(b: Uint8Array): void {
    this.room(b.length);
    this.bytes.set(b, this.length);
    this.length += b.length;
  }

  setU32(at: number, v: number): void {
    this.view.setUint32(at, v, true);
  }

  /** The written bytes (a view, not a copy). */
  result(): Uint8Array {
    return this.bytes.subarray(0, this.length);
  }
}

export function checkKey(key: StoreKey): void {
  if (typeof key === "number") {
    if (!Number.isInteger(key) || key < 0 || key > MAX_U32) {
      throw new StoreValueError(`integer key ${key} is outside 0..4294967295`);
    }
    return;
  }
  if (typeof key !== "string") throw new StoreValueError(`a key must be a text or an integer`);
  if (key.length > 255) throw new StoreValueError(`text key is longer than 255 characters`);
  for (let i = 0; i < key.length; i++) {
    if (key.charCodeAt(i) > 0x7f)
      throw new StoreValueError(`text key ${JSON.stringify(key)} is not ASCII`);
  }
}

export function writeKey(w: ByteWriter, key: StoreKey): void {
  checkKey(key);
  if (typeof key === "number") {
    w.u8(KEY_INT);
    w.u32(key);
  } else {
    w.u8(KEY_TEXT);
    w.u8(key.length);
    for (let i = 0; i < key.length; i++) w.u8(key.charCodeAt(i));
  }
}

/**
 * Writes a tagged value; throws StoreValueError, naming where in the value called `name`, for
 * anything the format cannot hold or the reader would refuse.
 */
export function writeValue(w: ByteWriter, value: StoreValue, name = "value"): void {
  write(w, value, name, new Set(), 0, name);
}

function write(
  w: ByteWriter,
  value: unknown,
  where: string,
  open: Set<object>,
  depth: number,
  name: string,
): void {
  // The same test as the reader's, at the same depth, so a value that passes reads back.
  if (depth > MAX_DEPTH) throw new StoreValueError(`${name} nests deeper than ${MAX_DEPTH} levels`);
  if (value === null) return w.u8(TAG_NULL);
  switch (typeof value) {
    case "boolean":
      w.u8(TAG_BOOL);
      return w.u8(value ? 1 : 0);
    case "number":
      w.u8(Number.isInteger(value) ? TAG_INT : TAG_REAL);
      return w.f64(value);
    case "string": {
      if (LONE_SURROGATE.test(value))
        throw new StoreValueError(`${where} is not valid Unicode text`);
      const bytes = utf8.encode(value);
      checkCount(bytes.length, where);
      w.u8(TAG_TEXT);
      w.u32(bytes.length);
      return w.raw(bytes);
    }
    case "object":
      break;
    default:
      throw new StoreValueError(`${where} cannot be stored (${typeof value})`);
  }
  if (value instanceof Uint8Array) {
    checkCount(value.length, where);
    w.u8(TAG_BYTES);
    w.u32(value.length);
    return w.raw(value);
  }
  if (open.has(value)) throw new StoreValueError(`${where} contains itself`);
  if (Array.isArray(value)) {
    open.add(value);
    checkCount(value.length, where);
    w.u8(TAG_LIST);
    w.u32(value.length);
    for (let i = 0; i < value.length; i++) {
      write(w, value[i], `${where}[${i}]`, open, depth + 1, name);
    }
    open.delete(value);
    return;
  }
  if (value instanceof Map) {
    open.add(value);
    checkCount(value.size, where);
    w.u8(TAG_MAP);
    w.u32(value.size);
    let i = 0;
    for (const [k, v] of value) {
      write(w, k, `${where} key #${i}`, open, depth + 1, name);
      write(w, v, `${where}[${String(k)}]`, open, depth + 1, name);
      i++;
    }
    open.delete(value);
    return;
  }
  throw new StoreValueError(`${where} cannot be stored (${value.constructor?.name ?? "object"})`);
}

function checkCount(n: number, where: string): void {
  if (n > MAX_U32) throw new StoreValueError(`${where} is too long to store`);
}

/**
 * Reads keys and values from one entry's bytes. Offsets in errors are file offsets:
 * `base` is the file offset of `bytes[0]`, and nothing is read at or past `end`.
 */
export class EntryReader {
  private readonly view: DataView;
  pos: number;
  /** Maps and byte lists read so far; reading fails past `heavyLimit` of them. */
  heavyValues = 0;
  heavyLimit = Infinity;

  constructor(
    private readonly bytes: Uint8Array,
    start: number,
    private end: number,
    private readonly base: number,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.pos = start;
  }

  /** Moves on to another entry of the same bytes. */
  reset(start: number, end: number): void {
    this.pos = start;
    this.end = end;
  }

  get remaining(): number {
    return this.end - this.pos;
  }

  private fail(message: string, at = this.pos): never {
    throw new StoreFormatError(message, this.base + at);
  }

  private need(n: number, what: string): void {
    if (n > this.end - this.pos) this.fail(`${what} runs past its entry`);
  }

  private u8(what: string): number {
    this.need(1, what);
    return this.bytes[this.pos++]!;
  }

  private u32(what: string): number {
    this.need(4, what);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  private f64(): number {
    this.need(8, "number");
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  private text(what: string): string {
    const n = this.u32(what);
    this.need(n, what);
    const at = this.pos;
    this.pos += n;
    try {
      return utf8Strict.decode(this.bytes.subarray(at, at + n));
    } catch {
      return this.fail(`malformed UTF-8 in ${what}`, at);
    }
  }

  /** Counts one more map or byte list, before anything of it is made. */
  private heavy(at: number): void {
    if (++this.heavyValues > this.heavyLimit) {
      this.fail(`more than ${this.heavyLimit} maps and byte lists in one store file`, at);
    }
  }

  key(): StoreKey {
    const at = this.pos;
    const kind = this.u8("key");
    if (kind === KEY_INT) return this.u32("key");
    if (kind !== KEY_TEXT) return this.fail(`unknown key type ${kind}`, at);
    const n = this.u8("key");
    this.need(n, "key");
    let key = "";
    for (let i = 0; i < n; i++) {
      const byte = this.bytes[this.pos]!;
      // the writer's rule: a key the store could not write again is not a key
      if (byte > 0x7f) this.fail(`text key byte ${byte} is not ASCII`);
      key += String.fromCharCode(byte);
      this.pos++;
    }
    return key;
  }

  value(depth = 0): StoreValue {
    if (depth > MAX_DEPTH) this.fail("value nests too deeply");
    const at = this.pos;
    const tag = this.u8("value");
    switch (tag) {
      case TAG_NULL:
        return null;
      case TAG_INT:
        return Math.trunc(this.f64());
      case TAG_REAL:
        return this.f64();
      case TAG_BOOL:
        return this.u8("boolean") !== 0;
      case TAG_TEXT:
        return this.text("text");
      case TAG_BYTES: {
        this.heavy(at);
        const n = this.u32("byte list");
        this.need(n, "byte list");
        this.pos += n;
        return this.bytes.slice(this.pos - n, this.pos);
      }
      case TAG_INT_LIST:
      case TAG_REAL_LIST: {
        const n = this.u32("number list");
        this.need(n * 8, "number list");
        const list: number[] = new Array(n);
        for (let i = 0; i < n; i++)
          list[i] = tag === TAG_INT_LIST ? Math.trunc(this.f64()) : this.f64();
        return list;
      }
      case TAG_BOOL_LIST: {
        const n = this.u32("boolean list");
        this.need(n, "boolean list");
        const list: boolean[] = new Array(n);
        for (let i = 0; i < n; i++) list[i] = this.bytes[this.pos++] !== 0;
        return list;
      }
      case TAG_TEXT_LIST: {
        const n = this.u32("text list");
        this.need(n * 4, "text list");
        const list: string[] = new Array(n);
        for (let i = 0; i < n; i++) list[i] = this.text("text list");
        return list;
      }
      case TAG_LIST: {
        const n = this.u32("list");
        this.need(n, "list");
        const list: StoreValue[] = new Array(n);
        for (let i = 0; i < n; i++) list[i] = this.value(depth + 1);
        return list;
      }
      case TAG_MAP: {
        this.heavy(at);
        const n = this.u32("map");
        this.need(n * 2, "map");
        const map = new Map<StoreValue, StoreValue>();
        for (let i = 0; i < n; i++) {
          const k = this.value(depth + 1);
          map.set(k, this.value(depth + 1));
        }
        return map;
      }
      default:
        return UNSUPPORTED_TAGS.has(tag)
          ? this.fail(`value tag ${tag} is not supported`, at)
          : this.fail(`unknown value tag ${tag}`, at);
    }
  }
}
