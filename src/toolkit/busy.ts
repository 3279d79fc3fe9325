// Controls whose action is on its way (a probe, an ad, then a screen): one tap, one action.

/**
 * The controls of one screen that are busy. A control's action runs at most once at a time:
 * a tap while it is on its way is dropped. Each change is signalled, so the control can look
 * pressed meanwhile.
 */
export class BusyControls<K> {
  private readonly busy = new Set<K>();

  constructor(private readonly changed: () => void) {}

  has(key: K): boolean {
    return this.busy.has(key);
  }

  /** Runs `action` for `key` unless one is on its way already; settles when it has ended. */
  async run(key: K, action: () => Promise<void>): Promise<void> {
    if (this.busy.has(key)) return;
    this.busy.add(key);
    this.changed();
    try {
      await action();
    } finally {
      this.busy.delete(key);
      this.changed();
    }
  }
}

/** What a busy control says and shows: taken, on its way, pressed. */
export function busyProps(busy: boolean): {
  "aria-busy"?: true;
  "aria-disabled"?: true;
  "data-busy"?: "";
} {
  return busy ? { "aria-busy": true, "aria-disabled": true, "data-busy": "" } : {};
}
