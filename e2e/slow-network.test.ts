// A slow network (the probe answers after 1.5 s): a control whose probe or ad is on its way
// looks pressed and takes no second tap, so each quick double tap opens exactly one screen.
import { test, expect, type Page } from "@playwright/test";
import {
  button,
  frames,
  houseAd,
  levelCard,
  openMap,
  openTopics,
  routeStack,
  seedStore,
  settled,
  skipTheAd,
  slowProbe,
  startButton,
  startOnline,
  topicCard,
  watchTheAd,
} from "./helpers.ts";

const PROBE_MS = 1500;

declare global {
  interface Window {
    tapsWhileSettling: boolean[];
  }
}

/**
 * Taps `control` `times` times in a row while its first action waits on the slow probe. The
 * later taps land on a control that says it is busy (a player's finger does not ask).
 */
async function tapRepeatedly(page: Page, control: ReturnType<Page["getByRole"]>, times: number) {
  await control.click();
  await expect(control).toHaveAttribute("aria-busy", "true");
  for (let i = 1; i < times; i++) await control.click({ force: true });
}

test.beforeEach(async ({ page, context }) => {
  await seedStore(page, { Coins: 0, bonousCoins: true, Levels: [[50, 1]] });
  await startOnline(page, context);
  await slowProbe(context, PROBE_MS);
});

test('"Start" five times gives one topics screen', async ({ page }) => {
  await tapRepeatedly(page, startButton(page), 5);
  await expect(page.getByRole("heading", { name: "Topics" })).toBeVisible({ timeout: 5000 });
  await page.waitForTimeout(PROBE_MS);
  await frames(page);
  expect(await routeStack(page)).toEqual(["/", "/topics"]);
});

test("a tap on Start just as the slow topics screen comes in does not reach its cards", async ({
  page,
}) => {
  await settled(page);
  // The motion at a quarter of its speed, so that the driver's own delay before the second
  // tap cannot outlast the transition; each tap notes whether the shell was settling.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Animation.enable");
  await cdp.send("Animation.setPlaybackRate", { playbackRate: 0.25 });
  await page.evaluate(() => {
    window.tapsWhileSettling = [];
    const note = () =>
      window.tapsWhileSettling.push(document.querySelector("[data-settling]") !== null);
    addEventListener("pointerdown", note, { capture: true });
  });
  const { x, y } = (await startButton(page).boundingBox())!;
  await page.touchscreen.tap(x + 10, y + 10);
  // The topics screen is in the document, coming in: the finger taps again.
  await page.locator('[data-route="/topics"]').waitFor({ state: "attached", timeout: 5000 });
  await page.touchscreen.tap(x + 10, y + 10);
  expect(await page.evaluate(() => window.tapsWhileSettling)).toEqual([false, true]);
  await cdp.send("Animation.setPlaybackRate", { playbackRate: 1 });
  await expect(page.getByRole("heading", { name: "Topics" })).toBeVisible();
  // A card that took the tap would show its ad once its own slow probe has answered.
  await page.waitForTimeout(PROBE_MS + 300);
  await frames(page);
  await expect(houseAd(page)).toHaveCount(0);
  expect(await routeStack(page)).toEqual(["/", "/topics"]);
});

test('"Get Coins" twice gives one market, after one ad', async ({ page }) => {
  const getCoins = button(page, "Get Coins");
  await tapRepeatedly(page, getCoins, 2);
  await expect(houseAd(page)).toBeVisible({ timeout: 5000 });
  await skipTheAd(page);
  await expect(page.getByRole("heading", { name: "Market" })).toBeVisible();
  await page.waitForTimeout(PROBE_MS);
  await frames(page);
  await expect(houseAd(page)).toHaveCount(0);
  expect(await routeStack(page)).toEqual(["/", "/market"]);
  // Back home, the entry takes taps again.
  await page.keyboard.press("Escape");
  await expect(getCoins).not.toHaveAttribute("aria-busy");
});

test('"4 Options" twice gives one level map, after one ad', async ({ page }) => {
  await openTopics(page);
  await tapRepeatedly(page, topicCard(page, "4 Options"), 2);
  await expect(houseAd(page)).toBeVisible({ timeout: 5000 });
  await watchTheAd(page);
  await expect(page.getByRole("heading", { name: "Levels" })).toBeVisible();
  await page.waitForTimeout(PROBE_MS);
  await frames(page);
  await expect(houseAd(page)).toHaveCount(0);
  expect(await routeStack(page)).toEqual(["/", "/topics", "/levels"]);
});

test('"Retry" twice gives one quiz, and "Exit" leads back to the map', async ({ page }) => {
  await openTopics(page);
  await openMap(page, "4 Options");
  // The map's own probe after its first frame.
  await page.waitForTimeout(PROBE_MS);
  const retry = levelCard(page, 1).getByRole("button", { name: "Retry" });
  await tapRepeatedly(page, retry, 2);
  await expect(page.getByText("Question 1 of 8", { exact: true })).toBeVisible({ timeout: 5000 });
  await page.waitForTimeout(PROBE_MS);
  await frames(page);
  // Pages beneath the top stay mounted: a second quiz would be here, hidden.
  await expect(page.locator("main.quiz-panel")).toHaveCount(1);
  expect(await routeStack(page)).toEqual(["/", "/topics", "/levels"]);

  await button(page, "Back").click();
  await button(page, "Exit").click();
  await watchTheAd(page);
  await expect(page.getByRole("heading", { name: "Levels" })).toBeVisible();
  await frames(page);
  await expect(page.locator("main.quiz-panel")).toHaveCount(0);
  expect(await routeStack(page)).toEqual(["/", "/topics", "/levels", "/levels"]);
});
