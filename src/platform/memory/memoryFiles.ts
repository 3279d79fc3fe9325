/*
 * Implements the `FileHost` contract over a map from path to bytes, with sets for directories and
 * held locks. Handles keep no bytes of their own: each call looks the path up in the map and each
 * write stores a new array there. A test arms failures through `failNext`, and rename, append and
 * truncate consult that plan before they complete.
 */
import { FileLockedError, type FileHandle, type FileHost, type FileLock } from "../files.ts";

export interface FailurePlan {
  /** The n-th append from now (1 = the next) fails, after writing `partialBytes` of it. */
  append?: { nth: number; partialBytes?: number };
  /** The n-th rename from now fails. */
  rename?: { nth: number };
  /** The n-th truncate from now fails. */
  truncate?: { nth: number };
}

/** Files in memory, for tests: real bytes without a disk, and failures on demand. */
export class MemoryFileHost implements FileHost {
  readonly files = new Map<string, Uint8Array>();
  /**
   * The root "" exists from the start, so "data" opens at once while "a/data" needs
   * `makeDirectory("a")` first.
   */
  private readonly directories = new Set<string>([""]);
  private readonly locks = new Set<string>();
  private readonly unlockWaiters: (() => void)[] = [];
  private plan: FailurePlan = {};
  appends = 0;

  failNext(plan: FailurePlan): void {
    this.plan = { ...plan };
  }

  /**
   * Counts one step down and fires once: with `nth` 2, the first call leaves 1 and answers false,
   * the second reaches 0, drops the step and answers true.
   */
  private due(kind: keyof FailurePlan): boolean {
    const step = this.plan[kind];
    if (!step) return false;
    step.nth--;
    if (step.nth > 0) return false;
    delete this.plan[kind];
    return true;
  }

  async makeDirectory(path: string): Promise<void> {
    const parts = path.split("/");
    // "a/b" adds "a", then "a/b".
    for (let i = 1; i <= parts.length; i++) this.directories.add(parts.slice(0, i).join("/"));
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  async rename(from: string, to: string): Promise<void> {
    if (this.due("rename")) throw new Error(`rename ${from} failed (planned)`);
    const bytes = this.files.get(from);
    if (!bytes) throw new Error(`rename: ${from} does not exist`);
    this.files.set(to, bytes);
    this.files.delete(from);
  }

  async open(path: string): Promise<FileHandle> {
    const dir = path.includes("/") ? path.slice(0, path.lastIndexOf("/")) : "";
    if (!this.directories.has(dir)) throw new Error(`open: no directory ${dir}`);
    if (!this.files.has(path)) this.files.set(path, new Uint8Array(0));
    let closed = false;
    // Looked up afresh on each call, so a handle sees writes made through other handles, and fails
    // once its path is removed or renamed away.
    const bytes = () => {
      if (closed) throw new Error(`${path} is closed`);
      const b = this.files.get(path);
      if (!b) throw new Error(`${path} was removed`);
      return b;
    };
    return {
      size: async () => bytes().length,
      read: async (offset, length) => bytes().slice(offset, offset + length),
      append: async (data) => {
        const old = bytes();
        this.appends++;
        // Read before `due`, which deletes the step when it fires.
        const partial = this.plan.append?.partialBytes ?? 0;
        if (this.due("append")) {
          // With `partialBytes` 4, a 10-byte append leaves its first 4 bytes behind; a 3-byte one
          // is written whole and still fails.
          const keep = Math.min(partial, data.length);
          this.files.set(path, concat(old, data.subarray(0, keep)));
          throw new Error(`append to ${path} failed (planned)`);
        }
        this.files.set(path, concat(old, data));
      },
      truncate: async (size) => {
        const old = bytes();
        if (this.due("truncate")) throw new Error(`truncate ${path} failed (planned)`);
        // Starts zero-filled, so growing from 3 to 5 bytes ends in two zeros.
        const next = new Uint8Array(size);
        next.set(old.subarray(0, Math.min(size, old.length)));
        this.files.set(path, next);
      },
      close: async () => {
        closed = true;
      },
    };
  }

  async lock(path: string): Promise<FileLock> {
    if (this.locks.has(path)) throw new FileLockedError(path);
    this.locks.add(path);
    if (!this.files.has(path)) this.files.set(path, new Uint8Array(0));
    return {
      release: async () => {
        this.locks.delete(path);
        // `splice(0)` empties the list while waking everyone in it. Waiters are kept without their
        // paths, so a woken caller has to try `lock` again.
        for (const wake of this.unlockWaiters.splice(0)) wake();
      },
    };
  }

  async whenUnlocked(path: string): Promise<void> {
    if (!this.locks.has(path)) return;
    await new Promise<void>((resolve) => this.unlockWaiters.push(resolve));
  }
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}
