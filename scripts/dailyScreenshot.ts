// The Film of the Day after a week of play, from the production build:
// npx tsx scripts/dailyScreenshot.ts [outDir] (default docs/screenshots). Draws a day in play
// and the result panel with its guess chart at a phone's 412 x 915 with its pixel ratio
// (film-of-the-day-play.png, film-of-the-day.png) and at 360 x 640 (the same with -360). With
// an outDir it also draws home before and after, and the suggestions open, for a look at the
// layout.
import { mkdir } from "node:fs/promises";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type Page } from "@playwright/test";
import { dayNumber } from "../src/game/daily.ts";
import { dayFilm } from "../src/game/dayFilm.ts";
import { START_DELAY_MS } from "../src/globalConfig.ts";
import type { LibraryFilm } from "../src/library/film.ts";
import films from "../src/library/films.json" with { type: "json" };
import { DayOrder } from "../src/library/order.ts";
import { phonePage, withBuiltGame } from "./builtGameBrowser.ts";

const root = fileURLToPath(new URL("..", import.meta.url));
const review = process.argv[2] !== undefined;
const shots = resolve(process.argv[2] ?? join(root, "docs/screenshots"));

const all = films as unknown as readonly LibraryFilm[];
// The first edition's size, as the game's library counts it.
const library = { films: all, order: new DayOrder(all) };

/** 15 December 2026 at 10:00 local, the first of seven days. */
const FIRST = new Date(2026, 11, 15, 10, 0, 0);
/** Each day: the misses before the right title (5 for a loss), or none (a missed day). */
const WEEK: (number | "none")[] = [0, 2, 5, 1, "none", 0, 2];
/** The wrong guesses, in turn: titles of the library, never the day's own. */
const WRONG = all.slice(0, 8);

const frames = (page: Page) => page.clock.runFor(100);

async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() =>
    Promise.all([...document.images].map((img) => img.decode().catch(() => undefined))),
  );
  await page.screenshot({ path: join(shots, `${name}.png`), animations: "disabled" });
  console.log(`${name}.png`);
}

async function guess(page: Page, film: LibraryFilm): Promise<void> {
  await page.getByRole("combobox", { name: "Name the film" }).fill(film.title);
  await frames(page);
  await page.getByRole("option", { name: `${film.title} (${film.year})`, exact: true }).tap();
  await frames(page);
}

async function week(browser: Browser, url: string, size: string, suffix: string): Promise<void> {
  const page = await phonePage(browser, size);
  await page.clock.install({ time: FIRST });
  await page.clock.pauseAt(FIRST.getTime() + 1000);
  await page.goto(url, { waitUntil: "networkidle" });
  await page.getByRole("progressbar", { name: "Loading" }).waitFor();
  await page.evaluate(() => document.fonts.ready);
  await page.clock.runFor(START_DELAY_MS);
  const card = page.getByRole("button", { name: /^Film of the Day/ });
  await card.waitFor();
  await frames(page);
  if (review) await shot(page, `daily-home${suffix}`);
  await card.tap();
  await page.getByRole("heading", { name: "Film of the Day", exact: true }).waitFor();
  await frames(page);
  for (const [i, misses] of WEEK.entries()) {
    const day = dayNumber(FIRST) + i;
    if (i > 0) {
      // The screen stays open overnight and rolls over to the next day's film.
      await page.clock.setSystemTime(new Date(2026, 11, 15 + i, 10, 0, 0));
      await page.clock.runFor(1100);
    }
    if (misses === "none") continue;
    await page.getByRole("heading", { name: `Film of the Day #${day}`, exact: true }).waitFor();
    const answer = all[dayFilm(library, day)]!;
    const wrong = WRONG.filter((film) => film.title !== answer.title);
    const last = i === WEEK.length - 1;
    for (let m = 0; m < misses; m++) {
      if (m % 2 === 1) {
        await page.getByRole("button", { name: "Skip", exact: true }).tap();
        await frames(page);
      } else {
        await guess(page, wrong[m]!);
      }
    }
    if (last) {
      await shot(page, `film-of-the-day-play${suffix}`);
      if (review) {
        await page.getByRole("combobox", { name: "Name the film" }).fill("the m");
        await frames(page);
        await shot(page, `daily-suggestions${suffix}`);
        await page.getByRole("combobox", { name: "Name the film" }).fill("");
      }
    }
    if (misses < 5) await guess(page, answer);
    await page.getByRole("button", { name: "Share" }).waitFor();
  }
  await frames(page);
  // A small screen scrolls the panel: the chart is what the picture is for.
  const { width, height } = page.viewportSize()!;
  if (height < 800) {
    await page.mouse.move(width / 2, height / 2);
    await page.mouse.wheel(0, 1000);
    await frames(page);
  }
  await shot(page, `film-of-the-day${suffix}`);
  if (review) {
    await page.keyboard.press("Escape");
    await frames(page);
    await page.clock.runFor(400);
    await shot(page, `daily-home-played${suffix}`);
  }
  await page.context().close();
}

await withBuiltGame("daily-shot", async (browser, url) => {
  await mkdir(shots, { recursive: true });
  await week(browser, url, "412x915x2.625", "");
  await week(browser, url, "360x640x1", "-360");
});
