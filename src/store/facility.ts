import { debugLog, type DebugLog } from "../platform/debugLog.ts";
import {
  FileLockedError,
  joinPath,
  type FileHandle,
  type FileHost,
  type FileLock,
} from "../platform/files.ts";
import { crc32 } from "./crc32.ts";
import {
  checkStoreFileSize,
  readContents,
  Store,
  type StoreContents,
  type StorePaths,
} from "./store.ts";

const STORE_EXTENSION = ".store";
const COMPACTION_EXTENSION = ".store.compacting";
const LOCK_EXTENSION = ".lock";
/** A damaged store file kept as found, before the name's checksum of its bytes. */
const DAMAGED_EXTENSION = ".damaged-";

export interface StoreFacilityOptions {
  log?: DebugLog;
  /**
   * When given, an open that finds the store held by another holder (another tab, another
   * process) calls this and waits until the holder lets go, instead of failing. Nothing of the
   * store is read or written meanwhile.
   */
  onLocked?: () => void;
}

/** How long an open waits before trying a held lock again, on a host that cannot tell. */
const LOCK_RETRY_MS = 1000;

/**
 * Named stores in one directory. Each name has at most one open store: opens that overlap
 * share one opening and get one store object.
 */
export class StoreFacility {
  private directory: string | undefined;
  private host: FileHost | undefined;
  private log: DebugLog = debugLog;
  private onLocked: (() => void) | undefined;
  private readonly stores = new Map<string, Store>();
  private readonly opening = new Map<string, Promise<Store>>();
  /** Stores handed over to another holder: their opens wait here until taken back. */
  private readonly handedOver = new Map<string, { back: Promise<void>; release: () => void }>();

  /** Sets where stores keep their files. Must come before the first open. */
  initialise(directory: string, host: FileHost, options: StoreFacilityOptions = {}): void {
    this.directory = directory;
    this.host = host;
    if (options.log) this.log = options.log;
    this.onLocked = options.onLocked;
  }

  isOpen(name: string): boolean {
    return this.stores.has(name.toLowerCase());
  }

  /** The store of that name when it is open now; undefined while it opens or once it closed. */
  current(name: string): Store | undefined {
    return this.stores.get(name.toLowerCase());
  }

  open(name: string): Promise<Store> {
    const key = name.toLowerCase();
    const away = this.handedOver.get(key);
    if (away) return away.back.then(() => this.open(name));
    const open = this.stores.get(key);
    if (open) return Promise.resolve(open);
    let pending = this.opening.get(key);
    if (!pending) {
      pending = this.openFresh(key).finally(() => this.opening.delete(key));
      this.opening.set(key, pending);
    }
    return pending;
  }

  /**
   * Lets another holder (another tab) have the store: the writes under way are finished, then
   * its file and its lock are let go. Until `takeBack`, opens wait and nothing is read or
   * written; a write that comes meanwhile goes to the file once the store is taken back.
   */
  async handOver(name: string): Promise<void> {
    const key = name.toLowerCase();
    if (this.handedOver.has(key)) return;
    let release!: () => void;
    const back = new Promise<void>((resolve) => (release = resolve));
    this.handedOver.set(key, { back, release });
    // An open under way finishes first: its lock is then let go with the store.
    const store = await (this.opening.get(key) ?? Promise.resolve(this.stores.get(key))).catch(
      () => undefined,
    );
    if (store === undefined) return;
    // From here the store is not handed out: a write meanwhile waits for the next opening.
    if (this.stores.get(key) === store) this.stores.delete(key);
    await store.close();
  }

  /** Ends a hand-over: opens go ahead again, and wait for the lock as any open does. */
  takeBack(name: string): Promise<Store> {
    const key = name.toLowerCase();
    const away = this.handedOver.get(key);
    this.handedOver.delete(key);
    away?.release();
    return this.open(name);
  }

  /**
   * Copies the store file's `bytes` beside it (written aside, then renamed into place, so a
   * crash never leaves a part of them under the kept name) and logs what the open skips.
   * Answers the kept file's path; undefined when it could not be written.
   */
  private async keepAsFound(
    host: FileHost,
    name: string,
    file: string,
    bytes: Uint8Array,
    contents: StoreContents,
  ): Promise<string | undefined> {
    const { skipped, searchCut } = contents;
    const kept = keptFileName(file, bytes);
    const first = skipped[0];
    const total = skipped.reduce((n, place) => n + place.length, 0);
    const what = !first
      ? `store ${name}: the search for whole entries after the damage at offset ` +
        `${contents.end} of ${file} stopped at its bound`
      : `store ${name}: skipping ${total} damaged bytes in ${skipped.length} ` +
        `place${skipped.length === 1 ? "" : "s"} of ${file}, whole entries after them` +
        (first ? ` (first at offset ${first.offset}: ${first.why})` : "") +
        (searchCut ? "; the search for whole entries stopped at its bound" : "");
    try {
      if (!(await host.exists(kept))) {
        const aside = `${kept}.part`;
        const copy = await host.open(aside);
        try {
          await copy.truncate(0);
          await copy.append(bytes);
        } finally {
          await copy.close();
        }
        await host.rename(aside, kept);
      }
    } catch (error) {
      this.log(`${what}; the file as found could not be kept (${error})`);
      return undefined;
    }
    this.log(`${what}; the file as found is kept as ${kept}`);
    return kept;
  }

  private async takeLock(host: FileHost, path: string): Promise<FileLock> {
    for (;;) {
      try {
        return await host.lock(path);
      } catch (error) {
        const onLocked = this.onLocked;
        if (!(error instanceof FileLockedError) || onLocked === undefined) throw error;
        onLocked();
        await (host.whenUnlocked?.(path) ??
          new Promise<void>((resolve) => setTimeout(resolve, LOCK_RETRY_MS)));
      }
    }
  }

  private async openFresh(name: string): Promise<Store> {
    const { directory, host } = this;
    if (directory === undefined || host === undefined) {
      throw new Error(`the store facility is not initialised: no directory for store ${name}`);
    }
    const paths: StorePaths = {
      file: joinPath(directory, name + STORE_EXTENSION),
      compaction: joinPath(directory, name + COMPACTION_EXTENSION),
    };
    await host.makeDirectory(directory);
    // The lock comes before any file is settled, so a second holder never removes or renames
    // the files of a store that is open elsewhere.
    const lock = await this.takeLock(host, joinPath(directory, name + LOCK_EXTENSION));
    try {
      let handle: FileHandle | undefined;
      if (await host.exists(paths.file)) {
        // A file too large to read is refused before anything beside it is settled.
        handle = await openWithin(host, paths.file);
        await host.remove(paths.compaction).catch(async (error: unknown) => {
          await handle?.close().catch(() => undefined);
          throw error;
        });
      } else if (await host.exists(paths.compaction)) {
        await (await openWithin(host, paths.compaction)).close();
        this.log(
          `store ${name}: taking ${paths.compaction} as the store file (its compaction was cut off)`,
        );
        await host.rename(paths.compaction, paths.file);
      }
      handle ??= await host.open(paths.file);
      try {
        const bytes = await handle.read(0, await handle.size());
        const contents = readContents(bytes);
        const { end, tail, skipped } = contents;
        // Damage that whole entries follow is no torn append: before anything of it changes,
        // the file as found is kept beside the store.
        const kept =
          skipped.length > 0 || contents.searchCut
            ? await this.keepAsFound(host, name, paths.file, bytes, contents)
            : undefined;
        if (end < bytes.length) {
          this.log(
            `store ${name}: cutting ${bytes.length - end} damaged bytes at offset ${end} of ${paths.file} (${tail})`,
          );
          await handle.truncate(end);
        }
        const store = new Store(name, host, paths, handle, lock, contents, () => {
          if (this.stores.get(name) === store) this.stores.delete(name);
        });
        this.stores.set(name, store);
        // The skipped bytes leave the file with the next compaction, made now once the file as
        // found is safe; should that fail, the next open finds them again.
        if (skipped.length > 0 && kept !== undefined) {
          await store.compact().catch((error: unknown) => {
            this.log(`store ${name}: the damaged bytes stay in ${paths.file} for now (${error})`);
          });
        }
        return store;
      } catch (error) {
        await handle.close().catch(() => undefined);
        throw error;
      }
    } catch (error) {
      await lock.release().catch(() => undefined);
      throw error;
    }
  }
}

/**
 * Where a damaged store file is kept as found: named after its bytes, so the same file is kept
 * once however often it is opened, and a later damage is kept beside it, never over it.
 */
export function keptFileName(storeFile: string, bytes: Uint8Array): string {
  return `${storeFile}${DAMAGED_EXTENSION}${crc32(bytes).toString(16).padStart(8, "0")}`;
}

/** Opens a store file, refusing one too large to read (closed again, and left as it is). */
async function openWithin(host: FileHost, path: string): Promise<FileHandle> {
  const handle = await host.open(path);
  try {
    checkStoreFileSize(await handle.size());
    return handle;
  } catch (error) {
    await handle.close().catch(() => undefined);
    throw error;
  }
}
