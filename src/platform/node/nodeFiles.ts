import { open, mkdir, rename, rm, stat, readFile, writeFile, unlink } from "node:fs/promises";
import type { FileHandle as NodeHandle } from "node:fs/promises";
import { join, resolve } from "node:path";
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
    for (let attempt = 0; ; attempt++) {
      try {
        await writeFile(full, String(process.pid), { flag: "wx" });
        break;
      } catch (error) {
        if (!isCode(error, "EEXIST") || attempt > 0) {
          throw isCode(error, "EEXIST") ? new FileLockedError(path) : error;
        }
        const holder = Number((await readFile(full, "utf8").catch(() => "")).trim());
        if (holder !== process.pid && isAlive(holder)) throw new FileLockedError(path);
        await unlink(full).catch(() => undefined); // a dead process's lock
      }
    }
    heldLocks.add(full);
    return {
      release: async () => {
        heldLocks.delete(full);
        const holder = await readFile(full, "utf8").catch(() => "");
        if (holder.trim() === String(process.pid)) await unlink(full).catch(() => undefined);
      },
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
