/*
 * Checks which outcome word `shareText` resolves to for hosts built from mocks, and that one
 * successful share uses a single route.
 */
import { describe, expect, it, vi } from "vitest";
import { shareText, type ShareHost } from "./share.ts";

/**
 * The rejected promise is made only when the mock is called, so building the table leaves no
 * unhandled rejection.
 */
const rejecting = (error: unknown) => vi.fn(() => Promise.reject(error));

describe("shareText", () => {
  // Each host offers at most one route. Among the rejections, only the share sheet's `AbortError`
  // counts as "cancelled"; the others give "failed".
  it.each<[string, ShareHost, string]>([
    ["the share sheet", { share: vi.fn(() => Promise.resolve()) }, "shared"],
    [
      "the share sheet closed by the player",
      { share: rejecting(new DOMException("", "AbortError")) },
      "cancelled",
    ],
    ["a refused share", { share: rejecting(new DOMException("", "NotAllowedError")) }, "failed"],
    [
      "a share that throws something else",
      { share: rejecting(new TypeError("bad data")) },
      "failed",
    ],
    ["the clipboard", { clipboard: { writeText: vi.fn(() => Promise.resolve()) } }, "copied"],
    [
      "a refused clipboard",
      { clipboard: { writeText: rejecting(new DOMException("", "NotAllowedError")) } },
      "failed",
    ],
    ["neither", {}, "failed"],
  ])("through %s", async (_, host, outcome) => {
    expect(await shareText("hello", host)).toBe(outcome);
  });

  it("hands the text to the share sheet and never to the clipboard as well", async () => {
    const share = vi.fn(() => Promise.resolve());
    const writeText = vi.fn(() => Promise.resolve());
    // Both routes are offered here, so a copy made after a successful share would show.
    await shareText("day 3", { share, clipboard: { writeText } });
    expect(share).toHaveBeenCalledWith({ text: "day 3" });
    expect(writeText).not.toHaveBeenCalled();
  });
});
