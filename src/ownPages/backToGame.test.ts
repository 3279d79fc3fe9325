// @vitest-environment happy-dom
// "Back to the game" on the game's own pages: close the tab the game opened, else go to it.
import { afterEach, describe, expect, it, vi } from "vitest";
import type { GameChannel, GameMessage } from "../gameChannel.ts";
import { ANSWER_MS, backToTheGame, tabRecord } from "./backToGame.ts";

afterEach(() => {
  vi.useRealTimers();
  // A record left in session storage would be taken up by the next test as this tab's own.
  sessionStorage.clear();
});

/** A channel to which a game copy answers (or not) as `answer` says. */
function channelAnswering(answer: (asked: GameMessage) => GameMessage | undefined): GameChannel {
  const listeners = new Set<(m: GameMessage) => void>();
  return {
    post(message) {
      const reply = answer(message);
      // The reply waits for a microtask, so it reaches the listeners after `post` has returned, as
      // a message between tabs would.
      if (reply) queueMicrotask(() => listeners.forEach((l) => l(reply)));
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close() {},
  };
}

/**
 * A fake window whose `close()` sets `closed` to the given value; false plays the browser that
 * keeps the tab open. `backToTheGame` reads `closed` right after closing, so the change has to be
 * immediate.
 */
function tab(closes: boolean) {
  const win = {
    closed: false,
    close: vi.fn(() => {
      win.closed = closes;
    }),
    location: { assign: vi.fn() },
  };
  return win;
}

const record = { tab: "t1", first: "https://game.test/about/" };
const GAME = "https://game.test/";

describe("back to the game", () => {
  // Each row gives the title, the tab id named in the answer, whether closing works, and whether
  // the link is followed in the end.
  it.each([
    ["the game opened this tab: it closes", "t1", true, false],
    ["the game opened it, but the browser keeps it: to the game", "t1", false, true],
    ["the game answers another tab: to the game", "t2", true, true],
  ])("%s", async (_, answeredTab, closes, goes) => {
    const win = tab(closes);
    const channel = channelAnswering((m) =>
      m.type === "back" ? { type: "yours", tab: answeredTab } : undefined,
    );
    vi.useFakeTimers();
    const done = backToTheGame(win as unknown as Window, channel, record, GAME);
    // The "t2" row needs the full wait: an answer for another tab is ignored, so only the timeout
    // settles the question. The "t1" rows are settled earlier, by the microtask.
    await vi.advanceTimersByTimeAsync(ANSWER_MS);
    await done;
    expect(win.close).toHaveBeenCalledTimes(answeredTab === "t1" ? 1 : 0);
    expect(win.location.assign.mock.calls).toEqual(goes ? [[GAME]] : []);
  });

  it("waits a moment for an answer, then goes to the game", async () => {
    vi.useFakeTimers();
    const win = tab(true);
    const asked: GameMessage[] = [];
    // `void` matters here: `push` returns the new length, a truthy number that the channel would
    // send on as a reply.
    const channel = channelAnswering((m) => void asked.push(m));
    const done = backToTheGame(win as unknown as Window, channel, record, GAME);
    // At 499 ms the question is still open; the one millisecond after it reaches the limit and the
    // link is followed.
    await vi.advanceTimersByTimeAsync(ANSWER_MS - 1);
    expect(win.location.assign).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(asked).toEqual([{ type: "back", ...record }]);
    expect(win.close).not.toHaveBeenCalled();
    expect(win.location.assign).toHaveBeenCalledWith(GAME);
  });

  it("goes to the game at once where there is no channel", async () => {
    const win = tab(true);
    // Real timers will do, since without a channel the question is never asked and there is
    // nothing to wait for.
    await backToTheGame(win as unknown as Window, undefined, record, GAME);
    expect(win.location.assign).toHaveBeenCalledWith(GAME);
  });
});

describe("the tab's record", () => {
  it("is made on the tab's first page and kept for the pages after it", () => {
    const first = tabRecord(sessionStorage, "https://game.test/about/");
    const later = tabRecord(sessionStorage, "https://game.test/privacy-policy/");
    expect(later).toEqual(first);
    expect(first.first).toBe("https://game.test/about/");
    // Sixteen random bytes, each written as two hex digits with a leading zero where needed, give
    // 32 characters.
    expect(first.tab).toMatch(/^[0-9a-f]{32}$/);
  });

  // Each value fails at a different point: "{" makes the parser throw, a numeric `tab` fails the
  // type check, and "null" parses well but is no object.
  it.each([
    ["not JSON", "{"],
    ["of another shape", JSON.stringify({ tab: 1, first: "x" })],
    ["nothing", "null"],
  ])("replaces what is kept when it is %s", (_, kept) => {
    sessionStorage.setItem("movieQuiz.ownPageTab", kept);
    const made = tabRecord(sessionStorage, "https://game.test/terms-and-service/");
    expect(made.first).toBe("https://game.test/terms-and-service/");
    expect(JSON.parse(sessionStorage.getItem("movieQuiz.ownPageTab")!)).toEqual(made);
  });

  it("is made afresh each time where the tab keeps nothing", () => {
    // With no storage the read falls back to "null" and the write is skipped, so both calls draw a
    // new id.
    const a = tabRecord(undefined, "https://game.test/about/");
    const b = tabRecord(undefined, "https://game.test/about/");
    expect(a.tab).not.toBe(b.tab);
  });
});
