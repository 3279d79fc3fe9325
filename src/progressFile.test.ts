/*
 * Builds store files in memory, hands them to readProgressFile and checks the verdict: a sound one
 * with its summary, values and bytes, or a refusal with its reason. The accepted files come first,
 * then a table of refusals, each matched by a part of its reason, then the size limit and the
 * choice of which entries are copied out. Wherever a day in a file matters, the tests pass a fixed
 * today, so their results do not move with the clock.
 */
import { describe, expect, it } from "vitest";
import { MAX_PROGRESS_FILE_BYTES, readProgressFile } from "./progressFile.ts";
import { encodeEntries, type StoreValue } from "./store/index.ts";
import { concat, rawEntry } from "./testing/storeBytes.ts";

/**
 * An object holds each key once, so one call cannot make a file with a repeated key. Tests that
 * need an older and a newer entry of one key join two such files with concat, which works because
 * entries simply follow one another.
 */
const file = (values: Record<string, StoreValue>) => encodeEntries(Object.entries(values));

/** What the game saves after a few levels and a video. */
const SAVED = file({
  Coins: 120,
  bonousCoins: true,
  Levels: [
    [100, 1],
    [50, 2],
    [75, 3],
  ],
  LevelsQuizTwo: [[80, 1]],
  adsData: [true, "initial"],
  AppUpdateData: false,
});

/**
 * Gives the bytes of a plain text, which the store reader must turn down as it reads.
 */
const text = (s: string) => new TextEncoder().encode(s);

/** The day the tests read files on. */
const TODAY = 200;

describe("the progress file reader", () => {
  it("takes a saved file and says what it holds", () => {
    // No day is passed, so the real one is used. That is harmless here, since SAVED holds no key
    // with days in it.
    const verdict = readProgressFile(SAVED);
    expect(verdict).toMatchObject({
      sound: true,
      summary: { coins: 120, levels: { quiz1: 3, quiz2: 1 }, dailyDays: 0, pastDays: 0 },
    });
  });

  // The third column is a part of the summary: toMatchObject compares just the fields a row names.
  // In the first row Coins is 9 from the second file, while Levels, absent there, still counts its
  // one result from the first.
  it.each<[string, Uint8Array, Record<string, unknown>]>([
    [
      "the latest entry of each key",
      concat(file({ Coins: 1, Levels: [[10, 1]] }), file({ Coins: 9 })),
      { coins: 9, levels: { quiz1: 1, quiz2: 0 } },
    ],
    ["one game key alone, the rest taken as nothing", file({ LevelsQuizTwo: [] }), { coins: 0 }],
    [
      "the Film of the Day's days, and counts the keys this build does not know",
      file({
        Coins: 5,
        Daily: [
          [TODAY - 1, 1],
          [TODAY, 0],
        ],
        later: "x",
      }),
      { coins: 5, dailyDays: 2, unknown: 1 },
    ],
    [
      "the days' guesses and tries, and the past days played",
      file({
        Daily: [[TODAY - 1, 1]],
        DailyTries: [[TODAY - 1, 3]],
        DailyPlay: [TODAY, ["Alien", null]],
        PastDays: [
          [3, 0],
          [4, 5],
          [9, 1],
        ],
        PastPlay: [10, [null]],
      }),
      { dailyDays: 1, pastDays: 3, unknown: 0 },
    ],
  ])("takes %s", (_, bytes, summary) => {
    const verdict = readProgressFile(bytes, TODAY);
    expect(verdict.sound).toBe(true);
    // The `sound &&` narrows the verdict to the side that has a summary. For a refusal the
    // expression would be false, and the match would fail rather than pass unnoticed.
    expect(verdict.sound && verdict.summary).toMatchObject(summary);
  });

  // slice copies the bytes. With subarray the flip below would also damage SAVED, which other rows
  // and tests use as a sound file.
  const flipped = SAVED.slice();
  flipped[40]! ^= 0x10;
  // The reason depends on the order of the checks: size, then damage, then each game key's shape
  // before its bounds, and last whether there was a game key at all. So Coins of 2 ** 53, one past
  // the largest safe integer, fails on shape with "must hold", while -5 has the right shape and
  // fails on its bound.
  it.each<[string, Uint8Array, RegExp]>([
    ["an empty file", new Uint8Array(0), /none of the game's keys/],
    ["another store's keys only", file({ theme: "dark", volume: 3 }), /none of the game's keys/],
    ["a torn last entry", SAVED.subarray(0, SAVED.length - 1), /runs past the end/],
    ["a damaged entry in the middle", flipped, /checksum/],
    ["stray bytes after the last entry", concat(SAVED, new Uint8Array([1, 2])), /stray bytes/],
    ["a zero-filled tail", concat(SAVED, new Uint8Array(12)), /zero bytes/],
    ["a JSON text", text('{"Coins": 120, "Levels": [[100, 1]]}'), /runs past the end/],
    [
      "a PNG",
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      /runs past the end/,
    ],
    ["coins as text", file({ Coins: "120", bonousCoins: true }), /"Coins" must hold an integer/],
    ["a score over 100", file({ Coins: 1, Levels: [[101, 1]] }), /"Levels" must hold/],
    ["a level number 0", file({ LevelsQuizTwo: [[50, 0]] }), /"LevelsQuizTwo" must hold/],
    ["a stored null", file({ Coins: 1, AppUpdateData: null }), /"AppUpdateData" must hold/],
    // Within the game's bounds: what the game itself can come to hold, and no more.
    ["coins below 0", file({ Coins: -5 }), /"Coins" -5 is below 0/],
    ["coins past the largest safe integer", file({ Coins: 2 ** 53 }), /"Coins" must hold/],
    [
      "a level list longer than the bank",
      file({ Levels: Array.from({ length: 18 }, (_, i) => [100, i + 1]) }),
      /"Levels" holds 18 levels, the game 17/,
    ],
    [
      "a level list of 300,000 entries",
      file({ Levels: Array.from({ length: 300_000 }, () => [100, 1]) }),
      /"Levels" holds 300000 levels/,
    ],
    ["a level past the last", file({ LevelsQuizTwo: [[50, 18]] }), /entry 1 is past the last/],
    ["an entry of three elements", file({ Levels: [[50, 1, 9]] }), /"Levels" must hold/],
    ["a day after today", file({ Daily: [[TODAY + 1, 1]] }), /after today/],
    [
      "a day more than a century before today",
      file({ Daily: [[TODAY - 36526, 1]] }),
      /more than a century before/,
    ],
    ["the smallest safe day", file({ Daily: [[-9007199254740991, 0]] }), /a century before/],
    [
      "a day stored twice",
      file({
        Daily: [
          [5, 1],
          [5, 0],
        ],
      }),
      /entry 2 is day 5, not after/,
    ],
    [
      "days out of order",
      file({
        Daily: [
          [6, 1],
          [5, 0],
        ],
      }),
      /entry 2 is day 5, not after/,
    ],
    ["a switch as a number", file({ Sound: 1 }), /"Sound" must hold true or false/],
    // The Film of the Day's own keys, held to their shapes and bounds.
    ["a day in play as a title", file({ DailyPlay: [TODAY, "Alien"] }), /"DailyPlay" must hold/],
    [
      "six guesses in a day",
      file({ PastPlay: [5, [null, null, null, null, null, null]] }),
      /"PastPlay" must hold/,
    ],
    ["a try count of 6", file({ DailyTries: [[TODAY, 6]] }), /"DailyTries" must hold/],
    ["a past day as a number", file({ PastDays: 12 }), /"PastDays" must hold/],
    ["a day in play after today", file({ DailyPlay: [TODAY + 1, [null]] }), /after today/],
    [
      "a title guessed twice",
      file({ PastPlay: [5, ["Alien", "alien"]] }),
      /"PastPlay" names a title twice/,
    ],
    [
      "a past day played twice",
      file({
        PastDays: [
          [5, 1],
          [5, 0],
        ],
      }),
      /"PastDays" entry 2 is day 5 a second time/,
    ],
    [
      "a try count more than a century before today",
      file({ DailyTries: [[TODAY - 36526, 1]] }),
      /"DailyTries" entry 1 .*more than a century before/,
    ],
    ["an ad tag of a megabyte", file({ adsData: [true, "x".repeat(1 << 20)] }), /a tag of/],
  ])("refuses %s", (_, bytes, why) => {
    // The day rows are built around this today. TODAY - 36526 is day -36326, which is too old only
    // when measured from day 200.
    const verdict = readProgressFile(bytes, TODAY);
    expect(verdict.sound).toBe(false);
    expect(!verdict.sound && verdict.why).toMatch(why);
  });

  it("refuses a file over the size limit before reading it, and takes one at the limit", () => {
    const head = file({ Coins: 1 });
    const pad = (total: number) => {
      // one text entry of a key the game does not know fills the file up to `total`
      const overhead = file({ pad: "" }).length;
      // Each x takes one byte, so the repeat count is the number of bytes still to fill. The check
      // on atLimit's length below confirms the sum.
      return file({ pad: "x".repeat(total - head.length - overhead) });
    };
    const atLimit = concat(head, pad(MAX_PROGRESS_FILE_BYTES));
    expect(atLimit.length).toBe(MAX_PROGRESS_FILE_BYTES);
    // A file of exactly the limit passes, because the reader refuses only a length greater than
    // it.
    const taken = readProgressFile(atLimit, TODAY);
    expect(taken).toMatchObject({ sound: true, summary: { unknown: 1 } });
    // The pad is left out: only the game's key is taken, as the file holds it.
    expect(taken.sound && taken.bytes).toEqual(head);
    // One byte more than the limit, and otherwise a well-formed file, so size is the one ground
    // for refusing it. No day is needed, as the reader returns before it looks at any entry.
    const over = concat(head, pad(MAX_PROGRESS_FILE_BYTES + 1));
    expect(readProgressFile(over)).toEqual({
      sound: false,
      why: `${MAX_PROGRESS_FILE_BYTES + 1} bytes is over ${MAX_PROGRESS_FILE_BYTES}`,
    });
  });

  it("takes the game's keys byte for byte in file order, and leaves every other key out", () => {
    const game = file({ Coins: 7, Sound: false });
    // Sound is stored twice, false in the second part and true in the last. The reader keeps one
    // slot per key, so the older entry is neither copied nor counted as unknown; the 3 unknown
    // keys are pad, 42 and theme.
    const bytes = concat(
      file({ pad: "x".repeat(1000) }),
      game,
      encodeEntries([[42, "an integer key"]]),
      file({ Vibration: true, theme: "dark" }),
      file({ Sound: true }),
    );
    const verdict = readProgressFile(bytes, TODAY);
    expect(verdict).toMatchObject({ sound: true, summary: { coins: 7, unknown: 3 } });
    // Sound's latest entry, after Vibration's, as the file orders them.
    expect(verdict.sound && verdict.bytes).toEqual(
      concat(file({ Coins: 7 }), file({ Vibration: true }), file({ Sound: true })),
    );
    // The values come from the same slots as the bytes, so Sound is true here too, in agreement
    // with the entry that was copied.
    expect(verdict.sound && Object.fromEntries(verdict.values)).toEqual({
      Coins: 7,
      Sound: true,
      Vibration: true,
    });
  });

  it("leaves out a file of very many tiny keys but the game's, and counts them", () => {
    // The keys run from k0 to k49999, none of them a game key, so each adds one to the unknown
    // count.
    const tiny = Array.from({ length: 50_000 }, (_, i): [string, StoreValue] => [`k${i}`, 0]);
    const bytes = concat(encodeEntries(tiny), file({ Coins: 30, bonousCoins: true }));
    const verdict = readProgressFile(bytes, TODAY);
    expect(verdict).toMatchObject({ sound: true, summary: { coins: 30, unknown: 50_000 } });
    // With the tiny entries dropped, what remains equals a file written with the two game keys
    // alone.
    expect(verdict.sound && verdict.bytes).toEqual(file({ Coins: 30, bonousCoins: true }));
  });

  // A text key of bytes FF FE 80 with a right checksum: never the game's, so never taken.
  it("leaves out a key whose bytes are not ASCII, whatever the reader makes of it", () => {
    const odd = rawEntry(Uint8Array.from([1, 3, 0xff, 0xfe, 0x80, 3, 1]));
    const bytes = concat(file({ Coins: 9, bonousCoins: true }), odd);
    const verdict = readProgressFile(bytes, TODAY);
    // Two outcomes are accepted: the reader may refuse such a key, or give it some name that is
    // not the game's. In the first case the test ends here; in the second the entry must be
    // counted as unknown and missing from the bytes.
    if (!verdict.sound) return expect(verdict.why).toMatch(/ASCII|key/);
    expect(verdict.summary.unknown).toBe(1);
    expect(verdict.bytes).toEqual(file({ Coins: 9, bonousCoins: true }));
  });
});
