// The topics screen and the level maps in a real browser: from home to a map, and a level
// started with the network cut.
import { test, expect, type BrowserContext, type Page } from "@playwright/test";
import {
  frames,
  levelCard,
  openMap,
  openTopics,
  playPictureLevel,
  seedStore,
  startOnline,
  topicCard,
  unexpectedErrors,
} from "./helpers.ts";

/** With the network cut, `start` leads to the offline screen, which leads back to the map. */
async function offlineAndBack(page: Page, context: BrowserContext, start: () => Promise<void>) {
  // The cut covers the whole context and comes before `start`. This is why callers pass the click
  // as a function: a click made any earlier would still find the network.
  await context.setOffline(true);
  await start();
  await expect(page.getByText("Connect to Internet")).toBeVisible();
  // A count of 0 means the map's heading has left the page, not merely that something covers it.
  await expect(page.getByRole("heading", { name: "Levels" })).toHaveCount(0);
  // The network has to be back before Reload is pressed, since the map is expected on that press.
  await context.setOffline(false);
  await page.getByRole("button", { name: "Reload" }).click();
  await expect(page.getByRole("heading", { name: "Levels" })).toBeVisible();
  await frames(page);
  // The map can be visible while the offline screen is still there, so its removal is checked
  // separately.
  await expect(page.getByText("Connect to Internet")).toHaveCount(0);
}

test("from home to the picture quiz map: level 1 to play, the rest locked; Play offline", async ({
  page,
  context,
}) => {
  const journey = await startOnline(page, context);
  await openTopics(page);
  // Given a string, toContainText collapses runs of white space, so the two spaces here don't have
  // to match exactly.
  await expect(topicCard(page, "4 Options")).toContainText("Played:  0");
  await expect(topicCard(page, "4 Picturs")).toContainText("Played:  0");
  await expect(topicCard(page, "Learn Now")).toContainText("All Movies");

  await openMap(page, "4 Options");
  await expect(page.getByRole("listitem")).toHaveCount(17);
  await expect(levelCard(page, 1).getByRole("button", { name: "Play" })).toBeVisible();
  await expect(levelCard(page, 2).getByRole("img", { name: "Locked" })).toBeVisible();
  await expect(levelCard(page, 2).getByRole("button")).toHaveCount(0);
  // textContent gives the raw text, so here the line break and trailing spaces must match exactly.
  expect(await levelCard(page, 2).textContent()).toBe("Level 2Play Level 1 to Unlock \nLevel 2  ");
  await expect.poll(() => journey.lines).toContain("Loading ad");

  await offlineAndBack(page, context, () =>
    levelCard(page, 1).getByRole("button", { name: "Play" }).click(),
  );
  // The start that failed offline stored no result: the level still offers Play, not Retry.
  await expect(levelCard(page, 1).getByRole("button", { name: "Play" })).toBeVisible();
  expect(journey.lines).toContain("/levels:Send back route");
  expect(unexpectedErrors(journey)).toEqual([]);
});

test("stored results show on the topics and the map; Retry offline", async ({ page, context }) => {
  // Each pair is a result in percent, then the level number: [63, 2] shows as "Result: 63%" on
  // level 2. Two pairs make "Played:  2", and level 3 becomes the next to play.
  await seedStore(page, {
    Levels: [
      [100, 1],
      [63, 2],
    ],
  });
  const journey = await startOnline(page, context);
  await openTopics(page);
  await expect(topicCard(page, "4 Options")).toContainText("Played:  2");
  await expect(topicCard(page, "4 Picturs")).toContainText("Played:  0");

  await openMap(page, "4 Options");
  await expect(levelCard(page, 1)).toContainText("Result: 100%");
  await expect(levelCard(page, 2)).toContainText("Result: 63%");
  await expect(page.getByRole("button", { name: "Retry" })).toHaveCount(2);
  await expect(levelCard(page, 3).getByRole("button", { name: "Play" })).toBeVisible();
  await expect(levelCard(page, 4).getByRole("img", { name: "Locked" })).toBeVisible();

  await offlineAndBack(page, context, () =>
    levelCard(page, 2).getByRole("button", { name: "Retry" }).click(),
  );
  await expect(levelCard(page, 2)).toContainText("Result: 63%");
  expect(journey.lines).toContain("disposed all");
});

test("the four-picture quiz map keeps its own progress; Retry offline comes back to it", async ({
  page,
  context,
}) => {
  // Level 1 has a different result under each key, so a map reading the wrong one would show 100%
  // instead of 50%.
  await seedStore(page, { Levels: [[100, 1]], LevelsQuizTwo: [[50, 1]] });
  const journey = await startOnline(page, context);
  await openTopics(page);
  await openMap(page, "4 Picturs");
  await expect(levelCard(page, 1)).toContainText("Result: 50%");
  await expect(levelCard(page, 2).getByRole("button", { name: "Play" })).toBeVisible();
  await offlineAndBack(page, context, () =>
    levelCard(page, 1).getByRole("button", { name: "Retry" }).click(),
  );
  expect(journey.lines).toContain("/levelsQuizTwo:Send back route");
});

/** The whole of `locator` is inside the map's list as it is scrolled, and on the screen. */
async function inView(page: Page, locator: ReturnType<Page["getByRole"]>): Promise<void> {
  // boundingBox measures once, without waiting or scrolling, so the target must already be drawn.
  // It returns null for an element that is not visible, and the test then fails on reading its
  // position.
  const list = (await page.locator(".level-map-list").boundingBox())!;
  const box = (await locator.boundingBox())!;
  const { height } = page.viewportSize()!;
  expect(box.y, "below the list's top").toBeGreaterThanOrEqual(list.y);
  expect(box.y + box.height, "above the list's bottom").toBeLessThanOrEqual(list.y + list.height);
  // The list's own box may reach past the window, so being inside the list does not prove being on
  // the screen.
  expect(box.y + box.height, "on the screen").toBeLessThanOrEqual(height);
}

test("the map opens with the next level to play in view, and again after that level", async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  // Gives [100, 1] to [100, 9], which leaves level 10 as the next to play.
  const nine = Array.from({ length: 9 }, (_, i) => [100, i + 1]);
  await seedStore(page, { Levels: nine, bonousCoins: true });
  const journey = await startOnline(page, context);
  await openTopics(page);
  await openMap(page, "4 Options");
  const play10 = levelCard(page, 10).getByRole("button", { name: "Play" });
  // This has to come before anything clicks the button, because a Playwright click scrolls its
  // target into view and would hide a wrong opening position.
  await inView(page, play10);
  // Put there, not scrolled there: no animation moves the list on afterwards.
  const top = await page.locator(".level-map-list").evaluate((list) => list.scrollTop);
  // Without this, a list that never left 0 would also pass the comparison below.
  expect(top).toBeGreaterThan(0);
  await frames(page);
  expect(await page.locator(".level-map-list").evaluate((list) => list.scrollTop)).toBe(top);

  await playPictureLevel(page, 10, 8);
  await page.getByRole("button", { name: "Cancel", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Levels" })).toBeVisible();
  await frames(page);
  await expect(levelCard(page, 10)).toContainText("Result: 100%");
  // With level 10 now stored, the next level is 11, and the reopened map must have moved on to it.
  await inView(page, levelCard(page, 11).getByRole("button", { name: "Play" }));
  expect(unexpectedErrors(journey)).toEqual([]);
});

test("a map with every level played opens at its top", async ({ page, context }) => {
  // One result for each of the 17 levels, so no level is left to scroll to; 50% counts as played
  // too.
  const all = Array.from({ length: 17 }, (_, i) => [50, i + 1]);
  await seedStore(page, { Levels: all, bonousCoins: true });
  await startOnline(page, context);
  await openTopics(page);
  await openMap(page, "4 Options");
  // Waiting for the last card's result ensures the list is filled before its scroll position is
  // read, which happens only once.
  await expect(levelCard(page, 17)).toContainText("Result: 50%");
  expect(await page.locator(".level-map-list").evaluate((list) => list.scrollTop)).toBe(0);
});
