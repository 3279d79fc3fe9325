import type { FileHandle, FileHost, FileLock } from "../platform/files.ts";
import {
  ByteWriter,
  EntryReader,
  MAX_HEAVY_VALUES,
  type StoreKey,
  type StoreValue,
} from "./codec.ts";
import { walkEntries, writeEntry, type SkippedBytes } from "./entry.ts";
import { StoreFileTooLargeError, StoreFormatError, StoreValueError } from "./errors.ts";

/**
 * The largest store file that is read. Every byte is read into memory at open, and a progress
 * file is a few kilobytes: a larger file is refused as unreadable, and left as it is.
 */
export const MAX_STORE_FILE_SIZE = 8 * 1024 * 1024;

/** Refuses a file of `size` bytes before any of it is read. */
export function checkStoreFileSize(size: number): void {
  if (size > MAX_STORE_FILE_SIZE) throw new StoreFileTooLargeError(size, MAX_STORE_FILE_SIZE);
}

/** Compaction copies raw entry bytes through buffers of this size. */
export const COPY_BUFFER_SIZE = 64000;

/** Compact when more than this many entries are dead ... */
const COMPACT_MIN_DEAD = 60;
/** ... and they are more than this share of the live keys. */
const COMPACT_MIN_RATIO = 0.15;

export interface StorePaths {
  file: string;
  compaction: string;
}

/** One value of a key, from the moment it is put until it is superseded. */
interface Slot {
  readonly key: StoreKey;
  /** undefined: the key was deleted */
  readonly value: StoreValue | undefined;
  /** Where its entry stands in the store file; -1 while the append is still to come. */
  offset: number;
  readonly length: number;
  /** How many maps and byte lists its value holds. */
  readonly heavyValues: number;
  /** The value it replaced, kept only while its own append may still fail and be undone. */
  prev: Slot | undefined;
}

export interface StoreStats {
  liveKeys: number;
  deadEntries: number;
  fileSize: number;
}

function slotId(key: StoreKey): string {
  return typeof key === "number" ? `#${key}` : `$${key}`;
}

/** What a store file holds: the latest entry of each key, and how many entries are dead. */
export interface StoreContents {
  slots: Map<string, Slot>;
  dead: number;
  /** Maps and byte lists in the whole entries, and in the dead ones among them. */
  heavyValues: number;
  deadHeavy: number;
  /** The end of the last whole entry. */
  end: number;
  /** Why the bytes after `end` are cut at open; undefined when there are none. */
  tail: string | undefined;
  /** Damaged bytes before `end` that were skipped, whole entries following them. */
  skipped: readonly SkippedBytes[];
  /** The search for whole entries after damage stopped at its bound (see walkEntries). */
  searchCut: boolean;
  /** Why the file is not whole (its tail, else the first skipped place); undefined when it is. */
  damage: string | undefined;
}

export function readContents(bytes: Uint8Array): StoreContents {
  checkStoreFileSize(bytes.length);
  const slots = new Map<string, Slot>();
  let dead = 0;
  let heavyValues = 0;
  let deadHeavy = 0;
  const {
    end,
    damage: tail,
    skipped,
    searchCut,
  } = walkEntries(bytes, (key, value, offset, length, held) => {
    const id = slotId(key);
    const old = slots.get(id);
    if (old) {
      dead++;
      deadHeavy += old.heavyValues;
    }
    heavyValues += held;
    if (value === undefined) slots.delete(id);
    else slots.set(id, { key, value, offset, length, heavyValues: held, prev: undefined });
  });
  const first = skipped[0];
  const damage =
    tail ?? (first && `${first.why} at offset ${first.offset}, whole entries after it`);
  return { slots, dead, heavyValues, deadHeavy, end, tail, skipped, searchCut, damage };
}

/** Why a file of `bytes` holding `heavy` maps and byte lists may not be written, if it may not. */
function limitRefusal(bytes: number, heavy: number): StoreValueError | undefined {
  if (bytes > MAX_STORE_FILE_SIZE) {
    return new StoreValueError(
      `the store file would grow past the ${MAX_STORE_FILE_SIZE} bytes it may be`,
    );
  }
  if (heavy > MAX_HEAVY_VALUES) {
    return new StoreValueError(
      `the store file would hold more than ${MAX_HEAVY_VALUES} maps and byte lists`,
    );
  }
  return undefined;
}

/** Entries as the store file lays them out, one per key, in the given order. */
export function encodeEntries(entries: Iterable<readonly [StoreKey, StoreValue]>): Uint8Array {
  const writer = new ByteWriter();
  for (const [key, value] of entries) writeEntry(writer, key, value);
  return writer.result().slice();
}

/**
 * An open store: every value in memory, every change appended to its file.
 * Reads never touch the file; appends run one at a time in put order.
 */
export class Store {
  private readonly slots: Map<string, Slot>;
  private readonly listeners = new Set<() => void>();
  private dead: number;
  private appendAt: number;
  /**
   * What the file holds and what the queued appends will add to it, kept within what an open
   * reads: a put that would pass it is refused, so the store never writes a file it cannot open.
   */
  private heavyValues: number;
  private deadHeavy: number;
  private queuedBytes = 0;
  private queuedHeavy = 0;
  private fileWork: Promise<unknown> = Promise.resolve();
  private compactionDue = false;
  private notifyQueued = false;
  /** Set when a failed append could not be cut away; the cut is retried before the next append. */
  private cutPending = false;
  private closed = false;

  constructor(
    readonly name: string,
    private readonly host: FileHost,
    private readonly paths: StorePaths,
    private handle: FileHandle,
    private readonly lock: FileLock,
    contents: StoreContents,
    private readonly onClose: () => void,
  ) {
    this.slots = contents.slots;
    this.dead = contents.dead;
    this.appendAt = contents.end;
    this.heavyValues = contents.heavyValues;
    this.deadHeavy = contents.deadHeavy;
  }

  /** The key's current value, from memory; undefined when it has none. Treat it as read-only. */
  get(key: StoreKey): StoreValue | undefined {
    return this.slots.get(slotId(key))?.value;
  }

  has(key: StoreKey): boolean {
    return this.get(key) !== undefined;
  }

  keys(): StoreKey[] {
    const keys: StoreKey[] = [];
    for (const slot of this.slots.values()) if (slot.value !== undefined) keys.push(slot.key);
    return keys;
  }

  get stats(): StoreStats {
    return { liveKeys: this.keys().length, deadEntries: this.dead, fileSize: this.appendAt };
  }

  /** The live entries, one per key, as a store file of their own (values still being written included). */
  liveEntries(): Uint8Array {
    const live: [StoreKey, StoreValue][] = [];
    for (const slot of this.slots.values())
      if (slot.value !== undefined) live.push([slot.key, slot.value]);
    return encodeEntries(live);
  }

  /**
   * Makes the store file `bytes` this store's file and values, in one step: its live entries are
   * written and flushed beside the old file, which the rename then replaces, so a crash at any
   * moment leaves one or the other whole. Memory follows once the file is in place; puts made
   * meanwhile land on top of the new values. A file with a damaged tail is refused whole.
   */
  replaceWith(bytes: Uint8Array): Promise<void> {
    if (this.closed) return Promise.reject(new Error(`store ${this.name} is closed`));
    let contents: StoreContents;
    try {
      contents = readContents(bytes);
    } catch (error) {
      return Promise.reject(error);
    }
    if (contents.damage !== undefined) {
      return Promise.reject(new StoreFormatError(contents.damage, contents.end));
    }
    const live = [...contents.slots.values()].sort((a, b) => a.offset - b.offset);
    const fresh = new Uint8Array(live.reduce((sum, slot) => sum + slot.length, 0));
    let at = 0;
    for (const slot of live) {
      fresh.set(bytes.subarray(slot.offset, slot.offset + slot.length), at);
      slot.offset = at;
      at += slot.length;
    }
    const before = new Set(this.slots.values());
    return this.queueFileWork(async () => {
      await this.installFile((target) => target.append(fresh));
      const next = new Map<string, Slot>(live.map((slot) => [slotId(slot.key), slot]));
      for (const [id, newest] of this.slots) {
        if (before.has(newest)) continue;
        // A put made after the call: its append comes after this one, so it stays on top, and
        // undoing it goes back to the new file's value.
        let first = newest;
        while (first.prev && !before.has(first.prev)) first = first.prev;
        first.prev = next.get(id);
        next.set(id, newest);
      }
      this.slots.clear();
      for (const [id, slot] of next) this.slots.set(id, slot);
      this.dead = 0;
      this.appendAt = at;
      // the new file holds only its live entries
      this.heavyValues = contents.heavyValues - contents.deadHeavy;
      this.deadHeavy = 0;
      this.cutPending = false;
      this.notify();
    });
  }

  /** Sets the value at once; completes when its entry is in the file (and any due compaction ran). */
  put(key: StoreKey, value: StoreValue): Promise<void> {
    return this.putAll([[key, value]]);
  }

  /** Several keys in one write: one entry per key, one append. */
  putAll(entries: Iterable<readonly [StoreKey, StoreValue]>): Promise<void> {
    let changes: (readonly [StoreKey, StoreValue])[];
    try {
      changes = [...entries];
    } catch (error) {
      return Promise.reject(error);
    }
    // undefined would read as a deletion; deleting is said with delete()
    if (changes.some(([, value]) => value === undefined)) {
      return Promise.reject(new StoreValueError("value cannot be stored (undefined)"));
    }
    return this.change(changes);
  }

  delete(key: StoreKey): Promise<void> {
    return this.change([[key, undefined]]);
  }

  /** Calls `listener` once after any change of the values in memory (a put, or a put undone). */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Waits for the file work, then releases the file and the lock. The game itself never closes. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.fileWork.catch(() => undefined);
    try {
      await this.handle.close();
    } finally {
      await this.lock.release();
      this.onClose();
    }
  }

  private change(
    changes: ReadonlyArray<readonly [StoreKey, StoreValue | undefined]>,
  ): Promise<void> {
    if (this.closed) return Promise.reject(new Error(`store ${this.name} is closed`));
    let buffer: Uint8Array;
    let slots: Slot[];
    try {
      ({ buffer, slots } = this.encode(changes));
    } catch (error) {
      // A value that cannot be written whole changes nothing, in memory or in the file.
      return Promise.reject(error);
    }
    const heavyValues = slots.reduce((n, slot) => n + slot.heavyValues, 0);
    // Past a limit, dead entries may be what fills the file: the put is refused only when the
    // live entries, its own included, would pass it; otherwise they go to a fresh file together.
    const compactFirst =
      this.appendAt + this.queuedBytes + buffer.length > MAX_STORE_FILE_SIZE ||
      this.heavyValues + this.queuedHeavy + heavyValues > MAX_HEAVY_VALUES;
    if (compactFirst) {
      const ids = new Set(slots.map((slot) => slotId(slot.key)));
      let bytes = buffer.length;
      let heavy = heavyValues;
      for (const [id, slot] of this.slots) {
        if (ids.has(id) || slot.value === undefined) continue;
        bytes += slot.length;
        heavy += slot.heavyValues;
      }
      const refusal = limitRefusal(bytes, heavy);
      if (refusal) return Promise.reject(refusal);
    }
    this.queuedBytes += buffer.length;
    this.queuedHeavy += heavyValues;
    for (const slot of slots) {
      slot.prev = this.slots.get(slotId(slot.key));
      this.slots.set(slotId(slot.key), slot);
    }
    this.notify();
    const appended = this.queueFileWork(() =>
      (compactFirst ? this.compactWith(buffer, slots) : this.append(buffer, slots)).finally(() => {
        this.queuedBytes -= buffer.length;
        this.queuedHeavy -= heavyValues;
      }),
    );
    return appended.then(() => this.compactIfDue());
  }

  /** The entries of a put, and the slots memory will hold, built before anything changes. */
  private encode(changes: ReadonlyArray<readonly [StoreKey, StoreValue | undefined]>): {
    buffer: Uint8Array;
    slots: Slot[];
  } {
    const writer = new ByteWriter();
    const lengths: number[] = [];
    for (const [key, value] of changes) lengths.push(writeEntry(writer, key, value));
    const buffer = writer.result();
    const slots: Slot[] = [];
    let at = 0;
    for (let i = 0; i < changes.length; i++) {
      const key = changes[i]![0];
      const length = lengths[i]!;
      // Memory holds what the file will hold, decoded afresh: later changes to the caller's object
      // do not reach the store, and a reopen reads back the same value.
      const reader = new EntryReader(buffer, at + 4, at + length - 4, 0);
      reader.key();
      const value = reader.remaining > 0 ? reader.value() : undefined;
      slots.push({
        key,
        value,
        offset: -1,
        length,
        heavyValues: reader.heavyValues,
        prev: undefined,
      });
      at += length;
    }
    return { buffer, slots };
  }

  private queueFileWork<T>(work: () => Promise<T>): Promise<T> {
    const run = this.fileWork.then(work);
    this.fileWork = run.catch(() => undefined);
    return run;
  }

  private async append(buffer: Uint8Array, slots: Slot[]): Promise<void> {
    const at = this.appendAt;
    try {
      if (this.cutPending) {
        await this.handle.truncate(at);
        this.cutPending = false;
      }
      await this.handle.append(buffer);
    } catch (error) {
      try {
        await this.handle.truncate(at);
      } catch {
        this.cutPending = true;
      }
      this.undo(slots);
      throw error;
    }
    let offset = at;
    for (const slot of slots) {
      slot.offset = offset;
      offset += slot.length;
      this.heavyValues += slot.heavyValues;
      if (slot.prev?.value !== undefined) {
        this.dead++;
        this.deadHeavy += slot.prev.heavyValues;
      }
      slot.prev = undefined;
      const id = slotId(slot.key);
      if (slot.value === undefined && this.slots.get(id) === slot) this.slots.delete(id);
    }
    this.appendAt = offset;
  }

  /** Takes back the slots of a failed append, keeping any later put of the same keys. */
  private undo(slots: Slot[]): void {
    for (let i = slots.length - 1; i >= 0; i--) {
      const slot = slots[i]!;
      const id = slotId(slot.key);
      const newest = this.slots.get(id);
      if (newest === slot) {
        const prev = slot.prev;
        if (prev === undefined || (prev.value === undefined && prev.offset >= 0))
          this.slots.delete(id);
        else this.slots.set(id, prev);
        continue;
      }
      for (let s = newest; s; s = s.prev) {
        if (s.prev === slot) {
          s.prev = slot.prev;
          break;
        }
      }
    }
    this.notify();
  }

  private compactIfDue(): Promise<void> | undefined {
    // A store closed after a put (handed to another tab, say) no longer owns its file.
    if (this.closed) return undefined;
    if (this.dead <= COMPACT_MIN_DEAD || this.compactionDue) return undefined;
    // Against every key the file names, live or deleted: a count kept by the map, not a walk.
    if (this.dead / this.slots.size <= COMPACT_MIN_RATIO) return undefined;
    return this.compact();
  }

  /**
   * Copies the entry of every live key, unchanged and in file order, into a fresh file, after
   * the file work under way; one compaction at a time.
   */
  compact(): Promise<void> {
    if (this.closed) return Promise.reject(new Error(`store ${this.name} is closed`));
    if (this.compactionDue) return Promise.resolve();
    this.compactionDue = true;
    return this.queueFileWork(async () => {
      const live = this.liveInFile(new Set());
      const end = await this.installLive(live, undefined);
      this.appendAt = end;
      this.dead = 0;
      this.heavyValues -= this.deadHeavy;
      this.deadHeavy = 0;
    }).finally(() => {
      this.compactionDue = false;
    });
  }

  /**
   * A put that would take the file past a limit: the live entries of the other keys and the
   * put's own entries go to a fresh file, which replaces the store file. On failure nothing of
   * the put stays, in the file or in memory.
   */
  private async compactWith(buffer: Uint8Array, slots: Slot[]): Promise<void> {
    const ids = new Set(slots.map((slot) => slotId(slot.key)));
    const live = this.liveInFile(ids);
    let end: number;
    try {
      // Checked again now the appends before it are in: one of them may have failed.
      let bytes = buffer.length;
      let heavy = slots.reduce((n, slot) => n + slot.heavyValues, 0);
      for (const slot of live) {
        bytes += slot.length;
        heavy += slot.heavyValues;
      }
      const refusal = limitRefusal(bytes, heavy);
      if (refusal) throw refusal;
      end = await this.installLive(live, buffer);
    } catch (error) {
      this.undo(slots);
      throw error;
    }
    let offset = end - buffer.length;
    this.heavyValues = live.reduce((n, slot) => n + slot.heavyValues, 0);
    this.dead = 0;
    this.deadHeavy = 0;
    const written = new Set<string>();
    for (const slot of slots) {
      const id = slotId(slot.key);
      // only an entry of the same put can stand before it in the fresh file
      if (written.has(id) && slot.prev?.value !== undefined) {
        this.dead++;
        this.deadHeavy += slot.prev.heavyValues;
      }
      written.add(id);
      slot.offset = offset;
      offset += slot.length;
      this.heavyValues += slot.heavyValues;
      slot.prev = undefined;
      if (slot.value === undefined && this.slots.get(id) === slot) this.slots.delete(id);
    }
    this.appendAt = end;
    this.cutPending = false;
  }

  /** The entries in the store file that hold a live value, in file order, but those of `ids`. */
  private liveInFile(ids: ReadonlySet<string>): Slot[] {
    const live: Slot[] = [];
    for (const [id, newest] of this.slots) {
      if (ids.has(id)) continue;
      let slot: Slot | undefined = newest;
      while (slot && slot.offset < 0) slot = slot.prev;
      if (slot?.value !== undefined) live.push(slot);
    }
    return live.sort((a, b) => a.offset - b.offset);
  }

  /**
   * Installs a fresh file of the `live` entries' bytes, copied unchanged, and then `after`; gives
   * them their new offsets and answers the fresh file's length.
   */
  private async installLive(live: Slot[], after: Uint8Array | undefined): Promise<number> {
    await this.installFile(async (target) => {
      const buffer = new Uint8Array(COPY_BUFFER_SIZE);
      let filled = 0;
      // One read brings in a buffer's worth of the store file: many small entries side by side
      // cost one read, not one each.
      let window: Uint8Array = new Uint8Array(0);
      let windowAt = 0;
      for (const slot of live) {
        const end = slot.offset + slot.length;
        for (let pos = slot.offset; pos < end;) {
          if (pos < windowAt || pos >= windowAt + window.length) {
            window = await this.handle.read(pos, COPY_BUFFER_SIZE);
            windowAt = pos;
            if (window.length === 0) {
              throw new Error(
                `store file ${this.paths.file} ends at ${pos}, inside the entry at ${slot.offset}`,
              );
            }
          }
          const n = Math.min(COPY_BUFFER_SIZE - filled, end - pos, windowAt + window.length - pos);
          buffer.set(window.subarray(pos - windowAt, pos - windowAt + n), filled);
          filled += n;
          pos += n;
          if (filled === COPY_BUFFER_SIZE) {
            await target.append(buffer);
            filled = 0;
          }
        }
      }
      if (filled > 0) await target.append(buffer.subarray(0, filled));
      if (after !== undefined && after.length > 0) await target.append(after);
    });
    let offset = 0;
    for (const slot of live) {
      slot.offset = offset;
      offset += slot.length;
    }
    return offset + (after?.length ?? 0);
  }

  /**
   * Writes a fresh file beside the store file and renames it over the store file. Until the
   * rename the old file stays whole (an open removes a left-behind fresh file); after it, the
   * new one is. A failure before the rename leaves the store file as it was.
   */
  private async installFile(write: (target: FileHandle) => Promise<void>): Promise<void> {
    const target = await this.host.open(this.paths.compaction);
    let written = false;
    try {
      await target.truncate(0);
      await write(target);
      await target.close();
      written = true;
    } finally {
      if (!written) {
        await target.close().catch(() => undefined);
        await this.host.remove(this.paths.compaction).catch(() => undefined);
      }
    }

    await this.handle.close();
    try {
      await this.host.rename(this.paths.compaction, this.paths.file);
    } catch (error) {
      await this.host.remove(this.paths.compaction).catch(() => undefined);
      throw error;
    } finally {
      this.handle = await this.host.open(this.paths.file);
    }
  }

  private notify(): void {
    if (this.notifyQueued) return;
    this.notifyQueued = true;
    queueMicrotask(() => {
      this.notifyQueued = false;
      for (const listener of [...this.listeners]) listener();
    });
  }
}
