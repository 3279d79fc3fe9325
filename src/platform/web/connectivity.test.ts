/*
 * Checks the connectivity checker against a fake `fetch`, and the parsing of the setting that
 * names its probe targets. The checker should say online when at least one target answers, but
 * only after the probes have settled or run into the time limit. Each target is given an outcome
 * by its URL, and the fake clock makes the ten-second limit pass at once. The second group feeds
 * setting strings and a base URL to `probeTargets` and compares the resulting lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_PROBE_TARGETS, probeTargets } from "../../makerSettings.ts";
import { PROBE_TIMEOUT_MS, createWebConnectivity } from "./connectivity.ts";

const TARGETS = ["https://a.test/", "https://b.test/", "https://c.test/"];

type Outcome = "answers" | "fails" | "hangs" | "throws";

/** A fetch whose answer per target the test picks; a hanging fetch gives up only on abort. */
function fetchWith(outcomes: Partial<Record<string, Outcome>>) {
  return vi.fn((url: string, init: RequestInit) => {
    switch (outcomes[url]) {
      case "answers":
        return Promise.resolve(new Response("ok"));
      // Thrown during the call itself, before there is a promise, so a rejection handler alone
      // would not catch it.
      case "throws":
        throw new TypeError("bad request");
      case "hangs":
        return new Promise<Response>((_, reject) =>
          init.signal?.addEventListener("abort", () => reject(new DOMException("", "AbortError"))),
        );
      // A target without an outcome lands here as well, so an empty table means that no probe
      // succeeds.
      default:
        return Promise.reject(new TypeError("Failed to fetch"));
    }
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("connectivity checker", () => {
  it.each<[string, Outcome[], boolean]>([
    ["all answer", ["answers", "answers", "answers"], true],
    ["one answers", ["fails", "answers", "fails"], true],
    ["all fail", ["fails", "fails", "fails"], false],
    ["one throws, the others fail", ["throws", "fails", "fails"], false],
    ["one throws, one answers", ["throws", "answers", "fails"], true],
  ])("%s", async (_, outcomes, online) => {
    const send = fetchWith(Object.fromEntries(TARGETS.map((t, i) => [t, outcomes[i]])));
    const checker = createWebConnectivity({ targets: TARGETS, fetch: send });
    await expect(checker.hasConnection()).resolves.toBe(online);
    // The list is the same when the first probe throws: one bad target must not keep the others
    // from being asked.
    expect(send.mock.calls.map(([url]) => url)).toEqual(TARGETS);
  });

  it("probes every target at once, uncached and without CORS", () => {
    const send = fetchWith({});
    void createWebConnectivity({ targets: TARGETS, fetch: send }).hasConnection();
    // Nothing is awaited before this line, so the three requests must have gone out within the
    // call itself.
    expect(send).toHaveBeenCalledTimes(3);
    for (const [, init] of send.mock.calls) {
      expect(init).toMatchObject({ mode: "no-cors", cache: "no-store" });
      expect(init.signal).toBeInstanceOf(AbortSignal);
    }
  });

  it("gives up on a silent network after 10 seconds, aborting every probe", async () => {
    const send = fetchWith(Object.fromEntries(TARGETS.map((t) => [t, "hangs" as const])));
    const answer = vi.fn();
    void createWebConnectivity({ targets: TARGETS, fetch: send }).hasConnection().then(answer);

    await vi.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS - 1);
    expect(answer).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toHaveBeenCalledWith(false);
    expect(send.mock.calls.every(([, init]) => init.signal?.aborted)).toBe(true);
  });

  it("waits for every probe before answering, even when one has answered", async () => {
    // The third target has no outcome and fails at once. One success, one failure and one hanging
    // probe together must still wait for the limit, and then count as online.
    const send = fetchWith({ [TARGETS[0]!]: "answers", [TARGETS[1]!]: "hangs" });
    const answer = vi.fn();
    void createWebConnectivity({ targets: TARGETS, fetch: send }).hasConnection().then(answer);
    await vi.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS - 1);
    expect(answer).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toHaveBeenCalledWith(true);
  });

  it("times out a fetch that ignores the abort, and leaves no timer behind", async () => {
    // This promise does not settle even on abort, so the checker has to end the wait by its own
    // timer.
    const send = vi.fn(() => new Promise<Response>(() => {}));
    const answer = vi.fn();
    void createWebConnectivity({ targets: TARGETS, fetch: send }).hasConnection().then(answer);
    await vi.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS);
    expect(answer).toHaveBeenCalledWith(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("probe targets of the build setting", () => {
  const GAME = "http://127.0.0.1:4173/game/";
  const OWN = "http://127.0.0.1:4173/game/probe.txt";
  // An unset or empty setting means the same as `self`. Entries are trimmed and blank ones
  // dropped, and `self` without a base URL yields no target.
  it.each<[string | undefined, string | undefined, readonly string[]]>([
    [undefined, GAME, [OWN]],
    ["", GAME, [OWN]],
    ["self", GAME, [OWN]],
    ["self,default", GAME, [OWN, ...DEFAULT_PROBE_TARGETS]],
    ["default", GAME, DEFAULT_PROBE_TARGETS],
    [" https://x.test/ , ,https://y.test/ ", GAME, ["https://x.test/", "https://y.test/"]],
    ["self", undefined, []],
  ])("%j at %s", (setting, base, expected) => {
    expect(probeTargets(setting, base)).toEqual(expected);
  });

  it("names three public resolvers over HTTPS for a maker who asks for them", () => {
    expect(DEFAULT_PROBE_TARGETS).toHaveLength(3);
    for (const target of DEFAULT_PROBE_TARGETS) expect(new URL(target).protocol).toBe("https:");
  });
});
