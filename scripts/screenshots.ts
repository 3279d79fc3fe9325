// Screenshots of the game's screens at phone size, from the production build, reached as a
// player reaches them: npx tsx scripts/screenshots.ts [outDir] (default docs/screenshots).
import { mkdir } from "node:fs/promises";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type Locator, type Page } from "@playwright/test";
import { questionsData } from "../src/data.ts";
import { START_DELAY_MS } from "../src/globalConfig.ts";
import { mulberry32 } from "../src/platform/fake/random.ts";
import { HOUSE_AD_SECONDS } from "../src/platform/web/ads.ts";
import { withBuiltGame } from "./builtGameBrowser.ts";

const root = fileURLToPath(new URL("..", import.meta.url));
const shots = resolve(process.argv[2] ?? join(root, "docs/screenshots"));

const CLOCK_START = Date.parse("2025-06-01T10:00:00Z");

// ---- shared steps ----

/**
 * A fresh game (empty store) on the splash, with the clock held: timers move only when a step
 * runs the clock, so a mark stays on screen until it is taken.
 */
async function newGame(browser: Browser, url: string, online: boolean): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
  });
  // Nothing leaves this machine: online, the world answers with empty pages.
  await context.route(
    (u) => u.hostname !== "127.0.0.1",
    (route) => (online ? route.fulfill({ status: 204 }) : route.abort("internetdisconnected")),
  );
  // The same pictures on every run: the four-picture quiz draws its wrong ones at random.
  await context.addInitScript({ content: `Math.random = (${mulberry32.toString()})(20250601);` });
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error("pageerror:", error.message));
  await page.clock.install({ time: CLOCK_START });
  await page.clock.pauseAt(CLOCK_START + 1000);
  await page.goto(url, { waitUntil: "networkidle" });
  await page.getByRole("progressbar", { name: "Loading" }).waitFor();
  // Past the font's swap.
  await page.evaluate(() => document.fonts.ready);
  if (!online) await context.setOffline(true);
  return page;
}

/** An online game, past the splash to the home screen. */
async function gameAtHome(browser: Browser, url: string): Promise<Page> {
  const page = await newGame(browser, url, true);
  await page.clock.runFor(START_DELAY_MS);
  await button(page, "Start").waitFor();
  await frames(page);
  return page;
}

/** The screen as it is now, once the pictures in view have loaded and been decoded. */
async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      [...document.images]
        .filter((img) => img.checkVisibility() && img.getBoundingClientRect().top < innerHeight)
        // A picture that cannot load stays empty.
        .map((img) => img.decode().catch(() => undefined)),
    ),
  );
  await page.screenshot({ path: join(shots, `${name}.png`), animations: "disabled" });
  console.log(`${name}.png`);
}

function button(page: Page, name: string | RegExp): Locator {
  return page.getByRole("button", { name, exact: typeof name === "string" });
}

/** A quiz option by its name, which says ", right" or ", wrong" once it is marked. */
function option(page: Page, name: string): Locator {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  return button(page, new RegExp(`^${escaped}( ?, (right|wrong))?$`));
}

function heading(page: Page, name: string): Locator {
  return page.getByRole("heading", { name });
}

/** Lets frames and short timers run: the clock is held between steps. */
const frames = (page: Page) => page.clock.runFor(100);

const houseAd = (page: Page) => page.getByRole("dialog", { name: "Advertisement" });

async function skipAd(page: Page): Promise<void> {
  await houseAd(page).getByRole("button", { name: "Skip" }).tap();
  await houseAd(page).waitFor({ state: "detached" });
  await frames(page);
}

async function watchAd(page: Page): Promise<void> {
  await houseAd(page).waitFor();
  await page.clock.runFor(HOUSE_AD_SECONDS * 1000);
  await houseAd(page).waitFor({ state: "detached" });
  await frames(page);
}

/** A tile once it carries `mark` ("right" or "wrong"). */
async function marked(tile: Locator, mark: "right" | "wrong"): Promise<void> {
  await tile.and(tile.page().locator(`[data-mark="${mark}"]`)).waitFor();
}

/** The page on top of the stack: the pages beneath stay mounted, hidden and inert. */
function onTop(page: Page): Locator {
  return page.locator("[data-route]:not([inert])");
}

function levelCard(page: Page, levelNo: number): Locator {
  return page.getByRole("listitem").nth(levelNo - 1);
}

async function openTopics(page: Page): Promise<void> {
  await button(page, "Start").tap();
  await heading(page, "Topics").waitFor();
  await frames(page);
}

/** A topics card or a home menu entry, through its rewarded video, to its screen. */
async function openThroughAd(page: Page, control: Locator, screen: string): Promise<void> {
  await control.tap();
  await skipAd(page);
  await heading(page, screen).waitFor();
  await frames(page);
}

const topicCard = (page: Page, title: string) => button(page, new RegExp(`^${title}`));

/** The system back key, back to home. */
async function backHome(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
  await button(page, "Start").waitFor();
  await frames(page);
}

/** One question: the right title or the next one round, and whether to keep the marked screen. */
interface Answer {
  right: boolean;
  shot?: string;
}

/** One level of the picture quiz from its map card to its last answer (the video follows). */
async function playPictureQuiz(page: Page, levelNo: number, answers: Answer[]): Promise<void> {
  const level = questionsData[levelNo - 1] ?? [];
  await levelCard(page, levelNo).getByRole("button", { name: "Play" }).tap();
  await page.getByText(`Level ${levelNo}`, { exact: true }).waitFor();
  await frames(page);
  for (const [i, q] of level.entries()) {
    await page.getByText(`Question ${i + 1} of ${level.length}`, { exact: true }).waitFor();
    const { right, shot: name } = answers[i] ?? { right: true };
    const position = right ? q.andNum : (q.andNum % 4) + 1;
    const tile = option(page, (q.options[position - 1] ?? "").trim());
    await tile.tap();
    await marked(tile, right ? "right" : "wrong");
    if (name) await shot(page, name);
    await page.clock.runFor(2000);
  }
}

/** The end screen's result, then "Cancel" back to the map. */
async function leaveQuizEnd(page: Page, percentage: string, name?: string): Promise<void> {
  await page.getByText(percentage, { exact: true }).waitFor();
  await frames(page);
  if (name) await shot(page, name);
  await button(page, "Cancel").tap();
  await heading(page, "Levels").waitFor();
  await frames(page);
}

// ---- the screens, flow by flow ----

/** Splash, home and the Get Pro dialog; offline, the start-up offline screen. */
async function startUpScreens(browser: Browser, url: string): Promise<void> {
  const page = await newGame(browser, url, true);
  await shot(page, "splash");
  await page.clock.runFor(START_DELAY_MS);
  await button(page, "Start").waitFor();
  await shot(page, "home");
  await button(page, "GET PRO").tap();
  await page.getByRole("dialog").getByText("Get Pro", { exact: true }).waitFor();
  await shot(page, "dialog");
  await page.context().close();

  const offline = await newGame(browser, url, false);
  await offline.clock.runFor(START_DELAY_MS);
  await offline.getByText("Connect to Internet", { exact: true }).waitFor();
  await shot(offline, "offline");
  await offline.context().close();
}

/**
 * Levels 1 and 2 of the picture quiz played through (its marks and end screen on the way), the
 * map with played, playable and locked cards, the topics with their counts, and a mark in the
 * four-picture quiz.
 */
async function quizScreens(browser: Browser, url: string): Promise<void> {
  const page = await gameAtHome(browser, url);
  await openTopics(page);
  await openThroughAd(page, topicCard(page, "4 Options"), "Levels");

  await playPictureQuiz(page, 1, [
    { right: true, shot: "quiz" },
    { right: false, shot: "quiz-wrong" },
    { right: true },
    { right: true },
    { right: true },
    { right: true },
    { right: false },
    { right: true },
  ]);
  await watchAd(page);
  await leaveQuizEnd(page, "75%", "quiz-end");
  await playPictureQuiz(page, 2, []);
  await skipAd(page);
  await leaveQuizEnd(page, "100%");
  await levelCard(page, 3).getByRole("button", { name: "Play" }).waitFor();
  await shot(page, "levels");

  await button(page, "Back").tap();
  await heading(page, "Topics").waitFor();
  await onTop(page).getByText("Played:  2", { exact: true }).waitFor();
  await shot(page, "topics");

  await openThroughAd(page, topicCard(page, "4 Picturs"), "Levels");
  await levelCard(page, 1).getByRole("button", { name: "Play" }).tap();
  const first = questionsData[0]?.[0];
  if (!first) throw new Error("the bank has no first question");
  await page.getByText(first.ans, { exact: true }).waitFor();
  await frames(page);
  const wrong = option(page, `Picture ${(first.andNum % 4) + 1}`);
  await wrong.tap();
  await marked(wrong, "wrong");
  await shot(page, "four-pictures");
  await page.context().close();
}

async function learnScreen(browser: Browser, url: string): Promise<void> {
  const page = await gameAtHome(browser, url);
  await openTopics(page);
  await openThroughAd(page, topicCard(page, "Learn Now"), "Learn");
  await shot(page, "learn");
  await page.context().close();
}

/** The market with a skipped video (its spinner stays), then settings and info. */
async function homeMenuScreens(browser: Browser, url: string): Promise<void> {
  const page = await gameAtHome(browser, url);
  await openThroughAd(page, button(page, "Get Coins"), "Market");
  await button(page, "Watch").tap();
  await skipAd(page);
  await button(page, "Watch").getByRole("progressbar").waitFor();
  await shot(page, "market");
  await backHome(page);

  await openThroughAd(page, button(page, "Setting"), "Settings");
  await shot(page, "settings");
  await backHome(page);

  await openThroughAd(page, button(page, "info"), "Info");
  await shot(page, "info");
  await page.context().close();
}

// ---- the run ----

await withBuiltGame("screenshots", async (browser, url) => {
  await mkdir(shots, { recursive: true });
  await startUpScreens(browser, url);
  await quizScreens(browser, url);
  await learnScreen(browser, url);
  await homeMenuScreens(browser, url);
  console.log(`screenshots in ${shots}`);
});
