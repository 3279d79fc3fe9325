/** One transient message: its text, how long it stays and its look. */
export interface Message {
  text: string;
  /** How long it stays, in milliseconds; {@link DEFAULT_MESSAGE_MS} when left out. */
  durationMs?: number;
  background?: string;
  color?: string;
  fontFamily?: string;
  fontSize?: number;
}

/** A message on screen; `id` tells two showings of the same text apart. */
export interface ShownMessage extends Message {
  readonly id: number;
}

export const DEFAULT_MESSAGE_MS = 4000;

/** What a screen hands its transient messages to. */
export interface MessageHost {
  /** Queues `message` and returns at once. */
  show(message: Message): void;
}

let nextId = 1;

/**
 * A screen's transient messages: one on screen at a time, each for its own duration, then the
 * next in the order they were given. Only a timer runs, and only while a message is shown.
 */
export class MessageQueue implements MessageHost {
  private readonly waiting: ShownMessage[] = [];
  private shown: ShownMessage | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  show(message: Message): void {
    if (this.disposed) return;
    this.waiting.push({ ...message, id: nextId++ });
    if (this.shown === null) this.advance();
  }

  readonly current = (): ShownMessage | null => this.shown;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Drops the shown and the queued messages; later ones are ignored (the screen is gone). */
  dispose(): void {
    this.disposed = true;
    clearTimeout(this.timer);
    this.waiting.length = 0;
    if (this.shown !== null) {
      this.shown = null;
      this.emit();
    }
  }

  private advance(): void {
    this.shown = this.waiting.shift() ?? null;
    this.timer =
      this.shown === null
        ? undefined
        : setTimeout(() => this.advance(), this.shown.durationMs ?? DEFAULT_MESSAGE_MS);
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
