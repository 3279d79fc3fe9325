// The game walked as a player walks it, across screens: coins from the market, a hint bought
// and refused, a level played to its result, the progress reset, the store file at the end.
import { test, expect, type Page } from "@playwright/test";
import { questionsData } from "../src/data.ts";
import { COUNT_UP_MS } from "../src/widgets/coinCountUp.ts";
import {
  coinCounter,
  frames,
  houseAd,
  levelCard,
  message,
  openFromHome,
  openMap,
  openTopics,
  routeStack,
  seedStore,
  startButton,
  startOnline,
  storeFile,
  watchTheAd,
  button,
  unexpectedErrors,
} from "./helpers.ts";

const LEVEL_1 = questionsData[0]!;
/** The wrong position a hint marks, by the right one. */
const HINTED: Record<number, number> = { 1: 3, 2: 4, 3: 1, 4: 2 };
const EMPTY_LIST = Buffer.from([0, 0, 0, 0]);

/** The four option tiles of the question on screen, positions 1 to 4. */
function tiles(page: Page) {
  return page.locator("main.quiz-panel .quiz-options").getByRole("button");
}

function marks(page: Page) {
  return tiles(page).evaluateAll((all) => all.map((tile) => tile.getAttribute("data-mark")));
}

/** "HINTS " and then "Get Hint" in its dialog, which closes before the hint is bought. */
async function getHint(page: Page): Promise<void> {
  await button(page, "HINTS").click();
  await expect(page.getByText("Revile 1 Wrong Answer for 30 Coins")).toBeVisible();
  await button(page, "Get Hint").click();
  await expect(page.getByText("Revile 1 Wrong Answer for 30 Coins")).toHaveCount(0);
  await frames(page);
}

/** From the picture quiz map, "Play" on level 1. */
async function playLevel1(page: Page): Promise<void> {
  await levelCard(page, 1).getByRole("button", { name: "Play" }).click();
  await expect(page.getByText("Question 1 of 8", { exact: true })).toBeVisible();
  await frames(page);
}

test("coins, a hint, a level to its result, then a reset that keeps the coins", async ({
  page,
  context,
}) => {
  const journey = await startOnline(page, context);

  // The market: one video watched to its end, then the market's back closes it.
  await openFromHome(page, "Get Coins");
  await expect(page.getByRole("heading", { name: "Market" })).toBeVisible();
  await expect(coinCounter(page)).toHaveText("0");
  await button(page, "Watch").click();
  await watchTheAd(page);
  await expect(coinCounter(page)).toHaveText("60");
  await button(page, "Back").click();
  await expect(startButton(page)).toBeVisible();
  expect(await routeStack(page)).toEqual(["/"]);

  // Level 1 of the picture quiz, with a hint on its first question.
  await openTopics(page);
  await openMap(page, "4 Options");
  await playLevel1(page);
  await expect(coinCounter(page)).toHaveText("60");
  const first = LEVEL_1[0]!;
  await getHint(page);
  const expected = ["unset", "unset", "unset", "unset"];
  expected[HINTED[first.andNum]! - 1] = "ruledOut";
  await expect.poll(() => marks(page)).toEqual(expected);
  await expect(coinCounter(page)).toHaveText("30");
  await getHint(page);
  await expect(message(page, "No More Hints For Question")).toBeVisible();
  await expect(coinCounter(page)).toHaveText("30");
  expect(await marks(page)).toEqual(expected);

  for (const [i, q] of LEVEL_1.entries()) {
    await expect(page.getByText(`Question ${i + 1} of 8`, { exact: true })).toBeVisible();
    const tile = tiles(page).nth(q.andNum - 1);
    await tile.click();
    await expect(tile).toHaveAttribute("data-mark", "right");
    await page.clock.runFor(2000);
  }
  await watchTheAd(page);
  expect(journey.lines).toContain("Video Ad complet sending to EndQuiz Page --------------------");
  await expect(page.getByText("100%", { exact: true })).toBeVisible();
  await expect(page.getByText("8/8", { exact: true })).toBeVisible();
  await expect(page.getByText("+40", { exact: true })).toBeVisible();
  await button(page, "Cancel").click();
  await expect(page.getByRole("heading", { name: "Levels" })).toBeVisible();
  await frames(page);
  await expect(levelCard(page, 1)).toContainText("Result: 100%");
  await expect(levelCard(page, 2).getByRole("button", { name: "Play" })).toBeVisible();
  // The level's coins count into the counter; its name has the new balance at once.
  await expect(coinCounter(page)).toHaveAccessibleName("70 coins");
  await page.clock.runFor(COUNT_UP_MS);
  await expect(coinCounter(page)).toHaveText("70");

  // To the settings by the back controls: the map's pushes topics, the topics' pushes home.
  await button(page, "Back").click();
  await expect(page.getByRole("heading", { name: "Topics" })).toBeVisible();
  await expect(page.getByRole("button", { name: /^4 Options/ })).toContainText("Played:  1");
  await button(page, "Back").click();
  await expect(startButton(page)).toBeVisible();
  await openFromHome(page, "Setting");
  await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
  expect(await routeStack(page)).toEqual([
    "/",
    "/topics",
    "/levels",
    "/topics",
    "/home",
    "/",
    "/setting",
  ]);
  await button(page, "Reset Game").click();
  await expect(message(page, "App Progress is Reseted")).toBeVisible();
  await expect.poll(() => journey.lines).toContain("App is Reseted");

  // The back key closes the settings; the map starts over, the coins stay.
  await page.keyboard.press("Escape");
  await expect(startButton(page)).toBeVisible();
  await openTopics(page);
  await expect(page.getByRole("button", { name: /^4 Options/ })).toContainText("Played:  0");
  await openMap(page, "4 Options");
  await expect(levelCard(page, 1).getByRole("button", { name: "Play" })).toBeVisible();
  await expect(levelCard(page, 1)).not.toContainText("Result");
  await expect(levelCard(page, 2).getByRole("img", { name: "Locked" })).toBeVisible();
  await expect(levelCard(page, 2).getByRole("button")).toHaveCount(0);
  await expect(coinCounter(page)).toHaveText("70");

  const latest = await storeFile(page);
  for (const key of ["Levels", "LevelsQuizTwo"]) {
    expect(latest.get(key), key).toMatchObject({ tag: 10, value: EMPTY_LIST });
  }
  expect(latest.get("Coins")?.value).toBe(70);
  expect(unexpectedErrors(journey)).toEqual([]);
});

test("with 29 coins a hint is refused and nothing is taken", async ({ page, context }) => {
  await seedStore(page, { Coins: 29, bonousCoins: true });
  await startOnline(page, context);
  await openTopics(page);
  await openMap(page, "4 Options");
  await playLevel1(page);
  await expect(coinCounter(page)).toHaveText("29");

  await getHint(page);
  await expect(message(page, "You Don't Have Enough Coins")).toBeVisible();
  expect(await marks(page)).toEqual(["unset", "unset", "unset", "unset"]);
  await expect(coinCounter(page)).toHaveText("29");
  await expect(houseAd(page)).toHaveCount(0);
  expect((await storeFile(page)).get("Coins")?.value).toBe(29);
});
