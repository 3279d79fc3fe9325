// @vitest-environment happy-dom
import { act, cleanup, screen } from "@testing-library/react";
import { describe, expect, it, vi, type MockInstance } from "vitest";
import { questionsData, type QuestionRecord } from "../../data.ts";
import { fourPicQuizTextA, fourPicQuizTextB } from "../../globalConfig.ts";
import { platform } from "../../platform/index.ts";
import type { RandomSource } from "../../platform/random.ts";
import type { AppContext } from "../../routes.ts";
import { fakeGameTimers, pass, routes, startGame, tap } from "../../testing/game.tsx";
import { marks, playQuiz, tapTile, tiles } from "../../testing/quiz.tsx";
import { QuizFourImageScreenState } from "./quizFourImage.tsx";

fakeGameTimers();

/**
 * Also serves as a marker: a draw with this bound is taken for the choice of a level, so no level
 * drawn from may hold exactly this many records.
 */
const LEVELS = questionsData.length;
/**
 * Levels are numbered from 1 and the array from 0, so level(2) is questionsData[1], the level that
 * substitutePicture searches.
 */
const level = (n: number) => questionsData[n - 1]!;
const GODFATHER = level(2)[0]!;
const INTERSTELLAR = level(2)[1]!;

/** The pictures on the tiles, as their asset paths. */
const shown = () => tiles().map((t) => decodeURI(t.querySelector("img")!.getAttribute("src")!));

/** Makes every draw land on `[level index, record index]` pairs in turn, the last one repeating. */
function drawsLandOn(
  ...records: (readonly [number, number])[]
): MockInstance<RandomSource["nextInt"]> {
  // Counts calls, not pictures. Each wrong tile draws twice, a level and then a record, so calls 0
  // and 1 use the first pair, calls 2 and 3 the second.
  let n = 0;
  return vi.spyOn(platform().random, "nextInt").mockImplementation((max) => {
    // Beyond the last pair the index stays on it, so a single pair serves for every wrong tile.
    const [li, ri] = records[Math.min(Math.floor(n / 2), records.length - 1)]!;
    n += 1;
    // The two draws of a pair are told apart by their bound alone.
    return max === LEVELS ? li : ri;
  });
}

/** Where a record sits in the bank. */
function placeOf(q: QuestionRecord): [number, number] {
  // Matched by object identity, so the argument must be a record taken from questionsData and not
  // a copy.
  const li = questionsData.findIndex((l) => l.includes(q));
  return [li, questionsData[li]!.indexOf(q)];
}

describe("the pictures of a question", () => {
  it("are the question's own at its right position and, elsewhere, a level then a record drawn", async () => {
    await startGame();
    const q = level(5)[2]!; // "Edge of Tomorrow ", right at 3
    // Three pairs are enough for four tiles: tile 3 is the right one and draws nothing, so the
    // pairs go to tiles 1, 2 and 4.
    const draws = drawsLandOn([0, 1], [16, 5], [9, 7]);
    playQuiz("quiz2", 5, [q]);
    await pass();
    expect(shown()).toEqual([level(1)[1]!.url, level(17)[5]!.url, q.url, level(10)[7]!.url]);
    // The order of calls is checked too: the number of levels, then the size of the level just
    // drawn. Seeded runs depend on this order.
    expect(draws.mock.calls).toEqual([[LEVELS], [8], [LEVELS], [6], [LEVELS], [8]]);
  });

  it("show the first record of level 2 where a draw hits the question's own picture", async () => {
    await startGame();
    const q = level(2)[2]!; // "Se7en", right at 1
    // Each draw hits the question itself, so all three wrong tiles go through substitutePicture,
    // whose first record with another address is the first of level 2.
    drawsLandOn(placeOf(q));
    playQuiz("quiz2", 2, [q]);
    await pass();
    expect(shown()).toEqual([q.url, GODFATHER.url, GODFATHER.url, GODFATHER.url]);
  });

  it("never show the right picture on a wrong tile, for any question of the bank", () => {
    // No screen is mounted here; choosePictures() and pictures() need nothing from the context.
    const context = {} as AppContext;
    for (const q of questionsData.flat()) {
      const spy = drawsLandOn(placeOf(q));
      const state = new QuizFourImageScreenState(context, { levelNo: 1, questions: [q] }, () => {});
      state.choosePictures();
      const pictures = state.pictures();
      // Array index 0 is tile 1, hence the shift by one before comparing with "andNum".
      const wrong = pictures.filter((_, i) => i + 1 !== q.andNum);
      expect(pictures[q.andNum - 1]).toBe(q.url);
      // The first record of level 2 stands in, except for its own question: the next one does.
      expect(wrong).toEqual(Array(3).fill(q === GODFATHER ? INTERSTELLAR.url : GODFATHER.url));
      spy.mockRestore();
    }
  });

  it("stay through rebuilds until the pause ends; the next question's are drawn as it starts", async () => {
    await startGame({ seed: 7, stored: { Coins: 30 } });
    const draws = vi.spyOn(platform().random, "nextInt");
    const questions = level(4);
    playQuiz("quiz2", 4, questions);
    await pass();
    const first = shown();
    expect(first[questions[0]!.andNum - 1]).toBe(questions[0]!.url);
    await tap("HINTS");
    await tap("Get Hint");
    // Three wrong tiles at two draws each make 6. Taking the hint redraws the screen but keeps the
    // chosen pictures, so the count stands still.
    expect(draws).toHaveBeenCalledTimes(6);
    tapTile(questions[0]!.andNum);
    await pass(60);
    // The tap has started the pause, and with it six more draws for the next question, while the
    // old pictures are still on screen.
    expect(draws).toHaveBeenCalledTimes(12);
    // 60 + 2939 = 2999 ms, one short of the 3000 ms pause.
    await pass(2939);
    expect(shown()).toEqual(first);
    await pass(1);
    // The end of the pause only moves the prepared pictures onto the screen; drawing again here
    // would show pictures that were not fetched ahead.
    expect(draws).toHaveBeenCalledTimes(12);
    expect(shown()[questions[1]!.andNum - 1]).toBe(questions[1]!.url);
    expect(marks()).toEqual(["unset", "unset", "unset", "unset"]);
  });

  it("are the same for the same seed", async () => {
    const run = async () => {
      await startGame({ seed: 42 });
      playQuiz("quiz2", 9, level(9));
      await pass();
      const pictures = shown();
      // The first run's tiles must be gone before the second run, or shown() would collect both
      // sets.
      cleanup();
      return pictures;
    };
    expect(await run()).toEqual(await run());
  });

  it("after the last question, while the video runs: white tiles, fresh wrong pictures", async () => {
    const { fake } = await startGame();
    // Keeps the ad from being answered, so the screen can be examined between the end of the pause
    // and the end of the quiz.
    fake.ads.holdAnswers = true;
    const q = level(17)[5]!; // "2 Guns", right at 3
    // The first three pairs fill tiles 1, 2 and 4 at the start, and the last three fill them again
    // when the pause begins. Tile 3 keeps the question's own picture both times.
    drawsLandOn([0, 0], [0, 1], [0, 2], [0, 3], [0, 4], [0, 5]);
    playQuiz("quiz2", 17, [q]);
    await pass();
    expect(shown()).toEqual([level(1)[0]!.url, level(1)[1]!.url, q.url, level(1)[2]!.url]);
    tapTile(3);
    await pass(3000);
    expect(fake.ads.shows).toHaveLength(1);
    expect(marks()).toEqual(["unset", "unset", "unset", "unset"]);
    expect(shown()).toEqual([level(1)[3]!.url, level(1)[4]!.url, q.url, level(1)[5]!.url]);
    expect(screen.getByText("Question 1 of 1")).toBeTruthy();
  });
});

describe("what the four-picture quiz shows", () => {
  it("the title between the two prompt texts", async () => {
    await startGame();
    playQuiz("quiz2", 6, level(6).slice(2));
    await pass();
    const prompt = document.querySelector(".quiz-prompt p")!;
    // The title's two trailing spaces belong to the record and are shown untrimmed.
    expect(prompt.textContent).toBe(`${fourPicQuizTextA}Road to Perdition  ${fourPicQuizTextB}`);
    expect(prompt.querySelector(".quiz-prompt-title")?.textContent).toBe("Road to Perdition  ");
  });

  it("a hint on a question whose wrong tiles show one picture three times marks one tile", async () => {
    await startGame({ stored: { Coins: 30 } });
    // One repeating pair puts the same picture on all three wrong tiles.
    drawsLandOn([0, 0]);
    const q = level(3)[0]!;
    playQuiz("quiz2", 3, [q]);
    await pass();
    await tap("HINTS");
    await tap("Get Hint");
    // A hint rules out a position and not a picture, so the two lookalikes stay unmarked.
    expect(marks().filter((m) => m === "ruledOut")).toHaveLength(1);
  });

  it("writes no lines when it is gone", async () => {
    const { lines } = await startGame();
    playQuiz("quiz2", 1, level(1).slice(0, 1));
    await pass();
    act(() => tiles()[0]!.click());
    await pass(3000);
    expect(routes()).toEqual(["/quizEnd"]);
    // These two lines come from the picture quiz's dispose(), which the four-picture state does
    // not share.
    expect(lines).not.toContain("disposed all");
    expect(lines).not.toContain("inte ad is killed----- 159");
  });
});
