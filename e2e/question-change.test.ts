// A new question never shows over pictures that are not there: with every picture 150 ms late (a
// phone's first play, before the game is kept on it), each question change of a level of each
// quiz is caught the moment it reaches the page, and every picture of the quiz must be loaded.
import { test, expect, type Page } from "@playwright/test";
import { questionsData } from "../src/data.ts";
import { houseAd, levelCard, openMap, openTopics, startOnline } from "./helpers.ts";

const LATE_MS = 150;

declare global {
  interface Window {
    /** Each change of the quiz on screen, with the pictures that were not loaded then. */
    questionChanges: { question: string; missing: string[] }[];
  }
}

/** Watches every change of the page; notes the question line and the pictures not yet loaded. */
function watchQuestionChanges(page: Page): Promise<void> {
  return page.evaluate(() => {
    window.questionChanges = [];
    let last = document.querySelector("[data-page]:not([inert]) .bar-lines")?.textContent ?? "";
    new MutationObserver(() => {
      const quiz = document.querySelector("[data-page]:not([inert]) .quiz-panel");
      const line = document.querySelector("[data-page]:not([inert]) .bar-lines");
      if (!quiz || !line) return;
      const missing = [...quiz.querySelectorAll("img")]
        .filter((img) => !img.complete || img.naturalWidth === 0)
        .map((img) => decodeURI(img.currentSrc || img.src));
      const question = line.textContent ?? "";
      if (question !== last || missing.length > 0) {
        window.questionChanges.push({ question, missing });
        last = question;
      }
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
}

test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, hasTouch: true });

for (const { title, kind, right } of [
  { title: "4 Options", kind: "picture quiz", right: ".quiz-option" },
  { title: "4 Picturs", kind: "four-picture quiz", right: ".quiz-tile" },
] as const) {
  test(`${kind}: every question of level 1 comes with its pictures loaded`, async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    await startOnline(page, context);
    await context.route(/\/assets\/(films|logoImges)\//, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, LATE_MS));
      await route.continue();
    });
    await openTopics(page);
    await openMap(page, title);
    await levelCard(page, 1).getByRole("button", { name: "Play" }).click();
    // From here the game's own pauses run as a player's would.
    await page.clock.resume();
    const level = questionsData[0]!;
    await expect(page.getByText(`Question 1 of ${level.length}`)).toBeVisible();
    await expect
      .poll(() =>
        page
          .locator(".quiz-panel img")
          .evaluateAll((all) =>
            (all as HTMLImageElement[]).every((img) => img.complete && img.naturalWidth > 0),
          ),
      )
      .toBe(true);
    await watchQuestionChanges(page);

    for (const [i, q] of level.entries()) {
      await expect(page.getByText(`Question ${i + 1} of ${level.length}`)).toBeVisible();
      await page
        .locator(right)
        .nth(q.andNum - 1)
        .tap();
    }
    await expect(houseAd(page)).toBeVisible({ timeout: 10_000 });
    const changes = await page.evaluate(() => window.questionChanges);
    expect(changes.map((c) => c.question)).toEqual(
      level.slice(1).map((_, i) => `Level 1Question ${i + 2} of ${level.length}`),
    );
    expect(changes.filter((c) => c.missing.length > 0)).toEqual([]);
  });
}
