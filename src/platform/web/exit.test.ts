// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { createWebAppExit } from "./exit.ts";

describe("closing the app on the web", () => {
  it.each([
    ["the browser closes the window", true, true, 0, true],
    ["the browser keeps the window: the game leaves its history", false, true, 1, true],
    ["the window stays and has nothing before the game: the game stays", false, false, 1, false],
  ])("%s", (_, closes, historyLeft, leaves, left) => {
    let closed = false;
    const close = vi.fn(() => {
      closed = closes;
    });
    const leaveHistory = vi.fn(() => historyLeft);
    const answer = createWebAppExit(
      {
        close,
        // A getter, because a plain property would copy the false that `closed` holds while this
        // object is built, and the first row would then never see its window close.
        get closed() {
          return closed;
        },
      },
      leaveHistory,
    ).exit();
    expect(close).toHaveBeenCalledTimes(1);
    // In the first row `closed` is already true after `close`, so the `||` in `exit` stops there
    // and the count is 0.
    expect(leaveHistory).toHaveBeenCalledTimes(leaves);
    expect(answer).toBe(left);
  });
});
