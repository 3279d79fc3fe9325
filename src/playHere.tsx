// One copy of the game plays at a time: the one that holds the store. Another copy (another
// tab or window) may ask for the game ("Play here"); the holder then finishes its writes, lets
// go of the store and says where the game went, with "Play here" to take it back. The copy
// that opened one of the game's own pages also tells that page's tab that it may close.
import { useLayoutEffect, useRef, type Ref } from "react";
import { createPortal } from "react-dom";
import { useStore } from "zustand";
import { createStore } from "zustand/vanilla";
import type { GameChannel, GameMessage } from "./gameChannel.ts";
import { splaceName } from "./globalConfig.ts";
import { texts } from "./texts/index.ts";
import type { LinkOpener } from "./platform/links.ts";

/** How this copy gets and lets go of the store. */
export interface StoreHold {
  holds(): boolean;
  /** Finishes the writes under way, then lets go of the file and its lock. */
  release(): Promise<void>;
  /** Waits for the store's lock (the other copy lets go) and opens the store again. */
  retake(): Promise<void>;
}

/** What this copy has on screen that must not run on under the word (an ad's video). */
export interface Playing {
  /** Ends it at once, before the store goes: what is not done by then is not done. */
  stop(): void;
}

export const playHereTexts = {
  away: texts.playHereAway,
  playHere: texts.playHere,
} as const;

export interface CopyState {
  /** The game went to another copy: this one shows so and takes no input. */
  away: boolean;
  /** "Play here" was pressed here; the store is on its way back. */
  taking: boolean;
}

export class GameCopy {
  private channel: GameChannel | undefined;
  private store: StoreHold | undefined;
  private playing: Playing | undefined;
  /** What the cover follows. */
  readonly state = createStore<CopyState>()(() => ({ away: false, taking: false }));
  /** The game's own pages this copy opened, whose tabs have not yet asked. */
  private readonly opened: string[] = [];
  /** The tabs of own pages this copy opened. */
  private readonly tabs = new Set<string>();

  /** Listens on `channel`; returns the undo. */
  start(channel: GameChannel | undefined, store: StoreHold, playing?: Playing): () => void {
    this.channel = channel;
    this.store = store;
    this.playing = playing;
    const unlisten = channel?.listen((message) => this.hear(message));
    return () => {
      unlisten?.();
      if (this.channel === channel) this.channel = undefined;
    };
  }

  get current(): CopyState {
    return this.state.getState();
  }

  get away(): boolean {
    return this.current.away;
  }

  /** Asks the copy that holds the store for the game; this copy's own opening waits for it. */
  askForTheGame(): void {
    this.channel?.post({ type: "take" });
  }

  /**
   * "Play here" on a copy the game went away from: asks for it, and takes the store back once
   * the other copy has let go. Asking again while waiting asks the holder again.
   */
  async playHere(): Promise<void> {
    this.askForTheGame();
    if (!this.current.away || this.current.taking || !this.store) return;
    this.set({ away: true, taking: true });
    try {
      await this.store.retake();
      this.set({ away: false, taking: false });
    } catch (error) {
      this.set({ away: true, taking: false });
      throw error;
    }
  }

  /** A link opener that notes which of the game's own pages this copy opened. */
  noteOwnPages(links: LinkOpener, gameAddress: string): LinkOpener {
    return {
      canOpen: (url) => links.canOpen(url),
      open: async (url) => {
        const page = ownPage(url, gameAddress);
        if (page !== undefined) this.opened.push(page);
        await links.open(url);
      },
    };
  }

  private hear(message: GameMessage): void {
    switch (message.type) {
      case "take":
        void this.handOver().catch((error: unknown) =>
          console.error("letting go of the store failed:", error),
        );
        return;
      case "back":
        if (this.tabs.has(message.tab) || this.claim(message.tab, message.first)) {
          this.channel?.post({ type: "yours", tab: message.tab });
        }
        return;
      case "yours":
        return;
    }
  }

  /** Lets the asking copy have the game, if this one has it. */
  private async handOver(): Promise<void> {
    const store = this.store;
    if (!store || this.current.away || !store.holds()) return;
    // A video cut short earns nothing, as a skipped one: stopped here, nothing of it can come
    // to be written after the store has gone (and be lost if this copy is closed meanwhile).
    this.playing?.stop();
    // Shown at once, so that nothing more is asked of this copy while its writes finish.
    this.set({ away: true, taking: false });
    await store.release();
  }

  private claim(tab: string, first: string): boolean {
    const at = this.opened.indexOf(normalised(first) ?? "");
    if (at < 0) return false;
    this.opened.splice(at, 1);
    this.tabs.add(tab);
    return true;
  }

  private set(state: CopyState): void {
    this.state.setState(state, true);
  }
}

function normalised(url: string, base?: string): string | undefined {
  try {
    return new URL(url, base).href;
  } catch {
    return undefined;
  }
}

/** `url` as a full address when it is a page of the game's own origin; otherwise undefined. */
function ownPage(url: string, gameAddress: string): string | undefined {
  const page = normalised(url, gameAddress);
  const game = normalised(gameAddress);
  if (page === undefined || game === undefined) return undefined;
  return new URL(page).origin === new URL(game).origin ? page : undefined;
}

/** This page's copy of the game. */
export const gameCopy = new GameCopy();

/**
 * Over the whole game while it is in another copy: where the game is, and "Play here". The
 * game beneath (`#root`) takes no input meanwhile.
 */
export function PlayHereCover({ copy = gameCopy }: { copy?: GameCopy }) {
  const away = useStore(copy.state, (state) => state.away);
  const taking = useStore(copy.state, (state) => state.taking);
  const button = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    if (!away) return;
    const root = document.getElementById("root");
    const before = document.activeElement;
    if (root) root.inert = true;
    button.current?.focus({ preventScroll: true });
    return () => {
      if (root) root.inert = false;
      if (before instanceof HTMLElement && before.isConnected)
        before.focus({ preventScroll: true });
    };
  }, [away]);
  if (!away) return null;
  return createPortal(
    <div
      className="play-here-cover"
      role="dialog"
      aria-modal="true"
      aria-labelledby="play-here-text"
    >
      <div className="splash">
        <div className="splash-top">
          <div className="splash-picture">
            <img src="assets/quiz_group.png" alt="" />
          </div>
          <div className="splash-title">{splaceName}</div>
        </div>
        <div className="splash-bottom">
          <div className="play-here-message">
            <p id="play-here-text" className="splash-line-text">
              {playHereTexts.away}
            </p>
            <PlayHereButton
              ref={button}
              waiting={taking}
              onClick={() =>
                void copy
                  .playHere()
                  .catch((error: unknown) => console.error("taking the store back failed:", error))
              }
            />
          </div>
        </div>
      </div>
    </div>,
    document.body,
  );
}

/** "Play here": looks pressed while the game is on its way, and may be pressed again. */
export function PlayHereButton({
  onClick,
  waiting = false,
  ref,
}: {
  onClick: () => void;
  waiting?: boolean;
  ref?: Ref<HTMLButtonElement>;
}) {
  return (
    <button
      ref={ref}
      type="button"
      className="splash-retry"
      aria-busy={waiting || undefined}
      data-busy={waiting ? "" : undefined}
      onClick={onClick}
    >
      {playHereTexts.playHere}
    </button>
  );
}
