/**
 * The file facility the store runs on: a documents directory with plain files and an exclusive
 * lock per store. Paths are "/"-separated and relative to the host's own root.
 * Each host (web, node, memory) implements this contract; the store knows nothing else of them.
 */
export interface FileHost {
  /** Creates the directory and its parents; an existing one is fine. */
  makeDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Removes a file; a missing one is fine. */
  remove(path: string): Promise<void>;
  /** Renames a file, replacing any file already at the target. */
  rename(from: string, to: string): Promise<void>;
  /** Opens a file for reading and appending, creating it empty when missing. */
  open(path: string): Promise<FileHandle>;
  /**
   * Takes the exclusive lock that the file at `path` stands for. Fails with a
   * `FileLockedError` while another holder (another tab, another process) has it.
   */
  lock(path: string): Promise<FileLock>;
  /**
   * Resolves once the lock at `path` looks free (it may be taken again before the caller takes
   * it). A host without a way to be told waits a while instead.
   */
  whenUnlocked?(path: string): Promise<void>;
}

export interface FileHandle {
  size(): Promise<number>;
  /** Reads up to `length` bytes at `offset`; fewer come back only at the end of the file. */
  read(offset: number, length: number): Promise<Uint8Array>;
  /** Writes `bytes` at the end of the file in one write and makes them durable as the host can. */
  append(bytes: Uint8Array): Promise<void>;
  /** Cuts (or extends with zeros) the file to `size` bytes. */
  truncate(size: number): Promise<void>;
  close(): Promise<void>;
}

export interface FileLock {
  release(): Promise<void>;
}

export class FileLockedError extends Error {
  constructor(
    readonly path: string,
    /** Said after the path in place of the usual "is locked by another holder". */
    how = "is locked by another holder",
  ) {
    super(`${path} ${how}`);
    this.name = "FileLockedError";
  }
}

export function joinPath(directory: string, name: string): string {
  return directory === "" ? name : `${directory.replace(/\/+$/, "")}/${name}`;
}
