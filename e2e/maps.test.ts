// The topics screen and the level maps in a real browser: from home to a map, and a level
// started with the network cut.
import { test, expect, type BrowserContext, type Page } from "@playwright/test";
import {
  frames,
  levelCard,
  openMap,
  openTopics,
  seedStore,
  startOnline,
  topicCard,
  unexpectedErrors,
} from "./helpers.ts";

/** With the network cut, `start` leads to the offline screen, which leads back to the map. */
async function offlineAndBack(page: Page, context: BrowserContext, start: () => Promise<void>) {
  // The map is already open when the network goes, so it is the start of the level that meets the
  // missing connection.
  await context.setOffline(true);
  await start();
  await expect(page.getByText("Connect to Internet")).toBeVisible();
  // The offline screen has to take the map's place, not merely lie over it: no Levels heading may
  // be found any more.
  await expect(page.getByRole("heading", { name: "Levels" })).toHaveCount(0);
  // The connection must be back before Reload is pressed, since the way back to the map is
  // expected from that one press.
  await context.setOffline(false);
  await page.getByRole("button", { name: "Reload" }).click();
  await expect(page.getByRole("heading", { name: "Levels" })).toBeVisible();
  await frames(page);
  // Checked after the map is back and some frames have passed, so an offline screen left behind
  // under or over the map is caught.
  await expect(page.getByText("Connect to Internet")).toHaveCount(0);
}

test("from home to the picture quiz map: level 1 to play, the rest locked; Play offline", async ({
  page,
  context,
}) => {
  const journey = await startOnline(page, context);
  await openTopics(page);
  // toContainText treats runs of white space as one space, so the two spaces written here are not
  // what is being tested.
  await expect(topicCard(page, "4 Options")).toContainText("Played:  0");
  await expect(topicCard(page, "4 Picturs")).toContainText("Played:  0");
  await expect(topicCard(page, "Learn Now")).toContainText("All Movies");

  await openMap(page, "4 Options");
  await expect(page.getByRole("listitem")).toHaveCount(17);
  await expect(levelCard(page, 1).getByRole("button", { name: "Play" })).toBeVisible();
  await expect(levelCard(page, 2).getByRole("img", { name: "Locked" })).toBeVisible();
  await expect(levelCard(page, 2).getByRole("button")).toHaveCount(0);
  // Unlike toContainText, this compares the raw text, so the line break and the trailing spaces
  // count and must match exactly.
  expect(await levelCard(page, 2).textContent()).toBe("Level 2Play Level 1 to Unlock \nLevel 2  ");
  // Polled, because the line may be logged a little after the map shows; the callback reads the
  // list afresh on each try.
  await expect.poll(() => journey.lines).toContain("Loading ad");

  await offlineAndBack(page, context, () =>
    levelCard(page, 1).getByRole("button", { name: "Play" }).click(),
  );
  await expect(levelCard(page, 1).getByRole("button", { name: "Play" })).toBeVisible();
  expect(journey.lines).toContain("/levels:Send back route");
  // This walk cuts the network, which can leave refused requests in the console, so the errors go
  // through unexpectedErrors instead of being expected empty.
  expect(unexpectedErrors(journey)).toEqual([]);
});

test("stored results show on the topics and the map; Retry offline", async ({ page, context }) => {
  // Each pair is a percentage and then a level number: [63, 2] shows up as "Result: 63%" on level
  // 2. The store is seeded before the game starts, so the game finds it there.
  await seedStore(page, {
    Levels: [
      [100, 1],
      [63, 2],
    ],
  });
  const journey = await startOnline(page, context);
  await openTopics(page);
  // Two stored pairs give "Played:  2". The other quiz was given no results and stays at 0.
  await expect(topicCard(page, "4 Options")).toContainText("Played:  2");
  await expect(topicCard(page, "4 Picturs")).toContainText("Played:  0");

  await openMap(page, "4 Options");
  await expect(levelCard(page, 1)).toContainText("Result: 100%");
  await expect(levelCard(page, 2)).toContainText("Result: 63%");
  await expect(page.getByRole("button", { name: "Retry" })).toHaveCount(2);
  // The level after the last one with a result is open: with results for 1 and 2, level 3 can be
  // played and level 4 is locked.
  await expect(levelCard(page, 3).getByRole("button", { name: "Play" })).toBeVisible();
  await expect(levelCard(page, 4).getByRole("img", { name: "Locked" })).toBeVisible();

  await offlineAndBack(page, context, () =>
    levelCard(page, 2).getByRole("button", { name: "Retry" }).click(),
  );
  // A retry that never got past the offline screen must leave the earlier result as it was.
  await expect(levelCard(page, 2)).toContainText("Result: 63%");
  expect(journey.lines).toContain("disposed all");
});

test("the four-picture quiz map keeps its own progress; Retry offline comes back to it", async ({
  page,
  context,
}) => {
  // Level 1 gets a different result in each quiz, so the 50% expected below can come from
  // LevelsQuizTwo but not from Levels, which would show 100%.
  await seedStore(page, { Levels: [[100, 1]], LevelsQuizTwo: [[50, 1]] });
  const journey = await startOnline(page, context);
  await openTopics(page);
  await openMap(page, "4 Picturs");
  await expect(levelCard(page, 1)).toContainText("Result: 50%");
  // A result of 50% is enough to open the next level on this map.
  await expect(levelCard(page, 2).getByRole("button", { name: "Play" })).toBeVisible();
  await offlineAndBack(page, context, () =>
    levelCard(page, 1).getByRole("button", { name: "Retry" }).click(),
  );
  // The route in this line is the four-picture map's own; the picture quiz logs "/levels" at the
  // same point.
  expect(journey.lines).toContain("/levelsQuizTwo:Send back route");
});
