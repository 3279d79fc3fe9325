// Every screen, a dialog and an ad checked with axe-core in the browser: no serious or critical
// finding. Screens are seeded so that each kind of card and mark is on screen when checked.
import { test, expect, type Page } from "@playwright/test";
import { questionsData } from "../src/data.ts";
import { expectAccessible } from "./axe.ts";
import {
  button,
  frames,
  houseAd,
  levelCard,
  openFromHome,
  openGame,
  openMap,
  openTopics,
  passTheDelay,
  seedStore,
  skipTheAd,
  splash,
  watchTheAd,
} from "./helpers.ts";

/**
 * Levels count from 0 here and from 1 on the map: this is the level behind card 1, and
 * `questionsData[1]` below belongs to card 2.
 */
const LEVEL_1 = questionsData[0]!;

test("every screen, a dialog and an ad", async ({ page, context }) => {
  // One journey makes fifteen axe-core runs and also loads the quiz pictures over the network, so
  // it gets two minutes.
  test.setTimeout(120_000);
  // Seeded before the game opens, so the first start already reads it. The one pair in `Levels`
  // shows as "Result: 75%" on card 1 and leaves card 2 playable, which the steps below rely on.
  await seedStore(page, { Coins: 100, bonousCoins: true, Levels: [[75, 1]], LevelsQuizTwo: [] });
  await openGame(page, context);
  await expect(splash(page)).toBeVisible();
  await expectAccessible(page, "the splash");
  await passTheDelay(page);
  await expect(button(page, "Start")).toBeVisible();
  await expectAccessible(page, "home");

  for (const entry of ["Get Coins", "info", "Setting"] as const) {
    await openFromHome(page, entry);
    await frames(page);
    await expectAccessible(page, `the screen of "${entry}"`);
    await page.keyboard.press("Escape");
    // `openFromHome` starts from home, so the next round must not begin until Escape has led back
    // there.
    await expect(button(page, "Start")).toBeVisible();
  }

  await openTopics(page);
  await expectAccessible(page, "topics");
  await topicCardOpen(page, "Learn Now");
  await expectAccessible(page, "learn");
  await page.keyboard.press("Escape");

  // A played, a playable and a locked card.
  await openMap(page, "4 Options");
  await expect(levelCard(page, 1)).toContainText("Result: 75%");
  await expectAccessible(page, "the picture quiz map");

  await levelCard(page, 2).getByRole("button", { name: "Play" }).click();
  await expect(page.getByText("Question 1 of 8", { exact: true })).toBeVisible();
  await frames(page);
  await expectAccessible(page, "the picture quiz");
  await button(page, "HINTS").click();
  await expect(page.getByRole("dialog", { name: "Hint!" })).toBeVisible();
  await expectAccessible(page, "the hint dialog");
  await button(page, "Cancel").click();
  await frames(page);
  // A wrong answer: one tile marked wrong, one right.
  const question = questionsData[1]![0]!;
  // `andNum` counts the tiles from 1 and `nth` from 0, so `andNum % 4` picks the tile after the
  // right one: 1 gives index 1, the second tile, and 4 wraps to index 0. It never lands on the
  // right tile.
  await page
    .locator("main.quiz-panel .quiz-options")
    .getByRole("button")
    .nth(question.andNum % 4)
    .click();
  await expectAccessible(page, "the picture quiz after a wrong answer");

  // The four-picture quiz, from its own map.
  await button(page, "Back").click();
  await button(page, "Exit").click();
  // Leaving a quiz midway shows an ad before the map returns, so the heading can be awaited only
  // after it.
  await watchTheAd(page);
  await expect(page.getByRole("heading", { name: "Levels" })).toBeVisible();
  await frames(page);
  await page.keyboard.press("Escape");
  await expect(page.getByRole("heading", { name: "Topics" })).toBeVisible();
  await openMap(page, "4 Picturs");
  await expectAccessible(page, "the four-picture quiz map");
  await levelCard(page, 1).getByRole("button", { name: "Play" }).click();
  await expect(page.getByText("Question 1 of 8", { exact: true })).toBeVisible();
  await frames(page);
  await expectAccessible(page, "the four-picture quiz");
  // All eight questions are answered right, which is what makes the end screen read 100% further
  // down.
  for (const [i, q] of LEVEL_1.entries()) {
    // Each question comes once its pictures are in, which takes real time for the network.
    await expect(page.getByText(`Question ${i + 1} of 8`, { exact: true })).toBeVisible();
    await page
      .locator(".quiz-grid")
      .getByRole("button")
      .nth(q.andNum - 1)
      .click();
    // Carries the held clock past the verdict to the next question or, after the eighth, to the
    // ad.
    await page.clock.runFor(3000);
  }
  await expect(houseAd(page)).toBeVisible();
  await expectAccessible(page, "a house ad");
  await skipTheAd(page);
  await expect(page.getByText("100%", { exact: true })).toBeVisible();
  await frames(page);
  await expectAccessible(page, "the quiz end");
});

test("the offline screens", async ({ page, context }) => {
  await openGame(page, context);
  // Cut only once the game has loaded, but before the splash delay has run, so the start-up itself
  // meets the missing network.
  await context.setOffline(true);
  await passTheDelay(page);
  await expect(page.getByText("Connect to Internet")).toBeVisible();
  await expectAccessible(page, "the start-up offline screen");
  await context.setOffline(false);
  // Reload begins again at the splash, so the delay has to be passed a second time.
  await button(page, "Reload").click();
  await expect(splash(page)).toBeVisible();
  await passTheDelay(page);
  await expect(button(page, "Start")).toBeVisible();
  // This time the network goes while home is showing, and the tap on Start is what finds it gone.
  await context.setOffline(true);
  await button(page, "Start").click();
  await expect(page.getByText("Connect to Internet")).toBeVisible();
  await frames(page);
  await expectAccessible(page, "the offline screen");
});

/**
 * Matches the start of the button's name, so further text on the card does no harm. The title
 * enters the pattern unescaped and must hold no regex characters. An ad is expected after the tap.
 */
async function topicCardOpen(page: Page, title: string) {
  await page.getByRole("button", { name: new RegExp(`^${title}`) }).click();
  await skipTheAd(page);
  await frames(page);
}
