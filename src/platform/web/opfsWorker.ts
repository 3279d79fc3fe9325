/**
 * The file worker of the web host: it holds one FileSystemSyncAccessHandle per open file (and
 * per held lock) in the Origin Private File System, and serves the page's requests one at a
 * time, in the order they came.
 */

import { webLockName, webLocks } from "./opfsLocks.ts";

/** What the page asks for, and what each request answers. */
export interface OpfsCalls {
  makeDirectory: { args: { path: string }; result: null };
  exists: { args: { path: string }; result: boolean };
  remove: { args: { path: string }; result: null };
  rename: { args: { from: string; to: string }; result: null };
  open: { args: { path: string }; result: number };
  size: { args: { file: number }; result: number };
  read: { args: { file: number; offset: number; length: number }; result: Uint8Array };
  append: { args: { file: number; bytes: Uint8Array }; result: null };
  /** An append as raw as it gets, answering its milliseconds in here: the benchmark's floor. */
  timedAppend: { args: { file: number; bytes: Uint8Array }; result: number };
  truncate: { args: { file: number; size: number }; result: null };
  close: { args: { file: number }; result: null };
  lock: { args: { path: string }; result: number };
  release: { args: { lock: number }; result: null };
}

export type OpfsOp = keyof OpfsCalls;

export type OpfsRequest = {
  [K in OpfsOp]: { id: number; op: K } & OpfsCalls[K]["args"];
}[OpfsOp];

export interface OpfsErrorData {
  name: string;
  message: string;
}

export type OpfsReply =
  | { id: number; ok: true; value: OpfsCalls[OpfsOp]["result"] }
  | { id: number; ok: false; error: OpfsErrorData };

/** The part of FileSystemSyncAccessHandle used here; the page's DOM typings do not declare it. */
interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

/** What a file handle can do inside a worker, beyond the DOM typings. */
interface WorkerFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(name: string): Promise<void>;
  move(directory: FileSystemDirectoryHandle, name: string): Promise<void>;
}

function inWorker(file: FileSystemFileHandle): WorkerFileHandle {
  return file as unknown as WorkerFileHandle;
}

/** One sync handle per path: a second open of the same file shares it. */
interface OpenFile {
  readonly path: string;
  readonly access: SyncAccessHandle;
  users: number;
}

const openByPath = new Map<string, OpenFile>();
const files = new Map<number, OpenFile>();
const locks = new Map<
  number,
  { path: string; access: SyncAccessHandle; releaseWebLock: () => void }
>();
let nextId = 1;

let rootDirectory: Promise<FileSystemDirectoryHandle> | undefined;

function root(): Promise<FileSystemDirectoryHandle> {
  // A refusal (storage denied) is not kept: the player may allow storage and try again.
  rootDirectory ??= navigator.storage.getDirectory().catch((error: unknown) => {
    rootDirectory = undefined;
    throw error;
  });
  return rootDirectory;
}

function parts(path: string): string[] {
  return path.split("/").filter((part) => part !== "");
}

/** The path as one key: "a//b/" and "a/b" are the same file. */
function normal(path: string): string {
  return parts(path).join("/");
}

async function directory(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await root();
  for (const name of names) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

async function parentOf(path: string): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
  const names = parts(path);
  const name = names.pop();
  if (name === undefined) throw new TypeError(`"${path}" names no file`);
  return { dir: await directory(names, false), name };
}

function isMissing(error: unknown): boolean {
  const name = error instanceof Error ? error.name : "";
  // TypeMismatchError: a directory on the way is a file, or the file is a directory.
  return name === "NotFoundError" || name === "TypeMismatchError";
}

function isHeldElsewhere(error: unknown): boolean {
  const name = error instanceof Error ? error.name : "";
  return name === "NoModificationAllowedError" || name === "InvalidStateError";
}

function checkCount(value: number, what: string): void {
  if (!Number.isSafeInteger(value) || value < 0)
    throw new RangeError(`${what} ${value} is not a size`);
}

async function makeDirectory(path: string): Promise<null> {
  await directory(parts(path), true);
  return null;
}

async function exists(path: string): Promise<boolean> {
  try {
    const { dir, name } = await parentOf(path);
    await dir.getFileHandle(name);
    return true;
  } catch (error) {
    if (isMissing(error)) return false;
    throw error;
  }
}

async function remove(path: string): Promise<null> {
  try {
    const { dir, name } = await parentOf(path);
    await dir.getFileHandle(name); // removeEntry would take an empty directory too
    await dir.removeEntry(name);
  } catch (error) {
    if (!isMissing(error)) throw error;
  }
  return null;
}

function isOpenHere(path: string): boolean {
  if (openByPath.has(path)) return true;
  for (const lock of locks.values()) if (lock.path === path) return true;
  return false;
}

async function rename(from: string, to: string): Promise<null> {
  // OPFS refuses to move a file that has a sync handle, or to move onto one.
  for (const path of [from, to]) {
    if (isOpenHere(normal(path)))
      throw new Error(`cannot rename ${from} to ${to}: ${path} is open`);
  }
  const source = await parentOf(from);
  const target = await parentOf(to);
  const file = inWorker(await source.dir.getFileHandle(source.name));
  if (await source.dir.isSameEntry(target.dir)) await file.move(target.name);
  else await file.move(target.dir, target.name);
  return null;
}

async function open(path: string): Promise<number> {
  const key = normal(path);
  let file = openByPath.get(key);
  if (!file) {
    const { dir, name } = await parentOf(path);
    const handle = await dir.getFileHandle(name, { create: true });
    file = { path: key, access: await inWorker(handle).createSyncAccessHandle(), users: 0 };
    openByPath.set(key, file);
  }
  file.users++;
  const id = nextId++;
  files.set(id, file);
  return id;
}

function fileOf(id: number): OpenFile {
  const file = files.get(id);
  if (!file) throw new Error(`file #${id} is not open`);
  return file;
}

function read(id: number, offset: number, length: number): Uint8Array {
  checkCount(offset, "offset");
  checkCount(length, "length");
  const { access } = fileOf(id);
  const out = new Uint8Array(Math.max(0, Math.min(length, access.getSize() - offset)));
  let got = 0;
  while (got < out.length) {
    const n = access.read(out.subarray(got), { at: offset + got });
    if (n <= 0) break;
    got += n;
  }
  return got === out.length ? out : out.slice(0, got);
}

function append(id: number, bytes: Uint8Array): null {
  const { path, access } = fileOf(id);
  const at = access.getSize();
  try {
    const written = access.write(bytes, { at });
    if (written !== bytes.length) {
      // A sync handle writes short when the origin's quota runs out (Chromium even answers an
      // error code as the count): say so in the name the page knows storage refusals by.
      const error = new Error(`short write to ${path}: ${written} of ${bytes.length} bytes`);
      error.name = "QuotaExceededError";
      throw error;
    }
    access.flush();
  } catch (error) {
    // Nothing of a failed append may stay in the file.
    try {
      if (access.getSize() !== at) {
        access.truncate(at);
        access.flush();
      }
    } catch {
      // the caller cuts the file back again before its next append
    }
    throw error;
  }
  return null;
}

function timedAppend(id: number, bytes: Uint8Array): number {
  const { access } = fileOf(id);
  const start = performance.now();
  access.write(bytes, { at: access.getSize() });
  access.flush();
  return performance.now() - start;
}

function truncate(id: number, size: number): null {
  checkCount(size, "size");
  const { access } = fileOf(id);
  access.truncate(size);
  access.flush();
  return null;
}

function close(id: number): null {
  const file = files.get(id);
  if (!file) return null;
  files.delete(id);
  if (--file.users === 0) {
    openByPath.delete(file.path);
    file.access.close();
  }
  return null;
}

/** An error the page turns back into a FileLockedError. */
class Locked extends Error {
  override readonly name = "FileLockedError";
}

/**
 * How long a lock held by another tab is waited for. A closed or reloaded tab's worker lets go
 * of its handles a little after the tab is gone (up to a few hundred ms seen here).
 */
const LOCK_WAIT_MS = 1000;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Takes the Web Lock of `path` if no one holds it; answers how to let it go, or undefined when
 * another tab holds it. Without Web Locks the sync handle alone is the lock.
 */
async function takeWebLock(path: string): Promise<(() => void) | undefined> {
  const manager = webLocks();
  if (!manager) return () => undefined;
  return new Promise((answer) => {
    manager
      .request(webLockName(path), { ifAvailable: true }, (granted) => {
        if (!granted) {
          answer(undefined);
          return undefined;
        }
        // Held until the returned promise settles.
        return new Promise<void>((release) => answer(release));
      })
      // A browser that refuses Web Locks here still has the sync handle as the lock.
      .catch(() => answer(() => undefined));
  });
}

async function lock(path: string): Promise<number> {
  const key = normal(path);
  if (isOpenHere(key)) throw new Locked(`${path} is locked here`);
  const { dir, name } = await parentOf(path);
  const handle = inWorker(await dir.getFileHandle(name, { create: true }));
  const deadline = performance.now() + LOCK_WAIT_MS;
  for (let delay = 10; ; delay = Math.min(delay * 2, 200)) {
    const releaseWebLock = await takeWebLock(key);
    if (releaseWebLock !== undefined) {
      try {
        const access = await handle.createSyncAccessHandle();
        const id = nextId++;
        locks.set(id, { path: key, access, releaseWebLock });
        return id;
      } catch (error) {
        releaseWebLock();
        // Another worker holds a sync handle on it: that is the lock taken.
        if (!isHeldElsewhere(error)) throw error;
      }
    }
    if (performance.now() + delay > deadline) throw new Locked(`${path} is locked elsewhere`);
    await sleep(delay);
  }
}

function release(id: number): null {
  const held = locks.get(id);
  if (!held) return null;
  locks.delete(id);
  try {
    held.access.close();
  } finally {
    held.releaseWebLock();
  }
  return null;
}

function serve(request: OpfsRequest): unknown {
  switch (request.op) {
    case "makeDirectory":
      return makeDirectory(request.path);
    case "exists":
      return exists(request.path);
    case "remove":
      return remove(request.path);
    case "rename":
      return rename(request.from, request.to);
    case "open":
      return open(request.path);
    case "size":
      return fileOf(request.file).access.getSize();
    case "read":
      return read(request.file, request.offset, request.length);
    case "append":
      return append(request.file, request.bytes);
    case "timedAppend":
      return timedAppend(request.file, request.bytes);
    case "truncate":
      return truncate(request.file, request.size);
    case "close":
      return close(request.file);
    case "lock":
      return lock(request.path);
    case "release":
      return release(request.lock);
  }
}

function errorData(error: unknown): OpfsErrorData {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: "Error", message: String(error) };
}

async function answer(request: OpfsRequest): Promise<void> {
  let reply: OpfsReply;
  try {
    const value = (await serve(request)) as OpfsCalls[OpfsOp]["result"];
    reply = { id: request.id, ok: true, value };
  } catch (error) {
    reply = { id: request.id, ok: false, error: errorData(error) };
  }
  // Read bytes are handed over, not copied.
  const transfer = reply.ok && reply.value instanceof Uint8Array ? [reply.value.buffer] : [];
  self.postMessage(reply, { transfer });
}

let queue = Promise.resolve();

self.onmessage = (event: MessageEvent<OpfsRequest>) => {
  const request = event.data;
  queue = queue.then(() => answer(request));
};
