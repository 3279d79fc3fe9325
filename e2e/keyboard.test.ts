// A level played with the keyboard alone: Tab and Enter through the menus and the ads, keys
// 1 to 4 for the answers, Escape as back.
import { test, expect, type Locator, type Page } from "@playwright/test";
import { questionsData } from "../src/data.ts";
import { houseAd, levelCard, settled, startOnline } from "./helpers.ts";

const LEVEL_1 = questionsData[0]!;

/** Presses Tab until `target` has focus; a control that Tab never reaches fails the test. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // Focus is checked before each press, so a control that already has it needs no Tab. The 30
  // checks reach a control at most 29 presses away.
  for (let i = 0; i < 30; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press("Tab");
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

/**
 * Waits for the page to settle twice: before tabbing, so that focus is not moved by a screen still
 * arriving, and again before Enter, so that the key goes to the control just reached.
 */
async function enterOn(page: Page, target: Locator): Promise<void> {
  await settled(page);
  await tabTo(page, target);
  await settled(page);
  await page.keyboard.press("Enter");
}

test("a level of the picture quiz played with the keyboard alone", async ({ page, context }) => {
  await startOnline(page, context);
  await enterOn(page, page.getByRole("button", { name: "Start", exact: true }));
  await expect(page.getByRole("heading", { name: "Topics" })).toBeFocused();

  await enterOn(page, page.getByRole("button", { name: /^4 Options/ }));
  // A locator is looked up anew at each use, so this one also serves for the ad after the last
  // question.
  const skip = houseAd(page).getByRole("button", { name: "Skip" });
  await expect(skip).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { name: "Levels" })).toBeFocused();
  await page.clock.runFor(100);

  await enterOn(page, levelCard(page, 1).getByRole("button", { name: "Play" }));
  for (const [i, q] of LEVEL_1.entries()) {
    await expect(page.getByText(`Question ${i + 1} of 8`, { exact: true })).toBeVisible();
    await settled(page);
    // One wrong answer on the second question, by its key; the rest right.
    const key = i === 1 ? (q.andNum % 4) + 1 : q.andNum;
    // andNum counts from 1. The wrong key is the next one round: 2 gives 3, and 4 gives 4 % 4 + 1
    // = 1, so it never equals the right answer.
    await page.keyboard.press(String(key));
    // nth counts from 0 while the keys count from 1, hence the subtraction.
    const chosen = page
      .locator(".quiz-options")
      .getByRole("button")
      .nth(key - 1);
    await expect(chosen).toHaveAttribute("data-mark", i === 1 ? "wrong" : "right");
    // A second key in the pause changes nothing.
    await page.keyboard.press(String((key % 4) + 1));
    await expect(page.locator('.quiz-options [data-mark="wrong"]')).toHaveCount(i === 1 ? 1 : 0);
    // Ends the pause after the answer; until the held clock moves on, the next question does not
    // come.
    await page.clock.runFor(2000);
  }

  await expect(skip).toBeFocused();
  await page.keyboard.press("Enter");
  // Seven right out of eight is 87.5%, shown rounded up. The single wrong answer above fixes this
  // number.
  await expect(page.getByText("88%", { exact: true })).toBeVisible();
  await enterOn(page, page.getByRole("button", { name: "Cancel", exact: true }));
  await expect(page.getByRole("heading", { name: "Levels" })).toBeFocused();
  await expect(levelCard(page, 1)).toContainText("Result: 88%");

  // Escape is back: the map makes way for the topics.
  await page.keyboard.press("Escape");
  await expect(page.getByRole("heading", { name: "Topics" })).toBeVisible();
});

test("keys 1 to 4 choose a picture in the four-picture quiz", async ({ page, context }) => {
  await startOnline(page, context);
  await enterOn(page, page.getByRole("button", { name: "Start", exact: true }));
  await expect(page.getByRole("heading", { name: "Topics" })).toBeFocused();
  await enterOn(page, page.getByRole("button", { name: /^4 Picturs/ }));
  await expect(houseAd(page).getByRole("button", { name: "Skip" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { name: "Levels" })).toBeFocused();
  await page.clock.runFor(100);
  await enterOn(page, levelCard(page, 1).getByRole("button", { name: "Play" }));
  await expect(page.getByText("Question 1 of 8", { exact: true })).toBeVisible();
  await settled(page);
  const q = LEVEL_1[0]!;
  await page.keyboard.press(String(q.andNum));
  // The button's name includes the outcome, so this locator finds nothing until the answer has
  // been marked. If the key chose another picture, the test fails here.
  const tile = page.getByRole("button", { name: `Picture ${q.andNum}, right` });
  await expect(tile).toHaveAttribute("data-mark", "right");
});
