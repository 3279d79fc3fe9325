/*
 * Checks the stored shapes, bounds, reading and merging of the Film of the Day's values, mostly
 * through tables of input and expected result. The groups follow a value's path: shape alone
 * first, then the bounds set for a file's values, then the more lenient reading of what is already
 * stored, and last the joining of a phone's values with a file's. Nothing here opens a store: the
 * functions take plain values, and today's day number is passed in where it matters, so results
 * don't depend on the clock.
 */
import { describe, expect, test } from "vitest";
import type { StoreValue } from "./store/index.ts";
import { DAILY_SPAN_DAYS } from "./game/daily.ts";
import {
  hasPuzzleShape,
  mergeDayValues,
  PUZZLE_KEYS,
  puzzleBoundsError,
  puzzleKeyOf,
  puzzleShapeError,
  readPuzzleValue,
  type DayInPlay,
  type DayValues,
  type PuzzleKey,
} from "./puzzleKeys.ts";

/**
 * One character over MAX_TITLE_LENGTH; the 200-character title in the table below is the longest
 * that passes.
 */
const long = "a".repeat(201);

describe("the mode's stored shapes", () => {
  // Each pair is a value and whether its shape is accepted. A skip is null and counts towards the
  // five tries, so six nulls fail, while an empty string is neither a skip nor a title.
  const plays: [StoreValue, boolean][] = [
    [[420, []], true],
    [[420, ["Alien", null]], true],
    [[420, [null, null, null, null, "a".repeat(200)]], true],
    [[420, [null, null, null, null, null, null]], false],
    [[420.5, []], false],
    [[420, [""]], false],
    [[420, [long]], false],
    [[420, [1]], false],
    [[420], false],
    [[[420, []]], false],
    ["420", false],
  ];
  // Day -3 passes because the shape only asks for a safe integer; how far a day may lie from today
  // is checked elsewhere. Tries run from 0, a loss, to 5.
  const tries: [StoreValue, boolean][] = [
    [[], true],
    [
      [
        [420, 3],
        [421, 0],
        [-3, 5],
      ],
      true,
    ],
    [[[420, 6]], false],
    [[[420, -1]], false],
    [[[420, 2.5]], false],
    [[[420]], false],
    [[420, 3], false],
    [[[420, 3, 1]], false],
  ];
  const cases: [PuzzleKey, [StoreValue, boolean][]][] = [
    ["DailyPlay", plays],
    ["PastPlay", plays],
    ["DailyTries", tries],
    ["PastDays", tries],
  ];
  test.each(cases)("%s", (key, values) => {
    for (const [value, ok] of values) {
      // The value goes in as the message because one test loops over the whole table; without it a
      // failure would not tell which row broke.
      expect(hasPuzzleShape(key, value), JSON.stringify(value)).toBe(ok);
      expect(puzzleShapeError(key, value) === undefined).toBe(ok);
    }
  });

  test("names its keys, and no other key's", () => {
    expect(PUZZLE_KEYS.map(puzzleKeyOf)).toEqual(PUZZLE_KEYS);
    // "valueOf" would be found on a plain object through its prototype; the lookup must answer
    // undefined for it.
    expect(["Daily", "valueOf", "dailyplay"].map(puzzleKeyOf)).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // No error for "Daily" means only that this check doesn't cover that key, not that the value
    // is right.
    expect(puzzleShapeError("Daily", "anything")).toBeUndefined();
    expect(puzzleShapeError("DailyTries", [[1, 9]])).toBe(
      '"DailyTries" must hold a list of [day number, 0 to 5], like [[420, 3], [421, 0]]',
    );
  });
});

describe("the bounds a file's values keep to", () => {
  const today = 500;
  // An undefined error means within bounds. The oldest day allowed is exactly DAILY_SPAN_DAYS
  // back: 500 - 36525 = -36025 passes and -36026 fails. "ALIEN!" counts as "Alien" again because
  // titles are compared by titleKey. Lists may be in any day order, and entries are counted from 1
  // in the messages.
  test.each<[PuzzleKey, DayInPlay | [number, number][], string | undefined]>([
    ["DailyPlay", [500, ["Alien", null, null]], undefined],
    ["PastPlay", [today - DAILY_SPAN_DAYS, []], undefined],
    ["DailyPlay", [501, []], '"DailyPlay" is day 501, after today (500)'],
    [
      "PastPlay",
      [today - DAILY_SPAN_DAYS - 1, []],
      `"PastPlay" is day -36026, more than a century before today (500)`,
    ],
    ["DailyPlay", [500, ["Alien", null, "ALIEN!"]], '"DailyPlay" names a title twice'],
    [
      "DailyTries",
      [
        [400, 1],
        [200, 0],
      ],
      undefined,
    ],
    [
      "PastDays",
      [
        [400, 1],
        [400, 2],
      ],
      '"PastDays" entry 2 is day 400 a second time',
    ],
    [
      "DailyTries",
      [
        [400, 1],
        [501, 2],
      ],
      '"DailyTries" entry 2 is day 501, after today (500)',
    ],
  ])("%s %j", (key, value, error) => {
    expect(puzzleBoundsError(key, value, today)).toBe(error);
  });
});

describe("reading a stored value", () => {
  const today = 500;
  test("leaves out days more than a century away and a day's second result", () => {
    // One day past the span on the future side. Reading measures distance both ways, so it would
    // keep day 501, which the bounds check above refuses.
    const far = today + DAILY_SPAN_DAYS + 1;
    const read = readPuzzleValue(
      "PastDays",
      [
        [3, 1],
        [far, 2],
        [3, 0],
        [4, 0],
      ],
      today,
    );
    expect(read).toEqual([
      [3, 1],
      [4, 0],
    ]);
    expect(readPuzzleValue("DailyPlay", [far, []], today)).toBeUndefined();
  });

  test("reads a sound value as the same object, and another shape as nothing", () => {
    const stored: StoreValue = [[3, 1]];
    // toBe asks for the same object, not an equal one: a filtered copy is returned only when an
    // entry was dropped.
    expect(readPuzzleValue("DailyTries", stored, today)).toBe(stored);
    expect(readPuzzleValue("DailyTries", [[3, 7]], today)).toBeUndefined();
    expect(readPuzzleValue("DailyPlay", undefined, today)).toBeUndefined();
  });
});

describe("a load never un-plays a day", () => {
  // Columns are the phone's values, the file's and the merged result. In the second row day 10
  // stays a loss with 0 tries, though the file has a win. In the third the phone's win on day 10
  // has no count and doesn't borrow the file's 2, and day 12's count of 3 contradicts its loss, so
  // no DailyTries key is left.
  test.each<[string, DayValues, DayValues, DayValues]>([
    ["nothing on either side", {}, {}, {}],
    [
      "a day played here keeps its result and try count; the file's other days come in",
      { Daily: [[10, 0]], DailyTries: [[10, 0]] },
      {
        Daily: [
          [9, 1],
          [10, 1],
          [11, 1],
        ],
        DailyTries: [
          [9, 2],
          [10, 1],
        ],
      },
      {
        Daily: [
          [9, 1],
          [10, 0],
          [11, 1],
        ],
        DailyTries: [
          [9, 2],
          [10, 0],
        ],
      },
    ],
    [
      "a try count goes with its own side's result, and only when it agrees",
      { Daily: [[10, 1]] },
      {
        Daily: [
          [10, 1],
          [12, 0],
        ],
        DailyTries: [
          [10, 2],
          [12, 3],
        ],
      },
      {
        Daily: [
          [10, 1],
          [12, 0],
        ],
      },
    ],
    [
      "the past days of both, the phone's result for a day on both",
      { PastDays: [[3, 0]] },
      {
        PastDays: [
          [3, 1],
          [7, 2],
        ],
      },
      {
        PastDays: [
          [3, 0],
          [7, 2],
        ],
      },
    ],
  ])("%s", (_, phone, file, merged) => {
    expect(mergeDayValues(phone, file)).toEqual(merged);
  });

  // Two tries used here against three in the next, since a skip counts as a try.
  const alien: DayInPlay = [10, ["Alien", null]];
  const more: DayInPlay = [10, ["Heat", null, "Jaws"]];
  // On the same day a stored result outranks the number of tries: with only the file's result, its
  // two guesses replace the phone's three.
  test.each<[string, DayValues, DayValues, DayInPlay | undefined]>([
    ["the phone's alone", { DailyPlay: alien }, {}, alien],
    ["the file's alone", {}, { DailyPlay: alien }, alien],
    ["the same day: the one that used more tries", { DailyPlay: alien }, { DailyPlay: more }, more],
    [
      "the same day, on a tie: the phone's",
      { DailyPlay: alien },
      { DailyPlay: [10, ["Up", null]] },
      alien,
    ],
    [
      "the same day, with the phone's result: the phone's",
      { Daily: [[10, 1]], DailyPlay: alien },
      { DailyPlay: more },
      alien,
    ],
    [
      "the same day, with only the file's result: the file's",
      { DailyPlay: more },
      { Daily: [[10, 1]], DailyPlay: alien },
      alien,
    ],
    ["two days: the later", { DailyPlay: more }, { DailyPlay: [11, []] }, [11, []]],
    ["two days: the later, the phone's", { DailyPlay: [12, []] }, { DailyPlay: more }, [12, []]],
  ])("today's day in play: %s", (_, phone, file, play) => {
    expect(mergeDayValues(phone, file).DailyPlay).toEqual(play);
  });

  // For past days the later day number doesn't win: the phone's day 3 stands against day 7 because
  // even a single skip counts as a guess, and gives way only when its list is empty.
  test.each<[string, DayInPlay, DayInPlay, DayInPlay]>([
    ["the phone's, while it has a guess", [3, [null]], [7, ["Alien", null]], [3, [null]]],
    ["the file's, when the phone's has none", [3, []], [7, ["Alien"]], [7, ["Alien"]]],
    [
      "the same day: the one that used more tries",
      [3, [null]],
      [3, [null, null]],
      [3, [null, null]],
    ],
  ])("the past day in play: %s", (_, phone, file, play) => {
    expect(mergeDayValues({ PastPlay: phone }, { PastPlay: file }).PastPlay).toEqual(play);
  });
});
