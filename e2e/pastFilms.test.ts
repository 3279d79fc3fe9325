// The archive of past films in a real browser: reached from home's card, every day to
// yesterday by month with its result, a day opened by its number, a past day played from it
// (half the coins, no streak moved), and axe over it.
import { expect, test, type Page } from "@playwright/test";
import { dayFilm } from "../src/game/dayFilm.ts";
import { clueWinCoins } from "../src/game/economy.ts";
import { loadLibrary } from "../src/library/index.ts";
import type { StoreValue } from "../src/store/index.ts";
import { readContents } from "../src/store/store.ts";
import { expectAccessible } from "./axe.ts";
import {
  coinCounter,
  frames,
  opfsFile,
  routeStack,
  seedStore,
  settled,
  startOnline,
  unexpectedErrors,
} from "./helpers.ts";

/** A hit area's least size; layout places boxes on fractions of a pixel, so a hair less counts. */
const HIT_PX = 48 - 0.01;

// The dates below are read in UTC.
test.use({ timezoneId: "UTC" });

/** 20 December 2026, noon: day 353, so the archive holds days 0 to 352. */
const NOON = Date.parse("2026-12-20T12:00:00Z");
const TODAY = 353;

/** Yesterday won at the third clue on its own day; day 300 lost from the archive. */
const PLAYED = {
  bonousCoins: true,
  Coins: 40,
  Daily: [[352, 1]],
  DailyTries: [[352, 3]],
  PastDays: [[300, 0]],
};

/** The game's stored values, each key's latest. */
async function storeValues(page: Page): Promise<Map<string, StoreValue | undefined>> {
  const file = await opfsFile(page, "documents/data.store");
  expect(file, "the store file").toBeDefined();
  const contents = readContents(new Uint8Array(file!));
  return new Map([...contents.slots.values()].map((slot) => [String(slot.key), slot.value]));
}

const top = (page: Page) => page.locator("[data-page]:not([inert])");

async function openArchive(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Past films", exact: true }).click();
  await expect(top(page).getByRole("heading", { name: "Past films", level: 1 })).toBeVisible();
  await settled(page);
}

const dayField = (page: Page) => top(page).getByRole("spinbutton", { name: "Day #" });

/** Types `text` in the Day # field and presses Enter. */
async function openByNumber(page: Page, text: string): Promise<void> {
  await dayField(page).fill(text);
  await dayField(page).press("Enter");
  await frames(page);
}

test("from home's card: every past day by month with its result, one opened by its number", async ({
  page,
  context,
}) => {
  await seedStore(page, PLAYED);
  const journey = await startOnline(page, context, {}, NOON);
  await openArchive(page);
  // Focus moved into the screen, to its title.
  await expect(top(page).getByRole("heading", { level: 1 })).toBeFocused();
  await expect(top(page).getByText("Played 2 of 353", { exact: true })).toBeVisible();

  const months = top(page).getByRole("heading", { level: 2 });
  await expect(months.first()).toHaveText("December 2026");
  await expect(months).toHaveCount(12);
  await expect(months.last()).toHaveText("January 2026");
  const december = top(page).getByRole("region", { name: "December 2026" });
  await expect(december.getByRole("listitem")).toHaveCount(19);
  await expect(december.getByRole("listitem").first()).toContainText("#352");
  await expect(december.getByRole("listitem").first()).toContainText("3/5");
  await expect(december.getByRole("button", { name: "#352, Sat 19 Dec: won 3/5" })).toBeVisible();
  await expect(
    december.getByRole("button", { name: "#351, Fri 18 Dec: not played" }),
  ).toBeVisible();
  // Today is the Film of the Day itself.
  await expect(top(page).getByText(`#${TODAY}`, { exact: true })).toHaveCount(0);

  // A day far down the list: scrolled to, drawn, with its result.
  const lost = top(page).getByRole("button", { name: "#300, Wed 28 Oct: lost X/5" });
  await lost.scrollIntoViewIfNeeded();
  await expect(lost).toBeInViewport();
  await expect(lost).toContainText("X/5");
  await expect(
    top(page).getByRole("region", { name: "January 2026" }).getByRole("listitem"),
  ).toHaveCount(31);
  await expectAccessible(page, "the archive");

  // Refused numbers say why, in the field's own message.
  for (const [typed, said] of [
    ["353", "#353 is today's Film of the Day"],
    ["400", "#400 has not come yet"],
    ["-2", "Days start at #0"],
    ["3.5", "A day's number is a whole number"],
  ]) {
    await openByNumber(page, typed!);
    await expect(top(page).locator(".past-refusal")).toHaveText(said!);
    expect(await routeStack(page)).toEqual(["/", "/pastFilms"]);
  }
  await expectAccessible(page, "the archive with a refusal");

  // A past day by its number: its own screen, and back to the archive.
  await openByNumber(page, "17");
  await expect.poll(() => routeStack(page)).toEqual(["/", "/pastFilms", "/pastFilm"]);
  await settled(page);
  await page.keyboard.press("Escape");
  await expect.poll(() => routeStack(page)).toEqual(["/", "/pastFilms"]);
  expect(unexpectedErrors(journey)).toEqual([]);
});

test("a past day played from the archive: half the coins, the streak as it was, the row won 2/5", async ({
  page,
  context,
}) => {
  const library = await loadLibrary();
  const film = library.films[dayFilm(library, 351)]!;
  // Today is played too, so that home's card shows the streak: two days.
  const days = {
    Daily: [...PLAYED.Daily, [TODAY, 1]],
    DailyTries: [...PLAYED.DailyTries, [TODAY, 1]],
  };
  await seedStore(page, { ...PLAYED, ...days });
  const journey = await startOnline(page, context, {}, NOON);
  const card = page.getByRole("button", { name: /^Film of the Day/ });
  await expect(card).toContainText("🔥 2");
  await openArchive(page);

  await top(page).getByRole("button", { name: "#351, Fri 18 Dec: not played" }).click();
  await expect(top(page).getByRole("heading", { name: "Film of the Day #351" })).toBeVisible();
  await settled(page);
  await top(page).getByRole("button", { name: "Skip", exact: true }).click();
  await frames(page);
  const guess = top(page).getByRole("combobox", { name: "Name the film" });
  await guess.fill(film.title.trim());
  await frames(page);
  await top(page)
    .getByRole("option", { name: `${film.title.trim()} (${film.year})` })
    .click();
  await expect(top(page).getByRole("heading", { name: "Right!" })).toBeVisible();
  const coins = clueWinCoins(2, true);
  expect(coins).toBe(12);
  await expect(top(page).getByText(`+${coins} coins`)).toBeVisible();
  await expect(coinCounter(page)).toHaveAccessibleName(`${40 + coins} coins`);

  // Kept under the archive's key; the days of the streak are as they were.
  const stored = await storeValues(page);
  expect(stored.get("PastDays")).toEqual([
    [300, 0],
    [351, 2],
  ]);
  expect(stored.get("Daily")).toEqual(days.Daily);
  expect(stored.get("DailyTries")).toEqual(days.DailyTries);
  expect(stored.get("Coins")).toBe(40 + coins);

  // Back in the archive, where it was: the day with its result, the count one more.
  await top(page).getByRole("button", { name: "Past films", exact: true }).click();
  await expect(top(page).getByRole("heading", { name: "Past films", level: 1 })).toBeVisible();
  await expect(top(page).getByRole("button", { name: "#351, Fri 18 Dec: won 2/5" })).toContainText(
    "2/5",
  );
  await expect(top(page).getByText("Played 3 of 353", { exact: true })).toBeVisible();
  // A day played opens its result, and plays nothing more.
  await top(page).getByRole("button", { name: "#351, Fri 18 Dec: won 2/5" }).click();
  await expect(top(page).getByRole("heading", { name: "Right!" })).toBeVisible();
  await expect(top(page).getByRole("combobox")).toHaveCount(0);
  await settled(page);
  await page.keyboard.press("Escape");
  await settled(page);
  await page.keyboard.press("Escape");
  await expect(card).toContainText("🔥 2");
  expect(unexpectedErrors(journey)).toEqual([]);
});

test.describe("on small and tall phones", () => {
  for (const [width, height] of [
    [360, 640],
    [412, 915],
  ] as const) {
    test(`fits ${width} × ${height}, with hit areas of 48 px`, async ({ page, context }) => {
      await page.setViewportSize({ width, height });
      await seedStore(page, PLAYED);
      await startOnline(page, context, {}, NOON);
      await openArchive(page);
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - innerWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      const controls = [
        dayField(page),
        top(page).getByRole("button", { name: "Play", exact: true }),
        top(page).getByRole("button", { name: "#351, Fri 18 Dec: not played" }),
      ];
      for (const control of controls) {
        const box = (await control.boundingBox())!;
        expect(box.height).toBeGreaterThanOrEqual(HIT_PX);
        expect(box.width).toBeGreaterThanOrEqual(HIT_PX);
        expect(box.x + box.width).toBeLessThanOrEqual(width);
      }
      // Every row fits the width: number, date and result on one line.
      const rows = await top(page)
        .locator(".past-row")
        .evaluateAll((all) =>
          all.slice(0, 20).map((row) => [row.scrollWidth - row.clientWidth, row.clientHeight]),
        );
      for (const [spill, rowHeight] of rows) {
        expect(spill).toBeLessThanOrEqual(0);
        expect(rowHeight).toBeLessThan(60);
      }
    });
  }
});
