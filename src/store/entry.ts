import { crc32 } from "./crc32.ts";
import {
  ByteWriter,
  EntryReader,
  MAX_HEAVY_VALUES,
  writeKey,
  writeValue,
  type StoreKey,
  type StoreValue,
} from "./codec.ts";
import { StoreFormatError } from "./errors.ts";

/**
 * One entry of the store file:
 *   u32 length L (the whole entry) | key | tagged value (absent in a deletion) | u32 CRC-32 of bytes 0..L-5
 */
const LENGTH_SIZE = 4;
const CRC_SIZE = 4;
const MIN_ENTRY = LENGTH_SIZE + CRC_SIZE;

/** How errors name the value of a key. */
function keyName(key: StoreKey): string {
  return typeof key === "number"
    ? `the value of key ${key}`
    : `the value of ${JSON.stringify(key)}`;
}

/** Appends one entry to `w`; `value` undefined writes a deletion. Returns the entry's length. */
export function writeEntry(w: ByteWriter, key: StoreKey, value: StoreValue | undefined): number {
  const start = w.length;
  w.u32(0); // length, filled in below
  writeKey(w, key);
  if (value !== undefined) writeValue(w, value, keyName(key));
  const length = w.length - start + CRC_SIZE;
  w.setU32(start, length);
  w.u32(crc32(w.result(), start, w.length));
  return length;
}

/**
 * Called for each whole entry in file order; `value` is undefined for a deletion. `heavyValues`
 * is how many maps and byte lists the value holds.
 */
export type EntryVisitor = (
  key: StoreKey,
  value: StoreValue | undefined,
  offset: number,
  length: number,
  heavyValues: number,
) => void;

/** Damaged bytes that whole entries follow: not cut, but skipped, and the entries after them read. */
export interface SkippedBytes {
  offset: number;
  length: number;
  /** What was wrong with the entry that starts there. */
  why: string;
}

/** Where a walk of the store file ended, and why it ended before the file did. */
export interface WalkEnd {
  /** The end of the last whole entry: the file's length when every byte belonged to one. */
  end: number;
  /** Why the bytes from `end` on are not an entry; undefined when the walk reached the end. */
  damage: string | undefined;
  /** Damaged places before `end`, in file order. */
  skipped: SkippedBytes[];
  /**
   * The search for a whole entry after damage stopped at its bound, so whole entries may follow
   * `end` after all.
   */
  searchCut: boolean;
}

/**
 * How many bytes the search for whole entries after damage may checksum in one file. A crafted
 * file could make a great many places look like the start of a long entry; the bound keeps the
 * search linear in the file's size.
 */
export const RESYNC_WORK = 32 * 1024 * 1024;

/** True when every byte from `from` to the end is zero. */
function zerosToEnd(bytes: Uint8Array, from: number): boolean {
  for (let i = from; i < bytes.length; i++) if (bytes[i] !== 0) return false;
  return true;
}

/** Whether the entry at `pos` has a text key with a byte the writer would not write. */
function hasNonAsciiKey(bytes: Uint8Array, pos: number, body: number): boolean {
  if (bytes[pos + LENGTH_SIZE] !== 1) return false;
  const from = pos + LENGTH_SIZE + 2;
  const to = Math.min(from + bytes[pos + LENGTH_SIZE + 1]!, body);
  for (let i = from; i < to; i++) if (bytes[i]! > 0x7f) return true;
  return false;
}

/**
 * Whether the `length` bytes at `pos` are laid out as an entry could be: a key of either kind
 * with ASCII text, and a value tag whose fixed or counted size fills the entry. Cheap, and only
 * what passes it is checksummed while searching.
 */
function looksLikeEntry(bytes: Uint8Array, view: DataView, pos: number, length: number): boolean {
  const body = pos + length - CRC_SIZE;
  let at = pos + LENGTH_SIZE;
  const kind = bytes[at];
  if (kind === 0) at += 5;
  else if (kind === 1) {
    if (at + 2 > body) return false;
    const n = bytes[at + 1]!;
    at += 2;
    if (at + n > body) return false;
    for (let i = at; i < at + n; i++) if (bytes[i]! > 0x7f) return false;
    at += n;
  } else return false;
  if (at >= body) return at === body; // a deletion
  const size = body - at;
  const tag = bytes[at]!;
  if (tag === 0) return size === 1;
  if (tag === 1 || tag === 2) return size === 9;
  if (tag === 3) return size === 2;
  if (tag > 11 || size < 5) return false;
  const count = view.getUint32(at + 1, true);
  if (tag === 4 || tag === 5 || tag === 8) return size === 5 + count;
  if (tag === 6 || tag === 7) return size === 5 + 8 * count;
  if (tag === 9) return 5 + 4 * count <= size;
  if (tag === 10) return 5 + count <= size;
  return 5 + 2 * count <= size; // a map
}

interface WholeEntry {
  key: StoreKey;
  value: StoreValue | undefined;
  offset: number;
  length: number;
  heavyValues: number;
}

/**
 * Reads entries from offset 0 and answers where and why it stopped. A torn append can only
 * damage the tail, so an entry that is torn, fails its checksum or has a key the writer would
 * not write is cut with everything after it only when no whole entry follows it; when one does,
 * the damaged bytes are skipped and the walk goes on from there.
 * Bytes at an entry's start that pass the checksum but are not a well-formed entry throw
 * StoreFormatError; while searching after damage, such bytes are only not an entry.
 */
export function walkEntries(bytes: Uint8Array, visit: EntryVisitor): WalkEnd {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new EntryReader(bytes, 0, 0, 0);
  reader.heavyLimit = MAX_HEAVY_VALUES;
  const skipped: SkippedBytes[] = [];
  let work = 0;
  let searchCut = false;

  const decode = (pos: number, length: number): WholeEntry => {
    const body = pos + length - CRC_SIZE;
    reader.reset(pos + LENGTH_SIZE, body);
    const before = reader.heavyValues;
    const key = reader.key();
    const value = reader.remaining > 0 ? reader.value() : undefined;
    if (reader.remaining > 0) {
      throw new StoreFormatError(`${reader.remaining} stray bytes after the value`, reader.pos);
    }
    return { key, value, offset: pos, length, heavyValues: reader.heavyValues - before };
  };

  /** The entry at `pos` when it is whole by every test the walk makes, else undefined. */
  const candidate = (pos: number): WholeEntry | undefined => {
    const length = view.getUint32(pos, true);
    if (length < MIN_ENTRY || length > bytes.length - pos) return undefined;
    if (!looksLikeEntry(bytes, view, pos, length)) return undefined;
    work += length;
    const body = pos + length - CRC_SIZE;
    if (crc32(bytes, pos, body) !== view.getUint32(body, true)) return undefined;
    const heavy = reader.heavyValues;
    try {
      return decode(pos, length);
    } catch (error) {
      if (!(error instanceof StoreFormatError)) throw error;
      reader.heavyValues = heavy;
      return undefined;
    }
  };

  /** The first whole entry after the damaged one at `pos`: first where its length says. */
  const search = (pos: number, length: number): WholeEntry | undefined => {
    const said = pos + length;
    if (length >= MIN_ENTRY && said <= bytes.length - MIN_ENTRY) {
      const found = candidate(said);
      if (found) return found;
    }
    for (let at = pos + 1; at <= bytes.length - MIN_ENTRY; at++) {
      if (at === said) continue;
      if (work > RESYNC_WORK) {
        searchCut = true;
        return undefined;
      }
      const found = candidate(at);
      if (found) return found;
    }
    return undefined;
  };

  let pos = 0;
  while (bytes.length - pos >= LENGTH_SIZE) {
    const length = view.getUint32(pos, true);
    if (length < MIN_ENTRY) {
      // A crash while appending can leave the end of the file zero-filled: that is a torn
      // write, not a foreign file.
      if (zerosToEnd(bytes, pos)) {
        const damage = `${bytes.length - pos} zero bytes where an entry should start`;
        return { end: pos, damage, skipped, searchCut };
      }
      throw new StoreFormatError(`entry length ${length} is below 8`, pos);
    }
    const body = pos + length - CRC_SIZE;
    let why: string | undefined;
    if (bytes.length - pos < length) {
      why = `an entry of ${length} bytes runs past the end of the file`;
    } else if (crc32(bytes, pos, body) !== view.getUint32(body, true)) {
      why = `the entry of ${length} bytes fails its checksum`;
    } else if (hasNonAsciiKey(bytes, pos, body)) {
      why = `the entry of ${length} bytes has a text key that is not ASCII`;
    }
    const entry = why === undefined ? decode(pos, length) : search(pos, length);
    if (entry === undefined) return { end: pos, damage: why, skipped, searchCut };
    if (entry.offset > pos) skipped.push({ offset: pos, length: entry.offset - pos, why: why! });
    visit(entry.key, entry.value, entry.offset, entry.length, entry.heavyValues);
    pos = entry.offset + entry.length;
  }
  const stray = bytes.length - pos;
  const damage = stray > 0 ? `${stray} stray bytes after the last entry` : undefined;
  return { end: pos, damage, skipped, searchCut };
}
