// Store files of 8 MiB that cost the most memory to open, for the store benchmarks on Node and in
// the browser. Made byte by byte: the store itself would refuse to write some of them.
import { rawEntry } from "../src/testing/storeBytes.ts";

const MIB = 1024 * 1024;

/** One entry under "k": a list of `first` (up to `firstCount` of them), then `rest` to fill. */
function oneList(size: number, first: number[], firstCount: number, rest: number[]): Uint8Array {
  const room = size - 8 - 3 - 5;
  const firsts = Math.min(firstCount, Math.floor(room / first.length));
  const rests = Math.floor((room - firsts * first.length) / rest.length);
  const body = new Uint8Array(3 + 5 + firsts * first.length + rests * rest.length);
  body.set([1, 1, 0x6b, 10]);
  new DataView(body.buffer).setUint32(4, firsts + rests, true);
  let at = 8;
  for (let i = 0; i < firsts; i++, at += first.length) body.set(first, at);
  for (let i = 0; i < rests; i++, at += rest.length) body.set(rest, at);
  return rawEntry(body);
}

/** Entries under integer keys 0, 1, 2 ... each holding null, up to `size` bytes. */
function manyKeys(size: number): Uint8Array {
  const entry = rawEntry(Uint8Array.of(0, 0, 0, 0, 0, 0));
  const out = new Uint8Array(Math.floor(size / entry.length) * entry.length);
  for (let at = 0, key = 0; at < out.length; at += entry.length, key++) {
    const e = rawEntry(Uint8Array.of(0, key & 0xff, (key >> 8) & 0xff, key >> 16, 0, 0));
    out.set(e, at);
  }
  return out;
}

/**
 * Store files of 8 MiB, the largest an open reads, each the costliest in memory of its kind:
 * as many maps or byte lists as an open reads (2^18), then one-element lists to fill the file,
 * or nothing but small values.
 */
const NULL_IN_A_LIST = [10, 1, 0, 0, 0, 0];
export const WORST_FILES: Record<string, () => Uint8Array> = {
  "empty maps, then [null]s": () => oneList(8 * MIB, [11, 0, 0, 0, 0], 2 ** 18, NULL_IN_A_LIST),
  "one-entry maps, then [null]s": () =>
    oneList(8 * MIB, [11, 1, 0, 0, 0, 0, 0], 2 ** 18, NULL_IN_A_LIST),
  "one-byte byte lists, then [null]s": () =>
    oneList(8 * MIB, [5, 1, 0, 0, 0, 7], 2 ** 18, NULL_IN_A_LIST),
  "[null]s only": () => oneList(8 * MIB, [], 0, NULL_IN_A_LIST),
  "empty lists only": () => oneList(8 * MIB, [], 0, [10, 0, 0, 0, 0]),
  "nulls only": () => oneList(8 * MIB, [], 0, [0]),
  "two-letter texts": () => oneList(8 * MIB, [], 0, [4, 2, 0, 0, 0, 0x61, 0x62]),
  "a key per entry": () => manyKeys(8 * MIB),
};
