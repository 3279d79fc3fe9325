import { debugLog, type DebugLog } from "../platform/debugLog.ts";
import { FileLockedError, joinPath, type FileHost, type FileLock } from "../platform/files.ts";
import { readContents, Store, type StorePaths } from "./store.ts";

const STORE_EXTENSION = ".store";
const COMPACTION_EXTENSION = ".store.compacting";
const LOCK_EXTENSION = ".lock";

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
    const open = this.stores.get(key);
    if (open) return Promise.resolve(open);
    let pending = this.opening.get(key);
    if (!pending) {
      pending = this.openFresh(key).finally(() => this.opening.delete(key));
      this.opening.set(key, pending);
    }
    return pending;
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
      if (await host.exists(paths.file)) {
        await host.remove(paths.compaction);
      } else if (await host.exists(paths.compaction)) {
        this.log(
          `store ${name}: taking ${paths.compaction} as the store file (its compaction was cut off)`,
        );
        await host.rename(paths.compaction, paths.file);
      }
      const handle = await host.open(paths.file);
      try {
        const bytes = await handle.read(0, await handle.size());
        const contents = readContents(bytes);
        const { end, damage } = contents;
        if (end < bytes.length) {
          this.log(
            `store ${name}: cutting ${bytes.length - end} damaged bytes at offset ${end} of ${paths.file} (${damage})`,
          );
          await handle.truncate(end);
        }
        const store = new Store(name, host, paths, handle, lock, contents, () => {
          if (this.stores.get(name) === store) this.stores.delete(name);
        });
        this.stores.set(name, store);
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
