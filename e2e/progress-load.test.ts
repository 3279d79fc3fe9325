// Progress files and stored values that once stopped the game: a file that fills the store, a
// day far from today, a level list with one odd entry, a save that fails. Each is taken only as
// far as the game keeps it, and the game plays on.
import { test, expect, type BrowserContext, type Page } from "@playwright/test";
import { questionsData } from "../src/data.ts";
import { dayName, dayNumber } from "../src/game/daily.ts";
import { dayFilm } from "../src/game/dayFilm.ts";
import type { LibraryFilm } from "../src/library/film.ts";
import films from "../src/library/films.json" with { type: "json" };
import { DayOrder } from "../src/library/order.ts";
import { encodeEntries, MAX_STORE_FILE_SIZE, type StoreValue } from "../src/store/index.ts";
import type { PlainValue } from "./harness/store.ts";
import {
  button,
  coinCounter,
  frames,
  settled,
  levelCard,
  message,
  openFromHome,
  openMap,
  openTopics,
  opfsFile,
  passTheDelay,
  seedStore,
  startButton,
  startOnline,
  storeFile,
  topicCard,
  waitForSplash,
  watchTheAd,
} from "./helpers.ts";

// The journeys' clock is held at 1 June 2025, 10:00 UTC; the days are read in UTC.
test.use({ timezoneId: "UTC" });
const TODAY = dayNumber(new Date("2025-06-01T10:00:00Z"));
const libraryFilms = films as unknown as readonly LibraryFilm[];
// The first edition's size, as the game's library counts it.
const library = { films: libraryFilms, order: new DayOrder(libraryFilms) };

const NOT_PROGRESS = "This file is not a Movie Quiz progress file.";
const REPLACED = "Your progress was replaced.";

async function chooseFile(page: Page, name: string, bytes: Uint8Array): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await button(page, "Load progress").click();
  await (
    await chooser
  ).setFiles({
    name,
    mimeType: "application/octet-stream",
    buffer: Buffer.from(bytes),
  });
}

async function openSettings(page: Page): Promise<void> {
  await openFromHome(page, "Setting");
  await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
}

/** A reload under the held clock, up to home. */
async function reloadToHome(page: Page): Promise<void> {
  await page.reload();
  await waitForSplash(page);
  await passTheDelay(page);
  await expect(startButton(page)).toBeVisible();
}

/** The eight questions of a picture quiz level, all right, up to its map. */
async function playLevel(page: Page, level: number): Promise<void> {
  await levelCard(page, level)
    .getByRole("button", { name: /^(Play|Retry)$/ })
    .click();
  await expect(page.getByRole("banner").getByText(`Level ${level}`, { exact: true })).toBeVisible();
  await frames(page);
  const questions = questionsData[level - 1]!;
  for (const [i, q] of questions.entries()) {
    await expect(page.getByText(`Question ${i + 1} of ${questions.length}`)).toBeVisible();
    const title = (q.options[q.andNum - 1] ?? "").trim().replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
    await page.getByRole("button", { name: new RegExp(`^${title}( ?, (right|wrong))?$`) }).click();
    await page.clock.runFor(2000);
  }
  await watchTheAd(page);
  await expect(page.getByText("100%", { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "Cancel", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Levels" })).toBeVisible();
  await frames(page);
}

/** A file of `head`'s entries and one text entry `pad` that makes it `total` bytes long. */
function paddedFile(head: [string, StoreValue][], total: number): Uint8Array {
  const overhead = encodeEntries([...head, ["pad", ""]]).length;
  const file = encodeEntries([...head, ["pad", "x".repeat(total - overhead)]]);
  expect(file.length).toBe(total);
  return file;
}

/** Very many tiny keys, the way a slow fill of the store looks: all but the game's left out. */
function tinyKeysFile(count: number): Uint8Array {
  const tiny = Array.from({ length: count }, (_, i): [string, StoreValue] => [
    i.toString(36),
    true,
  ]);
  return encodeEntries([...tiny, ["Coins", 120], ["bonousCoins", true], ["Levels", []]]);
}

test.describe("the files that once filled the store", () => {
  test("each is refused or trimmed; a reload reaches home with what was kept, and a level ends", async ({
    page,
    context,
  }) => {
    test.slow(); // three files of 7 to 8 MiB, a reload and a level
    await seedStore(page, { Coins: 85, bonousCoins: true, Levels: [[100, 1]] });
    const journey = await startOnline(page, context);
    await openSettings(page);
    const dialog = page.getByRole("dialog", { name: "Load progress" });

    // Coins, the flag and a pad of text: 8,388,598 bytes, the pad left out.
    const pad = paddedFile(
      [
        ["Coins", 345],
        ["bonousCoins", true],
      ],
      8_388_598,
    );
    await chooseFile(page, "pad.store", pad);
    await expect(dialog.getByText("1 unknown entry will be left out.")).toBeVisible();
    await expect(dialog.getByRole("listitem").first()).toHaveText("Coins: 345");
    await dialog.getByRole("button", { name: "Replace" }).click();
    await expect(message(page, REPLACED)).toBeVisible();
    await expect(coinCounter(page)).toHaveText("345");
    let stored = await storeFile(page);
    expect([...stored.keys()].sort()).toEqual(["Coins", "bonousCoins"]);
    expect((await opfsFile(page, "documents/data.store"))!.length).toBeLessThan(100);
    await page.clock.runFor(5000);

    // Hundreds of thousands of tiny keys beside the game's own.
    const tiny = tinyKeysFile(500_000);
    expect(tiny.length).toBeGreaterThan(7 << 20);
    expect(tiny.length).toBeLessThan(8 << 20);
    await chooseFile(page, "tiny.store", tiny);
    await expect(dialog.getByText("500000 unknown entries will be left out.")).toBeVisible();
    await dialog.getByRole("button", { name: "Replace" }).click();
    await expect(message(page, REPLACED)).toBeVisible();
    await expect(coinCounter(page)).toHaveText("120");
    stored = await storeFile(page);
    expect([...stored.keys()].sort()).toEqual(["Coins", "Levels", "bonousCoins"]);
    await page.clock.runFor(5000);

    // A level list of 300,000 entries is past the bank's 17 levels: not a progress file.
    const before = await opfsFile(page, "documents/data.store");
    const long = encodeEntries([["Levels", Array.from({ length: 300_000 }, () => [100, 1])]]);
    await chooseFile(page, "levels.store", long);
    await expect(message(page, NOT_PROGRESS)).toBeVisible();
    await expect(dialog).toHaveCount(0);
    expect((await opfsFile(page, "documents/data.store"))!.equals(before!)).toBe(true);
    expect(journey.lines).toContain(
      'progress file not taken: "Levels" holds 300000 levels, the game 17',
    );

    // The kept progress after a reload, and a level's end stored on top of it.
    await reloadToHome(page);
    await openTopics(page);
    await expect(topicCard(page, "4 Options")).toContainText("Played:  0");
    await openMap(page, "4 Options");
    await expect(coinCounter(page)).toHaveText("120");
    await playLevel(page, 1);
    await expect(levelCard(page, 1)).toContainText("Result: 100%");
    await expect(levelCard(page, 2).getByRole("button", { name: "Play" })).toBeVisible();
    stored = await storeFile(page);
    expect(stored.get("Coins")?.value).toBe(160);
  });

  test("a store that refuses every write: the game starts, says so, and Settings can load a file", async ({
    page,
    context,
  }) => {
    test.slow();
    const full = paddedFile(
      [
        ["Coins", 45],
        ["bonousCoins", true],
      ],
      8_388_598,
    );
    expect(full.length).toBeLessThan(MAX_STORE_FILE_SIZE);
    // The same three entries, put by the store itself.
    await seedStore(page, {
      Coins: 45,
      bonousCoins: true,
      pad: "x".repeat(
        full.length -
          encodeEntries([
            ["Coins", 45],
            ["bonousCoins", true],
            ["pad", ""],
          ]).length,
      ),
    });
    expect((await opfsFile(page, "documents/data.store"))!.length).toBe(8_388_598);

    const journey = await startOnline(page, context);
    await expect(message(page, "Your progress could not be saved.")).toBeVisible();
    expect(journey.errors.some((e) => e.startsWith("a start-up write was refused:"))).toBe(true);

    await openSettings(page);
    await chooseFile(
      page,
      "saved.store",
      encodeEntries([
        ["Coins", 70],
        ["bonousCoins", true],
      ]),
    );
    await page.getByRole("dialog").getByRole("button", { name: "Replace" }).click();
    await expect(message(page, REPLACED)).toBeVisible();

    // From then on the start writes as before.
    journey.errors.length = 0;
    await reloadToHome(page);
    await frames(page);
    await expect(message(page, "Your progress could not be saved.")).toHaveCount(0);
    expect(journey.errors.filter((e) => e.startsWith("a start-up write"))).toEqual([]);
    expect((await storeFile(page)).get("adsData")).toBeDefined();
  });
});

test('"Save progress" that fails says so', async ({ page, context }) => {
  await seedStore(page, { Coins: 85, bonousCoins: true });
  await startOnline(page, context);
  await openSettings(page);
  // The browser gives the download no address.
  await page.evaluate(() => {
    URL.createObjectURL = () => {
      throw new Error("no address for the file");
    };
  });
  await button(page, "Save progress").click();
  await expect(message(page, "Your progress could not be saved to a file.")).toBeVisible();
});

test("a level list with an entry of three elements: counted, shown and kept playable", async ({
  page,
  context,
}) => {
  test.slow();
  const levels: PlainValue = [
    [100, 1],
    [50, 2, 9],
    [80, 3],
  ];
  await seedStore(page, { Coins: 0, bonousCoins: true, Levels: levels });
  await startOnline(page, context);
  await openTopics(page);
  await expect(topicCard(page, "4 Options")).toContainText("Played:  3");
  await openMap(page, "4 Options");
  for (const [level, result] of [
    [1, "100%"],
    [2, "50%"],
    [3, "80%"],
  ] as const) {
    await expect(levelCard(page, level)).toContainText(`Result: ${result}`);
    await expect(levelCard(page, level).getByRole("button", { name: "Retry" })).toBeVisible();
  }
  await expect(levelCard(page, 4).getByRole("button", { name: "Play" })).toBeVisible();
  await expect(levelCard(page, 5).getByRole("img", { name: "Locked" })).toBeVisible();

  // A replay of level 2 keeps the list readable; the next level stays open and plays.
  await playLevel(page, 2);
  await expect(levelCard(page, 2)).toContainText("Result: 100%");
  await expect(levelCard(page, 4).getByRole("button", { name: "Play" })).toBeVisible();
  await playLevel(page, 4);
  await expect(levelCard(page, 4)).toContainText("Result: 100%");
  await expect(levelCard(page, 5).getByRole("button", { name: "Play" })).toBeVisible();
});

test.describe("the Film of the Day's days", () => {
  const card = (page: Page) => page.getByRole("button", { name: /^Film of the Day/ });

  async function openDaily(page: Page): Promise<void> {
    await card(page).click();
    await expect(page.getByRole("heading", { name: "Film of the Day", exact: true })).toBeVisible();
    await frames(page);
  }

  /** Today's film, named right in the field: the panel follows at once. */
  async function winToday(page: Page): Promise<void> {
    // Keys wait while the screen comes in.
    await settled(page);
    const film = libraryFilms[dayFilm(library, TODAY)]!;
    await page.getByRole("combobox", { name: "Name the film" }).fill(film.title);
    await page.getByRole("combobox", { name: "Name the film" }).press("Escape");
    await page.getByRole("combobox", { name: "Name the film" }).press("Enter");
    await frames(page);
    await expect(page.getByRole("heading", { name: "Right!" })).toBeVisible();
  }

  const figure = (page: Page, label: string) =>
    page
      .locator(".daily-figure")
      .filter({ has: page.getByText(label, { exact: true }) })
      .locator("dd");

  async function startWith(page: Page, context: BrowserContext, daily: PlainValue) {
    await seedStore(page, { Coins: 0, bonousCoins: true, Daily: daily });
    return startOnline(page, context);
  }

  test("a day at the smallest safe integer: home draws, the day is skipped, today plays", async ({
    page,
    context,
  }) => {
    const journey = await startWith(page, context, [[-9007199254740991, 0]]);
    expect((await opfsFile(page, "documents/data.store"))!.length).toBeLessThan(200);
    await expect(card(page)).toContainText("Play today's film");
    const skipped = journey.lines.filter((l) => l.startsWith('"Daily"'));
    expect(skipped).toEqual([
      '"Daily" holds 1 of 1 days out of bounds, the first entry 1 ([-9007199254740991, 0]): skipped',
    ]);
    await openDaily(page);
    await winToday(page);
    await expect(figure(page, "Played")).toHaveText("1");
    await expect(figure(page, "Current streak")).toHaveText("1");
    await expect(figure(page, "Won")).toHaveText("100%");
    const week = page.locator(".daily-week .daily-day");
    await expect(week).toHaveCount(7);
    await expect(week.last()).toHaveClass(/day-won/);
  });

  test("the first panel leaves the days before the first day blank", async ({ page, context }) => {
    await startWith(page, context, [[TODAY - 2, 1]]);
    await openDaily(page);
    await winToday(page);
    const classes = await page
      .locator(".daily-week .daily-day")
      .evaluateAll((days) => days.map((d) => d.className.replace(/daily-day\s*/, "").trim()));
    expect(classes).toEqual([
      "day-none",
      "day-none",
      "day-none",
      "day-none",
      "day-won",
      "day-missed",
      "day-won",
    ]);
    await expect(page.locator(".daily-week")).toContainText(
      `${dayName(TODAY - 3)}: before your first film`,
    );
    await expect(figure(page, "Current streak")).toHaveText("1");
  });

  test("after a hop back to a day before the last one played, the card says when the next film comes", async ({
    page,
    context,
  }) => {
    // Played in a zone a day ahead: here it is still the day before.
    await startWith(page, context, [[TODAY + 1, 1]]);
    await expect(card(page)).toContainText(`on ${dayName(TODAY + 2)}`);
    await expect(card(page)).toHaveAccessibleName(
      new RegExp(`Next film on ${dayName(TODAY + 2)}$`),
    );
    await expect(card(page)).not.toContainText(/\d\d:\d\d:\d\d/);
    await openDaily(page);
    await expect(page.locator(".daily-next")).toHaveText(`Next film on ${dayName(TODAY + 2)}`);
  });
});
