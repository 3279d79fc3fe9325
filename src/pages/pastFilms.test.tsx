// @vitest-environment happy-dom
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { dayNumber } from "../game/daily.ts";
import { appRoutes } from "../main.tsx";
import type { AppRoutes } from "../routes.ts";
import { stores, type StoreValue } from "../store/index.ts";
import { fakeGameTimers, pass, routes, startGame } from "../testing/game.tsx";
import { AppShell, systemBack, useScreen, type RouteTable } from "../toolkit/index.ts";
import { fieldDay } from "./pastFilms.tsx";

// The suite runs on faked time: `openArchive` sets the clock, and `pass` moves it on.
fakeGameTimers();

/** 3 February 2026, 10:00 local: day 33, so the archive holds days 0 to 32. */
const MORNING = new Date(2026, 1, 3, 10, 0, 0);
/**
 * Day 0 is 1 January 2026, so January holds days 0 to 30, 1 February is day 31 and the 3rd is day
 * 33. `Date` counts months from 0, hence the 1 for February above.
 */
const TODAY = dayNumber(MORNING);

/**
 * Days 30 won at the third clue and 29 lost on their own day, day 5 won before tries were kept,
 * days 32 (won at the second clue) and 10 (lost) played from the archive.
 */
const PLAYED: Record<string, StoreValue> = {
  Daily: [
    [5, 1],
    [29, 0],
    [30, 1],
  ],
  DailyTries: [
    [29, 0],
    [30, 3],
  ],
  PastDays: [
    [32, 2],
    [10, 0],
  ],
};

/** The day screen, standing in for the real one: it says which day it was opened with. */
function DayShown({ day }: { day: number }) {
  // The number comes from the route's arguments and the name from the navigator, so one line of
  // text proves both.
  const context = useScreen();
  return (
    <p>
      day {day} of {String(context.route.name)}
    </p>
  );
}

/**
 * The clock is set before the game starts and the page is drawn, since the list depends on the
 * date. The archive is here the first page, with nothing below it to go back to.
 */
async function openArchive(stored: Record<string, StoreValue> = PLAYED, at = MORNING) {
  vi.setSystemTime(at);
  const game = await startGame({ stored });
  // The later key replaces the real day screen; the archive and the other routes stay the app's
  // own.
  const table: RouteTable<AppRoutes> = {
    ...appRoutes,
    "/pastFilm": ({ day }) => <DayShown day={day} />,
  };
  render(<AppShell routes={table} initialRoute="/pastFilms" />);
  await pass();
  return game;
}

/**
 * `queryAll` and not `getAll`, which would throw on the first day, when there is no month to find.
 */
const monthTitles = () =>
  screen.queryAllByRole("heading", { level: 2 }).map((h) => h.textContent ?? "");

/** Each row of a month as a reader hears it; every row is a button. */
function rows(month: string): string[] {
  const group = screen.getByRole("region", { name: month });
  // `getByRole` throws unless a row holds exactly one button, so reading the labels also checks
  // that. Rows come back in page order, which the order checks rely on.
  return within(group)
    .getAllByRole("listitem")
    .map((row) => within(row).getByRole("button").getAttribute("aria-label") ?? "");
}

const field = () => screen.getByRole("spinbutton", { name: "Day #" });
/**
 * Gives "" when the refusal's element is there but empty, and undefined when there is no such
 * element; the tests expect "", so the element has to stay in the page.
 */
const refusal = () => document.querySelector(".past-refusal")?.textContent;

/**
 * A string name must match in full. The rows show "Play" too, but their `aria-label` replaces that
 * text as their name, so just the field's button is found.
 */
function typeDay(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  act(() => screen.getByRole("button", { name: "Play" }).click());
}

describe("the archive", () => {
  it("lists every day from day 0 to yesterday, newest first, by month, each with how it went", async () => {
    await openArchive();
    // Checked first, because the day numbers and dates below are all worked out from it.
    expect(TODAY).toBe(33);
    expect(monthTitles()).toEqual(["February 2026", "January 2026"]);
    expect(rows("February 2026")).toEqual([
      "#32, Mon 2 Feb: won 2/5",
      "#31, Sun 1 Feb: not played",
    ]);
    // January has 31 rows, from #30 down to #0; the part before the comma is the number.
    const january = rows("January 2026");
    expect(january).toHaveLength(31);
    expect(january.map((said) => said.split(",")[0])).toEqual(
      Array.from({ length: 31 }, (_, i) => `#${30 - i}`),
    );
    // Covers both stores of results: 30, 29 and 5 come from `Daily`, 10 from `PastDays`. Day 5 has
    // no entry in `DailyTries`, so its win is told without a count.
    expect(january.filter((said) => !said.endsWith("not played"))).toEqual([
      "#30, Sat 31 Jan: won 3/5",
      "#29, Fri 30 Jan: lost X/5",
      "#10, Sun 11 Jan: lost X/5",
      "#5, Tue 6 Jan: won",
    ]);
    expect(january.at(-1)).toBe("#0, Thu 1 Jan: not played");
    // Today's film is the Film of the Day itself, not a past one.
    expect(screen.queryByText(`#${TODAY}`)).toBeNull();
    // Three days in `Daily` and two in `PastDays` make 5; days 0 to 32 make 33.
    expect(screen.getByText("Played 5 of 33")).toBeTruthy();
  });

  it("shows the signs and try counts on the rows, without reading them twice", async () => {
    await openArchive();
    // Finds the row by what is read out, then returns what is drawn, so the two can be compared.
    const shown = (said: string) =>
      screen.getByRole("button", { name: said }).querySelector(".past-state")!.textContent;
    expect(shown("#32, Mon 2 Feb: won 2/5")).toBe("2/5");
    expect(shown("#29, Fri 30 Jan: lost X/5")).toBe("X/5");
    expect(shown("#5, Tue 6 Jan: won")).toBe("Won");
    // `textContent` joins the number, the date and the state without spaces.
    expect(screen.getByRole("button", { name: "#31, Sun 1 Feb: not played" }).textContent).toBe(
      "#31Sun 1 FebPlay",
    );
  });

  it("starts empty of days on a game's first day", async () => {
    // On day 0 there is no yesterday, so not even one row is due.
    await openArchive({}, new Date(2026, 0, 1, 9, 0, 0));
    expect(monthTitles()).toEqual([]);
    expect(screen.getByText("Played 0 of 0")).toBeTruthy();
  });

  it("follows the store: a past day played elsewhere shows at once", async () => {
    await openArchive();
    const store = await stores.open("data");
    // Written straight to the store, past the page, which has to notice by itself. The value is
    // the whole list with day 31 added, won at the fourth clue.
    await act(() =>
      store.putAll([
        [
          "PastDays",
          [
            [32, 2],
            [10, 0],
            [31, 4],
          ],
        ],
      ]),
    );
    await pass();
    expect(rows("February 2026")[1]).toBe("#31, Sun 1 Feb: won 4/5");
    expect(screen.getByText("Played 6 of 33")).toBeTruthy();
  });

  it("moves on at local midnight: yesterday joins the list", async () => {
    // Two seconds before midnight; the three seconds passed below end one second into day 34.
    await openArchive(PLAYED, new Date(2026, 1, 3, 23, 59, 58));
    expect(rows("February 2026")).toHaveLength(2);
    await pass(3000);
    expect(rows("February 2026")).toEqual([
      "#33, Tue 3 Feb: not played",
      "#32, Mon 2 Feb: won 2/5",
      "#31, Sun 1 Feb: not played",
    ]);
    // Day 33 joins the list unplayed: the total grows to 34 and the played count stays at 5.
    expect(screen.getByText("Played 5 of 34")).toBeTruthy();
  });
});

describe("opening a day", () => {
  it.each([
    ["a day not played opens its film", "#0, Thu 1 Jan: not played", 0],
    ["a day played opens its result", "#32, Mon 2 Feb: won 2/5", 32],
  ])("%s: its own screen, with its number", async (_, row, day) => {
    await openArchive();
    act(() => screen.getByRole("button", { name: row }).click());
    await pass(400);
    // The stack, bottom first: the day's screen lies over the archive and does not replace it.
    expect(routes()).toEqual(["/pastFilms", "/pastFilm"]);
    expect(screen.getByText(`day ${day} of /pastFilm`)).toBeTruthy();
  });

  it.each([
    ["a day not played", "17", "Enter"],
    ["a day played", "29", "Enter"],
    ["the first day", "0", "Play"],
  ])("%s by its number in the Day # field, with %s", async (_, typed, how) => {
    await openArchive();
    if (how === "Play") typeDay(typed);
    else {
      fireEvent.change(field(), { target: { value: typed } });
      // A key event made by a test does not submit a form as a real Enter does, so the submit
      // event is fired directly. The field must sit inside a form for this to work.
      fireEvent.submit(field().closest("form")!);
    }
    await pass(400);
    expect(screen.getByText(`day ${typed} of /pastFilm`)).toBeTruthy();
  });

  // The last two rows sit on the upper edge: 33 is today and 34 tomorrow, each with its own words.
  it.each([
    ["", "Type a day's number"],
    ["-1", "Days start at #0"],
    ["2.5", "A day's number is a whole number"],
    ["33", "#33 is today's Film of the Day"],
    ["34", "#34 has not come yet"],
  ])("refuses %j in the Day # field: %s", async (typed, said) => {
    await openArchive();
    typeDay(typed);
    await pass(400);
    expect(routes()).toEqual(["/pastFilms"]);
    expect(refusal()).toBe(said);
    expect(field().getAttribute("aria-invalid")).toBe("true");
    // Typing again takes the refusal away.
    fireEvent.change(field(), { target: { value: "1" } });
    // Any change clears the refusal, before the new number is submitted.
    expect(refusal()).toBe("");
    expect(field().getAttribute("aria-invalid")).toBe("false");
  });
});

describe("a Day # field's number", () => {
  // Called directly, with day 100 as today, so 99 is the last day open. "1e400" overflows to
  // Infinity and "-1e400" to minus Infinity; neither is an integer, yet both must be refused for
  // their range, with the text as typed. For "-0" the result has to be plain 0, as `toEqual` tells
  // the two apart.
  it.each([
    ["0", { day: 0 }],
    [" 12 ", { day: 12 }],
    ["-0", { day: 0 }],
    ["1e1", { day: 10 }],
    ["99", { day: 99 }],
    ["100", { refusal: "#100 is today's Film of the Day" }],
    ["1e400", { refusal: "#1e400 has not come yet" }],
    ["-1e400", { refusal: "Days start at #0" }],
    ["0.5", { refusal: "A day's number is a whole number" }],
    ["abc", { refusal: "A day's number is a whole number" }],
    ["   ", { refusal: "Type a day's number" }],
  ])("%j from day 100 is %j", (typed, named) => {
    expect(fieldDay(typed, 100)).toEqual(named);
  });

  it("is refused when the browser could not read the field as a number", () => {
    // A number field reports "" for text it cannot read, just as when it is empty. The third
    // argument tells the two apart, so the player isn't asked to type what is already typed.
    expect(fieldDay("", 100, true)).toEqual({ refusal: "A day's number is a whole number" });
  });
});

/** A first page that opens the archive over itself, as home's card does. */
function Below() {
  // Gives the archive a page to return to, which `openArchive` does not.
  const context = useScreen<AppRoutes>();
  return (
    <button type="button" onClick={() => void context.navigator.pushNamed("/pastFilms")}>
      open the archive
    </button>
  );
}

describe("leaving the archive", () => {
  // Both ways out must end alike: the archive is popped and the page below is left alone on the
  // stack.
  it.each([
    ["the back control", () => act(() => screen.getByRole("button", { name: "Back" }).click())],
    ["the back key", () => act(() => systemBack())],
  ])("%s returns to the screen below", async (_, back) => {
    await startGame();
    render(<AppShell routes={appRoutes} home={<Below />} />);
    act(() => screen.getByRole("button", { name: "open the archive" }).click());
    await pass(400);
    expect(routes()).toEqual(["/", "/pastFilms"]);
    await back();
    await pass(400);
    expect(routes()).toEqual(["/"]);
  });

  it("a day's screen goes back to the archive, where it was", async () => {
    await openArchive();
    act(() => screen.getByRole("button", { name: "#31, Sun 1 Feb: not played" }).click());
    await pass(400);
    await act(() => systemBack());
    await pass(400);
    expect(routes()).toEqual(["/pastFilms"]);
    expect(screen.getByText("Played 5 of 33")).toBeTruthy();
  });
});
