// The Film of the Day's result panel after a week of play, from the production build:
// npx tsx scripts/dailyScreenshot.ts [outDir] (default docs/screenshots, the one file
// film-of-the-day.png). With an outDir it also draws home and the play at 360 x 640 and at a
// phone's 412 x 915 with its pixel ratio, for a look at the layout.
import { mkdir } from "node:fs/promises";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type Page } from "@playwright/test";
import { dayNumber, filmOfDay } from "../src/game/daily.ts";
import { START_DELAY_MS } from "../src/globalConfig.ts";
import { withBuiltGame } from "./builtGameBrowser.ts";

const root = fileURLToPath(new URL("..", import.meta.url));
const review = process.argv[2] !== undefined;
const shots = resolve(process.argv[2] ?? join(root, "docs/screenshots"));

/** 15 December 2026 at 10:00 local, the first of seven days. */
const FIRST = new Date(2026, 11, 15, 10, 0, 0);
/** Each day's answer: right, wrong, or none (a missed day). */
const WEEK: ("right" | "wrong" | "none")[] = [
  "right",
  "right",
  "wrong",
  "right",
  "none",
  "right",
  "right",
];

const frames = (page: Page) => page.clock.runFor(100);

function option(page: Page, title: string) {
  const escaped = title.trim().replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  return page.getByRole("button", { name: new RegExp(`^${escaped}( ?, (right|wrong))?$`) });
}

async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() =>
    Promise.all([...document.images].map((img) => img.decode().catch(() => undefined))),
  );
  await page.screenshot({ path: join(shots, `${name}.png`), animations: "disabled" });
  console.log(`${name}.png`);
}

async function week(browser: Browser, url: string, size: string): Promise<void> {
  const [width, height, scale] = size.split("x").map(Number) as [number, number, number];
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: scale,
    hasTouch: true,
  });
  await context.route(
    (u) => u.hostname !== "127.0.0.1",
    (route) => route.fulfill({ status: 204 }),
  );
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error("pageerror:", error.message));
  await page.clock.install({ time: FIRST });
  await page.clock.pauseAt(FIRST.getTime() + 1000);
  await page.goto(url, { waitUntil: "networkidle" });
  await page.getByRole("progressbar", { name: "Loading" }).waitFor();
  await page.evaluate(() => document.fonts.ready);
  await page.clock.runFor(START_DELAY_MS);
  const card = page.getByRole("button", { name: /^Film of the Day/ });
  await card.waitFor();
  await frames(page);
  if (review) await shot(page, `daily-home-${size}`);
  await card.tap();
  await page.getByRole("heading", { name: "Film of the Day" }).waitFor();
  await frames(page);
  for (const [i, answer] of WEEK.entries()) {
    const day = dayNumber(FIRST) + i;
    if (i > 0) {
      // The screen stays open overnight and rolls over to the next day's film.
      await page.clock.setSystemTime(new Date(2026, 11, 15 + i, 10, 0, 0));
      await page.clock.runFor(1100);
    }
    if (answer === "none") continue;
    const film = filmOfDay(day);
    const title = film.options[answer === "right" ? film.andNum - 1 : film.andNum % 4]!;
    await option(page, title).waitFor();
    if (review && i === WEEK.length - 1) await shot(page, `daily-play-${size}`);
    await option(page, title).tap();
    await frames(page);
    if (review && i === WEEK.length - 1) await shot(page, `daily-verdict-${size}`);
    await page.clock.runFor(2000);
    await page.getByRole("button", { name: "Share" }).waitFor();
  }
  await frames(page);
  await shot(page, review ? `daily-result-${size}` : "film-of-the-day");
  if (review) {
    await page.keyboard.press("Escape");
    await frames(page);
    await page.clock.runFor(400);
    await shot(page, `daily-home-played-${size}`);
  }
  await context.close();
}

await withBuiltGame("daily-shot", async (browser, url) => {
  await mkdir(shots, { recursive: true });
  for (const size of review ? ["412x915x2.625", "360x640x1"] : ["412x915x1"]) {
    await week(browser, url, size);
  }
});
