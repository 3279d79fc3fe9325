import { crc32 } from "./crc32.ts";
import {
  ByteWriter,
  EntryReader,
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

/** Appends one entry to `w`; `value` undefined writes a deletion. Returns the entry's length. */
export function writeEntry(w: ByteWriter, key: StoreKey, value: StoreValue | undefined): number {
  const start = w.length;
  w.u32(0); // length, filled in below
  writeKey(w, key);
  if (value !== undefined) writeValue(w, value);
  const length = w.length - start + CRC_SIZE;
  w.setU32(start, length);
  w.u32(crc32(w.result(), start, w.length));
  return length;
}

/** Called for each whole entry in file order; `value` is undefined for a deletion. */
export type EntryVisitor = (
  key: StoreKey,
  value: StoreValue | undefined,
  offset: number,
  length: number,
) => void;

/**
 * Reads entries from offset 0 until the bytes run out or an entry is torn or fails its checksum,
 * and answers where it stopped: the file's length when every byte belonged to a whole entry.
 * Bytes that pass the checksum but are not a well-formed entry throw StoreFormatError.
 */
export function walkEntries(bytes: Uint8Array, visit: EntryVisitor): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new EntryReader(bytes, 0, 0, 0);
  let pos = 0;
  while (bytes.length - pos >= LENGTH_SIZE) {
    const length = view.getUint32(pos, true);
    if (length < MIN_ENTRY) throw new StoreFormatError(`entry length ${length} is below 8`, pos);
    if (bytes.length - pos < length) break; // torn last entry
    const body = pos + length - CRC_SIZE;
    if (crc32(bytes, pos, body) !== view.getUint32(body, true)) break;
    reader.reset(pos + LENGTH_SIZE, body);
    const key = reader.key();
    const value = reader.remaining > 0 ? reader.value() : undefined;
    if (reader.remaining > 0) {
      throw new StoreFormatError(`${reader.remaining} stray bytes after the value`, reader.pos);
    }
    visit(key, value, pos, length);
    pos += length;
  }
  return pos;
}
