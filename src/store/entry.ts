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

/** Where a walk of the store file ended, and why it ended before the file did. */
export interface WalkEnd {
  /** The end of the last whole entry: the file's length when every byte belonged to one. */
  end: number;
  /** Why the bytes from `end` on are not an entry; undefined when the walk reached the end. */
  damage: string | undefined;
}

/** True when every byte from `from` to the end is zero. */
function zerosToEnd(bytes: Uint8Array, from: number): boolean {
  for (let i = from; i < bytes.length; i++) if (bytes[i] !== 0) return false;
  return true;
}

/**
 * Reads entries from offset 0 until the bytes run out or an entry is torn or fails its checksum,
 * and answers where and why it stopped.
 * Bytes that pass the checksum but are not a well-formed entry throw StoreFormatError.
 */
export function walkEntries(bytes: Uint8Array, visit: EntryVisitor): WalkEnd {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new EntryReader(bytes, 0, 0, 0);
  reader.heavyLimit = MAX_HEAVY_VALUES;
  let pos = 0;
  while (bytes.length - pos >= LENGTH_SIZE) {
    const length = view.getUint32(pos, true);
    if (length < MIN_ENTRY) {
      // A crash while appending can leave the end of the file zero-filled: that is a torn
      // write, not a foreign file.
      if (zerosToEnd(bytes, pos)) {
        return { end: pos, damage: `${bytes.length - pos} zero bytes where an entry should start` };
      }
      throw new StoreFormatError(`entry length ${length} is below 8`, pos);
    }
    if (bytes.length - pos < length) {
      return { end: pos, damage: `an entry of ${length} bytes runs past the end of the file` };
    }
    const body = pos + length - CRC_SIZE;
    if (crc32(bytes, pos, body) !== view.getUint32(body, true)) {
      return { end: pos, damage: `the entry of ${length} bytes fails its checksum` };
    }
    reader.reset(pos + LENGTH_SIZE, body);
    const before = reader.heavyValues;
    const key = reader.key();
    const value = reader.remaining > 0 ? reader.value() : undefined;
    if (reader.remaining > 0) {
      throw new StoreFormatError(`${reader.remaining} stray bytes after the value`, reader.pos);
    }
    visit(key, value, pos, length, reader.heavyValues - before);
    pos += length;
  }
  const stray = bytes.length - pos;
  return { end: pos, damage: stray > 0 ? `${stray} stray bytes after the last entry` : undefined };
}
