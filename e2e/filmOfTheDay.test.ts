// The Film of the Day in a real browser: the same film for everyone on a date, one try kept in
// the store, a clock set back that plays nothing, and a share that names no film.
import { expect, test, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { filmOfDay } from "../src/game/daily.ts";
import { readContents } from "../src/store/store.ts";
import type { StoreValue } from "../src/store/index.ts";
import { expectAccessible } from "./axe.ts";
import {
  coinCounter,
  frames,
  openGame,
  opfsFile,
  passTheDelay,
  settled,
  startButton,
  storeEntries,
  unexpectedErrors,
  type Journey,
} from "./helpers.ts";

// The countdown and the dates below are read in UTC unless a player says otherwise.
test.use({ timezoneId: "UTC" });

/** 20 December 2026 is day 353; 21 December day 354. */
const DAY = 353;

/**
 * The context is kept beside the page because the test that makes it has to close it, and the
 * journey so that errors can be checked per player.
 */
interface Player {
  page: Page;
  context: BrowserContext;
  journey: Journey;
}

/** A fresh player whose clock shows `at`, in `timezoneId`, on the home screen. */
async function playerAt(browser: Browser, at: string, timezoneId = "UTC"): Promise<Player> {
  // A context of its own gives each player separate storage, so one player's try cannot show up in
  // another's game.
  const context = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    timezoneId,
  });
  const page = await context.newPage();
  const journey = await openGame(page, context);
  // Set before the delay is passed, so home is first drawn with the wanted date already on the
  // clock.
  await page.clock.setSystemTime(new Date(at));
  await passTheDelay(page);
  await expect(startButton(page)).toBeVisible();
  return { page, context, journey };
}

/** After a reload: the game starts again under the same clock. */
async function reload(page: Page, at: string): Promise<void> {
  await page.reload();
  // Same order as on a first start: the date has to be right before the splash gives way to home.
  await page.clock.setSystemTime(new Date(at));
  await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
  await passTheDelay(page);
  await expect(startButton(page)).toBeVisible();
}

/**
 * Only the start of the name is fixed, as the rest changes from "Play today's film" to the streak
 * once the day is played.
 */
const card = (page: Page) => page.getByRole("button", { name: /^Film of the Day/ });

async function openDaily(page: Page): Promise<void> {
  await card(page).click();
  await expect(page.getByRole("heading", { name: "Film of the Day" })).toBeVisible();
  await frames(page);
}

/** The titles on the option tiles, top to bottom. */
function shownOptions(page: Page): Promise<string[]> {
  // Pages marked inert are left out, so only the page in use is read. `allInnerTexts` does not
  // wait: with no tiles on screen it gives an empty list at once, so callers wait for a heading
  // first.
  return page.locator("[data-page]:not([inert]) .quiz-option-text").allInnerTexts();
}

function option(page: Page, title: string) {
  // Titles can hold characters with a meaning in a regex, such as "?" or "."; each gets a
  // backslash so that it matches itself.
  const escaped = title.trim().replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  // Anchored at both ends, so a title that is part of a longer one matches only its own tile. The
  // optional ending lets the same locator find the tile after it has been marked right or wrong.
  return page.getByRole("button", { name: new RegExp(`^${escaped}( ?, (right|wrong))?$`) });
}

/**
 * Film data and screen may differ in spaces around a title, so both sides are trimmed before they
 * are compared.
 */
const trimmed = (titles: readonly string[]) => titles.map((t) => t.trim());

/**
 * The value each key has now, read from the game's file in the browser's private file system. It
 * cannot tell whether a value was written twice; `dayAndCoinEntries` is for that.
 */
async function storeValues(page: Page): Promise<Map<string, StoreValue | undefined>> {
  const file = await opfsFile(page, "documents/data.store");
  expect(file, "the store file").toBeDefined();
  const contents = readContents(new Uint8Array(file!));
  return new Map([...contents.slots.values()].map((slot) => [String(slot.key), slot.value]));
}

/**
 * Counts entries and not values: the file grows by one entry per write of a key, so even storing
 * the same value again would raise the count.
 */
async function dayAndCoinEntries(page: Page): Promise<number> {
  const entries = storeEntries((await opfsFile(page, "documents/data.store"))!);
  return entries.filter((e) => e.key === "Daily" || e.key === "Coins").length;
}

test("players on the same local date get the same film, and the next date another", async ({
  browser,
}) => {
  // Morning in New York and evening in Tokyo, both on 20 December; 21 December in London.
  const players = [
    await playerAt(browser, "2026-12-20T08:00:00-05:00", "America/New_York"),
    await playerAt(browser, "2026-12-20T21:30:00+09:00", "Asia/Tokyo"),
    await playerAt(browser, "2026-12-21T00:10:00Z", "Europe/London"),
  ];
  // One list of titles per player, in the order of `players`: New York, Tokyo, London.
  const seen: string[][] = [];
  for (const { page } of players) {
    await openDaily(page);
    seen.push(trimmed(await shownOptions(page)));
  }
  // The order of the options is compared too, so players on one date see the same tiles in the
  // same places.
  expect(seen[0]).toEqual(trimmed(filmOfDay(DAY).options));
  expect(seen[1]).toEqual(seen[0]);
  // In London it is ten past midnight on the 21st, so the day number is one higher, 354.
  expect(seen[2]).toEqual(trimmed(filmOfDay(DAY + 1).options));
  expect(seen[2]).not.toEqual(seen[0]);
  for (const { context, journey } of players) {
    expect(unexpectedErrors(journey)).toEqual([]);
    await context.close();
  }
});

test("a win is kept with its coins in one write; a reload and a clock set back play nothing", async ({
  page,
  context,
}) => {
  const noon = "2026-12-20T12:00:00Z";
  const journey = await openGame(page, context);
  // Noon UTC leaves twelve hours to midnight, which the countdown checked below starts from.
  await page.clock.setSystemTime(new Date(noon));
  await passTheDelay(page);
  await expect(card(page)).toContainText("Play today's film");
  await openDaily(page);
  const film = filmOfDay(DAY);
  // Taken with the daily screen already open, so whatever was written on the way there is not
  // counted as part of the win.
  const before = storeEntries((await opfsFile(page, "documents/data.store"))!);
  const coinsBefore = (await storeValues(page)).get("Coins");

  // `andNum` counts from 1 and the array from 0, hence the shift.
  await option(page, film.options[film.andNum - 1]!).click();
  await expect(page.locator(".daily-verdict")).toHaveText(`Right! ${film.ans.trim()}`);
  // Stored during the verdict: the day and the coins, two entries of one write, nothing more.
  await expect
    .poll(async () => storeEntries((await opfsFile(page, "documents/data.store"))!).length)
    .toBe(before.length + 2);
  const after = storeEntries((await opfsFile(page, "documents/data.store"))!);
  // What was in the file before is still there unchanged: the win was added at the end.
  expect(after.slice(0, before.length)).toEqual(before);
  expect(after.slice(before.length).map((e) => e.key)).toEqual(["Daily", "Coins"]);
  const values = await storeValues(page);
  // One pair for the one day played: day number 353, and 1 for the win.
  expect(values.get("Daily")).toEqual([[DAY, 1]]);
  // A store without coins counts as 0, so a first win there gives 10.
  expect(values.get("Coins")).toBe(Number(coinsBefore ?? 0) + 10);

  // The figure that must hold through both reloads below.
  const dayAndCoinsWritten = await dayAndCoinEntries(page);
  // Moves from the verdict on the tiles to the result panel.
  await page.clock.runFor(2000);
  await expect(page.getByRole("heading", { name: "Right!" })).toBeVisible();
  // A few seconds past noon, so 11 hours and 59 minutes remain. The seconds are left open, as they
  // depend on how far the steps above ran the clock.
  await expect(page.locator(".daily-next")).toHaveText(/^Next film in 11:59:\d\d$/);
  await expectAccessible(page, "the result panel");

  // A reload keeps the day: the card says so, the screen shows the panel, no second try.
  for (const at of [noon, "2026-12-18T09:00:00Z"]) {
    // The first round keeps the date; the second puts the clock back to 18 December, two days
    // before the day that was played. Both must end at the same panel.
    await reload(page, at);
    await expect(card(page)).toContainText("🔥 1");
    await openDaily(page);
    await expect(page.getByRole("heading", { name: "Right!" })).toBeVisible();
    await expect(page.getByText(film.ans.trim(), { exact: true })).toBeVisible();
    // The heading awaited above shows that the panel is up, so an empty list means there are no
    // tiles and not that they are still to come.
    expect(await shownOptions(page)).toEqual([]);
    // Keys that could pick an option must do nothing here; the clock then runs on, so that a
    // delayed write would have happened before the count is taken.
    for (const key of ["1", "2", "3", "4"]) await page.keyboard.press(key);
    await page.clock.runFor(2500);
    // The start-up writes its flags again; the day and the coins get no new entry.
    expect(await dayAndCoinEntries(page)).toBe(dayAndCoinsWritten);
  }
  // The balance right after the win: neither reload paid the reward again.
  await expect(coinCounter(page)).toHaveAccessibleName(`${values.get("Coins")} coins`);
  expect(unexpectedErrors(journey)).toEqual([]);
});

test.describe("Share", () => {
  const at = "2026-12-20T18:00:00Z";

  /** Plays the day with a wrong answer, up to the panel. */
  async function lose(page: Page): Promise<void> {
    // Needs home on screen with the clock on day 353, as the tile to tap is worked out from that
    // day's film.
    await openDaily(page);
    const film = filmOfDay(DAY);
    // The array counts from 0, so `andNum % 4` is the option after the right one: 1 gives index 1,
    // and 4 wraps to index 0.
    await option(page, film.options[film.andNum % 4]!).click();
    await page.clock.runFor(2000);
    await expect(page.getByRole("heading", { name: "Wrong!" })).toBeVisible();
  }

  // The pattern covers the text from start to end, so nothing can be added unnoticed: day 353, the
  // cross, a streak of 0 after the loss, and the game's own address, whose port differs from run
  // to run.
  function expectNoFilm(text: string): void {
    const film = filmOfDay(DAY);
    expect(text).toMatch(
      /^Movie Quiz · Film of the Day #353\n❌ 🔥 0\nhttp:\/\/127\.0\.0\.1:\d+\/$/,
    );
    for (const title of [film.ans, ...film.options]) expect(text).not.toContain(title.trim());
    // A picture's file name could give the film away as well as its title.
    expect(text).not.toContain(".png");
  }

  test("through the system share sheet", async ({ page, context }) => {
    await context.addInitScript(() => {
      const shared: ShareData[] = [];
      Object.assign(window, { shared });
      // Defined on `navigator` itself, where it hides the browser's own `share` or supplies one
      // where there is none.
      Object.defineProperty(navigator, "share", {
        configurable: true,
        // Notes the data, then returns a resolved promise, as the real call does when the player
        // completes the share.
        value: (data: ShareData) => (shared.push(data), Promise.resolve()),
      });
    });
    await openGame(page, context);
    await page.clock.setSystemTime(new Date(at));
    await passTheDelay(page);
    await lose(page);
    await page.getByRole("button", { name: "Share" }).click();
    const shared = await page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
    expect(shared).toHaveLength(1);
    // A title or an address in a field of its own would escape the text check, so `text` must be
    // the only field.
    expect(Object.keys(shared[0]!)).toEqual(["text"]);
    expectNoFilm(shared[0]!.text!);
  });

  test("through the clipboard, with Copied for 2 s", async ({ page, context }) => {
    await context.addInitScript(() => {
      // Without `share` the game has to fall back to the clipboard.
      Object.defineProperty(navigator, "share", { configurable: true, value: undefined });
      const copied: string[] = [];
      Object.assign(window, { copied });
      // `navigator.clipboard` has a getter and no setter, so a plain assignment would not replace
      // it.
      Object.defineProperty(navigator, "clipboard", {
        configurable: true,
        value: { writeText: (text: string) => (copied.push(text), Promise.resolve()) },
      });
    });
    await openGame(page, context);
    await page.clock.setSystemTime(new Date(at));
    await passTheDelay(page);
    await lose(page);
    await page.getByRole("button", { name: "Share" }).click();
    await expect(page.locator(".daily-note")).toHaveText("Copied");
    const copied = await page.evaluate(() => (window as unknown as { copied: string[] }).copied);
    expect(copied).toHaveLength(1);
    expectNoFilm(copied[0]!);
    // Just over the two seconds for which the note stays.
    await page.clock.runFor(2100);
    await expect(page.locator(".daily-note")).toHaveText("");
  });
});

test.describe("home's card", () => {
  for (const viewport of [
    { width: 412, height: 915 },
    { width: 360, height: 640 },
  ]) {
    test(`keeps to the band under the title at ${viewport.width} x ${viewport.height}`, async ({
      page,
      context,
    }) => {
      // Sized before the game opens, so the layout is made for this screen from the start and not
      // adapted to it later.
      await page.setViewportSize(viewport);
      await openGame(page, context);
      await page.clock.setSystemTime(new Date("2026-12-20T12:00:00Z"));
      await passTheDelay(page);
      await expect(startButton(page)).toBeVisible();
      // Boxes measured during a transition would not be the final ones.
      await settled(page);
      const band = (await page.locator(".home-band").boundingBox())!;
      const pro = (await page.getByRole("button", { name: "GET PRO", exact: true }).boundingBox())!;
      const cardBox = (await card(page).boundingBox())!;
      // The band stays 30 % of the screen's height, GET PRO right under it at its own size.
      expect(band.height).toBeCloseTo(viewport.height * 0.3, 0);
      // Precision 0 accepts a difference of less than half a pixel, which leaves room for heights
      // such as 30 % of 915, which is 274.5.
      expect(pro.y).toBeCloseTo(band.y + band.height, 0);
      expect([pro.width, pro.height]).toEqual([173, 55]);
      // Top and bottom edge both lie within the band, so the card covers neither what is above it
      // nor GET PRO below.
      expect(cardBox.y).toBeGreaterThanOrEqual(band.y);
      expect(cardBox.y + cardBox.height).toBeLessThanOrEqual(band.y + band.height);

      // Named and focusable; a tap lands on it inside its box and nowhere outside it.
      await card(page).focus();
      await expect(card(page)).toBeFocused();
      await expect(card(page)).toHaveAccessibleName("Film of the Day Play today's film");
      // Asks which element is topmost at a point and whether it is the card or inside it, so
      // something lying over the card would count as a miss.
      const hit = (x: number, y: number) =>
        page.evaluate(
          ([px, py]) => document.elementFromPoint(px!, py!)?.closest(".daily-card") !== null,
          [x, y],
        );
      const { x, y, width, height } = cardBox;
      expect(await hit(x + width / 2, y + height / 2)).toBe(true);
      // Two pixels below the top edge: the card takes taps up to its rim and not only around its
      // text.
      expect(await hit(x + 20, y + 2)).toBe(true);
      // Two pixels beyond the middle of each side: above, below, left and right.
      for (const [px, py] of [
        [x + width / 2, y - 2],
        [x + width / 2, y + height + 2],
        [x - 2, y + height / 2],
        [x + width + 2, y + height / 2],
      ] as const) {
        expect(await hit(px, py), `a tap at ${px}, ${py}`).toBe(false);
      }
      await expectAccessible(page, "home with its card");
    });
  }
});
