/*
 * Runs http, https and other addresses through one opener with a stubbed window call, checking
 * that `canOpen` and `open` agree: a refused address rejects before a window is requested.
 */
import { describe, expect, it, vi } from "vitest";
import { createWebLinkOpener } from "./links.ts";

describe("web link opener", () => {
  it.each([
    ["http://example.com/page", true],
    ["https://play.example.com/store/apps/details?id=a.b", true],
    ["HTTPS://EXAMPLE.COM/", true],
    ["javascript:alert(1)", false],
    ["data:text/html,<b>hi</b>", false],
    ["file:///etc/passwd", false],
    ["mailto:someone@example.com", false],
    ["market://details?id=a.b", false],
    ["//example.com/no-scheme", false],
    ["not a url", false],
    ["", false],
  ])("%s can be opened: %s", async (url, openable) => {
    // New for each row, so the not-called check below cannot pick up another row's call.
    const openWindow = vi.fn();
    const links = createWebLinkOpener(openWindow);
    await expect(links.canOpen(url)).resolves.toBe(openable);
    if (openable) {
      await links.open(url);
      expect(openWindow).toHaveBeenCalledWith(url, "_blank", "noopener,noreferrer");
    } else {
      // `open` is async, so its throw arrives as a rejected promise.
      await expect(links.open(url)).rejects.toThrow();
      expect(openWindow).not.toHaveBeenCalled();
    }
  });
});
