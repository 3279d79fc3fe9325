/*
 * Drives the web store with a fake fetch: a well-formed version file gives its version string, and
 * each bad answer rejects rather than giving a version. Updating is not exercised here.
 */
import { describe, expect, it, vi } from "vitest";
import { createWebAppStore } from "./appStore.ts";

/**
 * Builds a new Response for each call, since a response body can be read only once.
 */
const answering = (body: string, status = 200) =>
  vi.fn(async (_input: RequestInfo | URL, _init?: RequestInit) => new Response(body, { status }));

describe("the web build's store: its own version file", () => {
  it("reads the version past every cache", async () => {
    const fetch = answering('{"version":"1.2.3"}\n');
    const store = createWebAppStore({ versionUrl: "/v.json", fetch });
    await expect(store.currentVersion()).resolves.toBe("1.2.3");
    expect(fetch).toHaveBeenCalledWith("/v.json", { cache: "no-store" });
  });

  // The status is checked before the body is parsed, so the 404 case fails on its status.
  it.each([
    ["an error status", answering("", 404), /answered 404/],
    ["a page that is not JSON", answering("<!doctype html>"), /JSON|Unexpected/],
    ["no version in it", answering('{"v":"1"}'), /names no version/],
    ["a version that is not text", answering('{"version":2}'), /names no version/],
    ["no answer", vi.fn().mockRejectedValue(new TypeError("Failed to fetch")), /Failed to fetch/],
  ])("fails on %s", async (_, fetch, reason) => {
    const store = createWebAppStore({ versionUrl: "/v.json", fetch });
    await expect(store.currentVersion()).rejects.toThrow(reason);
  });
});
