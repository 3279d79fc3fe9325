/*
 * Checks the daily puzzle's rules: a table row hands in a play, an outcome or stored day lists,
 * and spells out what must come back. The functions under test are pure and the cases share only
 * constants that no test changes, so their order does not matter. Expected values are written out
 * rather than computed, so a changed rule shows up as a failing row.
 */
import { describe, expect, test } from "vitest";
import {
  guessChart,
  guessStep,
  playOutcome,
  puzzleShareText,
  resultTries,
  revealedClues,
  slotMarks,
  tierName,
  winCoins,
  type Play,
  type PlayOutcome,
} from "./puzzle.ts";

const ANSWER = "Se7en";
/**
 * The first n of five different wrong titles; n above 5 still gives five. They must differ from
 * each other, as guessStep refuses a repeat.
 */
const wrong = (n: number): Play => ["Alien", "Heat", "Jaws", "Up", "Rocky"].slice(0, n);

describe("a day's play", () => {
  // Clues are one plus the tries so far, so three misses and a skip give 1 + 4 = 5; a finished day
  // shows five however early it ended. The win with the fifth guess holds because a right guess is
  // looked for before the length is checked.
  test.each<[string, Play, PlayOutcome, number]>([
    ["nothing guessed: the first clue", [], { state: "playing" }, 1],
    ["a skip shows the next clue", [null], { state: "playing" }, 2],
    ["four misses: the last clue", [...wrong(3), null], { state: "playing" }, 5],
    ["won at the third try", ["Alien", null, "Se7en"], { state: "won", tries: 3 }, 5],
    ["the title as the player typed it", ["se7en."], { state: "won", tries: 1 }, 5],
    ["five misses", [null, ...wrong(4)], { state: "lost" }, 5],
    ["won with the fifth", [...wrong(4), "Se7en"], { state: "won", tries: 5 }, 5],
  ])("%s", (_, play, outcome, clues) => {
    expect(playOutcome(play, ANSWER)).toEqual(outcome);
    expect(revealedClues(play, ANSWER)).toBe(clues);
  });

  test("guessStep plays a day to its end, one guess at a time", () => {
    let play: Play = [];
    for (const guess of ["Alien", null, "Se7en"]) {
      const step = guessStep(play, guess, ANSWER);
      if (!("play" in step)) throw new Error(`refused ${step.refused}`);
      play = step.play;
    }
    expect(play).toEqual(["Alien", null, "Se7en"]);
    // "Heat" was not guessed before, so only the finished day can be the reason for this refusal.
    expect(guessStep(play, "Heat", ANSWER)).toEqual({ refused: "over" });
  });

  // The finished day is checked before the guess itself, so after five misses even the right
  // answer is refused as over. The blank title is caught by its empty key, the long one by its raw
  // length.
  test.each<[string, Play, string | null, string]>([
    ["once won", ["Se7en"], null, "over"],
    ["after five tries", wrong(5), "Se7en", "over"],
    ["a title guessed before, however written", ["Alien"], "ALIEN!", "repeated"],
    ["an empty title", [], " ", "unnamed"],
    ["an overlong title", [], "a".repeat(201), "unnamed"],
  ])("refuses a guess %s", (_, play, guess, refused) => {
    expect(guessStep(play, guess, ANSWER)).toEqual({ refused });
  });

  test("takes a skip after a skip: only titles count as repeated", () => {
    expect(guessStep([null], null, ANSWER)).toEqual({ play: [null, null] });
  });
});

describe("coins and the stored try count", () => {
  test.each<[PlayOutcome, number, number, number | undefined]>([
    [{ state: "won", tries: 1 }, 30, 15, 1],
    [{ state: "won", tries: 2 }, 25, 12, 2],
    [{ state: "won", tries: 3 }, 20, 10, 3],
    [{ state: "won", tries: 4 }, 15, 7, 4],
    [{ state: "won", tries: 5 }, 10, 5, 5],
    [{ state: "lost" }, 0, 0, 0],
    [{ state: "playing" }, 0, 0, undefined],
  ])("%j pays %i today, %i for a past day", (outcome, today, past, tries) => {
    expect(winCoins(outcome, false)).toBe(today);
    expect(winCoins(outcome, true)).toBe(past);
    expect(resultTries(outcome)).toBe(tries);
  });
});

describe("the slots", () => {
  // While in play, the first unused slot is open and those after it hidden: two tries leave index
  // 2 open. Once the day is won, unused slots turn spare instead.
  test.each<[string, Play, string[]]>([
    ["at the start", [], ["open", "hidden", "hidden", "hidden", "hidden"]],
    ["in play", ["Alien", null], ["wrong Alien", "skipped", "open", "hidden", "hidden"]],
    ["won at 2", [null, "Se7en"], ["skipped", "right Se7en", "spare", "spare", "spare"]],
    [
      "lost",
      [...wrong(4), null],
      ["wrong Alien", "wrong Heat", "wrong Jaws", "wrong Up", "skipped"],
    ],
  ])("%s", (_, play, marks) => {
    const shown = slotMarks(play, ANSWER).map((m) =>
      "title" in m ? `${m.kind} ${m.title}` : m.kind,
    );
    expect(shown).toEqual(marks);
  });
});

describe("the share text", () => {
  // A streak of 0 still gets its line, since only undefined drops it; testing the streak for
  // truthiness would lose the line of the lost day.
  test.each<[string, number, Play, number | undefined, string]>([
    [
      "won at the third clue, today",
      420,
      ["Alien", null, "Se7en"],
      5,
      "Movie Quiz · Film of the Day #420 · 3/5\n🟥 ⬜ 🟩 ⬛ ⬛\n🔥 5\nhttps://your.host/",
    ],
    [
      "lost, today",
      421,
      [null, ...wrong(4)],
      0,
      "Movie Quiz · Film of the Day #421 · X/5\n⬜ 🟥 🟥 🟥 🟥\n🔥 0\nhttps://your.host/",
    ],
    [
      "a past day: no streak line",
      12,
      ["Se7en"],
      undefined,
      "Movie Quiz · Film of the Day #12 · 1/5\n🟩 ⬛ ⬛ ⬛ ⬛\nhttps://your.host/",
    ],
  ])("%s", (_, day, play, streak, text) => {
    const shared = puzzleShareText(day, play, ANSWER, streak, "https://your.host/");
    expect(shared).toBe(text);
    expect(shared).not.toMatch(/Se7en|Alien/);
  });

  test("has nothing to share while the day is in play", () => {
    expect(() => puzzleShareText(1, ["Alien"], ANSWER, 0, "x")).toThrow(RangeError);
  });
});

test("names the tiers", () => {
  // Without `as const` the list would widen to number[], which tierName does not accept.
  expect(([1, 2, 3] as const).map(tierName)).toEqual(["Easy", "Medium", "Hard"]);
});

describe("the guess chart", () => {
  const bars = (chart: ReturnType<typeof guessChart>) =>
    chart.map((b) => `${b.label}:${b.count}${b.marked ? "*" : ""}`).join(" ");

  // Columns: days as [day, won], try counts as [day, tries], the day to mark, the bars. In the
  // second case days 1 and 2 were both won in 3, so bar 3 counts 2 and is starred for day 2. In
  // the last, day 1's second entry is ignored and its count of 0 does not fit a win, so it falls
  // under "?"; day 2's loss overrules its stored 4. Day 9 is not listed, so no bar is starred.
  test.each<[string, [number, 0 | 1][], [number, number][], number, string]>([
    ["nothing played", [], [], 5, "1:0 2:0 3:0 4:0 5:0 X:0"],
    [
      "wins by try, a loss, today's bar marked",
      [
        [1, 1],
        [2, 1],
        [3, 0],
        [4, 1],
      ],
      [
        [1, 3],
        [2, 3],
        [3, 0],
        [4, 1],
      ],
      2,
      "1:1 2:0 3:2* 4:0 5:0 X:1",
    ],
    [
      "days before try counts: wins under ?, a loss under X",
      [
        [1, 1],
        [2, 0],
        [3, 1],
      ],
      [[3, 2]],
      1,
      "1:0 2:1 3:0 4:0 5:0 X:1 ?:1*",
    ],
    [
      "a try count that disagrees with the day's verdict, and a day stored twice",
      [
        [1, 1],
        [1, 0],
        [2, 0],
      ],
      [
        [1, 0],
        [2, 4],
      ],
      9,
      "1:0 2:0 3:0 4:0 5:0 X:1 ?:1",
    ],
  ])("%s", (_, days, tries, day, chart) => {
    expect(bars(guessChart(days, tries, day))).toBe(chart);
  });
});
