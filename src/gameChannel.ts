// What the copies of the game (one per tab or window) and the game's own pages say to each
// other: one BroadcastChannel, which only pages of the game's own origin can reach.

/** The channel's name. */
export const GAME_CHANNEL = "movie-quiz";

export type GameMessage =
  /** A copy asks the copy that holds the store to let go of it. */
  | { type: "take" }
  /** One of the game's own pages asks whether a copy opened its tab; `first` is its first page. */
  | { type: "back"; tab: string; first: string }
  /** The copy that opened that tab answers: the tab may close, the game is there. */
  | { type: "yours"; tab: string };

const isText = (value: unknown): value is string =>
  typeof value === "string" && value.length > 0 && value.length <= 2048;

/** The message in `data`, or undefined for anything of another shape. */
export function readMessage(data: unknown): GameMessage | undefined {
  if (typeof data !== "object" || data === null) return undefined;
  const message = data as Record<string, unknown>;
  switch (message.type) {
    case "take":
      return { type: "take" };
    case "back":
      return isText(message.tab) && isText(message.first)
        ? { type: "back", tab: message.tab, first: message.first }
        : undefined;
    case "yours":
      return isText(message.tab) ? { type: "yours", tab: message.tab } : undefined;
    default:
      return undefined;
  }
}

export interface GameChannel {
  post(message: GameMessage): void;
  /** Hears every well-formed message of the others; returns the undo. */
  listen(listener: (message: GameMessage) => void): () => void;
  close(): void;
}

/** The channel, where the browser has BroadcastChannel. */
export function openGameChannel(): GameChannel | undefined {
  if (typeof BroadcastChannel === "undefined") return undefined;
  const channel = new BroadcastChannel(GAME_CHANNEL);
  return {
    post: (message) => channel.postMessage(message),
    listen(listener) {
      const onMessage = (event: MessageEvent) => {
        const message = readMessage(event.data);
        if (message) listener(message);
      };
      channel.addEventListener("message", onMessage);
      return () => channel.removeEventListener("message", onMessage);
    },
    close: () => channel.close(),
  };
}
