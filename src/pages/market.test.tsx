// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ourAppsData } from "../data.ts";
import type { StoreValue } from "../store/index.ts";
import { pass, renderApp, routes, startGame, fakeGameTimers } from "../testing/game.tsx";
import { systemBack } from "../toolkit/index.ts";
import { MarketState } from "./market.tsx";
import { expectConsoleErrors } from "../testing/console.ts";

/**
 * Follows the Watch button from tap to stored coins, then the list of other apps, the bar and the
 * reward effect. market() arrives through home and clears the records of the video shown on the
 * way. From there a tap asks for a video, and complete() reports how it ended; only that report
 * can bring coins. Tests compare the stored balance, the spinner, the log and the number of shows,
 * since each can change without the others.
 */
const REWARDED = "Rewarded_Android";

fakeGameTimers();
const watchButton = () => screen.getByRole("button", { name: "Watch" });
/**
 * The spinner sits inside the Watch button, which keeps its name while spinning and can be tapped
 * again.
 */
const spinning = () => within(watchButton()).queryByRole("progressbar") !== null;
/**
 * Takes the last match, the screen on top if several have a counter. The pattern is
 * case-sensitive, so home's "Get Coins" does not match.
 */
const coinCounter = () => screen.getAllByRole("button", { name: /coins$/ }).at(-1)!;

/** Home first, then "Get Coins" (its own video on the way), as a player reaches the market. */
async function market(stored: Record<string, StoreValue> = {}) {
  // The test's own values are spread last, so they win over the default.
  const game = await startGame({ stored: { AppUpdateData: true, ...stored } });
  renderApp("/");
  await pass();
  act(() => screen.getByRole("button", { name: "Get Coins" }).click());
  await pass();
  expect(routes()).toEqual(["/", "/market"]);
  // "Get Coins" has just shown a video under the same placement; without this, each count of shows
  // would be one too high.
  game.fake.ads.shows.length = 0;
  game.lines.length = 0;
  const tapWatch = async () => {
    act(() => watchButton().click());
    await pass();
  };
  // The tap has to come first and settle, so that a video has been asked for by the time its end
  // is reported.
  const watchToTheEnd = async () => {
    await tapWatch();
    game.fake.ads.complete(REWARDED, "completed");
    await pass();
  };
  return { ...game, tapWatch, watchToTheEnd };
}

describe("Watch", () => {
  it("a video watched to the end gives 60 coins once and turns the spinner back", async () => {
    const { fake, lines, stored, tapWatch } = await market({ Coins: 15 });
    expect(spinning()).toBe(false);
    await tapWatch();
    expect(spinning()).toBe(true);
    expect(fake.ads.shows.map((s) => s.placementId)).toEqual([REWARDED]);

    fake.ads.complete(REWARDED, "completed");
    await pass();
    // 15 stored plus 60 for the video.
    expect(await stored("Coins")).toBe(75);
    expect(spinning()).toBe(false);
    expect(coinCounter().textContent).toBe("75");
    expect(lines).toEqual(["u win 200", "Video add Count------------------------ 1", "75"]);
  });

  it("a skipped video gives nothing and leaves the spinner; a tap on it asks again", async () => {
    const { fake, lines, stored, tapWatch } = await market({ Coins: 15 });
    await tapWatch();
    fake.ads.complete(REWARDED, "skipped");
    await pass();
    expect(await stored("Coins")).toBe(15);
    // Only a credited video turns the spinner back, so after a skip it stays and the button must
    // still accept a tap.
    expect(spinning()).toBe(true);
    expect(lines).toContain("User cancel video.");
    expect(lines).not.toContain("u win 200");

    await tapWatch();
    expect(fake.ads.shows).toHaveLength(2);
    fake.ads.complete(REWARDED, "completed");
    await pass();
    // The skipped video added nothing: 15 + 60, not 15 + 120.
    expect(await stored("Coins")).toBe(75);
  });

  it("two quick taps: one video watched to the end is credited once", async () => {
    const { fake, stored, lines } = await market({ Coins: 0 });
    // Both clicks share one act, so the second lands before the first has been redrawn.
    act(() => {
      watchButton().click();
      watchButton().click();
    });
    await pass();
    // Both taps ask for a video, so the single credit below cannot come from dropping the second
    // tap.
    expect(fake.ads.shows).toHaveLength(2);
    fake.ads.complete(REWARDED, "completed");
    await pass();
    expect(await stored("Coins")).toBe(60);
    expect(lines.filter((l) => l === "u win 200")).toHaveLength(1);
    // the next video of the visit is the second, not a lost one
    fake.ads.complete(REWARDED, "completed");
    await pass();
    // The second completion adds its own 60 to the first, giving 120.
    expect(await stored("Coins")).toBe(120);
    expect(lines).toContain("Video add Count------------------------ 2");
  });

  it("the seventh tap of a visit shows no video; a new visit has six more", async () => {
    const { fake, lines, stored, tapWatch, watchToTheEnd } = await market({ Coins: 0 });
    // Six videos at 60 coins each make 360 and use up the visit's allowance.
    for (let i = 0; i < 6; i++) await watchToTheEnd();
    expect(await stored("Coins")).toBe(360);
    lines.length = 0;

    await tapWatch();
    expect(fake.ads.shows).toHaveLength(6);
    // The spinner turns on with the tap, even when no video is asked for.
    expect(spinning()).toBe(true);
    expect(lines).toEqual(["Come Back Later"]);

    // Closing the market ends the visit. The count of videos starts again with the next one, while
    // the stored 360 coins remain.
    await act(() => systemBack());
    expect(routes()).toEqual(["/"]);
    act(() => screen.getByRole("button", { name: "Get Coins" }).click());
    await pass();
    // Reopening the market showed the entry's own video, which must not count as one of Watch's.
    fake.ads.shows.length = 0;
    await watchToTheEnd();
    expect(fake.ads.shows).toHaveLength(1);
    // 360 from the first visit plus 60.
    expect(await stored("Coins")).toBe(420);
  });

  it.each([
    ["no record stored", undefined, true],
    ["a record with true", [true, "initial"], true],
    ["a record with false", [false, "initial"], false],
  ] as const)(
    "the ad-click record decides whether a video is asked for: %s",
    async (_, record, asked) => {
      // Without a record the adsData key is not stored at all, which is a different case from a
      // stored false. The spread makes a mutable copy of the readonly tuple.
      const { fake, lines, tapWatch } = await market(record ? { adsData: [...record] } : {});
      await tapWatch();
      expect(fake.ads.shows.length === 1).toBe(asked);
      // The log line and the video exclude each other: each case gives exactly one of them.
      expect(lines.includes("You clicked on ad =================================")).toBe(!asked);
      expect(spinning()).toBe(true);
    },
  );

  it("with no balance stored, the first video stores 60", async () => {
    const { stored, lines, watchToTheEnd } = await market();
    await watchToTheEnd();
    // A missing balance counts as 0, so the first credit stores 60.
    expect(await stored("Coins")).toBe(60);
    expect(lines.at(-1)).toBe("null");
  });
});

describe("the other apps", () => {
  it("lists every app in order; Try opens that app's store page", async () => {
    const { fake } = await market();
    const rows = within(screen.getByRole("list")).getAllByRole("listitem");
    // The first element with text in a row holds the app's name, which is enough to compare the
    // order.
    expect(rows.map((row) => within(row).getAllByText(/./)[0]!.textContent)).toEqual(
      ourAppsData.map((app) => app.name),
    );
    // Samples separate places in the list, so a row wired to a neighbour's link would show.
    for (const i of [0, 5, 8]) {
      act(() => within(rows[i]!).getByRole("button", { name: "Try" }).click());
    }
    await pass();
    expect(fake.links.opened).toEqual([0, 5, 8].map((i) => ourAppsData[i]!.dLink));
  });

  it("a row without a store link opens nothing", async () => {
    const { fake } = await market();
    // Calls the state directly with a callback that does nothing, so the case does not depend on
    // any listed app.
    new MarketState(() => {}).tryApp("");
    await pass();
    expect(fake.links.asked).toEqual([]);
  });

  it("an icon that cannot be loaded leaves its square empty", async () => {
    await market();
    const row = within(screen.getByRole("list")).getAllByRole("listitem")[1]!;
    const icon = row.querySelector("img")!;
    expect(icon.getAttribute("src")).toBe(ourAppsData[1]!.img);
    // The load failure is raised by hand, so the test needs no real image request.
    fireEvent.error(icon);
    expect(row.querySelector("img")).toBeNull();
    // Only the picture goes; the row keeps its button.
    expect(within(row).getByRole("button", { name: "Try" })).toBeTruthy();
  });
});

describe("the market's bar and back", () => {
  it("the coin counter does nothing; the back control and the back key close the market", async () => {
    await market();
    // On other screens this counter opens the market. Here it must not stack a second one.
    act(() => coinCounter().click());
    await pass();
    expect(routes()).toEqual(["/", "/market"]);

    act(() => screen.getByRole("button", { name: "Back" }).click());
    await pass();
    expect(routes()).toEqual(["/"]);

    act(() => screen.getByRole("button", { name: "Get Coins" }).click());
    await pass();
    await act(() => systemBack());
    expect(routes()).toEqual(["/"]);
  });

  it('writes "Loading ad" once its first frame is up, and loads nothing', async () => {
    const game = await startGame();
    renderApp("/market");
    // Checked before any time passes: the line is written after the first frame, not during
    // rendering.
    expect(game.lines).not.toContain("Loading ad");
    await pass(50);
    expect(game.lines.filter((l) => l === "Loading ad")).toHaveLength(1);
    expect(game.fake.ads.shows).toEqual([]);
  });
});

describe("a credited video, seen and heard", () => {
  // Limited to the market's own route, so an effect on another screen is not counted. Each entry
  // pairs the text with aria-hidden, which keeps the moving "+60" from being read out.
  const floats = () =>
    Array.from(document.querySelectorAll('[data-route="/market"] .reward-float'), (f) => [
      f.textContent,
      f.getAttribute("aria-hidden"),
    ]);

  it('shows "+60" on its way to the counter with the coins sound, once per credit', async () => {
    const { fake, stored, watchToTheEnd } = await market({ Coins: 15 });
    await watchToTheEnd();
    expect(floats()).toEqual([["+60", "true"]]);
    expect(fake.sound.played).toEqual(["coins"]);
    await watchToTheEnd();
    // The first float is still on its way when the second credit comes, so each credit has its own
    // element.
    expect(floats()).toHaveLength(2);
    expect(await stored("Coins")).toBe(135);
    await pass(1000);
    expect(floats()).toEqual([]);
    expect(fake.sound.played).toEqual(["coins", "coins"]);
    // 15 + 60 + 60 = 135 both before and after the floats end, so their end adds no coins.
    expect(await stored("Coins")).toBe(135);
  });

  it("a video that is skipped, or whose coins cannot be stored, shows and plays nothing", async () => {
    const errors = expectConsoleErrors();
    const { fake, tapWatch, watchToTheEnd } = await market({ Coins: 15 });
    await tapWatch();
    fake.ads.complete(REWARDED, "skipped");
    await pass();
    // Set after the skipped video, so the next append to fail is the one that stores this credit.
    fake.files.failNext({ append: { nth: 1 } });
    await watchToTheEnd();
    // The failed write is reported on the console, which shows that the second video got as far as
    // storing and did not merely stay unpaid.
    expect(errors).toHaveBeenCalled();
    expect(floats()).toEqual([]);
    expect(fake.sound.played).toEqual([]);
  });
});
