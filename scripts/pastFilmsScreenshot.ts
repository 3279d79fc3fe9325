// The archive of past films with a few weeks of play, from the production build:
// npx tsx scripts/pastFilmsScreenshot.ts [outDir] (default docs/screenshots): past-films.png at a
// phone's 412 x 915 with its pixel ratio, past-films-360.png at 360 x 640.
import { mkdir } from "node:fs/promises";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "@playwright/test";
import { START_DELAY_MS } from "../src/globalConfig.ts";
import { seedStore } from "../e2e/helpers.ts";
import { phonePage, withBuiltGame } from "./builtGameBrowser.ts";

// The build carries the journeys' store harness, which puts the played days in the store.
process.env.E2E_HARNESS = "1";

const root = fileURLToPath(new URL("..", import.meta.url));
const shots = resolve(process.argv[2] ?? join(root, "docs/screenshots"));

/** 20 December 2026, noon: day 353. */
const NOON = new Date(2026, 11, 20, 12, 0, 0);

/** Some days won on their own day (one before tries were kept), some from the archive. */
const PLAYED = {
  bonousCoins: true,
  Coins: 145,
  Daily: [
    [340, 1],
    [349, 1],
    [350, 0],
    [352, 1],
  ],
  DailyTries: [
    [349, 1],
    [350, 0],
    [352, 3],
  ],
  PastDays: [
    [351, 2],
    [347, 0],
    [345, 4],
    [333, 5],
  ],
};

async function archiveAt(browser: Browser, url: string, size: string, name: string) {
  const page = await phonePage(browser, size, url);
  await seedStore(page, PLAYED);
  await page.clock.install({ time: NOON });
  await page.clock.pauseAt(NOON.getTime() + 1000);
  await page.goto(url, { waitUntil: "networkidle" });
  await page.getByRole("progressbar", { name: "Loading" }).waitFor();
  await page.evaluate(() => document.fonts.ready);
  await page.clock.runFor(START_DELAY_MS);
  await page.getByRole("button", { name: "Past films", exact: true }).tap();
  await page.getByRole("heading", { name: "Past films" }).waitFor();
  await page.clock.runFor(500);
  await page.screenshot({ path: join(shots, `${name}.png`), animations: "disabled" });
  console.log(`${name}.png`);
  await page.context().close();
}

await withBuiltGame("past-films-shot", async (browser, url) => {
  await mkdir(shots, { recursive: true });
  await archiveAt(browser, url, "412x915x2.625", "past-films");
  await archiveAt(browser, url, "360x640x1", "past-films-360");
});
