// The archive of past films in a real browser: reached from home's card, every day to
// yesterday by month with its result, a day opened by its number, and axe over it.
import { expect, test, type Page } from "@playwright/test";
import { expectAccessible } from "./axe.ts";
import {
  frames,
  routeStack,
  seedStore,
  settled,
  startOnline,
  unexpectedErrors,
} from "./helpers.ts";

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
  await expect(december.getByText("#352, Sat 19 Dec: won 3/5")).toBeAttached();
  await expect(
    december.getByRole("button", { name: "#351, Fri 18 Dec: not played" }),
  ).toBeVisible();
  // Today is the Film of the Day itself.
  await expect(top(page).getByText(`#${TODAY}`, { exact: true })).toHaveCount(0);

  // A day far down the list: scrolled to, drawn, with its result.
  const lost = top(page).getByText("#300, Wed 28 Oct: lost X/5");
  await lost.scrollIntoViewIfNeeded();
  await expect(lost.locator("..")).toContainText("X/5");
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
    ["352", "#352 is played: won 3/5"],
  ]) {
    await openByNumber(page, typed!);
    await expect(top(page).locator(".past-refusal")).toHaveText(said!);
    expect(await routeStack(page)).toEqual(["/", "/home", "/", "/pastFilms"]);
  }
  await expectAccessible(page, "the archive with a refusal");

  // A past day by its number: its own screen, and back to the archive.
  await openByNumber(page, "17");
  await expect.poll(() => routeStack(page)).toEqual(["/", "/home", "/", "/pastFilms", "/pastFilm"]);
  await settled(page);
  await page.keyboard.press("Escape");
  await expect.poll(() => routeStack(page)).toEqual(["/", "/home", "/", "/pastFilms"]);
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
        expect(box.height).toBeGreaterThanOrEqual(48);
        expect(box.width).toBeGreaterThanOrEqual(48);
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
