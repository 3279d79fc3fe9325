import { constants, type Stats } from "node:fs";
import { link, lstat, mkdir, open, rename, rm, stat, unlink } from "node:fs/promises";
import type { FileHandle as NodeHandle } from "node:fs/promises";
import { createServer, type Server } from "node:net";
import { createHash, randomBytes } from "node:crypto";
import { basename, dirname, join, resolve } from "node:path";
import { FileLockedError, type FileHandle, type FileHost, type FileLock } from "../files.ts";

/** Locks this process holds, so a second open inside it is refused too. */
const heldLocks = new Set<string>();

/** Real files under `root`, for tests and tools. */
export class NodeFileHost implements FileHost {
  constructor(private readonly root: string) {}

  private path(p: string): string {
    return resolve(join(this.root, p));
  }

  async makeDirectory(path: string): Promise<void> {
    await mkdir(this.path(path), { recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    try {
      return (await stat(this.path(path))).isFile();
    } catch (error) {
      if (isCode(error, "ENOENT")) return false;
      throw error;
    }
  }

  async remove(path: string): Promise<void> {
    await rm(this.path(path), { force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(this.path(from), this.path(to));
  }

  async open(path: string): Promise<FileHandle> {
    const full = this.path(path);
    await (await open(full, "a")).close(); // creates it when missing
    return NodeFile.open(full);
  }

  async lock(path: string): Promise<FileLock> {
    const full = this.path(path);
    if (heldLocks.has(full)) throw new FileLockedError(path);
    heldLocks.add(full); // before the first wait, so a second open in this process is refused too
    let guard: Server | undefined;
    try {
      // Whatever stands in the lock's place is looked at, never followed, opened or removed,
      // unless it is a plain file: a pipe would hang the open, a link would lead elsewhere.
      await refuseUnlessLockFile(full, path);
      guard = await takeGuard(full, path);
      await claim(full, path, guard !== undefined);
    } catch (error) {
      guard?.close();
      heldLocks.delete(full);
      throw error;
    }
    let released: Promise<void> | undefined;
    return {
      release: () =>
        (released ??= (async () => {
          try {
            const holder = await readHolder(full, path).catch(() => undefined);
            if (holder?.pid === process.pid) await unlinkIfSame(full, holder.ino);
          } finally {
            guard?.close();
            heldLocks.delete(full);
          }
        })()),
    };
  }
}

class NodeFile implements FileHandle {
  /** Written since the last sync: a file about to be renamed into place must be on disk first. */
  private unsynced = false;

  private constructor(
    private readonly fd: NodeHandle,
    private length: number,
  ) {}

  static async open(path: string): Promise<NodeFile> {
    const fd = await open(path, "r+");
    return new NodeFile(fd, (await fd.stat()).size);
  }

  async size(): Promise<number> {
    return this.length;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const want = Math.max(0, Math.min(length, this.length - offset));
    const out = new Uint8Array(want);
    let got = 0;
    while (got < want) {
      const { bytesRead } = await this.fd.read(out, got, want - got, offset + got);
      if (bytesRead === 0) break;
      got += bytesRead;
    }
    return got === want ? out : out.subarray(0, got);
  }

  async append(bytes: Uint8Array): Promise<void> {
    let done = 0;
    while (done < bytes.length) {
      const { bytesWritten } = await this.fd.write(
        bytes,
        done,
        bytes.length - done,
        this.length + done,
      );
      done += bytesWritten;
    }
    this.length += bytes.length;
    this.unsynced = true;
  }

  async truncate(size: number): Promise<void> {
    await this.fd.truncate(size);
    this.length = size;
  }

  async close(): Promise<void> {
    try {
      if (this.unsynced) await this.fd.datasync();
    } finally {
      await this.fd.close();
    }
  }
}

function isAlive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return isCode(error, "EPERM"); // alive, owned by someone else
  }
}

function isCode(error: unknown, code: string): boolean {
  return typeof error === "object" && error !== null && (error as { code?: unknown }).code === code;
}

/** Something other than a lock file stands where the lock file goes; nothing of it was touched. */
export class LockFileError extends Error {
  override readonly name = "LockFileError";
}

function kindOf(info: Stats): string {
  if (info.isSymbolicLink()) return "a symbolic link";
  if (info.isDirectory()) return "a directory";
  if (info.isFIFO()) return "a named pipe";
  if (info.isSocket()) return "a socket";
  return "a device";
}

async function refuseUnlessLockFile(full: string, path: string): Promise<void> {
  const info = await lstat(full).catch((error: unknown) => {
    if (isCode(error, "ENOENT")) return undefined;
    throw error;
  });
  if (info !== undefined && !info.isFile()) {
    throw new LockFileError(`${path} is ${kindOf(info)}, not a lock file; nothing was changed`);
  }
}

/**
 * The lock itself, where the system has one that dies with its holder: a socket in Linux's
 * abstract namespace, named after the lock file. Only one process can listen on a name, and the
 * kernel frees it when that process ends in any way, so holders never race over a dead
 * holder's file. Undefined where there is none; the lock file alone is the lock then.
 */
async function takeGuard(full: string, path: string): Promise<Server | undefined> {
  if (process.platform !== "linux") return undefined;
  const folder = await stat(dirname(full));
  const id = createHash("sha256")
    .update(`${folder.dev}:${folder.ino}:${basename(full)}`)
    .digest("hex");
  const server = createServer((socket) => socket.destroy());
  return new Promise((answer, fail) => {
    server.once("error", (error) => {
      if (isCode(error, "EADDRINUSE")) fail(new FileLockedError(path));
      else answer(undefined); // no abstract sockets here after all
    });
    server.listen(`\0movie-quiz-lock:${id.slice(0, 40)}`, () => {
      server.unref(); // a held lock does not keep a tool running
      answer(server);
    });
  });
}

/**
 * Puts this process's lock file in place. The file appears with its process id already in it
 * (written aside, then linked), so no opener ever reads an empty or half-written lock file as
 * one left by a dead holder; an empty one that is there anyway is never taken over.
 * Under the guard, the guard is the truth: every holder holds it, so a lock file found while it
 * is ours was left by a holder that is gone, even if its process id is now some other live
 * process's.
 */
async function claim(full: string, path: string, guarded: boolean): Promise<void> {
  for (let attempt = 0; attempt < 3; attempt++) {
    if (await placeLockFile(full)) return;
    const holder = await readHolder(full, path);
    if (holder === undefined) continue; // gone meanwhile
    if (holder.pid === undefined) {
      throw new FileLockedError(
        path,
        "holds no process id: another holder may be taking it, or one stopped while taking it " +
          "(remove it once no game or tool has the store open)",
      );
    }
    if (!guarded && holder.pid !== process.pid && isAlive(holder.pid)) {
      throw new FileLockedError(path);
    }
    // A dead holder's file. Under the guard no other opener is here at the same time; without
    // one, two openers that find the same dead holder at the same moment could both go on.
    await unlinkIfSame(full, holder.ino);
  }
  throw new FileLockedError(path);
}

/** True when the lock file was put in place, false when one was there already. */
async function placeLockFile(full: string): Promise<boolean> {
  const aside = `${full}.${process.pid}.${randomBytes(6).toString("hex")}`;
  await createWithPid(aside);
  try {
    await link(aside, full);
    return true;
  } catch (error) {
    if (isCode(error, "EEXIST")) return false;
    if (!isCode(error, "EPERM") && !isCode(error, "ENOTSUP") && !isCode(error, "ENOSYS"))
      throw error;
  } finally {
    await unlink(aside).catch(() => undefined);
  }
  // A file system without hard links: create it exclusively and write at once. The moment it
  // is empty reads as held, never as dead.
  try {
    await createWithPid(full);
    return true;
  } catch (error) {
    if (isCode(error, "EEXIST")) return false;
    throw error;
  }
}

/** Creates `full`, which must not exist yet (nor be a link), holding this process's id. */
async function createWithPid(full: string): Promise<void> {
  const file = await open(
    full,
    constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | constants.O_NOFOLLOW,
    0o644,
  );
  try {
    await file.writeFile(String(process.pid));
  } finally {
    await file.close();
  }
}

/** The lock file's holder, read without following a link or waiting on a pipe. */
async function readHolder(
  full: string,
  path: string,
): Promise<{ pid: number | undefined; ino: number } | undefined> {
  let file;
  try {
    file = await open(full, constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
  } catch (error) {
    if (isCode(error, "ENOENT")) return undefined;
    if (isCode(error, "ELOOP")) {
      throw new LockFileError(`${path} is a symbolic link, not a lock file; nothing was changed`);
    }
    throw error;
  }
  try {
    const info = await file.stat();
    if (!info.isFile()) {
      throw new LockFileError(`${path} is ${kindOf(info)}, not a lock file; nothing was changed`);
    }
    const bytes = new Uint8Array(24);
    const { bytesRead } = await file.read(bytes, 0, bytes.length, 0);
    const text = new TextDecoder().decode(bytes.subarray(0, bytesRead));
    return { pid: /^[1-9][0-9]{0,9}$/.test(text) ? Number(text) : undefined, ino: info.ino };
  } finally {
    await file.close();
  }
}

/** Removes the lock file only if it is still the plain file that was read. */
async function unlinkIfSame(full: string, ino: number): Promise<void> {
  const info = await lstat(full).catch(() => undefined);
  if (info?.isFile() && info.ino === ino) await unlink(full).catch(() => undefined);
}
