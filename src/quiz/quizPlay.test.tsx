// @vitest-environment happy-dom
// What both quiz screens do alike, played through each of them.
import { act, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { questionsData, type QuestionRecord } from "../data.ts";
import { proAppLink } from "../globalConfig.ts";
import { fakeGameTimers, pass, routes, startGame, tap } from "../testing/game.tsx";
import { systemBack } from "../toolkit/index.ts";
import {
  answerAll,
  KINDS,
  marks,
  playQuiz,
  questionLine,
  tapTile,
  tiles,
  wrongOf,
} from "../testing/quiz.tsx";
import { expectConsoleErrors } from "../testing/console.ts";

// Runs at the top level, so the setup covers both runs of the suite below. The tests then move the
// clock themselves with pass, which is why a pause can be split exactly.
fakeGameTimers();

/**
 * Levels count from 1 and the bank from 0, so level 3 is read at index 2. The exclamation mark
 * only quiets the type checker: a number outside the bank would still give undefined.
 */
const level = (n: number) => questionsData[n - 1]!;
/** A level made of one question of the bank whose right answer is at `andNum`. */
const oneQuestionAt = (andNum: number): readonly QuestionRecord[] => [
  questionsData.flat().find((q) => q.andNum === andNum)!,
];

/**
 * The lower-case pattern tells the counter, named like "0 coins", from the "Free Coins" button.
 * The text read back is the bare number, such as "29". getByRole throws if no button or more than
 * one fits.
 */
const coinsShown = () => screen.getByRole("button", { name: /coins$/ }).textContent;

// The whole suite runs once per row. Whatever differs between the kinds (pause length, map route,
// line written after the video) comes from the row, so a test that needs another difference should
// take it from there too.
describe.each([
  { ...KINDS.quiz1, levelNo: 3 },
  { ...KINDS.quiz2, levelNo: 17 },
])("$kind", ({ kind, pauseMs, map, endAdLine, levelNo }) => {
  const questions = level(levelNo);
  const total = questions.length;

  // Without coins nothing is stored beforehand, and the counter then reads "0 coins". The result
  // joins the game's handles (fake, lines, stored) with the quiz's own, such as ends.
  async function start(coins?: number) {
    const game = await startGame(coins === undefined ? {} : { stored: { Coins: coins } });
    const quiz = playQuiz(kind, levelNo, questions);
    await pass();
    return { ...game, ...quiz };
  }

  describe("a whole level", () => {
    // The last column is the expected score. The mixed row answers questions 0, 2, 4 and so on
    // correctly, which equals total / 2 only for an even count: 10 questions give 5, but 9 would
    // give 5 against 4.5. A level picked for the suite must therefore have an even number of
    // questions.
    it.each([
      ["all right", () => true, total],
      ["all wrong", () => false, 0],
      ["mixed: every other right", (i: number) => i % 2 === 0, total / 2],
      ["only the last right", (i: number) => i === total - 1, 1],
    ])("%s hands its score to the end screen after the rewarded video", async (_, right, n) => {
      const { fake, lines, ends } = await start();
      // Keeps each ad unanswered until the test calls answer, so the state between the last
      // question and the end screen can be checked.
      fake.ads.holdAnswers = true;
      for (const [i, q] of questions.entries()) {
        expect(questionLine()).toBe(`Question ${i + 1} of ${total}`);
        expect(marks()).toEqual(["unset", "unset", "unset", "unset"]);
        // Tile numbers run from 1 to 4, as andNum does, while the arrays from marks() and tiles()
        // start at 0. Hence the "- 1" wherever one indexes the other.
        tapTile(right(i) ? q.andNum : wrongOf(q));
        await pass(pauseMs);
      }
      // The end waits for the video, whatever becomes of it.
      expect(fake.ads.shows.map((s) => s.placementId)).toEqual(["Rewarded_Android"]);
      expect(ends).toEqual([]);
      fake.ads.complete("Rewarded_Android");
      expect(lines).toContain(endAdLine);
      // Completing the ad only produces its log line. It is this answer that lets the quiz go on,
      // and the pass after it gives the waiting promises time to reach the end screen.
      act(() => fake.ads.shows[0]!.answer(true));
      await pass();
      // Comparing the whole array also proves that the end is reported exactly once.
      expect(ends).toEqual([{ rightAnswers: n, totalQuestions: total, levelNo, quizType: kind }]);
      expect(routes()).toEqual(["/quizEnd"]);
    });

    it("says right and wrong by shape and in the tiles' names, not by colour alone", async () => {
      await start();
      const q = questions[0]!;
      // The tile holds every sign and its mark shows one of them (the browser tests look).
      const sign = (tile: HTMLElement | undefined) => {
        // A sign counts only if the tile is marked and holds an element for that very mark, so a
        // tile marked "wrong" without a wrong sign reads as "none".
        const mark = tile?.dataset.mark;
        return mark && mark !== "unset" && tile.querySelector(`[data-sign="${mark}"]`)
          ? "sign"
          : "none";
      };
      expect(tiles().map(sign)).toEqual(["none", "none", "none", "none"]);
      tapTile(wrongOf(q));
      const named = tiles().map((tile) => tile.getAttribute("aria-label") ?? tile.textContent);
      expect(named[wrongOf(q) - 1]).toMatch(/, wrong$/);
      expect(named[q.andNum - 1]).toMatch(/, right$/);
      // Exactly two names carry a verdict, the tapped tile and the right one. The other two must
      // stay neutral.
      expect(named.filter((name) => /, (right|wrong)$/.test(name ?? ""))).toHaveLength(2);
      const shown = tiles().map(sign);
      expect(shown[wrongOf(q) - 1]).toBe("sign");
      expect(shown[q.andNum - 1]).toBe("sign");
      await pass(pauseMs);
      expect(tiles().map(sign)).toEqual(["none", "none", "none", "none"]);
    });

    it("draws a tap's marks and dims HINTS in the tap's own render, and clears them for the next question", async () => {
      await startGame();
      let commits = 0;
      playQuiz(kind, levelNo, questions, { onCommit: () => (commits += 1) });
      await pass();
      const q = questions[0]!;
      const hints = screen.getByRole("button", { name: /HINTS/ });
      // Drops the commits from mounting and the first frame, so that the count below belongs to
      // the tap alone.
      commits = 0;
      tapTile(wrongOf(q));
      // With the right answer at 2 and the wrong tap at 4, this gives unset, right, unset, wrong.
      const expected = (["unset", "unset", "unset", "unset"] as string[]).map((m, i) =>
        i === q.andNum - 1 ? "right" : i === wrongOf(q) - 1 ? "wrong" : m,
      );
      // One commit has to carry both the marks and the dimmed HINTS button. A follow-up render,
      // for instance from an effect that sets state, would make this 2.
      expect(commits).toBe(1);
      expect(marks()).toEqual(expected);
      // Reads the last class name, so the mark's class has to stay at the end of the tile's class
      // list.
      expect(tiles().map((t) => t.className.split(" ").at(-1))).toEqual(
        expected.map((m) => `mark-${m}`),
      );
      expect(tiles()[wrongOf(q) - 1]!.getAttribute("aria-label")).toMatch(/, wrong$/);
      expect(hints.getAttribute("aria-disabled")).toBe("true");
      await pass(100);
      expect(marks()).toEqual(expected);
      // The next question comes with no marks, whatever the renders in between.
      await pass(pauseMs);
      expect(marks()).toEqual(["unset", "unset", "unset", "unset"]);
      expect(tiles().every((t) => t.classList.contains("mark-unset"))).toBe(true);
    });

    it("takes keys 1 to 4 as taps on the options", async () => {
      await start();
      const q = questions[0]!;
      // The event is dispatched on window itself, so only listeners on window receive it. A
      // handler moved to document or to an element would no longer be reached by this test.
      const press = (key: string) =>
        act(() => void window.dispatchEvent(new KeyboardEvent("keydown", { key })));
      press(String(wrongOf(q)));
      expect(marks()[wrongOf(q) - 1]).toBe("wrong");
      // In the pause another key is not judged, as another tap is not.
      press(String(q.andNum));
      expect(marks().filter((m) => m === "wrong")).toHaveLength(1);
      await pass(pauseMs);
      press("5");
      expect(marks()).toEqual(["unset", "unset", "unset", "unset"]);
    });

    it("goes on to the end screen when the video is skipped", async () => {
      const { fake, lines, ends } = await start();
      fake.ads.holdAnswers = true;
      await answerAll(kind, questions, () => true);
      fake.ads.complete("Rewarded_Android", "skipped");
      act(() => fake.ads.shows[0]!.answer(false));
      await pass();
      expect(lines).toContain("User cancel video.");
      expect(lines).not.toContain(endAdLine);
      expect(ends).toHaveLength(1);
    });

    it("does not judge taps made while the end screen is on its way", async () => {
      const { fake, ends } = await start();
      fake.ads.holdAnswers = true;
      await answerAll(kind, questions, () => true);
      const last = questions.at(-1)!;
      // By now the last question's pause is over and the video is showing. If this tap were
      // judged, the score could pass total or a second video could start once another pause has
      // gone by.
      tapTile(last.andNum);
      await pass(pauseMs);
      expect(fake.ads.shows).toHaveLength(1);
      act(() => fake.ads.shows[0]!.answer(true));
      await pass();
      expect(ends.map((e) => e.rightAnswers)).toEqual([total]);
    });
  });

  describe("a tap", () => {
    it("is judged at once; the next question follows after the pause, all tiles unset", async () => {
      await start();
      const q = questions[0]!;
      const wrong = wrongOf(q);
      tapTile(wrong);
      const expected = ["unset", "unset", "unset", "unset"];
      expected[wrong - 1] = "wrong";
      expected[q.andNum - 1] = "right";
      expect(marks()).toEqual(expected);
      // The two waits add up to exactly pauseMs: 30 ms before the end the old question must still
      // stand, and at the end the next one must be there.
      await pass(pauseMs - 30);
      expect(questionLine()).toBe(`Question 1 of ${total}`);
      await pass(30);
      expect(questionLine()).toBe(`Question 2 of ${total}`);
      expect(marks()).toEqual(["unset", "unset", "unset", "unset"]);
    });

    it("made again in the pause changes nothing", async () => {
      const { ends } = await start();
      const q = questions[0]!;
      tapTile(wrongOf(q));
      const judged = marks();
      await pass(pauseMs / 2);
      tapTile(q.andNum);
      // Picks the tile after the wrong one and wraps round: 2 gives 3, and 4 gives 1.
      tapTile((wrongOf(q) % 4) + 1);
      expect(marks()).toEqual(judged);
      await pass(pauseMs / 2);
      expect(questionLine()).toBe(`Question 2 of ${total}`);
      // One pause only: the second tap started no timer of its own.
      await answerAll(kind, questions.slice(1), () => true);
      await pass();
      // The first question stays wrong although its right tile was tapped during the pause. Had
      // that tap counted, the score would be total.
      expect(ends.map((e) => e.rightAnswers)).toEqual([total - 1]);
    });
  });

  describe("the hint", () => {
    // The rows sit on both sides of the price of 30: 29 coins are refused and kept, 30 are just
    // enough and leave 0.
    it.each([
      [29, "You Don't Have Enough Coins", 29],
      [30, null, 0],
    ])("with %i coins", async (coins, message, left) => {
      const { lines, stored } = await start(coins);
      // Empties the array in place, because the game goes on writing to this same array. The
      // start-up lines would otherwise break the exact comparisons below.
      lines.length = 0;
      await tap("HINTS");
      await tap("Get Hint");
      expect(screen.queryByRole("dialog")).toBeNull();
      const q = questions[0]!;
      if (message) {
        expect(screen.getByRole("status").textContent).toBe(message);
        expect(lines).toEqual([String(coins), message]);
        expect(marks()).toEqual(["unset", "unset", "unset", "unset"]);
      } else {
        expect(marks().filter((m) => m === "ruledOut")).toHaveLength(1);
        expect(marks()[q.andNum - 1]).toBe("unset");
        expect(lines).toEqual(["30", "0"]);
      }
      expect(await stored("Coins")).toBe(left);
      // The bar follows the balance by itself.
      expect(coinsShown()).toBe(String(left));
    });

    it("twice on one question is refused and costs nothing; the next question takes one", async () => {
      // 70 coins pay for two hints: 70 - 30 = 40, the refused second try leaves 40, and the hint
      // on the next question leaves 10.
      const { stored } = await start(70);
      await tap("HINTS");
      await tap("Get Hint");
      const hinted = marks();
      await tap("HINTS");
      await tap("Get Hint");
      expect(screen.getByRole("status").textContent).toBe("No More Hints For Question");
      expect(marks()).toEqual(hinted);
      expect(await stored("Coins")).toBe(40);

      tapTile(questions[0]!.andNum);
      await pass(pauseMs);
      await tap("HINTS");
      await tap("Get Hint");
      expect(await stored("Coins")).toBe(10);
      expect(marks().filter((m) => m === "ruledOut")).toHaveLength(1);
    });

    // The ruled-out tile lies two places on from the right answer, wrapping past 4, so it can
    // never be the right one: 3 leads to 5, which is position 1.
    it.each([
      [1, 3],
      [2, 4],
      [3, 1],
      [4, 2],
    ])("on a question whose right answer is %i marks position %i", async (andNum, marked) => {
      await startGame({ stored: { Coins: 30 } });
      playQuiz(kind, 1, oneQuestionAt(andNum));
      await pass();
      await tap("HINTS");
      await tap("Get Hint");
      const expected = ["unset", "unset", "unset", "unset"];
      expected[marked - 1] = "ruledOut";
      expect(marks()).toEqual(expected);
      const tile = tiles()[marked - 1]!;
      expect(tile.textContent + (tile.getAttribute("aria-label") ?? "")).toMatch(/, ruled out/);
    });

    it("is refused once the question is judged, at no cost; a ruled-out tile tapped is wrong", async () => {
      // After the first hint 30 coins remain, enough for another, so the refusals below cannot
      // come from a lack of money.
      const { ends, stored, lines } = await start(60);
      const q = questions[0]!;
      await tap("HINTS");
      await tap("Get Hint");
      const ruledOut = marks().indexOf("ruledOut") + 1;
      tapTile(ruledOut);
      expect(marks()[ruledOut - 1]).toBe("wrong");
      expect(marks()[q.andNum - 1]).toBe("right");
      await pass();
      // In the pause HINTS takes no tap: no dialog, no coins, no mark.
      const hints = screen.getByRole("button", { name: /HINTS/ });
      // aria-disabled does not stop clicks by itself, so the tap below checks that the quiz's own
      // handling turns it away.
      expect(hints.getAttribute("aria-disabled")).toBe("true");
      lines.length = 0;
      await tap("HINTS");
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(lines).toEqual([]);
      expect(await stored("Coins")).toBe(30);
      await pass(pauseMs);
      expect(hints.getAttribute("aria-disabled")).toBe("false");
      tapTile(questions[1]!.andNum);
      await tap("HINTS");
      expect(await stored("Coins")).toBe(30);
      await pass(pauseMs);
      await answerAll(kind, questions.slice(2), () => true);
      await pass();
      expect(ends.map((e) => e.rightAnswers)).toEqual([total - 1]);
    });
  });

  describe("the dialogs", () => {
    it.each([
      ["Back", "Alert!", "Do you Want to Exit Quiz", "Exit"],
      ["HINTS", "Hint!", "Revile 1 Wrong Answer for 30 Coins", "Get Hint"],
      ["Free Coins", "Free Coins!", "Watch a video ad to get 60 Coins.", "Market"],
      ["Get Pro", "Get Pro", " With Pro No Ad's and Learn Option", "Get Now"],
    ])("%s opens %s, which Cancel closes and nothing else", async (button, title, text, label) => {
      const { fake, lines } = await start(100);
      lines.length = 0;
      await tap(button);
      const dialog = screen.getByRole("dialog");
      expect(dialog.querySelector(".dialog-title")?.textContent).toBe(title);
      expect(dialog.querySelector(".dialog-message")?.textContent).toBe(text);
      expect(Array.from(dialog.querySelectorAll("button"), (b) => b.textContent)).toEqual([
        label,
        "Cancel",
      ]);
      await tap("Cancel");
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(routes()).toEqual(["/"]);
      expect(fake.ads.shows).toEqual([]);
      // "Loading ad" is let through because it belongs to the quiz's start, not to the dialog.
      // Opening and cancelling must write nothing else.
      expect(lines.filter((l) => l !== "Loading ad")).toEqual([]);
    });

    it("Exit leaves for the level map after the interstitial", async () => {
      const { fake } = await start();
      fake.ads.holdAnswers = true;
      await tap("Back");
      await tap("Exit");
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(fake.ads.shows.map((s) => s.placementId)).toEqual(["Interstitial_Android"]);
      expect(routes()).toEqual(["/"]);
      // Even an ad that was not watched to the end lets the player leave. Until this answer the
      // route has to stay on the quiz.
      act(() => fake.ads.shows[0]!.answer(false));
      await pass();
      expect(routes()).toEqual([map]);
    });

    it("the system back action asks before leaving, and never leaves by itself", async () => {
      await start();
      await act(() => systemBack());
      expect(screen.getByRole("dialog").textContent).toContain("Do you Want to Exit Quiz");
      expect(routes()).toEqual(["/"]);
      await act(() => systemBack()); // closes the dialog
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(routes()).toEqual(["/"]);
    });

    it("Get Now opens the Pro edition's page and the dialog stays", async () => {
      const { fake, lines } = await start();
      await tap("Get Pro");
      await tap("Get Now");
      expect(fake.links.opened).toEqual([proAppLink]);
      expect(lines).toContain("download==============");
      expect(screen.getByRole("dialog")).toBeTruthy();
    });
  });

  describe("the market", () => {
    it("from the free-coins dialog lies over the quiz, which keeps its question", async () => {
      await start();
      tapTile(questions[0]!.andNum);
      await pass(pauseMs);
      // Leaves question 2 judged before the market opens, so the checks after closing can tell a
      // kept quiz from one rebuilt with blank marks.
      tapTile(wrongOf(questions[1]!));
      const judged = marks();
      await tap("Free Coins");
      await tap("Market");
      expect(routes()).toEqual(["/", "/market"]);
      await tap("Close market");
      expect(routes()).toEqual(["/"]);
      expect(questionLine()).toBe(`Question 2 of ${total}`);
      expect(marks()).toEqual(judged);
    });

    it("from the coin counter takes the quiz's place: the level is given up", async () => {
      const { fake } = await startGame();
      // A quiz of just one question: its tap is also the last, so a pause that outlived the quiz
      // would show up as a video.
      playQuiz(kind, levelNo, questions.slice(-1));
      await pass();
      tapTile(questions.at(-1)!.andNum);
      await tap("0 coins");
      expect(routes()).toEqual(["/market"]);
      await pass(pauseMs * 2);
      // The pause of the quiz that is gone starts nothing.
      expect(fake.ads.shows).toEqual([]);
    });

    it("that cannot be opened: the quiz stays and nothing breaks", async () => {
      const errors = expectConsoleErrors();
      await startGame();
      // Makes opening the market fail. Both ways in are tried, the counter and the dialog, and the
      // tap afterwards proves that the quiz still runs.
      playQuiz(kind, levelNo, questions, { market: false });
      await pass();
      await tap("0 coins");
      await tap("Free Coins");
      await tap("Market");
      expect(routes()).toEqual(["/"]);
      expect(errors).toHaveBeenCalledWith("Uncaught (in promise)", expect.any(Error));
      tapTile(questions[0]!.andNum);
      await pass(pauseMs);
      expect(questionLine()).toBe(`Question 2 of ${total}`);
    });
  });

  it('writes "Loading ad" once, after the first frame', async () => {
    const { lines } = await startGame();
    playQuiz(kind, levelNo, questions);
    expect(lines).not.toContain("Loading ad");
    await pass(50);
    // Judging an answer and moving on both render again, which must not write the line a second
    // time.
    tapTile(1);
    await pass(pauseMs);
    expect(lines.filter((l) => l === "Loading ad")).toHaveLength(1);
  });
});
