// The Film of the Day in a real browser: the same film for everyone on a date, told a clue at a
// time; every guess kept in the store, so a reload, a second tab or a clock set back gives no
// more tries; a share that names no film.
import {
  expect,
  test,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from "@playwright/test";
import { dayFilm } from "../src/game/dayFilm.ts";
import type { LibraryFilm } from "../src/library/film.ts";
import films from "../src/library/films.json" with { type: "json" };
import names from "../src/library/pictogramNames.json" with { type: "json" };
import { DayOrder } from "../src/library/order.ts";
import { readContents } from "../src/store/store.ts";
import type { StoreValue } from "../src/store/index.ts";
import { playHereTexts } from "../src/playHere.tsx";
import { splashLineTexts } from "../src/splashLine.tsx";
import { expectAccessible } from "./axe.ts";
import {
  button,
  coinCounter,
  frames,
  openGame,
  opfsFile,
  passTheDelay,
  settled,
  startButton,
  storeEntries,
  unexpectedErrors,
  waitForSplash,
  type Journey,
} from "./helpers.ts";

/** A hit area's least size; layout places boxes on fractions of a pixel, so a hair less counts. */
const HIT_PX = 48 - 0.01;

// The countdown and the dates below are read in UTC unless a player says otherwise.
test.use({ timezoneId: "UTC" });

/** 20 December 2026 is day 353; 21 December day 354. */
const DAY = 353;

/**
 * The JSON import carries a type inferred from the data, so the cast goes through `unknown`. The
 * compiler therefore doesn't check that the file's entries have the shape of a `LibraryFilm`.
 */
const all = films as unknown as readonly LibraryFilm[];
// The first edition's size, as the game's library counts it.
const library = { films: all, order: new DayOrder(all) };
/**
 * Asks the game's own `dayFilm` which index of `all` belongs to a day, so the tests hold no title
 * of their own and follow the library when it changes. Expected clues, titles and years come from
 * here.
 */
const filmOf = (day: number) => all[dayFilm(library, day)]!;
/**
 * A pictogram with no entry gives "", so `clueText` would then end right after its colon.
 */
const clueName = (pictogram: string) => (names as Record<string, string>)[pictogram] ?? "";

/**
 * One browser context per player, so each has its own storage and time zone. Whoever calls
 * `playerAt` closes the context; `journey` is what `unexpectedErrors` reads at the end.
 */
interface Player {
  page: Page;
  context: BrowserContext;
  journey: Journey;
}

/** A fresh player whose clock shows `at`, in `timezoneId`, on the home screen. */
async function playerAt(browser: Browser, at: string, timezoneId = "UTC"): Promise<Player> {
  const context = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    timezoneId,
  });
  const page = await context.newPage();
  // `at` becomes milliseconds since the epoch, so an offset written in it fixes the instant only.
  // The date the game shows comes from that instant read in `timezoneId`.
  const journey = await openGame(page, context, {}, new Date(at).getTime());
  await passTheDelay(page);
  await expect(startButton(page)).toBeVisible();
  return { page, context, journey };
}

/** After a reload: the game starts again under the same clock. */
async function reload(page: Page, at: string): Promise<void> {
  // Storage outlives the reload, so the game has to rebuild the day from its store. The clock is
  // set once the page is back, and an earlier `at` than before is how the tests set a clock back.
  // The loading bar is awaited before the delay is passed, which shows that the game is starting
  // anew.
  await page.reload();
  await page.clock.setSystemTime(new Date(at));
  await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
  await passTheDelay(page);
  await expect(startButton(page)).toBeVisible();
}

/**
 * Matched by its beginning alone, because the card's name goes on with its state, such as "Play
 * today's film".
 */
const card = (page: Page) => page.getByRole("button", { name: /^Film of the Day/ });
const field = (page: Page) => page.getByRole("combobox", { name: "Name the film" });
/**
 * Without `exact` the name would match as a substring: a search for #35 would also find #353.
 */
const dayHeading = (page: Page, day: number) =>
  page.getByRole("heading", { name: `Film of the Day #${day}`, exact: true });

/**
 * The heading is matched exactly because "Film of the Day #353" contains the same words, and two
 * matches would fail the locator. The frames let the screen draw before callers read it with calls
 * that don't retry.
 */
async function openDaily(page: Page): Promise<void> {
  await card(page).click();
  await expect(page.getByRole("heading", { name: "Film of the Day", exact: true })).toBeVisible();
  await frames(page);
}

/** The alt of the large clue: "Clue 2: rabbit". */
function bigClue(page: Page): Promise<string | null> {
  // Pages marked inert are passed over, so a clue on a page not in use can't be read by mistake.
  return page.locator("[data-page]:not([inert]) .daily-clue img").getAttribute("alt");
}

/**
 * `n` counts from 1 as the screen does, while `clues` counts from 0: clue 3 is `clues[2]`.
 */
const clueText = (day: number, n: number) => `Clue ${n}: ${clueName(filmOf(day).clues[n - 1]!)}`;

/** The slots' marks, top to bottom. */
function slots(page: Page): Promise<string[]> {
  // Each mark is the tail of the slot's state class: "slot-wrong" loses its first five characters
  // and gives "wrong". The class "daily-slot" doesn't begin with "slot-", so it is never taken for
  // a state. The list is read once, without waiting, so the page must have been drawn first;
  // `guess` and `skip` see to that.
  return page
    .locator("[data-page]:not([inert]) .daily-slots .daily-slot")
    .evaluateAll((items) =>
      items.map((li) => [...li.classList].find((c) => c.startsWith("slot-"))!.slice(5)),
    );
}

/** Types `title` and picks its suggestion by title and year. */
async function guess(page: Page, title: string, year: number): Promise<void> {
  // `fill` replaces whatever the field held. The option is then found by its whole name, year
  // included, so a film whose title merely contains this one isn't picked.
  await field(page).fill(title);
  await frames(page);
  await page.getByRole("option", { name: `${title} (${year})`, exact: true }).click();
  await frames(page);
}

/**
 * A skip uses up a try just as a wrong guess does; the store keeps it as null in the day's list of
 * tries.
 */
async function skip(page: Page): Promise<void> {
  await button(page, "Skip").click();
  await frames(page);
}

/**
 * Works at whichever try the day has reached, and returns once the result's heading shows.
 */
async function win(page: Page, day: number): Promise<void> {
  const film = filmOf(day);
  await guess(page, film.title, film.year);
  await expect(page.getByRole("heading", { name: "Right!" })).toBeVisible();
}

/**
 * Reads the store's file itself and decodes it with the game's own reader, so it sees what has
 * been written out, not what the page holds in memory. There is one value per key; `entryKeys` is
 * the one that shows repeats.
 */
async function storeValues(page: Page): Promise<Map<string, StoreValue | undefined>> {
  const file = await opfsFile(page, "documents/data.store");
  expect(file, "the store file").toBeDefined();
  const contents = readContents(new Uint8Array(file!));
  return new Map([...contents.slots.values()].map((slot) => [String(slot.key), slot.value]));
}

/**
 * Gives a key for each entry in the file, repeats included: three puts of "DailyPlay" show as
 * three entries. That is how the tests count writes and check their order.
 */
async function entryKeys(page: Page): Promise<string[]> {
  return storeEntries((await opfsFile(page, "documents/data.store"))!).map((e) => e.key);
}

/**
 * Other keys in the file are filtered out by this set, so a write that has nothing to do with the
 * puzzle can't upset a comparison of entries.
 */
const PUZZLE_KEYS = new Set(["Daily", "DailyTries", "DailyPlay", "Coins"]);

/** The entries of the day's keys and the coins, in file order. */
async function dayEntries(page: Page): Promise<string[]> {
  return (await entryKeys(page)).filter((key) => PUZZLE_KEYS.has(key));
}

/** The guess chart's bars: label, count, and whether it is the day's. */
function chart(page: Page): Promise<[string, string, boolean][]> {
  // The count comes back as the bar's text, so expectations compare it with "1" and not with 1.
  return page
    .locator("[data-page]:not([inert]) .daily-bar")
    .evaluateAll((bars) =>
      bars.map((b) => [
        b.querySelector(".daily-bar-label")!.textContent!,
        b.querySelector(".daily-bar-fill")!.textContent!,
        b.classList.contains("is-marked"),
      ]),
    );
}

const figure = (page: Page, label: string) =>
  page.locator(".daily-figure", { has: page.getByText(label, { exact: true }) }).locator("dd");

/** A clipboard that records, where the browser has no share sheet. */
async function recordCopies(context: BrowserContext): Promise<void> {
  // An init script runs before the page's own scripts on each load, so this has to be called
  // before `openGame`. With `share` undefined the game takes its clipboard path, and the list it
  // records into starts empty again after a reload.
  await context.addInitScript(() => {
    Object.defineProperty(navigator, "share", { configurable: true, value: undefined });
    const copied: string[] = [];
    Object.assign(window, { copied });
    Object.defineProperty(navigator, "clipboard", {
      configurable: true,
      value: { writeText: (text: string) => (copied.push(text), Promise.resolve()) },
    });
  });
}

/** Presses Tab until `target` has focus; a control that Tab never reaches fails the test. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // Focus is checked before each press, so a target that already has it needs none. The check runs
  // 30 times, which means that the target must be reached within 29 presses.
  for (let i = 0; i < 30; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press("Tab");
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

/**
 * The copied texts, oldest first; works only where `recordCopies` was called before the page
 * loaded.
 */
const copies = (page: Page) =>
  page.evaluate(() => (window as unknown as { copied: string[] }).copied);

// The first two players stand at 13:00 and 12:30 UTC, half an hour apart, and share a local date.
// The third is already past local midnight, so only that one should see day 354.
test("players on the same local date get the same film, and the next date another", async ({
  browser,
}) => {
  // Morning in New York and evening in Tokyo, both on 20 December; 21 December in London.
  const players = [
    await playerAt(browser, "2026-12-20T08:00:00-05:00", "America/New_York"),
    await playerAt(browser, "2026-12-20T21:30:00+09:00", "Asia/Tokyo"),
    await playerAt(browser, "2026-12-21T00:10:00Z", "Europe/London"),
  ];
  const seen: (string | null)[] = [];
  for (const { page } of players) {
    await openDaily(page);
    seen.push(await bigClue(page));
  }
  await expect(dayHeading(players[0]!.page, DAY)).toBeVisible();
  await expect(dayHeading(players[1]!.page, DAY)).toBeVisible();
  await expect(dayHeading(players[2]!.page, DAY + 1)).toBeVisible();
  expect(seen).toEqual([clueText(DAY, 1), clueText(DAY, 1), clueText(DAY + 1, 1)]);
  // These contexts were opened by `playerAt` and not by the test's own fixtures, so the test
  // closes them itself.
  for (const { context, journey } of players) {
    expect(unexpectedErrors(journey)).toEqual([]);
    await context.close();
  }
});

test("a day won at the third clue: one put per guess, the coins, the chart and the share text", async ({
  page,
  context,
}) => {
  await recordCopies(context);
  const noon = "2026-12-20T12:00:00Z";
  const journey = await openGame(page, context, {}, new Date(noon).getTime());
  await passTheDelay(page);
  await expect(card(page)).toContainText("Play today's film");
  await openDaily(page);
  const film = filmOf(DAY);
  await expect(dayHeading(page, DAY)).toBeVisible();
  await expect(page.getByText("Sun, 20 Dec 2026")).toBeVisible();
  await expect(
    page.getByText(["Easy", "Medium", "Hard"][film.tier - 1]!, { exact: true }),
  ).toBeVisible();
  expect(await bigClue(page)).toBe(clueText(DAY, 1));
  // Nothing on the screen names the film while it is in play.
  const html = await page.content();
  expect(html).not.toContain(film.title);
  await expectAccessible(page, "a day in play");

  // The coins and the entries are noted before the first guess, so that the checks below compare
  // what was added, whatever a new game writes by itself. A store without "Coins" counts as 0.
  const coinsBefore = Number((await storeValues(page)).get("Coins") ?? 0);
  const before = await dayEntries(page);
  await guess(page, "The Matrix", 1999);
  // The write reaches the file some time after the guess, so the file is polled; a single read
  // could come too early.
  await expect.poll(() => dayEntries(page)).toEqual([...before, "DailyPlay"]);
  expect(await bigClue(page)).toBe(clueText(DAY, 2));
  await skip(page);
  await expect.poll(() => dayEntries(page)).toEqual([...before, "DailyPlay", "DailyPlay"]);
  // Two tries are used, the third is open, and the clues beyond it stay hidden.
  expect(await slots(page)).toEqual(["wrong", "skipped", "open", "hidden", "hidden"]);
  await expect(page.locator(".slot-wrong .daily-slot-text")).toHaveText("The Matrix");
  expect(await bigClue(page)).toBe(clueText(DAY, 3));

  await win(page, DAY);
  // The last guess, the day, its try count and the coins: one put.
  await expect
    .poll(() => dayEntries(page))
    .toEqual([...before, "DailyPlay", "DailyPlay", "DailyPlay", "Daily", "DailyTries", "Coins"]);
  const values = await storeValues(page);
  // "DailyPlay" holds the day and its tries in order, the skip as null. "Daily" pairs a day with 1
  // for a win or 0 for a loss. "DailyTries" pairs it with the number of the winning try, here 3,
  // or with 0 for a loss.
  expect(values.get("DailyPlay")).toEqual([DAY, ["The Matrix", null, film.title]]);
  expect(values.get("Daily")).toEqual([[DAY, 1]]);
  expect(values.get("DailyTries")).toEqual([[DAY, 3]]);
  expect(values.get("Coins")).toBe(coinsBefore + 20);

  await expect(page.getByText(`${film.title} (${film.year})`, { exact: true })).toBeVisible();
  await expect(page.getByText(film.clues.map(clueName).join(", "), { exact: true })).toBeVisible();
  await expect(page.getByText("+20 coins")).toBeVisible();
  await expect(figure(page, "Current streak")).toHaveText("1");
  await expect(page.getByRole("heading", { name: "Guesses" })).toBeVisible();
  // The win came at the third try, so bar 3 counts it and carries the day's mark; "X" is the bar
  // for lost days.
  expect(await chart(page)).toEqual([
    ["1", "0", false],
    ["2", "0", false],
    ["3", "1", true],
    ["4", "0", false],
    ["5", "0", false],
    ["X", "0", false],
  ]);
  // The game was opened at noon UTC, twelve hours before the next film, and less than a minute has
  // passed since. The seconds are left open because the steps above move the clock on by an amount
  // not fixed here.
  await expect(page.locator(".daily-next")).toHaveText(/^Next film in 11:59:\d\d$/);
  await expect(button(page, "Past films")).toBeVisible();
  await expectAccessible(page, "the result panel with its chart");

  await button(page, "Share").click();
  await expect(page.locator(".daily-note")).toHaveText("Copied");
  const address = new URL("/", page.url()).href;
  // One square per slot: red for the wrong guess, white for the skip, green for the right one,
  // black for the two tries not needed. The address is built from the page's own, so the port may
  // differ between runs.
  expect(await copies(page)).toEqual([
    `Movie Quiz · Film of the Day #${DAY} · 3/5\n🟥 ⬜ 🟩 ⬛ ⬛\n🔥 1\n${address}`,
  ]);
  // The note is gone by 2100 ms on the page's clock, which is pushed on instead of waiting in real
  // time.
  await page.clock.runFor(2100);
  await expect(page.locator(".daily-note")).toHaveText("");
  await expect(coinCounter(page)).toHaveAccessibleName(`${coinsBefore + 20} coins`);
  expect(unexpectedErrors(journey)).toEqual([]);
});

test("a day lost after five tries says the film, pays nothing and shares X/5", async ({
  page,
  context,
}) => {
  await recordCopies(context);
  const journey = await openGame(page, context, {}, Date.parse("2026-12-20T18:00:00Z"));
  await passTheDelay(page);
  await openDaily(page);
  const film = filmOf(DAY);
  const coinsBefore = (await storeValues(page)).get("Coins");
  await guess(page, "The Matrix", 1999);
  // One wrong guess and three skips make four tries, so the next wrong guess is the fifth and ends
  // the day.
  for (let i = 0; i < 3; i++) await skip(page);
  expect(await slots(page)).toEqual(["wrong", "skipped", "skipped", "skipped", "open"]);
  await guess(page, "Star Wars", 1977);
  await expect(page.getByRole("heading", { name: "The film was" })).toBeVisible();
  await expect(page.getByText(`${film.title} (${film.year})`, { exact: true })).toBeVisible();
  await expect(page.getByText(/coins$/)).toHaveCount(0);
  await expect(field(page)).toHaveCount(0);
  const values = await storeValues(page);
  // `coinsBefore` is left as read, with no 0 put in for a missing value: if the key was absent
  // before the loss, it must still be absent after it.
  expect([values.get("Daily"), values.get("DailyTries"), values.get("Coins")]).toEqual([
    [[DAY, 0]],
    [[DAY, 0]],
    coinsBefore,
  ]);
  expect((await chart(page)).at(-1)).toEqual(["X", "1", true]);
  await button(page, "Share").click();
  expect(await copies(page)).toEqual([
    `Movie Quiz · Film of the Day #${DAY} · X/5\n🟥 ⬜ ⬜ ⬜ 🟥\n🔥 0\n${new URL("/", page.url()).href}`,
  ]);
  // The aliases are checked as well, since any of them would give the film away as surely as its
  // title.
  for (const title of [film.title, ...film.aliases]) {
    expect((await copies(page))[0]).not.toContain(title);
  }
  expect(unexpectedErrors(journey)).toEqual([]);
});

test("a reload and a second tab mid-day go on at the same clue; a clock set back plays nothing", async ({
  page,
  context,
}) => {
  const noon = "2026-12-20T12:00:00Z";
  const journey = await openGame(page, context, {}, Date.parse(noon));
  await passTheDelay(page);
  await openDaily(page);
  await skip(page);
  await guess(page, "The Matrix", 1999);
  expect(await bigClue(page)).toBe(clueText(DAY, 3));

  await reload(page, noon);
  await openDaily(page);
  expect(await slots(page)).toEqual(["skipped", "wrong", "open", "hidden", "hidden"]);
  expect(await bigClue(page)).toBe(clueText(DAY, 3));
  // A title tried already is refused, with no try used.
  await guess(page, "The Matrix", 1999);
  await expect(page.getByText("You have tried that film")).toBeVisible();
  expect(await slots(page)).toEqual(["skipped", "wrong", "open", "hidden", "hidden"]);

  // A second tab takes the game, and goes on from the same guesses.
  const second = await context.newPage();
  // A page of the same context shares the first tab's storage, so it meets a store that is already
  // held and shows the locked line.
  await second.goto("/");
  await waitForSplash(second);
  await passTheDelay(second);
  await expect(second.getByText(splashLineTexts.locked)).toBeVisible();
  await button(second, "Play here").click();
  await expect(page.getByRole("dialog", { name: playHereTexts.away })).toBeVisible();
  // The second tab can start only once the first has let go, which takes real work as well as time
  // on the page's clock. Each round therefore moves the clock 100 ms and looks for half a second,
  // for up to 20 seconds in all.
  await expect(async () => {
    await second.clock.runFor(100);
    await expect(startButton(second)).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
  await openDaily(second);
  expect(await slots(second)).toEqual(["skipped", "wrong", "open", "hidden", "hidden"]);
  expect(await bigClue(second)).toBe(clueText(DAY, 3));
  await win(second, DAY);
  await expect(second.getByText("+20 coins")).toBeVisible();
  const written = await dayEntries(second);
  // Closed before the first page reloads, so that the first page finds the store free and can
  // reach its start button again.
  await second.close();

  // The clock set back two days: the panel of the day played, and nothing to play.
  for (const at of [noon, "2026-12-18T09:00:00Z"]) {
    await reload(page, at);
    await expect(card(page)).toContainText("🔥 1");
    await openDaily(page);
    await expect(dayHeading(page, DAY)).toBeVisible();
    await expect(page.getByRole("heading", { name: "Right!" })).toBeVisible();
    await expect(field(page)).toHaveCount(0);
    // Gives a late write 2500 ms to happen before the entries are compared, so an unchanged list
    // means that reopening the day stored nothing more.
    await page.clock.runFor(2500);
    expect(await dayEntries(page)).toEqual(written);
  }
  expect(unexpectedErrors(journey)).toEqual([]);
});

for (const timezoneId of ["America/Los_Angeles", "Asia/Kolkata"]) {
  test(`three days in a row and a missed one, in ${timezoneId}`, async ({ browser }) => {
    // 10:00 local on each of 20, 21, 22 and 24 December; 23 December missed.
    const offset = { "America/Los_Angeles": "-08:00", "Asia/Kolkata": "+05:30" }[timezoneId];
    // The offset is written into the string, so 10:00 is local time in the zone under test
    // wherever the test itself runs.
    const at = (date: number) => new Date(`2026-12-${date}T10:00:00${offset}`);
    const { page, context, journey } = await playerAt(browser, at(20).toISOString(), timezoneId);
    await openDaily(page);
    // `day` follows the date, not the round: the fourth round is day 353 + 4 = 357, which leaves
    // day 356 unplayed.
    for (const [i, date] of [20, 21, 22, 24].entries()) {
      const day = DAY + (date - 20);
      if (i > 0) {
        // The screen stays open overnight and turns to the next day's film.
        await page.clock.setSystemTime(at(date));
        // Setting the system time fires no timers. Running the clock on for a little over a second
        // lets the open screen notice the new date.
        await page.clock.runFor(1100);
      }
      await expect(dayHeading(page, day)).toBeVisible();
      expect(await bigClue(page)).toBe(clueText(day, 1));
      // One day is won at its second try, so that the chart has a count outside bar 1.
      if (date === 22) await skip(page);
      await win(page, day);
    }
    // The missed day broke the run: days 353 to 355 make the best streak of 3, and day 357 begins
    // a new one of 1.
    await expect(figure(page, "Current streak")).toHaveText("1");
    await expect(figure(page, "Best streak")).toHaveText("3");
    await expect(figure(page, "Played")).toHaveText("4");
    const week = await page
      .locator(".daily-week .daily-day")
      .evaluateAll((days) => days.map((d) => [...d.classList].find((c) => c.startsWith("day-"))));
    // The week is the seven days ending today, 351 to 357. The two before the first day played
    // count as "none"; only the gap after it counts as "missed".
    expect(week).toEqual([
      "day-none",
      "day-none",
      "day-won",
      "day-won",
      "day-won",
      "day-missed",
      "day-won",
    ]);
    // Three days were won at the first try and one at the second. The mark sits on bar 1 because
    // today's win took one try.
    expect(await chart(page)).toEqual([
      ["1", "3", true],
      ["2", "1", false],
      ["3", "0", false],
      ["4", "0", false],
      ["5", "0", false],
      ["X", "0", false],
    ]);
    const values = await storeValues(page);
    // The missed day leaves no pair at all: the list goes from day 355 straight to day 357.
    expect(values.get("Daily")).toEqual([
      [DAY, 1],
      [DAY + 1, 1],
      [DAY + 2, 1],
      [DAY + 4, 1],
    ]);
    expect(unexpectedErrors(journey)).toEqual([]);
    await context.close();
  });
}

test("suggestions: from the second letter, by title and year, found by shaw and deja", async ({
  page,
  context,
}) => {
  await openGame(page, context, {}, Date.parse("2026-12-20T12:00:00Z"));
  await passTheDelay(page);
  await openDaily(page);
  await field(page).fill("s");
  await frames(page);
  await expect(page.getByRole("listbox")).toBeHidden();
  await expect(field(page)).toHaveAttribute("aria-expanded", "false");
  // "shaw" begins a word inside the title, not the title itself. "deja" and "DÉJÀ" show that
  // neither accents nor case matter to the search.
  for (const [typed, shown] of [
    ["shaw", "The Shawshank Redemption (1994)"],
    ["deja", "Déjà Vu (2006)"],
    ["DÉJÀ", "Déjà Vu (2006)"],
  ] as const) {
    await field(page).fill(typed);
    await frames(page);
    await expect(field(page)).toHaveAttribute("aria-expanded", "true");
    await expect(page.getByRole("listbox", { name: "Name the film" })).toBeVisible();
    await expect(page.getByRole("option", { name: shown, exact: true })).toBeVisible();
  }
  await field(page).fill("the");
  await frames(page);
  await expect(page.getByRole("option")).toHaveCount(6);
  // Each option a finger's height, inside the screen.
  for (const option of await page.getByRole("option").all()) {
    const box = (await option.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(HIT_PX);
    expect(box.y).toBeGreaterThanOrEqual(0);
  }
  await expectAccessible(page, "the suggestions open");
});

test("a keyboard alone: into the screen, the field, the arrows and Enter, Skip", async ({
  page,
  context,
}) => {
  const journey = await openGame(page, context, {}, Date.parse("2026-12-20T12:00:00Z"));
  await passTheDelay(page);
  await expect(startButton(page)).toBeVisible();
  await settled(page);
  await tabTo(page, card(page));
  await page.keyboard.press("Enter");
  // Focus moves into the screen; Tab goes on from there to the field.
  await expect(page.getByRole("heading", { name: "Film of the Day", exact: true })).toBeFocused();
  await expect(dayHeading(page, DAY)).toBeVisible();
  await settled(page);
  await tabTo(page, field(page));
  await expect(field(page)).toBeFocused();
  await page.keyboard.type("matr");
  await frames(page);
  await page.keyboard.press("ArrowDown");
  // Focus stays in the field while the arrows move through the list; the field names the active
  // option by its id. Looking the id up as an attribute value avoids escaping it for a CSS
  // selector. With no active option the lookup finds nothing and the test fails.
  const active = await field(page).getAttribute("aria-activedescendant");
  await expect(page.locator(`[id="${active}"]`)).toHaveText("The Matrix (1999)");
  await page.keyboard.press("Enter");
  await frames(page);
  expect(await slots(page)).toEqual(["wrong", "open", "hidden", "hidden", "hidden"]);
  // Escape closes the suggestions and leaves the screen where it is.
  await page.keyboard.type("star");
  await frames(page);
  // The typing above went to the field without a new focus, so picking an option must have left
  // the focus there.
  await page.keyboard.press("Escape");
  await frames(page);
  await expect(field(page)).toHaveAttribute("aria-expanded", "false");
  await expect(dayHeading(page, DAY)).toBeVisible();
  await page.keyboard.press("Tab");
  await expect(button(page, "Skip")).toBeFocused();
  await page.keyboard.press("Enter");
  await frames(page);
  expect(await slots(page)).toEqual(["wrong", "skipped", "open", "hidden", "hidden"]);
  // Enter on a title typed out in full.
  await page.keyboard.press("Shift+Tab");
  await expect(field(page)).toBeFocused();
  await page.keyboard.type(filmOf(DAY).title.toLowerCase());
  // Closes the suggestions first, so that Enter submits the typed text and not an option. The
  // title was typed in lower case, so matching must ignore case.
  await page.keyboard.press("Escape");
  await page.keyboard.press("Enter");
  await frames(page);
  await expect(page.getByRole("heading", { name: "Right!" })).toBeFocused();
  expect((await storeValues(page)).get("DailyTries")).toEqual([[DAY, 3]]);
  expect(unexpectedErrors(journey)).toEqual([]);
});

test.describe("the screen at phone sizes", () => {
  for (const viewport of [
    { width: 412, height: 915 },
    { width: 360, height: 640 },
  ]) {
    test(`fits ${viewport.width} x ${viewport.height}, the field in sight and hit areas of 48 px`, async ({
      page,
      context,
    }) => {
      // Set before the game opens, so that its first layout is already made at this size.
      await page.setViewportSize(viewport);
      await openGame(page, context, {}, Date.parse("2026-12-20T12:00:00Z"));
      await passTheDelay(page);
      await openDaily(page);
      await settled(page);
      for (const control of [field(page), button(page, "Skip")]) {
        const box = (await control.boundingBox())!;
        expect(box.height).toBeGreaterThanOrEqual(HIT_PX);
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
        expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
      }
      // Content wider than the box means that the puzzle would scroll sideways, which it must not
      // do at either width.
      const scrolls = await page
        .locator(".daily-puzzle")
        .evaluate((e) => e.scrollWidth > e.clientWidth);
      expect(scrolls).toBe(false);
      // The field scrolls into sight when it takes the focus.
      await field(page).focus();
      const fieldBox = (await field(page).boundingBox())!;
      expect(fieldBox.y + fieldBox.height).toBeLessThanOrEqual(viewport.height);

      // The panel scrolls within the screen down to Share and Past films, the bar staying put.
      await win(page, DAY);
      await frames(page);
      // The Back button's place is noted before the scroll; finding it at exactly the same height
      // afterwards shows that only the panel moved.
      const bar = (await page.getByRole("button", { name: "Back" }).boundingBox())!;
      // The browser clamps `scrollTop` to the furthest position there is, so the full height takes
      // the panel to its end.
      await page.locator(".daily-result").evaluate((panel) => {
        panel.scrollTop = panel.scrollHeight;
      });
      await frames(page);
      for (const name of ["Share", "Past films"]) {
        const box = (await button(page, name).boundingBox())!;
        expect(box.height).toBeGreaterThanOrEqual(HIT_PX);
        expect(box.y + box.height, name).toBeLessThanOrEqual(viewport.height);
      }
      expect((await page.getByRole("button", { name: "Back" }).boundingBox())!.y).toBe(bar.y);
    });
  }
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
      await page.setViewportSize(viewport);
      await openGame(page, context, {}, Date.parse("2026-12-20T12:00:00Z"));
      await passTheDelay(page);
      await expect(startButton(page)).toBeVisible();
      await settled(page);
      const band = (await page.locator(".home-band").boundingBox())!;
      const pro = (await page.getByRole("button", { name: "GET PRO", exact: true }).boundingBox())!;
      const cardBox = (await card(page).boundingBox())!;
      const past = (await button(page, "Past films").boundingBox())!;
      // The band stays 30 % of the screen's height, GET PRO right under it at its own size.
      expect(band.height).toBeCloseTo(viewport.height * 0.3, 0);
      // With 0 digits `toBeCloseTo` accepts a difference under half a pixel. That matters at a
      // height of 915, where 30 % is 274.5.
      expect(pro.y).toBeCloseTo(band.y + band.height, 0);
      expect([pro.width, pro.height]).toEqual([173, 55]);
      for (const box of [cardBox, past]) {
        expect(box.y).toBeGreaterThanOrEqual(band.y);
        expect(box.y + box.height).toBeLessThanOrEqual(band.y + band.height);
      }
      // Past films begins at or below the card's lower edge, so the two hit areas never overlap.
      expect(past.y).toBeGreaterThanOrEqual(cardBox.y + cardBox.height);

      // Named and focusable; a tap lands on it inside its box and nowhere outside it.
      await card(page).focus();
      await expect(card(page)).toBeFocused();
      await expect(card(page)).toHaveAccessibleName("Film of the Day Play today's film");
      // Takes the topmost element at a point, as a tap would, and climbs to see whether it lies
      // within the card. Something drawn over the card would make this false.
      const hit = (x: number, y: number) =>
        page.evaluate(
          ([px, py]) => document.elementFromPoint(px!, py!)?.closest(".daily-card") !== null,
          [x, y],
        );
      const { x, y, width, height } = cardBox;
      expect(await hit(x + width / 2, y + height / 2)).toBe(true);
      expect(await hit(x + 20, y + 2)).toBe(true);
      // Four points, each 2 px beyond the middle of one edge; a hit area larger than the visible
      // box would catch one of them.
      for (const [px, py] of [
        [x + width / 2, y - 2],
        [x + width / 2, y + height + 2],
        [x - 2, y + height / 2],
        [x + width + 2, y + height / 2],
      ] as const) {
        expect(await hit(px, py), `a tap at ${px}, ${py}`).toBe(false);
      }
      // Past films: a finger's hit area, the tap landing on it.
      const onPast = await page.evaluate(
        ([px, py]) => document.elementFromPoint(px!, py!)?.closest(".daily-card-past") !== null,
        [past.x + past.width / 2, past.y + past.height / 2],
      );
      expect(onPast).toBe(true);
      await expectAccessible(page, "home with its card");
    });
  }
});

test("Share through the system share sheet hands on the text alone", async ({ page, context }) => {
  // Put in place before the game loads, like the clipboard in `recordCopies`, but with `share`
  // present, so the game takes the share sheet's path.
  await context.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { shared });
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: (data: ShareData) => (shared.push(data), Promise.resolve()),
    });
  });
  await openGame(page, context, {}, Date.parse("2026-12-20T18:00:00Z"));
  await passTheDelay(page);
  await openDaily(page);
  await win(page, DAY);
  await button(page, "Share").click();
  const shared = await page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
  expect(shared).toHaveLength(1);
  // The address travels inside the text, so the data must have no `url` or `title` field beside
  // it.
  expect(Object.keys(shared[0]!)).toEqual(["text"]);
  expect(shared[0]!.text).toMatch(
    /^Movie Quiz · Film of the Day #353 · 1\/5\n🟩 ⬛ ⬛ ⬛ ⬛\n🔥 1\nhttp:\/\/127\.0\.0\.1:\d+\/$/,
  );
  // "Copied" belongs to the clipboard path; after a share through the sheet the note stays empty.
  await expect(page.locator(".daily-note")).toHaveText("");
});
