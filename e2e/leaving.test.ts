// Leaving the game: home's third back press in a window the page may not close, and the way
// back from the game's own pages.
import { test, expect, type Browser, type BrowserContext, type Page } from "@playwright/test";
import {
  message,
  openTopics,
  passTheDelay,
  startButton,
  waitForSplash,
  closeTheWorld,
  type Journey,
} from "./helpers.ts";

const CLOCK_START = Date.parse("2025-06-01T10:00:00Z");

/**
 * Opens the game in a new window whose first page it is, as an installed app's window starts
 * (a page Playwright opens begins with about:blank in its history).
 */
async function startAsFirstPage(context: BrowserContext, browser: Browser): Promise<Started> {
  const refused = await closeTheWorld(context);
  await context.clock.install({ time: CLOCK_START });
  await context.clock.pauseAt(CLOCK_START + 1000);
  const blank = await context.newPage();
  const cdp = await context.newCDPSession(blank);
  const { targetInfo } = await cdp.send("Target.getTargetInfo");
  const opened = context.waitForEvent("page");
  const game = new URL("/", test.info().project.use.baseURL).href;
  await (
    await browser.newBrowserCDPSession()
  ).send("Target.createTarget", { url: game, browserContextId: targetInfo.browserContextId });
  const page = await opened;
  await blank.close();
  const journey: Journey = { lines: [], errors: [], refused };
  page.on("console", (m) => {
    if (m.type() === "log") journey.lines.push(m.text());
    if (m.type() === "error") journey.errors.push(m.text());
  });
  page.on("pageerror", (error) => journey.errors.push(error.message));
  await waitForSplash(page);
  await passTheDelay(page);
  await expect(startButton(page)).toBeVisible();
  await expect.poll(() => journey.lines).toContain("setAppUpdateData true ------------");
  return { page, journey };
}

interface Started {
  page: Page;
  journey: Journey;
}

const presses = {
  Back: (page: Page) => page.goBack(),
  Escape: (page: Page) => page.keyboard.press("Escape"),
};

test("the game as its window's first page: the third back keeps home, which counts anew and still answers back", async ({
  context,
  browser,
}) => {
  const { page, journey } = await startAsFirstPage(context, browser);
  // The game's own entry and the one that catches Back: nothing before the game.
  expect(await page.evaluate(() => history.length)).toBe(2);

  for (const press of [presses.Back, presses.Escape]) await press(page);
  await expect.poll(() => journey.lines.at(-1)).toBe("2");
  const from = journey.lines.length;
  await presses.Back(page);
  await expect.poll(() => journey.lines.slice(from)).toEqual(["3", "exiting app"]);
  // The browser refuses to close a window it did not open: the game stays in use.
  expect(page.isClosed()).toBe(false);
  await expect(startButton(page)).toBeVisible();

  // Counting from 0 again: the next press is the first, and says so.
  await presses.Escape(page);
  await expect(message(page, "Press Twice To Exit App")).toBeVisible();
  expect(journey.lines.slice(from)).toEqual(["3", "exiting app", "1", "Press Twice To Exit App"]);

  // Back still reaches every screen: topics goes back to home, by the key and by the button.
  for (const press of [presses.Back, presses.Escape]) {
    await openTopics(page);
    await press(page);
    await expect(startButton(page)).toBeVisible();
  }
  expect(await page.evaluate(() => history.length)).toBe(2);
  expect(journey.errors).toEqual([]);
});
