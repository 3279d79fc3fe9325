// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { createWebAppExit } from "./exit.ts";

describe("closing the app on the web", () => {
  it.each([
    ["the browser closes the window", true, 0],
    ["the browser keeps the window: the game leaves its history", false, 1],
  ])("%s", (_, closes, leaves) => {
    let closed = false;
    const close = vi.fn(() => {
      closed = closes;
    });
    const leaveHistory = vi.fn();
    createWebAppExit(
      {
        close,
        get closed() {
          return closed;
        },
      },
      leaveHistory,
    ).exit();
    expect(close).toHaveBeenCalledTimes(1);
    expect(leaveHistory).toHaveBeenCalledTimes(leaves);
  });
});
