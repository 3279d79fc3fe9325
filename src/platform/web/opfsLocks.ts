/**
 * The Web Lock that stands beside a lock file's sync handle. The file worker holds it while it
 * holds the handle; a page waits on it to learn when another tab has let go, without polling.
 */
export function webLockName(path: string): string {
  return `opfs-lock:${path
    .split("/")
    .filter((part) => part !== "")
    .join("/")}`;
}

/** navigator.locks where the browser has it. */
export function webLocks(): LockManager | undefined {
  return typeof navigator !== "undefined" && "locks" in navigator ? navigator.locks : undefined;
}
