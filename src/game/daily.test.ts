/*
 * Pins down the rules of the daily film: which day it is, which film that day gets, what a record
 * of played days adds up to, and when the next film may be played. The tests pass in the date, the
 * record or `today`, so the real clock never decides a result; only the time zone is process-wide
 * state, set through `inZone`. Records are lists of day number and result, mostly built with
 * `days` and `week`. Many expected values follow from counting days from 1 January 2026 as day 0.
 */
import { afterEach, describe, expect, test } from "vitest";
import { questionsData } from "../data.ts";
import {
  countdownText,
  dailyStats,
  dailyTurn,
  dayNumber,
  FILM_ORDER,
  filmOfDay,
  msToMidnight,
  seededOrder,
  nextFilmDay,
  nextFilmText,
  shareText,
  type DailyResult,
  type DayMark,
} from "./daily.ts";

const savedZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedZone;
});

/**
 * Sets the zone for the whole process, so `run` must build and read its local dates before it
 * returns; a promise that finished later could see another test's zone.
 */
function inZone<T>(zone: string, run: () => T): T {
  process.env.TZ = zone;
  return run();
}

describe("dayNumber", () => {
  // Local wall-clock times, read in each zone: the day follows the local calendar date alone.
  const cases: [string, [number, number, number, number, number], number][] = [
    ["the first day, at midnight", [2026, 0, 1, 0, 0], 0],
    ["the first day, just before its end", [2026, 0, 1, 23, 59], 0],
    ["the day before the first", [2025, 11, 31, 12, 0], -1],
    ["US clocks go forward (8 March), just after", [2026, 2, 8, 3, 30], 66],
    ["the day after, at 00:30", [2026, 2, 9, 0, 30], 67],
    ["EU clocks go forward (29 March), late", [2026, 2, 29, 23, 30], 87],
    ["the day after, just after midnight", [2026, 2, 30, 0, 5], 88],
    ["US clocks go back (1 November), at 01:30", [2026, 10, 1, 1, 30], 304],
    ["the year's last second", [2026, 11, 31, 23, 59], 364],
    ["the next year's first minute", [2027, 0, 1, 0, 0], 365],
    ["a leap day", [2028, 1, 29, 12, 0], 789],
  ];
  // The clock changes named in the cases happen in only some of these zones. Elsewhere the same
  // wall-clock time is an ordinary one, and the day number must still be the same.
  const zones = ["UTC", "America/New_York", "Europe/Berlin", "Pacific/Auckland", "Asia/Kolkata"];

  test.each(zones)("counts local calendar days in %s", (zone) => {
    inZone(zone, () => {
      for (const [what, [y, m, d, h, min], day] of cases) {
        // Months count from 0, so [2026, 2, 8] is 8 March: 31 + 28 + 7 = day 66. The seconds are
        // fixed at 59, which makes the 23:59 cases the last second of their day.
        expect(dayNumber(new Date(y, m, d, h, min, 59)), what).toBe(day);
      }
    });
  });

  test("a change of time zone gives the date where the player now is", () => {
    // 23:30 in London on 15 June is already 16 June in Auckland and still 15 June in New York.
    const instant = new Date(Date.UTC(2026, 5, 15, 22, 30));
    expect(inZone("Europe/London", () => dayNumber(instant))).toBe(165);
    expect(inZone("Pacific/Auckland", () => dayNumber(instant))).toBe(166);
    expect(inZone("America/New_York", () => dayNumber(instant))).toBe(165);
  });
});

describe("the countdown to local midnight", () => {
  // Half a second before midnight still shows 00:00:01, so a part of a second is rounded up and
  // zero is not shown early. On the days the clocks change, the count from midnight is the day's
  // real length, not 24 hours.
  test.each([
    ["UTC", [2026, 5, 1, 0, 0, 0, 0], "24:00:00"],
    ["UTC", [2026, 5, 1, 23, 59, 59, 500], "00:00:01"],
    ["UTC", [2026, 5, 1, 12, 34, 56, 0], "11:25:04"],
    // a 23-hour day and a 25-hour day
    ["America/New_York", [2026, 2, 8, 0, 0, 0, 0], "23:00:00"],
    ["America/New_York", [2026, 10, 1, 0, 0, 0, 0], "25:00:00"],
  ] as const)("in %s at %j: %s", (zone, [y, m, d, h, min, s, ms], text) => {
    inZone(zone, () => {
      expect(countdownText(msToMidnight(new Date(y, m, d, h, min, s, ms)))).toBe(text);
    });
  });
});

describe("the film of each day", () => {
  const bank = questionsData.flat();

  test("the order holds every record of the bank once", () => {
    expect(FILM_ORDER).toHaveLength(134);
    // Sorted, the order must be exactly 0 to 133, so no film is left out or repeated. The
    // comparator matters: without it the numbers would sort as text, 10 before 2.
    expect([...FILM_ORDER].sort((a, b) => a - b)).toEqual(bank.map((_, i) => i));
  });

  test("the order never changes (the same film for every player, every build)", () => {
    // Fixed values on purpose: a change of seed, shuffle or bank size that moves films to other
    // days fails here. The order holds positions in the bank, not ids: position 100 comes first,
    // and day 0 shows the film with id 101.
    expect(FILM_ORDER.slice(0, 5)).toEqual([100, 61, 76, 56, 110]);
    expect(FILM_ORDER.at(-1)).toBe(34);
    expect([0, 353, 354].map((day) => filmOfDay(day).id)).toEqual([101, 46, 7]);
  });

  test("a seed gives one order; another seed another", () => {
    expect(seededOrder(134, 20260101)).toEqual(FILM_ORDER);
    expect(seededOrder(134, 7)).not.toEqual(FILM_ORDER);
  });

  test("the order repeats every 134 days, before day 0 as well", () => {
    expect(filmOfDay(134)).toBe(filmOfDay(0));
    // In JavaScript -1 % 134 is -1, not 133, so a plain remainder would miss the list for days
    // before day 0.
    expect(filmOfDay(-1)).toBe(filmOfDay(133));
    expect(filmOfDay(-134 * 3 + 5)).toBe(filmOfDay(5));
    expect(new Set(Array.from({ length: 134 }, (_, d) => filmOfDay(d).id)).size).toBe(134);
  });
});

const W = 1;
const L = 0;
const days = (...entries: [number, 0 | 1][]): DailyResult[] => entries;
/** Seven wins in a row from `from`: the streak earns a freeze on the last. */
const none = (n: number): DayMark[] => Array<DayMark>(n).fill("none");
/**
 * `week(1)` is days 1 to 7. Followed by `week(8)` it makes a streak of 14, which earns a second
 * freeze on day 14.
 */
const week = (from: number): [number, 0 | 1][] =>
  Array.from({ length: 7 }, (_, i) => [from + i, W] as [number, 0 | 1]);

describe("dailyStats", () => {
  // A bridged day keeps the streak but adds nothing to it: wins on days 1 to 7, day 8 missed and a
  // win on day 9 give 8, not 9. When the gap is longer than the freezes held, they are spent and
  // the streak is lost all the same: after `week(1)`, days 8 to 10 missed leave a streak of 1 on
  // day 11 and no freeze.
  test.each<[string, DailyResult[], number, number, number]>([
    // what, days, today, current streak, freezes
    ["nothing played", [], 10, 0, 0],
    ["a win today", days([10, W]), 10, 1, 0],
    ["a win on the next day", days([9, W], [10, W]), 10, 2, 0],
    ["a loss sets the streak to 0", days([8, W], [9, W], [10, L]), 10, 0, 0],
    ["a win after a loss starts again", days([8, W], [9, L], [10, W]), 10, 1, 0],
    ["played yesterday, today still open", days([9, W]), 10, 1, 0],
    ["one missed day, no freeze", days([8, W], [10, W]), 10, 1, 0],
    ["seven wins earn a freeze", days(...week(1)), 7, 7, 1],
    ["one missed day, one freeze", days(...week(1), [9, W]), 9, 8, 0],
    ["one missed day, two freezes", days(...week(1), ...week(8), [16, W]), 16, 15, 1],
    ["three missed days, no freeze", days([1, W], [2, W], [6, W]), 6, 1, 0],
    ["three missed days, one freeze", days(...week(1), [11, W]), 11, 1, 0],
    ["three missed days, two freezes", days(...week(1), ...week(8), [18, W]), 18, 1, 0],
    ["two missed days, two freezes", days(...week(1), ...week(8), [17, W]), 17, 15, 0],
    ["missed up to yesterday with no freeze", days([1, W], [2, W]), 4, 0, 0],
    ["missed up to yesterday, bridged", days(...week(1)), 9, 7, 0],
    ["at most two freezes are held", days(...week(1), ...week(8), ...week(15)), 21, 21, 2],
    ["a loss keeps the freezes", days(...week(1), [8, L]), 8, 0, 1],
    ["no freeze is spent without a streak", days(...week(1), [8, L], [10, W]), 10, 1, 1],
  ])("%s", (_, played, today, streak, freezes) => {
    const stats = dailyStats(played, today);
    expect([stats.currentStreak, stats.freezes]).toEqual([streak, freezes]);
  });

  test("best streak, played and the win percentage over the whole record", () => {
    const stats = dailyStats(days([1, W], [2, W], [3, W], [4, L], [5, W], [6, W]), 6);
    // Five wins in six days are 83.3 percent, shown as 83. An empty record must give 0 and not the
    // NaN of 0 / 0.
    expect(stats).toMatchObject({ currentStreak: 2, bestStreak: 3, played: 6, winPercent: 83 });
    expect(dailyStats(days([1, W], [2, L], [3, L]), 3).winPercent).toBe(33);
    expect(dailyStats([], 3)).toMatchObject({ played: 0, winPercent: 0, bestStreak: 0 });
  });

  test("the last seven days, oldest first", () => {
    // The window is today and the six days before it, here 7 to 13.
    expect(dailyStats(days(...week(1), [9, L], [12, W]), 13).lastSeven).toEqual([
      "won", // 7
      "bridged", // 8, with the freeze of day 7
      "lost",
      "missed", // 10: no streak to protect
      "missed",
      "won",
      "open", // 13: today, not played yet
    ]);
  });

  // Nothing was missed before the player's first day ever: those places are blank.
  test.each<[string, DailyResult[], number, DayMark[]]>([
    ["the first day played, today", days([20, W]), 20, [...none(6), "won"]],
    ["the first day played, yesterday", days([19, L]), 20, [...none(5), "lost", "open"]],
    [
      "two days, one missed between",
      days([17, W], [19, W]),
      20,
      [...none(3), "won", "missed", "won", "open"],
    ],
    [
      "a first day six days back",
      days([14, W]),
      20,
      ["won", ...Array<DayMark>(5).fill("missed"), "open"],
    ],
  ])("the last seven days after %s", (_, played, today, marks) => {
    // With a first day of 19 and today 20, the window is 14 to 20: five blank places, the loss,
    // then today still open.
    expect(dailyStats(played, today).lastSeven).toEqual(marks);
  });

  // A run of missed days is passed in one step: a gap of a billion days (or of every safe
  // integer) must give what a gap of a few gives, and must not stall (the test's own timeout).
  const gaps: [string, number][] = [
    // what, the last day played before the gap (today is day 100)
    ["ten days", 90],
    ["a thousand days", 100 - 1e3],
    ["a billion days", 100 - 1e9],
    ["back to the smallest safe integer", -Number.MAX_SAFE_INTEGER + 6],
  ];
  test.each(gaps)("a gap of %s since the last win, freezes and all", (_, before) => {
    // The week ends on `before`, so its seventh win earns a freeze there. In the last case the
    // week starts exactly at the smallest safe integer, so the day numbers stay exact. The freeze
    // covers only the day after `before`, which lies outside the last seven days.
    const played = days(...week(before - 6), [100, W]);
    expect(dailyStats(played, 100)).toMatchObject({
      currentStreak: 1,
      bestStreak: 7,
      played: 8,
      winPercent: 100,
      freezes: 0,
      lastSeven: [...Array<DayMark>(6).fill("missed"), "won"],
    });
    expect(dailyStats(days([before, L]), 100)).toMatchObject({
      currentStreak: 0,
      played: 1,
      lastSeven: [...Array<DayMark>(6).fill("missed"), "open"],
    });
  });

  test.each(gaps)("a gap of %s up to today, after a streak with a freeze", (_, before) => {
    // Today is not played here, so the streak must already be 0 from the missed days alone, while
    // the best streak stays 7.
    const stats = dailyStats(days(...week(before - 6)), 100);
    expect(stats).toMatchObject({ currentStreak: 0, bestStreak: 7, freezes: 0, day: 100 });
    expect(stats.lastSeven).toEqual([...Array<DayMark>(6).fill("missed"), "open"]);
  });

  test("a freeze bridges the first missed day of a long gap, which the week then shows", () => {
    expect(dailyStats(days(...week(94)), 101).lastSeven).toEqual([
      "won",
      "won",
      "won",
      "won",
      "won",
      "won", // 100, the seventh win: a freeze
      "open",
    ]);
    // The wins are on days 93 to 99, so day 100 is missed and takes the freeze earned on 99. The
    // window starts at 95 and shows five of the seven wins.
    expect(dailyStats(days(...week(93)), 101).lastSeven).toEqual([
      ...Array<DayMark>(5).fill("won"),
      "bridged",
      "open",
    ]);
  });

  test("a clock set back changes nothing: the figures stand at the last day played", () => {
    const played = days(...week(1), [9, W], [10, L], [11, W]);
    const atLastDay = dailyStats(played, 11);
    // The whole result is compared, the last seven days included, so no figure may depend on a
    // `today` earlier than the last day played.
    for (const today of [11, 10, 3, -40]) expect(dailyStats(played, today)).toEqual(atLastDay);
    expect(atLastDay.day).toBe(11);
  });

  test("a day stored twice counts once, by its first result, in any stored order", () => {
    // Day 3 is stored as a win and later as a loss. Counting both would give 4 played and 75
    // percent; letting the later one stand would end the streak.
    const stats = dailyStats(days([3, W], [1, W], [2, W], [3, L]), 3);
    expect(stats).toMatchObject({ currentStreak: 3, played: 3, winPercent: 100 });
  });
});

describe("dailyTurn", () => {
  const played = days([5, W], [7, L]);
  // A day is open only when it comes after the last one played. Day 6 was never played but lies
  // before day 7, so it is closed, and the answer carries day 7's loss. Set back to day 5, which
  // was won, it is still day 7's result that comes back.
  test.each<[string, DailyResult[], number, ReturnType<typeof dailyTurn>]>([
    ["nothing played yet", [], 3, { play: true, day: 3 }],
    ["a new day after the last", played, 8, { play: true, day: 8 }],
    ["today played already", played, 7, { play: false, day: 7, won: false }],
    ["set back to a played day", played, 5, { play: false, day: 7, won: false }],
    ["set back between played days", played, 6, { play: false, day: 7, won: false }],
    ["set back before every day", days([5, W]), -2, { play: false, day: 5, won: true }],
  ])("%s", (_, stored, today, turn) => {
    expect(dailyTurn(stored, today)).toEqual(turn);
  });
});

describe("when the next film comes", () => {
  const played = days([5, W], [7, L]);
  test.each<[string, DailyResult[], number, number, string]>([
    ["nothing played: today's film", [], 3, 3, "on Sun 4 Jan"],
    ["today played: a countdown to midnight", played, 7, 8, "in 01:00:00"],
    ["a clock behind the last day: the date after it", played, 6, 8, "on Fri 9 Jan"],
    ["far behind", played, -30, 8, "on Fri 9 Jan"],
  ])("%s", (_, stored, today, next, text) => {
    expect(nextFilmDay(stored, today)).toBe(next);
    // The hour passed in shows only when the next film's day is the one right after `today`;
    // otherwise the text names the date, such as day 8 as 9 January.
    expect(nextFilmText(stored, today, 3_600_000)).toBe(text);
  });
});

describe("shareText", () => {
  test("says the day, the verdict and the streak, and where to play", () => {
    expect(shareText(353, true, 5, "https://quiz.example/")).toBe(
      "Movie Quiz · Film of the Day #353\n✅ 🔥 5\nhttps://quiz.example/",
    );
    // The second line holds the verdict and the streak; a streak of 0 is still written out.
    expect(shareText(12, false, 0, "https://quiz.example/").split("\n")[1]).toBe("❌ 🔥 0");
  });
});
