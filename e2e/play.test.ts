// One level of each quiz played from home to its result in a real browser, the progress kept
// in the OPFS store across a reload.
import { test, expect, type Page } from "@playwright/test";
import { questionsData, type QuestionRecord } from "../src/data.ts";
import {
  coinCounter,
  frames,
  levelCard,
  openMap,
  openTopics,
  passTheDelay,
  playPictureLevel,
  seedStore,
  storeEntries,
  opfsFile,
  startButton,
  startOnline,
  topicCard,
  waitForSplash,
  watchTheAd,
  unexpectedErrors,
} from "./helpers.ts";

/**
 * Both quizzes are played on these same records, so `andNum` gives the right title in one and the
 * right picture in the other.
 */
const LEVEL_1 = questionsData[0]!;

/** An option by its name, which says ", right" or ", wrong" once it is marked. */
function marked(name: string): RegExp {
  // The name's special characters are escaped so that a title with "?" or "." is matched as plain
  // text. The optional ending lets one locator find the tile before and after it is marked, and
  // the anchors keep a title from matching a longer one that contains it.
  return new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}( ?, (right|wrong))?$`);
}

/** Answers the eight questions of level 1, right for the first `right` of them. */
async function playLevel1(
  page: Page,
  right: number,
  pauseMs: number,
  option: (q: QuestionRecord, position: number) => ReturnType<Page["getByRole"]>,
): Promise<void> {
  const quiz = page.locator("main.quiz-panel");
  for (const [i, q] of LEVEL_1.entries()) {
    // Waiting for the question line first keeps the tap from landing on the question before.
    await expect(page.getByText(`Question ${i + 1} of 8`, { exact: true })).toBeVisible();
    // `andNum` counts from 1. A wrong answer takes the next position and wraps after the last: 3
    // gives 4, and 4 gives 4 % 4 + 1 = 1, so it never meets the right one.
    const position = i < right ? q.andNum : (q.andNum % 4) + 1;
    const tile = option(q, position);
    await tile.click();
    await expect(tile).toHaveAttribute("data-mark", i < right ? "right" : "wrong");
    // One right mark is expected after a wrong tap too: the tapped tile is marked wrong and the
    // correct one is shown beside it.
    await expect(quiz.locator('[data-mark="right"]')).toHaveCount(1);
    // The pause after an answer runs on the page's clock, so it is wound forward here by the
    // length the caller gives for its quiz.
    await page.clock.runFor(pauseMs);
  }
}

/**
 * Expects the end screen to be up already and leaves it by "Cancel" for the map. `percentage` is
 * rounded, as 5/8 = 62.5 shows "63%", and `coins` is what this play earned, 5 for each right
 * answer.
 */
async function endScreen(page: Page, percentage: string, count: string, coins: string) {
  await expect(page.getByText(percentage, { exact: true })).toBeVisible();
  await expect(page.getByText(count, { exact: true })).toBeVisible();
  await expect(page.getByText(coins, { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "Cancel", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Levels" })).toBeVisible();
  await frames(page);
}

/**
 * Holds when level 1 is the only one played: the next is open and the third still locked. `coins`
 * is the whole balance, not the level's gain.
 */
async function mapShowsLevel1(page: Page, result: string, coins: number): Promise<void> {
  await expect(levelCard(page, 1)).toContainText(`Result: ${result}`);
  await expect(levelCard(page, 1).getByRole("button", { name: "Retry" })).toBeVisible();
  await expect(levelCard(page, 2).getByRole("button", { name: "Play" })).toBeVisible();
  await expect(levelCard(page, 3).getByRole("img", { name: "Locked" })).toBeVisible();
  await expect(page.getByRole("button", { name: `${coins} coins` })).toBeVisible();
}

test("a level of each quiz from home to its result, kept after a reload", async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const journey = await startOnline(page, context);
  await openTopics(page);

  // The picture quiz: 5 of 8 by tapping titles.
  await openMap(page, "4 Options");
  await levelCard(page, 1).getByRole("button", { name: "Play" }).click();
  await expect(page.getByText("Level 1", { exact: true })).toBeVisible();
  await frames(page);
  await playLevel1(page, 5, 2000, (q, position) =>
    page.getByRole("button", { name: marked((q.options[position - 1] ?? "").trim()) }),
  );
  await watchTheAd(page);
  // The lines are compared whole, so the text has to match the log letter for letter.
  expect(journey.lines).toContain("Video Ad complet sending to EndQuiz Page --------------------");
  await endScreen(page, "63%", "5/8", "+25");
  await mapShowsLevel1(page, "63%", 25);

  // The four-picture quiz: 6 of 8 by tapping pictures.
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("heading", { name: "Topics" })).toBeVisible();
  await openMap(page, "4 Picturs");
  // "Play" rather than "Retry" shows that the result just stored for the other quiz does not count
  // here.
  await expect(levelCard(page, 1).getByRole("button", { name: "Play" })).toBeVisible();
  await levelCard(page, 1).getByRole("button", { name: "Play" }).click();
  await frames(page);
  await expect(page.getByText(LEVEL_1[0]!.ans, { exact: true })).toBeVisible();
  await playLevel1(page, 6, 3000, (_, position) =>
    page.getByRole("button", { name: marked(`Picture ${position}`) }),
  );
  await watchTheAd(page);
  // The longer line logged by the first quiz cannot satisfy this, since a list is searched for an
  // equal element and not for a part of one.
  expect(journey.lines).toContain("Video Ad complet");
  await endScreen(page, "75%", "6/8", "+30");
  // The balance is shared by the quizzes: 25 + 30 = 55.
  await mapShowsLevel1(page, "75%", 55);

  // A reload starts the game anew from the store in the OPFS.
  await page.reload();
  await waitForSplash(page);
  await passTheDelay(page);
  await startButton(page).click();
  await expect(topicCard(page, "4 Options")).toContainText("Played:  1");
  await expect(topicCard(page, "4 Picturs")).toContainText("Played:  1");
  await openMap(page, "4 Options");
  await mapShowsLevel1(page, "63%", 55);

  // Checked last so that errors from both plays and the reload are included.
  expect(unexpectedErrors(journey)).toEqual([]);
});

test("a quiz end at the largest balance is left as any other, its level stored", async ({
  page,
  context,
}) => {
  // Only 10 more coins fit under this limit, while a level with no mistake earns 40.
  const max = Number.MAX_SAFE_INTEGER;
  await seedStore(page, { Coins: max - 10, bonousCoins: true });
  const journey = await startOnline(page, context);
  await openTopics(page);
  await openMap(page, "4 Options");
  await levelCard(page, 1).getByRole("button", { name: "Play" }).click();
  await frames(page);
  await playLevel1(page, 8, 2000, (q, position) =>
    page.getByRole("button", { name: marked((q.options[position - 1] ?? "").trim()) }),
  );
  await watchTheAd(page);
  // The screen still shows the full gain, though the balance below rises by 10 only.
  await endScreen(page, "100%", "8/8", "+40");
  await expect(levelCard(page, 1)).toContainText("Result: 100%");
  await expect(levelCard(page, 2).getByRole("button", { name: "Play" })).toBeVisible();
  await expect(coinCounter(page)).toHaveAccessibleName(`${max} coins`);
  expect(journey.lines).toContain(
    `a balance of ${max - 10} and 40 more coins is past the largest: kept at ${max}`,
  );
  expect(unexpectedErrors(journey)).toEqual([]);
});

test("a game closed on a level's end screen keeps that level's result and coins", async ({
  page,
  context,
}) => {
  const journey = await startOnline(page, context);
  await openTopics(page);
  await openMap(page, "4 Options");
  await playPictureLevel(page, 1, 6);
  await expect(page.getByText("75%", { exact: true })).toBeVisible();
  await expect(page.getByText("+30", { exact: true })).toBeVisible();
  // The one write of the play, in the log's order, before anything is left.
  await expect
    .poll(() => journey.lines.slice(journey.lines.lastIndexOf("6")))
    .toEqual(["6", "null", "Added coins 30", "30 coins return  "]);

  // "Cancel" has not been pressed, so whatever the map shows later was stored while the end screen
  // was up.
  await page.reload();
  await waitForSplash(page);
  await passTheDelay(page);
  await startButton(page).click();
  await expect(topicCard(page, "4 Options")).toContainText("Played:  1");
  await openMap(page, "4 Options");
  await mapShowsLevel1(page, "75%", 30);
  const file = storeEntries((await opfsFile(page, "documents/data.store"))!);
  // The file may hold several entries for one key, so the new balance need only be among them,
  // whereas the level list must have been written exactly once.
  expect(file.filter((e) => e.key === "Coins").map((e) => e.value)).toContain(30);
  expect(file.filter((e) => e.key === "Levels")).toHaveLength(1);
  expect(unexpectedErrors(journey)).toEqual([]);
});
