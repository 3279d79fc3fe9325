// @vitest-environment happy-dom
import { act, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { questionsData } from "../../data.ts";
import type { AppContext } from "../../routes.ts";
import { fakeGameTimers, pass, routes, startGame, tap } from "../../testing/game.tsx";
import { marks, playQuiz, questionLine, tiles } from "../../testing/quiz.tsx";
import { QuizScreenState } from "./quiz.tsx";

// The waits below, such as the 2 s before the next question, run on fake time.
fakeGameTimers();

/**
 * Levels count from 1 and the array from 0, so `level(13)` reads `questionsData[12]`.
 */
const level = (n: number) => questionsData[n - 1]!;

describe("what the picture quiz shows", () => {
  it("the question's picture and its four titles as stored, in order", async () => {
    await startGame();
    // Level 13 holds "Déjà Vu ": a file name outside ASCII, a title with a trailing space.
    const questions = level(13).slice(2);
    // Cutting off the first two questions brings the third one up first, so no answers are needed
    // to reach it.
    playQuiz("quiz1", 13, questions);
    await pass();
    const q = questions[0]!;
    expect(q.ans).toBe("Déjà Vu ");
    // The path is percent-encoded as UTF-8, "é" becoming %C3%A9 and the inner space %20, while the
    // title's trailing space is absent from the file name.
    expect(document.querySelector(".quiz-picture img")?.getAttribute("src")).toBe(
      "assets/logoImges/D%C3%A9j%C3%A0%20Vu.png",
    );
    // `textContent` keeps the trailing space, but the accessible name used by the role query below
    // is trimmed.
    expect(tiles().map((t) => t.textContent)).toEqual(q.options);
    // A player taps the title.
    act(() => screen.getByRole("button", { name: "Déjà Vu" }).click());
    // `andNum` counts positions from 1, `marks` from 0.
    expect(marks()[q.andNum - 1]).toBe("right");
  });

  it("the last question of level 17 in the bar", async () => {
    await startGame();
    playQuiz("quiz1", 17, level(17));
    await pass();
    // Five of the six questions are answered, each followed by the 2 s pause, which leaves the
    // sixth on screen.
    for (const q of level(17).slice(0, -1)) {
      act(() => screen.getByRole("button", { name: q.ans.trim() }).click());
      await pass(2000);
    }
    expect(screen.getByText("Level 17")).toBeTruthy();
    expect(questionLine()).toBe("Question 6 of 6");
  });
});

describe("leaving", () => {
  it("writes its two lines when it is gone, not while the market lies over it", async () => {
    const { lines } = await startGame();
    // With a single question, one answer is enough to end the quiz and reach "/quizEnd".
    playQuiz("quiz1", 1, level(1).slice(0, 1));
    await pass();
    await tap("Free Coins");
    await tap("Market");
    await tap("Close market");
    expect(lines).not.toContain("disposed all");
    // Which tile is tapped makes no difference: right or wrong, the only question is then over.
    act(() => tiles()[0]!.click());
    await pass(2000);
    expect(routes()).toEqual(["/quizEnd"]);
    expect(lines.slice(-2)).toEqual(["inte ad is killed----- 159", "disposed all"]);
  });
});

describe("QuizScreenState, without a screen", () => {
  // Only `messages.show` is provided; the cast hides the rest, so a state that used more of the
  // context here would fail at run time.
  const context = { messages: { show: () => {} } } as unknown as AppContext;

  it("judges the first tap of a question and sets marks only at positions 1 to 4", () => {
    const redraw = vi.fn();
    const q = level(1)[0]!; // right answer at 4
    const state = new QuizScreenState(context, { levelNo: 1, questions: [q] }, redraw);
    state.tap(2);
    state.tap(4);
    // Position 2 lands in `marks[1]` and the right answer, position 4, in `marks[3]`.
    expect(state.marks).toEqual(["unset", "wrong", "unset", "right"]);
    expect(state.answerLocked).toBe(true);
    // 0 and 5 lie just outside the valid positions on either side, and must leave the four marks
    // as they are.
    state.checkAndUpdateUI(0, "wrong");
    state.checkAndUpdateUI(5, "wrong");
    expect(state.marks).toEqual(["unset", "wrong", "unset", "right"]);
    expect(redraw).toHaveBeenCalled();
  });

  it("moves on after 2 s: marks, lock and hint cleared, the right answer counted", async () => {
    const questions = level(2);
    const state = new QuizScreenState(context, { levelNo: 2, questions }, () => {});
    // Sets a mark besides those of the answer, so the check after the move shows that it is
    // cleared too.
    state.checkAndUpdateUI(1, "ruledOut");
    state.tap(questions[0]!.andNum);
    // One millisecond short of 2 s, neither the question nor the count of right answers has moved.
    await vi.advanceTimersByTimeAsync(1999);
    expect([state.questionIndex, state.rightCount]).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect([state.questionIndex, state.rightCount]).toEqual([1, 1]);
    expect(state.marks).toEqual(["unset", "unset", "unset", "unset"]);
    expect(state.answerLocked).toBe(false);
  });
});
