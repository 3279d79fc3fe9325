// @vitest-environment happy-dom
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AdsPlatformError } from "./platform/ads.ts";
import { appLink, currentVersion } from "./globalConfig.ts";
import {
  checkInternet,
  initAds,
  lanuchAnyUrl,
  loadInterstitialAd,
  loadRewardedVideoAd,
} from "./showAds.ts";
import { renderApp, startGame } from "./testing/game.tsx";

// Unmounts the rendered app after each test, so that an update prompt one test leaves open is not
// found by the `screen` queries of the next.
afterEach(cleanup);

/** A store page of our own making: the details block with one value per field. */
function storePage(values: string[]): string {
  // Each value ends up in a `span.htlgb` directly under a `div.IQ1z0d`, the shape
  // `versionSelector` matches, so a value's index here is its index among the matches: with ["a",
  // "b", "c", "9.9.9"] the check reads index 3, "9.9.9".
  const rows = values
    .map(
      (v, i) =>
        `<div class="hAyfc"><div class="BgcNfc">Field ${i}</div><div class="IQ1z0d"><span class="htlgb">${v}</span></div></div>`,
    )
    .join("");
  // The last span has a plain div between it and its `IQ1z0d`, so the selector's `>` passes over
  // it. If it matched, a page of three values would have a fourth match and the "three matches"
  // case below would not fail as it expects.
  return `<!doctype html><html><body><h1>Movie Quiz</h1><div class="details">${rows}</div>
    <div class="IQ1z0d"><div><span class="htlgb">nested, not a child</span></div></div></body></html>`;
}

describe("the probe", () => {
  it.each([
    [true, "YAY! Free cute dog pics!"],
    [false, "No internet :( Reason:"],
  ])("online %s answers it and logs %j", async (online, line) => {
    const { lines } = await startGame({ online });
    expect(await checkInternet()).toBe(online);
    expect(lines).toEqual([line]);
  });
});

describe("ads", () => {
  it("starts the SDK without waiting and logs its reports", async () => {
    const { fake, lines } = await startGame();
    initAds();
    // `initAds` logs this line itself right after asking for the start, before the SDK reports
    // anything, which is why the failure sent below is the second line.
    expect(lines).toEqual(["Ads is Ready"]);
    expect(fake.ads.inits[0]).toMatchObject({ testMode: false });
    expect(fake.ads.inits[0]!.gameId).not.toBe("");
    fake.ads.failInit("internal", "no network");
    expect(lines[1]).toMatch(/^Init Listener: error => /);
  });

  it.each([
    ["watched to the end", "completed", 1, []],
    ["skipped", "skipped", 0, ["User cancel video."]],
  ] as const)("runs the completion action only when %s", async (_, state, runs, logged) => {
    const { fake, lines } = await startGame();
    let completed = 0;
    // The request settles before the ad has started or ended here; the outcome arrives later
    // through the listener, and its state alone decides whether the action runs.
    await loadRewardedVideoAd(() => completed++);
    expect(fake.ads.shows[0]!.placementId).toBe("Rewarded_Android");
    fake.ads.start("Rewarded_Android");
    fake.ads.complete("Rewarded_Android", state);
    expect(completed).toBe(runs);
    expect(lines).toEqual(logged);
  });

  it("gives a failed ad no action and no log, and waits for the ad to close", async () => {
    const { fake, lines } = await startGame();
    // Keeps the show request open until `answer` is called, which separates the failure report
    // from the end of the request: the report alone must not settle it.
    fake.ads.holdAnswers = true;
    let done = false;
    let completed = 0;
    const request = loadInterstitialAd(() => completed++).then(() => (done = true));
    fake.ads.fail("Interstitial_Android");
    await Promise.resolve();
    expect(done).toBe(false);
    fake.ads.shows[0]!.answer(false);
    await request;
    expect([completed, lines]).toEqual([0, []]);
  });

  it("hands the reports of a placement to its latest request only", async () => {
    const { fake } = await startGame();
    const runs: string[] = [];
    await loadRewardedVideoAd(() => runs.push("first"));
    await loadRewardedVideoAd(() => runs.push("second"));
    await loadInterstitialAd(() => runs.push("interstitial"));
    // Both rewarded requests use one placement, so the second listener takes the first one's
    // place, while the interstitial request has its own. Completing twice runs "second" twice, as
    // a listener stays registered after a report.
    fake.ads.complete("Rewarded_Android");
    fake.ads.complete("Rewarded_Android");
    expect(runs).toEqual(["second", "second"]);
  });

  it("turns a platform error into the answer false and lets other errors through", async () => {
    const { fake } = await startGame();
    fake.ads.showError = new AdsPlatformError("bridge", "channel closed");
    expect(await loadRewardedVideoAd(() => {})).toBe(false);
    // Only `AdsPlatformError` means "no ad"; an error of another class is a bug in the program and
    // has to reach the caller.
    fake.ads.showError = new RangeError("bug");
    await expect(loadRewardedVideoAd(() => {})).rejects.toBeInstanceOf(RangeError);
  });
});

describe("links", () => {
  it.each([
    ["https://example.com/a", true],
    ["javascript:alert(1)", false],
    ["market://details?id=x", false],
  ])("%s opens: %s", async (url, opens) => {
    const { fake } = await startGame();
    const result = lanuchAnyUrl(url);
    if (opens) await result;
    else await expect(result).rejects.toThrow(`Could not launch ${url}`);
    // A refused address fails before `open` is reached, so nothing may be recorded as opened.
    expect(fake.links.opened).toEqual(opens ? [url] : []);
  });

  it("fails with the opener's own error when opening fails", async () => {
    const { fake } = await startGame();
    fake.links.openError = new Error("blocked");
    await expect(lanuchAnyUrl("https://example.com/")).rejects.toThrow("blocked");
  });
});

describe("the update check", () => {
  const check = async (page: string | Error) => {
    // A stored flag of false makes the check due, and rendering "/" sets it off. The game is
    // returned while the check still runs, so the tests wait for its log lines or its prompt.
    const game = await startGame({ page, stored: { AppUpdateData: false } });
    renderApp("/");
    return game;
  };

  it("finds the app current: no prompt, the flag set, and no second fetch in the run", async () => {
    const { fake, lines, stored } = await check(
      storePage(["1 MB", "Nov 2026", "1,000+", currentVersion, "x"]),
    );
    await waitFor(() => expect(lines).toContain(" all ready Updated------------"));
    expect(lines).toContain("checking For New Update =======");
    // The flag is written without being awaited before the log line, so the line can appear first
    // and the stored value is polled.
    await waitFor(async () => expect(await stored("AppUpdateData")).toBe(true));
    expect(screen.queryByText("Update!")).toBeNull();
    expect(fake.pages.requests).toHaveLength(1);
    expect(fake.pages.requests[0]).toMatch(/^https:\/\/.+\/store\/apps\/details\?id=/);
  });

  // Versions are compared as plain strings, neither ordered nor trimmed: any difference prompts,
  // even one trailing blank.
  it.each([
    ["a newer version", "9.9.9"],
    ["the same version with a blank", `${currentVersion} `],
  ])("prompts for %s and leaves the flag due", async (_, version) => {
    const { fake, lines, stored } = await check(storePage(["a", "b", "c", version]));
    expect(
      await screen.findByText(" New Update is Avalable Update Now to Play", {
        // The default normalizer trims the page's text, which would then never equal this string
        // with its leading blank.
        normalizer: (s) => s,
      }),
    ).toBeTruthy();
    expect(lines).toContain(`${version} -- ${currentVersion} NEED Updated------------`);
    expect(await stored("AppUpdateData")).toBe(false);
    expect(screen.queryByText("Cancel")).toBeNull();
    act(() => screen.getByRole("button", { name: "Update!" }).click());
    await waitFor(() => expect(fake.links.opened).toEqual([appLink]));
    expect(lines).toContain("download==============");
    expect(screen.getByRole("button", { name: "Update!" })).toBeTruthy(); // the prompt stays
  });

  it.each([
    ["three matches", storePage(["a", "b", currentVersion]), /4 or more/],
    ["a failed request", new Error("Failed to fetch"), /Failed to fetch/],
  ])("ends silently on %s, the reason in the debug log", async (_, page, reason) => {
    // Collects what reaches `console.error`, to show that a failed check is reported in the debug
    // log alone; the `finally` restores the original even when an expectation fails.
    const errors: unknown[] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => void errors.push(args);
    try {
      const { lines, stored } = await check(page);
      await waitFor(() =>
        expect(lines.some((l) => l.startsWith("update check failed"))).toBe(true),
      );
      expect(lines.find((l) => l.startsWith("update check failed"))).toMatch(reason);
      expect(lines).toContain("checking For New Update =======");
      // Both outcomes, current and outdated, log a line containing "Updated", so its absence shows
      // that the check stopped before comparing versions.
      expect(lines.some((l) => l.includes("Updated"))).toBe(false);
      expect(screen.queryByText("Update!")).toBeNull();
      expect(await stored("AppUpdateData")).toBe(false);
      expect(errors).toEqual([]);
    } finally {
      console.error = original;
    }
  });

  it("does not check when this run already found the app current", async () => {
    const { fake, lines } = await startGame({
      page: storePage(["a", "b", "c", "d"]),
      stored: { AppUpdateData: true },
    });
    renderApp("/");
    await waitFor(() => expect(lines).toContain("now in opened box -10"));
    // A request that must not happen cannot be waited for, so a check started by mistake gets a
    // moment to show itself. The page offers "d" as its version, which would differ from the
    // installed one.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fake.pages.requests).toEqual([]);
    expect(lines).not.toContain("checking For New Update =======");
  });
});
