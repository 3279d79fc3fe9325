// Local play on a machine without internet: a walk through the game asks only the game's own
// server, every request is answered and the console stays clean.
import { test, expect, type Page } from "@playwright/test";
import { ourAppsData } from "../src/data.ts";
import {
  button,
  frames,
  levelCard,
  openMap,
  openTopics,
  skipTheAd,
  startOnline,
  startButton,
} from "./helpers.ts";

/** Pictures in the screen on top that have not (yet) loaded. */
function brokenPictures(page: Page, scope: string) {
  return page
    .locator(`[data-page]:not([inert]) ${scope} img`)
    .evaluateAll((images) =>
      (images as HTMLImageElement[])
        .filter((img) => !img.complete || img.naturalWidth === 0)
        .map((img) => img.currentSrc || img.src),
    );
}

test("home, market, topics, learn, a map and a question: nothing outside, nothing failed", async ({
  page,
  context,
}) => {
  const failed: string[] = [];
  page.on("requestfailed", (request) =>
    failed.push(`${request.url()} ${request.failure()?.errorText}`),
  );
  page.on("response", (response) => {
    if (response.status() >= 400) failed.push(`${response.url()} ${response.status()}`);
  });
  const asked = new Set<string>();
  page.on("request", (request) => asked.add(new URL(request.url()).host));

  const journey = await startOnline(page, context);
  expect(journey.lines).toContain("YAY! Free cute dog pics!");

  // The market's other apps, every icon loaded from the game's own server.
  await page.getByRole("button", { name: "Get Coins", exact: true }).click();
  await skipTheAd(page);
  await expect(page.getByRole("heading", { name: "Try Our Other App's" })).toBeVisible();
  const icons = page.locator(".market-apps img");
  await expect(icons).toHaveCount(ourAppsData.length);
  await expect.poll(() => brokenPictures(page, ".market-apps")).toEqual([]);
  await page.keyboard.press("Escape");
  await expect(startButton(page)).toBeVisible();

  // Learn, scrolled to its end so that every lazy picture is asked for.
  await openTopics(page);
  await button(page, /Learn Now/).click();
  await skipTheAd(page);
  const grid = page.getByRole("list", { name: "Films" });
  await expect(grid).toBeVisible();
  for (let i = 0; i < 40; i++) {
    const done = await grid.evaluate((list) => {
      list.scrollBy(0, list.clientHeight);
      return list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
    });
    await frames(page);
    if (done) break;
  }
  await expect.poll(() => brokenPictures(page, "")).toEqual([]);

  await page.keyboard.press("Escape");
  await expect(button(page, /Learn Now/)).toBeVisible();

  // A map and the first question of level 1.
  await openMap(page, "4 Options");
  await levelCard(page, 1).getByRole("button", { name: "Play" }).click();
  await expect(page.getByRole("button", { name: "Fight Club" })).toBeVisible();
  await frames(page);
  await expect.poll(() => brokenPictures(page, "")).toEqual([]);

  // The update check reads the game's own version file: no other host is asked.
  expect(journey.lines).toContain(" all ready Updated------------");
  expect(journey.refused).toEqual([]);
  expect([...asked]).toEqual([new URL(page.url()).host]);
  expect(failed).toEqual([]);
  // Nothing goes offline on this walk: not even a refused request may show in the console.
  expect(journey.errors).toEqual([]);
});
