// Sharing a text: the system's share sheet where the browser has one, else the clipboard.

/** What a share needs of the browser; `navigator` in the game, a stand-in in tests. */
export interface ShareHost {
  share?: (data: ShareData) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** How a share ended: "cancelled" is the player closing the share sheet. */
export type ShareOutcome = "shared" | "copied" | "cancelled" | "failed";

export async function shareText(
  text: string,
  host: ShareHost = globalThis.navigator,
): Promise<ShareOutcome> {
  if (typeof host.share === "function") {
    try {
      await host.share({ text });
      return "shared";
    } catch (error) {
      return error instanceof DOMException && error.name === "AbortError" ? "cancelled" : "failed";
    }
  }
  if (host.clipboard === undefined) return "failed";
  try {
    await host.clipboard.writeText(text);
    return "copied";
  } catch {
    return "failed";
  }
}
