import { FileLockedError, type FileHandle, type FileHost, type FileLock } from "../files.ts";
import { webLockName, webLocks } from "./opfsLocks.ts";
import type { OpfsCalls, OpfsErrorData, OpfsOp, OpfsReply, OpfsRequest } from "./opfsWorker.ts";

type Args<K extends OpfsOp> = OpfsCalls[K]["args"];
type Result<K extends OpfsOp> = OpfsCalls[K]["result"];

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  /** The path a FileLockedError names. */
  path: string;
}

/** The page's end of the file worker: one reply per request, matched by id. */
class WorkerChannel {
  private worker: Worker | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  /** Set once the worker failed; its handles and locks are gone, so every later call fails. */
  private failure: Error | undefined;

  call<K extends OpfsOp>(
    op: K,
    args: Args<K>,
    path = "",
    transfer: Transferable[] = [],
  ): Promise<Result<K>> {
    if (this.failure) return Promise.reject(this.failure);
    const worker = this.start();
    const id = this.nextId++;
    return new Promise<Result<K>>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject, path });
      worker.postMessage({ id, op, ...args } as OpfsRequest, { transfer });
    });
  }

  /** Starts the worker ahead of the first call. */
  warmUp(): void {
    if (!this.failure) this.start();
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL("./opfsWorker.ts", import.meta.url), { type: "module" });
    worker.onmessage = (event: MessageEvent<OpfsReply>) => this.settle(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(`the file worker failed: ${event.message || "it did not start"}`));
    };
    worker.onmessageerror = () =>
      this.fail(new Error("the file worker sent a reply that cannot be read"));
    this.worker = worker;
    return worker;
  }

  private settle(reply: OpfsReply): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.value);
    else pending.reject(toError(reply.error, pending.path));
  }

  private fail(error: Error): void {
    this.failure = error;
    this.worker?.terminate();
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}

function toError(data: OpfsErrorData, path: string): Error {
  if (data.name === "FileLockedError") return new FileLockedError(path);
  const error = new Error(data.message);
  error.name = data.name;
  return error;
}

export class OpfsFile implements FileHandle {
  constructor(
    private readonly channel: WorkerChannel,
    private readonly file: number,
  ) {}

  size(): Promise<number> {
    return this.channel.call("size", { file: this.file });
  }

  read(offset: number, length: number): Promise<Uint8Array> {
    return this.channel.call("read", { file: this.file, offset, length });
  }

  async append(bytes: Uint8Array): Promise<void> {
    // The caller keeps its buffer (compaction reuses one), so hand over a copy of just these bytes.
    const copy = bytes.slice();
    await this.channel.call("append", { file: this.file, bytes: copy }, "", [copy.buffer]);
  }

  async truncate(size: number): Promise<void> {
    await this.channel.call("truncate", { file: this.file, size });
  }

  /**
   * A bare sync-handle write and flush of `bytes` at the end, timed inside the worker; answers
   * its milliseconds. For the store benchmark's floor, not for the game.
   */
  timedAppend(bytes: Uint8Array): Promise<number> {
    const copy = bytes.slice();
    return this.channel.call("timedAppend", { file: this.file, bytes: copy }, "", [copy.buffer]);
  }

  async close(): Promise<void> {
    await this.channel.call("close", { file: this.file });
  }
}

/**
 * Files in the Origin Private File System, relative to its root. All file work runs in a
 * dedicated worker, which holds a sync access handle per open file; the page only posts
 * requests and waits for replies.
 */
export class OpfsFileHost implements FileHost {
  private readonly channel = new WorkerChannel();

  /**
   * Fetches and starts the worker now: by the time the store first opens the network may be
   * gone, and a worker script that cannot be fetched leaves the game without its store.
   */
  warmUp(): void {
    this.channel.warmUp();
  }

  async makeDirectory(path: string): Promise<void> {
    await this.channel.call("makeDirectory", { path });
  }

  exists(path: string): Promise<boolean> {
    return this.channel.call("exists", { path });
  }

  async remove(path: string): Promise<void> {
    await this.channel.call("remove", { path });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.channel.call("rename", { from, to });
  }

  async open(path: string): Promise<FileHandle> {
    return new OpfsFile(this.channel, await this.channel.call("open", { path }));
  }

  async lock(path: string): Promise<FileLock> {
    const lock = await this.channel.call("lock", { path }, path);
    let released: Promise<void> | undefined;
    return {
      release: () => {
        released ??= this.channel.call("release", { lock }).then(() => undefined);
        return released;
      },
    };
  }

  /** Waits on the Web Lock that the holder's file worker keeps beside its sync handle. */
  async whenUnlocked(path: string): Promise<void> {
    const manager = webLocks();
    if (!manager) {
      await new Promise((resolve) => setTimeout(resolve, LOCK_RETRY_MS));
      return;
    }
    await manager.request(webLockName(path), () => undefined);
  }
}

/** How long to wait before trying a held lock again where the browser has no Web Locks. */
const LOCK_RETRY_MS = 1000;

export function createOpfsFileHost(): OpfsFileHost {
  return new OpfsFileHost();
}

let persistence: Promise<boolean> | undefined;

/**
 * Asks the browser once to keep this origin's storage under pressure, so the player's progress
 * is not evicted. Resolves to whether storage is persistent; never rejects.
 */
export function requestPersistentStorage(): Promise<boolean> {
  persistence ??= (async () => {
    try {
      const storage = typeof navigator === "undefined" ? undefined : navigator.storage;
      if (!storage?.persist) return false;
      if (await storage.persisted()) return true;
      return await storage.persist();
    } catch {
      return false;
    }
  })();
  return persistence;
}
