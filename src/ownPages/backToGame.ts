// "Back to the game" on the game's own pages. A tab that a copy of the game opened closes
// itself, and the player is back in the game where they were; a page reached any other way
// (or a tab the browser will not let close) goes to the game through the link, as a plain
// link would.
import { openGameChannel, type GameChannel } from "../gameChannel.ts";

/** How long the game's copies have to say that they opened this tab. */
export const ANSWER_MS = 500;

/** The session key under which a tab keeps what it is (its id and its first page). */
const TAB_KEY = "movieQuiz.ownPageTab";

export interface TabRecord {
  tab: string;
  first: string;
}

function isTabRecord(value: unknown): value is TabRecord {
  if (typeof value !== "object" || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record.tab === "string" && typeof record.first === "string";
}

/**
 * This tab's id and the page it first showed, kept for the tab's life (sessionStorage belongs
 * to one tab), so a page reached later in the same tab is still known as the game's.
 */
export function tabRecord(storage: Storage | undefined, here: string): TabRecord {
  try {
    const kept: unknown = JSON.parse(storage?.getItem(TAB_KEY) ?? "null");
    if (isTabRecord(kept)) return kept;
  } catch {
    // anything else under the key is replaced
  }
  const record = { tab: randomId(), first: here };
  try {
    storage?.setItem(TAB_KEY, JSON.stringify(record));
  } catch {
    // without session storage the tab is known on its first page only
  }
  return record;
}

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** Resolves true when a copy of the game says it opened this tab, false after `ms`. */
export function askTheGame(
  channel: GameChannel,
  record: TabRecord,
  ms = ANSWER_MS,
): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (answer: boolean) => {
      clearTimeout(timer);
      unlisten();
      resolve(answer);
    };
    const unlisten = channel.listen((message) => {
      if (message.type === "yours" && message.tab === record.tab) done(true);
    });
    const timer = setTimeout(() => done(false), ms);
    channel.post({ type: "back", ...record });
  });
}

/** Closes this tab when the game opened it; otherwise follows `href`. */
export async function backToTheGame(
  win: Pick<Window, "close" | "closed" | "location">,
  channel: GameChannel | undefined,
  record: TabRecord,
  href: string,
): Promise<void> {
  if (channel && (await askTheGame(channel, record))) {
    win.close();
    // A browser closes only tabs that a script opened.
    if (win.closed) return;
  }
  win.location.assign(href);
}

function start(): void {
  const record = tabRecord(sessionStorageOrNothing(), location.href);
  for (const link of document.querySelectorAll<HTMLAnchorElement>("a.back")) {
    link.addEventListener("click", (event) => {
      if (event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) {
        return; // a new tab or window asked for: the link's own way
      }
      const channel = openGameChannel();
      if (!channel) return;
      event.preventDefault();
      void backToTheGame(window, channel, record, link.href).finally(() => channel.close());
    });
  }
}

function sessionStorageOrNothing(): Storage | undefined {
  try {
    return window.sessionStorage;
  } catch {
    return undefined;
  }
}

if (typeof document !== "undefined") start();
