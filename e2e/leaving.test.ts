// Leaving the game: home's third back press in a window the page may not close, and the way
// back from the game's own pages.
import { test, expect, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { ANSWER_MS } from "../src/ownPages/backToGame.ts";
import { splashLineTexts } from "../src/splashLine.tsx";
import {
  button,
  message,
  openFromHome,
  routeStack,
  startOnline,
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

test.describe("Back to the game", () => {
  const rows = ["About Us", "Privacy Policy", "Terms and Service"] as const;

  test("from each own page the game opened: the page's tab closes, the game is where it was", async ({
    page,
    context,
  }) => {
    const journey = await startOnline(page, context);
    await openFromHome(page, "info");
    for (const row of rows) {
      const opened = context.waitForEvent("page");
      await button(page, row).click();
      const popup = await opened;
      await popup.waitForLoadState();
      const closed = popup.waitForEvent("close");
      await popup.getByRole("link", { name: "Back to the game" }).click();
      await closed;
      expect(await routeStack(page), row).toEqual(["/", "/info"]);
    }
    expect(context.pages()).toEqual([page]);
    expect(journey.errors).toEqual([]);
  });

  test("from a page the player went on to in that tab: still the game's tab, it closes", async ({
    page,
    context,
  }) => {
    await startOnline(page, context);
    await openFromHome(page, "info");
    const opened = context.waitForEvent("page");
    await button(page, "About Us").click();
    const popup = await opened;
    await popup.getByRole("link", { name: "Privacy Policy" }).click();
    await expect(popup.getByRole("heading", { name: "Privacy Policy", exact: true })).toBeVisible();
    const closed = popup.waitForEvent("close");
    await popup.getByRole("link", { name: "Back to the game" }).click();
    await closed;
    expect(await routeStack(page)).toEqual(["/", "/info"]);
  });

  test("from a page opened any other way: to the game, whose second copy offers Play here", async ({
    page,
    context,
  }) => {
    await startOnline(page, context);
    const other = await context.newPage();
    await other.goto("/terms-and-service/");
    await other.getByRole("link", { name: "Back to the game" }).click();
    // No copy of the game opened this tab: after a moment it goes to the game.
    await other.clock.runFor(ANSWER_MS);
    await other.waitForURL(new URL("/", page.url()).href);
    await waitForSplash(other);
    await passTheDelay(other);
    await expect(other.getByText(splashLineTexts.locked)).toBeVisible();
    await expect(button(other, "Play here")).toBeVisible();
    expect(page.isClosed()).toBe(false);
  });
});
