/*
 * Runs the progress file reader on bytes built in memory with the store's own encoder, so no store
 * is opened. Sound files must give the right summary. The others are cut, damaged or wrongly
 * shaped, and the reason given has to match the damage, so that a refusal on other grounds does
 * not pass. The last test checks the size limit to the byte.
 */
import { describe, expect, it } from "vitest";
import { MAX_PROGRESS_FILE_BYTES, readProgressFile } from "./progressFile.ts";
import { encodeEntries, type StoreValue } from "./store/index.ts";
import { concat } from "./testing/storeBytes.ts";

/**
 * Each result is a run of whole entries, so two of them joined with `concat` read like a store
 * that was written to twice.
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

const text = (s: string) => new TextEncoder().encode(s);

describe("the progress file reader", () => {
  it("takes a saved file and says what it holds", () => {
    const verdict = readProgressFile(SAVED);
    // Level counts are list lengths: three quiz1 results give 3, whatever their scores.
    expect(verdict).toMatchObject({
      sound: true,
      summary: { coins: 120, levels: { quiz1: 3, quiz2: 1 }, dailyDays: 0 },
    });
  });

  it.each<[string, Uint8Array, Record<string, unknown>]>([
    [
      "the latest entry of each key",
      concat(file({ Coins: 1, Levels: [[10, 1]] }), file({ Coins: 9 })),
      { coins: 9, levels: { quiz1: 1, quiz2: 0 } },
    ],
    ["one game key alone, the rest taken as nothing", file({ LevelsQuizTwo: [] }), { coins: 0 }],
    [
      "the Film of the Day's days, and keys this build does not know",
      file({
        Coins: 5,
        Daily: [
          [20000, 1],
          [20001, 0],
        ],
        later: "x",
      }),
      { coins: 5, dailyDays: 2 },
    ],
  ])("takes %s", (_, bytes, summary) => {
    const verdict = readProgressFile(bytes);
    expect(verdict.sound).toBe(true);
    // The `sound &&` narrows the union so that `summary` can be read; a refused file would leave
    // false here and fail the match.
    expect(verdict.sound && verdict.summary).toMatchObject(summary);
  });

  // `slice` copies the bytes, where `subarray` would share them and the flipped bit would spoil
  // `SAVED` for the other rows.
  const flipped = SAVED.slice();
  flipped[40]! ^= 0x10;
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
  ])("refuses %s", (_, bytes, why) => {
    const verdict = readProgressFile(bytes);
    expect(verdict.sound).toBe(false);
    expect(!verdict.sound && verdict.why).toMatch(why);
  });

  it("refuses a file over the size limit before reading it, and takes one at the limit", () => {
    const head = file({ Coins: 1 });
    const pad = (total: number) => {
      // one text entry of a key the game does not know fills the file up to `total`
      const overhead = file({ pad: "" }).length;
      // Each "x" is one byte in UTF-8, so the entry grows with the text. That the frame around it
      // stays the same size is confirmed by the length check below.
      return file({ pad: "x".repeat(total - head.length - overhead) });
    };
    const atLimit = concat(head, pad(MAX_PROGRESS_FILE_BYTES));
    expect(atLimit.length).toBe(MAX_PROGRESS_FILE_BYTES);
    expect(readProgressFile(atLimit).sound).toBe(true);
    // Made of whole entries like the file at the limit, so that size is the only ground for
    // refusing it.
    const over = concat(head, pad(MAX_PROGRESS_FILE_BYTES + 1));
    expect(readProgressFile(over)).toEqual({
      sound: false,
      why: `${MAX_PROGRESS_FILE_BYTES + 1} bytes is over ${MAX_PROGRESS_FILE_BYTES}`,
    });
  });
});
